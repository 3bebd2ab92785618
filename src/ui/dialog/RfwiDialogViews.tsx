/*
 * Asks the RFWI yes/no questions and shows or takes an RFWI signature, each as a platform dialog
 * whose promise settles with the value its view passes to close. The two functions at the end open
 * the dialogs by kind, and the views render them. A signature that was passed in is only
 * displayed. Without one the pad appears, and Save takes the drawing through a PNG file to Base64
 * text before closing. The pad is reached through the key the caller supplies, so both sides refer
 * to the same pad.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../common_views/ionicLater/IonModal';
import { close as closeIcon } from 'ionicons/icons';
import { useRef } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { bytesToBase64 } from '../../core/base64';
import { DateUtil } from '../../core/DateUtil';
import { platform } from '../../platform/platform';
import { AlertFrame } from './AlertFrame';
import { ShowErrorAlertDialog } from './ShowErrorAlertDialog';
import { SignatureFrame } from './SignatureFrame';
import { SignaturePadView, type SignaturePadKey } from './SignaturePadView';
import './SignatureOverlay.css';

export interface RfwiQuestionProps {
  title: string;
  question: string;
}

/** A yes/no question of the RFWI screens: true for YES, false for CANCEL, nothing for a tap outside. */
export function RfwiQuestionView({ props, close }: DialogViewProps<'rfwiQuestion'>) {
  return (
    <AlertFrame
      label={props.title}
      title={props.title}
      backdropDismiss
      onDismiss={() => close()}
      actions={[
        { text: 'YES', filled: true, onClick: () => close(true) },
        { text: 'CANCEL', onClick: () => close(false) },
      ]}
    >
      <p className="alert-frame-content">{props.question}</p>
    </AlertFrame>
  );
}

export interface RfwiSignatureProps {
  padKey: SignaturePadKey;
  /** Base64 PNG text; empty for none, in which case the pad is offered. */
  signature: string;
  label: string;
}

/**
 * The drawing, as a PNG file in "/Cow_Signature/", read back as plain Base64. An untouched pad
 * says "Signature required" and keeps the dialog open.
 */
async function savedSignature(padKey: SignaturePadKey): Promise<string | undefined> {
  // The key holds null while no pad is mounted. Save treats the undefined returned here like that
  // of an untouched pad: nothing is written and the dialog stays open.
  const pad = padKey.current;
  if (!pad) return undefined;
  if (pad.isEmpty()) {
    await new ShowErrorAlertDialog().showAlertDialog('Signature required');
    return undefined;
  }
  // The text is encoded from the file as read back, not from the bytes in memory, so a failed
  // write or read rejects here and no caller receives a signature that was not stored.
  const bytes = await (await pad.toPicture()).toPngBytes();
  const documents = platform().documents;
  const path = `${documents.root}/Cow_Signature/${new DateUtil().signformattedDate()}.png`;
  await documents.writeFile(path, bytes);
  return bytesToBase64(await documents.readFile(path));
}

export function RfwiSignatureView({ props, close }: DialogViewProps<'rfwiSignature'>) {
  // A ref changes at once, without waiting for a render, so a second tap on Save during the write
  // already sees true and cannot store a second file.
  const saving = useRef(false);
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const text = await savedSignature(props.padKey);
      // Empty text would still close the dialog; only undefined keeps it open for another try.
      if (text !== undefined) close(text);
    } catch (error) {
      // A failed encode, write or read is only logged. The dialog and its strokes remain, and the
      // flag is cleared below so that Save works again.
      platform().log('Caught', error);
    } finally {
      saving.current = false;
    }
  };
  // A tap outside is ignored, so a stray touch beside the pad does not lose the strokes. The close
  // button returns the signature passed in, which is '' when the pad was offered, while Save
  // returns the new text.
  return (
    <IonModal isOpen className="signature-overlay-modal" backdropDismiss={false}>
      <div className="signature-overlay">
        <div className="signature-panel rfwi-signature-panel" role="dialog" aria-label={props.label}>
          <div className="signature-panel-top">
            <IonButton fill="clear" color="danger" aria-label="Close" onClick={() => close(props.signature)}>
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
          </div>
          <div className="signature-panel-body">
            {props.signature ? (
              <SignatureFrame base64={props.signature} />
            ) : (
              <>
                <SignaturePadView padKey={props.padKey} className="signature-panel-pad" />
                <div className="rfwi-signature-actions">
                  <IonButton fill="outline" className="rfwi-signature-save" onClick={() => void save()}>
                    Save
                  </IonButton>
                </div>
              </>
            )}
          </div>
        </div>
      </div>
    </IonModal>
  );
}

export function askRfwiQuestion(question: RfwiQuestionProps): Promise<boolean | undefined> {
  return platform().dialogs.show({ kind: 'rfwiQuestion', props: question, dismissible: true });
}

/** The signature as Base64 text: the given one after close, else the one drawn and saved. */
export function showRfwiSignature(props: RfwiSignatureProps): Promise<string | undefined> {
  return platform().dialogs.show({ kind: 'rfwiSignature', props, dismissible: true });
}
