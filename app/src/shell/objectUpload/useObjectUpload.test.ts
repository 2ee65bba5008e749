/*
 * Runs useObjectUpload with its outside effects passed in as dependencies: credentials, transport,
 * compression, signing, clock and random part. A single upload is followed from the picked file to
 * the signed form and the public address, and failures along that path must reject with the
 * message for their step. The batch tests show that uploadFiles collects failures in its result
 * instead of rejecting. The preprocessing test shows that a file goes on unchanged when
 * compression does not apply or fails.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { useObjectUpload, type UploadDeps } from './useObjectUpload';
import type { PickedFile } from './uploadRules';

const CREDENTIALS = { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token', Expiration: '2026-01-01T00:00:00Z' };

/**
 * Overrides are spread last, so a test replaces only the dependency it is about and keeps working
 * answers for the rest.
 */
function deps(overrides: Partial<UploadDeps> = {}): UploadDeps {
  return {
    assumeRole: async () => ({ result: true, code: 200, msg: '', data: CREDENTIALS }),
    upload: vi.fn(async (options) => {
      // Reports half and then full progress before answering, which gives the batch test known
      // steps to add up.
      options.onProgress?.(50);
      options.onProgress?.(100);
      return { statusCode: 200, data: '' };
    }),
    readFile: async () => new Blob(['x']),
    compress: async () => ({ tempFilePath: 'blob:small', size: 1 }),
    hmacSha1Base64: (key, text) => createHmac('sha1', key).update(text).digest('base64'),
    // With the agent, the random part and the clock fixed, the whole object key can be predicted,
    // including the folder 2026/05 for month index 4.
    agentId: () => 10001,
    random: () => 'r4nd0m',
    now: () => new Date(2026, 4, 9),
    ...overrides,
  };
}

describe('uploadSingleFile', () => {
  it('posts the signed form into the agent’s folder and answers the public address', async () => {
    const d = deps();
    const { uploadSingleFile } = useObjectUpload(d);
    // The upper-case name also shows that the stored key ends in a lower-case ".png", while
    // originalName keeps the name as picked.
    const result = await uploadSingleFile({ url: 'blob:qr', name: 'QR.PNG', size: 10 }, { directory: 'upload/poster/qrcode' });
    const sent = vi.mocked(d.upload).mock.calls[0]![0];
    expect(sent.formData).toMatchObject({
      key: `upload/poster/qrcode/10001/2026/05/${new Date(2026, 4, 9).getTime()}-r4nd0m.png`,
      OSSAccessKeyId: 'STS.id',
      'x-oss-security-token': 'token',
      'x-oss-forbid-overwrite': 'true',
      success_action_status: '200',
    });
    // The signature covers the policy exactly as sent in the form, keyed with the AccessKeySecret
    // of the credentials, so changing the policy after signing would break the match.
    expect(sent.formData.signature).toBe(createHmac('sha1', 'secret').update(sent.formData.policy!).digest('base64'));
    // Only the end is compared, which leaves the upload endpoint out of the test.
    expect(result.ossUrl.endsWith(`/${sent.formData.key}`)).toBe(true);
    expect(result).toMatchObject({ success: true, ossPath: sent.formData.key, originalName: 'QR.PNG', url: result.ossUrl });
  });

  // Each row breaks one step. Files without a name count as "jpg" and so get past the extension
  // check to the later steps. A 403 arrives as a resolved answer and must still become an error,
  // while a cut connection rejects with a plain object whose errMsg ends up in the message.
  // toThrow with a string accepts any message containing it.
  it.each<[string, Partial<UploadDeps>, PickedFile, string]>([
    ['an extension not allowed', {}, { url: 'blob:x', name: 'a.gif' }, '不支持的图片格式：gif，仅支持 jpg、jpeg、png、webp 格式'],
    ['a refused credential request', { assumeRole: async () => ({ result: false, code: 400, msg: '无权限', data: null }) }, { url: 'blob:x' }, 'STS凭证获取失败: 无权限'],
    ['credentials without a token', { assumeRole: async () => ({ result: true, code: 200, msg: '', data: { ...CREDENTIALS, SecurityToken: '' } }) }, { url: 'blob:x' }, 'STS凭证数据不完整'],
    ['no local file', {}, { name: 'a.png' }, '无法获取文件路径，file对象必须包含path、url或tempFilePath属性'],
    ['a refused upload', { upload: async () => ({ statusCode: 403, data: '<Error/>' }) }, { url: 'blob:x' }, 'OSS上传失败，状态码: 403, 响应: <Error/>'],
    ['a cut connection', { upload: async () => Promise.reject({ errMsg: 'uploadFile:fail network error' }) }, { url: 'blob:x' }, 'OSS POST上传失败: uploadFile:fail network error'],
  ])('fails with %s', async (_name, overrides, file, message) => {
    const d = deps(overrides);
    await expect(useObjectUpload(d).uploadSingleFile(file)).rejects.toThrow(message);
  });
});

describe('uploadFiles', () => {
  it('reports the batch progress and is a success only when no file failed', async () => {
    const progress: number[] = [];
    const { uploadFiles, uploading } = useObjectUpload(deps());
    const all = await uploadFiles([{ url: 'blob:a' }, { url: 'blob:b' }], { onProgress: (p) => progress.push(p) });
    // Each of the two files accounts for half of the total: 50 and 100 of the first give 25 and
    // 50, those of the second give 75 and 100.
    expect(progress).toEqual([25, 50, 75, 100]);
    expect(all).toMatchObject({ success: true, successCount: 2, errorCount: 0 });
    expect(uploading.value).toBe(false);

    const mixed = await uploadFiles([{ url: 'blob:a' }, { url: 'blob:b', name: 'x.gif' }]);
    expect(mixed).toMatchObject({ success: false, successCount: 1, errorCount: 1 });
    // Results keep the position of their file, so the refused second file is found at index 1
    // under its own name.
    expect(mixed.results[1]).toMatchObject({ success: false, originalName: 'x.gif' });
    const none = await uploadFiles([{ name: 'x.gif', url: 'blob:a' }]);
    expect(none.success).toBe(false);
  });
});

it('compresses images only, keeping the smaller file', async () => {
  const { preprocessFile } = useObjectUpload(deps());
  // The compressed size 1 is below 100, so the new file is taken. It is put in path, which
  // localPathOf prefers to the url of the original.
  expect(await preprocessFile({ url: 'blob:a', type: 'image/png', size: 100 }, { compress: true })).toMatchObject({ path: 'blob:small', size: 1 });
  // The bare type "image" is not compressed: the record comes back as it was, although the
  // compressor would have offered a smaller file.
  expect(await preprocessFile({ url: 'blob:a', type: 'image', size: 100 }, { compress: true })).toEqual({ url: 'blob:a', type: 'image', size: 100 });
  const failing = useObjectUpload(deps({ compress: async () => Promise.reject(new Error('x')) }));
  // A failing compressor does not reject the preprocessing, so the original can still be uploaded.
  expect(await failing.preprocessFile({ url: 'blob:a', type: 'image/png' }, { compress: true })).toEqual({ url: 'blob:a', type: 'image/png' });
});
