import { NOT_UPLOADED } from '../../bloc/messages';
import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { UnitOwner } from '../../data/model/unitOwner';
import { fieldText } from '../kit/cardRules';
import { sameId } from '../kit/rights';
import type { InspectionScreens } from './inspectionKit';

/*
 * The view rules of the inspection and defect-case lists of the three forms, apart from the
 * screens: what a tile or card shows, which actions its sheet offers and who may run them.
 */

type GroupAccessRow = Pick<MyOrganizationGroupAccessTableData, 'modelMap' | 'permission'>;

function permissionsOf(rows: readonly GroupAccessRow[], module: number): Set<number> {
  const granted = new Set<number>();
  for (const row of rows) if (row.modelMap === module && row.permission !== null) granted.add(row.permission);
  return granted;
}

export interface InspectionRights {
  view: boolean;
  create: boolean;
  deleteAll: boolean;
  deleteCreated: boolean;
}

export const NO_INSPECTION_RIGHTS: InspectionRights = {
  view: false,
  create: false,
  deleteAll: false,
  deleteCreated: false,
};

/** The rights of the form's inspection module; rows of any other module grant nothing here. */
export function inspectionRights(
  screens: InspectionScreens,
  rows: readonly GroupAccessRow[],
): InspectionRights {
  const granted = permissionsOf(rows, screens.modules.inspections);
  return {
    view: granted.has(100) || granted.has(101),
    create: granted.has(200),
    deleteAll: granted.has(400),
    deleteCreated: granted.has(401),
  };
}

export interface CaseRights {
  view: boolean;
  editAll: boolean;
  editOwn: boolean;
  deleteAll: boolean;
  deleteOwn: boolean;
}

export const NO_CASE_RIGHTS: CaseRights = {
  view: false,
  editAll: false,
  editOwn: false,
  deleteAll: false,
  deleteOwn: false,
};

export function caseRights(screens: InspectionScreens, rows: readonly GroupAccessRow[]): CaseRights {
  const granted = permissionsOf(rows, screens.modules.cases);
  return {
    view: granted.has(100) || granted.has(101),
    editAll: granted.has(300),
    editOwn: granted.has(301),
    deleteAll: granted.has(400),
    deleteOwn: granted.has(401),
  };
}

/** Allowed, or the refusal as it is shown: the error dialog or the short toast, each with its text. */
export type Refusal = { kind: 'alert' | 'toast'; text: string };
export type Decision = 'allowed' | Refusal;

const ALERT: Refusal = { kind: 'alert', text: 'Insufficient Authority' };
const EDIT_TOAST: Refusal = { kind: 'toast', text: 'Insufficent Authority' };
const DELETE_TOAST: Refusal = { kind: 'toast', text: 'Insuffiecent Authority' };

type People = Pick<WorkOrder, 'createdBy' | 'assignedTo'>;

export function inspectionDelete(
  rights: InspectionRights,
  row: Pick<VacantPossessionTableData, 'createdBy'>,
  userId: unknown,
): Decision {
  if (rights.deleteAll) return 'allowed';
  if (rights.deleteCreated && sameId(row.createdBy?.id, userId)) return 'allowed';
  return ALERT;
}

export function caseEdit(
  screens: InspectionScreens,
  rights: CaseRights,
  row: People,
  userId: unknown,
): Decision {
  if (rights.editAll) return 'allowed';
  if (rights.editOwn)
    return sameId(row.createdBy?.id, userId) || sameId(row.assignedTo?.id, userId) ? 'allowed' : EDIT_TOAST;
  return screens.editWithoutRight === 'alert' ? ALERT : EDIT_TOAST;
}

export function caseDelete(rights: CaseRights, row: People, userId: unknown): Decision {
  if (rights.deleteAll) return 'allowed';
  if (rights.deleteOwn && sameId(row.createdBy?.id, userId)) return 'allowed';
  return DELETE_TOAST;
}

/** A tap on an inspection: a sign-off still going or failed opens nothing but its message. */
export type InspectionTap = { kind: 'toast' | 'alert'; text: string } | { kind: 'sheet' };

export function inspectionTap(row: Pick<VacantPossessionTableData, 'uploadStatus'>): InspectionTap {
  if (row.uploadStatus === 'Uploading') return { kind: 'toast', text: 'Signing-off. Please wait ' };
  if (row.uploadStatus === 'Fail') return { kind: 'alert', text: NOT_UPLOADED };
  return { kind: 'sheet' };
}

export type InspectionSheetItem = 'verifyClose' | 'edit' | 'delete' | 'pdf';

/** An open inspection can be deleted; any other has its PDF, and VP's completed one its closing. */
export function inspectionSheetItems(
  screens: InspectionScreens,
  row: Pick<VacantPossessionTableData, 'status' | 'project'>,
  accessRole: string,
): InspectionSheetItem[] {
  if (row.status === 'Open') return ['edit', 'delete'];
  const closable =
    screens.verifyClose &&
    row.status === 'Complete' &&
    row.project?.defectRequirePurchaserSignatureToClose === true &&
    accessRole === 'Manager';
  return closable ? ['verifyClose', 'edit', 'pdf'] : ['edit', 'pdf'];
}

const CASE_WORDS: ReadonlyMap<number, string> = new Map([
  [10, 'Pending Assign'],
  [50, 'In Progress'],
  [98, 'On Hold'],
  [99, 'Complete'],
  [100, 'Closed'],
]);

/** The status word of a case of the form's band; VP cases also take the work orders' "On Hold". */
export function caseStatusWord(
  screens: InspectionScreens,
  workflow: number | null | undefined,
): string | undefined {
  if (workflow === null || workflow === undefined) return undefined;
  if (screens.form === 'vp' && workflow === 2098) return 'On Hold';
  return CASE_WORDS.get(workflow - screens.openCode);
}

/** The band code of a case status word, so that a list filtered by the word can be read again. */
export function statusWordCode(screens: InspectionScreens, word: string): number | null {
  for (const [offset, shown] of CASE_WORDS) if (shown === word) return screens.openCode + offset;
  return null;
}

export function caseOutline(
  screens: InspectionScreens,
  workflow: number | null | undefined,
): string | undefined {
  if (workflow === null || workflow === undefined) return undefined;
  return screens.caseOutlines[workflow - screens.openCode];
}

type CaseRow = Pick<WorkOrder, 'workflow' | 'case_running_number' | 'vacantPosession' | 'unitOwner'>;

/** "#12-(PDI1C-3)"; a case without its inspection "#null-(PDI1C-(3))". VP's work orders are "#WO-3". */
export function caseLabel(screens: InspectionScreens, row: CaseRow): string {
  const number = fieldText(row.case_running_number);
  if (screens.form === 'vp' && (row.workflow ?? 0) <= 3000) return `#WO-${number}`;
  const inspection = row.vacantPosession;
  if (!inspection) return `#null-(${screens.caseLabelPrefix}-(${number}))`;
  return `#${fieldText(inspection.calculateVpId) || 'null'}-(${screens.caseLabelPrefix}-${number})`;
}

function unitAndProject(owner: UnitOwner | null | undefined): string | null {
  const project = fieldText(owner?.project?.name);
  if (!owner || !owner.project) return null;
  return `${fieldText(owner.unitNumber)} , ${project}`;
}

/** The unit of a case: its inspection's unit owner, else its own, with the project's name. */
export function caseLocation(row: CaseRow): string {
  const inspection = row.vacantPosession;
  const owner = inspection?.unitOwner;
  if (inspection && owner) return owner.project ? (unitAndProject(owner) ?? '~') : 'location null';
  return unitAndProject(row.unitOwner) ?? '~';
}

export type CaseSheetItem = 'edit' | 'delete' | 'revert' | 'reupload';

/** A case on the server is edited or deleted; a refused closing (VP) reverted; any other sent again. */
export function caseSheetItems(
  screens: InspectionScreens,
  row: Pick<WorkOrder, 'uploadStatus'>,
): CaseSheetItem[] {
  if (row.uploadStatus === 'Success') return ['edit', 'delete'];
  if (screens.revert && row.uploadStatus === 'Closed Fail') return ['revert'];
  return ['reupload'];
}

/** What the status box holds above its word; VP's refused closing also shows its cloud on top. */
export interface CaseMark {
  mark: 'spinner' | 'failed' | 'new' | 'none';
  closedFail: boolean;
}

export function caseMark(
  screens: InspectionScreens,
  row: Pick<WorkOrder, 'uploadStatus' | 'workflow'>,
  unread: boolean,
): CaseMark {
  const closedFail =
    screens.form === 'vp' &&
    row.uploadStatus === 'Closed Fail' &&
    (row.workflow === 3099 || row.workflow === 3100);
  if (row.uploadStatus === 'Uploading') return { mark: 'spinner', closedFail };
  if (row.uploadStatus === 'Fail' || row.uploadStatus === 'Upload Fail')
    return { mark: 'failed', closedFail };
  return { mark: unread ? 'new' : 'none', closedFail };
}
