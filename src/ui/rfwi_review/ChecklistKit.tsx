import { IonCheckbox } from '../common_views/ionicLater/IonCheckbox';
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../core/Global';
import { useLookUp } from './RfwiBlocks';
import type { ChecklistSection } from './rfwiReviewRules';
import './rfwiReview.css';

export type Cell = ReactNode;

/** The cells of one question: the contractor's and the clerk of works'. */
export type CellsOf = (question: { id: number; name: string }, section: ChecklistSection) => [Cell, Cell];

/** One bordered table per section: the shaded header, then a row per question. */
export function ChecklistTables({
  title,
  sections,
  cells,
}: {
  title: string;
  sections: readonly ChecklistSection[];
  cells: CellsOf;
}) {
  const global = new Global();
  return (
    <div className="rfwi-review-section">
      <h3 className="rfwi-review-heading">{title}</h3>
      {sections.map((section, index) => (
        <table key={`${index}-${section.name}`} className="rfwi-table" aria-label={section.name}>
          <thead>
            <tr className="rfwi-table-head">
              {[section.name, section.applicable[0], global.changeName(section.applicable[1])].map(
                // A column the section gives no heading has a plain cell at its head, not an empty
                // heading: its answers are still named by their question, the row's own heading.
                (heading, column) =>
                  heading ? (
                    <th key={column} scope="col">
                      {heading}
                    </th>
                  ) : (
                    <td key={column} />
                  ),
              )}
            </tr>
          </thead>
          <tbody>
            {section.questions.map((question) => {
              const [mc, cow] = cells(question, section);
              return (
                <tr key={question.id} aria-label={question.name}>
                  <th scope="row">{question.name}</th>
                  <td data-cell="MC">{mc}</td>
                  <td data-cell="CoW">{cow}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      ))}
      <div style={{ height: 15 }} />
    </div>
  );
}

/** What an answer cell shows for "1", for another stored value, and for none. */
export interface AnswerForm {
  yes: string;
  other: string;
  none: string;
  start?: boolean;
}

export const FORM = {
  A: { yes: 'YES', other: 'N/A', none: '' },
  B: { yes: 'Yes', other: 'N/A', none: '', start: true },
  C: { yes: 'Yes', other: 'N/A', none: '' },
  D: { yes: 'Yes', other: 'N/A', none: 'N/A' },
  E: { yes: 'YES', other: '', none: '' },
  F: { yes: 'Yes', other: '', none: '' },
} satisfies Record<string, AnswerForm>;

/** A stored answer's details looked up for the cell; a failed or empty look-up is no answer. */
export function AnswerText({
  find,
  lookUpKey,
  form,
}: {
  find: () => Promise<string | null>;
  lookUpKey: string;
  form: AnswerForm;
}) {
  const details = useLookUp(find, lookUpKey);
  const text =
    details === undefined || details === null ? form.none : details === '1' ? form.yes : form.other;
  return (
    <span
      className={details === '1' ? 'rfwi-green' : undefined}
      style={{ textAlign: form.start ? 'start' : 'center' }}
    >
      {text}
    </span>
  );
}

/** Runs `found` once per mount when the look-up gives "1": the pre-ticking of a stored answer. */
export function WhenYes({ find, found }: { find: () => Promise<string | null>; found: () => void }) {
  const [first] = useState(() => ({ find, found }));
  useEffect(() => {
    let gone = false;
    first.find().then(
      (details) => {
        if (!gone && details === '1') first.found();
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [first]);
  return null;
}

export function TickBox({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange?: (value: boolean) => void;
}) {
  return (
    <IonCheckbox
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onIonChange={(event) => onChange?.(event.detail.checked)}
    />
  );
}
