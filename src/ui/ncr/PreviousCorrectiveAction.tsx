/*
 * Shows the earlier Part 2 proposals of an NCR, read-only, through one shared view and two thin
 * wrappers. Each wrapper turns its navigation argument into a `HistorySide`: the issuer's reads
 * `ncr.proposals` and builds file addresses from the base URL, the contractor's reads `proposals`
 * from the row itself and takes addresses whole. The view then drops the newest entry, draws the
 * others in list order and opens their pictures in one shared viewer.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { NCRTableContractorData } from '../../data/db/tables/ncr';
import type { PassArguments } from '../../data/model/arguments';
import { screen, type ScreenProps, type StateHolder } from '../../navigation/screen';
import { FormHeader } from '../kit/form/FormHeader';
import { attachmentsOf, RemoteAttachmentGrid, useImageViewer, type AddressRule } from './attachments';
import { ProposalHead } from './NcrParts';
import { textOf } from './ncrStatus';
import './ncr.css';

/** Where the two histories of earlier proposals differ. */
interface HistorySide {
  title: string;
  /**
   * Unchecked reply data: anything but an array gives an empty history, and entries that are not
   * objects are skipped.
   */
  proposals: unknown;
  rule: AddressRule;
  /**
   * The key of the recipient's own files; it goes with `rule`, as each reply has its own key and
   * address form.
   */
  files: 'part_2_attachments' | 'files';
  /** The issuer's side shows the server's status word and hides the consultant's files while pending. */
  issuerSide: boolean;
}

/** The proposals before the current one, each with its status, remarks and both sides' files. */
export function CorrectiveActionHistory({ side }: { side: HistorySide }) {
  const viewer = useImageViewer();
  // The last entry counts as the current proposal and is cut off: three proposals leave two here,
  // while one or none leaves the empty message.
  const earlier = attachmentsOf(side.proposals).slice(0, -1);
  return (
    <IonPage className="ncr-page">
      <FormHeader title={side.title} />
      <IonContent className="ncr-page">
        <div className="ncr-section">
          {earlier.length === 0 && <p className="ncr-history-empty">No previous corrective actions</p>}
          {earlier.map((proposal, index) => {
            const own = attachmentsOf(proposal[side.files]);
            const consultant = attachmentsOf(proposal.part_2_consultant_attachments);
            // Any status but 'P' counts as answered, a missing one included. A pending proposal
            // with two consultant files shows them on the contractor's side, but neither files nor
            // remark on the issuer's.
            const answered = proposal.status !== 'P';
            return (
              <div key={index} className="ncr-proposal" aria-label="Earlier corrective action">
                {index > 0 && <hr />}
                <ProposalHead proposal={proposal} byName={side.issuerSide} />
                {own.length > 0 && <RemoteAttachmentGrid entries={own} rule={side.rule} viewer={viewer} />}
                {answered && (
                  <>
                    <div className="ncr-caption">Auditor(Remarks)</div>
                    <div className="ncr-value">{textOf(proposal.remarks)}</div>
                  </>
                )}
                {consultant.length > 0 && (answered || !side.issuerSide) && (
                  <>
                    <div className="ncr-caption">Consultant Attachments</div>
                    <RemoteAttachmentGrid entries={consultant} rule={side.rule} viewer={viewer} />
                  </>
                )}
              </div>
            );
          })}
        </div>
      </IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

function PreviousCorrectiveAction({ argument }: ScreenProps<PassArguments>) {
  return (
    <CorrectiveActionHistory
      side={{
        title: 'Previous Corrective Action',
        proposals: argument?.ncr?.proposals,
        rule: { kind: 'relative', cmsBaseUrl: argument?.baseUrl ?? '' },
        files: 'part_2_attachments',
        issuerSide: true,
      }}
    />
  );
}

export function PreviousCorrectiveActionContractorView({ argument }: ScreenProps<NCRTableContractorData>) {
  return (
    <CorrectiveActionHistory
      side={{
        title: 'Previous Corrective Actions',
        proposals: argument?.proposals,
        rule: { kind: 'full' },
        files: 'files',
        issuerSide: false,
      }}
    />
  );
}

export default screen<StateHolder>(PreviousCorrectiveAction);
