/*
 * Describes how a unit with its owner, a hand-over inspection and a sign-off document map between
 * camelCase members and the server's snake_case keys. Nested records are named by text, not by
 * class: an inspection names 'UnitOwner', which in turn names 'ProjectModel', so a new inspection
 * starts with an owner and a project already in place. The area at the end gathers the three
 * classes under those names, and the work-order records build on it.
 */
import { asReceived, record, recordArea, wireRecord } from './kit';
import { accountRecords } from './account';
import { dashboardRecords } from './dashboard';
import { referenceRecords } from './reference';

/** A unit of a project and its owner. */
export class UnitOwner extends wireRecord('UnitOwner', {
  unitNumber: asReceived('unit_number'),
  ownerIdentification: asReceived('owner_identification'),
  ownerName: asReceived('owner_name'),
  ownerAddress: asReceived('owner_address'),
  ownerContact: asReceived('owner_contact'),
  ownerEmail: asReceived('owner_email'),
  unitBlock: asReceived('unit_block'),
  unitLevel: asReceived('unit_level'),
  floorPlanId: asReceived('floor_plan_id'),
  id: asReceived('id'),
  defectsLiabilityStartDate: asReceived('defects_liability_start_date'),
  defectsLiabilityEndDate: asReceived('defects_liability_end_date'),
  project: record('project', 'ProjectModel', { initial: 'new' }),
  projectId: asReceived('project_id'),
  createdById: asReceived('created_by_id'),
}) {}

/** One hand-over inspection of a unit (vacant possession or a pre-delivery inspection). */
export class VacantPossession extends wireRecord('VacantPossession', {
  id: asReceived('id'),
  organization: asReceived('organization'),
  unitNumber: asReceived('unit_number'),
  locationId: asReceived('location_id'),
  floorPlanId: asReceived('floor_plan_id'),
  unitOwner: record('unit_owner', 'UnitOwner', { initial: 'new' }),
  createdBy: record('created_by', 'CreatedBy', { initial: 'new' }),
  workOrdersCount: asReceived('work_orders_count'),
  updatedAt: asReceived('updated_at'),
  status: asReceived('status'),
  calculateVpId: asReceived('calculate_vp_id'),
  uniqueTimestampIdentifier: asReceived('unique_timestamp_identifier'),
  lastUpdatedBy: record('last_updated_by', 'LastUpdatedBy', { initial: 'new' }),
  project: record('project', 'ProjectModel', { initial: 'new' }),
  defectCasesWorkflowCount: record('defect_cases_workflow_count', 'DefectCasesCount', { initial: 'new' }),
  projectId: asReceived('project_id'),
}) {}

/** The organisation's sign-off document of an inspection; `file.url` is a PDF. */
export class FileOfDefect extends wireRecord('FileOfDefect', {
  file: asReceived('file'),
}) {}

/** The unitOwner records by name, for the records and tables that name them. */
export interface UnitOwnerRecords {
  /**
   * The key has to equal the text given to `record(...)`: both VacantPossession and WorkOrderModel
   * ask for 'UnitOwner'.
   */
  UnitOwner: UnitOwner;
  VacantPossession: VacantPossession;
  FileOfDefect: FileOfDefect;
}

/**
 * The list holds the areas these records draw on for nested names such as 'CreatedBy' or
 * 'DefectCasesCount'. Renaming a class here means changing the interface key and the name texts in
 * other records as well, since those are plain strings.
 */
export const unitOwnerRecords = recordArea<UnitOwnerRecords>(
  {
    UnitOwner,
    VacantPossession,
    FileOfDefect,
  },
  [accountRecords, dashboardRecords, referenceRecords],
);
