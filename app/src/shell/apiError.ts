// Apart from the client, so that a screen can tell its failures without the client and its decoders.

/** Shown for a reply that does not decode, such as a proxy's HTML error page or a field of the wrong type. */
export const UNREADABLE_REPLY_MESSAGE = '服务器返回了无法识别的数据';

/**
 * Every failure of the client; `msg` is what a screen shows as its error. `unsent` is true only when
 * the request never left the phone (it was offline at the moment of sending, so nothing was handed
 * to the network): such a request may be sent again. Any other failure may have reached the server.
 */
export class ApiError extends Error {
  readonly msg: string;

  constructor(
    message: string,
    readonly statusCode?: number,
    readonly body?: unknown,
    readonly unsent = false,
  ) {
    super(message);
    this.name = 'ApiError';
    this.msg = message;
  }
}

/** A failure of a request that never left the phone. */
export function isUnsent(failure: unknown): boolean {
  return failure instanceof ApiError && failure.unsent;
}
