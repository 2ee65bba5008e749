import { decodeListItems, isRecord, OrderReminderSchema } from '@kestrova/protocol';
import type { OrderReminder } from '@kestrova/protocol';
import { reportEvent } from '../../shell/reportEvent';
import { openServerLink } from '../../shell/serverLinks';
import { pageUrl, ROUTE } from '../../routes';

const PAGE_OF_KIND: Record<string, { pagename: string; desc: string; page_url: string }> = {
  order: { pagename: '订单首页', desc: '今日订单提醒', page_url: pageUrl(ROUTE.orderTab) },
  talent: { pagename: '人才首页', desc: '今日待跟进', page_url: pageUrl(ROUTE.talentsTab) },
};

/** Only reminders that are objects with a title are drawn; the rest of a malformed list is dropped. */
export function remindersOf(list: unknown): OrderReminder[] {
  return decodeListItems(OrderReminderSchema, list);
}

/** Opens the reminder's page (nothing without a `url`) and counts the tap by the list's kind. */
export function openReminder(kind: string | undefined, reminder: OrderReminder): void {
  if (reminder.url) {
    const query = isRecord(reminder.obj) ? reminder.obj : {};
    openServerLink(reminder.url, query);
  }
  const page = kind ? PAGE_OF_KIND[kind] : undefined;
  reportEvent('talentOrderClick_click', page ? { ...page, content: '', type: '' } : { content: '', type: '' });
}
