/*
 * Mounts the real CommonList in a small parent and plays one session: load the second page, give
 * an order back, stop another. The parent owns the envelope; the list reports a merged page
 * through onLoadData and a finished dialog through onConfirm, and the parent answers with a new
 * envelope. Server calls and toasts are mocked, while the rules from myOrderRules run as they are.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref, shallowRef } from 'vue';
import type { OrderCardItem } from '@kestrova/protocol';
import CommonList from '../../components/commonList/commonList.vue';
import type { ListConfirmPayload, ListEndpoint, LooseEnvelope } from '../../components/commonList/types';
import { PAGE_KEY } from '../../platform/pages/hooks';
import type { LivePage } from '../../platform/pages/runtime';
import { cancelReceiveOrder, stopHiring } from '../../shell/endpoints';
import { afterListConfirm, withItems } from './myOrderRules';

// Vitest hoists these mocks above the imports, so cancelReceiveOrder and stopHiring are already
// the mocks whose replies the test sets.
vi.mock('../../shell/endpoints', () => ({
  stopHiring: vi.fn(),
  receiveOrder: vi.fn(),
  cancelReceiveOrder: vi.fn(),
  unlockTalent: vi.fn(),
}));
vi.mock('../../shell/navigation', () => ({ openPage: vi.fn(() => true) }));
vi.mock('../../shell/reportEvent', () => ({ reportEvent: vi.fn() }));
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));

const ok = <T>(data: T) => ({ result: true as const, code: 0, msg: '', data });

const taken: OrderCardItem = { zhaopinid: 1, title: '接来的单', status: 1, order_type: '我的接单', receiving_orders_status: 1 };
const published: OrderCardItem = { zhaopinid: 2, title: '发布的单', status: 1, order_type: '我发布的' };
const later: OrderCardItem = { zhaopinid: 3, title: '第二页的单', status: 1, order_type: '我发布的' };

/** The list wired as "我的订单" wires it, with the status filter off. */
function mountMyOrders(api: ListEndpoint) {
  const page = { hooks: new Map(), scrollElement: null } as unknown as LivePage;
  const body = { status: -1, page: 1 };
  const Harness = defineComponent(() => {
    // A shallowRef redraws only when the whole envelope is replaced, which withItems allows by
    // returning a copy.
    const envelope = shallowRef<LooseEnvelope>({ current_page: 1, last_page: 2, data: [taken, published] });
    const list = ref();
    return () =>
      h(CommonList, {
        ref: list,
        objData: { type: 'order', data: envelope.value, params: body, api, specialHandling: true },
        onLoadData: (currentPage: number, totalData: LooseEnvelope) => {
          envelope.value = totalData;
          body.page = currentPage;
        },
        onConfirm: (payload?: ListConfirmPayload) => {
          const outcome = afterListConfirm(payload, body);
          // An empty array is truthy, so removing the last order still reaches the list; a missing
          // `items` leaves the envelope alone.
          if (!outcome.reload && outcome.items) envelope.value = withItems(envelope.value, outcome.items);
        },
      });
  });
  const wrapper = mount(Harness, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  // Mounted components register their hooks on the provided page, and the test calls them in place
  // of a scroll.
  const reachBottom = () => {
    for (const hook of page.hooks.get('reachBottom') ?? []) hook();
  };
  return { wrapper, reachBottom };
}

beforeEach(() => vi.clearAllMocks());

describe('my orders after the list paged itself', () => {
  it('a second card action keeps the order given back before out of the list', async () => {
    const api = vi.fn<ListEndpoint>().mockResolvedValue(ok({ data: { current_page: 2, last_page: 2, data: [later] } }));
    vi.mocked(cancelReceiveOrder).mockResolvedValue(ok(null));
    // The reply names id 7 although order 2 is stopped; the final check still expects order 2 to
    // turn.
    vi.mocked(stopHiring).mockResolvedValue(ok({ zhaopinid: 7, status: 0 }));
    const { wrapper, reachBottom } = mountMyOrders(api);
    const titles = () => wrapper.findAll('.kc-title').map((title) => title.text());
    const action = async (title: string, text: string) => {
      const card = wrapper.findAll('[data-card="order"]').find((found) => found.text().includes(title))!;
      await card.findAll('.kc-action').find((button) => button.text() === text)!.trigger('click');
      await wrapper.find('.common-overlay__button--confirm').trigger('click');
      await flushPromises();
    };

    reachBottom();
    await flushPromises();
    expect(titles()).toEqual(['接来的单', '发布的单', '第二页的单']);

    await action('接来的单', '取消接单');
    expect(titles()).toEqual(['发布的单', '第二页的单']);

    await action('发布的单', '停招');
    // Had the action started from the list before the first removal, order 1 would be back here.
    expect(titles()).toEqual(['发布的单', '第二页的单']);
    expect(wrapper.text()).not.toContain('取消接单');
    // With the filter at -1 the stopped order stays in place with status 0, and order 3 keeps 1.
    expect(wrapper.findAll('.kc-status').map((status) => status.text())).toEqual(['停招', '在招']);
  });
});
