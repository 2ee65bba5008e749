import { findRoute, getCurrentPages, reLaunch, switchTab, navigateTo, untilTopPagePainted } from '../platform/pages';
import { getStorage, setStorage } from '../platform/storage';
import { untilAfterNextFrame, untilNextTask } from '../platform/schedule';
import { ENTRY_PAGE, GUIDE_ASSISTANT_URL, LOGIN_PAGE, pageUrl, TAB_ROUTES, UPGRADE_PAGE_ROUTE } from '../routes';
import { getStorageJson, readLoginToken, STORAGE_KEYS } from './storage';

const WORKBENCH_URL = pageUrl(ENTRY_PAGE);

/** Decides where the agent lands when the app starts; `address` is the page the app was started at. */
export async function launch(address = ''): Promise<void> {
  const token = readLoginToken();
  const guideMode = getStorageJson(STORAGE_KEYS.hasWorkbenchData);
  // Before the first page is drawn: its header reads the list to know a tab page, which has no back arrow.
  if (getStorage(STORAGE_KEYS.TABBAR_LIST) === undefined) setStorage(STORAGE_KEYS.TABBAR_LIST, [...TAB_ROUTES]);
  try {
    if (token) {
      // The entry page shows while the IM account is fetched.
      await reLaunch({ url: WORKBENCH_URL, animationDuration: 0 });
      const entry = getCurrentPages()[0];
      await untilEntryDrawn(!guideMode);
      // Fetched here, not with the first screen: without a login the app starts on the login page.
      const { fetchImAccountInfoInBackground, syncImAccount } = await import('./imAccountSync');
      // Without an IM account the launch goes on all the same: the screens that need IM fetch it again,
      // and a reload (offline, say) must not cost the agent the page they were on.
      await syncImAccount(fetchImAccountInfoInBackground);
      if (guideMode) await reLaunch({ url: GUIDE_ASSISTANT_URL });
      else if (untouched(entry)) {
        await switchTab({ url: WORKBENCH_URL, animationDuration: 0 });
        await reopen(address);
      }
    } else {
      await reLaunch({ url: pageUrl(LOGIN_PAGE), animationDuration: 0 });
    }
  } catch {
    // A page that cannot be loaded leaves the entry page up; nothing else is to be done.
  }
}

/** Longest wait for the entry page's main content to be on screen (it may have no replies kept to draw). */
const ENTRY_PAINT_WAIT_MS = 1000;

/**
 * The entry page, drawn from the replies last seen, goes first: its code is in and it has been drawn (it
 * mounts in a task after its code, and is drawn in the frame after that; a busy phone shows that frame
 * later still) before the IM account's request and cipher take their share of a slow network. A page
 * whose code fails says so itself. When the agent stays on the page, the wait lasts until its main
 * content is on screen.
 */
async function untilEntryDrawn(staying: boolean): Promise<void> {
  await findRoute(ENTRY_PAGE)
    ?.load()
    .catch(() => undefined);
  await untilNextTask();
  await untilAfterNextFrame();
  await untilAfterNextFrame();
  if (staying) await untilTopPagePainted(ENTRY_PAINT_WAIT_MS);
}

/**
 * Whether the agent has stayed on the entry page while the IM account was fetched: on a slow
 * network they may have opened a page or a tab meanwhile, which the launch must not take away.
 */
function untouched(entry: { id: number } | undefined): boolean {
  const pages = getCurrentPages();
  return pages.length === 1 && pages[0].id === entry?.id;
}

/**
 * A reload of the app in a browser brings the agent back to the page it showed,
 * opened over the workbench, instead of dropping them on the workbench.
 */
async function reopen(address: string): Promise<void> {
  const route = address.split('?')[0].replace(/^\/+/, '');
  if (!route || route === ENTRY_PAGE || route === LOGIN_PAGE || route === UPGRADE_PAGE_ROUTE || !findRoute(route)) return;
  if (TAB_ROUTES.includes(route)) await switchTab({ url: `/${route}`, animationDuration: 0 });
  else await navigateTo({ url: address, animationDuration: 0 });
}
