/**
 * The declaration of a server operation: its method, its path, its keys in argument order (each
 * in the body or the query, with its JSON kind and, for some, a fixed value) and the reply record
 * its callers read. `TarnovaService`'s methods are made from these rows.
 */
import { toJsonValue, type JsonValue, type WireRecord } from '../model/kit';
import type { ReplyClass } from '../response/BaseResponse';

export type KeyKind = 'text' | 'integer' | 'boolean' | 'any';

interface KindValue {
  text: string;
  integer: number;
  boolean: boolean;
  any: JsonValue | WireRecord;
}

export type Place = 'body' | 'query';

export interface OperationKey<K extends KeyKind = KeyKind> {
  readonly name: string;
  readonly place: Place;
  readonly kind: K;
  /** Sent whatever the argument holds. */
  readonly fixed?: string | number | boolean;
}

export interface Operation<Keys extends readonly OperationKey[] = readonly OperationKey[], R = unknown> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly keys: Keys;
  /** Null where the callers do not read the reply as a record. */
  readonly reply: ReplyClass<R> | null;
}

type FixedKind<V> = V extends string ? 'text' : V extends number ? 'integer' : 'boolean';

function keys(place: Place) {
  const of =
    <K extends KeyKind>(kind: K) =>
    (name: string): OperationKey<K> => ({ name, place, kind });
  const many =
    <K extends KeyKind>(kind: K) =>
    <const N extends readonly string[]>(...names: N): { [I in keyof N]: OperationKey<K> } =>
      names.map((name) => ({ name, place, kind })) as { [I in keyof N]: OperationKey<K> };
  return {
    text: of('text'),
    integer: of('integer'),
    boolean: of('boolean'),
    any: of('any'),
    /** A key sent with `value` whatever its argument holds; its kind is the value's. */
    fixed: <V extends string | number | boolean>(name: string, value: V): OperationKey<FixedKind<V>> => ({
      name,
      place,
      kind: (typeof value === 'string'
        ? 'text'
        : typeof value === 'number'
          ? 'integer'
          : 'boolean') as FixedKind<V>,
      fixed: value,
    }),
    /** Several keys of one kind, in order. */
    texts: many('text'),
    anys: many('any'),
  };
}

/** Keys of the JSON body. */
export const B = keys('body');
/** Query parameters. */
export const Q = keys('query');

/** Unpaged lists ask for every row with the text "true". */
export const NO_PAGINATION = B.fixed('no_pagination', 'true');

export function post<const Keys extends readonly OperationKey[], R = never>(
  path: string,
  keys: Keys,
  reply: ReplyClass<R> | null,
): Operation<Keys, R> {
  return { method: 'POST', path, keys, reply };
}

export function get<const Keys extends readonly OperationKey[], R = never>(
  path: string,
  keys: Keys,
  reply: ReplyClass<R> | null,
): Operation<Keys, R> {
  return { method: 'GET', path, keys, reply };
}

/** The arguments of an operation's method: one per key, in order; undefined is sent as null. */
export type OperationArgs<Keys extends readonly OperationKey[]> = {
  -readonly [I in keyof Keys]: Keys[I] extends OperationKey<infer K>
    ? KindValue[K] | null | undefined
    : never;
};

export interface FramedRequest {
  method: 'GET' | 'POST';
  path: string;
  /** In table order; a null value stays in the body. */
  body: [string, JsonValue][];
  /** In table order; the encoder leaves out the empty ones. */
  query: [string, JsonValue][];
}

/** The request of one call: each argument (or the fixed value) under its key, in table order. */
export function frameRequest(operation: Operation, args: readonly unknown[]): FramedRequest {
  const framed: FramedRequest = { method: operation.method, path: operation.path, body: [], query: [] };
  operation.keys.forEach((key, index) => {
    const value = key.fixed !== undefined ? key.fixed : toJsonValue(args[index]);
    (key.place === 'body' ? framed.body : framed.query).push([key.name, value]);
  });
  return framed;
}

/**
 * A request sent as a multipart form with one file, outside the typed client: its endpoint, its
 * text fields in the order sent, the file's field name and the reply record its callers read.
 */
export interface MultipartOperation<Fields extends readonly string[] = readonly string[], R = unknown> {
  readonly path: string;
  readonly fields: Fields;
  readonly file: string;
  readonly reply: ReplyClass<R>;
}

export function multipart<const Fields extends readonly string[], R>(
  path: string,
  fields: Fields,
  file: string,
  reply: ReplyClass<R>,
): MultipartOperation<Fields, R> {
  return { path, fields, file, reply };
}

/** One text per field of a multipart operation, in its order. */
export type MultipartValues<Fields extends readonly string[]> = { -readonly [I in keyof Fields]: string };
