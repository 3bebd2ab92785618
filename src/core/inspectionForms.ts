/**
 * The three defect-inspection forms: the vacant-possession inspection and the two pre-delivery
 * inspections. They share one set of lists, jobs and screens; what tells them apart is described
 * here, once per form. Data only: the texts the screens show live with the screens.
 */

/** Vacant possession, pre-delivery inspection 1, pre-delivery inspection 2. */
export type InspectionForm = 'vp' | 'pdi1' | 'pdi2';

export const INSPECTION_FORMS: readonly InspectionForm[] = ['vp', 'pdi1', 'pdi2'];

/** The case-list query's workflow band: lowest to highest, without the excluded number. */
export interface ListBand {
  readonly lowest: number;
  readonly highest: number;
  readonly excluded: number;
}

/** The workflow band of one inspection's own cases, the first number included. */
export interface ScreenBand {
  readonly lowest: number;
  readonly highest: number;
}

/** The two upload jobs of an inspection: its sign-off and (VP only) its verified closing. */
export interface InspectionJob {
  readonly operation: string;
  readonly tag: string;
  /** The file field of the job's signature. */
  readonly fileField: string;
  /** The documents sub-folder the signature screens save the drawn signature in. */
  readonly folder: string;
}

/** How the form's sign-off job is built: VP names the project, the PDI forms the recipients. */
export type SignOffKind = 'vp' | 'pdi';

export interface InspectionFormDescription {
  readonly form: InspectionForm;
  /**
   * The stage code of the form: the project stage of its home page, the workflow a new case is
   * created with, and the stage text a PDI inspection is created with.
   */
  readonly openCode: 3000 | 4000 | 5000;
  /** The band the defect-case list asks for and shows. */
  readonly listBand: ListBand;
  /** The band of the cases of one inspection (its main page). */
  readonly screenBand: ScreenBand;
  /** Group-access modules: the inspections (sign-off is permission 300 of it) and the cases. */
  readonly modules: { readonly inspections: 900 | 901 | 902; readonly cases: 102 | 103 | 104 };
  /** The saves and re-uploads of a case; their jobs are tagged with the case's title. */
  readonly caseOperations: { readonly create: string; readonly edit: string };
  readonly signOff: InspectionJob;
  readonly signOffKind: SignOffKind;
  /** VP's purchaser-signed closing of a completed inspection; the PDI forms have none. */
  readonly closing: InspectionJob | null;
  /** The inspection is created with the stored user's stage text (PDI) or an empty one (VP). */
  readonly stageFromUser: boolean;
  /** The inspection list's PDF for a "Contractor" is the contractor's sign-off file (VP only). */
  readonly contractorPdf: boolean;
  /** The query key of the unit search on the inspection list and on the case list. */
  readonly unitSearchKeys: { readonly inspections: string; readonly cases: string };
}

export const CREATE_CASE_OPERATION = 'create_work_order_with_images_id_only_api_relevant_fields';
export const EDIT_CASE_OPERATION = 'edit_work_order_with_images_id_only_api_relevant_fields';
/** Sign-off and closing post to the same operation; the job's "status" tells them apart. */
export const INSPECTION_JOB_OPERATION = 'edit_vacant_possession_light_api_relevant_fields';
export const SIGN_OFF_TAG = 'Sign Off';
export const CLOSING_TAG = 'Close Defect';

const CASE_OPERATIONS = { create: CREATE_CASE_OPERATION, edit: EDIT_CASE_OPERATION } as const;

const SIGN_OFF: InspectionJob = {
  operation: INSPECTION_JOB_OPERATION,
  tag: SIGN_OFF_TAG,
  fileField: 'image',
  folder: '/Sign-Off-Signature/',
};

const CLOSING: InspectionJob = {
  operation: INSPECTION_JOB_OPERATION,
  tag: CLOSING_TAG,
  fileField: 'purchaser_closed_signature_image',
  folder: '/Signature/',
};

const UNIT_SEARCH_KEYS = {
  inspections: 'q[unit_owner_unit_number_cont]',
  cases: 'q[vacant_possession_unit_owner_unit_number_cont]',
} as const;

export const INSPECTION_FORM_DESCRIPTIONS: Readonly<Record<InspectionForm, InspectionFormDescription>> = {
  vp: {
    form: 'vp',
    openCode: 3000,
    listBand: { lowest: 3010, highest: 3100, excluded: 3000 },
    screenBand: { lowest: 3000, highest: 3100 },
    modules: { inspections: 900, cases: 102 },
    caseOperations: CASE_OPERATIONS,
    signOff: SIGN_OFF,
    signOffKind: 'vp',
    closing: CLOSING,
    stageFromUser: false,
    contractorPdf: true,
    unitSearchKeys: UNIT_SEARCH_KEYS,
  },
  pdi1: {
    form: 'pdi1',
    openCode: 4000,
    listBand: { lowest: 4000, highest: 4100, excluded: 4000 },
    screenBand: { lowest: 4000, highest: 4100 },
    modules: { inspections: 901, cases: 103 },
    caseOperations: CASE_OPERATIONS,
    signOff: SIGN_OFF,
    signOffKind: 'pdi',
    closing: null,
    stageFromUser: true,
    contractorPdf: false,
    unitSearchKeys: UNIT_SEARCH_KEYS,
  },
  pdi2: {
    form: 'pdi2',
    openCode: 5000,
    listBand: { lowest: 5010, highest: 5100, excluded: 5000 },
    screenBand: { lowest: 5000, highest: 5100 },
    modules: { inspections: 902, cases: 104 },
    caseOperations: CASE_OPERATIONS,
    signOff: SIGN_OFF,
    signOffKind: 'pdi',
    closing: null,
    stageFromUser: true,
    contractorPdf: false,
    unitSearchKeys: UNIT_SEARCH_KEYS,
  },
};

export function inspectionForm(form: InspectionForm): InspectionFormDescription {
  return INSPECTION_FORM_DESCRIPTIONS[form];
}

/** The form whose cases carry this workflow (3000-3100, 4000-4100, 5000-5100); null for any other. */
export function formOfWorkflow(workflow: number | null | undefined): InspectionForm | null {
  if (workflow === null || workflow === undefined) return null;
  for (const form of INSPECTION_FORMS) {
    const { lowest, highest } = INSPECTION_FORM_DESCRIPTIONS[form].screenBand;
    if (workflow >= lowest && workflow <= highest) return form;
  }
  return null;
}

/** The form of a home page's project stage code ("3000", "4000", "5000"); null for any other. */
export function formOfOpenCode(code: number | string | null | undefined): InspectionForm | null {
  const number = typeof code === 'string' ? Number(code) : code;
  return INSPECTION_FORMS.find((form) => INSPECTION_FORM_DESCRIPTIONS[form].openCode === number) ?? null;
}
