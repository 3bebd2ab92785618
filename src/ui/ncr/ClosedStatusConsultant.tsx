import type { NCRTableData } from '../../data/db/tables/ncr';
import { screen, type ScreenProps } from '../../routes/RouteRow';
import { ClosingPage } from './ClosedStatus';
import type { NcrBlocView } from './types';

function ClosedStatusConsultant({ argument }: ScreenProps<NCRTableData>) {
  return <ClosingPage row={argument} side="consultant" />;
}

export default screen<NcrBlocView>(ClosedStatusConsultant);
