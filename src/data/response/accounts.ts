/*
 * Declares the replies about users, organisations, notifications and settings as classes over
 * `replyRecord`, which puts "status" and "error_message" before each payload. A payload key is
 * both the JSON key and the property that callers read, so renaming one changes both sides. Nested
 * records are given by name as text and handed to `checkNesting` while the module loads, not when
 * a body is read.
 */
import { record, recordList } from '../model/kit';
import { replyRecord, untypedListOrEmpty } from './BaseResponse';

/** Sign-in, sign-up, sign-out and the edits of the user's own details. */
export class UserResponse extends replyRecord('UserResponse', {
  user: record('user', 'User', { initial: 'new' }),
}) {}

/** The same reply as `UserResponse`, kept a class of its own for the details page. */
export class ShowMyDetailsResponse extends replyRecord('ShowMyDetailsResponse', {
  user: record('user', 'User', { initial: 'new' }),
}) {}

/**
 * [] means that the server sent an empty list or the record was made with `new`; null means that
 * the body had no "organizations" key.
 */
export class OrganizationsResponse extends replyRecord('OrganizationsResponse', {
  organizations: recordList('organizations', 'OrganizationsModel', { initial: 'empty' }),
}) {}

/**
 * The contact is read as an `OrganizationsModel`, the type that `OrganizationsResponse` lists, so
 * a change to that model reaches both replies.
 */
export class OrganizationContactResponse extends replyRecord('OrganizationContactResponse', {
  organization_contact: record('organization_contact', 'OrganizationsModel', { initial: 'new' }),
}) {}

/** Organisation contacts; the caller reads each entry's "email". */
export class ContactResponse extends replyRecord('ContactResponse', {
  organization_contacts: untypedListOrEmpty('organization_contacts'),
}) {}

export class ProjectResponse extends replyRecord('ProjectResponse', {
  projects: recordList('projects', 'ProjectModel', { initial: 'empty' }),
}) {}

/** People of the organisation with their accesses. */
export class UserOrganizationResponse extends replyRecord('UserOrganizationResponse', {
  user_organization_accesses: recordList('user_organization_accesses', 'UserOrganization', {
    initial: 'empty',
  }),
  users: recordList('users', 'User', { initial: 'empty' }),
}) {}

/**
 * The key differs from that of `UserOrganizationResponse` only by "_by_group". Reading a body with
 * the wrong one of the two classes does not fail for it, but leaves the list null.
 */
export class UserOrganizationAccessByGroupResponse extends replyRecord(
  'UserOrganizationAccessByGroupResponse',
  {
    user_organization_accesses_by_group: recordList(
      'user_organization_accesses_by_group',
      'UserOrganizationAccessByGroupModel',
      { initial: 'empty' },
    ),
  },
) {}

/** Access rights by module; the caller reads "model_map", "permission", "organization_id", "role". */
export class MyOrganizationGroupAccessResponse extends replyRecord('MyOrganizationGroupAccessResponse', {
  organization_group_accesses: untypedListOrEmpty('organization_group_accesses'),
}) {}

export class PushNotificationResponse extends replyRecord('PushNotificationResponse', {
  push_notification_messages: recordList('push_notification_messages', 'PushNotification', {
    initial: 'empty',
  }),
}) {}

export class SearchAndEditNotificationResponse extends replyRecord('SearchAndEditNotificationResponse', {
  push_notification_message: record('push_notification_message', 'PushNotification', { initial: 'new' }),
}) {}

/**
 * The parts are read independently: {"status": 101, "work_request": {}} leaves `work_order` and
 * `vp` null. Having all three present is sure only for a record made with `new`, so test each part
 * of a reply that was read.
 */
export class DashboardResponse extends replyRecord('DashboardResponse', {
  work_request: record('work_request', 'WorkRequestDashboard', { initial: 'new' }),
  work_order: record('work_order', 'WorkOrderDashboard', { initial: 'new' }),
  vp: record('vp', 'VpDashboard', { initial: 'new' }),
}) {}

/** Server settings; the first entry holds "tarnova_vp_base_url" and "major_version". */
export class TarnovaVPBaseUrlResponse extends replyRecord('TarnovaVPBaseUrlResponse', {
  tarnova_settings: untypedListOrEmpty('tarnova_settings'),
}) {}

/**
 * Each list has its own record type and its own key. One absent key gives null for that list
 * alone, while the others keep their entries.
 */
export class OrganizationAllCategoriesResponse extends replyRecord('OrganizationAllCategoriesResponse', {
  category_ones: recordList('category_ones', 'OrganizationCategoryOne', { initial: 'empty' }),
  category_twos: recordList('category_twos', 'OrganizationCategoryTwo', { initial: 'empty' }),
  category_threes: recordList('category_threes', 'OrganizationCategoryThree', { initial: 'empty' }),
  category_fours: recordList('category_fours', 'OrganizationCategoryFour', { initial: 'empty' }),
  category_one_twos: recordList('category_one_twos', 'OrganizationCategoryOneTwos', { initial: 'empty' }),
  category_two_threes: recordList('category_two_threes', 'OrganizationCategoryTwoThrees', {
    initial: 'empty',
  }),
}) {}
