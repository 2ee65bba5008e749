import { computed } from 'vue';
import type { OrderCardItem } from '@kestrova/protocol';
import type { BottomPopupData } from '../../components/commonBottomPopup/types';
import { useHostedDialog } from '../../shell/useHostedDialog';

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
    /** The order picked, or undefined when the sheet closed without one. */
    choose: (): Promise<OrderCardItem | undefined> => dialog.ask(ORDER_CHOICE),
    /** The sheet's own `change`: closed, it is removed. */
    changed(open: boolean): void {
      if (!open) dialog.close();
    },
  };
}
