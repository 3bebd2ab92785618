/**
 * What the operations of every area share: the signed-in frame, reading body values that come as
 * JSON or as the texts of a form, filtered and paged lists, and a generic create/edit/delete.
 */
import {
  MAIN_STATUS,
  StubReply,
  mainOperation,
  refused,
  requireUser,
  type StubMethod,
  type StubOperation,
  type StubRequest,
} from '../operations';
import { nextId, type StubState } from '../state';
import { listed, pageSpan, removeSeeded } from './seeded';
import {
  findRow,
  inOrganization,
  lookup,
  present,
  rows,
  sameId,
  withComputed,
  type Ctx,
  type Row,
} from './tables';

export type { Ctx, Row } from './tables';

export const ok = (payload: Row = {}): Row => ({
  status: MAIN_STATUS.success,
  error_message: [],
  ...payload,
});

/** Ends the request with a 104 refusal; `payload` adds the reply's record keys. */
export function refuse(message: string, payload: Row = {}): never {
  throw new StubReply({ ...refused(message), ...payload });
}

export const now = (): string => new Date().toISOString();

/** An operation for a signed-in user: an unknown session answers 106 before the handler runs. */
export function op(method: StubMethod, path: string, handler: (ctx: Ctx) => unknown): StubOperation {
  return mainOperation(method, path, (request) => {
    const ctx: Ctx = { state: request.state, user: requireUser(request), request };
    return recordUpload(request, () => handler(ctx));
  });
}

/** An operation answered without a session (sign-in, sign-up). */
export function publicOp(method: StubMethod, path: string, handler: (request: StubRequest) => unknown) {
  return mainOperation(method, path, (request) => recordUpload(request, () => handler(request)));
}

// ---------------------------------------------------------------------------------------------
// Body values. Forms carry only texts ("12", "null", ""), JSON bodies the caller's own kinds.

export type FieldKind = 'text' | 'int';

/** Forms have no null: they send the text "null" for an absent value. */
export function readValue(value: unknown, kind: FieldKind, key: string, form = false): unknown {
  if (value === undefined || value === null || (form && value === 'null')) return null;
  if (kind === 'text')
    return typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
  if (value === '' || value === 'null') return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isInteger(number)) {
    refuse(`${label(key)} is not a valid number`);
  }
  return number;
}

const isForm = (ctx: Ctx) =>
  ctx.request.files.length > 0 || !!ctx.request.headers['content-type']?.includes('form');

export const text = (ctx: Ctx, key: string) =>
  readValue(ctx.request.body[key], 'text', key, isForm(ctx)) as string | null;
export const int = (ctx: Ctx, key: string) =>
  readValue(ctx.request.body[key], 'int', key, isForm(ctx)) as number | null;

export function required<T>(value: T | null | undefined, key: string): T {
  if (value === null || value === undefined || value === '') refuse(`${label(key)} can't be blank`);
  return value;
}

function label(key: string): string {
  const words = key.replace(/_id$/, '').replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Copies the listed body keys into the row, read as their kinds; keys the body does not carry
 * leave the row's value alone, so a partial edit changes only what it sends.
 */
export function assign(
  ctx: Ctx,
  row: Row,
  fields: Record<string, FieldKind>,
  renames: Record<string, string> = {},
): Row {
  for (const [key, kind] of Object.entries(fields)) {
    if (key in ctx.request.body)
      row[renames[key] ?? key] = readValue(ctx.request.body[key], kind, key, isForm(ctx));
  }
  return row;
}

// ---------------------------------------------------------------------------------------------
// Rows.

export function insert(ctx: Ctx, table: string, row: Row): Row {
  const stamp = now();
  const stored: Row = {
    id: nextId(ctx.state),
    organization_id: ctx.user.organization_id,
    created_by_id: ctx.user.id,
    last_updated_by_id: ctx.user.id,
    created_at: stamp,
    updated_at: stamp,
    ...row,
  };
  rows(ctx.state, table).push(stored);
  return stored;
}

export function touch(ctx: Ctx, row: Row): Row {
  row.updated_at = now();
  row.last_updated_by_id = ctx.user.id;
  return row;
}

/** The row with the body's id under `idKey`, in the user's organisation; a 104 otherwise. */
export function mustFind(ctx: Ctx, table: string, idKey: string, what: string): Row {
  const id = required(ctx.request.body[idKey], idKey);
  const row = findRow(ctx.state, table, id);
  if (!row || !inOrganization(ctx, table, row)) refuse(`${what} not found`);
  return row;
}

export function remove(ctx: Ctx, table: string, row: Row): void {
  if (removeSeeded(ctx.state, table, row)) return;
  const list = rows(ctx.state, table);
  const at = list.indexOf(row);
  if (at >= 0) list.splice(at, 1);
}

export const show = (ctx: Ctx, table: string, row: Row | undefined | null): Row | null =>
  row ? present(ctx, table, row) : null;

// ---------------------------------------------------------------------------------------------
// Lists: "q[field_predicate]" filters, "q[s]" sort, "page" or "no_pagination".

const PREDICATE = /^(.+?)_(not_eq|gteq_any|lteq_any|gteq|lteq|cont|eq)$/;

function matches(actual: unknown, predicate: string, expected: string): boolean {
  if (actual === null || actual === undefined) return false;
  const value = String(actual);
  switch (predicate) {
    case 'eq':
      return value === expected;
    case 'not_eq':
      return value !== expected;
    case 'cont':
      return value.toLowerCase().includes(expected.toLowerCase());
    case 'gteq':
    case 'gteq_any':
      return compare(actual, expected) >= 0;
    default:
      return compare(actual, expected) <= 0;
  }
}

function compare(a: unknown, b: unknown): number {
  const [x, y] = [Number(a), Number(b)];
  if (a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

export interface ListOptions {
  /** The query prefix of the filters: "q", or "work_order_q" of the analytics. */
  prefix?: string;
  /** Lists the server never pages. */
  unpaged?: boolean;
}

/** The table's rows in the user's organisation that pass the query's filters, sorted. */
export function query(ctx: Ctx, table: string, candidates?: Row[], options: ListOptions = {}): Row[] {
  const prefix = `${options.prefix ?? 'q'}[`;
  const filters: Array<{ field: string; predicate: string; value: string }> = [];
  let sort = 'updated_at desc';
  for (const [key, value] of Object.entries(ctx.request.query)) {
    if (!key.startsWith(prefix) || !key.endsWith(']')) continue;
    const inner = key.slice(prefix.length, -1);
    if (inner === 's') sort = value;
    else {
      const match = PREDICATE.exec(inner);
      if (match) filters.push({ field: match[1], predicate: match[2], value });
    }
  }
  const [field, direction] = sort.trim().split(/\s+/);
  const sign = direction?.toLowerCase() === 'asc' ? 1 : -1;
  // Each row's derived values and sort value are worked out once, not at every filter and comparison.
  const build = (all: Row[]) =>
    all
      .map((row) => ({ row, merged: withComputed(ctx, table, row) }))
      .filter(
        ({ row, merged }) =>
          inOrganization(ctx, table, row, merged) &&
          filters.every(({ field, predicate, value }) =>
            matches(lookup(ctx, table, row, field, merged), predicate, value),
          ),
      )
      .map(({ row, merged }) => ({ row, key: lookup(ctx, table, row, field, merged) }))
      .sort((a, b) => sign * (compare(a.key, b.key) || compare(a.row.id, b.row.id)))
      .map(({ row }) => row);
  if (candidates) return build(candidates);
  const asked = JSON.stringify([prefix, filters, sort]);
  return listed(ctx, table, asked, rows(ctx.state, table), build);
}

/** One page of the rows, unless the body asks for "no_pagination" (or the list is never paged). */
export function page(ctx: Ctx, found: Row[], options: ListOptions = {}, table = ''): Row[] {
  if (options.unpaged || String(ctx.request.body.no_pagination) === 'true') return found;
  const number = Math.max(1, Number.parseInt(ctx.request.query.page ?? '1', 10) || 1);
  const { offset, size } = pageSpan(ctx, table, number);
  return found.slice(offset, offset + size);
}

/** The reply of a list operation: the filtered, sorted and paged rows under `key`. */
export function list(
  ctx: Ctx,
  table: string,
  key: string,
  options: ListOptions & { rows?: Row[] } = {},
): Row {
  const found = page(ctx, query(ctx, table, options.rows, options), options, table);
  return ok({ [key]: found.map((row) => present(ctx, table, row)) });
}

// ---------------------------------------------------------------------------------------------
// Generic registers: create, edit and delete rows named by an id key of the body.

export interface CrudDeclaration {
  table: string;
  /** Named in refusals: "Vendor not found". */
  what: string;
  idKey: string;
  fields: Record<string, FieldKind>;
  renames?: Record<string, string>;
  /** Body keys that a new record must carry. */
  needs?: string[];
  /** The reply of each change; a one-element list under `key` unless `single`. */
  key: string;
  single?: boolean;
  create?: string;
  edit?: string;
  remove?: string;
  /** Further checks or derived values, after the body's values are in the row. */
  prepare?: (ctx: Ctx, row: Row, existing?: Row) => void;
}

export function crud(declaration: CrudDeclaration): StubOperation[] {
  const { table, what, idKey, fields, renames, key, single } = declaration;
  const reply = (ctx: Ctx, row: Row) => {
    const record = present(ctx, table, row);
    return ok({ [key]: single ? record : [record] });
  };
  const operations: StubOperation[] = [];
  if (declaration.create) {
    operations.push(
      op('POST', declaration.create, (ctx) => {
        for (const need of declaration.needs ?? []) required(ctx.request.body[need], need);
        const row = assign(ctx, {}, fields, renames);
        declaration.prepare?.(ctx, row);
        return reply(ctx, insert(ctx, table, row));
      }),
    );
  }
  if (declaration.edit) {
    operations.push(
      op('POST', declaration.edit, (ctx) => {
        const existing = mustFind(ctx, table, idKey, what);
        const row = assign(ctx, { ...existing }, fields, renames);
        declaration.prepare?.(ctx, row, existing);
        return reply(ctx, Object.assign(existing, touch(ctx, row)));
      }),
    );
  }
  if (declaration.remove) {
    operations.push(
      op('POST', declaration.remove, (ctx) => {
        const existing = mustFind(ctx, table, idKey, what);
        const answer = reply(ctx, existing);
        remove(ctx, table, existing);
        return answer;
      }),
    );
  }
  return operations;
}

// ---------------------------------------------------------------------------------------------
// Uploads: every multipart request is recorded with its fields and files, and its files are
// served back under /files/, so that an uploaded photo shows in the next list.

export interface StoredUploadFile {
  field: string;
  filename: string;
  type: string;
  size: number;
  url: string;
}

export interface RecordedUpload {
  path: string;
  fields: Record<string, unknown>;
  files: StoredUploadFile[];
  /** The main-server status of the reply. */
  status: number | null;
}

const uploadedFiles = new WeakMap<StubRequest, StoredUploadFile[]>();

export function recordUpload(request: StubRequest, handle: () => unknown): unknown {
  const multipart = (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
  if (!multipart) return handle();
  const upload: RecordedUpload = {
    path: request.path,
    // The record is for tests to read back; the session token has no place in it.
    fields: { ...request.body, ...('auth_token' in request.body ? { auth_token: '[masked]' } : {}) },
    files: request.files.map((file) => {
      const name = `${nextId(request.state)}-${safeName(file.filename)}`;
      request.state.files.set(name, { type: file.type || 'application/octet-stream', bytes: file.bytes });
      return {
        field: file.field,
        filename: file.filename,
        type: file.type,
        size: file.bytes.length,
        url: fileUrl(request.state, name),
      };
    }),
    status: null,
  };
  request.state.uploads.push(upload);
  uploadedFiles.set(request, upload.files);
  try {
    const reply = handle();
    upload.status = (reply as Row | undefined)?.status ?? null;
    return reply;
  } catch (error) {
    if (error instanceof StubReply) upload.status = (error.reply as Row).status ?? null;
    throw error;
  }
}

/** The files of this request whose field is `field` or starts with `field[`, in order. */
export function uploaded(ctx: Ctx, field: string): StoredUploadFile[] {
  return (uploadedFiles.get(ctx.request) ?? []).filter(
    (file) => file.field === field || file.field.startsWith(`${field}[`),
  );
}

// Only the base name, in a safe alphabet: the name becomes part of a served address.
function safeName(filename: string): string {
  const base = filename.split(/[\\/]/).pop() ?? '';
  return base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
}

export const fileUrl = (state: StubState, name: string) => `${state.baseUrl}/files/${name}`;

/** Keeps a file the server made itself (a signed-off document) and gives its address. */
export function storeFile(state: StubState, name: string, type: string, bytes: Buffer): string {
  state.files.set(name, { type, bytes });
  return fileUrl(state, name);
}

const WEEK = 7 * 24 * 60 * 60 * 1000;

/** Items by the age of their creation, in the server's weekly buckets. */
export function ageing(items: Row[]): Row {
  const weeks = items.map((item) => Math.floor((Date.now() - Date.parse(item.created_at)) / WEEK));
  const count = (test: (age: number) => boolean) => weeks.filter(test).length;
  return {
    four_weeks_ago: count((age) => age >= 4),
    three_weeks_ago: count((age) => age === 3),
    two_weeks_ago: count((age) => age === 2),
    one_weeks_ago: count((age) => age === 1),
    less_one_weeks_ago: count((age) => age < 1),
  };
}

/** Case and work-order numbers run on per project and band. */
export function nextNumber(ctx: Ctx, table: string, field: string, same: (row: Row) => boolean): number {
  return (
    Math.max(
      0,
      ...rows(ctx.state, table)
        .filter(same)
        .map((row) => Number(row[field]) || 0),
    ) + 1
  );
}

export { findRow, present, rows, sameId };
