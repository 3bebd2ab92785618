/*
 * Turns the loosely typed checklist from the screen argument into typed sections once, then draws
 * one table per section, with radio cells only in the stage-one sections. The choices live in a
 * single answers state fed from two sides: stored answers read through the bloc and taps in the
 * cells. The inspection id is looked up in the callback given to the user hook, and its arrival
 * starts another round of reading stored answers. Saving hands the answers' tokens, the request id
 * and a submit flag to the bloc.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { useEffect, useState } from 'react';
import {
  adoptStoredAnswer,
  chooseAnswer,
  noAnswers,
  type ChecklistAnswers,
} from '../../bloc/rfwiChecklistAnswers';
import { Global } from '../../core/Global';
import { RFWIArguments } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged } from '../ncr/cmsUser';
import { FormHeader } from '../kit/form/FormHeader';
import { SaveDraftButton } from '../kit/SaveDraftButton';
import { useRfwiUser } from './rfwiHooks';
import type { RfwiPageBloc } from './types';
import './rfwi.css';

interface Question {
  /**
   * Keys the choice in the answers map, the stored answer asked of the bloc and the name that
   * groups the two radios.
   */
  id: number;
  name: string;
}

interface Section {
  name: string;
  /**
   * Column headings: the first is shown as it is, the second goes through changeName, and further
   * ones are not drawn.
   */
  applicable: string[];
  /**
   * Decides both whether stored answers are read for the section and whether its questions get
   * radios.
   */
  stageOne: boolean;
  questions: Question[];
}

type Entry = Record<string, unknown>;
/**
 * Anything but an array gives an empty list, and null or primitive items are dropped, so
 * properties can be read from each item without another check.
 */
const entries = (value: unknown): Entry[] =>
  Array.isArray(value)
    ? value.filter((item): item is Entry => typeof item === 'object' && item !== null)
    : [];
const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The sections as the server sent them, read once for the page. */
export function sectionsOf(checklist: unknown): Section[] {
  // A null checklist becomes an empty record; its missing sections then give an empty list, and
  // the page draws no table.
  const record = (checklist ?? {}) as Entry;
  // Ids may come as numbers or numeric text: stage_id "1" counts as stage one, and question id
  // "12" becomes 12, while "x" or 1.5 drops the question. An applicable of "A,B" gives two
  // headings; an absent one gives a single empty string.
  return entries(record.sections).map((section) => ({
    name: text(section.name),
    applicable: text(section.applicable).split(','),
    stageOne: Number(section.stage_id) === 1,
    questions: entries(section.questions)
      .filter((question) => Number.isInteger(Number(question.id)))
      .map((question) => ({ id: Number(question.id), name: text(question.name) })),
  }));
}

function AnswerCell({
  question,
  answers,
  onChoose,
}: {
  question: Question;
  answers: ChecklistAnswers;
  onChoose(yes: boolean): void;
}) {
  // Undefined until the question is answered, which leaves both radios unchecked. False is a real
  // answer, N/A, so the choice is compared with each option's value and not tested for truth.
  const choice = answers.choices.get(question.id);
  return (
    <div className="rfwi-answer" role="radiogroup" aria-label={question.name}>
      {[
        { yes: true, label: 'Yes' },
        { yes: false, label: 'N/A' },
      ].map((option) => (
        <label key={option.label}>
          <input
            type="radio"
            name={`question-${question.id}`}
            checked={choice === option.yes}
            onChange={() => onChoose(option.yes)}
          />
          {option.label}
        </label>
      ))}
    </div>
  );
}

/**
 * The last creation step: the trade's checklist, the contractor answering the stage-one items
 * with "Yes" or "N/A". Both buttons store the answers, try the upload and return to the home page.
 */
function DisplayCheckListOfflinePage({ argument }: ScreenProps<RFWIArguments>) {
  const bloc = useStateHolder<RfwiPageBloc>();
  const navigator = useNavigator();
  const reqId = argument?.requestId ?? '';
  const checklist = argument?.checklist?.checklist ?? null;
  // Kept in state so the array stays the same object between renders; the effect below depends on
  // it and would otherwise read every stored answer again after each render.
  const [sections] = useState(() => sectionsOf(checklist));
  const [answers, setAnswers] = useState<ChecklistAnswers>(noAnswers);
  // Null until the lookup ends; meanwhile the effect below asks with '0', and it runs again once
  // an id is set.
  const [inspectionId, setInspectionId] = useState<string | null>(null);
  const user = useRfwiUser(() =>
    logged(async () => {
      setInspectionId(await bloc.selectInspectionId(reqId));
    }),
  );

  // Answers stored earlier for this inspection become the first choices, once per question.
  useEffect(() => {
    // Set by the cleanup when the page closes or the inspection id changes, so that late results
    // of an earlier round are dropped.
    let gone = false;
    for (const section of sections) {
      if (!section.stageOne) continue;
      for (const question of section.questions)
        bloc.selectMCAnswer(question.id, inspectionId ?? '0').then(
          (stored) => {
            // The reads finish in no fixed order, so each builds on the latest answers instead of
            // those of the render that started it. A failed read is ignored and leaves its
            // question as it was.
            if (!gone) setAnswers((before) => adoptStoredAnswer(before, question.id, stored.details));
          },
          () => undefined,
        );
    }
    return () => {
      gone = true;
    };
  }, [bloc, sections, inspectionId]);

  const save = (submit: boolean) =>
    logged(async () => {
      // Nothing is saved before the stored user has been read.
      if (!user) return;
      await bloc.createRFWICheckList(navigator, user.session, answers.tokens, reqId, submit);
    });

  return (
    <IonPage>
      <FormHeader title="Checklist" />
      <IonContent className="rfwi-page">
        <div className="rfwi-panel">
          <strong>{text((checklist as Entry | null)?.name)}</strong>
          {sections.map((section, index) => (
            <table key={`${index}-${section.name}`} className="rfwi-checklist" aria-label={section.name}>
              <thead>
                <tr>
                  {[
                    section.name,
                    section.applicable[0] ?? '',
                    new Global().changeName(section.applicable[1] ?? ''),
                  ].map(
                    // A column without a heading of its own has a plain cell at its head, not an empty heading.
                    (heading, column) => (heading ? <th key={column}>{heading}</th> : <td key={column} />),
                  )}
                </tr>
              </thead>
              <tbody>
                {section.questions.map((question) => (
                  <tr key={question.id}>
                    <td>{question.name}</td>
                    <td>
                      {section.stageOne && (
                        <AnswerCell
                          question={question}
                          answers={answers}
                          onChoose={(yes) => setAnswers((before) => chooseAnswer(before, question.id, yes))}
                        />
                      )}
                    </td>
                    <td />
                  </tr>
                ))}
              </tbody>
            </table>
          ))}
        </div>
      </IonContent>
      <IonFooter className="rfwi-checklist-bar">
        <SaveDraftButton onClick={() => save(false)} />
        <IonButton className="rfwi-submit rfwi-checklist-submit white-label" onClick={() => save(true)}>
          Submit
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

export default screen<RfwiPageBloc>(DisplayCheckListOfflinePage);
