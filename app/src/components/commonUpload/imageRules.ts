import { validateFile, type PickedFile } from '../../shell/objectUpload/uploadRules';

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];
const IMAGE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp'];
const IMAGE_FORMAT_MESSAGE = '不支持的图片格式，仅支持 jpg、jpeg、png、webp 格式';

/** The allowed types and extensions an `accept` text names; "*" and "" name none. */
export function acceptLists(accept: string): { allowedTypes: string[]; allowedExtensions: string[] } {
  const entries = accept === '*' ? [] : accept.split(',').map((entry) => entry.trim()).filter(Boolean);
  return {
    allowedExtensions: entries.filter((entry) => entry.startsWith('.')).map((entry) => entry.toLowerCase()),
    allowedTypes: entries.filter((entry) => !entry.startsWith('.')),
  };
}

/** Why the widget skips a picked file, or undefined when it may be uploaded. */
export function pickedFileProblem(file: Pick<PickedFile, 'name' | 'size' | 'type'>, accept: string, maxSize: number): string | undefined {
  if (accept !== 'image/*') {
    const result = validateFile(file, { maxSize, ...acceptLists(accept) });
    return result.valid ? undefined : result.message;
  }
  // maxSize is in MB: 5 allows up to 5242880 bytes, that number included.
  if (file.size !== undefined && file.size > maxSize * 1024 * 1024) return `文件大小不能超过${maxSize}MB`;
  const type = file.type;
  // A bare "image" names no format, so it passes here and the extension decides.
  if (type && type !== 'image' && !type.startsWith('image/')) return '请选择图片文件';
  const name = file.name ?? '';
  const dot = name.lastIndexOf('.');
  // A name with a dot is settled by its last extension alone: "a.b.PNG" gives ".png" and passes.
  if (dot >= 0) return IMAGE_EXTENSIONS.includes(name.slice(dot).toLowerCase()) ? undefined : IMAGE_FORMAT_MESSAGE;
  if (type && type !== 'image' && !IMAGE_TYPES.includes(type.toLowerCase())) return IMAGE_FORMAT_MESSAGE;
  return undefined;
}
