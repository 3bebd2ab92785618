/*
 * Checks the case editors' rules as plain functions, without rendering a view. The cascade tests
 * feed each returned value into the next call, since `pick`, `removeLast` and `clear` return a
 * cascade instead of changing the one given. The remaining tests cover the save's refusals and
 * their order, the photo count, the project flag for each form and the timestamp arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import { ProjectModel } from '../../data/model/account';
import {
  ATTACH_ONE,
  CASE_EDITOR_FORMS,
  NEW_CASCADE,
  SELECT_FOUR,
  caseTimestamp,
  cascadeOfCase,
  clear,
  newPhotoCount,
  parentOf,
  photoRequired,
  pick,
  refusal,
  removeLast,
  type Cascade,
  type Level,
} from './caseEditorRules';

const row = (id: string, name: string) => ({ id, name });
const names = (cascade: Cascade) => cascade.picked.map((item) => item.name);

/**
 * Folds the rows into a cascade, using each row's index as its level. That is the order `pick`
 * demands, so four rows is the limit.
 */
function chosen(...rows: Array<{ id: string; name: string }>): Cascade {
  return rows.reduce((cascade, next, level) => pick(cascade, level as Level, next), NEW_CASCADE);
}

describe('the category cascade', () => {
  it('walks the four levels, each listed under the level above', () => {
    let cascade = NEW_CASCADE;
    // Each step holds the level, the name, the level expected next and the id expected as that
    // level's parent. The last step has no next level, so its empty id is replaced by 's' when the
    // row is built.
    const steps: Array<[Level, string, Level | null, string]> = [
      [0, 'Kitchen', 1, 'k'],
      [1, 'Wall', 2, 'w'],
      [2, 'Paint', 3, 'p'],
      [3, 'Stain', null, ''],
    ];
    for (const [level, name, next, id] of steps) {
      cascade = pick(cascade, level, row(id || 's', name));
      expect(cascade.shown).toBe(next);
      if (next !== null) expect(parentOf(cascade, next)).toBe(id);
    }
    expect(names(cascade).join(' > ')).toBe('Kitchen > Wall > Paint > Stain');
  });

  it('ignores a choice for a level that is not the one shown', () => {
    const two = chosen(row('k', 'Kitchen'), row('w', 'Wall'));
    // With two levels picked, level 2 is shown, so both an earlier level and a later one are
    // refused. `toBe` checks that the very same object comes back.
    expect(pick(two, 1, row('x', 'Floor'))).toBe(two);
    expect(pick(two, 3, row('x', 'Stain'))).toBe(two);
  });

  it('takes back only the last chip, showing its level under the kept parent', () => {
    const four = chosen(row('k', 'Kitchen'), row('w', 'Wall'), row('p', 'Paint'), row('s', 'Stain'));
    const three = removeLast(four);
    expect([names(three), three.shown, parentOf(three, 3)]).toEqual([['Kitchen', 'Wall', 'Paint'], 3, 'p']);
    const one = removeLast(removeLast(three));
    expect([names(one), one.shown, parentOf(one, 1)]).toEqual([['Kitchen'], 1, 'k']);
    expect(removeLast(NEW_CASCADE)).toBe(NEW_CASCADE);
  });

  it('clears to the Location level and lets the next choices overwrite the kept ids', () => {
    // `clear` leaves the parents at 'k', 'w' and ''. Picking Bath replaces only 'k', which is why
    // the test reads the parent of level 1.
    const cleared = clear(chosen(row('k', 'Kitchen'), row('w', 'Wall')));
    expect([names(cleared), cleared.shown]).toEqual([[], 0]);
    const again = pick(cleared, 0, row('b', 'Bath'));
    expect(parentOf(again, 1)).toBe('b');
  });

  it('opens an edited case with its levels as chips and nothing shown', () => {
    // The numeric id 2 is expected as the text '2', and the fourth id is absent because no level
    // is listed under it.
    const cascade = cascadeOfCase([row('1', 'A'), { id: 2, name: 'B' }, row('3', 'C'), row('4', 'D')]);
    expect([names(cascade), cascade.parents, cascade.shown]).toEqual([
      ['A', 'B', 'C', 'D'],
      ['1', '2', '3'],
      null,
    ]);
    expect(removeLast(cascade).shown).toBe(3);
    // Missing levels add no chip but still hold their place among the parents as empty texts.
    const short = cascadeOfCase([row('1', 'A'), null, undefined, null]);
    expect([names(short), short.parents]).toEqual([['A'], ['1', '', '']]);
  });
});

describe('what a save checks first', () => {
  const four = chosen(row('k', 'K'), row('w', 'W'), row('p', 'P'), row('s', 'S'));
  const stored = new WorkOrderImageTableData({ imageId: '9', imagePath: 'https://files/9.png' });

  // The third case breaks both rules at once, an empty cascade and no photo, and so fixes which
  // message wins.
  it.each<[string, Cascade, unknown[] | null, boolean, string | null]>([
    ['four levels, no photo asked', four, null, false, null],
    ['three levels', chosen(row('k', 'K'), row('w', 'W'), row('p', 'P')), null, false, SELECT_FOUR],
    ['a required photo missing comes first', NEW_CASCADE, null, true, ATTACH_ONE],
    ['a required photo attached and removed again', four, [], true, ATTACH_ONE],
    ['a required photo attached', four, ['/docs/a.png'], true, null],
  ])('%s', (_case, cascade, photos, required, expected) => {
    expect(refusal(cascade, photos as never, required)).toBe(expected);
  });

  it('counts only the photos added in this visit towards the three', () => {
    // Stored photos are objects and new ones are path strings, so two stored and one new count as
    // 1.
    expect(newPhotoCount([stored, stored, '/docs/a.png'])).toBe(1);
    expect(newPhotoCount(null)).toBe(0);
  });

  // The third row sets another form's flag and expects false, so a form must read its own flag
  // alone.
  it.each<[keyof typeof CASE_EDITOR_FORMS, string, boolean]>([
    ['vp', 'defect_must_have_image', true],
    ['pdi1', 'pdi1_must_have_image', true],
    ['pdi1', 'defect_must_have_image', false],
    ['pdi2', 'pdi2_must_have_image', true],
  ])('the %s editor asks for a photo by %s: %s', (form, key, expected) => {
    const project = ProjectModel.fromJson({ [key]: true });
    const inspection = new VacantPossessionTableData({ vacantPossessionId: '1', project });
    expect(photoRequired(CASE_EDITOR_FORMS[form], inspection)).toBe(expected);
    expect(
      photoRequired(CASE_EDITOR_FORMS[form], new VacantPossessionTableData({ vacantPossessionId: '1' })),
    ).toBe(false);
  });
});

describe('the unique timestamp of a case', () => {
  const now = 1_700_000_000_000_000n;
  // The device id adds its last five digits: 1234567 gives 34567, and user 8 makes 34575. Missing
  // or unreadable ids add 0. The sums stay below 2^53, so they are exact as numbers.
  it.each<[unknown, unknown, number]>([
    ['1234567', 8, 1_700_000_000_034_575],
    [12345678, 8, 1_700_000_000_045_686],
    ['42', 8, 1_700_000_000_000_050],
    [0, 8, 1_700_000_000_000_008],
    [null, null, 1_700_000_000_000_000],
    ['not a number', '3', 1_700_000_000_000_003],
  ])('device %j and user %j', (deviceId, userId, expected) => {
    expect(caseTimestamp(now, deviceId, userId)).toBe(expected);
  });
});
