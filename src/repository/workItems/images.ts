/**
 * The images of work items and the deletion of work items. A record's images are its rows of
 * `work_order_image_table`: the server's own ("Success", by their address) and photos taken on
 * the device that wait for their upload. Refreshing from the server replaces only the former.
 */
import { WorkOrderImageTableData, type WorkOrder } from '../../data/db/tables/workOrders';
import { success, unfailed, type Failure, type Sent } from '../../data/outcome';
import {
  WorkOrderImagesResponse,
  WorkOrderResponse,
  WorkOrdersResponse,
} from '../../data/response/workItems';
import { errorText, log, STATUS, textValue, type RepositoryContext } from '../frame';
import { failureOf, listed, sendMainWrite } from '../mainSend';
import { mainOperation, type WriteRow } from '../writeRows';
import { recordForm, type LedgerOutcome } from '../sendLedger';
import { integerId, isOfflineId, timestampText } from './uploadFrame';
import { withSentPhotosRemoved } from '../sentPhotos';

/** The server's images as rows; an entry without an image address is logged and left out. */
function serverImageRows(
  reply: WorkOrderImagesResponse,
  workOrderId: string | null,
  uniqueTimeStamp: string | null,
): WorkOrderImageTableData[] {
  const entries = reply.work_order_images;
  if (!entries) throw new Error(`The reply (status ${reply.status}) has no work_order_images list`);
  const rows: WorkOrderImageTableData[] = [];
  entries.forEach((entry, index) => {
    try {
      const url = textValue(entry.image?.url, 'image.url');
      if (url === null) throw new Error('no image address');
      rows.push(
        new WorkOrderImageTableData({
          uploadStatus: 'Success',
          imagePath: url,
          uniqueTimeStamp,
          workOrderId,
          imageId: textValue(entry.id, 'id'),
        }),
      );
    } catch (error) {
      log(`=== work_order_images[${index}] left out: ${errorText(error)} ===`);
    }
  });
  return rows;
}

/** Reads the server's images and replaces the record's server rows; false when that failed. */
async function refreshImages(
  repository: RepositoryContext,
  token: string | null,
  workOrderId: string | null,
  uniqueTimeStamp: string | null,
): Promise<boolean> {
  try {
    const reply = (await repository.service.getImages(token, workOrderId)).read();
    const rows = serverImageRows(reply, workOrderId, uniqueTimeStamp);
    await repository.dao.replaceServerImages(workOrderId, rows);
    return true;
  } catch (error) {
    log(`=== Images of ${String(workOrderId)} not refreshed: ${errorText(error)} ===`);
    return false;
  }
}

/** The deletes of a photo and of a work item the server holds, each once. */
export const PHOTO_DELETE = {
  kind: 'workItem.photoDelete',
  operation: mainOperation('deleteImage'),
  fields: ['work_order_id', 'work_order_image_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const WORK_ITEM_DELETE = {
  kind: 'workItem.delete',
  operation: mainOperation('deleteWorkOrder'),
  fields: ['work_order_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

/**
 * One stored photo deleted on the server, and its row once the server has deleted it. After an
 * answer that was lost, the photo is taken for deleted when the server no longer lists it.
 */
function deletePhoto(
  repository: RepositoryContext,
  token: string | null,
  workOrderId: string | null,
  imageId: string,
): Promise<LedgerOutcome<true>> {
  const gone = async () => {
    await repository.dao.deleteSelectedImages(workOrderId, imageId);
    return true as const;
  };
  return sendMainWrite(repository, {
    kind: PHOTO_DELETE.kind,
    form: `${workOrderId}:${imageId}`,
    fields: { work_order_id: workOrderId, work_order_image_id: imageId },
    request: () => repository.service.deleteImage(token, workOrderId, imageId),
    reply: WorkOrderResponse,
    accepted: gone,
    lookUp: async () => {
      const held = await listed(
        () => repository.service.getImages(token, workOrderId),
        WorkOrderImagesResponse,
        'work_order_images',
      );
      if (held.kind !== 'success') return held;
      const stillThere = held.value.some((image) => String(image.id) === imageId);
      return success(stillThere ? null : await gone());
    },
  });
}

export const imageMethods = {
  /** The work item's image rows after a refresh from the server; the stored rows when it fails. */
  async getImage(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<WorkOrderImageTableData[]> {
    await refreshImages(this, token, row.id, timestampText(row.uniqueTimeStamp));
    return this.dao.selectImages(row.id);
  },

  /** The same for a defect case, by id; after a failure null when nothing is stored. */
  async getDefectImages(
    this: RepositoryContext,
    token: string | null,
    workOrderId: string | null,
  ): Promise<WorkOrderImageTableData[] | null> {
    const refreshed = await refreshImages(this, token, workOrderId, null);
    const stored = await this.dao.getDefectImage(workOrderId);
    return refreshed || stored.length > 0 ? stored : null;
  },

  /**
   * Deletes images of a work request or work order on the server, and each local row once the
   * server has deleted it; a photo never sent (an offline image id) is only deleted locally.
   * True; null once a delete fails (with its failure) or is under way, leaving the ids not yet
   * sent.
   */
  async deleteImage(
    this: RepositoryContext,
    token: string | null,
    workOrderId: string | null,
    imageIds: readonly (string | null)[],
  ): Promise<Sent<true | null>> {
    for (const imageId of imageIds) {
      if (imageId === null) continue;
      if (isOfflineId(imageId)) {
        await this.dao.deleteSelectedImages(workOrderId, imageId);
        continue;
      }
      const outcome = await deletePhoto(this, token, workOrderId, imageId);
      if (outcome.kind !== 'success') return { value: null, failure: failureOf(outcome) };
    }
    return unfailed(true);
  },

  /**
   * Deletes images of a defect case on the server, each local row once the server has deleted it;
   * a refusal keeps the row and the next goes on, any other failure stops. Photos never sent are
   * deleted locally. The failures met, in order, for the holder to tell of each: the case's save
   * goes on whatever they are.
   */
  async deleteDefectImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imageIds: readonly (string | null)[],
  ): Promise<Failure[]> {
    const ids = imageIds.filter((id): id is string => id !== null);
    for (const imageId of ids.filter(isOfflineId)) await this.dao.deleteSelectedImages(row.id, imageId);
    const failures: Failure[] = [];
    for (const imageId of ids.filter((id) => !isOfflineId(id))) {
      const failure = failureOf(await deletePhoto(this, token, row.id, imageId));
      if (failure) failures.push(failure);
      if (failure && failure.kind !== 'refused') break;
    }
    return failures;
  },

  /**
   * Deletes a work item with a server id, once however often it is pressed. The local row goes
   * only when the server deleted the record (or, after an answer that was lost, no longer lists
   * it); a refusal leaves it, so the list still shows what the server holds. The outcome with the
   * reply's status.
   */
  deleteWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      await this.dao.deleteWorkOrderItem(row.id);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: WORK_ITEM_DELETE.kind,
      form: recordForm(row.id),
      fields: { work_order_id: row.id },
      request: () => this.service.deleteWorkOrder(token, row.id),
      reply: WorkOrderResponse,
      accepted: gone,
      lookUp: async () => {
        const held = await listed(
          () => this.service.findWorkItems(token, row.id, null, null),
          WorkOrdersResponse,
          'work_orders',
        );
        if (held.kind !== 'success') return held;
        return success(held.value.length > 0 ? null : await gone());
      },
    });
  },

  selectImage(this: RepositoryContext, workOrderId: string | null): Promise<WorkOrderImageTableData[]> {
    return this.dao.selectFailImage(workOrderId);
  },

  /** A work item that never reached the server: its row and its image rows; how many image rows went. */
  async deleteOfflineData(this: RepositoryContext, row: WorkOrder): Promise<number> {
    await this.dao.deleteOfflineData(row.id);
    return this.dao.deleteImages(row.id);
  },

  /**
   * The photo rows of an upload the server accepted (by the item's unique timestamp, as number
   * or decimal text): the server holds the photos now. How many rows went.
   */
  deleteImagesByUniqueTimeStamp(
    this: RepositoryContext,
    uniqueTimeStamp: string | number | null,
  ): Promise<number> {
    const stamp =
      typeof uniqueTimeStamp === 'string' ? integerId(uniqueTimeStamp, 'unique_timestamp') : uniqueTimeStamp;
    return withSentPhotosRemoved(this.dao, stamp, () => this.dao.deleteImage(stamp));
  },

  async deleteWorkOrderItem(this: RepositoryContext, workOrderId: string | null): Promise<void> {
    await this.dao.deleteWorkOrderItem(workOrderId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
