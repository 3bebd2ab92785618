/**
 * Transfer orders: the paged list cached in `transfer_orders_table`, one order as the server
 * shows it, and the creates, edits, approvals, rejections and deletes of orders.
 *
 * An order the device has sent a dispatch or a completion for stays "Uploading" and stands for the
 * order in every refresh, until the server's copy carries the upload's unique timestamp (or the
 * upload's result settles it): the list never shows the order as it was before the person acted.
 */
import { failureOfError, success, type Cached } from '../data/outcome';
import { platform } from '../platform/platform';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import type { TransferOrder } from '../data/model/transferOrder';
import {
  TransferOrderItemResponse,
  TransferOrderResponse,
  TransferOrdersResponse,
} from '../data/response/transferOrders';
import {
  errorText,
  integerValue,
  log,
  refusalOf,
  settleListed,
  STATUS,
  textValue,
  type ListSettling,
  type RepositoryContext,
  type SettledRow,
} from './frame';
import { mainOperation, type WriteRow } from './writeRows';
import { firstField, listed, sendMainWrite } from './mainSend';
import { recordForm, type FirstAttempt, type LedgerOutcome } from './sendLedger';
import { carried } from './workItems/uploadFrame';
import { dueDateText, newestUpdateFirst } from './workItems/listSync';
import { keptListAfter, type KeptRows } from './keptLists';
import { personId, transferOrderRow } from './transferOrderRow';
import type { KeptChange, KeptEntry } from '../data/db/dao/keptLists';

/** The order as its own screen shows it; not stored. A missing due date shows as "~". */
export function shownTransferOrderRow(order: TransferOrder): TransferOrdersTableData {
  const due = dueDateText(order.dueDate);
  return new TransferOrdersTableData({
    id: textValue(order.id, 'id'),
    assigned_to_id: integerValue(order.assignedToId, 'assigned_to_id'),
    created_by_id: integerValue(order.createdById, 'created_by_id'),
    dispatch_by_id: integerValue(order.dispatchById, 'dispatch_by_id'),
    last_updated_by_id: integerValue(order.lastUpdatedById, 'last_updated_by_id'),
    dueDate: due === '' ? '~' : due,
    completedRemarks: textValue(order.completedRemarks, 'completed_remarks'),
    assignTo: order.assignedTo,
    rejectedBy: order.rejectedBy,
    completedBy: order.completedBy,
    approvedBy: order.approvedBy,
    dispatchedBy: order.dispatchBy,
    status: textValue(order.status, 'status'),
    transferFromProject: order.transferFromProject,
    transferToProject: order.transferToProject,
  });
}

export const DISPATCH_KIND = 'transfer.dispatch' as const;
export const COMPLETE_KIND = 'transfer.complete' as const;
/** The steps an order goes through on the server, in their order. */
const STEPS = ['Waiting For Approval', 'Approved', 'Dispatch', 'Complete'];

/** Whether the server's order is the step's and shows it done: its status at the step or beyond. */
export function showsStep(step: { readonly orderId: string | null; readonly status: string }) {
  return (order: TransferOrder): boolean =>
    textValue(order.id, 'id') === step.orderId &&
    STEPS.indexOf(String(order.status)) >= STEPS.indexOf(step.status);
}

/** Whether the server's order is the one a create stamped so: its look-up asks the server by that stamp. */
const stampedBy = (first: FirstAttempt) => (order: TransferOrder) =>
  firstField(first, 'unique_timestamp_identifier') !== '' &&
  String(order.uniqueTimeStamp ?? '') === firstField(first, 'unique_timestamp_identifier');

/** A dispatch or completion as the orders list shows it done: its order at the step. */
const stepShown: ListSettling<TransferOrder, 'transferOrders'> = {
  list: 'transferOrders',
  shows: (_repository, orders) => (first) => {
    const step = { orderId: firstField(first, 'orderId'), status: firstField(first, 'status') };
    return step.orderId !== '' && orders.some(showsStep(step));
  },
};

/** A new order, looked up by its unique timestamp. */
export const ORDER_CREATE = {
  kind: 'transferOrder.create',
  operation: mainOperation('submitTransferOrder'),
  fields: ['unique_timestamp_identifier'],
  lookUp: null,
  settledBy: {
    list: 'transferOrders',
    shows: (_repository, orders: readonly TransferOrder[]) => (first) => orders.some(stampedBy(first)),
  },
  job: null,
} as const satisfies WriteRow<TransferOrder>;

/** The parts of the rows of the dispatch and the completion (transferOrdersUploads.ts) that the list reads. */
export const DISPATCH_LISTED = {
  kind: DISPATCH_KIND,
  settledBy: stepShown,
} as const satisfies SettledRow<TransferOrder>;
export const COMPLETE_LISTED = {
  kind: COMPLETE_KIND,
  settledBy: stepShown,
} as const satisfies SettledRow<TransferOrder>;

export const ORDER_EDIT = {
  kind: 'transferOrder.edit',
  operation: mainOperation('editTransferOrder'),
  fields: ['transfer_order_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;
export const ORDER_DELETE = {
  kind: 'transferOrder.delete',
  operation: mainOperation('deleteTransferOrder'),
  fields: ['transfer_order_id'],
  lookUp: null,
  settledBy: null,
  job: null,
} as const satisfies WriteRow;

/** A text or an id as the request takes it. */
type Id = string | number | null;

export const transferOrderMethods = {
  /**
   * One page of the orders with the list's filters, merged into the cache once the whole page
   * has been read: page 1 first drops the orders that are not waiting for an upload, an order the
   * server returns with an upload's timestamp replaces the upload's row, and an order still
   * waiting for its upload keeps its row. A refusal or a failure keeps the cache. Every cached
   * order, newest first.
   */
  async transferOrderList(
    this: RepositoryContext,
    token: string | null,
    page: number,
    status: string,
    fromProjectId: string,
    toProjectId: string,
  ): Promise<KeptRows<TransferOrdersTableData>> {
    let change: KeptChange<TransferOrdersTableData> | null = null;
    try {
      const reply = (
        await this.service.transferOrderList(token, page, status, fromProjectId, toProjectId)
      ).read();
      if (reply.status !== STATUS.success || reply.transfer_orders === null) {
        log(`=== transfer_orders_table: status ${reply.status}; the cached rows stay ===`);
      } else {
        const built = reply.transfer_orders.map((order) => ({
          row: transferOrderRow(order),
          sentStamp: integerValue(order.uniqueTimeStamp, 'unique_timestamp_identifier') || null,
        }));
        change = await this.dao.foldTransferOrders(page, built);
        const rows = [ORDER_CREATE, DISPATCH_LISTED, COMPLETE_LISTED];
        await settleListed(this, { list: 'transferOrders', rows }, reply.transfer_orders);
      }
    } catch (error) {
      log(`=== transfer_orders_table not refreshed: ${errorText(error)} ===`);
    }
    return keptListAfter(
      this,
      {
        key: 'transfer orders',
        read: (first) => this.dao.readTransferOrders(first),
        order: ordersNewestFirst,
      },
      change,
    );
  },

  /**
   * The order as the server shows it now (not stored), with the failure that kept it from being
   * read: false after a refusal; when no reply could be read, the cached order of that id, or null.
   */
  async getTransferOrder(
    this: RepositoryContext,
    token: string | null,
    transferOrderId: string | null,
  ): Promise<Cached<TransferOrdersTableData | false | null>> {
    try {
      const reply = (await this.service.getTransferOrder(token, transferOrderId)).read();
      if (reply.status !== STATUS.success) return { value: false, failure: refusalOf(reply) };
      if (!reply.transfer_order) throw new Error('The reply carries no transfer order');
      return { value: shownTransferOrderRow(reply.transfer_order), failure: null };
    } catch (error) {
      log(errorText(error));
      return {
        value: await this.dao.selectTransferOrderBasedOnId(transferOrderId),
        failure: failureOfError(error),
      };
    }
  },

  /**
   * A new order, waiting for approval, stamped with the time now; once for the form however its
   * answers go. The server makes an order for every request it gets, so after an attempt that may
   * have acted the order is looked up by the first attempt's timestamp before anything is sent
   * again. The outcome with the server's order.
   */
  submitTransferOrder(
    this: RepositoryContext,
    token: string,
    fromProjectId: number,
    toProjectId: number,
    assignedToId: Id,
    dueDate: string,
    form: string,
  ): Promise<LedgerOutcome<TransferOrder>> {
    const stamp = String(platform().clock.now().getTime());
    return sendMainWrite(this, {
      kind: ORDER_CREATE.kind,
      form,
      sameAs: JSON.stringify([fromProjectId, toProjectId, assignedToId, dueDate]),
      fields: { unique_timestamp_identifier: stamp },
      request: () =>
        this.service.submitTransferOrder(
          token,
          fromProjectId,
          toProjectId,
          assignedToId,
          null,
          stamp,
          dueDate,
        ),
      reply: TransferOrderResponse,
      accepted: async (reply) => carried(reply.transfer_order, 'transfer_order'),
      lookUp: async (first) => {
        const found = await listed(
          () =>
            this.service.findTransferOrders(
              token,
              null,
              firstField(first, 'unique_timestamp_identifier'),
              null,
            ),
          TransferOrdersResponse,
          'transfer_orders',
        );
        return found.kind === 'success' ? success(found.value[0] ?? null) : found;
      },
    });
  },

  /**
   * Edits or approves an order; setting the same values again changes nothing, so a repeat goes
   * as it is.
   */
  editTransferOrder(
    this: RepositoryContext,
    token: string,
    transferOrderId: string,
    fromProjectId: Id,
    toProjectId: Id,
    assignedToId: Id,
    remarks: string,
    status: string,
    dueDate: string,
  ): Promise<LedgerOutcome<true>> {
    return sendMainWrite(this, {
      kind: ORDER_EDIT.kind,
      form: transferOrderId,
      fields: { transfer_order_id: transferOrderId, status },
      request: () =>
        this.service.editTransferOrder(
          token,
          transferOrderId,
          fromProjectId,
          toProjectId,
          assignedToId,
          remarks,
          status,
          dueDate,
        ),
      reply: TransferOrderItemResponse,
      accepted: async () => true as const,
    });
  },

  /** Rejects an order with the person's remarks; a repeat sets the same status again. */
  editTransferOrderReject(
    this: RepositoryContext,
    token: string,
    transferOrderId: string,
    fromProjectId: number,
    toProjectId: number,
    assignedToId: Id,
    remarks: string,
    dueDate: string,
  ): Promise<LedgerOutcome<TransferOrderItemResponse>> {
    return sendMainWrite(this, {
      kind: ORDER_EDIT.kind,
      form: transferOrderId,
      fields: { transfer_order_id: transferOrderId, status: 'Rejected' },
      request: () =>
        this.service.editTransferOrderReject(
          token,
          transferOrderId,
          fromProjectId,
          toProjectId,
          assignedToId,
          remarks,
          null,
          dueDate,
        ),
      reply: TransferOrderItemResponse,
      accepted: async (reply) => reply,
    });
  },

  /**
   * Deletes an order on the server, and its cached row once the server has accepted, or, after an
   * answer that was lost, once the server no longer lists it.
   */
  deleteTransferOrder(
    this: RepositoryContext,
    token: string,
    transferOrderId: string | null,
  ): Promise<LedgerOutcome<number>> {
    const gone = async () => {
      await this.dao.deleteTransferOrder(transferOrderId);
      return STATUS.success as number;
    };
    return sendMainWrite(this, {
      kind: ORDER_DELETE.kind,
      form: recordForm(transferOrderId),
      fields: { transfer_order_id: transferOrderId },
      request: () => this.service.deleteTransferOrder(token, transferOrderId),
      reply: TransferOrderItemResponse,
      accepted: gone,
      lookUp: async () => {
        const held = await listed(
          () => this.service.findTransferOrders(token, transferOrderId, null, null),
          TransferOrdersResponse,
          'transfer_orders',
        );
        if (held.kind !== 'success') return held;
        return success(held.value.length > 0 ? null : await gone());
      },
    });
  },

  /**
   * The server's copy of an order that a finished upload brought: its rows take "Success", the
   * assignee, the last updater and the status. An order without an assignee id fails before
   * anything is written.
   */
  async updateTransferOrder(this: RepositoryContext, order: TransferOrder): Promise<void> {
    const assignee = personId(order.assignedTo, 'assigned_to');
    if (assignee === null) throw new TypeError('The order carries no assignee');
    await this.dao.updateTransferOrderTableToSuccess(
      new TransferOrdersTableData({
        uploadStatus: 'Success',
        assignTo: order.assignedTo,
        assigned_to_id: assignee,
        lastUpdatedBy: order.lastUpdatedBy,
        status: textValue(order.status, 'status'),
        id: textValue(order.id, 'id'),
      }),
    );
  },

  selectTransferOrderList(this: RepositoryContext): Promise<TransferOrdersTableData[]> {
    return this.dao.selectTransferOrder();
  },

  selectTransferOrderListBasedOnStatus(
    this: RepositoryContext,
    status: string | null,
  ): Promise<TransferOrdersTableData[]> {
    return this.dao.selectTransferOrderListBasedOnStatus(status);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;

/** The list's order: newest update first, absent updates last, equal ones in the order stored. */
const ordersNewestFirst = newestUpdateFirst<KeptEntry<TransferOrdersTableData>>(
  (entry) => entry.row.updatedAt,
  'stored',
);
