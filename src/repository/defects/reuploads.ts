/**
 * Sending a defect case again, from the stored row, after its upload did not complete: a case the
 * server has never seen is queued again as its create (`requeuedCreate`, the road of its press); an
 * edit is repeated under the row's own unique timestamp, directly or as a job with the photos still
 * on the device. A re-send never draws a new id, never inserts a row and never changes the image
 * rows.
 *
 * Results of the direct re-sends of an edit: the written row after 101; true when the server
 * already holds the send (either of its two duplicate texts), so the caller fetches the
 * inspection's cases again; false after another refusal of that status or a failed send, with the
 * row left as it was; null after a refusal of any other status, or a press while the same re-send
 * is under way. A refusal is never recorded as "Success": the case stays offered again.
 */
import type { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import type { TarnovaReply } from '../../data/network/TarnovaReply';
import { WorkOrderResponse } from '../../data/response/workItems';
import type { RepositoryContext } from '../frame';
import { sendMainWrite, type MainWrite } from '../mainSend';
import { unfailed, type Sent } from '../../data/outcome';
import { REFUSED_STATUS } from '../uploadReplies';
import { requeuedCreate } from '../workItems/creation';
import {
  EDIT_OPERATION,
  imageFiles,
  jobText,
  photoPaths,
  queueJob,
  replyText,
  requeuedRow,
} from '../workItems/uploadFrame';
import { editIdentity } from '../workItems/workOrderEdits';
import { DEFECT_CASE_CREATE, editedCaseBody, editedCaseFields } from './saves';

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

/** The text fields of a queued re-send of an edit: no project. */
function editedCaseResendFields(token: string | null, row: WorkOrder): Record<string, string> {
  const { project_id: _, ...fields } = editedCaseFields(token, row);
  jobText.required(row.id, 'work_order_id');
  return fields;
}

export const defectReuploadMethods = {
  /** A case created offline, with its photos or none, as its queued create again. */
  requeueNewDefectCase(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    return requeuedCreate(this, DEFECT_CASE_CREATE, token, row, images);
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

  /** An edited case, with the photos still on the device, as a queued edit; false when it is not queued, null for a press while it is. */
  reuploadDefectsWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>> {
    const job = {
      operation: EDIT_OPERATION,
      fields: () => editedCaseResendFields(token, row),
      files: () => imageFiles(photoPaths(images)),
      tag: row.title ?? '',
    };
    return queueJob(this, editIdentity(row), job, async (dao, taskId) => {
      if (taskId === null) return false;
      const queued = requeuedRow(row, taskId);
      await dao.updateData(queued);
      return queued;
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
