import { IonButton, IonContent, IonPage } from '@ionic/react';
import { NO_NETWORK_CONNECTION } from '../bloc/messages';
import { PageHeader } from './kit/PageHeader';

/**
 * The page of a route whose screen could not be loaded: its code had not reached the device (no
 * network before the service worker had cached the application). "Try again" loads it once more.
 */
export function LoadFailureView({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  return (
    <IonPage>
      <PageHeader title="" />
      <IonContent>
        <div className="load-failure" role="alert">
          <p>{NO_NETWORK_CONNECTION}</p>
          <IonButton disabled={busy} onClick={onRetry}>
            Try again
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
