import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { bytesToBase64 } from '../../core/base64';
import { DateUtil } from '../../core/DateUtil';
import { Global } from '../../core/Global';
import { useLocalization } from '../../localization/LocalizationScope';
import { platform } from '../../platform/platform';
import { LogoCardDialog } from './LogoCard';
import { SignaturePadView, type SignaturePadHandle } from './SignaturePadView';
import './ShowVerifyCloseDialog.css';

/** The folder of the documents folder that keeps the signatures taken here. */
export const SIGNATURE_FOLDER = '/Signature/';

/**
 * Encodes the pad's drawing as PNG and keeps it in a folder of the documents folder ("/Name/");
 * returns the file's path.
 */
export async function storeSignature(pad: SignaturePadHandle, folder = SIGNATURE_FOLDER): Promise<string> {
  const bytes = await (await pad.toPicture()).toPngBytes();
  const documents = platform().documents;
  const path = `${documents.root}${folder}${new DateUtil().signformattedDate()}.png`;
  await documents.writeFile(path, bytes);
  return path;
}

/** What the dialog closes with: the stored file's path, or the Base64 text of its bytes. */
export type SignatureResult = 'path' | 'base64';

export function VerifyCloseView({ props, close }: DialogViewProps<'verifyClose'>) {
  const labels = useLocalization();
  const padKey = useRef<SignaturePadHandle | null>(null);
  const submitting = useRef(false);

  const submit = async () => {
    new Global().hideKeyboard();
    const pad = padKey.current;
    if (!pad || pad.isEmpty()) {
      platform().dialogs.toast('Please Provide A Signature');
      return;
    }
    // A second tap while the file is written would store a second copy.
    if (submitting.current) return;
    submitting.current = true;
    try {
      const path = await storeSignature(pad);
      close(props.result === 'base64' ? bytesToBase64(await platform().documents.readFile(path)) : path);
    } catch (error) {
      // The dialog stays, with the strokes, so that the user can try again.
      platform().log('Caught', error);
    } finally {
      submitting.current = false;
    }
  };

  return (
    <LogoCardDialog label="Signature" onDismiss={() => close()}>
      <div className="verify-close-dialog">
        <p className="verify-close-message">{props.message}</p>
        <button type="button" className="verify-close-clear" onClick={() => padKey.current?.clear()}>
          CLEAR
        </button>
        <SignaturePadView padKey={padKey} className="verify-close-pad" />
        <IonButton expand="block" className="submit-button" onClick={() => void submit()}>
          {labels.submit}
        </IonButton>
      </div>
    </LogoCardDialog>
  );
}

/**
 * A message, a signature pad and the submit button. Closes with the full path of the stored PNG
 * file once signed (or the Base64 text of its bytes, without prefix); a tap outside or back closes
 * it with no value.
 */
export class ShowVerifyCloseDialog {
  constructor(
    readonly message: string,
    readonly result: SignatureResult = 'path',
  ) {}

  show(): Promise<string | undefined> {
    return platform().dialogs.show({
      kind: 'verifyClose',
      props: { message: this.message, result: this.result },
      dismissible: true,
    });
  }
}
