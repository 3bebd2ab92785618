/**
 * The rows of the RFWI writes on the CMS server. Step 1 of a request the server gives no key of
 * ours is looked up before a sign-out among the user's requests, and settled by the contractor's
 * list that shows it; the later steps, the review's answers and the time settings are each looked
 * up by their next press alone.
 */
import { rfwiOperations as cms } from '../data/network/cms/rfwi';
import type { CmsObject } from './rfwiFrame';
import { STEP1_LISTED } from './rfwiLists';
import { findStep1 } from './rfwiUploads';
import { STEP1_KEYS } from './rfwiStep1Match';
import type { WriteRow } from './writeRows';
import type { WriteKind } from './writeKinds';

export const STEP1 = {
  ...STEP1_LISTED,
  operation: cms.step1.path,
  fields: ['requestId', ...STEP1_KEYS],
  lookUp: (repository, sessions, first) => findStep1(repository, sessions.cms, first),
  job: null,
} as const satisfies WriteRow<CmsObject>;

/** A step that no list settles and only its next press looks up. */
const step = <K extends WriteKind>(
  kind: K,
  operation: { readonly path: string },
  fields: readonly string[],
): WriteRow & { readonly kind: K } => ({
  kind,
  operation: operation.path,
  fields,
  lookUp: null,
  settledBy: null,
  job: null,
});

export const RFWI_STEP_ROWS = [
  step('rfwi.step2', cms.step2, ['photos']),
  step('rfwi.checklist', cms.checklist, ['checklistId', 'ticked']),
  step('rfwi.cowChecklist', cms.managerChecklist, ['checklistId', 'ticked']),
  step('rfwi.submit', cms.step3, []),
  step('rfwi.response', cms.response, []),
  step('rfwi.cowPhotos', cms.inspectionPhotos, ['photos']),
  step('rfwi.decision', cms.decision, ['inspectionId', 'reinspection']),
  step('rfwi.acceptTimes', cms.contractorAcceptTime, [
    'inspection_id',
    'ready_time',
    'ready_date',
    'commence_time',
    'commence_date',
  ]),
  step('rfwi.cowAcceptTimes', cms.acceptTime, [
    'inspection_id',
    'ready_time',
    'ready_date',
    'commence_time',
    'commence_date',
  ]),
  step('rfwi.reschedule', cms.reschedule, [
    'inspection_id',
    'ready_time',
    'ready_date',
    'commence_time',
    'commence_date',
  ]),
  step('rfwi.justification', cms.justification, [
    'inspection_id',
    'ready_time',
    'ready_date',
    'commence_time',
    'commence_date',
  ]),
  step('rfwi.cancel', cms.cancel, []),
  step('rfwi.reject', cms.reject, []),
] as const;
