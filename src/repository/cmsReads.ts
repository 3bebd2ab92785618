/**
 * The one way a CMS read refreshes the tables that cache it. The CMS server answers its reads
 * without a status to test (a bare list, or the record itself), and its refusals and error pages
 * come as other bodies; so the rows are built from the whole decoded reply first, every value
 * checked against its column, and only then replace the cached ones in one transaction. A failed
 * request, an HTTP error, a body that is not JSON or one whose values do not fit keeps the cache
 * as it was, and the method gives what the cache then holds: a bad moment on the network or a
 * refusal never wipes what the device could still show offline.
 */
import type { SQL } from 'drizzle-orm';
import type { Replacement } from '../data/db/TarnovaDao';
import type { AnyTable, RowOf } from '../data/db/table';
import type { JsonValue } from '../data/model/kit';
import type { CmsRequest } from '../data/network/cmsClient';
import { errorText, log, type RepositoryContext } from './frame';

export interface CmsRead<Out> {
  /** Names the read in the log ("NCR list"). */
  readonly what: string;
  readonly request: CmsRequest;
  /** The rows that replace the cached ones, built from the decoded body; throws when it cannot be stored. */
  readonly replacements: (body: JsonValue) => readonly Replacement[];
  /** The method's result, read from the tables after the read, whatever happened to it. */
  readonly cached: () => Promise<Out>;
}

export async function cmsRead<Out>(repository: RepositoryContext, read: CmsRead<Out>): Promise<Out> {
  try {
    const reply = await repository.cms.send(read.request);
    if (!reply.isSuccessful) throw new Error(`HTTP ${reply.statusCode}`);
    const body = reply.body;
    if (body === undefined) throw new Error('the reply is not JSON');
    const refusal = refusalOf(body);
    if (refusal !== undefined) throw new Error(`refused: ${refusal}`);
    const replacements = read.replacements(body);
    await repository.dao.replaceTables(replacements);
  } catch (error) {
    log(`=== ${read.what} not refreshed: ${errorText(error)}; the cached rows stay ===`);
  }
  return read.cached();
}

/**
 * The reason of a refusal: the CMS server refuses with a numeric "status" other than 1 and its
 * "message", where a read would answer with its list or record. (An NCR's own "status" is a text.)
 */
function refusalOf(body: JsonValue): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { status, message } = body;
  if (typeof status !== 'number' || status === 1 || message === undefined) return undefined;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** One table's replacement; `where` names the cached rows it replaces, every row without it. */
export function replacing<T extends AnyTable>(
  table: T,
  rows: readonly RowOf<T>[],
  where?: SQL,
): Replacement<T> {
  return { table, rows, where };
}

// ---------------------------------------------------------------------------------------------
// Reading the decoded body. Each helper throws with the key named, so the log says what was wrong.

export type JsonObject = { readonly [key: string]: JsonValue };

export function objectOf(value: JsonValue | undefined, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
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

/** A list or nothing, for a list column. */
export function optionalList(value: JsonValue | undefined, key: string): JsonValue[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value;
}
