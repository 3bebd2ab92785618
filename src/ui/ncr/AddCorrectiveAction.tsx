/*
 * Shows the form for a further corrective action on an NCR and sends it. The fields, their checks
 * and the sending come from the shared corrective action form; this page supplies the NCR's id,
 * the user and the image viewer, and places the form's view. The header and the button at the
 * bottom run the same submit.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { NCRTableContractorData } from '../../data/db/tables/ncr';
import { useLocalization } from '../../localization/LocalizationScope';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { useImageViewer } from './attachments';
import { logged, useCmsUser } from './cmsUser';
import { SubmitButton, useCorrectiveActionForm } from './NcrAnswerForms';
import type { NcrBlocView } from './types';
import './ncr.css';

/** A further corrective action after a rejection; closes with true once the server took it. */
function AddCorrectiveAction({ argument }: ScreenProps<NCRTableContractorData>) {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const labels = useLocalization();
  const viewer = useImageViewer();
  const user = useCmsUser();
  // The row's own id comes first; the id in its details is taken just when the row has none.
  const form = useCorrectiveActionForm({
    bloc,
    user,
    ncrId: argument?.id ?? argument?.details?.id,
    viewer,
    emptyFields: 'toast',
    // The true reaches the page that opened this one as its result.
    onSent: () => navigator.pop(true),
    heading: <h1 className="ncr-create-heading">Create Actions</h1>,
  });
  return (
    <IonPage className="ncr-page">
      <FormHeader title="" onDone={() => logged(form.submit)} />
      <IonContent className="ncr-page">
        <div className="ncr-section">{form.view}</div>
        <SubmitButton label={labels.submit} onClick={() => logged(form.submit)} />
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<NcrBlocView>(AddCorrectiveAction);
