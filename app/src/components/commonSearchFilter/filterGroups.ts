import { DATE_OPTION_TYPE_KEYS, isRecord, type FilterOption, type FilterValue } from '@kestrova/protocol';
import {
  CUSTOM_RANGE_LABEL,
  groupDefinitionsOf,
  OUTPUT_PARAM_FIRST_ORDER,
  SORT_GROUP_TITLE,
  TITLES_SHOWING_RANGE,
  type GroupDefinition,
} from './filterKinds';
import type { FilterBody, FilterChip, FilterGroup } from './types';

/** Options shown while a group is folded. */
export const FOLDED_OPTION_COUNT = 6;

type Scalar = string | number;

const isScalar = (value: unknown): value is Scalar => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function decodeValue(value: unknown): FilterValue | undefined {
  if (isScalar(value)) return value;
  if (Array.isArray(value) && value.every(isScalar)) return value.map(String);
  return undefined;
}

/** The reply is outside input: an option without a readable label and value is left out. */
function decodeOption(raw: unknown, keepTypeValues: boolean): FilterOption | undefined {
  if (!isRecord(raw) || !isScalar(raw.label)) return undefined;
  const value = decodeValue(raw.value);
  if (value === undefined) return undefined;
  const option: FilterOption = { label: String(raw.label), value };
  if (keepTypeValues) {
    for (const key of DATE_OPTION_TYPE_KEYS) if (isScalar(raw[key])) option[key] = raw[key];
  }
  return option;
}

function decodeOptions(raw: unknown, keepTypeValues = true): FilterChip[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((entry) => {
    const option = decodeOption(entry, keepTypeValues);
    return option ? [{ ...option, checked: false }] : [];
  });
}

/** The value a date option gives its group's field: the first type value present, else 0. */
export function typeValueOf(option: FilterOption): Scalar {
  for (const key of DATE_OPTION_TYPE_KEYS) {
    const value = option[key];
    if (value !== undefined) return value;
  }
  return 0;
}

function hasTypeValue(option: FilterOption): boolean {
  return DATE_OPTION_TYPE_KEYS.some((key) => option[key] !== undefined);
}

// Values travel as numbers or numeric text: 1 and "1" are the same choice.
const sameScalar = (a: unknown, b: unknown): boolean => isScalar(a) && isScalar(b) && String(a) === String(b);

function groupFromDefinition(definition: GroupDefinition, options: FilterChip[], body: FilterBody): FilterGroup {
  return {
    title: typeof definition.title === 'function' ? definition.title(body) : definition.title,
    value: definition.field,
    ...(definition.start && definition.end ? { start: definition.start, end: definition.end } : {}),
    sortOrder: definition.order,
    list: options,
    unfold: false,
    range: null,
    fromOutputParam: false,
  };
}

/** Adds or renames the groups that `output_param_filter` defines. */
function applyOutputParams(groups: FilterGroup[], definitions: readonly GroupDefinition[], raw: unknown): void {
  if (!Array.isArray(raw)) return;
  raw.forEach((entry, position) => {
    if (!isRecord(entry) || typeof entry.state !== 'string' || !entry.state || !isScalar(entry.label)) return;
    const state = entry.state;
    const title = String(entry.label);
    const sortOrder = OUTPUT_PARAM_FIRST_ORDER + position;
    const memberField = definitions.find((definition) => definition.member === state)?.field;
    const existing = groups.find((group) => group.value === state || group.value === memberField);
    if (existing) {
      existing.title = title;
      existing.sortOrder = sortOrder;
      return;
    }
    groups.push({
      title,
      value: state,
      sortOrder,
      list: decodeOptions(entry.options, false),
      unfold: false,
      range: null,
      fromOutputParam: true,
    });
  });
}

/** Marks the options that match the body, and takes a custom range back from it. */
export function markFromBody(groups: FilterGroup[], body: FilterBody): void {
  for (const group of groups) {
    const current = body[group.value];
    // Groups the server defines read a missing or zero value as the text "0".
    const wanted = group.fromOutputParam && (current === undefined || current === null || current === '' || current === 0) ? '0' : current;
    for (const option of group.list) {
      option.checked = group.fromOutputParam
        ? sameScalar(option.value, wanted)
        : sameScalar(option.value, wanted) || (hasTypeValue(option) && sameScalar(typeValueOf(option), wanted));
    }
    group.range = null;
    const marked = group.list.find((option) => option.checked);
    if (group.start && group.end && marked?.label === CUSTOM_RANGE_LABEL) {
      const before = body[group.start];
      const after = body[group.end];
      if (isScalar(before) && isScalar(after) && before !== '' && after !== '') group.range = { before: String(before), after: String(after) };
    }
  }
}

/** The groups of a filter reply for a kind, sorted and marked from the body. */
export function buildGroups(kind: string, reply: unknown, body: FilterBody): FilterGroup[] {
  if (!isRecord(reply)) return [];
  const definitions = groupDefinitionsOf(kind);
  const groups = definitions
    .filter((definition) => Object.hasOwn(reply, definition.member))
    .map((definition) => groupFromDefinition(definition, decodeOptions(reply[definition.member]), body));
  applyOutputParams(groups, definitions, reply.output_param_filter);
  groups.sort((a, b) => a.sortOrder - b.sortOrder);
  markFromBody(groups, body);
  return groups;
}

/** A group is drawn when it has a heading and something to choose. */
export const isDrawn = (group: FilterGroup): boolean => group.title !== '' && group.list.length > 0;

export const hasFoldToggle = (group: FilterGroup): boolean => group.list.length > FOLDED_OPTION_COUNT;

export function visibleOptions(group: FilterGroup): FilterChip[] {
  return group.unfold || !hasFoldToggle(group) ? group.list : group.list.slice(0, FOLDED_OPTION_COUNT);
}

/** A group's shown options as chips, each on while it is marked. */
export const chipsOf = (group: FilterGroup): { label: string; on: boolean; option: FilterChip }[] =>
  visibleOptions(group).map((option) => ({ label: option.label, on: option.checked, option }));

export const columnsOf = (group: FilterGroup): number => (group.title === SORT_GROUP_TITLE ? 2 : 3);

export const showsRange = (group: FilterGroup): boolean => group.range !== null && TITLES_SHOWING_RANGE.has(group.title);
