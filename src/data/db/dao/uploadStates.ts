import { and, eq, inArray, isNull, notInArray, or, sql } from 'drizzle-orm';
import { AssetModel, AssignTo, type WorkOrderModel } from '../../model/index';
import type { JsonValue } from '../../model/kit';
import type { DaoContext } from '../session';
import { RFWIImageTableTable } from '../tables/rfwi';
import {
  WorkOrderImageTableCompanion,
  WorkOrderImageTableTable,
  WorkOrdersCompanion,
  WorkOrdersTable,
  type WorkOrder,
  type WorkOrderImageTableData,
} from '../tables/workOrders';
import { matches } from './workItems';

const w = WorkOrdersTable.drizzle;
const images = WorkOrderImageTableTable.drizzle;

/** Upload states that only a new send changes: the server holds the record, or refused to close it. */
const SETTLED = ['Success', 'Closed Fail'];

type WorkOrderField = keyof typeof WorkOrdersTable.declaration.columns;

/**
 * A write of a row record: the stored rows it finds, by the row's id or its unique timestamp, and
 * the columns it writes from the row (a null field writes NULL), named as the table declares them.
 */
interface RowWrite {
  readonly by: 'id' | 'uniqueTimeStamp';
  readonly fields: readonly WorkOrderField[];
  /** The row as it is written, where the write stores something other than the row's own values. */
  readonly written?: (row: WorkOrder) => WorkOrder;
}

/**
 * The writes of a row record, one row each. The re-send of a new record matches by the unique
 * timestamp, as a record created offline carries its offline id until the server answers; the
 * edits match by the server's id.
 */
export const ROW_WRITES = {
  // The task id and upload time go with the state: the re-upload finds the job's progress by
  // the task id and times its one-minute rule from the upload time.
  updateWorkOrderOffline: { by: 'uniqueTimeStamp', fields: ['uploadStatus', 'taskId', 'lastUploadTime'] },
  updateWorkRequestEdit: {
    by: 'id',
    fields: [
      'priority',
      'case_running_number',
      'title',
      'lastUploadTime',
      'workflow',
      'updateDate',
      'uniqueTimeStamp',
      'status',
      'id',
      'uploadStatus',
      'description',
      'projectId',
      'lastUpdatedBy',
      'taskId',
    ],
  },
  updateData: {
    by: 'id',
    fields: [
      'title',
      'lastUploadTime',
      'vacant_possession_unit_owner_floor_plan_id',
      'updateDate',
      'uniqueTimeStamp',
      'id',
      'uploadStatus',
      'coordinate_x',
      'coordinate_y',
      'categoryOne',
      'categoryTwo',
      'categoryThree',
      'categoryFour',
      'description',
      'signatureImage',
      'vacantPossessionId',
      'taskId',
    ],
  },
  updateWorkOrder: {
    by: 'id',
    fields: [
      'priority',
      'case_running_number',
      'title',
      'lastUploadTime',
      'workflow',
      'workflowDesc',
      'updateDate',
      'uniqueTimeStamp',
      'status',
      'id',
      'uploadStatus',
      'description',
      'assignedTo',
      'asset',
      'category',
      'currency',
      'cost',
      'due_date',
      'feedback',
      'signatureImage',
      'caseCloseSignatureImage',
      'vacantPossessionId',
      'vacantPosession',
      'lastUpdatedBy',
      'taskId',
    ],
    // An edit never clears the assignee or the asset: an absent one is stored as an empty record.
    written: (row) =>
      row.copyWith({ assignedTo: row.assignedTo ?? new AssignTo(), asset: row.asset ?? new AssetModel() }),
  },
} as const satisfies Record<string, RowWrite>;

type RowWriteMethods = {
  [K in keyof typeof ROW_WRITES]: (this: DaoContext, row: WorkOrder) => Promise<number>;
};

const rowWriteMethods = Object.fromEntries(
  Object.entries(ROW_WRITES).map(([name, write]: [string, RowWrite]) => [
    name,
    function (this: DaoContext, row: WorkOrder): Promise<number> {
      const from = write.written ? write.written(row) : row;
      const set = new WorkOrdersCompanion(
        Object.fromEntries(write.fields.map((field) => [field, from[field]])),
      );
      return this.db.updateWhere(WorkOrdersTable, set, matches(w[write.by], row[write.by]));
    },
  ]),
) as RowWriteMethods;

/** A member of a server record that must be a text when present. */
export function textOrAbsent(owner: string, key: string, value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`${owner}.${key}: ${JSON.stringify(value)} is not a text`);
  return value;
}

/** A member of a server record that must be a whole number when present. */
export function wholeOrAbsent(owner: string, key: string, value: JsonValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`${owner}.${key}: ${JSON.stringify(value)} is not a whole number`);
  return value;
}

/**
 * The stored text of a server record's inspection id. An absent id is NULL, not the text "null",
 * so that no case seems to belong to an inspection of that name.
 */
function inspectionIdText(record: WorkOrderModel): string | null {
  const value = record.vacantPossessionId;
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return String(value);
  return textOrAbsent('WorkOrderModel', 'vacant_possession_id', value);
}

/** What both server-record writes read from the record, checked before any statement runs. */
export function serverFields(record: WorkOrderModel) {
  const text = (key: string, value: JsonValue | undefined) => textOrAbsent('WorkOrderModel', key, value);
  const whole = (key: string, value: JsonValue | undefined) => wholeOrAbsent('WorkOrderModel', key, value);
  return {
    id: text('id', record.id),
    workflow: whole('workflow', record.workflow),
    case_running_number: whole('case_running_number', record.caseRunningNumber),
    title: text('title', record.title),
    uniqueTimeStamp: whole('unique_timestamp_identifier', record.uniqueTimestampIdentifier),
    vacantPossessionId: inspectionIdText(record),
    description: text('description', record.description),
    updateDate: text('updated_at', record.updatedAt),
    coordinate_x: text('coordinate_x', record.coordinateX),
    coordinate_y: text('coordinate_y', record.coordinateY),
  };
}

/** The text form of an image row's timestamp: the integer's decimal digits, absent stays absent. */
function timestampText(uniqueTimeStamp: number | null): string | null {
  if (uniqueTimeStamp === null || uniqueTimeStamp === undefined) return null;
  if (!Number.isSafeInteger(uniqueTimeStamp))
    throw new RangeError(`${uniqueTimeStamp} is not a whole-number timestamp`);
  return String(uniqueTimeStamp);
}

/**
 * What `updateDefectCase` writes of a server record, with "Success". Throws when a member does not
 * fit its column, so a caller can tell a record it cannot store from a write that failed.
 */
export function defectCaseFields(record: WorkOrderModel) {
  const text = (key: string, value: JsonValue | undefined) => textOrAbsent('WorkOrderModel', key, value);
  return {
    ...serverFields(record),
    feedback: text('feedback', record.feedback),
    signatureImage: text('signature_image.url', record.signatureImage?.url),
    workflowDesc: text('workflow_description', record.workflowDescription),
    caseCloseSignatureImage: text('case_close_signature_image.url', record.caseCloseSignatureImage?.url),
    status: text('status', record.status),
    vacant_possession_unit_owner_floor_plan_id: wholeOrAbsent(
      'WorkOrderModel',
      'vacant_possession_unit_owner_floor_plan_id',
      record.vacantPossessionUnitOwnerFloorPlanId,
    ),
    createdAt: text('created_at', record.createdAt),
    uploadStatus: 'Success',
  };
}

export const uploadStateQueries = {
  ...rowWriteMethods,

  updateWorkOrderToSuccess(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.db.updateWhere(
      WorkOrdersTable,
      new WorkOrdersCompanion({ uploadStatus: 'Success' }),
      matches(w.uniqueTimeStamp, uniqueTimeStamp),
    );
  },

  /** Going offline just as a job's result is written must not cover "Success" with "Upload Fail". */
  updateUploadStatusToFail(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.db.updateWhere(
      WorkOrdersTable,
      new WorkOrdersCompanion({ uploadStatus: 'Upload Fail' }),
      and(
        matches(w.uniqueTimeStamp, uniqueTimeStamp),
        or(isNull(w.uploadStatus), notInArray(w.uploadStatus, SETTLED)),
      ),
    );
  },

  /**
   * A job's progress reports can arrive after its result: a row the result has already settled
   * keeps its state, or a late report would cover "Success" with "Uploading" until the next reload.
   */
  updateUploadFailToUploading(
    this: DaoContext,
    uniqueTimeStamp: number | null,
    uploadTime: string | null,
  ): Promise<number> {
    return this.db.updateWhere(
      WorkOrdersTable,
      new WorkOrdersCompanion({ lastUploadTime: uploadTime, uploadStatus: 'Uploading' }),
      and(
        matches(w.uniqueTimeStamp, uniqueTimeStamp),
        or(isNull(w.uploadStatus), notInArray(w.uploadStatus, SETTLED)),
      ),
    );
  },

  /** The row of a unique timestamp names the upload job that now carries it. */
  updateTaskIdByUniqueTimeStamp(
    this: DaoContext,
    uniqueTimeStamp: number | null,
    taskId: string | null,
  ): Promise<number> {
    return this.db.updateWhere(
      WorkOrdersTable,
      new WorkOrdersCompanion({ taskId }),
      matches(w.uniqueTimeStamp, uniqueTimeStamp),
    );
  },

  async failedToUpdateWorkOrder(this: DaoContext, record: WorkOrderModel): Promise<number> {
    const fields = serverFields(record);
    return this.db.updateWhere(
      WorkOrdersTable,
      new WorkOrdersCompanion({ ...fields, uploadStatus: 'Closed Fail' }),
      matches(w.id, fields.id),
    );
  },

  async updateDefectCase(this: DaoContext, record: WorkOrderModel): Promise<number> {
    const fields = defectCaseFields(record);
    return this.db.updateWhere(
      WorkOrdersTable,
      new WorkOrdersCompanion(fields),
      matches(w.uniqueTimeStamp, fields.uniqueTimeStamp),
    );
  },

  insertImages(this: DaoContext, row: WorkOrderImageTableData): Promise<number> {
    return this.db.insertRow(WorkOrderImageTableTable, row);
  },

  selectImages(this: DaoContext, workOrderId: string | null): Promise<WorkOrderImageTableData[]> {
    return this.db.selectAll(WorkOrderImageTableTable, matches(images.workOrderId, workOrderId));
  },

  getDefectImage(this: DaoContext, workOrderId: string | null): Promise<WorkOrderImageTableData[]> {
    return this.db.selectAll(WorkOrderImageTableTable, matches(images.workOrderId, workOrderId));
  },

  selectFailImage(this: DaoContext, workOrderId: string | null): Promise<WorkOrderImageTableData[]> {
    return this.db.selectAll(WorkOrderImageTableTable, matches(images.workOrderId, workOrderId));
  },

  deleteImages(this: DaoContext, workOrderId: string | null): Promise<number> {
    return this.db.deleteWhere(WorkOrderImageTableTable, matches(images.workOrderId, workOrderId));
  },

  deleteAllDefectImages(this: DaoContext, workOrderId: string | null): Promise<number> {
    return this.db.deleteWhere(WorkOrderImageTableTable, matches(images.workOrderId, workOrderId));
  },

  deleteSelectedImages(
    this: DaoContext,
    workOrderId: string | null,
    imageId: string | null,
  ): Promise<number> {
    return this.db.deleteWhere(
      WorkOrderImageTableTable,
      and(matches(images.workOrderId, workOrderId), matches(images.imageId, imageId)),
    );
  },

  async deleteImage(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.db.deleteWhere(
      WorkOrderImageTableTable,
      matches(images.uniqueTimeStamp, timestampText(uniqueTimeStamp)),
    );
  },

  /** The image rows an upload of this timestamp carried. */
  selectImagesOfUpload(this: DaoContext, uniqueTimeStamp: number | null): Promise<WorkOrderImageTableData[]> {
    return this.db.selectAll(
      WorkOrderImageTableTable,
      matches(images.uniqueTimeStamp, timestampText(uniqueTimeStamp)),
    );
  },

  /** Those of the paths that a photo row of a work item or of an RFWI still names. */
  async photoPathsInUse(this: DaoContext, paths: readonly string[]): Promise<Set<string>> {
    if (paths.length === 0) return new Set();
    const rfwi = RFWIImageTableTable.drizzle;
    const rows = [
      ...(await this.db.orm
        .select({ path: images.imagePath })
        .from(images)
        .where(inArray(images.imagePath, [...paths]))),
      ...(await this.db.orm
        .select({ path: rfwi.filePath })
        .from(rfwi)
        .where(inArray(rfwi.filePath, [...paths]))),
    ];
    return new Set(rows.map((row) => row.path).filter((path): path is string => path !== null));
  },

  async imageIdInUse(this: DaoContext, imageId: string): Promise<boolean> {
    const [found] = await this.db.orm
      .select({ one: sql<number>`1` })
      .from(images)
      .where(eq(images.imageId, imageId))
      .limit(1);
    return found !== undefined;
  },

  /** The record's image rows of these paths, whatever their state: older copies of the same photos. */
  deleteImagesWithPaths(
    this: DaoContext,
    workOrderId: string | null,
    paths: readonly string[],
  ): Promise<number> {
    if (paths.length === 0) return Promise.resolve(0);
    return this.db.deleteWhere(
      WorkOrderImageTableTable,
      and(matches(images.workOrderId, workOrderId), inArray(images.imagePath, [...paths])),
    );
  },

  /**
   * The record's images as the server lists them, in one transaction: only rows the server
   * already holds ("Success") give way; photos still waiting for their upload stay.
   */
  replaceServerImages(
    this: DaoContext,
    workOrderId: string | null,
    rows: readonly WorkOrderImageTableData[],
  ): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.deleteWhere(
        WorkOrderImageTableTable,
        and(matches(images.workOrderId, workOrderId), eq(images.uploadStatus, 'Success')),
      );
      await tx.insertAll([{ table: WorkOrderImageTableTable, rows }]);
    });
  },

  deleteLocalImages(this: DaoContext): Promise<number> {
    // Only images the server already holds: "Uploading" and "Fail" ones still wait for their upload.
    return this.db.deleteWhere(WorkOrderImageTableTable, eq(images.uploadStatus, 'Success'));
  },

  async updateImageToFail(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.db.updateWhere(
      WorkOrderImageTableTable,
      new WorkOrderImageTableCompanion({ uploadStatus: 'Fail' }),
      matches(images.uniqueTimeStamp, timestampText(uniqueTimeStamp)),
    );
  },

  async updateImageUploadStatusToFail(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.db.updateWhere(
      WorkOrderImageTableTable,
      new WorkOrderImageTableCompanion({ uploadStatus: 'Fail' }),
      matches(images.uniqueTimeStamp, timestampText(uniqueTimeStamp)),
    );
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
