import { reportEvent } from '../../shell/reportEvent';
import { pageUrl, ROUTE } from '../../routes';

export interface LogoutDeps {
  /** The logout call; throws when it failed (the client has told the agent). */
  logout: () => Promise<unknown>;
  imReady: () => boolean;
  /** Starts the IM logout; nothing waits for it. */
  imLogout: () => Promise<unknown> | void;
  forceLogout: () => void;
}

/** "退出登录": false when the server call failed and the agent stays logged in. */
export async function logoutAndLeave(deps: LogoutDeps): Promise<boolean> {
  try {
    await deps.logout();
  } catch {
    return false;
  }
  if (deps.imReady()) {
    try {
      void Promise.resolve(deps.imLogout()).catch(() => undefined);
    } catch {
      // Leaving IM never keeps the agent logged in to the app.
    }
  }
  deps.forceLogout();
  // The login record is gone by now, so the event carries no user id.
  reportEvent('logoutClick_click', { pagename: '我的', page_url: pageUrl(ROUTE.myTab), desc: '退出登录', content: '', type: '' });
  return true;
}
