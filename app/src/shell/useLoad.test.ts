/*
 * Checks loads of both kinds: `useLoad` inside a mounted component, with page signals fired by
 * hand, and `createLoad` alone where no page is needed. Replies come from timers on a fake clock,
 * so a test decides when a load answers and can look at the state in between. What is followed
 * throughout is the state a load shares with its screen: `data`, `query`, `loading` and `error`
 * must follow the newest load and stay untouched by an older one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '../platform/pages/hooks';
import type { HookName, LivePage } from '../platform/pages/runtime';
import { ApiError } from './apiClient';
import { createLoad, LOAD_FAILED_TEXT, useLoad, type Load } from './useLoad';

/** A page with the runtime's hook table only, whose life-cycle signals the test sends by hand. */
function fakePage() {
  const page = { hooks: new Map<HookName, Set<(arg?: unknown) => void>>() };
  const fire = (name: HookName) => page.hooks.get(name)?.forEach((hook) => hook());
  return { page: page as unknown as LivePage, fire };
}

/** Mounts a throwaway component whose setup calls `useLoad` on a page, as a screen does. */
function harness<T>(fetch: () => Promise<T>) {
  const { page, fire } = fakePage();
  let load!: Load<T>;
  const Screen = defineComponent({
    setup() {
      load = useLoad(fetch);
      // Loading hides an error and an error hides the data, so the text alone tells which state
      // the screen is in.
      return () => h('p', load.loading.value ? '加载中' : load.error.value ?? String(load.data.value ?? ''));
    },
  });
  // The page is provided under the key the page hooks look up, so `onShow` and `onHide` register
  // on the fake.
  const wrapper = mount(Screen, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  return { wrapper, fire, load: () => load };
}

/** A reply after `ms` of fake time. */
const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failAfter = (ms: number, failure: Error) => new Promise<never>((_resolve, reject) => setTimeout(() => reject(failure), ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useLoad', () => {
  it('loads when the page is first shown, and again only after it was hidden', async () => {
    const fetch = vi.fn(() => after(100, 'v'));
    const { wrapper, fire } = harness(fetch);
    expect(fetch).not.toHaveBeenCalled();
    fire('show');
    await nextTick();
    expect(wrapper.text()).toBe('加载中');
    await vi.advanceTimersByTimeAsync(100);
    expect(wrapper.text()).toBe('v');
    // Shown again without a hide: the first show used up the pending mark, and it takes `hidden`
    // to set it again.
    fire('show');
    expect(fetch).toHaveBeenCalledTimes(1);
    fire('hide');
    fire('show');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops a late reply of an older load: the newest load wins whatever the order of arrival', async () => {
    // Both timers start here, not at the runs, so 'new' lands at 100 ms and 'old' at 300 ms,
    // though the load that gets 'old' starts first.
    const replies = [after(300, 'old'), after(100, 'new')];
    const { wrapper, load } = harness(() => replies.shift()!);
    const older = load().run();
    const newer = load().run();
    await vi.advanceTimersByTimeAsync(100);
    expect(await newer).toBe('new');
    expect(wrapper.text()).toBe('new');
    await vi.advanceTimersByTimeAsync(200);
    // The older load holds ticket 1 while the newest is 2, so its reply is neither stored nor
    // returned.
    expect(await older).toBeUndefined();
    expect(load().data.value).toBe('new');
    expect(load().loading.value).toBe(false);
  });

  it('drops the reply of a load under way when the data is dropped', async () => {
    const { load } = harness(() => after(100, 'late'));
    const pending = load().run();
    // Raises the newest ticket from 1 to 2 and clears `loading` itself, as the dropped load no
    // longer may.
    load().drop();
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toBeUndefined();
    expect(load().data.value).toBeUndefined();
    expect(load().loading.value).toBe(false);
  });

  it('says why a load failed, keeps what it showed, and a retry clears the error', async () => {
    // Functions rather than promises, so each 10 ms starts with its own run. An `ApiError` brings
    // its own message; a plain `Error` gets the general text.
    const outcomes = [
      () => after(10, 'first'),
      () => failAfter(10, new ApiError('服务器返回了无法识别的数据')),
      () => failAfter(10, new Error('x')),
      () => after(10, 'again'),
    ];
    const { wrapper, load } = harness(() => outcomes.shift()!());
    void load().run();
    await vi.advanceTimersByTimeAsync(10);
    void load().run();
    await vi.advanceTimersByTimeAsync(10);
    expect(load().error.value).toBe('服务器返回了无法识别的数据');
    expect(load().data.value).toBe('first');
    expect(wrapper.text()).toBe('服务器返回了无法识别的数据');
    void load().run();
    await vi.advanceTimersByTimeAsync(10);
    expect(load().error.value).toBe(LOAD_FAILED_TEXT);
    const retry = load().run();
    // Checked before time moves on: the error is cleared as the retry starts, not when its reply
    // comes.
    expect(load().error.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(await retry).toBe('again');
    expect(wrapper.text()).toBe('again');
  });

  it('keeps the query with the data it answers: a failed load with a new filter leaves both as they were', async () => {
    const replies: Record<string, () => Promise<string[]>> = {
      全部: () => after(10, ['王芳', '李雷']),
      今日待跟进: () => failAfter(10, new ApiError('网络连接失败')),
      已逾期: () => after(10, ['张伟']),
    };
    const load = createLoad((tag: string) => replies[tag]!());
    void load.run('全部');
    await vi.advanceTimersByTimeAsync(10);
    void load.run('今日待跟进');
    await vi.advanceTimersByTimeAsync(10);
    expect(load.data.value).toEqual(['王芳', '李雷']);
    expect(load.query.value).toBe('全部');
    expect(load.error.value).toBe('网络连接失败');
    // A late reply of an older filter does not take the place of the newer one.
    const slow = load.run('全部');
    void load.run('已逾期');
    // Both replies take 10 ms, and the older arrives first; it is dropped all the same, since its
    // ticket is 3 and the newest is 4.
    await vi.advanceTimersByTimeAsync(10);
    expect(await slow).toBeUndefined();
    expect([load.query.value, load.data.value]).toEqual(['已逾期', ['张伟']]);
  });
});

describe('a load that shows what was last seen', () => {
  it.each([
    ['the fresh reply takes its place', () => after(100, '今日 3 项'), '今日 3 项', undefined],
    ['a failed load leaves it shown and says so', () => failAfter(100, new ApiError('服务繁忙')), '今日 2 项', '服务繁忙'],
  ])('is drawn in the task the load starts in; %s', async (_case, reply: () => Promise<string>, data, error) => {
    const lastSeen = vi.fn((filter: string) => (filter === '今日' ? '今日 2 项' : undefined));
    const load = createLoad(reply, undefined, lastSeen);
    const done = load.run('今日');
    // No await comes before this check: the last seen value must be there, with its query, while
    // the request is still running.
    expect([load.query.value, load.data.value, load.loading.value]).toEqual(['今日', '今日 2 项', true]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect([load.data.value, load.error.value]).toEqual([data, error]);
  });

  it('is not read while something is shown, and shows nothing when none was seen', async () => {
    const lastSeen = vi.fn((): string | undefined => undefined);
    const load = createLoad(() => after(10, 'fresh'), undefined, lastSeen);
    load.showLastSeen();
    expect(load.data.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    const done = load.run();
    expect(load.data.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    // Forgets the calls made while nothing was shown, so that the next check concerns the load
    // started with 'fresh' on screen.
    lastSeen.mockClear();
    void load.run();
    expect(lastSeen).not.toHaveBeenCalled();
    expect(load.data.value).toBe('fresh');
  });
});
