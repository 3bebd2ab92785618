/*
 * Displays a single corrective action that the opening page passes in as a plain record. Nothing
 * is loaded or changed here: the fields are turned into text one by one, and the attachments open
 * in the image viewer, whose overlay is placed beside the content.
 */
import { IonContent, IonPage } from '@ionic/react';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { attachmentsOf, RemoteAttachmentGrid, useImageViewer } from './attachments';
import { textOf } from './ncrStatus';
import './ncr.css';

/** One corrective action, read only: its date, the correction, the preventive action, files and remarks. */
function CorrectiveActionsInfo({ argument }: ScreenProps<Record<string, unknown>>) {
  const viewer = useImageViewer();
  // An argument that is not an object becomes an empty record, so the page still renders, with its
  // fields read as undefined.
  const proposal = typeof argument === 'object' && argument !== null ? argument : {};
  const files = attachmentsOf(proposal.files);
  // The attachment grid is left out when there are no files. The auditor's remarks are hidden for
  // status 'P' alone; a record with another status, or with none, shows them.
  return (
    <IonPage>
      <FormHeader title="" />
      <IonContent>
        <div className="ncr-info-header">
          <span>Correction (Date):</span>
          <strong>{textOf(proposal.remedial_action_date)}</strong>
        </div>
        <div className="ncr-section">
          <div className="ncr-info-correction">{textOf(proposal.remedial_action)}</div>
          <div className="ncr-caption">Corrective (Preventive):</div>
          <div className="ncr-value">{textOf(proposal.corrective_action)}</div>
          {files.length > 0 && (
            <RemoteAttachmentGrid
              entries={files}
              rule={{ kind: 'full' }}
              viewer={viewer}
              keyboardFirst="pdf"
            />
          )}
          {proposal.status !== 'P' && (
            <>
              <div className="ncr-caption">Auditor(Remarks)</div>
              <div className="ncr-value">{textOf(proposal.remarks)}</div>
            </>
          )}
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

export default screen<StateHolder>(CorrectiveActionsInfo);
