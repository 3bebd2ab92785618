/*
 * Exercises StatementRunner directly on an in-memory SQLite database, with no worker, lock or
 * messages involved. The WASM module is loaded once, while each test gets a new runner over a new
 * database that holds only the empty table t; closing the runner afterwards closes that database
 * too. Tests that expect success go through the run helper, which throws when the outcome is a
 * failure, and tests about failures call runAll themselves and look at the outcome.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlMethod, SqlStatement, SqlValue } from '../connection';
import { StatementRunner } from './statements';

// The same SQLite build the worker runs, on a memory database (the Node build has no OPFS).
let sqlite3: Sqlite3Static;
let runner: StatementRunner;

const stmt = (sql: string, params: SqlValue[] = [], method: SqlMethod = 'run'): SqlStatement => ({
  sql,
  params,
  method,
});

function run(sql: string, params: SqlValue[] = [], method: SqlMethod = 'run') {
  const outcome = runner.runAll([stmt(sql, params, method)]);
  if (!outcome.ok) throw new Error(outcome.error.message);
  return outcome.results[0];
}

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  runner = new StatementRunner(sqlite3, new sqlite3.oo1.DB(':memory:'));
  run('CREATE TABLE t (a INTEGER, b TEXT, c BLOB, d REAL)');
});

afterEach(() => runner.close());

describe('StatementRunner', () => {
  it('returns rows as arrays in column order with their SQLite types', () => {
    // The first value is 2^53 + 1, which a JavaScript number cannot hold, so it must come back as
    // a bigint, while the 2 in the next row comes back as a plain number.
    run('INSERT INTO t VALUES (?, ?, ?, ?)', [9007199254740993n, 'één', new Uint8Array([0, 255]), 1.5]);
    run('INSERT INTO t VALUES (?, ?, ?, ?)', [2, null, null, null]);
    expect(run('SELECT a, b, c, d FROM t ORDER BY rowid', [], 'all').rows).toEqual([
      [9007199254740993n, 'één', new Uint8Array([0, 255]), 1.5],
      [2, null, null, null],
    ]);
    expect(run('SELECT b FROM t ORDER BY rowid', [], 'values').rows).toEqual([['één'], [null]]);
    // Both rows match, but 'get' stops stepping after the first, which is the 2 under the
    // descending order.
    expect(run('SELECT a FROM t ORDER BY rowid DESC', [], 'get').rows).toEqual([[2]]);
    // No match gives an empty list, not a list holding an undefined row.
    expect(run('SELECT a FROM t WHERE a = ?', [7], 'get').rows).toEqual([]);
  });

  it('reports the rows a write changed and the last row id, and nothing for a statement that wrote none', () => {
    expect(run('INSERT INTO t (a) VALUES (1), (2), (3)')).toEqual({
      rows: [],
      changes: 3,
      lastInsertRowid: 3,
    });
    expect(run('UPDATE t SET b = ? WHERE a >= ?', ['x', 2])).toMatchObject({ changes: 2 });
    // SQLite's own count still says 2 after these; the Node connection says 0, and so must this one.
    expect(run('SELECT * FROM t', [], 'all')).toMatchObject({ changes: 0, lastInsertRowid: null });
    // Only the change count is checked: under 'run' the runner reads the connection's last row id
    // whatever the statement did, so that would still be 3 from the insert above.
    expect(run('CREATE TABLE u (x)')).toMatchObject({ changes: 0 });
    expect(run('DELETE FROM t WHERE a = ?', [99])).toMatchObject({ changes: 0 });
    // A write that returns rows is counted as well, since the count comes from the connection's
    // running total and not from the method asked for.
    expect(run('INSERT INTO t (a) VALUES (4) RETURNING rowid, a', [], 'all')).toMatchObject({
      rows: [[4, 4]],
      changes: 1,
    });
  });

  // The last column is the expected code. It is undefined where the runner itself refuses the
  // statement, because its own messages lack the SQLITE_ prefix from which wireError takes a code.
  it.each([
    ['a syntax error', stmt('SELEC 1'), 'near "SELEC": syntax error', 'SQLITE_ERROR'],
    ['a missing table', stmt('SELECT * FROM nope', [], 'all'), 'no such table: nope', 'SQLITE_ERROR'],
    [
      'two statements in one text',
      stmt('DELETE FROM t; INSERT INTO t (a) VALUES (1)'),
      'The SQL text holds more than one statement',
      undefined,
    ],
    [
      'too few parameters',
      stmt('INSERT INTO t (a, b) VALUES (?, ?)', [1]),
      'takes 2 parameters but 1',
      undefined,
    ],
    [
      'too many parameters',
      stmt('INSERT INTO t (a) VALUES (?)', [1, 2]),
      'takes 1 parameters but 2',
      undefined,
    ],
  ])('refuses %s with SQLite’s text', (_name, statement, message, code) => {
    const outcome = runner.runAll([statement]);
    expect(outcome.ok).toBe(false);
    if (outcome.ok) return;
    expect(outcome.error.message).toContain(message);
    expect(outcome.error.code).toBe(code);
    // The table is still empty, so a refused text left nothing behind, and the runner still works
    // after the failure.
    expect(run('SELECT count(*) FROM t', [], 'get').rows).toEqual([[0]]);
  });

  it('takes one statement with trailing blanks, semicolons and comments', () => {
    // The tail after the first semicolon has a line comment that ends at the newline, a lone
    // semicolon and a block comment; containsSql must skip them all for the insert to be accepted.
    run('INSERT INTO t (a) VALUES (1); -- one row\n ; /* done */  ');
    expect(run('SELECT a FROM t', [], 'all').rows).toEqual([[1]]);
  });

  it('runs a batch in order and stops at the first failure, naming it', () => {
    run('CREATE TABLE n (x NOT NULL)');
    const outcome = runner.runAll([
      stmt('INSERT INTO n VALUES (?)', [1]),
      stmt('INSERT INTO n VALUES (?)', [null]),
      stmt('INSERT INTO n VALUES (?)', [3]),
    ]);
    expect(outcome).toEqual({
      ok: false,
      error: {
        message: 'NOT NULL constraint failed: n.x',
        code: 'SQLITE_CONSTRAINT_NOTNULL',
        statementIndex: 1,
      },
    });
    // The runner opens no transaction, so the row written before the failure stays, and the 3 was
    // never tried.
    expect(run('SELECT x FROM n', [], 'all').rows).toEqual([[1]]);
  });

  it('reuses a statement after it failed, and after many others pushed it out of the cache', () => {
    run('CREATE TABLE n (x NOT NULL)');
    const insert = 'INSERT INTO n VALUES (?)';
    // The failed insert stays in the cache, so it must be reset and its bindings cleared before
    // the next line can run the same text.
    expect(runner.runAll([stmt(insert, [null])]).ok).toBe(false);
    run(insert, [1]);
    // Each number makes a different text, and 100 of them exceed the 64 the cache keeps, so the
    // insert is finalized and has to be compiled again afterwards.
    for (let i = 0; i < 100; i += 1) run(`SELECT ${i}`, [], 'get');
    run(insert, [2]);
    expect(run('SELECT x FROM n', [], 'all').rows).toEqual([[1], [2]]);
  });
});
