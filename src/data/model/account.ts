/*
 * Declares the account records as classes built from field tables, each entry tying a property to
 * its JSON key. Fields taken as received are not checked, so an id may be a number or a text,
 * whereas nested records and record lists must have the right shape. Nested records are named by
 * string, which lets User and UserOrganization refer to each other whatever their order. A new
 * UserOrganization creates a User, but that User starts with an empty access list, so the
 * construction ends there.
 */
import { asReceived, record, recordList, recordArea, wireRecord } from './kit';

export type { JsonValue } from './kit';

/** The person's current organisation, with the address of its CMS server. */
export class CurrentOrganization extends wireRecord('CurrentOrganization', {
  tarnovaworkBaseCmsUrl: asReceived('tarnovawork_base_cms_url'),
}) {}

/** A person with an account; also the signed-in user that the preference store keeps. */
export class User extends wireRecord('User', {
  syncTime: asReceived('sync_time'),
  auth_token: asReceived('auth_token'),
  email: asReceived('email'),
  name: asReceived('name'),
  id: asReceived('id'),
  userOrganizationAccesses: recordList('user_organization_accesses', 'UserOrganization', {
    initial: 'empty',
  }),
  organizationId: asReceived('organizationId'),
  device_token: asReceived('device_token'),
  contactNumber: asReceived('contact_number'),
  access_role: asReceived('access_role'),
  organizationName: asReceived('organizationName'),
  password: asReceived('password'),
  companyName: asReceived('company_name'),
  address: asReceived('address'),
  locationId: asReceived('location_id'),
  projectId: asReceived('project_id'),
  locationName: asReceived('location_name'),
  stage: asReceived('stage'),
  accessToken: asReceived('access_token'),
  current_organization: record('current_organization', 'CurrentOrganization', { initial: 'new' }),
  current_organization_id: asReceived('current_organization_id'),
  currentProjectId: asReceived('current_project_id'),
  deviceId: asReceived('deviceId'),
}) {}

/** One person's access to one organisation. */
export class UserOrganization extends wireRecord('UserOrganization', {
  id: asReceived('id'),
  userName: asReceived('user_name'),
  userId: asReceived('user_id'),
  access_role: asReceived('access_role'),
  organizationId: asReceived('organization_id'),
  organizationName: asReceived('organization_name'),
  userEmail: asReceived('user_email'),
  user: record('user', 'User', { initial: 'new' }),
  project: record('project', 'ProjectModel', { initial: 'new' }),
  projectId: asReceived('project_id'),
}) {}

/** An organisation or organisation contact in a list. */
export class OrganizationsModel extends wireRecord('OrganizationsModel', {
  id: asReceived('id'),
  name: asReceived('name'),
  email: asReceived('email'),
}) {}

/** A project of the organisation; its stage chooses the home page. */
export class ProjectModel extends wireRecord('ProjectModel', {
  id: asReceived('id'),
  name: asReceived('name'),
  stage: asReceived('stage'),
  workOrderMustHaveImage: asReceived('work_order_must_have_image'),
  workRequestMustHaveImage: asReceived('work_request_must_have_image'),
  defectMustHaveImage: asReceived('defect_must_have_image'),
  pdi1MustHaveImage: asReceived('pdi1_must_have_image'),
  pdi2MustHaveImage: asReceived('pdi2_must_have_image'),
  defectRequirePurchaserSignatureToClose: asReceived('defect_require_purchaser_signature_to_close'),
  defectRequirePurchaserSignatureToCloseClause: asReceived(
    'defect_require_purchaser_signature_to_close_clause',
  ),
}) {}

/** A person who can be assigned work. */
export class UserOrganizationAccessByGroupModel extends wireRecord('UserOrganizationAccessByGroupModel', {
  id: asReceived('id'),
  email: asReceived('email'),
  name: asReceived('name'),
}) {}

/** The account records by name, for the records and tables that name them. */
export interface AccountRecords {
  /**
   * User names this record for current_organization and creates one by default, so a new user
   * writes an object there and not null.
   */
  CurrentOrganization: CurrentOrganization;
  /**
   * UserOrganization refers to this key by name, so renaming the key means changing that string
   * too.
   */
  User: User;
  /**
   * The entry type of User's access list; the list starts empty, which keeps the two records from
   * creating each other without end.
   */
  UserOrganization: UserOrganization;
  OrganizationsModel: OrganizationsModel;
  /**
   * Named by UserOrganization and also by the converters of the work-order and inspection tables,
   * whose project columns store it as JSON text.
   */
  ProjectModel: ProjectModel;
  UserOrganizationAccessByGroupModel: UserOrganizationAccessByGroupModel;
}

/**
 * Has to stay below the classes, since a class cannot be used before its declaration has run. The
 * shorthand entries make each key equal to its class name, which is the name other records and the
 * table converters use.
 */
export const accountRecords = recordArea<AccountRecords>({
  CurrentOrganization,
  User,
  UserOrganization,
  OrganizationsModel,
  ProjectModel,
  UserOrganizationAccessByGroupModel,
});
