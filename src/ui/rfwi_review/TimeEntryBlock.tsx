import { IonList } from '../common_views/ionicLater/IonList';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { Global } from '../../core/Global';
import { logged } from '../ncr/cmsUser';
import { pickDate } from '../kit/form/DatePickerDialog';
import { PickerRow } from '../kit/form/PickerRow';
import { pickTime } from '../kit/form/TimePickerDialog';
import './rfwiReview.css';

/** The four texts of a proposed time: times "H:m", dates "yyyy-MM-dd". */
export interface TimeEntry {
  readyTime: string;
  readyDate: string;
  commenceTime: string;
  commenceDate: string;
}

export const emptyTimeEntry: TimeEntry = { readyTime: '', readyDate: '', commenceTime: '', commenceDate: '' };

/**
 * The ready and commence rows; each field is filled through its picker, and a cancelled picker
 * leaves the field as it was. The owner keeps the texts, so they outlive the sheet.
 */
export function TimeEntryBlock({ value, onChange }: { value: TimeEntry; onChange(next: TimeEntry): void }) {
  const pick = (key: keyof TimeEntry, kind: 'time' | 'date') => () =>
    logged(async () => {
      new Global().hideKeyboard();
      const picked = await (kind === 'time' ? pickTime() : pickDate());
      if (picked !== undefined) onChange({ ...value, [key]: picked });
    });
  const row = (what: 'Ready' | 'Commence', time: keyof TimeEntry, date: keyof TimeEntry) => (
    <IonList lines="full" className="rfwi-fields rfwi-time-entry">
      <PickerRow
        title="Time"
        ariaLabel={`${what} time`}
        subtitle={value[time]}
        mark={timeOutline}
        onTap={pick(time, 'time')}
      />
      <PickerRow
        title="Date"
        ariaLabel={`${what} date`}
        subtitle={value[date]}
        mark={calendarOutline}
        onTap={pick(date, 'date')}
      />
    </IonList>
  );
  return (
    <div className="rfwi-pairs">
      <i className="rfwi-review-caption">The following works are/will be ready for inspection at</i>
      {row('Ready', 'readyTime', 'readyDate')}
      <i className="rfwi-review-caption">Work is intended to commence at</i>
      {row('Commence', 'commenceTime', 'commenceDate')}
    </div>
  );
}
