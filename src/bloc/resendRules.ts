/**
 * The rules by which a stored work order or defect case is sent again: which repository member
 * carries it, from what the record holds, and whether it may go now. Shared by `WorkOrderBloc`
 * and `DefectBloc`, whose re-sends follow the same rules.
 */
import { Global } from '../core/Global';
import { INSPECTION_FORMS, inspectionForm } from '../core/inspectionForms';
import type { WorkOrder, WorkOrderImageTableData } from '../data/db/tables/workOrders';
import type { DefectReuploadRepository } from './DefectRepository';
import type { Sent } from '../data/outcome';
import { shownSent, toast } from './messages';
import type { WorkItemRepository } from './WorkItemRepository';
import { EDIT_MEMBERS, isOfflineId, uploadTimeOf, type EditRole } from './workOrder/workItemSupport';

// The two texts differ by one blank; each path shows its own.
export const WAIT_A_MINUTE_MANAGER = 'Please perform this action after  1 minute ';
export const WAIT_A_MINUTE_CONTRACTOR = 'Please perform this action after 1 minute ';

type EditMember = (typeof EDIT_MEMBERS)[EditRole][keyof (typeof EDIT_MEMBERS)[EditRole]];

/** The repository members that the re-sends call. */
export type ResendRepository = DefectReuploadRepository &
  Pick<WorkItemRepository, 'selectImage' | 'requeueNewWorkOrder' | EditMember>;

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

/**
 * Runs a queued re-send under the one-minute rule, after the one message of its failure; null when
 * it may not go.
 */
export async function queued<R>(
  record: WorkOrder,
  wait: string,
  send: () => Promise<Sent<R>>,
): Promise<R | null> {
  return mayQueue(record, wait) ? shownSent(send()) : null;
}

const imagePaths = (images: { imagePath: string | null }[]) => images.map((image) => image.imagePath);
/** A stored signature path; an empty one names no file. */
const signatureOf = (path: string | null) => (path ? path : null);

/** Whether the workflow lies in the case band of one of the three inspection forms, both ends included. */
export function isDefectCaseWorkflow(workflow: number | null): boolean {
  if (workflow === null) return false;
  return INSPECTION_FORMS.some((form) => {
    const { lowest, highest } = inspectionForm(form).screenBand;
    return workflow >= lowest && workflow <= highest;
  });
}

/**
 * An edit sent again with the role's member that its stored photos and signature call for:
 * without either at once, else through the upload queue under the one-minute rule.
 */
function resendEdit(
  r: ResendRepository,
  role: EditRole,
  authToken: string,
  record: WorkOrder,
  paths: (string | null)[],
  signature: string | null,
  wait: string,
) {
  const members = EDIT_MEMBERS[role];
  if (paths.length === 0 && signature === null) return shownSent(r[members.plain](authToken, record));
  if (signature === null) return queued(record, wait, () => r[members.images](authToken, record, paths));
  if (paths.length === 0)
    return queued(record, wait, () => r[members.onlySign](authToken, record, signature));
  return queued(record, wait, () => r[members.imagesAndSign](authToken, record, paths, signature));
}

/**
 * A defect case that the server has never seen, queued again as its create with its inspection,
 * position, categories and stored photos (none, or some), under the one-minute rule.
 */
function resendNewDefect(
  r: ResendRepository,
  authToken: string,
  record: WorkOrder,
  images: WorkOrderImageTableData[],
) {
  return queued(record, WAIT_A_MINUTE_CONTRACTOR, () => r.requeueNewDefectCase(authToken, record, images));
}

/**
 * A case of an inspection still being captured, sent again: one the server has never seen is
 * created again, any other edited with the photos not yet on the server (each row once).
 */
export async function resendDefectCase(r: ResendRepository, authToken: string, record: WorkOrder) {
  const images = await r.selectImage(record.id);
  if (isOfflineId(record.id)) return resendNewDefect(r, authToken, record, images);
  const local: WorkOrderImageTableData[] = [];
  for (const image of images) {
    if (image.imagePath?.startsWith('https://')) continue;
    if (!local.some((kept) => kept.equals(image))) local.push(image);
  }
  if (local.length === 0) return shownSent(r.reuploadDefectCases(authToken, record));
  return queued(record, WAIT_A_MINUTE_MANAGER, () => r.reuploadDefectsWithImages(authToken, record, local));
}

/**
 * A work order or defect case sent again with the variant its stored images and signature call
 * for: a manager's record made offline is queued again as its create, every other record is
 * edited. A defect case made offline is queued again as a defect case, whatever the role: a
 * work-order create would detach it from its inspection, and an edit would name a record the
 * server does not have. The repository's result; null when nothing was sent.
 */
export async function resendWorkOrder(
  r: ResendRepository,
  authToken: string,
  record: WorkOrder,
  accessRole: string | null,
) {
  if (isOfflineId(record.id) && isDefectCaseWorkflow(record.workflow)) {
    return resendNewDefect(r, authToken, record, await r.selectImage(record.id));
  }
  if (accessRole === 'Contractor') {
    const paths = imagePaths(await r.selectImage(record.id));
    const signature = signatureOf(record.signatureImage);
    return resendEdit(r, 'contractor', authToken, record, paths, signature, WAIT_A_MINUTE_CONTRACTOR);
  }

  if (!record.id) throw new Error('A work order without an id cannot be sent again');
  const images = await r.selectImage(record.id);
  const wait = WAIT_A_MINUTE_MANAGER;
  if (isOfflineId(record.id))
    return queued(record, wait, () => r.requeueNewWorkOrder(authToken, record, images));
  const signature = signatureOf(record.caseCloseSignatureImage);
  return resendEdit(r, 'manager', authToken, record, imagePaths(images), signature, wait);
}
