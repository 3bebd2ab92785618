import { briefcase, menu, statsChart } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { UploadedList, UploadResultPage } from '../../bloc/workOrder/uploadStateActions';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/account';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { inspectionScreens, storedCaseBand } from '../defect/inspectionKit';
import type { DefectListBloc } from '../defect/types';
import type { MenuBloc } from '../menu/Menu';
import type { BadgeCallback } from '../kit/types';
import { HomePageFrame, type HomeTab } from './HomePageFrame';
import type { HomePageBloc, HomePageHooks, HomePageSession, HomePageVariant } from './HomePageSession';
import { countPdiBadges, NO_PDI_BADGES, pdiTabs, type PdiBadges, type PdiScreen } from './pdiBadges';
import { AnalyticReport, InspectionTabPage, Menu } from './laterTabs';

type PdiForm = 'pdi1' | 'pdi2';

/** What the PDI home pages use of their route's `WorkOrderBloc`, and what their tabs use. */
export type PreDefectMainPageBloc = HomePageBloc & {
  searchAndEditMyNotification(authToken: string, messageId: string): Promise<JsonValue>;
  followUploadResults(page: UploadResultPage): () => void;
};

type PreDefectHolder = PreDefectMainPageBloc & DefectListBloc & MenuBloc & StateHolder;

const VARIANTS: Record<PdiForm, HomePageVariant> = {
  pdi1: {
    updateTitle: 'New Update Available',
    refusedSessionOpensLogin: true,
    sameOrganisationTakesStage: true,
    onlineClearsOffline: false,
    storesDeviceId: true,
    openedMessage: 'show',
    setsBackgroundHandler: false,
  },
  pdi2: {
    updateTitle: 'New Update Available',
    refusedSessionOpensLogin: false,
    sameOrganisationTakesStage: true,
    onlineClearsOffline: false,
    storesDeviceId: true,
    openedMessage: 'show',
    setsBackgroundHandler: true,
  },
};

function jsonText(data: Record<string, unknown>, key: string): unknown {
  const value = data[key];
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/**
 * A tap on a shown notification: a case of the page's form opens in the case editor over the
 * page; then the notification is marked read and the badges recounted. A failure at any step ends
 * the handling (the frame logs it).
 */
async function onPdiNotificationTap(
  form: PdiForm,
  payload: string | undefined,
  session: HomePageSession<PdiBadges, PreDefectMainPageBloc>,
): Promise<void> {
  const parsed: unknown = JSON.parse(payload ?? '');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('A notification payload that is not a message');
  const data = parsed as Record<string, unknown>;
  if (data.notification_type === `${form}_case`) {
    const row = WorkOrder.fromJson(jsonText(data, 'WorkOrder'));
    if (row.workflow !== 3000) await session.navigator.pushNamed('/editWorkOrderVPC', row);
  }
  const id = await session.bloc.searchAndEditMyNotification(
    session.token,
    String(data['google.message_id'] ?? ''),
  );
  // Not found, or not asked: the notification stays unread and the badges as they are.
  if (id === null) return;
  await session.bloc.editNotificationBasedOnPushId(session.token, String(id), session.preferences);
  await session.reloadNotifications();
}

/** The page's hooks; `shown` tells the inner list of the "PDI" tab that is on screen. */
function hooksOf(
  form: PdiForm,
  shown: { current: UploadedList },
): HomePageHooks<PdiBadges, PreDefectMainPageBloc> {
  return {
    countBadges: (list, context) => countPdiBadges(form, list, context),
    onNotificationTap: (payload, session) => onPdiNotificationTap(form, payload, session),
    // The repository writes every upload result; the page's holder reads the shown list again.
    followUploadResults: (session) =>
      session.bloc.followUploadResults({
        navigator: session.navigator,
        token: () => session.token,
        form,
        caseBand: storedCaseBand(inspectionScreens(form)),
        shownList: () => shown.current,
      }),
  };
}

const ICONS: Record<PdiScreen, string> = {
  AnalyticReport: statsChart,
  PreDefectInspection: briefcase,
  Menu: menu,
};

/**
 * The home page of a pre-delivery inspection project: stage "4000" for PDI 1, "5000" for PDI 2.
 */
export type PreDefectHomeHolder = PreDefectHolder;

export function PreDefectHomePage({ form, accessRole }: { form: PdiForm; accessRole: string }) {
  const shown = useRef<UploadedList>('inspections');
  const [hooks] = useState(() => hooksOf(form, shown));
  const tabs = (badges: PdiBadges, showBadge: BadgeCallback): HomeTab[] =>
    pdiTabs(form, accessRole, badges).tabs.map((tab) => ({
      key: tab.screen,
      label: tab.label,
      icon: ICONS[tab.screen],
      badge: tab.badge,
      content:
        tab.screen === 'PreDefectInspection' ? (
          <InspectionTabPage
            form={form}
            badgeCallback={showBadge}
            defectCaseBadgeCount={badges.defectCaseBadgeCount}
            onShownList={(list) => (shown.current = list)}
          />
        ) : tab.screen === 'Menu' ? (
          <Menu />
        ) : (
          <AnalyticReport />
        ),
    }));
  return (
    <HomePageFrame
      accessRole={accessRole}
      variant={VARIANTS[form]}
      hooks={hooks}
      noBadges={NO_PDI_BADGES}
      firstTab={pdiTabs(form, accessRole, NO_PDI_BADGES).first}
      tabs={tabs}
    />
  );
}

function PreDefectMainPage({ argument }: ScreenProps<string | undefined>) {
  return <PreDefectHomePage form="pdi1" accessRole={typeof argument === 'string' ? argument : ''} />;
}

export default screen<PreDefectHolder>(PreDefectMainPage);
