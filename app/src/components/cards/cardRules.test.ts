/*
 * Pins down the display rules behind the order and talent cards as plain functions, without
 * mounting a component. Small factories fill in the required fields, and each case adds just the
 * fields its rule reads. Many tables mix numbers, numeric texts and absent values on purpose,
 * since the rules have to treat 1 and '1' alike and still give a defined result for nothing.
 * Changing a label, a separator or a status mapping means changing the matching row here.
 */
import { describe, expect, it } from 'vitest';
import type { OrderCardItem, RecommendedTalentItem, TalentCardItem } from '@kestrova/protocol';
import { orderCardButtons, talentCardButtons } from './cardButtons';
import {
  ageSexLine,
  canUpdateRecord,
  commissionFigure,
  highestRebateRibbon,
  intentionText,
  matchedOrdersBand,
  orderStatusBadge,
  payLine,
  rebateFigure,
  recommendedTalentLine,
  resumeStatusDot,
  talentRows,
  talentStatusDot,
} from './cardTexts';

const order = (fields: Partial<OrderCardItem>): OrderCardItem => ({ zhaopinid: 1, ...fields });
/**
 * Both age ranges are always filled, so the sex field alone decides which of them appear in the
 * line.
 */
const ages = { sex1start: 18, sex1end: 45, sex2start: 20, sex2end: 40 };

describe('order card texts', () => {
  // 0 gives both ranges, 1 the men's, 2 the women's, and any other value in the table 未知. A single
  // range keeps its trailing blank, and the flag only adds a blank between the sex and the ages.
  it.each([
    [0, true, '男 18-45岁 女 20-40岁'],
    [0, false, '男18-45岁 女20-40岁'],
    [1, true, '男 18-45岁 '],
    [1, false, '男18-45岁 '],
    ['2', true, '女 20-40岁 '],
    [2, false, '女20-40岁 '],
    [3, true, '未知'],
    [undefined, false, '未知'],
  ])('sex %s (my orders: %s) reads "%s"', (sex, spaced, line) => {
    expect(ageSexLine(order({ ...ages, sex: sex as number }), spaced)).toBe(line);
  });

  it('the pay line joins province and city, with a blank only on the platform card', () => {
    const item = order({ firstname: '广东省', secondname: '深圳市', pay1: 6000, pay2: 9000, package_pay_units: '元/月' });
    expect(payLine(item, false)).toEqual({ place: '广东省深圳市', pay: '6000-9000元/月' });
    expect(payLine(item, true).place).toBe('广东省 深圳市');
  });

  // A rebate needs both an amount and a unit. The number 0 counts as an amount and is shown, while
  // an empty text counts as absent.
  it.each([
    [{ fanfeimoney1: 800, fanfeiunit1: '元/人' }, { amount: '800', unit: '元/人' }],
    [{ fanfeimoney1: 0, fanfeiunit1: '元/人' }, { amount: '0', unit: '元/人' }],
    [{ fanfeimoney1: 800 }, null],
    [{ fanfeiunit1: '元/人' }, null],
    [{ fanfeimoney1: '', fanfeiunit1: '元/人' }, null],
  ])('rebate %o gives %o', (fields, figure) => {
    expect(rebateFigure(order(fields))).toEqual(figure);
  });

  // Commission comes as an amount and unit pair and is stricter than the rebate: 0, '0' and a text
  // such as 面议 all give null.
  it.each([
    [[300, '元/人'], { amount: '300', unit: '元/人' }],
    [['12.5', '元/时'], { amount: '12.5', unit: '元/时' }],
    [['0', '元/人'], null],
    [[0, '元/人'], null],
    [['面议', ''], null],
    [[], null],
    [undefined, null],
  ])('commission %o gives %o', (commission, figure) => {
    expect(commissionFigure(order({ commission: commission as OrderCardItem['commission'] }))).toEqual(figure);
  });

  it.each([
    [0, { dot: 'error', text: '停招' }],
    ['1', { dot: 'success', text: '在招' }],
    [5, { dot: 'success', text: '未知' }],
  ])('status %s is drawn as %o', (status, badge) => {
    expect(orderStatusBadge(status)).toEqual(badge);
  });
});

describe('which buttons an order card shows', () => {
  // Puts muted buttons in brackets, so one list of texts checks the order, the labels and the
  // muted state together.
  const texts = (fields: Partial<OrderCardItem>) => orderCardButtons(order(fields)).map((button) => (button.muted ? `(${button.text})` : button.text));

  // The first button depends on the order type and the other three follow for every order. Status
  // 0 gives 开招 and mutes those three; status 7 is non-zero, so they stay active, but it matches
  // neither toggle text and leaves that label empty.
  it.each([
    ['my own order, stopped', { order_type: '我发布的', status: 0 }, ['开招', '(分享)', '(约面)', '(匹配简历)']],
    ['my own order, recruiting', { order_type: '我发布的', status: 1 }, ['停招', '分享', '约面', '匹配简历']],
    ['my own order, unknown status', { order_type: '我发布的', status: 7 }, ['', '分享', '约面', '匹配简历']],
    ['taken by me', { order_type: '我的接单', status: 1, receiving_orders_status: 1 }, ['取消接单', '分享', '约面', '匹配简历']],
    ['not yet taken', { order_type: '我的接单', status: 1, receiving_orders_status: 2 }, ['接单', '分享', '约面', '匹配简历']],
    ['a platform order without status', { order_type: '平台订单' }, ['(分享)', '(约面)', '(匹配简历)']],
  ])('%s', (_case, fields, buttons) => {
    expect(texts(fields as Partial<OrderCardItem>)).toEqual(buttons);
  });

  it('a talent card offers 匹配订单 only with matched orders', () => {
    expect(talentCardButtons(0).map((button) => button.text)).toEqual(['约面', '去跟进']);
    // The count may arrive as text; '3' is non-zero and adds the button between the two fixed
    // ones.
    expect(talentCardButtons('3').map((button) => button.text)).toEqual(['约面', '匹配订单', '去跟进']);
  });
});

describe('talent card texts', () => {
  it.each([
    ['广州,深圳,佛山', '广州/ 深圳/ 佛山'],
    ['上海', '上海'],
    ['北京， 天津,', '北京/ 天津'],
    ['', '-'],
    [undefined, '-'],
  ])('intention %s reads "%s"', (value, shown) => {
    expect(intentionText(value)).toBe(shown);
  });

  const talent = (fields: Partial<TalentCardItem>): TalentCardItem => ({ id: 9, mobile: '13900001111', ...fields });

  it('a new talent without intention or basics shows the source row with the mobile at its right', () => {
    // toMatchObject compares only the keys listed, so other rows of the result may change without
    // failing this test.
    const rows = talentRows(talent({ service_status: 1, user_source2_text: '抖音' }));
    expect(rows).toMatchObject({ basics: '', intention: null, source: { label: '简历来源', value: '抖音' }, mobileOnSource: true });
  });

  it('with a city present the mobile moves to the basics row', () => {
    const rows = talentRows(talent({ service_status: 1, current_city_text: '深圳' }));
    // The mobile is shown once: a non-empty basics row takes it, otherwise the source row does.
    // The source row itself stays, with '-' because no source text was given.
    expect(rows).toMatchObject({ basics: '深圳', mobileOnBasics: true, mobileOnSource: false, source: { value: '-' } });
  });

  it('builds the basics line from the parts present and the intention rows by service status', () => {
    const rows = talentRows(talent({ service_status: 1, v7_sex_text: '男', v7_age_text: 28, intended_cityname: '广州,深圳' }));
    // The city is absent here, so its part is left out together with its separator.
    expect(rows.basics).toBe('男 · 28岁');
    expect(rows.intention).toEqual([
      { label: '意向地', value: '广州/ 深圳' },
      { label: '意向职位', value: '-' },
    ]);
    // An empty record is shown as '-', so the row keeps its place.
    expect(talentRows(talent({ service_status: 14, dealwords: '' })).followRecord).toEqual({ label: '跟进记录', value: '-' });
    expect(talentRows(talent({ service_status: 3, interview_order_name: '分拣员' })).interview).toEqual([
      { label: '约面岗位', value: '分拣员' },
      { label: '约面时间', value: '-' },
    ]);
    // Status 9 fills the same field as status 3, but its second row gives the entry time in place
    // of the interview time.
    expect(talentRows(talent({ service_status: 9, entry_order_time: '2026-12-01' })).interview?.[1]).toEqual({ label: '入职时间', value: '2026-12-01' });
    // The intended city is set, yet the row stays null: the service status decides which rows
    // exist, and the data only fills them.
    expect(talentRows(talent({ service_status: 2, intended_cityname: '深圳' }))).toMatchObject({ intention: null, source: null });
  });
});

describe('status dots', () => {
  // Each row names its rule, because the two disagree on the same number: 3 is a warning for a
  // talent but plain for a resume, and an unknown status falls back to primary in one and plain in
  // the other.
  it.each([
    [talentStatusDot, 1, 'info'],
    [talentStatusDot, 9, 'success'],
    [talentStatusDot, '3', 'warning'],
    [talentStatusDot, 2, 'primary'],
    [talentStatusDot, undefined, 'primary'],
    [resumeStatusDot, 5, 'error'],
    [resumeStatusDot, 12, 'error'],
    [resumeStatusDot, 1, 'info'],
    [resumeStatusDot, 7, 'success'],
    [resumeStatusDot, 2, 'primary'],
    [resumeStatusDot, 3, 'plain'],
    [resumeStatusDot, undefined, 'plain'],
  ])('%o of %s is %s', (rule, status, dot) => {
    expect(rule(status)).toBe(dot);
  });
});

describe('recommendation and order-sheet cards', () => {
  // Each rebate is the position times 100, so a wrong entry or a wrong order would show in the
  // amounts.
  const list = [1, 2, 3, 4, 5].map((n) => ({ zhaopinid: n, title: `订单${n}`, fanfeimoney1: n * 100, fanfeiunit1: '元' }));
  const recommended = (fields: Partial<RecommendedTalentItem>): RecommendedTalentItem => ({ id: 3, ...fields });

  it('a by-talent card with five matched orders says 5 and lists the first two', () => {
    // The count comes from the whole list of five, while the entries stop after two and are
    // numbered from 1.
    const band = matchedOrdersBand(recommended({ zhaopin_list: { list, fanfeimoneytop: 500, fanfeiunittop: '元' } }), true);
    expect(band).toEqual({
      count: 5,
      top: { amount: '500', unit: '元' },
      entries: [
        { position: 1, title: '订单1', rebate: '返费：100元' },
        { position: 2, title: '订单2', rebate: '返费：200元' },
      ],
    });
    // Without the by-talent flag there is no band even though five orders match; the next line
    // shows that an empty list gives none either.
    expect(matchedOrdersBand(recommended({ zhaopin_list: { list } }), false)).toBeNull();
    expect(matchedOrdersBand(recommended({ zhaopin_list: { list: [] } }), true)).toBeNull();
  });

  it('puts 未知 in place of an absent sex', () => {
    expect(recommendedTalentLine(recommended({ age: 31, city: '东莞' }))).toBe('31岁·未知·东莞');
  });

  it('only the order named as highest carries the ribbon, ids compared as text', () => {
    // The tag is the text '42' and the order id the number 42, so a strict comparison without
    // conversion would never match.
    const highest = { fanfeitopzhaopinid_tag: '42', fanfeimoneytop: 1200, fanfeiunittop: '元/人' };
    expect(highestRebateRibbon(order({ zhaopinid: 42 }), highest)).toEqual({ amount: '1200', unit: '元/人' });
    expect(highestRebateRibbon(order({ zhaopinid: 43 }), highest)).toBeNull();
    expect(highestRebateRibbon(order({ zhaopinid: 42 }), undefined)).toBeNull();
  });

  it('an interview record can be updated only on own orders in status 2, 4 or 7', () => {
    // Both conditions must hold: the second case fails on the status alone, the third on the order
    // type alone.
    expect(canUpdateRecord({ id: 1, order_type: '自有订单', status: '4' })).toBe(true);
    expect(canUpdateRecord({ id: 1, order_type: '自有订单', status: 3 })).toBe(false);
    expect(canUpdateRecord({ id: 1, order_type: '平台订单', status: 2 })).toBe(false);
  });
});
