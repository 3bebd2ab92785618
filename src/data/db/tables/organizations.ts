/** The signed-in user's organisations: projects, people and their access, contacts, asset categories. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

/**
 * `userOrganizationId` is the id of the access itself and is stored as `id`; the person's id is
 * the separate INTEGER `user_id`. `user` and `project` hold whole records as JSON, beside flat
 * columns such as `user_name` and `project_id` that are set on their own. `organization_id` is an
 * INTEGER although `my_organization_list.id` is TEXT, so code matching the two must convert, for
 * example 2 to '2'.
 */
export const UserOrganizationAccessesTable = defineTable({
  sqlName: 'user_organization_accesses',
  tableClass: 'UserOrganizationAccessesTable',
  rowClass: 'UserOrganizationAccesse',
  columns: {
    userOrganizationId: text('id'),
    userName: text('user_name'),
    userId: integer('user_id'),
    accessRole: text('access_role'),
    organizationId: integer('organization_id'),
    organizationName: text('organization_name'),
    userEmail: text('user_email'),
    user: converted('user', recordConverter('User')),
    projectId: integer('project_id'),
    project: converted('project', recordConverter('ProjectModel')),
    address: text('address'),
  },
});
/**
 * Two reads of one access are equal while `user` and `project` are null. Once either holds a
 * record they are not, so do not use equals to detect changes in such rows.
 */
export const UserOrganizationAccesse = UserOrganizationAccessesTable.Row;
export type UserOrganizationAccesse = RowOf<typeof UserOrganizationAccessesTable>;

/** One role's permission on one module of an organisation. */
export const MyOrganizationGroupAccessTableTable = defineTable({
  sqlName: 'my_organization_group_access_table',
  tableClass: 'MyOrganizationGroupAccessTableTable',
  rowClass: 'MyOrganizationGroupAccessTableData',
  columns: {
    role: text('role'),
    permission: integer('permission'),
    modelMap: integer('model_map'),
    organizationId: integer('organization_id'),
  },
});
/**
 * Holds plain values only, so two rights with the same four values are equal and share a hash
 * code. The role is compared with its case: 'Manager' differs from 'manager'.
 */
export const MyOrganizationGroupAccessTableData = MyOrganizationGroupAccessTableTable.Row;
export type MyOrganizationGroupAccessTableData = RowOf<typeof MyOrganizationGroupAccessTableTable>;

/**
 * The id is TEXT, so it stays the text '12' and does not turn into a number. `email` is declared
 * first, and that order carries over to toColumns and toString.
 */
export const ContactTableTable = defineTable({
  sqlName: 'contact_table',
  tableClass: 'ContactTableTable',
  rowClass: 'ContactTableData',
  columns: {
    email: text('email'),
    id: text('id'),
  },
});
export const ContactTableData = ContactTableTable.Row;
export type ContactTableData = RowOf<typeof ContactTableTable>;

/** The people a work item can be assigned to; unlike the other ids here, this one is an INTEGER. */
export const UserOrganizationAccessByGroupTable = defineTable({
  sqlName: 'user_organization_access_by_group',
  tableClass: 'UserOrganizationAccessByGroupTable',
  rowClass: 'UserOrganizationAccessByGroupData',
  columns: {
    id: integer('id'),
    email: text('email'),
    name: text('name'),
  },
});
/**
 * Takes a number as its id, where the other row classes here that have an `id` column take text.
 * Convert before comparing an assignee with a contact.
 */
export const UserOrganizationAccessByGroupData = UserOrganizationAccessByGroupTable.Row;
export type UserOrganizationAccessByGroupData = RowOf<typeof UserOrganizationAccessByGroupTable>;

/**
 * Shared by the two project tables below, so a column added or renamed here changes both. They
 * have to keep the same columns: the tests expect equal values to give the same toColumns and
 * toJson output from either row class.
 */
const projectColumns = {
  id: text('id'),
  name: text('name'),
  stage: text('stage'),
};

/** The user's projects in every organisation. */
export const ProjectModelTableTable = defineTable({
  sqlName: 'project_model_table',
  tableClass: 'ProjectModelTableTable',
  rowClass: 'ProjectModelTableData',
  columns: projectColumns,
});
export const ProjectModelTableData = ProjectModelTableTable.Row;
export type ProjectModelTableData = RowOf<typeof ProjectModelTableTable>;

/**
 * Has the user's organisations by TEXT id. Other tables in this module refer to an organisation
 * through an INTEGER `organization_id`, so the two need converting before they are compared in
 * code.
 */
export const MyOrganizationListTable = defineTable({
  sqlName: 'my_organization_list',
  tableClass: 'MyOrganizationListTable',
  rowClass: 'MyOrganizationListData',
  columns: {
    id: text('id'),
    name: text('name'),
    email: text('email'),
  },
});
export const MyOrganizationListData = MyOrganizationListTable.Row;
export type MyOrganizationListData = RowOf<typeof MyOrganizationListTable>;

/**
 * Both time columns are TEXT and go in and out as strings; nothing here parses them.
 */
export const OrganizationAssetCategoriesTable = defineTable({
  sqlName: 'organization_asset_categories',
  tableClass: 'OrganizationAssetCategoriesTable',
  rowClass: 'OrganizationAssetCategorie',
  columns: {
    id: text('id'),
    name: text('name'),
    description: text('description'),
    categoryCode: text('category_code'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
  },
});
export const OrganizationAssetCategorie = OrganizationAssetCategoriesTable.Row;
export type OrganizationAssetCategorie = RowOf<typeof OrganizationAssetCategoriesTable>;

/** The projects of the user's current organisation only. */
export const CurrentOrganizationProjectListTable = defineTable({
  sqlName: 'current_organization_project_list',
  tableClass: 'CurrentOrganizationProjectListTable',
  rowClass: 'CurrentOrganizationProjectListData',
  columns: projectColumns,
});
/**
 * Not interchangeable with ProjectModelTableData despite the shared columns: equals returns false
 * between the two classes even when id, name and stage agree.
 */
export const CurrentOrganizationProjectListData = CurrentOrganizationProjectListTable.Row;
export type CurrentOrganizationProjectListData = RowOf<typeof CurrentOrganizationProjectListTable>;
