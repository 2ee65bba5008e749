import type { WireId } from '@kestrova/protocol';

/** What an opener stores under "shareSaveData" before it opens the dialog. */
export interface ShareSaveData {
  zhaopinid?: WireId;
  /** The company. */
  zhaopinname?: string;
  title?: string;
  /** Comma-separated highlights. */
  summary?: string;
  /** Written by the order detail page only; the dialog does not use it. */
  imageUrl?: string;
}

export type ShareOptionText = '微信好友' | '朋友圈' | '生成海报' | '生成推广语';

/**
 * `commonShareDialog` — the bottom sheet that shares an order.
 * Props: `shareSaveData` (accepted; the stored record is what the dialog reads), `hideOptions`
 * (option texts to leave out), `objData.type` (the opener's list kind, "order" on my orders).
 * Events: "openSlogan" (the promotion copy is opening), "closeSlogan" (it has closed).
 * Exposed: `open` (prepare the content, then show the sheet; nothing without a stored record), `close`.
 */
export interface ShareDialogProps {
  shareSaveData?: ShareSaveData;
  hideOptions?: string[];
  objData?: { type?: string };
}

export interface ShareDialogExposed {
  open(): void;
  close(): void;
}

export interface ShareDialogEmits {
  openSlogan: [];
  closeSlogan: [];
  closed: [];
}
