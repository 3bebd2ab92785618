import type { GlobalVariables } from '../../core/globalVariables';
import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { WorkOrder } from '../../data/db/tables/workOrders';

/*
 * Who may see and change which work items. The group-access rows carry a module (100 work
 * requests, 101 work orders, 102 vacant-possession defect cases) and a permission (100 view all,
 * 101 view own, 200 create, 300 edit all, 301 edit own, 400 delete all, 401 delete own).
 */

type GroupAccessRow = Pick<MyOrganizationGroupAccessTableData, 'modelMap' | 'permission'>;

const WORK_REQUEST_FLAGS = {
  100: 'viewWorkRequest',
  101: 'viewAssignedAndCreatedOnly',
  200: 'ableCreateWorkRequest',
  300: 'ableToEditWorkRequest',
  301: 'ableToEditAssignedAndCreated',
  400: 'ableToDeleteEverything',
  401: 'ableToDeleteCreatedOnly',
} as const;

const WORK_ORDER_FLAGS = {
  100: 'viewWorkOrder',
  101: 'viewAssignedAndCreated',
  200: 'ableCreateWorkOrder',
  300: 'ableToEditWorkOrder',
  301: 'ableToEditAssignedAndCreatedWO',
  400: 'ableToDeleteEverythingWO',
  401: 'ableToDeleteCreatedOnlyWO',
} as const;

type Flags<T> = T[keyof T];
export type WorkItemRightFlag = Flags<typeof WORK_REQUEST_FLAGS> | Flags<typeof WORK_ORDER_FLAGS>;
export type WorkItemRights = Record<WorkItemRightFlag, boolean>;

export const WORK_ITEM_RIGHT_FLAGS: readonly WorkItemRightFlag[] = [
  ...Object.values(WORK_REQUEST_FLAGS),
  ...Object.values(WORK_ORDER_FLAGS),
];

function flagOf<T extends Record<number, string>>(
  table: T,
  permission: number | null,
): T[keyof T] | undefined {
  return permission !== null && Object.hasOwn(table, permission) ? table[permission as keyof T] : undefined;
}

/** The fourteen right flags of the rows; a flag no row grants is false, so nothing carries over. */
export function commonAreaRights(rows: readonly GroupAccessRow[]): WorkItemRights {
  const rights = Object.fromEntries(WORK_ITEM_RIGHT_FLAGS.map((flag) => [flag, false])) as WorkItemRights;
  for (const row of rows) {
    const table =
      row.modelMap === 100 ? WORK_REQUEST_FLAGS : row.modelMap === 101 ? WORK_ORDER_FLAGS : undefined;
    const flag = table && flagOf(table, row.permission);
    if (flag) rights[flag] = true;
  }
  return rights;
}

/** Before the rights have been read: every action is refused. */
export const NO_WORK_ITEM_RIGHTS: WorkItemRights = commonAreaRights([]);

/** A list's view right; null while its rights are still being read. */
export function viewAccess(rights: ListRights | null, view: (rights: ListRights) => boolean): boolean | null {
  return rights === null ? null : view(rights);
}

export interface ContractorRights {
  canViewWorkOrders: boolean;
  canViewAssignedAndCreatedWorkOrders: boolean;
  canEditWorkOrders: boolean;
  canEditAssignedAndCreatedWorkOrders: boolean;
  canViewDefectCases: boolean;
  canViewAssignedAndCreatedDefectCases: boolean;
}

export const NO_CONTRACTOR_RIGHTS: ContractorRights = {
  canViewWorkOrders: false,
  canViewAssignedAndCreatedWorkOrders: false,
  canEditWorkOrders: false,
  canEditAssignedAndCreatedWorkOrders: false,
  canViewDefectCases: false,
  canViewAssignedAndCreatedDefectCases: false,
};

const CONTRACTOR_FLAGS: Record<string, keyof ContractorRights> = {
  '101:100': 'canViewWorkOrders',
  '101:101': 'canViewAssignedAndCreatedWorkOrders',
  '101:300': 'canEditWorkOrders',
  '101:301': 'canEditAssignedAndCreatedWorkOrders',
  '102:100': 'canViewDefectCases',
  '102:101': 'canViewAssignedAndCreatedDefectCases',
};

/** The contractor's list reads its own rights; a defect-case view right also opens it. */
export function contractorRights(rows: readonly GroupAccessRow[]): ContractorRights {
  const rights = { ...NO_CONTRACTOR_RIGHTS };
  for (const row of rows) {
    const key = `${row.modelMap}:${row.permission}`;
    if (Object.hasOwn(CONTRACTOR_FLAGS, key)) rights[CONTRACTOR_FLAGS[key]] = true;
  }
  return rights;
}

export function contractorSeesList(rights: ContractorRights): boolean {
  return (
    rights.canViewWorkOrders ||
    rights.canViewAssignedAndCreatedWorkOrders ||
    rights.canViewDefectCases ||
    rights.canViewAssignedAndCreatedDefectCases
  );
}

/**
 * The text form of a person's id, as the server sends it (a number or a text holding one). An
 * absent, empty or structured id has none and so never matches: a row without a creator is not
 * the user's, and neither is every row when the stored user has no id.
 */
export function idText(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id === '' ? null : id;
  return null;
}

export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== null && left === idText(b);
}

type Row = Pick<WorkOrder, 'createdBy' | 'assignedTo'>;

const createdByUser = (row: Row, userId: unknown) => sameId(row.createdBy?.id, userId);
const assignedToUser = (row: Row, userId: unknown) => sameId(row.assignedTo?.id, userId);

/** `allowed`, or how a refusal is shown: the error dialog, or (one case of the work orders) a toast. */
export type Verdict = 'allowed' | 'refused' | 'refusedToast';

export type ListRights = Pick<GlobalVariables, WorkItemRightFlag>;

export function workOrderEdit(rights: ListRights, row: Row, userId: unknown): Verdict {
  if (rights.ableToEditWorkOrder) return 'allowed';
  if (rights.ableToEditAssignedAndCreatedWO)
    return createdByUser(row, userId) || assignedToUser(row, userId) ? 'allowed' : 'refusedToast';
  return 'refused';
}

export function workOrderDelete(rights: ListRights, row: Row, userId: unknown): Verdict {
  if (rights.ableToDeleteEverythingWO) return 'allowed';
  if (rights.ableToDeleteCreatedOnlyWO && createdByUser(row, userId)) return 'allowed';
  return 'refused';
}

/** Approving and rejecting a request: the limited right covers the user's own requests only. */
export function workRequestApprove(rights: ListRights, row: Row, userId: unknown): Verdict {
  if (rights.ableToEditWorkRequest) return 'allowed';
  if (rights.ableToEditAssignedAndCreated && createdByUser(row, userId)) return 'allowed';
  return 'refused';
}

export function workRequestEdit(rights: ListRights, row: Row, userId: unknown): Verdict {
  if (rights.ableToEditWorkRequest) return 'allowed';
  if (rights.ableToEditAssignedAndCreated && (createdByUser(row, userId) || assignedToUser(row, userId)))
    return 'allowed';
  return 'refused';
}

export function workRequestDelete(rights: ListRights, row: Row, userId: unknown): Verdict {
  if (rights.ableToDeleteEverything) return 'allowed';
  if (rights.ableToDeleteCreatedOnly && createdByUser(row, userId)) return 'allowed';
  return 'refused';
}

export const canViewWorkOrders = (rights: ListRights) =>
  rights.viewWorkOrder || rights.viewAssignedAndCreated;
export const canViewWorkRequests = (rights: ListRights) =>
  rights.viewWorkRequest || rights.viewAssignedAndCreatedOnly;

/** A contractor's tap: the re-upload sheet for a record not yet on the server, else the editor if allowed. */
export function contractorTap(
  rights: ContractorRights,
  row: Row & Pick<WorkOrder, 'uploadStatus'>,
  userId: unknown,
): 'reupload' | 'edit' | 'refused' {
  if (row.uploadStatus !== 'Success') return 'reupload';
  if (rights.canEditWorkOrders) return 'edit';
  if (rights.canEditAssignedAndCreatedWorkOrders && assignedToUser(row, userId)) return 'edit';
  return 'refused';
}

export type SheetItem = 'approve' | 'reject' | 'edit' | 'delete' | 'reupload';

type SheetRow = Pick<WorkOrder, 'uploadStatus' | 'workflow'>;

/** A record on the server offers its actions; any other (no upload state included) only "Reupload". */
export function workOrderSheetItems(row: SheetRow): SheetItem[] {
  return row.uploadStatus === 'Success' ? ['edit', 'delete'] : ['reupload'];
}

/** A rejected request (1097) can still be deleted, nothing else. */
export function workRequestSheetItems(row: SheetRow): SheetItem[] {
  if (row.uploadStatus !== 'Success') return ['reupload'];
  return row.workflow === 1097 ? ['delete'] : ['approve', 'reject', 'edit', 'delete'];
}
