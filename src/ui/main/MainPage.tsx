import { briefcase, menu, statsChart, warning } from 'ionicons/icons';
import type { ScreenProps } from '../../routes/RouteRow';
import Menu from '../menu/Menu';
import { countMainPageBadges, NO_MAIN_PAGE_BADGES, type MainPageBadges } from './badges';
import { HomePageFrame, type HomeTab } from './HomePageFrame';
import type { HomePageHooks, HomePageVariant } from './HomePageSession';
import { onMainPageNotificationTap, onMainPageUploadResult, type MainPageBloc } from './mainPageHandlers';
import { mainPageFirstTab, mainPageTabs, type MainPageIcon } from './mainPageTabs';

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
  onUploadResult: onMainPageUploadResult,
};

const icons: Record<MainPageIcon, string> = {
  chart: statsChart,
  problemReport: warning,
  work: briefcase,
  menu,
};

/**
 * The home page of defects, vacant-possession and facility-management projects (stage "3000").
 * The report, common-area, owner-unit and contractor work-order screens come with their own
 * features and will take `showBadge` as their badge callback where the tab table says so; until
 * then their tabs show the bar item alone.
 */
export default function MainPage({ argument }: ScreenProps<string | undefined>) {
  // Sign-up opens the page without a role; it then gets the tabs of any other role.
  const accessRole = argument ?? '';
  const tabs = (badges: MainPageBadges): HomeTab[] =>
    mainPageTabs(accessRole, badges).map((tab) => ({
      key: tab.screen,
      label: tab.label,
      icon: icons[tab.icon],
      badgeIcon: tab.badgeIcon && icons[tab.badgeIcon],
      badge: tab.badge,
      content: tab.screen === 'Menu' ? <Menu /> : undefined,
    }));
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
