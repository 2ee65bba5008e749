import type { FilterOption, FilterPanelFields } from '@kestrova/protocol';

/** The list kinds the panel serves; each has its endpoint, groups and defaults. */
export type FilterKind = 'order' | 'platformOrderPool' | 'talent' | 'talentMyRegistration' | 'orderAppointmentRecord';

/** The list page's request body; the panel edits this very object. */
export type FilterBody = Record<string, unknown> & FilterPanelFields;

/** An option as drawn: the server's option plus whether it is marked. */
export interface FilterChip extends FilterOption {
  checked: boolean;
}

/** A custom date range as the calendar gave it: first and last day. */
export interface DateRange {
  before: string;
  after: string;
}

export interface FilterGroup {
  /** Empty for a group that is not drawn. */
  title: string;
  /** The body field the group sets. */
  value: string;
  /** Date groups: the body fields of the range's first and last day. */
  start?: string;
  end?: string;
  sortOrder: number;
  list: FilterChip[];
  unfold: boolean;
  range: DateRange | null;
  /** Groups the server defines per agent mark their options by a different rule. */
  fromOutputParam: boolean;
}

/** A tap not yet applied: 完成 applies them in the order they were made. */
export interface PendingChoice {
  field: string;
  option: FilterChip;
  isDateOption: boolean;
  start?: string;
  end?: string;
}

/** Everything the panel's rules work on. */
export interface FilterPanelState {
  kind: string;
  body: FilterBody;
  groups: FilterGroup[];
  pending: PendingChoice[];
}

/** `objData` of `commonSearchFilter`. */
export interface SearchFilterData {
  type?: FilterKind | string;
  fromData?: FilterBody;
}

/** Payload of the panel's "change" event. */
export interface SearchFilterChange {
  show: boolean;
  fromData: FilterBody;
}

export interface SearchFilterProps {
  objData?: SearchFilterData;
}

export interface SearchFilterEmits {
  change: [change: SearchFilterChange];
  confirm: [body: FilterBody];
}
