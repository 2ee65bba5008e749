import type { DATE_OPTION_TYPE_KEYS, FilterOption } from '@kestrova/protocol';

type TypeKey = (typeof DATE_OPTION_TYPE_KEYS)[number];

const DAY_MS = 24 * 3600 * 1000;

/** A day as the app's calendar writes it, in the machine's local time like the app's. */
export function dayText(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

interface Preset {
  label: string;
  /** Days from today of the first and last day; none for "全部" and "自定义". */
  days?: [number, number];
  /** Days from today of the last day, with no first day: every day up to it. */
  until?: number;
}

/** Looking back: when a talent was added or followed up, when a record was made. */
export const PAST_PRESETS: readonly Preset[] = [
  { label: '全部' },
  { label: '今天', days: [0, 0] },
  { label: '昨天', days: [-1, -1] },
  { label: '近7天', days: [-6, 0] },
  { label: '近30天', days: [-29, 0] },
  { label: '自定义' },
];

/** Looking ahead as well: the next follow-up, an interview. */
export const COMING_PRESETS: readonly Preset[] = [
  { label: '全部' },
  { label: '今天', days: [0, 0] },
  { label: '明天', days: [1, 1] },
  { label: '未来7天', days: [0, 6] },
  { label: '近7天', days: [-6, 0] },
  { label: '自定义' },
];

/** The next follow-up: ahead, and those overdue (last: the type values of the others stay, and 自定义 shows while the group is folded). */
export const NEXT_FOLLOW_PRESETS: readonly Preset[] = [...COMING_PRESETS, { label: '已逾期', until: -1 }];

function rangeOf(preset: Preset, now: number): [string, string] {
  if (preset.days) return [dayText(now + preset.days[0] * DAY_MS), dayText(now + preset.days[1] * DAY_MS)];
  if (preset.until !== undefined) return ['', dayText(now + preset.until * DAY_MS)];
  return ['', ''];
}

/** Date options: each type value is its position, 0 for "全部"; the value holds its first and last day. */
export function dateOptions(presets: readonly Preset[], typeKey: TypeKey, now: number): FilterOption[] {
  return presets.map((preset, index) => ({ label: preset.label, value: rangeOf(preset, now), [typeKey]: index }));
}

/** The type value of a preset, by its label. */
export function presetType(presets: readonly Preset[], label: string): number {
  const index = presets.findIndex((preset) => preset.label === label);
  if (index < 0) throw new Error(`no date preset ${label}`);
  return index;
}
