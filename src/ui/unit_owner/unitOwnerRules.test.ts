/*
 * Checks the rules of the unit-owner register and its form without rendering a screen. The first
 * group turns group-access rows into flags and those flags into edit and delete decisions. The
 * others follow a stored row into its tile, its sheet title, the form's texts and the values an
 * edit hands to the state holder. Expected flag sets are built by a small helper on top of the
 * all-false rights, so a flag granted by mistake fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import { ProjectModel } from '../../data/model/account';
import {
  canViewUnitOwners,
  NO_UNIT_OWNER_RIGHTS,
  unitOwnerDelete,
  unitOwnerEdit,
  unitOwnerFormTexts,
  unitOwnerRights,
  unitOwnerSeed,
  unitOwnerSheetTitle,
  unitOwnerTile,
  type UnitOwnerRights,
} from './unitOwnerRules';

/**
 * Names only the flags that are true; the rest come from the all-false base. For example,
 * rights('viewAll') has viewAll true and the other flags false.
 */
const rights = (...flags: Array<keyof UnitOwnerRights>): UnitOwnerRights => ({
  ...NO_UNIT_OWNER_RIGHTS,
  ...Object.fromEntries(flags.map((flag) => [flag, true])),
});

describe('rights on unit owners', () => {
  it('reads only the unit-owner module, and a permission it does not know grants nothing', () => {
    // For module 600, permission 101 gives viewCreatedOnly and 401 gives ableToDeleteCreatedOnly.
    // 999 has no entry in the flag table and null is skipped, so neither adds a flag or throws.
    const granted = unitOwnerRights([
      { modelMap: 600, permission: 101 },
      { modelMap: 600, permission: 401 },
      { modelMap: 600, permission: 999 },
      { modelMap: 600, permission: null },
      // Another module's create and edit rights.
      { modelMap: 900, permission: 200 },
      { modelMap: 102, permission: 300 },
    ]);
    expect(granted).toEqual(rights('viewCreatedOnly', 'ableToDeleteCreatedOnly'));
    // Viewing one's own rows still shows the whole register.
    expect(canViewUnitOwners(granted)).toBe(true);
    // Permission 200 grants only ableToCreate, and a right to create does not open the list.
    expect(canViewUnitOwners(unitOwnerRights([{ modelMap: 600, permission: 200 }]))).toBe(false);
  });

  // The user in the table below is 7, so these rows stand for the user's own, another user's, and
  // one with no recorded creator.
  const own = { createdBy: 7 };
  const other = { createdBy: 8 };
  const noCreator = { createdBy: null };

  // Each case gives its name, the rights, the row, the user's id, then the expected edit and
  // delete decisions. The id is typed unknown because it may arrive as a number, a text or null.
  // The two refusal texts differ in spelling on purpose of the comparison: each must match its own
  // function exactly.
  it.each<[string, UnitOwnerRights, { createdBy: number | null }, unknown, string, string]>([
    ['all rights, another’s row', rights('ableToEditAll', 'ableToDeleteAll'), other, 7, 'allowed', 'allowed'],
    [
      'own rights, own row',
      rights('ableToEditCreatedOnly', 'ableToDeleteCreatedOnly'),
      own,
      7,
      'allowed',
      'allowed',
    ],
    // The stored user's id may be kept as text.
    [
      'own rights, own row, the id as text',
      rights('ableToEditCreatedOnly', 'ableToDeleteCreatedOnly'),
      own,
      '7',
      'allowed',
      'allowed',
    ],
    [
      'own rights, another’s row',
      rights('ableToEditCreatedOnly', 'ableToDeleteCreatedOnly'),
      other,
      7,
      'Insufficient Authority',
      'Insufficent Authority',
    ],
    [
      'own rights, a row without creator',
      rights('ableToEditCreatedOnly', 'ableToDeleteCreatedOnly'),
      noCreator,
      7,
      'Insufficient Authority',
      'Insufficent Authority',
    ],
    [
      'own rights, a user without id',
      rights('ableToEditCreatedOnly', 'ableToDeleteCreatedOnly'),
      noCreator,
      null,
      'Insufficient Authority',
      'Insufficent Authority',
    ],
    ['no rights', NO_UNIT_OWNER_RIGHTS, own, 7, 'Insufficient Authority', 'Insufficent Authority'],
  ])('%s', (_case, granted, row, userId, edit, remove) => {
    // Both decisions are compared as one pair, so a failure shows the edit and the delete result
    // together.
    expect([unitOwnerEdit(granted, row, userId), unitOwnerDelete(granted, row, userId)]).toEqual([
      edit,
      remove,
    ]);
  });
});

describe('what the register shows', () => {
  // The second case separates empty from null: the tile keeps the empty unit number, since only
  // null name and contact get a placeholder, while the sheet title turns that same empty text into
  // the word "null".
  it.each([
    [{ unitNumber: '#01-02', ownerName: 'Lee', ownerContact: '+65 1' }, ['#01-02', 'Lee', '+65 1'], '#01-02'],
    [{ unitNumber: '', ownerName: null, ownerContact: null }, ['', '-', '~'], 'null'],
  ])('tile and sheet title of %o', (row, [unit, owner, contact], title) => {
    expect(unitOwnerTile(row)).toEqual({ unit, owner, contact });
    expect(unitOwnerSheetTitle(row)).toBe(title);
  });
});

describe('the form of one row', () => {
  // Every value the form can show or send is filled in, so a field mapped to the wrong key shows
  // up as a difference.
  const full = new UnitOwnerTableData({
    unitOwnerId: 31,
    unitNumber: 'A-12-03',
    ownerIdentification: 'S123',
    ownerName: 'Mei Ling',
    ownerContact: '+60 12',
    ownerAddress: '3 Jalan Mawar',
    ownerEmail: 'mei@example.com',
    project: new ProjectModel({ id: 2, name: 'Riverside Residences' }),
    projectId: 2,
    floorPlanId: 9,
    startDate: '2024-03-01',
  });

  it('shows and sends the row’s values, the project by its record’s id', () => {
    expect(unitOwnerFormTexts(full)).toEqual({
      unitNumber: 'A-12-03',
      project: 'Riverside Residences',
      startDate: '2024-03-01',
      identification: 'S123',
      ownerName: 'Mei Ling',
      contact: '+60 12',
      address: '3 Jalan Mawar',
      email: 'mei@example.com',
    });
    // The ids change type on the way: 31 becomes '31' and the project record's 2 becomes '2',
    // while floorPlanId stays the number 9. The project's name is absent because it is only for
    // display.
    expect(unitOwnerSeed(full)).toEqual({
      unitOwnerId: '31',
      unitNumber: 'A-12-03',
      ownerIdentification: 'S123',
      ownerName: 'Mei Ling',
      correspondentAddress: '3 Jalan Mawar',
      contact: '+60 12',
      email: 'mei@example.com',
      defectsLiabilityStartDate: '2024-03-01',
      projectId: '2',
      floorPlanId: 9,
    });
  });

  it('leaves what the row lacks at the holder’s seeds, and a new unit owner empty', () => {
    // Only the id and the unit number are given. The unit number is written even when empty,
    // whereas a null value adds no key to the seed, so the holder's own value for it is not
    // overwritten.
    const bare = new UnitOwnerTableData({ unitOwnerId: 4, unitNumber: '' });
    expect(unitOwnerSeed(bare)).toEqual({ unitOwnerId: '4', unitNumber: '' });
    const empty = unitOwnerFormTexts(undefined);
    expect(Object.values(empty).every((text) => text === '')).toBe(true);
    // An edit of a bare row must open with the same texts as a new unit owner, so a null never
    // reaches a form field.
    expect(unitOwnerFormTexts(bare)).toEqual(empty);
  });
});
