import { WorkOrder, type WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { AssetModel } from '../../data/model/asset';
import { AssignTo, LastUpdatedBy } from '../../data/model/reference';
import { WorkOrderResponse } from '../../data/response/workItems';
import { platform } from '../../platform/platform';
import type { ActionNavigator } from '../ActionNavigator';
import { firstErrorText, showErrorAlert, toast } from '../messages';
import { withProgress } from '../withProgress';
import type { WorkOrderState } from './streams';
import {
  isOfflineId,
  isRow,
  newPhotoPaths,
  saveClocks,
  TITLE_REQUIRED,
  withDeleting,
  type ScreenNavigator,
} from './workItemSupport';

/** The work orders of the lists, the creation screen, the editors and the view screen. */
export const workOrderActions = {
  /** One page of work orders into `workOrderSink`; a failure is logged and keeps the list. */
  async getWorkOrderList(
    this: WorkOrderState,
    navigator: ActionNavigator,
    authToken: string,
    page: number,
    projectId: string,
    status: string,
    priority: string,
    category: string,
    createdBy: string,
    updatedBy: string,
    assignedTo: string,
  ): Promise<void> {
    try {
      const list = await this.repository.getWorkOrderList(
        navigator,
        authToken,
        page,
        projectId,
        status,
        priority,
        category,
        createdBy,
        updatedBy,
        assignedTo,
      );
      this.workOrderSink.next(list);
    } catch (error) {
      platform().log('Caught', error);
    }
  },

  async selectAllWorkOrder(this: WorkOrderState): Promise<void> {
    this.workOrderSink.next(await this.repository.selectWorkOrderList());
  },

  /**
   * Creates a work order from the form. Without a photo list it is sent at once under the
   * progress dialog; with one (even empty) it goes through the upload queue without a dialog. A
   * stored row closes the screen with it; a refusal leaves the screen as it is.
   */
  submitWorkOrder(
    this: WorkOrderState,
    navigator: ScreenNavigator,
    authToken: string,
    userName: string,
  ): Promise<void> {
    return this.saves.run(async () => {
      const s = this.streams;
      const title = s.title.value();
      const assignee = s.assignedTo.value();
      const picked = s.asset.value();
      const photos = s.urlImage.value();
      const { uniqueTimeStamp, updatedDate } = saveClocks();
      const row = new WorkOrder({
        title,
        description: s.description.value(),
        category: s.category.value(),
        priority: s.priority.value(),
        assignedTo: assignee
          ? new AssignTo({ name: assignee.name, id: assignee.id })
          : new AssignTo({ name: '~' }),
        due_date: s.dueDate.value(),
        currency: s.currency.value(),
        cost: s.cost.value(),
        workflow: 2000,
        workflowDesc: 'Work Order Created',
        lastUpdatedBy: new LastUpdatedBy({ name: userName }),
        uniqueTimeStamp,
        updateDate: updatedDate,
        lastUploadTime: updatedDate,
        asset: picked ? new AssetModel({ name: picked.name, id: picked.assetId }) : new AssetModel(),
      });
      if (title === '') {
        showErrorAlert(TITLE_REQUIRED);
        return;
      }
      if (photos === null) {
        const stored = await withProgress(() => this.repository.submitWorkOrder(authToken, row));
        if (isRow(stored)) this.closeScreen(navigator, stored);
        return;
      }
      const stored = await this.repository.submitWorkOrderWithImages(authToken, row, newPhotoPaths(photos));
      if (isRow(stored)) this.closeScreen(navigator, stored);
    });
  },

  /** The server's copy of one work order under the progress dialog; false after a refusal. */
  showWorkOrder(
    this: WorkOrderState,
    _navigator: ActionNavigator,
    authToken: string,
    workOrderId: string,
  ): Promise<WorkOrder | false | null> {
    return withProgress(() => this.repository.getSelectedWorkOrder(authToken, workOrderId));
  },

  /**
   * Deletes a work order under the deleting dialog: one that never reached the server only
   * locally (resolves with the number of its image rows deleted), any other on the server too
   * (resolves with the reply's status; a refusal shows its reason).
   */
  async deleteWorkOrder(
    this: WorkOrderState,
    authToken: string | null | undefined,
    workOrder: WorkOrder,
  ): Promise<number | null> {
    return withDeleting(async (dialog) => {
      if (isOfflineId(workOrder.id)) return this.repository.deleteOfflineData(workOrder);
      const reply = await this.repository.deleteWorkOrder(authToken ?? null, workOrder);
      const response = reply.read(WorkOrderResponse);
      dialog.close();
      if (response.status !== 101) toast(firstErrorText(response));
      return response.status;
    });
  },

  /** The stored photos of a work order into `urlImageSink`; a failure is logged and writes nothing. */
  async getImage(this: WorkOrderState, authToken: string, workOrder: WorkOrder): Promise<void> {
    try {
      const images: WorkOrderImageTableData[] = await this.repository.getImage(authToken, workOrder);
      this.urlImageSink.next(images);
    } catch (error) {
      platform().log('Caught', error);
    }
  },

  /** Deletes the local image rows that no longer wait for their upload; resolves with how many. */
  deleteImages(this: WorkOrderState): Promise<number> {
    return this.repository.deleteLocalImages();
  },

  async deleteWorkOrderItem(this: WorkOrderState, workOrderId: string): Promise<void> {
    await this.repository.deleteWorkOrderItem(workOrderId);
  },
};
