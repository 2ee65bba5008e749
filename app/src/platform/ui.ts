import { closeToast, showLoadingToast as vantLoadingToast, showToast as vantToast } from 'vant/es/toast';
import 'vant/es/toast/style';

// Dialogs and the image viewer load on first use: the first screen only needs toasts.
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module);
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([module]) => module);

export type ToastIcon = 'success' | 'fail' | 'none';

export interface ToastOptions {
  message: string;
  icon?: ToastIcon;
  /** Milliseconds. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface PreviewImageOptions {
  urls: string[];
  /** Index, or the address of the picture to start at. */
  current?: number | string;
}

/** Long enough to read a short Chinese sentence, short enough not to cover the next tap. */
export const DEFAULT_TOAST_DURATION = 2000;
const ACCENT_COLOR = 'var(--app-accent-text)';

export function showToast(options: string | ToastOptions): void {
  const { message, icon = 'none', duration = DEFAULT_TOAST_DURATION } =
    typeof options === 'string' ? { message: options } : options;
  // The font icons come with the pages' header; a toast on the login page may come before it.
  if (icon !== 'none') void import('virtual:vant-icon-font.css');
  vantToast({ message, duration, type: icon === 'none' ? 'text' : icon, wordBreak: 'break-word' });
}

/** A toast with a spinner that stays until `hideToast`; taps behind it are held back. */
export function showLoadingToast(message: string): void {
  vantLoadingToast({ message, duration: 0, forbidClick: true });
}

export function hideToast(): void {
  closeToast();
}

/** Resolves true when confirmed, false when cancelled or dismissed. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: ACCENT_COLOR,
  };
  try {
    const { showConfirmDialog, showDialog } = await loadDialog();
    if (options.showCancel === false) {
      await showDialog(dialog);
    } else {
      await showConfirmDialog({ ...dialog, cancelButtonText: options.cancelText ?? '取消' });
    }
    return true;
  } catch {
    // Vant rejects the dialog's promise on cancel.
    return false;
  }
}

export function previewImage(options: PreviewImageOptions): void {
  const { urls, current = 0 } = options;
  if (urls.length === 0) return;
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : current;
  loadImagePreview()
    .then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, index), urls.length - 1), closeable: true }))
    .catch(() => showToast('图片加载失败，请检查网络后重试'));
}
