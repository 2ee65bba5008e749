/*
 * Uploads picked images to an OSS bucket by form POST, one at a time. For each file the checks on
 * format and login come first, then the object key, the temporary credentials, the signed policy,
 * the bytes and the POST itself; a step that fails throws and ends that file. A batch runs the
 * same path per file, turns a throw into a failure entry and goes on. Only the batch writes the
 * two shared refs, so a single upload reports through its own callback. Validation and compression
 * are separate calls that the caller makes beforehand.
 */
import { ref } from 'vue';
import type { ApiReply, AssumeRoleData } from '@kestrova/protocol';
import { config } from '../../config';
import { compressImage, readLocalFile, uploadFile } from '../../platform/files';
import { assumeRole } from '../endpoints';
import { attempt } from '../calls';
import { readLoginData } from '../storage';
import {
  DEFAULT_BATCH_DIRECTORY,
  DEFAULT_SINGLE_DIRECTORY,
  encodePolicy,
  extensionOf,
  isAllowedExtension,
  localPathOf,
  objectKey,
  policyText,
  publicAddressOf,
  unsupportedFormatMessage,
  uploadAddressOf,
  validateFile,
  type PickedFile,
} from './uploadRules';

export interface UploadResult {
  success: true;
  ossUrl: string;
  ossPath: string;
  originalName: string;
  size?: number;
  url: string;
}

export interface UploadFailure {
  success: false;
  error: string;
  originalName?: string;
}

export interface UploadDeps {
  assumeRole: () => Promise<ApiReply<AssumeRoleData>>;
  upload: typeof uploadFile;
  readFile: (path: string) => Promise<Blob>;
  compress: typeof compressImage;
  hmacSha1Base64: (key: string, text: string) => Promise<string> | string;
  agentId: () => string | number | undefined;
  random: () => string;
  now: () => Date;
}

/** A random part of an object key: ten base-36 characters. */
function randomPart(): string {
  const bytes = new Uint8Array(10);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => (byte % 36).toString(36)).join('');
}

const defaultDeps: UploadDeps = {
  assumeRole: () => assumeRole(),
  upload: uploadFile,
  readFile: readLocalFile,
  compress: compressImage,
  // The signing library loads with the first upload, not with the screen.
  hmacSha1Base64: async (key, text) => (await import('../../platform/crypto')).hmacSha1Base64(key, text),
  agentId: () => readLoginData()?.userid,
  random: randomPart,
  now: () => new Date(),
};

/**
 * Makes text of whatever was thrown: a string `errMsg` wins, then JSON. `JSON.stringify` itself
 * throws on a circular object, hence the fallback to `String`.
 */
const failureText = (failure: unknown) => {
  if (typeof failure === 'object' && failure !== null && 'errMsg' in failure && typeof failure.errMsg === 'string') return failure.errMsg;
  try {
    return JSON.stringify(failure);
  } catch {
    return String(failure);
  }
};

/**
 * Image upload straight to the bucket: fresh temporary credentials for every file, a signed POST
 * policy, the form upload, and the progress of a batch.
 */
export function useObjectUpload(deps: UploadDeps = defaultDeps) {
  const uploading = ref(false);
  const uploadProgress = ref(0);
  const ossConfig = { region: config.ossRegion, bucket: config.ossBucket, endpoint: config.ossEndpoint };

  // Resolves only when the bucket accepted the file; everything else rejects. The format and login
  // checks stand before the credentials call, so a file refused there costs no request.
  async function uploadSingleFile(file: PickedFile, options: { directory?: string; onProgress?: (percent: number) => void } = {}): Promise<UploadResult> {
    const directory = options.directory ?? DEFAULT_SINGLE_DIRECTORY;
    const extension = extensionOf(file);
    if (!isAllowedExtension(extension)) throw new Error(unsupportedFormatMessage(extension));
    const agentId = deps.agentId();
    if (agentId === undefined || agentId === '') throw new Error('未登录，无法上传');
    const key = objectKey({ directory, agentId, now: deps.now(), random: deps.random(), extension });

    // A failed call ends the file with the storage's own text.
    const reply: ApiReply<AssumeRoleData> | undefined = await attempt(deps.assumeRole);
    if (reply?.result !== true) throw new Error(`STS凭证获取失败: ${reply?.msg ? reply.msg : '响应格式错误'}`);
    const credentials = reply.data;
    if (!credentials.AccessKeyId || !credentials.AccessKeySecret || !credentials.SecurityToken) throw new Error('STS凭证数据不完整');

    const path = localPathOf(file);
    if (!path) throw new Error('无法获取文件路径，file对象必须包含path、url或tempFilePath属性');
    // The signature is computed over this encoded string, and the very same string goes out as the
    // `policy` field. Encoding it a second time for the form could give another text, as the time
    // is part of the input, and the signature would no longer match.
    const policy = encodePolicy(policyText({ bucket: ossConfig.bucket, directory, securityToken: credentials.SecurityToken, now: deps.now().getTime() }));
    const signature = await deps.hmacSha1Base64(credentials.AccessKeySecret, policy);

    let result;
    try {
      // The in-memory file is used only when there is no `path`; with both present, the bytes come
      // from the path.
      const bytes = file.file && !file.path ? file.file : await deps.readFile(path);
      // The forbid-overwrite field makes OSS reject a key that already exists, and the status
      // field asks for 200 where its default would be 204.
      result = await deps.upload({
        url: uploadAddressOf(ossConfig.endpoint),
        file: bytes,
        name: 'file',
        fileName: file.name ?? `${key.split('/').pop()}`,
        formData: {
          key,
          policy,
          OSSAccessKeyId: credentials.AccessKeyId,
          signature,
          'x-oss-security-token': credentials.SecurityToken,
          'x-oss-forbid-overwrite': 'true',
          success_action_status: '200',
        },
        onProgress: options.onProgress,
      });
    } catch (failure) {
      throw new Error(`OSS POST上传失败: ${failureText(failure)}`, { cause: failure });
    }
    if (result.statusCode !== 200 && result.statusCode !== 204) throw new Error(`OSS上传失败，状态码: ${result.statusCode}, 响应: ${result.data}`);
    const ossUrl = publicAddressOf(ossConfig.endpoint, key);
    return { success: true, ossUrl, ossPath: key, originalName: file.name ?? key.split('/').pop()!, size: file.size, url: ossUrl };
  }

  // Files go strictly one after another, and a failed upload does not stop the rest. `onProgress`
  // gets a position counted from 1, the two other callbacks an index counted from 0.
  async function uploadFiles(
    files: readonly PickedFile[],
    options: {
      directory?: string;
      onProgress?: (progress: number, index: number, total: number) => void;
      onSingleSuccess?: (result: UploadResult, index: number) => void;
      onSingleError?: (failure: UploadFailure, index: number) => void;
    } = {},
  ): Promise<{ success: boolean; results: (UploadResult | UploadFailure)[]; successCount: number; errorCount: number }> {
    uploading.value = true;
    uploadProgress.value = 0;
    const results: (UploadResult | UploadFailure)[] = [];
    const total = files.length;
    try {
      for (const [index, file] of files.entries()) {
        try {
          const result = await uploadSingleFile(file, {
            directory: options.directory ?? DEFAULT_BATCH_DIRECTORY,
            onProgress: (percent) => {
              // Each file owns an equal share of the bar, whatever its size: in a batch of 4, the
              // second file (index 1) at 50 percent gives 25 + 12.5, rounded to 38.
              uploadProgress.value = Math.round((index / total) * 100 + percent / total);
              options.onProgress?.(uploadProgress.value, index + 1, total);
            },
          });
          results.push(result);
          options.onSingleSuccess?.(result, index);
        } catch (error) {
          const failure: UploadFailure = { success: false, error: error instanceof Error ? error.message : String(error), originalName: file.name };
          results.push(failure);
          options.onSingleError?.(failure, index);
        }
      }
      // Set outright, since a failed file may never have reported its full share. An empty list
      // comes straight here and returns success with both counts 0.
      uploadProgress.value = 100;
      const errorCount = results.filter((result) => !result.success).length;
      // A batch in which a file failed is no success, whatever the others did.
      return { success: errorCount === 0, results, successCount: total - errorCount, errorCount };
    } finally {
      // Also reached when `onSingleError` throws out of the loop, so the flag cannot stay raised.
      uploading.value = false;
    }
  }

  // Best effort: a file that is no image, has no source or fails to compress comes back unchanged
  // instead of rejecting. `quality` is a fraction here and a percentage for `compress`, so 0.8
  // becomes 80.
  async function preprocessFile(file: PickedFile, options: { compress?: boolean; quality?: number } = {}): Promise<PickedFile> {
    const { compress = false, quality = 0.8 } = options;
    if (!compress || !file.type?.startsWith('image/')) return file;
    const source = file.path || file.url;
    if (!source) return file;
    try {
      const compressed = await deps.compress(source, Math.round(quality * 100), file.type);
      // Re-encoding can make a small picture larger: the smaller one goes.
      if (compressed.size !== undefined && file.size !== undefined && compressed.size >= file.size) return file;
      // A copy, so the caller's object keeps its values. `file` is cleared because it would still
      // hold the uncompressed picture.
      return { ...file, path: compressed.tempFilePath, file: undefined, size: compressed.size ?? file.size };
    } catch {
      return file;
    }
  }

  return { uploading, uploadProgress, uploadSingleFile, uploadFiles, validateFile, preprocessFile, ossConfig };
}
