/** The parts of a transfer order: its asset lines, its photos and its PDF report. */
import { DateUtil } from '../core/DateUtil';
import { pdfFileName } from '../core/pdfFileName';
import {
  TransferOrderImageTableData,
  TransferOrderImageTableTable,
  TransferOrdersItemTableData,
  TransferOrdersItemTableTable,
  type TransferOrdersTableData,
} from '../data/db/tables/transferOrders';
import type { TransferOrderItem } from '../data/model/transferOrder';
import type { TarnovaReply } from '../data/network/TarnovaReply';
import { readReply } from '../data/response/BaseResponse';
import { TransferOrderItemResponse, TransferOrderItemsResponse } from '../data/response/transferOrders';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { keptList, marksOf } from '../data/listMarks';
import { isPdf } from '../data/network/pdf';
import { failureOfError, success, unreadable, type Cached, type Outcome } from '../data/outcome';
import { platform } from '../platform/platform';
import { eq } from 'drizzle-orm';
import {
  settleListed,
  errorText,
  integerValue,
  log,
  type RepositoryContext,
  refusalOf,
  STATUS,
  syncList,
  textValue,
} from './frame';
import { firstField, knownIds, listed, sendMainWrite } from './mainSend';
import { madeIn, mainOperation, type WriteRow } from './writeRows';
import { recordForm, type LedgerOutcome } from './sendLedger';

/** Which order's items the item table holds, per database; unknown after a restart. */
const itemsOf = new WeakMap<TarnovaDao, number>();

export function transferOrderItemRow(item: TransferOrderItem): TransferOrdersItemTableData {
  return new TransferOrdersItemTableData({
    id: textValue(item.id, 'id'),
    transferOrderId: integerValue(item.transferOrderId, 'transfer_order_id'),
    dispatchQuantity: integerValue(item.dispatchQuantity, 'dispatch_quantity'),
    dispatchRemarks: textValue(item.dispatchRemarks, 'dispatch_remarks'),
    completedQuantity: integerValue(item.completedQuantity, 'completed_quantity'),
    completedRemarks: textValue(item.completedRemarks, 'completed_remarks'),
    totalQuantity: null,
    asset: item.asset,
    updatedAt: textValue(item.updatedAt, 'updated_at'),
    quantity: integerValue(item.quantity, 'quantity'),
  });
}

/** A recorded quantity, set again as it is on a repeat. */
function quantityChange(
  repository: RepositoryContext,
  itemId: string,
  request: () => Promise<TarnovaReply<unknown>>,
): Promise<LedgerOutcome<true>> {
  return sendMainWrite(repository, {
    kind: ITEM_EDIT.kind,
    form: itemId,
    fields: { transfer_order_item_id: itemId },
    request,
    reply: TransferOrderItemResponse,
    accepted: async () => true as const,
  });
}

/** The item a create added, among an order's items: the first attempt's asset. */
export const ITEM_CREATE = {
  kind: 'transferOrderItem.create',
  operation: mainOperation('submitTransferOrderItem'),
  fields: ['transfer_order_id', 'asset_id'],
  lookUp: null,
  settledBy: madeIn(
    'transferOrderItems',
    (item: TransferOrderItem, first, orderId) =>
      firstField(first, 'transfer_order_id') === orderId &&
      String(item.asset?.id) === firstField(first, 'asset_id'),
  ),
  job: null,
} as const satisfies WriteRow<TransferOrderItem>;

export const ITEM_EDIT = {
  kind: 'transferOrderItem.edit',
  operation: mainOperation('editTransferOrderItem'),
  fields: ['transfer_order_item_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const ITEM_DELETE = {
  kind: 'transferOrderItem.delete',
  operation: mainOperation('deleteTransferOrderItem'),
  fields: ['transfer_order_item_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

/** An order's items as the server lists them now, for a look-up. */
const itemsListed = (repository: RepositoryContext, token: string | null, orderId: string | number | null) =>
  listed(
    () => repository.service.transferOrderItemList(token, orderId === null ? null : Number(orderId)),
    TransferOrderItemsResponse,
    'transfer_order_items',
  );

export const transferOrderItemMethods = {
  /**
   * The order's items: on status 101 they replace the cached items (which hold one order's at a
   * time) from the reply read whole. The order's cached items, newest first; null after a
   * refusal. A failure gives the order's cached items; without a reply, for an order whose items
   * the device does not hold, the list not kept, which says so itself (and no failure is told).
   */
  async transferOrderItemList(
    this: RepositoryContext,
    token: string | null,
    transferOrderId: number,
  ): Promise<Cached<TransferOrdersItemTableData[] | null>> {
    try {
      const reply = (await this.service.transferOrderItemList(token, transferOrderId)).read();
      if (reply.status !== STATUS.success) return { value: null, failure: refusalOf(reply) };
      if (reply.transfer_order_items === null) throw new Error('The reply carries no items');
      const rows = reply.transfer_order_items.map((item) => transferOrderItemRow(item));
      await this.dao.replaceTables([{ table: TransferOrdersItemTableTable, rows }]);
      itemsOf.set(this.dao, transferOrderId);
      await settleListed(
        this,
        { list: 'transferOrderItems', rows: [ITEM_CREATE], asked: String(transferOrderId) },
        reply.transfer_order_items,
      );
    } catch (error) {
      log(errorText(error));
      const failure = failureOfError(error);
      const rows = keptList(
        await this.dao.selectTransferItemsOf(transferOrderId),
        failure.kind === 'unreachable',
        itemsOf.get(this.dao) === transferOrderId,
      );
      return { value: rows, failure: marksOf(rows).notKept ? null : failure };
    }
    return { value: await this.dao.selectTransferItemsOf(transferOrderId), failure: null };
  },

  /**
   * Adds an item, once for the asset of the order: the server takes an asset once per order
   * ("Asset has already been added to this transfer order"), so after an attempt that may have
   * acted the order's items are looked up for the asset first, and found, taken as added.
   */
  submitTransferOrderItem(
    this: RepositoryContext,
    token: string,
    assetId: string,
    quantity: string,
    transferOrderId: string | number,
  ): Promise<LedgerOutcome<TransferOrderItemResponse>> {
    return sendMainWrite(this, {
      kind: ITEM_CREATE.kind,
      form: `${transferOrderId}:${assetId}`,
      fields: { transfer_order_id: transferOrderId, asset_id: assetId },
      known: () => knownIds(() => itemsListed(this, token, transferOrderId)),
      request: () => this.service.submitTransferOrderItem(token, assetId, quantity, transferOrderId),
      reply: TransferOrderItemResponse,
      accepted: async (reply) => reply,
      lookUp: async (first) => {
        const items = await itemsListed(this, token, transferOrderId);
        if (items.kind !== 'success') return items;
        const added = items.value.find((item) =>
          ITEM_CREATE.settledBy.made(item, first, String(transferOrderId)),
        );
        return success(
          added
            ? readReply(TransferOrderItemResponse, {
                status: STATUS.success,
                transfer_order_item: added.toJson(),
              })
            : null,
        );
      },
    });
  },

  /** Changes an item; a repeat sets the same values again. */
  editTransferOrderItem(
    this: RepositoryContext,
    token: string,
    transferOrderId: string,
    assetId: string,
    quantity: string,
    itemId: string,
  ): Promise<LedgerOutcome<TransferOrderItemResponse>> {
    return sendMainWrite(this, {
      kind: ITEM_EDIT.kind,
      form: itemId,
      fields: { transfer_order_item_id: itemId },
      request: () => this.service.editTransferOrderItem(token, transferOrderId, assetId, quantity, itemId),
      reply: TransferOrderItemResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * Deletes an item; the item list follows at its next refresh. After an answer that was lost,
   * the item is taken for deleted once the order no longer lists it.
   */
  deleteTransferOrderItem(
    this: RepositoryContext,
    token: string,
    itemId: string | null,
    transferOrderId: string | null,
  ): Promise<LedgerOutcome<number>> {
    return sendMainWrite(this, {
      kind: ITEM_DELETE.kind,
      form: recordForm(itemId),
      fields: { transfer_order_item_id: itemId },
      request: () => this.service.deleteTransferOrderItem(token, itemId, transferOrderId),
      reply: TransferOrderItemResponse,
      accepted: async () => STATUS.success as number,
      lookUp: async () => {
        const items = await itemsListed(this, token, transferOrderId);
        if (items.kind !== 'success') return items;
        return success(items.value.some((item) => String(item.id) === itemId) ? null : STATUS.success);
      },
    });
  },

  /** Records the dispatched quantity of an item. */
  editOrderItem(
    this: RepositoryContext,
    token: string,
    itemId: string,
    transferOrderId: string | number,
    dispatchQuantity: string,
    dispatchRemarks: string,
  ): Promise<LedgerOutcome<true>> {
    return quantityChange(this, itemId, () =>
      this.service.editOrderItem(token, itemId, transferOrderId, dispatchQuantity, dispatchRemarks),
    );
  },

  /** Records the received quantity of an item. */
  editOrderCompletedItem(
    this: RepositoryContext,
    token: string,
    itemId: string,
    transferOrderId: string | number,
    completedQuantity: string,
    completedRemarks: string,
  ): Promise<LedgerOutcome<true>> {
    return quantityChange(this, itemId, () =>
      this.service.editOrderCompletedItem(
        token,
        itemId,
        transferOrderId,
        completedQuantity,
        completedRemarks,
      ),
    );
  },

  /** The order's photos, replacing its cached ones from a reply read whole; the order's cached photos. */
  getTransferOrderImages(
    this: RepositoryContext,
    token: string | null,
    transferOrderId: string,
  ): Promise<TransferOrderImageTableData[]> {
    return syncList(this, {
      ask: async () => (await this.service.getTransferOrderImages(token, transferOrderId)).read(),
      storeOn: 'anyReply',
      entries: (reply) => reply.transfer_order_images,
      table: TransferOrderImageTableTable,
      where: eq(TransferOrderImageTableTable.drizzle.transferOrderId, transferOrderId),
      row: (photo) => new TransferOrderImageTableData({ image: photo.image, transferOrderId }),
      badEntry: 'whole',
      cached: () => this.dao.selectTransferOrderImages(transferOrderId),
    });
  },

  /**
   * Downloads the order's PDF report into the documents folder, named after its number and the
   * time now; the file's path. Only a successful reply that is a PDF is written; anything else is
   * a failure.
   */
  async generatePDFAssetTransfer(
    this: RepositoryContext,
    token: string,
    order: TransferOrdersTableData,
  ): Promise<Outcome<string>> {
    try {
      const number = order.transfer_order_no;
      if (!number) throw new Error('The transfer order has no number');
      // Encoded first, so that a "/" in the number is cleaned out with the rest rather than read
      // as a folder.
      const name = pdfFileName(encodeURIComponent(`${number}${new DateUtil().pdfformattedDate()}.pdf`));
      const reply = await this.service.generatePDFAssetTransfer(token, order.id);
      // An error page is a failure by its status; its number is for the log only.
      if (!reply.isSuccessful)
        return unreadable(`the PDF download was answered with status ${reply.statusCode}`, reply.statusCode);
      if (!isPdf(reply.bodyBytes)) throw new Error('The server did not send a PDF document');
      const path = `${platform().documents.root}/${name}`;
      await platform().documents.writeFile(path, reply.bodyBytes);
      return success(path);
    } catch (error) {
      log(errorText(error));
      return failureOfError(error);
    }
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;
