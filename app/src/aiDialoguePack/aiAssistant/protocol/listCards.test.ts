/*
 * Checks the kinds that bring lists or a single unlocked talent: orders, talents and the contact
 * step after unlocking. Messages are built from the shared order and talent items, run through the
 * handler, and the resulting entries are compared card by card. Paging matters throughout, since
 * it decides which card counts as the last and which page is asked for next. The two text helpers
 * for age ranges and tags are also tested directly, without a message around them.
 */
import { describe, expect, it } from 'vitest';
import { ageRangeText, initialConversation, jobTags } from './index';
import { cardsOf, order, orderPage, run, talent, tip } from './incomingTestData';

describe('kind 2: orders', () => {
  // Orders appear only when `per_page` is a number. Without it, or with '10' as text, the headline
  // stands alone even though the list holds an order.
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
    // The second order has its id as text, which must not keep it from being drawn.
    const { entries } = run({ type: 2, title: '推荐', desc: '看看', list: orderPage([order(), order({ zhaopinid: '102' })]) });
    const first = entries[1];
    // The card check narrows the type. Should another card be there, the expression is false and
    // the match fails. Page 1 of 3 gives `nextPage` 2, and the first of two orders per page is not
    // the last.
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
    // The second order fills the page of two, which makes it the last card.
    expect(entries[2].card === 'JobCard' && entries[2].props.isLast).toBe(true);
  });

  it('a short last page carries no "再来一批" and asks for page 1 again', () => {
    // One order on a page sized for two never reaches the last position, so `isLast` stays false.
    // Page 3 of 3 has no successor, so `nextPage` wraps to 1.
    const { entries } = run({ type: 2, list: orderPage([order()], { current_page: 3, last_page: 3, per_page: 2 }) });
    const job = entries[1];
    expect(job.card === 'JobCard' && [job.props.isLast, job.nextPage]).toEqual([false, 1]);
  });

  it('absent money and pay read empty and 0', () => {
    // `per_page` 1 is needed here, as an order without it would not be drawn at all. Missing pay
    // gives '0-0', while missing money gives an empty text.
    const { entries } = run({ type: 2, list: orderPage([{ zhaopinid: 1 }], { current_page: 1, last_page: 1, per_page: 1 }) });
    const job = entries[1];
    expect(job.card === 'JobCard' && job.props).toMatchObject({ title: '', fanfei: '', price: '', units: '', location: '', salary: '0-0', tags: [] });
  });

  it('the headline card without both texts has no buttons or handlers', () => {
    const headline = tip(run({ type: 2, title: '推荐', buttons: [{ label: 'x' }], list: orderPage([order()]) }).entries);
    expect(headline).toMatchObject({ interactive: false, props: { title: '推荐', desc: '', type: 2 } });
    // Undefined, not an empty list: the given button is discarded because desc is missing.
    expect(headline.props.buttons).toBeUndefined();
  });
});

describe('age-range texts and tags', () => {
  // Absent, empty, null and zero bounds fall back to 0 at the lower end and 50 at the upper end.
  // `sex` must be a number: the text '1' reads as unrestricted even with a start age.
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

  // Light tags come before defect tags, an empty list yields no tag, and a defect given as plain
  // text works like a list of one.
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
    // Talents need no `per_page`; `limit` 2 marks the second card as the last. The page is 2 of 2,
    // so the next request starts over at 1.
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
    // Without `limit` no card is the last. The talent uses the alternative fields for sex and age,
    // and '31' becomes the number 31.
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
    // The id prop shows '未填写', which `planButton` refuses as an id, so the card offers no unlock
    // button.
    expect(entry.card === 'PersonCard' && entry.button).toBeUndefined();
  });
});

describe('kind 4: the unlocked talent', () => {
  const given = [{ label: '去看看', url: '/talentsPack/myTalent/index' }];
  // 0 and an empty text keep the buttons that were sent. An absent id does not count as 0: it gets
  // the two contact buttons, with an undefined id on them.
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
    const state = initialConversation();
    run({ type: 4, id: 7, info: { mobile: '13800000001' } }, state);
    // The third argument marks this as an older page. Its number must not replace the one that
    // `planButton` dials when a card has none of its own.
    run({ type: 4, id: 6, info: { mobile: '13900000009' } }, state, true);
    expect(state.callPhone).toBe('13800000001');
  });
});
