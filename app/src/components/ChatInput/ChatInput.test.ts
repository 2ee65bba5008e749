/*
 * Covers press-to-talk first as bare logic built from fake dependencies, then through the mounted
 * bar, which takes the same fakes as a prop. A recording goes from press through the recorder's
 * stop, a pause, the Base64 read and the recognition request; these steps are mocks by default, so
 * a case can count calls or make a chosen step fail. The bar cases add what the user sees: typed
 * text, kept drafts, the mode switch and the toast where recording is not supported.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { AudioRecorder } from '../../platform/recorder';
import ChatInput from './ChatInput.vue';
import { createVoiceInput, microphoneDialog, RECORDER_SETTINGS, settingsAddress, type VoiceInputDeps } from './voiceInput';

/**
 * Vitest lifts vi.mock above the imports and ordinary constants, so the array its factory refers
 * to has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/ui', () => ({ showModal: vi.fn(async () => false), showToast: (message: string) => toasts.push(message) }));

/**
 * An undefined path stands for a stop that yielded no recording, and supported set to false makes
 * the format check fail even for m4a. Calling fail() plays a microphone refusal through whichever
 * handler is registered at that moment.
 */
function fakeRecorder(path: string | undefined, supported = true) {
  let onError: (reason: string) => void = () => undefined;
  const recorder: AudioRecorder & { fail(): void } = {
    supports: vi.fn((format) => supported && format === 'm4a'),
    start: vi.fn(),
    stop: vi.fn(async () => path),
    onError: (handler) => {
      onError = handler;
      return () => {
        // Only a handler still in place is removed, so a late unsubscribe cannot drop one that was
        // registered after it.
        if (onError === handler) onError = () => undefined;
      };
    },
    fail: () => onError('NotAllowedError'),
  };
  return recorder;
}

/**
 * Overrides are spread last and win over the defaults. The recorder returned beside them is still
 * the default one, so a case that overrides it must keep its own reference to the fake.
 */
function deps(over: Partial<VoiceInputDeps> = {}) {
  const recorder = fakeRecorder('blob:rec');
  const all = {
    recorder: () => recorder,
    readBase64: vi.fn(async () => 'AAAA'),
    recognise: vi.fn(async () => '帮我看看订单'),
    isIOS: () => false,
    wait: vi.fn(async () => undefined),
    microphoneRefused: vi.fn(),
    ...over,
  };
  return { all, recorder };
}

describe('voice input', () => {
  it('records with the settings and gives the recognised sentence after 200 ms', async () => {
    const { all, recorder } = deps();
    const voice = createVoiceInput(all);
    voice.press();
    expect(recorder.start).toHaveBeenCalledWith(RECORDER_SETTINGS);
    expect(await voice.release()).toBe('帮我看看订单');
    expect(all.wait).toHaveBeenCalledWith(200);
    expect(all.recognise).toHaveBeenCalledWith('AAAA');
  });

  it('on iOS the first recording is read but never sent; the second is recognised', async () => {
    const { all } = deps({ isIOS: () => true });
    const voice = createVoiceInput(all);
    // The skip comes after the read: the first attempt finds the skip counter at 0, sets it to 1
    // and gives 'skipped', which release turns into undefined. The second release finds 1 and goes
    // on to recognise.
    expect(await voice.release()).toBeUndefined();
    expect(all.recognise).not.toHaveBeenCalled();
    expect(await voice.release()).toBe('帮我看看订单');
  });

  it('no recording, no request', async () => {
    const recorder = fakeRecorder(undefined);
    const { all } = deps({ recorder: () => recorder });
    // With no path from stop, release returns before the 200 ms wait and the read.
    expect(await createVoiceInput(all).release()).toBeUndefined();
    expect(all.readBase64).not.toHaveBeenCalled();
  });

  it('one failure is tried again 100 ms later, once for the bar\'s life', async () => {
    const recognise = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce('第二次');
    const { all } = deps({ recognise });
    const voice = createVoiceInput(all);
    expect(await voice.release()).toBe('第二次');
    expect(all.wait).toHaveBeenCalledWith(100);
    // The retry runs the whole attempt again, so the recording is read a second time and its
    // Base64 is not reused.
    expect(all.readBase64).toHaveBeenCalledTimes(2);
    recognise.mockRejectedValue(new Error('y'));
    expect(await voice.release()).toBeUndefined();
    // The first release made two calls, a failure and its retry. That spent the only retry, so the
    // second release adds just one: 2 + 1 = 3.
    expect(recognise).toHaveBeenCalledTimes(3);
  });

  it('a failed read is retried too, and after a failed retry nothing more is retried', async () => {
    const readBase64 = vi.fn().mockRejectedValue(new Error('文件读取失败: x'));
    const { all } = deps({ readBase64 });
    const voice = createVoiceInput(all);
    expect(await voice.release()).toBeUndefined();
    // The read is part of the retried attempt, so a failed read uses up the same single retry; the
    // next release then reads once, giving 3.
    expect(readBase64).toHaveBeenCalledTimes(2);
    expect(await voice.release()).toBeUndefined();
    expect(readBase64).toHaveBeenCalledTimes(3);
  });

  it('a refusal of the recorder asks for the microphone', () => {
    const { all, recorder } = deps();
    // Mounting takes the recorder and registers the refusal handler, so a refusal is heard
    // although nothing has been pressed.
    createVoiceInput(all).mount();
    recorder.fail();
    expect(all.microphoneRefused).toHaveBeenCalledTimes(1);
  });

  it('a bar that was closed lets go of the shared recorder: a later refusal is not its to answer', () => {
    const { all, recorder } = deps();
    const voice = createVoiceInput(all);
    voice.mount();
    // Disposal unsubscribes from the recorder, so the fake's handler is a no-op again by the time
    // the refusal comes.
    voice.dispose();
    recorder.fail();
    expect(all.microphoneRefused).not.toHaveBeenCalled();
  });

  it.each([
    [true, '请在iPhone的「设置」-「隐私」-「麦克风」中，允许此应用访问您的麦克风', 'app-settings://'],
    [false, '请在系统「设置」-「应用权限」中，允许此应用使用麦克风', 'package:com.x'],
  ])('the microphone dialog on iOS %s', (ios, content, address) => {
    expect(microphoneDialog(ios)).toEqual({ title: '需要麦克风权限', content, confirmText: '知道了', cancelText: '取消' });
    expect(settingsAddress(ios, 'com.x')).toBe(address);
  });
});

describe('ChatInput', () => {
  const mountBar = (over: Partial<VoiceInputDeps> = {}) => {
    const { all, recorder } = deps(over);
    return { wrapper: mount(ChatInput, { props: { deps: all } }), all, recorder };
  };

  it('sends the text exactly as typed and clears it; an empty field sends nothing', async () => {
    const { wrapper } = mountBar();
    const send = wrapper.find('[aria-label="发送"]');
    await send.trigger('click');
    expect(wrapper.emitted('sendMessageOnline')).toBeUndefined();
    // Two spaces count as text: only an empty field is held back, and nothing is trimmed, as the
    // trailing space of the next message shows too.
    await wrapper.find('input').setValue('  ');
    await send.trigger('click');
    await wrapper.find('input').setValue('你好 ');
    await wrapper.find('input').trigger('keyup', { key: 'Enter' });
    expect(wrapper.emitted('sendMessageOnline')).toEqual([['  '], ['你好 ']]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('keeps what is in the field across a reload when it names its chat, drops it once sent; a text given back goes after what is there', async () => {
    // Each mount gets fresh dependencies, so the draft subject is all the bars have in common and
    // the kept text has to come from outside the component.
    const mountKept = () => mount(ChatInput, { props: { deps: deps().all, draftSubject: 'assistant' } });
    const first = mountKept();
    await first.find('input').setValue('打到一半');
    first.unmount();
    const reloaded = mountKept();
    const field = () => reloaded.find('input').element as HTMLInputElement;
    expect(field().value).toBe('打到一半');
    (reloaded.vm as unknown as { putBack(text: string): boolean }).putBack('没发出去的');
    await flushPromises();
    // The returned text is appended after one space, so what was typed in the meantime is not
    // overwritten.
    expect(field().value).toBe('打到一半 没发出去的');
    await reloaded.find('[aria-label="发送"]').trigger('click');
    expect(reloaded.emitted('sendMessageOnline')).toEqual([['打到一半 没发出去的']]);
    reloaded.unmount();
    // Sending clears the kept draft as well as the field, so a third bar with the same subject
    // starts empty.
    expect((mountKept().find('input').element as HTMLInputElement).value).toBe('');
    // Without a name the field keeps nothing.
    const plain = mountBar().wrapper;
    await plain.find('input').setValue('不留');
    plain.unmount();
    expect((mountBar().wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('in voice mode the send icon does nothing; a recognised sentence replaces the typed text and brings the field back', async () => {
    const { wrapper, recorder } = mountBar();
    await wrapper.find('input').setValue('之前打的字');
    await wrapper.find('[aria-label="切换到语音输入"]').trigger('click');
    const talk = wrapper.find('.chat-input__talk');
    expect(talk.text()).toBe('按下开始&松开结束');
    await wrapper.find('[aria-label="发送"]').trigger('click');
    expect(wrapper.emitted('sendMessageOnline')).toBeUndefined();
    await talk.trigger('touchstart');
    expect(recorder.start).toHaveBeenCalled();
    await talk.trigger('touchend');
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('帮我看看订单');
    // Recognition only fills the field; the agent can still edit the sentence, and sending it
    // remains a separate step.
    expect(wrapper.emitted('sendMessageOnline')).toBeUndefined();
  });

  it('where the device cannot record MP4, says voice input is not available and stays in text mode', async () => {
    toasts.length = 0;
    const recorder = fakeRecorder('blob:rec', false);
    const { wrapper, all } = mountBar({ recorder: () => recorder });
    await wrapper.find('input').setValue('打了一半');
    await wrapper.find('[aria-label="切换到语音输入"]').trigger('click');
    expect(toasts).toEqual(['当前设备不支持语音输入']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('打了一半');
    expect(wrapper.find('.chat-input__talk').exists()).toBe(false);
    // The press checks the format by itself, so even a call that bypasses the mode switch does not
    // start the recorder.
    createVoiceInput(all).press();
    expect(recorder.start).not.toHaveBeenCalled();
  });

  it('without a sentence the bar stays in voice mode; unmounting stops the recorder', async () => {
    // The attempt and its one retry both reject, and release answers that with undefined instead
    // of throwing.
    const { wrapper, recorder } = mountBar({ recognise: vi.fn().mockRejectedValue(new Error('no')) });
    await wrapper.find('[aria-label="切换到语音输入"]').trigger('click');
    await wrapper.find('.chat-input__talk').trigger('touchstart');
    await wrapper.find('.chat-input__talk').trigger('touchend');
    await flushPromises();
    expect(wrapper.find('.chat-input__talk').exists()).toBe(true);
    // Letting go of the button has already stopped the recorder, so the count is taken here and
    // unmounting must add exactly one.
    const stops = vi.mocked(recorder.stop).mock.calls.length;
    wrapper.unmount();
    expect(recorder.stop).toHaveBeenCalledTimes(stops + 1);
  });
});
