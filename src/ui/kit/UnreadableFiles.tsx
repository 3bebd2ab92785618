import { IonIcon } from '@ionic/react';
import { alertCircleOutline, warning } from 'ionicons/icons';
import { unreadableFileMessage } from '../../bloc/messages';
import './unreadableFiles.css';

/**
 * In place of a tile's picture: the file is on the list but the device can no longer read it.
 * It fills the tile it stands in.
 */
export function UnreadableFileMark() {
  return (
    <div className="unreadable-file" role="img" aria-label="Photo could not be read">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
    </div>
  );
}

/** One line under a grid per file of it the device cannot read, naming the file. */
export function UnreadableFileNotes({ paths }: { paths: Iterable<string> }) {
  return (
    <>
      {[...paths].map((path) => (
        <p key={path} className="unreadable-file-note" role="alert">
          <IonIcon icon={warning} aria-hidden="true" />
          {unreadableFileMessage(path)}
        </p>
      ))}
    </>
  );
}
