/*
 * The transfer order as the list keeps it, apart from the order's other reads and writes: the
 * asset screens' holder makes one from a notification's order, and needs none of the rest.
 */
import type { JsonValue } from '../data/model/kit';
import type { TransferOrder } from '../data/model/transferOrder';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { platform } from '../platform/platform';
import { integerValue, textValue } from './frame';
import { dueDateText, nestedId } from './workItems/listSync';

/** The integer of a person's id, which the server sends as a text of digits; no person as null. */
export function personId(person: { id: JsonValue } | null, key: string): number | null {
  return person && person.id !== null && person.id !== undefined ? nestedId(person.id, `${key}.id`) : null;
}

/** The order as the list keeps it, "Success"; without a timestamp of its own it gets the time now. */
export function transferOrderRow(order: TransferOrder): TransferOrdersTableData {
  const stamp = integerValue(order.uniqueTimeStamp, 'unique_timestamp_identifier');
  return new TransferOrdersTableData({
    uploadStatus: 'Success',
    id: textValue(order.id, 'id'),
    assigned_to_id: personId(order.assignedTo, 'assigned_to'),
    completed_by_id: personId(order.completedBy, 'completed_by'),
    created_by_id: integerValue(order.createdById, 'created_by_id'),
    rejected_by_id: personId(order.rejectedBy, 'rejected_by'),
    dispatch_by_id: personId(order.dispatchBy, 'dispatch_by'),
    approved_by_id: personId(order.approvedBy, 'approved_by'),
    transfer_order_no: textValue(order.transferOrderNo, 'transfer_order_no'),
    last_updated_by_id: integerValue(order.lastUpdatedById, 'last_updated_by_id'),
    dueDate: dueDateText(order.dueDate),
    unique_timestamp_identifier: stamp === null || stamp === 0 ? platform().clock.now().getTime() : stamp,
    transfer_from_project_id: integerValue(order.transferFromProjectId, 'transfer_from_project_id'),
    transfer_to_project_id: integerValue(order.transferToProjectId, 'transfer_to_project_id'),
    remarks: textValue(order.remarks, 'remarks'),
    assignTo: order.assignedTo,
    createdBy: order.createdBy,
    lastUpdatedBy: order.lastUpdatedBy,
    rejectedBy: order.rejectedBy,
    file: order.file,
    completedBy: order.completedBy,
    approvedBy: order.approvedBy,
    dispatchedBy: order.dispatchBy,
    status: textValue(order.status, 'status'),
    transferFromProject: order.transferFromProject,
    transferToProject: order.transferToProject,
    updatedAt: textValue(order.updatedAt, 'updated_at'),
  });
}
