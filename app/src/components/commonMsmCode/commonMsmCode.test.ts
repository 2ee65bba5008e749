/*
 * Drives the captcha dialog with its endpoints and the toast mocked, so that each server reply is
 * chosen by the test. The dialog asks for a captcha when it is mounted with `show` true and again
 * after a wrong answer, so the image on screen tells which request was the last. The events are
 * then checked for carrying the id of that captcha.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('../../shell/loginEndpoints', () => ({ generateCaptcha: vi.fn(), verifyCaptcha: vi.fn() }));
vi.mock('../../platform/ui', () => ({ showToast: vi.fn() }));

import { showToast } from '../../platform/ui';
import { generateCaptcha, verifyCaptcha } from '../../shell/loginEndpoints';
import CommonMsmCode from './commonMsmCode.vue';

const captcha = (id: string) => ({ result: true as const, code: 0, msg: '', data: { captcha_id: id, image_url: `/captcha/${id}.png` } });

beforeEach(() => {
  vi.clearAllMocks();
  // Replies are used up in order: the load on mount gets c1 and the one after a wrong answer gets
  // c2.
  vi.mocked(generateCaptcha).mockResolvedValueOnce(captcha('c1')).mockResolvedValueOnce(captcha('c2'));
});

async function shown() {
  const wrapper = mount(CommonMsmCode, { props: { objData: { show: true } } });
  // Lets the captcha reply settle and render, so a test starts with c1 already on screen.
  await flushPromises();
  return wrapper;
}

describe('commonMsmCode', () => {
  it('a wrong answer is told, cleared and a new captcha shown; a right one confirms with its captcha', async () => {
    const wrapper = await shown();
    expect(wrapper.get('img[alt="图形验证码"]').attributes('src')).toBe('/captcha/c1.png');
    // The refusal is a resolved reply with `result` false, not a rejection, and its `msg` is what
    // the toast has to show.
    vi.mocked(verifyCaptcha).mockResolvedValueOnce({ result: false, code: 1, msg: '验证码错误', data: null });
    await wrapper.get('input').setValue('ab12');
    await wrapper.get('.msm-code__button--confirm').trigger('click');
    await flushPromises();
    expect(verifyCaptcha).toHaveBeenCalledWith({ answer: 'ab12', captcha_id: 'c1' });
    expect(showToast).toHaveBeenCalledWith('验证码错误');
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.get('img[alt="图形验证码"]').attributes('src')).toBe('/captcha/c2.png');
    expect(wrapper.emitted('confirm')).toBeUndefined();

    vi.mocked(verifyCaptcha).mockResolvedValueOnce({ result: true, code: 0, msg: '', data: null });
    await wrapper.get('input').setValue('cd34');
    await wrapper.get('.msm-code__button--confirm').trigger('click');
    await flushPromises();
    // One confirm in total, with c2: the refused attempt emitted nothing, and the id belongs to
    // the captcha that was answered correctly.
    expect(wrapper.emitted('confirm')).toEqual([['c2']]);
  });

  it('the cancel button and the close icon cancel with the captcha shown', async () => {
    const wrapper = await shown();
    await wrapper.get('.msm-code__button--cancel').trigger('click');
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    // Both ways out emit the same event, and neither asks for a new captcha, so c1 comes twice.
    expect(wrapper.emitted('cancel')).toEqual([['c1'], ['c1']]);
  });
});
