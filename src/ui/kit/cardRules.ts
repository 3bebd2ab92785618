import { DateUtil } from '../../core/DateUtil';
import { readDateTime } from './cardText';

export * from './cardText';

/** The work-request cards' date and time; "~" when there is none. */
export function fullCardDate(updateDate: string | null | undefined): string {
  const moment = readDateTime(updateDate);
  return moment ? new DateUtil().formattedDateAndTime(moment) : '~';
}
