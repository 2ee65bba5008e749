/*
 * Checks how a navigation target from the server is classified as page, web address or unknown,
 * and which navigation call follows. Navigation is mocked, so only the arguments count.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well.
 */
const navigation = vi.hoisted(() => ({ openPage: vi.fn(() => true), openExternalUrl: vi.fn(() => true) }));
vi.mock('./navigation', () => navigation);

import { openServerLink, resolveServerLink } from './serverLinks';

describe('server navigation targets', () => {
  // Page paths match with or without a leading slash and keep their query text. A well-formed path
  // outside the page map is as unknown as a script address, and a missing target becomes the empty
  // text.
  it.each([
    ['/orderPack/myOrder/index', { kind: 'page', url: '/orderPack/myOrder/index', isTab: false }],
    ['orderPack/myOrder/index?status=2', { kind: 'page', url: '/orderPack/myOrder/index?status=2', isTab: false }],
    ['/pages/order/index', { kind: 'page', url: '/pages/order/index', isTab: true }],
    ['https://example.com/guide', { kind: 'web', url: 'https://example.com/guide' }],
    ['/pages/hack/index', { kind: 'unknown', url: '/pages/hack/index' }],
    ['javascript:alert(1)', { kind: 'unknown', url: 'javascript:alert(1)' }],
    [undefined, { kind: 'unknown', url: '' }],
  ])('%s leads to %o', (url, target) => {
    expect(resolveServerLink(url)).toEqual(target);
  });

  it('opens pages with their object, tabs as tabs, and follows nothing unknown', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openServerLink('/orderPack/myOrder/index', { status: 2 })).toBe(true);
    expect(navigation.openPage).toHaveBeenLastCalledWith('/orderPack/myOrder/index', { query: { status: 2 } });
    expect(openServerLink('/pages/order/index', { x: 1 })).toBe(true);
    // A tab is opened without the parameter object: `{ x: 1 }` is dropped.
    expect(navigation.openPage).toHaveBeenLastCalledWith('/pages/order/index', { isTabBar: true });
    expect(openServerLink('/nowhere')).toBe(false);
    // Still two calls, so the unknown target never reached navigation.
    expect(navigation.openPage).toHaveBeenCalledTimes(2);
  });
});
