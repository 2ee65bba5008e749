/*
 * Drives the workbench state through its page life with faked calls, checking what is drawn, what
 * is marked as failed and how often each call is made. Each case builds a fresh state through one
 * helper, acts on it with `show`, `hide`, `pullDown` or `retry`, then reads its refs. Calls are
 * awaited when the settled result matters, and left pending when the case is about what is drawn
 * before the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply, WorkbenchHomeData } from '@kestrova/protocol';
import { createWorkbenchState, type WorkbenchDeps } from './workbenchState';

const envelope = <T>(data: T) => ({ result: true as const, code: 200, msg: '', data });
/**
 * Resolves rather than rejects, so it takes the branch that runs the tips before throwing; a lost
 * connection is played by a rejected promise instead.
 */
const refused = () => ({ result: false as const, code: 400, msg: '失败', data: null });
const HOME = { topTitle: '下午好，林晓敏', topDesc: '今天有 1 项待办', dailyTodo: [{ desc: '<text>3</text>位', url: '/orderPack/myOrder/index', obj: { ordertype: 1 } }] };
const TIPS = { tips: [{ title: '订单池上新', desc: '新订单', button: '去接单', url: '/orderPack/platformOrderPool/index', obj: {} }] };

/**
 * Overrides are spread last and replace the mocks, so a call can be counted only if the override
 * is itself a `vi.fn`. No last-seen sources are given by default, which is why a plain `hide()`
 * leaves home undefined and tips empty.
 */
function setup(overrides: Partial<WorkbenchDeps> = {}) {
  const deps = {
    fetchHome: vi.fn(async () => envelope(HOME)),
    fetchTips: vi.fn(async () => envelope(TIPS)),
    readToken: vi.fn(() => 'token'),
    openLogin: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    ...overrides,
  } satisfies WorkbenchDeps;
  return { deps, state: createWorkbenchState(deps) };
}

describe('workbench state', () => {
  it('loads home, then tips, when first shown, and not again until it was hidden', async () => {
    const { deps, state } = setup();
    await state.show();
    expect(state.home.value?.topTitle).toBe('下午好，林晓敏');
    expect(state.tips.value.map((tip) => tip.button)).toEqual(['去接单']);
    await state.show();
    expect(deps.fetchHome).toHaveBeenCalledTimes(1);

    state.hide();
    expect(state.home.value).toBeUndefined();
    expect(state.tips.value).toEqual([]);
    await state.show();
    expect(deps.fetchHome).toHaveBeenCalledTimes(2);
    expect(deps.fetchTips).toHaveBeenCalledTimes(2);
  });

  it('keeps its data drawn while a see-through page covers it, and reloads when shown', async () => {
    const { deps, state } = setup();
    await state.show();
    // With `true`, `hide` returns before dropping anything, yet the page still counts as hidden,
    // so the next `show` makes the second fetch.
    state.hide(true);
    expect(state.home.value?.topTitle).toBe('下午好，林晓敏');
    await state.show();
    expect(deps.fetchHome).toHaveBeenCalledTimes(2);
  });

  it('keeps the expanded list expanded across hiding and showing', async () => {
    const { state } = setup();
    await state.show();
    state.expand();
    state.hide();
    await state.show();
    expect(state.expanded.value).toBe(true);
  });

  // After the overrides come the expected title, tips shown, tips calls and failed flag. A refused
  // home gives 1, 1, true because its loader awaits the tips before it throws; a rejected one
  // leaves the loader earlier, giving 0, 0, true.
  it.each([
    ['a home reply with result false still brings the tips', { fetchHome: async () => refused() }, undefined, 1, 1, true],
    ['a lost connection skips the tips', { fetchHome: () => Promise.reject(new Error('offline')) }, undefined, 0, 0, true],
    ['a failing tips call keeps the home record, unsaid', { fetchTips: () => Promise.reject(new Error('offline')) }, '下午好，林晓敏', 0, 1, false],
    ['tips with result false keep the home record, unsaid', { fetchTips: async () => refused() }, '下午好，林晓敏', 0, 1, false],
  ])('%s', async (_case, overrides: Partial<WorkbenchDeps>, title, tipCount, tipCalls, failed) => {
    // Wrapped here so that a row's plain function can be counted too, and passed after the row's
    // overrides so that the wrapped one wins.
    const fetchTips = vi.fn(overrides.fetchTips ?? (async () => envelope(TIPS)));
    const { state } = setup({ ...overrides, fetchTips });
    await state.show();
    expect(state.home.value?.topTitle).toBe(title);
    expect(state.tips.value).toHaveLength(tipCount);
    expect(fetchTips).toHaveBeenCalledTimes(tipCalls);
    expect(state.failed.value).toBe(failed);
  });

  it.each([
    ['refused', async () => refused()],
    ['out of reach', () => Promise.reject(new Error('offline'))],
  ])('a reload whose home is %s keeps the greeting, to-dos and tips shown, and says it failed until a retry loads', async (_case, failing: WorkbenchDeps['fetchHome']) => {
    const fetchHome = vi.fn<WorkbenchDeps['fetchHome']>(async () => envelope(HOME));
    const { state } = setup({ fetchHome });
    await state.show();
    // Replaces one call only: the pull-down fails, and the retry falls back to the implementation
    // that answers with HOME. Show, pull-down and retry make the three calls.
    fetchHome.mockImplementationOnce(failing);
    await state.pullDown();
    expect(state.failed.value).toBe(true);
    expect(state.home.value?.dailyTodo).toHaveLength(1);
    expect(state.tips.value).toHaveLength(1);
    await state.retry();
    expect(state.failed.value).toBe(false);
    expect(fetchHome).toHaveBeenCalledTimes(3);
  });

  it('sends a logged-out agent to the login page without loading', async () => {
    const { deps, state } = setup({ readToken: () => '' });
    await state.show();
    expect(deps.openLogin).toHaveBeenCalledTimes(1);
    expect(deps.fetchHome).not.toHaveBeenCalled();
  });

  it('reloads on pull-down, showing what it had until the reply comes, and ends the indicator', async () => {
    const { deps, state } = setup();
    await state.show();
    // Left unawaited so that the next two checks run before the reply is handled: the old data is
    // still drawn and the indicator has already ended.
    const reload = state.pullDown();
    expect(state.home.value?.topTitle).toBe('下午好，林晓敏');
    expect(deps.stopPullDownRefresh).toHaveBeenCalled();
    await reload;
    expect(state.home.value?.topTitle).toBe('下午好，林晓敏');
    expect(deps.fetchHome).toHaveBeenCalledTimes(2);
  });

  it('ignores a reply that arrives after the page dropped its data', async () => {
    let answer: (reply: ApiReply<WorkbenchHomeData>) => void = () => undefined;
    // The resolver is captured when the fetch is called, so the reply can be held back until after
    // `hide()`.
    const { state } = setup({ fetchHome: () => new Promise((resolve) => (answer = resolve)) });
    const load = state.show();
    state.hide();
    answer(envelope(HOME));
    await load;
    expect(state.home.value).toBeUndefined();
    expect(state.loading.value).toBe(false);
  });

  it('with home and tips last seen, shows both at once when first shown and again when shown after a hide, then the fresh ones', async () => {
    // Differs from HOME in its title alone, which tells the last-seen record from the fresh one.
    const SEEN = { ...HOME, topTitle: '上午好，林晓敏' };
    let answer: (reply: ApiReply<WorkbenchHomeData>) => void = () => undefined;
    const fetchHome = vi.fn(() => new Promise<ApiReply<WorkbenchHomeData>>((resolve) => (answer = resolve)));
    const { state } = setup({ fetchHome, lastSeenHome: () => SEEN, lastSeenTips: () => TIPS.tips });
    const first = state.show();
    expect([state.home.value?.topTitle, state.tips.value.length, state.failed.value]).toEqual(['上午好，林晓敏', 1, false]);
    answer(envelope(HOME));
    await first;
    expect(state.home.value?.topTitle).toBe('下午好，林晓敏');

    state.hide();
    // The title goes back from the fresh one to the seen one, because hiding drops the loaded data
    // and draws the last seen again.
    expect(state.home.value?.topTitle).toBe('上午好，林晓敏');
    const again = state.show();
    expect(fetchHome).toHaveBeenCalledTimes(2);
    // The second fetch has overwritten `answer`, so this settles the second load.
    answer(envelope(HOME));
    await again;
    expect(state.home.value?.topTitle).toBe('下午好，林晓敏');
  });

  it('a seen home whose fresh load is refused stays shown, marked as failed', async () => {
    // The refused fetch never delivers HOME, so the title can only come from the last-seen source.
    const { state } = setup({ fetchHome: async () => refused(), lastSeenHome: () => HOME });
    await state.show();
    expect([state.home.value?.topTitle, state.failed.value]).toEqual(['下午好，林晓敏', true]);
  });
});
