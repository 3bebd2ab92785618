/**
 * The contract of the main server's 95 operations, checked on the wire: each operation is sent
 * to the stand-in server with sample arguments, and what arrived (method, path, body keys in
 * order with their JSON kinds, the query in its encoded form) is compared with the contract
 * below, which states every operation as the server's documentation does; the canned reply is
 * read into the operation's reply record.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mainOperation, type StubMethod } from '../../../stub/operations';
import { startStubServer, type StubServer } from '../../../stub/server';
import { toJsonValue, type JsonValue, type Kind } from '../model/kit';
import * as replies from '../response';
import type { KeyKind, OperationKey } from './operation';
import { tarnovaOperations } from './operations';
import { TarnovaClient } from './TarnovaClient';
import { ReplyReadError } from './TarnovaReply';
import { TarnovaService } from './TarnovaService';
import { sampleArguments, startWireRecorder, type WireRecorder } from '../../../test-support/wireRecorder';
import { createNodeTransport } from './transport.nodeHttp';

/** Request, reply record ("null": not read as one), keys in argument order ("= value": fixed). */
const CONTRACT: Record<string, [request: string, reply: string, keys: string]> = {
  login: ['POST user_sign_in', 'UserResponse', 'B email text; B password text'],
  signUp: [
    'POST create_user',
    'UserResponse',
    'B name any; B contact_number any; B email text; B password any; B notification_off = false; B device_token text',
  ],
  logOut: ['POST user_sign_out', 'UserResponse', 'B auth_token text; B device_token text'],
  showMyDetails: ['POST show_my_details', 'ShowMyDetailsResponse', 'B auth_token text'],
  editMyDetails: [
    'POST edit_my_details',
    'UserResponse',
    'B auth_token text; B current_password any; B email any; B name any; B contact_number = ""; B device_token any; B notification_off = false',
  ],
  editMyDetailInfo: [
    'POST edit_my_details',
    'UserResponse',
    'B auth_token text; B current_password any; B email text; B name text; B contact_number text; B password any; B device_token text; B notification_off = false; B current_organization_id any; B current_project_id any',
  ],
  submitDetails: ['POST edit_my_details', 'UserResponse', 'B auth_token text; B current_organization_id any'],
  getOrganizations: ['POST my_organizations_list', 'OrganizationsResponse', 'B auth_token any'],
  getOrganizationGroupAccess: [
    'POST my_organization_group_accesses',
    'MyOrganizationGroupAccessResponse',
    'B auth_token any',
  ],
  getAssignTo: [
    'GET my_organization_group_accesses_by_grouping',
    'UserOrganizationResponse',
    'B auth_token any; B no_pagination = "true"',
  ],
  getUserList: [
    'GET my_organization_peoples',
    'UserOrganizationResponse',
    'B auth_token any; B no_pagination = "true"',
  ],
  inviteNewUser: [
    'POST invite_new_user',
    'UserOrganizationResponse',
    'B auth_token text; B email text; B access_level text; B organization_id any; B name text; B password text',
  ],
  editUserOrganization: [
    'POST edit_user_organization_access',
    'UserOrganizationResponse',
    'B auth_token text; B user_organization_access_id any; B access_level text',
  ],
  deletePeople: [
    'POST delete_user_organization_access',
    'UserOrganizationResponse',
    'B auth_token text; B user_organization_access_id any',
  ],
  getOrganizationContactList: [
    'GET organization_contacts_list',
    'ContactResponse',
    'B auth_token any; B no_pagination = "true"',
  ],
  submitEmail: [
    'POST create_organization_contact',
    'OrganizationContactResponse',
    'B auth_token text; B email text; B organization_id any',
  ],
  getProjectList: ['GET projects_list', 'ProjectResponse', 'B auth_token text; B no_pagination = "true"'],
  currentOrganizationProjectList: [
    'GET current_organization_projects_list',
    'ProjectResponse',
    'B auth_token text; B no_pagination = "true"',
  ],
  getDashboard: ['POST dashboard', 'DashboardResponse', 'B auth_token text; B organization_id any'],
  getTarnovaVPBaseUrl: ['POST tarnova_setting_list', 'TarnovaVPBaseUrlResponse', 'B auth_token text'],
  getAllCategories: [
    'POST organization_all_categories',
    'OrganizationAllCategoriesResponse',
    'B auth_token any; B project_id text',
  ],
  myNotifications: ['POST my_notifications', 'PushNotificationResponse', 'B auth_token any'],
  editNotification: [
    'POST edit_my_notification',
    'PushNotificationResponse',
    'B auth_token any; B push_notification_message_id integer; B has_read = true',
  ],
  searchAndEditMyNotification: [
    'POST search_and_edit_my_notification_by_fcm_message_id',
    'SearchAndEditNotificationResponse',
    'B auth_token any; B fcm_message_id any',
  ],
  getWorkOrderList: [
    'POST work_orders_list',
    'WorkOrdersResponse',
    'B auth_token any; Q q[workflow_gteq_any] integer; Q q[workflow_lteq_any] integer; Q q[workflow_not_eq] = 3000; Q page integer; Q q[project_id_eq] text; Q q[status_eq] text; Q q[priority_eq] text; Q q[category_eq] text; Q q[created_by_id_eq] text; Q q[last_updated_by_id_eq] text; Q q[assigned_to_id_eq] text',
  ],
  getWorkOrderDefectList: [
    'POST work_orders_list',
    'WorkOrdersResponse',
    'B auth_token any; Q q[workflow_gteq_any] integer; Q q[workflow_lteq_any] integer; Q q[workflow_not_eq] integer; Q q[status_eq] text; Q q[vacant_possession_unit_owner_unit_block_eq] text; Q q[vacant_possession_unit_owner_unit_level_eq] text; Q q[category_one_name_eq] text; Q q[category_two_name_eq] text; Q q[category_three_name_eq] text; Q q[category_four_name_eq] text; Q q[vacant_possession_unit_owner_unit_number_cont] text; Q page integer; Q q[vacant_possession_unit_owner_project_id_eq] text',
  ],
  getVPCaseEditorList: [
    'POST work_orders_list',
    'WorkOrdersResponse',
    'B auth_token any; Q q[workflow_gteq_any] integer; Q q[workflow_lteq_any] integer; Q q[vacant_possession_id_eq] any; B no_pagination = "true"',
  ],
  getSelectedWorkOrder: [
    'POST show_work_order',
    'WorkOrderResponse',
    'B auth_token text; B work_order_id text',
  ],
  getImages: [
    'GET work_order_images_list',
    'WorkOrderImagesResponse',
    'B auth_token any; B work_order_id any',
  ],
  submitWorkOrder: [
    'POST create_work_order_with_images_id_only_api_relevant_fields',
    'WorkOrderResponse',
    'B batch_identification any; B auth_token any; B project_id any; B title any; B asset_id any; B description any; B status any; B assigned_to_id any; B category any; B due_date any; B currency any; B cost any; B priority any; B workflow any; B workflow_description any; B unique_timestamp_identifier any',
  ],
  editWorkOrder: [
    'POST edit_work_order_with_images_id_only_api_relevant_fields',
    'WorkOrderResponse',
    'B batch_identification any; B auth_token any; B project_id any; B title any; B description any; B work_order_id any; B priority any; B asset_id any; B assigned_to_id any; B category any; B due_date any; B currency any; B cost any; B workflow any; B workflow_description any; B feedback any; B unique_timestamp_identifier any',
  ],
  submitWorkRequest: [
    'POST create_work_order_with_images_id_only_api_relevant_fields',
    'WorkOrderResponse',
    'B batch_identification text; B auth_token text; B title any; B description any; B project_id text; B workflow text; B workflow_description any; B unique_timestamp_identifier any',
  ],
  editWorkRequest: [
    'POST edit_work_order_with_images_id_only_api_relevant_fields',
    'WorkOrderResponse',
    'B batch_identification text; B auth_token text; B project_id text; B title any; B description any; B work_order_id text; B priority text; B unique_timestamp_identifier any',
  ],
  rejectWorkRequest: [
    'POST edit_work_order_with_images',
    'WorkOrderResponse',
    'B auth_token text; B work_order_id text; B workflow = 1097',
  ],
  createDefect: [
    'POST create_work_order_with_images_id_only_api_relevant_fields',
    'WorkOrderResponse',
    'B batch_identification any; B auth_token any; B title any; B description any; B vacant_possession_id any; B workflow any; B coordinate_x any; B coordinate_y any; B category_one_id any; B category_two_id any; B category_three_id any; B category_four_id any; B unique_timestamp_identifier any; B project_id any',
  ],
  editDefect: [
    'POST edit_work_order_with_images_id_only_api_relevant_fields',
    'WorkOrderResponse',
    'B batch_identification text; B auth_token text; B title any; B description any; B work_order_id text; B coordinate_x any; B coordinate_y any; B category_one_id any; B category_two_id any; B category_three_id any; B category_four_id any; B unique_timestamp_identifier any; B project_id text',
  ],
  deleteWorkOrder: ['POST delete_work_order', 'WorkOrderResponse', 'B auth_token text; B work_order_id text'],
  deleteDefectVPOffline: [
    'POST delete_work_order_with_unique_timestamp_identifier',
    'null',
    'B auth_token text; B unique_timestamp_identifier any',
  ],
  findWorkItems: [
    'POST work_orders_list',
    'WorkOrdersResponse',
    'B auth_token any; Q q[id_eq] any; Q q[unique_timestamp_identifier_eq] any; B no_pagination = "true"',
  ],
  findInspections: [
    'POST vacant_possessions_list',
    'VacantPossessionsResponse',
    'B auth_token any; Q q[id_eq] any; Q q[unique_timestamp_identifier_eq] any; B no_pagination = "true"',
  ],
  findTransferOrders: [
    'POST transfer_orders_list',
    'TransferOrdersResponse',
    'B auth_token any; Q q[id_eq] any; Q q[unique_timestamp_identifier_eq] any; B no_pagination = "true"',
  ],
  deleteImage: [
    'POST delete_work_order_image',
    'WorkOrderResponse',
    'B auth_token text; B work_order_id text; B work_order_image_id text',
  ],
  getDefectList: [
    'POST vacant_possessions_list',
    'VacantPossessionsResponse',
    'B auth_token any; Q q[unit_owner_unit_number_cont] any; Q q[unit_owner_unit_block_eq] any; Q q[unit_owner_unit_level_eq] any; Q q[unit_owner_project_id_eq] any; Q q[status_eq] any; Q q[s] = "updated_at desc"; Q page integer',
  ],
  submitDefects: [
    'POST create_vacant_possession',
    'VacantPossessionResponse',
    'B auth_token any; B unit_number any; B project_id text; B floor_plan_id any; B unit_owner_id any; B status = "Open"; B unique_timestamp_identifier integer; B stage any',
  ],
  deleteDefects: [
    'POST delete_vacant_possession',
    'VacantPossessionResponse',
    'B auth_token text; B vacant_possession_id any',
  ],
  getVpAnalytic: [
    'POST vp_analytical_data_dashboard',
    'AnalyticReportResponse',
    'B auth_token text; B organization_id any; B project_id text; B stage text; Q vacant_possession_q[stage_eq] text; Q work_order_q[workflow_gteq] integer; Q work_order_q[workflow_lteq] integer; Q work_order_q[vacant_possession_stage_eq] text; Q vacant_possession_q[project_id_eq] text; Q vacant_possession_q[unit_owner_id_eq] text; Q vacant_possession_q[status_eq] text; Q work_order_q[vacant_possession_project_id_eq] text; Q work_order_q[vacant_possession_unit_owner_id_eq] text; Q work_order_q[status_eq] text; Q work_order_q[assigned_to_id_eq] text',
  ],
  generatePDF: [
    'POST show_vacant_possession_and_get_last_organization_file',
    'VacantPossessionFileResponse',
    'B auth_token text; B vacant_possession_id integer',
  ],
  generateDFForContractor: [
    'POST organization_files_list',
    'VacantPossessionContractorFileResponse',
    'B auth_token text; Q q[vacant_possession_id_eq] integer; Q q[file_purpose_eq] = "df_sign_off_main_con"; Q q[s] = "created_at desc"',
  ],
  getUnitOwnerList: [
    'GET unit_owners_list',
    'UnitOwnerResponse',
    'B auth_token any; B no_pagination = "true"; Q q[project_id_eq] any',
  ],
  getUnitOwnerListBasedOnProject: [
    'GET unit_owners_list',
    'UnitOwnerResponse',
    'B auth_token any; B no_pagination = "true"; Q q[project_id_eq] any',
  ],
  submitUnitOwner: [
    'POST create_unit_owner',
    'UnitOwnerResponse',
    'B auth_token text; B unit_number text; B owner_identification text; B owner_name text; B owner_address text; B owner_contact text; B owner_email text; B project_id text; B floor_plan_id text; B defects_liability_start_date text',
  ],
  editUnitOwner: [
    'POST edit_unit_owner',
    'UnitOwnerResponse',
    'B auth_token text; B unit_owner_id text; B unit_number text; B owner_identification text; B owner_name text; B owner_address text; B owner_contact text; B owner_email text; B project_id text; B floor_plan_id text; B defects_liability_start_date text',
  ],
  deleteUnitOwner: [
    'POST delete_unit_owner',
    'UnitOwnerResponse',
    'B auth_token text; B unit_owner_id integer',
  ],
  getAsset: [
    'GET assets_list',
    'AssetsResponse',
    'B auth_token any; B no_pagination = "true"; Q q[project_id_eq] any; Q q[name_cont] any; Q q[code_eq] any; Q q[status_eq] any; Q q[organization_asset_category_id_eq] any',
  ],
  submitAsset: [
    'POST create_asset',
    'AssetResponse',
    'B auth_token text; B name text; B project_id text; B part_of_asset_id text; B code text; B warranty_end text; B vendor_id text; B status text; B quantity text; B size text; B category text; B purchase_order_date text; B delivery_order_date text; B organization_asset_category_id text; B asset_model text; B asset_brand text',
  ],
  editAsset: [
    'POST edit_asset',
    'AssetResponse',
    'B auth_token text; B name text; B asset_id text; B code text; B warranty_end text; B vendor_id text; B status text; B quantity text; B size text; B category text; B purchase_order_date text; B delivery_order_date text; B organization_asset_category_id text; B asset_model text; B asset_brand text',
  ],
  deleteAsset: ['POST delete_asset', 'AssetsResponse', 'B auth_token text; B asset_id text'],
  getOrganizationAssetCategory: [
    'POST asset_categories_list',
    'OrganizationAssetsCatrgoryResponse',
    'B auth_token any; B no_pagination = "true"',
  ],
  createOrganizationAssets: [
    'POST create_asset_category',
    'OrganizationAssetCategoryResponse',
    'B auth_token text; B name text; B category_code text; B description text',
  ],
  editOrganizationAssets: [
    'POST edit_asset_category',
    'OrganizationAssetCategoryResponse',
    'B auth_token text; B name text; B organization_asset_category_id text; B category_code text; B description text',
  ],
  deleteOrganizationAsset: [
    'POST delete_asset_category',
    'AssetsResponse',
    'B auth_token text; B organization_asset_category_id text',
  ],
  getAssetHistories: [
    'POST asset_histories_list',
    'AssetHistoriesResponse',
    'B auth_token any; B asset_id any; B no_pagination = "true"',
  ],
  getAssetWarrantyList: [
    'GET asset_warranties_list',
    'AssetWarrantiesResponse',
    'B auth_token text; B asset_id text',
  ],
  createWarranty: [
    'POST create_asset_warranty',
    'AssetsResponse',
    'B auth_token text; B certificate_number text; B warranty_type text; B warranty_expiry_date text; B user_id any; B description text; B asset_id text',
  ],
  editAssetWarranty: [
    'POST edit_asset_warranty',
    'AssetWarrantyResponse',
    'B auth_token text; B certificate_number text; B warranty_type any; B warranty_expiry_date text; B user_id any; B description text; B asset_id any; B asset_warranty_id text',
  ],
  deleteAssetWarranty: [
    'POST delete_asset_warranty',
    'AssetsResponse',
    'B auth_token text; B asset_id any; B asset_warranty_id text',
  ],
  getAssetUser: ['POST asset_assigned_users_list', 'AssetUserResponse', 'B auth_token any; B asset_id any'],
  createAssetUser: [
    'POST create_asset_assigned_user',
    'AssetAssignUserResponse',
    'B auth_token text; B asset_id text; B user_id integer',
  ],
  deleteAssetUser: [
    'POST delete_asset_assigned_user',
    'DeleteAssetUserResponse',
    'B auth_token text; B asset_id any; B asset_assigned_user_id integer',
  ],
  transferOrderList: [
    'POST transfer_orders_list',
    'TransferOrdersResponse',
    'B auth_token any; Q page integer; Q q[status_eq] text; Q q[transfer_from_project_id_eq] text; Q q[transfer_to_project_id_eq] text',
  ],
  getTransferOrder: [
    'POST show_transfer_order',
    'TransferOrderResponse',
    'B auth_token text; B transfer_order_id any',
  ],
  submitTransferOrder: [
    'POST create_transfer_order_with_images_light_api_relevant_fields',
    'TransferOrderResponse',
    'B auth_token text; B transfer_from_project_id integer; B transfer_to_project_id integer; B assigned_to_id any; B status = "Waiting For Approval"; B unique_timestamp_identifier text; B due_date text',
  ],
  editTransferOrder: [
    'POST edit_transfer_order_with_images_light_api_relevant_fields',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_id text; B transfer_from_project_id any; B transfer_to_project_id any; B assigned_to_id any; B remarks text; B status text; B due_date any',
  ],
  editTransferOrderReject: [
    'POST edit_transfer_order_with_images_light_api_relevant_fields',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_id text; B transfer_from_project_id integer; B transfer_to_project_id integer; B assigned_to_id any; B remarks text; B status = "Rejected"; B due_date any',
  ],
  deleteTransferOrder: [
    'POST delete_transfer_order',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_id text',
  ],
  getTransferOrderImages: [
    'POST transfer_order_images_list',
    'TransferOrderImagesResponse',
    'B auth_token any; B transfer_order_id any',
  ],
  generatePDFAssetTransfer: [
    'POST download_transfer_order_pdf',
    'null',
    'B auth_token text; B transfer_order_id text',
  ],
  transferOrderItemList: [
    'POST transfer_order_items_list',
    'TransferOrderItemsResponse',
    'B auth_token any; B transfer_order_id integer',
  ],
  submitTransferOrderItem: [
    'POST create_transfer_order_item',
    'TransferOrderItemResponse',
    'B auth_token text; B asset_id text; B quantity text; B transfer_order_id any',
  ],
  editTransferOrderItem: [
    'POST edit_transfer_order_item',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_id text; B asset_id text; B quantity text; B transfer_order_item_id text',
  ],
  editOrderItem: [
    'POST edit_transfer_order_item',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_item_id text; B transfer_order_id any; B dispatch_quantity text; B dispatch_remarks text',
  ],
  editOrderCompletedItem: [
    'POST edit_transfer_order_item',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_item_id text; B transfer_order_id any; B completed_quantity text; B completed_remarks text',
  ],
  deleteTransferOrderItem: [
    'POST delete_transfer_order_item',
    'TransferOrderItemResponse',
    'B auth_token text; B transfer_order_item_id text; B transfer_order_id text',
  ],
  getClockInTag: ['POST clock_in_tags_list', 'ClockInTagResponse', 'B auth_token text'],
  getClockInList: ['POST clock_in_times_list', 'ClockInTimesResponse', 'B auth_token text'],
  createClockIn: [
    'POST create_clock_in_time_with_images',
    'ClockInTimeResponse',
    'B auth_token text; B tag_code any; B clock_in text; B clock_out = ""',
  ],
  getOrganizationSensorTag: [
    'POST organization_sensors_list',
    'OrganizationSensorTagResponse',
    'B auth_token any',
  ],
  getOrganizationSensorReadingsList: [
    'POST organization_sensor_readings_list',
    'OrganizationSensorReadingResponse',
    'B auth_token any',
  ],
  deleteReadings: [
    'POST delete_organization_sensor_reading',
    'OrganizationSensorReadingResponse',
    'B auth_token text; B organization_sensor_reading_id integer',
  ],
  getFloorPlanList: [
    'GET floor_plans_list',
    'FloorPlansResponse',
    'B auth_token any; B no_pagination = "true"; Q q[project_id_eq] any',
  ],
  deleteFloorPlan: [
    'POST delete_floor_plan',
    'FloorPlanResponse',
    'B auth_token text; B floor_plan_id integer',
  ],
  getVendorsList: [
    'GET vendors_list',
    'VendorsResponse',
    'B auth_token any; Q q[project_id_eq] text; B no_pagination = "true"',
  ],
  submitVendor: [
    'POST create_vendor',
    'VendorsResponse',
    'B auth_token text; B name text; B email text; B address text; B contact text; B project_id text',
  ],
  editVendor: [
    'POST edit_vendor',
    'VendorsResponse',
    'B auth_token text; B vendor_id any; B name text; B email text; B address text; B contact text; B project_id text',
  ],
  deleteVendor: ['POST delete_vendor', 'VendorsResponse', 'B auth_token text; B vendor_id integer'],
};

/**
 * One parsed contract entry: the name, place and kind that the operation table also holds, plus
 * the constant of a "= value" entry. The table is compared on the first three, while the constant
 * is checked by what arrives at the stub.
 */
interface ExpectedKey extends OperationKey {
  /**
   * Left out when the caller's argument is what gets sent. The constants false and "" are
   * legitimate values here, so test for undefined or null rather than for truthiness.
   */
  fixed?: string | number | boolean;
}

/**
 * Turns the third column of a contract row into key objects, keeping their order, since a key's
 * position is also its argument position. For example, 'B auth_token any; Q q[s] = "updated_at
 * desc"' gives a body key auth_token of kind any and a query key q[s] of kind text with fixed
 * 'updated_at desc'.
 */
function parseKeys(text: string): ExpectedKey[] {
  // The separator is a semicolon and a space, so a fixed value must not contain that pair; it
  // would be cut in two and the halves rejected below.
  return text.split('; ').map((entry) => {
    // The name is a run of non-space characters, which lets bracketed names such as
    // q[workflow_gteq_any] through. After it comes either "= " with a JSON literal or one of the
    // four kind words, so exactly one of the last two groups is filled on a match.
    const match = /^([BQ]) (\S+) (?:= (.+)|(text|integer|boolean|any))$/.exec(entry);
    // Rows are parsed while the tests are being collected, so a mistyped entry stops the run there
    // with the entry's text instead of silently dropping a key from the comparison.
    if (!match) throw new Error(`Bad contract entry: ${entry}`);
    const [, place, name, fixedText, kind] = match;
    // The const assertion keeps the place as the literal 'body' or 'query'; widened to string it
    // would no longer fit the key type.
    const base = { name, place: place === 'B' ? 'body' : 'query' } as const;
    // A kind word means the value comes from the caller, so no fixed property is set and the
    // sample argument is expected on the wire.
    if (kind) return { ...base, kind: kind as KeyKind };
    // Reading the literal as JSON keeps text and boolean apart: no_pagination = "true" becomes the
    // string "true", whereas has_read = true becomes the boolean true.
    const fixed = JSON.parse(fixedText) as string | number | boolean;
    // The kind of a constant follows from its JSON type: 3000 is integer, "Open" is text, false is
    // boolean. A contract number is taken to be whole; a fraction would be labelled integer here
    // and then fail the integer check if it were a body key.
    const fixedKind = typeof fixed === 'string' ? 'text' : typeof fixed === 'number' ? 'integer' : 'boolean';
    return { ...base, kind: fixedKind, fixed };
  });
}

/**
 * One test per kind, applied to the JSON form of a body value. The integer test refuses both 1.5
 * and the string "7", so an id sent as text is told apart from one sent as a number. The kind any
 * accepts whatever is given, null included.
 */
const JSON_KINDS: Record<KeyKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  any: () => true,
};

/**
 * Encodes a query key as expected in the raw URL: q[status_eq] becomes q%5Bstatus_eq%5D. A space
 * in a key would become a plus sign, unlike in query values, where it stays %20.
 */
const formKey = (key: string) => encodeURIComponent(key).replace(/%20/g, '+');

/**
 * The part of a reply record class that the tests rely on: it can be built without arguments, its
 * instances give back their JSON form and status, and the class itself carries a static member
 * table naming each payload key and its kind.
 */
type ReplyType = {
  new (): { toJson(): Record<string, JsonValue>; status: number | null };
  members: Record<string, Kind<unknown>>;
};
/**
 * The contract names reply records as strings, so the module's exports are viewed as a lookup by
 * name. The cast goes through unknown and the compiler therefore does not check that a name in a
 * row exists.
 */
const replyTypes = replies as unknown as Record<string, ReplyType>;

/** A reply with every payload key of the record filled in its kind's shape. */
function cannedReply(type: ReplyType): Record<string, JsonValue> {
  // These two envelope keys go in first, and the order matters: the closing check compares the key
  // list of the record's JSON form with that of this reply, position by position.
  const reply: Record<string, JsonValue> = { status: 101, error_message: [] };
  // Walks the record's own member table, so a member added to a record gets a sample value without
  // a change here, and its key lands in the position the table gives it.
  for (const member of Object.values(type.members)) {
    // A member whose key is already present keeps its earlier value. This protects status 101 and
    // the empty error_message from being overwritten when the table lists them too, and a key
    // shared by two members is filled once.
    if (member.key in reply) continue;
    // One sample per kind tag, built afresh for each member so that no two keys share an array or
    // object. Nested records are left empty because the tests compare the top-level keys of a
    // record, not what lies inside them.
    const samples: Record<string, JsonValue> = {
      asReceived: 'as received',
      integer: 7,
      record: {},
      recordList: [{}],
      list: [{ entry: 1 }],
      untypedList: [{ entry: 1 }],
      integerList: [1, 2],
      map: { entry: 1 },
    };
    // A tag with no sample above would store undefined, which JSON cannot carry, so a new kind
    // needs an entry in the table as well.
    reply[member.key] = samples[member.tag];
  }
  // For a record with one integer member under the key total, the result would be status 101, an
  // empty error_message and total 7, in that order.
  return reply;
}

/**
 * The stub, the recorder and the service are shared by all tests below and assigned in the setup
 * hook. They are still undefined while tests are being collected, so test tables may use them only
 * inside functions.
 */
let stub: StubServer;
let recorder: WireRecorder;
let service: TarnovaService;
/**
 * What the stub answers next. Each test sets it before sending, since it is not cleared between
 * tests and a leftover reply would have the shape of another record.
 */
let nextReply: unknown = {};

/**
 * Several operations share one request, for example editTransferOrderItem, editOrderItem and
 * editOrderCompletedItem all use POST edit_transfer_order_item. The set leaves one entry for each
 * method and path, so the stub gets one handler per request.
 */
const contractRequests = [...new Set(Object.values(CONTRACT).map(([request]) => request))];

// The order of the steps is forced by the addresses: the recorder needs the URL of the running
// stub, and the client needs the URL of the running recorder.
beforeAll(async () => {
  stub = await startStubServer({
    port: 0,
    operations: contractRequests.map((request) => {
      // 'POST user_sign_in' splits at its single space into the method and the path below the API
      // prefix.
      const [method, path] = request.split(' ');
      // The reply is a function so that nextReply is read when a request arrives. Passing its
      // value would fix every answer to the empty object it holds at setup.
      return mainOperation(method as StubMethod, path, () => nextReply);
    }),
  });
  // The recorder stands between client and stub and notes the method and the URL as sent, which
  // lets the tests compare the encoded query, while the stub still receives the request and keeps
  // its body.
  recorder = await startWireRecorder(stub.url);
  // The base address points at the recorder rather than the stub; otherwise nothing would be
  // recorded. It ends in a slash and the operation paths have none in front, so a path joins to
  // /v1_front_api/user_sign_in.
  const client = new TarnovaClient(`${recorder.url}/v1_front_api/`, {
    transport: createNodeTransport(),
    // An empty log function keeps the client's log output out of the test report.
    log: () => {},
  });
  // The service under test is built on the client's own REST client, so calls go through the same
  // sending and reading code as in the program.
  service = TarnovaService.create(client.restClient);
});

// Takes things down in the reverse order of setup, so the recorder is gone before the stub it
// forwards to, and the service before the recorder it sends to.
afterAll(async () => {
  service.dispose();
  await recorder.close();
  await stub.close();
});

// Runs before each test so that the last recorded request belongs to the current one. If a call
// sent nothing, looking up the last entry gives undefined and the test fails instead of matching
// an older request.
beforeEach(() => {
  stub.controls.reset();
  // Setting the length to 0 empties the recorder's own array in place; the recorder goes on adding
  // to that same array.
  recorder.seen.length = 0;
});

/**
 * Calls a service method by its contract name with a positional argument list. The cast gives up
 * type checking of the arguments, which come from the contract at run time, and uses login's
 * return type for all operations. The method is called on the service itself, so its this stays
 * bound.
 */
const call = (name: string, args: unknown[]) =>
  (service as unknown as Record<string, (...args: unknown[]) => ReturnType<TarnovaService['login']>>)[name](
    ...args,
  );

describe('the operation table', () => {
  // Guards the set of operations as a whole, which the tests per operation cannot do: they run
  // over the contract and would not notice an extra entry in the table.
  it('holds the 95 operations, 83 POST and 12 GET over 80 paths, and nothing else', () => {
    const operations = Object.values(tarnovaOperations);
    // Both name lists are sorted, so declaration order is free, but a name present on one side
    // alone fails.
    expect(Object.keys(tarnovaOperations).sort()).toEqual(Object.keys(CONTRACT).sort());
    // The counts are written as plain numbers on purpose of the check: removing an operation from
    // the table and the contract together would pass the name comparison but not these lines,
    // where 83 and 12 must add up to 95.
    expect(operations.filter((operation) => operation.method === 'POST')).toHaveLength(83);
    expect(operations.filter((operation) => operation.method === 'GET')).toHaveLength(12);
    // There are fewer paths than operations because some are reused: work_orders_list alone serves
    // getWorkOrderList, getWorkOrderDefectList, getVPCaseEditorList and findWorkItems. The set
    // counts each path once.
    expect(new Set(operations.map((operation) => operation.path)).size).toBe(80);
  });
});

// Makes one group per contract row, titled with the operation's name. This callback runs during
// collection, before the servers exist, so it may parse the row but must leave sending to the test
// inside.
describe.each(Object.entries(CONTRACT))('%s', (name, [request, replyName, keysText]) => {
  const [method, path] = request.split(' ');
  const expected = parseKeys(keysText);

  it('sends the contract on the wire and reads its reply record', async () => {
    const operation = tarnovaOperations[name as keyof typeof tarnovaOperations];
    // Compares the table with the contract before anything is sent, in argument order, so a
    // swapped or missing key is reported as such and not as a puzzling wire difference. Fixed
    // values are not part of this comparison.
    expect(operation.keys.map((key) => [key.name, key.place, key.kind])).toEqual(
      expected.map((key) => [key.name, key.place, key.kind]),
    );
    // Gives one argument per expected key, at the same index, including the keys with a constant.
    // The service method takes its arguments in this order, and the lookup of expected values
    // below depends on it.
    const args = sampleArguments(expected);
    const type = replyName === 'null' ? null : replyTypes[replyName];
    // Must be set before the call, because the stub reads it while answering. An operation without
    // a record still gets a well-formed envelope, so the read failure expected later is not caused
    // by a broken body.
    nextReply = type ? cannedReply(type) : { status: 101, error_message: [] };

    const reply = await call(name, args);

    // The value expected on the wire for a key. A constant wins over the argument in its slot, and
    // the ?? operator lets false and "" count as constants, as for notification_off and clock_out;
    // with || they would give way to the sample. The index lookup works by identity, which holds
    // because filtering keeps the same key objects.
    const sent = (key: ExpectedKey) => toJsonValue(key.fixed ?? args[expected.indexOf(key)]);
    const arrived = stub.state.requests.at(-1)!;
    expect(`${arrived.method} ${arrived.path}`).toBe(`${method} /v1_front_api/${path}`);
    const body = expected.filter((key) => key.place === 'body');
    // Compares lists of entries rather than objects, since object equality ignores key order and
    // the order is part of the contract. An additional body key fails too.
    expect(Object.entries(arrived.body as object)).toEqual(body.map((key) => [key.name, sent(key)]));
    // The body was just shown to equal these values, so testing their kinds also tests what
    // arrived. The key's name is passed along to appear in the failure message.
    for (const key of body) expect(JSON_KINDS[key.kind](sent(key)), key.name).toBe(true);

    // Builds the query string in contract order with keys and values encoded separately. The key
    // q[s] with "created_at desc" becomes q%5Bs%5D=created_at%20desc. An operation without query
    // keys gives an empty string.
    const query = expected
      .filter((key) => key.place === 'query')
      .map((key) => `${formKey(key.name)}=${encodeURIComponent(String(sent(key)))}`)
      .join('&');
    // Checked against the recorder's raw URL, because a parsed query would hide differences in
    // encoding and order. The question mark is expected only when there is a query; for a POST,
    // too, query keys belong in the URL and not in the body.
    expect(recorder.seen.at(-1)).toEqual({
      method,
      url: `/v1_front_api/${path}${query ? `?${query}` : ''}`,
    });

    expect(reply.statusCode).toBe(200);
    // For rows marked null the request succeeds, yet reading the reply as a record must throw this
    // particular error. There is no record to inspect afterwards, so the test ends here.
    if (!type) {
      expect(() => reply.read()).toThrow(ReplyReadError);
      return;
    }
    const record = reply.read() as unknown as InstanceType<ReplyType>;
    // Reading must give an instance of the class named in the contract, which catches an operation
    // wired to a different record that happens to have similar keys.
    expect(record).toBeInstanceOf(type);
    expect(record.status).toBe(101);
    // Sends the record back to JSON and compares key lists in order, so a payload key that is
    // lost, renamed or moved between reading and writing shows up. The values themselves are not
    // compared.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(nextReply as object));
  });
});

describe('what a list request leaves out of its query', () => {
  // Gives the text after the question mark, still encoded, or undefined when the URL has none. It
  // is a function because the request has to be sent first.
  const rawQuery = () => recorder.seen.at(-1)!.url.split('?')[1];

  // Each row holds a title, a call and the exact query expected. The calls are wrapped in
  // functions since the service does not exist yet when the table is built. Null and empty filters
  // vanish along with their keys, an exclusion of 5 is still sent as 3000, and no_pagination is
  // absent from the queries because it travels in the body.
  it.each([
    [
      'empty filters of the work-order list',
      () => service.getWorkOrderList('t', 2000, 2100, 3000, 1, '', '', '', '', null, '', ''),
      'q%5Bworkflow_gteq_any%5D=2000&q%5Bworkflow_lteq_any%5D=2100&q%5Bworkflow_not_eq%5D=3000&page=1',
    ],
    [
      'a work-request list whose caller passed another exclusion',
      () => service.getWorkOrderList('t', 1000, 1097, 5, 2, '7', '', '', '', '', '', ''),
      'q%5Bworkflow_gteq_any%5D=1000&q%5Bworkflow_lteq_any%5D=1097&q%5Bworkflow_not_eq%5D=3000&page=2' +
        '&q%5Bproject_id_eq%5D=7',
    ],
    [
      'null and empty filters of the inspection list',
      () => service.getDefectList('t', null, '', 'L 1', null, '', 'updated_at desc', 3),
      'q%5Bunit_owner_unit_level_eq%5D=L%201&q%5Bs%5D=updated_at%20desc&page=3',
    ],
    ['a floor-plan list without a project', () => service.getFloorPlanList('t', 'true', null), undefined],
    [
      'an unpaged case list',
      () => service.getVPCaseEditorList('t', 3000, 3100, 42, 'true'),
      'q%5Bworkflow_gteq_any%5D=3000&q%5Bworkflow_lteq_any%5D=3100&q%5Bvacant_possession_id_eq%5D=42',
    ],
  ])('%s', async (_case, send, query) => {
    nextReply = { status: 101 };
    await send();
    // An exact match, so a filter left behind as an empty "key=" would fail. For the floor-plan
    // list, whose sole query key is null, undefined means that not even a question mark was sent.
    expect(rawQuery()).toBe(query);
  });

  // The counterpart of the query rule: in a body, null keeps its key. Leaving the key out would be
  // a different message from sending null.
  it('sends a null body value as JSON null under its key', async () => {
    nextReply = { status: 101 };
    await service.login('someone@example.com', null);
    await service.editWorkOrder(
      '1',
      't',
      '7',
      'Leak',
      null,
      '12',
      'High',
      null,
      null,
      'Plumbing',
      null,
      'MYR',
      '10',
      2000,
      'Assigned',
      null,
      1,
    );
    // Both calls were awaited one after the other, so the last two requests are the sign-in and
    // then the edit.
    const [signIn, edit] = stub.state.requests.slice(-2);
    expect(signIn.body).toEqual({ email: 'someone@example.com', password: null });
    // Looks at three of the null arguments, at positions 8, 9 and 16 of the call, and ignores the
    // other keys of the body.
    expect(edit.body).toMatchObject({ asset_id: null, assigned_to_id: null, feedback: null });
  });
});
