/*
 * Opens the shared closing page for the consultant's side, passing on the NCR row the screen was
 * given.
 */
import type { NCRTableData } from '../../data/db/tables/ncr';
import { screen, type ScreenProps } from '../../navigation/screen';
import { ClosingPage } from './ClosedStatus';
import type { NcrBlocView } from './types';

function ClosedStatusConsultant({ argument }: ScreenProps<NCRTableData>) {
  return <ClosingPage row={argument} side="consultant" />;
}

export default screen<NcrBlocView>(ClosedStatusConsultant);
