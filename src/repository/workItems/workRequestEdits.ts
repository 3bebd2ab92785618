/**
 * Edits of a work request the server already holds, and its rejection. An edit keeps the row's
 * id; a failed send stores the row as "Fail" for a later re-send.
 */
import { recordForm } from '../sendLedger';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { WorkOrderResponse } from '../../data/response/workItems';
import { errorText, log, type RepositoryContext } from '../frame';
import { failureOf, sendMainWrite } from '../mainSend';
import { mainOperation, type WriteRow } from '../writeRows';
import { unfailed, type Sent } from '../../data/outcome';
import { REFUSED_STATUS } from '../uploadReplies';
import {
  EDIT_OPERATION,
  inCurrentProject,
  imageFiles,
  jobState,
  withJobState,
  jobText,
  ownerOf,
  projectOf,
  queueJob,
  replaceImageRows,
  replyInteger,
  replyText,
  timestampText,
} from './uploadFrame';
import { editIdentity } from './workOrderEdits';

/**
 * The values an accepted edit takes from the server's record; a value it leaves out stays. The
 * edit names the request's own project.
 */
export function editedWorkRequest(row: WorkOrder, reply: WorkOrderResponse): WorkOrder {
  const record = reply.work_order;
  return inCurrentProject(row).copyWith({
    workflow: replyInteger(record?.workflow, 'workflow'),
    id: replyText(record?.id, 'id'),
    uploadStatus: 'Success',
    case_running_number: replyInteger(record?.caseRunningNumber, 'case_running_number'),
    priority: replyText(record?.priority, 'priority'),
    updateDate: replyText(record?.updatedAt, 'updated_at'),
    lastUpdatedBy: record?.lastUpdatedBy ?? null,
  });
}

/** The text fields of a queued edit of a work request. */
export function workRequestEditFields(token: string | null, row: WorkOrder): Record<string, string> {
  return {
    batch_identification: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    project_id: jobText.required(projectOf(row), 'project_id'),
    unique_timestamp_identifier: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    auth_token: jobText.required(token, 'auth_token'),
    work_order_id: jobText.id(row.id, 'work_order_id'),
    priority: jobText.optional(row.priority, 'priority'),
    title: jobText.required(row.title, 'title'),
    description: jobText.required(row.description, 'description'),
    workflow: jobText.id(row.workflow, 'workflow'),
    workflow_description: jobText.optional(row.workflowDesc, 'workflow_description'),
  };
}

/** A work request rejected: the same workflow set again changes nothing, so a repeat goes as it is. */
export const REJECTION = {
  kind: 'workRequest.reject',
  operation: mainOperation('rejectWorkRequest'),
  fields: ['work_order_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

export const workRequestEditMethods = {
  /**
   * The edit as one JSON request, through the ledger as an edit of the record. The stored row on
   * 101 or a duplicate reply, and after a failed send (as "Fail"); after a refusal false for the
   * refusal status and null otherwise; null for a press while it is under way. A refusal or
   * failure comes with it, for the holder to tell of.
   */
  async editWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<Sent<WorkOrder | false | null>> {
    const outcome = await sendMainWrite(this, {
      ...editIdentity(row),
      request: () =>
        this.service.editWorkRequest(
          timestampText(row.uniqueTimeStamp),
          token,
          projectOf(row),
          row.title,
          row.description,
          row.id,
          row.priority,
          row.uniqueTimeStamp,
        ),
      reply: WorkOrderResponse,
      repeatTaken: true,
      accepted: async (reply) => {
        const stored = editedWorkRequest(row, reply);
        await this.dao.updateWorkRequestEdit(stored);
        return stored;
      },
    });
    if (outcome.kind === 'busy') return unfailed(null);
    if (outcome.kind === 'success') return unfailed(outcome.value);
    if (outcome.kind === 'refused')
      return { value: outcome.status === REFUSED_STATUS ? false : null, failure: outcome };
    const kept = withJobState(inCurrentProject(row), jobState(null));
    await this.dao.updateWorkRequestEdit(kept);
    return { value: kept, failure: outcome };
  },

  /** The edit with new photos as a background job. A send that fails on the device is only logged. */
  async editWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
  ): Promise<Sent<WorkOrder | null>> {
    const files = imageFiles(imagePaths);
    const job = {
      operation: EDIT_OPERATION,
      fields: () => workRequestEditFields(token, row),
      files: () => files,
      tag: row.title,
    };
    return queueJob(
      this,
      editIdentity(row),
      job,
      async (dao, taskId) => {
        const state = jobState(taskId);
        const stored = withJobState(inCurrentProject(row), state);
        await dao.updateWorkRequestEdit(stored);
        await replaceImageRows(dao, imagePaths, ownerOf(stored), state.uploadStatus);
        return stored;
      },
      (error) => {
        log(`=== Work request edit kept on the device: ${errorText(error)} ===`);
        return null;
      },
    );
  },

  /**
   * Sets the request to workflow 1097 on the server, once however often it is pressed: the
   * reply's status (a refusal's too), or false when no answer said what became of it or the press
   * came while it was under way; a refusal or failure comes with it, for the holder to tell of.
   */
  async rejectWorkRequest(
    this: RepositoryContext,
    token: string | null,
    workRequestId: string | null,
  ): Promise<Sent<number | false>> {
    // Setting the same workflow again changes nothing: a repeat goes as it is.
    const outcome = await sendMainWrite(this, {
      kind: REJECTION.kind,
      form: recordForm(workRequestId),
      fields: { work_order_id: workRequestId },
      request: () => this.service.rejectWorkRequest(token, workRequestId, null),
      reply: WorkOrderResponse,
      accepted: async (reply) => reply.status,
    });
    if (outcome.kind === 'success') return unfailed(outcome.value ?? false);
    const failure = failureOf(outcome);
    return { value: outcome.kind === 'refused' ? (outcome.status ?? false) : false, failure };
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
