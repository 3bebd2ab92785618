import { NOT_UPLOADED } from '../../bloc/messages';
import type { InspectionForm } from '../../core/inspectionForms';
import type { MyOrganizationGroupAccessTableData } from '../../data/db/tables/organizations';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { fieldText } from '../kit/cardRules';
import { sameId } from '../kit/rights';
import type { InspectionScreens } from './inspectionKit';
import { caseRights, type CaseRights, type Refusal } from './inspectionRules';

/*
 * The view rules of the screen of one inspection, for the three forms: its rights, the labels and
 * state words of its cases, and what a tap on a case leads to. The texts stand as each form's
 * screen has always shown them.
 */

type GroupAccessRow = Pick<MyOrganizationGroupAccessTableData, 'modelMap' | 'permission'>;

/** What differs between the inspection screens and editors of the three forms. */
export interface InspectionScreenTexts {
  readonly editorTitle: string;
  /** "Upload  cases" keeps its two blanks on the PDI screens. */
  readonly uploadButton: string;
  /** The toast before re-sending; VP shows none. */
  readonly uploadToast: string | null;
  /** The case-number chip of an inspection past "Open", before the running number. */
  readonly numberPrefix: string;
  /** The case editors: new and edit. */
  readonly caseRoutes: { readonly create: string; readonly edit: string };
  /** VP re-sends one case after the other; the PDI forms send an open inspection's cases at once. */
  readonly resendAtOnce: boolean;
  /** VP offers the add button only with the right; the PDI forms show it and refuse without. */
  readonly addNeedsRight: boolean;
  /** A "Contractor" sees no unit details button on VP. */
  readonly detailsForContractor: boolean;
  /** VP's refused closings ("Closed Fail") open in the case editor and are not sent again. */
  readonly closedFail: boolean;
  /** The debug line when the upload results can no longer be heard (VP logs only the error). */
  readonly resultsStoppedLog: string | null;
  /**
   * PDI 2 treats results that can no longer be heard as a lost connection: its "Uploading" cases
   * become "Upload Fail", to be sent again, and "Network Unavailable" shows until a connection
   * comes back.
   */
  readonly resultsStoppedCutsOff: boolean;
}

const TEXTS: Readonly<Record<InspectionForm, InspectionScreenTexts>> = {
  vp: {
    editorTitle: 'Defect Editor',
    uploadButton: 'Upload cases',
    uploadToast: null,
    numberPrefix: '#DFC - ',
    caseRoutes: { create: '/vpCaseEditor', edit: '/vpCaseEditorEdit' },
    resendAtOnce: false,
    addNeedsRight: true,
    detailsForContractor: false,
    closedFail: true,
    resultsStoppedLog: null,
    resultsStoppedCutsOff: false,
  },
  pdi1: {
    editorTitle: 'PDI 1 Editor',
    uploadButton: 'Upload  cases',
    uploadToast: 'Data uploading, please wait...',
    numberPrefix: '#PDI1C - ',
    caseRoutes: { create: '/preDefectCaseEditor', edit: '/preDefectCaseEditorEdit' },
    resendAtOnce: true,
    addNeedsRight: false,
    detailsForContractor: true,
    closedFail: false,
    resultsStoppedLog: 'Error in pdi main',
    resultsStoppedCutsOff: false,
  },
  pdi2: {
    editorTitle: 'PDI 2 Editor',
    uploadButton: 'Upload  cases',
    uploadToast: 'Data Uploading, please wait...',
    numberPrefix: '#PDI2C - ',
    caseRoutes: { create: '/preDefect2CaseEditor', edit: '/preDefect2CaseEditorEdit' },
    resendAtOnce: true,
    addNeedsRight: false,
    detailsForContractor: true,
    closedFail: false,
    resultsStoppedLog: 'Error in pre defect 2',
    resultsStoppedCutsOff: true,
  },
};

export function inspectionScreenTexts(form: InspectionForm): InspectionScreenTexts {
  return TEXTS[form];
}

export interface InspectionScreenRights extends CaseRights {
  add: boolean;
  signOff: boolean;
}

export const NO_SCREEN_RIGHTS: InspectionScreenRights = {
  view: false,
  editAll: false,
  editOwn: false,
  deleteAll: false,
  deleteOwn: false,
  add: false,
  signOff: false,
};

/** The six rights of the screen: the form's case module, and sign-off (300) of its inspection module. */
export function inspectionScreenRights(
  screens: InspectionScreens,
  rows: readonly GroupAccessRow[],
): InspectionScreenRights {
  const has = (module: number, permission: number) =>
    rows.some((row) => row.modelMap === module && row.permission === permission);
  return {
    ...caseRights(screens, rows),
    add: has(screens.modules.cases, 200),
    signOff: has(screens.modules.inspections, 300),
  };
}

/** The add button: on an open inspection; PDI 2 also past "Open" until it is signed off or closed. */
export function addShown(form: InspectionForm, status: string | null | undefined): boolean {
  if (form === 'pdi2') return status !== 'Signed-Off' && status !== 'Closed';
  return status === 'Open';
}

/** "Item - 2" while the inspection is open; afterwards the server's number ("#PDI1C - 15"). */
export function caseChipText(
  texts: InspectionScreenTexts,
  row: Pick<WorkOrder, 'case_running_number'>,
  position: number,
  open: boolean,
): string {
  if (open) return `Item - ${position + 1}`;
  const number = row.case_running_number;
  return `${texts.numberPrefix}${number === null || number === undefined ? 'null' : fieldText(number)}`;
}

const STATE_WORDS: ReadonlyArray<{ offset: number; text: string; colour: string }> = [
  { offset: 0, text: 'Open', colour: '#F44336' },
  { offset: 10, text: 'Pending Assign', colour: '#FF9800' },
  { offset: 50, text: 'In Progress', colour: '#2196F3' },
  { offset: 98, text: 'On Hold', colour: '#FFEB3B' },
  { offset: 99, text: 'Completed', colour: '#4CAF50' },
];

const CLOSED = { text: 'Closed', colour: 'rgba(0, 0, 0, 0.54)' };

/** The state word of a case by its workflow; VP shows nothing outside its codes, PDI "Closed". */
export function caseStateWord(
  screens: InspectionScreens,
  workflow: number | null | undefined,
): { text: string; colour: string } {
  const found = STATE_WORDS.find(({ offset }) => workflow === screens.openCode + offset);
  if (found) return { text: found.text, colour: found.colour };
  if (screens.form !== 'vp' || workflow === screens.openCode + 100) return CLOSED;
  return { text: '', colour: '' };
}

/** The red cloud of a case not on the server, the green one of a case on its way. */
export function caseUploadMark(
  texts: InspectionScreenTexts,
  uploadStatus: string | null | undefined,
): 'failed' | 'uploading' | null {
  if (uploadStatus === 'Fail' || uploadStatus === 'Upload Fail') return 'failed';
  if (texts.closedFail && uploadStatus === 'Closed Fail') return 'failed';
  if (uploadStatus === 'Uploading') return 'uploading';
  return null;
}

export type CaseTap =
  | { kind: 'deleteSheet' }
  | Refusal
  /** The form's case edit screen (open inspection) or the defect-case editor. */
  | { kind: 'edit' }
  | { kind: 'workOrder'; reloadAlways: boolean };

const NOT_UPLOADED_ALERT: Refusal = { kind: 'alert', text: NOT_UPLOADED };

/** What a tap on a case of the screen leads to, by its upload state and the user's rights. */
export function caseTap(
  texts: InspectionScreenTexts,
  rights: CaseRights,
  row: Pick<WorkOrder, 'id' | 'uploadStatus' | 'createdBy' | 'assignedTo'>,
  open: boolean,
  userId: unknown,
): CaseTap {
  switch (row.uploadStatus) {
    case 'Fail':
      return fieldText(row.id).startsWith('00000') ? { kind: 'deleteSheet' } : NOT_UPLOADED_ALERT;
    case 'Upload Fail':
      return NOT_UPLOADED_ALERT;
    case 'Uploading':
      return { kind: 'toast', text: 'Your data is uploading' };
  }
  if (texts.closedFail && row.uploadStatus === 'Closed Fail')
    return { kind: 'workOrder', reloadAlways: true };
  const allowed =
    rights.editAll ||
    (rights.editOwn && (sameId(row.createdBy?.id, userId) || sameId(row.assignedTo?.id, userId)));
  if (!allowed) return { kind: 'toast', text: 'Insufficent Authority' };
  return open ? { kind: 'edit' } : { kind: 'workOrder', reloadAlways: false };
}

/** The delete of a case made offline: the confirmation, or the refusal with its own spelling. */
export function offlineCaseDelete(
  rights: CaseRights,
  row: Pick<WorkOrder, 'createdBy'>,
  userId: unknown,
): 'confirm' | Refusal {
  if (rights.deleteAll) return 'confirm';
  if (rights.deleteOwn)
    return sameId(row.createdBy?.id, userId) ? 'confirm' : { kind: 'alert', text: 'Insufficient Authority' };
  return { kind: 'toast', text: 'Insufficient authority' };
}

/**
 * The cases "Upload cases" sends again, in stored order: those not on the server, less VP's refused
 * closings once the inspection is past "Open" (the case editor reverts them).
 */
export function casesToResend(
  texts: InspectionScreenTexts,
  cases: readonly WorkOrder[],
  open: boolean,
): WorkOrder[] {
  return cases.filter(
    (row) =>
      row.uploadStatus !== 'Success' && (open || !texts.closedFail || row.uploadStatus !== 'Closed Fail'),
  );
}
