/**
 * What the RFWI review screens decide from a review row, kept apart from the views so that a row
 * without a current inspection, time entries or inspections reads as empty instead of failing.
 */
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { checklistToken } from '../../core/rfwiChecklistTokens';

export type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const objectsOf = (value: unknown): Json[] => listOf(value).filter(isObject);
export const objectOf = (value: unknown): Json => (isObject(value) ? value : {});

/** A value as the screens show it: text as it stands, numbers in decimal, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "~" where a value is absent or empty. */
export const tilde = (value: unknown): string => textOf(value) || '~';

export type Colour = 'green' | 'yellow' | 'red' | 'black';

/** A request's status word and colour. */
export function requestStatus(status: unknown): { word: string; colour: Colour } {
  switch (status) {
    case 'P':
      return { word: 'Pending', colour: 'yellow' };
    case 'C':
      return { word: 'Passed', colour: 'green' };
    case 'R':
      return { word: 'Rejected', colour: 'red' };
    default:
      return { word: 'Error', colour: 'red' };
  }
}

/**
 * A time entry's colour: the confirmed ones green, the pending ones yellow; the rejected ones red
 * where `rejected` says so (the contractor's panel), black elsewhere, and any other text black.
 */
export function timeColour(status: unknown, rejected: 'red' | 'black'): Colour {
  if (status === 'Contractor confirmed' || status === 'COW Confirmed') return 'green';
  if (status === 'Pending COW reply' || status === 'Pending contractor reply') return 'yellow';
  if (status === 'COW Rejected' || status === 'Contractor Rejected') return rejected;
  return 'black';
}

/** The activity log's label colour: pending yellow, rejected red, anything else green. */
export function logColour(status: unknown): Colour {
  if (status === 'Pending COW reply' || status === 'Pending contractor reply') return 'yellow';
  if (status === 'Contractor Rejected' || status === 'COW Rejected') return 'red';
  return 'green';
}

/** The status of the last `Time` of the current inspection, or null. */
export function lastTimeStatus(row: RFWIReviewTableData): string | null {
  const last = row.currentInspection?.times?.at(-1);
  return typeof last?.status === 'string' ? last.status : null;
}

/** The last `Time` of the current inspection, with the four values the answers send. */
export function lastTime(row: RFWIReviewTableData): {
  readyTime: string;
  commenceTime: string;
  readyDate: string;
  commenceDate: string;
} {
  const last = row.currentInspection?.times?.at(-1);
  return {
    readyTime: textOf(last?.readyTime),
    commenceTime: textOf(last?.commenceTime),
    readyDate: textOf(last?.readyDate),
    commenceDate: textOf(last?.commenceDate),
  };
}

/** The current inspection's id, or null when the row has none. */
export function inspectionIdOf(row: RFWIReviewTableData): number | null {
  const id = Number(row.currentInspection?.inspection?.id);
  return Number.isInteger(id) ? id : null;
}

/** The raw inspections list and its last entry's time entries. */
export const inspectionsOf = (row: RFWIReviewTableData): Json[] => objectsOf(row.inspections);
export const lastInspectionTimes = (row: RFWIReviewTableData): Json[] =>
  objectsOf(inspectionsOf(row).at(-1)?.times);

/**
 * The row carries an inspection to show or answer: a current inspection with an id and time
 * entries, and the inspections list. Without one the reviews show the request's cards only.
 */
export function hasInspection(row: RFWIReviewTableData): boolean {
  return (
    inspectionIdOf(row) !== null &&
    (row.currentInspection?.times?.length ?? 0) > 0 &&
    inspectionsOf(row).length > 0
  );
}

/** The contractor's review: the reply layout while the contractor must answer a proposed time. */
export function contractorLayout(row: RFWIReviewTableData): 'reply' | 'normal' {
  return (row.status === 'P' || row.status === 'R') && lastTimeStatus(row) === 'Pending contractor reply'
    ? 'reply'
    : 'normal';
}

/** The clerk of works' review: A awaits the clerk, B the contractor, C is the stepper. */
export function managerLayout(row: RFWIReviewTableData): 'A' | 'B' | 'C' {
  if (row.status !== 'P') return 'C';
  const last = lastTimeStatus(row);
  if (last === 'Pending COW reply') return 'A';
  if (last === 'Pending contractor reply') return 'B';
  return 'C';
}

/** Layout A's "Current Inspection (Time)": only once the raw list's last entry was answered. */
export function showsCurrentTime(row: RFWIReviewTableData): boolean {
  const status = lastInspectionTimes(row).at(-1)?.status;
  return (
    status === 'COW Confirmed' || status === 'Contractor confirmed' || status === 'Pending contractor reply'
  );
}

/** The time decision's second segment: a justification up to two entries, then a cancel. */
export const decisionSecond = (row: RFWIReviewTableData): 'Justification' | 'Cancel Request' =>
  lastInspectionTimes(row).length <= 2 ? 'Justification' : 'Cancel Request';

/** The inspection is open for the clerk of works' answers. */
export function inspectionOpen(row: RFWIReviewTableData): boolean {
  const last = lastTimeStatus(row);
  if (row.status === 'P') return last === 'COW Confirmed' || last === 'Contractor confirmed';
  if (row.status === 'R') return last === 'COW Confirmed';
  return false;
}

/** The stepper offers "Add Comment". */
export function commentsOpen(row: RFWIReviewTableData): boolean {
  return (
    inspectionOpen(row) ||
    (row.status === 'C' && lastTimeStatus(row) === 'Contractor confirmed' && !row.cowSignature)
  );
}

/** The clerk of works' checklist: its tick is offered (given the argument row). */
export function checklistSubmitShown(row: RFWIReviewTableData): boolean {
  return (
    inspectionOpen(row) ||
    (row.status === 'C' && lastTimeStatus(row) === 'Contractor confirmed' && !row.cowSignature)
  );
}

/** The clerk of works' checklist: its boxes can be ticked (given the argument row). */
export function checklistOpen(row: RFWIReviewTableData): boolean {
  return (
    inspectionOpen(row) ||
    (row.status === 'C' && lastTimeStatus(row) === 'Contractor confirmed' && !row.contractorSignature)
  );
}

/**
 * Where the submit tick may send: the tick condition and OPEN together, so that a page on which
 * nothing can be ticked never sends an empty set over the answers already stored.
 */
export const checklistSubmits = (row: RFWIReviewTableData): boolean =>
  checklistSubmitShown(row) && checklistOpen(row);

export const readOnlyStatus = (status: unknown): boolean => status === 'C' || status === 'R';

export type StepThreeCheck =
  'Time and date cannot be empty' | 'Signature required' | 'Please select whether reinspection is required';

/** The checks of "Submit" on the last step, in their order; null when it may be saved. */
export function stepThreeCheck(values: {
  reinspection: string;
  readyTime: string;
  commenceTime: string;
  readyDate: string;
  commenceDate: string;
  cowSignature: string;
  contractorSignature: string;
}): StepThreeCheck | null {
  const { reinspection } = values;
  if (
    reinspection === '1' &&
    [values.readyTime, values.commenceTime, values.readyDate, values.commenceDate].some((v) => v === '')
  )
    return 'Time and date cannot be empty';
  if (reinspection === '0' && (values.contractorSignature === '' || values.cowSignature === ''))
    return 'Signature required';
  if (reinspection === '-1') return 'Please select whether reinspection is required';
  return null;
}

/** The justification's SUBMIT needs all four times, tested in this order. */
export const justificationComplete = (times: readonly string[]): boolean => times.every((v) => v !== '');

/** The clerk of works' ticked ids as the keys sent, each once, in the order first ticked. */
export function tickedKeys(ids: readonly string[]): string[] {
  return [...new Set(ids.map((id) => `${id}_check`))];
}

/** The yes answers of every previous inspection, each question once. */
export function carriedYesTokens(previous: unknown): string[] {
  const tokens: string[] = [];
  for (const entry of objectsOf(previous)) {
    for (const checklist of listOf(objectOf(entry.inspection).inspection_checklist)) {
      for (const answer of objectsOf(objectOf(listOf(checklist)[2]).answers)) {
        const id = Number(answer.checklist_question_id);
        if (answer.details === '1' && Number.isInteger(id)) tokens.push(checklistToken(id, true));
      }
    }
  }
  return [...new Set(tokens)];
}

export interface ChecklistSection {
  name: string;
  applicable: [string, string];
  stageOne: boolean;
  questions: { id: number; name: string }[];
}

/** A checklist entry ([{checklist}, {sections}, ...]) as its title and sections. */
export function checklistOfEntry(entry: unknown): { title: string; sections: ChecklistSection[] } {
  const parts = listOf(entry);
  const title = textOf(objectOf(objectOf(parts[0]).checklist).name);
  const sections = objectsOf(objectOf(parts[1]).sections).map((section) => {
    const [first = '', second = ''] = textOf(section.applicable).split(',');
    return {
      name: textOf(section.name),
      applicable: [first, second] as [string, string],
      stageOne: Number(section.stage_id) === 1,
      questions: objectsOf(section.questions)
        .map((question) => ({ id: Number(question.id), name: textOf(question.name) }))
        .filter((question) => Number.isInteger(question.id)),
    };
  });
  return { title, sections };
}

/** The review row's checklist[2]["answers"] holds at least one answer. */
export const reviewHasAnswers = (row: RFWIReviewTableData): boolean =>
  objectsOf(objectOf(listOf(row.checklist)[2]).answers).length > 0;

/** The comments of the last inspection, "N/A" for an absent one. */
export function lastComments(row: RFWIReviewTableData): (string | null)[] {
  return listOf(inspectionsOf(row).at(-1)?.comments).map((comment) =>
    typeof comment === 'string' ? comment : null,
  );
}
