import type { MainPageBadges } from './badges';

/** The tab screens of the stage-3000 home page. */
export type MainPageScreen =
  'AnalyticReport' | 'CommonArea' | 'OwnerUnit' | 'WorkOrderListContractor' | 'Menu';

export type MainPageIcon = 'chart' | 'problemReport' | 'work' | 'menu';

export interface MainPageTab {
  screen: MainPageScreen;
  label: string;
  icon: MainPageIcon;
  /** The icon while the badge shows, where it differs. */
  badgeIcon?: MainPageIcon;
  badge: number;
  /** Whether the screen is handed the page's badge recount as its `badgeCallback`. */
  badgeCallback: boolean;
}

const tab = (
  screen: MainPageScreen,
  label: string,
  icon: MainPageIcon,
  badge = 0,
  badgeCallback = false,
): MainPageTab => ({
  screen,
  label,
  icon,
  badge,
  badgeCallback,
});

/** The tabs of each access role (compared as exact text); any other role gets the contractor's. */
export function mainPageTabs(accessRole: string, badges: MainPageBadges): MainPageTab[] {
  const menu = tab('Menu', 'Menu', 'menu');
  const ownerUnit = tab('OwnerUnit', 'Owner Unit', 'work', badges.defectCaseBadgeCount, true);
  switch (accessRole) {
    case 'Manager':
    case 'Supervisor':
      return [
        tab('AnalyticReport', 'Report', 'chart'),
        tab('CommonArea', 'Common Area', 'problemReport', badges.commonAreaBadgeCount, true),
        ownerUnit,
        menu,
      ];
    case 'Officer':
      return [
        tab('CommonArea', 'Common Area', 'problemReport', badges.commonAreaBadgeCount, false),
        ownerUnit,
        menu,
      ];
    case 'Building Manager':
      return [
        {
          ...tab('CommonArea', 'Common Area', 'problemReport', badges.commonAreaBadgeCount, true),
          badgeIcon: 'work',
        },
        tab('Menu', 'Menu', 'menu', badges.transferOrderBadgeCount),
      ];
    default:
      return [
        tab('WorkOrderListContractor', 'work order', 'work', badges.workOrderBadgeCount, true),
        ownerUnit,
        menu,
      ];
  }
}

/** "Manager" and "Supervisor" open on the "Common Area"; every other role on its first tab. */
export function mainPageFirstTab(accessRole: string): number {
  return accessRole === 'Manager' || accessRole === 'Supervisor' ? 1 : 0;
}
