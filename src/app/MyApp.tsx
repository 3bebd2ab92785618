import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Platform } from '../platform/platform';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { createRouter } from '../routes/Router';
import type { LaterModule } from '../core/LaterModule';
import type { RouteRow, RouteTable } from '../routes/RouteRow';
import { DialogHost } from './DialogHost';
import { laterRepository } from './laterRepository';
import { LocalizationScope } from '../localization/LocalizationScope';
import type { Services } from './services';
import { SESSION_ENDED_MESSAGE } from '../data/outcome';
import { toast } from '../bloc/messages';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Of Ionic's utility classes only the padding ones are used; the flex and display ones (half the
// first style sheet) are left out.
import '@ionic/react/css/padding.css';
import './themeColours.css';
import './dividers.css';
import './theme.css';
import '../ui/kit/tabs.css';

// The browser itself scrolls a focused field above the on-screen keyboard. Ionic's own scroll
// assist, made for native web views, re-focuses after a tap and now and then swallows the tap on
// the next field (a picker field then does not open).
setupIonicReact({ mode: 'md', scrollAssist: false });

/** The running application, as the page that started it is given it. */
export interface StartedApp {
  navigator: Navigator;
  /** Every row of the route table, once its module has loaded. */
  routes(): Promise<readonly RouteRow[]>;
  repository(): TarnovaRepository;
}

export interface MyAppProps {
  platform: Platform;
  routes: RouteTable;
  /**
   * The single objects, made once the data layer's module has loaded: before the first render
   * where a session was stored, after the sign-in form's first frame otherwise.
   */
  services: LaterModule<Services>;
  initialRoute?: string;
  /** Told once the page stack exists and has pushed the first page. */
  onStarted?: (app: StartedApp) => void;
}

/** The application view: the single objects, the page stack from "/", the dialogs. */
export function MyApp({ platform, routes, services, initialRoute = '/', onStarted }: MyAppProps) {
  const [navigator] = useState(() => {
    const provided = (made: Services) => {
      // A session the server no longer knows ends on the sign-in page, with nothing below it.
      made.repository.onSessionExpired ??= () =>
        void navigator.pushNamedAndRemoveUntil('/login', () => false);
      made.repository.onSessionEnded ??= () => toast(SESSION_ENDED_MESSAGE);
      return made.repository;
    };
    const repository = () => (services.loaded ? provided(services.loaded) : waiting);
    const waiting = laterRepository(
      () => services.loaded && provided(services.loaded),
      () => services.load().then(provided),
    );
    const navigator: Navigator = new Navigator(createRouter(routes, repository));
    void navigator.pushNamed(initialRoute);
    onStarted?.({ navigator, routes: () => routes.all.load(), repository });
    return navigator;
  });
  useEffect(() => () => services.loaded?.dispose(), [services]);
  useEffect(() => {
    document.title = platform.settings.appTitle;
  }, [platform]);
  return (
    <IonApp>
      <LocalizationScope>
        <NavigatorView navigator={navigator} />
        <DialogHost service={platform.dialogs} />
      </LocalizationScope>
    </IonApp>
  );
}
