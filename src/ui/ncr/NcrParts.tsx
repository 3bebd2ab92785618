import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, close, people } from 'ionicons/icons';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import { FormHeader } from '../kit/form/FormHeader';
import { RemoteAttachmentGrid, attachmentsOf, type AddressRule, type ImageViewer } from './attachments';
import { logged } from './cmsUser';
import { checkStatus, NCR_COLOURS, orTilde, statusColour, statusNameColour, textOf } from './ncrStatus';
import './ncr.css';

/*
 * The pieces of the three NCR editors: the stepper of the parts, the read-only Part 1, one
 * proposal, the rectification records and the consultant's verdict. The editors differ in where
 * the values come from (the contractor's reply or the stored row) and in the address rule of
 * their attachments, which they pass in.
 */

export interface NcrStep {
  title: string;
  content: ReactNode;
}

/** The NCR's parts one under another; a step's header opens it, and the earlier ones show done. */
export function NcrStepper({
  steps,
  current,
  onSelect,
}: {
  steps: readonly NcrStep[];
  current: number;
  onSelect(step: number): void;
}) {
  return (
    <div className="ncr-stepper">
      {steps.map((step, index) => (
        <section key={step.title} aria-label={step.title}>
          <button
            type="button"
            className="ncr-step-header"
            data-active={current >= index}
            aria-expanded={current === index}
            onClick={() => onSelect(index)}
          >
            <span className="ncr-step-number">
              {current > index ? <IonIcon icon={checkmark} aria-hidden="true" /> : index + 1}
            </span>
            {step.title}
          </button>
          {current === index && <div className="ncr-step-body">{step.content}</div>}
        </section>
      ))}
    </div>
  );
}

const PART_TITLES = [
  'Part 1 Non Conformance Statement (Issuer)',
  'Part 2 Correction and Preventive Actions (Recipient)',
  'Part 3 Rectification Status',
  'Part 4 Closed Status',
];

/** The parts an editor shows, from Part 1 on, each under its title. */
export function NcrPartsStepper({
  parts,
  current,
  onSelect,
}: {
  parts: readonly ReactNode[];
  current: number;
  onSelect(step: number): void;
}) {
  const steps = parts.map((content, index) => ({ title: PART_TITLES[index] ?? '', content }));
  return <NcrStepper steps={steps} current={current} onSelect={onSelect} />;
}

/** The page of an NCR editor: its header, the body, and the picture opened over it. */
export function NcrUpdatePage({
  viewer,
  onBack,
  children,
}: {
  viewer: ImageViewer;
  onBack?: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage className="ncr-page">
      <FormHeader title="NCR Update" onBack={onBack} />
      <IonContent className="ncr-page">{children}</IonContent>
      {viewer.overlay}
    </IonPage>
  );
}

/** One caption with its value; an absent value shows "~". */
export type Part1Line =
  | { heading: string }
  | { caption: string; value: unknown }
  | { caption: string; lines: readonly string[] }
  | { caption: string; node: ReactNode };

export function Part1View({ lines }: { lines: readonly Part1Line[] }) {
  return (
    <div className="ncr-part1">
      {lines.map((line, index) => (
        <Fragment key={index}>
          {'heading' in line ? (
            <div className="ncr-heading">{line.heading}</div>
          ) : (
            <>
              <div className="ncr-caption">{line.caption}</div>
              {'value' in line && <div className="ncr-value">{orTilde(line.value)}</div>}
              {'lines' in line &&
                line.lines.map((text, at) => (
                  <div key={at} className="ncr-value">
                    {text}
                  </div>
                ))}
              {'node' in line && line.node}
            </>
          )}
        </Fragment>
      ))}
    </div>
  );
}

/** The e-mails of a copy list. */
export function recipientEmails(list: unknown): string[] {
  return attachmentsOf(list).map((entry) => textOf(entry.recipient_email));
}

/** The badge of an answer: its code's word and colour, or (where given) the server's word. */
export function StatusBadge({ item, byName = false }: { item: Record<string, unknown>; byName?: boolean }) {
  const text = byName ? textOf(item.status_name) : checkStatus(item.status);
  const colour = byName ? statusNameColour(item.status_name) : statusColour(item.status);
  return (
    <span className="ncr-status-badge" style={{ background: colour }} data-status={textOf(item.status)}>
      {text}
    </span>
  );
}

export function StatusDot({ code }: { code: unknown }) {
  return (
    <span className="ncr-status-dot" style={{ background: statusColour(code), color: statusColour(code) }} />
  );
}

export const lastOf = (list: unknown): Record<string, unknown> | undefined => attachmentsOf(list).at(-1);

/** A proposal's badge, its correction with its status dot, its preventive action and its date. */
export function ProposalHead({ proposal, byName }: { proposal: Record<string, unknown>; byName: boolean }) {
  return (
    <>
      <StatusBadge item={proposal} byName={byName} />
      <div className="ncr-value">
        <StatusDot code={proposal.status} /> {textOf(proposal.remedial_action)}
      </div>
      <div className="ncr-caption">{textOf(proposal.corrective_action)}</div>
      <div className="ncr-caption">
        <i>{textOf(proposal.remedial_action_date)}</i>
      </div>
    </>
  );
}

/** One Part 2 proposal: its badge, correction, preventive action, date, files and the auditor's remark. */
export function ProposalView({
  proposal,
  files,
  rule,
  viewer,
  byName = false,
  remarksCaption,
}: {
  proposal: Record<string, unknown>;
  /** The key of the recipient's files in this reply. */
  files: string;
  rule: AddressRule;
  viewer: ImageViewer;
  byName?: boolean;
  remarksCaption: string;
}) {
  const shownFiles = attachmentsOf(proposal[files]);
  return (
    <div className="ncr-proposal" aria-label="Corrective action">
      <ProposalHead proposal={proposal} byName={byName} />
      {shownFiles.length > 0 && (
        <RemoteAttachmentGrid entries={shownFiles} rule={rule} viewer={viewer} keyboardFirst="pdf" />
      )}
      {proposal.status !== 'P' && (
        <>
          <div className="ncr-caption">{remarksCaption}</div>
          <div className="ncr-value">{textOf(proposal.remarks)}</div>
        </>
      )}
    </div>
  );
}

const verdictColour = (accepted: boolean) => (accepted ? NCR_COLOURS.green : NCR_COLOURS.yellow);

/** "Consultant", "Status" and the verdict word in its colour. */
export function ConsultantStatus({ word, colour }: { word: string; colour?: string }) {
  return (
    <div className="ncr-consultant" aria-label="Consultant status">
      <div className="ncr-heading">Consultant</div>
      <div className="ncr-caption">Status</div>
      <div
        className="ncr-verdict"
        style={{ color: colour ?? verdictColour(word === 'Accepted') } as CSSProperties}
      >
        {word}
      </div>
    </div>
  );
}

/** "Remarks", the remark, and the consultant's files under "Attachment(s)" when there are any. */
export function ConsultantRemarks({
  remark,
  files,
  rule,
  viewer,
}: {
  remark: string;
  files: unknown;
  rule: AddressRule;
  viewer: ImageViewer;
}) {
  const shown = attachmentsOf(files);
  return (
    <>
      <div className="ncr-caption">Remarks</div>
      <div className="ncr-value">{remark}</div>
      {shown.length > 0 && (
        <>
          <div className="ncr-caption">Attachment(s)</div>
          <RemoteAttachmentGrid entries={shown} rule={rule} viewer={viewer} label="Consultant attachments" />
        </>
      )}
    </>
  );
}

const isClosed = (value: unknown) => value === 1 || value === '1';

/** A record's verdict mark, "Verified" in the verdict's colour, and the follow-up date. */
export function RecordVerdictLine({ closed, date }: { closed: boolean; date: unknown }) {
  const colour = closed ? NCR_COLOURS.green : NCR_COLOURS.red;
  return (
    <div className="ncr-record-line">
      <span className="ncr-record-mark" style={{ background: colour }}>
        <IonIcon icon={closed ? checkmark : close} aria-hidden="true" />
      </span>
      <b style={{ color: colour }}>Verified</b>
      <span className="ncr-caption ncr-record-date">{textOf(date)}</span>
    </div>
  );
}

/** Every rectification record; the consultant's files of the last one belong to the verdict block. */
export function RectificationRecords({
  records,
  files,
  rule,
  viewer,
}: {
  records: unknown;
  files: string;
  rule: AddressRule;
  viewer: ImageViewer;
}) {
  const list = attachmentsOf(records);
  return (
    <div className="ncr-records">
      {list.map((record, index) => {
        const own = attachmentsOf(record[files]);
        const consultant = attachmentsOf(record.part_3_consultant_attachments);
        return (
          <div key={index} className="ncr-record" aria-label="Rectification">
            {index > 0 && <hr />}
            <RecordVerdictLine closed={isClosed(record.is_close)} date={record.follow_up_date} />
            <div className="ncr-value">{orTilde(record.remarks)}</div>
            {textOf(record.next_follow_up_date) !== '' && (
              <div className="ncr-caption">
                <i>Next Follow Date : {textOf(record.next_follow_up_date)}</i>
              </div>
            )}
            <div className="ncr-caption">
              <IonIcon icon={people} aria-hidden="true" /> <i>{orTilde(record.reply_by)}</i>
            </div>
            {own.length > 0 && (
              <RemoteAttachmentGrid entries={own} rule={rule} viewer={viewer} keyboardFirst="image" />
            )}
            {index < list.length - 1 && consultant.length > 0 && (
              <>
                <div className="ncr-caption">Consultant Attachments</div>
                <RemoteAttachmentGrid
                  entries={consultant}
                  rule={rule}
                  viewer={viewer}
                  keyboardFirst="image"
                />
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The button that opens the proposals before the current one, on the editor's history route. */
export function PreviousActionsButton({ route, argument }: { route: string; argument: unknown }) {
  const navigator = useNavigator();
  return (
    <LeadButton
      hint="View previous action by clicking below button"
      label="Previous Corrective Actions"
      onClick={() => logged(() => navigator.pushNamed(route, argument))}
    />
  );
}

/** A hint in italics and the button it speaks of. */
export function LeadButton({
  hint,
  label,
  onClick,
  tone = 'medium',
}: {
  hint: string;
  label: string;
  onClick(): void;
  tone?: 'medium' | 'primary';
}) {
  return (
    <div className="ncr-lead">
      <div className="ncr-caption">
        <i>{hint}</i>
      </div>
      <button type="button" className={`ncr-lead-button ncr-lead-${tone}`} onClick={onClick}>
        {label}
      </button>
    </div>
  );
}
