/*
 * Mounts the upload widget with its upload composable and toast replaced by mocks, and checks what
 * it hands its parent. Two tests call the `afterRead` callback on a stubbed Vant uploader, then
 * read the emitted lists, the toasts and the mock's calls. The last one mounts Vant's real
 * uploader, because the accessible name sits on an input the stub does not draw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, ref } from 'vue';
import type { UploaderFileListItem } from 'vant';
import { Uploader as VantUploader } from 'vant/es/uploader';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factory reads must be hoisted too.
 * `preprocessFile` hands each file back unchanged.
 */
const upload = vi.hoisted(() => ({ preprocessFile: vi.fn(async (file: unknown) => file), uploadSingleFile: vi.fn() }));
vi.mock('../../shell/objectUpload/useObjectUpload', () => ({ useObjectUpload: () => ({ ...upload, uploading: ref(false), uploadProgress: ref(0) }) }));
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));

import { showToast } from '../../platform/ui';
import CommonUpload from './commonUpload.vue';

/**
 * Declares `afterRead` as a prop so a test can fetch the widget's callback and await it directly.
 */
const Uploader = defineComponent({ name: 'VanUploader', props: { afterRead: { type: Function, required: true }, modelValue: { type: Array, default: () => [] } }, emits: ['delete'], template: '<div><slot /></div>' });
const picked = (name: string, type = 'image/png'): UploaderFileListItem => ({ file: new File(['x'], name, { type }), content: `data:${name}` });

// Clears recorded calls between tests; `preprocessFile` keeps its pass-through implementation.
beforeEach(() => vi.clearAllMocks());

describe('commonUpload', () => {
  it('uploads the picked pictures one by one: each success and failure is in the list it hands back and is told', async () => {
    upload.uploadSingleFile.mockResolvedValueOnce({ ossUrl: 'https://oss.test/a.png', ossPath: 'upload/a.png', originalName: 'a.png' }).mockRejectedValueOnce(new Error('OSS上传失败'));
    const wrapper = mount(CommonUpload, { props: { fileList: [], directory: 'upload/poster' }, global: { stubs: { 'van-uploader': Uploader } } });
    await wrapper.findComponent(Uploader).props('afterRead')([picked('a.png'), picked('b.png')]);
    await flushPromises();
    expect(upload.uploadSingleFile).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ directory: 'upload/poster' }));
    // The list may be emitted more than once during a batch, so the last emission is the one
    // checked.
    const [list] = wrapper.emitted('update:fileList')!.at(-1) as [Array<Record<string, unknown>>];
    expect(list.map(({ status, ossUrl, error }) => ({ status, ossUrl, error }))).toEqual([
      { status: 'success', ossUrl: 'https://oss.test/a.png', error: undefined },
      { status: 'error', ossUrl: undefined, error: 'OSS上传失败' },
    ]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['上传成功'], [{ message: '1个文件上传失败', icon: 'fail' }]]);
    // Outer brackets are the event's arguments, inner ones the entries: one success here, one
    // failure below.
    expect(wrapper.emitted('uploadSuccess')![0]).toEqual([[list[0]]]);
    expect(wrapper.emitted('uploadError')![0]).toEqual([[list[1]]]);
  });

  it('skips a file that is not a picture, with the reason, and a delete hands back the list without the entry', async () => {
    const entry = { url: 'https://oss.test/a.png', ossUrl: 'https://oss.test/a.png', status: 'success' as const };
    const wrapper = mount(CommonUpload, { props: { fileList: [entry] }, global: { stubs: { 'van-uploader': Uploader } } });
    // A single entry, not an array: the callback has to accept both forms.
    await wrapper.findComponent(Uploader).props('afterRead')(picked('notes.txt', 'text/plain'));
    await flushPromises();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('请选择图片文件');
    expect(upload.uploadSingleFile).not.toHaveBeenCalled();
    wrapper.findComponent(Uploader).vm.$emit('delete', { url: entry.url }, { index: 0 });
    expect(wrapper.emitted('update:fileList')).toEqual([[[]]]);
    expect(wrapper.emitted('delete')).toEqual([[{ index: 0, file: { url: entry.url } }]]);
  });

  it("names Vant's file input for a screen reader, through a change of the list and of the name", async () => {
    const entry = { url: 'https://oss.test/a.png', ossUrl: 'https://oss.test/a.png', status: 'success' as const };
    const wrapper = mount(CommonUpload, { props: { fileList: [], label: '上传微信二维码' }, global: { components: { 'van-uploader': VantUploader } } });
    const inputName = () => wrapper.find('input[type="file"]').attributes('aria-label');
    expect(inputName()).toBe('上传微信二维码');
    // Vant stops drawing the input once the list reaches its maximum count, so filling and
    // emptying the list can bring a new input element, which needs the name as well.
    await wrapper.setProps({ fileList: [entry] });
    await wrapper.setProps({ fileList: [] });
    expect(inputName()).toBe('上传微信二维码');
    // With neither `label` nor `uploadText` given, the name falls back to 点击上传.
    await wrapper.setProps({ label: undefined });
    expect(inputName()).toBe('点击上传');
  });
});
