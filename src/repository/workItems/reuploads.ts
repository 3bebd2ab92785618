/**
 * Sending again, from the stored row, a work request or work order whose upload did not
 * complete. Each method repeats the first send under the row's own unique timestamp; a reply
 * saying the server already holds that timestamp counts as success. A re-send never draws a new
 * id, never inserts a row and never changes the record's image rows.
 */
import { Global } from '../../core/Global';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import type { WorkOrderResponse } from '../../data/response/workItems';
import { STATUS, toastRefusal, type RepositoryContext } from '../frame';
import { newWorkOrderBody, newWorkOrderFields, newWorkRequestFields } from './creation';
import {
  CREATE_OPERATION,
  currentProject,
  EDIT_OPERATION,
  enqueueJob,
  imageFiles,
  isDuplicateReply,
  replyInteger,
  replyText,
  reportFailure,
  requireServer,
  sent,
  timestampText,
} from './uploadFrame';
import { workRequestEditFields } from './workRequestEdits';

type Direct = { kind: 'stored'; row: WorkOrder } | { kind: 'refused' };

/**
 * The row after an accepted re-send. A duplicate reply may come without the server's record;
 * the row is then only marked "Success", and the next list sync brings the server's copy.
 */
function accepted(
  row: WorkOrder,
  reply: WorkOrderResponse,
  take: (record: NonNullable<WorkOrderResponse['work_order']>) => Parameters<WorkOrder['copyWith']>[0],
): WorkOrder {
  const record = reply.work_order;
  if (!record) {
    if (reply.status === STATUS.success) throw new Error('The reply carries no work_order');
    return row.copyWith({ uploadStatus: 'Success' });
  }
  return row.copyWith({ ...take(record), uploadStatus: 'Success' });
}

async function directResend(
  send: () => Promise<WorkOrderResponse>,
  take: (reply: WorkOrderResponse) => WorkOrder,
  write: (row: WorkOrder) => Promise<unknown>,
): Promise<WorkOrder | false> {
  let outcome: Direct;
  try {
    const reply = await send();
    if (reply.status === STATUS.success || isDuplicateReply(reply))
      outcome = { kind: 'stored', row: take(reply) };
    else {
      toastRefusal(reply);
      outcome = { kind: 'refused' };
    }
  } catch (error) {
    reportFailure(error);
    return false;
  }
  if (outcome.kind === 'refused') return false;
  await write(outcome.row);
  return outcome.row;
}

/** Queues the job; the task id, or the failure already reported. */
async function queue(
  operation: string,
  fields: () => Record<string, string>,
  images: readonly WorkOrderImageTableData[],
  tag: string | null,
): Promise<{ taskId: string } | { failed: true }> {
  try {
    const files = imageFiles(images.map((image) => image.imagePath));
    await requireServer();
    return { taskId: await enqueueJob(operation, fields(), files, tag) };
  } catch (error) {
    reportFailure(error);
    return { failed: true };
  }
}

export const reuploadMethods = {
  /** A work order created offline, without photos: the first create again, directly. */
  reuploadNewWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<WorkOrder | false> {
    return directResend(
      async () => (await sent(this.service.submitWorkOrder(...newWorkOrderBody(token, row)))).read(),
      (reply) =>
        accepted(row, reply, (record) => ({
          id: replyText(record.id, 'id'),
          assignedTo: record.assignedTo,
          asset: record.asset,
          updateDate: replyText(record.updatedAt, 'updated_at'),
          case_running_number: replyInteger(record.caseRunningNumber, 'case_running_number'),
        })),
      (stored) => this.dao.updateReuploadNewWorkOrder(stored),
    );
  },

  /** A work request created offline, without photos, with the row's own workflow. */
  reuploadNewWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<WorkOrder | false> {
    return directResend(
      async () =>
        (
          await sent(
            this.service.submitWorkRequest(
              timestampText(row.uniqueTimeStamp),
              token,
              row.title,
              row.description,
              currentProject(),
              row.workflow === null ? null : String(row.workflow),
              row.workflowDesc,
              row.uniqueTimeStamp,
            ),
          )
        ).read(),
      (reply) =>
        accepted(row, reply, (record) => ({
          updateDate: replyText(record.updatedAt, 'updated_at'),
          id: replyText(record.id, 'id'),
          lastUpdatedBy: record.lastUpdatedBy,
          case_running_number: replyInteger(record.caseRunningNumber, 'case_running_number'),
        })),
      (stored) => this.dao.reuploadNewWorkRequest(stored),
    );
  },

  /** A work order created offline, with its photos, as a queued create ("status" "Open"). */
  async reuploadNewWorkOrderWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<WorkOrder | null> {
    const job = await queue(CREATE_OPERATION, () => newWorkOrderFields(token, row), images, row.title);
    if ('failed' in job) return null;
    const queued = row.copyWith({
      uploadStatus: 'Uploading',
      taskId: job.taskId,
      lastUploadTime: new Global().updatedDate(),
    });
    await this.dao.updateWorkOrderOffline(queued);
    return queued;
  },

  /** A work request created offline, with its photos, as a queued create. False after a failure. */
  async reuploadNewWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<WorkOrder | false | null> {
    const job = await queue(CREATE_OPERATION, () => newWorkRequestFields(token, row), images, row.title);
    if ('failed' in job) return false;
    const queued = row.copyWith({ uploadStatus: 'Uploading', taskId: job.taskId });
    await this.dao.updateWorkOrderOffline(queued);
    return queued;
  },

  /** A work request with a server id, with its photos, as a queued edit. The row as given after a failure. */
  async reuploadWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<WorkOrder | null> {
    const job = await queue(EDIT_OPERATION, () => workRequestEditFields(token, row), images, row.title);
    if ('failed' in job) return row;
    const queued = row.copyWith({ uploadStatus: 'Uploading', taskId: job.taskId });
    await this.dao.updateWorkRequestEdit(queued);
    return queued;
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
