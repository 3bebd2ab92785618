import { asReceived, integer, integerList, record, recordArea, wireRecord } from './kit';
import { accountRecords } from './account';
import { assetRecords } from './asset';
import { defectCategoryRecords } from './defectCategory';
import { referenceRecords } from './reference';
import { registersRecords } from './register';
import { unitOwnerRecords } from './unitOwner';

// A new work item holds categories whose name and id are empty texts, not null.
const emptyCategory = { initial: { name: '', id: '' } } as const;

/**
 * A work request, work order or defect case, told apart by its workflow number. Unlike the other
 * members, the upload timestamp, the history timestamps and the unit's floor-plan id are checked:
 * a text or a fraction there fails the whole read.
 */
export class WorkOrderModel extends wireRecord('WorkOrderModel', {
  id: asReceived('id'),
  workflow: asReceived('workflow'),
  createdBy: record('created_by', 'CreatedBy', { initial: 'new' }),
  updatedAt: asReceived('updated_at'),
  caseRunningNumber: asReceived('case_running_number'),
  priority: asReceived('priority'),
  asset: record('asset', 'AssetModel', { initial: 'new' }),
  assetId: asReceived('asset_id'),
  category: asReceived('category'),
  currency: asReceived('currency'),
  dueDate: asReceived('due_date'),
  feedback: asReceived('feedback'),
  signatureImage: record('signature_image', 'Image', { initial: 'new' }),
  caseCloseSignatureImage: record('case_close_signature_image', 'Image', { initial: 'new' }),
  vacantPossession: record('vacant_possession', 'VacantPossession', { initial: 'new' }),
  vacantPossessionId: asReceived('vacant_possession_id'),
  coordinateX: asReceived('coordinate_x'),
  coordinateY: asReceived('coordinate_y'),
  unitOwner: record('unit_owner', 'UnitOwner', { initial: 'new' }),
  categoryOne: record('category_one', 'OrganizationCategoryOne', emptyCategory),
  categoryTwo: record('category_two', 'OrganizationCategoryTwo', emptyCategory),
  categoryThree: record('category_three', 'OrganizationCategoryThree', emptyCategory),
  categoryFour: record('category_four', 'OrganizationCategoryFour', emptyCategory),
  uniqueTimestampIdentifier: integer('unique_timestamp_identifier'),
  workflowDescription: asReceived('workflow_description'),
  workOrderHistoryUniqueTimestampIdentifierArray: integerList(
    'work_order_history_unique_timestamp_identifier_array',
    { initial: 'empty' },
  ),
  unitOwnerId: asReceived('unit_owner_id'),
  lastUpdatedBy: record('last_updated_by', 'LastUpdatedBy', { initial: 'new' }),
  title: asReceived('title'),
  description: asReceived('description'),
  createdAt: asReceived('created_at'),
  cost: asReceived('cost'),
  status: asReceived('status'),
  floorPlan: record('floor_plan', 'FloorsPlan', { initial: 'new' }),
  vacantPossessionUnitOwnerFloorPlanId: integer('vacant_possession_unit_owner_floor_plan_id'),
  project: record('project', 'ProjectModel', { initial: 'new' }),
  projectId: asReceived('project_id'),
  userOrganizationAccess: record('user_organization_access', 'UserOrganization', { initial: 'new' }),
  assignedTo: record('assigned_to', 'AssignTo', { initial: 'new' }),
}) {}

/** A picture attached to a work item. */
export class WorkOrderImages extends wireRecord('WorkOrderImages', {
  id: asReceived('id'),
  image: record('image', 'Image', { initial: 'new' }),
}) {}

/** The workOrder records by name, for the records and tables that name them. */
export interface WorkOrderRecords {
  WorkOrderModel: WorkOrderModel;
  WorkOrderImages: WorkOrderImages;
}

export const workOrderRecords = recordArea<WorkOrderRecords>(
  {
    WorkOrderModel,
    WorkOrderImages,
  },
  [accountRecords, assetRecords, defectCategoryRecords, referenceRecords, registersRecords, unitOwnerRecords],
);
