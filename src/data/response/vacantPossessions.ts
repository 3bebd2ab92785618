/*
 * Declares the replies for vacant possessions, their sign-off files, unit owners and analytics.
 * Most payloads are records or record lists checked by type; the work order count in the analytics
 * goes through `asReceived` and keeps the form the server gave it. Absent keys read as null, so a
 * partly filled analytics reply has to be tested part by part.
 */
import { asReceived, record, recordList } from '../model/kit';
import { replyRecord } from './BaseResponse';

export class VacantPossessionResponse extends replyRecord('VacantPossessionResponse', {
  vacant_possession: record('vacant_possession', 'VacantPossession', { initial: 'new' }),
}) {}

export class VacantPossessionsResponse extends replyRecord('VacantPossessionsResponse', {
  vacant_possessions: recordList('vacant_possessions', 'VacantPossession', { initial: 'empty' }),
}) {}

/** The last sign-off file of one inspection. */
export class VacantPossessionFileResponse extends replyRecord('VacantPossessionFileResponse', {
  organization_file: record('organization_file', 'FileOfDefect', { initial: 'new' }),
}) {}

/**
 * Lists the `FileOfDefect` records under the plural key, while `VacantPossessionFileResponse`
 * holds one under "organization_file". A body read with the wrong class of the two gives null, not
 * an error.
 */
export class VacantPossessionContractorFileResponse extends replyRecord(
  'VacantPossessionContractorFileResponse',
  {
    organization_files: recordList('organization_files', 'FileOfDefect', { initial: 'empty' }),
  },
) {}

export class UnitOwnerResponse extends replyRecord('UnitOwnerResponse', {
  unit_owners: recordList('unit_owners', 'UnitOwner', { initial: 'empty' }),
}) {}

/** The VP analytics: totals by status, by case and by each category level. */
export class AnalyticReportResponse extends replyRecord('AnalyticReportResponse', {
  defects: record('defects', 'DefectsModel', { initial: 'new' }),
  defect_case: record('defect_case', 'DefectsCaseModel', { initial: 'new' }),
  category_one_total: record('category_one_total', 'CategoryOneTotalModel', { initial: 'new' }),
  category_two_total: record('category_two_total', 'CategoryTwoTotalModel', { initial: 'new' }),
  category_three_total: record('category_three_total', 'CategoryThreeTotalModel', { initial: 'new' }),
  category_four_total: record('category_four_total', 'CategoryFourTotalModel', { initial: 'new' }),
  unit_owner_by_work_order_count: asReceived('unit_owner_by_work_order_count'),
}) {}
