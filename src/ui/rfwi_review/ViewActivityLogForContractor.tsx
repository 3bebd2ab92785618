/*
 * Opens the shared activity log on the contractor's side, taking the id from the review row passed
 * as argument; without a row the id is empty.
 */
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { screen, type ScreenProps } from '../../navigation/screen';
import { textOf } from './rfwiReviewRules';
import type { RfwiBloc } from './types';
import { ActivityLog } from './ViewActivityLog';

function ViewActivityLogForContractor({ argument }: ScreenProps<RFWIReviewTableData | undefined>) {
  return <ActivityLog id={textOf(argument?.id)} side="contractor" />;
}

export default screen<RfwiBloc>(ViewActivityLogForContractor);
