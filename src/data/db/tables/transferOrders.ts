/** The transfer orders of the organisation, their asset lines and their photos. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type CompanionOf, type RowOf } from '../table';

// Eleven fields keep their column's snake_case name: the rows are also read from a server-keyed
// object through `fromJson`, which finds exactly those members under the same keys.
export const TransferOrdersTableTable = defineTable({
  sqlName: 'transfer_orders_table',
  tableClass: 'TransferOrdersTableTable',
  rowClass: 'TransferOrdersTableData',
  companionClass: 'TransferOrdersTableCompanion',
  copyWith: true,
  fromJson: true,
  // The list's order, newest first and equal times as stored.
  indexes: [['id'], ['unique_timestamp_identifier'], ['updatedAt desc']],
  columns: {
    uploadStatus: text('upload_status').uploadState(),
    id: text('id'),
    assigned_to_id: integer('assigned_to_id'),
    completed_by_id: integer('completed_by_id'),
    created_by_id: integer('created_by_id'),
    rejected_by_id: integer('rejected_by_id'),
    dispatch_by_id: integer('dispatch_by_id'),
    approved_by_id: integer('approved_by_id'),
    transfer_order_no: text('transfer_order_no'),
    last_updated_by_id: integer('last_updated_by_id'),
    dueDate: text('due_date'),
    unique_timestamp_identifier: integer('unique_timestamp_identifier'),
    transfer_from_project_id: integer('transfer_from_project_id'),
    transfer_to_project_id: integer('transfer_to_project_id'),
    completedRemarks: text('completed_remarks'),
    remarks: text('remarks'),
    assignTo: converted('assign_to', recordConverter('AssignTo')),
    createdBy: converted('created_by', recordConverter('CreatedBy')),
    lastUpdatedBy: converted('last_updated_by', recordConverter('LastUpdatedBy')),
    rejectedBy: converted('rejected_by', recordConverter('RejectedBy')),
    file: converted('file', recordConverter('File')),
    completedBy: converted('completed_by', recordConverter('CompletedBy')),
    approvedBy: converted('approved_by', recordConverter('ApprovedBy')),
    dispatchedBy: converted('dispatched_by', recordConverter('DispatchBy')),
    status: text('status'),
    transferFromProject: converted('transfer_from_project', recordConverter('TransferFromProject')),
    transferToProject: converted('transfer_to_project', recordConverter('TransferToProject')),
    updatedAt: text('updated_at'),
  },
});
/**
 * Every field is optional in the constructor and null when not given. `fromJson` reads members by
 * field name, converts no types and throws a TypeError on a mismatch: the number 12 for `id` is
 * refused, the text '12' accepted.
 */
export const TransferOrdersTableData = TransferOrdersTableTable.Row;
export type TransferOrdersTableData = RowOf<typeof TransferOrdersTableTable>;
/**
 * The set of values for a partial update. An absent field leaves its column alone and a present
 * null writes NULL, so { uploadStatus: 'Uploading', updatedAt: null } changes two columns. A row
 * object reads null for fields never given, so it does not show that difference to the caller.
 */
export const TransferOrdersTableCompanion = TransferOrdersTableTable.Companion;
export type TransferOrdersTableCompanion = CompanionOf<typeof TransferOrdersTableTable>;

/**
 * `transferOrderId` is an integer here while the order's own `id` is text, so code that matches
 * the two in TypeScript must convert one side: '12' === 12 is false. The quantity columns are
 * independent nullable integers, and none is computed from the others. There is no NOT NULL
 * column, so a line without its order id is accepted.
 */
export const TransferOrdersItemTableTable = defineTable({
  sqlName: 'transfer_orders_item_table',
  tableClass: 'TransferOrdersItemTableTable',
  rowClass: 'TransferOrdersItemTableData',
  columns: {
    id: text('id'),
    transferOrderId: integer('transfer_order_id'),
    dispatchQuantity: integer('dispatch_quantity'),
    dispatchRemarks: text('dispatch_remarks'),
    completedQuantity: integer('completed_quantity'),
    completedRemarks: text('completed_remarks'),
    totalQuantity: integer('total_quantity'),
    asset: converted('asset', recordConverter('AssetModel')),
    updatedAt: text('updated_at'),
    quantity: integer('quantity'),
  },
});
/**
 * Only the row class is exported for this table; its definition asks for neither a companion class
 * nor `copyWith`.
 */
export const TransferOrdersItemTableData = TransferOrdersItemTableTable.Row;
export type TransferOrdersItemTableData = RowOf<typeof TransferOrdersItemTableTable>;

/** `id` holds the order the image belongs to; the server's own image id is not kept. */
export const TransferOrderImageTableTable = defineTable({
  sqlName: 'transfer_order_image_table',
  tableClass: 'TransferOrderImageTableTable',
  rowClass: 'TransferOrderImageTableData',
  columns: {
    image: converted('image', recordConverter('Image')),
    transferOrderId: text('id').notNull(),
  },
});
/**
 * `transferOrderId` must be given, since its column is NOT NULL: an insert without it is rejected
 * before anything is written. `image` may be left out and is then stored as NULL.
 */
export const TransferOrderImageTableData = TransferOrderImageTableTable.Row;
/**
 * The order id is required in this type's constructor argument, so leaving it out is already a
 * compile error.
 */
export type TransferOrderImageTableData = RowOf<typeof TransferOrderImageTableTable>;
