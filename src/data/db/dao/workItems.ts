import { and, asc, desc, eq, inArray, not, notBetween, between, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { readInteger } from '../converters';
import type { DaoContext, Page } from '../session';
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

// Bound values per IN list, well below SQLite's limit.
const IN_LIST = 500;

function* chunks<T>(values: readonly T[]): Generator<T[]> {
  for (let start = 0; start < values.length; start += IN_LIST) yield values.slice(start, start + IN_LIST);
}

/** Newest first; equal texts fall back on insertion order so that pages never overlap. */
const newestUpdate = [desc(w.updateDate), desc(sql`rowid`)] as const;

export const workItemQueries = {
  getWorkOrder(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    excludedWorkflow: number,
    page?: Page,
  ): Promise<WorkOrder[]> {
    const where = and(
      between(w.workflow, lowerWorkflow, upperWorkflow),
      not(eq(w.workflow, excludedWorkflow)),
    );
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

  async selectWorkOrderDefectListBasedOnStatus(this: DaoContext, workflow: string): Promise<WorkOrder[]> {
    const number = wholeNumber(workflow);
    return this.db.selectAll(WorkOrdersTable, eq(w.workflow, number), ...newestUpdate);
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

  /**
   * Folds one page of a server list into a workflow band, in one transaction: on `clearSuccess`
   * the band's "Success" rows go first, then `plan` decides from the keys of the rows left what
   * else goes and what comes in. A failure anywhere rolls the whole fold back.
   */
  foldBand(
    this: DaoContext,
    lowerWorkflow: number,
    upperWorkflow: number,
    clearSuccess: boolean,
    plan: (keys: BandKey[]) => BandFold,
  ): Promise<void> {
    const band = between(w.workflow, lowerWorkflow, upperWorkflow);
    return this.db.transaction(async (tx) => {
      if (clearSuccess) await tx.deleteWhere(WorkOrdersTable, and(eq(w.uploadStatus, 'Success'), band));
      const keys: BandKey[] = await tx.orm
        .select({
          rowid: sql<number>`rowid`,
          id: w.id,
          uniqueTimeStamp: w.uniqueTimeStamp,
          uploadStatus: w.uploadStatus,
        })
        .from(w)
        .where(band);
      const fold = plan(keys);
      for (const rowids of chunks(fold.remove))
        await tx.deleteWhere(WorkOrdersTable, inArray(sql`rowid`, rowids));
      const images = WorkOrderImageTableTable.drizzle;
      for (const stamps of chunks(fold.imageTimestamps.map(String)))
        await tx.deleteWhere(WorkOrderImageTableTable, inArray(images.uniqueTimeStamp, stamps));
      await tx.insertAll([{ table: WorkOrdersTable, rows: fold.insert }]);
    });
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
