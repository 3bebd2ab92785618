/**
 * The rows of the inspections' writes that a list settles: a new inspection, sent while the
 * person waits, and its sign-off and closing, jobs of the upload queue. A sign-off or closing the
 * server refused for an ended session is not kept for the next sign-in: the inspection is offered
 * to be signed off again.
 */
import { INSPECTION_JOB_OPERATION } from '../../core/inspectionForms';
import type { VacantPossession } from '../../data/model/unitOwner';
import { VacantPossessionTableTable } from '../../data/db/tables/vacantPossession';
import { mainOperation, recordIn, type WriteRow } from '../writeRows';
import { CLOSING_LISTED, INSPECTION_CREATE_LISTED, SIGN_OFF_LISTED } from './listSync';
import { inspectionUploadRule } from './uploadResults';

export const INSPECTION_CREATE_ROW = {
  ...INSPECTION_CREATE_LISTED,
  operation: mainOperation('submitDefects'),
  fields: ['unique_timestamp_identifier', 'unit_number', 'unit_owner_id', 'stage'],
  lookUp: null,
  job: null,
} as const satisfies WriteRow<VacantPossession>;

const step = { rule: inspectionUploadRule, keptAtSessionEnd: false, again: null } as const;

export const SIGN_OFF = {
  ...SIGN_OFF_LISTED,
  operation: INSPECTION_JOB_OPERATION,
  fields: ['inspectionId', 'status', 'stamp'],
  lookUp: null,
  job: step,
  record: recordIn(VacantPossessionTableTable, 'vacantPossessionId', 'inspectionId'),
} as const satisfies WriteRow<VacantPossession>;

export const CLOSING = {
  ...CLOSING_LISTED,
  operation: INSPECTION_JOB_OPERATION,
  fields: ['inspectionId', 'status', 'stamp'],
  lookUp: null,
  job: step,
  record: recordIn(VacantPossessionTableTable, 'vacantPossessionId', 'inspectionId'),
} as const satisfies WriteRow<VacantPossession>;
