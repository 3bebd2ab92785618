import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { useNavigator } from '../../routes/NavigatorView';
import { screen, type ScreenProps, type StateHolder } from '../../routes/RouteRow';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';

/** One hidden text under its label; done returns the text exactly as typed, never an empty one. */
function EnterText({ argument: label }: ScreenProps<string>) {
  const navigator = useNavigator();
  const text = useRef('');

  const done = () => {
    if (text.current === '') void new ShowErrorAlertDialog().showAlertDialog(`${label} cannot emprty`);
    else navigator.pop(text.current);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton aria-label="Done" onClick={done}>
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonLabel>{label}</IonLabel>
        <IonItem lines="full">
          <IonInput
            type="password"
            aria-label={label}
            className="ion-no-padding"
            onIonInput={(event) => (text.current = String(event.detail.value ?? ''))}
          />
        </IonItem>
      </IonContent>
    </IonPage>
  );
}

export default screen<StateHolder>(EnterText);
