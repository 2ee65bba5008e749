/**
 * Files on the phone: the multipart upload with progress, downloads, saving a picture to the
 * album, and compressing a picked image. In a browser the album is the downloads folder.
 */
import { config } from '../config';
import { nativeBridge, nativeSupports } from './nativeBridge';

export interface UploadFileOptions {
  url: string;
  /** The bytes of the file part. */
  file: Blob;
  /** Name of the file part. */
  name: string;
  fileName?: string;
  /** Text fields, sent before the file. */
  formData: Record<string, string>;
  timeout?: number;
  /** Percent of this upload, 0 to 100. */
  onProgress?: (percent: number) => void;
}

export interface UploadFileResult {
  statusCode: number;
  data: string;
}

/** How a transfer fails: "uploadFile:fail <reason>", "...:fail timeout" or "...:fail abort". */
export interface FileFailure {
  errMsg: string;
}

export function uploadFile(options: UploadFileOptions): Promise<UploadFileResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [field, value] of Object.entries(options.formData)) form.append(field, value);
    form.append(options.name, options.file, options.fileName ?? 'file');
    const xhr = new XMLHttpRequest();
    xhr.open('POST', options.url);
    xhr.timeout = options.timeout ?? config.platformTimeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies FileFailure);
    xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies FileFailure);
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies FileFailure);
    xhr.send(form);
  });
}

/** Reads the bytes behind a local address the picker or a download gave. */
export async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  return response.blob();
}

export interface DownloadResult {
  statusCode: number;
  /** A local address of the downloaded bytes; empty when the status was not 200. */
  tempFilePath: string;
}

export async function downloadFile(url: string, timeout = config.platformTimeoutMs): Promise<DownloadResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    const response = await fetch(url, { signal: controller.signal, mode: 'cors' });
    if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' };
    return { statusCode: 200, tempFilePath: URL.createObjectURL(await response.blob()) };
  } catch (error) {
    throw { errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` } satisfies FileFailure;
  } finally {
    clearTimeout(timer);
  }
}

/** Saves a picture to the album: the shell's album, or in a browser a download of the file. */
export async function saveImageToPhotosAlbum(filePath: string, fileName = 'poster.png'): Promise<void> {
  const bridge = nativeBridge();
  if (nativeSupports(bridge, 'saveImageToPhotosAlbum')) {
    await bridge.saveImageToPhotosAlbum(filePath);
    return;
  }
  const link = document.createElement('a');
  link.href = filePath;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export interface CompressedImage {
  tempFilePath: string;
  size?: number;
}

/**
 * The picture re-encoded at `quality` (0 to 100) in its own format; a PNG keeps its bytes' kind,
 * so that its name still tells what it is. Fails when the browser cannot draw it.
 */
export async function compressImage(src: string, quality: number, type: string): Promise<CompressedImage> {
  const bitmap = await createImageBitmap(await readLocalFile(src));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality / 100));
  if (!blob) throw new Error('the picture could not be encoded');
  return { tempFilePath: URL.createObjectURL(blob), size: blob.size };
}
