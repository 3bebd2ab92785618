import type { Admin, MasterDataData } from '../../data/db/tables/masters';
import type { RFWIReportTableData, RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { CurrentInspection } from '../../data/model/rfwi';
import type { CommentInput, InspectionPiece, InspectionRun } from '../../repository/rfwiInspection';
import type { RfwiFilters } from '../../repository/rfwiLists';
import type { RfwiJustification, RfwiTimes } from '../../repository/rfwiUploads';
import type { LedgerOutcome } from '../../repository/sendLedger';
import type { CmsSession } from '../../data/model/cmsAnswer';
import { toastFailure, type Answered } from '../messages';
import { withProgress } from '../withProgress';
import { told } from './rfwiMessages';
import { answerWrite, listAs, reviewAs, syncAs } from './rfwiSides';
import type { WorkOrderState } from './streams';

/** Whether the stepper goes on from a step's run to the next step. */
export interface SteppedRun {
  readonly goesOn: boolean;
}

/** The pieces in the stepper's order, which is not the order a run sends them in. */
const STEPPER_ORDER: readonly InspectionPiece[] = ['checklist', 'response', 'photos', 'decision'];

/**
 * A piece kept on the device to go later: it could not leave (the sync sends it), or its answer
 * was lost (the next try finds it on the server first).
 */
const kept = (outcome: LedgerOutcome<unknown> | undefined) =>
  outcome === undefined ||
  outcome.kind === 'success' ||
  outcome.kind === 'unreachable' ||
  outcome.kind === 'unconfirmed';

/**
 * Tells the run by the one rule, and goes on from the step of `own` when every piece of that step
 * or an earlier one went or was kept to go later, while the later steps wait for it; one refused,
 * not read or not made keeps the stepper on its step, with its message. A piece of a later step
 * stored before (photos the device cannot read, a decision) is mended at its own step or sent by
 * the sync. A press while the request's run is under way neither tells nor goes on.
 */
export function stepped(outcome: LedgerOutcome<InspectionRun>, own: InspectionPiece): SteppedRun {
  const run = told(outcome);
  if (!run) return { goesOn: false };
  const upTo = STEPPER_ORDER.slice(0, STEPPER_ORDER.indexOf(own) + 1);
  return { goesOn: upTo.every((piece) => kept(run.sent[piece])) };
}

/** The clerk of works' side of the requests for work inspection, the master data and the reports. */
export const rfwiManagerActions = {
  reviewRFWIForManager(
    this: WorkOrderState,
    session: CmsSession,
    requestId: string,
  ): Promise<RFWIReviewTableData | null> {
    return reviewAs(this, 'manager', session, requestId);
  },

  getRFWIListForManager(
    this: WorkOrderState,
    session: CmsSession,
    adminId: number | null,
    page: number,
    filters: RfwiFilters,
  ): Promise<void> {
    return listAs(this, 'manager', session, page, adminId, filters);
  },

  /**
   * The clerk of works' sync, page 1 of the list with the caller's filters. True when it showed
   * the list, false after a failure (its message is shown): the tab asks its page again only then.
   */
  selectReviewRFWIForManager(
    this: WorkOrderState,
    session: CmsSession,
    adminId: number | null,
    filters: RfwiFilters,
  ): Promise<boolean> {
    return syncAs(this, 'manager', session, adminId, filters);
  },

  editInspectionStep1(
    this: WorkOrderState,
    row: RFWIReviewTableData,
    session: CmsSession,
    responseId: number,
    comments: readonly CommentInput[],
    responseText: string,
  ): Promise<SteppedRun> {
    return withProgress(async () =>
      stepped(
        await this.repository.editInspectionStep1(session, { responseId, comments, row, responseText }),
        'response',
      ),
    );
  },

  /**
   * The stepper's photos, as its photo stream holds them; the stream must hold a list. `decided`
   * tells that the decision was stored before (its photos were held back by a file the device
   * could not read): it went with this run or waits for the sync, and the stepper ends here, as
   * submitting it again would send it twice.
   */
  editInspectionStep2(
    this: WorkOrderState,
    session: CmsSession,
    row: RFWIReviewTableData,
  ): Promise<SteppedRun & { readonly decided: boolean }> {
    const photos = this.streams.urlImage.value();
    if (!photos) throw new Error('The stepper holds no photo list');
    const paths = photos.map((photo) => (typeof photo === 'string' ? photo : (photo.imagePath ?? '')));
    return withProgress(async () => {
      const outcome = await this.repository.editInspectionStep2(session, { row, paths });
      const decided = outcome.kind === 'success' && outcome.value.decided;
      return { ...stepped(outcome, 'photos'), decided };
    });
  },

  editInspectionStep3(
    this: WorkOrderState,
    session: CmsSession,
    row: RFWIReviewTableData,
    reinspection: string,
    readyTime: string,
    commenceTime: string,
    readyDate: string,
    commenceDate: string,
    cowSignature: string,
    contractorSignature: string,
  ): Promise<SteppedRun> {
    return withProgress(async () =>
      stepped(
        await this.repository.editInspectionStep3(session, {
          reinspection,
          row,
          readyTime,
          commenceTime,
          readyDate,
          commenceDate,
          cowSignature,
          contractorSignature,
        }),
        'decision',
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
    session: CmsSession,
    requestId: string,
    current: CurrentInspection,
    checklistId: string,
    ticked: readonly string[],
  ): Promise<string | null> {
    const run = told(
      await this.repository.submitCheckListForManager(session, {
        id: requestId,
        current,
        checklistId,
        ticked,
      }),
    );
    // Refused or not read, the page stays: it has been said why.
    return run && kept(run.sent.checklist) ? run.id : null;
  },

  /** The clerk of works takes the proposed times. */
  confirmAccept(this: WorkOrderState, session: CmsSession, times: RfwiTimes): Promise<Answered> {
    return answerWrite(() => this.repository.confirmAccept(session, times), 'time');
  },

  /** The clerk of works rejects the proposed times with new ones and why. */
  submitJustification(
    this: WorkOrderState,
    session: CmsSession,
    justification: RfwiJustification,
  ): Promise<Answered> {
    return answerWrite(() => this.repository.submitJustification(session, justification), 'justification');
  },

  rejectRequest(this: WorkOrderState, session: CmsSession, requestId: number): Promise<Answered> {
    return answerWrite(() => this.repository.rejectRequest(session, { id: String(requestId) }), 'rejection');
  },

  /** Writes the stored master data, or null when none could be had, for the creation screen. */
  async getAdmins(this: WorkOrderState, session: CmsSession): Promise<void> {
    this.adminsSink.next((await this.repository.getAdmins(session)).value);
  },

  async getData(this: WorkOrderState, session: CmsSession): Promise<MasterDataData | null> {
    return (await this.repository.getAdmins(session)).value;
  },

  /** The receivers; null when they could not be had. */
  async getAdminList(this: WorkOrderState, session: CmsSession): Promise<Admin[] | null> {
    const { value, failure } = await this.repository.getAdminList(session);
    return failure ? null : value;
  },

  /**
   * Writes the stored report, or null when none could be had, so the screens show "No item"; a
   * refresh that failed says so.
   */
  async getRfwiReport(this: WorkOrderState, session: CmsSession): Promise<void> {
    const { value, failure } = await this.repository.getRfwiReport(session);
    if (failure) toastFailure(failure);
    this.rfwiReportSink.next(value);
  },

  async getRFWIReportBasedOnPhases(
    this: WorkOrderState,
    session: CmsSession,
    phaseId: number,
  ): Promise<RFWIReportTableData | null> {
    const { value, failure } = await withProgress(() => this.repository.getRfwiReport(session, { phaseId }));
    if (failure) toastFailure(failure);
    this.rfwiReportSink.next(value);
    return value;
  },

  selectRFWIReport(this: WorkOrderState): Promise<RFWIReportTableData | null> {
    return this.repository.selectRFWIReport();
  },

  /** The request's PDF file; null, after its message, when it could not be had. */
  async printRFWIPDF(this: WorkOrderState, session: CmsSession, row: RFWITableData): Promise<string | null> {
    const outcome = await withProgress(() => this.repository.printRFWIPDF(session, row));
    return toastFailure(outcome) && outcome.kind === 'success' ? outcome.value : null;
  },
};
