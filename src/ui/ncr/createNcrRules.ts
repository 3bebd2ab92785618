/*
 * Narrows the loosely typed master lists of a new NCR's form to the choices of its first step.
 * Rows pass through `items`, their fields through `str` or `num`, and the results become the model
 * objects of the pick lists. Companies are not filtered, projects depend on the company code, and
 * phases on both the code and the project id.
 */
import type { NewFormTableData } from '../../data/db/tables/ncr';
import type { JsonValue } from '../../data/model/account';
import { Company1, PhaseName, Projects } from '../../data/model/arguments';
import type { MasterItem } from './types';

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped, so the
 * callbacks can read fields without checks.
 */
const items = (list: unknown): MasterItem[] =>
  Array.isArray(list)
    ? list.filter((item): item is MasterItem => typeof item === 'object' && item !== null)
    : [];
/**
 * Numbers become text, so a code stored as 7 matches a chosen '7' under strict comparison.
 */
const str = (value: unknown): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : String(value as number);
/**
 * '11' gives 11, while '' and 'abc' give null; without the explicit test for '', Number('') would
 * turn a blank id into 0.
 */
const num = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The pick lists of step 1: projects of the chosen company, phases of its chosen project. */
export function stepOneChoices(form: NewFormTableData, companyCode: string | null, projectId: number | null) {
  return {
    companies: items(form.companies).map(
      (c) =>
        new Company1({
          companyName: str(c.company_name),
          companyId: (c.company_id ?? null) as JsonValue,
          companyCode: str(c.company_code),
        }),
    ),
    projects: items(form.projects)
      .filter((p) => str(p.company_code) === companyCode)
      .map((p) => new Projects({ projectName: str(p.project_name), projectId: num(p.project_id) })),
    phases: items(form.phases)
      .filter((p) => str(p.company_code) === companyCode && num(p.project_id) === projectId)
      .map((p) => new PhaseName({ phaseName: str(p.phase_name), phaseId: num(p.phase_id) })),
  };
}
