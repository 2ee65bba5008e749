/** Phone calls: the native shell dials; a browser hands a tel: address to the system. */

export interface PhoneEnvironment {
  bridge?: { makePhoneCall?: (mobile: string) => unknown };
  document?: Pick<Document, 'createElement' | 'body'>;
}

function browserEnvironment(): PhoneEnvironment {
  if (typeof window === 'undefined') return {};
  return { bridge: window.KestrovaNative as PhoneEnvironment['bridge'], document };
}

/** Starts a call to `mobile`; resolves true once the call has been handed to the phone. */
export async function makePhoneCall(mobile: string, env: PhoneEnvironment = browserEnvironment()): Promise<boolean> {
  const number = mobile.replace(/[^\d+]/g, '');
  if (!number) return false;
  if (typeof env.bridge?.makePhoneCall === 'function') {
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
