import { getCurrentPages, navigateBack } from '../../platform/pages';
import { openPage } from '../../shell/navigation';
import { pageUrl, ROUTE } from '../../routes';

/** Back to the page below; a page opened by its address alone has none, so the workbench opens instead. */
export function leavePage(): void {
  if (getCurrentPages().length > 1) navigateBack().catch(() => undefined);
  else openPage(pageUrl(ROUTE.workbench), { isTabBar: true });
}
