/** Vant's popup's props pass through too; these are the ones it reads itself. */
export interface AppPopupProps {
  show?: boolean;
  closeOnClickOverlay?: boolean;
  overlayProps?: Record<string, unknown>;
}

export interface AppPopupEmits {
  'update:show': [show: boolean];
}
