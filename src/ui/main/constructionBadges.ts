import type { PushNotificationData } from '../../data/db/tables/notifications';
import { isOwn, isUnread, newestPerRecord, type BadgeReader } from './badges';

/** The six counters of the construction home page. */
export interface ConstructionBadges {
  ncrBadgeCount: number;
  rfwiBadgeCount: number;
  workOrderBadgeCount: number;
  workRequestBadgeCount: number;
  /** The work orders and the work requests together. */
  commonAreaBadgeCount: number;
  defectCaseBadgeCount: number;
}

export const NO_CONSTRUCTION_BADGES: ConstructionBadges = {
  ncrBadgeCount: 0,
  rfwiBadgeCount: 0,
  workOrderBadgeCount: 0,
  workRequestBadgeCount: 0,
  commonAreaBadgeCount: 0,
  defectCaseBadgeCount: 0,
};

type Counter = Exclude<keyof ConstructionBadges, 'commonAreaBadgeCount'>;

/** The counted types; RFWI notices count also when they are the user's own. */
const COUNTED: Readonly<Record<string, { counter: Counter; ownCounts: boolean }>> = {
  work_order: { counter: 'workOrderBadgeCount', ownCounts: false },
  NCR: { counter: 'ncrBadgeCount', ownCounts: false },
  RFWI: { counter: 'rfwiBadgeCount', ownCounts: true },
  work_request: { counter: 'workRequestBadgeCount', ownCounts: false },
  vp_case: { counter: 'defectCaseBadgeCount', ownCounts: false },
};

/**
 * Each record counts once, by its newest notification, when that one is unread and of a counted
 * type; neither project nor workflow is looked at.
 */
export function countConstructionBadges(
  list: readonly PushNotificationData[],
  reader: BadgeReader,
): ConstructionBadges {
  const badges = { ...NO_CONSTRUCTION_BADGES };
  for (const n of newestPerRecord(list)) {
    const counted = Object.hasOwn(COUNTED, n.notificatiionType ?? '')
      ? COUNTED[n.notificatiionType ?? '']
      : undefined;
    if (!counted || !isUnread(n, reader.pending)) continue;
    if (!counted.ownCounts && isOwn(n, reader.userName)) continue;
    badges[counted.counter]++;
  }
  badges.commonAreaBadgeCount = badges.workOrderBadgeCount + badges.workRequestBadgeCount;
  return badges;
}

export type ConstructionScreen =
  | 'Report'
  | 'NCRList'
  | 'NCRListContractor'
  | 'ESiteDiaryListManager'
  | 'ESiteDiaryList'
  | 'RFWIList'
  | 'RFWIListContractor'
  | 'CommonArea'
  | 'OwnerUnit'
  | 'Menu';

export type ConstructionIcon = 'chart' | 'report' | 'analytics' | 'work' | 'problemReport' | 'menu';

export interface ConstructionTab {
  screen: ConstructionScreen;
  label: string;
  icon: ConstructionIcon;
  badge: number;
  /** The "Officer" bar draws its badges as larger circles. */
  badgeShape?: 'circle';
}

export interface ConstructionLayout {
  tabs: ConstructionTab[];
  /** The tab the page opens on. */
  first: number;
  showBar: boolean;
}

/**
 * The pages and bar items of each access role (exact text). A role the page has no row for
 * ("Building Manager", any other, none) gets the NCR list with the menu, so that its bar matches
 * its pages and the user can still switch location or sign out.
 */
export function constructionLayout(accessRole: string, badges: ConstructionBadges): ConstructionLayout {
  const tab = (
    screen: ConstructionScreen,
    label: string,
    icon: ConstructionIcon,
    badge = 0,
  ): ConstructionTab => ({
    screen,
    label,
    icon,
    badge,
  });
  const menu = tab('Menu', 'Menu', 'menu');
  switch (accessRole) {
    case 'Manager':
    case 'Supervisor':
    case 'verifier':
      return {
        tabs: [
          tab('Report', 'Report', 'chart'),
          tab('NCRList', 'NCR', 'report', badges.ncrBadgeCount),
          tab('ESiteDiaryListManager', 'E-Site Diary', 'analytics'),
          tab('RFWIList', 'RFWI', 'work', badges.rfwiBadgeCount),
          menu,
        ],
        first: 2,
        showBar: true,
      };
    case 'Officer':
      return {
        tabs: [
          {
            ...tab('CommonArea', 'Common Area', 'problemReport', badges.commonAreaBadgeCount),
            badgeShape: 'circle',
          },
          { ...tab('OwnerUnit', 'Owner Unit', 'work', badges.defectCaseBadgeCount), badgeShape: 'circle' },
          menu,
        ],
        first: 1,
        showBar: true,
      };
    case 'Contractor':
      return {
        tabs: [
          tab('NCRListContractor', 'NCR', 'report', badges.ncrBadgeCount),
          tab('ESiteDiaryList', 'E-Site Diary', 'analytics'),
          tab('RFWIListContractor', 'RFWI', 'work', badges.rfwiBadgeCount),
          menu,
        ],
        first: 1,
        showBar: true,
      };
    case 'consultant':
      return { tabs: [tab('NCRList', 'NCR', 'report', badges.ncrBadgeCount)], first: 0, showBar: false };
    default:
      return {
        tabs: [tab('NCRList', 'NCR', 'report', badges.ncrBadgeCount), menu],
        first: 0,
        showBar: true,
      };
  }
}
