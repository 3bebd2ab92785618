import type { SqlConnection, SqlResult, SqlStatement } from './connection';
import { AsyncLock } from './lock';
import { bringToVersion } from './schema';
import { DbSession, runInOneTrip, runTransaction } from './session';
import type { AnyTable } from './table';

export interface TarnovaDbOptions {
  /** The tables in registry order: creation and rebuild order, and reversed, the wipe's order. */
  tables?: readonly AnyTable[];
  /** Opens the file in the platform's database folder (Node: `openNodeConnection`). */
  connect?: (fileName: string) => Promise<SqlConnection> | SqlConnection;
  /**
   * Tables of the device's own beside the cached ones, outside the schema version: made where
   * missing, never rebuilt, emptied with the rest at sign-out (the application's: the send ledger).
   */
  sideTables?: readonly AnyTable[];
  /**
   * Settles when the page is quiet; given, the write-ahead log is emptied then, once the file is
   * open and after each transaction or batch (the browser's; Node's file keeps its own journal).
   */
  whenQuiet?: () => Promise<void>;
}

/** A statement that only reads rows. */
const READ = /^\s*select\b/i;

/**
 * The local database: one connection to "db.sqlite", opened by the first statement of any kind and
 * brought to `schemaVersion` before that statement runs. Every statement, transaction and batch
 * queues on one lock, so a transaction's statements are never interleaved with anybody else's;
 * statements issued while the file is opened or rebuilt wait for it.
 */
export class TarnovaDb extends DbSession {
  static readonly schemaVersion = 316;

  private readonly lock = new AsyncLock();
  private readonly connect: TarnovaDbOptions['connect'];
  private readonly whenQuiet: TarnovaDbOptions['whenQuiet'];
  readonly sideTables: readonly AnyTable[];
  private connection: Promise<SqlConnection> | null = null;
  private shortening: Promise<void> | null = null;
  /** Answers of reads asked for since the last write was asked for (see `kept`). */
  private readonly reads = new Map<string, Promise<unknown>>();

  constructor(
    readonly fileName: string = 'db.sqlite',
    options: TarnovaDbOptions = {},
  ) {
    super(options.tables ?? []);
    this.connect = options.connect;
    this.whenQuiet = options.whenQuiet;
    this.sideTables = options.sideTables ?? [];
  }

  get schemaVersion(): number {
    return TarnovaDb.schemaVersion;
  }

  /** A new list of the registered tables, in registry order. */
  get allTables(): AnyTable[] {
    return [...this.tables];
  }

  get allSchemaEntities(): AnyTable[] {
    return this.allTables;
  }

  protected execStatement(statement: SqlStatement): Promise<SqlResult> {
    if (!READ.test(statement.sql)) this.willWrite();
    return this.lock.run(async () => (await this.opened()).exec(statement));
  }

  protected execBatch(statements: SqlStatement[]): Promise<SqlResult[]> {
    this.willWrite();
    return this.afterWrite(this.lock.run(async () => (await this.opened()).batch(statements)));
  }

  transaction<R>(fn: (tx: DbSession) => Promise<R>): Promise<R> {
    this.willWrite();
    return this.afterWrite(this.lock.run(async () => runTransaction(await this.opened(), this.tables, fn)));
  }

  override runAtomically(statements: SqlStatement[]): Promise<void> {
    this.willWrite();
    return this.afterWrite(this.lock.run(async () => runInOneTrip(await this.opened(), statements)));
  }

  /**
   * Every statement queues on the lock in the order it was asked for, so a read asked again with no
   * write asked in between would get the rows the first one gets: it gets that answer. Any
   * statement other than a SELECT counts as a write, a transaction and a batch too, from the moment
   * it is asked for (a delete or update from its call, before Drizzle has built it). A failed read
   * is not kept.
   */
  override kept<T>(key: string, read: () => Promise<T>): Promise<T> {
    const kept = this.reads.get(key);
    if (kept) return kept as Promise<T>;
    const answer = read();
    this.reads.set(key, answer);
    answer.catch(() => {
      if (this.reads.get(key) === answer) this.reads.delete(key);
    });
    return answer;
  }

  protected override willWrite(): void {
    this.reads.clear();
  }

  override quiet(): Promise<void> {
    return this.whenQuiet?.() ?? Promise.resolve();
  }

  /**
   * A page is closed without a word, so the log is never emptied by a closing, and the next start
   * reads every frame of it before its first query: after a list of ten thousand rows was stored,
   * hundreds. Once the page is quiet after a write (or the opening), the log is copied into the
   * file and cut to nothing; one such step waits at a time, and a failed one is left for the next.
   */
  private afterWrite<T>(done: Promise<T>): Promise<T> {
    const quiet = this.whenQuiet;
    if (quiet && !this.shortening)
      this.shortening = done
        .then(quiet, quiet)
        .then(() => {
          this.shortening = null;
          return this.lock.run(async () => {
            const open = await this.connection?.catch(() => null);
            await open?.exec({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', params: [], method: 'run' });
          });
        })
        .catch(() => {
          this.shortening = null;
        });
    return done;
  }

  /**
   * Rewrites the file from the rows it holds now, and empties the write-ahead log. A deleted row
   * stays readable in the file's freed pages, and in the log's older frames, until SQLite happens
   * to write over them; after the device is emptied for another user, nothing of the one who left
   * may be read from the storage. VACUUM builds the file anew (the pages past its new end are cut
   * off) and the checkpoint copies it in and cuts the log to nothing.
   */
  rewriteFile(): Promise<void> {
    this.willWrite();
    return this.lock.run(async () => {
      const connection = await this.opened();
      await connection.exec({ sql: 'VACUUM', params: [], method: 'run' });
      await connection.exec({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', params: [], method: 'run' });
    });
  }

  /** Closes the file after the statements already queued; the application itself never closes it. */
  close(): Promise<void> {
    this.willWrite();
    return this.lock.run(async () => {
      const open = this.connection;
      this.connection = null;
      const connection = await open?.catch(() => null);
      await connection?.close();
    });
  }

  /** Only called under the lock, so the opening runs once and before any waiting statement. */
  private opened(): Promise<SqlConnection> {
    this.connection ??= this.open().catch((error: unknown) => {
      // A failed opening is tried again by the next statement.
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private async open(): Promise<SqlConnection> {
    if (!this.connect) throw new Error('TarnovaDb was built without a way to open its file');
    // Stamping the version on a file without creating its tables would keep them missing for good.
    if (this.tables.length === 0) throw new Error('TarnovaDb was built without its tables');
    const connection = await this.connect(this.fileName);
    try {
      await bringToVersion(connection, this.tables, TarnovaDb.schemaVersion, this.sideTables);
      // The log a page closed earlier left behind.
      void this.afterWrite(Promise.resolve());
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }
}
