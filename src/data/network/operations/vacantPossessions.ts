/*
 * Sets out the requests for inspections, their reports and the unit owners as rows of path,
 * ordered keys and reply class. Tokens and record fields go in the body, while filters, sorting
 * and page numbers go in the query, even on POST rows. Fixed keys use up an argument place:
 * `getDefectList` reads its page from argument 7, after the ignored sort at 6, and `submitDefects`
 * reads the timestamp from 6, after the ignored status at 5. In `getVpAnalytic` nothing is copied
 * between keys, so a caller passes the stage at 3, 4 and 7, and the project at 2, 8 and 11.
 */
import {
  AnalyticReportResponse,
  UnitOwnerResponse,
  VacantPossessionContractorFileResponse,
  VacantPossessionFileResponse,
  VacantPossessionResponse,
  VacantPossessionsResponse,
} from '../../response/vacantPossessions';
import { B, get, NO_PAGINATION, post, Q } from '../operation';

/**
 * Used by both `getUnitOwnerList` and `getUnitOwnerListBasedOnProject`, which therefore frame the
 * same request from the same arguments; a change here alters both. The project is argument 2,
 * since "no_pagination" holds argument 1 and ignores what is passed there. A null project is left
 * out of the query by the encoder, so the list is then asked for without a project filter. The
 * create and edit rows of unit owners do not line up: "unit_owner_id" at argument 1 of the edit
 * pushes each later field one place on, so "unit_number" moves from 1 to 2.
 */
const UNIT_OWNER_LIST = [B.any('auth_token'), NO_PAGINATION, Q.any('q[project_id_eq]')] as const;

/** Inspections of handed-over units, their analytics and sign-off files, and the unit owners. */
export const vacantPossessionOperations = {
  getDefectList: post(
    'vacant_possessions_list',
    [
      B.any('auth_token'),
      ...Q.anys(
        'q[unit_owner_unit_number_cont]',
        'q[unit_owner_unit_block_eq]',
        'q[unit_owner_unit_level_eq]',
        'q[unit_owner_project_id_eq]',
        'q[status_eq]',
      ),
      Q.fixed('q[s]', 'updated_at desc'),
      Q.integer('page'),
    ],
    VacantPossessionsResponse,
  ),
  // Opens a new inspection of one unit.
  submitDefects: post(
    'create_vacant_possession',
    [
      ...B.anys('auth_token', 'unit_number'),
      B.text('project_id'),
      ...B.anys('floor_plan_id', 'unit_owner_id'),
      B.fixed('status', 'Open'),
      B.integer('unique_timestamp_identifier'),
      B.any('stage'),
    ],
    VacantPossessionResponse,
  ),
  deleteDefects: post(
    'delete_vacant_possession',
    [B.text('auth_token'), B.any('vacant_possession_id')],
    VacantPossessionResponse,
  ),
  // Two groups of filters: "vacant_possession_q[" for the inspections, "work_order_q[" for their cases.
  getVpAnalytic: post(
    'vp_analytical_data_dashboard',
    [
      B.text('auth_token'),
      B.any('organization_id'),
      ...B.texts('project_id', 'stage'),
      Q.text('vacant_possession_q[stage_eq]'),
      Q.integer('work_order_q[workflow_gteq]'),
      Q.integer('work_order_q[workflow_lteq]'),
      ...Q.texts(
        'work_order_q[vacant_possession_stage_eq]',
        'vacant_possession_q[project_id_eq]',
        'vacant_possession_q[unit_owner_id_eq]',
        'vacant_possession_q[status_eq]',
        'work_order_q[vacant_possession_project_id_eq]',
        'work_order_q[vacant_possession_unit_owner_id_eq]',
        'work_order_q[status_eq]',
        'work_order_q[assigned_to_id_eq]',
      ),
    ],
    AnalyticReportResponse,
  ),

  generatePDF: post(
    'show_vacant_possession_and_get_last_organization_file',
    [B.text('auth_token'), B.integer('vacant_possession_id')],
    VacantPossessionFileResponse,
  ),
  generateDFForContractor: post(
    'organization_files_list',
    [
      B.text('auth_token'),
      Q.integer('q[vacant_possession_id_eq]'),
      Q.fixed('q[file_purpose_eq]', 'df_sign_off_main_con'),
      Q.fixed('q[s]', 'created_at desc'),
    ],
    VacantPossessionContractorFileResponse,
  ),

  getUnitOwnerList: get('unit_owners_list', UNIT_OWNER_LIST, UnitOwnerResponse),
  getUnitOwnerListBasedOnProject: get('unit_owners_list', UNIT_OWNER_LIST, UnitOwnerResponse),
  submitUnitOwner: post(
    'create_unit_owner',
    B.texts(
      'auth_token',
      'unit_number',
      'owner_identification',
      'owner_name',
      'owner_address',
      'owner_contact',
      'owner_email',
      'project_id',
      'floor_plan_id',
      'defects_liability_start_date',
    ),
    UnitOwnerResponse,
  ),
  editUnitOwner: post(
    'edit_unit_owner',
    B.texts(
      'auth_token',
      'unit_owner_id',
      'unit_number',
      'owner_identification',
      'owner_name',
      'owner_address',
      'owner_contact',
      'owner_email',
      'project_id',
      'floor_plan_id',
      'defects_liability_start_date',
    ),
    UnitOwnerResponse,
  ),
  deleteUnitOwner: post(
    'delete_unit_owner',
    [B.text('auth_token'), B.integer('unit_owner_id')],
    UnitOwnerResponse,
  ),
};
