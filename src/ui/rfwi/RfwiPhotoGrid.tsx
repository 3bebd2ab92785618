import { IonIcon } from '@ionic/react';
import { add, close, imageOutline, warning } from 'ionicons/icons';
import { useState } from 'react';
import { isPdfPath } from '../../core/attachmentDataText';
import { Global } from '../../core/Global';
import { isServerAddress } from '../../core/serverAddress';
import { platform } from '../../platform/platform';
import { LoadPdf } from '../common_views/LoadPdf';
import { imageSourceOf, useImageSource, useNetworkImage } from '../common_views/useImageSource';
import type { ImageViewer } from '../ncr/attachments';
import { logged } from '../ncr/cmsUser';
import { UnreadableFileMark, UnreadableFileNotes } from '../kit/UnreadableFiles';
import './rfwi.css';

function LocalPicture({ path }: { path: string }) {
  const url = useImageSource({ file: path });
  return url ? <img src={url} alt="" /> : null;
}

function RemotePicture({ url }: { url: string }) {
  const shown = useNetworkImage(url);
  const [failed, setFailed] = useState(false);
  if (failed || shown === null) return <IonIcon icon={imageOutline} aria-label="Image not loaded" />;
  return shown ? <img src={shown} alt="" onError={() => setFailed(true)} /> : null;
}

/**
 * The photos and documents of a request: one tile per entry and an add tile last. A server PDF
 * is downloaded and opened, a local one opened; a picture shows full screen. Only files on the
 * device carry a remove button. `sizeWarning` is the total in megabytes while it is too large.
 * A file the device can no longer read is marked on its tile and named under the grid, so the
 * user can remove it or add it again.
 */
export function RfwiPhotoGrid({
  paths,
  viewer,
  onAdd,
  onRemove,
  sizeWarning,
  warningText,
  unreadable = [],
}: {
  /** Null until the list has been published: the add tile alone. */
  paths: readonly string[] | null;
  viewer: ImageViewer;
  onAdd(): void;
  onRemove(index: number): void;
  sizeWarning: number | null;
  warningText: string;
  /** Paths of the list whose files cannot be read. */
  unreadable?: readonly string[];
}) {
  const addTile = (
    <button type="button" className="rfwi-add-tile" aria-label="Add photo" onClick={onAdd}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
  if (paths === null) return addTile;
  const lost = new Set(unreadable.filter((path) => paths.includes(path)));
  const open = (path: string) => {
    const remote = isServerAddress(path);
    if (isPdfPath(path)) {
      if (remote) logged(() => new Global().generatePDF(path));
      else logged(() => platform().fileViewer.open(path, 'application/pdf'));
    } else viewer.show(remote ? { network: path } : imageSourceOf(path));
  };
  return (
    <>
      <div className="rfwi-grid" role="list" aria-label="Photos">
        {paths.map((path, index) => (
          <div key={`${index}-${path}`} role="listitem" className="rfwi-tile">
            {lost.has(path) ? (
              <UnreadableFileMark />
            ) : (
              <button
                type="button"
                className="rfwi-tile-open"
                aria-label="Open photo"
                onClick={() => open(path)}
              >
                {isPdfPath(path) ? (
                  <LoadPdf path={path} />
                ) : isServerAddress(path) ? (
                  <RemotePicture url={path} />
                ) : (
                  <LocalPicture path={path} />
                )}
              </button>
            )}
            {!isServerAddress(path) && (
              <button
                type="button"
                className="rfwi-tile-remove"
                aria-label="Remove photo"
                onClick={() => onRemove(index)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </div>
        ))}
        <div role="listitem" className="rfwi-add-item">
          {addTile}
        </div>
      </div>
      <UnreadableFileNotes paths={lost} />
      {sizeWarning !== null && (
        <p className="rfwi-size-warning" role="alert">
          <IonIcon icon={warning} aria-hidden="true" />
          {`${warningText}${sizeWarning.toFixed(2)} MB), Max file size : 100MB`}
        </p>
      )}
    </>
  );
}
