import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useLocalization } from '../../localization/LocalizationScope';

/** The start-up screen: the logo while the application decides where the user starts. */
export default function SplashScreen() {
  const labels = useLocalization();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="splash">
          <img src="/icon-192.png" alt="Tarnova" width={96} height={96} />
          <IonSpinner name="crescent" color="primary" />
          <IonButton expand="block" disabled>
            {labels.login}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
