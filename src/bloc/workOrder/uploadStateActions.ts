import type { Observable } from 'rxjs';
import { globals } from '../../core/globalVariables';
import { inspectionForm, type InspectionForm } from '../../core/inspectionForms';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { VacantPossession } from '../../data/model/unitOwner';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { platform } from '../../platform/platform';
import type { UploadProgress } from '../../platform/upload';
import type { UploadedList, UploadResultEvent } from '../../repository/uploadResults';
import type { ActionNavigator } from '../ActionNavigator';
import { alreadyReached, showErrorAlert, toast } from '../messages';
import type { WorkOrderState } from './streams';
import type { defectActions } from './defectActions';
import { showBand } from './workItemSupport';

type WorkOrderActions = typeof defectActions;

/** The lists a page can show, of which it names the shown one to the holder. */
export type { UploadedList };

/** The page that follows the upload results: its navigator and its session for the reloads. */
export interface UploadResultPage {
  readonly navigator: ActionNavigator;
  readonly token: () => string;
  /** The inspection form whose defect cases the page lists; VP (the stage-3000 home page) unless given. */
  readonly form?: InspectionForm;
  /** The case band the page re-reads (lowest, highest, excluded workflow); the form's list band unless given. */
  readonly caseBand?: readonly [number, number, number];
  /**
   * The list the page shows now. The rows of every result are written whatever is shown; only the
   * shown list is read again. Every list is read again when the page names none.
   */
  readonly shownList?: () => UploadedList;
}

type Holder = WorkOrderState &
  Pick<
    WorkOrderActions,
    'selectWorkOrderDefectList' | 'selectDefectList' | 'selectDefectListBasedOnUnitNumber'
  >;

/**
 * The messages already shown. Every home page in the stack follows the results (a project of
 * another stage opens its home page above the first one), and each is handed the same event: its
 * message is shown once.
 */
const said = new WeakSet<UploadResultEvent>();

/** Whether the event's message is still to be shown; true once. */
function unsaid(event: UploadResultEvent): boolean {
  if (said.has(event)) return false;
  said.add(event);
  return true;
}

/** What the page shows of one upload result: a message, or a list read or loaded again. */
async function showUploadResult(
  holder: Holder,
  event: UploadResultEvent,
  page: UploadResultPage,
): Promise<void> {
  const { repository } = holder;
  switch (event.kind) {
    case 'jobFailed':
      if (unsaid(event)) toast(event.message);
      return;
    case 'alreadyReached':
      if (unsaid(event)) toast(alreadyReached(event.what));
      return;
    case 'alert':
      if (unsaid(event)) showErrorAlert(event.message);
      return;
    case 'showStored': {
      if (page.shownList && page.shownList() !== event.list) return;
      // A result of another form's case or inspection changes nothing this page lists.
      const form = page.form ?? 'vp';
      if (event.form && event.form !== form) return;
      if (event.list === 'workRequests')
        await showBand(holder.workRequstSink, await repository.selectWorkRequestList());
      else if (event.list === 'workOrders')
        await showBand(holder.workOrderSink, await repository.selectWorkOrderList());
      else if (event.list === 'inspections') {
        const unit = globals.filterWorkOrderDefectUnitNumber;
        if (unit === '') await holder.selectDefectList();
        else await holder.selectDefectListBasedOnUnitNumber(unit);
      } else {
        const { lowest, highest, excluded } = inspectionForm(form).listBand;
        const [low, high, left] = page.caseBand ?? [lowest, highest, excluded];
        await holder.selectWorkOrderDefectList(low, high, left);
      }
      return;
    }
    case 'reload': {
      if (page.shownList && page.shownList() !== event.list) return;
      const first = [page.navigator, page.token(), 1, globals.projectId ?? ''] as const;
      if (event.list === 'workRequests') {
        const { filterWorkRequestStatus, filterCreatedBy, filterUpdatedBy } = globals;
        await showBand(
          holder.workRequstSink,
          await repository.getWorkRequestList(
            ...first,
            filterWorkRequestStatus,
            filterCreatedBy,
            filterUpdatedBy,
          ),
        );
      } else {
        const { filterWorkOrderStatus, filterPriority, filterCategory, filterCreatedBy, filterUpdatedBy } =
          globals;
        await showBand(
          holder.workOrderSink,
          await repository.getWorkOrderList(
            ...first,
            filterWorkOrderStatus,
            filterPriority,
            filterCategory,
            filterCreatedBy,
            filterUpdatedBy,
            globals.filterAssignedTo,
          ),
        );
      }
    }
  }
}

const FAILED_UPLOADS = new Set<string | null>(['Fail', 'Closed Fail', 'Upload Fail']);

/** What the upload queue's result and progress listeners record in the local rows. */
export const uploadStateActions = {
  /**
   * Follows the results of background uploads for as long as the page lives: their messages are
   * shown and the lists they changed read again. Returns the end of following.
   */
  followUploadResults(this: Holder, page: UploadResultPage): () => void {
    return this.repository.followUploadResults(
      (event) =>
        void showUploadResult(this, event, page).catch((error: unknown) => platform().log('Caught', error)),
    );
  },

  /** The upload queue's progress reports, which the lists follow to show a job going on again. */
  uploadProgress(this: WorkOrderState): Observable<UploadProgress> {
    return this.repository.uploadProgress();
  },

  /**
   * A finished upload: the row of the record's unique timestamp takes the server's values and
   * "Success". True; undefined when that could not be written (the listener goes on regardless).
   */
  async updateWorkOrderToSuccess(this: WorkOrderState, workOrder: WorkOrderModel): Promise<true | undefined> {
    try {
      return (await this.repository.updateDefectCases(workOrder)) ? true : undefined;
    } catch (error) {
      platform().log('Caught', error);
      return undefined;
    }
  },

  /** The server already had the upload: the rows of that unique timestamp become "Success". */
  async updateWorkOrderOffline(this: WorkOrderState, uniqueTimeStamp: number | null): Promise<boolean> {
    if (uniqueTimeStamp === null) throw new Error('The upload result names no unique timestamp');
    return this.repository.updateWorkOrderToSuccess(uniqueTimeStamp);
  },

  /** The server refused to close a defect case: its row takes the server's values and "Closed Fail". */
  async failedToUpdateWorkOrder(this: WorkOrderState, workOrder: WorkOrderModel): Promise<void> {
    await this.repository.failedToUpdateWorkOrder(workOrder);
  },

  /** Progress was heard for the record's job: "Uploading" again, with the time of the report. */
  async updateUploadFailToUploading(
    this: WorkOrderState,
    uniqueTimeStamp: number,
    lastUploadTime: string,
  ): Promise<void> {
    await this.repository.updateUploadFailToUploading(uniqueTimeStamp, lastUploadTime);
  },

  /** The record's job was cancelled or failed: "Upload Fail", its image rows "Fail". */
  updateUploadStatusToFail(this: WorkOrderState, uniqueTimeStamp: number): Promise<boolean> {
    return this.repository.updateUploadStatusToFail(uniqueTimeStamp);
  },

  /** The accepted upload's photos are on the server now: their local rows go. */
  deleteImagesByUniqueTimeStamp(this: WorkOrderState, uniqueTimeStamp: string): Promise<number> {
    return this.repository.deleteImagesByUniqueTimeStamp(uniqueTimeStamp);
  },

  selectWithStatusUploading(this: WorkOrderState): Promise<WorkOrder[]> {
    return this.repository.selectWithStatusUploading();
  },

  selectUploadFailCasesBasedOnTaskId(this: WorkOrderState, taskId: string): Promise<WorkOrder | null> {
    return this.repository.selectUploadFailCasesBasedOnTaskId(taskId);
  },

  /** Progress was heard for an inspection's job: "Uploading" again. The rows changed. */
  updateDefectFailToUploading(this: WorkOrderState, uniqueTimeStamp: number): Promise<number> {
    return this.repository.updateDefectFailToUploading(uniqueTimeStamp);
  },

  /** An inspection's job was cancelled or failed: "Fail". The rows changed. */
  updateUploadDefectStatusToFail(this: WorkOrderState, uniqueTimeStamp: number): Promise<number> {
    return this.repository.updateUploadDefectStatusToFail(uniqueTimeStamp);
  },

  /** A finished inspection upload: its row takes the server's values and "Success". */
  updateDefect(this: WorkOrderState, inspection: VacantPossession): Promise<number> {
    return this.repository.updateDefect(inspection);
  },

  selectDefectListStatusUploading(this: WorkOrderState): Promise<VacantPossessionTableData[]> {
    return this.repository.selectDefectListStatusUploading();
  },

  selectUploadFailDefectBasedOnTaskId(
    this: WorkOrderState,
    taskId: string,
  ): Promise<VacantPossessionTableData | null> {
    return this.repository.selectUploadFailDefectBasedOnTaskId(taskId);
  },

  /** The inspection's cases whose upload did not go through, in the order they are listed. */
  async selectDefectCaseUploadFailOnly(
    this: WorkOrderState,
    inspection: VacantPossessionTableData,
  ): Promise<WorkOrder[]> {
    const cases = await this.repository.selectVPCaseEditor(inspection);
    return cases.filter((c) => FAILED_UPLOADS.has(c.uploadStatus));
  },

  /** The defect cases whose closing the server refused. */
  selectWorkOrderDefectListWhereUploadStatusIsClosedFail(this: WorkOrderState): Promise<WorkOrder[]> {
    return this.repository.selectWorkOrderDefectListWhereUploadStatusIsClosedFail();
  },
};
