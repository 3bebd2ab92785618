/*
 * Draws the account details form and hands taps to a model that holds the state and talks to the
 * state holder and the navigator. The model is created on the first render and started after
 * mounting; each state it publishes redraws the rows. Taps change nothing here directly: they call
 * the model, and the result comes back through its stream. The back action is also put to the
 * model, which may refuse it.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonItem } from '../common_views/ionicLater/IonItem';
import { IonLabel } from '../common_views/ionicLater/IonLabel';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { IonNote } from '../common_views/ionicLater/IonNote';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { EditDetailsBloc } from '../../bloc/EditDetailsBloc';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { useStream } from '../../platform/useStream';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen } from '../../navigation/screen';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { PageHeader } from '../kit/PageHeader';
import { ManageAccountModel, masked, type PasswordField } from './ManageAccountModel';
import './ManageAccount.css';

/**
 * Click handlers and effects do not await the model's promises, so each chain ends here; without
 * it a failed action would be an unhandled rejection.
 */
const caught = (error: unknown) => platform().log('Caught', error);

/** The account's e-mail and name, its organisation and project, and a password change. */
function ManageAccount() {
  const bloc = useStateHolder<EditDetailsBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  // The initialiser runs on the first render, so picked ids and typed passwords survive redraws. A
  // bloc or navigator that changed later would not reach this model.
  const [model] = useState(
    () =>
      new ManageAccountModel(bloc, navigator, (message) => {
        void new ShowErrorAlertDialog().showAlertDialog(message);
      }),
  );
  const state = useStream(model.state, model.current);

  // The model stays the same for the component's life, so this runs on mounting and not on each
  // redraw, which would overwrite picked ids with the stored ones.
  useEffect(() => {
    model.start().catch(caught);
  }, [model]);
  // `mayLeave` shows an alert when it refuses, so it belongs to a real attempt to leave and must
  // not be called while drawing. `useCallback` keeps the handler's identity stable between
  // renders.
  useWillPop(useCallback(() => model.mayLeave(), [model]));

  const save = () => void model.save().catch(caught);
  // The field name is both the key read from the state and the one the model writes, so a row
  // cannot show another field's value. The text itself is not drawn: "abcd" appears as "****".
  const passwordRow = (field: PasswordField, label: string) => (
    <IonItem button detail={false} onClick={() => void model.enterPassword(field, label).catch(caught)}>
      <IonLabel>{label}</IonLabel>
      <IonNote slot="end" className="manage-account-value">
        {masked(state[field])}
      </IonNote>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );

  // The header's check mark and the button at the bottom run the same `save`.
  return (
    <IonPage>
      <PageHeader title="Account Details" end={[{ label: 'Save', icon: checkmark, onClick: save }]} />
      <IonContent>
        <IonList lines="full" className="manage-account-list">
          <IonItem>
            <IonLabel>{labels.email}</IonLabel>
            <IonNote slot="end" className="manage-account-value">
              {state.email}
            </IonNote>
          </IonItem>
          <IonItem>
            <IonLabel>{labels.name}</IonLabel>
            <IonNote slot="end" className="manage-account-value">
              {state.name}
            </IonNote>
          </IonItem>
          <IonItem button detail={false} onClick={() => void model.pickOrganization().catch(caught)}>
            <IonLabel>Organization</IonLabel>
            <IonNote slot="end" className="manage-account-value">
              {state.organizationName}
            </IonNote>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
          <IonItem button detail={false} onClick={() => void model.pickProject().catch(caught)}>
            <IonLabel>{labels.projectName}</IonLabel>
            <IonNote slot="end" className="manage-account-value">
              {state.projectName}
            </IonNote>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
          <IonItem lines="none">
            <IonLabel className="manage-account-hint">
              Leave blank if you don't want to change password
            </IonLabel>
          </IonItem>
          {passwordRow('password', labels.password)}
          {passwordRow('confirmPassword', labels.confirmPassword)}
          {passwordRow('currentPassword', labels.currentPassword)}
        </IonList>
      </IonContent>
      <IonFooter className="ion-padding">
        <IonButton expand="block" className="submit-button" onClick={save}>
          {labels.submit}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

export default screen<EditDetailsBloc>(ManageAccount);
