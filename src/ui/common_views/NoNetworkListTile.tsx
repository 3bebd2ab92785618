import { IonIcon } from '@ionic/react';
import { IonItem } from './ionicLater/IonItem';
import { IonLabel } from './ionicLater/IonLabel';
import { informationCircle } from 'ionicons/icons';
import './commonViews.css';

/** The red notice at the top of the editors; `offline` is the global `hasNetwork` (true means none). */
export function NoNetworkListTile({ offline }: { offline: boolean }) {
  if (!offline) return null;
  return (
    <IonItem lines="none" className="no-network-tile">
      <IonIcon slot="start" icon={informationCircle} aria-hidden="true" />
      <IonLabel>Network Unavailable</IonLabel>
    </IonItem>
  );
}
