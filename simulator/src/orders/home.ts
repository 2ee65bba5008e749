/** The reminders of the orders tab, from the agent's orders as they stand now. */
import type Database from 'better-sqlite3';
import type { OrderHomeData, OrderReminder } from '@kestrova/protocol';
import type { Agent } from '../db/agents.ts';
import { reminderOf } from '../common/countedList.ts';
import { UPDATE_WINDOWS } from './catalog.ts';
import { countedOrders, ORDER_PAGES, suggestedPlatformOrders } from './store.ts';
import { rebateOf } from './views.ts';
import { escapeHtml } from '../web/html.ts';
import { greeting } from '../workbench/calendar.ts';

/** `update_time_status` of the orders updated today. */
const TODAY_UPDATED = UPDATE_WINDOWS.find((window) => window.name === '今日更新')!.id;

/**
 * Builds the reminders in display order: fresh pool orders, one rebate suggestion, recruiting
 * orders, stopped orders. The header counts `reminders`, so it must be made after the last push;
 * with three reminders it says 3 条.
 */
export function orderHome(db: Database.Database, agent: Agent, now: number): OrderHomeData {
  const mine = (obj: Record<string, unknown>) => countedOrders(db, agent.id, ORDER_PAGES.myOrder, obj, now);
  // A filter-panel group with a choice: the list's "筛选" tag shows it.
  const freshInPool = countedOrders(db, agent.id, ORDER_PAGES.orderPool, { update_time_status: TODAY_UPDATED, isAllDefault: true }, now);
  // With nothing to suggest, `best` is undefined and `&&` passes that on to `bestRebate`, so the
  // suggestion below is skipped.
  const best = suggestedPlatformOrders(db, agent.id, 1).rows[0];
  const bestRebate = best && rebateOf(best);
  const reminders: OrderReminder[] = [];
  // `reminderOf` may give nothing, and then no reminder is added.
  const remind = (...reminder: Parameters<typeof reminderOf>) => {
    const made = reminderOf(...reminder);
    if (made) reminders.push(made);
  };
  remind('平台新订单', freshInPool, (n) => `平台订单池今日更新 <b style="color:#08788d">${n}</b> 个订单，快去看看吧`);
  // Built by hand because it opens a single order's detail instead of a counted list. `desc` is
  // markup, so the order's title and rebate are escaped before they go in.
  if (best && bestRebate) {
    reminders.push({
      title: '高返费订单推荐',
      desc: `${escapeHtml(best.title)}，返费 <b style="color:#a85a00">${escapeHtml(bestRebate.money)}${escapeHtml(bestRebate.unit)}</b>，名额有限`,
      url: '/orderPack/orderDetail/index',
      obj: { zhaopinid: best.zhaopinid, zhaopinname: best.companyname, status: best.status },
    });
  }
  remind('在招订单', mine({ status: 1 }), (n) => `你有 <b>${n}</b> 个订单正在招聘，记得分享给求职者，及时约面`);
  remind('已停招订单', mine({ status: 0 }), (n) => `有 <b>${n}</b> 个订单已停招，需要时可以重新开招`);
  return {
    top: {
      title: `${agent.truename}，${greeting(now)}！`,
      desc: reminders.length > 0 ? `今天有 ${reminders.length} 条订单提醒，我已经帮你整理好了~` : '今天暂时没有新的订单提醒，去平台订单池看看吧~',
    },
    data: reminders,
  };
}

