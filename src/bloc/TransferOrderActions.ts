/**
 * The transfer-order actions of `AssetBloc`: the list and one order with its items and photos,
 * the order's creation, edit, approval and rejection, its dispatch and completion (queued
 * uploads), its items' quantities, the deletes, the PDF report and the upload results.
 */
import { concatMap, filter, type Observable } from 'rxjs';
import { globals } from '../core/globalVariables';
import type { MySharedPreferences } from '../core/MySharedPreferences';
import type { PushNotificationData } from '../core/PushNotificationData';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import type { TransferOrder } from '../data/model/transferOrder';
import type { LedgerOutcome } from '../repository/sendLedger';
import { transferOrderRow } from '../repository/transferOrderRow';
import { TransferOrderItemResponse } from '../data/response/transferOrders';
import { platform } from '../platform/platform';
import type { UploadProgress } from '../platform/upload';
import { deleteWith, failed } from './AssetActions';
import type { AssetState } from './AssetBlocStreams';
import { failureMessage, shownCached, toastFailure, toastSent, showErrorAlert, toast } from './messages';
import { withProgress } from './withProgress';
import { formDone, written } from './written';
import { showBand, type ScreenNavigator } from './workOrder/workItemSupport';
import { showFirstRowsOf } from './workOrder/firstRowsActions';

const ACCEPTED = 101;
export const ASSIGNEE_REQUIRED = 'Assign to cannot empty';
export const WORKSPACE_NOT_OPENED = 'The transfer order was created, but it could not be opened';

type Id = string | number | null;

function newOrderRow(order: TransferOrder): TransferOrdersTableData {
  try {
    return transferOrderRow(order);
  } catch (error) {
    platform().log('Caught', error);
    return TransferOrdersTableData.fromJson(order.toJson());
  }
}

const orderOf = (argument: AsssetTrasferArguments): TransferOrdersTableData | null =>
  argument.row instanceof TransferOrdersTableData ? argument.row : null;

export const transferOrderActions = {
  async transferOrderList(
    this: AssetState,
    authToken: string,
    page: number,
    status: string,
    fromProjectId: string,
    toProjectId: string,
  ): Promise<void> {
    await showBand(
      this.transferOrderSink,
      await this.repository.transferOrderList(authToken, page, status, fromProjectId, toProjectId),
    );
  },

  /** The first rows a reopen read of the list, into its stream before the list's own load has run. */
  showFirstRows(this: AssetState, list: 'transferOrders'): Promise<void> {
    return showFirstRowsOf(this.repository, list, this.streams.transferOrder);
  },

  async selectTransferOrderList(this: AssetState): Promise<void> {
    this.transferOrderSink.next(await this.repository.selectTransferOrderList());
  },

  async selectTransferOrderListBasedOnStatus(this: AssetState, status: string): Promise<void> {
    this.transferOrderSink.next(await this.repository.selectTransferOrderListBasedOnStatus(status));
  },

  /**
   * The order as the server shows it. Where it cannot be had, the stored copy, else `shown` (the
   * order the screen was opened with), so the screen never waits for an order that will not come.
   */
  async getTransferOrder(
    this: AssetState,
    authToken: string,
    transferOrderId: string,
    shown?: TransferOrdersTableData | null,
  ): Promise<void> {
    const order = shownCached(await this.repository.getTransferOrder(authToken, transferOrderId));
    const result = order || shown;
    if (result) this.transferOrdersTableDataSink.next(result);
  },

  async transferOrderItemList(this: AssetState, authToken: string, transferOrderId: number): Promise<void> {
    const items = shownCached(await this.repository.transferOrderItemList(authToken, transferOrderId));
    if (items) this.transferOrderItemSink.next(items);
  },

  async getTransferOrderImages(this: AssetState, authToken: string, transferOrderId: string): Promise<void> {
    this.urlImageSink.next(await this.repository.getTransferOrderImages(authToken, transferOrderId));
  },

  updateTransferOrder(this: AssetState, order: TransferOrder): Promise<void> {
    return this.repository.updateTransferOrder(order);
  },

  /** Marks one transfer notification read; a mark that cannot be sent is kept for later by the repository. */
  async editNotification(
    this: AssetState,
    authToken: string,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): Promise<void> {
    await this.repository.editNotification(authToken, notification, preferences);
  },

  /**
   * The stored orders of the list's status filter, read again: what the list shows after an
   * upload result.
   */
  async showStoredTransferOrders(this: AssetState): Promise<void> {
    const status = globals.filterAssetTransferStatus;
    if (status === '') await transferOrderActions.selectTransferOrderList.call(this);
    else await transferOrderActions.selectTransferOrderListBasedOnStatus.call(this, status);
  },

  /**
   * Follows the results of dispatches and completions while the transfer list lives: a failed
   * one opens the error dialog with its sentence (a refusal's, the server's reason), and the list
   * is read again. Results of
   * other uploads are not this list's. Returns the end of following.
   */
  followTransferOrderUploads(this: AssetState): () => void {
    return this.repository.followUploadResults((event) => {
      if (event.kind !== 'transferOrders') return;
      if (event.failure) showErrorAlert(event.failure);
      transferOrderActions.showStoredTransferOrders
        .call(this)
        .catch((error: unknown) => platform().log('Caught', error));
    });
  },

  /** Progress of the dispatch and completion uploads while they run. */
  transferOrderUploadProgress(this: AssetState): Observable<UploadProgress> {
    return this.repository.uploadProgress().pipe(
      concatMap(async (report) =>
        (await this.repository.isTransferOrderUpload(report.taskId)) ? report : null,
      ),
      filter((report): report is UploadProgress => report !== null),
    );
  },

  /** Downloads the order's PDF report under the progress dialog; the file's path, or undefined. */
  generatePDF(
    this: AssetState,
    authToken: string,
    order: TransferOrdersTableData,
  ): Promise<string | undefined> {
    return withProgress(async (dialog) => {
      try {
        const path = await this.repository.generatePDFAssetTransfer(authToken, order);
        dialog.close();
        return toastFailure(path) ? path.value : undefined;
      } catch (error) {
        failed(dialog, error);
        return undefined;
      }
    });
  },

  /**
   * Creates the order, waiting for approval. Accepted, the new order's screen replaces the form;
   * refused, the error dialog shows why and the form stays.
   */
  submitTransferOrder(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    fromProjectId: number,
    toProjectId: number,
    assignedToId: Id,
    dueDate: string,
  ): Promise<void> {
    return withProgress(async (dialog) => {
      const outcome = await this.repository.submitTransferOrder(
        authToken,
        fromProjectId,
        toProjectId,
        assignedToId,
        dueDate,
        this.form,
      );
      dialog.close();
      if (outcome.kind === 'refused') {
        showErrorAlert(failureMessage(outcome));
        return;
      }
      if (outcome.kind !== 'success') {
        // On the server though the device could not keep it: the form has nothing left to send.
        if (formDone(outcome, 'transfer order')) navigator.pop();
        return;
      }
      const order = written(outcome, 'transfer order');
      if (!order) return;
      // The row the list would store, so the order's screen has its projects, people and due day
      // before its own read arrives; read by its JSON keys instead, most of them would be lost.
      const row = newOrderRow(order);
      // The order's screen takes the form's place, so Back leads to the list and not to a filled
      // form that would send the same order again. The form's opener is handed the screen's
      // closing, so it goes on (and reloads its list) once the user leaves the new order.
      let workspaceClosed: (result: unknown) => void = () => {};
      const closing = new Promise<unknown>((resolve) => (workspaceClosed = resolve));
      let opened: Promise<unknown>;
      try {
        opened = navigator.pushReplacementNamed(
          '/editAssetTransfer',
          new AsssetTrasferArguments({ row, value: false }),
          closing,
        );
      } catch (error) {
        opened = Promise.reject(error);
      }
      // A screen that cannot be opened leaves the form over an order the server now holds: the
      // form closes, so that its opener goes on (its list shows the order) and a second press
      // cannot create the same order again.
      opened.then(workspaceClosed, (error: unknown) => {
        platform().log('Caught', error);
        toast(WORKSPACE_NOT_OPENED);
        navigator.pop();
      });
    });
  },

  /** Saves the edited order, back to waiting for approval; done, the screen closes with true. */
  editTransferOrder(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    transferOrderId: string,
    fromProjectId: Id,
    toProjectId: Id,
    assignedToId: Id,
    dueDate: string,
  ): Promise<void> {
    return withProgress(async (dialog) => {
      const result = await this.repository.editTransferOrder(
        authToken,
        transferOrderId,
        fromProjectId,
        toProjectId,
        assignedToId,
        '',
        'Waiting For Approval',
        dueDate,
      );
      dialog.close();
      if (formDone(result, 'transfer order')) this.closeScreen(navigator, true);
    });
  },

  /**
   * Approves the order for the chosen dispatcher. Without one nothing is sent: the error dialog
   * says "Assign to cannot empty"; a failure says why.
   */
  async editTransferOrderApprove(
    this: AssetState,
    authToken: string,
    transferOrderId: string,
    fromProjectId: Id,
    toProjectId: Id,
    assignedToId: Id | undefined,
    dueDate: string,
  ): Promise<void> {
    if (assignedToId === null || assignedToId === undefined || assignedToId === '') {
      showErrorAlert(ASSIGNEE_REQUIRED);
      return;
    }
    await withProgress(async (dialog) => {
      const outcome = await this.repository.editTransferOrder(
        authToken,
        transferOrderId,
        fromProjectId,
        toProjectId,
        assignedToId,
        '-',
        'Approved',
        dueDate,
      );
      dialog.close();
      written(outcome, 'approval');
    });
  },

  /** Rejects the order with the typed remarks; a refusal shows the server's first reason. */
  editTransferOrderReject(
    this: AssetState,
    authToken: string,
    transferOrderId: string,
    fromProjectId: number,
    toProjectId: number,
    assignedToId: Id,
    remarks: string,
    dueDate: string,
  ): Promise<void> {
    return withProgress(async (dialog) => {
      const result = await this.repository.editTransferOrderReject(
        authToken,
        transferOrderId,
        fromProjectId,
        toProjectId,
        assignedToId,
        remarks,
        dueDate,
      );
      dialog.close();
      written(result, 'rejection');
    });
  },

  /**
   * Queues the dispatch. Queued, the screens above the asset list close, or, opened from a
   * notification, the dispatch and order screens; otherwise the screen stays, after the failure's
   * message (a press while the dispatch is under way does nothing).
   */
  async dispatchTransferOrder(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    argument: AsssetTrasferArguments,
    assignedToId: string | number,
    signaturePath: string,
    signatureName: string,
  ): Promise<void> {
    const order = orderOf(argument);
    if (!order) return;
    const queued = await this.repository.dispatchTransferOrder(
      authToken,
      order,
      assignedToId,
      signaturePath,
      signatureName,
    );
    if (!toastSent(queued, 'dispatch')) return;
    if (argument.value === true) {
      navigator.pop();
      navigator.pop();
    } else navigator.popUntil('/assetList');
  },

  /** Queues the completion with the photos taken on the screen; queued, as the dispatch leaves. */
  async completeTransferOrder(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    argument: AsssetTrasferArguments,
    signaturePath: string,
    completedSignatureName: string,
    completedRemarks: string,
  ): Promise<void> {
    const photos = this.streams.urlImageComplete.value();
    const queued = await this.repository.completeTransferOrder(
      authToken,
      argument,
      signaturePath,
      photos,
      completedSignatureName,
      completedRemarks,
    );
    if (!toastSent(queued, 'completion')) return;
    if (argument.value === true) void navigator.pushNamed('/assetList');
    else navigator.popUntil('/assetList');
  },

  /** Deletes an order under "Loading..."; 101 for the confirmation, or null. */
  async deleteTransferOrder(this: AssetState, authToken: string, transferOrderId: string | null) {
    const status = await deleteWith(() => this.repository.deleteTransferOrder(authToken, transferOrderId), {
      message: 'Loading...',
    });
    return status === ACCEPTED ? ACCEPTED : null;
  },

  /** Adds an item; accepted, the item dialog (the navigator given) closes with true. */
  submitTransferOrderItem(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    assetId: string,
    quantity: string,
    transferOrderId: string | number,
  ): Promise<void> {
    return itemSave(this, navigator, () =>
      this.repository.submitTransferOrderItem(authToken, assetId, quantity, transferOrderId),
    );
  },

  editTransferOrderItem(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    transferOrderId: string,
    assetId: string,
    quantity: string,
    itemId: string,
  ): Promise<void> {
    return itemSave(this, navigator, () =>
      this.repository.editTransferOrderItem(authToken, transferOrderId, assetId, quantity, itemId),
    );
  },

  /** Records the dispatched quantity; accepted, the item screen closes with true for the reload. */
  editOrderItem(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    itemId: string,
    transferOrderId: string | number,
    dispatchQuantity: string,
    dispatchRemarks: string,
  ): Promise<void> {
    return quantitySave(this, navigator, () =>
      this.repository.editOrderItem(authToken, itemId, transferOrderId, dispatchQuantity, dispatchRemarks),
    );
  },

  /** Records the received quantity; accepted, the item screen closes with true for the reload. */
  editOrderCompletedItem(
    this: AssetState,
    navigator: ScreenNavigator,
    authToken: string,
    itemId: string,
    transferOrderId: string | number,
    completedQuantity: string,
    completedRemarks: string,
  ): Promise<void> {
    return quantitySave(this, navigator, () =>
      this.repository.editOrderCompletedItem(
        authToken,
        itemId,
        transferOrderId,
        completedQuantity,
        completedRemarks,
      ),
    );
  },

  /** Deletes an item under "Loading..."; 101 for the confirmation, or null. */
  async deleteTransfrOrderItem(
    this: AssetState,
    authToken: string,
    itemId: string | null,
    transferOrderId: string | null,
  ) {
    const status = await deleteWith(
      () => this.repository.deleteTransferOrderItem(authToken, itemId, transferOrderId),
      { message: 'Loading...' },
    );
    return status === ACCEPTED ? ACCEPTED : null;
  },
};

/** An item save under the progress dialog: accepted, the item dialog closes with true; refused, it shows why. */
function itemSave(
  holder: AssetState,
  navigator: ScreenNavigator,
  send: () => Promise<LedgerOutcome<TransferOrderItemResponse>>,
): Promise<void> {
  return withProgress(async (dialog) => {
    const outcome = await send();
    dialog.close();
    if (formDone(outcome, 'item')) holder.closeScreen(navigator, true);
  });
}

/** A quantity save under the progress dialog: accepted, the item screen closes; failed, it says why. */
function quantitySave(
  holder: AssetState,
  navigator: ScreenNavigator,
  send: () => Promise<LedgerOutcome<true>>,
) {
  return withProgress(async (dialog) => {
    const outcome = await send();
    dialog.close();
    if (formDone(outcome, 'quantity')) holder.closeScreen(navigator, true);
  });
}
