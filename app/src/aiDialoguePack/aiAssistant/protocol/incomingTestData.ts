/** What the tests of incoming messages share: a fixed today, a run of one message, and order and talent items. */
import { handleAssistantMessage, initialConversation, type CardEntry, type ConversationState } from './index';

/**
 * Months count from 0 in this constructor, so 5 is June. Age expectations depend on this day.
 */
export const today = new Date(2026, 5, 15); // 15 June 2026

/**
 * The state is changed in place and returned with the result. Pass the same state again to chain
 * messages; leave it out for a fresh conversation.
 */
export function run(raw: unknown, state: ConversationState = initialConversation(), older = false) {
  let n = 0;
  const result = handleAssistantMessage(state, raw, { today, key: (suffix) => `k${n++}-${suffix}`, older });
  return { ...result, state };
}

export const cardsOf = (entries: CardEntry[]) => entries.map((entry) => entry.card);
export const tip = (entries: CardEntry[], index = 0) => {
  const entry = entries[index];
  // Throwing narrows the type for callers and names the card actually found.
  if (entry?.card !== 'MessageTip') throw new Error(`entry ${index} is ${entry?.card}`);
  return entry;
};

export const order = (over: Record<string, unknown> = {}) => ({
  zhaopinid: 101,
  title: '电子厂普工',
  fanfeimoney1: 800,
  fanfeiunit1: '元/人',
  brokerage_money: 300,
  package_pay_units: '元/月',
  firstname: '广东',
  secondname: '深圳',
  thirdname: '龙华',
  pay1: 5000,
  pay2: 7000,
  sex: 0,
  sex1start: 18,
  sex1end: 45,
  sex2start: 18,
  sex2end: 40,
  zhaopinlight: ['包吃住', '长白班'],
  zhaopindefect: ['站班'],
  ...over,
});
/**
 * A given `paging` replaces the default as a whole, so leaving out `per_page` there really makes
 * it absent.
 */
export const orderPage = (items: unknown[], paging: Record<string, unknown> = { current_page: 1, last_page: 3, per_page: 2 }) => ({
  data: { ...paging, data: items },
});

/**
 * `over` is spread last, so a test can blank a field, as with an empty truename.
 */
export const talent = (over: Record<string, unknown> = {}) => ({
  id: 7,
  truename: '王芳',
  v7_sex_text: '女',
  age: 28,
  current_city_text: '深圳',
  intended_cityname: '东莞',
  intention_jobname: '普工',
  is_hot: 2,
  pellix: 5,
  ...over,
});
