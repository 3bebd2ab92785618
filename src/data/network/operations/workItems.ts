/*
 * Builds the table of work-item requests, in which one server path often serves several rows with
 * different keys. `frameRequest` pairs arguments with keys by position, so the order inside a row
 * is part of its callers' contract. The two paged lists look alike but are not interchangeable:
 * `getWorkOrderList` ignores argument 3, where its excluded workflow is fixed, and reads the page
 * from 4, while `getWorkOrderDefectList` takes the excluded workflow from argument 3 and the page
 * from 12. Null filters drop out of the query, whereas a null field of a create or edit stays in
 * the body.
 */
import { WorkOrderImagesResponse, WorkOrderResponse, WorkOrdersResponse } from '../../response/workItems';
import { B, get, NO_PAGINATION, post, Q } from '../operation';

/**
 * The path of `submitWorkOrder`, `submitWorkRequest` and `createDefect`; the workflow number
 * passed in tells the server which kind is being made. Its place differs by row: argument 13 for a
 * work order, 5 for a work request and 5 for a defect. These rows start with
 * "batch_identification" and put the token at argument 1, unlike the reads and deletes, which
 * start with the token. Each also carries "unique_timestamp_identifier", the value by which a
 * look-up can find a record that a first attempt already made, so a retry has to send the same
 * one.
 */
const CREATE = 'create_work_order_with_images_id_only_api_relevant_fields';
/**
 * The path of `editWorkOrder`, `editWorkRequest` and `editDefect`, each naming its record by
 * "work_order_id", at argument 5, 5 and 4. Only the work-order edit carries a workflow, at
 * argument 13, so the other two send none, and a rejection goes through `rejectWorkRequest` with
 * its own path. None of the three has a "status" key, though `submitWorkOrder` does. The create
 * and edit rows do not line up either: a work order's description is argument 5 when created and 4
 * when edited, and since those keys accept any kind, a mix-up would compile.
 */
const EDIT = 'edit_work_order_with_images_id_only_api_relevant_fields';

/**
 * Work requests, work orders and defect cases: the server keeps them as one kind of record, told
 * apart by the workflow number. Their images travel through the upload queue, not here.
 */
export const workItemOperations = {
  // The work-order and work-request lists; workflow 3000 is never among them.
  getWorkOrderList: post(
    'work_orders_list',
    [
      B.any('auth_token'),
      Q.integer('q[workflow_gteq_any]'),
      Q.integer('q[workflow_lteq_any]'),
      Q.fixed('q[workflow_not_eq]', 3000),
      Q.integer('page'),
      ...Q.texts(
        'q[project_id_eq]',
        'q[status_eq]',
        'q[priority_eq]',
        'q[category_eq]',
        'q[created_by_id_eq]',
        'q[last_updated_by_id_eq]',
        'q[assigned_to_id_eq]',
      ),
    ],
    WorkOrdersResponse,
  ),
  // The paged case lists of the inspections.
  getWorkOrderDefectList: post(
    'work_orders_list',
    [
      B.any('auth_token'),
      Q.integer('q[workflow_gteq_any]'),
      Q.integer('q[workflow_lteq_any]'),
      Q.integer('q[workflow_not_eq]'),
      ...Q.texts(
        'q[status_eq]',
        'q[vacant_possession_unit_owner_unit_block_eq]',
        'q[vacant_possession_unit_owner_unit_level_eq]',
        'q[category_one_name_eq]',
        'q[category_two_name_eq]',
        'q[category_three_name_eq]',
        'q[category_four_name_eq]',
        'q[vacant_possession_unit_owner_unit_number_cont]',
      ),
      Q.integer('page'),
      Q.text('q[vacant_possession_unit_owner_project_id_eq]'),
    ],
    WorkOrdersResponse,
  ),
  // Every case of one vacant possession, unpaged.
  getVPCaseEditorList: post(
    'work_orders_list',
    [
      B.any('auth_token'),
      Q.integer('q[workflow_gteq_any]'),
      Q.integer('q[workflow_lteq_any]'),
      Q.any('q[vacant_possession_id_eq]'),
      NO_PAGINATION,
    ],
    WorkOrdersResponse,
  ),
  getSelectedWorkOrder: post(
    'show_work_order',
    [B.text('auth_token'), B.text('work_order_id')],
    WorkOrderResponse,
  ),
  getImages: get(
    'work_order_images_list',
    [B.any('auth_token'), B.any('work_order_id')],
    WorkOrderImagesResponse,
  ),

  submitWorkOrder: post(
    CREATE,
    B.anys(
      'batch_identification',
      'auth_token',
      'project_id',
      'title',
      'asset_id',
      'description',
      'status',
      'assigned_to_id',
      'category',
      'due_date',
      'currency',
      'cost',
      'priority',
      'workflow',
      'workflow_description',
      'unique_timestamp_identifier',
    ),
    WorkOrderResponse,
  ),
  editWorkOrder: post(
    EDIT,
    B.anys(
      'batch_identification',
      'auth_token',
      'project_id',
      'title',
      'description',
      'work_order_id',
      'priority',
      'asset_id',
      'assigned_to_id',
      'category',
      'due_date',
      'currency',
      'cost',
      'workflow',
      'workflow_description',
      'feedback',
      'unique_timestamp_identifier',
    ),
    WorkOrderResponse,
  ),
  submitWorkRequest: post(
    CREATE,
    [
      ...B.texts('batch_identification', 'auth_token'),
      ...B.anys('title', 'description'),
      ...B.texts('project_id', 'workflow'),
      ...B.anys('workflow_description', 'unique_timestamp_identifier'),
    ],
    WorkOrderResponse,
  ),
  editWorkRequest: post(
    EDIT,
    [
      ...B.texts('batch_identification', 'auth_token', 'project_id'),
      ...B.anys('title', 'description'),
      ...B.texts('work_order_id', 'priority'),
      B.any('unique_timestamp_identifier'),
    ],
    WorkOrderResponse,
  ),
  // 1097 is the rejected state; the only operation on this path.
  rejectWorkRequest: post(
    'edit_work_order_with_images',
    [B.text('auth_token'), B.text('work_order_id'), B.fixed('workflow', 1097)],
    WorkOrderResponse,
  ),
  createDefect: post(
    CREATE,
    B.anys(
      'batch_identification',
      'auth_token',
      'title',
      'description',
      'vacant_possession_id',
      'workflow',
      'coordinate_x',
      'coordinate_y',
      'category_one_id',
      'category_two_id',
      'category_three_id',
      'category_four_id',
      'unique_timestamp_identifier',
      'project_id',
    ),
    WorkOrderResponse,
  ),
  editDefect: post(
    EDIT,
    [
      ...B.texts('batch_identification', 'auth_token'),
      ...B.anys('title', 'description'),
      B.text('work_order_id'),
      ...B.anys(
        'coordinate_x',
        'coordinate_y',
        'category_one_id',
        'category_two_id',
        'category_three_id',
        'category_four_id',
        'unique_timestamp_identifier',
      ),
      B.text('project_id'),
    ],
    WorkOrderResponse,
  ),

  deleteWorkOrder: post(
    'delete_work_order',
    [B.text('auth_token'), B.text('work_order_id')],
    WorkOrderResponse,
  ),
  // A case made offline, which may already have reached the server, named by its timestamp.
  deleteDefectVPOffline: post(
    'delete_work_order_with_unique_timestamp_identifier',
    [B.text('auth_token'), B.any('unique_timestamp_identifier')],
    null,
  ),
  deleteImage: post(
    'delete_work_order_image',
    B.texts('auth_token', 'work_order_id', 'work_order_image_id'),
    WorkOrderResponse,
  ),
};
