/**
 * New work orders, work requests and defect cases: one road for each record over its whole life.
 * The press stores the record at once under an offline id and hands its create to the upload queue
 * (a job without files where no photo was taken), "Uploading"; a press that could not queue it
 * (the server out of reach) keeps it "Fail", and "Reupload" queues the same create again from the
 * stored row. Every send of a record is thus the queue's job of the create operation, under the
 * record's own unique timestamp, by which the server knows a create that comes again, and under the
 * project the record was captured in, whatever is current when it goes. So each takes what the
 * queue gives: a job under way when the page went away is sent again by the next page's queue, a
 * re-send goes by the one-minute rule, and a job the server refused for an ended session is kept
 * for the same user's next sign-in.
 */
import type { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { success, type Outcome, type Sent } from '../../data/outcome';
import type { RepositoryContext } from '../frame';
import type { FirstAttempt } from '../sendLedger';
import {
  CREATE_OPERATION,
  imageFiles,
  inCurrentProject,
  jobState,
  jobText,
  newRecordId,
  ownerOf,
  photoPaths,
  projectOf,
  queueJob,
  requeuedRow,
  storeImageRows,
  timestampText,
  withJobState,
} from './uploadFrame';
import { CREATE_KIND } from './writeKinds';
import { writtenOnServer } from './writes';

export const WORK_REQUEST_CREATED = { workflow: '1000', description: 'Work Request Created' } as const;

/** The text fields of a queued new work order; absent values go as the first send takes them. */
export function newWorkOrderFields(token: string | null, row: WorkOrder): Record<string, string> {
  return {
    batch_identification: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    project_id: jobText.required(projectOf(row), 'project_id'),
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
    project_id: jobText.required(projectOf(row), 'project_id'),
    unique_timestamp_identifier: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    auth_token: jobText.required(token, 'auth_token'),
    title: jobText.required(row.title, 'title'),
    description: jobText.required(row.description, 'description'),
    workflow: WORK_REQUEST_CREATED.workflow,
    workflow_description: WORK_REQUEST_CREATED.description,
  };
}

/**
 * The ledger's names of a new record's send: its unique timestamp, by which the server knows the
 * record again, so that every send of it (the form's, "Reupload" of the row kept after a failed
 * send, the queue's job kept for the next sign-in) is the same write.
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
 * to the ledger and the same record to the server: a second press while the first is on its way
 * or queued does nothing, and one after a press the device could not keep finds that press's job.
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

/**
 * The look-up of a create whose attempt may have acted: its record on the server by the first
 * attempt's timestamp, taken into the stored row. Found, the stored row (or, where the device kept
 * none, the press's row under the server's id) is the press's, and nothing is queued again.
 */
function createdBefore(repository: RepositoryContext, token: string | null, row: WorkOrder) {
  return async (first: FirstAttempt): Promise<Outcome<WorkOrder | null>> => {
    const found = await writtenOnServer(repository, token, first);
    if (found.kind !== 'success') return found;
    if (found.value === null) return success(null);
    const [stored] = await repository.dao.selectWorkOrdersByUniqueTimeStamp(row.uniqueTimeStamp);
    const id = typeof found.value.id === 'string' ? found.value.id : String(found.value.id);
    return success(stored ?? withJobState(row.copyWith({ id }), { uploadStatus: 'Success', taskId: null }));
  };
}

/** What tells the creates of the three records apart; the road is the same. */
export interface CreateKind {
  /** The job's text fields, read from the stored row, its project included. */
  readonly fields: (token: string | null, row: WorkOrder) => Record<string, string>;
  /**
   * The state of the photo rows while the press's job carries them: "Fail" where they count as not
   * on the server until the job's result says so, else the job's state.
   */
  readonly photos: 'Fail' | 'job';
  /** What the record cannot be sent without; a throw stops the press before anything happens. */
  readonly check?: (row: WorkOrder) => void;
}

export const WORK_ORDER_CREATE: CreateKind = {
  fields: newWorkOrderFields,
  photos: 'Fail',
  check: (row) => {
    if (!row.assignedTo || !row.asset) throw new Error('A new work order needs its assignee and asset');
  },
};

export const WORK_REQUEST_CREATE: CreateKind = { fields: newWorkRequestFields, photos: 'job' };

/**
 * The press of a new record (of the form `form`) with its photos, none or some: queued through the
 * ledger as the record's create and stored at once, "Uploading" with the task id, or "Fail" when it
 * could not be queued. Null for a press while the same form's record is being sent or waits in the
 * queue.
 */
export function queuedCreate(
  repository: RepositoryContext,
  kind: CreateKind,
  token: string | null,
  pressed: WorkOrder,
  imagePaths: readonly (string | null)[],
  form?: string,
): Promise<Sent<WorkOrder | null>> {
  const row = inCurrentProject(asFirstSent(repository, form, pressed));
  kind.check?.(row);
  const job = {
    operation: CREATE_OPERATION,
    fields: () => kind.fields(token, row),
    files: () => imageFiles(imagePaths),
    tag: row.title ?? '',
  };
  const write = { ...createIdentity(row), lookUp: createdBefore(repository, token, row) };
  return queueJob(repository, write, job, async (dao, taskId) => {
    const state = jobState(taskId);
    const stored = withJobState(row.copyWith({ id: await newRecordId(dao) }), state);
    await dao.insert(stored);
    const photos = kind.photos === 'Fail' ? 'Fail' : state.uploadStatus;
    await storeImageRows(dao, imagePaths, ownerOf(stored), photos);
    return stored;
  });
}

/**
 * "Reupload" of a record the server has never seen: its create queued again from the stored row,
 * as the same write as the press, with the files of its stored photos (none, or some). The row
 * becomes "Uploading" under the new task id and the time of the send, from which the one-minute
 * rule counts; its id and photo rows stay. The row once queued; false when it could not be queued
 * (the failure comes with it), null for a press while the same record is being sent or queued.
 */
export function requeuedCreate(
  repository: RepositoryContext,
  kind: CreateKind,
  token: string | null,
  row: WorkOrder,
  images: readonly WorkOrderImageTableData[],
): Promise<Sent<WorkOrder | false | null>> {
  const job = {
    operation: CREATE_OPERATION,
    fields: () => kind.fields(token, row),
    files: () => imageFiles(photoPaths(images)),
    tag: row.title ?? '',
  };
  const write = { ...createIdentity(row), lookUp: createdBefore(repository, token, row) };
  return queueJob<WorkOrder | false>(repository, write, job, async (dao, taskId) => {
    if (taskId === null) return false;
    const queued = requeuedRow(row, taskId);
    await dao.updateWorkOrderOffline(queued);
    return queued;
  });
}

export const creationMethods = {
  /** A new work order; see `queuedCreate`. */
  createWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedCreate(this, WORK_ORDER_CREATE, token, row, imagePaths, form);
  },

  /** A new work request; see `queuedCreate`. */
  createWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedCreate(this, WORK_REQUEST_CREATE, token, row, imagePaths, form);
  },

  /** A work order created offline, queued again; see `requeuedCreate`. */
  requeueNewWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    return requeuedCreate(this, WORK_ORDER_CREATE, token, row, images);
  },

  /** A work request created offline, queued again; see `requeuedCreate`. */
  requeueNewWorkRequest(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    return requeuedCreate(this, WORK_REQUEST_CREATE, token, row, images);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
