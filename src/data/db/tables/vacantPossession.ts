/** Inspections of units (vacant possession and the two pre-delivery forms). */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type CompanionOf, type RowOf } from '../table';

export const VacantPossessionTableTable = defineTable({
  sqlName: 'vacant_possession_table',
  tableClass: 'VacantPossessionTableTable',
  rowClass: 'VacantPossessionTableData',
  companionClass: 'VacantPossessionTableCompanion',
  copyWith: true,
  // The list's order with the project beside it, for every project's list, and after it, for one
  // project's: that one serves the order's tie-break too, so a first screen is read without a sort.
  indexes: [
    ['vacantPossessionId'],
    ['uniqueTimeStamp'],
    ['updatedAt', 'projectId'],
    ['projectId', 'updatedAt'],
  ],
  columns: {
    lastUpdatedBy: converted('last_updated_by', recordConverter('LastUpdatedBy')),
    uniqueTimeStamp: integer('unique_time_stamp'),
    vacantPossessionId: text('id').notNull(),
    organizationId: integer('organization_id'),
    unitNumber: text('unit_number'),
    defectCasesWorkflowCount: converted('defect_cases_workflow_count', recordConverter('DefectCasesCount')),
    project: converted('project', recordConverter('ProjectModel')),
    createdBy: converted('created_by', recordConverter('CreatedBy')),
    calculateVpId: text('calculate_vp_id'),
    status: text('status'),
    // A sign-off or close made on the device waits here until the server has it.
    uploadStatus: text('upload_status').uploadState(),
    updatedAt: text('updated_at'),
    floorPlanId: integer('floor_plan_id'),
    workOrderCount: integer('work_order_count'),
    unitOwner: converted('unit_owner', recordConverter('UnitOwner')),
    projectId: integer('project_id'),
    taskId: text('task_id'),
  },
});
export const VacantPossessionTableData = VacantPossessionTableTable.Row;
export type VacantPossessionTableData = RowOf<typeof VacantPossessionTableTable>;
export const VacantPossessionTableCompanion = VacantPossessionTableTable.Companion;
export type VacantPossessionTableCompanion = CompanionOf<typeof VacantPossessionTableTable>;
