/*
 * Checks the dashboard count records: their default blocks, their exact wire keys and the order in
 * which they are written. Counts keep the kind they arrive in, so a number stays a number and text
 * stays text. AgeingTime is covered apart, since it has no JSON reader.
 */
import { describe, expect, it } from 'vitest';
import {
  Ageing,
  AgeingTime,
  CategoryTwoTotalModel,
  DefectCasesCount,
  VpCategory,
  VpDashboard,
  WorkOrderCategory,
  WorkOrderDashboard,
} from './dashboard';

/**
 * Builds an object with null under each key, in the order given; the order matters where the
 * result is compared as text.
 */
const nulls = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]));

describe('dashboard blocks', () => {
  it('writes a new WorkOrderDashboard with empty category and ageing blocks, keys in order', () => {
    const json = new WorkOrderDashboard().toJson();
    // Comparing text rather than objects makes the key order count, in the nested blocks too.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        ...nulls('open', 'in_progress', 'on_hold', 'complete', 'closed', 'total'),
        category: nulls(
          'damage',
          'electrical',
          'inspection',
          'meter_reading',
          'none',
          'preventative',
          'project',
          'safety',
          'upgrade',
        ),
        ageing: nulls(
          'four_weeks_ago',
          'three_weeks_ago',
          'two_weeks_ago',
          'one_weeks_ago',
          'less_one_weeks_ago',
        ),
      }),
    );
  });

  it('gives each block its own category record', () => {
    expect(new WorkOrderDashboard().category).toBeInstanceOf(WorkOrderCategory);
    expect(new VpDashboard().category).toBeInstanceOf(VpCategory);
    expect(VpDashboard.fromJson({ category: { floor_trap: 1 } }).category).toBeInstanceOf(VpCategory);
  });

  it('drops the default blocks when the JSON lacks them', () => {
    const read = VpDashboard.fromJson({ open: 2 });
    expect([read.open, read.category, read.ageing]).toEqual([2, null, null]);
    expect(new VpDashboard().ageing).toBeInstanceOf(Ageing);
  });
});

describe('analytics totals', () => {
  it('matches category names exactly, blanks and ampersands included', () => {
    // The last three keys are near misses in case or punctuation, so their 9s must not show up;
    // Floor therefore stays null although 'floor' was sent.
    const read = CategoryTwoTotalModel.fromJson({
      'Fixtures & Fittings': 4,
      'M&E Electrical Fittings': 2,
      'fixtures & fittings': 9,
      M_E_Electrical_Fittings: 9,
      floor: 9,
    });
    expect(read.toJson()).toEqual({
      Ceiling: null,
      'Fixtures & Fittings': 4,
      Door: null,
      'M&E Electrical Fittings': 2,
      Floor: null,
    });
  });

  it('reads the case counts under their workflow codes and keeps each kind', () => {
    // count3000 is the field's name and not its wire key, so its 1 is ignored and the field reads
    // null.
    const read = DefectCasesCount.fromJson({ '3099': 4, '4099': '4', count3000: 1 });
    expect([read.count3099, read.count4099, read.count3000]).toEqual([4, '4', null]);
    const json = read.toJson();
    expect(Object.keys(json)).toHaveLength(18);
    // JavaScript lists integer-like keys in ascending order, whatever order the fields are
    // declared in.
    expect(Object.keys(json).slice(0, 7)).toEqual(['3000', '3010', '3050', '3098', '3099', '3100', '4000']);
    // Of the 18 codes only 3099 and 4099 were given, which leaves 16 nulls.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(16);
  });
});

describe('AgeingTime', () => {
  it('is made by the application and writes only its name', () => {
    expect(new AgeingTime({ name: ' < 15 Days' }).toJson()).toEqual({ name: ' < 15 Days' });
    expect(new AgeingTime().toJson()).toEqual({ name: null });
    // The in operator also finds inherited static methods, so this would notice a reader gained
    // from a base class.
    expect('fromJson' in AgeingTime).toBe(false);
  });
});
