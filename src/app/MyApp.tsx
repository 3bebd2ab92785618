import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Platform } from '../platform/platform';
import { Navigator } from '../routes/Navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { createRouter } from '../routes/Router';
import type { RouteRow } from '../routes/RouteRow';
import { DialogHost } from './DialogHost';
import { LocalizationScope } from '../localization/LocalizationScope';
import type { Services } from './services';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import '../ui/kit/tabs.css';

// The browser itself scrolls a focused field above the on-screen keyboard. Ionic's own scroll
// assist, made for native web views, re-focuses after a tap and now and then swallows the tap on
// the next field (a picker field then does not open).
setupIonicReact({ mode: 'md', scrollAssist: false });

export interface MyAppProps {
  platform: Platform;
  routes: readonly RouteRow[];
  /** Builds the single objects on the first render; the data layer is loaded before. */
  services: () => Services;
  initialRoute?: string;
}

/** The application view: the single objects, the page stack from "/", the dialogs. */
export function MyApp({ platform, routes, services: makeServices, initialRoute = '/' }: MyAppProps) {
  const [services] = useState(makeServices);
  const [navigator] = useState(() => {
    const repository = () => {
      const made = services.repository;
      // A session the server no longer knows ends on the sign-in page, with nothing below it.
      made.onSessionExpired ??= () => void navigator.pushNamedAndRemoveUntil('/login', () => false);
      return made;
    };
    const navigator: Navigator = new Navigator(createRouter(routes, repository));
    void navigator.pushNamed(initialRoute);
    // The browser tests' way into any route; the application's build leaves it out.
    if (__TEST_BUILD__)
      void import('./testHook').then((hook) => hook.installTestHook(navigator, routes, repository));
    return navigator;
  });
  useEffect(() => () => services.dispose(), [services]);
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
