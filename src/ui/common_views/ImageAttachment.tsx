/*
 * Picks a thumbnail by the kind of the path. The two picture kinds each resolve their address with
 * their own hook and hand it to one shared tile, which shows a spinner, the image or an alert
 * icon. Separate components keep each hook call unconditional.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, alertCircle } from 'ionicons/icons';
import { useState } from 'react';
import { LoadPdf } from './LoadPdf';
import { useImageSource, useNetworkImage } from './useImageSource';
import { attachmentKind } from './viewRules';
import './commonViews.css';

/**
 * An undefined address means still resolving and keeps the spinner; null means there is no picture
 * and shows the alert icon at once, without waiting for an image event.
 */
function Picture({ url }: { url: string | null | undefined }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const failed = url === null || state === 'failed';
  return (
    <div className="attachment-tile attachment-framed">
      {url && !failed && (
        <img src={url} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
      {!failed && state === 'loading' && <IonSpinner className="attachment-overlay" aria-label="Loading" />}
      {failed && (
        <IonIcon className="attachment-overlay" icon={alertCircle} aria-label="Image not available" />
      )}
    </div>
  );
}

function NetworkPicture({ url }: { url: string }) {
  const shown = useNetworkImage(url);
  // A new address starts its own loading state.
  return <Picture key={shown ?? ''} url={shown} />;
}

function FilePicture({ path }: { path: string }) {
  const url = useImageSource({ file: path });
  // The key remounts the tile when the address changes, so an earlier failure does not stick to
  // the next picture.
  return <Picture key={url ?? ''} url={url} />;
}

/** A 120 by 120 thumbnail of an attachment: an add placeholder, a picture, or a PDF tile. */
export function ImageAttachment({ path }: { path?: string | null }) {
  // The non-null assertions below hold only while a missing path is classed as 'add'.
  switch (attachmentKind(path)) {
    case 'add':
      return (
        <div className="attachment-tile attachment-add" aria-label="Add">
          <IonIcon icon={add} aria-hidden="true" />
        </div>
      );
    case 'network':
      return <NetworkPicture url={path!} />;
    case 'pdf':
      return <LoadPdf path={path!} />;
    case 'file':
      return <FilePicture path={path!} />;
  }
}
