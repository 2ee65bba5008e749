import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const fetchOrderTitles = vi.hoisted(() => vi.fn());
vi.mock('../../shell/endpoints', () => ({ fetchOrderTitles }));

import CommonOrderListPicker from './commonOrderListPicker.vue';
import { orderPickerOptions } from './orderTitles';

describe('order picker', () => {
  it('lists each title with its order id, leaving out entries without an id', () => {
    expect(orderPickerOptions([{ title: '电子厂普工', zhaopinid: 810001 }, { title: '无编号' }, { title: ' ', zhaopinid: '810002' }, 'x'])).toEqual([
      { label: '电子厂普工', value: 810001 },
      { label: '810002', value: '810002' },
    ]);
    expect(orderPickerOptions({ data: [] })).toEqual([]);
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
    expect(wrapper.emitted('confirm')).toEqual([
      [{ selectedValues: [810001], selectedOptions: [{ label: '电子厂普工', value: 810001 }], selectedIndexes: [0] }],
    ]);
    wrapper.unmount();
  });
});
