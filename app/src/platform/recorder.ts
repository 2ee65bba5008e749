/**
 * The audio recorder and reading a recording back. A native shell records to a file; a browser
 * records with MediaRecorder into a blob whose object URL stands for the file's path.
 */

export interface RecorderSettings {
  /** Longest recording in milliseconds; the recorder stops by itself after it. */
  duration: number;
  sampleRate: number;
  numberOfChannels: number;
  encodeBitRate: number;
  format: 'm4a';
  frameSize: number;
}

/** The media type a recording of each format is made in. */
const MEDIA_TYPES: Record<RecorderSettings['format'], string> = { m4a: 'audio/mp4' };

export interface AudioRecorder {
  /**
   * Whether this device records `format`. Where it does not (a browser that records WebM only), nothing
   * is recorded: audio in another format would go out under the wrong name.
   */
  supports(format: RecorderSettings['format']): boolean;
  /** Starts recording; a refusal (the microphone is not allowed, none is there) is reported to `onError`. */
  start(settings: RecorderSettings): void;
  /** Stops and resolves with the recording's path, or undefined when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /**
   * Hears the refusals from now on, instead of the handler before. The recorder is shared by every chat
   * bar: the function it gives lets go of the handler (and of the bar it holds) unless another took its place.
   */
  onError(handler: (reason: string) => void): () => void;
}

interface MediaEnvironment {
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  MediaRecorder?: typeof MediaRecorder;
  createObjectURL?: (blob: Blob) => string;
}

function browserMedia(): MediaEnvironment {
  if (typeof window === 'undefined') return {};
  const devices = navigator.mediaDevices;
  return {
    getUserMedia: devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined,
    MediaRecorder: typeof window.MediaRecorder === 'function' ? window.MediaRecorder : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
  };
}

/** A recorder over MediaRecorder: one recording at a time, stopped at the settings' duration. */
export function createBrowserRecorder(env: MediaEnvironment = browserMedia()): AudioRecorder {
  const unheard = () => undefined;
  let onError: (reason: string) => void = unheard;
  let recorder: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let chunks: Blob[] = [];
  let limit: ReturnType<typeof setTimeout> | undefined;
  let starting: Promise<void> | undefined;
  let finished: Promise<string | undefined> = Promise.resolve(undefined);

  const release = () => {
    clearTimeout(limit);
    stream?.getTracks().forEach((track) => track.stop());
    stream = undefined;
  };

  const supports = (format: RecorderSettings['format']): boolean =>
    !!env.getUserMedia && !!env.createObjectURL && !!env.MediaRecorder?.isTypeSupported?.(MEDIA_TYPES[format]);

  return {
    supports,
    start(settings) {
      if (recorder?.state === 'recording' || starting) return;
      const { getUserMedia, MediaRecorder: Recorder, createObjectURL } = env;
      if (!getUserMedia || !Recorder || !createObjectURL || !supports(settings.format)) return;
      const mimeType = MEDIA_TYPES[settings.format];
      chunks = [];
      starting = getUserMedia({ audio: { channelCount: settings.numberOfChannels, sampleRate: settings.sampleRate } })
        .then((media) => {
          stream = media;
          const active = new Recorder(media, { mimeType, audioBitsPerSecond: settings.encodeBitRate });
          recorder = active;
          finished = new Promise((resolve) => {
            active.addEventListener('dataavailable', (event) => {
              if (event.data.size > 0) chunks.push(event.data);
            });
            active.addEventListener('stop', () => {
              release();
              resolve(chunks.length > 0 ? createObjectURL(new Blob(chunks, { type: active.mimeType || mimeType })) : undefined);
            });
          });
          active.start(settings.frameSize);
          limit = setTimeout(() => active.state === 'recording' && active.stop(), settings.duration);
        })
        .catch((error: unknown) => {
          release();
          onError(error instanceof Error ? error.message : String(error));
        })
        .finally(() => (starting = undefined));
    },
    async stop() {
      await starting;
      if (recorder?.state === 'recording') recorder.stop();
      else if (!recorder) return undefined;
      const path = await finished;
      recorder = undefined;
      return path;
    },
    onError(handler) {
      onError = handler;
      return () => {
        if (onError === handler) onError = unheard;
      };
    },
  };
}

let shared: AudioRecorder | undefined;

/** The app's recorder, made at the first use. */
export function getRecorderManager(): AudioRecorder {
  shared ??= createBrowserRecorder();
  return shared;
}

export interface FileEnvironment {
  fetch?: (input: string) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>;
  readAsDataUrl?: (blob: Blob) => Promise<string>;
}

function browserFiles(): FileEnvironment {
  if (typeof window === 'undefined') return {};
  return {
    fetch: (input) => window.fetch(input),
    readAsDataUrl: (blob) =>
      new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no text')));
        reader.onerror = () => reject(reader.error ?? new Error('read failed'));
        reader.readAsDataURL(blob);
      }),
  };
}

/**
 * The recording at `path` as standard Base64 (the part of its data URL after the ","). Rejects
 * with the reason in the texts the voice input expects.
 */
export async function readRecordingAsBase64(path: string, env: FileEnvironment = browserFiles()): Promise<string> {
  const local = path.replace(/^file:\/\//, '');
  if (!env.fetch || !env.readAsDataUrl) throw new Error('解析文件路径失败: 不支持读取本地文件');
  let blob: Blob;
  try {
    const response = await env.fetch(local);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    throw new Error(`获取文件信息失败: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  let dataUrl: string;
  try {
    dataUrl = await env.readAsDataUrl(blob);
  } catch (error) {
    throw new Error(`文件读取失败: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const comma = dataUrl.indexOf(',');
  if (comma < 0) throw new Error('base64格式错误，可能文件损坏');
  return dataUrl.slice(comma + 1);
}

export interface SettingsEnvironment {
  bridge?: { openAppSettings?: (address: string) => unknown };
}

/** Opens the system's settings of the app where the shell can; failures are ignored. */
export async function openAppSettings(address: string, env: SettingsEnvironment = { bridge: typeof window === 'undefined' ? undefined : (window.KestrovaNative as SettingsEnvironment['bridge']) }): Promise<void> {
  try {
    await env.bridge?.openAppSettings?.(address);
  } catch {
    // Nothing more to do: the agent was told where the setting is.
  }
}
