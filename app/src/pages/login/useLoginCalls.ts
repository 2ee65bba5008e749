import { showToast } from '../../platform/ui';
import { preloadPagePlaceholder } from '../../components/PagePlaceholder';
import { findRoute, loadTabBar } from '../../platform/pages';
import { ROUTE } from '../../routes';

type LoginCalls = typeof import('./loginCalls');

let loading: Promise<LoginCalls> | undefined;

/**
 * The login's calls and their reply decoders are not needed to draw the form: they are fetched when the
 * agent first focuses a field, and awaited by a submit that comes before them. What the login leads to is
 * fetched then too, while the agent types: the IM account's cipher, the page placeholder, the tab bar and
 * the workbench's code, so that after the tap only the replies are waited for.
 */
export function prefetchLoginCalls(): void {
  const ignore = () => undefined;
  loadLoginCalls().catch(ignore);
  import('../../shell/imAccount').catch(ignore);
  preloadPagePlaceholder().catch(ignore);
  loadTabBar().catch(ignore);
  findRoute(ROUTE.workbench)?.load().catch(ignore);
}

function loadLoginCalls(): Promise<LoginCalls> {
  loading ??= import('./loginCalls').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The calls, or undefined once the agent has been told they could not be fetched. */
export async function loginCalls(): Promise<LoginCalls | undefined> {
  try {
    return await loadLoginCalls();
  } catch {
    showToast('页面加载失败，请检查网络后重试');
    return undefined;
  }
}
