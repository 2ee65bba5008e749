import { closeToast, showToast as vantToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import { pushOverlay } from './overlays';

// Dialogs and the image viewer load on first use: the first screen only needs toasts.
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([module]) => module);
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([module]) => module);

export type ToastIcon = 'success' | 'fail' | 'none';

/** Where the toast sits: the middle of the screen, or near the top or bottom, away from a field it talks about. */
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  message: string;
  icon?: ToastIcon;
  /** Milliseconds. */
  duration?: number;
  position?: ToastPosition;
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
  const { message, icon = 'none', duration = DEFAULT_TOAST_DURATION, position = 'middle' } =
    typeof options === 'string' ? { message: options } : options;
  vantToast({ message, duration, position, type: icon === 'none' ? 'text' : icon, wordBreak: 'break-word' });
}

export function hideToast(): void {
  closeToast();
}

const MODAL_CLASS = 'app-modal';

/** Vant points the dialog's aria-labelledby at its title text rather than an element; a label names it instead. */
function nameDialog(name: string): void {
  void Promise.resolve().then(() => {
    for (const element of document.querySelectorAll(`.${MODAL_CLASS}[role="dialog"]`)) {
      element.setAttribute('aria-label', name);
      element.setAttribute('aria-modal', 'true');
    }
  });
}

/** Resolves true when confirmed, false when cancelled or dismissed. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  const dialog = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: ACCENT_COLOR,
    className: MODAL_CLASS,
    // The overlay stack closes it on the system back, as the newest overlay only.
    closeOnPopstate: false,
  };
  let release: (() => void) | undefined;
  try {
    const { closeDialog, showConfirmDialog, showDialog } = await loadDialog();
    // Vant leaves its promise pending when the dialog is closed from outside, so the back gesture settles our own.
    const dismissed = new Promise<boolean>((resolve) => {
      release = pushOverlay(() => {
        closeDialog();
        resolve(false);
      });
    });
    const shown = options.showCancel === false ? showDialog(dialog) : showConfirmDialog({ ...dialog, cancelButtonText: options.cancelText ?? '取消' });
    nameDialog(options.title || options.content || '提示');
    // Vant rejects the dialog's promise on cancel.
    const chosen = shown.then(
      () => true,
      () => false,
    );
    return await Promise.race([chosen, dismissed]);
  } catch {
    return false;
  } finally {
    release?.();
  }
}

export function previewImage(options: PreviewImageOptions): void {
  const { urls, current = 0 } = options;
  if (urls.length === 0) return;
  const index = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : current;
  loadImagePreview()
    .then(({ showImagePreview }) => {
      const viewer = showImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, index), urls.length - 1),
        closeable: true,
        closeOnPopstate: false,
        // Called only after the release below exists.
        onClose: () => release(),
      });
      const release = pushOverlay(() => viewer?.close());
    })
    .catch(() => showToast('图片加载失败，请检查网络后重试'));
}
