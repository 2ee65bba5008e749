import type { StripChip } from './bottomStrip';

/** The strip of the page it stands on (`type`) and its chips. */
export interface BottomGradientProps {
  objData?: { type?: string; list?: StripChip[] };
}
