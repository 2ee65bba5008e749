/*
 * Mounts the reminder list with the link opener and the event reporter replaced by mocks, so a tap
 * is judged by the arguments those two receive. One fixture list feeds the cases: an entry with a
 * page, an entry without one, and an entry that is no reminder at all. The mocks belong to the
 * whole file, so their calls are cleared before each case; without that the exact count in the
 * last case would include earlier taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { OrderReminder } from '@kestrova/protocol';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted
 * with it.
 */
const openServerLink = vi.hoisted(() => vi.fn());
vi.mock('../../shell/serverLinks', () => ({ openServerLink }));
const reportEvent = vi.hoisted(() => vi.fn());
vi.mock('../../shell/reportEvent', () => ({ reportEvent }));

import CommonOrderTalentsList from './commonOrderTalentsList.vue';

beforeEach(() => vi.clearAllMocks());

const list = [
  { title: '在招订单', desc: '你有 <b>36</b> 个订单正在招聘', url: '/orderPack/myOrder/index', obj: { status: 1 } },
  { title: '只是提醒', desc: '没有链接' },
  'not a reminder',
  // A reply is outside input: the odd entry must not break the list.
] as unknown as OrderReminder[];

describe('commonOrderTalentsList', () => {
  it('draws the greeting and each reminder, skipping entries that are not reminders', () => {
    const wrapper = mount(CommonOrderTalentsList, { props: { objData: { type: 'order', head: { title: '林晓敏，上午好！', desc: '今天有 2 条提醒' }, list } } });
    expect(wrapper.find('.reminders__head-title').text()).toBe('林晓敏，上午好！');
    expect(wrapper.findAll('.reminders__item').map((item) => item.find('.reminders__item-title').text())).toEqual(['在招订单', '只是提醒']);
  });

  it.each([
    ['order', { pagename: '订单首页', desc: '今日订单提醒', page_url: '/pages/order/index', content: '', type: '' }],
    ['talent', { pagename: '人才首页', desc: '今日待跟进', page_url: '/pages/talents/index', content: '', type: '' }],
  ])('opens a reminder’s page with its query on the %s tab and reports it', async (type, record) => {
    // The reported record follows from `type` alone; the tapped reminder supplies only the address
    // and, through `obj`, the query.
    const wrapper = mount(CommonOrderTalentsList, { props: { objData: { type, list } } });
    await wrapper.findAll('.reminders__item')[0].trigger('click');
    expect(openServerLink).toHaveBeenCalledWith('/orderPack/myOrder/index', { status: 1 });
    expect(reportEvent).toHaveBeenCalledWith('talentOrderClick_click', record);
  });

  it('opens nothing for a reminder without a page, but still counts the tap', async () => {
    const wrapper = mount(CommonOrderTalentsList, { props: { objData: { type: 'order', list } } });
    await wrapper.findAll('.reminders__item')[1].trigger('click');
    expect(openServerLink).not.toHaveBeenCalled();
    expect(reportEvent).toHaveBeenCalledTimes(1);
  });
});
