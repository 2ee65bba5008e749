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
