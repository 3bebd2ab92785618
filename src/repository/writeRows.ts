/**
 * The row of a write kind in `WRITES` (writes.ts), and what the rows are made of. A row says, for
 * its kind, everything that follows the write after its press: the operation it goes to, the
 * fields of its first attempt that the ledger keeps, how it is looked up before a sign-out, which
 * list's reply settles it once its answer was lost, and, for a write the upload queue carries, the
 * rule that reads its job's result, whether a job the server refused for an ended session is kept
 * for the same user's next sign-in, and how that kept job goes again. Each feature declares its
 * rows beside its writes; the lists, the look-ups before a sign-out, the re-sends after a sign-in
 * and the upload results read them. Every column is required: a row without its look-up or its
 * settling list does not compile, where "none" is said as null.
 */
import { eq } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { AnyTable } from '../data/db/table';
import type { CmsSession } from '../data/model/cmsAnswer';
import { tarnovaOperations, type OperationName } from '../data/network/operations/index';
import { unsent, type Outcome } from '../data/outcome';
import type { UploadJob } from '../platform/upload';
import type { ListSettling, RepositoryContext } from './frame';
import { wasKnown } from './mainSend';
import { BUSY, type FirstAttempt, type LedgerWrite } from './sendLedger';
import type { KeepingRule, UploadResultRule } from './uploadResults';
import type { WriteKind } from './writeKinds';

/** The signed-in user's sessions of both servers. */
export interface Sessions {
  readonly token: string;
  readonly cms: CmsSession;
}

/**
 * The look-up of an entry that may have acted, from what the entry keeps (its first attempt's
 * fields, what the device knew, when it left): success with what the server holds of it, with
 * null when it holds none.
 */
export type EntryLookUp = (
  repository: RepositoryContext,
  sessions: Sessions,
  first: FirstAttempt,
) => Promise<Outcome<unknown>>;

/** A kept job sent again, through the ledger as its press again. */
export type JobAgain = (repository: RepositoryContext, job: UploadJob) => LedgerWrite<unknown>;

/**
 * A write the upload queue carries. A job the server refused for an ended session is kept for the
 * same user's next sign-in only where the row says how it goes again then, and its rule marks the
 * kept job's rows: a kept job always has its road back, and a rule of jobs never kept has no such
 * part.
 */
export type JobRow =
  | {
      /** Reads the job's result and writes its rows, those of a kept job too. */
      readonly rule: KeepingRule;
      readonly keptAtSessionEnd: true;
      readonly again: JobAgain;
    }
  | { readonly rule: UploadResultRule; readonly keptAtSessionEnd: false; readonly again: null };

export interface WriteRow<E = never> {
  readonly kind: WriteKind;
  /** The server operation the write goes to: a main-server operation or a CMS path. */
  readonly operation: string;
  /** The fields of the first attempt that the ledger keeps, for its look-up: never a secret. */
  readonly fields: readonly string[];
  /** Its look-up before a sign-out; null where there is none, which the sign-out says. */
  readonly lookUp: EntryLookUp | null;
  /** The list whose reply settles it once its answer was lost; null where no list shows it. */
  readonly settledBy: ListSettling<E> | null;
  /** The upload queue's part; null for a write sent while the user waits. */
  readonly job: JobRow | null;
  /**
   * Whether the device holds the write's own record among those it counts as not uploaded yet: a
   * sign-out that cannot look the write up names it once, as one that may not have reached the
   * server, and not also as one that will be lost. Absent for a write that keeps no record of its
   * own beside the ledger's entry.
   */
  readonly record?: (repository: RepositoryContext, first: FirstAttempt) => Promise<boolean>;
}

/**
 * A create's settling: the record of the first attempt (`same`) among a list's entries, and none
 * the device knew when that attempt left, so that a second record of the same values (a second
 * plan of an existing name) is never taken for the first. The create's look-up goes by `made`.
 */
export function madeIn<E, L extends string>(
  list: L,
  same: (entry: E, first: FirstAttempt, asked: string | null) => boolean,
  idOf: (entry: E) => unknown = (entry) => (entry as { readonly id?: unknown }).id,
): ListSettling<E, L> & { readonly made: (entry: E, first: FirstAttempt, asked?: string | null) => boolean } {
  const made = (entry: E, first: FirstAttempt, asked: string | null = null): boolean =>
    same(entry, first, asked) && !wasKnown(first, idOf(entry));
  return {
    list,
    made,
    shows: (_repository, entries, asked) => (first) => entries.some((entry) => made(entry, first, asked)),
  };
}

/** The write that `press` hands to the ledger, taken instead of sent. */
export async function writeOf(
  repository: RepositoryContext,
  press: (taking: RepositoryContext) => Promise<unknown>,
): Promise<LedgerWrite<unknown> | undefined> {
  let taken: LedgerWrite<unknown> | undefined;
  const ledger = {
    // A look-up dates the first attempt by the ledger's own clock.
    now: repository.ledger.now,
    send: (write: LedgerWrite<unknown>) => {
      taken = write;
      return Promise.resolve(BUSY);
    },
  };
  await press(Object.create(repository, { ledger: { value: ledger } }) as RepositoryContext);
  return taken;
}

/**
 * The look-up of the write that `press` makes, asked with the entry's first attempt: the write
 * is built as its press builds it, handed to a ledger that only takes it, and its own `lookUp`
 * is asked.
 */
export const byPress =
  (
    press: (taking: RepositoryContext, sessions: Sessions, first: FirstAttempt) => Promise<unknown>,
  ): EntryLookUp =>
  async (repository, sessions, first) => {
    const write = await writeOf(repository, (taking) => press(taking, sessions, first));
    if (!write?.lookUp) return unsent('', 'the write has no look-up');
    return write.lookUp(first);
  };

/** The path of a main-server operation, by its service method. */
export const mainOperation = (name: OperationName): string => tarnovaOperations[name].path;

/** The text of a first attempt's field (a number as its digits); null when absent. */
export function firstText(first: FirstAttempt, key: string): string | null {
  const fields = first.fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return null;
  const value = fields[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * A write's record as a row of its table where `field` holds the first attempt's value of `key`:
 * held when such a row still waits for its upload.
 */
export function recordIn<T extends AnyTable>(table: T, field: keyof T['drizzle'] & string, key: string) {
  return async (repository: RepositoryContext, first: FirstAttempt): Promise<boolean> => {
    const value = firstText(first, key);
    if (value === null) return false;
    const column = (table.drizzle as unknown as Record<string, SQLiteColumn>)[field];
    const rows = (await repository.dao.db.selectAll(table, eq(column, value))) as ReadonlyArray<{
      readonly uploadStatus?: unknown;
    }>;
    return rows.some((row) => row.uploadStatus !== 'Success');
  };
}
