import { ApiFailure } from './envelope.ts';

export const MAX_PAGE_LIMIT = 100;
/** Far past the last page of any list, and small enough that the row offset stays an exact number. */
export const MAX_PAGE = 100_000;

export interface PageRequest {
  page: number;
  limit: number;
}

function wholeNumber(body: Record<string, unknown>, name: string): number | undefined {
  const raw = body[name];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ApiFailure(`参数错误：${name}`);
  return value;
}

/** `page` (from 1) and `limit` of a list request: every list endpoint reads them here. */
export function readPaging(body: Record<string, unknown>, defaultLimit = 10): PageRequest {
  const page = wholeNumber(body, 'page') ?? 1;
  const limit = wholeNumber(body, 'limit') ?? defaultLimit;
  if (page < 1 || page > MAX_PAGE) throw new ApiFailure('参数错误：page');
  if (limit < 1 || limit > MAX_PAGE_LIMIT) throw new ApiFailure('参数错误：limit');
  return { page, limit };
}
