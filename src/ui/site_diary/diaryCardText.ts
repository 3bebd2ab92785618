/**
 * The texts of the site-diary list's cards: what a card shows of a report, without the wizard's
 * models, which the list's first cards need not load.
 */
import type { ESiteDiaryReportData } from '../../data/db/tables/siteDiary';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/model/kit';

/** A report's or a discipline's status as the lists show it. */
export function showStatus(code: unknown): string {
  switch (code) {
    case 'P':
      return 'Pending';
    case 'C':
      return 'Created';
    case 'A':
      return 'Approved';
    case 'R':
      return 'Rejected';
    case 'NA':
      return 'NA';
    default:
      return 'Undefined';
  }
}

/** The six disciplines in the cards' order, with the word a log entry's category must contain. */
export const DISCIPLINES = [
  { label: 'Architectural', word: 'Architectural', field: 'cowArchStatus' },
  { label: 'M&E', word: 'M&E', field: 'cowMeStatus' },
  { label: 'Infra', word: 'Infra', field: 'cowInfraStatus' },
  { label: 'Structural', word: 'Structural', field: 'cowStrucStatus' },
  { label: 'Landscape', word: 'Landscape', field: 'cowLandStatus' },
  { label: 'ID', word: 'ID', field: 'cowIdStatus' },
] as const;

export type DisciplineField = (typeof DISCIPLINES)[number]['field'];

/** A member of a JSON object, or undefined when the value is not an object. */
export function member(value: unknown, key: string): JsonValue | undefined {
  return isJsonObject(value) ? value[key] : undefined;
}

/** The objects of a JSON list; anything else is empty. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A received value as text: absent is empty, a number its decimal digits. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** What a card reads of a report. */
export type DiaryCardRow = Pick<
  ESiteDiaryReportData,
  'workingDate' | 'createdAt' | 'cowVerifyLogs' | 'status' | DisciplineField
>;

/**
 * The discipline statuses of a card from its verification log: newest entry first by its
 * "created_at" text; each discipline takes the status of the first entry whose category name
 * contains its word, "NA" when none does; an entry without status leaves what was there.
 */
export function derivedStatuses(row: DiaryCardRow): Record<DisciplineField, string | null> {
  const logs = objects(row.cowVerifyLogs);
  const result = {} as Record<DisciplineField, string | null>;
  const createdAt = (entry: JsonObject) => shown(entry.created_at);
  const ordered = [...logs].sort((a, b) =>
    createdAt(a) < createdAt(b) ? 1 : createdAt(a) > createdAt(b) ? -1 : 0,
  );
  for (const { word, field } of DISCIPLINES) {
    let status: string | null = logs.length === 0 ? 'NA' : (row[field] ?? null);
    for (const entry of ordered) {
      const name = member(entry.main_category, 'name');
      if (typeof name === 'string' && name.includes(word)) {
        if (entry.status !== null && entry.status !== undefined) status = shown(entry.status);
        break;
      }
      status = 'NA';
    }
    result[field] = status;
  }
  return result;
}

/** Whose list the card is on: the contractor's own reports, or the reviewers'. */
export type DiarySide = 'contractor' | 'reviewer';

export interface DiaryCardText {
  head: string;
  sub: string;
  /** The report's status code, which the card's colour keys on. */
  status: string;
  lines: { label: string; value: string }[];
}

/** A report's card: its dates, the six disciplines' statuses, and the overall status. */
export function diaryCardText(row: DiaryCardRow, side: DiarySide): DiaryCardText {
  const statuses = derivedStatuses(row);
  return {
    head: `Working Date : ${shown(row.workingDate)}`,
    sub: `Submission Date : ${shown(row.createdAt)}`,
    status: shown(row.status),
    lines: [
      ...DISCIPLINES.map(({ label, field }) => ({
        label: side === 'reviewer' && label === 'Landscape' ? 'Ladscape' : label,
        value: showStatus(statuses[field]),
      })),
      { label: 'Overall Status', value: showStatus(row.status) },
    ],
  };
}
