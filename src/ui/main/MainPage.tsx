import { briefcase, menu, statsChart, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import type { BadgeCallback, WorkItemListBloc } from '../kit/types';
import type { DefectListBloc } from '../defect/types';
import type { MenuBloc } from '../menu/Menu';
import { countMainPageBadges, NO_MAIN_PAGE_BADGES, type MainPageBadges } from './badges';
import { HomePageFrame, type HomeTab } from './HomePageFrame';
import type { HomePageHooks, HomePageVariant } from './HomePageSession';
import { followMainPageUploads, onMainPageNotificationTap, type MainPageBloc } from './mainPageHandlers';
import { mainPageFirstTab, mainPageTabs, type MainPageIcon, type MainPageScreen } from './mainPageTabs';
import { AnalyticReport, CommonArea, InspectionTabPage, Menu, WorkOrderListContractor } from './laterTabs';

/** The home page's own needs, and those of the tabs it shows. */
type MainPageHolder = MainPageBloc & MenuBloc & WorkItemListBloc & DefectListBloc & StateHolder;

const variant: HomePageVariant = {
  updateTitle: 'Update Available',
  refusedSessionOpensLogin: true,
  sameOrganisationTakesStage: true,
  onlineClearsOffline: true,
  storesDeviceId: true,
  openedMessage: 'show',
  setsBackgroundHandler: true,
};

const hooks: HomePageHooks<MainPageBadges, MainPageBloc> = {
  countBadges: countMainPageBadges,
  onNotificationTap: onMainPageNotificationTap,
  followUploadResults: followMainPageUploads,
};

function tabContent(
  screen: MainPageScreen,
  badges: MainPageBadges,
  badgeCallback?: BadgeCallback,
): ReactNode {
  switch (screen) {
    case 'CommonArea':
      return (
        <CommonArea
          workRequestBadgeCount={badges.workRequestBadgeCount}
          workOrderBadgeCount={badges.workOrderBadgeCount}
          badgeCallback={badgeCallback}
        />
      );
    case 'OwnerUnit':
      return (
        <InspectionTabPage
          form="vp"
          badgeCallback={badgeCallback}
          defectCaseBadgeCount={badges.defectCaseBadgeCount}
        />
      );
    case 'WorkOrderListContractor':
      return <WorkOrderListContractor badgeCallback={badgeCallback} />;
    case 'Menu':
      return <Menu />;
    case 'AnalyticReport':
      return <AnalyticReport />;
    default:
      return undefined;
  }
}

const icons: Record<MainPageIcon, string> = {
  chart: statsChart,
  problemReport: warning,
  work: briefcase,
  menu,
};

/**
 * The home page of defects, vacant-possession and facility-management projects (stage "3000").
 * The tab screens take `showBadge` as their badge callback where the tab table says so. The
 * report screen comes with its own feature; until then its tab shows the bar item alone.
 */
function MainPage({ argument }: ScreenProps<string | undefined>) {
  // Sign-up opens the page without a role; it then gets the tabs of any other role.
  const accessRole = argument ?? '';
  const tabs = (badges: MainPageBadges, showBadge: BadgeCallback): HomeTab[] =>
    mainPageTabs(accessRole, badges).map((tab) => {
      const badgeCallback = tab.badgeCallback ? showBadge : undefined;
      return {
        key: tab.screen,
        label: tab.label,
        icon: icons[tab.icon],
        badgeIcon: tab.badgeIcon && icons[tab.badgeIcon],
        badge: tab.badge,
        content: tabContent(tab.screen, badges, badgeCallback),
      };
    });
  return (
    <HomePageFrame
      accessRole={accessRole}
      variant={variant}
      hooks={hooks}
      noBadges={NO_MAIN_PAGE_BADGES}
      firstTab={mainPageFirstTab(accessRole)}
      tabs={tabs}
    />
  );
}

export default screen<MainPageHolder>(MainPage);
