import type { OrderCardItem, TalentCardItem } from '@kestrova/protocol';
import { isNonZero } from './cardTexts';
import type { ActionFor } from './types';

export interface CardButton<Item> {
  text: string;
  action: ActionFor<Item>;
  /** Grey buttons of a stopped order; their action does nothing. */
  muted: boolean;
}

/** The action row of an order card of my orders, left to right. */
export function orderCardButtons(item: OrderCardItem): CardButton<OrderCardItem>[] {
  const buttons: CardButton<OrderCardItem>[] = [];
  const status = Number(item.status);
  if (item.order_type === '我发布的') {
    const toggle = status === 0 ? '开招' : status === 1 ? '停招' : '';
    buttons.push({ text: toggle, action: 'orderStatus', muted: false });
  }
  if (item.order_type === '我的接单') {
    const taken = Number(item.receiving_orders_status) === 1;
    buttons.push({ text: taken ? '取消接单' : '接单', action: 'takeOrCancel', muted: false });
  }
  const muted = !isNonZero(item.status);
  buttons.push(
    { text: '分享', action: 'share', muted },
    { text: '约面', action: 'interview', muted },
    { text: '匹配简历', action: 'matchResumes', muted },
  );
  return buttons;
}

/** The action row of a talent card: 匹配订单 only with matched orders. */
export function talentCardButtons(jobListCount: unknown): CardButton<TalentCardItem>[] {
  return [
    { text: '约面', action: 'interview', muted: false },
    ...(isNonZero(jobListCount) ? [{ text: '匹配订单', action: 'orderSheet' as const, muted: false }] : []),
    { text: '去跟进', action: 'followUp', muted: false },
  ];
}
