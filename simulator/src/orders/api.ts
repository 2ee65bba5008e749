/*
 * Prepares the order tables at registration and then serves the order endpoints, all of which need
 * a login. Handlers read the order id or the filters from the body, leave the queries and changes
 * to the store with the agent's id, and shape the resulting rows for the app. Both lists share one
 * paging function and differ in scope: "mine" for the agent's orders, "pool" for the platform's
 * open ones.
 */
import {
  ENDPOINTS,
  type MyOrdersData,
  type OrderCardItem,
  type OrderTitleItem,
  type PageEnvelope,
  type PlatformOrdersData,
  type PromotionCopyData,
  type StopHiringData,
} from '@kestrova/protocol';
import type { ApiModule } from '../http/context.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { readPaging } from '../http/paging.ts';
import { requireFields } from '../http/validate.ts';
import { promotionCopy } from './copy.ts';
import { orderDetailSections } from './detail.ts';
import { orderHome } from './home.ts';
import { jobPicker, lightPicker, placePicker, statusPicker } from './pickers.ts';
import { migrate } from '../db/migrations.ts';
import { ORDER_MIGRATIONS } from './schema.ts';
import { seedOrdersIfEmpty } from './seed.ts';
import {
  findVisibleOrder,
  listOrders,
  myOrderTitles,
  readFilters,
  releaseOrder,
  suggestedPlatformOrders,
  takeOrder,
  toggleHiring,
  type OrderScope,
} from './store.ts';
import { cardItem } from './views.ts';

const SUGGESTIONS = 3;

/**
 * The integer check is needed on top of the number check: 1.5 is a number but cannot be an order's
 * id.
 */
function orderId(body: Record<string, unknown>): number {
  const { zhaopinid } = requireFields(body, { zhaopinid: 'number' });
  if (!Number.isInteger(zhaopinid)) throw new ApiFailure('参数错误：zhaopinid');
  return zhaopinid;
}

/** The agent's orders, the platform's pool and what an agent can do with an order. */
export const registerOrdersApi: ApiModule = (api, ctx) => {
  // The tables must exist before seeding, and both steps come before any handler can query them.
  migrate(ctx.db, 'orders', ORDER_MIGRATIONS);
  seedOrdersIfEmpty(ctx.db, ctx.now());
  // A function, so the address is read when a detail is requested and not at registration.
  const assetOrigin = () => ctx.urls.defaultApi;

  const page = (agentId: number, scope: OrderScope, body: Record<string, unknown>) => {
    const { page: current, limit } = readPaging(body);
    const { rows, total } = listOrders(ctx.db, { agentId, scope, filters: readFilters(body), page: current, limit, now: ctx.now() });
    // An empty list still has one page: with total 0 the division gives 0 and is raised to 1. Page
    // 1 then counts as the last, so an agent without orders gets suggestions at once.
    const envelope: PageEnvelope<OrderCardItem> = {
      current_page: current,
      last_page: Math.max(1, Math.ceil(total / limit)),
      total,
      per_page: limit,
      data: rows.map(cardItem),
    };
    return envelope;
  };

  api.authed(ENDPOINTS.orderHome, ({ agent }) => ok(orderHome(ctx.db, agent, ctx.now())));

  api.authed(ENDPOINTS.myOrders, ({ agent, body }) => {
    const envelope = page(agent.id, 'mine', body);
    // Queried on every page, since platform_total is sent even when the suggested cards are held
    // back.
    const suggestions = suggestedPlatformOrders(ctx.db, agent.id, SUGGESTIONS);
    const data: MyOrdersData = {
      data: envelope,
      status: statusPicker(),
      firstidandname_array: placePicker(),
      lightname_array: lightPicker(),
      // Suggested once the agent has seen every order of theirs.
      platform: envelope.current_page >= envelope.last_page ? suggestions.rows.map(cardItem) : [],
      platform_total: suggestions.total,
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.platformOrders, ({ agent, body }) => {
    const data: PlatformOrdersData = {
      data: page(agent.id, 'pool', body),
      firstidandname_array: placePicker(),
      lightname_array: lightPicker(),
      jobthirdidandname_array: jobPicker(),
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.orderDetail, ({ agent, body }) => {
    const order = findVisibleOrder(ctx.db, agent.id, orderId(body));
    if (!order) throw new ApiFailure('订单不存在或无权查看');
    return ok(orderDetailSections(order, assetOrigin()));
  });

  api.authed(ENDPOINTS.receiveOrder, ({ agent, body }) => {
    // The success answer follows unconditionally, so the store has to report a refusal, such as a
    // second taking, by throwing.
    takeOrder(ctx.db, agent.id, orderId(body), ctx.now());
    return ok(null, '接单成功');
  });

  api.authed(ENDPOINTS.cancelReceiveOrder, ({ agent, body }) => {
    releaseOrder(ctx.db, agent.id, orderId(body));
    return ok(null, '取消接单成功');
  });

  api.authed(ENDPOINTS.stopHiring, ({ agent, body }) => {
    const zhaopinid = orderId(body);
    // The store returns the status after the switch, and the message follows from it: 1 is hiring
    // again, 0 is stopped.
    const status = toggleHiring(ctx.db, agent.id, zhaopinid);
    const data: StopHiringData = { zhaopinid, status };
    return ok(data, status === 1 ? '已开招' : '已停招');
  });

  api.authed(ENDPOINTS.orderTitles, ({ agent }) => {
    const data: OrderTitleItem[] = myOrderTitles(ctx.db, agent.id);
    return ok(data);
  });

  api.authed(ENDPOINTS.promotionCopy, ({ agent, body }) => {
    const order = findVisibleOrder(ctx.db, agent.id, orderId(body));
    if (!order) throw new ApiFailure('订单不存在或无权查看');
    const data: PromotionCopyData = { content: promotionCopy(order) };
    return ok(data);
  });
};
