/**
 * The dispatch and the completion of a transfer order: each a background upload with the
 * signature (and the receiver's photos), after which the order's row stays "Uploading" until the
 * job's result arrives. The rule below reads those results.
 *
 * Whatever a job ends with, its order's row leaves "Uploading": a success (a repeat the server
 * already holds among them) takes the server's values, and a refusal or a failed job gives the
 * row back to the list ("Success"), so the next refresh shows the server's copy instead of a row
 * that stands for an upload that never arrived.
 */
import { Global } from '../core/Global';
import { uploader } from '../core/serviceHandles';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import type { JsonObject } from '../data/model/kit';
import { TransferOrderResponse } from '../data/response/transferOrders';
import { platform } from '../platform/platform';
import type { UploadFile } from '../platform/upload';
import { errorText, log, toast, type RepositoryContext } from './frame';
import { isDuplicateAnswer, refusalText, replyObject, replyReason, replyStatus } from './uploadReplies';
import type { FinishedUpload, UploadResultEvent, UploadResultRule } from './uploadResults';
import { transferOrderMethods } from './transferOrders';
import { baseName, enqueueJob, inDocuments } from './workItems/uploadFrame';
import { errorMessage } from '../data/outcome';

export const TRANSFER_UPLOAD_OPERATION = 'edit_transfer_order_with_images_light_api_relevant_fields';
export const DISPATCH_TAG = 'Dispatch Sign';
export const COMPLETE_TAG = 'Complete Sign';
const TAGS: ReadonlySet<string | undefined> = new Set([DISPATCH_TAG, COMPLETE_TAG]);
const SUCCESS = 101;

/** The file of that base name in the documents folder (or its sub-folder), whatever folder the path names. */
const fileIn = (folder: string, path: string) => inDocuments(baseName(path), folder);

function projectIdText(project: { id: unknown } | null, what: string): string {
  const id = project?.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
  throw new Error(`The transfer order has no ${what}`);
}

function orderRow(row: unknown): TransferOrdersTableData {
  if (!(row instanceof TransferOrdersTableData)) throw new Error('No transfer order to send');
  return row;
}

/**
 * Queues the job and marks the order's rows "Uploading" with the job's timestamp, together: a job
 * that finishes before its enqueue returns finds the row already marked. True; null after a toast
 * of the failure, the row as it was.
 */
async function queueOrderJob(
  dao: TarnovaDao,
  build: () => {
    order: TransferOrdersTableData;
    fields: Record<string, string>;
    files: UploadFile[];
    tag: string;
  },
  stamp: number,
): Promise<true | null> {
  try {
    const { order, fields, files, tag } = build();
    const updatedAt = new Global().updatedDate();
    await dao.transaction(async (tx) => {
      await enqueueJob(TRANSFER_UPLOAD_OPERATION, fields, files, tag);
      await tx.updateTransferOrderTable(
        new TransferOrdersTableData({
          id: order.id,
          uploadStatus: 'Uploading',
          unique_timestamp_identifier: stamp,
          updatedAt,
        }),
      );
    });
    return true;
  } catch (error) {
    log(`=== The transfer order was not queued: ${errorText(error)} ===`);
    toast(errorMessage(error));
    return null;
  }
}

export const transferOrderUploadMethods = {
  /** Queues the dispatch with the dispatcher's signature, for the chosen receiver. */
  dispatchTransferOrder(
    this: RepositoryContext,
    token: string,
    row: TransferOrdersTableData,
    assignedToId: string | number,
    signaturePath: string,
    signatureName: string,
  ): Promise<true | null> {
    const stamp = platform().clock.now().getTime();
    return queueOrderJob(
      this.dao,
      () => {
        const order = orderRow(row);
        return {
          order,
          files: [{ field: 'dispatch_signature_image', path: fileIn('Dispatch-Signature/', signaturePath) }],
          fields: {
            dispatch_signature_name: signatureName,
            auth_token: token,
            transfer_order_id: order.id ?? '',
            transfer_from_project_id: projectIdText(order.transferFromProject, 'project to transfer from'),
            transfer_to_project_id: projectIdText(order.transferToProject, 'project to transfer to'),
            assigned_to_id: String(assignedToId),
            status: 'Dispatch',
            unique_timestamp_identifier: String(stamp),
          },
          tag: DISPATCH_TAG,
        };
      },
      stamp,
    );
  },

  /**
   * Queues the completion: the receiver's photos, numbered in their order, then the signature
   * (the one path that names a signature).
   */
  completeTransferOrder(
    this: RepositoryContext,
    token: string,
    argument: AsssetTrasferArguments,
    signaturePath: string,
    photoPaths: readonly string[],
    signatureName: string,
    completedRemarks: string,
  ): Promise<true | null> {
    const stamp = platform().clock.now().getTime();
    return queueOrderJob(
      this.dao,
      () => {
        const order = orderRow(argument.row);
        const files = [...photoPaths, signaturePath].map((path, index): UploadFile =>
          path.includes('signature')
            ? { field: 'complete_signature_image', path: fileIn('Complete-Signature/', path) }
            : { field: `transfer_order_images[${index}]`, path: fileIn('', path) },
        );
        return {
          order,
          files,
          fields: {
            completed_remarks: completedRemarks,
            completed_signature_name: signatureName,
            auth_token: token,
            transfer_order_id: order.id ?? '',
            transfer_from_project_id: projectIdText(order.transferFromProject, 'project to transfer from'),
            transfer_to_project_id: projectIdText(order.transferToProject, 'project to transfer to'),
            assigned_to_id: order.assigned_to_id === null ? 'null' : String(order.assigned_to_id),
            status: 'Complete',
            unique_timestamp_identifier: String(stamp),
          },
          tag: COMPLETE_TAG,
        };
      },
      stamp,
    );
  },

  /** Whether the job of the task id is a dispatch or completion still under way. */
  async isTransferOrderUpload(this: RepositoryContext, taskId: string): Promise<boolean> {
    const job = (await uploader().pending()).find((pending) => pending.taskId === taskId);
    return job?.url.endsWith(TRANSFER_UPLOAD_OPERATION) ?? false;
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;

/** The order a reply carries, where it can be read. */
function replyOrder(reply: JsonObject | null) {
  if (!reply) return null;
  try {
    return TransferOrderResponse.fromJson(reply).transfer_order;
  } catch (error) {
    log(`=== A transfer upload's reply cannot be read: ${errorText(error)} ===`);
    return null;
  }
}

const stampOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value !== 0 ? value : null;

/**
 * The rows of jobs that ended without the server's copy of the order: those that name the
 * reply's order or timestamp, else every "Uploading" row whose job is no longer waiting in the
 * queue. They go back to "Success".
 */
async function giveBack(dao: TarnovaDao, id: string | null, stamp: number | null): Promise<void> {
  if (id !== null || stamp !== null) {
    await dao.settleTransferOrderUpload(id, stamp);
    return;
  }
  // Rows first: a job queued meanwhile is in the queue before its row is marked.
  const uploading = await dao.selectUploadingTransferOrders();
  const waiting = new Set(
    (await uploader().pending())
      .filter((job) => job.url.endsWith(TRANSFER_UPLOAD_OPERATION))
      .map((job) => `${job.fields.transfer_order_id} ${job.fields.unique_timestamp_identifier}`),
  );
  for (const row of uploading) {
    if (waiting.has(`${row.id} ${row.unique_timestamp_identifier}`)) continue;
    await dao.settleTransferOrderUpload(row.id, row.unique_timestamp_identifier);
  }
}

/**
 * A job sent again (its reply was lost on the way back, or the tab that sent it was closed while
 * it was under way) carries the same unique timestamp; the server answers it as a repeated edit,
 * and holds the dispatch or completion once. That answer is the job's success.
 */
function isRepeatTaken(reply: JsonObject | null): boolean {
  return isDuplicateAnswer(replyStatus(reply), replyReason(reply));
}

export const transferOrderUploadRule: UploadResultRule = {
  operations: [TRANSFER_UPLOAD_OPERATION],

  async settle(repository: RepositoryContext, result: FinishedUpload): Promise<UploadResultEvent[]> {
    const reply = replyObject(result);
    const order = replyOrder(reply);
    const shown = TAGS.has(result.tag);
    const taken = result.status === 'complete' && (replyStatus(reply) === SUCCESS || isRepeatTaken(reply));
    if (taken && order) {
      try {
        await transferOrderMethods.updateTransferOrder.call(repository, order);
      } catch (error) {
        log(`=== The transfer order of upload ${result.taskId}: ${errorText(error)} ===`);
        await giveBack(
          repository.dao,
          typeof order.id === 'string' ? order.id : null,
          stampOf(order.uniqueTimeStamp),
        );
      }
      return shown ? [{ kind: 'transferOrders' }] : [];
    }
    await giveBack(
      repository.dao,
      typeof order?.id === 'string' ? order.id : null,
      stampOf(order?.uniqueTimeStamp),
    );
    if (!shown) return [];
    // Taken without the order in the reply: the list's next read brings the server's copy.
    if (taken) return [{ kind: 'transferOrders' }];
    const message = refusalText(result, reply);
    return [message ? { kind: 'transferOrders', refused: message } : { kind: 'transferOrders' }];
  },
};
