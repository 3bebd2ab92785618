import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { ALL } from '../kit/filterRules';

/** The inspection statuses, as the inspection record spells them. */
export const INSPECTION_STATUS_OPTIONS = [
  'All',
  'Open',
  'Signed-Off',
  'In-Progress',
  'Complete',
  'Closed',
] as const;

/** The case statuses, as the case record spells them ("In Progress" with a blank). */
export const CASE_STATUS_OPTIONS = [
  'All',
  'Pending Assign',
  'In Progress',
  'On Hold',
  'Complete',
  'Closed',
] as const;

type UnitRow = Pick<UnitOwnerTableData, 'unitBlock' | 'unitLevel'>;

/** "All", then the block of every unit that has one, in the order of the rows, repeats included. */
export function blockChoices(rows: readonly UnitRow[]): string[] {
  return [ALL, ...rows.flatMap((row) => (row.unitBlock ? [row.unitBlock] : []))];
}

export function levelChoices(rows: readonly UnitRow[]): string[] {
  return [ALL, ...rows.flatMap((row) => (row.unitLevel ? [row.unitLevel] : []))];
}

/**
 * One row per distinct name, in the order each name first occurs; the deeper category levels
 * repeat their names under every parent. Rows without a name have nothing to filter by.
 */
export function distinctByName<T extends { name?: string | null }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const name = row.name;
    if (name === null || name === undefined || name === '' || seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

/** A field's text as its filter: "All" is none. */
export const filterOf = (shown: string): string => (shown === ALL ? '' : shown);
