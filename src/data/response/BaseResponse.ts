/**
 * Every reply of the main server is an object with "status", "error_message" and its payload
 * keys. A reply record is declared once by its payload members; the two shared members, their
 * defaults and the reading rule follow from `replyRecord`.
 *
 * Payload members are named by their JSON keys, as the callers read them (`reply.work_orders`).
 * Reading keeps the wire-record rule: an absent key gives null, so a reply without its payload
 * never reads as an empty list or an empty record.
 */
import {
  checkNesting,
  integer,
  isJsonObject,
  list,
  map,
  RecordTypeError,
  untypedList,
  wireRecord,
  type DeclaredRecord,
  type JsonObject,
  type JsonValue,
  type Kind,
  type Members,
  type WireRecord,
} from '../model/kit';
import { recordTable } from '../model/records';

type MemberTable = Readonly<Record<string, Kind<unknown>>>;

/** A member that a record made without JSON holds with the given value instead of null. */
export function withDefault<T>(member: Kind<T>, initial: () => T): Kind<T> {
  return { ...member, initial };
}

/** A JSON array of texts; any other element fails the read. */
function textList(key: string): Kind<string[]> {
  return withDefault(list(key) as Kind<unknown> as Kind<string[]>, () => []);
}

/** An untyped list that a new record holds as []. */
export const untypedListOrEmpty = (key: string): Kind<JsonValue[]> => withDefault(untypedList(key), () => []);
/** An untyped map that a new record holds as {}. */
export const mapOrEmpty = (key: string): Kind<JsonObject> => withDefault(map(key), () => ({}));

const baseMembers = {
  status: withDefault(integer('status'), () => 0),
  error_message: textList('error_message'),
};

export type BaseMembers = Members<typeof baseMembers>;

/** The instance type of every reply record. */
export type BaseResponse = BaseMembers & WireRecord;

/** What the client needs of a reply record class to read a reply body. */
export interface ReplyClass<R> {
  readonly recordName: string;
  new (): R;
  /** Gives an `R`; typed loosely so that `R` is taken from the constructor alone. */
  fromJson(json: unknown): unknown;
}

/** Reads `json` into a record of `type`; fails with a TypeError on a mismatch. */
export function readReply<R>(type: ReplyClass<R>, json: unknown): R {
  return type.fromJson(json) as R;
}

/**
 * Declares a reply record: `class UserResponse extends replyRecord('UserResponse', { user:
 * record('user', 'User', { initial: 'new' }) }) {}`.
 */
export function replyRecord<K extends MemberTable>(
  recordName: string,
  payload: K,
): DeclaredRecord<typeof baseMembers & K> {
  const Declared = wireRecord(recordName, { ...baseMembers, ...payload });
  // The table of records loads every area, so the records a reply nests are known before it is read.
  checkNesting([Declared], [recordTable()]);
  // The kit reads a plain list as received; the texts of "error_message" are checked first.
  const read = Declared.fromJson;
  Object.defineProperty(Declared, 'fromJson', {
    value: function fromJson(this: new () => unknown, json: unknown): unknown {
      if (isJsonObject(json)) checkTexts(recordName, 'error_message', json.error_message);
      return read.call(this, json);
    },
  });
  return Declared;
}

function checkTexts(recordName: string, key: string, value: unknown): void {
  if (!Array.isArray(value)) return;
  for (const entry of value) {
    if (typeof entry !== 'string') throw new RecordTypeError(recordName, key, 'String', entry);
  }
}
