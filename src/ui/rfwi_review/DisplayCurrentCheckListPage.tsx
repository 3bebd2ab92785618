/*
 * Lets the contractor answer the checklist, or read it where the stage no longer allows a change.
 * The answers are one state with two parts: the choices the radios show and the tokens that are
 * sent, starting from those carried over from the previous inspection. The stage pair of the
 * loaded row decides whether a cell is a looked-up text or a pair of radios; choosing and taking
 * over a stored answer both update that state, and the footer sends its tokens as a draft or a
 * submission.
 */
import { IonButton } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../common_views/ionicLater/IonRadio';
import { useState } from 'react';
import { adoptStoredAnswer, chooseAnswer, type ChecklistAnswers } from '../../bloc/rfwiChecklistAnswers';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { SaveDraftButton } from '../kit/SaveDraftButton';
import '../rfwi/rfwi.css';
import { AnswerText, ChecklistTables, FORM, TickBox, WhenYes, type CellsOf } from './ChecklistKit';
import { currentChecklistOf } from './DisplayCheckListPageForManager';
import { Loading } from './RfwiBlocks';
import { RfwiPage, saying, useReviewRow } from './RfwiFrame';
import { carriedYesTokens, listOf, objectOf, textOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';

/** Hands a stored "1" or "0" on once its look-up came; anything else changes nothing. */
function Adopt({ find, adopt }: { find: () => Promise<string | null>; adopt: (details: string) => void }) {
  // A plain mutable holder kept in state, so every render sees the same object. The look-up helper
  // keeps the functions of its first render and reports nothing but "1", so the real answer has to
  // travel beside it.
  const [box] = useState<{ details: string | null }>({ details: null });
  return (
    <WhenYes
      find={() =>
        find().then((details) => {
          // Kept before the promise resolves, because the callback reads it right after. A stored
          // "0" is noted here, signalled as "1", and then handed to adopt as "0".
          box.details = details;
          return details === '1' || details === '0' ? '1' : null;
        })
      }
      found={() => adopt(box.details ?? '')}
    />
  );
}

/** The two exclusive choices of an editable cell. */
function Choice({
  question,
  yesLabel,
  value,
  onChoose,
}: {
  question: string;
  yesLabel: string;
  value: boolean | undefined;
  onChoose: (yes: boolean) => void;
}) {
  // An undefined value selects neither radio, which keeps "not answered" apart from "N/A". Any
  // change to a value other than "yes" is handed on as false.
  return (
    <IonRadioGroup
      aria-label={`MC ${question}`}
      value={value === undefined ? undefined : value ? 'yes' : 'na'}
      onIonChange={(event) => onChoose(event.detail.value === 'yes')}
    >
      <IonRadio value="yes" labelPlacement="end">
        {yesLabel}
      </IonRadio>
      <IonRadio value="na" labelPlacement="end">
        N/A
      </IonRadio>
    </IonRadioGroup>
  );
}

/**
 * The statuses side by side, such as "1/0"; a null one leaves its side empty and matches no case
 * in the cells.
 */
const pairOf = (row: RFWIReviewTableData) => `${row.stageOneStatus ?? ''}/${row.stageTwoStatus ?? ''}`;

/**
 * The contractor's checklist of the current inspection. A question's last choice is what is
 * sent: choosing, or a stored answer taken over, replaces any earlier token of that question, so
 * one answer is stored per question and inspection.
 */
function DisplayCurrentCheckListPage({ argument }: ScreenProps<RFWIReviewTableData | undefined>) {
  const bloc = useStateHolder<RfwiBloc>();
  const navigator = useNavigator();
  const id = textOf(argument?.id);
  const user = useCmsUser((read) => logged(() => bloc.reviewRFWI(read.session, id)));
  const row = useReviewRow(bloc);
  // Built once per mount, so a later argument does not wipe what was chosen. Carried tokens are
  // among what is sent from the start, though the choices begin empty and the radios do not show
  // them.
  const [answers, setAnswers] = useState<ChecklistAnswers>(() => ({
    choices: new Map(),
    tokens: carriedYesTokens(argument?.previousInspection),
  }));

  // Both footer buttons end here and differ just in the flag: false for the draft, true for the
  // submission. Without a user nothing is sent.
  const send = (submit: boolean) =>
    void saying(async () => {
      if (!user) return;
      await bloc.editRFWICheckList(navigator, user.session, answers.tokens, id, submit);
    });

  const cells =
    (review: RFWIReviewTableData): CellsOf =>
    (question, section) => {
      const pair = pairOf(review);
      // The first entry of the list stands for the previous inspection. With no entry the id is of
      // no use, which is why the cells below ask for previous answers under hasPrevious alone.
      const firstPrevious = objectOf(objectOf(listOf(review.previousInspection)[0]).inspection).id;
      const previousId = Number(firstPrevious);
      const hasPrevious = listOf(review.previousInspection).length > 0;
      const inspectionId = textOf(review.currentInspection?.inspection?.id);
      // The pair is part of the key, so a stage change mounts the taking-over anew and its
      // look-up, which runs once per mount, runs again.
      const key = `${question.id}-${pair}`;
      const previous = (type: 'MC' | 'CR') => () =>
        bloc.selectPreviousAnswer(question.id, type, previousId).catch(() => null);
      const any = () =>
        bloc
          .selectAnswer(question.id, 'MC')
          .then((found) => found.details)
          .catch(() => null);
      const mcOfInspection = () =>
        bloc
          .selectMCAnswer(question.id, inspectionId)
          .then((found) => found.details)
          .catch(() => null);
      // With preselect, the answer stored for this inspection is taken into the state and so shows
      // in the radios; without it they start unselected until the contractor chooses.
      const editable = (yesLabel: string, preselect: boolean) => (
        <>
          {preselect && (
            <Adopt
              key={`adopt-${key}`}
              find={mcOfInspection}
              adopt={(details) => setAnswers((old) => adoptStoredAnswer(old, question.id, details))}
            />
          )}
          <Choice
            question={question.name}
            yesLabel={yesLabel}
            value={answers.choices.get(question.id)}
            onChoose={(yes) => setAnswers((old) => chooseAnswer(old, question.id, yes))}
          />
        </>
      );
      let mc = null;
      // After the first stage its sections are text: the previous inspection's answer if there is
      // one, otherwise the stored one. The later sections are now open for choosing, with nothing
      // preselected.
      if (pair === '1/0') {
        if (section.stageOne && hasPrevious)
          mc = <AnswerText find={previous('MC')} lookUpKey={`p-${key}`} form={{ ...FORM.A, none: 'N/A' }} />;
        else if (section.stageOne)
          mc = <AnswerText find={any} lookUpKey={`a-${key}`} form={{ ...FORM.A, none: 'v' }} />;
        else mc = editable('yes', false);
      } else if (pair === '0/0') {
        // Before any stage is passed, stage-one questions alone can be answered; the others stay
        // blank.
        mc = section.stageOne ? editable('YES', true) : null;
      } else if (pair === '1/1') {
        // With both stages at "1", a closed review or a stage-one section shows the stored answer
        // as text. A later section of a review that is not closed can still be changed.
        mc =
          review.status === 'C' || section.stageOne ? (
            <AnswerText find={mcOfInspection} lookUpKey={`m-${key}`} form={FORM.A} />
          ) : (
            editable('Yes', true)
          );
      }
      let cow = null;
      // The clerk's column shows nothing but stage-one answers of an earlier inspection, so on a
      // first inspection it is empty throughout.
      if ((pair === '1/0' || pair === '1/1') && section.stageOne && hasPrevious)
        cow = <PreviousTick find={previous('CR')} label={`CoW ${question.name}`} lookUpKey={`c-${key}`} />;
      return [mc, cow];
    };

  let body;
  if (row === undefined) body = <Loading />;
  else if (row === null) body = <div />;
  else {
    const { title, sections } = currentChecklistOf(row);
    body = <ChecklistTables title={title} sections={sections} cells={cells(row)} />;
  }
  // The footer does not depend on the row, so both buttons are drawn while the body is still
  // loading.
  return (
    <RfwiPage
      title="Checklist"
      footer={
        // The other checklist's bar: white, under the blue draft control and the orange Submit.
        <IonFooter className="rfwi-checklist-bar">
          <SaveDraftButton onClick={() => send(false)} />
          <IonButton className="rfwi-submit rfwi-checklist-submit" onClick={() => send(true)}>
            Submit
          </IonButton>
        </IonFooter>
      }
    >
      {body}
    </RfwiPage>
  );
}

/** The clerk of works' answer of the previous inspection, as a box that cannot be changed. */
function PreviousTick({
  find,
  label,
  lookUpKey,
}: {
  find: () => Promise<string | null>;
  label: string;
  lookUpKey: string;
}) {
  // Unticked until the look-up gives "1"; no answer, a "0" and a failed look-up all leave it so.
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <WhenYes key={lookUpKey} find={find} found={() => setTicked(true)} />
      <TickBox label={label} checked={ticked} disabled />
    </>
  );
}

export default screen<RfwiBloc>(DisplayCurrentCheckListPage);
