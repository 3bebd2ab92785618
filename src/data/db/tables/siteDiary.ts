/** The site diary: the report list, the sections of the open report and the wizard's pick lists. */
import { ListConverter, recordConverter } from '../converters';
import { converted, defineTable, text, type RowOf } from '../table';

/**
 * One converter serves the `esd` column of every table below that has one. It writes the record as
 * JSON text and builds an `Esd` again on reading, nested records such as `company` included. A
 * null record is stored as SQL NULL.
 */
const EsdConverter = recordConverter('Esd');

/**
 * Every column is nullable, and their order here is the order in CREATE TABLE. `createdAt` is the
 * one column whose SQL name is camelCase, so raw queries and raw row maps must spell it that way.
 * A `copyWith` call ignores fields outside the list: passing `status` or `id` gives a copy equal
 * to the source.
 */
export const ESiteDiaryReportTable = defineTable({
  sqlName: 'e_site_diary_report',
  tableClass: 'ESiteDiaryReportTable',
  rowClass: 'ESiteDiaryReportData',
  indexes: [['id']],
  // The list tabs only set the six discipline statuses on their in-memory copies.
  copyWith: [
    'cowArchStatus',
    'cowIdStatus',
    'cowInfraStatus',
    'cowLandStatus',
    'cowMeStatus',
    'cowStrucStatus',
  ],
  columns: {
    id: text('id'),
    workingDate: text('working_date'),
    createdAt: text('createdAt'),
    cowVerifyLogs: converted('cow_verify_logs', ListConverter),
    status: text('status'),
    cowArchStatus: text('cow_arch_status'),
    cowMeStatus: text('cow_me_status'),
    cowInfraStatus: text('cow_infra_status'),
    cowLandStatus: text('cow_land_status'),
    cowIdStatus: text('cow_id_status'),
    cowStrucStatus: text('cow_struc_status'),
  },
});
/**
 * The row class and the row type share one name, so a single import serves both `new
 * ESiteDiaryReportData(...)` and a type annotation. The tables below follow the same pattern.
 */
export const ESiteDiaryReportData = ESiteDiaryReportTable.Row;
/**
 * Derived from the table definition, so adding or retyping a column changes the row type with no
 * second edit.
 */
export type ESiteDiaryReportData = RowOf<typeof ESiteDiaryReportTable>;

/**
 * The only column is the record itself. The report's id sits inside that JSON, so rows cannot be
 * selected by a plain id column.
 */
export const EsdDashBoardTable = defineTable({
  sqlName: 'esd_dash_board',
  tableClass: 'EsdDashBoardTable',
  rowClass: 'EsdDashBoardData',
  columns: {
    esd: converted('esd', EsdConverter),
  },
});
export const EsdDashBoardData = EsdDashBoardTable.Row;
export type EsdDashBoardData = RowOf<typeof EsdDashBoardTable>;

/**
 * `userEmails` keeps null and [] apart: null is stored as NULL, an empty list as '[]'.
 */
export const WorkingTimeTableTable = defineTable({
  sqlName: 'working_time_table',
  tableClass: 'WorkingTimeTableTable',
  rowClass: 'WorkingTimeTableData',
  columns: {
    esd: converted('esd', EsdConverter),
    userEmails: converted('user_emails', ListConverter),
  },
});
export const WorkingTimeTableData = WorkingTimeTableTable.Row;
export type WorkingTimeTableData = RowOf<typeof WorkingTimeTableTable>;

/**
 * The `sqlName` spelling is the table's identity in the database. Changing it would make CREATE
 * TABLE IF NOT EXISTS add a new empty table beside an existing one.
 */
export const WorkForceMachinaryTable = defineTable({
  sqlName: 'work_force_machinary',
  tableClass: 'WorkForceMachinaryTable',
  rowClass: 'WorkForceMachinaryData',
  columns: {
    esd: converted('esd', EsdConverter),
    workForce: converted('work_force', ListConverter),
    machinaries: converted('machinaries', ListConverter),
  },
});
export const WorkForceMachinaryData = WorkForceMachinaryTable.Row;
export type WorkForceMachinaryData = RowOf<typeof WorkForceMachinaryTable>;

/**
 * The two lists are stored independently and nothing here ties their lengths together: times
 * ['AM', 'PM'] with weathers [] is stored as '["AM","PM"]' and '[]'.
 */
export const WeatherTable = defineTable({
  sqlName: 'weather',
  tableClass: 'WeatherTable',
  rowClass: 'WeatherData',
  columns: {
    esd: converted('esd', EsdConverter),
    times: converted('times', ListConverter),
    weathers: converted('weathers', ListConverter),
  },
});
export const WeatherData = WeatherTable.Row;
export type WeatherData = RowOf<typeof WeatherTable>;

/**
 * The row class is called `Querie`, without the "Data" suffix that most row classes here carry.
 */
export const QueriesTable = defineTable({
  sqlName: 'queries',
  tableClass: 'QueriesTable',
  rowClass: 'Querie',
  columns: {
    esd: converted('esd', EsdConverter),
  },
});
export const Querie = QueriesTable.Row;
export type Querie = RowOf<typeof QueriesTable>;

/**
 * `id` is a text column of its own beside the record, so a row can be selected without parsing
 * `entity`. The two are set separately and may differ in type, as with id '1' beside an entity
 * whose id is the number 1. A stored `entity` that is JSON but not an object makes the read throw
 * a TypeError.
 */
export const EsiteDiaryReportViewTable = defineTable({
  sqlName: 'esite_diary_report_view',
  tableClass: 'EsiteDiaryReportViewTable',
  rowClass: 'EsiteDiaryReportViewData',
  columns: {
    id: text('id'),
    entity: converted('entity', recordConverter('ESiteDiaryReportModel')),
  },
});
export const EsiteDiaryReportViewData = EsiteDiaryReportViewTable.Row;
export type EsiteDiaryReportViewData = RowOf<typeof EsiteDiaryReportViewTable>;

/**
 * `projects` is one JSON text, so SQL can filter plainly on `id` and `company_name` but not on a
 * single project.
 */
export const CanSeePhaseTable = defineTable({
  sqlName: 'can_see_phase',
  tableClass: 'CanSeePhaseTable',
  rowClass: 'CanSeePhaseData',
  columns: {
    projects: converted('projects', ListConverter),
    id: text('id'),
    companyName: text('company_name'),
  },
});
export const CanSeePhaseData = CanSeePhaseTable.Row;
export type CanSeePhaseData = RowOf<typeof CanSeePhaseTable>;

/**
 * `ListConverter` is given no record class, so entries of `masterActivities` come back as parsed
 * JSON values, for example { id: 2, name: 'Pour' }, unlike `esd`, which comes back as an `Esd`.
 */
export const ActivitiesTable = defineTable({
  sqlName: 'activities',
  tableClass: 'ActivitiesTable',
  rowClass: 'Activitie',
  columns: {
    esd: converted('esd', EsdConverter),
    masterActivities: converted('master_activities', ListConverter),
  },
});
export const Activitie = ActivitiesTable.Row;
export type Activitie = RowOf<typeof ActivitiesTable>;

/**
 * The top level of a three-step pick list. The two tables after it repeat these category columns
 * and add the activity, then the description.
 */
export const ActivitiesCategoryTable = defineTable({
  sqlName: 'activities_category',
  tableClass: 'ActivitiesCategoryTable',
  rowClass: 'ActivitiesCategoryData',
  columns: {
    categoryId: text('category_id'),
    categoryName: text('category_name'),
  },
});
export const ActivitiesCategoryData = ActivitiesCategoryTable.Row;
export type ActivitiesCategoryData = RowOf<typeof ActivitiesCategoryTable>;

/**
 * Each row carries its category's id and name, so the activities of one category can be selected
 * without a join. The SQL name `activitiy` is a different table from `activities` above, so the
 * spelling matters in raw queries.
 */
export const ActivitiyTable = defineTable({
  sqlName: 'activitiy',
  tableClass: 'ActivitiyTable',
  rowClass: 'ActivitiyData',
  columns: {
    categoryId: text('category_id'),
    categoryName: text('category_name'),
    activityId: text('activity_id'),
    activityName: text('activity_name'),
  },
});
export const ActivitiyData = ActivitiyTable.Row;
export type ActivitiyData = RowOf<typeof ActivitiyTable>;

/**
 * Category and activity are repeated on each row, so filtering by `activity_id` is enough to list
 * an activity's descriptions. No foreign key links the levels, so a renamed category has to be
 * rewritten in all three tables.
 */
export const ActivitiesDescriptionTable = defineTable({
  sqlName: 'activities_description',
  tableClass: 'ActivitiesDescriptionTable',
  rowClass: 'ActivitiesDescriptionData',
  columns: {
    categoryId: text('category_id'),
    categoryName: text('category_name'),
    activityId: text('activity_id'),
    activityName: text('activity_name'),
    descriptionId: text('description_id'),
    descriptionName: text('description_name'),
  },
});
export const ActivitiesDescriptionData = ActivitiesDescriptionTable.Row;
export type ActivitiesDescriptionData = RowOf<typeof ActivitiesDescriptionTable>;

/**
 * The two lists are nullable on their own: a row holding only `esd` reads back with both as null,
 * not as empty lists.
 */
export const MaterialMasterTable = defineTable({
  sqlName: 'material_master',
  tableClass: 'MaterialMasterTable',
  rowClass: 'MaterialMasterData',
  columns: {
    esd: converted('esd', EsdConverter),
    masterMaterials: converted('master_materials', ListConverter),
    masterTypes: converted('master_types', ListConverter),
  },
});
export const MaterialMasterData = MaterialMasterTable.Row;
export type MaterialMasterData = RowOf<typeof MaterialMasterTable>;

/**
 * `name` comes before `id` in the created table, so raw inserts without a column list must follow
 * that order.
 */
export const MasterCategoriesTable = defineTable({
  sqlName: 'master_categories',
  tableClass: 'MasterCategoriesTable',
  rowClass: 'MasterCategorie',
  columns: {
    name: text('name'),
    id: text('id'),
  },
});
export const MasterCategorie = MasterCategoriesTable.Row;
export type MasterCategorie = RowOf<typeof MasterCategoriesTable>;
