/** One chip: what it says, whether it is on, and a key that stays with it (its place in the row by default). */
export interface Chip {
  label: string;
  on: boolean;
  key?: string | number;
}

/**
 * What a chip is to assistive technology: `toggle` a button pressed while it is on (a filter, a tag),
 * `radio` one answer of a radio group, `button` a plain button (it opens a picker).
 */
export type ChipMode = 'toggle' | 'radio' | 'button';

/**
 * `grid` in `columns` equal columns, `scroll` one line that scrolls sideways, `stretch` one line shared
 * evenly, `wrap` lines that wrap, at the row's end (a form's answers).
 */
export type ChipLayout = 'grid' | 'scroll' | 'stretch' | 'wrap';

/**
 * The look of the chips, each with its size:
 * `panel` 34 px grey boxes of a filter panel or page, outlined when on;
 * `status` 44 px white pills of a list's status tags, outlined when on;
 * `tag` 44 px white pills of a list's picker tags, tinted when on;
 * `bar` 32 px white pills that share an order list's bar, tinted when on;
 * `radio` a form's answers, each after a round mark;
 * `answer` 44 px outlined pills of the follow-up form's answers, tinted when on.
 */
export type ChipLook = 'panel' | 'status' | 'tag' | 'bar' | 'radio' | 'answer';

export interface ChipRowProps<T extends Chip> {
  chips: readonly T[];
  mode?: ChipMode;
  layout?: ChipLayout;
  look: ChipLook;
  /** Names the row: a toolbar, or a radio group in `radio` mode. Without it the row has no role of its own. */
  label?: string;
  /** The columns of the `grid` layout. */
  columns?: number;
  /** Each chip's text on one line, cut short with an ellipsis. */
  ellipsis?: boolean;
  /** An arrow after each chip's text: up while it is on (its picker is open or set), down otherwise. */
  arrow?: boolean;
  /** A "筛选" button after the chips, on while a filter is set; it emits `filter`. */
  filter?: { on: boolean };
}

export interface ChipRowEmits<T extends Chip> {
  pick: [chip: T, index: number];
  filter: [];
}
