import type { WireId } from '@kestrova/protocol';
import { useHostedDialog, type HostedDialog } from '../../shell/useHostedDialog';
import type { OrderReceivingData } from '../commonOrderReceiving/types';
import type { OrderStatusData } from '../commonOrderStatus/types';
import { useOrderSheet, type OrderSheet } from '../commonBottomPopup/useOrderSheet';
import { shallowRef, type Component, type ShallowRef } from 'vue';
import { loadHostedPopup } from './hostedPopups';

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
  /** The share sheet, shown once its code (fetched with the first share) is there; it says when it closed. */
  share: HostedDialog<{ show: true }, never>;
  shareSheet: ShallowRef<Component | undefined>;
  openShare(): Promise<void>;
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
  const share = useHostedDialog<{ show: true }, never>({ opensOnMount: true });
  const shareSheet = shallowRef<Component>();

  async function openShare(): Promise<void> {
    // Without its code (offline) the share opens nothing, as a sheet that is not built in.
    shareSheet.value ??= await loadHostedPopup('commonShareDialog');
    if (shareSheet.value) await share.ask({ show: true });
  }

  function closeAll(): void {
    for (const dialog of [...Object.values(dialogs), orderSheet.dialog, share]) dialog.close();
  }

  return { ...dialogs, orderSheet, share, shareSheet, openShare, closeAll };
}
