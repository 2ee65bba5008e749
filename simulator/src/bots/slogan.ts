/**
 * The slogan account: writes a promotion text for one of the agent's orders from the order's own
 * data, as a heading and lines joined by ";", and words it differently on every rewrite.
 */
import type Database from 'better-sqlite3';
import { ageLine } from '../orders/detail.ts';
import { findVisibleOrder, type OrderRow } from '../orders/store.ts';
import { lightNames, placeNames, rebateOf } from '../orders/views.ts';
import { orderIdOf, senderAgent } from './aiContentShared.ts';
import type { ImBot } from './types.ts';

export interface SloganBotOptions {
  db: Database.Database;
}

export const SLOGAN_INTRO = {
  type: 1,
  title: 'AI生成推广语',
  desc: '根据您选择的订单帮您生成推广语，您可以直接分享到朋友圈或微信群，先来选择一个订单吧？',
};

export const SLOGAN_BUTTONS = [{ label: '复制' }, { label: '分享' }, { label: '重新生成' }] as const;

/** The separators of the text stay out of the order's own values. */
const clean = (value: string) => value.replace(/[;；]\s*/g, '，').replace(/\s+/g, ' ').trim();

/**
 * The order's values as ready text, shared by all wordings. `lights` may be empty, in which case
 * the wordings drop that line, and a missing `rebate` selects a different sentence.
 */
interface Facts {
  company: string;
  job: string;
  pay: string;
  place: string;
  lights: string[];
  age: string;
  lodging: string;
  rebate?: string;
}

/**
 * Free text goes through `clean`, because a ";" inside a value would split a line once the text is
 * joined. The job is the part of the title after the last "·", or the whole title without one.
 * Where province and city have the same name, it is written once, so 上海 isn't doubled.
 */
function factsOf(row: OrderRow): Facts {
  const place = placeNames(row);
  const rebate = rebateOf(row);
  return {
    company: clean(row.companyname),
    job: clean(row.title.split('·').pop() ?? row.title),
    pay: `${row.pay1}-${row.pay2}${clean(row.pay_units)}`,
    place: clean(place.province === place.city ? `${place.city}${row.district}` : `${place.province}${place.city}${row.district}`),
    lights: lightNames(row).map(clean),
    age: clean(ageLine(row)),
    lodging: clean(`${row.lodging}，${row.meals}`),
    ...(rebate ? { rebate: `${rebate.money}${rebate.unit}` } : {}),
  };
}

/** Four wordings, taken in turn, so that a rewrite never repeats the text just shown. */
const WORDINGS: readonly ((facts: Facts) => string[])[] = [
  (f) => [
    `【${f.company}】${f.job}火热招聘中！`,
    `综合薪资：${f.pay}`,
    `工作地点：${f.place}`,
    ...(f.lights.length > 0 ? [`岗位亮点：${f.lights.join('、')}`] : []),
    `招聘要求：${f.age}`,
    f.rebate ? `入职稳定在职可享返费${f.rebate}` : '正规企业直招，不收任何费用',
    '名额有限，私信我立即报名！',
  ],
  (f) => [
    `好工作不等人：${f.company}招${f.job}`,
    `月入${f.pay}，${f.place}上班`,
    `${f.lodging}`,
    ...(f.lights.length > 0 ? [`${f.lights.join(' / ')}`] : []),
    `要求：${f.age}`,
    f.rebate ? `现在报名，在职满期返费${f.rebate}` : '企业直招，入职快',
    '想了解的朋友赶紧联系我～',
  ],
  (f) => [
    `${f.place}｜${f.job}高薪急聘`,
    `企业：${f.company}`,
    `薪资：${f.pay}`,
    `食宿：${f.lodging}`,
    ...(f.lights.length > 0 ? [`福利：${f.lights.join('、')}`] : []),
    `条件：${f.age}`,
    f.rebate ? `返费：${f.rebate}` : '费用：全程免费',
    '报名请私信，先到先得！',
  ],
  (f) => [
    `找工作的朋友看过来！${f.company}正在招${f.job}`,
    `工资${f.pay}，按时发放`,
    `上班地点在${f.place}`,
    `${f.age}都可以报名`,
    ...(f.lights.length > 0 ? [`还有${f.lights.join('、')}`] : []),
    f.rebate ? `稳定在职还能拿返费${f.rebate}` : '不收取任何费用',
    '感兴趣就私信我吧！',
  ],
];

/** The text for the `turn`-th request of this order; heading first, then one segment per line. */
export function sloganText(row: OrderRow, turn: number): string {
  // The remainder keeps any turn within the list: with four wordings, turn 0 and turn 4 give the
  // same text, and two neighbouring turns differ.
  const lines = WORDINGS[turn % WORDINGS.length]!(factsOf(row));
  return lines.join(';');
}

export function createSloganBot({ db }: SloganBotOptions): ImBot {
  // Counts the texts given per agent and order, so each order starts with the first wording and
  // one agent's rewrites don't advance another's. The counts last as long as the bot.
  const turns = new Map<string, number>();
  return {
    answer(input) {
      const agent = senderAgent(db, input);
      if (!agent) return [];
      const { payload } = input;
      if (payload.type === 1) return [SLOGAN_INTRO];
      // Other message types get no answer at all, while an unknown order below gets a message.
      if (payload.type !== 2) return [];
      const zhaopinid = orderIdOf(payload.zhaopinid);
      const order = zhaopinid === undefined ? undefined : findVisibleOrder(db, agent.id, zhaopinid);
      // The empty button list leaves nothing to copy, share or rewrite when there is no text.
      if (!order) return [{ type: 2, title: '没有找到这个订单，请重新选择订单', desc: '', button: [] }];
      const key = `${agent.id}:${order.zhaopinid}`;
      // The count before this request picks both title and wording: the first request sees 0 and
      // gets the plain title, later ones get 换个说法.
      const turn = turns.get(key) ?? 0;
      turns.set(key, turn + 1);
      return [
        {
          type: 2,
          title: turn === 0 ? `已为「${order.title}」生成推广语：` : `换个说法，为「${order.title}」重新生成推广语：`,
          desc: sloganText(order, turn),
          button: SLOGAN_BUTTONS,
          zhaopinid: order.zhaopinid,
        },
      ];
    },
  };
}
