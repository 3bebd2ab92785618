/**
 * One SQLite connection, as the query layer sees it: statements with bound parameters only,
 * rows as arrays in column order. Under Node it is better-sqlite3 on a file; in the browser,
 * SQLite WASM on OPFS in a worker behind a message bridge. The same query code runs over both.
 */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
  method: SqlMethod;
}

export interface SqlResult {
  /** Rows as arrays in column order ('all', 'values', 'get'; at most one row for 'get'). */
  rows: SqlValue[][];
  /** Rows changed by a write ('run'). */
  changes: number;
  lastInsertRowid: number | null;
}

export interface SqlConnection {
  exec(statement: SqlStatement): Promise<SqlResult>;
  /** Runs the statements in order in one round trip, stopping at the first failure. */
  batch(statements: SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}
