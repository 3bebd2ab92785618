import { and, desc, eq, gte } from 'drizzle-orm';
import { buildInserts, type DaoContext } from '../session';
import { SendLedgerTable, type SendLedgerEntry } from '../tables/sendLedger';

const columns = SendLedgerTable.drizzle;

/** The send ledger's rows: one per write whose end is not settled. */
export const sendLedgerQueries = {
  ledgerEntry(this: DaoContext, key: string): Promise<SendLedgerEntry | null> {
    return this.db.selectSingleOrNull(SendLedgerTable, eq(columns.key, key));
  },

  /** The newest entry of the kind for the same record, first sent at `since` or later. */
  async ledgerEntryLike(
    this: DaoContext,
    kind: string,
    sameAs: string,
    since: string,
  ): Promise<SendLedgerEntry | null> {
    const [entry] = await this.db.selectPage(
      SendLedgerTable,
      { limit: 1 },
      and(eq(columns.kind, kind), eq(columns.sameAs, sameAs), gte(columns.firstSentAt, since)),
      desc(columns.firstSentAt),
    );
    return entry ?? null;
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

  ledgerEntries(this: DaoContext): Promise<SendLedgerEntry[]> {
    return this.db.selectAll(SendLedgerTable);
  },
};
