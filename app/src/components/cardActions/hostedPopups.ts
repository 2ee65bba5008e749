import { shallowRef, type Component } from 'vue';
import { isOpenable, openWhenMounted, type Openable } from '../../shell/pageRoutines';

/** The popups the card list creates on first use, by their global names. */
export type HostedPopupName = 'commonShareDialog' | 'commonBottomPopup';

type PopupLoader = () => Promise<{ default: Component }>;

/**
 * Each registered popup is imported by its path, so a registered file that is missing fails the
 * type check and the build. A popup not registered opens nothing.
 */
const REGISTERED: Partial<Record<HostedPopupName, PopupLoader>> = {
  commonShareDialog: () => import('../commonShareDialog/commonShareDialog.vue'),
  commonBottomPopup: () => import('../commonBottomPopup/commonBottomPopup.vue'),
};

export async function loadHostedPopup(name: HostedPopupName): Promise<Component | undefined> {
  const load = REGISTERED[name];
  if (!load) return undefined;
  try {
    return (await load()).default;
  } catch {
    // A chunk that fails to load (offline) leaves the action without its popup, as an unregistered one.
    return undefined;
  }
}

/** A popup loaded with its first use, whose host passes its template ref to `bind`. */
export interface HostedPopup {
  readonly component: Component | undefined;
  bind(instance: unknown): void;
  /** Loads the popup's code once; undefined when it is not registered or did not load. */
  load(): Promise<Component | undefined>;
  /** After the next render, opens the popup as soon as it is mounted; false when it never was. */
  open(): Promise<boolean>;
}

export function useHostedPopup(name: HostedPopupName): HostedPopup {
  const component = shallowRef<Component | undefined>();
  const instance = shallowRef<Openable | null>(null);

  async function load(): Promise<Component | undefined> {
    component.value ??= await loadHostedPopup(name);
    return component.value;
  }

  async function open(): Promise<boolean> {
    if (!(await load())) return false;
    return openWhenMounted(() => instance.value);
  }

  return {
    get component() {
      return component.value;
    },
    bind(value) {
      instance.value = isOpenable(value) ? value : null;
    },
    load,
    open,
  };
}
