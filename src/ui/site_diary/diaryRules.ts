/**
 * The site-diary screens' decisions, kept apart from the views so that tests can check them: the
 * list cards' texts (in their own module, which the list draws with), the actions, and the
 * diary JSON read into the wizard's entries and back.
 */
import { Company1, PhaseName, Projects } from '../../data/model/arguments';
import {
  ActivityArguments,
  MaterialDelivery,
  WeatherArguments,
  WorkForceArguments,
  WorkForceMachinaryArguments,
} from '../../data/model/siteDiaryEntries';
import { member, objects, shown } from './diaryCardText';

export {
  derivedStatuses,
  DISCIPLINES,
  member,
  objects,
  showStatus,
  shown,
  type DisciplineField,
} from './diaryCardText';

/** A verification's status on the approval and rejection screens. */
export function verificationStatus(code: unknown): string {
  switch (code) {
    case 'P':
      return 'Pending';
    case 'A':
      return 'Accepted';
    case 'R':
      return 'Rejected';
    default:
      return 'Error';
  }
}

/** A received value as text, or null when absent: the editors' ids keep their absence. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : shown(value);
}

/** The actions a contractor's card offers, by the report's status. */
export function contractorActions(status: unknown): ('edit' | 'submit' | 'view' | 'pdf')[] {
  if (status === 'C' || status === 'R') return ['edit', 'submit', 'view'];
  if (status === 'A') return ['view', 'pdf'];
  return ['view'];
}

/** The Base64 text of a stored signature: what follows the first ",". */
export function signatureBase64(signature: unknown): string | null {
  if (typeof signature !== 'string') return null;
  const comma = signature.indexOf(',');
  return comma < 0 ? signature : signature.slice(comma + 1);
}

// -----------------------------------------------------------------------------------------------
// The diary's lists read into the wizard's entries: each entry came from the server (`value`).

export function workForceEntries(esd: unknown): WorkForceArguments[] {
  return objects(member(esd, 'workforce')).map(
    (entry) =>
      new WorkForceArguments({
        name: member(entry.master_workforce, 'work_force_name') ?? null,
        noWorkForce: entry.no_work_force ?? null,
        remark: entry.remark ?? null,
        id: entry.id ?? null,
        workForceId: entry.work_force_id ?? null,
        imagePath: typeof entry.attachment_location === 'string' ? entry.attachment_location : null,
        value: true,
        visible: true,
      }),
  );
}

export function machineryEntries(esd: unknown): WorkForceMachinaryArguments[] {
  return objects(member(esd, 'machinery')).map(
    (entry) =>
      new WorkForceMachinaryArguments({
        name: member(entry.master_machinery, 'machinery_name') ?? null,
        noMachinery: entry.no_machinery ?? null,
        id: entry.id ?? null,
        remark: entry.remark ?? null,
        machineryId: entry.machinery_id ?? null,
        imagePath: typeof entry.attachment_location === 'string' ? entry.attachment_location : null,
        value: true,
        visible: true,
      }),
  );
}

export function deliveryEntries(esd: unknown): MaterialDelivery[] {
  return objects(member(esd, 'material')).map(
    (entry) =>
      new MaterialDelivery({
        id: entry.id ?? null,
        name: entry.material_name ?? null,
        quantity: entry.quantity ?? null,
        type: entry.type ?? null,
        remark: entry.remark ?? null,
        imagePath: typeof entry.attachment_location === 'string' ? entry.attachment_location : null,
        value: true,
        visible: true,
      }),
  );
}

export function weatherEntries(esd: unknown): WeatherArguments[] {
  return objects(member(esd, 'weatherchart')).map(
    (entry) =>
      new WeatherArguments({
        id: entry.id ?? null,
        startTime: entry.start_time ?? null,
        endTime: entry.end_time ?? null,
        status: entry.weather ?? null,
        value: true,
        visible: true,
      }),
  );
}

export function activityEntries(esd: unknown): ActivityArguments[] {
  return objects(member(esd, 'activity')).map(
    (entry) =>
      new ActivityArguments({
        id: entry.id ?? null,
        categoryName: member(entry.main_category, 'name') ?? null,
        activityName: member(entry.sub_activity, 'name') ?? null,
        descriptionName: member(entry.description, 'name') ?? null,
        location: entry.location ?? null,
        categoryId: member(entry.main_category, 'id') ?? null,
        activity: entry.activity ?? null,
        descriptionActivity: entry.description_activity ?? null,
        remark: entry.remark ?? null,
        imagePath: typeof entry.attachment_location === 'string' ? entry.attachment_location : null,
        value: true,
        visible: true,
      }),
  );
}

// -----------------------------------------------------------------------------------------------
// The queries step: five sections of four fields.

export const QUERY_SECTIONS = [
  { title: 'Instructions and Drawing Required', key: 'querydrawing' },
  { title: 'List of Visitor', key: 'visitor' },
  { title: 'Site Instruction', key: 'siteinstruction' },
  { title: 'A.I /E.I /Site Memo', key: 'sitememo' },
  { title: 'Remark', key: 'remark' },
] as const;

export type QueryKey = (typeof QUERY_SECTIONS)[number]['key'];

export const FIELDS_PER_SECTION = 4;

/** One section as loaded: the texts of the four fields, and the stored texts beyond them. */
export interface QuerySection {
  fields: string[];
  beyond: string[];
}

/**
 * The stored texts put into the fields; a field past the stored list keeps its text. Texts past
 * the fourth have no field: they are kept, so that sending the section does not drop them.
 */
export function loadedQueries(
  esd: unknown,
  before: Record<QueryKey, QuerySection>,
): Record<QueryKey, QuerySection> {
  const result = {} as Record<QueryKey, QuerySection>;
  for (const { key } of QUERY_SECTIONS) {
    const stored = objects(member(esd, key)).map((entry) => shown(entry.name));
    const fields = before[key].fields.map((text, index) => (index < stored.length ? stored[index] : text));
    result[key] = { fields, beyond: stored.slice(FIELDS_PER_SECTION) };
  }
  return result;
}

export function emptyQueries(): Record<QueryKey, QuerySection> {
  const result = {} as Record<QueryKey, QuerySection>;
  for (const { key } of QUERY_SECTIONS) result[key] = { fields: ['', '', '', ''], beyond: [] };
  return result;
}

/** What a section sends: its non-empty fields as typed, without gaps, then the kept texts. */
export function sentQueries(section: QuerySection): string[] {
  return [...section.fields.filter((text) => text !== ''), ...section.beyond];
}

// -----------------------------------------------------------------------------------------------
// The header step's pick lists.

interface CompanyRow {
  id: string | null;
  companyName: string | null;
  projects: unknown;
}

const asNumber = (value: unknown): number | null =>
  typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : null;

/**
 * The companies, the projects of the chosen company and the phases of the chosen project; a
 * project or phase belongs by its parent's id in text form.
 */
export function headerChoices(rows: readonly CompanyRow[], companyId: string, projectId: string) {
  const companies = rows.map(
    (row) => new Company1({ companyName: row.companyName, companyId: row.id, companyCode: '' }),
  );
  const projectObjects = rows
    .flatMap((row) => objects(row.projects))
    .filter((project) => shown(project.company_id) === companyId);
  const projects = projectObjects.map(
    (project) => new Projects({ projectName: shown(project.project_name), projectId: asNumber(project.id) }),
  );
  const phases = projectObjects
    .flatMap((project) => objects(project.phases))
    .filter((phase) => shown(phase.project_id) === projectId)
    .map((phase) => new PhaseName({ phaseName: shown(phase.phase_name), phaseId: asNumber(phase.id) }));
  return { companies, projects, phases };
}
