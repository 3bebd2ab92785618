/*
 * The status words of a transfer order and the texts of its tile, without the date library, which
 * the list's first tiles need not wait for.
 */
import type { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { shownText, tilde } from '../dialog/dialogTexts';
import { shortCardDate } from '../kit/cardText';

export const WAITING = 'Waiting For Approval';
export const APPROVED = 'Approved';
export const REJECTED = 'Rejected';
export const DISPATCH = 'Dispatch';
export const COMPLETE = 'Complete';

const STATUS_CLASS: Readonly<Record<string, string>> = {
  [WAITING]: 'yellow',
  [DISPATCH]: 'blue-grey',
  [APPROVED]: 'green',
  [REJECTED]: 'red',
};

/** The colour class of a status word; `other` for the rest ("Complete" included). */
export const transferStatusClass = (status: string | null | undefined, other = 'black') =>
  `asset-colour-${(status && STATUS_CLASS[status]) || other}`;

export const sameNumber = (id: number | null, userId: number | null) => id !== null && id === userId;

/** The approve and reject buttons show on the tile of the assignee of a waiting order. */
export const offersApproval = (
  order: Pick<TransferOrdersTableData, 'assigned_to_id' | 'status'>,
  userId: number | null,
) => sameNumber(order.assigned_to_id, userId) && order.status === WAITING;

/** A record column as the tile reads it: only its name. */
type Named = { readonly name?: unknown } | null | undefined;

/** What a tile reads of an order's stored row. */
export interface TransferTileSource extends Pick<
  TransferOrdersTableData,
  'transfer_order_no' | 'dueDate' | 'status' | 'uploadStatus' | 'updatedAt'
> {
  readonly transferFromProject: Named;
  readonly transferToProject: Named;
  readonly assignTo: Named;
  readonly lastUpdatedBy: Named;
  readonly createdBy: Named;
}

/** The texts of an order's tile, and its status colour class and upload mark. */
export function transferTileText(order: TransferTileSource) {
  return {
    number: tilde(order.transfer_order_no),
    due: `Required Date : ${tilde(order.dueDate)}`,
    status: shownText(order.status),
    statusClass: transferStatusClass(order.status),
    uploading: order.uploadStatus === 'Uploading',
    from: tilde(order.transferFromProject?.name),
    to: tilde(order.transferToProject?.name),
    assignee: tilde(order.assignTo?.name),
    // The last editor, else the creator.
    editor: shownText(order.lastUpdatedBy?.name ?? order.createdBy?.name),
    changed: shortCardDate(order.updatedAt),
  };
}
