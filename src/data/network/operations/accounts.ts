import {
  ContactResponse,
  DashboardResponse,
  MyOrganizationGroupAccessResponse,
  OrganizationAllCategoriesResponse,
  OrganizationContactResponse,
  OrganizationsResponse,
  ProjectResponse,
  PushNotificationResponse,
  SearchAndEditNotificationResponse,
  ShowMyDetailsResponse,
  TarnovaVPBaseUrlResponse,
  UserOrganizationResponse,
  UserResponse,
} from '../../response/accounts';
import { B, get, NO_PAGINATION, post } from '../operation';

/** Sign-in and the user's own details; the organisation's people, contacts, projects and settings. */
export const accountOperations = {
  // The only two operations without a session token.
  login: post('user_sign_in', [B.text('email'), B.text('password')], UserResponse),
  signUp: post(
    'create_user',
    [
      B.any('name'),
      B.any('contact_number'),
      B.text('email'),
      B.any('password'),
      B.fixed('notification_off', false),
      B.text('device_token'),
    ],
    UserResponse,
  ),
  logOut: post('user_sign_out', [B.text('auth_token'), B.text('device_token')], UserResponse),
  showMyDetails: post('show_my_details', [B.text('auth_token')], ShowMyDetailsResponse),
  editMyDetails: post(
    'edit_my_details',
    [
      B.text('auth_token'),
      B.any('current_password'),
      B.any('email'),
      B.any('name'),
      B.fixed('contact_number', ''),
      B.any('device_token'),
      B.fixed('notification_off', false),
    ],
    UserResponse,
  ),
  editMyDetailInfo: post(
    'edit_my_details',
    [
      B.text('auth_token'),
      B.any('current_password'),
      ...B.texts('email', 'name', 'contact_number'),
      B.any('password'),
      B.text('device_token'),
      B.fixed('notification_off', false),
      ...B.anys('current_organization_id', 'current_project_id'),
    ],
    UserResponse,
  ),
  submitDetails: post(
    'edit_my_details',
    [B.text('auth_token'), B.any('current_organization_id')],
    UserResponse,
  ),

  getOrganizations: post('my_organizations_list', [B.any('auth_token')], OrganizationsResponse),
  getOrganizationGroupAccess: post(
    'my_organization_group_accesses',
    [B.any('auth_token')],
    MyOrganizationGroupAccessResponse,
  ),
  // Also read as `UserOrganizationAccessByGroupResponse` for the list of assignees.
  getAssignTo: get(
    'my_organization_group_accesses_by_grouping',
    [B.any('auth_token'), NO_PAGINATION],
    UserOrganizationResponse,
  ),
  getUserList: get('my_organization_peoples', [B.any('auth_token'), NO_PAGINATION], UserOrganizationResponse),
  inviteNewUser: post(
    'invite_new_user',
    [
      ...B.texts('auth_token', 'email', 'access_level'),
      B.any('organization_id'),
      ...B.texts('name', 'password'),
    ],
    UserOrganizationResponse,
  ),
  editUserOrganization: post(
    'edit_user_organization_access',
    [B.text('auth_token'), B.any('user_organization_access_id'), B.text('access_level')],
    UserOrganizationResponse,
  ),
  deletePeople: post(
    'delete_user_organization_access',
    [B.text('auth_token'), B.any('user_organization_access_id')],
    UserOrganizationResponse,
  ),
  getOrganizationContactList: get(
    'organization_contacts_list',
    [B.any('auth_token'), NO_PAGINATION],
    ContactResponse,
  ),
  submitEmail: post(
    'create_organization_contact',
    [B.text('auth_token'), B.text('email'), B.any('organization_id')],
    OrganizationContactResponse,
  ),

  getProjectList: get('projects_list', [B.text('auth_token'), NO_PAGINATION], ProjectResponse),
  currentOrganizationProjectList: get(
    'current_organization_projects_list',
    [B.text('auth_token'), NO_PAGINATION],
    ProjectResponse,
  ),
  getDashboard: post('dashboard', [B.text('auth_token'), B.any('organization_id')], DashboardResponse),
  // Read for the VP web view's address and for the newest application version.
  getTarnovaVPBaseUrl: post('tarnova_setting_list', [B.text('auth_token')], TarnovaVPBaseUrlResponse),
  getAllCategories: post(
    'organization_all_categories',
    [B.any('auth_token'), B.text('project_id')],
    OrganizationAllCategoriesResponse,
  ),

  myNotifications: post('my_notifications', [B.any('auth_token')], PushNotificationResponse),
  // Only ever marks a message as read.
  editNotification: post(
    'edit_my_notification',
    [B.any('auth_token'), B.integer('push_notification_message_id'), B.fixed('has_read', true)],
    PushNotificationResponse,
  ),
  searchAndEditMyNotification: post(
    'search_and_edit_my_notification_by_fcm_message_id',
    [B.any('auth_token'), B.any('fcm_message_id')],
    SearchAndEditNotificationResponse,
  ),
};
