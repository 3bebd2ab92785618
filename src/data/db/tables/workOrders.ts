/** Work items (work requests, work orders and defect cases) and their images. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type CompanionOf, type RowOf } from '../table';

export const WorkOrdersTable = defineTable({
  sqlName: 'work_orders',
  tableClass: 'WorkOrdersTable',
  rowClass: 'WorkOrder',
  companionClass: 'WorkOrdersCompanion',
  copyWith: true,
  fromJson: true,
  // The list's order with the band's workflow, the project and the upload state beside it: a band
  // of one project, a few rows among ten thousand others, is found in the index alone, without
  // reading each row. The upload state finds the few rows on their way at start.
  indexes: [
    ['id'],
    ['uniqueTimeStamp'],
    ['updateDate', 'workflow', 'projectId', 'uploadStatus'],
    ['uploadStatus'],
  ],
  columns: {
    priority: text('priority'),
    case_running_number: integer('case_running_number'),
    title: text('title'),
    lastUploadTime: text('last_upload_time'),
    workflow: integer('workflow'),
    workflowDesc: text('workflow_description'),
    vacant_possession_unit_owner_floor_plan_id: integer('vacant_possession_unit_owner_floor_plan_id'),
    updateDate: text('updated_at'),
    createdAt: text('created_at'),
    uniqueTimeStamp: integer('unique_time_stamp'),
    unitOwnerId: integer('unit_owner_id'),
    status: text('status'),
    createdBy: converted('created_by', recordConverter('CreatedBy')),
    floor_plan_id: integer('floor_plan_id'),
    assigned_to_id: integer('assigned_to_id'),
    asset_id: integer('asset_id'),
    id: text('id'),
    uploadStatus: text('upload_status').uploadState(),
    coordinate_x: text('coordinate_x'),
    coordinate_y: text('coordinate_y'),
    categoryOne: converted('category_one', recordConverter('OrganizationCategoryOne')),
    categoryTwo: converted('category_two', recordConverter('OrganizationCategoryTwo')),
    categoryThree: converted('category_three', recordConverter('OrganizationCategoryThree')),
    categoryFour: converted('category_four', recordConverter('OrganizationCategoryFour')),
    unitOwner: converted('unit_owner', recordConverter('UnitOwner')),
    description: text('description'),
    assignedTo: converted('assigned_to', recordConverter('AssignTo')),
    asset: converted('asset', recordConverter('AssetModel')),
    category: text('category'),
    currency: text('currency'),
    cost: text('cost'),
    due_date: text('due_date'),
    feedback: text('feedback'),
    signatureImage: text('signature_image'),
    projectId: text('project_id'),
    project: converted('project', recordConverter('ProjectModel')),
    caseCloseSignatureImage: text('case_close_signature_image'),
    vacantPossessionId: text('vacant_possession_id'),
    vacantPosession: converted('vacant_posession', recordConverter('VacantPossession')),
    floorPlan: converted('floor_plan', recordConverter('FloorsPlan')),
    lastUpdatedBy: converted('last_updated_by', recordConverter('LastUpdatedBy')),
    taskId: text('task_id'),
  },
});
export const WorkOrder = WorkOrdersTable.Row;
export type WorkOrder = RowOf<typeof WorkOrdersTable>;
export const WorkOrdersCompanion = WorkOrdersTable.Companion;
export type WorkOrdersCompanion = CompanionOf<typeof WorkOrdersTable>;

/**
 * One image of a work item. `unique_time_stamp` is TEXT here (the decimal text of the item's
 * INTEGER timestamp); rows of images that still wait to be sent survive a schema rebuild.
 */
export const WorkOrderImageTableTable = defineTable({
  sqlName: 'work_order_image_table',
  tableClass: 'WorkOrderImageTableTable',
  rowClass: 'WorkOrderImageTableData',
  companionClass: 'WorkOrderImageTableCompanion',
  pendingRecords: 'withRecord',
  columns: {
    uploadStatus: text('upload_status').uploadState(),
    imagePath: text('image'),
    uniqueTimeStamp: text('unique_time_stamp'),
    workOrderId: text('work_order_id'),
    imageId: text('image_id'),
  },
});
export const WorkOrderImageTableData = WorkOrderImageTableTable.Row;
export type WorkOrderImageTableData = RowOf<typeof WorkOrderImageTableTable>;
export const WorkOrderImageTableCompanion = WorkOrderImageTableTable.Companion;
export type WorkOrderImageTableCompanion = CompanionOf<typeof WorkOrderImageTableTable>;
