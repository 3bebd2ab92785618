/**
 * Edits of a work order the server already holds. The members differ by the editing role (a
 * manager's signature closes the case, a contractor's completes it), by new photos and by a
 * signature: six go as a background upload job, the two without files as one JSON request.
 * The state holders call the same members again to re-send an edit that is not yet "Success".
 */
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { WorkOrderResponse } from '../../data/response/workItems';
import type { UploadFile } from '../../platform/upload';
import { dueDateText } from './listSync';
import { EDIT_KIND } from './writeKinds';
import type { RepositoryContext } from '../frame';
import { sendMainWrite } from '../mainSend';
import { unfailed, type Sent } from '../../data/outcome';
import { REFUSED_STATUS } from '../uploadReplies';
import {
  carried,
  EDIT_OPERATION,
  editFiles,
  idText,
  integerId,
  isServerAddress,
  jobState,
  withJobState,
  jobText,
  ownerOf,
  projectOf,
  queueJob,
  replaceImageRows,
  replyInteger,
  replyText,
  signatureFile,
  timestampText,
} from './uploadFrame';

type Role = 'manager' | 'contractor';

/** The file field and the row field of each role's signature. */
const SIGNATURE = {
  manager: { field: 'case_close_signature_image', row: 'caseCloseSignatureImage' },
  contractor: { field: 'signature_image', row: 'signatureImage' },
} as const;

interface QueuedMember {
  readonly role: Role;
  /** "status" goes after "description". */
  readonly withStatus: boolean;
  /** "project_id" goes before "auth_token". */
  readonly projectFirst: boolean;
  /** The photos of the list, or the signature alone. */
  readonly files: 'paths' | 'signature';
}

/**
 * The text fields of a queued edit, in the member's order. Values the record may have been
 * captured without go as "" (texts) or "null" (ids); only the session and the project are needed.
 */
function editFields(member: QueuedMember, token: string | null, row: WorkOrder): Record<string, string> {
  const session = { auth_token: jobText.required(token, 'auth_token') };
  const project = { project_id: jobText.required(projectOf(row), 'project_id') };
  return {
    batch_identification: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    unique_timestamp_identifier: jobText.id(row.uniqueTimeStamp, 'unique_timestamp_identifier'),
    ...(member.projectFirst ? { ...project, ...session } : { ...session, ...project }),
    work_order_id: jobText.id(row.id, 'work_order_id'),
    title: jobText.optional(row.title, 'title'),
    asset_id: jobText.id(row.asset?.id, 'asset.id'),
    description: jobText.optional(row.description, 'description'),
    ...(member.withStatus ? { status: jobText.optional(row.status, 'status') } : {}),
    assigned_to_id: jobText.id(row.assignedTo?.id, 'assigned_to.id'),
    category: jobText.optional(row.category, 'category'),
    due_date: jobText.optional(row.due_date, 'due_date'),
    currency: jobText.optional(row.currency, 'currency'),
    cost: jobText.optional(row.cost, 'cost'),
    priority: jobText.optional(row.priority, 'priority'),
    workflow: jobText.id(row.workflow, 'workflow'),
    workflow_description: jobText.optional(row.workflowDesc, 'workflow_description'),
    feedback: jobText.optional(row.feedback, 'feedback'),
  };
}

/**
 * One queued edit. The signature path, where the member takes one, is written into the row's
 * signature field online and offline; the photos' rows are written again with the job's state.
 */
async function queuedEdit(
  repository: RepositoryContext,
  member: QueuedMember,
  token: string | null,
  row: WorkOrder,
  paths: readonly (string | null)[],
  signature: { path: string | null } | null,
): Promise<Sent<WorkOrder | null>> {
  const { field, row: signatureField } = SIGNATURE[member.role];
  let files: UploadFile[];
  if (member.files === 'paths') files = editFiles(paths, field);
  else {
    const path = signature?.path;
    if (!path) throw new Error('A signature edit needs the signature file');
    files = isServerAddress(path) ? [] : [signatureFile(field, path)];
  }
  const signed = signature ? row.copyWith({ [signatureField]: signature.path }) : row;
  const photos = member.files === 'paths' ? paths : [];

  const fields = () => editFields(member, token, row);
  const job = { operation: EDIT_OPERATION, fields, files: () => files, tag: row.title };
  return queueJob(repository, editIdentity(row), job, async (dao, taskId) => {
    const state = jobState(taskId);
    const stored = withJobState(signed, state);
    await dao.updateWorkOrder(stored);
    await replaceImageRows(dao, photos, ownerOf(stored), state.uploadStatus);
    return stored;
  });
}

const MEMBERS = {
  imagesAndSignManager: { role: 'manager', withStatus: false, projectFirst: false, files: 'paths' },
  imagesAndSignContractor: { role: 'contractor', withStatus: true, projectFirst: true, files: 'paths' },
  imagesWithoutSignManager: { role: 'manager', withStatus: true, projectFirst: true, files: 'paths' },
  imagesWithoutSignContractor: { role: 'contractor', withStatus: false, projectFirst: false, files: 'paths' },
  onlySignManager: { role: 'manager', withStatus: true, projectFirst: true, files: 'signature' },
  onlySignContractor: { role: 'contractor', withStatus: true, projectFirst: false, files: 'signature' },
} as const satisfies Record<string, QueuedMember>;

/** The JSON body of a direct edit, in the order of the service's keys. */
function directEditBody(token: string | null, row: WorkOrder) {
  return [
    timestampText(row.uniqueTimeStamp),
    token,
    projectOf(row),
    row.title,
    row.description,
    row.id,
    row.priority,
    idText(row.asset?.id, 'asset.id'),
    integerId(row.assignedTo?.id, 'assigned_to.id'),
    row.category ?? '',
    row.due_date ?? '',
    row.currency ?? '',
    row.cost,
    row.workflow,
    row.workflowDesc ?? '',
    row.feedback,
    row.uniqueTimeStamp,
  ] as const;
}

/** The manager's accepted edit: the server's workflow, update time and status. */
function managerAccepted(row: WorkOrder, reply: WorkOrderResponse, duplicate: boolean): WorkOrder {
  const record = carried(reply.work_order, 'work_order');
  return row.copyWith({
    workflow: duplicate ? null : replyInteger(record.workflow, 'workflow'),
    uploadStatus: 'Success',
    updateDate: replyText(record.updatedAt, 'updated_at'),
    status: replyText(record.status, 'status'),
  });
}

/** The contractor's accepted edit: the server's record as the list shows it. */
function contractorAccepted(row: WorkOrder, reply: WorkOrderResponse): WorkOrder {
  const record = carried(reply.work_order, 'work_order');
  return row.copyWith({
    status: replyText(record.status, 'status'),
    uniqueTimeStamp: replyInteger(record.uniqueTimestampIdentifier, 'unique_timestamp_identifier'),
    due_date: dueDateText(record.dueDate),
    lastUpdatedBy: record.lastUpdatedBy,
    uploadStatus: 'Success',
    updateDate: replyText(record.updatedAt, 'updated_at'),
    case_running_number: replyInteger(record.caseRunningNumber, 'case_running_number'),
    workflow: replyInteger(record.workflow, 'workflow'),
  });
}

export { EDIT_KIND };

/**
 * The ledger's names of an edit of a record the server holds: the record. The server recognises
 * a repeat by the edit's unique timestamp, so it goes again as it is.
 */
export const editIdentity = (row: WorkOrder) => ({
  kind: EDIT_KIND,
  form: row.id ?? `stamp:${timestampText(row.uniqueTimeStamp) ?? ''}`,
  fields: { work_order_id: row.id, unique_timestamp_identifier: row.uniqueTimeStamp },
});

/**
 * An edit without files. The stored row on 101 or a duplicate reply, and after a failed send (as
 * "Fail"); after a refusal false for the manager's refusal status and null otherwise; null for a
 * press while the same record's edit is under way. A refusal or failure comes with it, for the
 * holder to tell of.
 */
async function directEdit(
  repository: RepositoryContext,
  role: Role,
  token: string | null,
  row: WorkOrder,
): Promise<Sent<WorkOrder | false | null>> {
  const outcome = await sendMainWrite(repository, {
    ...editIdentity(row),
    request: () => repository.service.editWorkOrder(...directEditBody(token, row)),
    reply: WorkOrderResponse,
    repeatTaken: true,
    accepted: async (reply, repeated) => {
      const stored =
        role === 'manager' ? managerAccepted(row, reply, repeated) : contractorAccepted(row, reply);
      await repository.dao.updateWorkOrder(stored);
      return stored;
    },
  });
  if (outcome.kind === 'busy') return unfailed(null);
  if (outcome.kind === 'success') return unfailed(outcome.value);
  if (outcome.kind === 'refused')
    return {
      value: role === 'manager' && outcome.status === REFUSED_STATUS ? false : null,
      failure: outcome,
    };
  const kept = withJobState(row, jobState(null));
  await repository.dao.updateWorkOrder(kept);
  return { value: kept, failure: outcome };
}

type Paths = readonly (string | null)[];

export const workOrderEditMethods = {
  editWorkOrderWithImagesAndSignManager(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    paths: Paths,
    signaturePath: string | null,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedEdit(this, MEMBERS.imagesAndSignManager, token, row, paths, { path: signaturePath });
  },

  editWorkOrderWithImagesAndSignContractor(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    paths: Paths,
    signaturePath: string | null,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedEdit(this, MEMBERS.imagesAndSignContractor, token, row, paths, { path: signaturePath });
  },

  editWorkOrderWithImagesWithoutSignManager(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    paths: Paths,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedEdit(this, MEMBERS.imagesWithoutSignManager, token, row, paths, null);
  },

  editWorkOrderWithImagesWithoutSignContractor(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    paths: Paths,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedEdit(this, MEMBERS.imagesWithoutSignContractor, token, row, paths, null);
  },

  editWorkOrderWithOnlySignManager(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    signaturePath: string | null,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedEdit(this, MEMBERS.onlySignManager, token, row, [], { path: signaturePath });
  },

  editWorkOrderWithOnlySignContractor(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    signaturePath: string | null,
  ): Promise<Sent<WorkOrder | null>> {
    return queuedEdit(this, MEMBERS.onlySignContractor, token, row, [], { path: signaturePath });
  },

  /** The manager's edit without files, as `directEdit`. */
  editWorkOrderWithOutSignAndImagesManager(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<Sent<WorkOrder | false | null>> {
    return directEdit(this, 'manager', token, row);
  },

  /** The contractor's edit without files; null after any refusal. */
  async editWorkOrderWithOutSignAndImagesContractor(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<Sent<WorkOrder | null>> {
    const sent = await directEdit(this, 'contractor', token, row);
    return { value: sent.value || null, failure: sent.failure };
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
