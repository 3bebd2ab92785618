import type { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel } from '../../data/model/asset';
import { AssignTo, LastUpdatedBy } from '../../data/model/reference';
import { VacantPossession } from '../../data/model/unitOwner';
import { errorAlertClosed, shownSent, toast } from '../messages';
import { withProgress } from '../withProgress';
import type { WorkItemPhoto, WorkOrderState } from './streams';
import {
  onePress,
  deleteRemovedPhotos,
  EDIT_MEMBERS,
  isRow,
  newPhotoPaths,
  NOT_LOADED,
  saveClocks,
  type EditRole,
  type ScreenNavigator,
} from './workItemSupport';

export const NEED_TO_SIGN = 'Need to Sign';
export const SIGNATURE_REQUIRED = 'Signature required to complete the submission';
export const ASSIGN_FIRST =
  'Choose who the case is assigned to first: without an assignee it stays Pending Assign';

const CLOSING = [2100, 3100, 4100, 5100];
const COMPLETING = [2099, 3099, 4099, 5099];

export interface Workflow {
  workflow: number;
  description: string;
}

/**
 * The workflow that a manager's save writes, from the one chosen in the editor. Closing without
 * a signature keeps the number (and asks for a signature); a defect case without an assignee goes
 * back to "Pending Assign" of its band, one that gets an assignee moves on to in progress.
 */
export function managerWorkflow(
  chosen: Workflow,
  signed: boolean,
  assigned: boolean,
): Workflow & { needsSignature: boolean } {
  const { workflow } = chosen;
  const to = (next: number, description: string) => ({ workflow: next, description, needsSignature: false });
  if (CLOSING.includes(workflow) && !signed) return { ...chosen, needsSignature: true };
  if (!assigned) {
    if (workflow > 3000 && workflow < 4000) return to(3010, 'Pending Assign');
    if (workflow > 4000 && workflow < 5000) return to(4010, 'Pending Assign');
    if (workflow > 5000) return to(5010, 'Pending Assign');
  } else {
    if (workflow === 3010) return to(3050, 'VP In-Progress');
    if (workflow === 4010) return to(4050, 'Pre-Defect In-Progress');
    if (workflow === 5010) return to(5050, 'Pre-Defect In-Progress');
  }
  return { ...chosen, needsSignature: false };
}

/**
 * The editor's values for the row, read once at the start of a save. The seeds of the workflow
 * number, its description and the case number mean that the editor set none (the loaded status
 * was none it knows, or nothing loaded): the row keeps its own then, instead of sending -1.
 */
function editedValues(state: WorkOrderState, workOrder: WorkOrder) {
  const s = state.streams;
  const caseText = s.caseNumber.value();
  if (!/^-?\d+$/.test(caseText)) throw new Error(`The case number "${caseText}" is not a whole number`);
  const chosenWorkflow = s.workflow.value();
  const chosenDescription = s.workFlowDesc.value();
  return {
    title: s.title.value(),
    description: s.description.value(),
    priority: s.priority.value(),
    category: s.category.value(),
    due_date: s.dueDate.value(),
    currency: s.currency.value(),
    cost: s.cost.value(),
    status: s.status.value(),
    feedback: s.feedback.value(),
    case_running_number: caseText === '-1' ? workOrder.case_running_number : Number(caseText),
    workflow: {
      workflow: chosenWorkflow === -1 ? (workOrder.workflow ?? -1) : chosenWorkflow,
      description: chosenDescription === '-1' ? (workOrder.workflowDesc ?? '-1') : chosenDescription,
    },
    assignee: s.assignedTo.value(),
    asset: s.asset.value(),
    photos: s.urlImage.value(),
  };
}

type Edited = ReturnType<typeof editedValues>;

/** The row of an edit; `noneName` names an assignee or asset that was not picked. */
function editedRow(workOrder: WorkOrder, edited: Edited, userName: string, noneName: string): WorkOrder {
  const { uniqueTimeStamp, updatedDate } = saveClocks();
  const { assignee, asset } = edited;
  return workOrder.copyWith({
    vacantPosession: workOrder.vacantPosession ?? new VacantPossession(),
    asset: asset
      ? new AssetModel({ name: asset.name, id: asset.assetId })
      : new AssetModel({ name: noneName }),
    assignedTo: assignee
      ? new AssignTo({ name: assignee.name, id: assignee.id === null ? null : String(assignee.id) })
      : new AssignTo({ name: noneName }),
    lastUpdatedBy: new LastUpdatedBy({ name: userName }),
    title: edited.title,
    description: edited.description,
    priority: edited.priority,
    category: edited.category,
    due_date: edited.due_date,
    currency: edited.currency,
    cost: edited.cost,
    status: edited.status,
    feedback: edited.feedback,
    case_running_number: edited.case_running_number,
    workflow: edited.workflow.workflow,
    workflowDesc: edited.workflow.description,
    updateDate: updatedDate,
    uniqueTimeStamp,
    lastUploadTime: updatedDate,
  });
}

/** A save needs the row's server id: without it the edit would reach no record. */
async function loaded(workOrder: WorkOrder): Promise<boolean> {
  if (workOrder.id) return true;
  await errorAlertClosed(NOT_LOADED);
  return false;
}

/**
 * Sends an edit by the member that fits it: with photos in the list and a signature, with the
 * signature alone, with new photos alone (each through the upload queue), or without files at
 * once under the progress dialog. The signature goes last among the uploads.
 */
function sendEdit(
  state: WorkOrderState,
  role: EditRole,
  authToken: string,
  row: WorkOrder,
  photos: readonly WorkItemPhoto[],
  signaturePath: string,
): Promise<WorkOrder | false | null> {
  const r = state.repository;
  const members = EDIT_MEMBERS[role];
  const uploads = newPhotoPaths(photos);
  if (signaturePath !== '') uploads.push(signaturePath);
  if (photos.length > 0 && signaturePath !== '')
    return shownSent(r[members.imagesAndSign](authToken, row, uploads, signaturePath));
  if (signaturePath !== '') return shownSent(r[members.onlySign](authToken, row, signaturePath));
  if (uploads.length > 0) return shownSent(r[members.images](authToken, row, uploads));
  return withProgress(() => shownSent<WorkOrder | false | null>(r[members.plain](authToken, row)));
}

/** The manager's and the contractor's saves of an edited work order. */
export const workOrderEdits = {
  /**
   * The save of the manager roles: removed stored photos are deleted on the server first, the
   * workflow follows the rules of `managerWorkflow`, and the variant is chosen by new photos and
   * signature. A stored row closes the screen with it. Without a photo list nothing happens.
   */
  editWorkOrderForManager(
    this: WorkOrderState,
    navigator: ScreenNavigator,
    authToken: string,
    workOrder: WorkOrder,
    signaturePath: string,
    userName: string,
  ): Promise<void> {
    return onePress(this, async () => {
      const edited = editedValues(this, workOrder);
      const removed = this.streams.deleteImageList.value();
      const vacantPossessionId = workOrder.vacantPosession?.id;
      const decided = managerWorkflow(edited.workflow, signaturePath !== '', edited.assignee !== null);
      // The photo list is checked before anything reaches the server: a save that stores nothing
      // deletes no photos either.
      if (edited.photos === null || !(await loaded(workOrder))) return;
      // A case nobody is assigned to goes back to "Pending Assign". Saved as it is, the status the
      // user chose and sees would silently become another one: the user is told instead, and
      // nothing is saved until someone is assigned or the status is left as it is.
      if (decided.description === 'Pending Assign' && decided.workflow !== edited.workflow.workflow) {
        await errorAlertClosed(ASSIGN_FIRST);
        return;
      }
      await deleteRemovedPhotos(this, authToken, workOrder.id, removed);
      if (decided.needsSignature) toast(NEED_TO_SIGN);
      let row = editedRow(workOrder, { ...edited, workflow: decided }, userName, '~');
      if (vacantPossessionId !== null && vacantPossessionId !== undefined) {
        row = row.copyWith({ vacantPossessionId: String(vacantPossessionId) });
      }
      const stored = await sendEdit(this, 'manager', authToken, row, edited.photos, signaturePath);
      if (isRow(stored)) this.closeScreen(navigator, stored);
    });
  },

  /**
   * The save of the contractor and officer roles: the chosen workflow goes as it is, removed
   * stored photos are not deleted, and completing needs a signature. A stored row closes the
   * screen with it. Fails without a photo list.
   */
  editWorkOrderForContractor(
    this: WorkOrderState,
    navigator: ScreenNavigator,
    authToken: string,
    workOrder: WorkOrder,
    signaturePath: string,
    userName: string,
  ): Promise<void> {
    return onePress(this, async () => {
      const edited = editedValues(this, workOrder);
      const photos = edited.photos;
      if (photos === null) throw new Error('The editor has no photo list to save');
      if (!(await loaded(workOrder))) return;
      if (COMPLETING.includes(edited.workflow.workflow) && signaturePath === '') {
        await errorAlertClosed(SIGNATURE_REQUIRED);
        return;
      }
      const row = editedRow(workOrder, edited, userName, '');
      const stored = await sendEdit(this, 'contractor', authToken, row, photos, signaturePath);
      if (isRow(stored)) this.closeScreen(navigator, stored);
    });
  },
};
