import { IonButton } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { NO_NETWORK_CONNECTION } from '../../bloc/messages';
import { LaterModule } from '../../core/LaterModule';

/*
 * The home tabs no page opens on (or few do), with their code (the report's charts among it) in
 * chunks of their own: loaded when the tab is first built, after the tab the page opens on has
 * drawn, rather than with the home page. A tab whose code cannot be fetched (no network before the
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

export const AnalyticReport = laterTab(
  new LaterModule(() => import('../analytics/AnalyticReport').then((module) => module.AnalyticReport)),
);
export const Report = laterTab(
  new LaterModule(() => import('../ncr/Report').then((module) => module.Report)),
);
export const InspectionTabPage = laterTab(
  new LaterModule(() => import('../defect/InspectionTabPage').then((module) => module.InspectionTabPage)),
);
export const Menu = laterTab(new LaterModule(() => import('../menu/Menu').then((module) => module.default)));
