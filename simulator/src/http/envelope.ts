import { LOGIN_GONE_MESSAGE, type ApiEnvelope } from '@kestrova/protocol';

export const OK_CODE = 200;
export const FAIL_CODE = 400;
export const LOGIN_GONE_CODE = 1001;

export function ok<T>(data: T, msg = '操作成功'): ApiEnvelope<T> {
  return { result: true, code: OK_CODE, msg, data };
}

export function fail(msg: string, code: number = FAIL_CODE, data: unknown = null): ApiEnvelope<unknown> {
  return { result: false, code, msg, data };
}

/** Thrown by a handler to answer with a failure envelope from wherever it stands. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number = FAIL_CODE,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  toEnvelope(): ApiEnvelope<unknown> {
    return fail(this.message, this.code, this.data);
  }
}

/** The app logs the agent out on this reply (code and data both say it). */
export function loginGone(): ApiFailure {
  return new ApiFailure(LOGIN_GONE_MESSAGE, LOGIN_GONE_CODE, LOGIN_GONE_CODE);
}
