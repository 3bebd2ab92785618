/*
 * Checks the rules for the screen of a single inspection: the user's rights, where a tap on a case
 * leads, the case labels and state words, and which cases are deleted or sent again. Most rules
 * depend on the form's texts, on whether the inspection is still open, and on the case's upload
 * state, so the tables vary these. The acting user has id 5 throughout, and a creator with id 8 is
 * somebody else.
 */
import { describe, expect, it } from 'vitest';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssignTo, CreatedBy } from '../../data/model/reference';
import { inspectionScreens } from './inspectionKit';
import { NO_CASE_RIGHTS } from './inspectionRules';
import {
  addShown,
  caseChipText,
  caseStateWord,
  casesToResend,
  caseTap,
  inspectionScreenRights,
  inspectionScreenTexts,
  offlineCaseDelete,
} from './inspectionScreenRules';

/**
 * These hold the per-form texts and switches, not the screens objects; rules that need module
 * numbers or the open code get inspectionScreens(form) instead.
 */
const vp = inspectionScreenTexts('vp');
const pdi1 = inspectionScreenTexts('pdi1');
const pdi2 = inspectionScreenTexts('pdi2');

/**
 * By default a case that is on the server: uploaded, with an id that lacks the "00000" start of an
 * offline one.
 */
const aCase = (fields: Partial<ConstructorParameters<typeof WorkOrder>[0]> = {}) =>
  new WorkOrder({ id: '41', uploadStatus: 'Success', ...fields });

describe('the rights of an inspection screen', () => {
  it.each([
    ['vp', 102, 900],
    ['pdi1', 103, 901],
    ['pdi2', 104, 902],
  ] as const)('%s reads the case module %i and signs off with 300 of %i', (form, cases, inspections) => {
    // Permission 300 is granted only in the inspection module, so it must turn on signOff and
    // leave editAll false. The 400 sits in another form's case module and must not reach
    // deleteAll.
    const rights = inspectionScreenRights(inspectionScreens(form), [
      { modelMap: cases, permission: 200 },
      { modelMap: cases, permission: 301 },
      { modelMap: inspections, permission: 300 },
      // Another form's modules grant nothing here.
      { modelMap: cases === 102 ? 103 : 102, permission: 400 },
    ]);
    expect(rights).toMatchObject({
      add: true,
      editOwn: true,
      editAll: false,
      signOff: true,
      deleteAll: false,
    });
  });
});

describe('what a tap on a case leads to', () => {
  const editOwn = { ...NO_CASE_RIGHTS, editOwn: true };
  // The upload state is decided before the rights. A "Fail" case can be deleted only if its id
  // starts with "00000"; the default id '41' gets the alert instead. The "Upload Fail" row checks
  // the kind alone, as toMatchObject ignores fields left out.
  it.each([
    ['an offline "Fail" case', aCase({ id: '00000123456', uploadStatus: 'Fail' }), { kind: 'deleteSheet' }],
    [
      'a "Fail" case the server knows',
      aCase({ uploadStatus: 'Fail' }),
      { kind: 'alert', text: 'You only able to view it after data uploaded.' },
    ],
    ['an "Upload Fail" case', aCase({ uploadStatus: 'Upload Fail' }), { kind: 'alert' }],
    [
      'an "Uploading" case',
      aCase({ uploadStatus: 'Uploading' }),
      { kind: 'toast', text: 'Your data is uploading' },
    ],
    [
      "someone else's case, assigned to nobody",
      aCase({ createdBy: new CreatedBy({ id: 8 }) }),
      { kind: 'toast', text: 'Insufficent Authority' },
    ],
    ['a case assigned to the user', aCase({ assignedTo: new AssignTo({ id: 5 }) }), { kind: 'edit' }],
  ])('%s on an open inspection', (_, row, expected) => {
    expect(caseTap(pdi1, editOwn, row, true, 5)).toMatchObject(expected);
  });

  it('opens an uploaded case of a signed-off inspection in the defect-case editor, and VP refused closings always', () => {
    const all = { ...NO_CASE_RIGHTS, editAll: true };
    expect(caseTap(pdi2, all, aCase(), false, 5)).toEqual({ kind: 'workOrder', reloadAlways: false });
    // No rights are passed, which shows that VP's refused closing opens before rights are looked
    // at.
    expect(caseTap(vp, NO_CASE_RIGHTS, aCase({ uploadStatus: 'Closed Fail' }), false, 5)).toEqual({
      kind: 'workOrder',
      reloadAlways: true,
    });
  });
});

describe('the labels and words of the cases', () => {
  // Position counts from 0, so 2 reads "Item - 3", and the running number 15 stays unused while
  // the inspection is open.
  it.each([
    [vp, true, 'Item - 3'],
    [vp, false, '#DFC - 15'],
    [pdi1, false, '#PDI1C - 15'],
    [pdi2, false, '#PDI2C - 15'],
  ])('chip %#: %s', (texts, open, expected) => {
    expect(caseChipText(texts, { case_running_number: 15 }, 2, open)).toBe(expected);
  });

  it('labels a case without a running number "null"', () => {
    expect(caseChipText(pdi2, { case_running_number: null }, 0, false)).toBe('#PDI2C - null');
  });

  // Codes outside the band part the forms: 3200 is blank on VP, 5200 reads "Closed" on pdi2.
  it.each([
    ['vp', 3010, 'Pending Assign'],
    ['vp', 3100, 'Closed'],
    ['vp', 3200, ''],
    ['pdi1', 4099, 'Completed'],
    ['pdi2', 5010, 'Pending Assign'],
    ['pdi2', 5100, 'Closed'],
    ['pdi2', 5200, 'Closed'],
  ] as const)('%s workflow %i reads "%s"', (form, workflow, text) => {
    expect(caseStateWord(inspectionScreens(form), workflow).text).toBe(text);
  });

  // "In-Progress" separates the PDI forms: pdi1 stops offering the button once past "Open", pdi2
  // only at "Signed-Off" or "Closed".
  it.each([
    ['vp', 'Open', true],
    ['vp', 'Complete', false],
    ['pdi1', 'In-Progress', false],
    ['pdi2', 'In-Progress', true],
    ['pdi2', 'Signed-Off', false],
    ['pdi2', 'Closed', false],
  ] as const)('%s offers the add button on an inspection "%s": %s', (form, status, shown) => {
    expect(addShown(form, status)).toBe(shown);
  });
});

describe('deleting an offline case and sending cases again', () => {
  // Holding deleteOwn on a foreign case gives the dialog; holding no delete right gives the toast,
  // even to the creator.
  it.each([
    [{ ...NO_CASE_RIGHTS, deleteAll: true }, 8, 'confirm'],
    [{ ...NO_CASE_RIGHTS, deleteOwn: true }, 5, 'confirm'],
    [{ ...NO_CASE_RIGHTS, deleteOwn: true }, 8, { kind: 'alert', text: 'Insufficient Authority' }],
    [NO_CASE_RIGHTS, 5, { kind: 'toast', text: 'Insufficient authority' }],
  ])('rights %j, creator %i', (rights, creator, expected) => {
    expect(offlineCaseDelete(rights, aCase({ createdBy: new CreatedBy({ id: creator }) }), 5)).toEqual(
      expected,
    );
  });

  it('sends what is not on the server; VP leaves refused closings of a signed-off inspection to the editor', () => {
    const rows = [
      aCase({ id: '1', uploadStatus: 'Fail' }),
      aCase({ id: '2' }),
      aCase({ id: '3', uploadStatus: 'Closed Fail' }),
      aCase({ id: '4', uploadStatus: 'Upload Fail' }),
    ];
    const ids = (texts: typeof vp, open: boolean) => casesToResend(texts, rows, open).map((row) => row.id);
    // Case 2 is on the server and drops out each time. Case 3, the refused closing, is left out
    // only for VP past "Open"; the others keep their stored order.
    expect(ids(vp, false)).toEqual(['1', '4']);
    expect(ids(vp, true)).toEqual(['1', '3', '4']);
    expect(ids(pdi1, false)).toEqual(['1', '3', '4']);
  });
});
