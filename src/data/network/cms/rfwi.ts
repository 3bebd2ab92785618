/**
 * The RFWI operations of the CMS server: the contractor's under "/api/user/rfi/v2" (and two older
 * paths under "/api/user/rfi"), the clerk of works' under "/api/admin/rfi/v2". The checklist and
 * final-step answers carry their reason under "messge".
 */
import type { JsonObject, JsonValue } from '../../model/kit';
import {
  checkedAnswer,
  answerOf,
  pdf,
  cmsOperation,
  cmsText,
  field,
  files,
  fixed,
  json,
  numbered,
  objectOf,
  optional,
  payload,
  type CmsAnswer,
  type CmsValue,
  type FieldRule,
} from '../cmsOperation';

const USER = '/api/user/rfi/v2';
const ADMIN = '/api/admin/rfi/v2';

/** The seven list filters, in the order the forms send them; the empty text is "not set". */
export interface RfwiFilters {
  readonly status: string;
  readonly type: string;
  readonly trade: string;
  readonly phase: string;
  readonly rinNo: string;
  readonly createdBy: string;
  readonly receiverId: string;
}

export interface RfwiListPage extends RfwiFilters {
  readonly page: number;
}

export interface RfwiManagerListPage extends RfwiListPage {
  readonly adminId: number | null;
}

export interface RfwiIdArgs {
  readonly id: string;
}

/** What step 1 sends of the stored request: its review row's values. */
export interface RfwiStep1Source {
  readonly prefixProject: string | null;
  readonly typeId: number | null;
  readonly tradeId: number | null;
  readonly readyTime: string | null;
  readonly readyDate: string | null;
  readonly commenceTime: string | null;
  readonly commenceDate: string | null;
  readonly receiverId: string | null;
  readonly zone: string | null;
  readonly architectureDrawing: string | null;
  readonly structuralDrawing: string | null;
  readonly meDrawing: string | null;
  readonly shopDrawing: string | null;
  readonly materialApproval: string | null;
  readonly block: string | null;
  readonly blockDescription: string | null;
  readonly levelId: string | null;
  readonly levelDescription: string | null;
  readonly unit: string | null;
  readonly unitDescription: string | null;
}

export interface RfwiStep1Args {
  readonly row: RfwiStep1Source;
  /** The server's id of the request; absent while it stands under its offline id. */
  readonly requestId?: string;
}

/** Photos: files of the documents folder. */
export interface RfwiPhotosArgs {
  readonly requestId: string | null;
  readonly photos: readonly string[];
}

export interface RfwiChecklistArgs {
  readonly inspectionId: string;
  readonly checklistId: string;
  /** The ids of the questions answered yes. */
  readonly ticked: readonly (number | null)[];
}

export interface RfwiRequestArgs {
  readonly requestId: string | null;
}

/** The clerk of works' response, with the comments of the last inspection. */
export interface RfwiResponseArgs {
  readonly inspectionId: string;
  readonly responseId: string | null;
  readonly comments: readonly string[];
}

export interface RfwiInspectionPhotosArgs extends RfwiPhotosArgs {
  readonly inspectionId: string;
}

/** The reinspection decision: "1" with the four new times, "0" with both signatures. */
export interface RfwiDecisionArgs {
  readonly inspectionId: string;
  readonly requestId: string | null;
  readonly reinspection: string;
  readonly readyTime?: string;
  readonly readyDate?: string;
  readonly commenceTime?: string;
  readonly commenceDate?: string;
  readonly contractorSignature?: string;
  readonly cowSignature?: string;
}

/** The four times of an inspection, as the time dialogs give them. */
export interface RfwiTimes {
  readonly inspectionId: number | string;
  readonly readyTime: string;
  readonly commenceTime: string;
  readonly readyDate: string;
  readonly commenceDate: string;
}

/** New times proposed for a request's inspection; the request is where they are read back. */
export interface RfwiNewTimes extends RfwiTimes {
  readonly requestId: string;
}

export interface RfwiJustification extends RfwiNewTimes {
  readonly justification: string;
}

export interface RfwiReportArgs {
  /** All phases when absent. */
  readonly phaseId?: number | string;
}

/** Step 1's answer: the server's ids of the request and its inspection, and the checklist. */
export interface RfwiCreated extends CmsAnswer {
  readonly requestId: string;
  readonly inspectionId: string;
  readonly checklist: JsonObject;
}

/** A photo step's answer: the server's files of the request. */
export interface RfwiPhotosSent extends CmsAnswer {
  readonly files: readonly JsonValue[];
}

/** The contractor's photo step answers with the request's id as well. */
export interface RfwiRequestPhotosSent extends RfwiPhotosSent {
  readonly requestId: string;
}

/** An id of an answer, as text; anything else makes the answer unreadable. */
export function idText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new TypeError(`"${key}" is not an id: ${JSON.stringify(value) ?? 'missing'}`);
}

function listIn(body: JsonObject, key: string): readonly JsonValue[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

function required(value: string | null, key: string): string {
  if (value === null) throw new Error(`The RFWI has no ${key}`);
  return value;
}

const filters = <A extends RfwiFilters>(): FieldRule<A>[] => [
  field('status', 'status'),
  field('type', 'type'),
  field('trade', 'trade'),
  field('phase', 'phase'),
  field('rin_no', 'rinNo'),
  field('created_by', 'createdBy'),
  field('receiver_id', 'receiverId'),
];

/** A step-1 value in its text form, "null" when empty. */
const of = (key: keyof RfwiStep1Source) => (a: RfwiStep1Args) => a.row[key] as CmsValue;

/** The four times in the order a time taken sends them. */
const acceptedTimes = <A extends RfwiTimes>(): FieldRule<A>[] => [
  field('ready_time', 'readyTime'),
  field('commence_time', 'commenceTime'),
  field('ready_date', 'readyDate'),
  field('commence_date', 'commenceDate'),
];

/** The four times in the order new ones are proposed: the ready date before the commence time. */
const proposedTimes = <A extends RfwiTimes>(): FieldRule<A>[] => [
  field('ready_time', 'readyTime'),
  field('ready_date', 'readyDate'),
  field('commence_time', 'commenceTime'),
  field('commence_date', 'commenceDate'),
];

/** The answered-yes questions as the checklist forms send them: "{id}_check" = "on". */
const ticks: FieldRule<RfwiChecklistArgs> = (a) =>
  a.ticked.map((id) => [`${cmsText(id)}_check`, 'on'] as const);

export const rfwiOperations = {
  contractorList: cmsOperation<RfwiListPage, JsonValue>({
    name: 'RFWI list',
    method: 'POST',
    path: `${USER}/index`,
    fields: [field('page', 'page'), ...filters<RfwiListPage>()],
    reply: json.object('the reply'),
  }),
  managerList: cmsOperation<RfwiManagerListPage, JsonValue>({
    name: "clerk of works' RFWI list",
    method: 'POST',
    path: `${ADMIN}/list`,
    fields: [field('page', 'page'), field('admin_id', 'adminId'), ...filters<RfwiManagerListPage>()],
    reply: json.object('the reply'),
  }),
  review: cmsOperation<RfwiIdArgs, JsonObject>({
    name: 'RFWI review',
    method: 'GET',
    path: `${USER}/{id}/response`,
    reply: json.object('the reply'),
  }),
  managerReview: cmsOperation<RfwiIdArgs, JsonObject>({
    name: "clerk of works' RFWI review",
    method: 'GET',
    path: `${ADMIN}/{id}/response`,
    headers: 'Bearer',
    reply: json.object('the reply'),
  }),
  masterData: cmsOperation<Record<string, never>, JsonValue>({
    name: 'RFWI master data',
    method: 'GET',
    path: `${USER}/new-rfi-master-data`,
    reply: json.object('the master data'),
  }),
  /** The receivers; this one request carries no header. */
  adminList: cmsOperation<Record<string, never>, JsonValue>({
    name: 'RFWI receivers',
    method: 'GET',
    path: '/api/admin/admin-list',
    headers: 'none',
    reply: json.object('the administrators'),
  }),
  report: cmsOperation<RfwiReportArgs, JsonValue>({
    name: 'RFWI report',
    method: 'POST',
    path: '/api/admin/rfi/rfwiReport',
    fields: [optional('phase_id', (a) => (a.phaseId === undefined ? undefined : String(a.phaseId)))],
    reply: payload((body) => body),
  }),
  pdf: cmsOperation<RfwiIdArgs, Uint8Array>({
    name: 'RFWI report PDF',
    method: 'GET',
    path: `${ADMIN}/print/pdf/{id}`,
    reply: pdf,
  }),

  // The contractor's request, in four calls.
  step1: cmsOperation<RfwiStep1Args, RfwiCreated>({
    name: 'RFWI step 1',
    method: 'POST',
    path: `${USER}/save-request-step-1`,
    encoding: 'multipart',
    fields: [
      field('phase_id', of('prefixProject')),
      field('type_id', of('typeId')),
      optional('request_id', (a) => a.requestId),
      field('trade_id', of('tradeId')),
      field('ready_time', (a) => required(a.row.readyTime, 'ready time')),
      field('ready_date', (a) => required(a.row.readyDate, 'ready date')),
      field('commence_time', (a) => required(a.row.commenceTime, 'commence time')),
      field('commence_date', (a) => required(a.row.commenceDate, 'commence date')),
      field('all_receivers', (a) => required(a.row.receiverId, 'receiver')),
      field('zone', of('zone')),
      field('arc_dw', of('architectureDrawing')),
      field('struc_dw', of('structuralDrawing')),
      field('me_dw', of('meDrawing')),
      field('shop_dw', of('shopDrawing')),
      field('material_apr', of('materialApproval')),
      ({ row }) =>
        row.block === '0'
          ? [['block_description', row.blockDescription ?? '']]
          : [['block_id', row.block === null || row.block === '' ? '0' : row.block]],
      ({ row }) =>
        row.levelId === '0'
          ? [['level_description', row.levelDescription ?? '']]
          : [['level_id', required(row.levelId, 'level')]],
      ({ row }) =>
        row.unit === '0'
          ? [['unit_description', cmsText(row.unitDescription)]]
          : [['all_units', required(row.unit, 'unit')]],
    ],
    reply: checkedAnswer({
      record: (body): RfwiCreated => ({
        ...answerOf(body),
        requestId: idText(body, 'request_id'),
        inspectionId: idText(body, 'inspection_id'),
        checklist: objectOf(body.checklist, 'The reply\'s "checklist"'),
      }),
    }),
  }),
  step2: cmsOperation<RfwiPhotosArgs, RfwiRequestPhotosSent>({
    name: 'RFWI step 2',
    method: 'POST',
    path: `${USER}/save-request-step-2`,
    encoding: 'multipart',
    fields: [field('request_id', 'requestId')],
    files: [files('docs', (a) => a.photos)],
    reply: checkedAnswer({
      record: (body): RfwiRequestPhotosSent => ({
        ...answerOf(body),
        requestId: idText(body, 'request_id'),
        files: listIn(body, 'request_files'),
      }),
    }),
  }),
  checklist: cmsOperation<RfwiChecklistArgs>({
    name: "contractor's RFWI checklist",
    method: 'POST',
    path: `${USER}/save-checklist-v2`,
    fields: [field('inspection_id', 'inspectionId'), field('checklist_id', 'checklistId'), ticks],
    reply: checkedAnswer({ reason: 'messge' }),
  }),
  step3: cmsOperation<RfwiRequestArgs>({
    name: 'RFWI final step',
    method: 'POST',
    path: `${USER}/save-request-step-3`,
    fields: [field('request_id', 'requestId')],
    reply: checkedAnswer({ reason: 'messge' }),
  }),

  // The clerk of works' answer to an inspection, in four calls.
  response: cmsOperation<RfwiResponseArgs>({
    name: 'RFWI response',
    method: 'POST',
    path: `${ADMIN}/{inspectionId}/save-response-step-1`,
    fields: [
      field('response_id', 'responseId'),
      numbered(
        'comments',
        (a) => a.comments,
        (comment) => comment,
      ),
    ],
    reply: checkedAnswer(),
  }),
  managerChecklist: cmsOperation<RfwiChecklistArgs>({
    name: "clerk of works' RFWI checklist",
    method: 'POST',
    path: `${ADMIN}/save-checklist`,
    fields: [field('inspection_id', 'inspectionId'), field('checklist_id', 'checklistId'), ticks],
    reply: checkedAnswer({ reason: 'messge' }),
  }),
  inspectionPhotos: cmsOperation<RfwiInspectionPhotosArgs, RfwiPhotosSent>({
    name: 'RFWI inspection photos',
    method: 'POST',
    path: `${ADMIN}/{inspectionId}/save-response-step-2`,
    encoding: 'multipart',
    fields: [field('request_id', 'requestId')],
    files: [files('docs', (a) => a.photos)],
    reply: checkedAnswer({
      record: (body): RfwiPhotosSent => ({ ...answerOf(body), files: listIn(body, 'req_files') }),
    }),
  }),
  decision: cmsOperation<RfwiDecisionArgs>({
    name: 'RFWI reinspection decision',
    method: 'POST',
    path: `${ADMIN}/{inspectionId}/save-response-step-3`,
    encoding: 'multipart',
    fields: [
      field('request_id', 'requestId'),
      field('reinspection', 'reinspection'),
      optional('ready_time', (a) => a.readyTime),
      optional('ready_date', (a) => a.readyDate),
      optional('commence_time', (a) => a.commenceTime),
      optional('commence_date', (a) => a.commenceDate),
      optional('contractor_signature', (a) => a.contractorSignature),
      optional('cow_signature', (a) => a.cowSignature),
    ],
    reply: checkedAnswer(),
  }),

  // The times, the cancelling and the rejection: online only.
  acceptTime: cmsOperation<RfwiTimes>({
    name: "clerk of works' time acceptance",
    method: 'POST',
    path: `${ADMIN}/{inspectionId}/update-time`,
    fields: [fixed('time_status', 'A'), ...acceptedTimes<RfwiTimes>()],
    reply: checkedAnswer(),
  }),
  justification: cmsOperation<RfwiJustification>({
    name: 'RFWI justification',
    method: 'POST',
    path: `${ADMIN}/{inspectionId}/update-time`,
    fields: [
      field('justification', 'justification'),
      fixed('time_status', 'R'),
      ...proposedTimes<RfwiJustification>(),
    ],
    reply: checkedAnswer(),
  }),
  contractorAcceptTime: cmsOperation<RfwiTimes>({
    name: "contractor's time acceptance",
    method: 'POST',
    path: '/api/user/rfi/update-time',
    fields: [
      field('inspection_id', 'inspectionId'),
      fixed('time_status', 'A'),
      ...acceptedTimes<RfwiTimes>(),
    ],
    reply: checkedAnswer(),
  }),
  /** The contractor's new times; the ready date goes before the commence time here. */
  reschedule: cmsOperation<RfwiNewTimes>({
    name: 'RFWI reschedule',
    method: 'POST',
    path: '/api/user/rfi/update-time',
    fields: [
      field('inspection_id', 'inspectionId'),
      fixed('time_status', 'R'),
      ...proposedTimes<RfwiNewTimes>(),
    ],
    reply: checkedAnswer(),
  }),
  cancel: cmsOperation<RfwiIdArgs>({
    name: 'RFWI cancel',
    method: 'POST',
    path: '/api/user/rfi/cancel',
    fields: [field('id', 'id')],
    reply: checkedAnswer(),
  }),
  /** The clerk of works rejects the request; the request has no body. */
  reject: cmsOperation<RfwiIdArgs>({
    name: 'RFWI rejection',
    method: 'POST',
    path: `${ADMIN}/{id}/cancel`,
    reply: checkedAnswer(),
  }),
};
