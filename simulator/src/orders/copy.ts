/** The promotion text the server writes for an order. */
import { ageLine } from './detail.ts';
import { lightNames, placeNames, rebateOf } from './views.ts';
import type { OrderRow } from './store.ts';

export function promotionCopy(row: OrderRow): string {
  const place = placeNames(row);
  const lights = lightNames(row);
  const rebate = rebateOf(row);
  // Where province and city share a name, as with 上海市, it is written once.
  const where = place.province === place.city ? `${place.city}${row.district}` : `${place.province}${place.city}${row.district}`;
  // The headline takes the title's last part after "·", or the whole title if there is none.
  // Orders without highlights lose that line, and orders without a rebate get a general sentence
  // instead.
  return [
    `【${row.companyname}】${row.title.split('·').pop()}火热招聘中！`,
    `综合薪资：${row.pay1}-${row.pay2}${row.pay_units}`,
    `工作地点：${where}`,
    ...(lights.length > 0 ? [`岗位亮点：${lights.join('、')}`] : []),
    `招聘要求：${ageLine(row)}`,
    `食宿安排：${row.lodging}；${row.meals}`,
    rebate ? `现在报名入职，稳定在职可享返费${rebate.money}${rebate.unit}。` : '正规企业直招，入职快、不收任何费用。',
    '名额有限，想了解的朋友赶紧私信我报名吧！',
  ].join('\n');
}
