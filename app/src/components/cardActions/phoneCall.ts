import { makePhoneCall } from '../../platform/phone';

/** Starts a phone call; resolves true once the call has been started. */
export type PhoneCaller = (mobile: string) => Promise<boolean>;

const dial: PhoneCaller = (mobile) => makePhoneCall(mobile);

let caller: PhoneCaller = dial;

/** Tests put a fake here; `undefined` goes back to the platform's phone service. */
export function setPhoneCaller(next: PhoneCaller | undefined): void {
  caller = next ?? dial;
}

export function startPhoneCall(mobile: string): Promise<boolean> {
  return caller(mobile).catch(() => false);
}
