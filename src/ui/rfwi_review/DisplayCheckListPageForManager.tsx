/*
 * Lets the clerk of works tick the checklist beside the contractor's answers and send it. Two
 * reviews are at work: the loaded row supplies the sections and the stage pair, while the one
 * handed in by the route decides whether answers are locked, open or offered for sending. Stored
 * answers come in through look-ups that pre-tick the boxes, taps change the same tick state, and
 * submitting sends the ticked ids and closes the page with the holder's result.
 */
import { checkmark } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import type { DisplayPageArguments } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { AnswerText, ChecklistTables, FORM, TickBox, WhenYes, type CellsOf } from './ChecklistKit';
import { Loading } from './RfwiBlocks';
import { RfwiPage, saying, useReviewRow } from './RfwiFrame';
import {
  checklistOfEntry,
  checklistOpen,
  checklistSubmits,
  reviewHasAnswers,
  textOf,
  tickedKeys,
} from './rfwiReviewRules';
import type { RfwiBloc } from './types';

/**
 * Two views of the same ticks, to be changed together. The map remembers each question decided so
 * far, also one set to false; the ids hold just the ticked ones, as text. Unticking question 7
 * leaves 7 as false in the map and takes "7" out of the ids.
 */
interface Ticks {
  map: ReadonlyMap<number, boolean>;
  ids: readonly string[];
}

const pairOf = (row: RFWIReviewTableData) => `${row.stageOneStatus ?? ''}/${row.stageTwoStatus ?? ''}`;

/** A review row's current checklist: its title and sections (entry 0 and entry 1). */
export const currentChecklistOf = (row: RFWIReviewTableData) =>
  checklistOfEntry(row.currentInspection?.currentChecklist ?? []);

/**
 * The clerk of works' checklist of the current inspection: the contractor's answers beside the
 * clerk's own, ticked and sent while the inspection is open for them.
 */
function DisplayCheckListPageForManager({ argument }: ScreenProps<DisplayPageArguments | undefined>) {
  const bloc = useStateHolder<RfwiBloc>();
  const navigator = useNavigator();
  const given = argument?.review ?? null;
  const id = textOf(given?.id);
  const user = useCmsUser((read) => logged(() => bloc.reviewRFWIForManager(read.session, id)));
  const row = useReviewRow(bloc);
  const [ticks, setTicks] = useState<Ticks>({ map: new Map(), ids: [] });

  const setTick = (question: number, value: boolean) =>
    setTicks((old) => ({
      map: new Map(old.map).set(question, value),
      ids: value ? [...old.ids, String(question)] : old.ids.filter((each) => each !== String(question)),
    }));
  // A stored answer never overrides the clerk: once the map has the question, even as false, the
  // late look-up changes nothing. Without that test, a box unticked before its look-up came would
  // tick itself again.
  const preTick = (question: number) =>
    setTicks((old) =>
      old.map.has(question)
        ? old
        : { map: new Map(old.map).set(question, true), ids: [...old.ids, String(question)] },
    );

  // A press while the ticks are being sent does nothing: the holder's send is busy.
  const submit = () =>
    void saying(async () => {
      // Without a user or a current inspection there is nothing to send to, so the press ends here
      // and the page stays open.
      if (!user || !given?.currentInspection) return;
      const result = await bloc.submitCheckListForManager(
        user.session,
        id,
        given.currentInspection,
        textOf(given.checklistSession?.id),
        tickedKeys(ticks.ids),
      );
      // Refused or not read, the page stays with its ticks; the holder has said why.
      if (result !== null) navigator.pop(result);
    });

  const cells =
    (review: RFWIReviewTableData): CellsOf =>
    (question, section) => {
      if (!reviewHasAnswers(review) || !given) return [null, null];
      const pair = pairOf(review);
      const answer = (type: 'MC' | 'CR') => () =>
        bloc
          .selectAnswer(question.id, type)
          .then((found) => found.details)
          .catch(() => null);
      const key = `${question.id}-${pair}`;
      // The contractor's answer is looked up for both kinds of section in "1/1" but just for stage
      // one in "1/0". In "0/0" the look-up is tied to the current inspection's id. Any other case
      // gives null and a blank cell.
      const mcFind =
        pair === '1/1' || (pair === '1/0' && section.stageOne)
          ? answer('MC')
          : pair === '0/0' && section.stageOne
            ? () =>
                bloc
                  .selectMCAnswer(question.id, textOf(review.currentInspection?.inspection?.id))
                  .then((found) => found.details)
                  .catch(() => null)
            : null;
      const mc = mcFind ? <AnswerText find={mcFind} lookUpKey={`mc-${key}`} form={FORM.A} /> : null;
      const readOnly = <AnswerText find={answer('CR')} lookUpKey={`cr-${key}`} form={FORM.E} />;
      // A closed review with the contractor's signature shows the clerk's answers as text, so no
      // box and no pre-ticking is built for it.
      const locked = given.status === 'C' && !!given.contractorSignature;
      const known = ['1/0', '1/1', '0/0'].includes(pair);
      if (locked) return [mc, known ? readOnly : null];
      if (!checklistOpen(given)) return [mc, readOnly];
      // This draws nothing; it must be mounted for a stored "1" to reach the ticks.
      const preTicking = (
        <WhenYes key={`pre-${question.id}`} find={answer('CR')} found={() => preTick(question.id)} />
      );
      const box = (disabled: boolean) => (
        <>
          {preTicking}
          <TickBox
            label={`CoW ${question.name}`}
            checked={ticks.map.get(question.id) === true}
            disabled={disabled}
            onChange={(value) => setTick(question.id, value)}
          />
        </>
      );
      // A later-stage question has no box here, yet its look-up still runs, so a stored yes joins
      // the ids that are sent.
      if (pair === '1/0') return [mc, section.stageOne ? box(false) : preTicking];
      // In the second stage the stage-one boxes lock once the clerk has answered them, while those
      // of the later stage stay free.
      if (pair === '1/1')
        return [mc, section.stageOne ? <StoredLock find={answer('CR')} box={box} /> : box(false)];
      if (pair === '0/0') return [mc, section.stageOne ? box(false) : null];
      return [mc, null];
    };

  let body;
  if (row === undefined) body = <Loading />;
  else if (row === null) body = <div className="rfwi-review-section">fef</div>;
  else {
    const { title, sections } = currentChecklistOf(row);
    body = <ChecklistTables title={title} sections={sections} cells={cells(row)} />;
  }
  // Decided from the review handed in, so the button does not wait for the row to load.
  const offered = given !== null && checklistSubmits(given);
  return (
    <RfwiPage
      title="Checklist"
      end={[offered && { label: 'Submit checklist', icon: checkmark, onClick: submit }]}
    >
      {body}
    </RfwiPage>
  );
}

/** A stage-one box of the second stage: enabled until a stored answer of the clerk is found. */
function StoredLock({
  find,
  box,
}: {
  find: () => Promise<string | null>;
  box: (disabled: boolean) => ReactElement;
}) {
  // Starts unlocked and is never set back to false; a look-up that finds nothing leaves the box
  // enabled.
  const [stored, setStored] = useState(false);
  return (
    <>
      <WhenAny find={find} found={() => setStored(true)} />
      {box(stored)}
    </>
  );
}

/**
 * Turns a look-up for "1" into one for any stored answer: "0" is passed on as "1" and so fires
 * too, while null stays null and does not.
 */
function WhenAny({ find, found }: { find: () => Promise<string | null>; found: () => void }) {
  return <WhenYes find={() => find().then((details) => (details === null ? null : '1'))} found={found} />;
}

export default screen<RfwiBloc>(DisplayCheckListPageForManager);
