/**
 * Sending a defect case again, from the stored row, after its upload did not complete: the first
 * create or edit repeated under the row's own unique timestamp, directly or as a job with the
 * photos still on the device. A re-send never draws a new id, never inserts a row and never
 * changes the image rows.
 *
 * Results of the direct re-sends: the written row after 101; true when the server already holds
 * the send (either of its two duplicate texts), so the caller fetches the inspection's cases
 * again; false after another refusal of that status or a failed send, with the row left as it was; null after a
 * refusal of any other status, or a press while the same re-send is under way. A refusal is never
 * recorded as "Success": the case stays offered again.
 *
 * A duplicate answer marks the case "Success" whether or not it carries the server's record: the
 * server holds the case either way, and a case left unsent for want of the record would be
 * offered again for ever and keep its inspection from being signed off.
 */
import { Global } from '../../core/Global';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import type { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import type { TarnovaReply } from '../../data/network/TarnovaReply';
import { WorkOrderResponse } from '../../data/response/workItems';
import type { RepositoryContext } from '../frame';
import { sendMainWrite, type MainWrite } from '../mainSend';
import { unfailed, type Sent } from '../../data/outcome';
import { REFUSED_STATUS } from '../uploadReplies';
import { createIdentity } from '../workItems/creation';
import {
  carried,
  CREATE_OPERATION,
  EDIT_OPERATION,
  imageFiles,
  jobText,
  queueJob,
  replyText,
} from '../workItems/uploadFrame';
import { editIdentity } from '../workItems/workOrderEdits';
import { editedCaseBody, editedCaseFields, newCaseBody, newCaseFields } from './saves';

type Outcome = WorkOrder | true | false | null;

/**
 * A direct re-send through the ledger, as the same write as the case's first send (`identity`).
 * `settle` writes what a success or a duplicate leaves and gives the result; a refusal gives false
 * for the duplicate answer's status, null for another status (the case stays as it was); a
 * failure gives false; a press while it is under way gives null. A refusal or failure comes with
 * it, for the holder to tell of.
 */
async function resend(
  repository: RepositoryContext,
  identity: Pick<MainWrite<WorkOrderResponse, unknown>, 'kind' | 'form' | 'sameAs' | 'fields'>,
  request: () => Promise<TarnovaReply<unknown>>,
  settle: (reply: WorkOrderResponse, repeated: boolean) => Promise<Outcome>,
): Promise<Sent<Outcome>> {
  const outcome = await sendMainWrite(repository, {
    ...identity,
    request,
    reply: WorkOrderResponse,
    repeatTaken: true,
    accepted: settle,
  });
  if (outcome.kind === 'busy') return unfailed(null);
  if (outcome.kind === 'success') return unfailed(outcome.value);
  const value = outcome.kind === 'refused' && outcome.status !== REFUSED_STATUS ? null : false;
  return { value, failure: outcome };
}

/** The photo paths of the image rows, each once, in order. */
const photoPaths = (images: readonly WorkOrderImageTableData[]) => [
  ...new Set(images.flatMap((image) => (image.imagePath === null ? [] : [image.imagePath]))),
];

/** The text fields of a queued re-send of a new case: no project, "perform_async" "0". */
function newCaseResendFields(token: string | null, row: WorkOrder): Record<string, string> {
  const { project_id: _, ...fields } = newCaseFields(token, row);
  const { batch_identification, auth_token, title, description, vacant_possession_id, workflow } = fields;
  return {
    batch_identification,
    auth_token,
    title,
    description,
    vacant_possession_id,
    workflow,
    perform_async: '0',
    coordinate_x: fields.coordinate_x,
    coordinate_y: fields.coordinate_y,
    category_one_id: fields.category_one_id,
    category_two_id: fields.category_two_id,
    category_three_id: fields.category_three_id,
    category_four_id: fields.category_four_id,
    unique_timestamp_identifier: fields.unique_timestamp_identifier,
  };
}

/** The text fields of a queued re-send of an edit: no project. */
function editedCaseResendFields(token: string | null, row: WorkOrder): Record<string, string> {
  const { project_id: _, ...fields } = editedCaseFields(token, row);
  jobText.required(row.id, 'work_order_id');
  return fields;
}

export const defectReuploadMethods = {
  /** A case created offline, without photos: its creation again, directly. */
  reuploadNewDefects(this: RepositoryContext, token: string | null, row: WorkOrder): Promise<Sent<Outcome>> {
    return resend(
      this,
      createIdentity(row),
      () => this.service.createDefect(...newCaseBody(token, row)),
      async (reply, repeated) => {
        if (repeated) {
          await this.dao.updateWorkOrderToSuccess(row.uniqueTimeStamp);
          return true;
        }
        const record = carried(reply.work_order, 'work_order');
        const saved = row.copyWith({
          createdAt: replyText(record.createdAt, 'created_at'),
          id: replyText(record.id, 'id'),
          uploadStatus: 'Success',
        });
        await this.dao.updateDefectCaseOffline(saved);
        return saved;
      },
    );
  },

  /** An edited case, without photos: its edit again, directly. */
  reuploadDefectCases(this: RepositoryContext, token: string | null, row: WorkOrder): Promise<Sent<Outcome>> {
    return resend(
      this,
      editIdentity(row),
      () => this.service.editDefect(...editedCaseBody(token, row)),
      async (reply, repeated) => {
        if (!repeated) {
          const saved = row.copyWith({ uploadStatus: 'Success' });
          await this.dao.updateData(saved);
          return saved;
        }
        // The server already holds this edit of the same record, found here by its own id.
        const record = reply.work_order;
        await this.dao.updateData(
          record
            ? row.copyWith({ uploadStatus: 'Success', createdAt: replyText(record.createdAt, 'created_at') })
            : row.copyWith({ uploadStatus: 'Success' }),
        );
        return true;
      },
    );
  },

  /** A case created offline, with its photos, as a queued creation; false when it is not queued, null for a press while it is. */
  reuploadNewDefectsWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    return queueCaseResend(
      this,
      CREATE_OPERATION,
      () => newCaseResendFields(token, row),
      row,
      images,
      async (dao, queued) => {
        await dao.updateDefectCaseOffline(queued);
        await dao.updateTaskIdByUniqueTimeStamp(row.uniqueTimeStamp, queued.taskId);
      },
    );
  },

  /** An edited case, with the photos still on the device, as a queued edit; false when it is not queued, null for a press while it is. */
  reuploadDefectsWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    return queueCaseResend(
      this,
      EDIT_OPERATION,
      () => editedCaseResendFields(token, row),
      row,
      images,
      (dao, queued) => dao.updateData(queued),
    );
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;

/**
 * Queues the re-send of a case with the photos still on the device, tagged with its title; once
 * queued, `store` writes the row marked "Uploading" under the job's task id. False when the job
 * could not be queued, null for a press while the same write is under way or queued.
 */
function queueCaseResend(
  repository: RepositoryContext,
  operation: string,
  fields: () => Record<string, string>,
  row: WorkOrder,
  images: readonly WorkOrderImageTableData[],
  store: (dao: TarnovaDao, queued: WorkOrder & { taskId: string }) => Promise<unknown>,
): Promise<Sent<WorkOrder | false | null>> {
  const job = { operation, fields, files: () => imageFiles(photoPaths(images)), tag: row.title ?? '' };
  const identity = operation === CREATE_OPERATION ? createIdentity(row) : editIdentity(row);
  return queueJob(repository, identity, job, async (dao, taskId) => {
    if (taskId === null) return false;
    const queued = row.copyWith({
      uploadStatus: 'Uploading',
      taskId,
      lastUploadTime: new Global().updatedDate(),
    });
    await store(dao, queued as WorkOrder & { taskId: string });
    return queued;
  });
}
