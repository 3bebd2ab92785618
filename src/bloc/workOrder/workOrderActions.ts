import { WorkOrder, type WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { AssetModel } from '../../data/model/asset';
import { AssignTo, LastUpdatedBy } from '../../data/model/reference';
import { platform } from '../../platform/platform';
import type { WorkOrderListPage } from '../WorkItemRepository';
import { deleteWith } from '../deleteWith';
import { withProgress } from '../withProgress';
import { shownCached } from '../messages';
import type { WorkOrderState } from './streams';
import {
  isOfflineId,
  onePress,
  saveClocks,
  showBand,
  storeCreated,
  type ScreenNavigator,
} from './workItemSupport';

/** The work orders of the lists, the creation screen, the editors and the view screen. */
export const workOrderActions = {
  /** One page of work orders into `workOrderSink`; a failure is logged and keeps the list. */
  async getWorkOrderList(this: WorkOrderState, ...page: WorkOrderListPage): Promise<void> {
    try {
      await showBand(this.workOrderSink, await this.repository.getWorkOrderList(...page));
    } catch (error) {
      platform().log('Caught', error);
    }
  },

  async selectAllWorkOrder(this: WorkOrderState): Promise<void> {
    await showBand(this.workOrderSink, await this.repository.selectWorkOrderList());
  },

  /** Creates a work order from the form, through `storeCreated`. */
  submitWorkOrder(
    this: WorkOrderState,
    navigator: ScreenNavigator,
    authToken: string,
    userName: string,
  ): Promise<void> {
    return onePress(this, async () => {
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
      await storeCreated(this, navigator, { title, photos }, (paths) =>
        this.repository.createWorkOrder(authToken, row, paths, this.form),
      );
    });
  },

  /**
   * The server's copy of one work order under the progress dialog; false after a refusal, the
   * stored row (or null) after a failure, each after its message once the dialog has closed.
   */
  async showWorkOrder(
    this: WorkOrderState,
    authToken: string,
    workOrderId: string,
  ): Promise<WorkOrder | false | null> {
    return shownCached(
      await withProgress(() => this.repository.getSelectedWorkOrder(authToken, workOrderId)),
    );
  },

  /**
   * Deletes a work order under the deleting dialog: one that never reached the server only
   * locally (resolves with the number of its image rows deleted), any other on the server too
   * (resolves with the reply's status; a refusal shows its reason). A failure keeps the row and
   * resolves with null after its message: the confirmation that runs this has no caller to hand
   * a failure to.
   */
  async deleteWorkOrder(
    this: WorkOrderState,
    authToken: string | null | undefined,
    workOrder: WorkOrder,
  ): Promise<number | null> {
    if (isOfflineId(workOrder.id))
      return withProgress(() => this.repository.deleteOfflineData(workOrder), 'Deleting...');
    return deleteWith(() => this.repository.deleteWorkOrder(authToken ?? null, workOrder));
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
