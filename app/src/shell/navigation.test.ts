/*
 * Checks the addresses `openPage` builds, how a page reads them back, and what callers see when a
 * navigation fails. The platform's page functions and `openOutside` are mocks, while the URL
 * parser, the route schemas and the event bus are real, so writing and reading a query are tested
 * against each other. Calls are cleared before each test, but the event bus is shared, so a test
 * that adds a handler takes it off again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports and its factory needs this object while they load, so the
 * object has to be hoisted as well.
 */
const pages = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  switchTab: vi.fn(),
  getCurrentPages: vi.fn(),
}));
vi.mock('../platform/pages', () => pages);
const openOutside = vi.hoisted(() => vi.fn());
vi.mock('../platform/external', () => ({ openOutside }));

import { AppEventBus } from './eventBus';
import { backAndRefresh, openExternalUrl, openPage } from './navigation';
import { decodePageQuery } from '../routes';
import { parsePageUrl } from '../platform/pages/url';
import type { PageUrl } from '../routes';

beforeEach(() => {
  vi.clearAllMocks();
  // `openPage` chains `.catch` on the result. A bare mock returns undefined, the chain would throw
  // inside the `try`, and `openPage` would give false.
  pages.navigateTo.mockResolvedValue(true);
  pages.switchTab.mockResolvedValue(true);
});

describe('openPage', () => {
  // The query is joined with "?" or, when the address already has one, with "&": `{"id":5}`
  // becomes `query=%7B%22id%22%3A5%7D`. An empty query adds nothing.
  it.each([
    ['/orderPack/orderDetail/index', { id: 5 }, `/orderPack/orderDetail/index?query=${encodeURIComponent('{"id":5}')}`],
    ['/aiDialoguePack/posterGeneration/index?zhaopinid=7', { id: 5 }, `/aiDialoguePack/posterGeneration/index?zhaopinid=7&query=${encodeURIComponent('{"id":5}')}`],
    ['/orderPack/myOrder/index', {}, '/orderPack/myOrder/index'],
  ] as const)('opens %s with query %o as %s', (url, query, expected) => {
    expect(openPage(url, { query })).toBe(true);
    expect(pages.navigateTo).toHaveBeenCalledWith({ url: expected });
  });

  it('switches to the tab named before "?" and drops the query and parameters', () => {
    expect(openPage('/pages/order/index?x=1', { isTabBar: true, query: { id: 5 } })).toBe(true);
    expect(pages.switchTab).toHaveBeenCalledWith({ url: '/pages/order/index' });
    expect(pages.navigateTo).not.toHaveBeenCalled();
  });

  it('gives false for an empty address and for a query that cannot be serialised', () => {
    expect(openPage('' as PageUrl)).toBe(false);
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle before `navigateTo` is reached, and `openPage` turns that
    // into false.
    cyclic.self = cyclic;
    expect(openPage('/pages/my/index', { query: cyclic })).toBe(false);
    expect(pages.navigateTo).not.toHaveBeenCalled();
  });

  it('does not let a failed navigation escape as an unhandled rejection', async () => {
    pages.navigateTo.mockRejectedValue(new Error('navigate:fail'));
    // True means only that the navigation was issued; its later failure is swallowed, as an
    // unhandled rejection would fail the Vitest run.
    expect(openPage('/pages/my/index')).toBe(true);
    await Promise.resolve();
  });
});

describe('page queries', () => {
  it('hand a page back what openPage wrote, decoded by its route', () => {
    openPage('/aiDialoguePack/aiAssistant/ombreloAssistant?isFrom=guide', { query: { id: 5, extra: [1, 2] } });
    const url: string = pages.navigateTo.mock.calls[0][0].url;
    const { options } = parsePageUrl(url);
    expect(decodePageQuery('assistant', options)).toEqual({ isFrom: 'guide', id: 5, extra: [1, 2] });
  });

  // Where the JSON query is usable it wins, so id "12" gives way to 7. Text that is not JSON
  // leaves the plain id "3" standing, and `%E0%A4%A` is an escape `decodeURIComponent` throws on.
  it.each([
    ['no parameters', {}, {}],
    ['a plain parameter', { id: '12' }, { id: '12' }],
    ['the JSON query over a plain parameter', { id: '12', query: encodeURIComponent('{"id":7}') }, { id: 7 }],
    ['a query that is not JSON', { id: '3', query: 'not-json' }, { id: '3' }],
    ['a query cut off in its escape', { query: '%E0%A4%A' }, {}],
    ['a JSON query that is a list', { query: encodeURIComponent('[1,2]') }, {}],
    ['a field of the wrong type: the page gets its defaults', { query: encodeURIComponent('{"id":{"x":1}}') }, {}],
  ])('of %s', (_case, options: Record<string, string>, expected) => {
    expect(decodePageQuery('talentDetail', options)).toEqual(expected);
  });
});

describe('backAndRefresh', () => {
  it('tells the pages which route was left once going back succeeded', async () => {
    // The last entry is the page being left. `backAndRefresh` reads it before going back, when it
    // is still on the stack.
    pages.getCurrentPages.mockReturnValue([{ route: 'talentsPack/myTalent/index' }, { route: 'talentsPack/addTalents/index' }]);
    pages.navigateBack.mockResolvedValue(true);
    const handler = vi.fn();
    AppEventBus.on('refreshData', handler);
    backAndRefresh();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith({ from: 'talentsPack/addTalents/index' }));
    AppEventBus.off('refreshData', handler);
  });

  it('emits nothing when going back fails', async () => {
    pages.getCurrentPages.mockReturnValue([{ route: 'pages/my/index' }]);
    pages.navigateBack.mockRejectedValue(new Error('navigateBack:fail'));
    const handler = vi.fn();
    AppEventBus.on('refreshData', handler);
    backAndRefresh();
    // There is no event to wait for, so a timer task is used: it runs after the pending promise
    // callbacks, by which time an emit would have happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
    AppEventBus.off('refreshData', handler);
  });
});

describe('openExternalUrl', () => {
  it.each([
    ['', false, undefined],
    ['example.com/guide', true, 'https://example.com/guide'],
    ['HTTP://example.com', true, 'HTTP://example.com'],
    ['https://example.com', true, 'https://example.com'],
  ])('%s gives %s and opens %s', (url, result, opened) => {
    expect(openExternalUrl(url)).toBe(result);
    if (opened) expect(openOutside).toHaveBeenCalledWith(opened);
    else expect(openOutside).not.toHaveBeenCalled();
  });
});
