import type { WireId } from '@kestrova/protocol';
import { useHostedDialog, type HostedDialog } from '../../shell/useHostedDialog';
import type { OrderReceivingData } from '../commonOrderReceiving/types';
import type { OrderStatusData } from '../commonOrderStatus/types';
import { useOrderSheet, type OrderSheet } from '../commonBottomPopup/useOrderSheet';
import { useHostedPopup, type HostedPopup } from './hostedPopups';

/** The order-status and take/cancel dialogs confirm with the order they were shown for. */
export type OrderDialogChoice = { event: 'confirm'; zhaopinid: WireId | undefined } | { event: 'cancel' };
/** 去跟进, 查看人才, or the close icon of the unlock-success dialog. */
export type UnlockedChoice = 'followUp' | 'viewTalent' | 'close';
export type PlainChoice = 'confirm' | 'cancel';

/** The dialogs a card list hosts; each exists only while it is shown. */
export interface CardDialogs {
  orderStatus: HostedDialog<OrderStatusData, OrderDialogChoice>;
  receiving: HostedDialog<OrderReceivingData, OrderDialogChoice>;
  unlocked: HostedDialog<{ show: true; zhaopinid?: WireId }, UnlockedChoice>;
  updateStatus: HostedDialog<{ show: true; id: WireId }, PlainChoice>;
  followUpNotice: HostedDialog<{ show: true }, PlainChoice>;
  /** Removed once its "change" event says it closed; the list does not page while it is shown. */
  orderSheet: OrderSheet;
  /** Created with the first share and kept: it shows and hides itself, and tells nobody when it closes. */
  share: HostedPopup;
  closeAll(): void;
}

export function useCardDialogs(): CardDialogs {
  const dialogs = {
    orderStatus: useHostedDialog<OrderStatusData, OrderDialogChoice>(),
    receiving: useHostedDialog<OrderReceivingData, OrderDialogChoice>(),
    unlocked: useHostedDialog<{ show: true; zhaopinid?: WireId }, UnlockedChoice>(),
    updateStatus: useHostedDialog<{ show: true; id: WireId }, PlainChoice>(),
    followUpNotice: useHostedDialog<{ show: true }, PlainChoice>(),
  };
  const orderSheet = useOrderSheet();

  function closeAll(): void {
    for (const dialog of [...Object.values(dialogs), orderSheet.dialog]) dialog.close();
  }

  return { ...dialogs, orderSheet, share: useHostedPopup('commonShareDialog'), closeAll };
}
