import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const pages = vi.hoisted(() => ({ route: 'orderPack/myOrder/index' }));
vi.mock('../../platform/pages', async (original) => ({
  ...(await original<typeof import('../../platform/pages')>()),
  useCurrentPage: () => ({ route: pages.route, isTab: false }),
  getCurrentPages: () => [{}, {}],
}));
const navigation = vi.hoisted(() => ({ backAndRefresh: vi.fn(), openPage: vi.fn() }));
vi.mock('../../shell/navigation', () => navigation);

import { removeStorage, setStorage } from '../../platform/storage';
import { setStorageJson, STORAGE_KEYS } from '../../shell/storage';
import CommonHead from './commonHead.vue';

const head = (objData: Record<string, unknown>) => mount(CommonHead, { props: { objData }, attachTo: globalThis.document.body });

beforeEach(() => {
  vi.clearAllMocks();
  for (const key of Object.values(STORAGE_KEYS)) removeStorage(key);
  globalThis.document.body.innerHTML = '';
  pages.route = 'orderPack/myOrder/index';
});

describe('commonHead', () => {
  it('titles the page, with the small sign after the title, and its back arrow goes back', async () => {
    const wrapper = head({ title: 'AI推广语', aiSig: 'AI生成' });
    expect(wrapper.get('h1').text()).toBe('AI推广语');
    expect(wrapper.get('.common-head__sig').text()).toBe('AI生成');
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(navigation.backAndRefresh).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it('has no back arrow on a tab page', () => {
    setStorage(STORAGE_KEYS.TABBAR_LIST, ['pages/order/index']);
    pages.route = 'pages/order/index';
    const wrapper = head({ title: '订单' });
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('in guide mode asks to leave the guide before it goes anywhere', async () => {
    setStorageJson(STORAGE_KEYS.hasWorkbenchData, true);
    const wrapper = head({ title: '我的订单' });
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(globalThis.document.body.textContent).toContain('退出引导后就直接进入工作台啦');
    expect(navigation.backAndRefresh).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
