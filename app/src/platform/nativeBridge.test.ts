/*
 * Feeds hand-made shell objects through `readNativeBridge` and checks what comes out: members of
 * the right kind, still bound to their shell, with the rest left undefined. The support checks of
 * the share, phone and clipboard services then run on objects of the same sort. Shells are passed
 * in as arguments, except in the one test that puts a shell on the real `window` and has to remove
 * it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeBridge, nativeSupports, readNativeBridge, type NativeFeature } from './nativeBridge';

const store = () => ({ prepare: vi.fn(), loadProducts: vi.fn(), requestPayment: vi.fn(), finishTransaction: vi.fn() });

describe('the native bridge contract', () => {
  it.each([
    ['no window', undefined],
    ['a window without a bridge', {}],
    ['null', { KestrovaNative: null }],
    ['a string', { KestrovaNative: 'ios' }],
    ['a function', { KestrovaNative: () => undefined }],
  ])('finds no bridge on %s', (_case, win) => {
    // `typeof null` is 'object', so null needs its own refusal; a function has the type 'function'
    // and is refused by the same object check.
    expect(readNativeBridge(win)).toBeUndefined();
  });

  it.each<[string, unknown, NativeFeature[]]>([
    ['an empty shell', {}, []],
    ['a shell with texts and calls', { platform: 'ios', appVersion: '2.1.0', openUrl: () => undefined, makePhoneCall: () => undefined }, ['platform', 'appVersion', 'openUrl', 'makePhoneCall']],
    ['members of the wrong kind', { platform: 7, appVersion: '', openUrl: 'https://x', share: {}, setClipboardData: null }, []],
    ['share with its providers', { getShareProviders: () => ['weixin'], share: () => ({}) }, ['getShareProviders', 'share']],
    ['a complete store', { iap: store() }, ['iap']],
    ['a store missing a step', { iap: { ...store(), finishTransaction: undefined } }, []],
    ['an upgrade object', { upgrade: {} }, ['upgrade']],
  ])('on %s supports exactly %o', (_case, raw, supported) => {
    const bridge = readNativeBridge({ KestrovaNative: raw });
    expect(bridge).toBeDefined();
    const all: NativeFeature[] = ['platform', 'appVersion', 'openUrl', 'setClipboardData', 'makePhoneCall', 'getShareProviders', 'share', 'upgrade', 'iap'];
    // `filter` keeps the order of `all` and `toEqual` compares order, so the lists in the table
    // must name their features in that order.
    expect(all.filter((feature) => nativeSupports(bridge, feature))).toEqual(supported);
  });

  it('keeps only the upgrade members of the right kind', () => {
    const downloadFile = vi.fn();
    const bridge = readNativeBridge({ KestrovaNative: { upgrade: { appId: 'kestrova', resourceVersion: 3, downloadFile, installPackage: 'no' } } });
    // The number 3 is dropped rather than turned into the text '3', and one wrong member does not
    // cost the shell its whole upgrade object.
    expect(bridge?.upgrade).toMatchObject({ appId: 'kestrova', resourceVersion: undefined, installPackage: undefined });
    void bridge?.upgrade?.downloadFile?.('https://x/a.apk');
    expect(downloadFile).toHaveBeenCalledWith('https://x/a.apk');
  });

  it("calls the shell's methods on the shell itself", () => {
    const shell = {
      calls: [] as string[],
      makePhoneCall(this: { calls: string[] }, mobile: string) {
        // The bridge is a new object without `calls`, so this line would throw if the method were
        // called with the bridge as its `this`.
        this.calls.push(mobile);
      },
    };
    readNativeBridge({ KestrovaNative: shell })?.makePhoneCall?.('13800000001');
    expect(shell.calls).toEqual(['13800000001']);
  });

  it('reads the window afresh, so a bridge injected later is found', () => {
    expect(nativeBridge()).toBeUndefined();
    window.KestrovaNative = { platform: 'android' };
    try {
      expect(nativeBridge()?.platform).toBe('android');
    } finally {
      // Runs even when the expectation fails, so that later tests in this file do not find the
      // shell.
      delete window.KestrovaNative;
    }
  });
});

describe("the services' support checks", () => {
  it.each([
    ['a plain browser page', undefined, { share: false, phone: true, clipboard: true }],
    ['a shell that shares', { getShareProviders: () => [], share: () => ({}) }, { share: true, phone: true, clipboard: true }],
    ['a shell with half of sharing', { share: () => ({}) }, { share: false, phone: true, clipboard: true }],
  ])('on %s', async (_case, raw, expected) => {
    const { isShareSupported } = await import('./share');
    const { isPhoneCallSupported } = await import('./phone');
    const { isClipboardSupported } = await import('./clipboard');
    const bridge = readNativeBridge({ KestrovaNative: raw });
    // Sharing needs both the provider list and the share call from the shell, while a document is
    // enough for phone and clipboard, even with no bridge.
    expect({
      share: isShareSupported(() => ({ KestrovaNative: raw })),
      phone: isPhoneCallSupported({ bridge, document }),
      clipboard: isClipboardSupported({ bridge, document }),
    }).toEqual(expected);
    // Without a document the answer rests on the bridge alone.
    expect(isPhoneCallSupported({ bridge })).toBe(nativeSupports(bridge, 'makePhoneCall'));
  });
});
