import { asReceived, record, recordArea, wireRecord } from './kit';
import { assetRecords } from './asset';
import { referenceRecords } from './reference';

/** An order that moves assets from one project of the organisation to another. */
export class TransferOrder extends wireRecord('TransferOrder', {
  transferOrderNo: asReceived('transfer_order_no'),
  dueDate: asReceived('due_date'),
  transferFromProject: record('transfer_from_project', 'TransferFromProject', { initial: 'new' }),
  createdById: asReceived('created_by_id'),
  assignedToId: asReceived('assigned_to_id'),
  completedById: asReceived('completed_by_id'),
  rejectedById: asReceived('rejected_by_id'),
  dispatchById: asReceived('dispatch_by_id'),
  approvedById: asReceived('approved_by_id'),
  lastUpdatedById: asReceived('last_updated_by_id'),
  transferFromProjectId: asReceived('transfer_from_project_id'),
  transferToProjectId: asReceived('transfer_to_project_id'),
  dispatchBy: record('dispatch_by', 'DispatchBy', { initial: 'new' }),
  completedBy: record('completed_by', 'CompletedBy', { initial: 'new' }),
  approvedBy: record('approved_by', 'ApprovedBy', { initial: 'new' }),
  lastUpdatedBy: record('last_updated_by', 'LastUpdatedBy', { initial: 'new' }),
  rejectedBy: record('rejected_by', 'RejectedBy', { initial: 'new' }),
  updatedAt: asReceived('updated_at'),
  uniqueTimeStamp: asReceived('unique_timestamp_identifier'),
  assignedTo: record('assigned_to', 'AssignTo', { initial: 'new' }),
  remarks: asReceived('remarks'),
  createdBy: record('created_by', 'CreatedBy', { initial: 'new' }),
  transferToProject: record('transfer_to_project', 'TransferToProject', { initial: 'new' }),
  id: asReceived('id'),
  status: asReceived('status'),
  file: record('file', 'File', { initial: 'new' }),
  // The server sends the two signatures in its own shape; they are kept, not read as `Image`s.
  dispatchSignatureImage: asReceived('dispatch_signature_image'),
  completeSignatureImage: asReceived('complete_signature_image'),
  completedRemarks: asReceived('completed_remarks'),
}) {}

/** One asset line of a transfer order, with the quantities asked for, dispatched and received. */
export class TransferOrderItem extends wireRecord('TransferOrderItem', {
  id: asReceived('id'),
  quantity: asReceived('quantity'),
  assetId: asReceived('asset_id'),
  asset: record('asset', 'AssetModel', { initial: 'new' }),
  updatedAt: asReceived('updated_at'),
  transferOrderId: asReceived('transfer_order_id'),
  dispatchQuantity: asReceived('dispatch_quantity'),
  dispatchRemarks: asReceived('dispatch_remarks'),
  completedQuantity: asReceived('completed_quantity'),
  completedRemarks: asReceived('completed_remarks'),
}) {}

/** A picture attached to a transfer order. */
export class TransferOrderImages extends wireRecord('TransferOrderImages', {
  id: asReceived('id'),
  image: record('image', 'Image', { initial: 'new' }),
}) {}

/** The project the assets of a transfer order leave. */
export class TransferFromProject extends wireRecord('TransferFromProject', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** The project the assets of a transfer order go to. */
export class TransferToProject extends wireRecord('TransferToProject', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** The transferOrder records by name, for the records and tables that name them. */
export interface TransferOrderRecords {
  TransferOrder: TransferOrder;
  TransferOrderItem: TransferOrderItem;
  TransferOrderImages: TransferOrderImages;
  TransferFromProject: TransferFromProject;
  TransferToProject: TransferToProject;
}

export const transferOrderRecords = recordArea<TransferOrderRecords>(
  {
    TransferOrder,
    TransferOrderItem,
    TransferOrderImages,
    TransferFromProject,
    TransferToProject,
  },
  [assetRecords, referenceRecords],
);
