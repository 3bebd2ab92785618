/*
 * Pins down what the list rules of the three inspection forms return: rights, refusals, tile and
 * card texts, and the actions offered on a sheet. Small builders make access rows, inspections and
 * cases with just the fields a rule reads, and tables of inputs and expected results run through
 * the rules. Rights are tested as a chain, from access rows to flags to the decision for one row
 * and one user. Texts are compared exactly, blanks and spelling included, so rewording a message
 * in the rules breaks a test here. The tests share only constant fixtures and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { ProjectModel } from '../../data/model/account';
import { DefectCasesCount } from '../../data/model/dashboard';
import { UnitOwner, VacantPossession } from '../../data/model/unitOwner';
import { caseBand, inspectionScreens } from './inspectionKit';
import {
  caseDelete,
  caseEdit,
  caseLabel,
  caseLocation,
  caseMark,
  caseRights,
  caseSheetItems,
  caseStatusWord,
  inspectionDelete,
  inspectionRights,
  inspectionSheetItems,
  inspectionTap,
  statusWordCode,
} from './inspectionRules';
import { inspectionStatus, inspectionTileText, tileSourceOfRow } from './inspectionCardText';

const vp = inspectionScreens('vp');
const pdi1 = inspectionScreens('pdi1');
const pdi2 = inspectionScreens('pdi2');
/**
 * Lets a table row name its form by key, so the test title prints "vp" rather than a whole screens
 * object.
 */
const FORMS = { vp, pdi1, pdi2 };

/**
 * One access row per permission: grant(900, 100, 101) gives two rows, both with modelMap 900.
 */
const grant = (modelMap: number, ...permissions: number[]) =>
  permissions.map((permission) => ({ modelMap, permission }));

describe('the form screens', () => {
  // Only pdi1 has different bands for a load and a pull: its load starts at 4010, its pull at
  // 4000.
  it.each([
    ['vp', 'Defect', '( New )', [3010, 3100, 3000], [3010, 3100, 3000]],
    ['pdi1', 'Defects', '(New)', [4010, 4100, 4000], [4000, 4100, 4000]],
    ['pdi2', 'Defects', '( New )', [5010, 5100, 5000], [5010, 5100, 5000]],
  ] as const)(
    '%s: tab label, unread mark, the band of a load and of a pull',
    (form, tab, mark, load, pull) => {
      const screens = FORMS[form];
      expect(screens.tabLabels).toEqual({ inspections: tab, cases: 'Defect Cases ' });
      expect(screens.unreadMark).toBe(mark);
      expect(caseBand(screens)).toEqual(load);
      expect(caseBand(screens, true)).toEqual(pull);
    },
  );
});

describe('rights by module', () => {
  it.each([
    ['vp', 900, 102],
    ['pdi1', 901, 103],
    ['pdi2', 902, 104],
  ] as const)('%s reads only modules %i and %i', (form, inspections, cases) => {
    const screens = FORMS[form];
    // The four modules left once the form's own two are taken out. They get view, create, edit and
    // delete permissions below, so a flag that turns true means a rule read the wrong module.
    const others = [900, 901, 902, 102, 103, 104].filter((m) => m !== inspections && m !== cases);
    const foreign = others.flatMap((m) => grant(m, 100, 101, 200, 300, 301, 400, 401));
    expect(inspectionRights(screens, foreign)).toEqual({
      view: false,
      create: false,
      deleteAll: false,
      deleteCreated: false,
    });
    expect(caseRights(screens, foreign).view).toBe(false);
    // View is granted by 101 here and by 100 for the cases below; either one is enough for both
    // kinds of rights.
    expect(inspectionRights(screens, grant(inspections, 101, 200))).toMatchObject({
      view: true,
      create: true,
    });
    // The add button shows without a view right; the list stays "No access".
    expect(inspectionRights(screens, grant(inspections, 200))).toMatchObject({ view: false, create: true });
    expect(caseRights(screens, grant(cases, 100)).view).toBe(true);
  });

  // The creator's id is the string '7' while the tests pass the number 7 as the user, so ownership
  // has to match across the two types.
  const mine = { createdBy: { id: '7' }, assignedTo: null };
  const assigned = { createdBy: { id: '8' }, assignedTo: { id: 7 } };
  const theirs = { createdBy: { id: '8' }, assignedTo: { id: 9 } };
  // Without a creator or an assignee both ids are undefined, which must not count as the user's
  // own row.
  const orphan = { createdBy: null, assignedTo: null };
  // Fixed to VP's case module 102, which is enough because caseDelete takes no screens and decides
  // alike for the three forms.
  const rights = (permissions: number[]) => caseRights(vp, grant(102, ...permissions));
  // The three texts differ in spelling, so the comparison also tells an edit refusal from a delete
  // refusal.
  const refusals = {
    alert: { kind: 'alert', text: 'Insufficient Authority' },
    editToast: { kind: 'toast', text: 'Insufficent Authority' },
    deleteToast: { kind: 'toast', text: 'Insuffiecent Authority' },
  } as const;

  // Edit-own (301) covers the creator and the assignee. With no edit right even the creator is
  // refused, and only there does pdi2 answer with the dialog; holding 301 on a foreign row it
  // shows the toast like the others.
  it.each([
    ['vp', [300], theirs, 'allowed'],
    ['vp', [301], assigned, 'allowed'],
    ['vp', [301], theirs, refusals.editToast],
    ['vp', [301], orphan, refusals.editToast],
    ['vp', [], mine, refusals.editToast],
    ['pdi1', [], mine, refusals.editToast],
    ['pdi2', [], mine, refusals.alert],
    ['pdi2', [301], theirs, refusals.editToast],
  ] as const)('%s case edit with %j on %j: %j', (form, permissions, row, decision) => {
    const screens = FORMS[form];
    const granted = caseRights(screens, grant(screens.modules.cases, ...permissions));
    expect(caseEdit(screens, granted, row as never, 7)).toEqual(decision);
  });

  // Unlike editing, the own-delete right 401 looks at the creator alone; being the assignee does
  // not count.
  it.each([
    [[400], theirs, 'allowed'],
    [[401], mine, 'allowed'],
    [[401], theirs, refusals.deleteToast],
    [[401], orphan, refusals.deleteToast],
    [[], mine, refusals.deleteToast],
  ] as const)('case delete with %j on %j: %j', (permissions, row, decision) => {
    expect(caseDelete(rights([...permissions]), row as never, 7)).toEqual(decision);
  });

  it.each([
    [[400], theirs, 'allowed'],
    [[401], mine, 'allowed'],
    [[401], theirs, refusals.alert],
    [[401], orphan, refusals.alert],
    [[], mine, refusals.alert],
  ] as const)('inspection delete with %j on %j: %j', (permissions, row, decision) => {
    const granted = inspectionRights(pdi1, grant(901, ...permissions));
    expect(inspectionDelete(granted, row as never, 7)).toEqual(decision);
  });
});

/**
 * The given fields are spread last, so a table row can override the default id.
 */
const inspection = (fields: Partial<VacantPossessionTableData>) =>
  new VacantPossessionTableData({ vacantPossessionId: '12', ...fields });
const chipsOf = (screens: typeof vp, row: VacantPossessionTableData) =>
  inspectionTileText(tileSourceOfRow(row), screens.openCode).chips;

describe('inspection tiles', () => {
  // A failed upload outranks the status: the last row is still "Open" but reads "Signed-Off
  // Failed", not "Pending".
  it.each([
    [{ status: 'Open' }, 'Pending', '#DC3545'],
    [{ status: 'Signed-Off' }, 'Signed-Off', '#FFC107'],
    [{ status: 'Complete' }, 'Complete', '#28A745'],
    [{ status: 'In-Progress' }, 'In-Progress', '#007BFF'],
    [{ status: 'Closed' }, 'Closed', '#343A40'],
    [{ status: 'Open', uploadStatus: 'Fail' }, 'Signed-Off Failed', '#F44336'],
  ])('%j shows %s', (fields, text, colour) => {
    expect(inspectionStatus(inspection(fields))).toEqual({ text, colour });
  });

  // The rule takes the "Fail" text from the shared NOT_UPLOADED constant; the literal here pins
  // that wording too.
  it.each([
    ['Uploading', { kind: 'toast', text: 'Signing-off. Please wait ' }],
    ['Fail', { kind: 'alert', text: 'You only able to view it after data uploaded.' }],
    ['Success', { kind: 'sheet' }],
  ])('a tap on an inspection in %s', (uploadStatus, tap) => {
    expect(inspectionTap(inspection({ uploadStatus }))).toEqual(tap);
  });

  it('reads the chips under the form\'s codes; 0 is white, an absent count a filled "null"', () => {
    // Keys are workflow codes. Three lie in pdi1's band from 4000 and 3099 in VP's, and '4' is a
    // string to show that text counts work as well.
    const counts = DefectCasesCount.fromJson({ '4000': 2, '4010': 0, '4099': '4', '3099': 9 });
    const chips = chipsOf(pdi1, inspection({ defectCasesWorkflowCount: counts }));
    expect(chips.map((chip) => [chip.label, chip.count, chip.filled])).toEqual([
      ['Open', '2', true],
      ['Pending Assign', '0', false],
      ['In Progress', 'null', true],
      ['On Hold', 'null', true],
      ['Completed', '4', true],
      ['Closed', 'null', true],
    ]);
    // Index 4 is "Completed", which for VP is 3000 + 99 = 3099, hence 9 and not the 4 stored under
    // 4099.
    expect(chipsOf(vp, inspection({ defectCasesWorkflowCount: counts }))[4].count).toBe('9');
  });

  const signed = (required: boolean) =>
    new ProjectModel({ defectRequirePurchaserSignatureToClose: required } as never);
  // "verifyClose" needs four things at once: a form that has it, status "Complete", a project
  // requiring the signature, and a Manager. After the second row, which meets them, the next four
  // each break one.
  it.each([
    [vp, 'Open', true, 'Manager', ['edit', 'delete']],
    [vp, 'Complete', true, 'Manager', ['verifyClose', 'edit', 'pdf']],
    [vp, 'Complete', true, 'Supervisor', ['edit', 'pdf']],
    [vp, 'Complete', false, 'Manager', ['edit', 'pdf']],
    [vp, 'Signed-Off', true, 'Manager', ['edit', 'pdf']],
    [pdi1, 'Complete', true, 'Manager', ['edit', 'pdf']],
    [pdi2, 'Open', false, 'Contractor', ['edit', 'delete']],
  ])('%#: the sheet of a %s inspection (signature %s) for a %s', (screens, status, required, role, items) => {
    expect(inspectionSheetItems(screens, inspection({ status, project: signed(required) }), role)).toEqual(
      items,
    );
  });
});

const owner = (unitNumber: string, project?: string) =>
  new UnitOwner({
    unitNumber,
    project: project ? new ProjectModel({ name: project } as never) : null,
  } as never);

const defectCase = (fields: Partial<WorkOrder>) => new WorkOrder({ case_running_number: 3, ...fields });

describe('case cards', () => {
  const withInspection = (calculateVpId: string, unitOwner: UnitOwner | null = null) =>
    new VacantPossession({ calculateVpId, unitOwner } as never);

  // VP's border is workflow 3000: up to and including it the case is a work order, "#WO-3", and
  // 3050 is already a "DFC" case. Without an inspection the running number gets brackets of its
  // own.
  it.each([
    [pdi1, { workflow: 4010, vacantPosession: withInspection('12') }, '#12-(PDI1C-3)'],
    [pdi1, { workflow: 4010 }, '#null-(PDI1C-(3))'],
    [pdi2, { workflow: 5050, vacantPosession: withInspection('12') }, '#12-(PDI2C-3)'],
    [pdi2, { workflow: 5050 }, '#null-(PDI2C-(3))'],
    [vp, { workflow: 3050, vacantPosession: withInspection('12') }, '#12-(DFC-3)'],
    [vp, { workflow: 3000 }, '#WO-3'],
  ])('%#: label %s', (screens, fields, label) => {
    expect(caseLabel(screens, defectCase(fields))).toBe(label);
  });

  // An owner on the inspection wins even without a project, giving "location null" with no
  // fallback. The case's own owner is used only when the inspection has none, and without a
  // project it gives "~".
  it.each([
    [{ vacantPosession: withInspection('1', owner('A-01', 'Riverside')) }, 'A-01 , Riverside'],
    [{ vacantPosession: withInspection('1', owner('A-01')) }, 'location null'],
    [{ vacantPosession: withInspection('1'), unitOwner: owner('B-02', 'Garden') }, 'B-02 , Garden'],
    [{ vacantPosession: withInspection('1'), unitOwner: owner('B-02') }, '~'],
    [{ unitOwner: owner('C-03', 'Harbour') }, 'C-03 , Harbour'],
    [{}, '~'],
  ])('%#: location %s', (fields, location) => {
    expect(caseLocation(defectCase(fields))).toBe(location);
  });

  // The word comes from the workflow less the form's open code: 5098 - 5000 = 98, "On Hold". VP's
  // 2098 is a special case outside its band, while 3097 (offset 97) and 5010 on pdi1 (offset 1010)
  // match no word.
  it.each([
    [pdi1, 4010, 'Pending Assign'],
    [pdi1, 4099, 'Complete'],
    [pdi2, 5098, 'On Hold'],
    [vp, 2098, 'On Hold'],
    [vp, 3097, undefined],
    [pdi1, 5010, undefined],
  ])('%#: workflow %i is %s', (screens, workflow, word) => {
    expect(caseStatusWord(screens, workflow)).toBe(word);
  });

  it('a status word is read again by its band code; any other word by none', () => {
    expect(statusWordCode(pdi2, 'In Progress')).toBe(5050);
    expect(statusWordCode(vp, 'Closed')).toBe(3100);
    expect(statusWordCode(pdi1, 'Signed-Off')).toBeNull();
  });

  // Only VP can revert a refused closing; on pdi1 the same state is sent again, as is a case with
  // no upload state.
  it.each([
    [vp, 'Success', ['edit', 'delete']],
    [vp, 'Closed Fail', ['revert']],
    [vp, 'Upload Fail', ['reupload']],
    [vp, 'Uploading', ['reupload']],
    [pdi1, 'Closed Fail', ['reupload']],
    [pdi2, null, ['reupload']],
  ])('%#: the sheet of a case in %s', (screens, uploadStatus, items) => {
    expect(caseSheetItems(screens, defectCase({ uploadStatus }))).toEqual(items);
  });

  // Upload states beat the unread mark, so the first two rows show no "new". The closing flag
  // needs VP, "Closed Fail" and workflow 3099 or 3100 together, which is why 3050 leaves it false.
  it.each([
    [vp, 'Uploading', 3050, true, { mark: 'spinner', closedFail: false }],
    [vp, 'Fail', 3050, true, { mark: 'failed', closedFail: false }],
    [vp, 'Closed Fail', 3100, true, { mark: 'new', closedFail: true }],
    [vp, 'Closed Fail', 3050, false, { mark: 'none', closedFail: false }],
    [pdi1, 'Success', 4099, true, { mark: 'new', closedFail: false }],
  ])('%#: the status box of a case in %s at %i', (screens, uploadStatus, workflow, unread, mark) => {
    expect(caseMark(screens, defectCase({ uploadStatus, workflow }), unread)).toEqual(mark);
  });
});
