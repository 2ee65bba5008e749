import { closeToast, showLoadingToast as vantLoadingToast, showToast as vantToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import { pushOverlay } from './overlays';
import { nextTask } from './schedule';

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
  // The font icons come with the pages' header; a toast on the login page may come before it.
  if (icon !== 'none') void import('virtual:vant-icon-font.css');
  vantToast({ message, duration, position, type: icon === 'none' ? 'text' : icon, wordBreak: 'break-word', className: TOAST_CLASS });
  announceToast();
}

/** A toast with a spinner that stays until `hideToast`; taps behind it are held back. */
export function showLoadingToast(message: string): void {
  vantLoadingToast({ message, duration: 0, forbidClick: true, className: TOAST_CLASS });
  announceToast();
}

export function hideToast(): void {
  closeToast();
}

const MODAL_CLASS = 'app-modal';

/** Sets attributes on what Vant's function APIs draw, once it is drawn: Vant gives no way to pass them. */
function labelWhenDrawn(labels: Record<string, Record<string, string>>): void {
  nextTask(() => {
    for (const [selector, attributes] of Object.entries(labels)) {
      for (const element of document.querySelectorAll(selector)) {
        for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
      }
    }
  });
}

const TOAST_CLASS = 'app-toast';

/** Vant draws a toast as an unnamed dialog; it is a passing message, read out as a status. */
function announceToast(): void {
  labelWhenDrawn({ [`.${TOAST_CLASS}`]: { role: 'status', 'aria-live': 'polite' } });
}

/** Vant points the dialog's aria-labelledby at its title text rather than an element; a label names it instead. */
function nameDialog(name: string): void {
  labelWhenDrawn({ [`.${MODAL_CLASS}[role="dialog"]`]: { 'aria-label': name, 'aria-modal': 'true' } });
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
      let pictures: MutationObserver | undefined;
      const viewer = showImagePreview({
        images: urls,
        startPosition: Math.min(Math.max(0, index), urls.length - 1),
        closeable: true,
        closeOnPopstate: false,
        // Called only after the release below exists.
        onClose: () => {
          pictures?.disconnect();
          release();
        },
      });
      const release = pushOverlay(() => viewer?.close());
      labelWhenDrawn({
        '.van-image-preview[role="dialog"]': { 'aria-label': '图片预览', 'aria-modal': 'true' },
        '.van-image-preview__close-icon': { 'aria-label': '关闭', tabindex: '0' },
        '.van-image-preview__overlay[role="button"]': { 'aria-label': '关闭' },
      });
      // The viewer draws its pictures as they are swiped to, without alt texts.
      nextTask(() => {
        const root = document.querySelector('.van-image-preview[role="dialog"]');
        if (!root || typeof MutationObserver === 'undefined') return;
        const name = () => root.querySelectorAll('img:not([alt])').forEach((picture) => picture.setAttribute('alt', '图片'));
        name();
        pictures = new MutationObserver(name);
        pictures.observe(root, { childList: true, subtree: true });
      });
    })
    .catch(() => showToast('图片加载失败，请检查网络后重试'));
}
