/*
 * Registers the two authenticated poster endpoints and the two public image routes on the default
 * server. Settings hand out preview addresses; a generate request picks a template by id or by
 * such an address, checks the order, reads the details and answers with the address of the stored
 * poster. Previews are drawn on first request and kept in memory, while finished posters are read
 * back from the database. Both endpoints look the order up through the same helper, so an order
 * the agent may not see is refused alike.
 */
import { ENDPOINTS, type PosterSettingsData } from '@kestrova/protocol';
import type { ApiContext, ApiModule } from '../http/context.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { requireFields } from '../http/validate.ts';
import { findVisibleOrder, type OrderRow } from '../orders/store.ts';
import { makePoster, readDetails, RENDERED_POSTER_PATH, TEMPLATE_PREVIEW_PATH } from './makePoster.ts';
import { drawPoster } from './drawPoster.ts';
import { migrate } from '../db/migrations.ts';
import { POSTER_MIGRATIONS, readPoster } from './store.ts';
import { POSTER_TEMPLATES, templateById, type PosterTemplateDef } from './templates.ts';

const SAMPLE_ORDER = { title: '示例岗位·普工', companyname: '示例企业', pay: '6000-8000元/月', rebate: '返费 2000元/人', place: '工作地点示例', lights: ['包吃包住', '五险一金'] };

/**
 * Also used to recognise a template from the address the app sends back, so the offered and the
 * compared address must come from this one function.
 */
export const templatePreviewUrl = (ctx: ApiContext, template: PosterTemplateDef) => `${ctx.urls.defaultApi}${TEMPLATE_PREVIEW_PATH}/${template.id}.png`;

/** The templates with their previews, and the posters drawn from them for an order and the agent's details. */
export const registerPosterApi: ApiModule = (api, ctx) => {
  // The poster tables must exist before a route can store or read a poster.
  migrate(ctx.db, 'posters', POSTER_MIGRATIONS);
  // Keyed by template id. Only ids found in the template list get in, so it holds at most one PNG
  // per template.
  const previews = new Map<number, Buffer>();

  // One message for an order that does not exist and one the agent may not see, so the answer does
  // not tell them apart.
  const orderOf = (agentId: number, zhaopinid: number): OrderRow => {
    const order = findVisibleOrder(ctx.db, agentId, zhaopinid);
    if (!order) throw new ApiFailure('订单不存在或无权查看');
    return order;
  };

  api.authed(ENDPOINTS.posterSettings, ({ agent, query }) => {
    const { zhaopinid } = requireFields(query, { zhaopinid: 'number' });
    // Called for its refusal alone; the settings do not depend on the order.
    orderOf(agent.id, zhaopinid);
    const data: PosterSettingsData = {
      img: POSTER_TEMPLATES.map((template) => ({ id: template.id, background: templatePreviewUrl(ctx, template) })),
      truename: agent.truename,
      mobile: agent.mobile,
    };
    return ok(data);
  });

  api.authed(ENDPOINTS.generatePoster, ({ agent, body }) => {
    const { zhaopinid, img_type } = requireFields(body, { zhaopinid: 'number', img_type: 'text' });
    // An older template list gives bare addresses, and the app then sends the address itself.
    const template = templateById(Number(img_type)) ?? POSTER_TEMPLATES.find((entry) => templatePreviewUrl(ctx, entry) === img_type);
    if (!template) throw new ApiFailure('参数错误：img_type');
    const order = orderOf(agent.id, zhaopinid);
    const details = readDetails(body);
    return ok({ background: makePoster(ctx, agent.id, order, template, details) }, '海报生成成功');
  });

  const server = api.servers.default;
  server.get<{ Params: { file: string } }>(`${TEMPLATE_PREVIEW_PATH}/:file`, (request, reply) => {
    // "2.png" gives 2. A name of another form gives no match, then `undefined`, then NaN, which
    // equals no id and ends in the 404 below.
    const template = templateById(Number(/^(\d+)\.png$/.exec(request.params.file)?.[1]));
    if (!template) return reply.status(404).send();
    let png = previews.get(template.id);
    if (!png) {
      png = drawPoster({ template, order: SAMPLE_ORDER, contact: { truename: '联系人', mobile: '138****0000' } });
      previews.set(template.id, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
  server.get<{ Params: { file: string } }>(`${RENDERED_POSTER_PATH}/:file`, (request, reply) => {
    // Only a name of 32 lowercase hex digits plus ".png" reaches the database; anything else gets
    // the same 404 as an unknown poster. The answer is marked `private` to keep it out of shared
    // caches, since a poster can carry contact details.
    const png = /^[0-9a-f]{32}\.png$/.test(request.params.file) ? readPoster(ctx.db, request.params.file) : undefined;
    if (!png) return reply.status(404).send();
    return reply.type('image/png').header('Cache-Control', 'private, max-age=86400').header('X-Content-Type-Options', 'nosniff').send(png);
  });
};
