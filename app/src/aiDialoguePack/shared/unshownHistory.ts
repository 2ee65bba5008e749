import type { PagedHistory, PagedHistoryOptions } from '../../shell/imChannel';

/** Pages read back at most while looking for history the live conversation does not show. */
const MAX_PAGES = 10;

/** An IM read that failed: the screen keeps what it shows and offers the read again. */
export class HistoryReadFailed extends Error {
  constructor() {
    super('history read failed');
  }
}

/**
 * The newest part of the history that the screen does not show yet, with the paging that goes on
 * from it. After a failed first read the conversation went on live: what it shows (the messages
 * received and sent since, by their IM ids) is left out, and pages are read further back while a
 * page holds nothing else. Throws `HistoryReadFailed` when a read fails.
 */
export async function readUnshownHistory(
  read: (options: PagedHistoryOptions) => Promise<PagedHistory>,
  shown: ReadonlySet<string>,
  count: number,
): Promise<PagedHistory> {
  let options: PagedHistoryOptions = { count, reset: true };
  for (let round = 1; ; round += 1) {
    const page = await read(options);
    if (page.failed) throw new HistoryReadFailed();
    // Oldest first: what comes before the oldest message shown is older than the live conversation.
    const firstShown = page.messages.findIndex((message) => shown.has(message._originalMessage.ID));
    const older = firstShown === -1 ? page.messages : page.messages.slice(0, firstShown);
    const more = !page.isCompleted && Boolean(page.nextReqMessageID);
    if (older.length > 0 || !more || round === MAX_PAGES) return { ...page, messages: older, totalCount: older.length };
    options = { count, nextReqMessageID: page.nextReqMessageID };
  }
}
