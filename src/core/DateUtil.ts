import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { FormatError } from './FormatError';
import { localNowWithMicros } from './localTime';

// The medium date and the time with AM/PM are always the US English forms, whatever the device
// language. They are spelt out as patterns rather than taken from Intl, whose newer data puts a
// narrow no-break space before AM/PM.
const mediumDate = 'MMM d, y';
const timeWithMark = 'h:mm a';

function us(time: Date, pattern: string): string {
  return format(time, pattern, { locale: enUS });
}

export class DateUtil {
  formattedDate(time: Date): string {
    return us(time, 'yyyy-MM-dd');
  }

  formatOnlyDate(time: Date): string {
    return this.formattedDate(time);
  }

  formatDate(time: Date): string {
    return us(time, mediumDate);
  }

  formattedTime(time: Date): string {
    return us(time, timeWithMark);
  }

  formattedDateAndTime(time: Date): string {
    return us(time, `${mediumDate} ${timeWithMark}`);
  }

  formatDataAndTime(time: Date): string {
    return us(time, `yyyy-MM-dd ${timeWithMark}`);
  }

  /** Reads "hh:mm:ss" (12 read as 0, 13 to 23 kept as afternoon hours) and gives the time with AM/PM. */
  formatOnlyTime(text: string): string {
    const match = /^(\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text);
    if (!match) throw new FormatError(`Not a time of day: "${text}"`);
    const [hours, minutes, seconds] = match.slice(1).map(Number);
    if (hours > 23 || minutes > 59 || seconds > 59) throw new FormatError(`Not a time of day: "${text}"`);
    return us(new Date(1970, 0, 1, hours === 12 ? 0 : hours, minutes, seconds), timeWithMark);
  }

  dateFormatForBase64(time: Date): string {
    return us(time, 'yyyyMMdd');
  }

  // 24-hour hours: with the 12-hour clock a morning and an evening edit of the same day got the same
  // stamp, and the server takes a repeated stamp for a repeated upload.
  formatUniqueTimeStamp(time: Date): string {
    return us(time, 'yyyyMMddHHmmss');
  }

  pdfformattedDate(): string {
    const t = localNowWithMicros();
    return `${t.year}${t.month}${t.day}${t.hour}_${t.minute}_${t.second}_${t.millisecond}_${t.microsecond}`;
  }

  signformattedDate(): string {
    return `signature_${this.pdfformattedDate()}`;
  }
}
