import { analyticsOutline, briefcase, documentText, menu, statsChart, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import type { DefectListBloc } from '../defect/types';
import type { MenuBloc } from '../menu/Menu';
import type { NCRListHolder } from '../ncr/NCRList';
import type { DiaryListBloc } from '../site_diary/ESiteDiaryList';
import type { RfwiListBloc } from '../rfwi/types';
import type { BadgeCallback, WorkItemListBloc } from '../kit/types';
import {
  constructionLayout,
  countConstructionBadges,
  NO_CONSTRUCTION_BADGES,
  type ConstructionBadges,
  type ConstructionIcon,
  type ConstructionScreen,
} from './constructionBadges';
import { HomePageFrame, type HomeTab } from './HomePageFrame';
import {
  CommonArea,
  ESiteDiaryList,
  ESiteDiaryListManager,
  InspectionTabPage,
  Menu,
  NCRList,
  NCRListContractor,
  Report,
  RFWIList,
  RFWIListContractor,
} from './laterTabs';
import { followMainPageUploads, type MainPageBloc } from './mainPageHandlers';
import type { HomePageBloc, HomePageHooks, HomePageVariant } from './HomePageSession';

type ConstructionHolder = HomePageBloc &
  Pick<MainPageBloc, 'followUploadResults'> &
  MenuBloc &
  WorkItemListBloc &
  DefectListBloc &
  NCRListHolder &
  RfwiListBloc &
  DiaryListBloc &
  StateHolder;

const variant: HomePageVariant = {
  updateTitle: 'Update Available',
  refusedSessionOpensLogin: false,
  sameOrganisationTakesStage: false,
  onlineClearsOffline: true,
  storesDeviceId: false,
  openedMessage: 'log',
  setsBackgroundHandler: false,
};

// No tap handler: a tap on a notification opens nothing from this page. The page follows the
// upload results as the stage-3000 page does, so that the work items and cases its tabs send
// leave "Uploading" when their jobs end.
const hooks: HomePageHooks<ConstructionBadges, MainPageBloc> = {
  countBadges: countConstructionBadges,
  followUploadResults: followMainPageUploads,
};

const icons: Record<ConstructionIcon, string> = {
  chart: statsChart,
  report: documentText,
  analytics: analyticsOutline,
  work: briefcase,
  problemReport: warning,
  menu,
};

/** The tab screens; the RFWI and site-diary tabs show their bar item alone until their screens come. */
function tabContent(
  tab: ConstructionScreen,
  badges: ConstructionBadges,
  showBadge: BadgeCallback,
): ReactNode {
  switch (tab) {
    case 'Report':
      return <Report />;
    case 'NCRList':
      return <NCRList badgeCallback={showBadge} />;
    case 'NCRListContractor':
      return <NCRListContractor badgeCallback={showBadge} />;
    case 'RFWIList':
      return <RFWIList badgeCallback={showBadge} />;
    case 'RFWIListContractor':
      return <RFWIListContractor badgeCallback={showBadge} />;
    case 'ESiteDiaryList':
      return <ESiteDiaryList />;
    case 'ESiteDiaryListManager':
      return <ESiteDiaryListManager />;
    case 'CommonArea':
      return (
        <CommonArea
          workRequestBadgeCount={badges.workRequestBadgeCount}
          workOrderBadgeCount={badges.workOrderBadgeCount}
        />
      );
    case 'OwnerUnit':
      return (
        <InspectionTabPage
          form="vp"
          badgeCallback={showBadge}
          defectCaseBadgeCount={badges.defectCaseBadgeCount}
        />
      );
    case 'Menu':
      return <Menu />;
    default:
      return undefined;
  }
}

/** The home page of construction projects (stage "1000"). */
function ConstructionMainPage({ argument }: ScreenProps<string | undefined>) {
  const accessRole = typeof argument === 'string' ? argument : '';
  const layout = constructionLayout(accessRole, NO_CONSTRUCTION_BADGES);
  const tabs = (badges: ConstructionBadges, showBadge: BadgeCallback): HomeTab[] =>
    constructionLayout(accessRole, badges).tabs.map((tab) => ({
      key: tab.screen,
      label: tab.label,
      icon: icons[tab.icon],
      badge: tab.badge,
      badgeShape: tab.badgeShape,
      content: tabContent(tab.screen, badges, showBadge),
    }));
  return (
    <HomePageFrame
      accessRole={accessRole}
      variant={variant}
      hooks={hooks}
      noBadges={NO_CONSTRUCTION_BADGES}
      firstTab={layout.first}
      tabs={tabs}
      showBar={layout.showBar}
    />
  );
}

export default screen<ConstructionHolder>(ConstructionMainPage);
