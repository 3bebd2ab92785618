import { IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../navigation/NavigatorView';
import { FormHeader } from './kit/form/FormHeader';

/** The page of a route name that the table does not know. */
export function UndefinedView({ name }: { name: string | null | undefined }) {
  const navigator = useNavigator();
  // As the first page it stands where the stored project's stage led (the start or the project
  // choice), and a reload would lead there again: back then offers the project picker instead.
  const back = () => {
    if (navigator.canPop()) void navigator.maybePop();
    else void navigator.pushReplacementNamed('/pickLocation');
  };
  return (
    <IonPage>
      <FormHeader title="" onBack={back} />
      <IonContent>
        <div className="undefined-view">Route for {name ?? 'null'} is not defined</div>
      </IonContent>
    </IonPage>
  );
}
