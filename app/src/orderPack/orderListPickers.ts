/**
 * The filter row of the two order lists: which pickers it holds, what they offer from the
 * reply, what a choice writes into the body, and how each tag reads.
 */
import type { MyOrdersData, PickerOption, PlaceOption, PlatformOrdersData } from '@kestrova/protocol';
import type { TagTexts } from '../components/commonList/tagTexts';
import { pageUrl, ROUTE, type PageQuery } from '../routes';

export type OrderListPage = 'myOrder' | 'platformOrderPool';

export interface PickerDef {
  /** The tag's name while nothing is chosen. */
  tag: string;
  /** The reply member that fills it. */
  member: 'status' | 'firstidandname_array' | 'lightname_array' | 'jobthirdidandname_array';
  /** The body field it sets (the place picker sets `secondid` too). */
  param: 'status' | 'firstid' | 'light' | 'jobtype';
  /** The `type` of its "screenClick_click". */
  eventType: string;
}

const STATUS: PickerDef = { tag: '订单状态', member: 'status', param: 'status', eventType: '订单状态' };
const PLACE = (eventType: string): PickerDef => ({ tag: '工作省份', member: 'firstidandname_array', param: 'firstid', eventType });
const LIGHT = (eventType: string): PickerDef => ({ tag: '岗位亮点', member: 'lightname_array', param: 'light', eventType });
const JOB: PickerDef = { tag: '岗位类别', member: 'jobthirdidandname_array', param: 'jobtype', eventType: '岗位类别' };

export const PICKERS: Record<OrderListPage, PickerDef[]> = {
  myOrder: [STATUS, PLACE('工作省份'), LIGHT('岗位亮点')],
  platformOrderPool: [JOB, PLACE('工作省份'), LIGHT('亮点')],
};

export const PAGE_INFO: Record<OrderListPage, { pagename: string; page_url: string }> = {
  myOrder: { pagename: '我的订单', page_url: pageUrl(ROUTE.myOrder) },
  platformOrderPool: { pagename: '平台订单池', page_url: pageUrl(ROUTE.orderPool) },
};

/** A list's request body; `tagTexts` holds the filter row's labels after a choice and is not sent. */
export type ListBody = Record<string, unknown> & { page?: number; tagTexts?: TagTexts };

export function initialMyOrderBody(): ListBody {
  return {
    page: 1,
    limit: 10,
    keywords: '',
    status: -1,
    firstid: 0,
    secondid: 0,
    light: -1,
    industrytype: -1,
    jobtype: -1,
    ordertype: -1,
    rebate_type: -1,
    salary: -1,
    sex: -1,
    update_time_status: -1,
  };
}

export function initialPoolBody(): ListBody {
  return {
    page: 1,
    limit: 10,
    keywords: '',
    jobtype: -1,
    firstid: 0,
    secondid: 0,
    light: -1,
    ordertype: -1,
    industrytype: -1,
    jiedan_recommend: -1,
    sex: -1,
    update_time_status: -1,
    rebate_type: -1,
    salary: -1,
  };
}

/** The page query merged over the initial body (the orders tab opens my orders with a status). */
export function bodyWithQuery(initial: ListBody, query: PageQuery<'myOrder'> | PageQuery<'orderPool'>): ListBody {
  return { ...initial, ...query };
}

/** One picker option as the picker draws it. */
export interface PickerColumnOption {
  text: string;
  value: string | number;
}

export interface PickerState {
  def: PickerDef;
  columns: PickerColumnOption[][];
  /** The province picker: the city column of each province, by position. */
  columnData: PickerColumnOption[][];
  /** The tag text after a choice; empty while none was made. */
  chosen: string;
}

/** The picker members of either list's reply. */
export type PickerReply = Partial<Pick<MyOrdersData & PlatformOrdersData, PickerDef['member']>>;

const toColumn = (options: readonly (PickerOption | PlaceOption)[] = []): PickerColumnOption[] =>
  options.map((option) => ({ text: String(option.label), value: 'id' in option ? option.id : option.value }));

/** Fills a picker from the reply: one column of options, or the province and city columns. */
export function pickerFromReply(def: PickerDef, reply: PickerReply, chosen = ''): PickerState {
  if (def.member === 'firstidandname_array') {
    const place = reply.firstidandname_array;
    return { def, columns: [toColumn(place?.columns[0]), toColumn(place?.columns[1])], columnData: (place?.columnData ?? []).map((column) => toColumn(column)), chosen };
  }
  return { def, columns: [toColumn(reply[def.member])], columnData: [], chosen };
}

/** The city column for the province at `index`. */
export const cityColumn = (picker: PickerState, index: number): PickerColumnOption[] => picker.columnData[index] ?? [];

const isAnyValue = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === 0 || Number(value) === -1;

/** A tag is highlighted while its filter narrows the list; a status of 0 (stopped) counts. */
export function isPickerActive(def: PickerDef, body: ListBody): boolean {
  const value = body[def.param];
  if (def.param === 'status') return value !== undefined && value !== null && value !== '' && Number(value) !== -1;
  return !isAnyValue(value);
}

/** The tag's text: the chosen label, else the label of the body's value when it narrows (a page opened with a filter), else the name. */
export function tagText(picker: PickerState, body: ListBody): string {
  if (picker.chosen) return picker.chosen;
  if (!isPickerActive(picker.def, body)) return picker.def.tag;
  const option = picker.columns[0]?.find((entry) => String(entry.value) === String(body[picker.def.param]));
  return option?.text ?? picker.def.tag;
}

/** What a confirmed choice writes into the body and the tag text it leaves. */
export function applyPickerChoice(def: PickerDef, selected: (PickerColumnOption | undefined)[]): { changes: ListBody; chosen: string } {
  const [first, second] = selected;
  if (!first) return { changes: {}, chosen: '' };
  if (def.member === 'firstidandname_array') {
    if (first.text === '全部') return { changes: { firstid: first.value, secondid: second?.value }, chosen: '' };
    return { changes: { firstid: first.value, secondid: second?.value }, chosen: `${first.text}/${second?.text ?? ''}` };
  }
  return { changes: { [def.param]: first.value }, chosen: first.text };
}
