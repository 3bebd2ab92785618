/**
 * Edits of a work request the server already holds, and its rejection. An edit keeps the row's
 * id; a failed send stores the row as "Fail" for a later re-send.
 */
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { WorkOrderResponse } from '../../data/response/workItems';
import { errorText, log, STATUS, toastRefusal, type RepositoryContext } from '../frame';
import {
  currentProject,
  directSend,
  EDIT_OPERATION,
  inCurrentProject,
  imageFiles,
  isDuplicateReply,
  jobState,
  withJobState,
  jobText,
  keptAsFail,
  ownerOf,
  queueJob,
  REFUSED,
  refused,
  replaceImageRows,
  replyInteger,
  replyText,
  sent,
  timestampText,
} from './uploadFrame';

/**
 * The values an accepted edit takes from the server's record; a value it leaves out stays. The
 * edit names the current project, which the request is of from then on.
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
    project_id: jobText.required(currentProject(), 'project_id'),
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

export const workRequestEditMethods = {
  /**
   * The edit as one JSON request. The stored row on 101 or a duplicate reply, and after a failed
   * send (as "Fail"); false after a refusal (toasted); null for any other status.
   */
  editWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<WorkOrder | false | null> {
    return directSend(
      async () =>
        (
          await sent(
            this.service.editWorkRequest(
              timestampText(row.uniqueTimeStamp),
              token,
              currentProject(),
              row.title,
              row.description,
              row.id,
              row.priority,
              row.uniqueTimeStamp,
            ),
          )
        ).read(),
      (reply) => {
        if (reply.status === STATUS.success || isDuplicateReply(reply)) return editedWorkRequest(row, reply);
        return reply.status === REFUSED ? refused(reply) : null;
      },
      (stored) => this.dao.updateWorkRequestEdit(stored),
      keptAsFail(inCurrentProject(row), (kept) => this.dao.updateWorkRequestEdit(kept)),
    );
  },

  /** The edit with new photos as a background job. A failed send shows no toast. */
  async editWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
  ): Promise<WorkOrder | null> {
    const files = imageFiles(imagePaths);
    const job = {
      operation: EDIT_OPERATION,
      fields: () => workRequestEditFields(token, row),
      files: () => files,
      tag: row.title,
    };
    return queueJob(
      this.dao,
      job,
      async (dao, taskId) => {
        const state = jobState(taskId);
        const stored = withJobState(inCurrentProject(row), state);
        await dao.updateWorkRequestEdit(stored);
        await replaceImageRows(dao, imagePaths, ownerOf(stored), state.uploadStatus);
        return stored;
      },
      (error) => log(`=== Work request edit kept on the device: ${errorText(error)} ===`),
    );
  },

  /** Sets the request to workflow 1097 on the server; the reply's status, or false when the send failed. */
  async rejectWorkRequest(
    this: RepositoryContext,
    token: string | null,
    workRequestId: string | null,
  ): Promise<number | false> {
    try {
      const reply = (await this.service.rejectWorkRequest(token, workRequestId, null)).read();
      if (reply.status !== STATUS.success) toastRefusal(reply);
      return reply.status ?? false;
    } catch (error) {
      log(errorText(error));
      return false;
    }
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
