import { and, count, countDistinct, isNotNull, isNull, ne, or, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { workItemQueries } from './dao/workItems';
import { uploadStateQueries } from './dao/uploadStates';
import { vacantPossessionQueries } from './dao/vacantPossessions';
import { rfwiQueries } from './dao/rfwi';
import { checklistQueries } from './dao/checklists';
import { ncrAndDiaryQueries } from './dao/ncrAndDiary';
import { assetQueries } from './dao/assets';
import { organizationQueries } from './dao/organizations';
import { registerQueries } from './dao/registers';
import { sendLedgerQueries } from './dao/sendLedger';
import { TarnovaDb } from './TarnovaDb';
import { buildInserts, type DbSession, type TableRows } from './session';
import type { AnyTable, RowOf, TableDeclaration } from './table';

/**
 * The one query object over the local database. Its queries live in files by area, each a plain
 * object of methods over `this.db` (the statement styles of DbSession), mixed in below:
 *
 *   // daoAssets.ts
 *   export const assetQueries = {   // DaoContext from ./session
 *     getAsset(this: DaoContext, id: string): Promise<Asset | null> {
 *       return this.db.selectSingleOrNull(AssetsTable, eq(AssetsTable.drizzle.assetId, id));
 *     },
 *   };
 *   // below: AreaQueries = typeof assetQueries & ...; after the class:
 *   // Object.assign(TarnovaDao.prototype, assetQueries, ...);
 *
 * Methods that call other queries take `this: TarnovaDao` and declare their result type.
 */
type AreaQueries = typeof workItemQueries &
  typeof uploadStateQueries &
  typeof vacantPossessionQueries &
  typeof rfwiQueries &
  typeof checklistQueries &
  typeof ncrAndDiaryQueries &
  typeof assetQueries &
  typeof organizationQueries &
  typeof registerQueries &
  typeof sendLedgerQueries;

/** A table to refill: the rows matching `where` (all rows without it) give way to `rows`. */
export interface Replacement<T extends AnyTable = AnyTable> extends TableRows<T> {
  readonly where?: SQL;
}

/** Collects the inserts of one batch. */
export interface BatchFiller {
  insertAll<T extends AnyTable>(table: T, rows: readonly RowOf<T>[]): void;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface TarnovaDao extends AreaQueries {}

function notUploaded(table: AnyTable): SQL | undefined {
  const columns = table.drizzle as unknown as Record<string, SQLiteColumn>;
  return or(
    ...table.uploadStateColumns.map((column) =>
      // `<>` is not true for NULL: a NULL state waits only in the tables where it means "never sent".
      column.isPendingWhenNull
        ? or(isNull(columns[column.field]), ne(columns[column.field], 'Success'))
        : ne(columns[column.field], 'Success'),
    ),
  );
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TarnovaDao {
  constructor(readonly db: DbSession) {}

  get attachedDatabase(): DbSession {
    return this.db;
  }

  /** Runs `fn` in one transaction with a query object bound to it; only use that one inside. */
  transaction<R>(fn: (dao: TarnovaDao) => Promise<R>): Promise<R> {
    return this.db.transaction((tx) => fn(new TarnovaDao(tx)));
  }

  /** The repository's batch insert: every row added by `fill`, in order, in one transaction. */
  batch(fill: (batch: BatchFiller) => void): Promise<void> {
    const batches: TableRows[] = [];
    fill({ insertAll: (table, rows) => batches.push({ table, rows }) });
    return this.db.insertAll(batches);
  }

  /** Empties every table, last registered first, then the device's own, in one transaction: all or nothing. */
  deleteEverything(): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const table of [...tx.tables].reverse()) await tx.deleteWhere(table);
      for (const table of this.db instanceof TarnovaDb ? this.db.sideTables : []) await tx.deleteWhere(table);
    });
  }

  /** Rewrites the database file so that no deleted row stays readable in it (`TarnovaDb.rewriteFile`). */
  rewriteFile(): Promise<void> {
    if (!(this.db instanceof TarnovaDb))
      throw new Error('The database file is rewritten outside a transaction');
    return this.db.rewriteFile();
  }

  /**
   * The user's records that still wait for their upload, as their tables declare them: a row each,
   * a group of rows that make one record together once, and photo rows only with their record.
   */
  async countRecordsNotUploaded(): Promise<number> {
    let total = 0;
    const shared = new Set<string>();
    for (const table of this.db.tables) {
      const pendingRecords: TableDeclaration['pendingRecords'] = table.declaration.pendingRecords;
      if (table.uploadStateColumns.length === 0 || pendingRecords === 'withRecord') continue;
      const columns = table.drizzle as unknown as Record<string, SQLiteColumn>;
      const sameRecord: TableDeclaration['sameRecord'] = table.declaration.sameRecord;
      let rows = notUploaded(table);
      if (sameRecord) {
        const keys = await this.db.orm
          .selectDistinct({ key: columns[sameRecord.field] })
          .from(table.drizzle as SQLiteTable)
          .where(and(notUploaded(table), isNotNull(columns[sameRecord.field])));
        for (const { key } of keys) shared.add(`${sameRecord.record}:${String(key)}`);
        // Rows that name no record of their own are counted by the rule below.
        rows = and(notUploaded(table), isNull(columns[sameRecord.field]));
      }
      const counted = pendingRecords
        ? countDistinct(
            sql`json_array(${sql.join(
              pendingRecords.map((field) => columns[field]),
              sql`, `,
            )})`,
          )
        : count();
      const [found] = await this.db.orm
        .select({ n: counted })
        .from(table.drizzle as SQLiteTable)
        .where(rows);
      total += found?.n ?? 0;
    }
    return total + shared.size;
  }

  /**
   * Replaces cached rows in one transaction. Every new row is checked before anything is deleted,
   * so a reply that cannot be stored leaves the cache as it was instead of empty.
   */
  async replaceTables(replacements: readonly Replacement[]): Promise<void> {
    const inserts = buildInserts(replacements);
    const deletes = replacements.map(({ table, where }) => this.db.deleteStatement(table, where));
    return this.db.runAtomically([...deletes, ...inserts]);
  }
}

Object.assign(
  TarnovaDao.prototype,
  workItemQueries,
  uploadStateQueries,
  vacantPossessionQueries,
  rfwiQueries,
  checklistQueries,
  ncrAndDiaryQueries,
  assetQueries,
  organizationQueries,
  registerQueries,
  sendLedgerQueries,
);
