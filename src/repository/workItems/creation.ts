/**
 * New work orders and work requests: without photos as one JSON request, stored after the reply;
 * with photos as a background upload job, stored at once. A failed send stores the record with an
 * offline id and "Fail", so that it counts as captured. Results: the stored row; false when the
 * server refused it; null when nothing was stored (a press while the same form's send is under way).
 */
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { TarnovaReply } from '../../data/network/TarnovaReply';
import { WorkOrderResponse } from '../../data/response/workItems';
import type { RepositoryContext } from '../frame';
import { sendMainWrite } from '../mainSend';
import { failureOfError, mayHaveActed, unfailed, type Outcome, type Sent } from '../../data/outcome';
import { errorText, log } from '../frame';
import type { LedgerOutcome } from '../sendLedger';
import {
  carried,
  CREATE_OPERATION,
  currentProject,
  inCurrentProject,
  idText,
  imageFiles,
  integerId,
  jobState,
  withJobState,
  jobText,
  newRecordId,
  queueJob,
  replyInteger,
  replyText,
  storeImageRows,
  timestampText,
} from './uploadFrame';
import { CREATE_KIND } from './writeKinds';

export const WORK_REQUEST_CREATED = { workflow: '1000', description: 'Work Request Created' } as const;

/** The JSON body of a new work order, in the order of the service's keys. */
export function newWorkOrderBody(token: string | null, row: WorkOrder) {
  return [
    timestampText(row.uniqueTimeStamp),
    token,
    currentProject(),
    row.title,
    idText(row.asset?.id, 'asset.id'),
    row.description,
    row.status,
    integerId(row.assignedTo?.id, 'assigned_to.id'),
    row.category,
    row.due_date,
    row.currency,
    row.cost,
    row.priority,
    row.workflow === null ? null : String(row.workflow),
    row.workflowDesc,
    row.uniqueTimeStamp,
  ] as const;
}

/** The fields a created work order takes from the server's record. */
export function createdWorkOrder(row: WorkOrder, reply: WorkOrderResponse): WorkOrder {
  const record = carried(reply.work_order, 'work_order');
  return inCurrentProject(row).copyWith({
    id: replyText(record.id, 'id'),
    uploadStatus: 'Success',
    updateDate: replyText(record.updatedAt, 'updated_at'),
    case_running_number: replyInteger(record.caseRunningNumber, 'case_running_number'),
    assignedTo: record.assignedTo,
    asset: record.asset,
  });
}

/** The fields a created work request takes from the server's record. */
export function createdWorkRequest(row: WorkOrder, reply: WorkOrderResponse): WorkOrder {
  const record = carried(reply.work_order, 'work_order');
  return inCurrentProject(row).copyWith({
    id: replyText(record.id, 'id'),
    uploadStatus: 'Success',
    updateDate: replyText(record.updatedAt, 'updated_at'),
    case_running_number: replyInteger(record.caseRunningNumber, 'case_running_number'),
    workflow: replyInteger(record.workflow, 'workflow'),
  });
}

/** The request of a new work request without photos, with the row's own workflow. */
export function newWorkRequestRequest(repository: RepositoryContext, token: string | null, row: WorkOrder) {
  return repository.service.submitWorkRequest(
    timestampText(row.uniqueTimeStamp),
    token,
    row.title,
    row.description,
    row.projectId,
    WORK_REQUEST_CREATED.workflow,
    WORK_REQUEST_CREATED.description,
    row.uniqueTimeStamp,
  );
}

/** The text fields of a queued new work order; absent values go as the first send takes them. */
export function newWorkOrderFields(token: string | null, row: WorkOrder): Record<string, string> {
  return {
    batch_identification: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    project_id: jobText.required(currentProject(), 'project_id'),
    unique_timestamp_identifier: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    auth_token: jobText.required(token, 'auth_token'),
    title: jobText.optional(row.title, 'title'),
    asset_id: jobText.id(row.asset?.id, 'asset.id'),
    description: jobText.optional(row.description, 'description'),
    status: 'Open',
    assigned_to_id: jobText.id(row.assignedTo?.id, 'assigned_to.id'),
    category: jobText.optional(row.category, 'category'),
    due_date: jobText.optional(row.due_date, 'due_date'),
    currency: jobText.optional(row.currency, 'currency'),
    cost: jobText.optional(row.cost, 'cost'),
    priority: jobText.optional(row.priority, 'priority'),
    workflow: jobText.id(row.workflow, 'workflow'),
    workflow_description: jobText.optional(row.workflowDesc, 'workflow_description'),
  };
}

/** The text fields of a queued new work request. */
export function newWorkRequestFields(token: string | null, row: WorkOrder): Record<string, string> {
  return {
    batch_identification: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    project_id: jobText.required(currentProject(), 'project_id'),
    unique_timestamp_identifier: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    auth_token: jobText.required(token, 'auth_token'),
    title: jobText.required(row.title, 'title'),
    description: jobText.required(row.description, 'description'),
    workflow: WORK_REQUEST_CREATED.workflow,
    workflow_description: WORK_REQUEST_CREATED.description,
  };
}

/** A record whose send failed, kept with an offline id and "Fail"; a throw when the device cannot keep it. */
async function keptOffline(repository: RepositoryContext, row: WorkOrder): Promise<WorkOrder> {
  const kept = inCurrentProject(row).copyWith({
    id: await newRecordId(repository.dao),
    uploadStatus: 'Fail',
  });
  await repository.dao.insert(kept);
  return kept;
}

export { CREATE_KIND };

/**
 * The ledger's names of a new record's send: its unique timestamp, by which the server knows the
 * record again, so that every send of it (the form's, "Reupload" of the row kept after a failed
 * send, the queue's job) is the same write.
 */
export function createIdentity(row: WorkOrder) {
  const stamp = timestampText(row.uniqueTimeStamp) ?? '';
  return {
    kind: CREATE_KIND,
    form: `stamp:${stamp}`,
    fields: { unique_timestamp_identifier: stamp, title: row.title },
  };
}

/**
 * The unique timestamp of each open form's record, by form. The form stamps each press afresh;
 * sent under the timestamp of its first press instead, every press of one form is the same write
 * to the ledger and the same record to the server (a second press while the first is on its way
 * or queued does nothing, and one after a send that may have acted is the server's repeat), until
 * a send of it is taken or refused.
 */
const formStamps = new WeakMap<RepositoryContext, Map<string, number | null>>();

/** The row under its form's timestamp; the form's first press names it. */
export function asFirstSent(
  repository: RepositoryContext,
  form: string | undefined,
  row: WorkOrder,
): WorkOrder {
  if (form === undefined) return row;
  let stamps = formStamps.get(repository);
  if (!stamps) formStamps.set(repository, (stamps = new Map()));
  if (!stamps.has(form)) {
    stamps.set(form, row.uniqueTimeStamp);
    return row;
  }
  const stamp = stamps.get(form) ?? null;
  return stamp === row.uniqueTimeStamp ? row : row.copyWith({ uniqueTimeStamp: stamp });
}

/** Ends the form's record once a send of it was taken (and stored) or refused: a next press is a new one. */
export function notedForm(
  repository: RepositoryContext,
  form: string | undefined,
  outcome: LedgerOutcome<unknown>,
): void {
  if (form === undefined) return;
  if (outcome.kind === 'success' || outcome.kind === 'refused') formStamps.get(repository)?.delete(form);
}

/**
 * A failed send's record kept on the device as "Fail"; when the device cannot keep it either, the
 * form stays open (null) with the send's failure if it may have acted (its next press goes as the
 * same record), else with what the device met.
 */
export async function keptOrOpen<T>(
  keep: () => Promise<T>,
  outcome: Outcome<unknown> & { kind: Exclude<Outcome<unknown>['kind'], 'success'> },
): Promise<Sent<T | null>> {
  try {
    return { value: await keep(), failure: outcome };
  } catch (error) {
    log(`=== The failed record cannot be kept on the device: ${errorText(error)} ===`);
    return { value: null, failure: mayHaveActed(outcome) ? outcome : failureOfError(error) };
  }
}

/**
 * A new record without photos, sent once through the ledger: the server recognises a repeat by
 * its unique timestamp, so a send after one whose answer was lost goes again as it is. A refusal
 * stores nothing (false); any other failure keeps the record on the device as "Fail"; a press
 * while the first is under way does nothing (null). A refusal or failure comes with the result,
 * for the holder to tell of.
 */
async function submitNew(
  repository: RepositoryContext,
  pressed: WorkOrder,
  form: string | undefined,
  request: (row: WorkOrder) => Promise<TarnovaReply<unknown>>,
  created: (row: WorkOrder, reply: WorkOrderResponse) => WorkOrder,
): Promise<Sent<WorkOrder | false | null>> {
  const row = asFirstSent(repository, form, pressed);
  const outcome = await sendMainWrite(repository, {
    ...createIdentity(row),
    request: () => request(row),
    reply: WorkOrderResponse,
    repeatTaken: true,
    accepted: async (record) => {
      const stored = created(row, record);
      await repository.dao.insert(stored);
      return stored;
    },
  });
  if (outcome.kind === 'busy') return unfailed(null);
  notedForm(repository, form, outcome);
  if (outcome.kind === 'success') return unfailed(outcome.value);
  if (outcome.kind === 'refused') return { value: false, failure: outcome };
  return keptOrOpen(() => keptOffline(repository, row), outcome);
}

export const creationMethods = {
  /** A work order without photos; `form` names the creation form across its presses. */
  submitWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    form?: string,
  ): Promise<Sent<WorkOrder | false | null>> {
    return submitNew(
      this,
      row,
      form,
      (sent) => this.service.submitWorkOrder(...newWorkOrderBody(token, sent)),
      createdWorkOrder,
    );
  },

  submitWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    form?: string,
  ): Promise<Sent<WorkOrder | false | null>> {
    return submitNew(this, row, form, (sent) => newWorkRequestRequest(this, token, sent), createdWorkRequest);
  },

  /**
   * A work order with photos, queued through the ledger as a new record (of the form `form`). The
   * photo rows are stored as "Fail" even while the job carries them: until the job's result
   * arrives they are not known to be on the server. Null for a press while the same form's send is
   * under way or queued.
   */
  async submitWorkOrderWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>> {
    row = asFirstSent(this, form, row);
    if (!row.assignedTo || !row.asset)
      throw new Error('A work order with photos needs its assignee and asset');
    const files = imageFiles(imagePaths);
    const fields = () => newWorkOrderFields(token, row);
    const job = { operation: CREATE_OPERATION, fields, files: () => files, tag: row.title ?? '' };
    return queueJob(this, createIdentity(row), job, async (dao, taskId) => {
      const id = await newRecordId(dao);
      const stored = withJobState(inCurrentProject(row).copyWith({ id }), jobState(taskId));
      await dao.insert(stored);
      await storeImageRows(
        dao,
        imagePaths,
        { workOrderId: id, uniqueTimeStamp: row.uniqueTimeStamp },
        'Fail',
      );
      return stored;
    });
  },

  /** A work request with photos, as a work order with photos is. */
  async submitWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>> {
    row = asFirstSent(this, form, row);
    const files = imageFiles(imagePaths);
    const fields = () => newWorkRequestFields(token, row);
    const job = { operation: CREATE_OPERATION, fields, files: () => files, tag: row.title };
    return queueJob(this, createIdentity(row), job, async (dao, taskId) => {
      const id = await newRecordId(dao);
      const state = jobState(taskId);
      const stored = withJobState(inCurrentProject(row).copyWith({ id }), state);
      await storeImageRows(
        dao,
        imagePaths,
        { workOrderId: id, uniqueTimeStamp: row.uniqueTimeStamp },
        state.uploadStatus,
      );
      await dao.insert(stored);
      return stored;
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
