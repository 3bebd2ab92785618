import { IonContent, IonInput, IonItem, IonLabel, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { useNavigator } from '../../routes/NavigatorView';
import { screen, type ScreenProps, type StateHolder } from '../../routes/RouteRow';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { PageHeader } from '../kit/PageHeader';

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
      <PageHeader onBack={() => navigator.pop()} end={[{ label: 'Done', icon: checkmark, onClick: done }]} />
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
