import type { AudioRecorder, RecorderSettings } from '../../platform/recorder';

export const RECORDER_SETTINGS: RecorderSettings = {
  duration: 60000,
  sampleRate: 22050,
  numberOfChannels: 1,
  encodeBitRate: 128000,
  format: 'm4a',
  frameSize: 50,
};

export interface VoiceInputDeps {
  recorder: () => AudioRecorder;
  /** The recording at a path as Base64; rejects when it cannot be read. */
  readBase64: (path: string) => Promise<string>;
  /** The recognised sentence; rejects when the server does not answer with one. */
  recognise: (base64: string) => Promise<string>;
  isIOS: () => boolean;
  wait: (ms: number) => Promise<void>;
  /** The recorder refused: tell the agent how to allow the microphone. */
  microphoneRefused: () => void;
}

/**
 * Press-to-talk: records while held, then has the recording recognised. On iOS the first
 * recording after the bar was made is never sent; one failed recognition is tried again,
 * once for the bar's whole life.
 */
export function createVoiceInput(deps: VoiceInputDeps) {
  let recorder: AudioRecorder | undefined;
  let stopHearing = (): void => undefined;
  let iosSkipped = 0;
  let retryAllowed = true;

  const take = (): AudioRecorder => {
    if (!recorder) {
      recorder = deps.recorder();
      stopHearing = recorder.onError(() => deps.microphoneRefused());
    }
    return recorder;
  };

  /** Whether this device records what the recognition request names; without it there is no voice input. */
  const supported = (): boolean => take().supports(RECORDER_SETTINGS.format);

  async function attempt(path: string, first: boolean): Promise<string | undefined | 'skipped'> {
    const base64 = await deps.readBase64(path);
    if (first && deps.isIOS() && iosSkipped === 0) {
      iosSkipped = 1;
      return 'skipped';
    }
    return deps.recognise(base64);
  }

  return {
    /** Takes the recorder when the bar is mounted, so its refusal is heard from the first press. */
    mount(): void {
      take();
    },
    supported,
    press(): void {
      if (supported()) take().start(RECORDER_SETTINGS);
    },
    /** Gives the recognised sentence, or undefined when there is none. */
    async release(): Promise<string | undefined> {
      const path = await take().stop();
      if (!path) return undefined;
      await deps.wait(200);
      try {
        const sentence = await attempt(path, true);
        return sentence === 'skipped' ? undefined : sentence;
      } catch {
        if (!retryAllowed) return undefined;
        retryAllowed = false;
        await deps.wait(100);
        try {
          const sentence = await attempt(path, false);
          return sentence === 'skipped' ? undefined : sentence;
        } catch {
          return undefined;
        }
      }
    },
    dispose(): void {
      // The recorder outlives the bar: holding its handler would keep the closed chat page in memory.
      stopHearing();
      if (recorder) void recorder.stop().catch(() => undefined);
    },
  };
}

export type VoiceInput = ReturnType<typeof createVoiceInput>;

/** The microphone dialog's texts on this system. */
export function microphoneDialog(isIOS: boolean) {
  return {
    title: '需要麦克风权限',
    content: isIOS ? '请在iPhone的「设置」-「隐私」-「麦克风」中，允许此应用访问您的麦克风' : '请在系统「设置」-「应用权限」中，允许此应用使用麦克风',
    confirmText: '知道了',
    cancelText: '取消',
  };
}

/** Where "知道了" leads: the app's page of the system settings. */
export function settingsAddress(isIOS: boolean, appId: string): string {
  return isIOS ? 'app-settings://' : `package:${appId}`;
}
