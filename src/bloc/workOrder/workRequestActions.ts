import { WorkOrder } from '../../data/db/tables/workOrders';
import { LastUpdatedBy } from '../../data/model/reference';
import { platform } from '../../platform/platform';
import type { WorkRequestListPage } from '../WorkItemRepository';
import { errorAlertClosed, errorText, shownSent } from '../messages';
import { withProgress } from '../withProgress';
import type { WorkOrderState } from './streams';
import {
  onePress,
  deleteRemovedPhotos,
  isRow,
  newPhotoPaths,
  NOT_LOADED,
  saveClocks,
  showBand,
  storeCreated,
  type ScreenNavigator,
} from './workItemSupport';

/** The work requests of the lists, the creation screen, the editor and the rejection. */
export const workRequestActions = {
  /** One page of work requests into `workRequstSink`; a failure is logged and passed on. */
  async getWorkRequestList(this: WorkOrderState, ...page: WorkRequestListPage): Promise<void> {
    try {
      await showBand(this.workRequstSink, await this.repository.getWorkRequestList(...page));
    } catch (error) {
      platform().log(errorText(error));
      throw error;
    }
  },

  async selectAllWorkRequest(this: WorkOrderState): Promise<void> {
    await showBand(this.workRequstSink, await this.repository.selectWorkRequestList());
  },

  /** Creates a work request from the title, description and photos, through `storeCreated`. */
  submitWorkRequest(
    this: WorkOrderState,
    navigator: ScreenNavigator,
    authToken: string,
    userName: string,
  ): Promise<void> {
    return onePress(this, async () => {
      const s = this.streams;
      const title = s.title.value();
      const photos = s.urlImage.value();
      const { uniqueTimeStamp, updatedDate } = saveClocks();
      const row = new WorkOrder({
        title,
        description: s.description.value(),
        lastUpdatedBy: new LastUpdatedBy({ name: userName }),
        workflow: 1000,
        workflowDesc: 'Work Request Created',
        updateDate: updatedDate,
        uniqueTimeStamp,
        lastUploadTime: updatedDate,
      });
      await storeCreated(this, navigator, { title, photos }, (paths) =>
        this.repository.createWorkRequest(authToken, row, paths, this.form),
      );
    });
  },

  /**
   * Saves an edited work request as workflow 1000 again (a rejected one included). Removed stored
   * photos are deleted on the server first; the edit then goes at once without new photos, through
   * the upload queue with them. A stored row closes the screen with it. Fails without a photo list.
   */
  editWorkRequest(
    this: WorkOrderState,
    navigator: ScreenNavigator,
    authToken: string,
    workRequest: WorkOrder,
    userName: string,
  ): Promise<void> {
    return onePress(this, async () => {
      const s = this.streams;
      const photos = s.urlImage.value();
      const removed = s.deleteImageList.value();
      const { uniqueTimeStamp, updatedDate } = saveClocks();
      const row = workRequest.copyWith({
        title: s.title.value(),
        description: s.description.value(),
        priority: s.priority.value(),
        workflow: 1000,
        workflowDesc: 'Work Request Created',
        lastUpdatedBy: new LastUpdatedBy({ name: userName }),
        uniqueTimeStamp,
        updateDate: updatedDate,
        lastUploadTime: updatedDate,
      });
      // Checked before the removed photos go: a save that stores nothing deletes nothing.
      if (photos === null) throw new Error('The editor has no photo list to save');
      if (!workRequest.id) {
        await errorAlertClosed(NOT_LOADED);
        return;
      }
      await deleteRemovedPhotos(this, authToken, workRequest.id, removed);
      const uploads = newPhotoPaths(photos);
      const stored = await withProgress(() =>
        shownSent(
          uploads.length === 0
            ? this.repository.editWorkRequest(authToken, row)
            : this.repository.editWorkRequestWithImages(authToken, row, uploads),
        ),
      );
      if (isRow(stored)) this.closeScreen(navigator, stored);
    });
  },

  /** Asks the server to reject the request (workflow 1097); its status, or false on a failure. */
  rejectWorkRequest(
    this: WorkOrderState,
    authToken: string | null | undefined,
    workRequestId: string | null,
  ): Promise<number | false> {
    return withProgress(() => shownSent(this.repository.rejectWorkRequest(authToken ?? null, workRequestId)));
  },
};
