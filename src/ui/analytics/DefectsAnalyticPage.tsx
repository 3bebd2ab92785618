/*
 * Puts the DefectsAnalytic view under a "Defect" header as a page of its own, taking the bloc from
 * the state holder and handing it down, so the page itself keeps no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { DefectsAnalytic, type DefectsAnalyticBloc } from './DefectsAnalyticMenu';

/** The "Defect" tab of the analytics on a route of its own. */
function DefectsAnalyticPage() {
  const bloc = useStateHolder<DefectsAnalyticBloc>();
  return (
    <IonPage>
      <FormHeader title="Defect" />
      <IonContent>
        <DefectsAnalytic bloc={bloc} />
      </IonContent>
    </IonPage>
  );
}

export default screen<DefectsAnalyticBloc>(DefectsAnalyticPage);
