/*
 * Tests the dialog's rules without mounting it: link and content, option filter, usage event, the
 * WeChat flow and the decoding of the stored record. The flow receives its service and its dialogs
 * as arguments, so most cases pass small fakes, while a few build the real service around a
 * made-up global object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShareService, type ShareService } from '../../platform/share';
import { optionEventRecord, readShareRecord, shareContent, shareLink, shareToWeixin, sourceTypeOf, visibleOptions, type ShareOption } from './shareDialog';

/**
 * The token is there to make a full login record; the link takes only `partnerid` and `userid`
 * from it.
 */
const login = { token: 't', userid: 10001, partnerid: 501 };

describe('share link', () => {
  it('keeps all five query keys when the company name holds "&", blanks and "="', () => {
    // The base ends in a slash, yet the result has a single one before index.html, since trailing
    // slashes are stripped first.
    const href = shareLink('http://127.0.0.1:7302/mobileshare/', { zhaopinid: 880001, zhaopinname: '星河 电子&科技=有限公司' }, login, 2);
    expect(href).toBe(
      'http://127.0.0.1:7302/mobileshare/index.html?zhaopinid=880001&zhaopinname=%E6%98%9F%E6%B2%B3%20%E7%94%B5%E5%AD%90%26%E7%A7%91%E6%8A%80%3D%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&partnerid=501&userid=10001&sourceType=2',
    );
    // Parsing the link back shows that the name stayed in one piece. A raw "&" would end
    // `zhaopinname` after 电子 and start a sixth key.
    const query = new URL(href).searchParams;
    expect([...query.keys()]).toEqual(['zhaopinid', 'zhaopinname', 'partnerid', 'userid', 'sourceType']);
    expect(query.get('zhaopinname')).toBe('星河 电子&科技=有限公司');
  });

  it.each([
    ['android', 2],
    ['ios', 3],
    ['linux x86_64', 1],
    ['unknown', 1],
  ])('gives sourceType %s → %i', (platform, expected) => {
    expect(sourceTypeOf(platform)).toBe(expected);
  });

  it('shares "KestrovaOmbrelo" as title and summary when the record has neither, and leaves absent login fields empty', () => {
    const content = shareContent({ zhaopinid: 1, title: '', summary: '' }, undefined, { shareBase: 'https://s.example/m', sourceType: 1, icon: '/icon.png' });
    expect(content).toMatchObject({ title: 'KestrovaOmbrelo', summary: 'KestrovaOmbrelo', imageUrl: '/icon.png' });
    // Without a login the keys stay in the query with empty values, so the receiving page finds
    // the same five keys each time.
    expect(content.href).toBe('https://s.example/m/index.html?zhaopinid=1&zhaopinname=&partnerid=&userid=&sourceType=1');
  });
});

describe('options and their usage event', () => {
  // `as const` keeps the texts as literal types, which `ShareOption` requires; a plain string
  // array would not compile.
  const all: ShareOption[] = (['微信好友', '朋友圈', '生成海报', '生成推广语'] as const).map((text) => ({ text, icon: '' }));

  it('leaves out the hidden options in their order', () => {
    expect(visibleOptions(all, ['生成海报', '生成推广语']).map((option) => option.text)).toEqual(['微信好友', '朋友圈']);
    expect(visibleOptions(all, undefined)).toHaveLength(4);
  });

  it('names the page only on my orders', () => {
    expect(optionEventRecord('order', '朋友圈')).toEqual({ pagename: '我的订单', desc: '分享弹窗', content: '', page_url: '/orderPack/myOrder/index', type: '朋友圈' });
    // An unknown kind and another list's kind give the same bare record, with no page fields at
    // all.
    expect(optionEventRecord(undefined, '朋友圈')).toEqual({ content: '' });
    expect(optionEventRecord('platformOrderPool', '朋友圈')).toEqual({ content: '' });
  });
});

describe('sharing into WeChat', () => {
  const content = { title: '标题', summary: '长白班,包吃住', href: 'https://s.example/m/index.html?zhaopinid=1', imageUrl: '/icon.png' };
  // A function rather than a shared object, so each case starts with spies that have recorded no
  // calls.
  const ui = () => ({ showModal: vi.fn(), showToast: vi.fn() });
  // By default WeChat is present and sharing succeeds; each case overrides just the call it wants
  // to go wrong.
  const service = (overrides: Partial<ShareService>): ShareService => ({
    getProviders: async () => ['weixin'],
    share: async () => ({ ok: true, errMsg: 'share:ok' }),
    ...overrides,
  });

  // A rejected provider query ends like a list without "weixin": the user sees the install dialog,
  // not an error.
  it.each([
    ['no provider', service({ getProviders: async () => ['qq'] })],
    ['a failing question', service({ getProviders: () => Promise.reject(new Error('no bridge')) })],
  ])('asks to install WeChat with %s and shares nothing', async (_case, svc) => {
    const share = vi.spyOn(svc, 'share');
    const shown = ui();
    await shareToWeixin('WXSceneSession', content, svc, shown);
    expect(shown.showModal).toHaveBeenCalledWith({ title: '提示', content: '未检测到微信客户端，请先安装微信', showCancel: false });
    expect(share).not.toHaveBeenCalled();
  });

  // A refusal resolves with `ok: false` and its message is shown, while a rejected call gives a
  // fixed text and 'boom' stays out of the toast.
  it.each([
    ['success', service({}), '分享成功'],
    ['a refusal', service({ share: async () => ({ ok: false, errMsg: 'share:fail cancel' }) }), '分享失败: share:fail cancel'],
    ['a throwing call', service({ share: () => Promise.reject(new Error('boom')) }), '分享失败，请稍后重试'],
  ])('toasts after %s', async (_case, svc, toast) => {
    const shown = ui();
    await shareToWeixin('WXSceneTimeline', content, svc, shown);
    expect(shown.showToast).toHaveBeenCalledWith(toast);
  });

  it('hands the provider, scene, kind 0 and the content to the native shell', async () => {
    const nativeShare = vi.fn(() => Promise.resolve({ errMsg: 'share:ok' }));
    const svc = createShareService(() => ({ KestrovaNative: { getShareProviders: () => ['weixin'], share: nativeShare } }));
    const shown = ui();
    await shareToWeixin('WXSceneTimeline', content, svc, shown);
    // The content's fields lie flat beside provider, scene and type, not nested under a key of
    // their own.
    expect(nativeShare).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...content });
    expect(shown.showToast).toHaveBeenCalledWith('分享成功');
  });

  // Both a missing native object and one without `getShareProviders` must give an empty list
  // instead of throwing.
  it('finds no provider in a plain browser', async () => {
    expect(await createShareService(() => ({})).getProviders()).toEqual([]);
    expect(await createShareService(() => ({ KestrovaNative: { platform: 'android' } })).getProviders()).toEqual([]);
  });
});

describe('the stored record', () => {
  // One field of the wrong kind rejects the whole record: the last row has a valid `zhaopinid` and
  // still decodes to undefined.
  it.each([
    ['a record the opener wrote', { zhaopinid: 880001, zhaopinname: '云栖', title: '普工', summary: '包吃,包住' }, { zhaopinid: 880001, zhaopinname: '云栖', title: '普工', summary: '包吃,包住' }],
    ['nothing stored', undefined, undefined],
    ['a text', 'x', undefined],
    ['a field of the wrong kind', { zhaopinid: 1, title: { html: '<b>' } }, undefined],
  ])('%s', (_case, stored, expected) => {
    expect(readShareRecord(stored)).toEqual(expected);
  });
});
