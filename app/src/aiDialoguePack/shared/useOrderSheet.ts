import { computed } from 'vue';
import type { BottomPopupData } from '../../components/commonBottomPopup/types';
import type { MenuPickOption } from '../../components/assistantCards/types';
import { useHostedDialog } from '../../shell/useHostedDialog';
import type { OrderCardItem } from '@kestrova/protocol';

const ORDER_CHOICE: BottomPopupData = { type: 'talentRecommendationOrderUnlock' };

/**
 * The order sheet in its order-choice form, as the chat screens ask for an order: created when
 * asked, opened once mounted, removed when it closes or an order is picked.
 */
export function useOrderSheet() {
  const dialog = useHostedDialog<BottomPopupData, OrderCardItem>({ opensOnMount: true });
  return {
    dialog,
    /** The chooser's arrow: up while the sheet is there. */
    arrow: computed(() => (dialog.data ? 'arrow-up' : 'arrow-down')),
    /** The order picked, by its title and id as the chats send it, or undefined when the sheet closed without one. */
    async choose(): Promise<MenuPickOption | undefined> {
      const order = await dialog.ask(ORDER_CHOICE);
      return order ? { title: String(order.title ?? ''), zhaopinid: order.zhaopinid ?? '' } : undefined;
    },
    /** The sheet's own `change`: closed, it is removed. */
    changed(open: boolean): void {
      if (!open) dialog.close();
    },
  };
}

export type OrderSheet = ReturnType<typeof useOrderSheet>;
