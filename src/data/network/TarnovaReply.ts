import { isJsonObject, type JsonValue } from '../model/kit';
import { readReply, type BaseResponse, type ReplyClass } from '../response/BaseResponse';
import {
  failureDetail,
  failureOfError,
  NoReplyError,
  refused,
  success,
  unreachable,
  unreadable,
  type Outcome,
} from '../outcome';

/** The main server's status of an accepted request. */
const ACCEPTED = 101;

/** Raised when a reply cannot be read as a reply record: a failed status, or a body that is no JSON object. */
export class ReplyReadError extends Error {
  override name = 'ReplyReadError';

  constructor(
    message: string,
    /** The HTTP status of a reply that was no success (an error page). */
    readonly httpStatus?: number,
  ) {
    super(message);
  }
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
    if (forwarderFailure(this.statusCode, this.error)) {
      const message = `${this.operation} got no reply: ${this.error}`;
      this.warn(message);
      throw new NoReplyError(message);
    }
    if (!isJsonObject(this.body)) {
      const message = this.isSuccessful
        ? `The reply of ${this.operation} is not a JSON object`
        : `${this.operation} failed with HTTP ${this.statusCode}`;
      this.warn(message);
      throw new ReplyReadError(message, this.isSuccessful ? undefined : this.statusCode);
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

  /**
   * The reply as an outcome: status 101 a success with the record read, another status a refusal
   * with the server's first reason; a reply that does not read, or carries no status, unreadable. The forwarder's own 502
   * (it could not reach the main server) is no reply.
   */
  outcome(): Outcome<R>;
  outcome<T extends BaseResponse>(type: ReplyClass<T>): Outcome<T>;
  outcome<T>(type?: ReplyClass<T>): Outcome<R | T> {
    const lost = forwarderFailure(this.statusCode, this.error);
    if (lost) return lost;
    let record: R | T;
    try {
      record = type ? this.read(type) : this.read();
    } catch (error) {
      return unreadable(error instanceof Error ? error.message : String(error), this.statusCode);
    }
    const { status, error_message: reasons } = record as BaseResponse;
    // Without its status a reply says neither that the server acted nor that it refused: a write
    // answered so may have been carried out, and is not to be sent again blind.
    if (typeof status !== 'number')
      return unreadable(`the reply of ${this.operation} carries no status`, this.statusCode);
    return status === ACCEPTED ? success(record) : refused(reasons?.[0] ?? '', status);
  }
}

/**
 * The forwarder's own 502, `{"error": "Cannot reach the main server (ECONNREFUSED)"}`: no reply of
 * the server behind it, and not sent when the forwarder could not even connect or says so
 * (`"sent": false`: it failed before the request was handed over whole).
 */
export function forwarderFailure(statusCode: number, text: string | undefined): Outcome<never> | undefined {
  if (statusCode !== 502 || text === undefined) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body) || typeof body.error !== 'string') return undefined;
  const keys = Object.keys(body);
  if (
    keys.some((key) => key !== 'error' && key !== 'sent') ||
    (body.sent !== undefined && body.sent !== false)
  )
    return undefined;
  if (body.sent === false) return unreachable(false, body.error);
  const failure = failureOfError(new Error(body.error));
  return failure.kind === 'unreachable' ? failure : unreachable(true, body.error);
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * A request that got no reply: sent unless the error says it never left. Offline it cannot have
 * left, whatever the browser's error says (fetch gives the same TypeError for both).
 */
export function noReply(error: unknown): Outcome<never> {
  const failure = failureOfError(error);
  const detail = failure.kind === 'unreachable' ? failure.detail : failureDetail(failure);
  if (offline()) return unreachable(false, detail);
  if (failure.kind === 'unreachable') return failure;
  return unreachable(true, error instanceof Error ? error.message : String(error));
}

/** A main-server send as an outcome: a send that got no reply is unreachable, never an exception. */
export async function sendOutcome<R, T extends BaseResponse = R & BaseResponse>(
  send: () => Promise<TarnovaReply<R>>,
  type?: ReplyClass<T>,
): Promise<Outcome<T>> {
  let reply: TarnovaReply<R>;
  try {
    reply = await send();
  } catch (error) {
    return noReply(error);
  }
  return (type ? reply.outcome(type) : reply.outcome()) as Outcome<T>;
}
