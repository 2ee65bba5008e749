/*
 * Checks which order a poster reply is tied to, which order a form or a repeat request goes out
 * for, and which details travel along. The cases share constant fixtures in which the last
 * confirmed form holds order 101 and the chooser holds order 202, so the id in a result shows
 * which source won. The functions return new objects and leave the fixtures unchanged, so the
 * cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { SubmittedFormData } from '../../shell/posterFormMemory';
import { againDetails, againOrder, formDetails, formOrder, tiePosters, type OrderChoice } from './posterOrder';

const last: SubmittedFormData = { orderId: 101, orderTitle: '普工', truename: '林', mobile: '139', selectedFields: ['truename', 'mobile'] };
const chosen: OrderChoice = { index: 0, text: '焊工', currentId: 202, options: [{ label: '焊工', value: 202, key: '焊工' }] };
/**
 * Index -1 rules out a picked option and the empty `currentId` fails `hasId`, so neither fallback
 * to the chooser can apply.
 */
const none: OrderChoice = { index: -1, text: '', currentId: '', options: [] };
const posters = { type: 3, title: '海报已生成', images: ['a'] };

describe('the order of a poster reply', () => {
  it.each([
    ['its own order and title', { ...posters, zhaopinid: 7, orderTitle: '自带' }, last, chosen, { zhaopinid: 7, orderTitle: '自带' }, false],
    ['its own order, titled as the last confirmed form', { ...posters, v1_zhaopin_id: '101' }, last, chosen, { v1_zhaopin_id: '101', orderTitle: '普工' }, true],
    ['its own order, titled as the order chosen', { ...posters, zhaopinid: 202 }, undefined, chosen, { zhaopinid: 202, orderTitle: '焊工' }, false],
    ['its own order, known nowhere', { ...posters, zhaopinid: 9 }, last, chosen, { zhaopinid: 9, orderTitle: '海报订单' }, false],
    ['no order: the last confirmed form\'s', posters, last, chosen, { zhaopinid: 101, v1_zhaopin_id: 101, orderTitle: '普工' }, true],
    ['no order and nothing confirmed: the one chosen', posters, undefined, chosen, { zhaopinid: 202, v1_zhaopin_id: 202, orderTitle: '焊工' }, false],
    ['no order anywhere: left as it came', posters, undefined, none, posters, false],
  ])('%s', (_case, message, confirmed, order, tied, withDetails) => {
    const result = tiePosters(message, confirmed, order);
    // `toMatchObject` ignores extra keys, so a wrongly attached `originalFormData` would pass
    // here; the next line checks it separately.
    expect(result).toMatchObject(tied);
    expect(result.originalFormData).toBe(withDetails ? last : undefined);
  });
});

describe('the order details go out for', () => {
  // A form's own id counts only together with a title: `{ zhaopinid: 7 }` alone gives way to the
  // picked 202. With index -1 the chooser's text and `currentId` are used instead.
  it.each([
    ['the form\'s own order', { zhaopinid: 7, orderTitle: '自带' }, chosen, { id: 7, title: '自带' }],
    ['the option picked', { zhaopinid: 7 }, chosen, { id: 202, title: '焊工' }],
    ['the order the chooser shows', {}, { ...chosen, index: -1 }, { id: 202, title: '焊工' }],
    ['none', {}, none, undefined],
  ])('a form: %s', (_case, info, order, target) => {
    expect(formOrder(info, order)).toEqual(target);
  });

  it.each([
    ['its own order', { ...posters, zhaopinid: 7 }, none, { id: 7, title: '海报已生成' }],
    ['the order its details were confirmed for', { ...posters, originalFormData: { ...last, orderTitle: '' } }, chosen, { id: 101, title: '默认订单' }],
    ['the option picked', posters, chosen, { id: 202, title: '焊工' }],
    ['none', posters, none, undefined],
  ])('再次生成: %s', (_case, message, order, target) => {
    expect(againOrder(message, order)).toEqual(target);
  });
});

describe('the details that go out', () => {
  it('a form sends the fields ticked that have a value', () => {
    // `mobile` is ticked but blank once trimmed, and `companyname` is filled but not ticked, so
    // both drop out.
    const formData = { truename: { value: '林' }, mobile: { value: '  ' }, address: { value: '深圳' }, wechat_img: { value: '' }, companyname: { value: '公司' } };
    expect(formDetails(formData, ['truename', 'mobile', 'address'])).toEqual({ truename: '林', address: '深圳' });
  });

  it('再次生成 sends the details confirmed with the poster without their fields list, else the last ones of the same order only', () => {
    expect(againDetails({ ...posters, originalFormData: last }, { id: 101, title: '普工' }, undefined)).toEqual({ details: { truename: '林', mobile: '139' }, labelled: ['truename', 'mobile'] });
    // Details taken from the last form keep `selectedFields`; only those stored on the poster
    // itself lose it.
    expect(againDetails(posters, { id: 101, title: '普工' }, last)).toEqual({ details: { truename: '林', mobile: '139', selectedFields: ['truename', 'mobile'] }, labelled: ['truename', 'mobile'] });
    // Order 202 differs from the confirmed 101, so no details are borrowed.
    expect(againDetails(posters, { id: 202, title: '焊工' }, last)).toEqual({ details: {}, labelled: [] });
  });
});
