import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { fileNameOf } from './viewRules';
import './commonViews.css';

/** A framed tile for a PDF file: the icon, and the file's name on one line. */
export function LoadPdf({ path }: { path: string }) {
  const name = fileNameOf(path);
  return (
    <div className="attachment-tile pdf-tile" title={name}>
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <span className="pdf-tile-name">{name}</span>
    </div>
  );
}
