/*
 * Feeds single raw assistant messages through `run` and compares the drawn cards, their props and
 * the changed conversation state. Most blocks start from a fresh state, so cases do not influence
 * each other; the last history case passes one state through two runs to check that an older page
 * cannot move the step. The tables pin which card names a kind yields and in what order. Two
 * property tests then push arbitrary input through the same entry point, where the only demand is
 * that nothing throws and a list of entries comes back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ageFromBirthDate, applyHistoryRule, handleAssistantMessage, initialConversation } from './index';
import { cardsOf, orderPage, run, tip, today } from './incomingTestData';

describe('kinds with option rows, rows and forms', () => {
  // The second option has an empty url. Comparing the whole list with `cardData` later shows that
  // such an option is kept, because array matching also checks the length.
  const options = [
    { label: '人才跟进', url: '/pages/talents/index' },
    { label: '结束跟进', url: '' },
  ];
  // The three values cover plain text, a number and an empty text, the cases a row value has to
  // survive on its way into a card.
  const rows = [
    { label: '姓名', value: '王芳' },
    { label: '年龄', value: 28 },
    { label: '电话', value: '' },
  ];
  // Each row holds the kind, the extra fields and the expected card names in drawing order. Kind 7
  // gains a SimpleCard only when `button_list` is present. Kinds 10 and 999 expect no card at all
  // although title and desc are filled, so having texts is not enough to draw a headline.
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
    // `fields` is spread last, so a row with its own title, such as kind 10 with 'x', replaces the
    // default one.
    expect(cardsOf(run({ type, title: '标题', ...fields }).entries)).toEqual(cards);
  });

  it.each([6, 50, 54, 74, 500])('kind %i draws its options in the SimpleCard, not on the headline', (type) => {
    const { entries } = run({ type, title: '请选择', button_list: options, list: rows });
    // The buttons must be an empty list while the headline stays interactive. This differs from
    // the headline of kind 2, where `buttons` is undefined.
    expect(tip(entries)).toMatchObject({ interactive: true, props: { buttons: [] } });
    // Some kinds put another card between headline and options, for example the form of kind 54,
    // so the SimpleCard is looked up from the end.
    expect(entries.at(-1)).toMatchObject({ card: 'SimpleCard', props: { cardData: options } });
  });

  it('rows keep their texts, numbers become text, the PersonTo takes `buttons`', () => {
    const { entries } = run({ type: 74, title: '约面', list: rows, buttons: [{ label: '发面试邀请' }, { label: '发短信' }] });
    // Entry 0 is the headline, so the rows sit in entry 1. The age 28 arrives as '28' and the
    // empty phone stays an empty text instead of being dropped.
    expect(entries[1]).toMatchObject({
      card: 'PersonTo',
      props: { list: [{ label: '姓名', value: '王芳' }, { label: '年龄', value: '28' }, { label: '电话', value: '' }], buttons: [{ label: '发面试邀请' }, { label: '发短信' }] },
    });
  });

  // The same kind 8 message loses its headline button for next_type 71 and 72 and keeps it when
  // next_type is absent.
  it.each([
    [71, []],
    [72, []],
    [undefined, [{ label: '已接通' }]],
  ])('next_type %s leaves buttons %o on the headline', (next_type, buttons) => {
    expect(tip(run({ type: 8, next_type, title: 't', buttons: [{ label: '已接通' }] }).entries).props.buttons).toEqual(buttons);
  });
});

describe('dates and the one-button card', () => {
  // Kind 51 alone would give the one-button card; next_type 6 takes precedence over that.
  it('next_type 6 draws one date card with its buttons, whatever the type', () => {
    const { entries } = run({ type: 51, next_type: 6, title: '请选择下次跟进时间', button_list: [{ label: '确定', url: '' }] });
    expect(entries).toHaveLength(1);
    // The card is drawn as type 52, neither the 51 nor the 6 that came in, and the buttons come
    // from `button_list`.
    expect(tip(entries)).toMatchObject({ interactive: true, props: { type: 52, buttons: [{ label: '确定', url: '' }] } });
  });

  // The last row shows next_type winning over the kind: 7 with 73 is drawn as 73, while 52 and 73
  // need no next_type.
  it.each([
    [52, undefined, 52],
    [73, undefined, 73],
    [7, 73, 73],
  ])('kind %i with next_type %s is drawn with type %i', (type, next_type, shown) => {
    expect(tip(run({ type, next_type, title: '选择日期', buttons: [{ label: '确定' }] }).entries).props.type).toBe(shown);
  });

  it('kind 51 draws the one-button card with its type as text', () => {
    // The full entry is compared, key included. The counter in `run` starts at 0, so the first key
    // is 'k0-' followed by the suffix.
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
  // With today fixed at 15 June 2026, a birth date of 1998-06-16 is one day short of the 28th
  // birthday, hence age 27 below. The empty city makes the province stand in.
  const info = { truename: '王芳', v7_sex: 2, v7_age: '1998-06-16', city: '', province: '广东', intended_cityname: '东莞', intention_jobname: '普工', status_text: '未跟进', is_today_unlock: true };

  it('draws the headline, the talent card and "电话接通了吗" with the talent id', () => {
    const { entries } = run({ type: 41, title: '可以开始跟进了', id: 7, info });
    expect(cardsOf(entries)).toEqual(['MessageTip', 'PersonCardActive', 'MessageTip']);
    expect(entries[1]).toMatchObject({
      props: { name: '王芳', gender: '女', age: 27, city: '广东', personBase: '女 · 27岁 · 广东', intentionPlace: '东莞', jobIntention: '普工', followStatus: '未跟进', is_today_unlock: true },
    });
    // Both answers must carry id 7, since `planButton` takes the talent of a call result from the
    // button's own id.
    expect(tip(entries, 2)).toMatchObject({
      interactive: true,
      props: { title: '电话接通了吗', desc: '', buttons: [{ label: '未接通', url: '', id: 7 }, { label: '已接通', url: '', id: 7 }] },
    });
  });

  it('without info the talent card is left out', () => {
    expect(cardsOf(run({ type: 41, id: 7 }).entries)).toEqual(['MessageTip', 'MessageTip']);
  });

  // The first two rows sit on either side of the birthday: born on the 16th gives 27, born on the
  // 15th gives 28. A bare number, as text or not, is taken as the age itself, slashes work as
  // separators, and unreadable or absent input gives 0.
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

  // Sex 0 and a missing birth date leave no empty segments or stray separators in `personBase`.
  it('an unknown sex and no age leave personBase with the city alone', () => {
    const entry = run({ type: 41, id: 7, info: { v7_sex: 0, city: '深圳' } }).entries[1];
    expect(entry).toMatchObject({ props: { name: '未知姓名', gender: '', age: 0, personBase: '深圳', intentionPlace: '未填写', jobIntention: '未填写', is_today_unlock: false } });
  });
});

describe('kind 1 and the agent\'s own messages', () => {
  // Neither form adds to `entries`; the content comes back in `welcome` or `info` beside an empty
  // list.
  it('a kind 1 with buttons is the welcome card; one without is the info block', () => {
    expect(run({ type: 1, title: '欢迎', desc: ['一', '二'], buttons: [{ label: '去接单', url: '' }] })).toMatchObject({
      entries: [],
      welcome: { title: '欢迎', desc: ['一', '二'], buttons: [{ label: '去接单', url: '' }] },
    });
    const list = [{ label: 'AI对话', desc: '聊一聊', icon: 'a.png', value: '1', url: '/pages/aiDialogue/index' }];
    expect(run({ type: 1, title: '常用功能', list })).toMatchObject({ entries: [], info: { headline: { title: '常用功能', desc: '' }, list } });
  });

  // Kinds 1 and 500 are also those of `GUIDE_START` and `BANNER_START`, so an opening message
  // found in the history shows no bubble.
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
  // Each message keeps a valid kind and breaks one field, so the failure happens after the kind is
  // known.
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
    // The step has to advance even when nothing is drawn, because `typedTextKind` and the date
    // handling read `lastType` for the next outgoing message.
    expect(state.lastType).toBe(raw.type);
  });

  it('random JSON and non-JSON never throw', () => {
    // The record generator uses real kinds with random fields. Purely random values would hardly
    // ever carry a valid kind and so would rarely reach the card building.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything(), fc.record({ type: fc.constantFrom(1, 2, 3, 4, 6, 7, 41, 51, 53, 54, 70, 74, 500), list: fc.jsonValue(), info: fc.jsonValue(), buttons: fc.jsonValue(), button_list: fc.jsonValue(), next_type: fc.jsonValue(), id: fc.jsonValue(), isSend: fc.jsonValue() })), (raw) => {
        // A new state for each run keeps a failing example reproducible by itself.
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
        let raw: unknown;
        try {
          raw = JSON.parse(text);
        } catch {
          // Text that does not parse is handed over as a plain string, so this branch covers
          // string input and the other one covers parsed values of any shape.
          raw = text;
        }
        expect(() => handleAssistantMessage(initialConversation(), raw, { today, key: (s) => s })).not.toThrow();
      }),
    );
  });
});

describe('the history rule', () => {
  // Only the last message counts: kind 41 followed by kind 3 carries nothing. Kind 7 carries its
  // talent and order only together with next_type 73.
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

  it('older messages leave lastType and lastNextType as the newest set them', () => {
    const state = initialConversation();
    run({ type: 51, next_type: 53, title: 'x' }, state);
    // If this older message overwrote the step, typed text would go out as kind 2 instead of 53.
    run({ type: 2, next_type: 3 }, state, true);
    expect([state.lastType, state.lastNextType]).toEqual([51, 53]);
  });
});
