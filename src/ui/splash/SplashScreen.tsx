import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { holdForPages } from '../../platform/firstScreen';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { LOGO_SRC } from '../dialog/LogoCard';
import { checkIsLogin, type StartBloc } from './checkIsLogin';
import { screen, type StateHolder } from '../../navigation/screen';

type SplashHolder = StartBloc & StateHolder;

/** How long the page over the home page holds back what waits for the first screen, at most. */
const OVER_PAGE_AT_THE_LATEST_MS = 10_000;

/** The logo while the application decides where the user starts; it has no controls. */
function SplashScreen() {
  const bloc = useStateHolder<SplashHolder>();
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkIsLogin(bloc, (name) => navigator.preloadNow(name)).then((route) => {
      try {
        void navigator.pushReplacementNamed(route.name, route.argument);
      } catch (error) {
        // A route that refuses its argument must not leave the logo on screen either.
        platform().log('Caught', error);
        void navigator.pushReplacementNamed('/login');
        return;
      }
      // Lands right after the home page: its screen was fetched with the home page's. The start's
      // first screen is then that page's, not the home page's beneath it.
      if (route.over) {
        holdForPages(2, OVER_PAGE_AT_THE_LATEST_MS);
        void navigator.pushNamed(route.over);
      }
    });
  }, [bloc, navigator]);

  return (
    <IonPage>
      <IonContent>
        <div className="splash">
          <img src={LOGO_SRC} alt="Tarnova" width={160} height={160} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<SplashHolder>(SplashScreen);
