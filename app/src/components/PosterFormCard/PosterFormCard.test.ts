/*
 * Mounts the poster card with real form data and a stubbed upload, then checks the events it emits
 * and the toasts it shows. The card reports changes through update events and the parent owns the
 * data. No parent feeds those updates back here, so the props keep their mounted values throughout
 * a test.
 */
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { showToast } from '../../platform/ui';
import PosterFormCard from './PosterFormCard.vue';
import { createDefaultFormData, type PosterFieldKey } from './formData';

// Vitest hoists this call above the imports, so the card also receives the spy and its messages
// can be read.
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));

/**
 * Declares the upload's events so that tests can emit them by hand, with no file chosen or sent.
 */
const UploadStub = defineComponent({
  name: 'CommonUpload',
  emits: ['uploadSuccess', 'uploadError', 'delete', 'update:fileList'],
  setup: () => () => h('div', { class: 'upload-stub' }),
});

/**
 * Name and address are filled while the mobile stays empty, which the failing submit test relies
 * on. Extra props are spread last and can override the others.
 */
function mountCard(selection: PosterFieldKey[] = [], extra: Record<string, unknown> = {}) {
  const formData = createDefaultFormData();
  formData.truename = { value: '林' };
  formData.address = { value: '苏州' };
  return mount(PosterFormCard, {
    props: { formData, selectedFormItems: selection, ...extra },
    global: { stubs: { CommonUpload: UploadStub } },
  });
}

describe('PosterFormCard', () => {
  it('emits the whole form with only the typed field changed', async () => {
    const wrapper = mountCard();
    await wrapper.findAll('input.van-field__control')[1]!.setValue('139');
    const [formData] = wrapper.emitted('update:formData')!.at(-1)! as [ReturnType<typeof createDefaultFormData>];
    expect(formData).toMatchObject({ truename: { value: '林' }, address: { value: '苏州' }, mobile: { value: '139' } });
  });

  it('ticks the QR code when it is uploaded, and empties it but keeps the tick when it is deleted', async () => {
    const wrapper = mountCard(['truename']);
    const upload = wrapper.findComponent(UploadStub);
    upload.vm.$emit('uploadSuccess', [{ ossUrl: 'http://oss/qr.png', status: 'success' }]);
    expect(wrapper.emitted('update:formData')!.at(-1)![0]).toMatchObject({ wechat_img: { value: 'http://oss/qr.png' }, truename: { value: '林' } });
    // The new key is appended after the existing tick, so selection order follows the order of
    // ticking.
    expect(wrapper.emitted('update:selectedFormItems')).toEqual([[['truename', 'wechat_img']]]);
    expect(showToast).toHaveBeenLastCalledWith('微信二维码上传成功');

    upload.vm.$emit('delete', { index: 0 });
    expect(wrapper.emitted('update:formData')!.at(-1)![0]).toMatchObject({ wechat_img: { value: '' } });
    expect(wrapper.emitted('update:fileList')!.at(-1)).toEqual([[]]);
    expect(wrapper.emitted('delete')).toEqual([[{ index: 0 }]]);
    // Still the one update from the upload: deleting emitted no change of selection.
    expect(wrapper.emitted('update:selectedFormItems')).toHaveLength(1);
  });

  it('confirms what it checked: nothing ticked submits at once, a bad ticked field does not', async () => {
    const empty = mountCard();
    await empty.find('.poster-form__submit').trigger('click');
    expect(empty.emitted('submit')).toHaveLength(1);

    // The name passes, so the check moves on in selection order and stops at the empty mobile.
    const bad = mountCard(['truename', 'mobile']);
    await bad.find('.poster-form__submit').trigger('click');
    expect(bad.emitted('submit')).toBeUndefined();
    expect(showToast).toHaveBeenLastCalledWith('请填写手机号');
  });

  it('takes no typing once submitted', async () => {
    const wrapper = mountCard(['truename'], { isFormSubmitted: true });
    await wrapper.findAll('input.van-field__control')[0]!.setValue('别人');
    expect(wrapper.emitted('update:formData')).toBeUndefined();
    expect(wrapper.find('.poster-form__submit').attributes('disabled')).toBeDefined();
  });
});
