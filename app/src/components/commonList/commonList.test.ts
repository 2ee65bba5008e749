/*
 * Drives the list as a page does: it mounts it with an envelope of items, fires reach-bottom and
 * looks at the request bodies, the footer and the emitted events. Two ways of keeping pages are
 * covered. Normally the list writes each new page into the envelope it was given; with
 * `specialHandling` it leaves that alone and reports the total through `load-data`, which the page
 * must hand back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import type { OrderCardItem } from '@kestrova/protocol';
import { mountList, ok, order, reachBottom } from './listFixture';
import type { ListEndpoint } from './usePaging';

// The card actions, and the calls they make, are tested beside them (cardActions/cardActionsInList.test.ts).
beforeEach(() => vi.clearAllMocks());

describe('commonList paging', () => {
  it('a list created with a two-page envelope asks for page 2 at the first reach-bottom', async () => {
    const api = vi.fn<ListEndpoint>().mockResolvedValue(ok({ data: { current_page: 2, last_page: 2, data: [order(3)] } }));
    const envelope = { current_page: 1, last_page: 2, data: [order(1), order(2)] };
    const { wrapper, page } = mountList({ type: 'order', data: envelope, api, params: { limit: 2, page: 1 } });
    expect(wrapper.find('.common-list__footer').text()).toBe('');

    // The second reach-bottom comes before the first reply, so it must be dropped; otherwise page
    // 2 would be asked for twice and its items added twice.
    reachBottom(page);
    reachBottom(page);
    await flushPromises();
    // `limit` comes from `params`, and the page number is the envelope's 1 plus 1.
    expect(api).toHaveBeenCalledExactlyOnceWith({ limit: 2, page: 2 });
    // The page's own envelope now holds every item and the new page number.
    expect(envelope).toMatchObject({ current_page: 2, last_page: 2 });
    expect(envelope.data.map((item) => item.zhaopinid)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-card="order"]')).toHaveLength(3);
    expect(wrapper.find('.common-list__footer').text()).toBe('已经到底了~');
  });

  it('a last page handed after creation shows the end and reach-bottom sends nothing', async () => {
    const api = vi.fn<ListEndpoint>();
    const { wrapper, page } = mountList({ type: 'order', data: { current_page: 1, last_page: 2, data: [order(1)] }, api });
    // The list was created with a second page still to come, so the end can only show if the
    // paging state is worked out again when `objData` changes.
    await wrapper.setProps({ objData: { type: 'order', data: { current_page: 1, last_page: 1, data: [order(1)] }, api } });
    expect(wrapper.find('.common-list__footer').text()).toBe('已经到底了~');
    reachBottom(page);
    await flushPromises();
    expect(api).not.toHaveBeenCalled();
  });

  // The page number may advance only on success. Were it raised before the reply, the second call
  // would ask for page 3 and page 2 would be lost.
  it('a refused page keeps the items and the loading footer, and the next reach-bottom asks again', async () => {
    const api = vi.fn<ListEndpoint>().mockResolvedValue({ result: false, code: 1, msg: '系统繁忙', data: null });
    const { wrapper, page } = mountList({ type: 'order', data: { current_page: 1, last_page: 3, data: [order(1)] }, api });
    reachBottom(page);
    await flushPromises();
    expect(wrapper.find('.common-list__footer').attributes('data-status')).toBe('loading');
    expect(wrapper.findAll('[data-card="order"]')).toHaveLength(1);
    reachBottom(page);
    await flushPromises();
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([2, 2]);
  });

  it('with isLoadMore false, or without api, it neither pages nor draws a footer', async () => {
    const api = vi.fn<ListEndpoint>();
    // The last argument switches `isLoadMore` off, although this envelope has a second page and an
    // endpoint.
    const { wrapper, page } = mountList({ type: 'platformOrderPool', data: { current_page: 1, last_page: 2, data: [order(1)] }, api }, false);
    reachBottom(page);
    expect(wrapper.find('.common-list__footer').exists()).toBe(false);
    const withoutApi = mountList({ type: 'order', data: { current_page: 1, last_page: 2, data: [order(1)] } });
    reachBottom(withoutApi.page);
    // Calls the exposed method directly, so the missing `api` has to be handled there too and not
    // just at reach-bottom.
    await (withoutApi.wrapper.vm as unknown as { onLoadMore(): Promise<void> }).onLoadMore();
    await flushPromises();
    expect(api).not.toHaveBeenCalled();
  });

  // An envelope on its last page would normally show the end text; with no items it must not.
  it('an empty envelope draws nothing, not even the footer; an unknown kind draws nothing', () => {
    expect(mountList({ type: 'order', data: { current_page: 1, last_page: 1, data: [] } }).wrapper.find('.common-list__footer').exists()).toBe(false);
    expect(mountList({ type: 'elsewhere', data: { data: [order(1)] } }).wrapper.find('.common-list').exists()).toBe(false);
  });

  it('on my orders reports each page, and the platform suggestions only with the last page', async () => {
    // Both replies carry the suggestions, so their absence after page 2 of 3 is the list's own
    // decision and not a lack of data.
    const platform = [order(90, { order_type: '平台订单' })];
    const api = vi
      .fn<ListEndpoint>()
      .mockResolvedValueOnce(ok({ data: { current_page: 2, last_page: 3, data: [order(2)] }, platform }))
      .mockResolvedValueOnce(ok({ data: { current_page: 3, last_page: 3, data: [order(3)] }, platform }));
    const first = { current_page: 1, last_page: 3, data: [order(1)] };
    const { wrapper, page } = mountList({ type: 'order', data: first, api, specialHandling: true });

    reachBottom(page);
    await flushPromises();
    const [currentPage, totalData] = wrapper.emitted('load-data')![0] as [number, { data: OrderCardItem[] }];
    // The reported total holds the old items followed by the new ones, so the page can store it as
    // it is.
    expect(currentPage).toBe(2);
    expect(totalData.data.map((item) => item.zhaopinid)).toEqual([1, 2]);
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    // Not written into the page's envelope: the page stores what "load-data" carries.
    expect(first.data).toHaveLength(1);

    // Plays the page's part: `first` still holds only page 1, and handing the total back lets the
    // next reach-bottom ask for page 3.
    await wrapper.setProps({ objData: { type: 'order', data: totalData, api, specialHandling: true } });
    reachBottom(page);
    await flushPromises();
    expect(api.mock.calls.map(([body]) => body.page)).toEqual([2, 3]);
    // One emission with one argument, the whole `platform` array; a second entry would mean that
    // page 2 had reported it as well.
    expect(wrapper.emitted('loadMore')).toEqual([[platform]]);
  });
});

describe('commonList with a reactive envelope', () => {
  // The change goes through the `ref`'s deep proxy, and no prop is set again. A list that drew
  // from its own copies of the items would go on showing 在招.
  it('draws an order change that the page makes in place', async () => {
    const envelope = ref({ data: [order(1)] });
    const { wrapper } = mountList({ type: 'order', data: envelope.value });
    expect(wrapper.find('.kc-status').text()).toBe('在招');
    envelope.value.data[0].status = 0;
    await flushPromises();
    expect(wrapper.find('.kc-status').text()).toBe('停招');
  });
});
