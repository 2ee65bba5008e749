import { PAGING_MEMBERS } from './types';

const blank = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

function same(a: unknown, b: unknown): boolean {
  if (blank(a) && blank(b)) return true;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a list's request body narrows it beyond the body it started with: a search word,
 * a picker choice or a filter the agent set. Paging members and blank values do not count.
 */
export function narrowsList(body: Readonly<Record<string, unknown>>, start: Readonly<Record<string, unknown>>): boolean {
  const members = new Set([...Object.keys(body), ...Object.keys(start)]);
  for (const member of members) {
    if (PAGING_MEMBERS.includes(member)) continue;
    if (!same(body[member], start[member])) return true;
  }
  return false;
}
