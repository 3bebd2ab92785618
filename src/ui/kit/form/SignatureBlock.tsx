import { IonSpinner } from '@ionic/react';
import { IonItem } from '../../common_views/ionicLater/IonItem';
import { IonLabel } from '../../common_views/ionicLater/IonLabel';
import { IonToggle } from '../../common_views/ionicLater/IonToggle';
import { useState } from 'react';
import { PopUpDialog } from '../../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../../dialog/ShowErrorAlertDialog';
import { ShowVerifyCloseDialog } from '../../dialog/ShowVerifyCloseDialog';
import { useNetworkImage } from '../../common_views/useImageSource';
import { caught } from './formHooks';
import { signatureParts } from './formRules';
import { SectionHeader } from './SectionHeader';
import './formKit.css';

/** Asks for the closing signature; resolves with the stored picture's path, or nothing when dismissed. */
export function askSignature(): Promise<string | undefined> {
  return new ShowVerifyCloseDialog('Please sign to complete the submission.').show();
}

function showSignature(url: string | null | undefined): void {
  const shown = url
    ? new PopUpDialog().displayClosedSignatureFromNetwork(url)
    : new ShowErrorAlertDialog().showAlertDialog('No Signature');
  shown.catch(caught);
}

function SignatureImage({ url }: { url: string }) {
  const shown = useNetworkImage(url);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="form-signature-image">
      {!loaded && <IonSpinner aria-label="Loading" />}
      {shown && (
        <img key={shown} src={shown} alt="Signature" data-loaded={loaded} onLoad={() => setLoaded(true)} />
      )}
    </div>
  );
}

export interface SignatureBlockProps {
  /** The loaded record's status: the block shows for "Complete" and "Closed" only. */
  status: string | null | undefined;
  signature: string | null | undefined;
  closedSignature: string | null | undefined;
  /**
   * "rows": the editor's "Sign Info" rows that open a signature; "switch": the view's "SHOW
   * SIGNATURE" switch over the signature, with the closed signature below it.
   */
  mode: 'rows' | 'switch';
}

/** The signatures of a completed or closed work order. */
export function SignatureBlock({ status, signature, closedSignature, mode }: SignatureBlockProps) {
  const [switched, setSwitched] = useState(false);
  const parts = signatureParts(status);
  if (!parts.shown) return null;
  if (mode === 'rows') {
    return (
      <>
        <SectionHeader>Sign Info</SectionHeader>
        <IonItem button detail={false} onClick={() => showSignature(signature)}>
          <IonLabel>Completed Signature</IonLabel>
        </IonItem>
        {parts.closed && (
          <IonItem button detail={false} onClick={() => showSignature(closedSignature)}>
            <IonLabel>Closed Signature</IonLabel>
          </IonItem>
        )}
      </>
    );
  }
  return (
    <>
      <IonItem lines="none">
        <IonLabel>SHOW SIGNATURE</IonLabel>
        <IonToggle
          slot="end"
          aria-label="SHOW SIGNATURE"
          checked={switched}
          // The reported value is not used: each change turns the switch over.
          onIonChange={() => setSwitched((on) => !on)}
        />
      </IonItem>
      {switched && (
        <div className="form-signature">
          <p className="form-signature-label">Signature</p>
          {signature ? <SignatureImage url={signature} /> : <p>No signature</p>}
        </div>
      )}
      {parts.closed && (
        <div className="form-signature">
          <p className="form-signature-label">Closed Signature</p>
          {closedSignature ? <SignatureImage url={closedSignature} /> : <p>No Signature</p>}
        </div>
      )}
    </>
  );
}
