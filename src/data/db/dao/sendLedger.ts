import { and, desc, eq, gte, lt, notInArray } from 'drizzle-orm';
import { buildInserts, type DaoContext } from '../session';
import { SendLedgerTable, type SendLedgerEntry } from '../tables/sendLedger';

const columns = SendLedgerTable.drizzle;

/** The send ledger's rows: one per write whose end is not settled. */
export const sendLedgerQueries = {
  ledgerEntry(this: DaoContext, key: string): Promise<SendLedgerEntry | null> {
    return this.db.selectSingleOrNull(SendLedgerTable, eq(columns.key, key));
  },

  /** The entries of the kind for the same record first sent at `since` or later, the newest first. */
  ledgerEntriesLike(
    this: DaoContext,
    kind: string,
    sameAs: string,
    since: string,
  ): Promise<SendLedgerEntry[]> {
    return this.db.selectPage(
      SendLedgerTable,
      // More than a user fills the same record again within a day.
      { limit: 50 },
      and(eq(columns.kind, kind), eq(columns.sameAs, sameAs), gte(columns.firstSentAt, since)),
      desc(columns.firstSentAt),
    );
  },

  /** Writes the entry in place of any of its key. */
  putLedgerEntry(this: DaoContext, entry: SendLedgerEntry): Promise<void> {
    return this.db.runAtomically([
      this.db.deleteStatement(SendLedgerTable, eq(columns.key, entry.key)),
      ...buildInserts([{ table: SendLedgerTable, rows: [entry] }]),
    ]);
  },

  async dropLedgerEntry(this: DaoContext, key: string): Promise<void> {
    await this.db.deleteWhere(SendLedgerTable, eq(columns.key, key));
  },

  /** Drops the entries first sent before `before`, but those in one of the states `kept`. */
  async dropLedgerEntriesBefore(this: DaoContext, before: string, kept: readonly string[]): Promise<void> {
    await this.db.deleteWhere(
      SendLedgerTable,
      and(lt(columns.firstSentAt, before), notInArray(columns.state, [...kept])),
    );
  },

  ledgerEntries(this: DaoContext): Promise<SendLedgerEntry[]> {
    return this.db.selectAll(SendLedgerTable);
  },
};
