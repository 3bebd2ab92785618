/**
 * The work items' share of the repository: work requests and work orders, their offline
 * capture, list synchronisation, edits, re-uploads, images and look-ups. One object of methods
 * per area, in ./workItems/.
 */
import { creationMethods } from './workItems/creation';
import { detailMethods } from './workItems/detail';
import { imageMethods } from './workItems/images';
import { listSyncMethods } from './workItems/listSync';
import { reuploadMethods } from './workItems/reuploads';
import { uploadStateMethods } from './workItems/uploadStates';
import { workOrderEditMethods } from './workItems/workOrderEdits';
import { workRequestEditMethods } from './workItems/workRequestEdits';

export const workItemMethods = {
  ...uploadStateMethods,
  ...creationMethods,
  ...workRequestEditMethods,
  ...listSyncMethods,
  ...workOrderEditMethods,
  ...reuploadMethods,
  ...imageMethods,
  ...detailMethods,
};
