import { reactive } from 'vue';

/**
 * The app-wide loading overlay. Every caller that shows it holds it until it lets go, so with two
 * requests in flight the first reply does not hide it while the second still runs; the text is
 * that of the newest holder.
 */
export const LoadingOverlay = reactive({ visible: false, text: '' });

/** Lets go of one hold of the overlay; a second call does nothing. */
export type OverlayRelease = () => void;

const holds: Array<{ text: string }> = [];

function sync(): void {
  const newest = holds[holds.length - 1];
  LoadingOverlay.visible = newest !== undefined;
  LoadingOverlay.text = newest?.text ?? '';
}

export function showLoadingOverlay(text = ''): OverlayRelease {
  const hold = { text };
  holds.push(hold);
  sync();
  return () => {
    const index = holds.indexOf(hold);
    if (index < 0) return;
    holds.splice(index, 1);
    sync();
  };
}

/** Hides the overlay whoever holds it. */
export function hideLoadingOverlay(): void {
  holds.length = 0;
  sync();
}
