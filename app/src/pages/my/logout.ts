import { attempt, settle } from '../../shell/calls';
import { reportEvent } from '../../shell/reportEvent';
import { readLoginData } from '../../shell/storage';
import { pageUrl, ROUTE } from '../../routes';

export interface LogoutDeps {
  /** The logout call; throws when it failed. */
  logout: () => Promise<unknown>;
  imReady: () => boolean;
  /** Starts the IM logout; nothing waits for it. */
  imLogout: () => Promise<unknown> | void;
  forceLogout: () => void;
}

/** "退出登录": false when the server call failed and the agent stays logged in. */
export async function logoutAndLeave(deps: LogoutDeps): Promise<boolean> {
  // Taken first: the report goes out after the login record is removed.
  const userid = readLoginData()?.userid;
  if (!(await settle(deps.logout)).ok) return false;
  // Leaving IM never keeps the agent logged in to the app.
  if (deps.imReady()) void attempt(async () => deps.imLogout());
  deps.forceLogout();
  reportEvent('logoutClick_click', {
    pagename: '我的',
    page_url: pageUrl(ROUTE.myTab),
    desc: '退出登录',
    content: '',
    type: '',
    ...(userid === undefined ? {} : { userid }),
  });
  return true;
}
