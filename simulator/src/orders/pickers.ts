/** The options of the filter-row pickers that the order lists send beside their page. */
import type { PickerOption, PlaceOption, PlacePickerData } from '@kestrova/protocol';
import { JOBS, LIGHTS, PROVINCES } from './catalog.ts';

/**
 * Status 0 is a real choice (stopped), so "all" needs a value outside the ids; filterNumber in
 * store.ts reads -1 as no filter.
 */
const ANY = -1;

/**
 * columnData runs parallel to provinces: entry 0 belongs to 全部 and offers only 不限, entry 1 holds
 * the cities of the first province. Keep both in the same order.
 */
export function placePicker(): PlacePickerData {
  const provinces: PlaceOption[] = [{ label: '全部', id: 0 }, ...PROVINCES.map(({ id, name }) => ({ label: name, id }))];
  const columnData: PlaceOption[][] = [
    [{ label: '不限', id: 0 }],
    ...PROVINCES.map((province) => [{ label: '不限', id: 0 }, ...province.cities.map(({ id, name }) => ({ label: name, id }))]),
  ];
  return { columns: [provinces, columnData[0]], columnData };
}

export const statusPicker = (): PickerOption[] => [
  { label: '全部', value: ANY },
  { label: '在招', value: 1 },
  { label: '停招', value: 0 },
];

export const lightPicker = (): PickerOption[] => [{ label: '全部', value: ANY }, ...LIGHTS.map(({ id, name }) => ({ label: name, value: id }))];

export const jobPicker = (): PickerOption[] => [{ label: '全部', value: ANY }, ...JOBS.map(({ id, name }) => ({ label: name, value: id }))];
