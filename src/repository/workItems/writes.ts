/**
 * The rows of the work items' queued writes, a create and an edit of a work request, work order
 * or defect case: jobs of the upload queue, which the server knows again by their unique
 * timestamp, kept for the same user's next sign-in when the server refused the session. A write
 * whose answer was lost is looked up before a sign-out by that timestamp; found, its row takes the
 * server's record, so that the sign-out does not count as lost what the server holds.
 */
import { isJsonObject, type JsonValue } from '../../data/model/kit';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { success, unsent, type Outcome } from '../../data/outcome';
import { WorkOrdersResponse } from '../../data/response/workItems';
import type { RepositoryContext } from '../frame';
import { firstField, listed } from '../mainSend';
import type { FirstAttempt } from '../sendLedger';
import type { Sessions, WriteRow } from '../writeRows';
import { CREATE_LISTED, EDIT_LISTED, type Incoming } from './listSync';
import { CREATE_OPERATION, EDIT_OPERATION } from './uploadFrame';
import { takeServerRecord, workItemJobAgain, workItemUploadRule } from './uploadResults';

/** The timestamps a record holds: its own, then those of its history. */
const stampsOf = (record: WorkOrderModel): string[] => {
  const history: readonly JsonValue[] = record.workOrderHistoryUniqueTimestampIdentifierArray ?? [];
  return [record.uniqueTimestampIdentifier, ...history].flatMap((stamp) =>
    typeof stamp === 'number' || typeof stamp === 'string' ? [String(stamp)] : [],
  );
};

/**
 * The record of the first attempt's timestamp on the server (asked by the record's id where the
 * write names one, an edit's), written into its row; null when the server holds none.
 */
export async function writtenOnServer(
  repository: RepositoryContext,
  token: string | null,
  first: FirstAttempt,
): Promise<Outcome<WorkOrderModel | null>> {
  const stamp = firstField(first, 'unique_timestamp_identifier');
  if (!/^\d+$/.test(stamp)) return unsent('', 'the entry names no timestamp');
  const fields = isJsonObject(first.fields) ? first.fields : {};
  const id = typeof fields.work_order_id === 'string' ? fields.work_order_id : null;
  const records = await listed(
    () => repository.service.findWorkItems(token, id, id === null ? stamp : null, null),
    WorkOrdersResponse,
    'work_orders',
  );
  if (records.kind !== 'success') return records;
  const record = records.value.find((candidate) => stampsOf(candidate).includes(stamp));
  if (!record) return success(null);
  await takeServerRecord(repository.dao, record);
  return success(record);
}

/** The record of the first attempt's timestamp, while it waits for its upload. */
async function heldUnsent(repository: RepositoryContext, first: FirstAttempt): Promise<boolean> {
  const stamp = Number(firstField(first, 'unique_timestamp_identifier'));
  if (!Number.isSafeInteger(stamp)) return false;
  const rows = await repository.dao.selectWorkOrdersByUniqueTimeStamp(stamp);
  return rows.some((row) => row.uploadStatus !== 'Success');
}

const foundOnServer = (repository: RepositoryContext, sessions: Sessions, first: FirstAttempt) =>
  writtenOnServer(repository, sessions.token, first);

export const WORK_ITEM_CREATE = {
  ...CREATE_LISTED,
  operation: CREATE_OPERATION,
  fields: ['unique_timestamp_identifier', 'title'],
  lookUp: foundOnServer,
  job: {
    rule: workItemUploadRule,
    keptAtSessionEnd: true,
    again: (repository, job) => workItemJobAgain(repository, job, CREATE_LISTED.kind),
  },
  record: heldUnsent,
} as const satisfies WriteRow<Incoming>;

export const WORK_ITEM_EDIT = {
  ...EDIT_LISTED,
  operation: EDIT_OPERATION,
  fields: ['work_order_id', 'unique_timestamp_identifier'],
  lookUp: foundOnServer,
  job: {
    rule: workItemUploadRule,
    keptAtSessionEnd: true,
    again: (repository, job) => workItemJobAgain(repository, job, EDIT_LISTED.kind),
  },
  record: heldUnsent,
} as const satisfies WriteRow<Incoming>;
