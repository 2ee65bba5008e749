import type { WireId } from '@kestrova/protocol';

/** "马上接单" takes the order, "取消接单" gives it back. */
export type ReceivingTitle = '马上接单' | '取消接单';

/**
 * `commonOrderReceiving` — the take / give-back confirmation.
 * Props: `objData` (read once, when the dialog is created; the host shows it by creating it
 * with `show` true and hides it by removing it).
 * Events: "cancel" (close icon or cancel button), "confirm" with the `zhaopinid`.
 * The dialog sends nothing itself: its host calls the endpoint on "confirm".
 */
export interface OrderReceivingData {
  show?: boolean;
  /** Title and confirm button text. */
  title?: ReceivingTitle;
  /** Background picture; the overlay's own when absent. */
  img?: string;
  zhaopinid?: WireId;
}

export interface OrderReceivingEmits {
  cancel: [];
  confirm: [zhaopinid: WireId | undefined];
}

export const RECEIVING_TEXTS: Record<ReceivingTitle, string> = {
  马上接单: '接单成功后，可以去「我的订单」找到此订单！',
  取消接单: '你确定要取消接单吗？',
};

export interface OrderReceivingProps {
  objData?: OrderReceivingData;
}
