import { nextTick } from 'vue';
import { pageScrollTo } from '../platform/pages';

/** After the next screen update, jumps the page to its end (the chat screens, after each message). */
export function scrollToBottom(): void {
  void nextTick(() => pageScrollTo({ scrollTop: 999999, duration: 0 }));
}

export interface Openable {
  open: () => void;
}

const RETRY_MS = 100;
const RETRIES = 3;

/** Opens a popup created on demand: its reference may only fill after the next render. */
export function openWhenReady(reference: { value: Openable | null | undefined }): void {
  let tries = 0;
  const attempt = () => {
    const popup = reference.value;
    if (popup && typeof popup.open === 'function') {
      popup.open();
      return;
    }
    if (tries++ < RETRIES) setTimeout(attempt, RETRY_MS);
  };
  attempt();
}
