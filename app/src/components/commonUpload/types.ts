import type { PickedFile } from '../../shell/objectUpload/uploadRules';

/** An entry of the widget's list: uploaded ("success", with its public address) or failed ("error"). */
export type UploadEntry = PickedFile & {
  status: 'success' | 'error';
  ossUrl?: string;
  ossPath?: string;
  error?: string;
};

export interface CommonUploadProps {
  fileList?: UploadEntry[];
  directory?: string;
  maxCount?: number;
  multiple?: boolean;
  previewImage?: boolean;
  height?: string | number;
  width?: string | number;
  uploadText?: string;
  /** What a screen reader names the file input; `uploadText` when not given. */
  label?: string;
  uploadIcon?: string;
  uploadIconColor?: string;
  customStyle?: string;
  className?: string;
  name?: string;
  accept?: string;
  /** MB. */
  maxSize?: number;
}

export interface UploadDeleteEvent {
  index: number;
  file?: unknown;
}

export interface CommonUploadEmits {
  'update:fileList': [list: UploadEntry[]];
  uploadSuccess: [entries: UploadEntry[]];
  uploadError: [entries: Partial<UploadEntry>[]];
  beforeUpload: [files: PickedFile[]];
  delete: [event: UploadDeleteEvent];
}
