import { IonIcon } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import './saveDraft.css';

/** "Save as draft" of the checklist bars: a small drafts icon in a grey circle above the label. */
export function SaveDraftButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className="save-draft" onClick={onClick}>
      <span className="save-draft-icon">
        <IonIcon icon={mailOpenOutline} aria-hidden="true" />
      </span>
      Save as draft
    </button>
  );
}
