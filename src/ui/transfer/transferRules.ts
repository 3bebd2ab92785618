import type {
  TransferOrdersItemTableData,
  TransferOrdersTableData,
} from '../../data/db/tables/transferOrders';
import { shownText } from '../dialog/dialogTexts';
import { sameId } from '../kit/rights';
import { categoryText, type Permissions, type Verdict } from '../asset/assetRules';

/*
 * The rules of the transfer-order screens: who is offered which action on an order, by its status
 * word and the people it names, and what the tiles and item rows show.
 */

import { APPROVED, COMPLETE, DISPATCH, REJECTED, sameNumber, WAITING } from './transferTileText';

export {
  APPROVED,
  COMPLETE,
  DISPATCH,
  offersApproval,
  REJECTED,
  transferStatusClass,
  WAITING,
} from './transferTileText';

export const TRANSFER_STATUSES = [WAITING, APPROVED, DISPATCH, COMPLETE, REJECTED];

type Order = Pick<
  TransferOrdersTableData,
  | 'status'
  | 'uploadStatus'
  | 'assigned_to_id'
  | 'created_by_id'
  | 'last_updated_by_id'
  | 'createdBy'
  | 'assignTo'
>;

const createdBy = (order: Order, userId: unknown) => sameId(order.createdBy?.id, userId);
const assignedTo = (order: Order, userId: unknown) => sameId(order.assignTo?.id, userId);

/** Approving and rejecting: 300 for any order, 301 for the user's own or assigned ones; a toast refuses. */
export function approvalVerdict(rights: Permissions, order: Order, userId: number | null): Verdict {
  if (rights.has(300)) return 'allowed';
  if (rights.has(301) && (createdBy(order, userId) || assignedTo(order, userId))) return 'allowed';
  return 'toast';
}

export type SheetChoice = 'uploading' | 'full' | 'reduced';

export function sheetChoice(order: Order, userId: number | null, accessRole: string): SheetChoice {
  if (order.uploadStatus === 'Uploading') return 'uploading';
  if ([COMPLETE, REJECTED, APPROVED, DISPATCH].includes(order.status ?? '')) return 'reduced';
  if (order.status === WAITING)
    return createdBy(order, userId) || assignedTo(order, userId) || accessRole === 'Manager'
      ? 'full'
      : 'reduced';
  return 'full';
}

export const showsEdit = (order: Order, userId: number | null) => createdBy(order, userId);
export const showsDelete = (order: Order, userId: number | null, accessRole: string) =>
  accessRole === 'Manager' || createdBy(order, userId);

/** 400 deletes any order; 401 the user's own, and clears its unread marks once deleted. */
export function deleteVerdict(
  rights: Permissions,
  order: Order,
  userId: number | null,
): 'any' | 'own' | 'refused' {
  if (rights.has(400)) return 'any';
  if (rights.has(401) && createdBy(order, userId)) return 'own';
  return 'refused';
}

/** "View" in the reduced sheet of an order that has ended, "Edit Asset Item" otherwise. */
export const viewsOnly = (order: Order) => order.status === REJECTED || order.status === COMPLETE;

// The workspace.

export interface WorkspaceOffers {
  /** The add icon is drawn. */
  addShown: boolean;
  /** A tap on the add icon does something. */
  addActive: boolean;
  editItems: boolean;
  deleteItems: boolean;
}

export function workspaceOffers(order: Order, userId: number | null): WorkspaceOffers {
  const creator = sameNumber(order.created_by_id, userId);
  const updater = sameNumber(order.last_updated_by_id, userId);
  const assignee = sameNumber(order.assigned_to_id, userId);
  const waiting = order.status === WAITING;
  const itemActions =
    (creator && waiting && updater) ||
    (assignee && [APPROVED, WAITING, DISPATCH].includes(order.status ?? ''));
  return {
    addShown: waiting && (creator || assignee),
    addActive: waiting && (updater || assignee),
    editItems: itemActions,
    deleteItems: itemActions && order.status !== APPROVED && order.status !== DISPATCH,
  };
}

/** The bottom bar of the workspace, from the row it was opened with: the assignee's next step. */
export function bottomBar(order: Order, userId: number | null): 'dispatch' | 'receive' | null {
  if (!sameNumber(order.assigned_to_id, userId)) return null;
  if (order.status === APPROVED) return 'dispatch';
  if (order.status === DISPATCH) return 'receive';
  return null;
}

/** Dispatching and receiving: 300 for any order, 301 when the user created it or is its assignee. */
export function handleVerdict(rights: Permissions, order: Order, userId: number | null): boolean {
  if (rights.has(300)) return true;
  return rights.has(301) && (sameId(order.createdBy?.id, userId) || sameNumber(order.assigned_to_id, userId));
}

// Item rows.

const quantity = (value: number | null | undefined) =>
  value === null || value === undefined ? '~' : String(value);

export interface ItemTexts {
  name: string;
  size: string;
  category: string;
  ordered: string;
  /** Absent while the order waits for approval. */
  dispatch: { quantity: string; remarks: string } | null;
  /** Present once the order has been dispatched. */
  received: { quantity: string; remarks: string } | null;
}

export function itemTexts(item: TransferOrdersItemTableData, status: string | null | undefined): ItemTexts {
  const asset = item.asset;
  const size = shownText(asset?.size);
  return {
    name: shownText(asset?.name),
    size: size === '' ? 'Size : No Size ' : `Size : ${size}`,
    category: asset?.organizationAssetCategory ? categoryText(asset.organizationAssetCategory, '-') : '~ ',
    ordered: quantity(item.quantity),
    dispatch:
      status === WAITING
        ? null
        : { quantity: quantity(item.dispatchQuantity), remarks: item.dispatchRemarks || '~' },
    received:
      status === DISPATCH || status === COMPLETE
        ? { quantity: quantity(item.completedQuantity), remarks: item.completedRemarks || '~' }
        : null,
  };
}

/** An id the server sends as a text of digits, as a number; 0 when it holds none. */
export function idNumber(value: unknown): number {
  const text = shownText(value).trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}
