import { nextTick } from 'vue';
import { pageScrollTo } from '../platform/pages';

/** After the next screen update, jumps the page to its end (the chat screens, after each message). */
export function scrollToBottom(): void {
  void nextTick(() => pageScrollTo({ scrollTop: 999999, duration: 0 }));
}

export interface Openable {
  open: () => void;
}

/** A component reference that a template fills, holding an `Openable` once it is mounted. */
export interface OpenableReference {
  value: Openable | null | undefined;
}

/** What a template ref of a popup may be handed: the popup's instance, an element or nothing. */
export function isOpenable(value: unknown): value is Openable {
  return typeof value === 'object' && value !== null && 'open' in value && typeof value.open === 'function';
}

const RETRY_MS = 100;
const RETRIES = 3;

/**
 * Opens a popup created on demand: its reference may only fill after the next render, so it is
 * tried again every 100 ms, at most 3 times, then given up silently. Resolves whether it opened.
 */
export function openWhenReady(reference: OpenableReference): Promise<boolean> {
  return new Promise((resolve) => {
    let tries = 0;
    const attempt = () => {
      const popup = reference.value;
      if (isOpenable(popup)) {
        popup.open();
        resolve(true);
      } else if (tries++ < RETRIES) {
        setTimeout(attempt, RETRY_MS);
      } else {
        resolve(false);
      }
    };
    attempt();
  });
}
