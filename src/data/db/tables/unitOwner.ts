/** The register of unit owners. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

/**
 * `projectId` is not filled from `project`; a caller has to set both for the row to be found by
 * project id. An empty string satisfies the NOT NULL `unitNumber`, but null or a missing value
 * does not.
 */
export const UnitOwnerTableTable = defineTable({
  sqlName: 'unit_owner_table',
  tableClass: 'UnitOwnerTableTable',
  rowClass: 'UnitOwnerTableData',
  columns: {
    ownerName: text('owner_name'),
    ownerContact: text('owner_contact'),
    unitOwnerId: integer('unit_owner_id').notNull(),
    unitNumber: text('unit_number').notNull(),
    ownerIdentification: text('owner_identification'),
    ownerAddress: text('owner_address'),
    ownerEmail: text('owner_email'),
    project: converted('project', recordConverter('ProjectModel')),
    projectId: integer('project_id'),
    unitBlock: text('unit_block'),
    unitLevel: text('unit_level'),
    floorPlanId: integer('floor_plan_id'),
    startDate: text('defects_liability_start_date'),
    endDate: text('defects_liability_end_date'),
    // The creating user's id, not a CreatedBy record as in the other tables.
    createdBy: integer('created_by'),
  },
});
/**
 * The constructor needs `unitOwnerId` and `unitNumber`; the other fields read as null when they
 * are not given.
 */
export const UnitOwnerTableData = UnitOwnerTableTable.Row;
export type UnitOwnerTableData = RowOf<typeof UnitOwnerTableTable>;
