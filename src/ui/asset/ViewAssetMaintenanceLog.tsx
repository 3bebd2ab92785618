import { IonContent, IonPage } from '@ionic/react';
import { screen, type StateHolder } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';

/** A placeholder for an asset's maintenance log: two fixed texts, nothing loaded. */
function ViewAssetMaintenanceLog() {
  return (
    <IonPage>
      <FormHeader title="Asset Maintenance Log" />
      <IonContent className="ion-padding">
        <p>Asset Name</p>
        <p>Vendor Name</p>
      </IonContent>
    </IonPage>
  );
}

export default screen<StateHolder>(ViewAssetMaintenanceLog);
