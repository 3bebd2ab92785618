/**
 * What one send to either server comes to. A send never throws: it gives success with the record
 * it read, or one of four failures, and one rule (`failureMessage`) turns a failure into what a
 * person reads, so every screen says the same thing for the same failure and no wire name, type
 * error or browser text reaches it.
 *
 * A failed create is not always a create that did not happen: when the request left whole and
 * no reply could be had or read, the server may have carried it out (`mayHaveActed`), and the
 * record is to be looked up on the server before it is sent again.
 */

export interface Success<T> {
  readonly kind: 'success';
  readonly value: T;
  /**
   * Set when the send ledger found the write on the server: an earlier attempt whose answer was
   * lost had reached it, and nothing was sent again.
   */
  readonly found?: true;
}

/** The server answered and said no; `message` is its own text ("" when it gave none). */
export interface Refused {
  readonly kind: 'refused';
  readonly message: string;
  /**
   * The main server's reply status (101, 106, ...); absent for the CMS server, but for its refusal
   * of the access token, which ends the session as the main server's 106 does and is told so.
   */
  readonly status?: number;
}

/**
 * No reply was had: no network, a server that cannot be reached (the forwarder's 502), a
 * connection cut before the reply's end, or the request's time-out.
 */
export interface Unreachable {
  readonly kind: 'unreachable';
  /** False only where the request is known not to have reached the server (refused connection, offline). */
  readonly sent: boolean;
  /** For the log, never for the screen. */
  readonly detail: string;
}

/** A reply came but does not read: not JSON, not an object, a field missing or of the wrong kind. */
export interface Unreadable {
  readonly kind: 'unreadable';
  readonly detail: string;
  /** The HTTP status of a reply that was no success (an error page); absent for a 2xx. */
  readonly httpStatus?: number;
}

/**
 * A write whose request left and whose answer never came, was cut, was a server error or could
 * not be read: the server may have carried it out. Only the send ledger says this, and the next
 * try of the same write looks it up on the server before anything is sent again.
 */
export interface Unconfirmed {
  readonly kind: 'unconfirmed';
  /** The server answered with an error (a 5xx or an error page) rather than not at all. */
  readonly serverError: boolean;
  readonly detail: string;
  /** The server took the write, and the device had no room left to keep what it gave. */
  readonly noRoom?: true;
}

/**
 * The request was not made, or failed on this device: a file to send cannot be read, a value it
 * needs is missing. `message` is our own sentence of it.
 */
export interface Unsent {
  readonly kind: 'unsent';
  /** Our own plain sentence of what is missing. */
  readonly message: string;
  readonly detail: string;
}

export type Failure = Refused | Unreachable | Unreadable | Unsent | Unconfirmed;
export type Outcome<T> = Success<T> | Failure;

export const success = <T>(value: T): Success<T> => ({ kind: 'success', value });
export const refused = (message: string, status?: number): Refused =>
  status === undefined ? { kind: 'refused', message } : { kind: 'refused', message, status };
export const unreachable = (sent: boolean, detail: string): Unreachable => ({
  kind: 'unreachable',
  sent,
  detail,
});
export const unreadable = (detail: string, httpStatus?: number): Unreadable =>
  httpStatus === undefined || (httpStatus >= 200 && httpStatus < 300)
    ? { kind: 'unreadable', detail }
    : { kind: 'unreadable', detail, httpStatus };
export const unconfirmed = (serverError: boolean, detail: string): Unconfirmed => ({
  kind: 'unconfirmed',
  serverError,
  detail,
});
/** A write the server took whose record the device had no room to keep: it acted, and is kept unconfirmed. */
export const reachedWithoutRoom = (detail: string): Unconfirmed => ({
  kind: 'unconfirmed',
  serverError: false,
  detail,
  noRoom: true,
});
export const unsent = (message: string, detail: string): Unsent => ({ kind: 'unsent', message, detail });

export const isSuccess = <T>(outcome: Outcome<T>): outcome is Success<T> => outcome.kind === 'success';

/**
 * Whether the server took the write though this device had no room to keep what it gave: the form
 * has nothing of it left to send, and a later press of the same record finds it on the server.
 */
export const reachedButNotKept = (outcome: { readonly kind: string }): boolean =>
  outcome.kind === 'unconfirmed' && (outcome as Unconfirmed).noRoom === true;

/**
 * Whether a write with this outcome may have been carried out: its request left and no answer
 * said what became of it (none came, it was cut, a server error, a reply that does not read).
 * Never left, refused (a 4xx error page among them) or not made: surely not.
 */
export function mayHaveActed(outcome: Outcome<unknown>): boolean {
  switch (outcome.kind) {
    case 'unreachable':
      return outcome.sent;
    case 'unreadable':
      return outcome.httpStatus === undefined || outcome.httpStatus >= 500;
    case 'unconfirmed':
      return true;
    default:
      return false;
  }
}

/** A failure that may have acted as the ledger keeps it; any other failure as it is. */
export function asUnconfirmed(failure: Failure): Failure {
  if (!mayHaveActed(failure) || failure.kind === 'unconfirmed') return failure;
  const serverError = failure.kind === 'unreadable' && failure.httpStatus !== undefined;
  return unconfirmed(serverError, failureDetail(failure));
}

/** The one line of the debug log that says what a failure was. */
export function failureDetail(failure: Failure): string {
  switch (failure.kind) {
    case 'refused':
      return `refused${failure.status === undefined ? '' : ` (status ${failure.status})`}: ${failure.message}`;
    case 'unreachable':
      return `no reply${failure.sent ? '' : ' (not sent)'}: ${failure.detail}`;
    case 'unreadable':
      return `unreadable reply${failure.httpStatus === undefined ? '' : ` (HTTP ${failure.httpStatus})`}: ${failure.detail}`;
    case 'unsent':
      return `not sent: ${failure.detail}`;
    case 'unconfirmed':
      return `unconfirmed: ${failure.detail}`;
  }
}

export const NO_NETWORK_CONNECTION = 'No Network Connection';
/** Why the sign-in screen took the place of the screen in use, said once when a session ends. */
export const SESSION_ENDED_MESSAGE = 'Your session is no longer valid; please sign in again.';
/** The main server's status of a session it no longer knows. */
const SESSION_INVALID = 106;

/** A server's refusal of the session the request went under: nothing was done, and the session ends. */
export const sessionRefused = (message: string): Refused => refused(message, SESSION_INVALID);
export const isSessionRefused = (failure: Outcome<unknown> | null | undefined): boolean =>
  failure?.kind === 'refused' && failure.status === SESSION_INVALID;

/** Our sentence for a file to send that this device cannot read, named without its folders. */
export function unreadableFileMessage(path: string): string {
  return `The file "${path.slice(path.lastIndexOf('/') + 1)}" could not be read on this device.`;
}
export const UNREADABLE_REPLY_MESSAGE = "The server's reply could not be read. Please try again.";
export const SERVER_ERROR_MESSAGE = 'The server ran into an error. Please try again later.';
export const REFUSED_WITHOUT_REASON = 'The server did not accept the request.';
export const ANSWER_LOST_MESSAGE = "The server's answer was lost. The next try checks the server first.";
export const SERVER_ERROR_UNCONFIRMED_MESSAGE =
  'The server ran into an error. The next try checks the server first.';
export const REACHED_WITHOUT_ROOM_MESSAGE =
  'The record reached the server, but this device has no room left to keep it.';

const MARKUP = /<\/?[a-z][^>]*>|&(?:#\d+|#x[\da-f]+|[a-z]+);/i;
const BLOCK_TAG = /<\/?(?:br|p|div|li|ul|ol|h[1-6]|tr|td|th|table)\b[^>]*>/gi;
const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * A server's text as a person reads it: the tags of a text written in markup left out (a block's
 * end is a blank), its entities written out and its blanks made single. A text without markup
 * stays exactly as the server wrote it.
 */
function withoutMarkup(text: string): string {
  if (!MARKUP.test(text)) return text;
  return text
    .replace(BLOCK_TAG, ' ')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, (entity, name: string) => {
      if (name.startsWith('#')) {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return Number.isSafeInteger(code) && code > 0 && code <= 0x10ffff
          ? String.fromCodePoint(code)
          : entity;
      }
      return ENTITIES[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * What a person reads of a failure, the one rule of every screen: a refusal the server's own text
 * without markup, except that a session the server no longer knows is said in our own sentence,
 * the one its end is told by; no reply "No Network Connection"; a write that may have acted one sentence that
 * its answer was lost (or was a server error) and that the next try checks the server first; a
 * server error or a reply that does not read one plain sentence each; a request the device could
 * not make its own sentence. No status number, wire name or browser text.
 */
export function failureMessage(failure: Failure): string {
  switch (failure.kind) {
    case 'refused': {
      if (failure.status === SESSION_INVALID) return SESSION_ENDED_MESSAGE;
      const message = withoutMarkup(failure.message);
      return message.trim() === '' ? REFUSED_WITHOUT_REASON : message;
    }
    case 'unreachable':
      return NO_NETWORK_CONNECTION;
    case 'unreadable':
      if (failure.httpStatus === undefined) return UNREADABLE_REPLY_MESSAGE;
      // An error page in place of a refusal's reply: a 4xx said no, a 5xx failed on its side.
      return failure.httpStatus >= 500 ? SERVER_ERROR_MESSAGE : REFUSED_WITHOUT_REASON;
    case 'unsent':
      return failure.message;
    case 'unconfirmed':
      if (failure.noRoom) return REACHED_WITHOUT_ROOM_MESSAGE;
      return failure.serverError ? SERVER_ERROR_UNCONFIRMED_MESSAGE : ANSWER_LOST_MESSAGE;
  }
}

/**
 * The browser's and Node's words for a request that got no reply: fetch's TypeError
 * ("Failed to fetch", "NetworkError when attempting to fetch resource.", "Load failed",
 * "network error"), the socket errors, a reply cut short, an aborted or timed-out request.
 */
const NO_REPLY =
  /failed to fetch|networkerror|network error|load failed|ECONN|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EPIPE|socket hang up|connection closed|aborted|cannot be reached|no reply/i;
const NOT_SENT = /ECONNREFUSED|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|cannot be reached/;
/** The error kinds of a reply that does not read (a failed JSON parse, a record of the wrong shape). */
const UNREADABLE_ERRORS = new Set([
  'TypeError',
  'SyntaxError',
  'RangeError',
  'ReplyReadError',
  'EntryTypeError',
  // A received value that the device's tables or readers do not take.
  'IntegrityError',
  'FormatError',
]);
/** Raised errors whose message is a sentence of ours for the person, shown as it is. */
const OWN_SENTENCES = new Set(['DatabaseOpenError', 'MissingValueError']);
/** Said for a failure of the device's own store or files, whose texts name statements, tables or files. */
export const DEVICE_FAILURE_MESSAGE = 'This device could not finish the request. Please try again.';
/** Said when the device's storage refused a write for want of room. */
export const NO_ROOM_MESSAGE = 'This device has no room left to keep this; free some space and try again.';

/**
 * A write the storage refused for want of room: the browser's quota error (the private file
 * system, IndexedDB, localStorage; IndexedDB's comes with no message) or SQLite's "database or
 * disk is full", which the database worker also names a write its storage refused.
 */
export function isStorageFull(error: unknown): boolean {
  const { name, code } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    code?: unknown;
  };
  return name === 'QuotaExceededError' || code === 'SQLITE_FULL';
}
const NO_REPLY_ERRORS = new Set([
  'RequestTimeoutError',
  'NoConnectionError',
  'NoReplyError',
  'AbortError',
  'TimeoutError',
]);

/** A reply that stands for none: the forwarder's own answer that the server behind it gave none. */
export class NoReplyError extends Error {
  override name = 'NoReplyError';
}

/** A request that failed before its body went up whole: no server can have acted on it. */
export class NotSentError extends Error {
  override name = 'NotSentError';
}

function textOfError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && !error.message.includes(code)
    ? `${error.message} (${code})`
    : error.message;
}

/**
 * What a raised error was, for the code paths that still meet exceptions: no reply (the network's
 * own errors), an unreadable reply (a type or parse error: the reply was not what was read), a
 * failure our own code raised with a sentence meant for the person (a plain Error), which is shown
 * as it is, a write the device had no room for, or else a failure of the device's store or files
 * (SQLite's, the query builder's, the browser's storage errors), each said in one sentence of ours.
 */
export function failureOfError(error: unknown): Failure {
  const detail = textOfError(error);
  if (isStorageFull(error)) return unsent(NO_ROOM_MESSAGE, detail || 'the storage has no room left');
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotSentError') return unreachable(false, detail);
  if (NO_REPLY_ERRORS.has(name) || NO_REPLY.test(detail)) return unreachable(!NOT_SENT.test(detail), detail);
  if (UNREADABLE_ERRORS.has(name) || !(error instanceof Error) || error.message.trim() === '') {
    const status = (error as { httpStatus?: unknown } | null)?.httpStatus;
    return unreadable(detail, typeof status === 'number' ? status : undefined);
  }
  const plain = Object.getPrototypeOf(error) === Error.prototype;
  if (plain || OWN_SENTENCES.has(name)) return unsent(error.message, detail);
  return unsent(DEVICE_FAILURE_MESSAGE, detail);
}

/** The message of a raised error by the same rule as an outcome's. */
export function errorMessage(error: unknown): string {
  return failureMessage(failureOfError(error));
}

/**
 * A refresh of rows kept on the device: what the cache holds afterwards (replaced only from a
 * reply read whole), and the failure that kept it as it was, null when the reply replaced it.
 */
export interface Cached<T> {
  readonly value: T;
  readonly failure: Failure | null;
}

/**
 * What a write left on the device (the stored row, the row kept as "Fail", or nothing) with the
 * failure its send met, for the holder to tell of; null when it met none or the press did nothing.
 */
export type Sent<T> = Cached<T>;

/** A write's result that met no failure to tell of. */
export const unfailed = <T>(value: T): Sent<T> => ({ value, failure: null });
