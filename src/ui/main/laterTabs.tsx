import { IonButton } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { NO_NETWORK_CONNECTION } from '../../bloc/messages';
import { LaterModule } from '../../core/LaterModule';

/*
 * The home tabs, each with its code (a list with its cards, the report's charts) in chunks of its
 * own: loaded when the tab is first built, or ahead of that for the tab a reopen opens on
 * (`preloadHomeTabs`), rather than with the home page, so that the page's other tabs come after
 * the first rows of the one it opens on. A tab whose code cannot be fetched (no network before the
 * service worker has cached the application) says so in its own panel and loads on "Try again";
 * the tab on screen stays as it is.
 */
function laterTab<P extends object>(module: LaterModule<ComponentType<P>>): ComponentType<P> {
  return function LaterTab(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    const Tab = module.loaded;
    useEffect(() => {
      if (Tab || failed) return;
      let live = true;
      module.load().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Tab, failed]);
    if (Tab) return <Tab {...props} />;
    if (!failed) return null;
    return (
      <div className="load-failure" role="alert">
        <p>{NO_NETWORK_CONNECTION}</p>
        <IonButton onClick={() => setFailed(false)}>Try again</IonButton>
      </div>
    );
  };
}

/** Each home tab's code by the tab's key (its screen's name in the home pages' tab tables). */
const TAB_MODULES = {
  AnalyticReport: new LaterModule(() =>
    import('../analytics/AnalyticReport').then((module) => module.AnalyticReport),
  ),
  Report: new LaterModule(() => import('../ncr/Report').then((module) => module.Report)),
  CommonArea: new LaterModule(() => import('../common_area/CommonArea').then((module) => module.CommonArea)),
  OwnerUnit: new LaterModule(() =>
    import('../defect/InspectionTabPage').then((module) => module.InspectionTabPage),
  ),
  WorkOrderListContractor: new LaterModule(() =>
    import('../work_order/ContractorWorkOrderList').then((module) => module.WorkOrderListContractor),
  ),
  NCRList: new LaterModule(() => import('../ncr/NCRList').then((module) => module.NCRList)),
  NCRListContractor: new LaterModule(() =>
    import('../ncr/NCRListContractor').then((module) => module.NCRListContractor),
  ),
  RFWIList: new LaterModule(() => import('../rfwi/RfwiListTab').then((module) => module.RFWIList)),
  RFWIListContractor: new LaterModule(() =>
    import('../rfwi/RfwiListTab').then((module) => module.RFWIListContractor),
  ),
  ESiteDiaryList: new LaterModule(() =>
    import('../site_diary/ESiteDiaryList').then((module) => module.ESiteDiaryList),
  ),
  ESiteDiaryListManager: new LaterModule(() =>
    import('../site_diary/ESiteDiaryList').then((module) => module.ESiteDiaryListManager),
  ),
  Menu: new LaterModule(() => import('../menu/Menu').then((module) => module.default)),
};

/** Starts loading the code of the named home tabs (a failure shows in the tab when it is built). */
export function preloadHomeTabs(keys: readonly string[]): void {
  for (const key of keys)
    if (Object.hasOwn(TAB_MODULES, key)) TAB_MODULES[key as keyof typeof TAB_MODULES].load().catch(() => {});
}

export const AnalyticReport = laterTab(TAB_MODULES.AnalyticReport);
export const Report = laterTab(TAB_MODULES.Report);
export const CommonArea = laterTab(TAB_MODULES.CommonArea);
export const InspectionTabPage = laterTab(TAB_MODULES.OwnerUnit);
export const WorkOrderListContractor = laterTab(TAB_MODULES.WorkOrderListContractor);
export const NCRList = laterTab(TAB_MODULES.NCRList);
export const NCRListContractor = laterTab(TAB_MODULES.NCRListContractor);
export const RFWIList = laterTab(TAB_MODULES.RFWIList);
export const RFWIListContractor = laterTab(TAB_MODULES.RFWIListContractor);
export const ESiteDiaryList = laterTab(TAB_MODULES.ESiteDiaryList);
export const ESiteDiaryListManager = laterTab(TAB_MODULES.ESiteDiaryListManager);
export const Menu = laterTab(TAB_MODULES.Menu);
