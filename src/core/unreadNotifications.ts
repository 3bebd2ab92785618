import type { NCRTableContractorData, NCRTableData } from '../data/db/tables/ncr';
import type { RFWITableData } from '../data/db/tables/rfwi';
import type { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import type { WorkOrder } from '../data/db/tables/workOrders';
import { globals } from './globalVariables';
import type { PushNotificationData } from './PushNotificationData';

/*
 * Whether a list row carries its unread mark. Each test answers true for read (no mark) and false
 * for unread, from the notifications last loaded into `globals.unSeenNotifications`.
 *
 * A notification counts as unread only while its `hasRead` is NULL and its id is not waiting in
 * `pushNotificationList`, the rule the home pages' badges use: the rows loaded may predate a read
 * mark given offline, whose id waits in that list until the server has it. A notification whose
 * body names the user is the user's own; an empty name is in no body, since a stored user without
 * a name would otherwise silence every mark.
 */

/** Workflow bands of the kinds whose notification carries the record's workflow. */
const workflowBands = new Map<string, (workflow: number) => boolean>([
  ['df_case', (w) => w > 3000 && w <= 3100],
  ['pdi1_case', (w) => w > 4000 && w <= 4100],
  ['pdi2_case', (w) => w > 5000 && w <= 5100],
  ['work_order', (w) => w >= 2000 && w <= 2100],
]);

function idText(id: unknown): string | null {
  if (typeof id === 'string') return id;
  if ((typeof id === 'number' && Number.isFinite(id)) || typeof id === 'bigint') return String(id);
  return null;
}

function notificationsOf(id: unknown): PushNotificationData[] {
  const key = idText(id);
  return key === null ? [] : (globals.unSeenNotifications.get(key) ?? []);
}

/** Unread on the server and not marked read on this device while it was offline. */
export function isUnread(
  n: PushNotificationData,
  pending: readonly (string | undefined)[] = globals.pushNotificationList,
): boolean {
  if (n.hasRead !== null && n.hasRead !== undefined) return false;
  const id = n.pushNotificationId;
  return id === null || id === undefined || !pending.includes(id);
}

/** A notification about the user's own action: only a non-empty name counts. */
export function isOwn(n: PushNotificationData, userName: string | null | undefined): boolean {
  return !!userName && (n.body ?? '').includes(userName);
}

/** The newest notification, after sorting the shared list newest first by the text of `updatedAt`. */
function newest(list: PushNotificationData[]): PushNotificationData {
  const time = (n: PushNotificationData) => n.updatedAt ?? '';
  list.sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0));
  return list[0];
}

/** The message data that the notification keeps as JSON; null when it is absent or not an object. */
export function notificationData(n: PushNotificationData): Record<string, unknown> | null {
  if (!n.dataHash) return null;
  try {
    const data: unknown = JSON.parse(n.dataHash);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A project id's text; absent is the text null on both sides, as the home pages compare it. */
function projectText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

/** The workflow of a push message's data, which may come as a number or as its decimal text. */
export function workflowOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** Work requests, work orders and defect cases. */
export function checkHasRead(workOrder: Pick<WorkOrder, 'id'>, userName: string | null | undefined): boolean {
  const list = notificationsOf(workOrder.id);
  if (list.length === 0) return true;
  const n = newest(list);
  if (!isUnread(n) || isOwn(n, userName)) return true;
  const inBand = workflowBands.get(n.notificatiionType ?? '');
  if (inBand === undefined) return false;
  // A message of a banded kind that cannot be placed in its band marks nothing.
  const data = notificationData(n);
  if (data === null) return true;
  if (projectText(data.project_id) !== projectText(globals.projectId)) return true;
  const workflow = workflowOf(data.workflow);
  return workflow === null || !inBand(workflow);
}

function hasUnreadOfKind(list: readonly PushNotificationData[], kind: string): boolean {
  return list.some((n) => n.notificatiionType === kind && isUnread(n));
}

export function checkHasReadNCR(ncr: Pick<NCRTableData, 'id'>): boolean {
  return !hasUnreadOfKind(notificationsOf(ncr.id), 'NCR');
}

/** The contractor's NCR rows carry the NCR's id in their `details`. */
export function checkHasReadNCRForContractor(ncr: Pick<NCRTableContractorData, 'details'>): boolean {
  return !hasUnreadOfKind(notificationsOf(ncr.details?.id), 'NCR');
}

export function checkHasReadRFWI(rfwi: Pick<RFWITableData, 'id'>): boolean {
  return !hasUnreadOfKind(notificationsOf(rfwi.id), 'RFWI');
}

export function checkHasReadAssetTransfer(
  order: Pick<TransferOrdersTableData, 'id'>,
  userName: string | null | undefined,
): boolean {
  const list = notificationsOf(order.id);
  if (list.length === 0) return true;
  const n = newest(list);
  return !isUnread(n) || isOwn(n, userName);
}
