import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { resendDefectCase, resendWorkOrder } from '../resendRules';
import type { DefectState } from './streams';

/** Re-sending the cases of an inspection, and the upload states that the screens keep. */
export const defectReuploads = {
  /** The inspection's stored cases that are not on the server yet, in stored order. */
  async selectDefectCaseUploadFail(this: DefectState, inspection: VacantPossessionTableData) {
    const cases = await this.repository.selectVPCaseEditor(inspection);
    return cases.filter((defectCase) => defectCase.uploadStatus !== 'Success');
  },

  /**
   * A case of an inspection still being captured, sent again as a defect case. The repository's
   * result; null when nothing was sent.
   */
  reUploadDefects(this: DefectState, authToken: string, defectCase: WorkOrder) {
    return resendDefectCase(this.repository, authToken, defectCase);
  },

  /** A case worked on as a work order, sent again by the work-order rules. */
  reuploadWorkOrder(this: DefectState, authToken: string, defectCase: WorkOrder, accessRole: string | null) {
    return resendWorkOrder(this.repository, authToken, defectCase, accessRole);
  },

  /** The inspection's cases still "Uploading". */
  selectTaskIdList(this: DefectState, inspectionId: number | string): Promise<WorkOrder[]> {
    return this.repository.selectTaskId(String(inspectionId));
  },

  selectUploadFailCasesBasedOnTaskId(this: DefectState, taskId: string): Promise<WorkOrder | null> {
    return this.repository.selectUploadFailCasesBasedOnTaskId(taskId);
  },

  /** Progress was heard for the case's job: "Uploading" again, with the time of the report. */
  async updateUploadFailToUploading(
    this: DefectState,
    uniqueTimeStamp: number,
    lastUploadTime: string,
  ): Promise<void> {
    await this.repository.updateUploadFailToUploading(uniqueTimeStamp, lastUploadTime);
  },

  /**
   * The case's job was cut off: "Upload Fail", its photo rows "Fail". The repository fails the
   * photos with the row, and leaves those of a row that a result has settled meanwhile.
   */
  updateUploadStatusToFail(this: DefectState, uniqueTimeStamp: number): Promise<boolean> {
    return this.repository.updateUploadStatusToFail(uniqueTimeStamp);
  },

  /** The server already had the case: "Success". */
  updateWorkOrderOffline(this: DefectState, uniqueTimeStamp: number) {
    return this.repository.updateWorkOrderToSuccess(uniqueTimeStamp);
  },

  /** A finished upload: the case of the record's unique timestamp takes the server's fields and "Success". */
  updateDefectCase(this: DefectState, workOrder: WorkOrderModel) {
    return this.repository.updateDefectCases(workOrder);
  },

  /** The server refused the case: it takes back the server's fields and "Closed Fail". */
  async failedToUpdateWorkOrder(this: DefectState, workOrder: WorkOrderModel): Promise<void> {
    await this.repository.failedToUpdateWorkOrder(workOrder);
  },
};
