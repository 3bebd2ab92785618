/*
 * Offers the three ways into the sensor module as tiles that push named routes. The screen loads
 * no data of its own: it only has the user's rights read for the sensors module. The scan tile
 * waits for those rights before it opens its route, whereas the list and graph tiles open theirs
 * directly.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonList } from '../common_views/ionicLater/IonList';
import { chevronForward, scanOutline } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import { useLocalization } from '../../localization/LocalizationScope';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { FormHeader } from '../kit/form/FormHeader';
import { logged } from '../kit/listActions';
import { MODULE, useRegisterUser, type RightsSource } from '../registers/registerKit';

export type PreventiveMaintenanceMenuBloc = RightsSource & StateHolder;

/** Scanning a sensor (with the module's create right), the readings, and their graph. */
function PreventiveMaintenanceMenu() {
  const bloc = useStateHolder<PreventiveMaintenanceMenuBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // The callback that other screens use to load their data is empty here; only `rightsRead` is
  // needed.
  const { rightsRead } = useRegisterUser(bloc, MODULE.sensors, () => undefined);
  // The route's promise is dropped on purpose, since the menu has nothing to reload when the user
  // comes back.
  const open = (route: string) => void navigator.pushNamed(route);
  // Without an `icon` the start slot is left out altogether; the chevron at the end is always
  // drawn.
  const tile = (label: string, onClick: () => void, icon?: string) => (
    <IonItem button detail={false} onClick={onClick}>
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      <IonLabel>{label}</IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
  return (
    <IonPage>
      <FormHeader title="Preventive Maintenance Menu" />
      <IonContent>
        <IonList>
          {tile(
            labels.scanQR,
            () =>
              logged(async () => {
                // The rights are awaited at the tap, not taken from the render, so a tap made
                // before they have arrived is decided by the real rights and not by a default.
                if ((await rightsRead()).ableToCreate) open('/scanOrganizationSensor');
                else await new ShowErrorAlertDialog().showAlertDialog('Insufficient Authority');
              }),
            scanOutline,
          )}
          {tile(labels.preventiveMaintenanceList, () => open('/organizationSensorList'))}
          {tile(labels.preventiveMaintenanceGraph, () => open('/preventiveMaintenanceGraph'))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

export default screen<PreventiveMaintenanceMenuBloc>(PreventiveMaintenanceMenu);
