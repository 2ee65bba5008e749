/*
 * Renders the public page of one order on the default API server. The handler reads the order id
 * and the sharer's id from the query, loads both from the database and passes them to orderPage,
 * which builds the body and wraps it with page. Stored values are escaped as they enter the
 * markup, stored HTML is first reduced to text, and pictures pass through mediaUrl. A content
 * security policy then limits what the browser will load.
 */
import { ASSET_BASE_PATH, SHARE_BASE_PATH } from '@kestrova/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiModule } from '../http/context.ts';
import { findAgentById } from '../db/agents.ts';
import { ageLine } from '../orders/detail.ts';
import { findOrder, type OrderRow } from '../orders/store.ts';
import { lightNames, parseList, placeNames, rebateOf } from '../orders/views.ts';
import type { MediaEntry } from '../orders/seedData.ts';

import { escapeHtml, FRAME_ANCESTORS_NONE, NO_FRAMING_HEADERS } from './html.ts';

export { escapeHtml };

/** A media path under the asset host: plain path characters only, never leaving its folder. */
const MEDIA_PATH = /^[A-Za-z0-9_-][A-Za-z0-9_./-]*$/;

/**
 * The address of a stored media path under the asset host, or undefined for a path that could
 * lead anywhere else. It goes into the page only as an escaped attribute value, never into CSS.
 */
export function mediaUrl(assetOrigin: string, path: string): string | undefined {
  // The pattern allows dots and slashes, so "orders/../../secret.png" passes it and needs the
  // segment test; "a..b.png" is still accepted. A leading slash or a colon already fails the
  // pattern, which rules out other hosts and schemes.
  if (!MEDIA_PATH.test(path) || path.split('/').includes('..')) return undefined;
  // The closing slash matters: without it, URL resolution would replace the last segment of the
  // base instead of adding to it.
  const base = `${assetOrigin}${ASSET_BASE_PATH}/`;
  const url = new URL(path, base);
  // Compares the resolved address, not the input, so the result is known to lie under the base.
  return url.href.startsWith(base) ? url.href : undefined;
}

/** The order's stored markup as plain text: the share page draws no markup it did not write. */
function plainText(markup: string): string {
  // Paragraph ends and line breaks must become newlines before the second step strips the
  // remaining tags. Two paragraphs "a" and "b" come out as two lines, and trim drops the newline
  // after the last.
  return markup
    .replace(/<\/p>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}

/**
 * The pre-line rule on the value column makes the newlines from plainText visible. The sheet is
 * inline, which is why the policy below has to allow inline styles.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif;background:#f5f7fa;color:#1f2329}
.hero{display:block;width:100%;height:200px;object-fit:cover;background:#dff4f8}
.card{margin:-28px 14px 12px;position:relative;background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 16px rgba(18,184,215,.12)}
h1{margin:0 0 8px;font-size:18px;line-height:1.4}.company{color:#8a9099;font-size:13px;margin-bottom:10px}
.pay{color:#fb8c00;font-size:20px;font-weight:700}.pay small{font-size:13px;font-weight:400}
.tags{display:flex;flex-wrap:wrap;gap:6px;margin-top:10px}.tag{background:#eaf7f9;color:#12b8d7;border-radius:4px;padding:2px 8px;font-size:12px}
.block{margin:0 14px 12px;background:#fff;border-radius:12px;padding:14px 16px}.block h2{font-size:15px;margin:0 0 10px}
.row{display:flex;font-size:14px;line-height:1.7}.row span:first-child{flex:none;width:76px;color:#8a9099}.row span:last-child{white-space:pre-line}
.notice{margin:0 14px 12px;padding:10px 14px;border-radius:10px;background:#fff4f0;color:#e3542b;font-size:14px}
.footer{padding:16px 14px 40px;text-align:center;color:#8a9099;font-size:13px}.empty{padding:80px 24px;text-align:center;color:#8a9099}
`;

/**
 * Escapes the title only; the body goes in as it is, so callers must escape the values they put
 * there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;
}

function row(label: string, value: string): string {
  // An empty value leaves out the whole row, so optional fields need no test at the call.
  return value ? `<div class="row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>` : '';
}

function orderPage(order: OrderRow, assetOrigin: string, sharer: string | undefined): string {
  const place = placeNames(order);
  const rebate = rebateOf(order);
  // Takes the first image entry and passes over other media types. No image, or a path that
  // mediaUrl refuses, leaves hero empty and draws the plain block.
  const picture = parseList<MediaEntry>(order.media_scene).find((entry) => entry.type === 'image');
  const hero = picture && mediaUrl(assetOrigin, picture.path);
  const tags = lightNames(order).map((name) => `<span class="tag">${escapeHtml(name)}</span>`).join('');
  return page(
    order.title,
    `${hero ? `<img class="hero" src="${escapeHtml(hero)}" alt="">` : '<div class="hero"></div>'}
<div class="card"><h1>${escapeHtml(order.title)}</h1><div class="company">${escapeHtml(order.companyname)}</div>
<div class="pay">${escapeHtml(`${order.pay1}-${order.pay2}`)}<small>${escapeHtml(order.pay_units)}</small></div>
<div class="tags">${tags}</div></div>
${order.status === 1 ? '' : '<div class="notice">该岗位已停止招聘，可以联系经纪人了解其他岗位</div>'}
<div class="block"><h2>岗位信息</h2>
${row('工作地点', place.province === place.city ? `${place.city}${order.district}` : `${place.province}${place.city}${order.district}`)}
${row('招聘人数', `${order.headcount}人`)}${row('年龄要求', ageLine(order))}${row('工作时间', order.work_time)}
${row('岗位要求', plainText(order.requirements))}</div>
<div class="block"><h2>福利待遇</h2>${row('住宿', order.lodging)}${row('餐饮', order.meals)}
${rebate ? row('入职奖励', `稳定在职可享${rebate.money}${rebate.unit}`) : ''}</div>
<div class="block"><h2>岗位描述</h2>${row('详情', plainText(order.description))}${row('面试地址', order.interview_address)}</div>
<div class="footer">${sharer ? `经纪人 ${escapeHtml(sharer)} 为你推荐 · ` : ''}Kestrova 招聘</div>`,
  );
}

/** A sharer's name as a recipient sees it: the family name only. */
function maskedName(name: string): string {
  // Array.from splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half. "林晓敏" becomes "林**".
  return name ? `${Array.from(name)[0]}**` : '';
}

/** The share base, where shared order links land in a browser: the order, readable without a login. */
export const registerSharePage: ApiModule = (api, ctx) => {
  const answer = (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, unknown>;
    const id = Number(query.zhaopinid);
    // A missing or non-numeric id turns into NaN and skips the lookup; zero, negative and
    // fractional ids do so too.
    const order = Number.isInteger(id) && id > 0 ? findOrder(ctx.db, id) : undefined;
    const userId = Number(query.userid);
    // An unknown sharer only removes the name from the footer; the order is still shown.
    const sharer = Number.isInteger(userId) ? findAgentById(ctx.db, userId)?.truename : undefined;
    const html = order
      ? orderPage(order, ctx.urls.defaultApi, sharer && maskedName(sharer))
      : page('订单分享', '<div class="empty">该订单不存在或已下架</div>');
    // Nothing loads except images from the API origin and inline styles, so scripts do not run.
    // The base, form and frame rules are spelled out because default-src does not cover them.
    const csp = `default-src 'none'; img-src ${ctx.urls.defaultApi}; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; ${FRAME_ANCESTORS_NONE}`;
    return reply.type('text/html; charset=utf-8').headers(NO_FRAMING_HEADERS).header('Content-Security-Policy', csp).send(html);
  };
  api.servers.default.get(SHARE_BASE_PATH, answer);
  // The wildcard covers paths below the base, such as index.html, but not the bare base, hence two
  // registrations.
  api.servers.default.get(`${SHARE_BASE_PATH}/*`, answer);
};
