import { network } from '../platform/network';
import { showModal } from '../platform/ui';
import { pageUrl, ROUTE, type PageName } from '../routes';
import { openPage } from './navigation';
import { onReturned, outboxKindLabel, returnedItems, takeReturned, type ReturnedItem } from './outbox';

/*
 * The notice of a saved form that came back from the outbox (refused, or of unknown result): "去修改"
 * opens the form with what was typed and the reason; "稍后" leaves it for the next launch or the
 * next return of the network. One notice at a time.
 */

export const RETURNED_TITLE = '未能保存';

const isPage = (name: string): name is PageName => Object.hasOwn(ROUTE, name);

/** The form's query: as it was opened, with the reason and, when its values are kept apart, their draft. */
export function returnedQuery(entry: ReturnedItem): Record<string, unknown> {
  return { ...entry.place.query, refused: entry.message, ...(entry.apart ? { draft: entry.subject } : {}) };
}

/** Notices put off in this run. */
const later = new Set<string>();
let showing = false;

export async function showReturnedNotices(): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    for (;;) {
      const entry = returnedItems.value.find((item) => !later.has(item.id));
      if (!entry) return;
      const open = await showModal({ title: RETURNED_TITLE, content: `${outboxKindLabel(entry.kind)}：${entry.message}`, confirmText: '去修改', cancelText: '稍后' });
      if (!open) {
        later.add(entry.id);
        continue;
      }
      if (!isPage(entry.place.page)) {
        later.add(entry.id);
        continue;
      }
      if (!takeReturned(entry.id)) continue;
      openPage(pageUrl(ROUTE[entry.place.page]), { query: returnedQuery(entry) });
      // The others wait until the agent is done with this form.
      return;
    }
  } finally {
    showing = false;
  }
}

onReturned(() => void showReturnedNotices());
network.onBack(() => {
  later.clear();
  void showReturnedNotices();
});
