import { Global } from '../../core/Global';
import { PickerField } from '../ncr/NcrFormKit';
import { logged } from '../ncr/cmsUser';
import { pickDate } from '../kit/form/DatePickerDialog';
import { pickTime } from '../kit/form/TimePickerDialog';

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
    <div className="rfwi-row">
      <PickerField label={`${what} time`} value={value[time]} hint="Time" onPick={pick(time, 'time')} />
      <PickerField label={`${what} date`} value={value[date]} hint="Date" onPick={pick(date, 'date')} />
    </div>
  );
  return (
    <div className="rfwi-pairs">
      <i className="rfwi-caption">The following works are/will be ready for inspection at</i>
      {row('Ready', 'readyTime', 'readyDate')}
      <i className="rfwi-caption">Work is intended to commence at</i>
      {row('Commence', 'commenceTime', 'commenceDate')}
    </div>
  );
}
