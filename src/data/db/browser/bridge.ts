import type { SqlResult, SqlStatement } from '../connection';

/** The Web Lock the database worker holds for as long as it has the file open. */
export const DATABASE_LOCK = 'tarnova-db';

/** Why the worker could not give the page a database. */
export type OpenFailure = 'no-offline-storage' | 'other-tab' | 'failed';

/** The page's first message: open this file. Everything else waits for the worker's answer. */
export interface OpenRequest {
  type: 'open';
  fileName: string;
}

export type Command =
  | { type: 'exec'; statement: SqlStatement }
  | { type: 'batch'; statements: SqlStatement[] }
  | { type: 'close' };

/** A command with the id its reply carries back. */
export type Request = Command & { id: number };

export interface WireError {
  message: string;
  /** The SQLite result code's name ("SQLITE_CONSTRAINT_NOTNULL"), when SQLite raised it. */
  code?: string;
  /** For a batch: the statement that failed; the ones before it have run. */
  statementIndex?: number;
}

export type OpenReply =
  { type: 'opened'; vfs: string } | { type: 'open-failed'; reason: OpenFailure; message: string };

export type Reply =
  { id: number; ok: true; results: SqlResult[] } | { id: number; ok: false; error: WireError };
