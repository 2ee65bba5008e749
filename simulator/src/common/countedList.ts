/**
 * A list of the app as a reminder opens it: the page, the query that narrows the list to what the
 * reminder speaks of, and how many rows the list shows for that query. The count is read by the
 * list's own request reader and store, so the reminder's number is the list's.
 */
import type { OrderReminder } from '@kestrova/protocol';
import { escapeHtml } from '../web/html.ts';

export interface CountedList {
  url: string;
  obj: Record<string, unknown>;
  count: number;
}

/** A reminder that opens its list narrowed to what it counts; none while that list is empty. */
export function reminderOf(title: string, list: CountedList, desc: (count: string) => string): OrderReminder | undefined {
  return list.count > 0 ? { title, desc: desc(escapeHtml(list.count)), url: list.url, obj: list.obj } : undefined;
}
