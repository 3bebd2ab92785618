/*
 * Opens the shared list of previous inspections on the contractor's side, with the navigation
 * argument turned into a text id.
 */
import { screen, type ScreenProps } from '../../navigation/screen';
import { textOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';
import { PreviousInspections } from './ViewPreviousInspection';

function ViewPreviousInspectionForContractor({ argument }: ScreenProps<unknown>) {
  return <PreviousInspections id={textOf(argument)} side="contractor" />;
}

export default screen<RfwiBloc>(ViewPreviousInspectionForContractor);
