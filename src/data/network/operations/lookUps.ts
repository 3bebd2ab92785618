import { TransferOrdersResponse } from '../../response/transferOrders';
import { VacantPossessionsResponse } from '../../response/vacantPossessions';
import { WorkOrdersResponse } from '../../response/workItems';
import { B, NO_PAGINATION, post, Q } from '../operation';

const ONE_RECORD = [
  B.any('auth_token'),
  ...Q.anys('q[id_eq]', 'q[unique_timestamp_identifier_eq]'),
  NO_PAGINATION,
] as const;

/**
 * The reads of a write's look-up on the paged lists: the record of an id, or the one a first
 * attempt made under its unique timestamp, whatever page it would stand on.
 */
export const lookUpOperations = {
  findWorkItems: post('work_orders_list', ONE_RECORD, WorkOrdersResponse),
  findInspections: post('vacant_possessions_list', ONE_RECORD, VacantPossessionsResponse),
  findTransferOrders: post('transfer_orders_list', ONE_RECORD, TransferOrdersResponse),
};
