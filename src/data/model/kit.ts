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
 * holds `UserOrganization`s, which hold a `User`): a nested record is looked up by its name when
 * it is read or made. Each area's file hands its records to `recordArea`, with the areas whose
 * records it nests, which it imports and so has run before it; records.ts joins the areas' names
 * for the type checker.
 */

/**
 * Every record that a nested member or a table's converter names, by name: records.ts adds each
 * area's records. A name missing there fails the type check where it is used.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by records.ts
export interface RecordRegistry {}

export type RecordName = keyof RecordRegistry;

/** A JSON value exactly as the server sent it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface WireRecord {
  toJson(): JsonObject;
}

/** What the table of records holds of each record: its name, its reading and its making. */
export interface RecordClass<T, N extends string = string> {
  readonly recordName: N;
  new (): T;
  fromJson(json: unknown): T;
}

/** Records by name, each under its own name. */
export type RecordTable<R> = { readonly [N in keyof R & string]: RecordClass<R[N], N> };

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

function kind<T>(tag: KindTag, key: string, extra: Partial<Kind<T>> = {}): Kind<T> {
  return { tag, key, ...extra };
}

/** The JSON value as received, without conversion or check. */
export function asReceived(key: string): Kind<JsonValue> {
  return kind('asReceived', key);
}
/** A JSON number that must be a whole number; "12" or 1.5 fail the read. */
export function integer(key: string): Kind<number> {
  return kind('integer', key);
}
/**
 * A nested record, read through its own `fromJson`. With `initial: 'new'` a record made without
 * JSON holds a new nested record instead of null (a flag, not a function, so that records that
 * contain each other still type-check). `initial` may instead give member values, which the new
 * nested record then holds over its own defaults; they are a type parameter of their own so that
 * checking them does not need the whole table while the record's own class is being declared.
 */
export function record<N extends RecordName, const I extends 'new' | Partial<RecordRegistry[N]> = never>(
  key: string,
  name: N,
  options: { initial?: I } = {},
): Kind<RecordRegistry[N]> {
  const { initial } = options;
  const make = () => recordType(name) as unknown as new (init?: object) => RecordRegistry[N];
  return kind('record', key, {
    recordName: name,
    initial:
      initial === undefined ? undefined : () => new (make())(initial === 'new' ? undefined : { ...initial }),
  });
}
/** A list of nested records; with `initial: 'empty'` a record made without JSON holds []. */
export function recordList<N extends RecordName>(
  key: string,
  name: N,
  options: { initial?: 'empty' } = {},
): Kind<RecordRegistry[N][]> {
  return kind('recordList', key, {
    recordName: name,
    initial: options.initial === 'empty' ? () => [] : undefined,
  });
}
/** A JSON array whose entries stay as received; with `initial: 'empty'` a new record holds []. */
export function list(key: string, options: { initial?: 'empty' } = {}): Kind<JsonValue[]> {
  return kind('list', key, { initial: options.initial === 'empty' ? () => [] : undefined });
}
/** A JSON array of whole numbers; with `initial: 'empty'` a new record holds []. */
export function integerList(key: string, options: { initial?: 'empty' } = {}): Kind<number[]> {
  return kind('integerList', key, { initial: options.initial === 'empty' ? () => [] : undefined });
}
/** A JSON value that the reader takes as a list without looking inside. */
export function untypedList(key: string): Kind<JsonValue[]> {
  return kind('untypedList', key);
}
/** A JSON object whose entries stay as received. */
export function map(key: string): Kind<JsonObject> {
  return kind('map', key);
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
      return recordType(member.recordName as RecordName).fromJson(value);
    case 'recordList': {
      if (!Array.isArray(value)) throw new RecordTypeError(owner, member.key, 'List<dynamic>', value);
      const of = recordType(member.recordName as RecordName);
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

export type DeclaredRecord<K extends MemberTable, N extends string = string> = {
  readonly recordName: N;
  readonly members: K;
  new (init?: Partial<Members<K>>): Members<K> & WireRecord;
  /** Reads a record from its JSON object; fails with a TypeError on a mismatch. */
  fromJson<S>(this: new () => S, json: unknown): S;
};

/**
 * Declares a wire record: `class User extends wireRecord('User', { name: asReceived('name') }) {}`;
 * a record that others nest, or that a table stores, also takes a row of its area's table of
 * records.
 */
export function wireRecord<K extends MemberTable, const N extends string = string>(
  recordName: N,
  members: K,
): DeclaredRecord<K, N> {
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
  return Declared as unknown as DeclaredRecord<K, N>;
}

const byName = new Map<string, RecordClass<unknown>>();

/** The declared record of a name, for the nested members. */
function recordType<N extends RecordName>(name: N): RecordClass<RecordRegistry[N], N> {
  const type = byName.get(name);
  if (!type) throw new Error(`No record is declared under the name ${name}`);
  return type as RecordClass<RecordRegistry[N], N>;
}

/** Fails unless every record that the given records nest is held by one of the tables. */
export function checkNesting(types: readonly object[], tables: readonly object[]): void {
  for (const type of types as { recordName: string; members: MemberTable }[])
    for (const { recordName } of Object.values(type.members))
      if (recordName !== undefined && !tables.some((table) => Object.hasOwn(table, recordName)))
        throw new Error(`${type.recordName} nests ${recordName}, which its area does not name`);
}

/**
 * An area's records, made known by name; `nests` are the tables of the other areas whose records
 * this area's members name, so that they have loaded first. A name found in neither fails as the
 * area's file is loaded, before any read could meet it.
 */
export function recordArea<R>(table: RecordTable<R>, nests: readonly object[] = []): RecordTable<R> {
  const types = Object.values(table) as RecordClass<unknown>[];
  checkNesting(types, [table, ...nests]);
  for (const type of types) byName.set(type.recordName, type);
  return table;
}
