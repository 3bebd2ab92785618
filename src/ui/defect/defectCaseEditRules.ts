import type { WorkOrder } from '../../data/db/tables/workOrders';

/*
 * The decisions of the work-order editor of a defect case ("/editWorkOrderVPC"), apart from its
 * view: the title by band, what each role may do, the workflow step of a status and the texts the
 * loaded case shows.
 */

/** The title by the case's workflow band; "Edit Work Order" before the case has loaded. */
export function defectCaseEditorTitle(workflow: number | null | undefined): string {
  if (workflow === null || workflow === undefined) return 'Edit Work Order';
  if (workflow > 4000 && workflow < 5000) return 'Edit Work Order PDI 1';
  if (workflow >= 5000) return 'Edit Work Order PDI 2';
  return 'Edit Work Order Defect';
}

export interface DefectCaseRole {
  readonly statuses: readonly string[];
  /** Which save the role uses; none for the roles that may not save. */
  readonly save: 'manager' | 'contractor' | null;
  /** Description, priority, currency, cost and due date read-only; no assignee and asset rows. */
  readonly readOnlyDetails: boolean;
  /** Stored photos may be removed: only where the role's save deletes them. */
  readonly removesStoredPhotos: boolean;
}

/**
 * The role table, compared literally. The Officer saves as the Contractor does, and that save
 * does not delete removed stored photos: a delete mark would make a removal look done that the
 * save then ignores, so the Officer gets none.
 */
export function defectCaseRoleOf(role: string | null | undefined): DefectCaseRole {
  switch (role) {
    case 'Contractor':
      return {
        statuses: ['In Progress', 'On Hold', 'Complete'],
        save: 'contractor',
        readOnlyDetails: true,
        removesStoredPhotos: false,
      };
    case 'Officer':
      return {
        statuses: ['In Progress', 'On Hold', 'Complete'],
        save: 'contractor',
        readOnlyDetails: false,
        removesStoredPhotos: false,
      };
    case 'Manager':
    case 'Supervisor':
      return {
        statuses: ['In Progress', 'On Hold', 'Closed'],
        save: 'manager',
        readOnlyDetails: false,
        removesStoredPhotos: true,
      };
    default:
      return { statuses: [], save: null, readOnlyDetails: false, removesStoredPhotos: false };
  }
}

const STEPS: Readonly<Record<string, { offset: number; workflowDesc: string }>> = {
  'In Progress': { offset: 50, workflowDesc: 'VP In-Progress' },
  'On Hold': { offset: 98, workflowDesc: 'VP On-Hold' },
  Complete: { offset: 99, workflowDesc: 'VP Completed' },
  Closed: { offset: 100, workflowDesc: 'VP Closed' },
};

/**
 * The workflow step of a chosen status in the case's band. The bands include their first number
 * (a new PDI 1 case is 4000), and only a case without a workflow falls back to the VP band's 3000.
 * A status the table does not know gives nothing, so the case keeps its own step.
 */
export function checkWorkFlow(
  status: string,
  workflow: number | null | undefined,
): { workflow: number; workflowDesc: string } | null {
  const step = STEPS[status];
  if (!step) return null;
  if (workflow === null || workflow === undefined) return { workflow: 3000, workflowDesc: step.workflowDesc };
  const band = workflow >= 5000 ? 5000 : workflow >= 4000 ? 4000 : 3000;
  return { workflow: band + step.offset, workflowDesc: step.workflowDesc };
}

/** The status a loaded case starts with: its own, or "Pending Assign" while it waits for an assignee. */
export function loadedStatus(row: Pick<WorkOrder, 'workflow' | 'status'>): string {
  if (row.workflow === 3010 || row.workflow === 4010 || row.workflow === 5010) return 'Pending Assign';
  return row.status ?? '';
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The read-only "Project" text: the unit of the case's inspection (or else the case's own unit)
 * and its project's name, "~" when the case names neither.
 */
export function locationText(row: Pick<WorkOrder, 'vacantPosession' | 'unitOwner'>): string {
  const inspectionOwner = row.vacantPosession?.unitOwner ?? null;
  if (row.vacantPosession && inspectionOwner) {
    const project = inspectionOwner.project;
    return project ? `${text(inspectionOwner.unitNumber)} , ${text(project.name)}` : 'location null';
  }
  const owner = row.unitOwner;
  if (!owner) return row.vacantPosession ? '' : '~';
  return owner.project ? `${text(owner.unitNumber)} , ${text(owner.project.name)}` : '';
}

/** The four category names, joined with " , "; a missing level leaves its place empty. */
export function categoryText(
  row: Pick<WorkOrder, 'categoryOne' | 'categoryTwo' | 'categoryThree' | 'categoryFour'>,
): string {
  return [row.categoryOne, row.categoryTwo, row.categoryThree, row.categoryFour]
    .map((category) => text(category?.name))
    .join(' , ');
}
