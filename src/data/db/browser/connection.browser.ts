import type { SqlConnection, SqlResult, SqlStatement } from '../connection';
import {
  DATABASE_LOCK,
  type Command,
  type OpenFailure,
  type OpenReply,
  type OpenRequest,
  type Reply,
  type Request,
  type WireError,
} from './bridge';

/** The texts the application shows when it gets no database; it never falls back to memory. */
export const openFailureTexts: Record<OpenFailure, string> = {
  'no-offline-storage':
    'This browser cannot keep data offline, so the app cannot run in it. Open it in a current Chrome, Edge, Firefox or Safari, outside a private window.',
  'other-tab': 'The app is open in another tab. Close that tab, then reload this one.',
  failed: 'The local database could not be opened. Nothing was deleted; reload the app to try again.',
};

export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';

  constructor(
    readonly reason: OpenFailure,
    /** What the worker reported, for the log. */
    readonly detail: string,
  ) {
    super(openFailureTexts[reason]);
  }
}

/** A statement that SQLite (or the bridge) refused, with SQLite's own text as the message. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  readonly code: string | undefined;
  /** For a batch: the position of the failed statement; the ones before it have run. */
  readonly statementIndex: number | undefined;

  constructor(error: WireError) {
    super(error.message);
    this.code = error.code;
    this.statementIndex = error.statementIndex;
  }
}

/** What the bridge needs of a worker; tests hand it a fake. */
export interface WorkerPort {
  postMessage(message: OpenRequest | Request): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Opens "db.sqlite" (or the file named) in the database worker. Rejects with a
 * `DatabaseOpenError` when this browser cannot keep data offline, when another tab holds the
 * database, or when the database cannot be opened.
 */
export function openBrowserConnection(fileName = 'db.sqlite'): Promise<SqlConnection> {
  const early = takeEarlyWorker(fileName);
  if (early) return connectWorker(early.worker, fileName, early);
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  return connectWorker(worker, fileName);
}

/**
 * A worker started by the page's first script (server/earlyDatabase.ts) before the application
 * ran, opening `fileName` already, with the events it sent until it was taken over.
 */
export interface EarlyWorker {
  worker: WorkerPort;
  fileName: string;
  events: Event[];
  taken: boolean;
  /** Stops keeping the worker's events. */
  stop(): void;
}

declare global {
  interface Window {
    tarnovaDatabase?: EarlyWorker;
  }
}

/** The page's early worker, once; a later opening starts a worker of its own. */
function takeEarlyWorker(fileName: string): EarlyWorker | undefined {
  const early = typeof window === 'undefined' ? undefined : window.tarnovaDatabase;
  if (!early || early.taken) return undefined;
  early.taken = true;
  if (early.fileName === fileName) return early;
  // Another file: this one must not keep the database's lock from the worker that opens it.
  early.stop();
  early.worker.terminate();
  return undefined;
}

export async function connectWorker(
  worker: WorkerPort,
  fileName: string,
  /** Given when the worker was asked to open the file already, with what it has said since. */
  early?: Pick<EarlyWorker, 'events' | 'stop'>,
): Promise<SqlConnection> {
  const pending = new Map<
    number,
    { resolve: (results: SqlResult[]) => void; reject: (error: Error) => void }
  >();
  let nextId = 1;
  let broken: Error | undefined;
  let opened: { resolve: () => void; reject: (error: Error) => void } | undefined;

  const breakDown = (error: Error) => {
    broken ??= error;
    opened?.reject(new DatabaseOpenError('failed', error.message));
    opened = undefined;
    for (const request of pending.values()) request.reject(broken);
    pending.clear();
    worker.terminate();
  };

  const received = (event: Event) => {
    const message = (event as MessageEvent<OpenReply | Reply>).data;
    if ('type' in message) {
      if (message.type === 'opened') opened?.resolve();
      else opened?.reject(new DatabaseOpenError(message.reason, message.message));
      opened = undefined;
      return;
    }
    const request = pending.get(message.id);
    if (!request) return;
    pending.delete(message.id);
    if (message.ok) request.resolve(message.results);
    else request.reject(new SqlError(message.error));
  };
  // A worker that fails to load, or dies, would otherwise leave every caller waiting.
  const failed = (event: Event) => {
    event.preventDefault();
    const text = (event as ErrorEvent).message || 'no reason given';
    breakDown(new Error(`The database worker stopped: ${text}`));
  };
  const unreadable = () => breakDown(new Error('The database worker sent a message that cannot be read'));
  const listeners = { message: received, error: failed, messageerror: unreadable } as const;
  for (const [type, listener] of Object.entries(listeners))
    worker.addEventListener(type as keyof typeof listeners, listener);

  await new Promise<void>((resolve, reject) => {
    opened = { resolve, reject };
    if (!early) {
      worker.postMessage({ type: 'open', fileName });
      return;
    }
    // What the worker said before this took it over comes first, in its order; the listeners
    // above are in place already, so nothing comes between.
    early.stop();
    for (const event of early.events.splice(0)) listeners[event.type as keyof typeof listeners]?.(event);
  }).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });

  const send = (command: Command): Promise<SqlResult[]> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...command, id });
    });
  };

  return {
    exec: async (statement: SqlStatement) => (await send({ type: 'exec', statement }))[0],
    batch: async (statements: SqlStatement[]) =>
      statements.length ? send({ type: 'batch', statements }) : [],
    close: async () => {
      try {
        await send({ type: 'close' });
      } finally {
        broken ??= new Error('The database is closed');
        worker.terminate();
      }
    },
  };
}

/**
 * Starts the page again once no other page holds the database. The page that held it may be one
 * closing rather than another tab: opened again right after a close, the application finds the
 * old page's worker still ending a write, and says that another tab has it. Once the file is free
 * the page starts by itself; while another tab keeps it, the notice stays.
 */
export function reloadWhenDatabaseFree(): void {
  if (typeof navigator.locks?.request !== 'function') return;
  // Taken and let go at once: the new start's worker then finds the file free.
  navigator.locks
    .request(DATABASE_LOCK, () => location.reload())
    .catch((error: unknown) => console.error('Waiting for the database', error));
}

/**
 * Asks the browser not to evict the site's storage. A refusal is only a notice: the data stays
 * until the browser runs short of room, and the application keeps running.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (typeof storage?.persist !== 'function') return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}
