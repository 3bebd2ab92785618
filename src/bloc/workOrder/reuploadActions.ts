import type { WorkOrder } from '../../data/db/tables/workOrders';
import { shownSent } from '../messages';
import { queued, resendWorkOrder, WAIT_A_MINUTE_MANAGER } from '../resendRules';
import type { WorkOrderState } from './streams';
import { isOfflineId } from './workItemSupport';

export { WAIT_A_MINUTE_CONTRACTOR, WAIT_A_MINUTE_MANAGER } from '../resendRules';

type Result = WorkOrder | boolean | null;

const imagePaths = (images: { imagePath: string | null }[]) => images.map((image) => image.imagePath);
/** A stored signature path; an empty one names no file. */
const signatureOf = (path: string | null) => (path ? path : null);

/** "Reupload" of a record whose upload did not complete, from the lists' bottom sheets. */
export const reuploadActions = {
  /**
   * Sends a work order or defect case again with the variant its stored images and signature
   * call for: a manager's record made offline is queued again as its create, every other record
   * is edited; a defect case made offline is queued again as a defect case with its inspection.
   * The repository's result; null when nothing was sent.
   */
  reuploadWorkOrder(
    this: WorkOrderState,
    authToken: string,
    record: WorkOrder,
    accessRole: string | null,
  ): Promise<Result> {
    return resendWorkOrder(this.repository, authToken, record, accessRole);
  },

  /**
   * Sends a work request again: one made offline is queued again as its create, under the
   * one-minute rule; any other is edited, with stored images through the upload queue under the
   * same rule. The stored row, else null.
   */
  async reuploadWorkRequest(
    this: WorkOrderState,
    authToken: string,
    record: WorkOrder,
  ): Promise<WorkOrder | null> {
    const r = this.repository;
    const images = await r.selectImage(record.id);
    const wait = WAIT_A_MINUTE_MANAGER;
    let result: WorkOrder | false | null;
    if (isOfflineId(record.id)) {
      result = await queued(record, wait, () => r.requeueNewWorkRequest(authToken, record, images));
    } else {
      result =
        images.length === 0
          ? await shownSent(r.editWorkRequest(authToken, record))
          : await queued(record, wait, () => r.reuploadWorkRequestWithImages(authToken, record, images));
    }
    return result === false ? null : result;
  },

  /**
   * Sends a defect case whose closing the server refused ("Closed Fail") again as the manager's
   * edit with its images and closing signature, whatever its upload state or time. The stored
   * row, else null.
   */
  async uploadWorkOrderDefect(
    this: WorkOrderState,
    authToken: string,
    record: WorkOrder,
  ): Promise<WorkOrder | null> {
    const r = this.repository;
    const paths = imagePaths(await r.selectImage(record.id));
    const signature = signatureOf(record.caseCloseSignatureImage);
    if (paths.length > 0)
      return shownSent(r.editWorkOrderWithImagesAndSignManager(authToken, record, paths, signature));
    // Without photos the signature is the whole edit.
    if (signature === null) throw new Error('A defect case without images or a signature cannot be sent');
    return shownSent(r.editWorkOrderWithOnlySignManager(authToken, record, signature));
  },
};
