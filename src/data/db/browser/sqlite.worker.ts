/**
 * The database worker: SQLite WASM on the opfs-sahpool VFS, which keeps its files in the origin's
 * private file system through synchronous access handles. Those handles are exclusive, so only one
 * worker of the origin can hold the pool: the worker takes a Web Lock first and installs the VFS
 * only while it holds it, which tells a second tab plainly that another one has the database
 * instead of letting two installs fight over the handles.
 *
 * A failed install would by default remove the pool's directory, the user's unsent work with it.
 * The install keeps the files on failure, and it is never retried here: the failure goes to the
 * page, which says so.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  DATABASE_LOCK,
  type OpenFailure,
  type OpenReply,
  type OpenRequest,
  type Reply,
  type Request,
} from './bridge';
import { StatementRunner, wireError } from './statements';

/** What this file uses of the worker's global scope (the project compiles against the DOM's). */
interface WorkerScope {
  /** The name the worker was started with. */
  readonly name: string;
  postMessage(message: OpenReply | Reply): void;
  onmessage: ((event: MessageEvent<OpenRequest | Request>) => void) | null;
}
const scope = self as unknown as WorkerScope;

const HANDOVER_MS = 1500;
/** Pages of the write-ahead log that make a commit copy it into the database file. */
const CHECKPOINT_PAGES = 100;

/*
 * The pool reports a write that the storage refused for want of room (the origin's quota used
 * up) to SQLite as a plain SQLITE_IOERR, "disk I/O error", which reads like any fault of the
 * storage. Chromium's sync access handles then give back, as the count of bytes written, its
 * file error "no space" (-8) read as an unsigned 32-bit number, or write short; others throw a
 * QuotaExceededError. This worker's handles are watched for all of them, and a statement that
 * failed after one is named SQLITE_FULL, a device with no room left.
 */
let refusedForRoom = false;
const NO_SPACE = -8;

interface SyncHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
}

function watchForRoom(): void {
  const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncHandle } })
    .FileSystemSyncAccessHandle?.prototype;
  if (!handle) return;
  const { write, truncate } = handle;
  const noted = (error: unknown) => {
    if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') refusedForRoom = true;
    return error;
  };
  handle.write = function (this: SyncHandle, buffer, options) {
    let written: number;
    try {
      written = write.call(this, buffer, options);
    } catch (error) {
      throw noted(error);
    }
    if (written < buffer.byteLength || (written | 0) === NO_SPACE) refusedForRoom = true;
    return written;
  };
  handle.truncate = function (this: SyncHandle, size) {
    try {
      truncate.call(this, size);
    } catch (error) {
      throw noted(error);
    }
  };
}
watchForRoom();

let opening = false;
let runner: StatementRunner | undefined;
let releaseLock: (() => void) | undefined;

function post(message: OpenReply | Reply): void {
  scope.postMessage(message);
}

function fail(reason: OpenFailure, message: string): void {
  post({ type: 'open-failed', reason, message });
}

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function open({ fileName }: OpenRequest): Promise<void> {
  if (!hasOpfs() || typeof navigator.locks?.request !== 'function') {
    fail('no-offline-storage', 'This browser has no private file system for the site');
    return;
  }
  try {
    // Some browsers have the API but refuse it (private windows); that is no storage either.
    await navigator.storage.getDirectory();
  } catch (error) {
    fail('no-offline-storage', wireError(error).message);
    return;
  }
  const hold = async () => {
    if (!(await install(fileName))) return;
    // Held until close(), or until the worker ends with its page.
    await new Promise<void>((resolve) => (releaseLock = resolve));
  };
  const held = await navigator.locks.request(DATABASE_LOCK, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await hold();
    return true;
  });
  if (held) return;
  try {
    // A page being reloaded gives its lock up only as its worker ends, a moment after the new
    // page asks: wait that moment, never longer, before saying that another tab has it.
    await navigator.locks.request(DATABASE_LOCK, { signal: AbortSignal.timeout(HANDOVER_MS) }, hold);
  } catch (error) {
    if ((error as Error).name !== 'TimeoutError' && (error as Error).name !== 'AbortError') throw error;
    fail('other-tab', 'Another tab holds the database');
  }
}

async function install(fileName: string): Promise<boolean> {
  let step = 'load SQLite';
  try {
    const sqlite3 = await sqlite3InitModule();
    step = 'install the storage';
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    step = `open ${fileName}`;
    const db = new pool.OpfsSAHPoolDb(fileName.startsWith('/') ? fileName : `/${fileName}`);
    const vfs = db.dbVfsName() ?? '';
    if (vfs !== pool.vfsName) {
      db.close();
      fail('failed', `${fileName} opened on ${vfs || 'an unknown store'} instead of ${pool.vfsName}`);
      return false;
    }
    step = `set up the journal of ${fileName}`;
    // Only this worker ever opens the file, under the Web Lock, so SQLite may keep its lock for
    // the whole session, and then the write-ahead log needs no shared memory. A commit then
    // writes the log alone instead of a journal plus the file: several times quicker on the
    // storage's flushes, and as durable, since every commit is still synced.
    db.exec('PRAGMA locking_mode = EXCLUSIVE;');
    const journal = db.selectValue('PRAGMA journal_mode = WAL;');
    if (journal !== 'wal') console.warn(`${fileName} keeps the ${String(journal)} journal`);
    // Set, not left to the build's default: a tab closed in the middle of a send left a commit in
    // the log that the next start did not read back.
    db.exec('PRAGMA synchronous = FULL;');
    // A page is closed without a word, and the next start reads the whole log before its first
    // query: at SQLite's own mark of 1,000 pages that was most of a second, so it is kept short.
    db.exec(`PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES};`);
    runner = new StatementRunner(sqlite3, db);
    post({ type: 'opened', vfs });
    return true;
  } catch (error) {
    fail('failed', `Could not ${step}: ${wireError(error).message}`);
    return false;
  }
}

function handle(request: Request): void {
  if (!runner) {
    post({ id: request.id, ok: false, error: { message: 'The database is not open' } });
    return;
  }
  switch (request.type) {
    case 'exec':
    case 'batch': {
      refusedForRoom = false;
      const outcome = runner.runAll(request.type === 'exec' ? [request.statement] : request.statements);
      if (!outcome.ok && refusedForRoom) {
        outcome.error.message = `database or disk is full (the storage refused a write: ${outcome.error.message})`;
        outcome.error.code = 'SQLITE_FULL';
      }
      if (!outcome.ok && request.type === 'exec') delete outcome.error.statementIndex;
      post({ id: request.id, ...outcome });
      return;
    }
    case 'close': {
      const closing = runner;
      runner = undefined;
      try {
        closing.close();
        post({ id: request.id, ok: true, results: [] });
      } catch (error) {
        post({ id: request.id, ok: false, error: wireError(error) });
      } finally {
        releaseLock?.();
      }
    }
  }
}

function start(request: OpenRequest): void {
  if (opening) return;
  opening = true;
  open(request).catch((error: unknown) => fail('failed', wireError(error).message));
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'open') start(message);
  else handle(message);
};

// Started by the page's first script, the worker is named after the file it opens, and opens it
// at once instead of waiting for a message: that one would wait for the page's thread.
const OPEN_BY_NAME = 'open:';
if (scope.name.startsWith(OPEN_BY_NAME))
  start({ type: 'open', fileName: scope.name.slice(OPEN_BY_NAME.length) });
