import { Global } from '../../core/Global';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { toast } from '../messages';
import type { WorkOrderState } from './streams';
import { EDIT_MEMBERS, isOfflineId, uploadTimeOf, type EditRole } from './workItemSupport';

// The two texts differ by one blank; each path shows its own.
export const WAIT_A_MINUTE_MANAGER = 'Please perform this action after  1 minute ';
export const WAIT_A_MINUTE_CONTRACTOR = 'Please perform this action after 1 minute ';

type Result = WorkOrder | false | null;

/**
 * Whether a queued re-send may go now: a record in "Fail" always, one in "Success" never (it is
 * on the server), any other once a minute has passed since its last upload time, so that a job
 * still on its way is not queued a second time. A refusal shows `wait`.
 */
function mayQueue(record: WorkOrder, wait: string): boolean {
  if (record.uploadStatus === 'Fail') return true;
  if (record.uploadStatus === 'Success') return false;
  if (new Global().compareTime(uploadTimeOf(record))) return true;
  toast(wait);
  return false;
}

/** Runs a queued re-send under the one-minute rule; null when it may not go. */
async function queued(record: WorkOrder, wait: string, send: () => Promise<Result>): Promise<Result> {
  return mayQueue(record, wait) ? send() : null;
}

const imagePaths = (images: { imagePath: string | null }[]) => images.map((image) => image.imagePath);
/** A stored signature path; an empty one names no file. */
const signatureOf = (path: string | null) => (path ? path : null);

/**
 * An edit sent again with the role's member that its stored photos and signature call for:
 * without either at once, else through the upload queue under the one-minute rule.
 */
function resendEdit(
  state: WorkOrderState,
  role: EditRole,
  authToken: string,
  record: WorkOrder,
  paths: (string | null)[],
  signature: string | null,
  wait: string,
): Promise<Result> {
  const r = state.repository;
  const members = EDIT_MEMBERS[role];
  if (paths.length === 0 && signature === null) return r[members.plain](authToken, record);
  if (signature === null) return queued(record, wait, () => r[members.images](authToken, record, paths));
  if (paths.length === 0)
    return queued(record, wait, () => r[members.onlySign](authToken, record, signature));
  return queued(record, wait, () => r[members.imagesAndSign](authToken, record, paths, signature));
}

/** "Reupload" of a record whose upload did not complete, from the lists' bottom sheets. */
export const reuploadActions = {
  /**
   * Sends a work order or defect case again with the variant its stored images and signature
   * call for: a manager's record made offline is created, every other record is edited. The
   * repository's result; null when nothing was sent.
   */
  async reuploadWorkOrder(
    this: WorkOrderState,
    authToken: string,
    record: WorkOrder,
    accessRole: string | null,
  ): Promise<Result> {
    const r = this.repository;
    if (accessRole === 'Contractor') {
      const paths = imagePaths(await r.selectImage(record.id));
      const signature = signatureOf(record.signatureImage);
      return resendEdit(this, 'contractor', authToken, record, paths, signature, WAIT_A_MINUTE_CONTRACTOR);
    }

    if (!record.id) throw new Error('A work order without an id cannot be sent again');
    const images = await r.selectImage(record.id);
    const wait = WAIT_A_MINUTE_MANAGER;
    if (isOfflineId(record.id)) {
      if (images.length === 0) return r.reuploadNewWorkOrder(authToken, record);
      return queued(record, wait, () => r.reuploadNewWorkOrderWithImages(authToken, record, images));
    }
    const signature = signatureOf(record.caseCloseSignatureImage);
    return resendEdit(this, 'manager', authToken, record, imagePaths(images), signature, wait);
  },

  /**
   * Sends a work request again: one made offline is created, any other edited; with stored
   * images through the upload queue under the one-minute rule. The stored row, else null.
   */
  async reuploadWorkRequest(
    this: WorkOrderState,
    authToken: string,
    record: WorkOrder,
  ): Promise<WorkOrder | null> {
    const r = this.repository;
    const images = await r.selectImage(record.id);
    const wait = WAIT_A_MINUTE_MANAGER;
    let result: Result;
    if (isOfflineId(record.id)) {
      result =
        images.length === 0
          ? await r.reuploadNewWorkRequest(authToken, record)
          : await queued(record, wait, () => r.reuploadNewWorkRequestWithImages(authToken, record, images));
    } else {
      result =
        images.length === 0
          ? await r.editWorkRequest(authToken, record)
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
    if (paths.length > 0) return r.editWorkOrderWithImagesAndSignManager(authToken, record, paths, signature);
    // Without photos the signature is the whole edit.
    if (signature === null) throw new Error('A defect case without images or a signature cannot be sent');
    return r.editWorkOrderWithOnlySignManager(authToken, record, signature);
  },
};
