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
import { unfailed, type Sent } from '../../data/outcome';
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

/** A record whose send failed, kept with an offline id and "Fail". */
async function keptOffline(repository: RepositoryContext, row: WorkOrder): Promise<WorkOrder> {
  const kept = inCurrentProject(row).copyWith({
    id: await newRecordId(repository.dao),
    uploadStatus: 'Fail',
  });
  await repository.dao.insert(kept);
  return kept;
}

export const CREATE_KIND = 'workItem.create';

/**
 * The ledger's names of a new record's send: its form, and its unique timestamp as the same
 * record, by which "Reupload" of the row kept after a failed send finds the first attempt.
 */
export function createIdentity(row: WorkOrder, form?: string) {
  const stamp = timestampText(row.uniqueTimeStamp) ?? '';
  return {
    kind: CREATE_KIND,
    form: form ?? `stamp:${stamp}`,
    sameAs: stamp,
    fields: { unique_timestamp_identifier: stamp, title: row.title },
  };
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
  row: WorkOrder,
  form: string | undefined,
  request: () => Promise<TarnovaReply<unknown>>,
  created: (row: WorkOrder, reply: WorkOrderResponse) => WorkOrder,
): Promise<Sent<WorkOrder | false | null>> {
  const outcome = await sendMainWrite(repository, {
    ...createIdentity(row, form),
    request,
    reply: WorkOrderResponse,
    repeatTaken: true,
    accepted: async (record) => {
      const stored = created(row, record);
      await repository.dao.insert(stored);
      return stored;
    },
  });
  if (outcome.kind === 'busy') return unfailed(null);
  if (outcome.kind === 'success') return unfailed(outcome.value);
  if (outcome.kind === 'refused') return { value: false, failure: outcome };
  return { value: await keptOffline(repository, row), failure: outcome };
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
      () => this.service.submitWorkOrder(...newWorkOrderBody(token, row)),
      createdWorkOrder,
    );
  },

  submitWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    form?: string,
  ): Promise<Sent<WorkOrder | false | null>> {
    return submitNew(this, row, form, () => newWorkRequestRequest(this, token, row), createdWorkRequest);
  },

  /**
   * A work order with photos, queued through the ledger as a new record of its form (`form`). The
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
    if (!row.assignedTo || !row.asset)
      throw new Error('A work order with photos needs its assignee and asset');
    const files = imageFiles(imagePaths);
    const fields = () => newWorkOrderFields(token, row);
    const job = { operation: CREATE_OPERATION, fields, files: () => files, tag: row.title ?? '' };
    return queueJob(this, createIdentity(row, form), job, async (dao, taskId) => {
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
    const files = imageFiles(imagePaths);
    const fields = () => newWorkRequestFields(token, row);
    const job = { operation: CREATE_OPERATION, fields, files: () => files, tag: row.title };
    return queueJob(this, createIdentity(row, form), job, async (dao, taskId) => {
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
