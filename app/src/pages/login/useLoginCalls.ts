import { showToast } from '../../platform/ui';
import { preloadPagePlaceholder } from '../../components/PagePlaceholder';
import { loadTabBar } from '../../platform/pages';

type LoginCalls = typeof import('./loginCalls');

let loading: Promise<LoginCalls> | undefined;

/**
 * The login's calls and their reply decoders are not needed to draw the form: they are fetched when the
 * agent first focuses a field, and awaited by a submit that comes before them. The page placeholder
 * and the tab bar, which the pages after the login draw, are fetched then too.
 */
export function prefetchLoginCalls(): void {
  loadLoginCalls().catch(() => undefined);
  preloadPagePlaceholder().catch(() => undefined);
  loadTabBar().catch(() => undefined);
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
