/** A poster made on request: the details read from the body, the QR picture from the bucket, the poster drawn, kept and given its address. */
import { ASSET_BASE_PATH, POSTER_FIELD_KEYS } from '@kestrova/protocol';
import type { ApiContext } from '../http/context.ts';
import { ApiFailure } from '../http/envelope.ts';
import { objectKeyOf } from '../oss/api.ts';
import { isInAgentScope } from '../oss/postObject.ts';
import { readObject } from '../oss/store.ts';
import type { OrderRow } from '../orders/store.ts';
import { lightNames, placeNames, rebateOf } from '../orders/views.ts';
import { drawPoster, type PosterContact, type PosterImage, type PosterOrderFacts } from './drawPoster.ts';
import { storePoster } from './store.ts';
import type { PosterTemplateDef } from './templates.ts';

/** Paths of the posters and the template previews on the asset host. */
export const RENDERED_POSTER_PATH = `${ASSET_BASE_PATH}/posters/rendered`;
export const TEMPLATE_PREVIEW_PATH = `${ASSET_BASE_PATH}/posters/templates`;

/** Longest value of each detail the poster takes. */
export const DETAIL_LIMITS: Readonly<Record<(typeof POSTER_FIELD_KEYS)[number], number>> = {
  truename: 20,
  mobile: 20,
  address: 200,
  wechat_img: 500,
  companyname: 50,
};

/** What drawing a poster needs of the simulator. */
export type PosterContext = Pick<ApiContext, 'db' | 'urls' | 'config' | 'now'>;

export interface PosterDetails extends PosterContact {
  wechat_img?: string;
}

export function orderFacts(row: OrderRow): PosterOrderFacts {
  const place = placeNames(row);
  const rebate = rebateOf(row);
  return {
    title: row.title,
    companyname: row.companyname,
    pay: `${row.pay1}-${row.pay2}${row.pay_units}`,
    ...(rebate ? { rebate: `返费 ${rebate.money}${rebate.unit}` } : {}),
    place: place.province === place.city ? `${place.city}${row.district}` : `${place.province}${place.city}${row.district}`,
    lights: lightNames(row),
  };
}

/**
 * The QR picture of a poster: only an object of this simulator's bucket in the agent's own folder,
 * read from the bucket itself. Any other address is refused, so the server fetches nothing.
 */
export function agentQrImage(ctx: PosterContext, agentId: number, address: string): PosterImage | undefined {
  if (!address) return undefined;
  const key = objectKeyOf(ctx.urls, ctx.config.ossBucket, address);
  if (key === undefined || !isInAgentScope(key, agentId)) throw new ApiFailure('参数错误：wechat_img');
  const object = readObject(ctx.db, ctx.config.ossBucket, key);
  if (!object) throw new ApiFailure('微信二维码图片不存在，请重新上传');
  return { contentType: object.contentType, body: object.body };
}

/** Draws the poster, keeps it, and gives its address on the asset host. */
export function makePoster(ctx: PosterContext, agentId: number, order: OrderRow, template: PosterTemplateDef, details: PosterDetails): string {
  const qr = agentQrImage(ctx, agentId, details.wechat_img ?? '');
  const contact: PosterContact = {
    ...(details.truename ? { truename: details.truename } : {}),
    ...(details.mobile ? { mobile: details.mobile } : {}),
    ...(details.address ? { address: details.address } : {}),
    ...(details.companyname ? { companyname: details.companyname } : {}),
  };
  const png = drawPoster({ template, order: orderFacts(order), contact, ...(qr ? { qr } : {}) });
  const name = storePoster(ctx.db, agentId, order.zhaopinid, png, ctx.now());
  return `${ctx.urls.defaultApi}${RENDERED_POSTER_PATH}/${name}`;
}

/** The details of a request body: each a trimmed text within its limit; anything else answers "参数错误：<field>". */
export function readDetails(body: Record<string, unknown>): PosterDetails {
  const details: PosterDetails = {};
  for (const key of POSTER_FIELD_KEYS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') throw new ApiFailure(`参数错误：${key}`);
    const text = String(value).trim();
    if (text.length > DETAIL_LIMITS[key]) throw new ApiFailure(`参数错误：${key}`);
    if (text) details[key] = text;
  }
  return details;
}
