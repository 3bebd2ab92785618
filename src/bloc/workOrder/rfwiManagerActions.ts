import type { Admin, MasterDataData } from '../../data/db/tables/masters';
import type { RFWIReportTableData, RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { JsonValue } from '../../data/model/kit';
import type { CurrentInspection } from '../../data/model/rfwi';
import type { CommentInput } from '../../repository/rfwiInspection';
import type { ActionNavigator } from '../ActionNavigator';
import { withProgress } from '../withProgress';
import { runRfwiSync } from './rfwiSync';
import type { WorkOrderState } from './streams';

/** The clerk of works' side of the requests for work inspection, the master data and the reports. */
export const rfwiManagerActions = {
  async reviewRFWIForManager(
    this: WorkOrderState,
    cmsUrl: string,
    requestId: string,
    token: string,
  ): Promise<RFWIReviewTableData | null> {
    const row = await this.repository.reviewRFWIForManager(cmsUrl, requestId, token);
    this.rfwiReviewSink.next(row);
    return row;
  },

  async getRFWIListForManager(
    this: WorkOrderState,
    cmsUrl: string,
    adminId: number | null,
    token: string,
    page: number,
    status: string,
    type: string,
    trade: string,
    phase: string,
    rinNo: string,
    createdBy: string,
    receiverId: string,
  ): Promise<void> {
    this.rfwiListSink.next(
      await this.repository.getRFWIListForManager(
        cmsUrl,
        adminId,
        token,
        page,
        status,
        type,
        trade,
        phase,
        rinNo,
        createdBy,
        receiverId,
      ),
    );
  },

  /**
   * The clerk of works' sync: sends again every stored request with a piece of the response still
   * to send, refreshes the receivers and page 1 of the list with the caller's filters, and reviews
   * every listed request. Completes with true, also after a failure ("No Network" is shown).
   */
  async selectReviewRFWIForManager(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    token: string,
    cmsUrl: string,
    adminId: number | null,
    status: string,
    type: string,
    trade: string,
    phase: string,
    rinNo: string,
    createdBy: string,
    receiverId: string,
  ): Promise<true> {
    const repository = this.repository;
    await runRfwiSync(this.streams.percentage, {
      dialogFirst: false,
      failed: () => repository.selectReviewRFWI(),
      due: (row) =>
        [
          row.step1UploadStatus,
          row.checklistUploadStatus,
          row.step2UploadStatus,
          row.step3UploadStatus,
        ].includes('Fail'),
      resend: (id) => repository.callFunction(cmsUrl, token, id),
      refreshMasters: async () => (await repository.getAdminList(cmsUrl)) !== null,
      list: () =>
        repository.getRFWIListForManager(
          cmsUrl,
          adminId,
          token,
          1,
          status,
          type,
          trade,
          phase,
          rinNo,
          createdBy,
          receiverId,
        ),
      review: (id) => repository.reviewRFWIForManager(cmsUrl, id, token),
    });
    return true;
  },

  editInspectionStep1(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    row: RFWIReviewTableData,
    cmsUrl: string,
    responseId: number,
    comments: readonly CommentInput[],
    token: string,
    responseText: string,
  ): Promise<string> {
    return withProgress(() =>
      this.repository.editInspectionStep1(cmsUrl, token, responseId, comments, row, responseText),
    );
  },

  /** The stepper's photos, as its photo stream holds them; the stream must hold a list. */
  editInspectionStep2(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    row: RFWIReviewTableData,
  ): Promise<string> {
    const photos = this.streams.urlImage.value();
    if (!photos) throw new Error('The stepper holds no photo list');
    const paths = photos.map((photo) => (typeof photo === 'string' ? photo : (photo.imagePath ?? '')));
    return withProgress(() => this.repository.editInspectionStep2(cmsUrl, token, row, paths));
  },

  editInspectionStep3(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    row: RFWIReviewTableData,
    reinspection: string,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    cowSignature: string,
    contractorSignature: string,
  ): Promise<string> {
    return withProgress(() =>
      this.repository.editInspectionStep3(
        cmsUrl,
        token,
        reinspection,
        row,
        readyTime,
        commenceTime,
        readyDate,
        commenceDate,
        cowSignature,
        contractorSignature,
      ),
    );
  },

  /** No dialog of its own: the checklist page closes itself with the result. */
  submitCheckListForManager(
    this: WorkOrderState,
    cmsUrl: string,
    token: string,
    requestId: string,
    current: CurrentInspection,
    checklistId: string,
    ticked: readonly string[],
  ): Promise<string> {
    return this.repository.submitCheckListForManager(cmsUrl, token, requestId, current, checklistId, ticked);
  },

  confirmAccept(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    inspectionId: number,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    token: string,
  ): Promise<JsonValue | false> {
    return withProgress(() =>
      this.repository.confirmAccept(
        cmsUrl,
        inspectionId,
        readyTime,
        commenceTime,
        readyDate,
        commenceDate,
        token,
      ),
    );
  },

  submitJustification(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    inspectionId: number,
    justification: string,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    token: string,
  ): Promise<JsonValue | false> {
    return withProgress(() =>
      this.repository.submitJustification(
        cmsUrl,
        inspectionId,
        justification,
        readyTime,
        commenceTime,
        readyDate,
        commenceDate,
        token,
      ),
    );
  },

  rejectRequest(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    requestId: number,
    token: string,
  ): Promise<JsonValue | false> {
    return withProgress(() => this.repository.rejectRequest(cmsUrl, String(requestId), token));
  },

  /** Writes the stored master data, or null when none could be had, for the creation screen. */
  async getAdmins(this: WorkOrderState, cmsUrl: string, token: string): Promise<void> {
    this.adminsSink.next(await this.repository.getAdmins(cmsUrl, token));
  },

  getData(this: WorkOrderState, cmsUrl: string, token: string): Promise<MasterDataData | null> {
    return this.repository.getAdmins(cmsUrl, token);
  },

  getAdminList(this: WorkOrderState, cmsUrl: string): Promise<Admin[] | null> {
    return this.repository.getAdminList(cmsUrl);
  },

  /** Writes the stored report, or null when none could be had, so the screens show "No item". */
  async getRfwiReport(this: WorkOrderState, cmsUrl: string, token: string): Promise<void> {
    this.rfwiReportSink.next(await this.repository.getRfwiReport(cmsUrl, token));
  },

  getRFWIReportBasedOnPhases(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    phaseId: number,
  ): Promise<RFWIReportTableData | null> {
    return withProgress(async () => {
      const row = await this.repository.getRFWIReportBasedOnPhases(cmsUrl, token, phaseId);
      this.rfwiReportSink.next(row);
      return row;
    });
  },

  selectRFWIReport(this: WorkOrderState): Promise<RFWIReportTableData | null> {
    return this.repository.selectRFWIReport();
  },

  printRFWIPDF(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    row: RFWITableData,
  ): Promise<string | null> {
    return withProgress(() => this.repository.printRFWIPDF(cmsUrl, token, row));
  },
};
