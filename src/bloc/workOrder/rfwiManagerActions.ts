import type { Admin, MasterDataData } from '../../data/db/tables/masters';
import type { RFWIReportTableData, RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { CurrentInspection } from '../../data/model/rfwi';
import type { CommentInput, InspectionRun } from '../../repository/rfwiInspection';
import type { RfwiFilters } from '../../repository/rfwiLists';
import type { RfwiJustification, RfwiTimes } from '../../repository/rfwiUploads';
import type { ActionNavigator } from '../ActionNavigator';
import { answered, failureMessage, toast, toastFailure, type Answered } from '../messages';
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
    const { value } = await this.repository.reviewRFWIForManager({ base: cmsUrl, token }, { id: requestId });
    this.rfwiReviewSink.next(value);
    return value;
  },

  async getRFWIListForManager(
    this: WorkOrderState,
    cmsUrl: string,
    adminId: number | null,
    token: string,
    page: number,
    filters: RfwiFilters,
  ): Promise<void> {
    const session = { base: cmsUrl, token };
    this.rfwiListSink.next(
      (await this.repository.getRFWIListForManager(session, { page, adminId, ...filters })).value,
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
    filters: RfwiFilters,
  ): Promise<true> {
    const repository = this.repository;
    const session = { base: cmsUrl, token };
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
      resend: (id) => repository.callFunction(session, id),
      refreshMasters: () => repository.getAdminList(session),
      list: () => repository.getRFWIListForManager(session, { page: 1, adminId, ...filters }),
      review: (id) => repository.reviewRFWIForManager(session, { id }),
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
  ): Promise<InspectionRun> {
    return withProgress(() =>
      this.repository.editInspectionStep1(
        { base: cmsUrl, token },
        { responseId, comments, row, responseText },
      ),
    );
  },

  /** The stepper's photos, as its photo stream holds them; the stream must hold a list. */
  editInspectionStep2(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    row: RFWIReviewTableData,
  ): Promise<InspectionRun> {
    const photos = this.streams.urlImage.value();
    if (!photos) throw new Error('The stepper holds no photo list');
    const paths = photos.map((photo) => (typeof photo === 'string' ? photo : (photo.imagePath ?? '')));
    return withProgress(() => this.repository.editInspectionStep2({ base: cmsUrl, token }, { row, paths }));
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
  ): Promise<InspectionRun> {
    return withProgress(() =>
      this.repository.editInspectionStep3(
        { base: cmsUrl, token },
        {
          reinspection,
          row,
          readyTime,
          commenceTime,
          readyDate,
          commenceDate,
          cowSignature,
          contractorSignature,
        },
      ),
    );
  },

  /**
   * No dialog of its own: the checklist page closes itself with the request's id once the ticks
   * went, or were kept to go with the next sync. An answer refused or not read keeps the page,
   * with its message.
   */
  async submitCheckListForManager(
    this: WorkOrderState,
    cmsUrl: string,
    token: string,
    requestId: string,
    current: CurrentInspection,
    checklistId: string,
    ticked: readonly string[],
  ): Promise<string | null> {
    const { id, sent } = await this.repository.submitCheckListForManager(
      { base: cmsUrl, token },
      { id: requestId, current, checklistId, ticked },
    );
    const checklist = sent.checklist;
    if (checklist === undefined || checklist.kind === 'success' || checklist.kind === 'unreachable')
      return id;
    // The repository has shown a refusal's own text already.
    if (checklist.kind !== 'refused') toast(failureMessage(checklist));
    return null;
  },

  /** The clerk of works takes the proposed times. */
  confirmAccept(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    times: RfwiTimes,
  ): Promise<Answered> {
    return withProgress(async () =>
      answered(await this.repository.confirmAccept({ base: cmsUrl, token }, times)),
    );
  },

  /** The clerk of works rejects the proposed times with new ones and why. */
  submitJustification(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    justification: RfwiJustification,
  ): Promise<Answered> {
    return withProgress(async () =>
      answered(await this.repository.submitJustification({ base: cmsUrl, token }, justification)),
    );
  },

  rejectRequest(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    requestId: number,
    token: string,
  ): Promise<Answered> {
    return withProgress(async () =>
      answered(await this.repository.rejectRequest({ base: cmsUrl, token }, { id: String(requestId) })),
    );
  },

  /** Writes the stored master data, or null when none could be had, for the creation screen. */
  async getAdmins(this: WorkOrderState, cmsUrl: string, token: string): Promise<void> {
    this.adminsSink.next((await this.repository.getAdmins({ base: cmsUrl, token })).value);
  },

  async getData(this: WorkOrderState, cmsUrl: string, token: string): Promise<MasterDataData | null> {
    return (await this.repository.getAdmins({ base: cmsUrl, token })).value;
  },

  /** The receivers; null when they could not be had. */
  async getAdminList(this: WorkOrderState, cmsUrl: string): Promise<Admin[] | null> {
    const { value, failure } = await this.repository.getAdminList({ base: cmsUrl, token: null });
    return failure ? null : value;
  },

  /**
   * Writes the stored report, or null when none could be had, so the screens show "No item"; a
   * refresh that failed says so.
   */
  async getRfwiReport(this: WorkOrderState, cmsUrl: string, token: string): Promise<void> {
    const { value, failure } = await this.repository.getRfwiReport({ base: cmsUrl, token });
    if (failure) toastFailure(failure);
    this.rfwiReportSink.next(value);
  },

  async getRFWIReportBasedOnPhases(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    phaseId: number,
  ): Promise<RFWIReportTableData | null> {
    const { value, failure } = await withProgress(() =>
      this.repository.getRfwiReport({ base: cmsUrl, token }, { phaseId }),
    );
    if (failure) toastFailure(failure);
    this.rfwiReportSink.next(value);
    return value;
  },

  selectRFWIReport(this: WorkOrderState): Promise<RFWIReportTableData | null> {
    return this.repository.selectRFWIReport();
  },

  /** The request's PDF file; null, after its message, when it could not be had. */
  async printRFWIPDF(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    cmsUrl: string,
    token: string,
    row: RFWITableData,
  ): Promise<string | null> {
    const outcome = await withProgress(() => this.repository.printRFWIPDF({ base: cmsUrl, token }, row));
    return toastFailure(outcome) && outcome.kind === 'success' ? outcome.value : null;
  },
};
