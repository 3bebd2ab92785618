/**
 * The wire-record kit. A record is declared once as an ordered list of members, each with its
 * JSON key and kind; its defaults, `fromJson` and `toJson` follow from that list.
 *
 * Reading starts from an empty record and sets every member from its key: an absent key and JSON
 * null both give null. Members "as received" keep the JSON value untouched; a nested record must
 * be an object and a list an array, and any mismatch fails the whole read with a TypeError, which
 * callers handle like a failed request. `toJson` writes every key in order, nulls included.
 *
 * Nested records are named, not referenced, so that records may contain each other (a `User`
 * holds `UserOrganization`s, which hold a `User`): the names resolve through `RecordRegistry`,
 * which each record file extends for its own records.
 */

/** A JSON value exactly as the server sent it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Record names and their instance types; each record file adds its own by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordRegistry {}
export type RecordName = keyof RecordRegistry;

export interface WireRecord {
  toJson(): JsonObject;
}

interface RecordClass<T = WireRecord> {
  readonly recordName: string;
  readonly members: MemberTable;
  new (init?: object): T;
  fromJson(json: unknown): T;
}

type KindTag =
  'asReceived' | 'integer' | 'record' | 'recordList' | 'list' | 'integerList' | 'untypedList' | 'map';

export interface Kind<T> {
  readonly tag: KindTag;
  readonly key: string;
  readonly recordName?: string;
  readonly initial?: () => T;
  /** Only carries the member's type. */
  readonly __type?: T;
}

type MemberTable = Readonly<Record<string, Kind<unknown>>>;

/** The member types of a record declared with the given table. */
export type Members<K> = { -readonly [M in keyof K]: K[M] extends Kind<infer T> ? T | null : never };

const kind = <T>(tag: KindTag, key: string, extra: Partial<Kind<T>> = {}): Kind<T> => ({
  tag,
  key,
  ...extra,
});

/** The JSON value as received, without conversion or check. */
export const asReceived = (key: string): Kind<JsonValue> => kind('asReceived', key);
/** A JSON number that must be a whole number; "12" or 1.5 fail the read. */
export const integer = (key: string): Kind<number> => kind('integer', key);
/**
 * A nested record, read through its own `fromJson`. With `initial: 'new'` a record made without
 * JSON holds a new nested record instead of null (a flag, not a function, so that records that
 * contain each other still type-check). `initial` may instead give member values, which the new
 * nested record then holds over its own defaults; they are a type parameter of their own so that
 * checking them does not need the whole registry while the record's own class is being declared.
 */
export const record = <N extends RecordName, const I extends 'new' | Partial<RecordRegistry[N]> = never>(
  key: string,
  name: N,
  options: { initial?: I } = {},
): Kind<RecordRegistry[N]> => {
  const { initial } = options;
  return kind('record', key, {
    recordName: name,
    initial:
      initial === undefined
        ? undefined
        : () => new (recordClass(name))(initial === 'new' ? undefined : { ...initial }) as RecordRegistry[N],
  });
};
/** A list of nested records; with `initial: 'empty'` a record made without JSON holds []. */
export const recordList = <N extends RecordName>(
  key: string,
  name: N,
  options: { initial?: 'empty' } = {},
): Kind<RecordRegistry[N][]> =>
  kind('recordList', key, { recordName: name, initial: options.initial === 'empty' ? () => [] : undefined });
/** A JSON array whose entries stay as received; with `initial: 'empty'` a new record holds []. */
export const list = (key: string, options: { initial?: 'empty' } = {}): Kind<JsonValue[]> =>
  kind('list', key, { initial: options.initial === 'empty' ? () => [] : undefined });
/** A JSON array of whole numbers; with `initial: 'empty'` a new record holds []. */
export const integerList = (key: string, options: { initial?: 'empty' } = {}): Kind<number[]> =>
  kind('integerList', key, { initial: options.initial === 'empty' ? () => [] : undefined });
/** A JSON value that the reader takes as a list without looking inside. */
export const untypedList = (key: string): Kind<JsonValue[]> => kind('untypedList', key);
/** A JSON object whose entries stay as received. */
export const map = (key: string): Kind<JsonObject> => kind('map', key);

const registry = new Map<string, RecordClass>();

function recordClass(name: string): RecordClass {
  const found = registry.get(name);
  if (!found) throw new Error(`The record ${name} is not declared (is its file imported?)`);
  return found;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value === 'string' ? 'String' : typeof value === 'number' ? 'num' : typeof value;
}

export class RecordTypeError extends TypeError {
  constructor(recordName: string, key: string, expected: string, value: unknown) {
    super(`${recordName}.${key}: type '${typeName(value)}' is not a subtype of type '${expected}'`);
    this.name = 'TypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkedInteger(owner: string, key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordTypeError(owner, key, 'int', value);
  return value;
}

function readMember(owner: string, member: Kind<unknown>, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (member.tag) {
    case 'asReceived':
      return value;
    case 'integer':
      return checkedInteger(owner, member.key, value);
    case 'record':
      if (!isJsonObject(value)) throw new RecordTypeError(owner, member.key, 'Map<String, dynamic>', value);
      return recordClass(member.recordName!).fromJson(value);
    case 'recordList': {
      if (!Array.isArray(value)) throw new RecordTypeError(owner, member.key, 'List<dynamic>', value);
      const of = recordClass(member.recordName!);
      return value.map((entry) => {
        if (!isJsonObject(entry)) throw new RecordTypeError(owner, member.key, 'Map<String, dynamic>', entry);
        return of.fromJson(entry);
      });
    }
    case 'list':
    case 'untypedList':
      if (!Array.isArray(value)) throw new RecordTypeError(owner, member.key, 'List<dynamic>', value);
      return [...value];
    case 'integerList':
      if (!Array.isArray(value)) throw new RecordTypeError(owner, member.key, 'List<int>', value);
      return value.map((entry) => checkedInteger(owner, member.key, entry));
    case 'map':
      if (!isJsonObject(value)) throw new RecordTypeError(owner, member.key, 'Map<String, dynamic>', value);
      return { ...value };
  }
}

/** The JSON form of any value a record may hold: records through their own `toJson`. */
export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof (value as WireRecord).toJson === 'function') return (value as WireRecord).toJson();
  return value as JsonValue;
}

export type DeclaredRecord<K extends MemberTable> = {
  readonly recordName: string;
  readonly members: K;
  new (init?: Partial<Members<K>>): Members<K> & WireRecord;
  /** Reads a record from its JSON object; fails with a TypeError on a mismatch. */
  fromJson<S>(this: new () => S, json: unknown): S;
};

/**
 * Declares a wire record: `class User extends wireRecord('User', { name: asReceived('name') }) {}`,
 * then `declare module` its name into `RecordRegistry` and `registerRecord(User)`.
 */
export function wireRecord<K extends MemberTable>(recordName: string, members: K): DeclaredRecord<K> {
  const names = Object.keys(members);
  class Declared {
    static readonly recordName = recordName;
    static readonly members = members;

    constructor(init?: object) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) self[name] = members[name].initial ? members[name].initial() : null;
      if (init) Object.assign(this, init);
    }

    static fromJson(this: new () => Declared, json: unknown): Declared {
      if (!isJsonObject(json))
        throw new RecordTypeError(recordName, '(record)', 'Map<String, dynamic>', json);
      const read = new this() as unknown as Record<string, unknown>;
      for (const name of names) read[name] = readMember(recordName, members[name], json[members[name].key]);
      return read as unknown as Declared;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const name of names) json[members[name].key] = toJsonValue(self[name]);
      return json;
    }
  }
  return Declared as unknown as DeclaredRecord<K>;
}

/** Makes a record findable by the name its nesting members use. */
export function registerRecord(type: { recordName: string }): void {
  registry.set(type.recordName, type as unknown as RecordClass);
}

/** The declared record of a name, for readers outside the records (the tables' converters). */
export function recordType<N extends RecordName>(
  name: N,
): { readonly recordName: string; fromJson(json: unknown): RecordRegistry[N] } {
  return recordClass(name) as unknown as { recordName: string; fromJson(json: unknown): RecordRegistry[N] };
}

/** Reads a list of records, failing like a record read when the value is not a list of objects. */
export function readRecordList<T>(
  type: { fromJson(json: unknown): T; recordName: string },
  value: unknown,
): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new RecordTypeError(type.recordName, '(list)', 'List<dynamic>', value);
  return value.map((entry) => type.fromJson(entry));
}
