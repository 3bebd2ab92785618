import { and, asc, desc, eq, not, notBetween, between, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { readInteger } from '../converters';
import type { DaoContext, Page } from '../session';
import type { VacantPossessionTableData } from '../tables/vacantPossession';
import { WorkOrdersTable, type WorkOrder } from '../tables/workOrders';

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
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
