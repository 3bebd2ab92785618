/*
 * The texts and colours of the work-item cards, without the date library, which a list's first
 * cards need not wait for.
 */
import { statusColorOf } from '../../core/statusColors';
import type { WorkOrder } from '../../data/db/tables/workOrders';

/** The status words of the work-order workflow steps; any other step has no chip. */
export const WORK_ORDER_STATUS_WORDS: ReadonlyMap<number, string> = new Map([
  [2000, 'Open'],
  [2050, 'In Progress'],
  [2098, 'On Hold'],
  [2099, 'Complete'],
  [2100, 'Closed'],
]);

export function statusWordOf(workflow: number | null | undefined): string | undefined {
  return workflow === null || workflow === undefined ? undefined : WORK_ORDER_STATUS_WORDS.get(workflow);
}

/** A 32-bit ARGB colour as CSS: "#RRGGBB" when opaque, rgba() otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 100) / 100})`;
}

export interface ChipColours {
  fill: string;
  border: string;
  word: string;
  /** The colour of "( New )" above the word; the word's own when absent. */
  mark?: string;
}

/** The manager's lists: the workflow's status colour, the word in white. */
export function filledChipColours(workflow: number): ChipColours {
  const colour = cssColor(statusColorOf(workflow));
  return { fill: colour, border: colour, word: '#FFFFFF' };
}

const PALE_CHIPS: ReadonlyMap<number, ChipColours> = new Map([
  [2000, { word: '#F44336', fill: '#FFEBEE', border: '#E57373' }],
  [2050, { word: '#2196F3', fill: '#E3F2FD', border: '#64B5F6' }],
  [2098, { word: '#FF9800', fill: '#FFF3E0', border: '#FFB74D' }],
  [2099, { word: '#4CAF50', fill: '#E8F5E9', border: '#81C784' }],
  [2100, { word: '#000000', fill: 'rgba(0, 0, 0, 0.12)', border: 'rgba(0, 0, 0, 0.45)' }],
]);

/** The contractor's list: a pale fill with a border of the same hue, a coloured word, an orange "( New )". */
export function paleChipColours(workflow: number): ChipColours | undefined {
  const colours = PALE_CHIPS.get(workflow);
  return colours && { ...colours, mark: '#FF9800' };
}

export interface PriorityMark {
  text: string;
  colour: string;
}

const PRIORITY_MARKS: ReadonlyMap<string, PriorityMark> = new Map([
  ['Low', { text: '!', colour: '#2196F3' }],
  ['Medium', { text: '!!', colour: '#FF9800' }],
  ['High', { text: '!!!', colour: '#F44336' }],
]);

/** "Low", "Medium" and "High" have a mark; any other text (or none) has none. */
export function priorityMarkOf(priority: string | null | undefined): PriorityMark | undefined {
  return priority === null || priority === undefined ? undefined : PRIORITY_MARKS.get(priority);
}

export type UploadMark = 'failed' | 'uploading';

export function uploadMarkOf(uploadStatus: string | null | undefined): UploadMark | undefined {
  if (uploadStatus === 'Fail' || uploadStatus === 'Upload Fail') return 'failed';
  if (uploadStatus === 'Uploading') return 'uploading';
  return undefined;
}

/** What a status chip holds above its word: an uploading record shows only the spinner. */
export type ChipMark = 'spinner' | 'failed' | 'new' | 'none';

export function chipMarkOf(uploadStatus: string | null | undefined, unread: boolean): ChipMark {
  const mark = uploadMarkOf(uploadStatus);
  if (mark === 'uploading') return 'spinner';
  if (mark === 'failed') return 'failed';
  return unread ? 'new' : 'none';
}

/** A record's field shown as text; a structured value or none shows nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** "#WO-" or "#WR-" with the running number; a record created offline has none yet. */
export function caseNumberText(prefix: 'WO' | 'WR', row: Pick<WorkOrder, 'case_running_number'>): string {
  return `#${prefix}-${fieldText(row.case_running_number)}`;
}

/** A record column as the cards read it: only its name. */
type Named = { readonly name?: unknown } | null | undefined;

export function assigneeText(row: { readonly assignedTo: Named }): string {
  return fieldText(row.assignedTo?.name) || '~';
}

/** The last editor, else the creator; nothing when neither is known. */
export function editorText(row: { readonly lastUpdatedBy: Named; readonly createdBy: Named }): string {
  return fieldText(row.lastUpdatedBy?.name) || fieldText(row.createdBy?.name);
}

export function lastEditorText(row: Pick<WorkOrder, 'lastUpdatedBy'>): string {
  return fieldText(row.lastUpdatedBy?.name) || '~';
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * A stored date and time as a moment. A text with an offset (the server's and `Global.updatedDate`'s
 * form) is exact; one without is local time. Anything else is no date at all, rather than whatever
 * the browser's lenient parser would make of it.
 */
export function readDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
  if (!DATE_TIME.test(text)) return null;
  const moment = new Date(text.replace(' ', 'T'));
  return Number.isNaN(moment.getTime()) ? null : moment;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The work-order cards' short date: day, month and year of the medium date ("Jan 5, 2023 3:07 PM"
 * gives "5 Jan 2023"), spelt out here rather than by the date library, so that the cards' dates
 * need not wait for that library to load. No or an unreadable date shows nothing.
 */
export function shortCardDate(updateDate: string | null | undefined): string {
  const moment = readDateTime(updateDate);
  return moment ? `${moment.getDate()} ${MONTHS[moment.getMonth()]} ${moment.getFullYear()}` : '';
}

/**
 * The medium date with the time and its mark ("Jan 5, 2023 3:07 PM"), as the date library writes
 * it, spelt out as the short date is. No or an unreadable date shows nothing.
 */
export function mediumDateTime(text: string | null | undefined): string {
  const moment = readDateTime(text);
  if (!moment) return '';
  const hours = moment.getHours();
  const minutes = String(moment.getMinutes()).padStart(2, '0');
  const date = `${MONTHS[moment.getMonth()]} ${moment.getDate()}, ${moment.getFullYear()}`;
  return `${date} ${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
