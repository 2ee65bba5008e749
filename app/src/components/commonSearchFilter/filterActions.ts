import { formatDate } from '../../shell/dates';
import { CUSTOM_RANGE_LABEL, defaultsOf } from './filterKinds';
import { typeValueOf } from './filterGroups';
import type { FilterBody, FilterChip, FilterGroup, FilterPanelState } from './types';

/** Marks the tapped option and keeps it as a pending choice; true when the range calendar should open. */
export function tapOption(panel: FilterPanelState, group: FilterGroup, option: FilterChip): boolean {
  for (const entry of group.list) entry.checked = false;
  option.checked = true;
  panel.body.type = group.value;
  const others = panel.pending.filter((choice) => choice.field !== group.value);
  others.push({
    field: group.value,
    option,
    isDateOption: Array.isArray(option.value),
    ...(group.start && group.end ? { start: group.start, end: group.end } : {}),
  });
  panel.pending = others;
  group.range = null;
  return option.label === CUSTOM_RANGE_LABEL;
}

/** The calendar's range goes to the date group last tapped, shown and written into the body at once. */
export function confirmCalendarRange(panel: FilterPanelState, days: readonly Date[]): void {
  const group = panel.groups.find((entry) => entry.value === panel.body.type && entry.start && entry.end);
  const [first, last = first] = days;
  if (!group?.start || !group.end || !first) return;
  const range = { before: formatDate(first), after: formatDate(last) };
  if (!range.before || !range.after) return;
  group.range = range;
  panel.body[group.start] = range.before;
  panel.body[group.end] = range.after;
}

/** 重置: first options only, no range, no pending choices, the kind's defaults in the body. Emits nothing. */
export function resetPanel(panel: FilterPanelState): void {
  for (const group of panel.groups) {
    group.list.forEach((option, index) => (option.checked = index === 0));
    group.range = null;
  }
  panel.pending = [];
  Object.assign(panel.body, defaultsOf(panel.kind));
}

/** True while some group has a choice other than its first option. */
export function hasNonDefaultChoice(groups: readonly FilterGroup[]): boolean {
  return groups.some((group) => group.list.some((option, index) => option.checked && index > 0));
}

const isBlankValue = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0;

/** 完成: sets `isAllDefault`, applies the pending choices in the order they were made, and gives the body. */
export function completePanel(panel: FilterPanelState): FilterBody {
  const { body } = panel;
  body.isAllDefault = hasNonDefaultChoice(panel.groups);
  if (!body.isAllDefault) Object.assign(body, defaultsOf(panel.kind));
  for (const choice of panel.pending) {
    const { option } = choice;
    if (choice.isDateOption && Array.isArray(option.value)) {
      body[choice.field] = typeValueOf(option);
      if (!choice.start || !choice.end) continue;
      if (option.label === CUSTOM_RANGE_LABEL) {
        // A custom option whose calendar was closed without a range filters by no day.
        const range = panel.groups.find((group) => group.value === choice.field)?.range;
        body[choice.start] = range?.before ?? '';
        body[choice.end] = range?.after ?? '';
      } else {
        body[choice.start] = option.value[0] ?? '';
        body[choice.end] = option.value[1] ?? '';
      }
    } else {
      body[choice.field] = isBlankValue(option.value) ? 0 : option.value;
    }
  }
  panel.pending = [];
  return body;
}
