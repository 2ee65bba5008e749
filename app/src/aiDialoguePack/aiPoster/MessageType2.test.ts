/*
 * Mounts the contact form message and reads its rendered inputs to check which data it shows and
 * when it reports edits. The cases on the form share one message and differ in whether form data
 * or the history flag is passed with it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createDefaultFormData } from '../../components/PosterFormCard/formData';
import MessageType2 from './MessageType2.vue';

// Vitest hoists this call above the imports, so the component already loads with the fake toast.
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));

const form = {
  type: 2,
  title: '请确认海报联系方式',
  desc: [
    { label: '联系人电话', value: '林' },
    { label: '微信二维码', value: 'http://oss/qr.png' },
  ],
};
const stubs = { CommonUpload: { template: '<div class="upload" />' } };
/**
 * The values come in DOM order, which the cases rely on: index 0 is the name, index 1 the phone
 * number.
 */
const values = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('input.van-field__control').map((input) => (input.element as HTMLInputElement).value);

describe('MessageType2', () => {
  it("shows the live form's own data, and the AI's pairs by label when it has none", () => {
    const ai = mount(MessageType2, { props: { message: form }, global: { stubs } });
    expect(values(ai)[0]).toBe('林');

    const formData = createDefaultFormData();
    formData.truename = { value: '改过的' };
    formData.mobile = { value: '13900000000' };
    const live = mount(MessageType2, { props: { message: form, formData }, global: { stubs } });
    expect(values(live).slice(0, 2)).toEqual(['改过的', '13900000000']);
  });

  it('passes edits on for a live form only', async () => {
    // No `isHistoryData` is passed, so an absent flag has to count as live.
    const live = mount(MessageType2, { props: { message: form }, global: { stubs } });
    await live.findAll('input.van-field__control')[1]!.setValue('139');
    expect(live.emitted('updateFormData')).toHaveLength(1);

    const history = mount(MessageType2, { props: { message: form, isHistoryData: true }, global: { stubs } });
    await history.findAll('input.van-field__control')[1]!.setValue('139');
    expect(history.emitted('updateFormData')).toBeUndefined();
  });

  it('draws what the agent sent as a bubble', () => {
    const sent = mount(MessageType2, { props: { message: { type: 2, isSend: true, zhaopinid: 7 } }, global: { stubs } });
    expect(sent.text()).toContain('已确认订单（ID: 7）');
  });
});
