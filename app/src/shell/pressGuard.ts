import { reactive } from 'vue';

/**
 * A button that sends something acts once per press: while its action is on its way (until the
 * answer or the failure arrives) further presses of the same button are dropped. A fast double
 * tap, or a tap on a card that is drawn twice, then sends one message, one unlock, one booking.
 */
export interface PressGuard {
  /** Runs `action` unless the press named `key` is still under way; false when it was dropped. */
  press(key: string, action: () => unknown): Promise<boolean>;
  /** Whether the press named `key` is under way, for a button that shows it (reactive). */
  busy(key: string): boolean;
}

export function createPressGuard(): PressGuard {
  const underWay = reactive(new Set<string>());
  return {
    async press(key, action) {
      if (underWay.has(key)) return false;
      underWay.add(key);
      try {
        await action();
      } finally {
        underWay.delete(key);
      }
      return true;
    },
    busy: (key) => underWay.has(key),
  };
}

/** One action guarded alone: the form's submit, a dialog's confirm. */
export function oncePerPress<A extends unknown[]>(action: (...args: A) => unknown): ((...args: A) => Promise<boolean>) & { readonly busy: boolean } {
  const guard = createPressGuard();
  const pressed = (...args: A) => guard.press('', () => action(...args));
  return Object.defineProperty(pressed, 'busy', { get: () => guard.busy('') }) as typeof pressed & { readonly busy: boolean };
}
