import { getCurrentPages, navigateTo, onReady, onShow, useCurrentPage } from '../../platform/pages';
import { getStorage, removeStorage, setStorage } from '../../platform/storage';
import { upgradeService } from '../../platform/upgrade';
import { UPGRADE_PAGE_ROUTE } from '../../routes';
import { PACKAGE_INFO_KEY, runUpdateCheck, UPGRADE_DIALOG_URL } from './updateCheck';

/** The upgrade dialog fades in over this long. */
const FADE_MS = 200;

/**
 * Runs the update check once, when the calling page is first ready; nothing waits for it.
 * The dialog belongs over this page: it waits until the page is on top, and one that was
 * dropped before the agent answered it (start-up switching to this tab just after the page
 * first showed) comes back when the page is shown. The dialog removes the stored offer once
 * the agent has put it off.
 */
export function useUpdateCheck(): void {
  const page = useCurrentPage();
  let started = false;
  let offered = false;
  let waitingForShow: (() => void) | undefined;

  const onTop = () => getCurrentPages().at(-1)?.id === page?.id;
  const dialogOpen = () => getCurrentPages().some((each) => each.route === UPGRADE_PAGE_ROUTE);

  const open = (url: string) =>
    navigateTo({ url, animationDuration: FADE_MS }).then(
      () => (offered = true),
      () => false,
    );

  function openDialog(url: string): Promise<boolean> {
    if (onTop()) return open(url);
    return new Promise<void>((resolve) => (waitingForShow = resolve)).then(() => open(url));
  }

  onShow(() => {
    const resume = waitingForShow;
    waitingForShow = undefined;
    if (resume) return resume();
    if (offered && !dialogOpen() && getStorage(PACKAGE_INFO_KEY) !== undefined) void open(UPGRADE_DIALOG_URL);
  });

  onReady(() => {
    if (started) return;
    started = true;
    void runUpdateCheck({ upgrade: upgradeService(), store: setStorage, remove: removeStorage, openDialog });
  });
}
