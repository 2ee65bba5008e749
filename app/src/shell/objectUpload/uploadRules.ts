import { OSS_MAX_OBJECT_BYTES } from '@kestrova/protocol';
import { base64FromBytes } from '../../platform/base64';
import { twoDigits } from '../dates';

/** A file the image picker gave. In a browser `file` holds its bytes and `url` an address of them. */
export interface PickedFile {
  path?: string;
  url?: string;
  tempFilePath?: string;
  tempFiles?: { path?: string }[];
  name?: string;
  size?: number;
  type?: string;
  file?: Blob;
  [extra: string]: unknown;
}

export const ALLOWED_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'] as const;
export const POLICY_LIFETIME_MS = 3600000;
export const DEFAULT_SINGLE_DIRECTORY = 'upload/poster/qrcode';
export const DEFAULT_BATCH_DIRECTORY = 'upload/common';

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  image: 'jpg',
};

/** The stored extension: from the name after its last ".", else from the type ("jpg" when unknown). */
export function extensionOf(file: Pick<PickedFile, 'name' | 'type'>): string {
  const name = file.name ?? '';
  const dot = name.lastIndexOf('.');
  if (dot >= 0) return name.slice(dot + 1).toLowerCase();
  return EXTENSION_OF_TYPE[file.type ?? ''] ?? 'jpg';
}

export const isAllowedExtension = (extension: string) => (ALLOWED_EXTENSIONS as readonly string[]).includes(extension);

export const unsupportedFormatMessage = (extension: string) => `不支持的图片格式：${extension}，仅支持 jpg、jpeg、png、webp 格式`;

/**
 * "{directory}/{agent id}/{yyyy}/{mm}/{ms}-{random}.{ext}": the agent's own folder, which the
 * bucket's credentials are limited to, and a random part so that keys never meet.
 */
export function objectKey(options: { directory: string; agentId: string | number; now: Date; random: string; extension: string }): string {
  const { directory, agentId, now, random, extension } = options;
  return `${directory}/${agentId}/${now.getFullYear()}/${twoDigits(now.getMonth() + 1)}/${now.getTime()}-${random}.${extension}`;
}

/** The POST policy as JSON text without spaces; overwriting an object is forbidden by a condition too. */
export function policyText(options: { bucket: string; directory: string; securityToken: string; now: number }): string {
  return JSON.stringify({
    expiration: new Date(options.now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      { bucket: options.bucket },
      ['starts-with', '$key', `${options.directory}/`],
      { 'x-oss-security-token': options.securityToken },
      ['content-length-range', 0, OSS_MAX_OBJECT_BYTES],
      { 'x-oss-forbid-overwrite': 'true' },
    ],
  });
}

/** Standard Base64 of the UTF-8 bytes of the policy text. */
export const encodePolicy = (text: string) => base64FromBytes(new TextEncoder().encode(text));

/** The local file of a picked record: `path`, else `url`, else `tempFilePath`, else the first of `tempFiles`. */
export function localPathOf(file: PickedFile): string | undefined {
  return file.path || file.url || file.tempFilePath || file.tempFiles?.[0]?.path || undefined;
}

/** The form address with a trailing "/", and an object's public address under it. */
export const uploadAddressOf = (endpoint: string) => (endpoint.endsWith('/') ? endpoint : `${endpoint}/`);
export const publicAddressOf = (endpoint: string, key: string) => uploadAddressOf(endpoint) + key.split('/').map(encodeURIComponent).join('/');

export interface ValidateOptions {
  maxSize?: number;
  allowedTypes?: readonly string[];
  allowedExtensions?: readonly string[];
}

export type Validation = { valid: true; message: '' } | { valid: false; message: string };

const MB = 1024 * 1024;
const valid: Validation = { valid: true, message: '' };
const invalid = (message: string): Validation => ({ valid: false, message });

export function validateFile(file: Pick<PickedFile, 'name' | 'size' | 'type'>, options: ValidateOptions = {}): Validation {
  const {
    maxSize = 10,
    allowedTypes = ['image/jpeg', 'image/png', 'image/webp'],
    allowedExtensions = ['.jpg', '.jpeg', '.png', '.webp'],
  } = options;
  if (file.size !== undefined && file.size > maxSize * MB) return invalid(`文件大小不能超过${maxSize}MB`);
  const type = file.type;
  if (type && allowedTypes.length > 0) {
    const accepted = allowedTypes.some((allowed) => allowed === type || (type === 'image' && allowed.startsWith('image/')) || allowed.startsWith(`${type}/`));
    if (!accepted) return invalid(`不支持的文件类型：${type}`);
  }
  if (file.name && allowedExtensions.length > 0) {
    const dot = file.name.lastIndexOf('.');
    const extension = (dot >= 0 ? file.name.slice(dot) : file.name).toLowerCase();
    if (!allowedExtensions.includes(extension)) return invalid(`不支持的文件格式：${extension}`);
  }
  return valid;
}
