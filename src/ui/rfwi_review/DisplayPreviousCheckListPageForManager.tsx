/*
 * Shows the checklist of an inspection that is over. The inspection itself comes as the route
 * argument, so nothing is loaded for the page and its sections are drawn at once; only the answers
 * are looked up, each by question, side and the inspection's id.
 */
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { AnswerText, ChecklistTables, FORM, type CellsOf } from './ChecklistKit';
import { RfwiPage } from './RfwiFrame';
import { checklistOfEntry, listOf, objectOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';

/** The checklist of one earlier inspection, with both sides' answers as they were stored. */
function DisplayPreviousCheckListPageForManager({ argument }: ScreenProps<unknown>) {
  const bloc = useStateHolder<RfwiBloc>();
  const inspection = objectOf(argument);
  const inspectionId = Number(inspection.id);
  const { title, sections } = checklistOfEntry(listOf(inspection.inspection_checklist)[0]);
  // No stage or signature is checked here. A contractor's answer that is missing or cannot be read
  // shows "N/A", a clerk's one stays blank.
  const cells: CellsOf = (question) => {
    const answer = (type: 'MC' | 'CR') => () =>
      bloc.selectPreviousAnswer(question.id, type, inspectionId).catch(() => null);
    return [
      <AnswerText
        key="mc"
        find={answer('MC')}
        lookUpKey={`mc-${question.id}`}
        form={{ ...FORM.A, none: 'N/A' }}
      />,
      <AnswerText key="cr" find={answer('CR')} lookUpKey={`cr-${question.id}`} form={FORM.E} />,
    ];
  };
  return (
    <RfwiPage title="Previous Inspection">
      <ChecklistTables title={title} sections={sections} cells={cells} />
    </RfwiPage>
  );
}

export default screen<RfwiBloc>(DisplayPreviousCheckListPageForManager);
