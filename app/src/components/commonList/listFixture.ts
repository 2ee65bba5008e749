/*
 * Mounts CommonList with a bare page provided under PAGE_KEY and returns the two together, so that
 * a test can pass that page to reachBottom and fire the hooks the list put there.
 */
import { mount } from '@vue/test-utils';
import type { OrderCardItem } from '@kestrova/protocol';
import { PAGE_KEY } from '../../platform/pages/hooks';
import type { LivePage } from '../../platform/pages/runtime';
import CommonList from './commonList.vue';
import type { ListObjData } from './types';

// What the list's tests share: a page of the runtime that the list hooks into, orders, and a mounted list.

export const ok = <T>(data: T, msg = '') => ({ result: true as const, code: 0, msg, data });

function fakePage(): LivePage {
  // The cast covers for the other LivePage fields: reading one of them here gives undefined.
  return { hooks: new Map(), scrollElement: null } as unknown as LivePage;
}

export function reachBottom(page: LivePage): void {
  // With no reachBottom hook registered the loop runs zero times and nothing throws.
  for (const hook of page.hooks.get('reachBottom') ?? []) hook();
}

export const order = (id: number, fields: Partial<OrderCardItem> = {}): OrderCardItem => ({
  zhaopinid: id,
  title: `普工${id}`,
  companyname: `公司${id}`,
  status: 1,
  order_type: '我发布的',
  zhaopinlight: ['包吃', '包住'],
  ...fields,
});

export function mountList(objData: ListObjData, isLoadMore = true) {
  const page = fakePage();
  const wrapper = mount(CommonList, { props: { objData, isLoadMore }, global: { provide: { [PAGE_KEY as symbol]: page } } });
  return { wrapper, page };
}
