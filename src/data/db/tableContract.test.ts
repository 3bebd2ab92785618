/**
 * The contract of the 75 local tables, stated as the schema's documentation states them: registry
 * position, SQL name, table class, row record and every column in declared order. It is checked
 * against the declarations and against the schema that their DDL really creates in SQLite, so a
 * renamed column, a changed type or NOT NULL, or two tables swapped in the registry fail here.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ColumnDescriptor } from './table';
import { allTables, sideTables } from './tables/registry';
import { testFolder, type TestFolder } from '../../../test-support/database';

/**
 * One line per table, in registry order: SQL name, table class, row record, columns in declared
 * order. A column is "sql kind", or "sql:field kind" where the field is not the lower-camel-case
 * form of the SQL name; the kind is T (TEXT), I (INTEGER) or the converter of a TEXT column; a
 * trailing "!" marks NOT NULL.
 */
// prettier-ignore
const TABLES: [table: string, tableClass: string, row: string, columns: string][] = [
  ['user_table', 'UserTableTable', 'UserTableData', 'id T, name T, company_name T, address T, contact_number:contactNo T, current_organization_id I, email T'],
  ['work_orders', 'WorkOrdersTable', 'WorkOrder', 'priority T, case_running_number:case_running_number I, title T, last_upload_time T, workflow I, workflow_description:workflowDesc T, vacant_possession_unit_owner_floor_plan_id:vacant_possession_unit_owner_floor_plan_id I, updated_at:updateDate T, created_at T, unique_time_stamp I, unit_owner_id I, status T, created_by CreatedBySqlConverter, floor_plan_id:floor_plan_id I, assigned_to_id:assigned_to_id I, asset_id:asset_id I, id T, upload_status T, coordinate_x:coordinate_x T, coordinate_y:coordinate_y T, category_one CategoryOneToSqlConverter, category_two CategoryTwoToSqlConverter, category_three CategoryThreeToSqlConverter, category_four CategoryFourToSqlConverter, unit_owner UnitOwnerToSqlConverter, description T, assigned_to AssignToSqlConverter, asset AssetToSqlconverter, category T, currency T, cost T, due_date:due_date T, feedback T, signature_image T, project_id T, project ProjectToSqlConverter, case_close_signature_image T, vacant_possession_id T, vacant_posession VacantPossessionToSqlconverter, floor_plan FloorPlanSqlConverter, last_updated_by LastUpdatedBySqlConverter, task_id T'],
  ['category_one', 'CategoryOneTable', 'CategoryOneData', 'name T, id T, organization_id I'],
  ['category_two', 'CategoryTwoTable', 'CategoryTwoData', 'name T, id T, category_one_id I'],
  ['category_three', 'CategoryThreeTable', 'CategoryThreeData', 'name T, id T, category_two_id I'],
  ['category_four', 'CategoryFourTable', 'CategoryFourData', 'name T, id T, category_three_id I'],
  ['category_one_twos', 'CategoryOneTwosTable', 'CategoryOneTwo', 'category_one_id I, category_two_id I'],
  ['category_two_threes', 'CategoryTwoThreesTable', 'CategoryTwoThree', 'category_two_id I, category_three_id I'],
  ['user_organization_accesses', 'UserOrganizationAccessesTable', 'UserOrganizationAccesse', 'id:userOrganizationId T, user_name T, user_id I, access_role T, organization_id I, organization_name T, user_email T, user UserToSqlConverter, project_id I, project ProjectToSqlConverter, address T'],
  ['assets', 'AssetsTable', 'Asset', 'image ImageToSqlConverter, name T!, warranty_end T, last_updated_by LastUpdatedBySqlConverter, id:assetId T!, part_of_asset_id I, project ProjectToSqlConverter, project_id I, purchase_order_date T, delivery_order_date T, organization_asset_category OrganizationAssetCategoryToSql, asset_model T, asset_brand T, vendor VendorToSqlConverter, code T, category T, created_at T, updated_at T, vendor_id I, created_by I, quantity I, size T, status T'],
  ['unit_owner_table', 'UnitOwnerTableTable', 'UnitOwnerTableData', 'owner_name T, owner_contact T, unit_owner_id I!, unit_number T!, owner_identification T, owner_address T, owner_email T, project ProjectToSqlConverter, project_id I, unit_block T, unit_level T, floor_plan_id I, defects_liability_start_date:startDate T, defects_liability_end_date:endDate T, created_by I'],
  ['floor_plans', 'FloorPlansTable', 'FloorPlan', 'name T, id:fid T, created_by I, floor_plan_type I, updated_at T, image ImageToSqlConverter'],
  ['clock_in', 'ClockInTable', 'ClockInData', 'tag_name T, tag_code T, clock_in_id I, project ProjectToSqlConverter'],
  ['clock_in_times', 'ClockInTimesTable', 'ClockInTime', 'created_by CreatedBySqlConverter, tag_code T, clock_in T, clock_out T, id T, created_at T, updated_at T, tag_name T, location:project T, uploadStatus T'],
  ['organization_sensor', 'OrganizationSensorTable', 'OrganizationSensorData', 'name T, sensor_type T, id:organizationSensorId T, measurement_threshold T, unit_of_measurement T, qr_code T, date T'],
  ['organization_sensor_readings', 'OrganizationSensorReadingsTable', 'OrganizationSensorReading', 'id:organizationSensorReadingId T, organization_sensor_id I, unit_of_measurement T, created_at T, updated_at T, named:name T, unit T, image ImageToSqlConverter'],
  ['dashboard', 'DashboardTable', 'DashboardData', 'work_request WorkRequestToSqlConverter, work_order WorkOrderToSqlConverter, vp VpToSqlConverter'],
  ['vendor_table', 'VendorTableTable', 'VendorTableData', 'id:vendorId T!, name T, address T, email T, contact T, created_at T, updated_at T, created_by I'],
  ['push_notification', 'PushNotificationTable', 'PushNotificationData', 'push_notification_id T, user_id T, title T, body T, notification_type:notificatiionType T, created_at T, updated_at T, data_hash T, has_read T, object_id T'],
  ['vacant_possession_table', 'VacantPossessionTableTable', 'VacantPossessionTableData', 'last_updated_by LastUpdatedBySqlConverter, unique_time_stamp I, id:vacantPossessionId T!, organization_id I, unit_number T, defect_cases_workflow_count DefectCaseWorkFlowCount, project ProjectToSqlConverter, created_by CreatedBySqlConverter, calculate_vp_id T, status T, upload_status T, updated_at T, floor_plan_id I, work_order_count I, unit_owner UnitOwnerToSqlConverter, project_id I, task_id T'],
  ['floor_plan_image', 'FloorPlanImageTable', 'FloorPlanImageData', 'id:fid T!, image T'],
  ['asset_warranty_table', 'AssetWarrantyTableTable', 'AssetWarrantyTableData', 'warranty_type T, certificate_number T, warranty_expiry_date:warrantyExpired T, id T, descripton:description T, assetId T, user UserToSqlConverter'],
  ['asset_history_table', 'AssetHistoryTableTable', 'AssetHistoryTableData', 'id T, project ProjectToSqlConverter, quantity T, name T, status T, last_updated_by LastUpdatedBySqlConverter, vendor VendorToSqlConverter, warranty_end T, updated_at_date T, updated_at_time T'],
  ['work_order_image_table', 'WorkOrderImageTableTable', 'WorkOrderImageTableData', 'upload_status T, image:imagePath T, unique_time_stamp T, work_order_id T, image_id T'],
  ['my_organization_group_access_table', 'MyOrganizationGroupAccessTableTable', 'MyOrganizationGroupAccessTableData', 'role T, permission I, model_map I, organization_id I'],
  ['contact_table', 'ContactTableTable', 'ContactTableData', 'email T, id T'],
  ['asset_user', 'AssetUserTable', 'AssetUserData', 'asset AssetToSqlconverter, id T, user UserToSqlConverter, updated_at T, created_at T, asset_id I'],
  ['transfer_orders_table', 'TransferOrdersTableTable', 'TransferOrdersTableData', 'upload_status T, id T, assigned_to_id:assigned_to_id I, completed_by_id:completed_by_id I, created_by_id:created_by_id I, rejected_by_id:rejected_by_id I, dispatch_by_id:dispatch_by_id I, approved_by_id:approved_by_id I, transfer_order_no:transfer_order_no T, last_updated_by_id:last_updated_by_id I, due_date T, unique_timestamp_identifier:unique_timestamp_identifier I, transfer_from_project_id:transfer_from_project_id I, transfer_to_project_id:transfer_to_project_id I, completed_remarks T, remarks T, assign_to AssignToSqlConverter, created_by CreatedBySqlConverter, last_updated_by LastUpdatedBySqlConverter, rejected_by RejectedBySqlConverter, file FileSqlConverter, completed_by CompletedBySqlConverter, approved_by ApprovedBySqlConverter, dispatched_by DispatchedBySqlConverter, status T, transfer_from_project TransferFromProjectConverter, transfer_to_project TransferToProjectConverter, updated_at T'],
  ['transfer_orders_item_table', 'TransferOrdersItemTableTable', 'TransferOrdersItemTableData', 'id T, transfer_order_id I, dispatch_quantity I, dispatch_remarks T, completed_quantity I, completed_remarks T, total_quantity I, asset AssetToSqlconverter, updated_at T, quantity I'],
  ['transfer_order_image_table', 'TransferOrderImageTableTable', 'TransferOrderImageTableData', 'image ImageToSqlConverter, id:transferOrderId T!'],
  ['r_f_w_i_table', 'RFWITableTable', 'RFWITableData', 'stage_one_status I, stage_two_status I, scheduling T, inspections ListConverter, units ListConverter, previous_inspection ListConverter, cow_signature T, contractor_signature T, prefix_block T, time TimeSqlConverter, current_inspection CurrentInspectionSqlConverter, created_by_user CreatedBySqlConverter, checklist ListConverter, checklist_session ChecklistSqlConverter, receiver_id T, rin_no T, prefix_project T, prefix_phase T, prefix_type T, trade_name T, block_id:block T, level_id T, id T, type_id I, trade_id I, zone T, status T, unit T, created_by T, updated_by T, created_at T, updated_at T, task_id T, arc_dw:architectureDrawing T, struc_dw:structuralDrawing T, me_dw:meDrawing T, shop_dw:shopDrawing T, material_apr:materialApproval T, upload_status T, files ListConverter, responses ListConverter, answer ListConverter, unique_time_stamp I'],
  ['admins', 'AdminsTable', 'Admin', 'name T, email T, id I'],
  ['types', 'TypesTable', 'Type', 'type_code T, name T, id T, trades ListConverter'],
  ['levels', 'LevelsTable', 'Level', 'id T, block_id I, name T, level_no T'],
  ['trades', 'TradesTable', 'Trade', 'id I, type_id I, descripton:description T, code T, checklist ChecklistSqlConverter'],
  ['phases', 'PhasesTable', 'Phase', 'id I, phase_name T, blocks BlockConverter'],
  ['blocks', 'BlocksTable', 'Block', 'id I, phase_id I, name:blockName T, levels ListConverter, units ListConverter'],
  ['units', 'UnitsTable', 'Unit', 'id I, phase_id I, level_id I, block_id I, unit_name T'],
  ['n_c_r_table', 'NCRTableTable', 'NCRTableData', 'id I, proposals ListConverter, process ListConverter, proposals_part1_attachments ListConverter, recipient_c_c_list ListConverter, proposals_part2_attachments ListConverter, proposals_par31_attachments ListConverter, status T, issued_by T, issued_date T, verifier T, recipient T, reti_status T, ncr_no T, phase_code T, created_at:createdat T, project_code T, cow_signature T, consultant_part2_accept_remark T, consultant_part2_reject_remark T, consultant_part3_accept_remark T, consultant_part3_reject_remark T, consultant_signature T, company_name T, project_name T, phase_name T, category T, description T, location T, is_consultant_part2_verified I, is_consultant_part3_verified I, status_name:overallStatus T, category_name T, category_2_name T, category_3_name T, category_4_name T, auditor_admin_name T, auditee_admin_name T, verifier_admin_name T, consultant_verifier_admin_name T, withdraw_remarks T, withdraw_by T, withdraw_date T'],
  ['category_table', 'CategoryTableTable', 'CategoryTableData', 'id I, name T, data ListConverter'],
  ['service_trade_table', 'ServiceTradeTableTable', 'ServiceTradeTableData', 'id I, name T, data ListConverter'],
  ['service_sub_table', 'ServiceSubTableTable', 'ServiceSubTableData', 'id I, name T, data ListConverter'],
  ['defect_description_table', 'DefectDescriptionTableTable', 'DefectDescriptionTableData', 'id I, name T, data ListConverter'],
  ['service_table', 'ServiceTableTable', 'ServiceTableData', 'id I, name T, data ListConverter'],
  ['new_form_table', 'NewFormTableTable', 'NewFormTableData', 'companies ListConverter, projects ListConverter, phases ListConverter, admin_emails ListConverter, user_emails ListConverter, verifier_emails ListConverter, consultant_verifier_emails ListConverter'],
  ['n_c_r_table_contractor', 'NCRTableContractorTable', 'NCRTableContractorData', 'details DetailsSqlConverter, proposals ListConverter, id I, process ListConverter, issued_by T, issued_date T, verifier T, recipient T, created_at:createdat T'],
  ['answer_table', 'AnswerTableTable', 'AnswerTableData', 'upload_status T, details T, id I, type T, checklist_id T, inspection_id T, unique_time_stamp I, request_id T'],
  ['previous_answer_table', 'PreviousAnswerTableTable', 'PreviousAnswerTableData', 'details T, id I, type:tyoe T, inspection_id I'],
  ['r_f_w_i_review_table', 'RFWIReviewTableTable', 'RFWIReviewTableData', 'step1UploadStatus T, step2UploadStatus T, step3UploadStatus T, checklistUploadStatus T, rfwi_submit_status T, phase_id I, stage_one_status I, stage_two_status I, receivers ListConverter, checklist_id I, ready_time T, ready_date T, commence_time T, commence_date T, block_description T, level_description T, unit_description T, inspection_id T, answer_inspection I, response T, image_path ListConverter, levels ListConverter, blocks ListConverter, inspections ListConverter, units ListConverter, previous_inspection ListConverter, cow_signature T, contractor_signature T, prefix_block T, time TimeSqlConverter, current_inspection CurrentInspectionSqlConverter, created_by_user CreatedBySqlConverter, checklist ListConverter, checklist_session ChecklistSqlConverter, receiver_id T, rin_no T, prefix_project T, prefix_phase T, prefix_type T, trade_name T, block_id:block T, level_id T, id T, type_id I, trade_id I, zone T, status T, unit T, created_by T, updated_by T, created_at T, updated_at T, task_id T, arc_dw:architectureDrawing T, struc_dw:structuralDrawing T, me_dw:meDrawing T, shop_dw:shopDrawing T, material_apr:materialApproval T, upload_status T, files ListConverter, responses ListConverter, answer ListConverter, unique_time_stamp I'],
  ['r_i_n_no', 'RINNoTable', 'RINNoData', 'id I, rin_no T'],
  ['e_site_diary_report', 'ESiteDiaryReportTable', 'ESiteDiaryReportData', 'id T, working_date T, createdAt T, cow_verify_logs ListConverter, status T, cow_arch_status T, cow_me_status T, cow_infra_status T, cow_land_status T, cow_id_status T, cow_struc_status T'],
  ['working_time_table', 'WorkingTimeTableTable', 'WorkingTimeTableData', 'esd EsdConverter, user_emails ListConverter'],
  ['work_force_machinary', 'WorkForceMachinaryTable', 'WorkForceMachinaryData', 'esd EsdConverter, work_force ListConverter, machinaries ListConverter'],
  ['activitiy', 'ActivitiyTable', 'ActivitiyData', 'category_id T, category_name T, activity_id T, activity_name T'],
  ['activities_category', 'ActivitiesCategoryTable', 'ActivitiesCategoryData', 'category_id T, category_name T'],
  ['activities_description', 'ActivitiesDescriptionTable', 'ActivitiesDescriptionData', 'category_id T, category_name T, activity_id T, activity_name T, description_id T, description_name T'],
  ['material_master', 'MaterialMasterTable', 'MaterialMasterData', 'esd EsdConverter, master_materials ListConverter, master_types ListConverter'],
  ['esite_diary_report_view', 'EsiteDiaryReportViewTable', 'EsiteDiaryReportViewData', 'id T, entity EsiteDiaryReportViewBySqlConverter'],
  ['n_c_r_report', 'NCRReportTable', 'NCRReportData', 'ncr_no T, project T, category T, description T, location T, issued_by T, recipient T, verifier T, submitted_date T, target_completed_date T, closed_date T, ageing T, status T'],
  ['r_f_w_i_report_table', 'RFWIReportTableTable', 'RFWIReportTableData', 'phase_id T, phases ListConverter, status ListConverter, type ListConverter'],
  ['user_organization_access_by_group', 'UserOrganizationAccessByGroupTable', 'UserOrganizationAccessByGroupData', 'id I, email T, name T'],
  ['project_model_table', 'ProjectModelTableTable', 'ProjectModelTableData', 'id T, name T, stage T'],
  ['my_organization_list', 'MyOrganizationListTable', 'MyOrganizationListData', 'id T, name T, email T'],
  ['organization_asset_categories', 'OrganizationAssetCategoriesTable', 'OrganizationAssetCategorie', 'id T, name T, description T, category_code T, created_at T, updated_at T'],
  ['analytic', 'AnalyticTable', 'AnalyticData', 'defects DefectsSqlConverter, unit_owner_by_work_order_count ListConverter, defects_cases DefectsCaseSqlConverter, assigned_to_total T, category_one_total T, category_two_total T, category_three_total T, category_four_total T'],
  ['current_organization_project_list', 'CurrentOrganizationProjectListTable', 'CurrentOrganizationProjectListData', 'id T, name T, stage T'],
  ['master_data', 'MasterDataTable', 'MasterDataData', 'admins ListConverter, types ListConverter, users ListConverter, trades ListConverter, levels ListConverter, phases ListConverter'],
  ['weather', 'WeatherTable', 'WeatherData', 'esd EsdConverter, times ListConverter, weathers ListConverter'],
  ['queries', 'QueriesTable', 'Querie', 'esd EsdConverter'],
  ['esd_dash_board', 'EsdDashBoardTable', 'EsdDashBoardData', 'esd EsdConverter'],
  ['master_categories', 'MasterCategoriesTable', 'MasterCategorie', 'name T, id T'],
  ['can_see_phase', 'CanSeePhaseTable', 'CanSeePhaseData', 'projects ListConverter, id T, company_name T'],
  ['activities', 'ActivitiesTable', 'Activitie', 'esd EsdConverter, master_activities ListConverter'],
  ['r_f_w_i_image_table', 'RFWIImageTableTable', 'RFWIImageTableData', 'uniquetime_stamp I, request_id T, filePath T, uploadStatus T'],
  ['r_f_w_i_users_table', 'RFWIUsersTableTable', 'RFWIUsersTableData', 'name T, email T, id I'],
];

/**
 * One parsed entry of a table's column list. The registry tests compare all four values with a
 * declaration, while the SQLite test uses `sql`, `kind` and `notNull` only, since the database
 * knows nothing of row fields.
 */
interface Column {
  readonly sql: string;
  /**
   * Filled in by `parse` even where the entry leaves it out: `company_name T` gives `companyName`,
   * `contact_number:contactNo T` gives `contactNo`.
   */
  readonly field: string;
  /**
   * Stays the short text of the entry. Anything but `T` and `I` is taken as a converter's name, so
   * a kind misspelt as `TEXT` would be counted as a converter and then fail against the
   * declaration.
   */
  readonly kind: string;
  readonly notNull: boolean;
}

/**
 * Drops each underscore that is followed by a lower-case letter or a digit and raises the next
 * character; a digit stays as it is. So `category_2_name` becomes `category2Name`,
 * `recipient_c_c_list` becomes `recipientCCList`, and `uploadStatus` comes back unchanged. Columns
 * whose field keeps the underscores, such as `asset_id:asset_id`, must spell it out, because this
 * would give `assetId`.
 */
const lowerCamel = (sql: string) => sql.replace(/_([a-z0-9])/g, (_, next: string) => next.toUpperCase());

/**
 * Turns one column list into `Column`s in the order written, which both comparisons depend on. It
 * runs while the module loads, so a malformed entry stops the whole test file instead of failing
 * one table's test.
 */
function parse(columns: string): Column[] {
  return columns.split(', ').map((entry) => {
    // Four groups: SQL name, optional field, kind, optional mark. `id:assetId T!` gives `id`,
    // `assetId`, `T` and `!`; `name T` gives `name`, undefined, `T` and an empty string. The
    // anchors make the whole entry count, so stray text, even a second space after a comma, is an
    // error rather than being ignored.
    const match = /^(\w+)(?::(\w+))? (\w+)(!?)$/.exec(entry);
    if (!match) throw new Error(`Bad column entry "${entry}"`);
    // The empty defaults never take effect, as both groups hold at least one character after a
    // match. `field` gets no default, because its undefined is what selects the derived name
    // below.
    const [, sql = '', field, kind = '', notNull] = match;
    return { sql, field: field ?? lowerCamel(sql), kind, notNull: notNull === '!' };
  });
}

/**
 * The list in the form the tests use, built once and shared by both groups. `position` counts from
 * 1 and appears in the test titles, so `user_table` is 1 and `assets` is 10; a lookup in the
 * registry has to subtract 1 again.
 */
const contract = TABLES.map(([name, tableClass, row, columns], index) => ({
  position: index + 1,
  name,
  tableClass,
  row,
  columns: parse(columns),
}));

/**
 * Writes a contract column as one string for comparison with `declaredColumn`, so both must use
 * the same layout to the last space. The field is written even where the entry omits it: `name T!`
 * of `assets` becomes `name:name T!`.
 */
const expectedColumn = (c: Column) => `${c.sql}:${c.field} ${c.kind}${c.notNull ? '!' : ''}`;
/**
 * Writes a declared column in the same layout. A converter's name takes precedence over the SQL
 * type, so the storage type of a converted column is not compared through this string; the
 * `table_info` test covers it. Without a converter, `INTEGER` becomes `I` and any other type `T`.
 * `nullable` has the opposite sense of `notNull`, hence the mark on false.
 */
const declaredColumn = (c: ColumnDescriptor) =>
  `${c.sqlName}:${c.field} ${c.converter?.name ?? (c.sqlType === 'INTEGER' ? 'I' : 'T')}${c.nullable ? '' : '!'}`;
/**
 * A converter's output is stored as text, so every kind but `I` maps to TEXT: `T` and
 * `ListConverter` give the same SQL type.
 */
const sqlType = (kind: string) => (kind === 'I' ? 'INTEGER' : 'TEXT');

describe('table contract', () => {
  // Checks the list itself, not the declarations. Deleting a column from both places would leave
  // the column comparisons passing, and these totals are what would fail. Adding, removing or
  // converting a column therefore means changing the numbers here too.
  it('states 587 columns, 132 of them through a converter and 8 NOT NULL', () => {
    const columns = contract.flatMap((table) => table.columns);
    expect([columns.length, columns.filter((c) => !['T', 'I'].includes(c.kind)).length]).toEqual([587, 132]);
    // The marks are spread over six tables: `assets` and `unit_owner_table` have two each, and
    // four others have one, on their `id`.
    expect(columns.filter((c) => c.notNull)).toHaveLength(8);
  });

  // Table, table class and row class are joined into one string per table, for example `assets
  // AssetsTable Asset`. Comparing whole arrays checks length and order as well, so an extra,
  // missing or moved table fails even when each class is right.
  it('is the registry: the 75 tables in order, with their classes', () => {
    expect(allTables.map((table) => `${table.tableName} ${table.className} ${table.Row.className}`)).toEqual(
      contract.map((table) => `${table.name} ${table.tableClass} ${table.row}`),
    );
  });

  it.each(contract)('$position $name declares its columns in order', ({ position, name, columns }) => {
    // Found by position, not by name, so each test depends on the registry order; one table
    // inserted early makes the later ones fail as well.
    const table = allTables[position - 1];
    // This goes first because the lookup gives undefined when the registry is too short. The
    // optional access then fails the expectation on the name, and the test ends before the next
    // line reads `columns` of a missing table.
    expect(table?.tableName).toBe(name);
    expect(table!.columns.map(declaredColumn)).toEqual(columns.map(expectedColumn));
  });
});

// Asks SQLite itself what the declarations led to. One database is made for the whole group, which
// is enough because the tests below only read from it.
describe('the schema the declarations create', () => {
  let folder: TestFolder;
  let created: string[];
  let file: Database.Database;

  // The steps depend on each other: the database has to be opened through the project's own code
  // and used before the log is read, and closed before the file is opened over a second
  // connection.
  beforeAll(async () => {
    folder = testFolder();
    const { db, probe } = folder.open(allTables);
    // The rows don't matter. Awaiting a query makes sure the database has been through its opening
    // work before it is closed.
    await db.selectAll(allTables[0]!);
    await db.close();
    // Keeps the name from each statement that starts with this exact text and drops all others, as
    // a failed match becomes an empty array that `flatMap` flattens away. A statement starting
    // with `CREATE TABLE IF NOT EXISTS assets ` yields `assets`. Repeats are kept, so a table
    // created twice would make the list differ from the contract.
    created = probe.log.flatMap((text) => /^CREATE TABLE IF NOT EXISTS (\w+) /.exec(text)?.[1] ?? []);
    // A connection of its own, without converters or row classes, so the answers are SQLite's.
    // Read-only keeps the tests from altering the schema, and a missing file raises an error
    // instead of becoming a new empty database.
    file = new Database(folder.file, { readonly: true });
  });
  // The optional calls cover a `beforeAll` that threw before `folder` or `file` was assigned;
  // without them the cleanup would add an error of its own to the real one.
  afterAll(async () => {
    // Closed before the folder goes, because some systems, Windows among them, refuse to delete a
    // file that is still open.
    file?.close();
    await folder?.remove();
  });

  // Two views of the same result: the log shows the order of creation and the catalogue shows what
  // is really in the file. A table that is created but later dropped would pass the first check
  // and fail the second.
  it("creates exactly the 75 tables, in registry order, and then the device's own beside them", () => {
    // The side tables are not part of the contract, so their names come from their own
    // declarations; only their presence and their place after the contract's tables are checked
    // here, not their columns.
    const own = sideTables.map((table) => table.tableName);
    expect(created).toEqual([...contract.map((table) => table.name), ...own]);
    // `pluck` returns the bare name of each row instead of an object. SQLite lists its internal
    // tables here too, so an AUTOINCREMENT column would bring in `sqlite_sequence` and fail the
    // comparison.
    const stored = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect((stored as string[]).sort()).toEqual([...contract.map((table) => table.name), ...own].sort());
  });

  it.each(contract)('$position $name has its columns in SQLite', ({ name, columns }) => {
    const info = file.pragma(`table_info(${name})`) as {
      name: string;
      type: string;
      notnull: number;
      dflt_value: unknown;
      pk: number;
    }[];
    // `notnull` is 0 or 1 and becomes a suffix. In `unit_owner_table`, `unit_owner_id I!` is
    // expected as `unit_owner_id INTEGER NOT NULL`; in `assets`, `image ImageToSqlConverter` is
    // expected as `image TEXT`.
    expect(info.map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`)).toEqual(
      columns.map((c) => `${c.sql} ${sqlType(c.kind)}${c.notNull ? ' NOT NULL' : ''}`),
    );
    // No column may be a primary key or have a default, `id` included: `pk` is 0 outside a key and
    // `dflt_value` is null without a DEFAULT clause. So no key refuses a repeated id, and a value
    // left out of an insert becomes NULL, or is refused where NOT NULL applies. Filtering first
    // makes a failure print the offending columns.
    expect(info.filter((c) => c.pk !== 0 || c.dflt_value !== null)).toEqual([]);
  });
});
