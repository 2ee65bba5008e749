/**
 * Starts the IM login after an app login, without waiting for it; failures are ignored.
 * Wired to the IM channel once it is bound to the app's IM client.
 */
let starter: ((userID: string, userSig: string) => void) | undefined;

export function setImLoginStarter(start: (userID: string, userSig: string) => void): void {
  starter = start;
}

export function startImLogin(userID: string, userSig: string): void {
  try {
    starter?.(userID, userSig);
  } catch {
    // The screens that need IM log in again when they open.
  }
}
