/**
 * The assistant account: answers each message of the agent with the next step of the guided
 * day, from the agent's own data, and really does what the agent asked for in the chat (takes
 * the order, unlocks the talent, records the date of the next follow-up) through the same
 * tables the list screens read.
 */
import type Database from 'better-sqlite3';
import type { Agent } from '../db/agents.ts';
import { ApiFailure } from '../http/envelope.ts';
import { findVisibleOrder, listOrders, takeOrder, type OrderRow } from '../orders/store.ts';
import { cardItem } from '../orders/views.ts';
import { SERVICE_STATUS_TEXT } from '../talents/catalog.ts';
import {
  findAgentTalent,
  listTalentInterviews,
  ownedTalentId,
  recommendedTalents,
  recordFollowUp,
  unlockTalent,
  type AgentTalentRow,
  type PoolTalentRow,
} from '../talents/store.ts';
import { chinaDay } from '../workbench/calendar.ts';
import type { ImBot } from './types.ts';

/**
 * The clock and the guide address are passed as functions, so each answer reads their value at
 * that moment, not the one from when the bot was created.
 */
export interface AssistantBotOptions {
  db: Database.Database;
  now: () => number;
  /** The address of the user guide, opened outside the app. */
  userGuideUrl: () => string;
}

/**
 * One shape for both directions: `type` picks the case in `answer` for an incoming message and
 * names the kind of card in a reply.
 */
type Message = Record<string, unknown> & { type: number };

const ORDERS_PER_PAGE = 3;
const TALENTS_PER_PAGE = 3;
/**
 * A reply to a date question counts as a date only in this shape, so "2025-03-08" is taken, while
 * "3月8日" or an empty text makes the bot ask again.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TOP_UP_PAGE = '/myPack/pellixTopUp/index';
const TALENTS_TAB = '/pages/talents/index';
const SEX_TEXT: Readonly<Record<number, string>> = { 1: '男', 2: '女' };

/** A positive whole number from a payload field, or undefined. */
function wholeId(value: unknown): number | undefined {
  // A blank string is kept as a string and so gives undefined; `Number` would turn it into 0. "12"
  // and 12 both give 12, while 0, -3, 1.5 and "abc" give undefined.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : undefined;
}

/**
 * Anything that is no string becomes '', so the prefix and date tests in `answer` can run on it
 * without a check of their own.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Leaving out `buttons` gives the button back to taking orders; an empty array gives a card with
 * no button at all.
 */
function hint(title: string, desc: string | string[] = '', buttons: object[] = [{ label: '去接单', url: '' }]): Message {
  return { type: 8, title, desc, buttons };
}

/**
 * Seven items at three a page give a `last_page` of 3. An empty list still has one page, so
 * `current_page` 1 never lies past the end.
 */
function pageOf<T>(items: T[], page: number, perPage: number, total: number) {
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), total, per_page: perPage, limit: perPage, data: items };
}

function orderItem(row: OrderRow) {
  // The card may carry no `fanfeimoney1`, which counts as 0 here. `zhaopindefect` is a list: the
  // whole work time text when it mentions shifts, otherwise empty.
  const card = cardItem(row);
  // Shift work is what job seekers most often hold against an order.
  return { ...card, brokerage_money: card.fanfeimoney1 ?? 0, zhaopindefect: /倒班|两班|夜班/.test(row.work_time) ? [row.work_time] : [] };
}

/**
 * Built from a pool row, before the unlock, so it holds the price but no phone number; the type 4
 * reply gives the number. A sex outside `SEX_TEXT` leaves its field out.
 */
function talentItem(row: PoolTalentRow) {
  return {
    id: row.id,
    truename: row.truename,
    ...(SEX_TEXT[row.sex] ? { v7_sex_text: SEX_TEXT[row.sex] } : {}),
    age: row.age,
    current_city_text: row.current_city,
    intended_cityname: row.intended_cities,
    intention_jobname: row.intention_jobs,
    is_hot: row.activity,
    pellix: row.unlock_price,
  };
}

/** A birth date that gives the talent's age today: the first of January of the year of birth. */
function birthDateFor(age: number, now: number): string {
  // With the first of January the birthday has passed on any day of the year, so the age comes out
  // right: 30 in 2025 gives 1995-01-01. An age of 0 means unknown here and gives ''.
  return age > 0 ? `${Number(chinaDay(now).slice(0, 4)) - age}-01-01` : '';
}

/**
 * The bot holds no state of the conversation. Each step finds its place from the message type and
 * the ids in the payload, and reads the rest from the database, so a restart or an old card that
 * is tapped again does no harm to the flow.
 */
export function createAssistantBot({ db, now, userGuideUrl }: AssistantBotOptions): ImBot {
  const ordersPage = (agent: Agent, page: number): Message => {
    const first = listOrders(db, { agentId: agent.id, scope: 'pool', filters: { status: 1 }, page, limit: ORDERS_PER_PAGE, now: now() });
    // A page past the end falls back to the first one: if page 5 comes back empty, page 1 is
    // queried and shown instead of an empty list.
    const { rows, total } = first.rows.length > 0 || page === 1 ? first : listOrders(db, { agentId: agent.id, scope: 'pool', filters: { status: 1 }, page: 1, limit: ORDERS_PER_PAGE, now: now() });
    // Repeats the test of the fallback above, so that `current_page` names the page really shown;
    // the two conditions must change together.
    const shown = first.rows.length > 0 || page === 1 ? page : 1;
    // Empty at this point means that the first page has no rows either, so there is nothing to
    // page through.
    if (rows.length === 0) return hint('平台订单已经被接完了', '稍后再来看看，或者去「我的订单」跟进已接的订单', [{ label: '查看我的订单', url: '/orderPack/myOrder/index' }]);
    return {
      type: 2,
      title: '为您推荐这些平台订单',
      desc: '选一个感兴趣的订单，点击「马上接单」',
      list: { data: pageOf(rows.map(orderItem), shown, ORDERS_PER_PAGE, total) },
    };
  };

  // Tries three lists in turn: the page asked for, the first page, and, when an order was given,
  // the pool without that order. `shown` follows along, so the page number in the card fits the
  // rows.
  const talentsPage = (agent: Agent, order: OrderRow | undefined, page: number, title: string): Message => {
    let result = recommendedTalents(db, agent.id, {}, { page, limit: TALENTS_PER_PAGE }, order);
    let shown = page;
    if (result.rows.length === 0 && page > 1) {
      shown = 1;
      result = recommendedTalents(db, agent.id, {}, { page: 1, limit: TALENTS_PER_PAGE }, order);
    }
    // No one suits the order exactly: offer the pool, so that the day goes on.
    if (result.rows.length === 0 && order) result = recommendedTalents(db, agent.id, {}, { page: shown, limit: TALENTS_PER_PAGE });
    // The first page has been tried by now, with the order and without it, so this is reached only
    // when there is nobody to recommend.
    if (result.rows.length === 0) return hint('暂时没有可推荐的求职者', '新的求职者每天都会进入人才库，稍后再来看看');
    // `zhaopinid` stays in the card even when the rows came from the pool without the order, so a
    // later message can still name the order.
    return {
      type: 3,
      title,
      desc: '解锁后可查看求职者的联系方式',
      ...(order ? { zhaopinid: order.zhaopinid } : {}),
      list: { data: pageOf(result.rows.map(talentItem), shown, TALENTS_PER_PAGE, result.total) },
    };
  };

  // `v7_age` holds a birth date, not a number. `is_today_unlock` compares calendar days in China,
  // not 24 hours: a talent unlocked at 23:50 no longer counts as today's twenty minutes later.
  const talentCard = (agent: Agent, talent: AgentTalentRow, title: string): Message => ({
    type: 41,
    title,
    desc: '通话结束后告诉我电话是否接通',
    id: talent.id,
    info: {
      truename: talent.truename,
      v7_sex: talent.sex,
      v7_age: birthDateFor(talent.age, now()),
      city: talent.current_city,
      province: '',
      intended_cityname: talent.intended_cities,
      intention_jobname: talent.intention_jobs,
      status_text: talent.follow_count === 0 ? '未跟进' : (SERVICE_STATUS_TEXT[talent.service_status] ?? '跟进中'),
      is_today_unlock: talent.origin === 'unlock' && chinaDay(talent.added_at) === chinaDay(now()),
    },
  });

  const endButtons = (agent: Agent) => (agent.guideMode ? [{ label: '完成引导', url: '' }] : [{ label: '人才跟进', url: TALENTS_TAB }]);

  // Three messages in a row; the last is the first page of orders, or the hint that none are left,
  // so the agent can start at once.
  const welcome = (agent: Agent): Message[] => [
    {
      type: 1,
      title: `${agent.truename}，欢迎来到Ombrelo`,
      desc: ['我会一步步带您完成第一天的工作：接单、找人才、跟进、约面', '先从接一个平台订单开始吧'],
      buttons: [{ label: '去接单', url: '' }],
    },
    {
      type: 1,
      title: '常用功能',
      desc: '',
      list: [
        { label: '系统使用说明', value: '新手必读', desc: '接单、解锁、跟进和约面的完整流程', icon: '', url: userGuideUrl() },
        { label: 'AI对话', value: 'AI助手', desc: '让AI帮您写推广语、做海报', icon: '', url: '/pages/aiDialogue/index' },
      ],
    },
    ordersPage(agent, 1),
  ];

  // Reads the common fields once for all cases; each one missing or malformed becomes undefined,
  // '' or page 1, and the case decides whether it can go on without it.
  const answer = (agent: Agent, message: Message): Message[] => {
    const data = textOf(message.data);
    const page = wholeId(message.page) ?? 1;
    const talentId = wholeId(message.id);
    const zhaopinid = wholeId(message.zhaopinid);
    // Looked up together with the agent's id. Type 4 is the exception among the cases: its `id`
    // comes from a pool card, so it uses `talentId` and not this row.
    const talent = talentId === undefined ? undefined : findAgentTalent(db, agent.id, talentId);
    const noTalent = () => hint('没有找到这位求职者', '请从人才列表重新选择要跟进的人', [{ label: '人才跟进', url: TALENTS_TAB }]);

    // The incoming type chooses the step, and the reply may have another one. Where a reply has
    // `next_type`, that is the case meant to take the answer: 51 leads to 53, 53 to 54, and 7 to
    // 73.
    switch (message.type) {
      case 1:
        return welcome(agent);
      case 500:
        return [
          {
            type: 500,
            title: '您好，我是Ombrelo小助手',
            desc: '今天想先做哪件事？',
            button_list: [
              { label: '去接单', url: '' },
              { label: '人才跟进', url: TALENTS_TAB },
              { label: '查看我的订单', url: '/orderPack/myOrder/index' },
            ],
          },
        ];
      case 2:
        return [ordersPage(agent, page)];
      case 3: {
        const order = zhaopinid === undefined ? undefined : findVisibleOrder(db, agent.id, zhaopinid);
        // Without the button's text this is only a request for more talents, such as another page,
        // and no order is taken.
        if (!data.startsWith('马上接单')) return [talentsPage(agent, order, page, '再为您推荐一批求职者')];
        if (!order) return [hint('没有找到这个订单', '请从推荐的订单里重新选择')];
        try {
          // A second tap on an order already taken skips this step and goes on to the talents,
          // instead of failing.
          if (!order.taken) takeOrder(db, agent.id, order.zhaopinid, now());
        } catch (error) {
          // A refusal by the store is told in the chat; any other error is passed on, so that a
          // real failure isn't hidden behind a polite card.
          if (error instanceof ApiFailure) return [hint(error.message, '换一个订单试试')];
          throw error;
        }
        // `order` was read before it was taken, so the copy sets `taken` to match what the table
        // now says.
        return [talentsPage(agent, { ...order, taken: 1 }, 1, `接单成功！这些求职者适合「${order.title}」`)];
      }
      case 4: {
        // An unlock can cost coins, so it needs both the button's text and a valid id.
        if (!data.startsWith('马上解锁') || talentId === undefined) return [hint('请在求职者卡片上点击「马上解锁」')];
        let unlocked: { id: number; price: number };
        try {
          unlocked = unlockTalent(db, agent.id, talentId, now());
        } catch (error) {
          if (!(error instanceof ApiFailure)) throw error;
          // The unlock may have been refused because the agent already has this talent. Then the
          // step counts as done at price 0, and the reply says the talent is already in the
          // library.
          const owned = ownedTalentId(db, agent.id, talentId);
          if (owned === undefined) {
            // Only the text of the error tells a low balance from other refusals, so a change of
            // that wording would remove the top-up button.
            const short = error.message.includes('余额不足');
            return [hint(error.message, short ? '充值后再来解锁' : '', short ? [{ label: '去充值', url: TOP_UP_PAGE }] : [])];
          }
          unlocked = { id: owned, price: 0 };
        }
        // The unlock gives the id of the agent's own record, which the following steps use in
        // place of the pool id.
        const person = findAgentTalent(db, agent.id, unlocked.id);
        if (!person) return [noTalent()];
        return [
          {
            type: 4,
            title: '解锁成功',
            desc: [unlocked.price > 0 ? `已为您解锁${person.truename}，消耗${unlocked.price}个Pellix币` : `${person.truename}已在您的人才库中`, '您可以直接跟进，或让我帮您发起呼叫'],
            id: person.id,
            info: { mobile: person.mobile },
          },
        ];
      }
      case 41:
        if (!talent) return [noTalent()];
        return [talentCard(agent, talent, data === '帮我发起呼叫' ? '正在为您呼叫求职者' : '请拨打求职者电话进行跟进')];
      case 51:
        if (!talent) return [noTalent()];
        return [
          {
            type: 51,
            next_type: 53,
            title: '太好了！请补充本次跟进信息',
            desc: '点击下方按钮填写跟进表单，也可以直接在输入框告诉我跟进情况',
            id: talent.id,
            button_list: [{ label: '修改/补充跟进信息', url: `/aiDialoguePack/aiAssistant/updataForm?id=${talent.id}` }],
          },
        ];
      case 52:
        if (!talent) return [noTalent()];
        return [{ type: 52, title: '没关系，请选择下次跟进时间', desc: '', id: talent.id, buttons: [{ label: '确定', url: '' }] }];
      case 6: {
        if (!talent) return [noTalent()];
        // Nothing is recorded until a date arrives; the question is put again as type 52.
        if (!DATE.test(data)) return [{ type: 52, title: '请选择下次跟进时间', desc: '', id: talent.id, buttons: [{ label: '确定', url: '' }] }];
        recordFollowUp(db, agent.id, talent.id, { content: '电话未接通', nextDate: data, phoneConnected: 2, addWechat: 0 }, now());
        return [
          {
            type: 6,
            title: `已为您安排${data}再次跟进`,
            desc: '到时我会在工作台提醒您',
            id: talent.id,
            button_list: [{ label: '结束跟进', url: '' }, { label: '人才跟进', url: TALENTS_TAB }],
          },
        ];
      }
      case 53:
        if (!talent) return [noTalent()];
        return [{ type: 53, next_type: 54, title: '已为您记下跟进情况', desc: '还有要补充的可以继续告诉我', id: talent.id, list: [{ label: '跟进内容', value: data }] }];
      case 54:
        if (!talent) return [noTalent()];
        return [
          {
            type: 54,
            title: '跟进情况已更新',
            desc: '',
            id: talent.id,
            list: [{ label: '补充内容', value: data }],
            button_list: [
              { label: '修改/补充跟进信息', url: `/aiDialoguePack/aiAssistant/updataForm?id=${talent.id}` },
              { label: '生成约面邀请', url: '' },
            ],
          },
        ];
      case 50:
      // Both types ask for an interview order; 50 comes after a saved follow-up and differs only
      // in the title.
      case 70:
        if (!talent) return [noTalent()];
        return [{ type: 70, title: message.type === 50 ? '跟进信息已保存，为求职者选择面试订单' : '请为求职者选择面试订单', desc: '点击下方选择您的订单', id: talent.id }];
      case 7: {
        if (!talent) return [noTalent()];
        const order = zhaopinid === undefined ? undefined : findVisibleOrder(db, agent.id, zhaopinid);
        // Being visible is not enough here: the order must belong to the agent or have been taken
        // by them.
        if (!order || !(order.owner_id === agent.id || order.taken)) return [{ type: 70, title: '请从您的订单中选择面试订单', desc: '', id: talent.id }];
        return [{ type: 7, next_type: 73, title: '请选择面试时间', desc: `面试订单：${order.title}`, id: talent.id, zhaopinid: order.zhaopinid, buttons: [{ label: '确定', url: '' }] }];
      }
      case 73: {
        if (!talent) return [noTalent()];
        const order = zhaopinid === undefined ? undefined : findVisibleOrder(db, agent.id, zhaopinid);
        if (!order) return [{ type: 70, title: '请先选择面试订单', desc: '', id: talent.id }];
        // The same question as in case 7, with the order kept, so only the date has to be sent
        // again.
        if (!DATE.test(data)) return [{ type: 7, next_type: 73, title: '请选择面试时间', desc: `面试订单：${order.title}`, id: talent.id, zhaopinid: order.zhaopinid, buttons: [{ label: '确定', url: '' }] }];
        // Nothing is booked yet. The button carries the talent, order and date for the form, and
        // case 74 looks for the booking afterwards.
        return [
          {
            type: 74,
            title: '面试时间已确定，请补充约面信息',
            desc: '',
            id: talent.id,
            zhaopinid: order.zhaopinid,
            list: [
              { label: '求职者', value: talent.truename },
              { label: '联系电话', value: talent.mobile },
              { label: '面试岗位', value: order.title },
              { label: '面试时间', value: data },
            ],
            buttons: [
              {
                label: '补充约面信息',
                url: '',
                id: talent.id,
                base_gongyou_users_id: talent.id,
                zhaopinid: order.zhaopinid,
                title: order.title,
                truename: talent.truename,
                mobile: talent.mobile,
                v7_age: talent.age > 0 ? talent.age : '',
                v7_sex: talent.sex,
                idcard: talent.idcard,
                arrval_time: data,
              },
            ],
          },
        ];
      }
      case 74: {
        if (!talent) return [noTalent()];
        // Success is shown only if the booking is found among the first 20 interviews of this
        // talent. Without an order id the first row counts.
        const booked = listTalentInterviews(db, agent.id, talent.id, { page: 1, limit: 20 }).rows.find((row) => zhaopinid === undefined || row.zhaopinid === zhaopinid);
        return [
          {
            type: 74,
            title: booked ? '约面成功！' : '还没有查到这次约面',
            desc: '',
            id: talent.id,
            ...(booked ? { zhaopinid: booked.zhaopinid } : {}),
            list: booked
              ? [
                  { label: '求职者', value: booked.truename },
                  { label: '面试岗位', value: booked.zhaopinname },
                  { label: '到面时间', value: booked.arrival_date },
                ]
              : [{ label: '求职者', value: talent.truename }],
            buttons: [
              { label: '加微信', url: '', id: talent.id, phone: talent.mobile },
              { label: '发面试邀请', url: '', id: talent.id },
            ],
            button_list: agent.guideMode ? [{ label: '完成引导', url: '' }] : [{ label: '结束跟进', url: '' }],
          },
        ];
      }
      case 9:
        return [{ type: 9, title: '手机号已复制，去微信添加好友吧', desc: '添加时备注「Ombrelo推荐岗位」，通过率更高', id: talentId ?? '' }];
      case 10:
        return [{ type: 8, title: '面试邀请已发送', desc: '求职者会收到面试时间和地址', id: talentId ?? '', buttons: endButtons(agent) }];
      case 11:
      case 12:
        // Types 11 and 12 share one ending, and each gets its own type back.
        return [{ type: message.type, title: '本次跟进已结束', desc: agent.guideMode ? '您已经走完了新手的一天，可以完成引导了' : '继续跟进其他求职者吧', buttons: endButtons(agent) }];
      default:
        return [hint('我还在学习这件事', '您可以点击卡片上的按钮继续，或者告诉我「去接单」')];
    }
  };

  return {
    answer({ agent, payload }) {
      // The agent is the one the IM service logged in; nothing in the payload names anybody.
      if (!agent) return [];
      // A missing type, or one sent as text such as "3", gets the same hint as an unknown number.
      const type = typeof payload.type === 'number' ? payload.type : undefined;
      if (type === undefined) return [hint('我还在学习这件事', '您可以点击卡片上的按钮继续，或者告诉我「去接单」')];
      // `type` is set again after the spread so that the compiler sees a number, as `Message`
      // requires.
      return answer(agent, { ...payload, type });
    },
  };
}
