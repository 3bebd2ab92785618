import { isOwn, isUnread, notificationData, workflowOf } from '../../core/unreadNotifications';
import type { PushNotificationData } from '../../data/db/tables/notifications';

export { isOwn, isUnread, notificationData, workflowOf };

/*
 * The unread badges of the home pages, counted from the user's notification list. Each record
 * (`objectId`) counts at most once, by its newest notification (`updatedAt` compared as text).
 *
 * Unread means `hasRead` is NULL and the id is not among the read marks still waiting to be sent
 * (the list of notifications may predate a mark given offline). A notification is the user's own
 * only when the user has a name and the body contains it: every text contains the empty name, and
 * a stored user without one would otherwise silence every badge.
 */

export interface BadgeReader {
  userName: string | null | undefined;
  /** Ids whose read mark waits to be sent (`globals.pushNotificationList`). */
  pending: readonly (string | undefined)[];
}

/** The notifications grouped by record, each group in the order of the list; rows without a record apart. */
export function groupByRecord(
  list: readonly PushNotificationData[],
): Map<string | null, PushNotificationData[]> {
  const groups = new Map<string | null, PushNotificationData[]>();
  for (const n of list) {
    const key = n.objectId ?? null;
    const group = groups.get(key);
    if (group) group.push(n);
    else groups.set(key, [n]);
  }
  return groups;
}

/**
 * The newest notification of each record; the given list and its order are left alone. A
 * notification that names no record is one of its own: taken together, such notices about
 * different records would count once, by whichever of them is newest.
 */
export function newestPerRecord(list: readonly PushNotificationData[]): PushNotificationData[] {
  const time = (n: PushNotificationData) => n.updatedAt ?? '';
  const named = list.filter((n) => n.objectId);
  return [
    ...[...groupByRecord(named).values()].map((group) =>
      group.reduce((newest, n) => (time(n) > time(newest) ? n : newest)),
    ),
    ...list.filter((n) => !n.objectId),
  ];
}

/**
 * The index of the list screens' unread marks: every notification by the id of its record. Rows
 * that name no record could never be looked up and are left out.
 */
export function unseenIndex(list: readonly PushNotificationData[]): Map<string, PushNotificationData[]> {
  const index = new Map<string, PushNotificationData[]>();
  for (const [key, group] of groupByRecord(list)) if (key !== null) index.set(key, group);
  return index;
}

/** The data's project compared as text with the current project; an absent one matches nothing. */
export function sameProject(value: unknown, projectId: string | null | undefined): boolean {
  if (value === null || value === undefined || projectId === null || projectId === undefined) return false;
  return (typeof value === 'string' || typeof value === 'number' ? String(value) : '') === String(projectId);
}

export interface MainPageBadges {
  workRequestBadgeCount: number;
  workOrderBadgeCount: number;
  /** The work orders and the work requests together. */
  commonAreaBadgeCount: number;
  defectCaseBadgeCount: number;
  transferOrderBadgeCount: number;
}

export const NO_MAIN_PAGE_BADGES: MainPageBadges = {
  workRequestBadgeCount: 0,
  workOrderBadgeCount: 0,
  commonAreaBadgeCount: 0,
  defectCaseBadgeCount: 0,
  transferOrderBadgeCount: 0,
};

export interface MainPageReader extends BadgeReader {
  projectId: string | null | undefined;
  accessRole: string | null | undefined;
}

/** The stage-3000 home page's five counters. */
export function countMainPageBadges(
  list: readonly PushNotificationData[],
  reader: MainPageReader,
): MainPageBadges {
  const badges = { ...NO_MAIN_PAGE_BADGES };
  for (const n of newestPerRecord(list)) {
    if (!isUnread(n, reader.pending) || isOwn(n, reader.userName)) continue;
    switch (n.notificatiionType) {
      case 'df_case': {
        const data = notificationData(n);
        const workflow = workflowOf(data?.workflow);
        if (
          sameProject(data?.project_id, reader.projectId) &&
          workflow !== null &&
          workflow > 3000 &&
          workflow <= 3100
        )
          badges.defectCaseBadgeCount++;
        break;
      }
      case 'transfer_order':
        badges.transferOrderBadgeCount++;
        break;
      case 'work_order': {
        const data = notificationData(n);
        const workflow = workflowOf(data?.workflow);
        const projectOk =
          reader.accessRole !== 'Contractor' || sameProject(data?.project_id, reader.projectId);
        if (workflow !== null && workflow >= 2000 && workflow < 3000 && projectOk)
          badges.workOrderBadgeCount++;
        break;
      }
      case 'work_request':
        badges.workRequestBadgeCount++;
        break;
    }
  }
  badges.commonAreaBadgeCount = badges.workOrderBadgeCount + badges.workRequestBadgeCount;
  return badges;
}
