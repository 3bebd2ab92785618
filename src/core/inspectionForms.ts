/**
 * The three defect-inspection forms: the vacant-possession inspection and the two pre-delivery
 * inspections. They share one set of lists, jobs and screens; what tells them apart is described
 * here, once per form.
 */

/** Vacant possession, pre-delivery inspection 1, pre-delivery inspection 2. */
export type InspectionForm = 'vp' | 'pdi1' | 'pdi2';

export const INSPECTION_FORMS: readonly InspectionForm[] = ['vp', 'pdi1', 'pdi2'];
