/*
 * Runs the card actions through a mounted list: a tap on a card goes through the action code to a
 * mocked endpoint, page opening, toast or event report, and the list's own dialogs and emitted
 * events are checked after it. Endpoints, navigation, reporting and toasts are mocked, while
 * storage is real and the phone caller is set by the tests that need one. Those two and the mocks'
 * call records are shared by the tests, so they are reset before each. Most steps need their
 * promises flushed before the outcome can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showToast } from '../../platform/ui';
import { removeStorage } from '../../platform/storage';
import { cancelReceiveOrder, fetchMatchOrders, receiveOrder, stopHiring, unlockTalent } from '../../shell/endpoints';
import { openPage } from '../../shell/navigation';
import { reportEvent } from '../../shell/reportEvent';
import { getStorageJson, STORAGE_KEYS } from '../../shell/storage';
import { mountList, ok, order, reachBottom } from '../commonList/listFixture';
import { setPhoneCaller } from './phoneCall';
import type { ListEndpoint } from '../commonList/usePaging';

// The actions as the agent meets them: on the cards of a mounted list, with the dialogs it hosts.
vi.mock('../../shell/endpoints', () => ({
  stopHiring: vi.fn(),
  receiveOrder: vi.fn(),
  cancelReceiveOrder: vi.fn(),
  unlockTalent: vi.fn(),
  fetchInterviewRecordStatus: vi.fn(),
  updateInterviewRecord: vi.fn(),
  fetchMatchOrders: vi.fn(),
  fetchTalentMatchOrderList: vi.fn(),
  fetchTalentOrderChoices: vi.fn(),
}));
// Answers true, as for a page that did open, so code that looks at the result carries on.
vi.mock('../../shell/navigation', () => ({ openPage: vi.fn(() => true) }));
vi.mock('../../shell/reportEvent', () => ({ reportEvent: vi.fn() }));
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations: `openPage` goes on answering true, and a
  // reply set by an earlier test would stay too, so each test sets the replies it relies on.
  vi.clearAllMocks();
  removeStorage(STORAGE_KEYS.shareSaveData);
  // The caller is kept outside the component, so one set by an earlier test would otherwise still
  // be dialled.
  setPhoneCaller(undefined);
});

describe('commonList card actions and dialogs', () => {
  it('stopping an order confirms, calls the hiring switch and tells the page what to change', async () => {
    // The reply's `msg` is what the success toast shows; the fixed text 操作成功 is used only when the
    // reply has neither `msg` nor `message`.
    vi.mocked(stopHiring).mockResolvedValue(ok({ zhaopinid: 7, status: 0 }, '已停招'));
    const { wrapper } = mountList({ type: 'order', data: { current_page: 1, last_page: 1, data: [order(7)] } });
    // The first action of a recruiting order switches its hiring. The tap reports and opens the
    // dialog; the endpoint is called only from the confirm button.
    await wrapper.findAll('.kc-action')[0].trigger('click');
    expect(reportEvent).toHaveBeenCalledWith('openClick_click', expect.objectContaining({ type: '停招', pagename: '我的订单' }));
    expect(openPage).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('请确认将此岗位设置为停招？');

    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    await flushPromises();
    expect(stopHiring).toHaveBeenCalledWith({ zhaopinid: 7 });
    expect(showToast).toHaveBeenCalledWith({ message: '已停招', icon: 'none', duration: 1500 });
    // `key` names the field the page has to change and is `status` for this kind of dialog;
    // `shouldRemove` is added only on success.
    expect(wrapper.emitted('confirm')).toEqual([
      [{ data: [order(7)], key: 'status', zhaopinid: 7, type: 'orderStatus', orderStatus: '停招', success: true, shouldRemove: true }],
    ]);
    expect(wrapper.find('.common-overlay').exists()).toBe(false);
  });

  it('giving back a taken order that the server refuses shows its message and tells the page nothing', async () => {
    // A refusal is a resolved reply with `result: false`, not a rejected promise, so the action
    // has to look at the result before it tells the page anything.
    vi.mocked(cancelReceiveOrder).mockResolvedValue({ result: false, code: 1, msg: '订单已结束', data: null });
    const { wrapper } = mountList({
      type: 'order',
      data: { data: [order(8, { order_type: '我的接单', receiving_orders_status: 1 })] },
    });
    await wrapper.findAll('.kc-action')[0].trigger('click');
    expect(wrapper.find('.common-overlay__title').text()).toBe('取消接单');
    expect(wrapper.text()).toContain('你确定要取消接单吗？');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    await flushPromises();
    expect(cancelReceiveOrder).toHaveBeenCalledWith({ zhaopinid: 8 });
    expect(receiveOrder).not.toHaveBeenCalled();
    // A refusal stays for 2000 ms, against 1500 ms for the success toast above.
    expect(showToast).toHaveBeenCalledWith({ message: '订单已结束', icon: 'none', duration: 2000 });
    expect(wrapper.emitted('confirm')).toBeUndefined();
  });

  it('a stopped order: share, interview and resume matching do nothing', async () => {
    const { wrapper } = mountList({ type: 'order', data: { data: [order(5, { status: 0 })] } });
    const buttons = wrapper.findAll('.kc-action');
    // The first button is not muted: with status 0 it offers 开招, the way to start hiring again.
    // The other three need a recruiting order.
    expect(buttons.map((button) => button.classes('kc-action--muted'))).toEqual([false, true, true, true]);
    // The muted buttons are still tapped, since the rule has to hold in the action and not just in
    // the look; the first is skipped because it would open its dialog.
    for (const button of buttons.slice(1)) await button.trigger('click');
    expect(openPage).not.toHaveBeenCalled();
    expect(getStorageJson(STORAGE_KEYS.shareSaveData)).toBeUndefined();
    expect(reportEvent).not.toHaveBeenCalled();
  });

  it('sharing stores the share record; tapping the card opens the order detail', async () => {
    const { wrapper } = mountList({ type: 'order', data: { data: [order(5)] } });
    await wrapper.findAll('.kc-action')[1].trigger('click');
    // The highlights are joined with a comma into one summary, and the company's name is stored
    // under `zhaopinname`.
    expect(getStorageJson(STORAGE_KEYS.shareSaveData)).toEqual({ zhaopinid: 5, zhaopinname: '公司5', title: '普工5', summary: '包吃,包住' });
    await wrapper.find('[data-card="order"]').trigger('click');
    // Exactly one call over both taps also shows that sharing opened no page through this function
    // and did not count as a tap on the card.
    expect(openPage).toHaveBeenCalledExactlyOnceWith('/orderPack/orderDetail/index', { query: { zhaopinid: 5, zhaopinname: '公司5', status: 1 } });
    expect(reportEvent).toHaveBeenCalledWith('orderDetailClick_click', {
      pagename: '我的订单',
      desc: '订单卡片',
      content: '',
      page_url: '/orderPack/myOrder/index',
      type: '跳转订单详情',
    });
  });

  it('a follow-up of a talent without an 11-digit mobile opens the notice and reports nothing', async () => {
    // This caller would succeed, so the fact that it is never called shows that the number is
    // checked before dialling.
    const caller = vi.fn().mockResolvedValue(true);
    setPhoneCaller(caller);
    // The mobile has ten characters, one short of the exact 11 that a follow-up needs.
    const { wrapper } = mountList({ type: 'talent', data: { data: [{ id: 4, truename: '张三', mobile: '1390000111', service_status: 1 }] } });
    await wrapper.findAll('.kc-action').at(-1)!.trigger('click');
    expect(wrapper.text()).toContain('暂不支持跟进，请去OmbreloPC端完成跟进操作~');
    expect(caller).not.toHaveBeenCalled();
    expect(reportEvent).not.toHaveBeenCalled();
  });

  it('a follow-up dials, then opens the assistant with the talent', async () => {
    const caller = vi.fn().mockResolvedValue(true);
    setPhoneCaller(caller);
    const { wrapper } = mountList({ type: 'talentMyRegistration', data: { data: [{ id: 4, truename: '张三', mobile: '13900001111' }] } });
    await wrapper.findAll('.kc-action').at(-1)!.trigger('click');
    // The assistant opens only after the caller's promise has resolved to true, so the checks must
    // wait for it.
    await flushPromises();
    expect(caller).toHaveBeenCalledWith('13900001111');
    expect(openPage).toHaveBeenCalledWith('/aiDialoguePack/aiAssistant/ombreloAssistant', { query: { id: 4, isFrom: 'peopleFollowUp' } });
    expect(reportEvent).toHaveBeenCalledWith('followClick_click', expect.objectContaining({ pagename: '我的报名', type: '去跟进' }));
  });

  it('unlocking by order sends the order, shows the success dialog, tells the page, and 查看人才 searches by the number', async () => {
    vi.mocked(unlockTalent).mockResolvedValue(ok({ mobile: '13711112222', id: 501 }));
    // The list's own `zhaopinid` goes into the unlock body for this type, next to the talent's id
    // wrapped in an array: 12 becomes `[12]`.
    const { wrapper } = mountList({ type: 'talentRecommendationOrderUnlock', zhaopinid: 66, data: { data: [{ id: 12, truename: '李四', pellix: 20 }] } });
    expect(wrapper.text()).toContain('20个');
    await wrapper.find('.kc-button').trigger('click');
    await flushPromises();
    expect(unlockTalent).toHaveBeenCalledWith({ id: [12], zhaopinid: 66 });
    // Emitted once without a payload, unlike the order dialogs, which say what to change.
    expect(wrapper.emitted('confirm')).toEqual([[]]);
    expect(wrapper.text()).toContain('可在【我的人才】查看解锁人才');
    expect(reportEvent).toHaveBeenCalledWith('unlockNowClick_click', expect.objectContaining({ desc: '马上解锁' }));

    // In this dialog the button with the cancel class is 查看人才. The number it searches by comes
    // from the unlock reply, as the talent's item has none.
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/talentsPack/myTalent/index', { query: { mobile: '13711112222' } });
    expect(wrapper.find('.common-overlay').exists()).toBe(false);
  });

  it('去跟进 in the unlock dialog that cannot start the call leaves the dialog open', async () => {
    vi.mocked(unlockTalent).mockResolvedValue(ok({ mobile: '13711112222', id: 501 }));
    // False means that the call could not be started; the dialog then stays, so the unlocked
    // number is not lost to the agent.
    setPhoneCaller(vi.fn().mockResolvedValue(false));
    const { wrapper } = mountList({ type: 'talentRecommendationTalentUnlock', data: { data: [{ id: 12 }] } });
    await wrapper.find('.kc-button').trigger('click');
    await flushPromises();
    // The list that unlocks by talent sends no order, just the id.
    expect(unlockTalent).toHaveBeenCalledWith({ id: [12] });
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    await flushPromises();
    expect(openPage).not.toHaveBeenCalled();
    expect(wrapper.find('.common-overlay').exists()).toBe(true);
  });

  it('a matched order card without api hands the order to the picker', async () => {
    const item = order(31, { show_jiedan: 0 });
    // No `api` is passed, which makes the card a choice: the tap emits the order instead of
    // opening its detail. The tag in `highest` equals this order's id, 31, so the card carries the
    // 最高返费 mark.
    const { wrapper } = mountList({ type: 'talentUnlockingBottom', data: { data: [item] }, highest: { fanfeitopzhaopinid_tag: 31, fanfeimoneytop: 900, fanfeiunittop: '元' } });
    expect(wrapper.text()).toContain('最高返费');
    await wrapper.find('[data-card="matchedOrder"]').trigger('click');
    expect(wrapper.emitted('order-close')).toEqual([[item]]);
    expect(openPage).not.toHaveBeenCalled();
  });

  it('an order summary opens the records of the order with the list query\'s order_home_type', async () => {
    // `order_home_type` belongs to the list's query, not to the order, and has to be carried over
    // into the query of the page opened.
    const { wrapper } = mountList({ type: 'dateRecord', params: { order_home_type: 2 }, data: { data: [order(3, { application_num: 4 })] } });
    expect(wrapper.text()).toContain('共有4个求职者');
    await wrapper.find('[data-card="orderSummary"]').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/talentsPack/orderAppointmentRecord/index', { query: { zhaopinid: 3, order_home_type: 2 } });
  });
});

describe('commonList and the order sheet', () => {
  it('匹配订单 opens the sheet with the talent\'s matched orders; paging waits while it is shown and 返回 removes it', { timeout: 30_000 }, async () => {
    // The sheet's code comes on first use; its first transform here takes longer than a tap's wait.
    await import('../commonBottomPopup/commonBottomPopup.vue');
    vi.mocked(fetchMatchOrders).mockResolvedValue(ok({ list: [order(8)], data: { current_page: 1, last_page: 1, data: [order(8)] } }));
    // The list starts on page 1 of 2, so reaching the bottom would normally ask for more; only
    // then does a missing call mean that paging was held back.
    const api = vi.fn<ListEndpoint>().mockResolvedValue(ok({ data: { current_page: 2, last_page: 2, data: [] } }));
    const { wrapper, page } = mountList({ type: 'talent', api, data: { current_page: 1, last_page: 2, data: [{ id: 4, job_list_count: 2 }] } });
    await wrapper.findAll('.kc-action')[1].trigger('click');
    await flushPromises();
    // Flushing promises lets no real time pass; this wait gives work on a short timer the chance
    // to run before the sheet is checked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await flushPromises();
    expect(reportEvent).toHaveBeenCalledWith('viewAllOrdersClick_click', expect.objectContaining({ page_url: '/talentsPack/myTalent/index', type: '匹配订单' }));
    expect(fetchMatchOrders).toHaveBeenCalledWith({ base_gongyou_users_id: 4, keywords: '', page: 1, limit: 10, need_page: true });
    // Looked up in the document body instead of the wrapper, so the sheet is found wherever in the
    // page it is attached.
    expect(globalThis.document.body.textContent).toContain('AI为您匹配订单 1 个');
    // The same scroll is made twice. With the sheet open it must not call the list's endpoint;
    // after 返回 it must call it once, which shows that the sheet alone held paging back.
    reachBottom(page);
    await flushPromises();
    expect(api).not.toHaveBeenCalled();
    const back = [...globalThis.document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === '返回');
    back?.click();
    await flushPromises();
    reachBottom(page);
    await flushPromises();
    expect(api).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
