/**
 * Sending again, from the stored row, a work request the server holds whose edit with photos did
 * not complete: the edit's job again under the row's own unique timestamp. A re-send never draws a
 * new id, never inserts a row and never changes the record's image rows. (A record the server has
 * never seen is queued again as its create: `requeuedCreate`.)
 */
import type { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import type { Sent } from '../../data/outcome';
import type { RepositoryContext } from '../frame';
import { EDIT_OPERATION, imageFiles, queueJob } from './uploadFrame';
import { workRequestEditFields } from './workRequestEdits';
import { editIdentity } from './workOrderEdits';

export const reuploadMethods = {
  /** A work request with a server id, with its photos, as a queued edit. The row as given after a failure. */
  async reuploadWorkRequestWithImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    images: readonly WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | null>> {
    const job = {
      operation: EDIT_OPERATION,
      fields: () => workRequestEditFields(token, row),
      files: () => imageFiles(images.map((image) => image.imagePath)),
      tag: row.title,
    };
    return queueJob(this, editIdentity(row), job, async (dao, taskId) => {
      if (taskId === null) return row;
      const queued = row.copyWith({ uploadStatus: 'Uploading', taskId });
      await dao.updateWorkRequestEdit(queued);
      return queued;
    });
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
