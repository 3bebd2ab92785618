import {
  inspectionForm,
  type InspectionForm,
  type InspectionFormDescription,
} from '../../core/inspectionForms';

/*
 * What the screens of the three inspection forms show differently: titles, labels, routes and the
 * few behaviours that are not the same. The numbers (codes, bands, modules) are the form
 * description's; the texts stand as each form's screens have always shown them, spelling included.
 */

export interface InspectionScreens extends InspectionFormDescription {
  /** The inner tab of the inspections and of the cases. */
  readonly tabLabels: { readonly inspections: string; readonly cases: string };
  /** The mark of an unread case in its status box. */
  readonly unreadMark: '(New)' | '( New )';
  /** The middle part of a case label: "#12-(DFC-3)". */
  readonly caseLabelPrefix: 'DFC' | 'PDI1C' | 'PDI2C';
  /** The route the unit search opens, with the type `UnitOwnerTableData` as its argument. */
  readonly unitPickerRoute: '/itemPagePicker' | '/itemPickerUnitOwner';
  /** The inspection editor (no argument) and the inspection screen (the row). */
  readonly routes: { readonly editor: string; readonly main: string };
  /** The lowest workflow of the case-list loads: the first page and the further ones, and a pull. */
  readonly caseLowest: { readonly load: number; readonly refresh: number };
  /** Upload progress is followed only while a connection was found (VP, PDI 1) or always (PDI 2). */
  readonly progressNeedsNetwork: boolean;
  /** "Verifiy & Close" of a completed inspection, and Revert of the cases whose closing was refused. */
  readonly verifyClose: boolean;
  readonly revert: boolean;
  /** Edit of a case without either edit right: the short toast, or (PDI 2) the error dialog. */
  readonly editWithoutRight: 'toast' | 'alert';
  /** A case without an update date shows "~" or (PDI 2) nothing. */
  readonly missingCaseDate: string;
  /** The case's read marks are sent when its editor opens, or once it has closed. */
  readonly readMarksWhen: 'opened' | 'closed';
  /** A case deleted with the delete-all right: the list loads page 1 again, or (PDI 2) keeps its rows. */
  readonly deleteAllReloads: boolean;
  /** A tab change also clears the analytics unit number (PDI 1). */
  readonly clearsAnalyticUnit: boolean;
  /** The status-box outline of a case by workflow offset (10 pending, 50 in progress, 100 closed). */
  readonly caseOutlines: Readonly<Partial<Record<number, string>>>;
  /** The form's short name, for the lists' names to assistive technology. */
  readonly label: string;
  /** The inspection list's add button slides away while the list is scrolled down (VP, PDI 1). */
  readonly addSlides: boolean;
}

const ORANGE = '#FF9800';
const BLUE = '#2196F3';
const DARK_GREY = '#616161';

const SCREENS: Readonly<Record<InspectionForm, Omit<InspectionScreens, keyof InspectionFormDescription>>> = {
  vp: {
    label: 'VP',
    tabLabels: { inspections: 'Defect', cases: 'Defect Cases ' },
    unreadMark: '( New )',
    caseLabelPrefix: 'DFC',
    unitPickerRoute: '/itemPagePicker',
    routes: { editor: '/vpEditor', main: '/vpMain' },
    caseLowest: { load: 3010, refresh: 3010 },
    progressNeedsNetwork: true,
    verifyClose: true,
    revert: true,
    editWithoutRight: 'toast',
    missingCaseDate: '~',
    readMarksWhen: 'closed',
    deleteAllReloads: true,
    clearsAnalyticUnit: false,
    caseOutlines: { 99: '#81C784', 100: '#FFFFFF', 10: '#FFFFFF', 50: '#FFFFFF', 98: '#FFFFFF' },
    addSlides: true,
  },
  pdi1: {
    label: 'PDI 1',
    tabLabels: { inspections: 'Defects', cases: 'Defect Cases ' },
    unreadMark: '(New)',
    caseLabelPrefix: 'PDI1C',
    unitPickerRoute: '/itemPickerUnitOwner',
    routes: { editor: '/preDefectEditor', main: '/preDefectMain' },
    caseLowest: { load: 4010, refresh: 4000 },
    progressNeedsNetwork: true,
    verifyClose: false,
    revert: false,
    editWithoutRight: 'toast',
    missingCaseDate: '~',
    readMarksWhen: 'opened',
    deleteAllReloads: true,
    clearsAnalyticUnit: true,
    caseOutlines: { 10: ORANGE, 50: BLUE, 100: DARK_GREY },
    addSlides: true,
  },
  pdi2: {
    label: 'PDI 2',
    tabLabels: { inspections: 'Defects', cases: 'Defect Cases ' },
    unreadMark: '( New )',
    caseLabelPrefix: 'PDI2C',
    unitPickerRoute: '/itemPickerUnitOwner',
    routes: { editor: '/preDefect2Editor', main: '/preDefect2Main' },
    caseLowest: { load: 5010, refresh: 5010 },
    progressNeedsNetwork: false,
    verifyClose: false,
    revert: false,
    editWithoutRight: 'alert',
    missingCaseDate: '',
    readMarksWhen: 'closed',
    deleteAllReloads: false,
    clearsAnalyticUnit: false,
    caseOutlines: { 50: BLUE },
    addSlides: false,
  },
};

export function inspectionScreens(form: InspectionForm): InspectionScreens {
  return { ...inspectionForm(form), ...SCREENS[form] };
}

/** The case band of a form as the list loads and re-reads take it: lowest, highest, excluded. */
export function caseBand(screens: InspectionScreens, refresh = false): [number, number, number] {
  const lowest = refresh ? screens.caseLowest.refresh : screens.caseLowest.load;
  return [lowest, screens.listBand.highest, screens.listBand.excluded];
}

/** The stored cases of the form's band, without the excluded number: what the re-reads select. */
export function storedCaseBand(screens: InspectionScreens): [number, number, number] {
  return [screens.caseLowest.load, screens.listBand.highest, screens.listBand.excluded];
}

export function inCaseBand(screens: InspectionScreens, workflow: number | null): boolean {
  return workflow !== null && workflow >= screens.caseLowest.load && workflow <= screens.listBand.highest;
}
