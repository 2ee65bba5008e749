import { getCurrentScope, onScopeDispose, shallowRef } from 'vue';
import { openWhenMounted } from './pageRoutines';

/**
 * Decides, while the dialog is still shown, whether a choice ends it: false keeps the dialog for
 * another choice (a refused request, a call that did not start). Choices made meanwhile are ignored.
 */
export type ChoiceGuard<Choice> = (choice: Choice) => boolean | Promise<boolean>;

/**
 * The one way to show a dialog: the host template creates it while `data` is set (keyed by `id`,
 * since the dialog reads its data once) and passes each of its events to `choose`; `ask` resolves
 * with the choice once it is removed, so a flow of several steps reads top to bottom.
 */
export interface HostedDialog<Data, Choice> {
  /** What the dialog is created with; undefined while it is not shown. */
  readonly data: Data | undefined;
  /** Changes with every ask, so that a dialog asked again is created anew. */
  readonly id: number;
  /** Shows the dialog; resolves when it is removed, with the choice that removed it (undefined when closed otherwise). */
  ask(data: Data, guard?: ChoiceGuard<Choice>): Promise<Choice | undefined>;
  choose(choice: Choice): void;
  /** Removes the dialog without a choice. */
  close(): void;
  /** The host's template ref of the dialog (`:ref="dialog.bind"`), for a popup that shows itself only when opened. */
  bind(instance: unknown): void;
}

export interface HostedDialogOptions {
  /**
   * The dialog is a popup that stays closed until its `open()`: it is opened once the host has
   * mounted it (its code may come later than the ask), or not at all when it was removed first.
   * A popup the host keeps mounted between asks is opened at once.
   */
  opensOnMount?: boolean;
}

interface Asked<Data, Choice> {
  id: number;
  data: Data;
  guard?: ChoiceGuard<Choice>;
  settle(choice: Choice | undefined): void;
  deciding: boolean;
}

let nextId = 0;

export function useHostedDialog<Data, Choice>({ opensOnMount = false }: HostedDialogOptions = {}): HostedDialog<Data, Choice> {
  const asked = shallowRef<Asked<Data, Choice> | undefined>();
  const mounted = shallowRef<unknown>();

  function remove(choice: Choice | undefined): void {
    const current = asked.value;
    if (!current) return;
    asked.value = undefined;
    current.settle(choice);
  }

  function ask(data: Data, guard?: ChoiceGuard<Choice>): Promise<Choice | undefined> {
    remove(undefined);
    return new Promise((settle) => {
      const current: Asked<Data, Choice> = { id: (nextId += 1), data, guard, settle, deciding: false };
      asked.value = current;
      if (opensOnMount) void openWhenMounted(() => mounted.value, () => asked.value === current);
    });
  }

  async function choose(choice: Choice): Promise<void> {
    const current = asked.value;
    if (!current || current.deciding) return;
    if (current.guard) {
      current.deciding = true;
      let ends: boolean;
      try {
        ends = await current.guard(choice);
      } catch {
        ends = false;
      }
      current.deciding = false;
      // Closed or asked anew while the guard ran: that already settled this ask.
      if (asked.value !== current || !ends) return;
    }
    remove(choice);
  }

  if (getCurrentScope()) onScopeDispose(() => remove(undefined));

  return {
    get data() {
      return asked.value?.data;
    },
    get id() {
      return asked.value?.id ?? 0;
    },
    ask,
    choose(choice) {
      void choose(choice);
    },
    close() {
      remove(undefined);
    },
    bind(instance) {
      mounted.value = instance;
    },
  };
}
