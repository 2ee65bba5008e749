/*
 * Follows order titles from the decoded list to the emitted selection: first the plain mapping to
 * options, then the mounted picker with its endpoint mocked. The mounted tests share one mock
 * function, so calls and replies set in one carry over to the next unless they are reset. They
 * look in the document body, not in the wrapper, for what the opened picker shows.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { OrderTitlesSchema } from '@kestrova/protocol';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * `vi.mock` is moved above the imports, so the function its factory hands out has to be created up
 * there as well.
 */
const fetchOrderTitles = vi.hoisted(() => vi.fn());
vi.mock('../../shell/endpoints', () => ({ fetchOrderTitles }));

import CommonOrderListPicker from './commonOrderListPicker.vue';
import { orderPickerOptions } from './orderTitles';

describe('order picker', () => {
  it('lists each title with its order id, leaving out entries without an id', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Of these five entries '无编号' has no id and 'x' is not an object, so both are dropped. The
    // blank title and the missing one are kept and show their id instead, and each id keeps its
    // type: 810001 stays a number, '810002' a string.
    const titles = v.parse(OrderTitlesSchema, [{ title: '电子厂普工', zhaopinid: 810001 }, { title: '无编号' }, { title: ' ', zhaopinid: '810002' }, { zhaopinid: 3 }, 'x']);
    expect(orderPickerOptions(titles)).toEqual([
      { label: '电子厂普工', value: 810001 },
      { label: '810002', value: '810002' },
      { label: '3', value: 3 },
    ]);
    // One warning for each of the two dropped entries; the titles replaced by an id give none.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('loads the titles when created, and confirming emits the selection', async () => {
    fetchOrderTitles.mockResolvedValue({ result: true, code: 200, msg: '', data: [{ title: '电子厂普工', zhaopinid: 810001 }, { title: '仓库分拣员', zhaopinid: 810002 }] });
    const wrapper = mount(CommonOrderListPicker, { attachTo: globalThis.document.body });
    await flushPromises();
    expect(fetchOrderTitles).toHaveBeenCalledTimes(1);
    wrapper.vm.open();
    await flushPromises();
    expect(globalThis.document.body.textContent).toContain('仓库分拣员');
    globalThis.document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await flushPromises();
    // Nothing was scrolled before confirming, so the selection is the first row, index 0 of the
    // single column.
    expect(wrapper.emitted('confirm')).toEqual([
      [{ selectedValues: [810001], selectedOptions: [{ label: '电子厂普工', value: 810001 }], selectedIndexes: [0] }],
    ]);
    // Takes this picker out of the document, so the next test's body queries cannot find it.
    wrapper.unmount();
  });

  it('says inside the picker when the titles could not be loaded, and loads them on the retry', async () => {
    // The reset forgets the load of the test before, so the count of 2 below is the failed load
    // plus the retry. Only the first call rejects; later ones resolve.
    fetchOrderTitles.mockReset().mockRejectedValueOnce({ msg: '' }).mockResolvedValue({ result: true, code: 200, msg: '', data: [{ title: '电子厂普工', zhaopinid: 810001 }] });
    const wrapper = mount(CommonOrderListPicker, { attachTo: globalThis.document.body });
    await flushPromises();
    wrapper.vm.open();
    await flushPromises();
    const retry = [...globalThis.document.querySelectorAll('button')].find((button) => button.textContent === '重新加载');
    expect(globalThis.document.body.textContent).toContain('加载失败，请检查网络后重试');
    retry!.click();
    await flushPromises();
    expect(fetchOrderTitles).toHaveBeenCalledTimes(2);
    expect(globalThis.document.body.textContent).toContain('电子厂普工');
    expect(globalThis.document.body.textContent).not.toContain('加载失败');
    wrapper.unmount();
  });
});
