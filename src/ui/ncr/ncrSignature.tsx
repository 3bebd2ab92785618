import { useRef } from 'react';
import { bytesToBase64 } from '../../core/base64';
import { DateUtil } from '../../core/DateUtil';
import { Global } from '../../core/Global';
import { platform } from '../../platform/platform';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { SignaturePadView, type SignaturePadHandle, type SignaturePadKey } from '../dialog/SignaturePadView';
import './ncr.css';

/** Where the NCR signing places differ: how an empty pad is told, the folder, the keyboard. */
export interface SignaturePlace {
  emptyPad: 'toast' | 'dialog';
  folder: '/Cow_Signature/' | '/Consultant_Signature/';
  hidesKeyboard: boolean;
}

/**
 * The one signature submit of the NCR screens: the drawing becomes a PNG file in the place's
 * folder, which is read back and handed on as plain Base64 (no data-text prefix). An empty pad
 * stops it with "Signature required"; a pad that is not on screen, silently.
 */
export async function submitSignature(
  padKey: SignaturePadKey,
  place: SignaturePlace,
  send: (base64: string) => Promise<void>,
): Promise<void> {
  if (place.hidesKeyboard) new Global().hideKeyboard();
  const pad = padKey.current;
  if (!pad) return;
  if (pad.isEmpty()) {
    if (place.emptyPad === 'toast') return platform().dialogs.toast('Signature required');
    return new ShowErrorAlertDialog().showAlertDialog('Signature required');
  }
  const bytes = await (await pad.toPicture()).toPngBytes();
  const documents = platform().documents;
  const path = `${documents.root}${place.folder}${new DateUtil().signformattedDate()}.png`;
  await documents.writeFile(path, bytes);
  await send(bytesToBase64(await documents.readFile(path)));
}

export function useSignaturePad(): SignaturePadKey {
  return useRef<SignaturePadHandle | null>(null);
}

/** The pad while unsigned, the stored signature once signed. */
export function SignatureArea({
  stored,
  padKey,
}: {
  stored: string | null | undefined;
  padKey: SignaturePadKey;
}) {
  if (stored)
    return (
      <div
        className="ncr-signature"
        role="img"
        aria-label="Stored signature"
        style={{ backgroundImage: `url("data:image/png;base64,${stored.replace(/[^A-Za-z0-9+/=]/g, '')}")` }}
      />
    );
  return (
    <div className="ncr-signature ncr-signature-pad" aria-label="Signature pad">
      <SignaturePadView padKey={padKey} className="ncr-pad-canvas" />
    </div>
  );
}
