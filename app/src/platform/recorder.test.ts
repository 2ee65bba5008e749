/*
 * Checks how a recording's path becomes Base64, with fetching and data URL reading replaced by
 * stubs, so that each stage can fail alone and show its own error text.
 */
import { describe, expect, it, vi } from 'vitest';
import { readRecordingAsBase64, type FileEnvironment } from './recorder';

const blob = new Blob(['x']);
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

  // The last case passes an empty environment instead of `env()`, so it rejects before any fetch;
  // the others get past that check and fail at a later stage.
  it.each([
    ['no comma', env({ readAsDataUrl: async () => 'garbage' }), 'base64格式错误，可能文件损坏'],
    ['a read failure', env({ readAsDataUrl: async () => Promise.reject(new Error('boom')) }), '文件读取失败: boom'],
    ['a missing file', env({ fetch: async () => ({ ok: false, status: 404, blob: async () => blob }) }), '获取文件信息失败: HTTP 404'],
    ['no file system', {}, '解析文件路径失败: 不支持读取本地文件'],
  ])('%s rejects with its text', async (_, files, text) => {
    await expect(readRecordingAsBase64('blob:x', files)).rejects.toThrow(text);
  });
});
