import { requestReply, settle } from '../../shell/calls';
import { exitGuidance } from '../../shell/loginEndpoints';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';

/** Tells the server that guide mode ends; true once it is left on the phone too, false when guide mode stays on. */
export async function leaveGuideMode(): Promise<boolean> {
  if (!(await settle(() => requestReply(exitGuidance, undefined))).ok) return false;
  setStorageJson(STORAGE_KEYS.hasWorkbenchData, false);
  return true;
}
