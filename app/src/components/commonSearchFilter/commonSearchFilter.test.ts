/*
 * Drives the filter panel from opening to closing with the endpoints mocked, and checks what it
 * shows, what it emits and what it writes into the page's body object. A case sets the reply
 * first, then mounts and opens the panel, since the options are loaded on opening. The sheet is
 * looked up in the whole document, so each case unmounts its panel at the end; one left behind
 * would add its chips to the next count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive, toRaw } from 'vue';
import { ORDER_FILTER_DEFAULTS } from '@kestrova/protocol';

/**
 * `vi.mock` is moved above the imports, so the functions its factory returns have to be created in
 * `vi.hoisted` to exist by then.
 */
const endpoints = vi.hoisted(() => ({
  fetchMyOrderFilter: vi.fn(),
  fetchPlatformOrderFilter: vi.fn(),
  fetchTalentFilter: vi.fn(),
  fetchOrderInterviewFilter: vi.fn(),
}));
vi.mock('../../shell/endpoints', () => endpoints);

import CommonSearchFilter from './commonSearchFilter.vue';
import type { SearchFilterChange } from './types';
import { untilAfterNextFrame } from '../../platform/schedule';

const ok = (data: unknown) => ({ result: true, code: 200, msg: '', data });
/**
 * Seven options, one more than a folded group shows. Position and value agree after the first:
 * `chips()[3]` is the option with value 3, and `chips()[0]` is 全部 with -1.
 */
const salary = [{ label: '全部', value: -1 }, ...[1, 2, 3, 4, 5, 6].map((value) => ({ label: `档位${value}`, value }))];

// Clears the recorded calls, so that the call counts below belong to one case.
beforeEach(() => vi.clearAllMocks());

async function mountPanel(type: string, body: Record<string, unknown>) {
  const wrapper = mount(CommonSearchFilter, { props: { objData: { type, fromData: body } }, attachTo: globalThis.document.body });
  await flushPromises();
  wrapper.vm.open();
  await afterFrame();
  return wrapper;
}
/** An opening loads, folds and marks the options after the frame that shows the sheet. */
async function afterFrame(): Promise<void> {
  // The order matters: the load starts only after the frame, so flushing promises before it would
  // find nothing to settle.
  await untilAfterNextFrame();
  await flushPromises();
}
const chips = () => [...globalThis.document.querySelectorAll<HTMLButtonElement>('.chip-row__chip')];
const button = (text: string) => [...globalThis.document.querySelectorAll<HTMLButtonElement>('button')].find((entry) => entry.textContent?.trim() === text);

describe('commonSearchFilter', () => {
  it('loads its kind with the body, and 完成 hands back the very same body object', async () => {
    endpoints.fetchMyOrderFilter.mockResolvedValue(ok({ salary }));
    const body = reactive({ page: 2, keywords: '普工', ...ORDER_FILTER_DEFAULTS });
    const wrapper = await mountPanel('order', body);
    expect(endpoints.fetchMyOrderFilter).toHaveBeenCalledWith(expect.objectContaining({ page: 2, keywords: '普工', salary: -1 }));
    expect(wrapper.emitted('change')).toEqual([[{ show: true, fromData: body }]]);

    chips().find((chip) => chip.textContent?.includes('档位2'))!.click();
    await flushPromises();
    expect(chips().filter((chip) => chip.classList.contains('chip-row__chip--on')).map((chip) => chip.textContent?.trim())).toEqual(['档位2']);
    button('完成')!.click();
    await flushPromises();

    const [[confirmed]] = wrapper.emitted('confirm') as [[Record<string, unknown>]];
    // Compared through `toRaw` because a reactive proxy and the object behind it are not identical
    // for `toBe`.
    expect(toRaw(confirmed)).toBe(toRaw(body));
    // `completePanel` takes `isAllDefault` from `hasNonDefaultChoice`, so it is true here: 档位2 is
    // not the first option of its group. `type` holds the field of the group tapped last.
    expect(body).toMatchObject({ salary: 2, isAllDefault: true, type: 'salary' });
    expect((wrapper.emitted('change') as [SearchFilterChange][]).map(([change]) => change.show)).toEqual([true, false]);
    wrapper.unmount();
  });

  it('folds a group of seven options behind 展开 and 收起', async () => {
    endpoints.fetchPlatformOrderFilter.mockResolvedValue(ok({ salary }));
    const wrapper = await mountPanel('platformOrderPool', { ...ORDER_FILTER_DEFAULTS });
    expect(chips()).toHaveLength(6);
    button('展开')!.click();
    await flushPromises();
    expect(chips()).toHaveLength(7);
    expect(button('收起')).toBeDefined();
    wrapper.unmount();
  });

  it('重置 writes the defaults at once, emits nothing and keeps the sheet open', async () => {
    endpoints.fetchMyOrderFilter.mockResolvedValue(ok({ salary }));
    const body = { ...ORDER_FILTER_DEFAULTS, salary: 3 };
    const wrapper = await mountPanel('order', body);
    button('重置')!.click();
    await flushPromises();
    expect(body.salary).toBe(-1);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    // The single `change` is the one from the opening; a second would mean that the sheet had
    // closed.
    expect(wrapper.emitted('change')).toHaveLength(1);
    wrapper.unmount();
  });

  it('closing drops the choices that were not completed', async () => {
    endpoints.fetchMyOrderFilter.mockResolvedValue(ok({ salary }));
    const body = { ...ORDER_FILTER_DEFAULTS };
    const wrapper = await mountPanel('order', body);
    // The tap is kept as a pending choice and does not reach `body.salary` before 完成, so closing
    // can drop it.
    chips()[3]!.click();
    wrapper.vm.close();
    wrapper.vm.open();
    await flushPromises();
    expect(chips()[3]!.classList.contains('chip-row__chip--on')).toBe(false);
    button('完成')!.click();
    // With the pending choice gone, 全部 is the marked option again. 完成 therefore finds no other
    // choice, sets `isAllDefault` to false and writes the defaults.
    expect(body).toMatchObject({ salary: -1, isAllDefault: false });
    wrapper.unmount();
  });

  it('kept between openings, opens as a new panel would: from the body the page has then, folded, loaded once', async () => {
    endpoints.fetchMyOrderFilter.mockResolvedValue(ok({ salary }));
    const body = reactive({ ...ORDER_FILTER_DEFAULTS });
    const wrapper = await mountPanel('order', body);
    const checked = () => chips().filter((chip) => chip.classList.contains('chip-row__chip--on')).map((chip) => chip.textContent?.trim());
    button('展开')!.click();
    await flushPromises();
    // 档位6 is the seventh option and is hidden while the group is folded, so 展开 has to come first.
    chips().find((chip) => chip.textContent?.includes('档位6'))!.click();
    button('完成')!.click();
    await flushPromises();
    expect(body).toMatchObject({ salary: 6, isAllDefault: true });

    wrapper.vm.open();
    await afterFrame();
    // Six chips again: the unfolding of the last opening is not kept, though the choice saved in
    // the body is.
    expect(chips()).toHaveLength(6);
    button('展开')!.click();
    await flushPromises();
    expect(checked()).toEqual(['档位6']);
    wrapper.vm.close();

    // The page replaced its body (清除筛选): the next opening reads the new one and edits it.
    const cleared = reactive({ ...ORDER_FILTER_DEFAULTS });
    await wrapper.setProps({ objData: { type: 'order', fromData: cleared } });
    wrapper.vm.open();
    await afterFrame();
    expect(checked()).toEqual(['全部']);
    expect((wrapper.emitted('change') as [SearchFilterChange][]).at(-1)![0].fromData).toBe(cleared);
    chips()[2]!.click();
    button('完成')!.click();
    expect(cleared).toMatchObject({ salary: 2 });
    // The earlier body keeps its 6, which shows that the panel now edits the new object and has
    // let go of the old one.
    expect(body.salary).toBe(6);
    // Three openings share one load, because the order options do not depend on what changed in
    // the body.
    expect(endpoints.fetchMyOrderFilter).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  // Two reasons to load again on a second opening: the talent options follow `top_status`, which
  // goes from 1 to 2, and a failed order load leaves nothing to reuse.
  it.each([
    ['loads the options again for the query it has now when they follow it', 'talent', [ok({ top_status_child: salary })], { top_status: 2 }],
    ['tries a failed load again', 'order', [{ result: false, code: 400, msg: '服务繁忙', data: null }, ok({ salary })], { salary: -1 }],
  ])('kept between openings, %s', async (_, kind, replies, sent) => {
    const call = kind === 'talent' ? endpoints.fetchTalentFilter : endpoints.fetchMyOrderFilter;
    for (const reply of replies) call.mockResolvedValueOnce(reply);
    // The queued replies are used up in order; after them the last one answers any further call,
    // so an extra load shows up in the call count and not as an undefined reply.
    call.mockResolvedValue(replies.at(-1));
    const wrapper = await mountPanel(kind, { top_status: 1, salary: -1 });
    wrapper.vm.close();
    await wrapper.setProps({ objData: { type: kind, fromData: { top_status: 2, salary: -1 } } });
    wrapper.vm.open();
    await afterFrame();
    expect(call).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenLastCalledWith(expect.objectContaining(sent));
    expect(chips()).toHaveLength(6);
    wrapper.unmount();
  });

  // Both replies leave no chips, but only a successful one may say that there are no filters;
  // after a failure that message would be untrue.
  it.each([
    ['a reply without a known member shows the empty state', ok({ other: [] }), true],
    ['a failed load shows no options and no empty state', { result: false, code: 400, msg: '服务繁忙', data: null }, false],
  ])('%s', async (_, reply, emptyShown) => {
    endpoints.fetchTalentFilter.mockResolvedValue(reply);
    const wrapper = await mountPanel('talent', {});
    expect(chips()).toHaveLength(0);
    expect(globalThis.document.body.textContent?.includes('暂无筛选条件')).toBe(emptyShown);
    wrapper.unmount();
  });

  it('a failed load says so and 重新加载 reads the options again', async () => {
    // The first load fails and the second succeeds, so chips can appear only if 重新加载 really asks
    // the endpoint again.
    endpoints.fetchMyOrderFilter.mockResolvedValueOnce({ result: false, code: 400, msg: '服务繁忙', data: null }).mockResolvedValueOnce(ok({ salary }));
    const wrapper = await mountPanel('order', { ...ORDER_FILTER_DEFAULTS });
    expect(globalThis.document.body.textContent).toContain('加载失败，请检查网络后重试');
    button('重新加载')!.click();
    await flushPromises();
    expect(chips()).toHaveLength(6);
    expect(globalThis.document.body.textContent).not.toContain('加载失败');
    wrapper.unmount();
  });
});
