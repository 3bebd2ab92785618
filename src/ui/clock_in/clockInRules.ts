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

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

function parsed(text: string | null | undefined): Date | null {
  if (!text) return null;
  const moment = new Date(
    text.includes('T') || !/^\d{4}-\d{2}-\d{2} /.test(text) ? text : text.replace(' ', 'T'),
  );
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/**
 * The calendar day a time text names, without moving it to the device's zone: a text with a zone
 * gives its UTC day, one without gives the day written. Empty for no time.
 */
export function dayOf(text: string | null | undefined): string {
  const moment = parsed(text);
  if (!moment || !text) return '';
  if (!ZONED.test(text.trim())) return new DateUtil().formattedDate(moment);
  return `${moment.getUTCFullYear()}-${two(moment.getUTCMonth() + 1)}-${two(moment.getUTCDate())}`;
}

/** The time of day in the device's zone, "8:30 AM"; empty for no time. */
export function localTimeOf(text: string | null | undefined): string {
  const moment = parsed(text);
  return moment ? new DateUtil().formattedTime(moment) : '';
}

/** Both times of the clock-out form, in the device's zone, "May 1, 2024 8:30 AM". */
export function localDateAndTimeOf(text: string | null | undefined): string {
  const moment = parsed(text);
  return moment ? new DateUtil().formattedDateAndTime(moment) : '';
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
