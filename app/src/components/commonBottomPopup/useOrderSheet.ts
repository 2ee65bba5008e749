import { shallowRef, type Component } from 'vue';
import type { OrderCardItem } from '@kestrova/protocol';
import { useHostedDialog, type HostedDialog } from '../../shell/useHostedDialog';
import { loadHostedPopup } from '../cardActions/hostedPopups';
import type { BottomPopupData } from './types';

/** How the sheet ended: the order picked in its order-choice form, or closed ("返回", the slide, the dimmed area). */
export type OrderSheetChoice = { picked: OrderCardItem } | 'closed';

export interface OrderSheet {
  dialog: HostedDialog<BottomPopupData, OrderSheetChoice>;
  /** The sheet once its code has come; `OrderSheetHost` draws it while `dialog.data` is set. */
  readonly component: Component | undefined;
  /** Shows the sheet; resolves once it is gone with the order picked, or undefined (at once when its code cannot be had). */
  ask(data: BottomPopupData): Promise<OrderCardItem | undefined>;
}

/** The order sheet as a hosted dialog: its code is fetched with the first ask, and it opens once mounted. */
export function useOrderSheet(): OrderSheet {
  const dialog = useHostedDialog<BottomPopupData, OrderSheetChoice>({ opensOnMount: true });
  const component = shallowRef<Component | undefined>();

  async function ask(data: BottomPopupData): Promise<OrderCardItem | undefined> {
    component.value ??= await loadHostedPopup('commonBottomPopup');
    if (!component.value) return undefined;
    const choice = await dialog.ask(data);
    return typeof choice === 'object' ? choice.picked : undefined;
  }

  return {
    dialog,
    get component() {
      return component.value;
    },
    ask,
  };
}
