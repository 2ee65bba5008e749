/**
 * The poster account: answers an order with the contact form, and the confirmed details with
 * posters drawn from the order and those details.
 */
import { ApiFailure } from '../http/envelope.ts';
import { findVisibleOrder, type OrderRow } from '../orders/store.ts';
import { makePoster, readDetails, type PosterContext, type PosterDetails } from '../posters/makePoster.ts';
import { POSTER_TEMPLATES } from '../posters/templates.ts';
import { orderIdOf, senderAgent } from './aiContentShared.ts';
import type { ImBot } from './types.ts';

export type PosterBotContext = PosterContext;

export const POSTER_INTRO = {
  type: 1,
  title: 'AI生成海报',
  desc: '系统自动生成订单的介绍海报，可以发朋友圈或微信群，先来选择一个订单吧？',
};

export const POSTER_FORM_TITLE = '请确认海报联系方式';
export const POSTER_BUTTONS = [{ label: '重新编辑' }, { label: '再次生成' }, { label: '更换订单' }] as const;
/**
 * Also the step by which each round moves on through the templates.
 */
const POSTERS_PER_REPLY = 2;

/**
 * Spread into the form and the results, under both field names that `answer` accepts, so the next
 * message can name the order again.
 */
const orderFields = (order: OrderRow) => ({ zhaopinid: order.zhaopinid, v1_zhaopin_id: order.zhaopinid, orderTitle: order.title });

export function createPosterBot(ctx: PosterBotContext): ImBot {
  // The details each agent confirmed last, offered again in the next form.
  const lastDetails = new Map<number, PosterDetails>();
  // How many times each agent has asked for posters. Like the details above, it lives in memory
  // only and starts afresh with the process.
  const rounds = new Map<number, number>();

  return {
    answer(input) {
      const agent = senderAgent(ctx.db, input);
      if (!agent) return [];
      const { payload } = input;
      if (payload.type === 1) return [POSTER_INTRO];
      if (payload.type !== 2 && payload.type !== 3) return [];
      // The second field is tried when the first is missing or no positive whole number.
      const zhaopinid = orderIdOf(payload.zhaopinid) ?? orderIdOf(payload.v1_zhaopin_id);
      const order = zhaopinid === undefined ? undefined : findVisibleOrder(ctx.db, agent.id, zhaopinid);
      if (!order) return [{ type: payload.type, title: '没有找到这个订单，请重新选择订单' }];

      if (payload.type === 2) {
        // Before the first confirmed form there is nothing to offer, so name and phone come from
        // the agent's account and the rest stays empty.
        const last = lastDetails.get(agent.id) ?? {};
        return [
          {
            type: 2,
            title: POSTER_FORM_TITLE,
            desc: [
              { label: '联系人', value: last.truename ?? agent.truename },
              { label: '手机号', value: last.mobile ?? agent.mobile },
              { label: '联系地址', value: last.address ?? '' },
              { label: '微信二维码', value: last.wechat_img ?? '' },
              { label: '机构名称', value: last.companyname ?? '' },
            ],
            ...orderFields(order),
          },
        ];
      }

      let details: PosterDetails;
      const images: string[] = [];
      try {
        details = readDetails(payload);
        const round = rounds.get(agent.id) ?? 0;
        // Counted after the details are read but before drawing: rejected details use up no round,
        // while a failed drawing does, so the next try starts with other templates.
        rounds.set(agent.id, round + 1);
        for (let i = 0; i < POSTERS_PER_REPLY; i++) {
          // The remainder wraps round the list. With five templates, round 0 takes 0 and 1, round
          // 1 takes 2 and 3, round 2 takes 4 and 0.
          const template = POSTER_TEMPLATES[(round * POSTERS_PER_REPLY + i) % POSTER_TEMPLATES.length]!;
          images.push(makePoster(ctx, agent.id, order, template, details));
        }
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
        // Posters already drawn in this round are left out of the reply.
        return [{ type: 3, title: `海报生成失败：${error.message}`, ...orderFields(order) }];
      }
      // Reached only when all posters were drawn, so details that failed are not offered again.
      lastDetails.set(agent.id, details);
      return [{ type: 3, title: '海报已生成，点击图片可预览和保存', images, button: POSTER_BUTTONS, ...orderFields(order) }];
    },
  };
}
