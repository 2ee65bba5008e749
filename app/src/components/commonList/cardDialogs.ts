import type { WireId } from '@kestrova/protocol';
import { useHostedDialog, type HostedDialog } from '../../shell/useHostedDialog';
import type { OrderReceivingData } from '../commonOrderReceiving/types';
import type { OrderStatusData } from '../commonOrderStatus/types';
import { useHostedPopup, type HostedPopup } from './hostedPopups';

/** The order-status and take/cancel dialogs confirm with the order they were shown for. */
export type OrderDialogChoice = { event: 'confirm'; zhaopinid: WireId | undefined } | { event: 'cancel' };
/** 去跟进, 查看人才, or the close icon of the unlock-success dialog. */
export type UnlockedChoice = 'followUp' | 'viewTalent' | 'close';
export type PlainChoice = 'confirm' | 'cancel';

export interface OrderSheetData {
  type: string;
  base_gongyou_users_id: WireId;
}

/** The dialogs a card list hosts; each exists only while it is shown. */
export interface CardDialogs {
  orderStatus: HostedDialog<OrderStatusData, OrderDialogChoice>;
  receiving: HostedDialog<OrderReceivingData, OrderDialogChoice>;
  unlocked: HostedDialog<{ show: true; zhaopinid?: WireId }, UnlockedChoice>;
  updateStatus: HostedDialog<{ show: true; id: WireId }, PlainChoice>;
  followUpNotice: HostedDialog<{ show: true }, PlainChoice>;
  /** Removed once its "change" event says it closed. */
  orderSheet: HostedDialog<OrderSheetData, boolean>;
  sheetPopup: HostedPopup;
  /** Created with the first share and kept: it shows and hides itself. */
  share: HostedPopup;
  /** Resolves when the sheet is removed; at once when the sheet is not built in. */
  openOrderSheet(data: OrderSheetData): Promise<void>;
  closeAll(): void;
}

export function useCardDialogs(): CardDialogs {
  const dialogs = {
    orderStatus: useHostedDialog<OrderStatusData, OrderDialogChoice>(),
    receiving: useHostedDialog<OrderReceivingData, OrderDialogChoice>(),
    unlocked: useHostedDialog<{ show: true; zhaopinid?: WireId }, UnlockedChoice>(),
    updateStatus: useHostedDialog<{ show: true; id: WireId }, PlainChoice>(),
    followUpNotice: useHostedDialog<{ show: true }, PlainChoice>(),
    orderSheet: useHostedDialog<OrderSheetData, boolean>(),
  };
  const sheetPopup = useHostedPopup('commonBottomPopup');

  async function openOrderSheet(data: OrderSheetData): Promise<void> {
    // Without the sheet nothing opens, and nothing may keep the list from paging.
    if (!(await sheetPopup.load())) return;
    const removed = dialogs.orderSheet.ask(data, (open) => !open);
    if (!(await sheetPopup.open())) dialogs.orderSheet.close();
    await removed;
  }

  function closeAll(): void {
    for (const dialog of Object.values(dialogs)) dialog.close();
  }

  return { ...dialogs, sheetPopup, share: useHostedPopup('commonShareDialog'), openOrderSheet, closeAll };
}
