/*
 * Checks the pure screen rules on plain data, without rendering. The status and step 1 tables feed
 * one row at a time to a rule. The place tests share one small phase tree, and the last of them
 * passes the units gathered by phasePlaces on to levelUnits, so it covers both together.
 */
import { describe, expect, it } from 'vitest';
import { levelUnits, phasePlaces, statusChoiceOf, step1Problem, type Step1Checks } from './rfwiRules';

describe('the status filter', () => {
  it.each([
    ['', 0],
    ['P', 1],
    ['C', 2],
    ['R', 3],
    ['Z', 0],
  ])('%j opens on choice %i', (code, index) => {
    expect(statusChoiceOf(code)).toBe(index);
  });
});

describe('the checks of step 1', () => {
  // Passes every check as it stands, so a row's problem comes from its own changes alone.
  const filled: Step1Checks = {
    readyTime: '9:5',
    commenceTime: '10:0',
    readyDate: '2024-02-03',
    commenceDate: '2024-02-01',
    typeName: 'Structural',
    tradeName: 'Formwork',
    receivers: ['1'],
    phaseId: 1,
  };

  // Rows with several gaps pin the order of the checks: an empty commenceTime is reported before
  // the missing names, receivers and phase, and missing receivers before a missing phase.
  it.each<[string, Partial<Step1Checks>, string | null]>([
    ['everything filled, a commence date before the inspection date', {}, null],
    [
      'one time missing, though all else is missing too',
      { commenceTime: '', typeName: '', tradeName: '', receivers: [], phaseId: 0 },
      'Date and time cannnot empty',
    ],
    ['the inspection date missing', { readyDate: '' }, 'Date and time cannnot empty'],
    ['no trade', { tradeName: '' }, 'Type and trade of work cannnot empty'],
    ['no receiver', { receivers: [], phaseId: 0 }, 'Assign to cannnot empty'],
    ['no phase', { phaseId: 0 }, 'Project cannot empty'],
  ])('%s', (_case, changes, problem) => {
    expect(step1Problem({ ...filled, ...changes })).toBe(problem);
  });
});

describe('the places of a phase', () => {
  // Block B's phase_id is the text '1' and it has no levels. Both blocks of phase 1 hold a unit
  // with level_id 1, so a level id alone does not identify a place.
  const phases = [
    {
      id: 1,
      blocks: [
        {
          id: 11,
          phase_id: 1,
          block_name: 'Block A',
          levels: [
            { id: '1', name: 'Level 1', level_no: '1' },
            { id: '2', name: 'Level 2', level_no: '2' },
          ],
          units: [
            { id: 111, phase_id: 1, block_id: 11, level_id: 1, unit_name: 'A-01-01' },
            { id: 112, phase_id: 1, block_id: 11, level_id: 2, unit_name: 'A-02-01' },
          ],
        },
        {
          id: 12,
          phase_id: '1',
          block_name: 'Block B',
          units: [{ id: 121, phase_id: 1, block_id: 12, level_id: 1, unit_name: 'B-01-01' }],
        },
      ],
    },
    { id: 2, blocks: [{ id: 21, phase_id: 2, block_name: 'Block C', units: [], levels: [] }] },
  ];

  it('takes the blocks whose phase matches as text, the chosen block levels and every unit', () => {
    const places = phasePlaces(phases, 1, 11);
    expect(places.blocks.map((block) => block.blockName)).toEqual(['Block A', 'Block B']);
    expect(places.levels.map((level) => [level.name, level.blockId])).toEqual([
      ['Level 1', 11],
      ['Level 2', 11],
    ]);
    // Block 11 narrows only the levels: B-01-01 belongs to block 12 and is still gathered.
    expect(places.units.map((unit) => unit.unitName)).toEqual(['A-01-01', 'A-02-01', 'B-01-01']);
  });

  it('gives nothing without a phase, and survives master data without lists', () => {
    // Phase 0 is compared as the text '0', which no block here has as its phase_id.
    expect(phasePlaces(phases, 0, 0)).toEqual({ blocks: [], levels: [], units: [] });
    expect(phasePlaces(null, 1, 11)).toEqual({ blocks: [], levels: [], units: [] });
    expect(phasePlaces([{ id: 1, blocks: 'none' }], 1, 11).blocks).toEqual([]);
  });

  it('offers the units of one level of one block: the same level in another block is not offered', () => {
    const { units } = phasePlaces(phases, 1, 11);
    expect(levelUnits(units, 1, 11, 1).map((unit) => unit.unitName)).toEqual(['A-01-01']);
    expect(levelUnits(units, 1, 12, 1).map((unit) => unit.unitName)).toEqual(['B-01-01']);
    expect(levelUnits(units, 3, 11, 1)).toEqual([]);
  });
});
