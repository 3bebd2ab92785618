import { DrizzleQueryError, sql, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlConnection, SqlResult, SqlStatement, SqlValue } from './connection';
import { IntegrityError, type AnyTable, type CompanionOf, type RowOf } from './table';

/** A single-row read that found no row, or more than one. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export type OrderTerm = SQL | SQLiteColumn;

/** One page of a list read: `limit` rows after skipping `offset` (0 when not given). */
export interface Page {
  readonly limit: number;
  readonly offset?: number;
}

/** The rows of one table for a batch insert or a replacement. */
export interface TableRows<T extends AnyTable = AnyTable> {
  readonly table: T;
  readonly rows: readonly RowOf<T>[];
}

/** What the query files of `TarnovaDao` need of it: `this: DaoContext` in their methods. */
export interface DaoContext {
  readonly db: DbSession;
}

// Bound parameters per batch statement. SQLite allows 32766, but inserts of a few dozen rows each
// ran fastest, with 10,000 rows, here and over the worker bridge alike.
const batchParameters = 2000;
// Batch statements sent to the connection at once.
const statementsPerTrip = 8;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

function checked<T extends AnyTable>(table: T, instance: RowOf<T> | CompanionOf<T>, isInserting: boolean) {
  const report = table.validateIntegrity(instance, isInserting);
  if (report.size > 0) throw new IntegrityError(instance, table.tableName, report);
}

function checkAll(batches: readonly TableRows[]): void {
  for (const { table, rows } of batches) for (const row of rows) checked(table, row, true);
}

/**
 * The INSERT statements of checked rows, each built when it is taken: multi-row inserts naming
 * every column (a left-out value is NULL either way, since no column has a default), rows in list
 * order.
 */
function* insertStatements(batches: readonly TableRows[]): Generator<SqlStatement> {
  for (const { table, rows } of batches) {
    const columns = table.columns;
    const perStatement = Math.max(1, Math.floor(batchParameters / columns.length));
    const head = `insert into ${quoted(table.tableName)} (${columns.map((c) => quoted(c.sqlName)).join(', ')}) values `;
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < rows.length; start += perStatement) {
      const chunk = rows.slice(start, start + perStatement);
      const params: SqlValue[] = new Array(chunk.length * columns.length);
      let next = 0;
      for (const row of chunk) {
        // The write map's values straight from the fields, without a map object per row.
        const fields = row as unknown as Readonly<Record<string, unknown>>;
        for (const column of columns) {
          const value = fields[column.field];
          params[next++] = value === null || value === undefined ? null : column.write(value);
        }
      }
      yield { sql: head + Array(chunk.length).fill(tuple).join(', '), params, method: 'run' };
    }
  }
}

/** Checks every row, then builds all INSERT statements. Nothing is sent; an invalid row fails them all. */
export function buildInserts(batches: readonly TableRows[]): SqlStatement[] {
  checkAll(batches);
  return [...insertStatements(batches)];
}

/**
 * The statement styles over one connection, shared by the database object and its transactions.
 * Selects, deletes and updates are built by Drizzle and run through its sqlite-proxy driver; values
 * are always bound parameters. Inside `transaction(fn)` use only the session that `fn` receives:
 * the outer object waits until the transaction has ended.
 */
export abstract class DbSession {
  /** Drizzle over this session, for queries beyond the styles below (never its own `transaction`). */
  readonly orm: SqliteRemoteDatabase;

  protected constructor(readonly tables: readonly AnyTable[]) {
    this.orm = drizzle(
      async (text, params, method) =>
        proxyResult(await this.execStatement({ sql: text, params, method }), method),
      async (statements) =>
        (await this.execBatch(statements)).map((result, i) => proxyResult(result, statements[i].method)),
    );
  }

  protected abstract execStatement(statement: SqlStatement): Promise<SqlResult>;
  protected abstract execBatch(statements: SqlStatement[]): Promise<SqlResult[]>;
  /** Runs `fn` in one transaction (a savepoint when nested), committed when it resolves. */
  abstract transaction<R>(fn: (tx: DbSession) => Promise<R>): Promise<R>;

  /** Style 1: every matching row, in SQLite's order unless order terms are given. */
  async selectAll<T extends AnyTable>(table: T, where?: SQL, ...orderBy: OrderTerm[]): Promise<RowOf<T>[]> {
    const query = this.orm
      .select()
      .from(table.drizzle as SQLiteTable)
      .where(where)
      .orderBy(...orderBy);
    const rows = (await unwrapped(query)) as Record<string, unknown>[];
    return rows.map((fields) => table.fromFields(fields) as RowOf<T>);
  }

  /** The rows of a statement of plain SQL that selects the table's columns, named in their order. */
  async selectStatement<T extends AnyTable>(
    table: T,
    statement: (columns: readonly string[]) => SqlStatement,
  ): Promise<RowOf<T>[]> {
    const columns = table.columns.map((column) => column.sqlName);
    const { rows } = await this.execStatement(statement(columns));
    return rows.map(
      (values) => table.map(Object.fromEntries(columns.map((name, i) => [name, values[i]]))) as RowOf<T>,
    );
  }

  /** Style 1 cut to one page: at most `page.limit` rows, skipping `page.offset`, in the order given. */
  async selectPage<T extends AnyTable>(
    table: T,
    page: Page,
    where?: SQL,
    ...orderBy: OrderTerm[]
  ): Promise<RowOf<T>[]> {
    const { limit, offset = 0 } = page;
    if (!Number.isSafeInteger(limit) || limit < 0 || !Number.isSafeInteger(offset) || offset < 0)
      throw new RangeError(`Not a page: limit ${limit}, offset ${offset}`);
    const query = this.orm
      .select()
      .from(table.drizzle as SQLiteTable)
      .where(where)
      .orderBy(...orderBy)
      .limit(limit)
      .offset(offset);
    const rows = (await unwrapped(query)) as Record<string, unknown>[];
    return rows.map((fields) => table.fromFields(fields) as RowOf<T>);
  }

  /** Style 2: exactly one matching row; none or several fail. */
  async selectSingle<T extends AnyTable>(table: T, where?: SQL): Promise<RowOf<T>> {
    const row = await this.selectSingleOrNull(table, where);
    if (row === null) throw new StateError(`No row of ${table.tableName} matches`);
    return row;
  }

  /** Style 3: the one matching row or null; several fail. */
  async selectSingleOrNull<T extends AnyTable>(table: T, where?: SQL): Promise<RowOf<T> | null> {
    // All matching rows are read, so that a second one is seen.
    const rows = await this.selectAll(table, where);
    if (rows.length > 1) throw new StateError(`${rows.length} rows of ${table.tableName} match, not one`);
    return rows[0] ?? null;
  }

  /** Style 4: deletes the matching rows (all rows without a condition); the count deleted. */
  async deleteWhere(table: AnyTable, where?: SQL): Promise<number> {
    this.willWrite();
    const result = (await unwrapped(
      this.orm.delete(table.drizzle as SQLiteTable).where(where),
    )) as unknown as SqlResult;
    return result.changes;
  }

  /** Style 5: writes the present values of an update set; no present value runs nothing and gives 0. */
  async updateWhere<T extends AnyTable>(table: T, set: CompanionOf<T>, where?: SQL): Promise<number> {
    this.willWrite();
    checked(table, set, false);
    const entries = Object.entries(set.toColumns());
    if (entries.length === 0) return 0;
    const assignments = sql.join(
      entries.map(([name, value]) => sql`${sql.identifier(name)} = ${sql.param(value)}`),
      sql`, `,
    );
    const condition = where ? sql` where ${where}` : sql``;
    const result = (await unwrapped(
      this.orm.run(sql`update ${table.drizzle as SQLiteTable} set ${assignments}${condition}`),
    )) as unknown as SqlResult;
    return result.changes;
  }

  /** Style 6: inserts one row (or update set) naming its non-null columns; the new rowid. */
  async insertRow<T extends AnyTable>(table: T, row: RowOf<T> | CompanionOf<T>): Promise<number> {
    checked(table, row, true);
    const values = row.toColumns();
    const names = Object.keys(values);
    const text =
      names.length === 0
        ? `insert into ${quoted(table.tableName)} default values`
        : `insert into ${quoted(table.tableName)} (${names.map(quoted).join(', ')}) values (${names
            .map(() => '?')
            .join(', ')})`;
    const result = await this.execStatement({ sql: text, params: Object.values(values), method: 'run' });
    return result.lastInsertRowid ?? 0;
  }

  /** Style 7: the rows of one or more tables in one transaction; every row is checked before any SQL. */
  async insertAll(batches: readonly TableRows[]): Promise<void> {
    checkAll(batches);
    if (batches.every(({ rows }) => rows.length === 0)) return;
    // Statements are built and sent a few at a time: holding the values of 10,000 rows at once
    // costs more in garbage collection than the round trips save. A failure rolls back all of it.
    await this.transaction(async (tx) => {
      let group: SqlStatement[] = [];
      for (const statement of insertStatements(batches)) {
        group.push(statement);
        if (group.length === statementsPerTrip) {
          await tx.runStatements(group);
          group = [];
        }
      }
      await tx.runStatements(group);
    });
  }

  /** Runs prepared statements in order in one round trip. */
  async runStatements(statements: SqlStatement[]): Promise<void> {
    if (statements.length > 0) await this.execBatch(statements);
  }

  /** The statement that deletes a table's matching rows (all rows without a condition). */
  deleteStatement(table: AnyTable, where?: SQL): SqlStatement {
    const query = this.orm
      .delete(table.drizzle as SQLiteTable)
      .where(where)
      .toSQL();
    return { sql: query.sql, params: query.params as SqlValue[], method: 'run' };
  }

  /** Prepared statements as one transaction: every one of them, or after a failure none. */
  runAtomically(statements: SqlStatement[]): Promise<void> {
    return this.transaction((tx) => tx.runStatements(statements));
  }

  /**
   * The answer of `read`, a read of the rows alone, named by `key`: the database object gives the
   * answer of the same read asked before, while nothing has been written since (see `TarnovaDb`);
   * a transaction's session reads every time.
   */
  kept<T>(key: string, read: () => Promise<T>): Promise<T> {
    void key;
    return read();
  }

  /**
   * Told, as it is asked for, of a write whose statement Drizzle builds before it reaches the
   * connection (a read asked for meanwhile must not be given an answer from before it).
   */
  protected willWrite(): void {}

  /**
   * Settles once the page is quiet; at once where nothing tells (a transaction, Node). A list's
   * rows after its first screen are read then, so that a tap on that screen is taken first.
   */
  quiet(): Promise<void> {
    return Promise.resolve();
  }
}

/** Drizzle wraps a failed statement's error in its own; callers of the styles get SQLite's. */
async function unwrapped<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
  }
}

function proxyResult(result: SqlResult, method: SqlStatement['method']) {
  // The proxy driver expects the single row itself for 'get'.
  return method === 'get' ? { ...result, rows: result.rows[0] } : result;
}

/** A transaction's own session: statements go straight to the connection that the lock holds. */
class TransactionSession extends DbSession {
  private ended = false;

  constructor(
    private readonly connection: SqlConnection,
    tables: readonly AnyTable[],
    private readonly depth: number,
  ) {
    super(tables);
  }

  private live(): SqlConnection {
    if (this.ended) throw new Error('The transaction has ended; use the database object instead');
    return this.connection;
  }

  protected async execStatement(statement: SqlStatement): Promise<SqlResult> {
    return this.live().exec(statement);
  }

  protected async execBatch(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this.live().batch(statements);
  }

  transaction<R>(fn: (tx: DbSession) => Promise<R>): Promise<R> {
    return runTransaction(this.live(), this.tables, fn, this.depth);
  }

  end(): void {
    this.ended = true;
  }
}

const statement = (text: string): SqlStatement => ({ sql: text, params: [], method: 'run' });

/**
 * The statements between BEGIN and COMMIT in a single round trip, on a connection the caller
 * holds exclusively: a worker connection then runs the whole transaction without waiting on the
 * page between statements. After a failure the transaction is rolled back and the error thrown.
 */
export async function runInOneTrip(connection: SqlConnection, statements: SqlStatement[]): Promise<void> {
  if (statements.length === 0) return;
  try {
    await connection.batch([statement('begin'), ...statements, statement('commit')]);
  } catch (error) {
    // A failed BEGIN leaves no transaction to roll back; the first error is the one that matters.
    await connection.exec(statement('rollback')).catch(() => undefined);
    throw error;
  }
}

/**
 * One transaction on a connection the caller holds exclusively. The proxy driver would only send
 * BEGIN and COMMIT through the shared callback, so the lock, not the driver, keeps it whole.
 */
export async function runTransaction<R>(
  connection: SqlConnection,
  tables: readonly AnyTable[],
  fn: (tx: DbSession) => Promise<R>,
  depth = 0,
): Promise<R> {
  const savepoint = `tx_${depth}`;
  const tx = new TransactionSession(connection, tables, depth + 1);
  await connection.exec(statement(depth === 0 ? 'begin' : `savepoint ${savepoint}`));
  try {
    const result = await fn(tx);
    await connection.exec(statement(depth === 0 ? 'commit' : `release savepoint ${savepoint}`));
    return result;
  } catch (error) {
    try {
      if (depth === 0) {
        await connection.exec(statement('rollback'));
      } else {
        await connection.exec(statement(`rollback to savepoint ${savepoint}`));
        await connection.exec(statement(`release savepoint ${savepoint}`));
      }
    } catch {
      // SQLite may have rolled back by itself already; the first error is the one that matters.
    }
    throw error;
  } finally {
    tx.end();
  }
}
