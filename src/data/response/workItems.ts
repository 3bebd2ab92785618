/*
 * Declares the work item replies. `WorkOrderResponse` and `WorkOrdersResponse` nest the same
 * `WorkOrderModel`, so a change to that model affects the single item and the list alike.
 */
import { record, recordList } from '../model/kit';
import { replyRecord } from './BaseResponse';

/** One work item: work order, work request or defect case. */
export class WorkOrderResponse extends replyRecord('WorkOrderResponse', {
  work_order: record('work_order', 'WorkOrderModel', { initial: 'new' }),
}) {}

export class WorkOrdersResponse extends replyRecord('WorkOrdersResponse', {
  work_orders: recordList('work_orders', 'WorkOrderModel', { initial: 'empty' }),
}) {}

export class WorkOrderImagesResponse extends replyRecord('WorkOrderImagesResponse', {
  work_order_images: recordList('work_order_images', 'WorkOrderImages', { initial: 'empty' }),
}) {}
