import type { OrderReminder } from '@kestrova/protocol';

/**
 * `commonOrderTalentsList` — today's reminders of the orders tab ("order") and the talents tab
 * ("talent"): the assistant's greeting bubble, then one bubble per reminder that opens its page.
 * Props: `objData` with `type`, `head` (`title`, `desc`) and `list`. No events.
 */
export interface OrderTalentsListData {
  type?: 'order' | 'talent' | string;
  head?: { title?: string; desc?: string };
  list?: OrderReminder[];
}

export interface OrderTalentsListProps {
  objData?: OrderTalentsListData;
}
