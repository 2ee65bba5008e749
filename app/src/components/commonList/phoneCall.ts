import { openOutside } from '../../platform/external';

/** Starts a phone call; resolves true once the call has been started. */
export type PhoneCaller = (mobile: string) => Promise<boolean>;

// Until the platform layer offers a phone-call service, a tel: address is handed to the system.
const dialByAddress: PhoneCaller = async (mobile) => {
  try {
    openOutside(`tel:${mobile}`);
    return true;
  } catch {
    return false;
  }
};

let caller: PhoneCaller = dialByAddress;

/** Where the app's phone-call service plugs in (and tests put a fake). */
export function setPhoneCaller(next: PhoneCaller | undefined): void {
  caller = next ?? dialByAddress;
}

export function startPhoneCall(mobile: string): Promise<boolean> {
  return caller(mobile).catch(() => false);
}
