/*
 * Untyped replies enter through `decodeHome` and `decodeTips`, which rebuild them field by field,
 * so fields not named here are left behind. List entries that are not plain objects are dropped,
 * not blanked.
 */
import type { WorkbenchHomeData, WorkbenchTip, WorkbenchTodo } from '@kestrova/protocol';

/** The workbench replies are outside input: a field of the wrong type becomes its empty value. */

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also answers `object` for null and arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers are kept as text, so 5 becomes "5", while true or null becomes "".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const object = (value: unknown) => (isRecord(value) ? value : {});

function todo(value: Record<string, unknown>): WorkbenchTodo {
  return { desc: text(value.desc), url: text(value.url), obj: object(value.obj) };
}

export function decodeHome(data: unknown): WorkbenchHomeData {
  const home = object(data);
  return {
    topTitle: text(home.topTitle),
    topDesc: text(home.topDesc),
    dailyTodo: Array.isArray(home.dailyTodo) ? home.dailyTodo.filter(isRecord).map(todo) : [],
  };
}

export function decodeTips(data: unknown): WorkbenchTip[] {
  const tips = object(data).tips;
  if (!Array.isArray(tips)) return [];
  return tips.filter(isRecord).map((tip) => ({ ...todo(tip), title: text(tip.title), button: text(tip.button) }));
}
