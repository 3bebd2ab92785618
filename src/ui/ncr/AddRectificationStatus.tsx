/*
 * Shows the form for a further rectification of an NCR and sends it. Once the user has been read,
 * the page asks the bloc to review the NCR for the contractor, while the shared rectification form
 * supplies the fields and the submit that the header triggers.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { NCRTableContractorData } from '../../data/db/tables/ncr';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { useImageViewer } from './attachments';
import { logged, useCmsUser } from './cmsUser';
import { useRectificationForm } from './NcrAnswerForms';
import type { NcrBlocView } from './types';
import './ncr.css';

/** A further rectification while the last one is open; closes with true once the server took it. */
function AddRectificationStatus({ argument }: ScreenProps<NCRTableContractorData>) {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const viewer = useImageViewer();
  // The id comes from the details alone, with no fallback to the row's own id.
  const ncrId = argument?.details?.id;
  // The review runs in the callback because it needs the session, which is known once the user has
  // been read.
  const user = useCmsUser((read) => logged(() => bloc.reviewNCRForContractor(read.session, Number(ncrId))));
  const form = useRectificationForm({
    bloc,
    user,
    ncrId,
    viewer,
    noFiles: 'toast',
    attachmentsLabel: 'Attachemnts',
    onSent: () => navigator.pop(true),
  });
  return (
    <IonPage className="ncr-page">
      <FormHeader title="Add Rectification" onDone={() => logged(form.submit)} />
      <IonContent className="ncr-page">
        <div className="ncr-section">{form.view}</div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<NcrBlocView>(AddRectificationStatus);
