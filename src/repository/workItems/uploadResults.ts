/**
 * The results of the work-item jobs that the upload frame queues (creates, edits and re-sends of
 * work requests and work orders, with their photos and signatures): the reply is read, the rows
 * are written, and the events say what the lists show of it.
 *
 * Every ended job leaves its row settled. A reply that cannot be read (not JSON, a success without
 * a record, a record whose members do not fit the row) marks the row of the job "Upload Fail"
 * rather than leave it "Uploading" with no job behind it; the next list sync brings the server's
 * copy of a record that did arrive, and "Reupload" of one that did not is answered as a duplicate.
 */
import { formOfWorkflow } from '../../core/inspectionForms';
import { workflowOf } from '../../core/unreadNotifications';
import { defectCaseFields, serverFields } from '../../data/db/dao/uploadStates';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonObject } from '../../data/model/kit';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { WorkOrderResponse } from '../../data/response/workItems';
import { Global } from '../../core/Global';
import type { UploadJob } from '../../platform/upload';
import { errorText, log, type RepositoryContext } from '../frame';
import {
  DEVICE_FAILURE_MESSAGE,
  failureMessage,
  refused,
  success,
  UNREADABLE_REPLY_MESSAGE,
  unsent,
} from '../../data/outcome';
import { dropKept } from '../keptUploads';
import { endOfJob, enqueueLedgerJob } from '../queuedWrites';
import type { LedgerWrite } from '../sendLedger';
import { jobFailureText, REFUSED_STATUS, replyObject, replyReason, replyStatus } from '../uploadReplies';
import type { FinishedUpload, KeepingRule, UploadedList, UploadResultEvent } from '../uploadResults';
import { CREATE_KIND, EDIT_KIND } from './writeKinds';
import { withSentPhotosRemoved } from '../sentPhotos';

const SUCCESS = 101;
const IMAGE_REQUIRED = 'Defect Case cannot be completed without image uploaded by assigned user';
const CLOSING_WORKFLOW = 3100;
/** Upload states that the result of an older job must not change. */
const SETTLED = new Set(['Success', 'Closed Fail']);

/** The cached list that holds a record of the workflow; none for other workflows. */
function listOf(workflow: number | null): UploadedList | null {
  if (workflow === null) return null;
  if (workflow >= 1000 && workflow < 2000) return 'workRequests';
  if (workflow >= 2000 && workflow < 3000) return 'workOrders';
  if (formOfWorkflow(workflow)) return 'defectCases';
  return null;
}

const showStored = (workflow: number | null): UploadResultEvent[] => {
  const list = listOf(workflow);
  if (!list) return [];
  const form = formOfWorkflow(workflow);
  return [form ? { kind: 'showStored', list, form } : { kind: 'showStored', list }];
};

const wholeStamp = (stamp: unknown): number | null =>
  typeof stamp === 'number' && Number.isSafeInteger(stamp) ? stamp : null;

/** The reply's record, checked so that writing it cannot fail on its values; null when it cannot be read. */
function readRecord(
  reply: JsonObject,
  fits: (record: WorkOrderModel) => unknown,
  needsStamp = true,
): WorkOrderModel | null {
  try {
    const record = WorkOrderResponse.fromJson(reply).work_order;
    if (!record) return null;
    if (needsStamp && wholeStamp(record.uniqueTimestampIdentifier) === null) return null;
    fits(record);
    return record;
  } catch (error) {
    log(`=== An upload reply's work_order cannot be read: ${errorText(error)} ===`);
    return null;
  }
}

const stampOf = (record: WorkOrderModel | null): number | null =>
  wholeStamp(record?.uniqueTimestampIdentifier);

/** The unique timestamp of the reply's record, read even where the record itself cannot be. */
function replyStamp(reply: JsonObject): number | null {
  const workOrder = reply.work_order;
  if (typeof workOrder !== 'object' || workOrder === null || Array.isArray(workOrder)) return null;
  return wholeStamp((workOrder as JsonObject).unique_timestamp_identifier);
}

/**
 * The row this job was for: the one that names its task id, else one of the reply's unique
 * timestamp that names no other job. A row sent again since belongs to its newer job.
 */
async function rowOfJob(dao: TarnovaDao, taskId: string, stamp: number | null): Promise<WorkOrder | null> {
  const byTask = await dao.selectUploadFailCasesBasedOnTaskId(taskId);
  if (byTask || stamp === null) return byTask;
  const byStamp = await dao.selectWorkOrdersByUniqueTimeStamp(stamp);
  return byStamp.find((row) => row.taskId === null || row.taskId === taskId) ?? null;
}

/** The job's row becomes "Upload Fail" and its photos "Fail", unless a result already settled it. */
async function markFailed(
  dao: TarnovaDao,
  taskId: string,
  stamp: number | null = null,
): Promise<UploadResultEvent[]> {
  const row = await rowOfJob(dao, taskId, stamp);
  if (!row || row.uniqueTimeStamp === null || SETTLED.has(row.uploadStatus ?? '')) return [];
  const rowStamp = row.uniqueTimeStamp;
  await dao.transaction(async (tx) => {
    if ((await tx.updateUploadStatusToFail(rowStamp)) > 0) await tx.updateImageUploadStatusToFail(rowStamp);
  });
  return showStored(workflowOf(row.workflow));
}

/** The job's row marked failed, after the one sentence of why. */
async function failed(
  dao: TarnovaDao,
  result: FinishedUpload,
  message: string,
  stamp: number | null = null,
): Promise<UploadResultEvent[]> {
  log(`=== Upload ${result.taskId} did not go through; its row is marked failed ===`);
  return [{ kind: 'jobFailed', message }, ...(await markFailed(dao, result.taskId, stamp))];
}

/** A reply that took the job without a record that can be stored. */
const unreadable = (dao: TarnovaDao, result: FinishedUpload, stamp: number | null = null) =>
  failed(dao, result, UNREADABLE_REPLY_MESSAGE, stamp);

/**
 * The server's record written into the row of its unique timestamp, "Success", and the row's sent
 * photos gone; how many rows took it.
 */
export function takeServerRecord(dao: TarnovaDao, record: WorkOrderModel): Promise<number> {
  const stamp = stampOf(record);
  return withSentPhotosRemoved(dao, stamp, () =>
    dao.transaction(async (tx) => {
      const rows = await tx.updateDefectCase(record);
      if (rows > 0) await tx.deleteImage(stamp);
      return rows;
    }),
  );
}

/** The server holds the record now: its row takes the server's values and "Success", its sent photos go. */
async function stored(dao: TarnovaDao, result: FinishedUpload, reply: JsonObject) {
  const record = readRecord(reply, defectCaseFields);
  if (!record) return unreadable(dao, result, replyStamp(reply));
  const stamp = stampOf(record);
  const changed = await takeServerRecord(dao, record);
  if (changed === 0) {
    // The server's record names a timestamp no row has: the job's own row must still end.
    log(`=== No row has the timestamp ${stamp} of upload ${result.taskId}'s record ===`);
    return markFailed(dao, result.taskId);
  }
  return showStored(workflowOf(record.workflow));
}

/**
 * The server already had this send: the row is sent, and its list loads the server's copy. The
 * duplicate text may come without the server's record; the job's own row is then the one sent, as
 * the server holds it either way (a case left unsent for want of the record would be offered again
 * for good and keep its inspection from being signed off).
 */
async function duplicate(dao: TarnovaDao, result: FinishedUpload, reply: JsonObject) {
  const record = readRecord(reply, () => undefined);
  const own = record || reply.work_order !== undefined ? null : await rowOfJob(dao, result.taskId, null);
  const workflow = workflowOf(record ? record.workflow : own?.workflow);
  const stamp = record ? stampOf(record) : (own?.uniqueTimeStamp ?? null);
  if ((!record && !own) || workflow === null || stamp === null)
    return unreadable(dao, result, replyStamp(reply));
  const list = listOf(workflow);
  if (list === null) return markFailed(dao, result.taskId, stamp);
  await withSentPhotosRemoved(dao, stamp, () =>
    dao.transaction(async (tx) => {
      await tx.updateWorkOrderToSuccess(stamp);
      await tx.deleteImage(stamp);
    }),
  );
  // A defect case is shown again from the device; its list's next first page brings the server's copy.
  if (list === 'defectCases' || list === 'inspections') return showStored(workflow);
  return [{ kind: 'reload', list } as const];
}

/** The server refused to close a defect case: the case takes its values and "Closed Fail". */
async function closingRefused(dao: TarnovaDao, result: FinishedUpload, reply: JsonObject) {
  // The case is found by its id here, not by its timestamp.
  const record = readRecord(reply, serverFields, false);
  if (!record) return unreadable(dao, result, replyStamp(reply));
  await dao.failedToUpdateWorkOrder(record);
  const message = failureMessage(refused(replyReason(reply) ?? '', REFUSED_STATUS));
  return [
    { kind: 'alert', message } as const,
    ...showStored(workflowOf(record.workflow) ?? CLOSING_WORKFLOW),
  ];
}

function closesDefectCase(reply: JsonObject): boolean {
  if (replyReason(reply) === IMAGE_REQUIRED) return true;
  const workOrder = reply.work_order;
  if (typeof workOrder !== 'object' || workOrder === null || Array.isArray(workOrder)) return false;
  return workflowOf((workOrder as JsonObject).workflow) === CLOSING_WORKFLOW;
}

export const workItemUploadRule: KeepingRule = {
  async settle(repository: RepositoryContext, result: FinishedUpload) {
    const { dao } = repository;
    if (result.status === 'canceled') return markFailed(dao, result.taskId);
    // The server recognises a job that comes again by its unique timestamp: nothing to look up.
    const end = await endOfJob(repository, result);
    if (end.kind === 'taken') {
      return replyStatus(end.reply) === SUCCESS
        ? stored(dao, result, end.reply)
        : duplicate(dao, result, end.reply);
    }
    if (end.kind !== 'failed') return [];
    const reply = replyObject(result);
    const failure = end.failure;
    if (failure.kind === 'refused' && failure.status === REFUSED_STATUS && reply && closesDefectCase(reply))
      return closingRefused(dao, result, reply);
    return failed(dao, result, jobFailureText(failure));
  },

  // The end of the session tells of itself; the row waits for the next sign-in's send.
  kept: (repository, result) => markFailed(repository.dao, result.taskId),
};

/**
 * A work-item job kept for the next sign-in, sent again as the write it was: queued once more,
 * and its row "Uploading" under the new task id. The record's row is what is sent: a job whose row
 * is no longer on the device (another user's sign-in deleted it) is forgotten, not sent.
 */
export function workItemJobAgain(
  repository: RepositoryContext,
  job: UploadJob,
  kind: typeof CREATE_KIND | typeof EDIT_KIND,
): LedgerWrite<null> {
  // A job queued before jobs named their write is named as its create is, by its timestamp.
  const form = job.ledger?.form ?? `stamp:${job.fields.unique_timestamp_identifier}`;
  const stamp = wholeStamp(Number(job.fields.unique_timestamp_identifier));
  return {
    kind,
    form,
    fields: { unique_timestamp_identifier: stamp, title: job.fields.title ?? null },
    queued: true,
    send: async () => {
      const { dao } = repository;
      if (stamp === null || (await dao.selectWorkOrdersByUniqueTimeStamp(stamp)).length === 0) {
        dropKept(job);
        return unsent(DEVICE_FAILURE_MESSAGE, `the record of the kept job ${kind}:${form} is gone`);
      }
      await dao.transaction(async (tx) => {
        const taskId = await enqueueLedgerJob({ ...job, ledger: { kind, form } });
        await tx.updateTaskIdByUniqueTimeStamp(stamp, taskId);
        await tx.updateUploadFailToUploading(stamp, new Global().updatedDate());
      });
      return success(null);
    },
  };
}
