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
import type { WriteKind } from './writeKinds';
import { Global } from '../core/Global';
import { uploader } from '../core/serviceHandles';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { TransferOrdersTableData, TransferOrdersTableTable } from '../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import type { JsonObject } from '../data/model/kit';
import { TransferOrderResponse } from '../data/response/transferOrders';
import { platform } from '../platform/platform';
import type { UploadFile } from '../platform/upload';
import type { TransferOrder } from '../data/model/transferOrder';
import { sendOutcome } from '../data/network/TarnovaReply';
import { failureDetail, success, unreadable, type Outcome } from '../data/outcome';
import type { UploadJob } from '../platform/upload';
import { errorText, log, type RepositoryContext } from './frame';
import { forgetSentPhotos } from './sentPhotos';
import { endOfJob, enqueueLedgerJob } from './queuedWrites';
import { recordForm, type LedgerOutcome, type LedgerWrite } from './sendLedger';
import { jobFailureText, replyObject } from './uploadReplies';
import type { FinishedUpload, KeepingRule, UploadResultEvent } from './uploadResults';
import {
  COMPLETE_KIND,
  COMPLETE_LISTED,
  DISPATCH_KIND,
  DISPATCH_LISTED,
  showsStep,
  transferOrderMethods,
} from './transferOrders';
import { byPress, firstText, recordIn, type WriteRow } from './writeRows';
import { baseName, inDocuments, jobOf } from './workItems/uploadFrame';

export const TRANSFER_UPLOAD_OPERATION = 'edit_transfer_order_with_images_light_api_relevant_fields';
export const DISPATCH_TAG = 'Dispatch Sign';
export const COMPLETE_TAG = 'Complete Sign';
const TAGS: ReadonlySet<string | undefined> = new Set([DISPATCH_TAG, COMPLETE_TAG]);

/** The file of that base name in the documents folder (or its sub-folder), whatever folder the path names. */
const fileIn = (folder: string, path: string) => inDocuments(baseName(path), folder);

const PHOTO_FIELD = 'transfer_order_images[';

/** The receiver's photos of a completion's job; the signatures stay. */
const photosOf = (files: readonly UploadFile[] | undefined) =>
  (files ?? []).filter((file) => file.field.startsWith(PHOTO_FIELD)).map((file) => file.path);

function projectIdText(project: { id: unknown } | null, what: string): string {
  const id = project?.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
  throw new Error(`The transfer order has no ${what}`);
}

function orderRow(row: unknown): TransferOrdersTableData {
  if (!(row instanceof TransferOrdersTableData)) throw new Error('No transfer order to send');
  return row;
}

export { COMPLETE_KIND, DISPATCH_KIND };

const stepName = (kind: string | undefined) => (kind === COMPLETE_KIND ? 'completion' : 'dispatch');

interface OrderStep {
  readonly kind: WriteKind;
  readonly orderId: string | null;
  /** The ledger's name of the step: its order (`recordForm`), the same for its job. */
  readonly form: string;
  readonly status: string;
  readonly stamp: number;
  readonly token: string | null;
}

/**
 * The order on the server when it shows the step done (`showsStep`); null while it does not. A
 * press after a lost answer sends a new timestamp, which the server would take as another dispatch.
 */
async function stepOnServer(
  repository: RepositoryContext,
  step: OrderStep,
): Promise<Outcome<TransferOrder | null>> {
  const shown = await sendOutcome(() => repository.service.getTransferOrder(step.token ?? '', step.orderId));
  if (shown.kind !== 'success') return shown;
  const order = shown.value.transfer_order;
  if (!order) return unreadable('the reply has no transfer_order');
  return success(showsStep(step)(order) ? order : null);
}

/**
 * A dispatch or completion through the send ledger, named by its order: the job, and the order's
 * row marked "Uploading" with the job's timestamp, written together, so that a job that finishes
 * before its enqueue returns finds the row already marked. The server recognises the job when it
 * comes again (its unique timestamp), so the queue may send it again by itself.
 */
function orderWrite(
  repository: RepositoryContext,
  step: OrderStep,
  job: () => UploadJob,
): LedgerWrite<TransferOrder | null> {
  return {
    kind: step.kind,
    form: step.form,
    fields: { orderId: step.orderId, status: step.status, stamp: step.stamp },
    queued: true,
    send: async () => {
      const queued = job();
      const updatedAt = new Global().updatedDate();
      await repository.dao.transaction(async (tx) => {
        await enqueueLedgerJob(queued);
        await tx.updateTransferOrderTable(
          new TransferOrdersTableData({
            id: step.orderId,
            uploadStatus: 'Uploading',
            unique_timestamp_identifier: step.stamp,
            updatedAt,
          }),
        );
      });
      return success(null);
    },
    lookUp: () => stepOnServer(repository, step),
  };
}

/** The same step again, from its job. */
export function orderStepAgain(
  repository: RepositoryContext,
  job: UploadJob,
): LedgerWrite<TransferOrder | null> {
  const fields = job.fields;
  const step = {
    kind: job.ledger?.kind === COMPLETE_KIND ? COMPLETE_KIND : DISPATCH_KIND,
    orderId: fields.transfer_order_id ?? null,
    form: job.ledger?.form ?? recordForm(fields.transfer_order_id),
    status: fields.status ?? 'Dispatch',
    stamp: Number(fields.unique_timestamp_identifier),
    token: fields.auth_token ?? null,
  };
  return orderWrite(repository, step, () => job);
}

/** The order the server shows the step done on: its row takes the server's values. */
async function foundOnServer(repository: RepositoryContext, order: TransferOrder): Promise<void> {
  await transferOrderMethods.updateTransferOrder.call(repository, order);
}

/** Sends the step through the ledger; a step the server already showed done writes its order. */
async function sendOrderStep(
  repository: RepositoryContext,
  build: () => { order: TransferOrdersTableData; fields: Record<string, string>; files: UploadFile[] },
  kind: typeof DISPATCH_KIND | typeof COMPLETE_KIND,
  status: string,
  row: unknown,
  token: string,
  stamp: number,
): Promise<LedgerOutcome<TransferOrder | null>> {
  const orderId = row instanceof TransferOrdersTableData ? row.id : null;
  const tag = kind === COMPLETE_KIND ? COMPLETE_TAG : DISPATCH_TAG;
  const form = recordForm(orderId);
  const outcome = await repository.ledger.send(
    orderWrite(repository, { kind, orderId, form, status, stamp, token }, () => {
      const { fields, files } = build();
      return jobOf(TRANSFER_UPLOAD_OPERATION, fields, files, tag, { ledger: { kind, form } });
    }),
  );
  if (outcome.kind === 'success' && outcome.found) {
    try {
      if (outcome.value) await foundOnServer(repository, outcome.value);
    } catch (error) {
      log(`=== The transfer order found on the server was not stored: ${errorText(error)} ===`);
    }
    let sent: UploadFile[] = [];
    try {
      sent = build().files;
    } catch (error) {
      log(`=== The transfer order's files are not known: ${errorText(error)} ===`);
    }
    await forgetSentPhotos(repository.dao, photosOf(sent));
  }
  if (outcome.kind !== 'success' && outcome.kind !== 'busy')
    log(`=== The transfer order was not queued: ${failureDetail(outcome)} ===`);
  return outcome;
}

export const transferOrderUploadMethods = {
  /**
   * Queues the dispatch with the dispatcher's signature, for the chosen receiver, through the send
   * ledger: `busy` while one is under way or queued, and after one whose answer was lost the order
   * is read on the server first (`found` when it shows the dispatch).
   */
  dispatchTransferOrder(
    this: RepositoryContext,
    token: string,
    row: TransferOrdersTableData,
    assignedToId: string | number,
    signaturePath: string,
    signatureName: string,
  ): Promise<LedgerOutcome<TransferOrder | null>> {
    const stamp = platform().clock.now().getTime();
    return sendOrderStep(
      this,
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
        };
      },
      DISPATCH_KIND,
      'Dispatch',
      row,
      token,
      stamp,
    );
  },

  /**
   * Queues the completion: the receiver's photos, numbered in their order, then the signature
   * (the one path that names a signature); through the ledger as the dispatch.
   */
  completeTransferOrder(
    this: RepositoryContext,
    token: string,
    argument: AsssetTrasferArguments,
    signaturePath: string,
    photoPaths: readonly string[],
    signatureName: string,
    completedRemarks: string,
  ): Promise<LedgerOutcome<TransferOrder | null>> {
    const stamp = platform().clock.now().getTime();
    return sendOrderStep(
      this,
      () => {
        const order = orderRow(argument.row);
        const files = [...photoPaths, signaturePath].map((path, index): UploadFile =>
          path.includes('signature')
            ? { field: 'complete_signature_image', path: fileIn('Complete-Signature/', path) }
            : { field: `${PHOTO_FIELD}${index}]`, path: fileIn('', path) },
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
        };
      },
      COMPLETE_KIND,
      'Complete',
      argument.row,
      token,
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

/** The order's row of a step kept for the next sign-in: not uploaded. */
const failedOrder = (id: string, stamp: number | null) =>
  new TransferOrdersTableData({
    id,
    uploadStatus: 'Fail',
    unique_timestamp_identifier: stamp,
    updatedAt: new Global().updatedDate(),
  });

/**
 * A job sent again (its reply was lost on the way back, or the tab that sent it was closed while
 * it was under way) carries the same unique timestamp; the server answers it as a repeated edit,
 * and holds the dispatch or completion once. That answer is the job's success (`jobOutcome`). A
 * job whose answer was lost for good, or whose 2xx reply does not read, is looked up on the server
 * before the step is offered again.
 */
export const transferOrderUploadRule: KeepingRule = {
  async kept(repository: RepositoryContext, result: FinishedUpload): Promise<UploadResultEvent[]> {
    const sentId = result.job?.fields.transfer_order_id ?? null;
    const sentStamp = stampOf(Number(result.job?.fields.unique_timestamp_identifier));
    if (sentId !== null) await repository.dao.updateTransferOrderTable(failedOrder(sentId, sentStamp));
    return TAGS.has(result.tag) ? [{ kind: 'transferOrders' }] : [];
  },

  async settle(repository: RepositoryContext, result: FinishedUpload): Promise<UploadResultEvent[]> {
    const shown = TAGS.has(result.tag);
    const listed: UploadResultEvent[] = shown ? [{ kind: 'transferOrders' }] : [];
    const sentId = result.job?.fields.transfer_order_id ?? null;
    const sentStamp = stampOf(Number(result.job?.fields.unique_timestamp_identifier));
    if (result.status === 'canceled') {
      await giveBack(repository.dao, sentId, sentStamp);
      return listed;
    }
    const end = await endOfJob(repository, result, (job) => orderStepAgain(repository, job));
    if (end.kind === 'sentAgain') return [];
    if (end.kind === 'taken' || end.kind === 'found')
      await forgetSentPhotos(repository.dao, photosOf(result.job?.files));
    if (end.kind === 'found') {
      try {
        if (end.value) await foundOnServer(repository, end.value);
      } catch (error) {
        log(`=== The transfer order found for upload ${result.taskId}: ${errorText(error)} ===`);
        await giveBack(repository.dao, sentId, sentStamp);
      }
      return shown ? [{ kind: 'alreadyReached', what: stepName(result.job?.ledger?.kind) }, ...listed] : [];
    }
    const order = end.kind === 'taken' ? replyOrder(end.reply) : replyOrder(replyObject(result));
    const id = typeof order?.id === 'string' ? order.id : sentId;
    const stamp = stampOf(order?.uniqueTimeStamp) ?? sentStamp;
    if (end.kind === 'taken' && order) {
      try {
        await transferOrderMethods.updateTransferOrder.call(repository, order);
      } catch (error) {
        log(`=== The transfer order of upload ${result.taskId}: ${errorText(error)} ===`);
        await giveBack(repository.dao, id, stamp);
      }
      return listed;
    }
    await giveBack(repository.dao, id, stamp);
    // Taken without the order in the reply: the list's next read brings the server's copy.
    if (end.kind === 'taken' || !shown) return listed;
    return [{ kind: 'transferOrders', failure: jobFailureText(end.failure) }];
  },
};

/** A dispatch or completion looked up before a sign-out: the step built as its press builds it. */
const stepLookUp = (kind: typeof DISPATCH_KIND | typeof COMPLETE_KIND) =>
  byPress((taking, sessions, first) => {
    const row = new TransferOrdersTableData({ id: firstText(first, 'orderId') });
    const methods = transferOrderUploadMethods;
    return kind === DISPATCH_KIND
      ? methods.dispatchTransferOrder.call(taking, sessions.token, row, '', '', '')
      : methods.completeTransferOrder.call(
          taking,
          sessions.token,
          new AsssetTrasferArguments({ row }),
          '',
          [],
          '',
          '',
        );
  });

const orderStepJob = {
  rule: transferOrderUploadRule,
  keptAtSessionEnd: true,
  again: orderStepAgain,
} as const;

/** An order's dispatch and completion, jobs of the upload queue, looked up by the order's status. */
export const DISPATCH = {
  ...DISPATCH_LISTED,
  operation: TRANSFER_UPLOAD_OPERATION,
  fields: ['orderId', 'status', 'stamp'],
  lookUp: stepLookUp(DISPATCH_KIND),
  job: orderStepJob,
  record: recordIn(TransferOrdersTableTable, 'id', 'orderId'),
} as const satisfies WriteRow<TransferOrder>;

export const COMPLETION = {
  ...COMPLETE_LISTED,
  operation: TRANSFER_UPLOAD_OPERATION,
  fields: ['orderId', 'status', 'stamp'],
  lookUp: stepLookUp(COMPLETE_KIND),
  job: orderStepJob,
  record: recordIn(TransferOrdersTableTable, 'id', 'orderId'),
} as const satisfies WriteRow<TransferOrder>;
