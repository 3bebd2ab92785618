/*
 * Draws the Accept/Reject form shared by the screens that answer an NCR, and keeps no state of its
 * own. The decision and the remark come in as props and each change goes out through a callback,
 * so the owner must store it and render again for the form to show it.
 */
import { IonList } from '../common_views/ionicLater/IonList';
import type { ReactNode } from 'react';
import { FieldTextArea, formText } from '../kit/form/useWorkItemForm';
import { Caption, SubmitButton } from './NcrFormKit';
import './ncr.css';

/** "A" accepts, "R" rejects; nothing while neither is chosen. */
export type Decision = 'A' | 'R' | null;

export const NO_DECISION_MESSAGE = 'Please select either Accept or Reject';

/** The Accept/Reject answer with its remark, the files where the role sends some, and SUBMIT. */
export function VerdictForm({
  heading,
  decision,
  onDecision,
  remark,
  onRemark,
  attachments,
  submitLabel,
  onSubmit,
}: {
  heading?: string;
  /**
   * Null leaves both radio buttons unchecked. SUBMIT still calls `onSubmit` then, so the owner has
   * to test for null itself.
   */
  decision: Decision;
  onDecision(decision: Decision): void;
  remark: string;
  onRemark(remark: string): void;
  /**
   * When left out, the "Attachments" caption goes too.
   */
  attachments?: ReactNode;
  submitLabel: string;
  onSubmit(): void;
}) {
  return (
    <div className="ncr-verdict-form" role="group" aria-label={heading ?? 'Answer'}>
      {heading && <div className="ncr-heading">{heading}</div>}
      <div className="ncr-radios" role="radiogroup">
        {(
          [
            ['A', 'Accept'],
            ['R', 'Reject'],
          ] as const
        ).map(([value, label]) => (
          <label key={value}>
            <input type="radio" checked={decision === value} onChange={() => onDecision(value)} />
            {label}
          </label>
        ))}
      </div>
      <IonList lines="full" className="ncr-fields">
        <FieldTextArea label="Remark" placeholder="" rows={2} text={formText(remark, onRemark)} />
      </IonList>
      {attachments && (
        <>
          <Caption text="Attachments" />
          {attachments}
        </>
      )}
      <SubmitButton label={submitLabel} white onClick={onSubmit} />
    </div>
  );
}
