/**
 * The images of work items and the deletion of work items. A record's images are its rows of
 * `work_order_image_table`: the server's own ("Success", by their address) and photos taken on
 * the device that wait for their upload. Refreshing from the server replaces only the former.
 */
import { WorkOrderImageTableData, type WorkOrder } from '../../data/db/tables/workOrders';
import type { TarnovaReply } from '../../data/network/TarnovaReply';
import type { WorkOrderImagesResponse, WorkOrderResponse } from '../../data/response/workItems';
import { errorText, log, STATUS, textValue, toast, toastRefusal, type RepositoryContext } from '../frame';
import { integerId, isOfflineId, reportFailure, sent, timestampText } from './uploadFrame';
import { errorMessage } from '../../data/outcome';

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
   * Deletes images of a work request or work order on the server, then their local rows; a
   * photo never sent (an offline image id) is only deleted locally. True; null once a request
   * fails, leaving the ids not yet sent.
   */
  async deleteImage(
    this: RepositoryContext,
    token: string | null,
    workOrderId: string | null,
    imageIds: readonly (string | null)[],
  ): Promise<true | null> {
    try {
      for (const imageId of imageIds) {
        if (imageId === null) continue;
        if (!isOfflineId(imageId)) await this.service.deleteImage(token, workOrderId, imageId);
        await this.dao.deleteSelectedImages(workOrderId, imageId);
      }
      return true;
    } catch (error) {
      log(errorText(error));
      return null;
    }
  },

  /**
   * Deletes images of a defect case on the server. A refusal deletes the local row and shows
   * the reason; without a network the photos never sent are deleted locally. Always true.
   */
  async deleteDefectImages(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
    imageIds: readonly (string | null)[],
  ): Promise<true> {
    for (const imageId of imageIds) {
      if (imageId === null) continue;
      let reply: WorkOrderResponse;
      try {
        reply = (await sent(this.service.deleteImage(token, row.id, imageId))).read();
      } catch (error) {
        log(errorText(error));
        for (const offline of imageIds.filter(isOfflineId))
          await this.dao.deleteSelectedImages(row.id, offline);
        return true;
      }
      if (reply.status !== STATUS.success) {
        await this.dao.deleteSelectedImages(row.id, imageId);
        toastRefusal(reply);
      }
    }
    return true;
  },

  /**
   * Deletes a work item with a server id. The local row goes only when the server deleted the
   * record; a refusal leaves it, so the list still shows what the server holds. The reply as
   * received; a failed request is toasted ("No Network Connection" when no reply came, not the
   * browser's own words) and raised.
   */
  async deleteWorkOrder(
    this: RepositoryContext,
    token: string | null,
    row: WorkOrder,
  ): Promise<WorkOrderResponse> {
    let reply: TarnovaReply<WorkOrderResponse>;
    try {
      reply = await sent(this.service.deleteWorkOrder(token, row.id));
    } catch (error) {
      reportFailure(error);
      throw error;
    }
    let record: WorkOrderResponse;
    try {
      record = reply.read();
    } catch (error) {
      toast(errorMessage(error));
      throw error;
    }
    try {
      if (record.status === STATUS.success) await this.dao.deleteWorkOrderItem(row.id);
    } catch (error) {
      toast(errorMessage(error));
    }
    return record;
  },

  selectImage(this: RepositoryContext, workOrderId: string | null): Promise<WorkOrderImageTableData[]> {
    return this.dao.selectFailImage(workOrderId);
  },

  /**
   * The start-up clean-up of cached image rows: only those the server already holds go; images
   * still uploading or failed wait for their upload. The number of rows deleted.
   */
  deleteLocalImages(this: RepositoryContext): Promise<number> {
    return this.dao.deleteLocalImages();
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
    return this.dao.deleteImage(stamp);
  },

  async deleteWorkOrderItem(this: RepositoryContext, workOrderId: string | null): Promise<void> {
    await this.dao.deleteWorkOrderItem(workOrderId);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
