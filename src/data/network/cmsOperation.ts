/**
 * The declaration of a CMS server operation: its method, its path (with the call's values in
 * "{name}" places), the headers it carries, its encoding (none, form or multipart with its
 * numbered file parts), its fields in the order sent, and the reader of its reply. Every CMS call
 * of the repository is made from one of these rows by `sendCms`, which frames the request from the
 * row and the call's arguments (`frameCms`) and gives an outcome.
 *
 * The CMS server answers its writes with "status" (1 for success) and its reason under "message",
 * or "messge" for some RFWI steps; its reads carry no status (a bare list, or the record itself),
 * and a refusal comes as another body. Neither the HTTP status code nor a body of another shape
 * is trusted: the reader decides.
 */
import type { CmsAnswer, CmsSession } from '../model/cmsAnswer';
import { isJsonObject, type JsonObject, type JsonValue } from '../model/kit';
import { refused, success, unreadable, type Outcome } from '../outcome';
import type { CmsMultipart, CmsReply, CmsRequest } from './cmsClient';
import { isPdf } from './pdf';

export type { CmsAnswer, CmsSession } from '../model/cmsAnswer';

/** A value a field carries; absent values go as the text "null", as the CMS forms take them. */
export type CmsValue = JsonValue | undefined;

/** A value's text on the wire: a text as it is, JSON for a list or map, "null" for none. */
export function cmsText(value: CmsValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export type Field = readonly [name: string, value: string];
/** One rule of a row's fields: the fields it adds, in order, for the call's arguments. */
export type FieldRule<A> = (args: A) => readonly Field[];
export interface FilePart {
  readonly field: string;
  /** A file of the documents folder. */
  readonly path: string;
}
export type FileRule<A> = (args: A) => readonly FilePart[];

type ValueOf<A> = keyof A | ((args: A) => CmsValue);
const valueOf = <A>(args: A, value: ValueOf<A>): CmsValue =>
  typeof value === 'function' ? value(args) : (args[value] as CmsValue);

/** One field from an argument (by its name) or from a function of the arguments. */
export const field =
  <A>(name: string, value: ValueOf<A>): FieldRule<A> =>
  (args) => [[name, cmsText(valueOf(args, value))]];

/** One field with the same text whatever the call. */
export const fixed =
  <A>(name: string, value: string): FieldRule<A> =>
  () => [[name, value]];

/** One field only where the value is not undefined. */
export const optional =
  <A>(name: string, value: (args: A) => CmsValue): FieldRule<A> =>
  (args) => {
    const given = value(args);
    return given === undefined ? [] : [[name, cmsText(given)]];
  };

/** One field per item of a list, named `prefix[index]` (or as `name` gives it), counted from 0. */
export const numbered =
  <A, T>(
    prefix: string,
    list: (args: A) => readonly T[] | null | undefined,
    value: (item: T) => CmsValue,
    name: (index: number) => string = (index) => `${prefix}[${index}]`,
  ): FieldRule<A> =>
  (args) =>
    (list(args) ?? []).map((item, index): Field => [name(index), cmsText(value(item))]);

/**
 * A list of entries, each with its sub-fields in order, named `prefix[index][key]`; a sub-field
 * whose value is undefined is left out for that entry.
 */
export const entries =
  <A, T>(
    prefix: string,
    list: (args: A) => readonly T[],
    keys: ReadonlyArray<readonly [key: string, value: (item: T) => CmsValue]>,
  ): FieldRule<A> =>
  (args) =>
    list(args).flatMap((item, index) =>
      keys.flatMap(([key, value]): Field[] => {
        const given = value(item);
        return given === undefined ? [] : [[`${prefix}[${index}][${key}]`, cmsText(given)]];
      }),
    );

/** One file part per path, named `prefix[n]` with `n` from `position` (the index by default). */
export const files =
  <A>(
    prefix: string,
    list: (args: A) => readonly (string | null | undefined)[] | null | undefined,
    position: (index: number) => number = (index) => index,
  ): FileRule<A> =>
  (args) =>
    (list(args) ?? [])
      .filter((path): path is string => typeof path === 'string' && path !== '')
      .map((path, index) => ({ field: `${prefix}[${position(index)}]`, path }));

/** One file part per entry that has a file, named `prefix[index][file]` by the entry's index. */
export const entryFiles =
  <A, T>(
    prefix: string,
    list: (args: A) => readonly T[],
    path: (item: T) => string | null | undefined,
  ): FileRule<A> =>
  (args) =>
    list(args).flatMap((item, index) => {
      const file = path(item);
      return file ? [{ field: `${prefix}[${index}][file]`, path: file }] : [];
    });

/** The headers of a row: the bearer pair of every call after the sign-in unless it says otherwise. */
export type CmsHeaders = 'bearer' | 'Bearer' | 'accept' | 'none';

function headersOf(kind: CmsHeaders, token: string | null): Record<string, string> {
  const bearer = `Bearer ${token ?? ''}`;
  switch (kind) {
    case 'bearer':
      return { authorization: bearer, Accept: 'application/json' };
    case 'Bearer':
      return { Authorization: bearer, Accept: 'application/json' };
    case 'accept':
      return { Accept: 'application/json' };
    case 'none':
      return {};
  }
}

/** Reads a reply into the row's record, or into the failure it is. */
export interface CmsReader<R> {
  read(reply: CmsReply): Outcome<R>;
}

export interface CmsOperation<A, R> {
  /** Names the call in the log ("NCR create"). */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** Below the base address; "{key}" takes the argument's text, encoded, "{+key}" as it is. */
  readonly path: string;
  readonly headers: CmsHeaders;
  /** "form" without a field sends no body. */
  readonly encoding: 'none' | 'form' | 'multipart';
  readonly fields: readonly FieldRule<A>[];
  readonly files: readonly FileRule<A>[];
  readonly reply: CmsReader<R>;
}

export interface CmsRow<A, R> {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: CmsHeaders;
  encoding?: 'none' | 'form' | 'multipart';
  fields?: readonly FieldRule<A>[];
  files?: readonly FileRule<A>[];
  reply: CmsReader<R>;
}

export function cmsOperation<A = Record<string, never>, R = CmsAnswer>(
  row: CmsRow<A, R>,
): CmsOperation<A, R> {
  return {
    headers: 'bearer',
    encoding: row.fields || row.files ? 'form' : 'none',
    fields: [],
    files: [],
    ...row,
  };
}

/** The arguments of a row's call. */
export type ArgsOf<O> = O extends CmsOperation<infer A, unknown> ? A : never;
/** The record a row's reply reads as. */
export type RecordOf<O> = O extends CmsOperation<never, infer R> ? R : never;

function pathOf<A>(path: string, args: A): string {
  return path.replace(/\{(\+?)(\w+)\}/g, (_place, raw: string, key: string) => {
    const text = cmsText((args as Record<string, CmsValue>)[key]);
    return raw ? text : encodeURIComponent(text);
  });
}

/** The request of one call; a rule that cannot make its field (a value missing) fails here. */
export function frameCms<A>(operation: CmsOperation<A, unknown>, session: CmsSession, args: A): CmsRequest {
  const request: CmsRequest = {
    method: operation.method,
    url: `${session.base}${pathOf(operation.path, args)}`,
    headers: headersOf(operation.headers, session.token),
  };
  const fields = operation.fields.flatMap((rule) => rule(args));
  const parts = operation.files.flatMap((rule) => rule(args));
  if (operation.encoding === 'multipart') {
    const multipart: CmsMultipart = { fields, files: parts };
    return { ...request, multipart };
  }
  if (operation.encoding === 'form' && fields.length > 0) return { ...request, form: fields };
  return request;
}

// ---------------------------------------------------------------------------------------------
// Readers.

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const textOf = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : JSON.stringify(value);

/**
 * The reason of a refusal where a read would answer with its list or record: a numeric "status"
 * other than 1 with its "message" (an NCR's own "status" is a text), or an error status whose
 * body carries a "message" (an expired token's 401).
 */
function refusalOf(reply: CmsReply, body: JsonValue | undefined): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const { status, message } = body;
  if (typeof status === 'number' && status !== 1 && message !== undefined) return textOf(message);
  if (!reply.isSuccessful && typeof message === 'string') return message;
  return undefined;
}

/** The answer of a write, as its callers read it: its text and the whole body. */
export function answerOf(body: JsonObject, reason: 'message' | 'messge' = 'message'): CmsAnswer {
  const other = reason === 'message' ? 'messge' : 'message';
  return { message: textOf(body[reason] ?? body[other]), body };
}

/** The server's reason of a refusal: a text under `reason`, or under the other spelling. */
function reasonOf(body: JsonObject, reason: 'message' | 'messge'): string | undefined {
  const given = body[reason] ?? body[reason === 'message' ? 'messge' : 'message'];
  return typeof given === 'string' ? given : undefined;
}

/**
 * A write's answer: "status" 1 (or "1") is success, read by `record` (a field it needs that is
 * missing makes the reply unreadable). A refusal is the server's own: another status with its
 * reason, a text under `reason` or under the other spelling. Anything else does not read (a
 * status without that reason, such as `{"status": "101", "error_message": "x"}`, or no status
 * unless an error status carries the server's "message"): after a 2xx the write may have been
 * carried out, and is looked up before it is sent again rather than taken as refused.
 */
export function answer<R = CmsAnswer>(
  options: { reason?: 'message' | 'messge'; record?: (body: JsonObject) => R } = {},
): CmsReader<R> {
  const reason = options.reason ?? 'message';
  return {
    read(reply) {
      const body = reply.body;
      // An error page in place of the answer keeps its status: a 5xx may have acted, a 4xx did not.
      if (!isJsonObject(body))
        return unreadable(`the answer (HTTP ${reply.statusCode}) is not a JSON object`, reply.statusCode);
      const { status } = body;
      if (status === 1 || status === '1') {
        try {
          return success(options.record ? options.record(body) : (answerOf(body, reason) as R));
        } catch (error) {
          return unreadable(errorText(error));
        }
      }
      const unstated = status === undefined || status === null;
      const refusal = unstated ? refusalOf(reply, body) : reasonOf(body, reason);
      if (refusal !== undefined) return refused(refusal);
      const what = unstated ? 'no status' : `status ${JSON.stringify(status)} without the server's reason`;
      // The HTTP status goes with it: a 4xx said no, a 2xx may have acted.
      return unreadable(`the answer (HTTP ${reply.statusCode}) has ${what}`, reply.statusCode);
    },
  };
}

const isTextOrNone = (value: JsonValue | undefined) =>
  value === undefined || value === null || typeof value === 'string';
const isStatusOrNone = (value: JsonValue | undefined) =>
  value === undefined ||
  value === null ||
  Number.isInteger(value) ||
  (typeof value === 'string' && /^-?\d+$/.test(value));

/**
 * `answer` whose "status" and "message" must be of their kinds: a 200 carrying
 * `{"status": true}` or `{"status": 0, "message": 5}` is no refusal but an answer that does not
 * read, so that a write behind it is looked up before it is sent again. An error page in place
 * of the answer, and any server error, keep their HTTP status, which tells a server error from a
 * refusal.
 */
export function checkedAnswer<R = CmsAnswer>(
  options: { reason?: 'message' | 'messge'; record?: (body: JsonObject) => R } = {},
): CmsReader<R> {
  const reader = answer(options);
  return {
    read(reply) {
      const { body } = reply;
      // A server error may have carried the write out before it failed, whatever its body says.
      if (!isJsonObject(body) || reply.statusCode >= 500)
        return unreadable(
          `the answer (HTTP ${reply.statusCode}) is not a JSON object or a server error`,
          reply.statusCode,
        );
      if (!(isStatusOrNone(body.status) && isTextOrNone(body.message) && isTextOrNone(body.messge))) {
        return unreadable(
          `the answer (HTTP ${reply.statusCode}) has a status or message of the wrong kind`,
          reply.statusCode,
        );
      }
      return reader.read(reply);
    },
  };
}

/**
 * A read's reply, which has no status of its own: the decoded JSON checked and read by `read`
 * (which throws where the reply is not what the read needs). A refusal is told from the body.
 */
export function payload<R>(read: (body: JsonValue) => R): CmsReader<R> {
  return {
    read(reply) {
      const body = reply.body;
      if (body === undefined) return unreadable(`the reply (HTTP ${reply.statusCode}) is not JSON`);
      const refusal = refusalOf(reply, body);
      if (refusal !== undefined) return refused(refusal);
      if (!reply.isSuccessful) return unreadable(`HTTP ${reply.statusCode}`);
      try {
        return success(read(body));
      } catch (error) {
        return unreadable(errorText(error));
      }
    },
  };
}

/** The body as it came, for a file: only a successful reply is the file; an error page is not. */
export function download<R>(read: (reply: CmsReply) => R): CmsReader<R> {
  return {
    read(reply) {
      if (reply.isSuccessful) return success(read(reply));
      const refusal = refusalOf(reply, reply.body);
      return refusal === undefined ? unreadable(`HTTP ${reply.statusCode}`) : refused(refusal);
    },
  };
}

export const bytes = download((reply) => reply.bytes);
export const text = download((reply) => reply.text);

/**
 * A PDF report: only a successful reply whose body opens as a PDF is the file. The server answers
 * a report it will not give with its JSON reason, also under HTTP 200: that is its refusal, and an
 * error page in the file's place is an unreadable reply; neither is written as the file.
 */
export const pdf: CmsReader<Uint8Array> = {
  read(reply) {
    if (reply.isSuccessful && isPdf(reply.bytes)) return success(reply.bytes);
    const refusal = refusalOf(reply, reply.body);
    if (refusal !== undefined) return refused(refusal);
    return unreadable(`the reply (HTTP ${reply.statusCode}) is not a PDF`);
  },
};

// The shapes the reads check before their rows are built. Each throws with the key named.

export function objectOf(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

export function listOf(value: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** A list of objects: the CMS lists' entries. */
export function objectsOf(value: JsonValue | undefined, what: string): JsonObject[] {
  return listOf(value, what).map((entry, index) => objectOf(entry, `${what}[${index}]`));
}

export const json = {
  object: (what: string) => payload((body) => objectOf(body, what)),
  objects: (what: string) => payload((body) => objectsOf(body, what)),
};
