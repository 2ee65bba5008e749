import { getCurrentPages, navigateBack } from '../../platform/pages';
import { getStorage } from '../../platform/storage';
import { AppEventBus } from '../../shell/eventBus';
import { backAndRefresh, openPage } from '../../shell/navigation';
import { getStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { pageUrl, ROUTE } from '../../routes';

export interface HeadData {
  title?: string;
  /** Small grey text after the title. */
  aiSig?: string;
  /** "ombreloAssistantToAi" on slogan and poster pages opened from the assistant. */
  isFormAiPoster?: string;
}

/** The back arrow shows everywhere but on the tab pages listed in storage. */
export function showsBackArrow(route: string | undefined): boolean {
  if (!route) return true;
  const list = getStorage(STORAGE_KEYS.TABBAR_LIST);
  return !(Array.isArray(list) && list.includes(route.replace(/^\/+/, '')));
}

function stackSize(): number {
  try {
    return getCurrentPages().length;
  } catch {
    return 0;
  }
}

/** The header's back logic; `openExitGuide` is asked instead of going back while in guide mode. */
export function runHeadBack(data: HeadData, openExitGuide: () => void): void {
  if (data.isFormAiPoster === 'ombreloAssistantToAi') {
    AppEventBus.emit('formAiPoster');
    navigateBack().catch(() => undefined);
    return;
  }
  if (getStorageJson(STORAGE_KEYS.hasWorkbenchData)) {
    openExitGuide();
    return;
  }
  if (stackSize() > 1) backAndRefresh();
  else openPage(pageUrl(ROUTE.workbench), { isTabBar: true });
}
