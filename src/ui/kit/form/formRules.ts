/**
 * The decisions of the work-item forms, kept apart from the views: priorities and their chips,
 * statuses and their workflow steps, what a role may do on the work-order editor, which photos may
 * be removed, and the values a loaded record puts into the form.
 */
import { localParts } from '../../../core/localTime';
import { Asset } from '../../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../../data/db/tables/organizations';
import { WorkOrderImageTableData, type WorkOrder } from '../../../data/db/tables/workOrders';
import { Category } from '../../../data/model/arguments';
import type { WorkItemPhoto } from './types';

export type Priority = 'Low' | 'Medium' | 'High';

/** The three chips, in the order shown. */
export const PRIORITY_CHIPS: ReadonlyArray<{ label: string; priority: Priority }> = [
  { label: '!', priority: 'Low' },
  { label: '!!', priority: 'Medium' },
  { label: '!!!', priority: 'High' },
];

/** The priority a tapped chip stands for; any label but "!" and "!!" is the third chip. */
export function priorityOfChip(label: string): Priority {
  if (label === '!') return 'Low';
  if (label === '!!') return 'Medium';
  return 'High';
}

/** The chip a stored priority selects; any other text selects none. */
export function chipOfPriority(priority: unknown): string | undefined {
  return PRIORITY_CHIPS.find((chip) => chip.priority === priority)?.label;
}

/** The work-order statuses with their workflow step and workflow text, compared exactly. */
export const WORK_ORDER_STATUSES: ReadonlyArray<{ status: string; workflow: number; workflowDesc: string }> =
  [
    { status: 'Open', workflow: 2000, workflowDesc: 'Work Order Created' },
    { status: 'In Progress', workflow: 2050, workflowDesc: 'Work Order In-Progress' },
    { status: 'On Hold', workflow: 2098, workflowDesc: 'Work Order On-Hold' },
    { status: 'Complete', workflow: 2099, workflowDesc: 'Work Order Completed' },
    { status: 'Closed', workflow: 2100, workflowDesc: 'Work Order Completed' },
  ];

/** What the editor writes into the workflow values for a status; no text means leave it. */
export interface WorkflowChoice {
  workflow: number;
  workflowDesc?: string;
}

/**
 * The workflow of a status text. A text that is none of the five keeps the record's own workflow
 * and workflow text: falling back to "Open" would reopen a record whose status the server words
 * differently, and would save the holder's placeholder text as its workflow text.
 */
export function workflowOfStatus(
  status: string | null | undefined,
  record: Pick<WorkOrder, 'workflow' | 'workflowDesc'>,
): WorkflowChoice {
  const known = WORK_ORDER_STATUSES.find((entry) => entry.status === status);
  if (known) return { workflow: known.workflow, workflowDesc: known.workflowDesc };
  return {
    workflow: record.workflow ?? 2000,
    ...(record.workflowDesc != null ? { workflowDesc: record.workflowDesc } : {}),
  };
}

/** What the stored user's role allows on the work-order editor. */
export interface EditorRole {
  /** The statuses offered, in order. */
  statuses: readonly string[];
  save: 'manager' | 'contractor';
  /** The status text at which the save asks for a signature first. */
  signAt: 'Closed' | 'Complete';
  /** Title, description, category, cost, due date, currency and priority read-only; no assignee or asset. */
  readOnlyDetails: boolean;
  /** Whether this role's save deletes the stored photos removed on the screen. */
  removesStoredPhotos: boolean;
}

const MANAGER_ROLE: EditorRole = {
  statuses: ['In Progress', 'On Hold', 'Closed'],
  save: 'manager',
  signAt: 'Closed',
  readOnlyDetails: false,
  removesStoredPhotos: true,
};

/**
 * The role table, compared literally. The Officer saves like the Contractor, and that save never
 * deletes removed stored photos, so the Officer gets no delete mark on them: a removal that the
 * save ignores would look done and the photo would come back. A role the table does not know is
 * offered no status and no removal of stored photos.
 */
export function editorRoleOf(role: string | null | undefined): EditorRole {
  switch (role) {
    case 'Contractor':
      return {
        statuses: ['In Progress', 'Complete'],
        save: 'contractor',
        signAt: 'Complete',
        readOnlyDetails: true,
        removesStoredPhotos: false,
      };
    case 'Manager':
    case 'Supervisor':
    case 'Building Manager':
      return MANAGER_ROLE;
    case 'Officer':
      return {
        statuses: ['In Progress', 'Complete'],
        save: 'contractor',
        signAt: 'Complete',
        readOnlyDetails: false,
        removesStoredPhotos: false,
      };
    default:
      return { ...MANAGER_ROLE, statuses: [], removesStoredPhotos: false };
  }
}

export function isStoredPhoto(photo: WorkItemPhoto): photo is WorkOrderImageTableData {
  return photo instanceof WorkOrderImageTableData;
}

/**
 * Whether a photo shows a delete mark. A new photo always does. A stored one only where the save
 * deletes removed stored photos, and only when it has a server id to delete by: one without would
 * leave the strip and stay stored.
 */
export function mayRemovePhoto(photo: WorkItemPhoto, removesStoredPhotos: boolean): boolean {
  if (!isStoredPhoto(photo)) return true;
  return removesStoredPhotos && photo.imageId != null && photo.imageId !== '';
}

/**
 * The photo list once the stored photos have been read: the screen's own list, then the stored
 * rows that the holder now has. Only rows are taken over: when the read failed, the holder's
 * value is still the screen's own list, which must not be appended to itself.
 */
export function mergeStoredPhotos(
  own: readonly WorkItemPhoto[],
  latest: readonly WorkItemPhoto[] | null | undefined,
): WorkItemPhoto[] {
  const stored = (latest ?? []).filter((photo) => isStoredPhoto(photo) && !own.includes(photo));
  return [...own, ...stored];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A moment as "yyyy-MM-dd" in the device's local time. */
export function localDateText(at: Date): string {
  const t = localParts(at);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}

/**
 * A due date as the forms show it: a text with "+" is a date and time with its offset, shown as
 * its local date; any other text (a plain date, or one ending in "Z") is shown unchanged, as is
 * one that cannot be read.
 */
export function shownDueDate(text: string): string {
  if (!text.includes('+')) return text;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? text : localDateText(at);
}

/** What an item picker returned, as the forms apply it. */
export type PickedChoice =
  | { kind: 'assignee'; user: UserOrganizationAccessByGroupData; name: string }
  | { kind: 'asset'; asset: Asset; name: string }
  | { kind: 'category'; name: string };

/**
 * The value of a picked row, rebuilt with only what the forms keep (id and name). A user or an
 * asset without a name, or anything else, changes nothing.
 */
export function pickedChoice(value: unknown): PickedChoice | undefined {
  if (value instanceof UserOrganizationAccessByGroupData) {
    if (value.name == null) return undefined;
    return {
      kind: 'assignee',
      user: new UserOrganizationAccessByGroupData({ id: value.id, name: value.name }),
      name: value.name,
    };
  }
  if (value instanceof Asset) {
    return {
      kind: 'asset',
      asset: new Asset({ assetId: value.assetId, name: value.name }),
      name: value.name,
    };
  }
  if (value instanceof Category) {
    return value.name == null ? undefined : { kind: 'category', name: value.name };
  }
  return undefined;
}

/** A whole number from a received value (a number or its decimal text), else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

const textOf = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : typeof value === 'string' ? value : String(value);

/** The values that a loaded work order puts into the editor; absent ones leave the form alone. */
export interface LoadedWorkOrder {
  workflow: WorkflowChoice;
  caseNumber?: string;
  title?: string;
  description?: string;
  category?: string;
  status?: string;
  cost?: string;
  currency?: string;
  dueDate?: { value: string; shown: string };
  asset?: { asset: Asset; name: string };
  feedback?: string;
  assignee?: { user: UserOrganizationAccessByGroupData; name: string };
  priority?: string;
  chip?: string;
}

/**
 * Reads a loaded work order for the editor. An asset or assignee without its id or name counts as
 * absent, and so does an assignee whose id is not a whole number. A record without a running
 * number leaves the holder's own value: "null" would not read as a number when saved.
 */
export function loadedWorkOrder(row: WorkOrder): LoadedWorkOrder {
  const values: LoadedWorkOrder = { workflow: workflowOfStatus(row.status, row) };
  const set = <K extends keyof LoadedWorkOrder>(key: K, value: LoadedWorkOrder[K] | undefined) => {
    if (value !== undefined) values[key] = value;
  };
  set('caseNumber', textOf(row.case_running_number));
  set('title', textOf(row.title));
  set('description', textOf(row.description));
  set('category', textOf(row.category));
  set('status', textOf(row.status));
  set('cost', textOf(row.cost));
  set('currency', textOf(row.currency));
  const due = textOf(row.due_date);
  if (due !== undefined) values.dueDate = { value: due, shown: shownDueDate(due) };
  const asset = row.asset;
  const assetId = textOf(asset?.id);
  const assetName = textOf(asset?.name);
  if (assetId !== undefined && assetName !== undefined) {
    values.asset = { asset: new Asset({ assetId, name: assetName }), name: assetName };
  }
  set('feedback', textOf(row.feedback));
  const assigneeId = wholeNumber(row.assignedTo?.id);
  const assigneeName = textOf(row.assignedTo?.name);
  if (assigneeId !== undefined && assigneeName !== undefined) {
    values.assignee = {
      user: new UserOrganizationAccessByGroupData({ id: assigneeId, name: assigneeName }),
      name: assigneeName,
    };
  }
  set('priority', textOf(row.priority));
  set('chip', chipOfPriority(row.priority));
  return values;
}

/** Whether an editor holds a record it can save: one the reload found, with its id. */
export function canSave(row: WorkOrder | undefined): row is WorkOrder {
  return row !== undefined && typeof row.id === 'string' && row.id !== '';
}

/** The signature parts that a loaded status shows. */
export function signatureParts(status: string | null | undefined): { shown: boolean; closed: boolean } {
  return { shown: status === 'Complete' || status === 'Closed', closed: status === 'Closed' };
}
