/**
 * The pure rules of the RFWI screens: the status choices of the filter, the checks of the first
 * creation step and the place lists (blocks, levels, units) of a phase.
 */
import { Block, Level, Unit } from '../../data/db/tables/masters';

export const RFWI_STEP_TITLES = ['Details', 'Photos/Documents', 'Checklist'] as const;

/** The filter's status choices, in order, with the code each writes. */
export const STATUS_CHOICES = [
  { word: 'All', code: '' },
  { word: 'Pending', code: 'P' },
  { word: 'Passed', code: 'C' },
  { word: 'Rejected', code: 'R' },
] as const;

/** The choice a stored status filter stands for; an unknown code is "All". */
export function statusChoiceOf(code: string): number {
  const index = STATUS_CHOICES.findIndex((choice) => choice.code === code);
  return index < 0 ? 0 : index;
}

export interface Step1Checks {
  readyTime: string;
  commenceTime: string;
  readyDate: string;
  commenceDate: string;
  typeName: string;
  tradeName: string;
  receivers: readonly string[];
  phaseId: number;
}

/** The first failed check of step 1, in the order the screen runs them, or null. */
export function step1Problem(values: Step1Checks): string | null {
  if ([values.readyTime, values.commenceTime, values.readyDate, values.commenceDate].some((v) => v === ''))
    return 'Date and time cannnot empty';
  if (values.typeName === '' || values.tradeName === '') return 'Type and trade of work cannnot empty';
  if (values.receivers.length === 0) return 'Assign to cannnot empty';
  if (values.phaseId === 0) return 'Project cannot empty';
  return null;
}

type Entry = Record<string, unknown>;

const entries = (value: unknown): Entry[] =>
  Array.isArray(value)
    ? value.filter((item): item is Entry => typeof item === 'object' && item !== null && !Array.isArray(item))
    : [];

const integer = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
};

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** What the master data's phases give for the chosen phase and block. */
export interface PhasePlaces {
  blocks: Block[];
  /** The levels of the chosen block. */
  levels: Level[];
  /** Every unit of the phase's blocks. */
  units: Unit[];
}

/** The phase's blocks (matched by their "phase_id" as text), the chosen block's levels and all their units. */
export function phasePlaces(phases: unknown, phaseId: number, blockId: number): PhasePlaces {
  const blocks: Block[] = [];
  for (const phase of entries(phases))
    for (const block of entries(phase.blocks))
      if (textOf(block.phase_id) === String(phaseId))
        blocks.push(
          new Block({
            id: integer(block.id),
            phaseId: integer(block.phase_id),
            blockName: textOf(block.block_name),
            levels: Array.isArray(block.levels) ? (block.levels as never[]) : null,
            units: Array.isArray(block.units) ? (block.units as never[]) : null,
          }),
        );
  const levels: Level[] = [];
  const units: Unit[] = [];
  for (const block of blocks) {
    for (const level of entries(block.levels))
      if (block.id === blockId)
        levels.push(
          new Level({
            id: textOf(level.id),
            blockId: block.id,
            name: textOf(level.name),
            levelNo: textOf(level.level_no),
          }),
        );
    for (const unit of entries(block.units))
      units.push(
        new Unit({
          id: integer(unit.id),
          phaseId: integer(unit.phase_id),
          levelId: integer(unit.level_id),
          blockId: integer(unit.block_id),
          unitName: textOf(unit.unit_name),
        }),
      );
  }
  return { blocks, levels, units };
}

/** The units of the chosen level, block and phase, each compared as text. */
export function levelUnits(
  units: readonly Unit[],
  levelId: number,
  blockId: number,
  phaseId: number,
): Unit[] {
  return units.filter(
    (unit) =>
      String(unit.levelId) === String(levelId) &&
      String(unit.blockId) === String(blockId) &&
      String(unit.phaseId) === String(phaseId),
  );
}
