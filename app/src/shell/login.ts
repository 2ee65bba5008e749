import { reLaunch, switchTab } from '../platform/pages';
import type { LoginRecord } from '@kestrova/protocol';
import { GUIDE_ASSISTANT_URL } from '../routes';
import { fetchGuideStatus } from './loginEndpoints';
import { syncImAccount } from './imAccountSync';
import { loadChat } from './chat';
import { reportEvent } from './reportEvent';
import { readImAccount, setStorageJson, STORAGE_KEYS } from './storage';
import { requestData, settle } from './calls';
import { pageUrl, ROUTE } from '../routes';
import { registerServiceWorker } from '../platform/serviceWorker';
import { whenSettled } from '../platform/schedule';
import { askWorkbenchAhead, dropWorkbenchAhead } from './workbenchEndpoints';

/**
 * The steps after the server accepted a login: store it, bootstrap the IM account,
 * learn the guide status, log in to IM and open the agent's first page.
 * False when the guide status could not be read: the login page stays open.
 */
export async function completeLogin(record: LoginRecord): Promise<boolean> {
  setStorageJson(STORAGE_KEYS.loginData, record);
  // On a slow network each request is a round trip: the IM account, the guide status and what the
  // workbench shows first go out together, not one after the other.
  askWorkbenchAhead();
  const [, guide] = await Promise.all([syncImAccount(), settle(() => requestData(fetchGuideStatus, undefined))]);
  if (!guide.ok) {
    dropWorkbenchAhead();
    return false;
  }
  const guideMode: unknown = guide.value?.status;
  setStorageJson(STORAGE_KEYS.hasWorkbenchData, guideMode);
  if (guideMode) dropWorkbenchAhead();
  const account = readImAccount();
  // An account without a signature still goes to the IM login, which tells the agent it is no longer valid.
  if (account) startImLogin(account.userAccount ?? '', account.usersig ?? '');
  // The chats' unsent messages are kept from this login on (counted for the logout, sent once IM is there).
  import('./chatOutbox')
    .then(({ startChatOutbox }) => startChatOutbox())
    .catch(() => undefined);
  try {
    if (guideMode) await reLaunch({ url: GUIDE_ASSISTANT_URL });
    else await switchTab({ url: pageUrl(ROUTE.workbench) });
  } catch {
    // The first page could not be loaded; the agent is logged in and may retry.
  }
  reportEvent('handleLogin_click', { pagename: '登录', page_url: pageUrl(ROUTE.login), desc: '立即登录', content: '', type: '' });
  // The offline copy of the app is the whole build: fetched once the first page has its code and replies.
  whenSettled(() => registerServiceWorker());
  return true;
}

/** Starts the IM login without waiting for it; the screens that need IM log in again if it fails. */
function startImLogin(userID: string, userSig: string): void {
  Promise.all([loadChat(), import('./imChannel')])
    .then(([chat, { imChannel }]) => imChannel.init(chat)?.setCurrentUserID(userID).setUserSig(userSig).login())
    .catch(() => undefined);
}
