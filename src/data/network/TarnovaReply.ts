import { isJsonObject, type JsonValue } from '../model/kit';
import { readReply, type ReplyClass } from '../response/BaseResponse';

/** Raised when a reply cannot be read as a reply record: a failed status, or a body that is no JSON object. */
export class ReplyReadError extends Error {
  override name = 'ReplyReadError';
}

/**
 * The main server's reply as the REST client received it. The service hands it over unread; the
 * caller reads it into the operation's reply record with `read()` and tests its `status`.
 */
export class TarnovaReply<R = unknown> {
  constructor(
    /** "POST user_sign_in": for messages. */
    readonly operation: string,
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    /**
     * For status 200 to 299 the decoded JSON value, or the reply's text when it is not JSON;
     * absent for any other status.
     */
    readonly body: JsonValue | string | undefined,
    /** The reply's text for a status outside 200 to 299. */
    readonly error: string | undefined,
    /** The reply exactly as received (the PDF download writes these). */
    readonly bodyBytes: Uint8Array,
    private readonly record: ReplyClass<R> | null,
    private readonly warn: (message: string) => void,
  ) {}

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /**
   * The body read into the operation's reply record, or into `type` where an operation's reply is
   * read as another record. Fails like a failed request when the body is no JSON object or does
   * not match the record.
   */
  read(): R;
  read<T>(type: ReplyClass<T>): T;
  read<T>(type?: ReplyClass<T>): R | T {
    const record = type ?? this.record;
    if (!record) throw new ReplyReadError(`The reply of ${this.operation} is not read as a record`);
    if (!isJsonObject(this.body)) {
      const message = this.isSuccessful
        ? `The reply of ${this.operation} is not a JSON object`
        : `${this.operation} failed with HTTP ${this.statusCode}`;
      this.warn(message);
      throw new ReplyReadError(message);
    }
    try {
      return readReply<R | T>(record, this.body);
    } catch (error) {
      this.warn(
        `The reply of ${this.operation} does not read as ${record.recordName}: ${(error as Error).message}`,
      );
      throw error;
    }
  }
}
