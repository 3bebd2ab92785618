import {
  and,
  asc,
  between,
  desc,
  eq,
  getTableColumns,
  gt,
  inArray,
  isNull,
  ne,
  not,
  notBetween,
  or,
  sql,
  type SQL,
} from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { readInteger } from '../converters';
import type { DaoContext, DbSession, Page } from '../session';
import type { VacantPossessionTableData } from '../tables/vacantPossession';
import { WorkOrderImageTableTable, WorkOrdersTable, type WorkOrder } from '../tables/workOrders';

const w = WorkOrdersTable.drizzle;

/**
 * A column equal to a value. An absent value is bound as NULL, and `= NULL` is never true, so it
 * matches no row (never the text "null").
 */
export function matches<C extends SQLiteColumn>(column: C, value: C['_']['data'] | null | undefined): SQL {
  return eq(column, (value ?? null) as C['_']['data']);
}

/** A whole number given as decimal text, read before any statement is built. */
export function wholeNumber(text: string | null | undefined): number {
  if (typeof text !== 'string') throw new RangeError(`Invalid radix-10 number: ${String(text)}`);
  return readInteger(text)!;
}

/** What the fold of a server page needs to know of each cached row of a band. */
export interface BandKey {
  readonly rowid: number;
  readonly id: string | null;
  readonly uniqueTimeStamp: number | null;
  readonly uploadStatus: string | null;
}

/** What a fold does to a band: the rows (by rowid) that go, the image timestamps that go, the new rows. */
export interface BandFold {
  readonly remove: readonly number[];
  readonly imageTimestamps: readonly number[];
  readonly insert: readonly WorkOrder[];
}

/** A cached row of a band with the rowid that orders rows of equal update texts. */
export interface BandRow {
  readonly rowid: number;
  readonly row: WorkOrder;
}

/**
 * What a fold changed in its band, so that a list shown before it can be brought up to date
 * without reading the band again. `before` and `after` are the connection's change count on
 * either side of the fold: a list read at `before` is the band as it stood when the fold began.
 * `added` holds the inserted rows as stored, newest first; `complete` is false when they could
 * not all be read back, and the band must then be read whole.
 */
export interface BandChange {
  readonly before: number;
  readonly after: number;
  readonly cleared: boolean;
  readonly removed: readonly number[];
  readonly added: readonly BandRow[];
  readonly complete: boolean;
}

/** A band read whole, with the connection's change count at the time of the read. */
export interface BandRead {
  readonly rows: BandRow[];
  readonly changes: number;
}

// Rows per read of the rest of a band, so that no single read builds ten thousand rows at once.
const BAND_CHUNK = 250;

// Bound values per IN list, well below SQLite's limit.
const IN_LIST = 500;

function* chunks<T>(values: readonly T[]): Generator<T[]> {
  for (let start = 0; start < values.length; start += IN_LIST) yield values.slice(start, start + IN_LIST);
}

/** Newest first; equal texts fall back on insertion order so that pages never overlap. */
const newestUpdate = [desc(w.updateDate), desc(sql`rowid`)] as const;

const bandWhere = (
  lowerWorkflow: number,
  upperWorkflow: number,
  excludedWorkflow: number,
  projectId: string | null = null,
) =>
  and(
    between(w.workflow, lowerWorkflow, upperWorkflow),
    not(eq(w.workflow, excludedWorkflow)),
    ofProject(projectId),
  );

/**
 * The rows of one project's lists (every row for null): the rows of the project, and those that
 * name none and still wait for their upload. Such a row was kept from before rows named their
 * project; it shows in every project's lists rather than in none, until the server's copy, which
 * names its project, takes its place.
 */
export function ofProject(projectId: string | null): SQL | undefined {
  if (projectId === null) return undefined;
  return or(
    eq(w.projectId, projectId),
    and(isNull(w.projectId), or(isNull(w.uploadStatus), ne(w.uploadStatus, 'Success'))),
  );
}

/** `ofProject` for a row in hand. */
export const inProject = (row: Pick<WorkOrder, 'projectId' | 'uploadStatus'>, projectId: string | null) =>
  projectId === null ||
  row.projectId === projectId ||
  (row.projectId === null && row.uploadStatus !== 'Success');

/** SQLite's count of the rows this connection has changed since it opened. */
export async function changeCount(session: DbSession): Promise<number> {
  const [[changes]] = await session.orm.values<[number]>(sql`select total_changes()`);
  return Number(changes);
}

/** Rows of a band in list order, with the change count as of the same statement. */
async function selectBandRows(session: DbSession, where: SQL | undefined, page?: Page): Promise<BandRead> {
  const query = session.orm
    .select({ changes: sql<number>`total_changes()`, rowid: sql<number>`rowid`, ...getTableColumns(w) })
    .from(w)
    .where(where)
    .orderBy(...newestUpdate);
  const found = await (page ? query.limit(page.limit).offset(page.offset ?? 0) : query);
  const rows = found.map(({ changes: _, rowid, ...fields }) => ({
    rowid,
    row: WorkOrdersTable.fromFields(fields),
  }));
  return { rows, changes: found.length > 0 ? Number(found[0].changes) : await changeCount(session) };
}

export const workItemQueries = {
  /** A band newest first, of one project's lists when one is given. */
  getWorkOrder(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    excludedWorkflow: number,
    page?: Page,
    projectId: string | null = null,
  ): Promise<WorkOrder[]> {
    const where = bandWhere(lowerWorkflow, upperWorkflow, excludedWorkflow, projectId);
    return page
      ? this.db.selectPage(WorkOrdersTable, page, where, ...newestUpdate)
      : this.db.selectAll(WorkOrdersTable, where, ...newestUpdate);
  },

  getWorkOrderListBasedOnAssetId(this: DaoContext, assetId: number | null): Promise<WorkOrder[]> {
    return this.db.selectAll(
      WorkOrdersTable,
      and(
        matches(w.asset_id, assetId),
        notBetween(w.workflow, 3000, 3100),
        notBetween(w.workflow, 4000, 4100),
        notBetween(w.workflow, 5000, 5100),
      ),
    );
  },

  async selectWorkOrderDefectListBasedOnStatus(
    this: DaoContext,
    workflow: string,
    projectId: string | null = null,
  ): Promise<WorkOrder[]> {
    const number = wholeNumber(workflow);
    return this.db.selectAll(
      WorkOrdersTable,
      and(eq(w.workflow, number), ofProject(projectId)),
      ...newestUpdate,
    );
  },

  selectTaskId(this: DaoContext, vacantPossessionId: string | null): Promise<WorkOrder[]> {
    return this.db.selectAll(
      WorkOrdersTable,
      and(matches(w.vacantPossessionId, vacantPossessionId), eq(w.uploadStatus, 'Uploading')),
      desc(w.case_running_number),
    );
  },

  selectVPCaseEditor(this: DaoContext, inspection: VacantPossessionTableData): Promise<WorkOrder[]> {
    return this.db.selectAll(
      WorkOrdersTable,
      matches(w.vacantPossessionId, inspection.vacantPossessionId),
      inspection.status === 'Open' ? desc(w.createdAt) : asc(w.case_running_number),
    );
  },

  selectWithStatusUploading(this: DaoContext): Promise<WorkOrder[]> {
    return this.db.selectAll(WorkOrdersTable, eq(w.uploadStatus, 'Uploading'));
  },

  selectWorkOrderDefectListWhereUploadStatusIsClosedFail(this: DaoContext): Promise<WorkOrder[]> {
    return this.db.selectAll(WorkOrdersTable, eq(w.uploadStatus, 'Closed Fail'));
  },

  selectWorkOrder(this: DaoContext, id: string | null): Promise<WorkOrder | null> {
    return this.db.selectSingleOrNull(WorkOrdersTable, matches(w.id, id));
  },

  checkUploadStatus(this: DaoContext, id: string | null): Promise<WorkOrder | null> {
    return this.db.selectSingleOrNull(WorkOrdersTable, matches(w.id, id));
  },

  checkIfImageUploaded(
    this: DaoContext,
    id: string | null,
    uniqueTimeStamp: number | null,
  ): Promise<WorkOrder | null> {
    return this.db.selectSingleOrNull(
      WorkOrdersTable,
      and(matches(w.id, id), matches(w.uniqueTimeStamp, uniqueTimeStamp)),
    );
  },

  checkVPUploadstatus(
    this: DaoContext,
    id: string | null,
    vacantPossessionId: string | null,
  ): Promise<WorkOrder | null> {
    return this.db.selectSingleOrNull(
      WorkOrdersTable,
      and(matches(w.id, id), matches(w.vacantPossessionId, vacantPossessionId)),
    );
  },

  selectUploadFailCasesBasedOnTaskId(this: DaoContext, taskId: string | null): Promise<WorkOrder | null> {
    return this.db.selectSingleOrNull(WorkOrdersTable, matches(w.taskId, taskId));
  },

  selectWorkOrdersByUniqueTimeStamp(this: DaoContext, uniqueTimeStamp: number | null): Promise<WorkOrder[]> {
    return this.db.selectAll(WorkOrdersTable, matches(w.uniqueTimeStamp, uniqueTimeStamp));
  },

  insert(this: DaoContext, row: WorkOrder): Promise<number> {
    return this.db.insertRow(WorkOrdersTable, row);
  },

  // The band deletes spare every row not exactly "Success": records captured offline stay.
  deleteAllWorkOrder(this: DaoContext, lowerWorkflow: number, upperWorkflow: number): Promise<number> {
    return this.db.deleteWhere(
      WorkOrdersTable,
      and(eq(w.uploadStatus, 'Success'), between(w.workflow, lowerWorkflow, upperWorkflow)),
    );
  },

  deleteAllDefect(this: DaoContext, lowerWorkflow: number, upperWorkflow: number): Promise<number> {
    return this.db.deleteWhere(
      WorkOrdersTable,
      and(between(w.workflow, lowerWorkflow, upperWorkflow), eq(w.uploadStatus, 'Success')),
    );
  },

  deleteAllCaseEditor(this: DaoContext, vacantPossessionId: string | null): Promise<number> {
    return this.db.deleteWhere(
      WorkOrdersTable,
      and(matches(w.vacantPossessionId, vacantPossessionId), eq(w.uploadStatus, 'Success')),
    );
  },

  deleteUploadedImage(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    uniqueTimeStamp: number | null,
  ): Promise<number> {
    return this.db.deleteWhere(
      WorkOrdersTable,
      and(between(w.workflow, lowerWorkflow, upperWorkflow), matches(w.uniqueTimeStamp, uniqueTimeStamp)),
    );
  },

  deleteWorkOrderItem(this: DaoContext, id: string | null): Promise<number> {
    return this.db.deleteWhere(WorkOrdersTable, matches(w.id, id));
  },

  deleteOfflineData(this: DaoContext, id: string | null): Promise<number> {
    return this.db.deleteWhere(WorkOrdersTable, matches(w.id, id));
  },

  async workOrderIdInUse(this: DaoContext, id: string): Promise<boolean> {
    const [found] = await this.db.orm
      .select({ one: sql<number>`1` })
      .from(w)
      .where(eq(w.id, id))
      .limit(1);
    return found !== undefined;
  },

  /** The connection's change count: equal to an earlier one, nothing has been written since. */
  changeCount(this: DaoContext): Promise<number> {
    return changeCount(this.db);
  },

  /** The first `first` rows of a band in list order, with the change count of the same statement. */
  readBandHead(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    excludedWorkflow: number,
    projectId: string | null,
    first: number,
  ): Promise<BandRead> {
    const where = bandWhere(lowerWorkflow, upperWorkflow, excludedWorkflow, projectId);
    return selectBandRows(this.db, where, { limit: first });
  },

  /**
   * A band in list order, of one project's lists when one is given: the first `first` rows (or
   * all when `first` is absent), handed to `onFirst` as soon as they are read when the band may
   * hold more; then, once the page is quiet, the rest in chunks, in one transaction that starts
   * over when anything was written after the first rows were read. `ahead` is those first rows
   * read earlier by `readBandHead` with the same band and `first`: they stand for the read while
   * nothing has been written since, so the band's first screen is not read twice.
   */
  async readBand(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    excludedWorkflow: number,
    projectId: string | null,
    first?: number,
    onFirst?: (rows: readonly BandRow[]) => void,
    ahead?: Promise<BandRead | undefined>,
  ): Promise<BandRead> {
    const where = bandWhere(lowerWorkflow, upperWorkflow, excludedWorkflow, projectId);
    const early = first === undefined ? undefined : await ahead;
    const head =
      early && early.changes === (await changeCount(this.db))
        ? early
        : await selectBandRows(this.db, where, first === undefined ? undefined : { limit: first });
    if (first === undefined || head.rows.length < first) return head;
    onFirst?.(head.rows);
    await this.db.quiet();
    return this.db.transaction(async (tx) => {
      const changes = await changeCount(tx);
      const rows = changes === head.changes ? [...head.rows] : [];
      for (let offset = rows.length; ; offset += BAND_CHUNK) {
        const chunk = await selectBandRows(tx, where, { limit: BAND_CHUNK, offset });
        rows.push(...chunk.rows);
        if (chunk.rows.length < BAND_CHUNK) return { rows, changes };
      }
    });
  },

  /**
   * Folds one page of a server list into a workflow band, in one transaction: on `clearSuccess`
   * the band's "Success" rows of `project` (every project's without one) go first, then `plan` decides from the keys of the rows left what
   * else goes and what comes in. Given `candidates`, `plan` gets only the keys of the rows with
   * one of their ids or timestamps, all a page can touch. A failure anywhere rolls the whole fold
   * back. Resolves with what changed in the band.
   */
  foldBand(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    clearSuccess: boolean,
    plan: (keys: BandKey[]) => BandFold,
    candidates?: { readonly ids: readonly string[]; readonly timestamps: readonly number[] },
    project: string | null = null,
  ): Promise<BandChange> {
    const band = between(w.workflow, lowerWorkflow, upperWorkflow);
    // A project's page 1 renews that project's rows (and those naming none): the other projects'
    // stay as their own lists cached them, for the user who goes back to one offline.
    const cleared = project === null ? undefined : or(eq(w.projectId, project), isNull(w.projectId));
    // One bound JSON list each, whatever the page's length.
    const touched = candidates
      ? or(
          sql`${w.id} in (select value from json_each(${JSON.stringify(candidates.ids)}))`,
          sql`${w.uniqueTimeStamp} in (select value from json_each(${JSON.stringify(candidates.timestamps)}))`,
        )
      : undefined;
    return this.db.transaction(async (tx) => {
      const before = await changeCount(tx);
      if (clearSuccess)
        await tx.deleteWhere(WorkOrdersTable, and(eq(w.uploadStatus, 'Success'), band, cleared));
      const keys: BandKey[] = await tx.orm
        .select({
          rowid: sql<number>`rowid`,
          id: w.id,
          uniqueTimeStamp: w.uniqueTimeStamp,
          uploadStatus: w.uploadStatus,
        })
        .from(w)
        .where(and(band, touched));
      const fold = plan(keys);
      for (const rowids of chunks(fold.remove))
        await tx.deleteWhere(WorkOrdersTable, inArray(sql`rowid`, rowids));
      const images = WorkOrderImageTableTable.drizzle;
      for (const stamps of chunks(fold.imageTimestamps.map(String)))
        await tx.deleteWhere(WorkOrderImageTableTable, inArray(images.uniqueTimeStamp, stamps));
      let added: BandRow[] = [];
      if (fold.insert.length > 0) {
        // A new row takes a rowid above the table's highest, so the rows above it are this page's.
        const [{ top }] = await tx.orm.select({ top: sql<number | null>`max(rowid)` }).from(w);
        await tx.insertAll([{ table: WorkOrdersTable, rows: fold.insert }]);
        added = (await selectBandRows(tx, and(band, gt(sql`rowid`, top ?? 0)))).rows;
      }
      return {
        before,
        after: await changeCount(tx),
        cleared: clearSuccess,
        removed: fold.remove,
        added,
        complete: added.length === fold.insert.length,
      };
    });
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
