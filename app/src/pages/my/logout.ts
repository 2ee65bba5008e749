import { attempt, settle } from '../../shell/calls';
import { reportEvent } from '../../shell/reportEvent';
import { readLoginData } from '../../shell/storage';
import { pageUrl, ROUTE } from '../../routes';

export interface LogoutDeps {
  /** How many saves and messages wait to be sent: a logout drops them. */
  pendingWork?: () => number;
  /** Asks the agent; true to go on. */
  confirm?: (content: string) => Promise<boolean>;
  /** The logout call; throws when it failed. */
  logout: () => Promise<unknown>;
  imReady: () => boolean;
  /** Starts the IM logout; nothing waits for it. */
  imLogout: () => Promise<unknown> | void;
  forceLogout: () => void;
}

/** The question before a logout that would drop `count` unsent items. */
export const pendingLossText = (count: number) => `还有${count}条待发送的内容，退出后将丢失，确定退出吗？`;

/** "退出登录": false when the agent kept the login (unsent work, a failed server call). */
export async function logoutAndLeave(deps: LogoutDeps): Promise<boolean> {
  const pending = deps.pendingWork?.() ?? 0;
  if (pending > 0 && !(await deps.confirm?.(pendingLossText(pending)))) return false;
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
