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

/** The reply is outside input: entries without an id are left out, a missing title shows the id. */
export function orderPickerOptions(data: unknown): OrderPickerOption[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { title, zhaopinid } = entry as Record<string, unknown>;
    if ((typeof zhaopinid !== 'number' && typeof zhaopinid !== 'string') || zhaopinid === '') return [];
    const label = typeof title === 'string' && title.trim() !== '' ? title : String(zhaopinid);
    return [{ label, value: zhaopinid }];
  });
}
