import type { PickerOption } from 'vant';
import type { CityTree, FollowUpOption, JobTree } from '@kestrova/protocol';

/** The city picker's second column for the province at `index`. */
export function citiesAt(tree: CityTree | undefined, index: number): FollowUpOption[] {
  return tree?.columnData[index] ?? [];
}

/** The job picker's columns after the first moved to `first` (second column back to its start) or the second to `second`. */
export function jobColumnsAt(tree: JobTree | undefined, first: number, second = 0): [FollowUpOption[], FollowUpOption[], FollowUpOption[]] {
  if (!tree) return [[], [], []];
  return [tree.columns[0] ?? [], tree.columnData[first] ?? [], tree.districtData[first]?.[second] ?? []];
}

/** "广东省 - 深圳市" and the city's value. */
export function placeText(province: FollowUpOption | undefined, city: FollowUpOption | undefined): { text: string; value: string | number } | undefined {
  if (!province || !city) return undefined;
  return { text: `${province.label} - ${city.label}`, value: city.value };
}

export function jobText(levels: readonly (FollowUpOption | undefined)[]): { text: string; value: string | number } | undefined {
  const [first, second, third] = levels;
  if (!first || !second || !third) return undefined;
  return { text: `${first.label} - ${second.label} - ${third.label}`, value: third.value };
}

/** A picked date as year, two-digit month and two-digit day. */
export function dateText(values: readonly (string | number)[]): string {
  const [year, month, day] = values.map((part) => Number(part));
  if (![year, month, day].every(Number.isFinite)) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The date picker opens at the date chosen, or at today. */
export function dateColumns(current: string, today: Date): string[] {
  return current ? current.split('-') : [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')];
}

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };
/** The date picker's columns read "2026年", "03月", "05日". */
export const dateFormatter = (type: string, option: PickerOption): PickerOption => ({ ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` });
