/** Phone calls: the native shell dials; a browser hands a tel: address to the system. */
import { nativeBridge, nativeSupports, type NativeBridge } from './nativeBridge';

export interface PhoneEnvironment {
  bridge?: NativeBridge;
  document?: Pick<Document, 'createElement' | 'body'>;
}

function browserEnvironment(): PhoneEnvironment {
  if (typeof window === 'undefined') return {};
  return { bridge: nativeBridge(), document };
}

/** Whether a call can be handed on: by the shell, or as a tel: address in a page. */
export function isPhoneCallSupported(env: PhoneEnvironment = browserEnvironment()): boolean {
  return nativeSupports(env.bridge, 'makePhoneCall') || env.document !== undefined;
}

/** Starts a call to `mobile`; resolves true once the call has been handed to the phone. */
export async function makePhoneCall(mobile: string, env: PhoneEnvironment = browserEnvironment()): Promise<boolean> {
  const number = mobile.replace(/[^\d+]/g, '');
  if (!number) return false;
  if (nativeSupports(env.bridge, 'makePhoneCall')) {
    try {
      await env.bridge.makePhoneCall(number);
      return true;
    } catch {
      return false;
    }
  }
  if (!env.document) return false;
  try {
    const link = env.document.createElement('a');
    link.href = `tel:${number}`;
    link.style.display = 'none';
    env.document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}
