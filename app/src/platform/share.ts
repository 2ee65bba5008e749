/**
 * Sharing a web link into WeChat. A phone with WeChat offers the provider "weixin" through the
 * native shell (`window.KestrovaNative`); a plain browser has no share provider at all, so the
 * app tells the agent to install WeChat. End-to-end tests emulate a shell with an init script.
 */

import { nativeSupports, readNativeBridge } from './nativeBridge';
import type { ShareRequest } from './nativeTypes';

export type { ShareRequest, ShareScene } from './nativeTypes';

type BridgeWindow = { KestrovaNative?: unknown } | undefined;
const browserWindow = (): BridgeWindow => (typeof window === 'undefined' ? undefined : window);

/** What the platform answered: `ok` false carries the platform's own error text. */
export interface ShareOutcome {
  ok: boolean;
  errMsg: string;
}

export interface ShareService {
  /** The share providers on this phone, e.g. ["weixin"]; rejects when the platform cannot tell. */
  getProviders(): Promise<string[]>;
  /** Rejects (or throws) only when the call itself fails; a refused share resolves with `ok` false. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** Whether this phone can share at all: only a native shell can, and only with both calls. */
export function isShareSupported(win: () => BridgeWindow = browserWindow): boolean {
  const bridge = readNativeBridge(win());
  return nativeSupports(bridge, 'getShareProviders') && nativeSupports(bridge, 'share');
}

function outcomeOf(answer: unknown): ShareOutcome {
  const errMsg = answer && typeof answer === 'object' ? (answer as { errMsg?: unknown }).errMsg : undefined;
  const text = typeof errMsg === 'string' ? errMsg : '';
  // The shell answers "share:ok" on success, as the phone platforms do; anything else is a refusal.
  return { ok: text === '' || /:ok$/.test(text), errMsg: text };
}

export function createShareService(win: () => BridgeWindow): ShareService {
  return {
    async getProviders() {
      const bridge = readNativeBridge(win());
      if (!nativeSupports(bridge, 'getShareProviders')) return [];
      const providers = await bridge.getShareProviders();
      return Array.isArray(providers) ? providers.filter((name): name is string => typeof name === 'string') : [];
    },
    async share(request) {
      const bridge = readNativeBridge(win());
      if (!nativeSupports(bridge, 'share')) return { ok: false, errMsg: 'share:fail no share provider' };
      return outcomeOf(await bridge.share(request));
    },
  };
}

export const browserShareService: ShareService = createShareService(browserWindow);
