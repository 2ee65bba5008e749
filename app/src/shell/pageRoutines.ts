import { nextTick, watch } from 'vue';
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

/**
 * Resolves with the popup a template ref holds once it is mounted (a popup created on demand fills
 * its ref only after its code came and it rendered), or undefined as soon as it is no longer
 * `wanted` (its host removed it before it was mounted). Watched, never polled.
 */
export async function whenMounted(reference: () => unknown, wanted: () => boolean = () => true): Promise<Openable | undefined> {
  // After the render the ask caused: a popup created anew has replaced the instance of the last ask.
  await nextTick();
  const now = reference();
  if (isOpenable(now)) return now;
  if (!wanted()) return undefined;
  return new Promise((resolve) => {
    const stop = watch(
      () => [reference(), wanted()] as const,
      ([popup, stillWanted]) => {
        if (!isOpenable(popup) && stillWanted) return;
        stop();
        resolve(isOpenable(popup) ? popup : undefined);
      },
      { flush: 'post' },
    );
  });
}

/** Opens a popup created on demand once it is mounted; resolves whether it opened. */
export async function openWhenMounted(reference: () => unknown, wanted?: () => boolean): Promise<boolean> {
  const popup = await whenMounted(reference, wanted);
  popup?.open();
  return popup !== undefined;
}
