// Apart from the client, so that a screen can tell its failures without the client and its decoders.
/** Every failure of the client; `msg` is what a screen shows as its error. */
export class ApiError extends Error {
  readonly msg: string;

  constructor(
    message: string,
    readonly statusCode?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
    this.msg = message;
  }
}
