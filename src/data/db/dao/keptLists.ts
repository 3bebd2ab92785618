/**
 * Cached lists that a further page changes instead of replacing. A list is read with the rowid of
 * each row and the connection's change count; a fold reports the rowids it deleted and the rows
 * it inserted with the counts on either side, so that a list read at the fold's start is brought
 * up to date from the fold alone. Any other write in between moves the count, and the list is
 * then read again.
 */
import { getTableColumns, gt, sql, type SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { DbSession, OrderTerm } from '../session';
import type { AnyTable, RowOf } from '../table';
import { changeCount } from './workItems';

/** A cached row with the rowid that orders rows of equal sort values. */
export interface KeptEntry<R> {
  readonly rowid: number;
  readonly row: R;
}

/** A list in its order, with the connection's change count of the read. */
export interface KeptRead<R> {
  readonly entries: KeptEntry<R>[];
  readonly changes: number;
}

/** What a fold changed: rowids deleted, rows inserted (in list order); after `cleared`, read again. */
export interface KeptChange<R> {
  readonly before: number;
  readonly after: number;
  readonly cleared: boolean;
  readonly removed: readonly number[];
  readonly added: readonly KeptEntry<R>[];
}

/** The first rows of a list to give at once, before the rest is read. */
export interface FirstScreen<R> {
  readonly rows: number;
  readonly shown: (entries: readonly KeptEntry<R>[]) => void;
}

/** Rows a read takes per message once the first screen is out, so that no one reply holds the page long. */
const CHUNK = 250;

/** The rows of `table` that match, in the order given, with their rowids and the change count. */
export function selectEntries<T extends AnyTable>(
  session: DbSession,
  table: T,
  where: SQL | undefined,
  ...orderBy: OrderTerm[]
): Promise<KeptRead<RowOf<T>>> {
  return selectSome(session, table, where, orderBy);
}

/**
 * As `selectEntries`; given `first`, its rows are read alone and handed to `first.shown`, and the
 * rest follows in chunks in one transaction, once the page is quiet. A write between the two
 * reads the list again whole.
 * So a list of ten thousand rows opened from the cache shows its first screen after one small
 * read, not after ten thousand rows were read and parsed.
 */
export async function readList<T extends AnyTable>(
  session: DbSession,
  table: T,
  where: SQL | undefined,
  first: FirstScreen<RowOf<T>> | undefined,
  ...orderBy: OrderTerm[]
): Promise<KeptRead<RowOf<T>>> {
  if (!first) return selectSome(session, table, where, orderBy);
  const head = await selectSome(session, table, where, orderBy, { limit: first.rows, offset: 0 });
  if (head.entries.length < first.rows) return head;
  first.shown(head.entries);
  await session.quiet();
  return session.transaction(async (tx) => {
    const changes = await changeCount(tx);
    const entries = changes === head.changes ? [...head.entries] : [];
    for (;;) {
      const chunk = await selectSome(tx, table, where, orderBy, { limit: CHUNK, offset: entries.length });
      entries.push(...chunk.entries);
      if (chunk.entries.length < CHUNK) return { entries, changes };
    }
  });
}

async function selectSome<T extends AnyTable>(
  session: DbSession,
  table: T,
  where: SQL | undefined,
  orderBy: readonly OrderTerm[],
  page?: { limit: number; offset: number },
): Promise<KeptRead<RowOf<T>>> {
  const drizzle = table.drizzle as SQLiteTable;
  const query = session.orm
    .select({ changes: sql<number>`total_changes()`, rowid: sql<number>`rowid`, ...getTableColumns(drizzle) })
    .from(drizzle)
    .where(where)
    .orderBy(...orderBy);
  const found = (await (page ? query.limit(page.limit).offset(page.offset) : query)) as Record<
    string,
    unknown
  >[];
  const entries = found.map(({ changes: _, rowid, ...fields }) => ({
    rowid: rowid as number,
    row: table.fromFields(fields) as RowOf<T>,
  }));
  return { entries, changes: found.length > 0 ? Number(found[0].changes) : await changeCount(session) };
}

/** The fold's own writes: deletes that report their rowids. */
export interface FoldWrites {
  readonly tx: DbSession;
  remove(where: SQL): Promise<number>;
}

/**
 * One fold in one transaction: `clear` (page 1) first, then `fold` deletes through `remove` and
 * returns the checked rows to insert, which go in last. Resolves with what changed.
 */
export function foldKept<T extends AnyTable>(
  db: DbSession,
  table: T,
  clear: SQL | null,
  fold: (writes: FoldWrites) => Promise<readonly RowOf<T>[]>,
  ...orderBy: OrderTerm[]
): Promise<KeptChange<RowOf<T>>> {
  const drizzle = table.drizzle as SQLiteTable;
  return db.transaction(async (tx) => {
    const before = await changeCount(tx);
    if (clear) await tx.deleteWhere(table, clear);
    const removed: number[] = [];
    const remove = async (where: SQL) => {
      const gone = await tx.orm
        .delete(drizzle)
        .where(where)
        .returning({ rowid: sql<number>`rowid` });
      removed.push(...gone.map(({ rowid }) => rowid));
      return gone.length;
    };
    const inserts = await fold({ tx, remove });
    let added: KeptEntry<RowOf<T>>[] = [];
    if (inserts.length > 0) {
      // A new row takes a rowid above the table's highest, so the rows above it are this fold's.
      const [{ top }] = await tx.orm.select({ top: sql<number | null>`max(rowid)` }).from(drizzle);
      await tx.insertAll([{ table, rows: inserts }]);
      added = (await selectEntries(tx, table, gt(sql`rowid`, top ?? 0), ...orderBy)).entries;
    }
    return { before, after: await changeCount(tx), cleared: clear !== null, removed, added };
  });
}
