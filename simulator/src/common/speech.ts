/**
 * The simulator has no speech engine: any recording that is valid Base64 of an audio file
 * is "recognised" as one fixed sentence, and anything else is refused.
 */
export const RECOGNISED_SENTENCE = '帮我看看今天有哪些适合的订单';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const MIN_AUDIO_BYTES = 16;

/** Whether the bytes start like an audio container a phone or a browser records: MP4/M4A, WebM, Ogg, WAV, AMR, MP3. */
export function looksLikeAudio(bytes: Buffer): boolean {
  if (bytes.length < MIN_AUDIO_BYTES) return false;
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (ascii(4, 8) === 'ftyp') return true;
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return true;
  if (ascii(0, 4) === 'OggS') return true;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return true;
  if (ascii(0, 5) === '#!AMR') return true;
  if (ascii(0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) return true;
  return false;
}

/** The recording's bytes, or undefined when the text is not standard Base64 (no data-URL prefix, no line breaks). */
export function decodeRecording(text: string): Buffer | undefined {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}
