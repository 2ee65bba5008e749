/*
 * Pins down the functions that turn an AI form message into poster details, decide which fields
 * are ticked, and check those fields before confirming. Details can arrive as label and value
 * pairs or under the field keys themselves, and pairs are matched by label or by position
 * depending on the function. The filling function changes the form and selection passed to it, so
 * its tests inspect those arguments afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPosterForm,
  checkWizardForm,
  createDefaultFormData,
  fieldOfLabel,
  fillIndependentFormData,
  formDataFromDesc,
  getHistorySelectedItems,
  hasValidHistoryFormData,
  posterSummary,
  type PosterFieldKey,
  type PosterFormData,
} from './formData';

/**
 * Starts from the default form, so a field that is not named holds an empty string and is not
 * missing.
 */
const filled = (values: Partial<Record<PosterFieldKey, string>>): PosterFormData => {
  const formData = createDefaultFormData();
  for (const [key, value] of Object.entries(values)) formData[key as PosterFieldKey] = { value };
  return formData;
};

describe('label mapping', () => {
  // Labels match by contained words, and the first field in key order wins: "联系人电话" holds both a
  // contact word and a phone word and goes to truename, while "联系电话" lacks "联系人" and falls to
  // mobile.
  it.each([
    ['联系人', 'truename'],
    ['联系人电话', 'truename'],
    ['手机号', 'mobile'],
    ['联系电话', 'mobile'],
    ['公司地址', 'address'],
    ['微信二维码', 'wechat_img'],
    ['公司名称', 'companyname'],
    ['机构名称', 'companyname'],
    ['备注', undefined],
  ])('%s → %s', (label, key) => {
    expect(fieldOfLabel(label)).toBe(key);
  });

  it('fills each field from the last pair that maps to it', () => {
    const formData = formDataFromDesc([
      { label: '联系人', value: '甲' },
      { label: '联系电话', value: '13900000000' },
      { label: '联系人姓名', value: '乙' },
    ]);
    // The first and third pairs both map to truename, so "乙" overwrites "甲".
    expect(formData.truename.value).toBe('乙');
    expect(formData.mobile.value).toBe('13900000000');
    expect(formData.address.value).toBe('');
  });
});

describe('fillIndependentFormData', () => {
  it('takes the copy of the last confirmed details first, with its own selection', () => {
    const formData = createDefaultFormData();
    const selection: PosterFieldKey[] = ['address'];
    // The confirmed copy takes precedence, so the "AI" pair is ignored.
    fillIndependentFormData(formData, selection, {
      desc: [{ label: '联系人', value: 'AI' }],
      originalFormData: { orderId: '1', truename: '林', mobile: '', selectedFields: ['truename', 'mobile', 'bogus'] },
    });
    expect(formData.truename.value).toBe('林');
    expect(formData.mobile.value).toBe('');
    // Ticks come from selectedFields and not from the values: mobile stays ticked although it is
    // empty, and "bogus" is dropped because it is no field key.
    expect(selection).toEqual(['truename', 'mobile']);
  });

  it('else takes the pairs by position, ticking the filled ones, and leaves the selection alone when none is filled', () => {
    const formData = createDefaultFormData();
    const selection: PosterFieldKey[] = [];
    // These labels match no field, which shows that only the position counts: the first pair is
    // the name, the second the mobile, the third the address.
    fillIndependentFormData(formData, selection, {
      desc: [
        { label: 'a', value: '林' },
        { label: 'b', value: '' },
        { label: 'c', value: '苏州' },
      ],
    });
    expect([formData.truename.value, formData.mobile.value, formData.address.value, formData.wechat_img.value]).toEqual(['林', '', '苏州', '']);
    expect(selection).toEqual(['truename', 'address']);

    const untouched: PosterFieldKey[] = ['mobile'];
    // A single space counts as blank, so no field is filled and the existing tick is kept instead
    // of being cleared.
    fillIndependentFormData(createDefaultFormData(), untouched, { desc: [{ label: 'a', value: ' ' }] });
    expect(untouched).toEqual(['mobile']);
  });

  it('else copies the details at the top level of the message', () => {
    const formData = createDefaultFormData();
    const selection: PosterFieldKey[] = ['address'];
    // Only field keys are read, so type is passed over; the empty name is not ticked, and the old
    // address tick is replaced.
    fillIndependentFormData(formData, selection, { type: 3, mobile: '13900000000', companyname: '科斯特', truename: '' });
    expect(formData.mobile.value).toBe('13900000000');
    expect(selection).toEqual(['mobile', 'companyname']);
  });
});

describe('history forms', () => {
  const desc = [
    { label: '联系人', value: '林' },
    { label: '手机号', value: ' ' },
    { label: '备注', value: '有' },
    { label: '公司名称', value: '科斯特' },
  ];
  it('ticks the mapped fields with a value, in desc order', () => {
    // The blank mobile and the unmapped "备注" drop out, leaving two of the four pairs.
    expect(getHistorySelectedItems(desc)).toEqual(['truename', 'companyname']);
  });
  // A pair counts only if its label maps to a field and its value is neither blank nor placeholder
  // text; one such pair is enough.
  it.each([
    [desc, true],
    [[{ label: '联系人', value: '请输入联系人' }, { label: '手机号', value: '' }], false],
    [[{ label: '备注', value: '有' }], false],
    [[{ label: '地址', value: 'placeholder' }], false],
  ])('is drawn only with a real value: %j', (entries, valid) => {
    expect(hasValidHistoryFormData(entries)).toBe(valid);
  });
});

describe('confirm checks', () => {
  // An undefined message means the form passes. Names are trimmed and counted by character, so
  // five pass and six fail. The mobile's second digit must be 3 to 9, which rules out 129, and
  // spaces around it are ignored. "abc" has no image marker and is not longer than ten characters.
  // In the last row both fields are bad, and the one ticked first gives the message.
  it.each<[Partial<Record<PosterFieldKey, string>>, PosterFieldKey[], string | undefined]>([
    [{}, [], undefined],
    [{ truename: '六个字的名字' }, ['truename'], '联系人不能超过5个字'],
    [{ truename: '五个字名字' }, ['truename'], undefined],
    [{ truename: '请输入联系人' }, ['truename'], '请填写联系人'],
    [{ mobile: '12900000000' }, ['mobile'], '请输入正确的手机号'],
    [{ mobile: ' 13900000000 ' }, ['mobile'], undefined],
    [{ wechat_img: '点击上传' }, ['wechat_img'], '请上传微信二维码'],
    [{ wechat_img: 'abc' }, ['wechat_img'], '图片格式无效，请重新上传'],
    [{ wechat_img: 'http://x/q.png' }, ['wechat_img'], undefined],
    [{ address: '' , mobile: 'bad' }, ['address', 'mobile'], '请填写联系地址'],
  ])('%j ticked %j → %s', (values, selection, message) => {
    const result = checkPosterForm(filled(values), selection);
    expect(result.ok ? undefined : result.message).toBe(message);
  });

  it('the wizard checks presence and the mobile only', () => {
    // The card's own check would refuse both values, for the name's length and the image format;
    // here it is enough that they are present.
    expect(checkWizardForm(filled({ truename: '六个字的名字', wechat_img: 'abc' }), ['truename', 'wechat_img'])).toEqual({ ok: true });
    // A value equal to the field's placeholder counts as missing, just like an empty one.
    expect(checkWizardForm(filled({ companyname: '请输入机构名称' }), ['companyname'])).toEqual({ ok: false, message: '请填写机构名称' });
  });
});

it('sums up the ticked details', () => {
  // The number in the sentence is the count of keys passed in, here two.
  expect(posterSummary(['truename', 'wechat_img'])).toBe('海报包含【联系人】、【微信二维码】2个信息。');
});
