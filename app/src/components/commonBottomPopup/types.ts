import type { OrderCardItem } from '@kestrova/protocol';
import type { WireId } from '@kestrova/protocol';

/** `objData` of the order sheet: the form, and for the matched forms the talent. */
export interface BottomPopupData {
  type: string;
  base_gongyou_users_id?: WireId;
}

export interface BottomPopupExposed {
  open(): void;
  close(): void;
}

export interface BottomPopupProps {
  objData: BottomPopupData;
}

export interface BottomPopupEmits {
  change: [open: boolean];
  'order-close': [order: OrderCardItem];
}
