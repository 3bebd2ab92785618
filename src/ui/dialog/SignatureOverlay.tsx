/*
 * Shows a full-screen signature panel that either takes a new drawing or displays a stored one.
 * `showSignatureOverlay` passes its props to the platform's dialog service, and
 * `SignatureOverlayView` picks the pad, a documents file or a network image by the `show` tag.
 * Only the pad receives `close`, so only that branch can end with a picture; the image branches
 * just display. The mounted pad fills the caller's `padKey`, which is how the Save button finds
 * the drawing.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonModal } from '../common_views/ionicLater/IonModal';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DialogViewProps } from '../../platform/dialogs';
import { platform } from '../../platform/platform';
import { useNetworkImage } from '../common_views/useImageSource';
import { SignaturePadView, type SignaturePadKey, type SignaturePicture } from './SignaturePadView';
import './SignatureOverlay.css';

export type SignatureOverlayProps =
  | { show: 'pad'; padKey: SignaturePadKey }
  | { show: 'file'; path: string }
  | { show: 'address'; url: string };

/** An image that fades in once loaded, over the loading animation. */
function LoadingImage({ src, alt }: { src: string | undefined; alt: string }) {
  // The state is not reset when `src` changes, so a parent showing another image must remount this
  // component. After a failure the image element is removed and the alternative text stays until
  // then.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="signature-frame">
      {state === 'loading' && <IonSpinner name="crescent" aria-label="Loading" />}
      {state === 'failed' && <span>{alt}</span>}
      {src !== undefined && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          className={state === 'loaded' ? 'loaded' : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** A signature on a server, fetched as `useImageSource` fetches its pictures. */
function AddressImage({ url }: { url: string }) {
  const shown = useNetworkImage(url);
  // Null shows the plain text at once. Undefined falls through to `LoadingImage`, which renders no
  // image element for it and keeps the spinner turning.
  if (shown === null)
    return (
      <div className="signature-frame">
        <span>Signature</span>
      </div>
    );
  // The key changes with the address, so a new one mounts a fresh `LoadingImage` that starts again
  // at "loading".
  return <LoadingImage key={shown ?? ''} src={shown} alt="Signature" />;
}

/** A file of the documents folder, shown through an object address of its bytes. */
function DocumentImage({ path }: { path: string }) {
  const [src, setSrc] = useState<string>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let address: string | undefined;
    // Set by the cleanup when the path changes or the component unmounts. A read that ends later
    // then creates no object address, which nobody would revoke, and does not replace the newer
    // image.
    let gone = false;
    platform()
      .documents.readFile(path)
      .then((bytes) => {
        if (gone) return;
        address = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        setSrc(address);
      })
      .catch((error: unknown) => {
        platform().log('Caught', error);
        if (!gone) setFailed(true);
      });
    return () => {
      gone = true;
      // An object address keeps its bytes in memory until it is revoked. It is still undefined
      // here if the read failed or has not finished.
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);
  if (failed) return <span>Signature</span>;
  return src ? <img src={src} alt="Signature" /> : null;
}

function DeveloperPad({
  padKey,
  close,
}: {
  padKey: SignaturePadKey;
  close: DialogViewProps<'signatureOverlay'>['close'];
}) {
  // A ref changes at once, without waiting for a render, so a second tap while the picture is
  // still being made is ignored.
  const saving = useRef(false);
  const save = async () => {
    const pad = padKey.current;
    if (!pad || saving.current) return;
    saving.current = true;
    try {
      // A pad without strokes also closes with a picture, marked `empty`; the caller has to check
      // that flag. If making the picture fails, the overlay stays open and `finally` lets the user
      // try Save again.
      close(await pad.toPicture());
    } finally {
      saving.current = false;
    }
  };
  return (
    <>
      <SignaturePadView padKey={padKey} className="signature-panel-pad" />
      <IonButton expand="block" onClick={() => void save()}>
        Save
      </IonButton>
    </>
  );
}

/**
 * The full-screen signature overlay: a white panel as high as the screen is wide, the close
 * button on top (it closes with false), and the pad or the image below.
 */
export function SignatureOverlayView({ props, close }: DialogViewProps<'signatureOverlay'>) {
  // The last branch is reached by elimination, so a new variant without a `url` fails to compile
  // here until it gets its own branch.
  let content: ReactNode;
  if (props.show === 'pad') content = <DeveloperPad padKey={props.padKey} close={close} />;
  else if (props.show === 'file') content = <DocumentImage path={props.path} />;
  else content = <AddressImage url={props.url} />;
  return (
    <IonModal isOpen className="signature-overlay-modal" backdropDismiss={false}>
      <div className="signature-overlay">
        <div className="signature-panel" role="dialog" aria-label="Signature">
          <div className="signature-panel-top">
            <IonButton fill="clear" color="dark" aria-label="Close" onClick={() => close(false)}>
              <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
            </IonButton>
            {props.show === 'pad' && <span>Tap to Sign</span>}
          </div>
          <div className="signature-panel-body">{content}</div>
        </div>
      </div>
    </IonModal>
  );
}

export function showSignatureOverlay(
  props: SignatureOverlayProps,
): Promise<SignaturePicture | false | undefined> {
  return platform().dialogs.show({ kind: 'signatureOverlay', props, dismissible: true });
}
