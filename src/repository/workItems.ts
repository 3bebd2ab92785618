/**
 * The work items' share of the repository: work requests and work orders, their offline
 * capture, edits, re-uploads, images and look-ups. One object of methods per area, in
 * ./workItems/; the lists' synchronisation comes with the start's areas (`startAreas.ts`).
 */
import { creationMethods } from './workItems/creation';
import { detailMethods } from './workItems/detail';
import { imageMethods } from './workItems/images';
import { reuploadMethods } from './workItems/reuploads';
import { uploadStateMethods } from './workItems/uploadStates';
import { workOrderEditMethods } from './workItems/workOrderEdits';
import { workRequestEditMethods } from './workItems/workRequestEdits';

export const workItemMethods = {
  ...uploadStateMethods,
  ...creationMethods,
  ...workRequestEditMethods,
  ...workOrderEditMethods,
  ...reuploadMethods,
  ...imageMethods,
  ...detailMethods,
};
