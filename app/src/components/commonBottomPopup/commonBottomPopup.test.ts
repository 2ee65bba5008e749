/*
 * Exercises the order sheet from reply parsing to what the user sees and taps. The parsing helpers
 * are called directly with good and odd data; the other tests mount the sheet, open it and let
 * mocked endpoints answer. The `type` in `objData` decides which endpoint is asked and whether a
 * tap hands the order over or opens a page. Replies must be set on the mocks before the sheet
 * opens, since opening starts the first load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { OrderCardItem } from '@kestrova/protocol';
import { fetchMatchOrders, fetchTalentMatchOrderList, fetchTalentOrderChoices } from '../../shell/endpoints';
import { openPage } from '../../shell/navigation';
import CommonBottomPopup from './commonBottomPopup.vue';
import { headerText, matchedOrders, ordersPage } from './sheetForms';

// Hoisted above the imports, so SHEET_FORMS in sheetForms.ts picks up these same mocks when it is
// built. The replies set in a test therefore reach the sheet through its form's endpoint.
vi.mock('../../shell/endpoints', () => ({
  fetchMatchOrders: vi.fn(),
  fetchTalentMatchOrderList: vi.fn(),
  fetchTalentOrderChoices: vi.fn(),
  receiveOrder: vi.fn(),
  cancelReceiveOrder: vi.fn(),
  stopHiring: vi.fn(),
  unlockTalent: vi.fn(),
}));
vi.mock('../../shell/navigation', () => ({ openPage: vi.fn(() => true) }));
vi.mock('../../shell/reportEvent', () => ({ reportEvent: vi.fn() }));

const ok = <T,>(data: T) => ({ result: true as const, code: 0, msg: '', data });
const order = (id: number, fields: Partial<OrderCardItem> = {}): OrderCardItem => ({ zhaopinid: id, title: `普工${id}`, status: 1, order_type: '我的接单', ...fields });
/**
 * `total` defaults to the number of ids; a test passes it separately when the list is longer than
 * one page, as with 2 ids out of 3 orders.
 */
const page = (ids: number[], current: number, last: number, total = ids.length) => ({ current_page: current, last_page: last, total, per_page: 10, data: ids.map((id) => order(id)) });

const PopupStub = defineComponent({
  props: { show: Boolean },
  emits: ['update:show'],
  // `props.show` is read inside the returned render function, so the slot content appears and
  // disappears with it. The extra button asks to close through `update:show`, as v-model expects.
  setup: (props, { slots, emit }) => () => (props.show ? h('div', { class: 'popup' }, [slots.default?.(), h('button', { class: 'surround', onClick: () => emit('update:show', false) })]) : null),
});
/**
 * Search passes its keywords inside an object while clear passes nothing, so the sheet itself has
 * to go back to empty keywords.
 */
const global = { stubs: { AppPopup: PopupStub, CommonSearchInput: defineComponent({ emits: ['search', 'clear'], setup: (_, { emit }) => () => h('div', [h('button', { class: 'do-search', onClick: () => emit('search', { keywords: '电子' }) }), h('button', { class: 'do-clear', onClick: () => emit('clear') })]) }) } };

async function openSheet(objData: { type: string; base_gongyou_users_id?: number }) {
  const wrapper = mount(CommonBottomPopup, { props: { objData }, global });
  (wrapper.vm as unknown as { open(): void }).open();
  // Lets the mocked reply resolve and the sheet render it before a test looks at the result.
  await flushPromises();
  return wrapper;
}

/**
 * The test DOM does no layout, so the sizes are defined by hand: 400 scrolled plus 600 visible
 * reaches the full height of 1000, which is the end of the area.
 */
function scrollToEnd(wrapper: Awaited<ReturnType<typeof openSheet>>) {
  const area = wrapper.find('[data-testid="order-sheet-scroll"]');
  const element = area.element as HTMLElement;
  Object.defineProperty(element, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true });
  element.scrollTop = 400;
  return area.trigger('scroll');
}

// Forgets recorded calls so that call counts start at zero in each test. Implementations stay, so
// a reply set with mockResolvedValue lasts until another replaces it.
beforeEach(() => vi.clearAllMocks());

describe('sheet replies', () => {
  it('reads the order choice page and the matched list with its top rebate; odd shapes give nothing', () => {
    // The total of 25 comes from the reply and is not recounted from the two orders on the page.
    expect(ordersPage({ data: page([1, 2], 1, 3, 25) })).toMatchObject({ current_page: 1, last_page: 3, total: 25 });
    expect(ordersPage({ data: 'x' })).toBeUndefined();
    expect(ordersPage(null)).toBeUndefined();
    // The entry without a `zhaopinid` is dropped. With no paging in the reply, matchedOrders falls
    // back to a single page made of the list.
    expect(matchedOrders({ list: [order(5), { title: 'no id' }], fanfeitopzhaopinid_tag: 5, fanfeimoneytop: 800, fanfeiunittop: '元/人' })).toMatchObject({
      list: [order(5)],
      highest: { fanfeitopzhaopinid_tag: 5, fanfeimoneytop: 800, fanfeiunittop: '元/人' },
    });
    expect(matchedOrders(undefined).list).toEqual([]);
    expect([headerText('choice', 3), headerText('matched', 0)]).toEqual(['选择订单', 'AI为您匹配订单 0 个']);
  });
});

describe('the order choice', () => {
  it('shows 选择订单, the search box and 暂无数据 without orders', async () => {
    vi.mocked(fetchTalentOrderChoices).mockResolvedValue(ok({ data: page([], 1, 1, 0) }));
    const wrapper = await openSheet({ type: 'talentRecommendationOrderUnlock' });
    expect(wrapper.find('h2').text()).toBe('选择订单');
    expect(wrapper.find('.do-search').exists()).toBe(true);
    expect(wrapper.text()).toContain('暂无数据');
    // No talent id was given, and sheetQuery sends that as empty text rather than leaving the
    // field out.
    expect(fetchTalentOrderChoices).toHaveBeenCalledWith({ base_gongyou_users_id: '', keywords: '', page: 1, limit: 10, need_page: true });
  });

  it('pages on at the end of its scroll area and asks nothing past the last page', async () => {
    // Page 1 of 2 brings two orders and page 2 brings one, so three cards prove that further pages
    // are appended instead of replacing the first.
    vi.mocked(fetchTalentOrderChoices).mockResolvedValueOnce(ok({ data: page([1, 2], 1, 2, 3) })).mockResolvedValueOnce(ok({ data: page([3], 2, 2, 3) }));
    const wrapper = await openSheet({ type: 'talentRecommendationOrderUnlock' });
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(fetchTalentOrderChoices).toHaveBeenLastCalledWith({ base_gongyou_users_id: '', keywords: '', page: 2, limit: 10, need_page: true });
    expect(wrapper.findAll('[data-card="matchedOrder"]')).toHaveLength(3);
    // Page 2 was the last page, so reaching the end again must leave the call count at 2.
    await scrollToEnd(wrapper);
    await flushPromises();
    expect(fetchTalentOrderChoices).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toContain('已经到底了~');
  });

  it('a tap on an order hands it over; search and clearing reload from page 1', async () => {
    vi.mocked(fetchTalentOrderChoices).mockResolvedValue(ok({ data: page([1, 2], 1, 1) }));
    const wrapper = await openSheet({ type: 'talentRecommendationOrderUnlock' });
    await wrapper.findAll('[data-card="matchedOrder"]')[1].trigger('click');
    // One event with one argument: index 1 is the second card, so order 2 is handed over.
    expect(wrapper.emitted('order-close')).toEqual([[order(2)]]);
    await wrapper.find('.do-search').trigger('click');
    await flushPromises();
    expect(fetchTalentOrderChoices).toHaveBeenLastCalledWith(expect.objectContaining({ keywords: '电子', page: 1 }));
    await wrapper.find('.do-clear').trigger('click');
    await flushPromises();
    expect(fetchTalentOrderChoices).toHaveBeenLastCalledWith(expect.objectContaining({ keywords: '', page: 1 }));
  });

  it('返回 closes without choosing; a failed load keeps the orders shown', async () => {
    // The first load succeeds and the one started by the search rejects; the card from the first
    // must survive.
    vi.mocked(fetchTalentOrderChoices).mockResolvedValueOnce(ok({ data: page([1], 1, 1) })).mockRejectedValueOnce(new Error('offline'));
    const wrapper = await openSheet({ type: 'talentRecommendationOrderUnlock' });
    await wrapper.find('.do-search').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-card="matchedOrder"]')).toHaveLength(1);
    await wrapper.find('.bottom-popup__back').trigger('click');
    // Opening reports true and closing reports false, in that order.
    expect(wrapper.emitted('change')).toEqual([[true], [false]]);
    expect(wrapper.emitted('order-close')).toBeUndefined();
  });
});

describe('the matched forms', () => {
  // Two of the types share an endpoint, so each row names the mock its type must call.
  it.each([
    ['talent', fetchMatchOrders],
    ['talentRecommendationTalentUnlock', fetchTalentMatchOrderList],
    ['talentMyRegistration', fetchTalentMatchOrderList],
  ])('%s counts the matches, marks the top rebate and opens an order', async (type, endpoint) => {
    // The tag 6 names one of the two orders, so exactly one ribbon is expected below.
    vi.mocked(endpoint).mockResolvedValue(ok({ list: [order(5), order(6)], fanfeitopzhaopinid_tag: 6, fanfeimoneytop: 900, fanfeiunittop: '元/人', data: page([5, 6], 1, 1) }));
    const wrapper = await openSheet({ type, base_gongyou_users_id: 9 });
    expect(endpoint).toHaveBeenCalledWith({ base_gongyou_users_id: 9, keywords: '', page: 1, limit: 10, need_page: true });
    expect(wrapper.find('h2').text()).toBe('AI为您匹配订单 2 个');
    expect(wrapper.findAll('.matched__ribbon')).toHaveLength(1);
    await wrapper.findAll('[data-card="matchedOrder"]')[0].trigger('click');
    expect(openPage).toHaveBeenCalled();
    // Unlike the choice form, a tap here opens a page and hands nothing to the parent.
    expect(wrapper.emitted('order-close')).toBeUndefined();
  });

  it('pages on from the endpoint of its first page', async () => {
    // Cards come from `list` and paging from `data`, so each reply needs both; `last_page` 2 is
    // what permits the second request.
    vi.mocked(fetchTalentMatchOrderList)
      .mockResolvedValueOnce(ok({ list: [order(5)], data: page([5], 1, 2, 2) }))
      .mockResolvedValueOnce(ok({ list: [order(6)], data: page([6], 2, 2, 2) }));
    const wrapper = await openSheet({ type: 'talentMyRegistration', base_gongyou_users_id: 9 });
    await scrollToEnd(wrapper);
    await flushPromises();
    // The talent id must travel with page 2 as well, or the further matches would not belong to
    // this talent.
    expect(fetchTalentMatchOrderList).toHaveBeenLastCalledWith(expect.objectContaining({ base_gongyou_users_id: 9, page: 2 }));
    expect(wrapper.findAll('[data-card="matchedOrder"]')).toHaveLength(2);
  });

  it('an empty match shows the count 0, no cards and 暂无数据', async () => {
    vi.mocked(fetchMatchOrders).mockResolvedValue(ok({ list: [], data: page([], 1, 1) }));
    const wrapper = await openSheet({ type: 'talent', base_gongyou_users_id: 9 });
    expect(wrapper.find('h2').text()).toBe('AI为您匹配订单 0 个');
    expect(wrapper.findAll('[data-card="matchedOrder"]')).toHaveLength(0);
    expect(wrapper.find('[data-testid="order-sheet-scroll"]').text()).toContain('暂无数据');
  });
});
