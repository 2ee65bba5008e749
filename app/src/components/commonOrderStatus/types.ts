import type { WireId } from '@kestrova/protocol';

export interface OrderStatusData {
  show?: boolean;
  /** The status the order is set to. */
  orderStatus?: '开招' | '停招';
  zhaopinid?: WireId;
}

export interface OrderStatusProps {
  objData?: OrderStatusData;
}

export interface OrderStatusEmits {
  cancel: [];
  confirm: [zhaopinid: WireId | undefined];
}
