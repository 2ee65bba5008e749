import { getCurrentPages, navigateBack } from '../../platform/pages';
import { openPage } from '../../shell/navigation';

/** Back to the page below; a page opened by its address alone has none, so the workbench opens instead. */
export function leavePage(): void {
  if (getCurrentPages().length > 1) navigateBack().catch(() => undefined);
  else openPage('/pages/workbench/index', { isTabBar: true });
}
