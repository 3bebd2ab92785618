/**
 * The work-order and work-request lists: one page of the server's list folded into the cached
 * band, then the whole cached band returned.
 *
 * Rows of several projects share the table: page 1 clears the band's "Success" rows, but rows
 * that wait for their upload stay whatever their project. Each row names the project whose list
 * the server put it in (the record's own only when the list asked for none), and a list shows the
 * current project's rows. A record's own project may be another: the case lists go by the
 * project of the case's inspection, and an edit made in another project names that one.
 *
 * The repository keeps the band of each project as it last returned it, with the connection's
 * change count of that moment. A later page whose fold starts from that count changes the kept
 * band by what the fold removed and added, so a page costs what the page holds, not what the band
 * holds; after any other write, or after page 1 has cleared the band, the band is read again. The
 * first read of a band returns its first screen of rows at once, with the whole band to follow.
 *
 * The fold never leaves two rows for one record. A server record replaces the cached rows that
 * it shows to be on the server: those of its own unique timestamp or of a timestamp in its
 * history, when they carry its id or an offline id (an upload that reached the server before its
 * result did), and an older "Success" copy of it. A row that still waits for its upload keeps
 * the server's copy out, so that the local change is neither lost nor shown twice. The photo
 * rows of a timestamp the server lists go too: the send that carried them has arrived, and a
 * later re-send of the record would otherwise send them a second time.
 *
 * The reply is read and every row built before anything is deleted, and the fold runs in one
 * transaction: a failed request, a reply without its list or a record that cannot be stored
 * leaves the cache exactly as it was.
 */
import { DateUtil } from '../../core/DateUtil';
import {
  inProject,
  type BandChange,
  type BandRead,
  type BandFold,
  type BandKey,
  type BandRow,
} from '../../data/db/dao/workItems';
import { FIRST_SCREEN, WORK_ORDER_BAND } from '../../data/db/firstScreens';
import { WorkOrder, WorkOrdersTable } from '../../data/db/tables/workOrders';
import { IntegrityError } from '../../data/db/table';
import type { JsonValue } from '../../data/model/kit';
import type { WorkOrderModel } from '../../data/model/workOrder';
import type { WorkOrdersResponse } from '../../data/response/workItems';
import {
  errorText,
  expireSession,
  integerValue,
  log,
  settleListed,
  STATUS,
  textValue,
  type ListSettling,
  type RepositoryContext,
  type ScreenContext,
  type SettledRow,
} from '../frame';
import { isOfflineId, listedProject, projectText } from './uploadFrame';
import { keepReadAhead, takeReadAhead } from '../readAhead';
import { firstField } from '../mainSend';
import type { FirstAttempt } from '../sendLedger';
import { CREATE_KIND, EDIT_KIND } from './writeKinds';

export interface WorkItemBand {
  readonly lower: number;
  readonly upper: number;
  /** The excluded workflow of the returned select (outside the band either way). */
  readonly excluded: number;
  readonly row: (record: WorkOrderModel) => WorkOrder;
  /**
   * The lowest workflow the fold clears and looks up, when below the listed band: the defect-case
   * lists leave their band's first number out of the list, but a case of it is still the same
   * record as the server's.
   */
  readonly foldLower?: number;
  /** 'any': a cached row with a record's id keeps the record out whatever its upload state. */
  readonly heldById?: 'pending' | 'any';
  /** Only a reply with status 101 is folded in; any other keeps the cached band. */
  readonly successOnly?: boolean;
}

/** One server record ready to fold: its row and the unique timestamps it stands for. */
export interface Incoming {
  readonly row: WorkOrder;
  readonly timestamps: readonly number[];
}

// ---------------------------------------------------------------------------------------------
// Rows from server records.

/** A cost of any JSON kind, as text; absent stays absent. */
function costText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The calendar day of a due date in local time, "" when there is none. A bare date is already
 * a calendar day: read as an instant it would be midnight UTC, the day before west of Greenwich.
 */
export function dueDateText(value: JsonValue | undefined, key = 'due_date'): string {
  if (value === null || value === undefined) return '';
  const text = textValue(value, key)!;
  if (text === '' || /^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) throw new TypeError(`${key}: "${text}" is not a date and time`);
  return new DateUtil().formattedDate(instant);
}

/** The integer of a nested record's id, which the server sends as a text of digits. */
export function nestedId(value: JsonValue | undefined, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new TypeError(`${key}: ${JSON.stringify(value) ?? 'nothing'} is not an id`);
}

const urlOf = (image: { url: JsonValue } | null, key: string) => (image ? textValue(image.url, key) : null);

/** The values both lists take from a record. */
function commonFields(record: WorkOrderModel) {
  return {
    id: textValue(record.id, 'id'),
    workflow: integerValue(record.workflow, 'workflow'),
    case_running_number: integerValue(record.caseRunningNumber, 'case_running_number'),
    title: textValue(record.title, 'title'),
    description: textValue(record.description, 'description'),
    status: textValue(record.status, 'status'),
    priority: textValue(record.priority, 'priority'),
    coordinate_x: textValue(record.coordinateX, 'coordinate_x'),
    coordinate_y: textValue(record.coordinateY, 'coordinate_y'),
    createdBy: record.createdBy,
    lastUpdatedBy: record.lastUpdatedBy,
    vacantPosession: record.vacantPossession,
    updateDate: textValue(record.updatedAt, 'updated_at'),
    uniqueTimeStamp: record.uniqueTimestampIdentifier,
    uploadStatus: 'Success',
  };
}

export function workOrderRow(record: WorkOrderModel): WorkOrder {
  return new WorkOrder({
    ...commonFields(record),
    category: textValue(record.category, 'category'),
    currency: textValue(record.currency, 'currency'),
    feedback: textValue(record.feedback, 'feedback'),
    cost: costText(record.cost),
    due_date: dueDateText(record.dueDate),
    categoryOne: record.categoryOne,
    categoryTwo: record.categoryTwo,
    categoryThree: record.categoryThree,
    categoryFour: record.categoryFour,
    assignedTo: record.assignedTo,
    assigned_to_id: record.assignedTo ? nestedId(record.assignedTo.id, 'assigned_to.id') : null,
    asset: record.asset,
    asset_id: record.asset ? nestedId(record.asset.id, 'asset.id') : null,
    floorPlan: record.floorPlan,
    signatureImage: urlOf(record.signatureImage, 'signature_image.url'),
    caseCloseSignatureImage: urlOf(record.caseCloseSignatureImage, 'case_close_signature_image.url'),
    vacant_possession_unit_owner_floor_plan_id: record.vacantPossessionUnitOwnerFloorPlanId,
    unitOwner: record.unitOwner,
  });
}

export function workRequestRow(record: WorkOrderModel): WorkOrder {
  return new WorkOrder({
    ...commonFields(record),
    project: record.project,
    workflowDesc: textValue(record.workflowDescription, 'workflow_description'),
  });
}

export const WORK_ORDERS: WorkItemBand = {
  lower: WORK_ORDER_BAND.lower,
  upper: WORK_ORDER_BAND.upper,
  excluded: 0,
  row: workOrderRow,
};

export const WORK_REQUESTS: WorkItemBand = {
  lower: 1000,
  upper: 1097,
  excluded: 3000,
  row: workRequestRow,
};

/**
 * Every record of the reply as a checked row of the project the list asked for (the record's own
 * when it asked for none); any record that cannot be stored fails them all.
 */
export function incomingRecords(
  band: WorkItemBand,
  reply: WorkOrdersResponse,
  project: string | null = null,
): Incoming[] {
  const records = reply.work_orders;
  if (!records) throw new Error(`The reply (status ${reply.status}) has no work_orders list`);
  return records.map((record, index) => {
    const history = record.workOrderHistoryUniqueTimestampIdentifierArray;
    if (!history)
      throw new Error(`work_orders[${index}] has no work_order_history_unique_timestamp_identifier_array`);
    const built = band.row(record);
    const row = new WorkOrder({ ...built, projectId: project ?? projectText(record.projectId) });
    const report = WorkOrdersTable.validateIntegrity(row, true);
    if (report.size > 0) throw new IntegrityError(row, WorkOrdersTable.tableName, report);
    const own = record.uniqueTimestampIdentifier;
    return { row, timestamps: own === null ? history : [own, ...history] };
  });
}

/**
 * Whether the server's records hold the work of a create or edit whose answer was lost: the
 * unique timestamp of one of them, or one in its history, is the write's, by which the server
 * itself knows a repeat of it.
 */
export function showsWrite(incoming: readonly Incoming[]): (first: FirstAttempt) => boolean {
  const stamps = new Set(incoming.flatMap(({ timestamps }) => timestamps.map(String)));
  return (first) => stamps.has(firstField(first, 'unique_timestamp_identifier'));
}

/** A create or an edit of a work item as a page of a list shows it done: by its timestamp. */
const shownByPage: ListSettling<Incoming, 'workItems'> = {
  list: 'workItems',
  shows: (_repository, incoming) => showsWrite(incoming),
};

/** The part of the work-item writes' rows (workItems/writes.ts) that the lists read. */
export const CREATE_LISTED = {
  kind: CREATE_KIND,
  settledBy: shownByPage,
} as const satisfies SettledRow<Incoming>;
export const EDIT_LISTED = {
  kind: EDIT_KIND,
  settledBy: shownByPage,
} as const satisfies SettledRow<Incoming>;

// ---------------------------------------------------------------------------------------------
// The fold.

/**
 * What one page does to the cached band, given the keys of the rows left in it (after page 1
 * has cleared the band's "Success" rows). Records are taken in the reply's order; a record the
 * page lists twice counts once. The keys are indexed by timestamp and by id, so that a page of
 * a thousand records folds into a band of ten thousand rows without a scan per record.
 */
export function planFold(
  keys: readonly BandKey[],
  incoming: readonly Incoming[],
  heldById: 'pending' | 'any' = 'pending',
): BandFold {
  const byTimestamp = new Map<number, Set<BandKey>>();
  const byId = new Map<string, Set<BandKey>>();
  const add = <K>(map: Map<K, Set<BandKey>>, key: K | null, value: BandKey) => {
    if (key === null) return;
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(value);
  };
  for (const key of keys) {
    add(byTimestamp, key.uniqueTimeStamp, key);
    add(byId, key.id, key);
  }
  const remove: number[] = [];
  const imageTimestamps = new Set<number>();
  const insert: WorkOrder[] = [];
  const seen = new Set<string | null>();
  const drop = (key: BandKey) => {
    remove.push(key.rowid);
    if (key.uniqueTimeStamp !== null) byTimestamp.get(key.uniqueTimeStamp)?.delete(key);
    if (key.id !== null) byId.get(key.id)?.delete(key);
  };

  for (const { row, timestamps } of incoming) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    for (const timestamp of timestamps) {
      const held = [...(byTimestamp.get(timestamp) ?? [])];
      if (!held.some((key) => key.id === row.id || isOfflineId(key.id))) continue;
      held.forEach(drop);
      imageTimestamps.add(timestamp);
    }
    const same = row.id === null ? [] : [...(byId.get(row.id) ?? [])];
    if (same.some((key) => heldById === 'any' || key.uploadStatus !== 'Success')) continue;
    same.forEach(drop);
    insert.push(row);
  }
  return { remove, imageTimestamps: [...imageTimestamps], insert };
}

// ---------------------------------------------------------------------------------------------
// The band as last returned.

/**
 * The rows of a band that a read returns: the whole band, or on the first read of a band longer
 * than a screen, its first screen with the whole band in `whole`.
 */
export type CachedBand = WorkOrder[] & { readonly whole?: Promise<WorkOrder[]> };

// Rows the first read of a band returns before the rest: more than a phone or tablet shows.
export { FIRST_SCREEN };

interface KeptBand {
  readonly rows: readonly BandRow[];
  /** The connection's change count at which `rows` was the band. */
  readonly changes: number;
}

/** Kept bands by their first workflow and their project. */
const keptBands = new WeakMap<object, Map<string, KeptBand>>();

const keptKey = (band: WorkItemBand, project: string | null) => `${band.lower} ${project}`;

function keptOf(repository: RepositoryContext): Map<string, KeptBand> {
  let kept = keptBands.get(repository.dao);
  if (!kept) keptBands.set(repository.dao, (kept = new Map()));
  return kept;
}

const rowsOf = (rows: readonly BandRow[]): WorkOrder[] => rows.map((entry) => entry.row);

/** SQLite's order of texts (their UTF-8 bytes, which is the order of their code points). */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates stand for code points above every other unit's.
    if (x >= 0xd800 && y >= 0xd800) {
      x += x >= 0xe000 ? -0x800 : 0x2000;
      y += y >= 0xe000 ? -0x800 : 0x2000;
    }
    return x - y;
  }
  return a.length - b.length;
}

/** A cached row with its rowid, as a kept list holds it. */
interface KeptEntry {
  readonly rowid: number;
}

/**
 * The order of "time desc, rowid desc" in SQL (or "rowid asc" with `ties` 'stored'): newest time
 * text first, absent times last, then the later insertion first (or the order stored).
 */
export function newestUpdateFirst<E extends KeptEntry>(
  updated: (entry: E) => string | null,
  ties: 'later' | 'stored' = 'later',
) {
  return (a: E, b: E): number => {
    const x = updated(a);
    const y = updated(b);
    if (x !== y) {
      if (x === null) return 1;
      if (y === null) return -1;
      const order = compareText(y, x);
      if (order !== 0) return order;
    }
    return ties === 'later' ? b.rowid - a.rowid : a.rowid - b.rowid;
  };
}

/** The list's order: newest update first, absent updates last, then the later insertion first. */
export const newestFirst = newestUpdateFirst<BandRow>((entry) => entry.row.updateDate);

/** The kept rows without the removed ones and with the added ones, in list order. */
export function applyChange<E extends KeptEntry>(
  rows: readonly E[],
  change: { readonly removed: readonly number[]; readonly added: readonly E[] },
  order: (a: E, b: E) => number,
): E[] {
  const removed = new Set(change.removed);
  const kept = removed.size === 0 ? rows : rows.filter((entry) => !removed.has(entry.rowid));
  const added = [...change.added].sort(order);
  if (added.length === 0) return [...kept];
  const merged: E[] = [];
  let i = 0;
  for (const entry of added) {
    while (i < kept.length && order(kept[i], entry) < 0) merged.push(kept[i++]);
    merged.push(entry);
  }
  while (i < kept.length) merged.push(kept[i++]);
  return merged;
}

/**
 * The whole band of a project's lists from the database, kept for the next page. When nothing of
 * it is kept yet and it is longer than a screen, the first screen comes back at once and the rest
 * in `whole`.
 */
async function readBand(
  repository: RepositoryContext,
  band: WorkItemBand,
  excluded: number,
  project: string | null,
): Promise<CachedBand> {
  const kept = keptOf(repository);
  const key = keptKey(band, project);
  const early = !kept.has(key);
  let showFirst: (rows: WorkOrder[]) => void = () => undefined;
  const firstScreen = new Promise<WorkOrder[]>((resolve) => (showFirst = resolve));
  const ahead = early ? takeReadAhead(repository.dao, aheadKey(band, project)) : undefined;
  const reading = repository.dao
    .readBand(
      band.lower,
      band.upper,
      excluded,
      project,
      early ? FIRST_SCREEN : undefined,
      (rows) => showFirst(rowsOf(rows)),
      ahead && (ahead.rows as Promise<BandRead>).catch(() => undefined),
    )
    .then((read) => {
      kept.set(key, read);
      return rowsOf(read.rows);
    });
  const first = await Promise.race([firstScreen, reading.then((rows) => ({ rows }))]);
  if (!Array.isArray(first)) return first.rows;
  // Whoever shows the first screen waits for the rest; a failure there is theirs to report.
  reading.catch(() => undefined);
  return Object.assign(first, { whole: reading });
}

const aheadKey = (band: WorkItemBand, project: string | null) => `band ${keptKey(band, project)}`;

/**
 * Reads the first screen of the project's work orders ahead of the list, for a reopen: the
 * list's first read of the band takes that read in place of its own while nothing has been
 * written since, so the reopen reads its first screen once.
 */
export function readWorkOrdersAhead(
  repository: RepositoryContext,
  project: string | null,
): Promise<WorkOrder[]> {
  const { lower, upper, excluded } = WORK_ORDERS;
  const read = repository.dao.readBandHead(lower, upper, excluded, project, FIRST_SCREEN);
  // Whoever takes it reads the band itself when it failed.
  read.catch(() => undefined);
  keepReadAhead(repository.dao, aheadKey(WORK_ORDERS, project), { project, rows: read });
  return read.then((head) => rowsOf(head.rows));
}

/** The band after a fold: the kept one changed by the fold when it still stood, else read again. */
async function bandAfter(
  repository: RepositoryContext,
  band: WorkItemBand,
  change: BandChange | null,
  project: string | null,
): Promise<CachedBand> {
  const kept = keptOf(repository);
  const key = keptKey(band, project);
  const before = kept.get(key);
  if (before && change === null && (await repository.dao.changeCount()) === before.changes)
    return rowsOf(before.rows);
  if (before && change && !change.cleared && change.complete && change.before === before.changes) {
    // A fold reaching below the listed band adds rows the list does not show.
    const listed = ({ row }: BandRow) =>
      row.workflow !== null &&
      row.workflow >= band.lower &&
      row.workflow <= band.upper &&
      row.workflow !== band.excluded &&
      inProject(row, project);
    const rows = applyChange(before.rows, { ...change, added: change.added.filter(listed) }, newestFirst);
    kept.set(key, { rows, changes: change.after });
    return rowsOf(rows);
  }
  return readBand(repository, band, band.excluded, project);
}

/** The list filters in the order of the service's query; the work requests send their other three empty. */
type Filters = [
  status: string | null,
  priority: string | null,
  category: string | null,
  createdById: string | null,
  lastUpdatedById: string | null,
  assignedToId: string | null,
];

/** Asks for one page of the band, folds it in and returns the whole cached band. */
export function syncWorkItems(
  repository: RepositoryContext,
  context: ScreenContext,
  band: WorkItemBand,
  token: string | null,
  page: number,
  projectId: string | null,
  filters: Filters,
): Promise<CachedBand> {
  return foldPage(
    repository,
    context,
    band,
    page,
    async () =>
      (
        await repository.service.getWorkOrderList(
          token,
          band.lower,
          band.upper,
          null,
          page,
          projectId,
          ...filters,
        )
      ).read(),
    listedProject(projectId),
  );
}

/**
 * Folds the page that `ask` fetches, a page of the project's list, into the band and returns the
 * whole cached band of the project.
 */
export async function foldPage(
  repository: RepositoryContext,
  context: ScreenContext,
  band: WorkItemBand,
  page: number,
  ask: () => Promise<WorkOrdersResponse>,
  project: string | null,
): Promise<CachedBand> {
  let change: BandChange | null = null;
  try {
    const reply = await ask();
    if (reply.status === STATUS.sessionInvalid) expireSession(repository, context);
    if (band.successOnly && reply.status !== STATUS.success)
      throw new Error(`status ${reply.status}: ${reply.error_message?.[0] ?? 'refused'}`);
    const incoming = incomingRecords(band, reply, project);
    const candidates = {
      ids: incoming.flatMap(({ row }) => (row.id === null ? [] : [row.id])),
      timestamps: incoming.flatMap(({ timestamps }) => timestamps),
    };
    change = await repository.dao.foldBand(
      band.foldLower ?? band.lower,
      band.upper,
      page === 1,
      (keys) => planFold(keys, incoming, band.heldById),
      candidates,
      project,
    );
    await settleListed(repository, { list: 'workItems', rows: [CREATE_LISTED, EDIT_LISTED] }, incoming);
  } catch (error) {
    log(`=== work_orders ${band.lower}-${band.upper} not refreshed: ${errorText(error)} ===`);
  }
  return bandAfter(repository, band, change, project);
}

export const listSyncMethods = {
  /** One page of work orders (workflow 2000 to 2100) with the list's filters; the cached band. */
  getWorkOrderList(
    this: RepositoryContext,
    context: ScreenContext,
    token: string | null,
    page: number,
    projectId: string | null,
    ...filters: Filters
  ): Promise<CachedBand> {
    return syncWorkItems(this, context, WORK_ORDERS, token, page, projectId, filters);
  },

  /** One page of work requests (workflow 1000 to 1097) with the list's filters; the cached band. */
  getWorkRequestList(
    this: RepositoryContext,
    context: ScreenContext,
    token: string | null,
    page: number,
    projectId: string | null,
    status: string | null,
    createdById: string | null,
    lastUpdatedById: string | null,
  ): Promise<CachedBand> {
    const filters: Filters = [status, '', '', createdById, lastUpdatedById, ''];
    return syncWorkItems(this, context, WORK_REQUESTS, token, page, projectId, filters);
  },

  /** The cached work orders of the current project. */
  selectWorkOrderList(this: RepositoryContext): Promise<CachedBand> {
    return readBand(this, WORK_ORDERS, 3000, listedProject());
  },

  /** The cached work requests of the current project. */
  selectWorkRequestList(this: RepositoryContext): Promise<CachedBand> {
    return readBand(this, WORK_REQUESTS, 3000, listedProject());
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
