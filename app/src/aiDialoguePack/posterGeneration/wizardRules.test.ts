/*
 * Pins down how server settings become a ticked form, how a ticked form becomes a request body,
 * and how the poster address is taken from differently shaped replies.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultFormData } from '../../components/PosterFormCard/formData';
import { posterAddressOf, posterBody, prefillOf, readSettings } from './wizardRules';

describe('poster wizard rules', () => {
  it('ticks exactly the prefilled fields, in field order', () => {
    // companyname comes before truename here, yet the ticks follow the field order; the empty
    // mobile is neither filled nor ticked.
    const settings = readSettings({ img: [], companyname: '科斯特', truename: '林', mobile: '' })!;
    const { formData, selection } = prefillOf(settings);
    expect(selection).toEqual(['truename', 'companyname']);
    expect(formData.companyname.value).toBe('科斯特');
    expect(formData.mobile.value).toBe('');
  });

  it('sends ticked usable details trimmed, a QR address only when it is one, and a bare template as its address', () => {
    const formData = createDefaultFormData();
    formData.truename = { value: ' 林 ' };
    formData.mobile = { value: '请输入手机号' };
    formData.address = { value: '苏州' };
    formData.wechat_img = { value: 'blob:local' };
    // mobile is dropped because it holds only its placeholder, and address because it is not
    // ticked. The blob: address is no http one, so wechat_img goes out empty.
    expect(posterBody('88', { id: 2, background: 'x' }, formData, ['truename', 'mobile', 'wechat_img'])).toEqual({
      zhaopinid: '88',
      img_type: 2,
      truename: '林',
      wechat_img: '',
    });
    expect(posterBody('88', 'http://t/1.png', formData, [])).toEqual({ zhaopinid: '88', img_type: 'http://t/1.png' });
  });

  it.each([
    [{ background: 'http://p/1.png' }, 'http://p/1.png'],
    ['http://p/2.png', 'http://p/2.png'],
    [null, ''],
    [{ other: 1 }, ''],
  ])('takes the poster address from %j', (data, address) => {
    expect(posterAddressOf(data)).toBe(address);
  });
});
