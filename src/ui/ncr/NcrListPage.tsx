import { IonPage } from '@ionic/react';
import { screen } from '../../navigation/screen';
import { NCRList, type NCRListHolder } from './NCRList';

/** The managers' NCR list as a page of its own, without a home page to recount badges. */
function NcrListPage() {
  return (
    <IonPage>
      <NCRList />
    </IonPage>
  );
}

export default screen<NCRListHolder>(NcrListPage);
