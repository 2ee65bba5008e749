/** What the talent stores share to build their queries: a counted page, a LIKE pattern, a range of China days. */
import type Database from 'better-sqlite3';
import type { PageRequest } from '../http/paging.ts';

export type { PageRequest };

export interface Paged<T> {
  rows: T[];
  total: number;
}

const DAY = 24 * 3600 * 1000;

/** A LIKE pattern (with ESCAPE '\') that finds `text` anywhere, its wildcards taken literally. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;

/** One page of `select … from …` in `order`, with the count of all rows `from` holds. */
export function paged<T>(db: Database.Database, select: string, from: string, params: Record<string, unknown>, order: string, request: PageRequest): Paged<T> {
  const { total } = db.prepare<Record<string, unknown>, { total: number }>(`SELECT COUNT(*) AS total ${from}`).get(params)!;
  const rows = db
    .prepare<Record<string, unknown>, T>(`${select} ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: request.limit, offset: (request.page - 1) * request.limit });
  return { rows, total };
}

/** Start of a China day and the start of the day after its last, in milliseconds. */
export function chinaDaysInMs(range: [string, string]): [number, number] {
  const start = Date.parse(`${range[0]}T00:00:00+08:00`);
  const end = Date.parse(`${range[1]}T00:00:00+08:00`) + DAY;
  return [start, end];
}
