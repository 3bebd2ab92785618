/**
 * Sending again, from the stored row, a work request or work order whose upload did not
 * complete. Each method repeats the first send under the row's own unique timestamp; a reply
 * saying the server already holds that timestamp counts as success. A re-send never draws a new
 * id, never inserts a row and never changes the record's image rows.
 */
import { Global } from '../../core/Global';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { ReplyReadError, type TarnovaReply } from '../../data/network/TarnovaReply';
import { WorkOrderResponse } from '../../data/response/workItems';
import { STATUS, type RepositoryContext } from '../frame';
import { failureOf, sendMainWrite } from '../mainSend';
import { unfailed, type Sent } from '../../data/outcome';
import { createIdentity, newWorkOrderBody, newWorkOrderFields, newWorkRequestFields } from './creation';
import {
  CREATE_OPERATION,
  currentProject,
  EDIT_OPERATION,
  imageFiles,
  queueJob,
  replyInteger,
  replyText,
  timestampText,
} from './uploadFrame';
import { workRequestEditFields } from './workRequestEdits';
import { editIdentity } from './workOrderEdits';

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
    if (reply.status === STATUS.success) throw new ReplyReadError('The reply carries no work_order');
    return row.copyWith({ uploadStatus: 'Success' });
  }
  return row.copyWith({ ...take(record), uploadStatus: 'Success' });
}

/**
 * A JSON re-send of a record created offline, through the ledger as the same record as its first
 * send: the accepted row is written by `write`; a refusal or a failed send gives false with its
 * failure, a press while it is under way false without one.
 */
async function directResend(
  repository: RepositoryContext,
  row: WorkOrder,
  request: () => Promise<TarnovaReply<unknown>>,
  take: (reply: WorkOrderResponse) => WorkOrder,
  write: (row: WorkOrder) => Promise<unknown>,
): Promise<Sent<WorkOrder | false>> {
  const outcome = await sendMainWrite(repository, {
    ...createIdentity(row),
    request,
    reply: WorkOrderResponse,
    repeatTaken: true,
    accepted: async (reply) => {
      const stored = take(reply);
      await write(stored);
      return stored;
    },
  });
  if (outcome.kind === 'success') return unfailed(outcome.value);
  return { value: false, failure: failureOf(outcome) };
}

/**
 * Queues the job with the files of the stored photos, and writes the row that names it: `record`
 * gets the task id, or null after a failed send, whose failure comes with the result.
 */
const queue = <T>(
  repository: RepositoryContext,
  row: WorkOrder,
  operation: string,
  fields: () => Record<string, string>,
  images: readonly WorkOrderImageTableData[],
  record: (dao: TarnovaDao, taskId: string | null) => Promise<T>,
) =>
  queueJob(
    repository,
    operation === CREATE_OPERATION ? createIdentity(row) : editIdentity(row),
    { operation, fields, files: () => imageFiles(images.map((image) => image.imagePath)), tag: row.title },
    record,
  );

export const reuploadMethods = {
  /** A work order created offline, without photos: its create again, as one JSON request. */
  reuploadNewWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<Sent<WorkOrder | false>> {
    return directResend(
      this,
      row,
      () => this.service.submitWorkOrder(...newWorkOrderBody(token, row)),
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
  ): Promise<Sent<WorkOrder | false>> {
    return directResend(
      this,
      row,
      () =>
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
  ): Promise<Sent<WorkOrder | null>> {
    const fields = () => newWorkOrderFields(token, row);
    return queue(this, row, CREATE_OPERATION, fields, images, async (dao, taskId) => {
      if (taskId === null) return null;
      const queued = row.copyWith({
        uploadStatus: 'Uploading',
        taskId,
        lastUploadTime: new Global().updatedDate(),
      });
      await dao.updateWorkOrderOffline(queued);
      return queued;
    });
  },

  /** A work request created offline, with its photos, as a queued create. False after a failure. */
  async reuploadNewWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    const fields = () => newWorkRequestFields(token, row);
    return queue(this, row, CREATE_OPERATION, fields, images, async (dao, taskId) => {
      if (taskId === null) return false;
      const queued = row.copyWith({ uploadStatus: 'Uploading', taskId });
      await dao.updateWorkOrderOffline(queued);
      return queued;
    });
  },

  /** A work request with a server id, with its photos, as a queued edit. The row as given after a failure. */
  async reuploadWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | null>> {
    const fields = () => workRequestEditFields(token, row);
    return queue(this, row, EDIT_OPERATION, fields, images, async (dao, taskId) => {
      if (taskId === null) return row;
      const queued = row.copyWith({ uploadStatus: 'Uploading', taskId });
      await dao.updateWorkRequestEdit(queued);
      return queued;
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
