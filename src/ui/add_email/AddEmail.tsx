import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { useState } from 'react';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type StateHolder } from '../../navigation/screen';
import type { ScreenNavigator } from '../../bloc/workOrder/workItemSupport';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { FormHeader } from '../kit/form/FormHeader';
import { caught, useStoredUser, userText } from '../kit/form/formHooks';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import './AddEmail.css';

/** What the screen uses of its route's `DefectBloc`. */
export interface AddEmailBloc extends StateHolder {
  submitEmail(
    navigator: ScreenNavigator,
    authToken: string,
    email: string,
    organizationId: number,
  ): Promise<void>;
}

/**
 * A new contact address of the user's organisation. The address is sent as typed (blanks too);
 * the state holder closes the screen with the created contact, and leaves it open with the text
 * after a refusal or a failure, each of which it reports.
 */
function AddEmail() {
  const bloc = useStateHolder<AddEmailBloc>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const user = useStoredUser();
  const [email, setEmail] = useState('');

  const submitData = () => {
    if (email === '') {
      void new ShowErrorAlertDialog().showAlertDialog('Email cannot empty.');
      return;
    }
    const organizationId = user?.current_organization_id;
    void bloc
      .submitEmail(
        navigator,
        userText(user?.auth_token),
        email,
        typeof organizationId === 'number' ? organizationId : Number(organizationId),
      )
      .catch(caught);
  };

  return (
    <IonPage>
      <FormHeader
        title="Add Email"
        onDone={() => {
          new Global().hideKeyboard();
          submitData();
        }}
      />
      <IonContent>
        <IonList lines="full">
          <FieldInput
            label={labels.email}
            required
            type="email"
            placeholder=""
            text={formText(email, setEmail)}
          />
        </IonList>
      </IonContent>
      <IonFooter>
        <IonButton expand="full" className="add-email-submit" onClick={submitData}>
          {labels.submit}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

export default screen<AddEmailBloc>(AddEmail);
