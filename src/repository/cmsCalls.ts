/**
 * How the repository makes its CMS calls: each from its declared row, through the one send, with
 * the call's arguments as a record. A write hands its outcome back as it is; a read refreshes the
 * tables that cache it and gives what the cache holds afterwards, with the failure that kept it.
 *
 * A read replaces the cached rows only from a reply read whole: the rows are built and checked
 * from the read record first, and then replace the old ones in one transaction. A failed request,
 * an HTTP error, a refusal, a body that is not JSON or one whose values do not fit keeps the cache
 * as it was, so a bad moment on the network never wipes what the device could still show offline.
 */
import type { SQL } from 'drizzle-orm';
import type { Replacement } from '../data/db/TarnovaDao';
import type { AnyTable, RowOf } from '../data/db/table';
import type { CmsSession } from '../data/model/cmsAnswer';
import { sendCms } from '../data/network/cmsSend';
import { CmsClient } from '../data/network/cmsClient';
import type { CmsOperation } from '../data/network/cmsOperation';
import {
  failureDetail,
  isSessionRefused,
  unreadable,
  type Cached,
  type Failure,
  type Outcome,
} from '../data/outcome';
import { errorText, expireSession, log, type RepositoryContext } from './frame';

export type { CmsSession } from '../data/model/cmsAnswer';

/**
 * The one CMS send (`sendCms`) through the repository's client, made on its first call. A refused
 * access token ends the session on the sign-in page, as the main server's 106 does.
 */
export async function cmsCall<A, R>(
  repository: RepositoryContext,
  operation: CmsOperation<A, R>,
  session: CmsSession,
  args: A,
): Promise<Outcome<R>> {
  repository.cms ??= new CmsClient();
  const outcome = await sendCms(repository.cms, operation, session, args);
  if (isSessionRefused(outcome)) expireSession(repository, null);
  return outcome;
}

/** A call's arguments, which a row without any lets the caller leave out. */
type ArgsParameter<A> = Record<string, never> extends A ? [args?: A] : [args: A];

// ---------------------------------------------------------------------------------------------
// Writes: one method per row, handing the outcome back.

type WriteMethod<O> =
  O extends CmsOperation<infer A, infer R>
    ? (this: RepositoryContext, session: CmsSession, ...args: ArgsParameter<A>) => Promise<Outcome<R>>
    : never;

/** The repository's methods of a table of write rows, one per row under its name. */
export function cmsWrites<T extends Record<string, CmsOperation<never, unknown>>>(
  rows: T,
): { [K in keyof T]: WriteMethod<T[K]> } {
  return Object.fromEntries(
    Object.entries(rows).map(([name, operation]) => [
      name,
      function (this: RepositoryContext, session: CmsSession, args: unknown = {}) {
        return cmsCall(this, operation as CmsOperation<unknown, unknown>, session, args);
      },
    ]),
  ) as { [K in keyof T]: WriteMethod<T[K]> };
}

// ---------------------------------------------------------------------------------------------
// Reads: one row, what its reply stores and what the method gives from the cache.

export interface ReadRow<A, R, Out> {
  readonly operation: CmsOperation<A, R>;
  /** Stores the read record; throws, before it writes anything, when the record cannot be stored. */
  readonly store: (read: R, args: A, repository: RepositoryContext) => Promise<unknown>;
  /** The method's result, read from the tables after the read, whatever happened to it. */
  readonly cached: (args: A, repository: RepositoryContext) => Promise<Out>;
}

/** The `store` of a read that replaces tables with rows built from the whole record. */
export const replacedBy =
  <A, R>(
    build: (
      read: R,
      args: A,
      repository: RepositoryContext,
    ) => readonly Replacement[] | Promise<readonly Replacement[]>,
  ) =>
  async (read: R, args: A, repository: RepositoryContext): Promise<void> =>
    repository.dao.replaceTables(await build(read, args, repository));

/** One table's replacement; `where` names the cached rows it replaces, every row without it. */
export function replacing<T extends AnyTable>(
  table: T,
  rows: readonly RowOf<T>[],
  where?: SQL,
): Replacement<T> {
  return { table, rows, where };
}

export function readRow<A, R, Out>(row: ReadRow<A, R, Out>): ReadRow<A, R, Out> {
  return row;
}

/** Sends the read, stores its record, and gives what the cache then holds. */
export async function cmsRefresh<A, R, Out>(
  repository: RepositoryContext,
  row: ReadRow<A, R, Out>,
  session: CmsSession,
  args: A,
): Promise<Cached<Out>> {
  const outcome = await cmsCall(repository, row.operation, session, args);
  let failure: Failure | null = outcome.kind === 'success' ? null : outcome;
  if (outcome.kind === 'success') {
    try {
      await row.store(outcome.value, args, repository);
    } catch (error) {
      failure = unreadable(errorText(error));
    }
  }
  if (failure)
    log(`=== ${row.operation.name} not refreshed: ${failureDetail(failure)}; the cached rows stay ===`);
  return { value: await row.cached(args, repository), failure };
}

type ReadMethod<T> =
  T extends ReadRow<infer A, infer _R, infer Out>
    ? (this: RepositoryContext, session: CmsSession, ...args: ArgsParameter<A>) => Promise<Cached<Out>>
    : never;

/** The repository's methods of a table of read rows, one per row under its name. */
export function cmsReads<T extends Record<string, ReadRow<never, any, unknown>>>(
  rows: T,
): { [K in keyof T]: ReadMethod<T[K]> } {
  return Object.fromEntries(
    Object.entries(rows).map(([name, row]) => [
      name,
      function (this: RepositoryContext, session: CmsSession, args: unknown = {}) {
        return cmsRefresh(this, row as ReadRow<unknown, unknown, unknown>, session, args);
      },
    ]),
  ) as { [K in keyof T]: ReadMethod<T[K]> };
}
