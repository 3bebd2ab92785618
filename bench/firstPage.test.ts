/*
 * Checks how one statement is picked from a list by its time, its kind, the table it reads and its
 * offset. Two reads of work_orders, sent at 10 and 20 ms, are the usual candidates, and most cases
 * add a statement that must be passed over. Each case gives its title, the statements, the cut-off
 * time and the expected pick.
 */
import { describe, expect, it } from 'vitest';
import { firstPageRead, type SentStatement } from './firstPage';

const read = (at: number, sql: string, params: unknown[] = []): SentStatement => ({ at, sql, params });

describe("the list's first-page read among a reopen's statements", () => {
  const early = read(10, 'SELECT "title" FROM work_orders WHERE project_id = ? LIMIT 30', ['2']);
  // The offset is the last parameter, 0 here; the 30 before it is the limit and must not be taken
  // for it.
  const page = read(
    20,
    'select rowid, "title" from "work_orders" where "work_orders"."project_id" = ? order by "updated_at" desc limit ? offset ?',
    ['2', 30, 0],
  );

  it.each([
    ['the later of two first-page reads', [early, page], 100, page],
    [
      'not the rows after the first page, read before the first row was drawn',
      [early, page, read(30, 'select rowid from "work_orders" limit ? offset ?', [250, 30])],
      100,
      page,
    ],
    [
      'not a read with a written offset past the start',
      [early, read(30, 'SELECT * FROM work_orders LIMIT 30 OFFSET 30')],
      100,
      early,
    ],
    ['not a read sent after the first row', [early, page], 15, early],
    [
      'not a write, nor a read of another table named alike',
      [
        early,
        read(30, 'UPDATE work_orders SET title = ? WHERE id = ?', ['x', 1]),
        read(40, 'SELECT * FROM work_orders_photos WHERE id = ?', [1]),
      ],
      100,
      early,
    ],
    [
      'a read of the table joined to another',
      [read(5, 'SELECT a.* FROM projects a JOIN "work_orders" w ON w.project_id = a.id')],
      100,
      read(5, 'SELECT a.* FROM projects a JOIN "work_orders" w ON w.project_id = a.id'),
    ],
    ['none where the table was never read', [read(5, 'SELECT * FROM projects')], 100, undefined],
  ] as const)('%s', (_case, sent, before, expected) => {
    // toEqual compares by content, so a case may build its expected statement afresh.
    expect(firstPageRead(sent, 'work_orders', before)).toEqual(expected);
  });
});
