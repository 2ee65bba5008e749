/** How an order row reads on the wire: the card item, its place names and its media. */
import type { OrderCardItem, OrderKind, OrderMediaEntry } from '@kestrova/protocol';
import { ASSET_BASE_PATH } from '@kestrova/protocol';
import { cityById, lightName, provinceById, REBATE_TYPES } from './catalog.ts';
import type { MediaEntry } from './seedData.ts';
import type { OrderRow } from './store.ts';

/** The kind of an order as this agent sees it. */
export function orderKind(row: OrderRow): OrderKind {
  // The owner decides first; taken matters only for platform orders, and origin only for owned
  // ones.
  if (row.owner_id === null) return row.taken ? '我的接单' : '平台订单';
  return row.origin === 'published' ? '我发布的' : '自有订单';
}

/**
 * Needs both an amount and a known rebate type, otherwise there is no rebate. An amount of 0 still
 * counts as one, since only null is tested.
 */
export function rebateOf(row: OrderRow): { money: number; unit: string } | undefined {
  const unit = REBATE_TYPES.find((entry) => entry.id === row.rebate_type)?.unit;
  return row.rebate_money === null || unit === undefined ? undefined : { money: row.rebate_money, unit };
}

/**
 * Ids missing from the catalogue are dropped, and the rest keep their stored order.
 */
export function lightNames(row: OrderRow): string[] {
  return parseList<number>(row.lights).map((id) => lightName(id)).filter((name): name is string => name !== undefined);
}

/**
 * A place missing from the catalogue reads as an empty string, so the card still has both fields.
 */
export function placeNames(row: OrderRow): { province: string; city: string } {
  return { province: provinceById(row.province_id)?.name ?? '', city: cityById(row.city_id)?.name ?? '' };
}

/**
 * Broken JSON, or JSON that is no array, gives an empty list, so one bad column does not fail a
 * whole page of cards. The elements are not checked against T.
 */
export function parseList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Without a rebate the two fanfei fields are absent rather than null. Platform orders report a
 * commission of 0 whatever their column holds.
 */
export function cardItem(row: OrderRow): OrderCardItem {
  const rebate = rebateOf(row);
  const place = placeNames(row);
  return {
    zhaopinid: row.zhaopinid,
    title: row.title,
    companyname: row.companyname,
    status: row.status,
    order_type: orderKind(row),
    receiving_orders_status: row.taken ? 1 : 0,
    firstname: place.province,
    secondname: place.city,
    thirdname: row.district,
    pay1: row.pay1,
    pay2: row.pay2,
    package_pay_units: row.pay_units,
    ...(rebate ? { fanfeimoney1: rebate.money, fanfeiunit1: rebate.unit } : {}),
    sex: row.sex,
    sex1start: row.sex1start,
    sex1end: row.sex1end,
    sex2start: row.sex2start,
    sex2end: row.sex2end,
    commission: [row.owner_id === null ? 0 : row.commission_money, row.commission_unit],
    talent_top: row.talent_top,
    my_talent: row.my_talent,
    zhaopinlight: lightNames(row),
    match_number: row.match_number,
    label: parseList<string>(row.labels),
  };
}

/** Media entries with addresses on the asset host of this run. */
export function mediaEntries(text: string, assetOrigin: string): OrderMediaEntry[] {
  // Stored paths have no leading slash, as in orders/env-office.svg, so the separator is added
  // here. The poster key appears only on entries that have one.
  const asset = (path: string) => `${assetOrigin}${ASSET_BASE_PATH}/${path}`;
  return parseList<MediaEntry>(text).map((entry) => ({
    type: entry.type,
    imgurl: asset(entry.path),
    ...(entry.poster ? { poster: asset(entry.poster) } : {}),
  }));
}
