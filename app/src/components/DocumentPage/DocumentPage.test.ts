import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ApiReply, RichContentData } from '@kestrova/protocol';

// The page is shown at once, as the page runtime shows a page that was just opened.
vi.mock('../../platform/pages', async (original) => ({ ...(await original<typeof import('../../platform/pages')>()), onShow: (show: () => void) => show(), onHide: () => undefined }));

import { ApiError } from '../../shell/apiError';
import DocumentPage from './DocumentPage.vue';

const global = { stubs: { commonHead: { props: ['objData'], template: '<h1>{{ objData.title }}</h1>' } } };
const reply = (content: string): ApiReply<RichContentData> => ({ result: true, code: 0, msg: '', data: { content } });

describe('DocumentPage', () => {
  it('titles the page and draws the document; a failed read says so, and the retry draws it', async () => {
    const load = vi.fn<() => Promise<ApiReply<RichContentData>>>().mockRejectedValueOnce(new ApiError('')).mockResolvedValueOnce(reply('<p>关于我们的介绍</p>'));
    const wrapper = mount(DocumentPage, { props: { title: '关于我们', load }, global });
    await flushPromises();
    expect(wrapper.get('h1').text()).toBe('关于我们');
    expect(wrapper.get('[role="alert"]').text()).toContain('加载失败，请检查网络后重试');
    await wrapper.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(wrapper.get('.document-page__card').text()).toBe('关于我们的介绍');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
