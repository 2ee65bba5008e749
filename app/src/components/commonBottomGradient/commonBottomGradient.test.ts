/*
 * Mounts the bottom strip with navigation and event reporting mocked. One group of cases checks
 * when no strip appears, and the last follows a tap through to the opened page and the reported
 * event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * `vi.mock` factories run before the module's ordinary constants exist, so the mock must be
 * created in `vi.hoisted` for the factory to reach it.
 */
const openPage = vi.hoisted(() => vi.fn());
vi.mock('../../shell/navigation', () => ({ openPage }));
const reportEvent = vi.hoisted(() => vi.fn());
vi.mock('../../shell/reportEvent', () => ({ reportEvent }));

import CommonBottomGradient from './commonBottomGradient.vue';

beforeEach(() => vi.clearAllMocks());

describe('commonBottomGradient', () => {
  it.each([
    [{ type: 'order', list: [] }],
    [{ type: 'elsewhere', list: [{ label: '我的订单', url: '/orderPack/myOrder/index' as const }] }],
  ])('shows no strip for %o but keeps the bottom space', (objData) => {
    const wrapper = mount(CommonBottomGradient, { props: { objData } });
    // A known kind with no chips and an unknown kind with a chip both draw no strip, yet the
    // spacer stays.
    expect(wrapper.find('.bottom-gradient').exists()).toBe(false);
    expect(wrapper.find('.bottom-gradient__spacer').exists()).toBe(true);
  });

  it('opens a chip and reports it with the page of its kind', async () => {
    const wrapper = mount(CommonBottomGradient, {
      props: { objData: { type: 'talents', list: [{ label: '我的人才', url: '/talentsPack/myTalent/index' }] } },
    });
    await wrapper.find('.bottom-gradient__chip').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/talentsPack/myTalent/index');
    expect(reportEvent).toHaveBeenCalledWith('clickWorkbench_click', {
      pagename: '人才',
      page_url: '/pages/talents/index',
      desc: '底部按钮',
      content: '',
      type: '我的人才',
    });
  });
});
