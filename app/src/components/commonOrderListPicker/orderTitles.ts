import type { OrderTitleItem } from '@kestrova/protocol';

export interface OrderPickerOption {
  label: string;
  value: OrderTitleItem['zhaopinid'];
}

/** What "confirm" carries: the picker's selection, one entry for its one column. */
export interface OrderPickerSelection {
  selectedValues: OrderPickerOption['value'][];
  selectedOptions: OrderPickerOption[];
  selectedIndexes: number[];
}

/** A missing title shows the id. */
export function orderPickerOptions(titles: readonly OrderTitleItem[]): OrderPickerOption[] {
  return titles.map(({ title, zhaopinid }) => ({ label: title.trim() !== '' ? title : String(zhaopinid), value: zhaopinid }));
}
