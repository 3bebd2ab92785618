/*
 * Pins the exact texts and number keys that the dialogs build from a record. Tables of cases run
 * through `workItemSubject`, `integerKey` and `syncProgressText`, with values chosen at the edges
 * where the result changes, and `confirmQuestion` is checked with real localized prefixes.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { VacantPossession } from '../../data/model/unitOwner';
import { Localization } from '../../localization/Localization';
import { confirmQuestion, integerKey, syncProgressText, workItemSubject } from './dialogTexts';

const vp = new VacantPossession({ calculateVpId: 'VP0012' });

describe('the subject of a work item in the delete question', () => {
  // The columns are title, workflow, inspection, kind and expected subject. The rows at 3000,
  // 3001, 3999, 4000 and 4001 sit on the range limits, so a shifted comparison breaks one of them.
  it.each([
    ['a work request', 1000, null, 'WR', 'WR-7'],
    ['workflow 3000, still by kind', 3000, null, 'WO', 'WO-7'],
    ['a VP defect case', 3001, vp, 'WO', '#VP0012-(DFC-7)'],
    ['a VP defect case without its inspection', 3999, null, 'WO', '#null-(DFC-(7)'],
    ['a PDI work order', 4000, null, 'WO', '#PDI1WO-7'],
    ['a PDI 1 case', 4001, vp, 'WO', '#VP0012-(PDI1-7)'],
    ['a PDI 1 case without its inspection', 4500, null, 'WO', '#null-(PDI1-(7)'],
    ['a PDI 2 work order', 5000, vp, 'WO', '#PDI2WO-7'],
    ['a PDI 2 case', 5050, vp, 'WO', '#PDI2WO-7'],
    ['an item without a workflow number', null, null, 'WO', 'WO-7'],
  ])('%s', (_, workflow, vacantPosession, kind, subject) => {
    const item = new WorkOrder({ workflow, case_running_number: 7, vacantPosession });
    expect(workItemSubject(item, kind)).toBe(subject);
  });

  // The English prefix ends with a blank and the Chinese delete prefix does not, so blanks belong
  // to the translation. An empty subject therefore leaves two blanks before the question mark.
  it('joins the localized prefix without a blank of its own', () => {
    const en = new Localization({ languageCode: 'en', countryCode: '' });
    const zh = new Localization({ languageCode: 'zh', countryCode: '' });
    expect(confirmQuestion(en.deleteDialogContent, 'WR-7')).toBe('Are you sure you want to delete WR-7 ?');
    expect(confirmQuestion(zh.deleteDialogContent, '#PDI1WO-7')).toBe('确定删除#PDI1WO-7 ?');
    expect(confirmQuestion(zh.rejectDialogContent, 'WR-7')).toBe('Are you sure you want to reject WR-7 ?');
    expect(confirmQuestion(en.deleteDialogContent, '')).toBe('Are you sure you want to delete  ?');
  });
});

describe('keys the server takes as numbers', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    [42, 42],
  ])('reads %j', (text, value) => {
    expect(integerKey(text, 'id')).toBe(value);
  });

  // The last text consists of digits only but exceeds the safe integer range, where converting it
  // would silently change the key.
  it.each([[''], ['12a'], ['1.5'], [null], ['99999999999999999999']])('refuses %j', (text) => {
    expect(() => integerKey(text, 'vendor id')).toThrow(/vendor id is not a decimal integer/);
  });
});

describe('the progress text of the sync dialog', () => {
  // 0.999 gives 99.9 and is cut to 99, so 100 % does not appear early. 1.25 shows that values
  // above 1 are not capped.
  it.each([
    [0, '0 %'],
    [0.05, '5 %'],
    [1, '100 %'],
    [1.25, '125 %'],
    [0.999, '99 %'],
  ])('%d shows %s', (value, text) => {
    expect(syncProgressText(value)).toBe(text);
  });
});
