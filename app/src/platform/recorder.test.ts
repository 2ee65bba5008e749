/*
 * Drives the browser recorder with a fake microphone and MediaRecorder, and the Base64 reader with
 * fake file functions, so neither needs a device or a network. The list of recordable types given
 * to `browser` decides whether `start` goes ahead; the recorders made and the blobs given URLs are
 * kept for the tests to inspect. `start` returns before the microphone answers, so the tests await
 * `stop`, which first waits for that pending start.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserRecorder, readRecordingAsBase64, type FileEnvironment, type RecorderSettings } from './recorder';

const SETTINGS: RecorderSettings = { duration: 60000, sampleRate: 22050, numberOfChannels: 1, encodeBitRate: 128000, format: 'm4a', frameSize: 50 };

/** A browser's MediaRecorder that records the types it is given, each chunk marked with the type it records. */
function mediaRecorderFor(recordable: readonly string[]) {
  // Holds the recorder instances themselves, so an empty list proves that none was constructed.
  const made: Array<{ options?: MediaRecorderOptions }> = [];
  class FakeMediaRecorder extends EventTarget {
    static isTypeSupported = (type: string) => recordable.includes(type);
    state: RecordingState = 'inactive';
    readonly mimeType: string;
    constructor(_stream: MediaStream, readonly options?: MediaRecorderOptions) {
      super();
      // A browser records its own default (WebM in Chromium) when no type is asked for.
      this.mimeType = options?.mimeType ?? 'audio/webm;codecs=opus';
      made.push(this);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The data must come before `stop`: the recorder's stop listener builds the blob from the
      // chunks gathered so far, and with none it resolves with undefined. The five bytes of
      // "audio" also pass its check for empty chunks.
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['audio'], { type: this.mimeType }) }));
      this.dispatchEvent(new Event('stop'));
    }
  }
  return { MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder, made };
}

function browser(recordable: readonly string[]) {
  const { MediaRecorder, made } = mediaRecorderFor(recordable);
  const blobs: Blob[] = [];
  // `getTracks` has to exist even with no tracks, because the recorder goes through them to
  // release the microphone when it stops.
  const getUserMedia = vi.fn(async () => ({ getTracks: () => [] }) as unknown as MediaStream);
  // The blob is pushed before the length is read, so the first URL is `blob:1`.
  const createObjectURL = (blob: Blob) => (blobs.push(blob), `blob:${blobs.length}`);
  return { recorder: createBrowserRecorder({ getUserMedia, MediaRecorder, createObjectURL }), made, blobs, getUserMedia };
}

describe('recording', () => {
  it.each([
    ['WebKit', ['audio/mp4']],
    ['Chromium', ['audio/webm', 'audio/mp4']],
  ])('in %s records MP4, the format the recognition request names', async (_engine, recordable) => {
    const { recorder, made, blobs } = browser(recordable);
    expect(recorder.supports('m4a')).toBe(true);
    recorder.start(SETTINGS);
    expect(await recorder.stop()).toBe('blob:1');
    // The sample rate and channel count go into the microphone constraints and `frameSize` into
    // `start`, so neither shows up here.
    expect(made[0]!.options).toEqual({ mimeType: 'audio/mp4', audioBitsPerSecond: 128000 });
    // The blob takes its type from the recorder, which would report WebM had no type been asked
    // for.
    expect(blobs[0]!.type).toBe('audio/mp4');
  });

  it('in a browser that records WebM only records nothing rather than mislabelled audio', async () => {
    const { recorder, made, getUserMedia } = browser(['audio/webm']);
    expect(recorder.supports('m4a')).toBe(false);
    recorder.start(SETTINGS);
    expect(await recorder.stop()).toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(made).toHaveLength(0);
  });

  it('a refusal goes to the newest handler; letting go of a replaced one keeps the newer, letting go of the newest leaves none', async () => {
    const { MediaRecorder } = mediaRecorderFor(['audio/mp4']);
    const getUserMedia = vi.fn(async () => Promise.reject(new Error('NotAllowedError')));
    const recorder = createBrowserRecorder({ getUserMedia, MediaRecorder, createObjectURL: () => 'blob:1' });
    const [first, second] = [vi.fn(), vi.fn()];
    const releaseFirst = recorder.onError(first);
    const releaseSecond = recorder.onError(second);
    // `second` is already in place, so this release must change nothing.
    releaseFirst();
    recorder.start(SETTINGS);
    // Waits for the whole start chain, including the handler call and the reset that lets the next
    // `start` through.
    await recorder.stop();
    expect(second).toHaveBeenCalledWith('NotAllowedError');
    releaseSecond();
    recorder.start(SETTINGS);
    await recorder.stop();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('without a microphone interface supports nothing', () => {
    expect(createBrowserRecorder({}).supports('m4a')).toBe(false);
  });
});

const blob = new Blob(['x']);
/**
 * Each call makes fresh mocks, so calls counted in one test do not show in another.
 */
const env = (over: Partial<FileEnvironment> = {}): FileEnvironment => ({
  fetch: vi.fn(async () => ({ ok: true, status: 200, blob: async () => blob })),
  readAsDataUrl: vi.fn(async () => 'data:audio/mp4;base64,AAAA'),
  ...over,
});

describe('reading a recording', () => {
  it('gives the Base64 after the comma and drops a leading file://', async () => {
    const files = env();
    expect(await readRecordingAsBase64('file:///tmp/a.m4a', files)).toBe('AAAA');
    expect(files.fetch).toHaveBeenCalledWith('/tmp/a.m4a');
  });

  // `toThrow` with a string looks for a part of the message. The 404 is thrown inside the fetch
  // step and gets that step's prefix, and `{}` is passed explicitly so that the browser's own
  // functions do not step in as the default.
  it.each([
    ['no comma', env({ readAsDataUrl: async () => 'garbage' }), 'base64格式错误，可能文件损坏'],
    ['a read failure', env({ readAsDataUrl: async () => Promise.reject(new Error('boom')) }), '文件读取失败: boom'],
    ['a missing file', env({ fetch: async () => ({ ok: false, status: 404, blob: async () => blob }) }), '获取文件信息失败: HTTP 404'],
    ['no file system', {}, '解析文件路径失败: 不支持读取本地文件'],
  ])('%s rejects with its text', async (_, files, text) => {
    await expect(readRecordingAsBase64('blob:x', files)).rejects.toThrow(text);
  });
});
