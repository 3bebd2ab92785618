import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement, SqlValue } from '../connection';
import type { WireError } from './bridge';

/** Prepared statements kept for reuse: a cached list is written as thousands of identical inserts. */
const CACHE_SIZE = 64;

/**
 * Runs statements on one SQLite WASM connection the way the Node connection (better-sqlite3) does,
 * so the query layer sees the same thing on both: one statement per text, every parameter bound,
 * rows as arrays, changes counted only for a statement that changed rows.
 */
export class StatementRunner {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** Runs the statements in order and stops at the first failure, naming it by its position. */
  runAll(statements: SqlStatement[]): { ok: true; results: SqlResult[] } | { ok: false; error: WireError } {
    const results: SqlResult[] = [];
    for (const [index, statement] of statements.entries()) {
      try {
        results.push(this.run(statement));
      } catch (error) {
        return { ok: false, error: { ...wireError(error), statementIndex: index } };
      }
    }
    return { ok: true, results };
  }

  run({ sql, params, method }: SqlStatement): SqlResult {
    const { capi } = this.sqlite3;
    const stmt = this.prepare(sql);
    try {
      if (params.length !== stmt.parameterCount) {
        // The WASM binding leaves a missing parameter NULL without a word; better-sqlite3 refuses.
        throw new Error(
          `The statement takes ${stmt.parameterCount} parameters but ${params.length} were given`,
        );
      }
      if (params.length > 0) stmt.bind(params);
      const before = capi.sqlite3_total_changes(this.db);
      const rows: SqlValue[][] = [];
      while (stmt.step()) {
        if (method !== 'run') rows.push(stmt.get([]) as SqlValue[]);
        if (method === 'get') break;
      }
      // sqlite3_changes() still holds the count of the last write when this statement wrote nothing.
      const changes = capi.sqlite3_total_changes(this.db) === before ? 0 : capi.sqlite3_changes(this.db);
      return { rows, changes, lastInsertRowid: method === 'run' ? this.lastInsertRowid() : null };
    } finally {
      release(stmt);
    }
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Refresh its place so the statements in use stay cached.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    const compiled = this.sqlite3.capi.sqlite3_sql(stmt);
    if (sql.startsWith(compiled) && containsSql(sql.slice(compiled.length))) {
      stmt.finalize();
      // prepare() compiles the first statement and drops the rest without a word.
      throw new Error('The SQL text holds more than one statement');
    }
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHE_SIZE) {
      const [oldest, old] = this.cache.entries().next().value!;
      this.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private lastInsertRowid(): number | null {
    const rowid = this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    const value = Number(rowid);
    // The contract carries a number; a row id past 2^53 cannot be given exactly, so none is given.
    return Number.isSafeInteger(value) ? value : null;
  }
}

function release(stmt: PreparedStatement): void {
  try {
    stmt.reset(true);
  } catch {
    // reset() repeats the error of a failed step, which has been reported already.
  }
}

/** Whether a statement's tail holds more than blanks, semicolons and comments. */
export function containsSql(tail: string): boolean {
  let i = 0;
  while (i < tail.length) {
    if (/\s|;/.test(tail[i])) i += 1;
    else if (tail.startsWith('--', i)) {
      const end = tail.indexOf('\n', i);
      i = end < 0 ? tail.length : end + 1;
    } else if (tail.startsWith('/*', i)) {
      const end = tail.indexOf('*/', i + 2);
      i = end < 0 ? tail.length : end + 2;
    } else return true;
  }
  return false;
}

const SQLITE_PREFIX = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code \d+: /;

/** The SQLite text of an error ("NOT NULL constraint failed: t.a") and its code's name. */
export function wireError(error: unknown): WireError {
  const message = error instanceof Error ? error.message : String(error);
  const match = SQLITE_PREFIX.exec(message);
  return match ? { message: message.slice(match[0].length), code: match[1] } : { message };
}
