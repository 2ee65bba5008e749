/**
 * Configuration that the host of the built app may hand over at run time through
 * `runtime-config.js` (the simulator writes it; a deployment may ship its own),
 * so that one build can be pointed at another server without rebuilding.
 */
export type RuntimeConfig = Partial<Record<string, string>>;

declare global {
  interface Window {
    __KESTROVA_CONFIG__?: RuntimeConfig;
  }
}

export function readRuntimeConfig(): RuntimeConfig {
  if (typeof window === 'undefined') return {};
  const value = window.__KESTROVA_CONFIG__;
  return value && typeof value === 'object' ? value : {};
}
