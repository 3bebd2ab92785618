/** The server went silent for longer than the request's time-out; the request was ended. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No reply from the server within ${timeoutMs / 1000} s`);
  }
}
