/** What the clock-in screens show of a record, and the time stamps they send. */
import { DateUtil } from '../../core/DateUtil';
import type { ClockInData, ClockInTime } from '../../data/db/tables/clockIn';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The instant in UTC as the server keeps clock-in times: "2024-05-01 08:30:00.000Z" (date, blank,
 * time with milliseconds, and Z).
 */
export function utcStamp(moment: Date): string {
  const date = `${moment.getUTCFullYear()}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())}`;
  const time = `${two(moment.getUTCHours())}:${two(moment.getUTCMinutes())}:${two(moment.getUTCSeconds())}`;
  return `${date} ${time}.${String(moment.getUTCMilliseconds()).padStart(3, '0')}Z`;
}

function parsed(text: string | null | undefined): Date | null {
  if (!text) return null;
  const moment = new Date(
    text.includes('T') || !/^\d{4}-\d{2}-\d{2} /.test(text) ? text : text.replace(' ', 'T'),
  );
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** One time of a record as the clock-in screens write it; every part empty for no time. */
export interface ShownTime {
  /** "2024-05-01", on the cards. */
  day: string;
  /** "8:30 AM", on the cards. */
  time: string;
  /** "May 1, 2024 8:30 AM", in the clock-out form. */
  dateAndTime: string;
}

/*
 * The cards and the clock-out form show a record's own clock-in and clock-out, day and hour alike
 * in the device's zone. The server's row stamps (`createdAt`, `updatedAt`) say when it wrote the
 * row, which need not be the clock-in, and a day read in UTC beside an hour read locally names
 * two moments near midnight: one record showed two times on its card and in its form.
 */
export function shownTime(text: string | null | undefined): ShownTime {
  const moment = parsed(text);
  if (!moment) return { day: '', time: '', dateAndTime: '' };
  const util = new DateUtil();
  return {
    day: util.formattedDate(moment),
    time: util.formattedTime(moment),
    dateAndTime: util.formattedDateAndTime(moment),
  };
}

/** The record with the place of its tag: the tag's name and its project's name. */
export function withTag(record: ClockInTime, tag: ClockInData | null): ClockInTime {
  if (!tag) return record;
  const project = tag.project?.name;
  return record.copyWith({
    tagName: tag.tagName,
    project: typeof project === 'string' ? project : '',
  });
}

/** The place line of an open record: "Project - Tag", or nothing without a tag name. */
export function locationText(record: ClockInTime): string {
  if (!record.tagName) return '';
  return `${record.project ?? ''} - ${record.tagName}`;
}

/** Who made the record; the text "null" when the record names nobody. */
export function creatorName(record: ClockInTime): string {
  const name = record.createdBy?.name;
  return typeof name === 'string' ? name : 'null';
}
