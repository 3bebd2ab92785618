import { asReceived, record, recordList } from '../model/kit';
import { replyRecord } from './BaseResponse';

export class TransferOrdersResponse extends replyRecord('TransferOrdersResponse', {
  transfer_orders: recordList('transfer_orders', 'TransferOrder', { initial: 'empty' }),
}) {}

export class TransferOrderResponse extends replyRecord('TransferOrderResponse', {
  transfer_order: record('transfer_order', 'TransferOrder', { initial: 'new' }),
}) {}

/** The items of one order with the order's totals, kept as the server sends them. */
export class TransferOrderItemsResponse extends replyRecord('TransferOrderItemsResponse', {
  transfer_order_items: recordList('transfer_order_items', 'TransferOrderItem', { initial: 'empty' }),
  total_quantity: asReceived('total_quantity'),
  total_dispatch_quantity: asReceived('total_dispatch_quantity'),
  total_completed_quantity: asReceived('total_completed_quantity'),
}) {}

/** Also the status-only reply of the changes of an order itself. */
export class TransferOrderItemResponse extends replyRecord('TransferOrderItemResponse', {
  transfer_order_item: record('transfer_order_item', 'TransferOrderItem', { initial: 'new' }),
}) {}

export class TransferOrderImagesResponse extends replyRecord('TransferOrderImagesResponse', {
  transfer_order_images: recordList('transfer_order_images', 'TransferOrderImages', { initial: 'empty' }),
}) {}
