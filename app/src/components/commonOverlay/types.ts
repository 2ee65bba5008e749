export interface OverlayData {
  show?: boolean;
  zIndex?: number;
  opacity?: number;
  clickClose?: boolean;
  img?: string;
  title?: string;
  cancelShow?: boolean;
  confirmShow?: boolean;
  cancelText?: string;
  confirmText?: string;
  /** What a dialog that says one thing says, centred; the slot takes its place. */
  text?: string;
}

/** Why the overlay was cancelled: its close icon, its cancel button, or a tap on the dimmed layer. */
export type OverlayCancelReason = 'close' | 'button' | undefined;

export interface OverlayProps {
  objData?: OverlayData;
}

export interface OverlayEmits {
  cancel: [reason?: OverlayCancelReason];
  confirm: [];
}
