/** The reminders of the orders tab, from the agent's orders as they stand now. */
import type Database from 'better-sqlite3';
import type { OrderHomeData, OrderReminder } from '@kestrova/protocol';
import type { Agent } from '../db/agents.ts';
import { listOrders, suggestedPlatformOrders } from './store.ts';
import { rebateOf } from './views.ts';
import { escapeHtml } from '../web/html.ts';

/**
 * Pushes at most four reminders in a fixed order: pool, best rebate, recruiting, stopped. A block
 * with nothing to report is left out, and the closing text counts what was pushed.
 */
export function orderHome(db: Database.Database, agent: Agent, now: number): OrderHomeData {
  // Asks for a single row because only total is used; listOrders counts all matches in a separate
  // query that ignores the limit.
  const count = (filters: Parameters<typeof listOrders>[1]['filters']) =>
    listOrders(db, { agentId: agent.id, scope: 'mine', filters, page: 1, limit: 1, now }).total;
  const recruiting = count({ status: 1 });
  const stopped = count({ status: 0 });
  // With limit 1 the total still covers the whole pool, while rows holds just the top suggestion,
  // or nothing when the pool is empty.
  const pool = suggestedPlatformOrders(db, agent.id, 1);
  const freshInPool = listOrders(db, { agentId: agent.id, scope: 'pool', filters: { update_time_status: 1 }, page: 1, limit: 1, now }).total;
  const reminders: OrderReminder[] = [];
  if (pool.total > 0) {
    reminders.push({
      title: '平台新订单',
      desc: `平台订单池今日更新 <b style="color:#08788d">${escapeHtml(freshInPool)}</b> 个订单，共 ${escapeHtml(pool.total)} 个订单可接，快去看看吧`,
      url: '/orderPack/platformOrderPool/index',
      obj: {},
    });
  }
  const best = pool.rows[0];
  // An empty pool gives no best order, and an order without a rebate gives no bestRebate; either
  // one drops this reminder.
  const bestRebate = best && rebateOf(best);
  if (best && bestRebate) {
    reminders.push({
      title: '高返费订单推荐',
      desc: `${escapeHtml(best.title)}，返费 <b style="color:#a85a00">${escapeHtml(bestRebate.money)}${escapeHtml(bestRebate.unit)}</b>，名额有限`,
      url: '/orderPack/orderDetail/index',
      obj: { zhaopinid: best.zhaopinid, zhaopinname: best.companyname, status: best.status },
    });
  }
  if (recruiting > 0) {
    reminders.push({
      title: '在招订单',
      desc: `你有 <b>${escapeHtml(recruiting)}</b> 个订单正在招聘，记得分享给求职者，及时约面`,
      url: '/orderPack/myOrder/index',
      obj: { status: 1 },
    });
  }
  if (stopped > 0) {
    reminders.push({
      title: '已停招订单',
      desc: `有 <b>${escapeHtml(stopped)}</b> 个订单已停招，需要时可以重新开招`,
      url: '/orderPack/myOrder/index',
      obj: { status: 0 },
    });
  }
  // Shifting by eight hours and reading the UTC hour gives the time at UTC+8 whatever zone the
  // host runs in: 23:30 UTC reads as hour 7, a morning greeting.
  const hour = new Date(now + 8 * 3600 * 1000).getUTCHours();
  const greeting = hour < 12 ? '上午好' : hour < 18 ? '下午好' : '晚上好';
  return {
    top: {
      title: `${agent.truename}，${greeting}！`,
      desc: reminders.length > 0 ? `今天有 ${reminders.length} 条订单提醒，我已经帮你整理好了~` : '今天暂时没有新的订单提醒，去平台订单池看看吧~',
    },
    data: reminders,
  };
}

