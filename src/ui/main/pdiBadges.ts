import type { PushNotificationData } from '../../data/db/tables/notifications';
import {
  isOwn,
  isUnread,
  newestPerRecord,
  notificationData,
  sameProject,
  workflowOf,
  type MainPageReader,
} from './badges';

/** The PDI home pages' counters; PDI 1 counts its work orders with its cases. */
export interface PdiBadges {
  defectCaseBadgeCount: number;
  workOrderBadgeCount: number;
}

export const NO_PDI_BADGES: PdiBadges = { defectCaseBadgeCount: 0, workOrderBadgeCount: 0 };

type Counter = keyof PdiBadges;

interface CountedType {
  type: string;
  counter: Counter;
  counts(workflow: number): boolean;
}

const PDI1: readonly CountedType[] = [
  { type: 'pdi1_case', counter: 'defectCaseBadgeCount', counts: (w) => w > 4000 && w < 5000 },
  { type: 'pdi1_work_order', counter: 'defectCaseBadgeCount', counts: (w) => w >= 4000 && w < 5000 },
];

const PDI2: readonly CountedType[] = [
  { type: 'pdi2_case', counter: 'defectCaseBadgeCount', counts: (w) => w > 5000 },
  { type: 'pdi2_work_order', counter: 'workOrderBadgeCount', counts: (w) => w > 5000 },
];

/**
 * Each record counts once, by its newest notification, when that one is unread, of the current
 * project, not the user's own (by the home pages' rule: only a named user has own notices) and
 * of its type's workflow range.
 */
export function countPdiBadges(
  form: 'pdi1' | 'pdi2',
  list: readonly PushNotificationData[],
  reader: MainPageReader,
): PdiBadges {
  const badges = { ...NO_PDI_BADGES };
  const types = form === 'pdi1' ? PDI1 : PDI2;
  for (const n of newestPerRecord(list)) {
    const counted = types.find((entry) => entry.type === n.notificatiionType);
    if (!counted || !isUnread(n, reader.pending) || isOwn(n, reader.userName)) continue;
    const data = notificationData(n);
    const workflow = workflowOf(data?.workflow);
    if (!sameProject(data?.project_id, reader.projectId) || workflow === null || !counted.counts(workflow))
      continue;
    badges[counted.counter]++;
  }
  return badges;
}

/** The badge on the "PDI" item: PDI 2's two-item bar adds its work orders while a case is unread. */
export function pdiItemBadge(form: 'pdi1' | 'pdi2', twoItems: boolean, badges: PdiBadges): number {
  if (form === 'pdi2' && twoItems)
    return badges.defectCaseBadgeCount === 0 ? 0 : badges.defectCaseBadgeCount + badges.workOrderBadgeCount;
  return badges.defectCaseBadgeCount;
}

export type PdiScreen = 'AnalyticReport' | 'PreDefectInspection' | 'Menu';

export interface PdiTab {
  screen: PdiScreen;
  label: 'Report' | 'PDI' | 'Menu';
  badge: number;
}

/** The tabs by access role (exact text) and the tab the page opens on. */
export function pdiTabs(
  form: 'pdi1' | 'pdi2',
  accessRole: string,
  badges: PdiBadges,
): { tabs: PdiTab[]; first: number } {
  const report: PdiTab = { screen: 'AnalyticReport', label: 'Report', badge: 0 };
  const menu: PdiTab = { screen: 'Menu', label: 'Menu', badge: 0 };
  const pdi = (badge: number): PdiTab => ({ screen: 'PreDefectInspection', label: 'PDI', badge });
  switch (accessRole) {
    case 'Manager':
    case 'Supervisor':
      return { tabs: [report, pdi(pdiItemBadge(form, false, badges)), menu], first: 1 };
    case 'Officer':
      return { tabs: [report, pdi(0), menu], first: 1 };
    case 'Building Manager':
      return { tabs: [report, pdi(0), menu], first: 0 };
    default:
      return { tabs: [pdi(pdiItemBadge(form, true, badges)), menu], first: 0 };
  }
}
