/*
 * Closes part 4 of an NCR by collecting a signature and sending it to the server. One component
 * serves both sides: the side chooses which stored signature is looked up, which folder and pad
 * rules apply, and which bloc call receives the new signature. A signature already on the row
 * removes the submit handler and the remark field. The screen exported here is the QAQC/CoW one;
 * the component itself is exported for the consultant's screen.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { create } from 'ionicons/icons';
import { useState } from 'react';
import type { NCRTableData } from '../../data/db/tables/ncr';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { logged, useCmsUser } from './cmsUser';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { Caption } from './NcrFormKit';
import { SignatureArea, submitSignature, useSignaturePad, type SignaturePlace } from './ncrSignature';
import type { NcrBlocView } from './types';
import './ncr.css';

/**
 * This side also has a remark field to type in, and its place sets hidesKeyboard; the consultant's
 * page has no text field and leaves it off.
 */
const COW: SignaturePlace = { emptyPad: 'toast', folder: '/Cow_Signature/', hidesKeyboard: true };
const CONSULTANT: SignaturePlace = {
  emptyPad: 'toast',
  folder: '/Consultant_Signature/',
  hidesKeyboard: false,
};

/**
 * Part 4 closed with a signature on a page of its own: the QAQC/CoW side with a remark, or the
 * consultant. Once the NCR carries the side's signature the page shows it and offers nothing.
 */
export function ClosingPage({ row, side }: { row: NCRTableData | undefined; side: 'cow' | 'consultant' }) {
  const bloc = useStateHolder<NcrBlocView>();
  const navigator = useNavigator();
  const user = useCmsUser();
  const padKey = useSignaturePad();
  const [remark, setRemark] = useState('');
  // Each side looks at its own signature, so one side having signed does not lock the page for the
  // other.
  const stored = side === 'cow' ? row?.cowSignature : row?.consultantSignature;

  const submit = () =>
    logged(() =>
      submitSignature(padKey, side === 'cow' ? COW : CONSULTANT, async (signature) => {
        // Nothing is sent until the user has been read, nor when the page was opened without a
        // row.
        if (!user || !row) return;
        const ncrId = Number(row.id);
        // The consultant's branch ends after the call: it passes no remark, shows no toast and
        // does not pop the page from here.
        if (side === 'consultant') {
          await bloc.update4ForConsultant(user.session, ncrId, signature);
          return;
        }
        // Without a reply the page stays as it is. A message is shown whether or not the update
        // succeeded, but only an ok reply closes the page, so after a refusal the remark is still
        // there for another try.
        const reply = await bloc.updatePart4ForCow(user.session, ncrId, signature, remark);
        if (!reply) return;
        if (reply.message) platform().dialogs.toast(reply.message);
        if (reply.ok) navigator.pop(true);
      }),
    );

  return (
    <IonPage className="ncr-page">
      <FormHeader title="Closed Status" onDone={stored ? undefined : submit} />
      <IonContent className="ncr-page">
        <div className="ncr-section">
          {side === 'cow' ? (
            <>
              {!stored && (
                <IonList lines="full">
                  <FieldTextArea label="Remark" placeholder="" text={formText(remark, setRemark)} />
                </IonList>
              )}
              <Caption text="QAQC/CoW Signature" />
            </>
          ) : (
            <>
              <div className="ncr-heading">
                <IonIcon icon={create} aria-hidden="true" /> Consultant Signature
              </div>
              {!stored && (
                <div className="ncr-caption">
                  Tap to sign<span className="ncr-required">*</span>
                </div>
              )}
            </>
          )}
          <SignatureArea stored={stored} padKey={padKey} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function ClosedStatus({ argument }: ScreenProps<NCRTableData>) {
  return <ClosingPage row={argument} side="cow" />;
}

export default screen<NcrBlocView>(ClosedStatus);
