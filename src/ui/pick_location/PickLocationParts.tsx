import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cloudDownload, location } from 'ionicons/icons';
import { IonSearchbar } from '../common_views/ionicLater/IonSearchbar';

/** The kinds of element the project list is drawn with, for drawing once ahead of it. */
export default function PickLocationParts() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>~</IonTitle>
          <IonButtons slot="end">
            <IonButton>
              <IonIcon slot="icon-only" icon={cloudDownload} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonSearchbar />
      <IonSpinner name="crescent" />
      <IonList>
        <IonItem button detail={false}>
          <IonIcon icon={location} />
          <IonLabel>
            <h2>~</h2>
            <p>~</p>
          </IonLabel>
        </IonItem>
      </IonList>
    </>
  );
}
