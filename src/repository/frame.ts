/**
 * What the repository's methods share: the failure reports, the reading of list entries by the
 * kind of the column they go to, the session-expiry rule, the one list synchronisation and the
 * form of a direct multipart upload (sent through the send ledger by `mainSend`).
 *
 * Every list sync keeps its table as the cache of what the server listed last, and replaces it
 * only from a reply that can be stored whole: the rows are built and checked first and then
 * replace the old ones in one transaction. A failed request, a refusal where the sync asks for
 * success, a reply without its list or a list that cannot be stored leaves the cache as it was,
 * rather than empty or half written, so that a bad moment on the network never wipes what the
 * device could still show offline.
 */
import type { SQL } from 'drizzle-orm';
import { MySharedPreferences } from '../core/MySharedPreferences';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { AnyTable, RowOf } from '../data/db/table';
import { User } from '../data/model/account';
import type { JsonValue } from '../data/model/kit';
import type { CmsClient } from '../data/network/cmsClient';
import type { MultipartRequest } from '../data/network/multipart';
import type { MultipartOperation, MultipartValues } from '../data/network/operation';
import {
  failureOfError,
  refused,
  unreadable,
  type Cached,
  type Failure,
  type Refused,
  type Unreadable,
} from '../data/outcome';
import type { TarnovaService } from '../data/network/TarnovaService';
import type { BaseResponse } from '../data/response/BaseResponse';
import { platform } from '../platform/platform';
import type { FirstAttempt, SendLedger } from './sendLedger';
import { contentTypeOf } from '../platform/uploadQueue';
import type { WriteKind } from './writeKinds';

export const STATUS = { success: 101, sessionInvalid: 106 } as const;

/**
 * What the caller of a method under the session-expiry rule passes to say which screen it was
 * called from; the repository hands it on to `onSessionExpired` unread.
 */
export type ScreenContext = unknown;

/** What the area files need of `TarnovaRepository`: `this: RepositoryContext` in their methods. */
export interface RepositoryContext {
  readonly dao: TarnovaDao;
  readonly service: TarnovaService;
  /** The one send ledger that every write a user starts goes through. */
  readonly ledger: SendLedger;
  /** The CMS client; made on the first CMS call where none was given. */
  cms: CmsClient | undefined;
  onSessionExpired: ((context: ScreenContext) => void) | undefined;
  /** Told once when the stored session ended because the main server no longer knew it. */
  onSessionEnded: (() => void) | undefined;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function log(...parts: unknown[]): void {
  try {
    platform().log(...parts);
  } catch {
    // The debug log never fails a method.
  }
}

/** The reason of a refusal as the server gives it, or undefined when it gives none. */
export function firstError(reply: BaseResponse): string | undefined {
  return reply.error_message?.[0];
}

/** A reply that said no, as the failure a holder words: its first reason, "" when it gives none. */
export function refusalOf(reply: BaseResponse): Refused {
  return refused(firstError(reply) ?? '', reply.status ?? undefined);
}

/** A reply without the field its send reads: unreadable when it says success, else its refusal. */
export function lacking(reply: BaseResponse, field: string): Unreadable | Refused {
  return reply.status === STATUS.success ? unreadable(`the reply has no ${field}`) : refusalOf(reply);
}

// ---------------------------------------------------------------------------------------------
// Entry values. A text column takes a JSON string or nothing, an integer column a whole JSON
// number or nothing; anything else makes the entry unfit to store.

export class EntryTypeError extends TypeError {
  constructor(key: string, value: unknown, expected: string) {
    super(`${key}: ${JSON.stringify(value) ?? String(value)} is not ${expected}`);
    this.name = 'EntryTypeError';
  }
}

export function textValue(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new EntryTypeError(key, value, 'a text');
  return value;
}

export function integerValue(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new EntryTypeError(key, value, 'a whole number');
  }
  return value;
}

/** A text or a number, stored as text; absent stays absent (SQL NULL, never the text "null"). */
export function writtenAsText(value: unknown, key: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textValue(value, key);
}

/** A list or nothing, for a list column. */
export function optionalList(value: unknown, key: string): JsonValue[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new EntryTypeError(key, value, 'a list');
  return value as JsonValue[];
}

/** An entry of an untyped list: a JSON object. */
export function entryObject(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EntryTypeError(key, value, 'an object');
  }
  return value as Record<string, unknown>;
}

// ---------------------------------------------------------------------------------------------
// The session-expiry rule.

/**
 * The main server no longer knows the session: the stored user gives way to one without session
 * token, device token or password, and without the user's details, so the next start opens the
 * sign-in screen. The first refusal of the session tells `onSessionEnded`, whose listener says
 * why; the refusals of the other requests that were under way with it tell nothing more.
 */
export function endSession(repository: RepositoryContext): void {
  const user = new User();
  user.auth_token = '';
  user.device_token = '';
  // The store keeps an integer under this key; 0 names no organisation.
  user.current_organization_id = 0;
  new MySharedPreferences().endSession(user).then(
    (ended) => {
      if (ended) repository.onSessionEnded?.();
    },
    (error: unknown) => log(errorText(error)),
  );
}

/**
 * The session ends (`endSession`) and the caller's screen is replaced by "/login" through the
 * hook the application shell set.
 */
export function expireSession(repository: RepositoryContext, context: ScreenContext): void {
  endSession(repository);
  try {
    if (repository.onSessionExpired) repository.onSessionExpired(context);
    else log('=== Session expired; nothing is set to open "/login" ===');
  } catch (error) {
    log(errorText(error));
  }
}

// ---------------------------------------------------------------------------------------------
// The list synchronisation.

export interface ListSync<R extends BaseResponse, E, T extends AnyTable, Out> {
  /** Asks the server and reads the reply as its record; any failure keeps the cache. */
  readonly ask: () => Promise<R>;
  /** 'success': only a reply with status 101 is stored; 'anyReply': any reply that carries its list. */
  readonly storeOn: 'success' | 'anyReply';
  /** The reply's entries; null when the reply carries no list. */
  readonly entries: (reply: R) => readonly E[] | null;
  readonly table: T;
  /** The cached rows the reply replaces; every row of the table when absent. */
  readonly where?: SQL;
  /** How the reply's rows replace the cached ones, in one transaction; `where`'s rows when absent. */
  readonly store?: (rows: readonly RowOf<T>[]) => Promise<void>;
  /** One row per entry; throws when the entry's values do not fit the columns. */
  readonly row: (entry: E) => RowOf<T>;
  /** 'skip': an entry that cannot be stored is logged and left out; 'whole': it keeps the whole cache. */
  readonly badEntry: 'skip' | 'whole';
  /** Present for the methods under the session-expiry rule. */
  readonly session?: { readonly context: ScreenContext };
  /** Told once the reply's rows have replaced the cached ones. */
  readonly onStored?: () => void;
  /** The writes whose answers were lost that a reply read whole settles (`settleListed`). */
  readonly settles?: ListSettles<E>;
  /**
   * The method's result, read from the table after the sync, whatever happened to it; `noReply`
   * is true when the cache stayed because no reply came (no network, a connection lost).
   */
  readonly cached: (noReply: boolean) => Promise<Out>;
}

/**
 * How a list's reply settles a write whose answer was lost, as the write's row declares it: over
 * the reply's entries (of the list `asked` for: a project, an asset, an order), the write's
 * look-up's own match, made once per reply.
 */
export interface ListSettling<E, L extends string = string> {
  /** The list whose replies settle the write. */
  readonly list: L;
  readonly shows: (
    repository: RepositoryContext,
    entries: readonly E[],
    asked: string | null,
  ) => (first: FirstAttempt) => boolean | Promise<boolean>;
}

/** A write's row, as the lists that settle it read it. */
export interface SettledRow<E, L extends string = string> {
  readonly kind: WriteKind;
  readonly settledBy: ListSettling<E, L>;
}

/** The writes a list's reply settles: the rows that name that list. */
export interface ListSettles<E, L extends string = string> {
  readonly list: L;
  readonly rows: readonly SettledRow<E, L>[];
  readonly asked?: string | null;
}

/**
 * Takes a list reply read whole: each write of the rows that it shows done is no longer unknown to
 * a sign-out, and its next press still looks it up rather than sending (`SendLedger.listed`).
 */
export async function settleListed<E>(
  repository: RepositoryContext,
  { rows, asked = null }: ListSettles<E>,
  entries: readonly E[],
): Promise<void> {
  for (const row of rows)
    await repository.ledger.listed(row.kind, row.settledBy.shows(repository, entries, asked));
}

export async function syncList<R extends BaseResponse, E, T extends AnyTable, Out>(
  repository: RepositoryContext,
  sync: ListSync<R, E, T, Out>,
): Promise<Out> {
  return (await syncListCached(repository, sync)).value;
}

/**
 * `syncList` with the failure that kept the cache, for the holder to tell of: a refusal, no
 * reply, a reply without its list or with entries that do not fit. A refusal of a session that
 * has ended is none: the end of the session says so itself.
 */
export async function syncListCached<R extends BaseResponse, E, T extends AnyTable, Out>(
  repository: RepositoryContext,
  sync: ListSync<R, E, T, Out>,
): Promise<Cached<Out>> {
  const name = sync.table.tableName;
  let failure: Failure | null = null;
  let noReply = false;
  try {
    const rows = await replacementRows(repository, sync);
    if (Array.isArray(rows)) {
      log(`=== Store to ${name} ===`);
      await storeRows(repository, sync, rows);
      sync.onStored?.();
    } else failure = rows;
  } catch (error) {
    failure = failureOfError(error);
    noReply = failure.kind === 'unreachable';
    log(`=== ${name} not refreshed: ${errorText(error)} ===`);
  }
  return { value: await sync.cached(noReply), failure };
}

/**
 * `syncList` for a caller that needs no rows back: it settles once the reply is read and its
 * rows are queued to replace the cached ones. The database runs statements in the order they
 * were asked for, so every later read sees the new rows, while the caller goes on without
 * waiting for the write. A failure keeps the cache and is logged, as in `syncList`.
 */
export async function queueListSync<R extends BaseResponse, E, T extends AnyTable>(
  repository: RepositoryContext,
  sync: Omit<ListSync<R, E, T, unknown>, 'cached' | 'onStored'>,
): Promise<void> {
  await queuedRows(repository, sync);
}

/**
 * `syncList` for a list shown as the server gave it: the caller gets the new rows as soon as they
 * are built and checked, while their write is queued (later reads run after it). When the reply
 * keeps the cache, the cached rows. With `storeAfter`, the write is queued only once that settles
 * true, and not at all otherwise: the rows are shown, the cache stays.
 */
export async function syncListShown<R extends BaseResponse, E, T extends AnyTable>(
  repository: RepositoryContext,
  sync: ListSync<R, E, T, RowOf<T>[]>,
  storeAfter?: Promise<boolean>,
): Promise<RowOf<T>[]> {
  const rows = await queuedRows(repository, sync, storeAfter);
  if (rows) return rows;
  return sync.cached(false);
}

function storeRows<T extends AnyTable>(
  repository: RepositoryContext,
  sync: Pick<ListSync<BaseResponse, unknown, T, unknown>, 'table' | 'where' | 'store'>,
  rows: RowOf<T>[],
): Promise<void> {
  if (sync.store) return sync.store(rows);
  return repository.dao.replaceTables([{ table: sync.table, rows, where: sync.where }]);
}

/**
 * The replacement rows, once their write is queued (or waits for `storeAfter`); undefined when
 * the cache stays.
 */
async function queuedRows<R extends BaseResponse, E, T extends AnyTable>(
  repository: RepositoryContext,
  sync: Omit<ListSync<R, E, T, unknown>, 'cached'>,
  storeAfter?: Promise<boolean>,
): Promise<RowOf<T>[] | undefined> {
  const name = sync.table.tableName;
  const failed = (error: unknown) => log(`=== ${name} not refreshed: ${errorText(error)} ===`);
  try {
    const rows = await replacementRows(repository, sync);
    if (!Array.isArray(rows)) return undefined;
    const store = () => {
      log(`=== Store to ${name} ===`);
      return storeRows(repository, sync, rows);
    };
    const stored = storeAfter
      ? storeAfter.then((on) => (on ? store() : log(`=== ${name}: shown, not stored ===`)))
      : store();
    stored.catch(failed);
    return rows;
  } catch (error) {
    failed(error);
    return undefined;
  }
}

/**
 * The rows that replace the cached ones, all built and checked; when the reply keeps the cache,
 * the failure to tell of (null for the refusal of a session that has ended).
 */
async function replacementRows<R extends BaseResponse, E, T extends AnyTable>(
  repository: RepositoryContext,
  sync: Omit<ListSync<R, E, T, unknown>, 'cached'>,
): Promise<RowOf<T>[] | Failure | null> {
  const name = sync.table.tableName;
  const reply = await sync.ask();
  const sessionEnded = reply.status === STATUS.sessionInvalid && sync.session !== undefined;
  if (sessionEnded) expireSession(repository, sync.session!.context);
  if (sync.storeOn === 'success' && reply.status !== STATUS.success) {
    log(`=== ${name}: status ${reply.status}; the cached rows stay ===`);
    // An ended session says so in its own words, once.
    return sessionEnded ? null : refusalOf(reply);
  }
  const entries = sync.entries(reply);
  if (entries === null) {
    log(`=== ${name}: the reply (status ${reply.status}) has no list; the cached rows stay ===`);
    // A session the server no longer knows is a refusal, not a reply that does not read.
    if (reply.status === STATUS.sessionInvalid) return sessionEnded ? null : refusalOf(reply);
    return unreadable(`the reply of ${name} (status ${reply.status}) has no list`);
  }
  const rows = buildRows(sync, entries);
  if (sync.settles) await settleListed(repository, sync.settles, entries);
  return rows;
}

function buildRows<E, T extends AnyTable>(
  sync: Pick<ListSync<BaseResponse, E, T, unknown>, 'row' | 'table' | 'badEntry'>,
  entries: readonly E[],
): RowOf<T>[] {
  if (sync.badEntry === 'whole') return entries.map((entry) => sync.row(entry));
  const rows: RowOf<T>[] = [];
  entries.forEach((entry, index) => {
    try {
      const row = sync.row(entry);
      const report = sync.table.validateIntegrity(row, true);
      if (report.size > 0) throw new Error([...report].map(([field, why]) => `${field}: ${why}`).join('; '));
      rows.push(row);
    } catch (error) {
      log(`=== ${sync.table.tableName}: entry ${index} left out: ${errorText(error)} ===`);
    }
  });
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Direct multipart uploads: a record with its picture, sent while the caller waits.

/**
 * The form of one multipart operation: each value under its field, in order ("auth_token" among
 * them: the session token travels as a field, never as a header), and the file read from the
 * documents folder under the operation's file field, named after the path's last segment. A value
 * that is no text or a file that cannot be read fails here, before anything is sent.
 */
export async function multipartForm<F extends readonly string[], R>(
  operation: MultipartOperation<F, R>,
  values: MultipartValues<F>,
  filePath: string,
): Promise<MultipartRequest> {
  const fields = operation.fields.map((name, index): [string, string] => {
    const value: unknown = values[index];
    if (typeof value !== 'string') throw new TypeError(`${name} is required for ${operation.path}`);
    return [name, value];
  });
  const bytes = await platform().documents.readFile(filePath);
  const filename = filePath.slice(filePath.lastIndexOf('/') + 1);
  return {
    path: operation.path,
    fields,
    files: [{ field: operation.file, filename, contentType: contentTypeOf(filename), bytes }],
  };
}
