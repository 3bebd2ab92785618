/**
 * Which of the statements a reopen sent to the database is the list's first page: the floor runs
 * that one, with its parameters, so that it reads what the list reads.
 */

export interface SentStatement {
  /** When the page sent it, ms from navigation start. */
  at: number;
  sql: string;
  params: unknown[];
}

/** Whether a read's rows start at the first: no OFFSET, or an offset of 0. */
function fromFirstRow({ sql, params }: SentStatement): boolean {
  const offset = /\boffset\s+(\?|\d+)\s*;?\s*$/i.exec(sql);
  return !offset || Number(offset[1] === '?' ? params.at(-1) : offset[1]) === 0;
}

/**
 * The last read of `table` sent by `before` whose rows start at the table's first row in the
 * read's order: the reads of the rows after the first page, which may go before the first row is
 * drawn, and writes are not the first page.
 */
export function firstPageRead(
  sent: readonly SentStatement[],
  table: string,
  before: number,
): SentStatement | undefined {
  const reads = new RegExp(`\\b(FROM|JOIN)\\s+["\`]?${table}["\`]?(\\s|$)`, 'i');
  return sent
    .filter(
      (statement) =>
        statement.at <= before &&
        /^\s*(SELECT|WITH)\b/i.test(statement.sql) &&
        reads.test(statement.sql) &&
        fromFirstRow(statement),
    )
    .at(-1);
}
