/*
 * Declares what passes between the poster form card and its host. The form data and the field
 * selection come in as props and go back out through update: events of the same name, so a host
 * can bind both with v-model.
 */
import type { UploadDeleteEvent, UploadEntry } from '../commonUpload/types';
import type { PosterFieldKey, PosterFormData } from './formData';

export interface PosterFormCardProps {
  formData: PosterFormData;
  selectedFormItems?: PosterFieldKey[];
  qrcodeFileList?: UploadEntry[];
  showSubmitButton?: boolean;
  isFormSubmitted?: boolean;
  showHorizontalMargin?: boolean;
}

export interface PosterFormCardEmits {
  'update:formData': [formData: PosterFormData];
  'update:selectedFormItems': [selection: PosterFieldKey[]];
  'update:fileList': [list: UploadEntry[]];
  submit: [formData: PosterFormData, selection: PosterFieldKey[]];
  uploadSuccess: [entries: UploadEntry[]];
  uploadError: [entries: Partial<UploadEntry>[]];
  delete: [event: UploadDeleteEvent];
}
