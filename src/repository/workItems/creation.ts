/**
 * New work orders and work requests, with photos or without: each goes as a background upload job
 * of the create operation (a job without files where no photo was taken) and is stored at once,
 * "Uploading" under an offline id. A send that failed before the job was queued stores the record
 * with an offline id and "Fail", so that it counts as captured.
 *
 * One road for both keeps what the road gives: the job names the current project, a job the
 * server refused for an ended session is kept for the same user's next sign-in, and a job under
 * way when the page went away is sent again by the queue of the next page, whose list shows the
 * record meanwhile. The server takes a create without files on the same operation, and knows a
 * create that comes again by its unique timestamp. Results: the stored row; null when nothing was
 * stored (a press while the same form's send is under way or queued).
 */
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { RepositoryContext } from '../frame';
import { failureOfError, mayHaveActed, type Outcome, type Sent } from '../../data/outcome';
import { errorText, log } from '../frame';
import type { LedgerOutcome } from '../sendLedger';
import {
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

export const creationMethods = {
  /**
   * A new work order with its photos (none, or some), queued through the ledger as a new record
   * (of the form `form`). The photo rows are stored as "Fail" even while the job carries them:
   * until the job's result arrives they are not known to be on the server. Null for a press while
   * the same form's send is under way or queued.
   */
  async submitWorkOrderWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imagePaths: readonly (string | null)[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>> {
    row = asFirstSent(this, form, row);
    if (!row.assignedTo || !row.asset) throw new Error('A new work order needs its assignee and asset');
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

  /** A new work request with its photos (none, or some), as a new work order is. */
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
