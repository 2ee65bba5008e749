import { exitGuidance } from '../../shell/loginEndpoints';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import type { useRequestState } from '../../shell/useRequestState';

/** Tells the server that guide mode ends; true once it is left on the phone too. */
export async function leaveGuideMode(state: ReturnType<typeof useRequestState>): Promise<boolean> {
  try {
    await state.request(exitGuidance, {});
  } catch {
    // The API client has shown the message; guide mode stays on.
    return false;
  }
  setStorageJson(STORAGE_KEYS.hasWorkbenchData, false);
  return true;
}
