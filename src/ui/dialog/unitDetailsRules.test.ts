/*
 * Checks how a unit owner's JSON turns into the text of the unit details dialog. Owners are built
 * through UnitOwner.fromJson, so the cases cover the stored field names as well as the rules for
 * the lines. The DLP cases vary which dates are there and which can be read as dates; the second
 * test compares the whole list of labels and values in order.
 */
import { describe, expect, it } from 'vitest';
import { UnitOwner } from '../../data/model/unitOwner';
import { dlpLine, unitDetailsLines } from './unitDetailsRules';

describe('the unit details', () => {
  it.each<[string, Record<string, unknown>, string]>([
    // Local midnight of each day, whatever the machine's zone, reads back as that day.
    [
      'both dates, formatted',
      { defects_liability_start_date: '2024-03-01', defects_liability_end_date: '2025-03-01' },
      'Mar 1, 2024 - Mar 1, 2025',
    ],
    [
      'only a start, as stored',
      { defects_liability_start_date: '2024-03-01T00:00:00.000Z' },
      '2024-03-01T00:00:00.000Z - DLP end date',
    ],
    ['only an end, as stored', { defects_liability_end_date: '2025-03-01' }, 'DL start date - 2025-03-01'],
    ['neither', {}, 'DL start date - DLP end date'],
    [
      'a date that is no date stays as stored',
      { defects_liability_start_date: 'soon', defects_liability_end_date: '2025-03-01' },
      'soon - Mar 1, 2025',
    ],
  ])('DLP line: %s', (_case, json, line) => {
    // The cast lets a case give only the fields it is about; the others are absent.
    expect(dlpLine(UnitOwner.fromJson(json as never))).toBe(line);
  });

  it('shows each value, a placeholder for what is missing, and placeholders only without an owner', () => {
    const owner = UnitOwner.fromJson({
      unit_number: '#03-01',
      owner_name: 'Tan',
      owner_contact: '+65 9000',
      owner_email: null,
      owner_address: '1 Road',
    } as never);
    expect(unitDetailsLines(owner)).toEqual([
      ['UNIT NUMBER', '#03-01'],
      ['OWNER NAME', 'Tan'],
      ['CONTACT', '+65 9000'],
      ['EMAIL', 'Owner Email'],
      ['CORRESPONDENT ADDRESS', '1 Road'],
      ['DLP PERIOD', 'DL start date - DLP end date'],
    ]);
    // Without an owner only the values are compared; dlpLine still runs and falls back to both its
    // placeholders.
    expect(unitDetailsLines(null).map(([, value]) => value)).toEqual([
      'Unit Number',
      'Owner Name',
      'Owner Contact',
      'Owner Email',
      'Address',
      'DL start date - DLP end date',
    ]);
  });
});
