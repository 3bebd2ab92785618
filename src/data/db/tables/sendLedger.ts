/**
 * The writes a user started whose end the device does not know yet: a send under way, or one whose
 * request left and whose answer was lost. It is the device's own bookkeeping, kept in the same file
 * as the cached tables but outside their schema: no server list fills it, a schema rebuild leaves
 * it alone, and only sign-out empties it.
 */
import { defineTable, text, type RowOf } from '../table';

export const SendLedgerTable = defineTable({
  sqlName: 'send_ledger',
  tableClass: 'SendLedgerTable',
  rowClass: 'SendLedgerEntry',
  copyWith: true,
  indexes: [['key'], ['kind', 'sameAs']],
  columns: {
    /** The write's kind and the identity of its form or step: the same over presses and edits. */
    key: text('key').notNull(),
    kind: text('kind').notNull(),
    /** What the user would enter again for the same record, to find it after a reload. */
    sameAs: text('same_as'),
    /** The identifying fields of the first attempt, as JSON. */
    fields: text('fields').notNull(),
    /** What the device knew when the first attempt left (the ids of its list), as JSON. */
    known: text('known').notNull(),
    /**
     * "sending" while an attempt is on its way, "queued" while its job waits, "unconfirmed" once it
     * ended without an answer, "made" once a list reply showed its record on the server.
     */
    state: text('state').notNull(),
    /** When the first attempt left (ISO 8601). */
    firstSentAt: text('first_sent_at').notNull(),
  },
});
export const SendLedgerEntry = SendLedgerTable.Row;
export type SendLedgerEntry = RowOf<typeof SendLedgerTable>;
