/**
 * The local setters and look-ups with which the state holders record what became of an upload
 * job. Only `updateDefectCases` catches: the others let a database error reach the caller.
 */
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { VacantPossession } from '../../data/model/unitOwner';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { errorText, log, type RepositoryContext } from '../frame';
import { withSentPhotosRemoved } from '../sentPhotos';

export const uploadStateMethods = {
  /**
   * The server holds the send under this timestamp (a duplicate reply). The photos the job
   * carried are on the server now, so their local rows go with the same timestamp.
   */
  async updateWorkOrderToSuccess(this: RepositoryContext, uniqueTimeStamp: number | null): Promise<true> {
    await withSentPhotosRemoved(this.dao, uniqueTimeStamp, () =>
      this.dao.transaction(async (tx) => {
        await tx.updateWorkOrderToSuccess(uniqueTimeStamp);
        await tx.deleteImage(uniqueTimeStamp);
      }),
    );
    return true;
  },

  /** The server refused to close a defect case: the row takes the server's values and "Closed Fail". */
  failedToUpdateWorkOrder(this: RepositoryContext, record: WorkOrderModel): Promise<number> {
    return this.dao.failedToUpdateWorkOrder(record);
  },

  /** A job ended without a usable result: the row to "Upload Fail", its photos to "Fail". */
  async updateUploadStatusToFail(this: RepositoryContext, uniqueTimeStamp: number | null): Promise<true> {
    // A row the job's result has already settled keeps its photos' states too.
    if ((await this.dao.updateUploadStatusToFail(uniqueTimeStamp)) > 0)
      await this.dao.updateImageUploadStatusToFail(uniqueTimeStamp);
    return true;
  },

  async updateUploadFailToUploading(
    this: RepositoryContext,
    uniqueTimeStamp: number | null,
    lastUploadTime: string | null,
  ): Promise<true> {
    await this.dao.updateUploadFailToUploading(uniqueTimeStamp, lastUploadTime);
    return true;
  },

  updateImageToFail(this: RepositoryContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.dao.updateImageToFail(uniqueTimeStamp);
  },

  /** The cases of one inspection still uploading, highest case number first. */
  selectTaskId(this: RepositoryContext, vacantPossessionId: string | null): Promise<WorkOrder[]> {
    return this.dao.selectTaskId(vacantPossessionId);
  },

  selectWithStatusUploading(this: RepositoryContext): Promise<WorkOrder[]> {
    return this.dao.selectWithStatusUploading();
  },

  /**
   * A job's result with status 101: the row of its timestamp takes the server's values and
   * "Success", and the photos the job carried give way to the server's. Null after a failure,
   * which goes to the debug log.
   */
  async updateDefectCases(this: RepositoryContext, record: WorkOrderModel): Promise<true | null> {
    try {
      await withSentPhotosRemoved(this.dao, record.uniqueTimestampIdentifier, () =>
        this.dao.transaction(async (tx) => {
          await tx.updateDefectCase(record);
          await tx.deleteImage(record.uniqueTimestampIdentifier);
        }),
      );
      return true;
    } catch (error) {
      log(errorText(error));
      return null;
    }
  },

  /** The row of an upload task, or null; more than one row with the task id fails. */
  selectUploadFailCasesBasedOnTaskId(
    this: RepositoryContext,
    taskId: string | null,
  ): Promise<WorkOrder | null> {
    return this.dao.selectUploadFailCasesBasedOnTaskId(taskId);
  },

  selectWorkOrderDefectListWhereUploadStatusIsClosedFail(this: RepositoryContext): Promise<WorkOrder[]> {
    return this.dao.selectWorkOrderDefectListWhereUploadStatusIsClosedFail();
  },

  /** The defect cases of one inspection, read for its failed uploads. */
  selectVPCaseEditor(this: RepositoryContext, inspection: VacantPossessionTableData): Promise<WorkOrder[]> {
    return this.dao.selectVPCaseEditor(inspection);
  },

  updateDefectFailToUploading(this: RepositoryContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.dao.updateDefectFailToUploading(uniqueTimeStamp);
  },

  updateUploadDefectStatusToFail(this: RepositoryContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.dao.updateUploadDefectStatusToFail(uniqueTimeStamp);
  },

  /** A finished inspection upload: the row of its timestamp takes the server's values and "Success". */
  updateDefect(this: RepositoryContext, record: VacantPossession): Promise<number> {
    return this.dao.updateDefect(record);
  },

  selectDefectListStatusUploading(this: RepositoryContext): Promise<VacantPossessionTableData[]> {
    return this.dao.selectDefectListStatusUploading();
  },

  /** The inspection of an upload task, or null; more than one row with the task id fails. */
  selectUploadFailDefectBasedOnTaskId(
    this: RepositoryContext,
    taskId: string | null,
  ): Promise<VacantPossessionTableData | null> {
    return this.dao.selectUploadFailDefectBasedOnTaskId(taskId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
