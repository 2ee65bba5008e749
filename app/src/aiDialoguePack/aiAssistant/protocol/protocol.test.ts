/*
 * Checks both directions of the assistant's chat protocol: incoming payloads of a numeric `type`
 * become cards and conversation state, and button presses, typed text and picked dates become
 * outgoing messages. A raw payload goes through `handleAssistantMessage`, which returns the
 * entries to draw and changes the `ConversationState` it was given. The outgoing builders then
 * read that state to decide the message kind, the talent and the order. Tests about carried values
 * therefore pass one state object through several calls, and the order of those calls matters.
 * Most other tests start from a fresh conversation, and property tests feed arbitrary values to
 * show that nothing throws.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { RouteName } from '../../../routes';
import {
  ageFromBirthDate,
  ageRangeText,
  applyHistoryRule,
  confirmDialog,
  formSavedMessage,
  followUpStart,
  handleAssistantMessage,
  initialConversation,
  interviewBookedMessage,
  jobTags,
  moreOrdersMessage,
  moreTalentsMessage,
  navigationTarget,
  orderPickedMessage,
  planButton,
  typedTextMessage,
  type CardEntry,
  type ConversationState,
} from './index';

/**
 * A fixed day keeps the age expectations from changing with the clock. The month argument counts
 * from 0, so 5 is June.
 */
const today = new Date(2026, 5, 15); // 15 June 2026

/**
 * Handles one payload with predictable keys: the counter restarts at 0 on each call, so the first
 * key asked for is `k0-` plus its suffix. The default state is built anew per call; pass your own
 * to see what a later message inherits. `older` marks a message from an earlier history page. The
 * state is returned as well, since the handler changes it in place.
 */
function run(raw: unknown, state: ConversationState = initialConversation(), older = false) {
  let n = 0;
  const result = handleAssistantMessage(state, raw, { today, key: (suffix) => `k${n++}-${suffix}`, older });
  return { ...result, state };
}

const cardsOf = (entries: CardEntry[]) => entries.map((entry) => entry.card);
/**
 * Narrows an entry to the `MessageTip` variant so that its props can be read with types. A missing
 * entry or another card throws with the index and the card found, which tells more than a failed
 * property match.
 */
const tip = (entries: CardEntry[], index = 0) => {
  const entry = entries[index];
  if (entry?.card !== 'MessageTip') throw new Error(`entry ${index} is ${entry?.card}`);
  return entry;
};

/**
 * An order with each field the job card reads. `over` is spread last, so a test can replace a
 * single field, for example the id, and keep the rest.
 */
const order = (over: Record<string, unknown> = {}) => ({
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
 * Wraps orders in the paged envelope, where the paging numbers sit beside the inner `data` array.
 * Passing `paging` replaces all three defaults at once, so leaving out `per_page` there really
 * removes it.
 */
const orderPage = (items: unknown[], paging: Record<string, unknown> = { current_page: 1, last_page: 3, per_page: 2 }) => ({
  data: { ...paging, data: items },
});

/**
 * A talent with each field the person card reads; here `is_hot` 2 ends up as the text 3天内活跃 and
 * `pellix` becomes the coin count.
 */
const talent = (over: Record<string, unknown> = {}) => ({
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

describe('kind 2: orders', () => {
  // Job cards depend on a numeric `per_page`: when it is absent or is the text '10', only the
  // headline is drawn, although the page holds an order. An empty or missing list also leaves the
  // headline alone.
  it.each([
    ['a full page', orderPage([order(), order({ zhaopinid: 102 })]), ['MessageTip', 'JobCard', 'JobCard']],
    ['no per_page', orderPage([order()], { current_page: 1, last_page: 1 }), ['MessageTip']],
    ['an empty list', orderPage([]), ['MessageTip']],
    ['no list', undefined, ['MessageTip']],
    ['per_page as text', orderPage([order()], { current_page: 1, last_page: 1, per_page: '10' }), ['MessageTip']],
  ])('%s', (_, list, cards) => {
    expect(cardsOf(run({ type: 2, title: '为您推荐订单', list }).entries)).toEqual(cards);
  });

  it('draws each order with its properties and the button it takes with', () => {
    // The second id is text on purpose: an order is accepted with a numeric or a textual
    // `zhaopinid`.
    const { entries } = run({ type: 2, title: '推荐', desc: '看看', list: orderPage([order(), order({ zhaopinid: '102' })]) });
    const first = entries[1];
    // The `&&` narrows the card union for the compiler. If the card were another kind the value
    // would be `false` and the match would fail, so the check cannot pass by accident. `nextPage`
    // is 2 because page 1 of 3 was given.
    expect(first.card === 'JobCard' && first).toMatchObject({
      props: {
        title: '电子厂普工',
        fanfei: '800元/人',
        price: '300',
        units: '元/月',
        location: '广东深圳龙华',
        salary: '5000-7000',
        ageRange: '男 18-45岁 女 18-40岁',
        tags: [
          { text: '包吃住,长白班', kind: 'light' },
          { text: '站班', kind: 'defect' },
        ],
        zhaopinid: 101,
        isLast: false,
      },
      button: { label: '马上接单', url: '', zhaopinid: 101, title: '电子厂普工' },
      nextPage: 2,
    });
    // Two orders with `per_page` 2 fill the page, so the second one is marked as last.
    expect(entries[2].card === 'JobCard' && entries[2].props.isLast).toBe(true);
  });

  it('a short last page carries no "再来一批" and asks for page 1 again', () => {
    // One order on a page of two never reaches `per_page`, so `isLast` stays false. Page 3 of 3
    // has no successor, so `nextPage` wraps round to 1 instead of becoming 4.
    const { entries } = run({ type: 2, list: orderPage([order()], { current_page: 3, last_page: 3, per_page: 2 }) });
    const job = entries[1];
    expect(job.card === 'JobCard' && [job.props.isLast, job.nextPage]).toEqual([false, 1]);
  });

  it('absent money and pay read empty and 0', () => {
    // `per_page` 1 has to be given here, or no job card would be drawn to look at. Missing texts
    // become empty strings, while the two missing pay bounds each count as 0 and give '0-0'.
    const { entries } = run({ type: 2, list: orderPage([{ zhaopinid: 1 }], { current_page: 1, last_page: 1, per_page: 1 }) });
    const job = entries[1];
    expect(job.card === 'JobCard' && job.props).toMatchObject({ title: '', fanfei: '', price: '', units: '', location: '', salary: '0-0', tags: [] });
  });

  it('the headline card without both texts has no buttons or handlers', () => {
    // The description is missing, so the headline is not interactive. Its `buttons` prop is then
    // undefined rather than an empty list, even though the payload brought a button.
    const headline = tip(run({ type: 2, title: '推荐', buttons: [{ label: 'x' }], list: orderPage([order()]) }).entries);
    expect(headline).toMatchObject({ interactive: false, props: { title: '推荐', desc: '', type: 2 } });
    expect(headline.props.buttons).toBeUndefined();
  });
});

describe('age-range texts and tags', () => {
  // Only the numbers 0, 1 and 2 select a range: both sexes, male, female. The text '1', a 3 or no
  // `sex` reads as unlimited. An absent or empty start counts as 0, and an absent, null or zero
  // end counts as 50, so `{ sex: 1 }` gives 0-50.
  it.each([
    [{ sex: 0, sex1start: 18, sex1end: 45, sex2start: 20, sex2end: 40 }, '男 18-45岁 女 20-40岁'],
    [{ sex: 1 }, '男 0-50岁'],
    [{ sex: 2, sex2start: '', sex2end: 0 }, '女 0-50岁'],
    [{ sex: 0, sex1start: '0', sex1end: null }, '男 0-50岁 女 0-50岁'],
    [{ sex: '1', sex1start: 18 }, '不限年龄'],
    [{ sex: 3 }, '不限年龄'],
    [{}, '不限年龄'],
  ])('%o reads %s', (sexes, text) => {
    expect(ageRangeText(sexes)).toBe(text);
  });

  // Each field yields at most one tag, the `light` one first. An empty list yields none instead of
  // a tag with empty text, and a defect given as plain text is taken as it is.
  it.each([
    [{ zhaopinlight: [], zhaopindefect: ['夜班'] }, [{ text: '夜班', kind: 'defect' }]],
    [{ zhaopinlight: ['五险'], zhaopindefect: '两班倒' }, [{ text: '五险', kind: 'light' }, { text: '两班倒', kind: 'defect' }]],
    [{ zhaopinlight: [], zhaopindefect: [] }, []],
    [{}, []],
  ])('tags of %o', (fields, tags) => {
    expect(jobTags(fields)).toEqual(tags);
  });
});

describe('kind 3: talents', () => {
  it('draws person cards without per_page, the last one by limit', () => {
    // Unlike orders, talents are drawn without `per_page`; the page size comes from `limit`. With
    // `limit` 2 the second talent is the last one, and page 2 of 2 wraps to `nextPage` 1.
    const list = { data: { current_page: 2, last_page: 2, limit: 2, data: [talent(), talent({ id: 8, truename: '' })] } };
    const { entries } = run({ type: 3, title: '为您推荐人才', desc: '', list });
    expect(cardsOf(entries)).toEqual(['MessageTip', 'PersonCard', 'PersonCard']);
    const [first, second] = [entries[1], entries[2]];
    expect(first.card === 'PersonCard' && first).toMatchObject({
      props: { name: '王芳', gender: '女', age: 28, city: '深圳', intentionPlace: '东莞', id: 7, jobIntention: '普工', hot: '3天内活跃', coinCount: 5, isLast: false },
      button: { label: '马上解锁', url: '', name: '王芳', id: 7 },
      nextPage: 1,
    });
    expect(second.card === 'PersonCard' && [second.props.name, second.props.isLast]).toEqual(['未知姓名', true]);
  });

  it('fills what a talent lacks, and a talent without id has no unlock button', () => {
    // Each field here exercises a fallback: `sex_name` for the gender, the text '31' turned into a
    // number, and the province for a missing current city, which leaves a trailing dash. An
    // `is_hot` value without a known text gives an empty string. With no `limit`, no card is
    // marked as last.
    const list = { data: { current_page: 1, last_page: 1, data: [{ province: '湖南', sex_name: '男', v7_age_text: '31', is_hot: 9 }] } };
    const entry = run({ type: 3, list }).entries[1];
    expect(entry.card === 'PersonCard' && entry.props).toMatchObject({
      name: '未知姓名',
      gender: '男',
      age: 31,
      city: '湖南-',
      intentionPlace: '未填写',
      id: '未填写',
      jobIntention: '未填写',
      hot: '',
      coinCount: 0,
      isLast: false,
    });
    // The card shows 未填写 in place of the id, but that placeholder must not become a talent id in
    // an unlock message, so the button is left out.
    expect(entry.card === 'PersonCard' && entry.button).toBeUndefined();
  });
});

describe('kind 4: the unlocked talent', () => {
  const given = [{ label: '去看看', url: '/talentsPack/myTalent/index' }];
  // The payload's own `button_list` survives only for id 0 or an empty id. For another id, and
  // also for an absent one, it is replaced by the two follow-up buttons, which carry the id
  // exactly as received.
  it.each([
    ['id 0 keeps its buttons', 0, given],
    ['empty id counts as 0', '', given],
    ['another id gets the two ways to reach the talent', 7, [
      { label: '直接跟进', url: '', id: 7 },
      { label: '帮我发起呼叫', url: '', id: 7 },
    ]],
    ['an absent id too', undefined, [
      { label: '直接跟进', url: '', id: undefined },
      { label: '帮我发起呼叫', url: '', id: undefined },
    ]],
  ])('%s', (_, id, buttons) => {
    const { entries } = run({ type: 4, title: '解锁成功', id, button_list: given, info: { mobile: '13800000001' } });
    expect(tip(entries)).toMatchObject({ interactive: true, callPhone: '13800000001', props: { buttons } });
  });

  it('sets the call number of the screen, and an older page leaves it', () => {
    // Both runs share one state. The second message is marked as older, so its number must not
    // replace the one set by the newer message; otherwise scrolling back through history would
    // change whom the call button dials.
    const state = initialConversation();
    run({ type: 4, id: 7, info: { mobile: '13800000001' } }, state);
    run({ type: 4, id: 6, info: { mobile: '13900000009' } }, state, true);
    expect(state.callPhone).toBe('13800000001');
  });
});

describe('kinds with option rows, rows and forms', () => {
  const options = [
    { label: '人才跟进', url: '/pages/talents/index' },
    { label: '结束跟进', url: '' },
  ];
  const rows = [
    { label: '姓名', value: '王芳' },
    { label: '年龄', value: 28 },
    { label: '电话', value: '' },
  ];
  // Which cards follow the headline depends on the kind and on which fields are present. Kind 7
  // with `buttons` draws a `PersonTo`, and a `button_list` adds a `SimpleCard` after it. Kind 70
  // draws its `MenuPick` without any extra fields. Kinds 10 and 999 draw nothing, even with a
  // title and a description.
  it.each([
    [6, { button_list: options }, ['MessageTip', 'SimpleCard']],
    [7, { list: rows, buttons: [{ label: '确定' }] }, ['MessageTip', 'PersonTo']],
    [7, { list: rows, button_list: options }, ['MessageTip', 'PersonTo', 'SimpleCard']],
    [50, {}, ['MessageTip']],
    [53, { list: rows }, ['MessageTip', 'FormDataDisplay']],
    [54, { list: rows, button_list: options }, ['MessageTip', 'FormDataDisplay', 'SimpleCard']],
    [70, {}, ['MessageTip', 'MenuPick']],
    [74, { list: rows, buttons: [{ label: '发面试邀请' }], button_list: options }, ['MessageTip', 'PersonTo', 'SimpleCard']],
    [500, { button_list: options }, ['MessageTip', 'SimpleCard']],
    [8, {}, ['MessageTip']],
    [9, {}, ['MessageTip']],
    [11, {}, ['MessageTip']],
    [12, {}, ['MessageTip']],
    [521, {}, ['MessageTip']],
    [10, { title: 'x', desc: 'y' }, []],
    [999, { title: 'x', desc: 'y' }, []],
  ])('kind %i with %o draws %o', (type, fields, cards) => {
    expect(cardsOf(run({ type, title: '标题', ...fields }).entries)).toEqual(cards);
  });

  // Guards against the same options appearing twice. The headline stays interactive but gets an
  // empty button list, and the options go to the `SimpleCard`, which comes last, after any rows.
  it.each([6, 50, 54, 74, 500])('kind %i draws its options in the SimpleCard, not on the headline', (type) => {
    const { entries } = run({ type, title: '请选择', button_list: options, list: rows });
    expect(tip(entries)).toMatchObject({ interactive: true, props: { buttons: [] } });
    expect(entries.at(-1)).toMatchObject({ card: 'SimpleCard', props: { cardData: options } });
  });

  it('rows keep their texts, numbers become text, the PersonTo takes `buttons`', () => {
    // `buttons` and `button_list` have different destinations: for this kind the former belongs to
    // the `PersonTo`. The numeric 28 is turned into '28', and the empty phone row is kept rather
    // than filtered out.
    const { entries } = run({ type: 74, title: '约面', list: rows, buttons: [{ label: '发面试邀请' }, { label: '发短信' }] });
    expect(entries[1]).toMatchObject({
      card: 'PersonTo',
      props: { list: [{ label: '姓名', value: '王芳' }, { label: '年龄', value: '28' }, { label: '电话', value: '' }], buttons: [{ label: '发面试邀请' }, { label: '发短信' }] },
    });
  });

  // A `next_type` of 71 or 72 strips the buttons from the headline; without a `next_type` the same
  // payload keeps them.
  it.each([
    [71, []],
    [72, []],
    [undefined, [{ label: '已接通' }]],
  ])('next_type %s leaves buttons %o on the headline', (next_type, buttons) => {
    expect(tip(run({ type: 8, next_type, title: 't', buttons: [{ label: '已接通' }] }).entries).props.buttons).toEqual(buttons);
  });
});

describe('dates and the one-button card', () => {
  it('next_type 6 draws one date card with its buttons, whatever the type', () => {
    // `next_type` is looked at before `type` here. Kind 51 alone would give a one-button card, but
    // with `next_type` 6 it becomes a single date card, shown with type 52.
    const { entries } = run({ type: 51, next_type: 6, title: '请选择下次跟进时间', button_list: [{ label: '确定', url: '' }] });
    expect(entries).toHaveLength(1);
    expect(tip(entries)).toMatchObject({ interactive: true, props: { type: 52, buttons: [{ label: '确定', url: '' }] } });
  });

  // The type on the card tells which date step it belongs to. Kinds 52 and 73 keep their own,
  // while kind 7 with `next_type` 73 takes the 73.
  it.each([
    [52, undefined, 52],
    [73, undefined, 73],
    [7, 73, 73],
  ])('kind %i with next_type %s is drawn with type %i', (type, next_type, shown) => {
    expect(tip(run({ type, next_type, title: '选择日期', buttons: [{ label: '确定' }] }).entries).props.type).toBe(shown);
  });

  it('kind 51 draws the one-button card with its type as text', () => {
    // An exact comparison, so an additional prop would fail it too. The type is the text '51'
    // here, while the `MessageTip` cards carry a number, and the description may be a list.
    expect(run({ type: 51, title: '请补充', desc: ['a', 'b'], button_list: [{ label: '修改/补充跟进信息', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' }] }).entries).toEqual([
      {
        key: 'k0-onebtn',
        card: 'MessageTipOneBtn',
        props: { title: '请补充', desc: ['a', 'b'], type: '51', buttons: [{ label: '修改/补充跟进信息', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' }] },
      },
    ]);
  });
});

describe('kind 41: the talent to call', () => {
  // `v7_age` holds a birth date here, not an age. The birthday falls one day after the fixed day,
  // so the talent is still 27. The empty city makes the card fall back to the province.
  const info = { truename: '王芳', v7_sex: 2, v7_age: '1998-06-16', city: '', province: '广东', intended_cityname: '东莞', intention_jobname: '普工', status_text: '未跟进', is_today_unlock: true };

  it('draws the headline, the talent card and "电话接通了吗" with the talent id', () => {
    const { entries } = run({ type: 41, title: '可以开始跟进了', id: 7, info });
    expect(cardsOf(entries)).toEqual(['MessageTip', 'PersonCardActive', 'MessageTip']);
    expect(entries[1]).toMatchObject({
      props: { name: '王芳', gender: '女', age: 27, city: '广东', personBase: '女 · 27岁 · 广东', intentionPlace: '东莞', jobIntention: '普工', followStatus: '未跟进', is_today_unlock: true },
    });
    // The question is the third entry, after the talent card. Both answers carry the talent id,
    // because the message sent on a press takes the id from its button.
    expect(tip(entries, 2)).toMatchObject({
      interactive: true,
      props: { title: '电话接通了吗', desc: '', buttons: [{ label: '未接通', url: '', id: 7 }, { label: '已接通', url: '', id: 7 }] },
    });
  });

  // The question about the call is still asked, since it needs only the id.
  it('without info the talent card is left out', () => {
    expect(cardsOf(run({ type: 41, id: 7 }).entries)).toEqual(['MessageTip', 'MessageTip']);
  });

  // A year counts only once the birthday is reached: born 1998-06-15 gives 28 on the fixed day,
  // born 1998-06-16 gives 27. Dates with slashes and without leading zeros are read too. A bare
  // number, as text or not, is taken as the age itself, and an empty or unreadable value gives 0.
  it.each([
    ['1998-06-16', 27],
    ['1998-06-15', 28],
    ['1998-07-01', 27],
    ['1998/5/1', 28],
    ['35', 35],
    [35, 35],
    ['', 0],
    ['不详', 0],
    [undefined, 0],
  ])('age from %s is %i', (birth, age) => {
    expect(ageFromBirthDate(birth, today)).toBe(age);
  });

  it('an unknown sex and no age leave personBase with the city alone', () => {
    // `personBase` joins only the parts that have a value, so neither a stray separator nor an age
    // of 0 is shown.
    const entry = run({ type: 41, id: 7, info: { v7_sex: 0, city: '深圳' } }).entries[1];
    expect(entry).toMatchObject({ props: { name: '未知姓名', gender: '', age: 0, personBase: '深圳', intentionPlace: '未填写', jobIntention: '未填写', is_today_unlock: false } });
  });
});

describe('kind 1 and the agent\'s own messages', () => {
  it('a kind 1 with buttons is the welcome card; one without is the info block', () => {
    // The welcome card and the info block are returned beside `entries`, not inside it, so a
    // caller that reads only `entries` would miss them. The presence of buttons decides between
    // the two.
    expect(run({ type: 1, title: '欢迎', desc: ['一', '二'], buttons: [{ label: '去接单', url: '' }] })).toMatchObject({
      entries: [],
      welcome: { title: '欢迎', desc: ['一', '二'], buttons: [{ label: '去接单', url: '' }] },
    });
    const list = [{ label: 'AI对话', desc: '聊一聊', icon: 'a.png', value: '1', url: '/pages/aiDialogue/index' }];
    expect(run({ type: 1, title: '常用功能', list })).toMatchObject({ entries: [], info: { headline: { title: '常用功能', desc: '' }, list } });
  });

  // With `isSend` set, the payload is something the agent sent, so its `data` text becomes a
  // bubble instead of the cards of that kind. Kinds 1 and 500 draw no bubble.
  it.each([
    [1, []],
    [500, []],
    [41, ['UserBubble']],
    [4, ['UserBubble']],
  ])('own history message of kind %i draws %o', (type, cards) => {
    const { entries } = run({ type, data: '直接跟进', isSend: true });
    expect(cardsOf(entries)).toEqual(cards);
    if (cards.length) expect(entries[0]).toMatchObject({ text: '直接跟进' });
  });
});

describe('unexpected shapes', () => {
  // Each payload has one field of the wrong shape. The whole message is then dropped, with no
  // partly filled card.
  it.each([
    ['buttons that are no list', { type: 6, title: 't', button_list: 'x' }],
    ['a button without label', { type: 8, title: 't', buttons: [{ url: '' }] }],
    ['an order without id', { type: 2, list: orderPage([{ title: 'x' }]) }],
    ['rows that are an object', { type: 53, title: 't', list: { a: 1 } }],
    ['info of kind 4 that is text', { type: 4, id: 7, info: 'x' }],
    ['a title that is an object', { type: 8, title: { a: 1 } }],
  ])('%s draws nothing and still sets the step', (_, raw) => {
    const { entries, state } = run(raw);
    expect(entries).toEqual([]);
    // The step advances even though nothing was drawn, because later typed text and date presses
    // are interpreted by `lastType`.
    expect(state.lastType).toBe(raw.type);
  });

  it('random JSON and non-JSON never throw', () => {
    // Arbitrary values would rarely carry a known `type`, so the third generator fixes a real kind
    // and fills the other fields with random JSON. That drives the inputs past the first check and
    // into the code of each kind. The raised run count gives the many combinations a better
    // chance.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything(), fc.record({ type: fc.constantFrom(1, 2, 3, 4, 6, 7, 41, 51, 53, 54, 70, 74, 500), list: fc.jsonValue(), info: fc.jsonValue(), buttons: fc.jsonValue(), button_list: fc.jsonValue(), next_type: fc.jsonValue(), id: fc.jsonValue(), isSend: fc.jsonValue() })), (raw) => {
        const state = initialConversation();
        const result = handleAssistantMessage(state, raw, { today, key: (s) => s });
        expect(Array.isArray(result.entries)).toBe(true);
      }),
      { numRuns: 1500 },
    );
  });

  it('payload texts that are not JSON are dropped before they get here, and a parsed one of any shape is safe', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Text that parses is handed over as the parsed value, which may be a number, null or a
        // list. Text that does not parse is handed over as the raw string, so both outcomes reach
        // the handler.
        let raw: unknown;
        try {
          raw = JSON.parse(text);
        } catch {
          raw = text;
        }
        expect(() => handleAssistantMessage(initialConversation(), raw, { today, key: (s) => s })).not.toThrow();
      }),
    );
  });
});

describe('the history rule', () => {
  // Only the last message of the history counts: a 41 followed by a 3 carries nothing. Kind 7
  // carries a talent and an order, but only when its `next_type` is 73. In the other cases the
  // talent is the empty string and the order undefined.
  it.each([
    [[{ type: 41, id: 7 }], 7, undefined],
    [[{ type: 51, id: 8 }], 8, undefined],
    [[{ type: 53, id: 9 }], 9, undefined],
    [[{ type: 54, id: 10 }], 10, undefined],
    [[{ type: 70, id: 11 }], 11, undefined],
    [[{ type: 7, next_type: 73, id: 12, zhaopinid: 101 }], 12, 101],
    [[{ type: 7, id: 12, zhaopinid: 101 }], '', undefined],
    [[{ type: 41, id: 7 }, { type: 3, id: 5 }], '', undefined],
    [[], '', undefined],
  ])('last of %o carries talent %s and order %s', (history, talentId, zhaopinid) => {
    const state = initialConversation();
    applyHistoryRule(state, history);
    expect([state.carriedTalentId, state.carriedZhaopinid]).toEqual([talentId, zhaopinid]);
  });

  // Loading earlier pages must not move the conversation back a step. After 51 expecting 53, an
  // older message of kind 2 leaves both values alone, so the next typed text still goes out for
  // the right step.
  it('older messages leave lastType and lastNextType as the newest set them', () => {
    const state = initialConversation();
    run({ type: 51, next_type: 53, title: 'x' }, state);
    run({ type: 2, next_type: 3 }, state, true);
    expect([state.lastType, state.lastNextType]).toEqual([51, 53]);
  });
});

describe('outgoing messages', () => {
  // Presses a button in guide mode unless told otherwise. `cardPhone` is the number on the card
  // that holds the button, and may be absent.
  const plan = (state: ConversationState, button: Parameters<typeof planButton>[1], guideMode = true, cardPhone?: string) =>
    planButton(state, button, { guideMode, cardPhone });
  // Compares a message as it looks once serialized: keys holding undefined disappear, while null
  // stays. The message must exist, because `JSON.stringify(undefined)` gives undefined, which
  // `JSON.parse` rejects.
  const json = (message: unknown) => JSON.parse(JSON.stringify(message));

  // The label selects the message kind, and for 马上接单 and 马上解锁 the title or name is appended after
  // a colon, in the data and in the bubble alike. Each row starts from an empty conversation, so a
  // button without an id sends the empty string as its talent.
  it.each([
    ['去接单', { label: '去接单', url: '' }, { type: 2, data: '去接单' }, '去接单'],
    ['马上接单', { label: '马上接单', url: '', zhaopinid: 101, title: '普工' }, { type: 3, data: '马上接单:普工', page: 1, zhaopinid: 101 }, '马上接单:普工'],
    ['马上解锁', { label: '马上解锁', url: '', name: '王芳', id: 7 }, { type: 4, data: '马上解锁:王芳', page: 1, zhaopinid: null, id: 7 }, '马上解锁:王芳'],
    ['直接跟进', { label: '直接跟进', url: '', id: 7 }, { type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 }, '直接跟进'],
    ['帮我发起呼叫', { label: '帮我发起呼叫', url: '', id: 7 }, { type: 41, data: '帮我发起呼叫', page: null, zhaopinid: null, id: 7 }, '帮我发起呼叫'],
    ['已接通', { label: '已接通', url: '', id: 7 }, { type: 51, data: '已接通', page: null, zhaopinid: null, id: 7 }, '已接通'],
    ['未接通', { label: '未接通', url: '', id: 7 }, { type: 52, data: '未接通', page: null, zhaopinid: null, id: 7 }, '未接通'],
    ['重新选择订单', { label: '重新选择订单', url: '', id: 7 }, { type: 70, data: '重新选择订单', page: null, zhaopinid: null, id: 7 }, '重新选择订单'],
    ['生成约面邀请', { label: '生成约面邀请', url: '' }, { type: 70, data: '生成约面邀请', page: null, zhaopinid: null, id: '' }, '生成约面邀请'],
    ['结束跟进 in guide mode', { label: '结束跟进', url: '' }, { type: 12, data: '结束跟进', page: null, zhaopinid: null, id: '' }, '结束跟进'],
  ])('%s', (_, button, message, bubble) => {
    const result = plan(initialConversation(), button);
    expect(json(result.message)).toEqual(message);
    expect(result.bubble).toBe(bubble);
  });

  it('结束跟进 outside guide mode is kind 11 with the carried talent', () => {
    // The button has no id, so the 9 comes from the conversation. Outside guide mode the kind is
    // 11 instead of 12.
    expect(plan(initialConversation(9), { label: '结束跟进', url: '' }, false).message).toEqual({ type: 11, data: '结束跟进', page: null, zhaopinid: null, id: 9 });
  });

  it('the carried talent fills from the first button with an id; call results take their own id', () => {
    const state = initialConversation();
    plan(state, { label: '直接跟进', url: '', id: 7 });
    expect(state.carriedTalentId).toBe(7);
    // A carried talent is not replaced by an ordinary follow-up press: the button says 8 and the
    // state keeps 7.
    plan(state, { label: '直接跟进', url: '', id: 8 });
    expect(state.carriedTalentId).toBe(7);
    // Reporting a call result is the exception. Its own id goes into the message and also
    // overwrites the carried talent, so later messages concern the person who was called.
    expect(plan(state, { label: '已接通', url: '', id: 8 }).message?.id).toBe(8);
    expect(state.carriedTalentId).toBe(8);
  });

  it('马上接单 carries the order that 再来一批简历 then asks for', () => {
    const state = initialConversation();
    // Before an order is taken, the request for more talents has a null order. Afterwards it
    // repeats the id in the form it came in, here the text '101'. Asking for more orders needs no
    // state at all.
    expect(moreTalentsMessage(state, 2)).toEqual({ type: 3, data: '再来一批简历', page: 2, zhaopinid: null });
    plan(state, { label: '马上接单', url: '', zhaopinid: '101', title: '普工' });
    expect(moreTalentsMessage(state, 1)).toEqual({ type: 3, data: '再来一批简历', page: 1, zhaopinid: '101' });
    expect(moreOrdersMessage(3)).toEqual({ type: 2, data: '再来一批订单', page: 3 });
  });

  // 未填写 is what a person card shows for a missing id. Treating it as an id would send it to the
  // server and leave it as the carried talent for later messages.
  it.each([
    ['未填写', { label: '马上解锁', url: '', name: '无名', id: '未填写' }],
    ['no id', { label: '马上解锁', url: '', name: '无名' }],
  ])('a person card with %s unlocks nothing and carries nothing', (_, button) => {
    const state = initialConversation();
    expect(plan(state, button)).toEqual({ effects: [] });
    expect(state.carriedTalentId).toBe('');
  });

  it('帮我发起呼叫 dials the number of its own card, else the screen\'s', () => {
    // Several cards with different numbers can be on the screen, so the card's own number wins;
    // `callPhone` is only the fallback.
    const state = { ...initialConversation(), callPhone: '13900000009' };
    expect(plan(state, { label: '帮我发起呼叫', url: '', id: 7 }, true, '13800000001').effects).toEqual([{ kind: 'dial', phone: '13800000001' }]);
    expect(plan(state, { label: '帮我发起呼叫', url: '', id: 7 }).effects).toEqual([{ kind: 'dial', phone: '13900000009' }]);
  });

  // The previous step decides what 确定 means. `lastType` 52 or `lastNextType` 6 sends a follow-up
  // date as kind 6, and `lastNextType` 73 sends an interview date as kind 73. Only the latter
  // names an order: the picked one first (102 over 101), then the carried one, else null. The
  // message holds the date, the bubble just the label.
  it.each([
    ['lastType 52', { lastType: 52 }, { type: 6, data: '2026-06-20', page: null, zhaopinid: null, id: 7 }],
    ['lastNextType 6', { lastType: 51, lastNextType: 6 }, { type: 6, data: '2026-06-20', page: null, zhaopinid: null, id: 7 }],
    ['lastNextType 73, order picked', { lastType: 7, lastNextType: 73, pickedZhaopinid: 102, carriedZhaopinid: 101 }, { type: 73, data: '2026-06-20', page: null, zhaopinid: 102, id: 7 }],
    ['lastNextType 73, order carried', { lastType: 7, lastNextType: 73, carriedZhaopinid: 101 }, { type: 73, data: '2026-06-20', page: null, zhaopinid: 101, id: 7 }],
    ['lastNextType 73, no order', { lastType: 7, lastNextType: 73 }, { type: 73, data: '2026-06-20', page: null, zhaopinid: null, id: 7 }],
  ])('确定 with %s', (_, step, message) => {
    const state = { ...initialConversation(7), pendingDate: '2026-06-20', ...step };
    const result = plan(state, { label: '确定', url: '' });
    expect(json(result.message)).toEqual(message);
    expect(result.bubble).toBe('确定');
  });

  it('确定 before a date was chosen sends nothing and asks for one; outside a date step it only shows its bubble', () => {
    // No bubble comes back either, so the chat does not look as if an answer had been sent. In the
    // second case a date is pending, but `lastType` 8 is no date step, so the date is not sent.
    expect(plan({ ...initialConversation(7), lastType: 52 }, { label: '确定', url: '' })).toEqual({ effects: [{ kind: 'toast', text: '请选择日期' }] });
    expect(plan({ ...initialConversation(7), lastType: 8, pendingDate: '2026-06-20' }, { label: '确定', url: '' })).toEqual({ effects: [], bubble: '确定' });
  });

  it('dialog buttons send and draw nothing until confirmed', () => {
    const state = initialConversation(7);
    // These presses have two stages: `planButton` only opens the dialog, and `confirmDialog` makes
    // the bubble and the message afterwards.
    for (const label of ['加微信', '发面试邀请', '发短信']) {
      const result = plan(state, { label, url: '', phone: '13800000001' });
      expect(result.message).toBeUndefined();
      expect(result.bubble).toBeUndefined();
      expect(result.effects[0].kind).toBe('dialog');
    }
    // The phone arrives as a number and is put into the dialog as text.
    const wechat = plan(state, { label: '加微信', url: '', phone: 13800000001 }).effects[0];
    expect(wechat).toEqual({ kind: 'dialog', dialog: { label: '加微信', text: '已经帮您将求职者手机号复制到微信剪切板，您可以直接去微信添加好友', phone: '13800000001' } });
    // The confirmed message takes its talent from the conversation, since the dialog holds no id.
    // 加微信 gives kind 9 and 发面试邀请 kind 10, whereas 发短信 ends without bubble or message.
    expect(confirmDialog(state, { label: '加微信', text: '', phone: '1' })).toEqual({ bubble: '加微信', message: { type: 9, data: '加微信', page: null, zhaopinid: null, id: 7 }, effects: [] });
    expect(confirmDialog(state, { label: '发面试邀请', text: '' })).toEqual({ bubble: '发面试邀请', message: { type: 10, data: '发面试邀请', page: null, zhaopinid: null, id: 7 }, effects: [] });
    expect(confirmDialog(state, { label: '发短信', text: '' })).toEqual({ effects: [] });
  });

  // A url changes what a label does. 去接单 with a tab url still sends its message but swaps the
  // bubble for a navigation, and 直接跟进 with a url sends without bubble or navigation. Labels with a
  // fixed meaning, such as 完成引导, go back by the header and ignore their url. An unknown label
  // without a url leaves just its bubble.
  it.each([
    ['a tab url sends and switches, without bubble', { label: '去接单', url: '/pages/order/index' }, { type: 2, data: '去接单' }, undefined, [{ kind: 'navigate', url: '/pages/order/index' }]],
    ['a listed label without url opens nothing', { label: '人才跟进', url: '' }, undefined, undefined, []],
    ['a listed label with url opens it', { label: '查看我的订单', url: '/orderPack/myOrder/index' }, undefined, undefined, [{ kind: 'navigate', url: '/orderPack/myOrder/index' }]],
    ['直接跟进 with url stops', { label: '直接跟进', url: '/x', id: 7 }, { type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 }, undefined, []],
    ['修改/补充跟进信息 opens its form once', { label: '修改/补充跟进信息', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' }, undefined, undefined, [{ kind: 'openForm', url: '/aiDialoguePack/aiAssistant/updataForm?id=7' }]],
    ['完成引导 draws its bubble and goes back by the header', { label: '完成引导', url: '/pages/workbench/index' }, undefined, '完成引导', [{ kind: 'headerBack' }]],
    ['返回列表 goes back', { label: '返回列表', url: '' }, undefined, undefined, [{ kind: 'back' }]],
    ['an unknown label without url shows its bubble only', { label: '看看别的', url: '' }, undefined, '看看别的', []],
  ])('%s', (_, button, message, bubble, effects) => {
    const result = plan(initialConversation(), button);
    expect(result.message).toEqual(message);
    expect(result.bubble).toBe(bubble);
    expect(result.effects).toEqual(effects);
  });

  it('补充约面信息 draws its bubble and hands the whole button to the interview page', () => {
    const button = { label: '补充约面信息', url: '', id: 7, zhaopinid: 101, v7_age: '28', truename: '王芳' };
    // The query keeps every field of the button and adds `v7_age_text`, copied from `v7_age`, so
    // the age is present under both names.
    expect(plan(initialConversation(), button)).toEqual({
      bubble: '补充约面信息',
      effects: [{ kind: 'interview', query: { ...button, v7_age_text: '28' } }],
    });
  });

  // Typed text answers the current step. It normally repeats `lastType`, but moves to the expected
  // kind for 51 expecting 53 and for 53 expecting 54; 41 expecting 51 stays 41. Before any message
  // the kind is null. The surrounding spaces are sent as typed.
  it.each([
    ['no message yet', {}, null],
    ['after kind 41', { lastType: 41, lastNextType: 51 }, 41],
    ['after 51 expecting 53', { lastType: 51, lastNextType: 53 }, 53],
    ['after 51 expecting something else', { lastType: 51, lastNextType: 6 }, 51],
    ['after 53 expecting 54', { lastType: 53, lastNextType: 54 }, 54],
    ['after 53 expecting nothing', { lastType: 53 }, 53],
  ])('typed text %s goes out as %s', (_, step, type) => {
    const message = typedTextMessage({ ...initialConversation(7), ...step }, ' 你好 ');
    expect(json(message)).toEqual({ type, data: ' 你好 ', page: null, zhaopinid: null, id: 7 });
  });

  it('starts, the order sheet and the app events', () => {
    expect(json(followUpStart(initialConversation(7)))).toEqual({ type: 41, data: '直接跟进', page: null, zhaopinid: null, id: 7 });
    const state = initialConversation(7);
    // Picking an order from the sheet also changes the state: both the picked and the carried
    // order become 102, so a later interview date names this order.
    expect(orderPickedMessage(state, { title: '普工', zhaopinid: 102 })).toEqual({ type: 7, data: '已选订单:普工', page: null, zhaopinid: 102, id: 7 });
    expect([state.pickedZhaopinid, state.carriedZhaopinid]).toEqual([102, 102]);
    // These two take the ids as arguments and not from a conversation, so the caller has to supply
    // the right talent and order.
    expect(json(formSavedMessage(7))).toEqual({ type: 50, data: '表单填写:成功', page: null, zhaopinid: null, id: 7 });
    expect(json(interviewBookedMessage(7, 102))).toEqual({ type: 74, data: '约面信息补充完成', page: null, zhaopinid: 102, id: 7 });
  });
});

describe('navigation targets', () => {
  // Knows just two pages, written without leading slash or query. A url with either has to be
  // reduced to that form before it is looked up, or it would count as unknown.
  const isRoute = (route: string): route is RouteName => ['orderPack/myOrder/index', 'myPack/aboutInterview/index'].includes(route);
  // Tabs are recognized although the route check does not list them, and they lose their query and
  // trailing slash. Ordinary pages keep the query and gain a leading slash if it is missing. Only
  // http and https addresses count as external; another scheme, an unlisted path or an empty url
  // is unknown.
  it.each([
    ['https://example.com/a', { kind: 'external', url: 'https://example.com/a' }],
    ['http://example.com', { kind: 'external', url: 'http://example.com' }],
    ['/pages/order/index/', { kind: 'tab', url: '/pages/order/index' }],
    ['/pages/my/index?x=1', { kind: 'tab', url: '/pages/my/index' }],
    ['/orderPack/myOrder/index?status=1', { kind: 'page', url: '/orderPack/myOrder/index?status=1' }],
    ['myPack/aboutInterview/index', { kind: 'page', url: '/myPack/aboutInterview/index' }],
    ['/nowhere/index', { kind: 'unknown' }],
    ['javascript:alert(1)', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
  ])('%s', (url, target) => {
    expect(navigationTarget(url, isRoute)).toEqual(target);
  });
});
