/*
 * Pins the sign-off texts by calling the three rules directly with small owners and ids, with no
 * screen or platform set up. Missing data is the main subject, since each rule has its own
 * substitute for it.
 */
import { describe, expect, it } from 'vitest';
import { UnitOwner } from '../../data/model/unitOwner';
import { dlpLine, signOffInspectionId, unitOwnerRows } from './signOffRules';

describe('the unit owner on a sign-off', () => {
  it('shows "~" for a missing contact and nothing for any other missing value', () => {
    const rows = unitOwnerRows(new UnitOwner({ unitNumber: '#05-01', ownerEmail: 'tan@example.com' }), false);
    expect(rows).toEqual([
      { label: 'UNIT NUMBER', value: '#05-01' },
      { label: 'OWNER NAME', value: '' },
      { label: 'CONTACT', value: '~' },
      { label: 'EMAIL', value: 'tan@example.com' },
      { label: 'ADDRESS', value: '' },
    ]);
    expect(unitOwnerRows(null, true).map((row) => row.label)).toContain('CORRESPONDENT ADDRESS');
  });

  it.each([
    [
      { defectsLiabilityStartDate: '2026-06-09', defectsLiabilityEndDate: '2027-06-09' },
      'Jun 9, 2026 - Jun 9, 2027',
    ],
    [{ defectsLiabilityStartDate: '2026-06-09' }, '2026-06-09 - end'],
    [{ defectsLiabilityEndDate: '2027-06-09' }, 'start - 2027-06-09'],
    [{}, 'start - end'],
  ])('the VP liability period of %j reads "%s"', (dates, line) => {
    // A lone date stays in its stored form; only a full pair is reformatted.
    expect(dlpLine(new UnitOwner(dates))).toBe(line);
  });

  it.each([
    ['42', 42],
    ['', 0],
    ['VP-1', 0],
  ])('the inspection id "%s" is sent as %i', (vacantPossessionId, id) => {
    // Number('VP-1') would be NaN; the digits-only test turns it, like the empty text, into 0.
    expect(signOffInspectionId({ vacantPossessionId })).toBe(id);
  });
});
