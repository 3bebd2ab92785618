/*
 * Shows the contractor a checklist in which nothing can be changed. The holder loads the review by
 * the id of the given one, and the loaded row supplies the sections and the stage pair. The pair,
 * signature and section choose the wording of each cell, and each cell then looks up its own
 * stored answer through the holder.
 */
import { checkmark } from 'ionicons/icons';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import type { DisplayPageArguments } from '../../data/model/arguments';
import { useNavigator } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { logged, useCmsUser } from '../ncr/cmsUser';
import { AnswerText, ChecklistTables, FORM, type AnswerForm, type CellsOf } from './ChecklistKit';
import { currentChecklistOf } from './DisplayCheckListPageForManager';
import { Loading } from './RfwiBlocks';
import { RfwiPage, useReviewRow } from './RfwiFrame';
import { checklistSubmitShown, textOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';

/** Which form each side's cell takes, by the stage pair, the signature and the section. */
function formsOf(row: RFWIReviewTableData, stageOne: boolean): [AnswerForm, AnswerForm] | null {
  // A status that is null adds nothing to the pair: null and "0" make "/0", which matches no case
  // below and leaves both cells blank.
  const pair = `${row.stageOneStatus ?? ''}/${row.stageTwoStatus ?? ''}`;
  const signed = row.status === 'C' && !!row.cowSignature;
  if (pair === '1/1') return signed ? [FORM.A, FORM.A] : [FORM.B, FORM.F];
  // Unsigned, a stage-one question without a contractor's answer stays blank, while one of a later
  // stage reads "N/A", because form D has a text for none.
  if (pair === '1/0') {
    if (signed) return [FORM.A, FORM.A];
    return stageOne ? [FORM.A, FORM.E] : [FORM.D, FORM.C];
  }
  return null;
}

/** The contractor's read-only checklist: both sides' stored answers, as far as the stage allows. */
function DisplayCheckListPageForContractor({ argument }: ScreenProps<DisplayPageArguments | undefined>) {
  const bloc = useStateHolder<RfwiBloc>();
  const navigator = useNavigator();
  const given = argument?.review ?? null;
  const id = textOf(given?.id);
  useCmsUser((read) => logged(() => bloc.reviewRFWI(read.session, id)));
  const row = useReviewRow(bloc);

  const cells =
    (review: RFWIReviewTableData): CellsOf =>
    (question, section) => {
      const forms = formsOf(review, section.stageOne);
      if (!forms) return [null, null];
      const answer = (type: 'MC' | 'CR') => () =>
        bloc
          .selectAnswer(question.id, type)
          .then((found) => found.details)
          .catch(() => null);
      // The key carries the wording as well as the question, so it changes when the stage or
      // signature changes the forms: question 12 has "12-YESYESN/A" once signed and "12-YesYes"
      // when unsigned in "1/1".
      const key = `${question.id}-${forms[0].yes}${forms[0].none}${forms[1].yes}${forms[1].other}`;
      return [
        <AnswerText key="mc" find={answer('MC')} lookUpKey={`mc-${key}`} form={forms[0]} />,
        <AnswerText key="cr" find={answer('CR')} lookUpKey={`cr-${key}`} form={forms[1]} />,
      ];
    };

  let body;
  if (row === undefined) body = <Loading />;
  else if (row === null) body = <div className="rfwi-review-section">fef</div>;
  else {
    const { title, sections } = currentChecklistOf(row);
    body = <ChecklistTables title={title} sections={sections} cells={cells(row)} />;
  }
  // Done depends on the review that was handed in, not on the loaded row, and closes the page with
  // an empty list.
  return (
    <RfwiPage
      title="Checklist"
      end={[
        given &&
          checklistSubmitShown(given) && { label: 'Done', icon: checkmark, onClick: () => navigator.pop([]) },
      ]}
    >
      {body}
    </RfwiPage>
  );
}

export default screen<RfwiBloc>(DisplayCheckListPageForContractor);
