import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { Base64Info } from '../../data/model/arguments';
import type { JsonValue } from '../../data/model/kit';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { PageHeader } from '../kit/PageHeader';
import { loggableAddress, portalAddress } from './portalAddress';
import './OpenVpWebView.css';

/** What the web view uses of its route's `WorkOrderBloc`: the portal's base address. */
export interface OpenVpWebViewBloc extends StateHolder {
  getTarnovaVPBaseUrl(authToken: string): Promise<JsonValue | null>;
}

/**
 * The organisation's VP portal in a frame, signed in as the stored user. The portal is another
 * origin, so the page sees neither its navigation nor its history. Its pages are entries of the
 * browser's own history, though, so back (the browser's, and the arrow, which does the same)
 * walks through them first and closes the page only from the portal's first page.
 */
function OpenVpWebView({ argument }: ScreenProps<Base64Info | null | undefined>) {
  const bloc = useStateHolder<OpenVpWebViewBloc>();
  const navigator = useNavigator();
  const [base64Info] = useState(argument);
  const [url, setUrl] = useState<string | null>(null);
  // 1 the progress layer, 0 the portal; never back to 1, also when the portal loads another page.
  const [stackIndex, setStackIndex] = useState(1);

  useEffect(() => {
    let gone = false;
    void (async () => {
      const user = await new MySharedPreferences().getUser();
      const authToken = typeof user.auth_token === 'string' ? user.auth_token : '';
      const base = await bloc.getTarnovaVPBaseUrl(authToken);
      if (gone) return;
      const address = portalAddress(base, base64Info);
      // No usable base address: the progress layer stays until the page is closed.
      if (address === null) return;
      // The full address carries the sign-in parameters: only the base's path is logged.
      platform().log(`Page started loading: ${loggableAddress(base)}`);
      setUrl(address);
    })().catch((error: unknown) => platform().log('Caught', error));
    return () => {
      gone = true;
    };
  }, [bloc, base64Info]);

  const back = () => {
    // Through the browser's history, which holds the portal's pages above this page's own entry.
    if (navigator.canPop()) history.back();
    else void navigator.maybePop();
  };

  return (
    <IonPage>
      <PageHeader
        title="Vacant Possession"
        onBack={back}
        end={[{ label: 'Close', icon: close, onClick: () => navigator.pop() }]}
      />
      <IonContent scrollY={false}>
        <div className="vp-web-view">
          {url !== null && (
            <iframe
              className="vp-web-view-frame"
              title="Vacant Possession portal"
              src={url}
              onLoad={() => setStackIndex(0)}
            />
          )}
          {stackIndex === 1 && (
            <div className="vp-web-view-progress" role="progressbar" aria-label="Loading">
              <IonSpinner name="circular" aria-hidden="true" />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default screen<OpenVpWebViewBloc>(OpenVpWebView);
