import { reactive } from 'vue';

/**
 * The app-wide loading overlay: one flag for all requests, not a count, so the first
 * reply of two overlapping requests hides it.
 */
export const LoadingOverlay = reactive({ visible: false, text: '' });

export function showLoadingOverlay(text = ''): void {
  LoadingOverlay.text = text;
  LoadingOverlay.visible = true;
}

export function hideLoadingOverlay(): void {
  LoadingOverlay.visible = false;
  LoadingOverlay.text = '';
}
