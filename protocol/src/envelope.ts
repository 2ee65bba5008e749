/** Body of every server reply. */
export interface ApiEnvelope<T = unknown> {
  result: boolean;
  code: number;
  msg: string;
  data: T;
}

/** Payload of every paged list. */
export interface PageEnvelope<T = unknown> {
  current_page: number;
  last_page: number;
  total: number;
  per_page: number;
  data: T[];
}

/** Codes (in `code`, or in `data` on some failures) that mean the login is no longer valid. */
export const LOGIN_GONE_CODES = [1001, 1002] as const;
export const LOGIN_GONE_MESSAGE = '无账号或已过期';
