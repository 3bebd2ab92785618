/*
 * Describes the requests that move an order and its items from creation to completion, each as a
 * path, ordered keys and a reply class. Steps that share a path differ in the keys they carry or
 * in a fixed status, so choosing the row chooses the step. Arguments are matched to keys by
 * position alone, and the id's place varies: "transfer_order_item_id" is argument 4 in
 * `editTransferOrderItem` but argument 1 in `editOrderItem`, `editOrderCompletedItem` and
 * `deleteTransferOrderItem`. Most of these keys are texts, so swapped ids would still compile.
 */
import {
  TransferOrderImagesResponse,
  TransferOrderItemResponse,
  TransferOrderItemsResponse,
  TransferOrderResponse,
  TransferOrdersResponse,
} from '../../response/transferOrders';
import { B, post, Q } from '../operation';

/**
 * Shared by `editTransferOrder` and `editTransferOrderReject`, whose eight keys have the same
 * names in the same order. They differ at argument 6: the plain edit sends the status it is given,
 * while the rejection sends "Rejected" whatever stands there. That place must still be filled,
 * because "due_date" is read from argument 7; leaving it out would put the date in the ignored
 * slot and send a null due date. `submitTransferOrder` has the same trap earlier, with its fixed
 * status at argument 4, the timestamp at 5 and the due date at 6.
 */
const EDIT_ORDER = 'edit_transfer_order_with_images_light_api_relevant_fields';

/**
 * Transfer orders and their items. The changes of an order are read as
 * `TransferOrderItemResponse` for their status, although they concern the order.
 */
export const transferOrderOperations = {
  transferOrderList: post(
    'transfer_orders_list',
    [
      B.any('auth_token'),
      Q.integer('page'),
      ...Q.texts('q[status_eq]', 'q[transfer_from_project_id_eq]', 'q[transfer_to_project_id_eq]'),
    ],
    TransferOrdersResponse,
  ),
  getTransferOrder: post(
    'show_transfer_order',
    [B.text('auth_token'), B.any('transfer_order_id')],
    TransferOrderResponse,
  ),
  // A new order always waits for approval.
  submitTransferOrder: post(
    'create_transfer_order_with_images_light_api_relevant_fields',
    [
      B.text('auth_token'),
      B.integer('transfer_from_project_id'),
      B.integer('transfer_to_project_id'),
      B.any('assigned_to_id'),
      B.fixed('status', 'Waiting For Approval'),
      B.text('unique_timestamp_identifier'),
      B.text('due_date'),
    ],
    TransferOrderResponse,
  ),
  editTransferOrder: post(
    EDIT_ORDER,
    [
      ...B.texts('auth_token', 'transfer_order_id'),
      ...B.anys('transfer_from_project_id', 'transfer_to_project_id', 'assigned_to_id'),
      ...B.texts('remarks', 'status'),
      B.any('due_date'),
    ],
    TransferOrderItemResponse,
  ),
  editTransferOrderReject: post(
    EDIT_ORDER,
    [
      ...B.texts('auth_token', 'transfer_order_id'),
      B.integer('transfer_from_project_id'),
      B.integer('transfer_to_project_id'),
      B.any('assigned_to_id'),
      B.text('remarks'),
      B.fixed('status', 'Rejected'),
      B.any('due_date'),
    ],
    TransferOrderItemResponse,
  ),
  deleteTransferOrder: post(
    'delete_transfer_order',
    B.texts('auth_token', 'transfer_order_id'),
    TransferOrderItemResponse,
  ),
  getTransferOrderImages: post(
    'transfer_order_images_list',
    B.anys('auth_token', 'transfer_order_id'),
    TransferOrderImagesResponse,
  ),
  // The reply is a PDF document: its caller writes the reply's bytes to a file.
  generatePDFAssetTransfer: post(
    'download_transfer_order_pdf',
    B.texts('auth_token', 'transfer_order_id'),
    null,
  ),

  transferOrderItemList: post(
    'transfer_order_items_list',
    [B.any('auth_token'), B.integer('transfer_order_id')],
    TransferOrderItemsResponse,
  ),
  submitTransferOrderItem: post(
    'create_transfer_order_item',
    [...B.texts('auth_token', 'asset_id', 'quantity'), B.any('transfer_order_id')],
    TransferOrderItemResponse,
  ),
  // Three operations on one path: the item while prepared, its dispatch, its completion.
  editTransferOrderItem: post(
    'edit_transfer_order_item',
    B.texts('auth_token', 'transfer_order_id', 'asset_id', 'quantity', 'transfer_order_item_id'),
    TransferOrderItemResponse,
  ),
  editOrderItem: post(
    'edit_transfer_order_item',
    [
      ...B.texts('auth_token', 'transfer_order_item_id'),
      B.any('transfer_order_id'),
      ...B.texts('dispatch_quantity', 'dispatch_remarks'),
    ],
    TransferOrderItemResponse,
  ),
  editOrderCompletedItem: post(
    'edit_transfer_order_item',
    [
      ...B.texts('auth_token', 'transfer_order_item_id'),
      B.any('transfer_order_id'),
      ...B.texts('completed_quantity', 'completed_remarks'),
    ],
    TransferOrderItemResponse,
  ),
  deleteTransferOrderItem: post(
    'delete_transfer_order_item',
    B.texts('auth_token', 'transfer_order_item_id', 'transfer_order_id'),
    TransferOrderItemResponse,
  ),
};
