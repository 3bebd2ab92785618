/*
 * Declares the records of work-inspection requests as tables that pair a camelCase field with its
 * server key and the way its value is taken. Plain values pass through as received. `record` and
 * `recordList` name another record by a string, so a request leads to its inspections and those to
 * their time slots, while `list` leaves entries unread. The `initial` options shape a record made
 * with `new`; reading JSON that lacks the key gives null instead. The classes are finally gathered
 * into one area under their names.
 */
import { asReceived, list, record, recordList, recordArea, wireRecord } from './kit';
import { referenceRecords } from './reference';

/** A request for work inspection, as the CMS server holds it. */
export class RFWIItem extends wireRecord('RFWIItem', {
  rinNo: asReceived('rin_no'),
  cowSignature: asReceived('cow_signature'),
  id: asReceived('id'),
  phaseId: asReceived('phase_id'),
  unitDescription: asReceived('unit_description'),
  blockDescription: asReceived('block_description'),
  levelDescription: asReceived('level_description'),
  stage1Status: asReceived('stage_1_status'),
  stage2Status: asReceived('stage_2_status'),
  arcDw: asReceived('arc_dw'),
  strucDw: asReceived('struc_dw'),
  meDw: asReceived('me_dw'),
  typeId: asReceived('type_id'),
  tradeId: asReceived('trade_id'),
  shopDw: asReceived('shop_dw'),
  materialApr: asReceived('material_apr'),
  inspections: recordList('inspections', 'Inspection', { initial: 'empty' }),
  contractorSignature: asReceived('contractor_signature'),
  prefixBlock: asReceived('prefix_block'),
  prefixPhase: asReceived('prefix_phase'),
  prefixType: asReceived('prefix_type'),
  prefixProject: asReceived('prefix_project'),
  blockId: asReceived('block_id'),
  levelId: asReceived('level_id'),
  unit: asReceived('unit'),
  zone: asReceived('zone'),
  status: asReceived('status'),
  createdByUser: record('created_by_user', 'CreatedBy', { initial: 'new' }),
  receiverId: asReceived('receiver_id'),
  updatedBy: asReceived('updated_by'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
}) {}

/** One inspection of a request. */
export class Inspection extends wireRecord('Inspection', {
  times: recordList('times', 'Time', { initial: 'empty' }),
  id: asReceived('id'),
  requestId: asReceived('request_id'),
}) {}

/** A time slot of an inspection. */
export class Time extends wireRecord('Time', {
  id: asReceived('id'),
  inspectionId: asReceived('inspection_id'),
  readyTime: asReceived('ready_time'),
  readyDate: asReceived('ready_date'),
  commenceTime: asReceived('commence_time'),
  commenceDate: asReceived('commence_date'),
  justification: asReceived('justification'),
  status: asReceived('status'),
  createdBy: asReceived('created_by'),
  updatedBy: asReceived('updated_by'),
  createdAt: asReceived('created_at'),
  updatedAt: asReceived('updated_at'),
}) {}

/** The inspection under way, with its slots and checklist answers. */
export class CurrentInspection extends wireRecord('CurrentInspection', {
  inspection: record('inspection', 'Inspection', { initial: 'new' }),
  times: recordList('times', 'Time', { initial: 'empty' }),
  currentChecklist: list('current_checklist', { initial: 'empty' }),
  response: asReceived('response'),
  comments: asReceived('comments'),
  photoDoc: asReceived('photo_doc'),
}) {}

/** A trade's checklist; its sections stay as the server sent them. */
export class Checklist extends wireRecord('Checklist', {
  name: asReceived('name'),
  tradeId: asReceived('trade_id'),
  id: asReceived('id'),
  sections: list('sections', { initial: 'empty' }),
}) {}

/** An answer choice of a checklist item. */
export class Responses extends wireRecord('Responses', {
  description: asReceived('description'),
  id: asReceived('id'),
}) {}

/** A level of a block. */
export class Levels extends wireRecord('Levels', {
  name: asReceived('name'),
  id: asReceived('id'),
}) {}

/** The rfwi records by name, for the records and tables that name them. */
export interface RfwiRecords {
  /**
   * Its `createdByUser` field names `CreatedBy`, which is not a key of this interface.
   */
  RFWIItem: RFWIItem;
  /**
   * Named by string in two fields, `inspections` of a request and `inspection` of the current
   * inspection, so a rename touches both.
   */
  Inspection: Inspection;
  /**
   * `CurrentInspection` reaches slots by two routes, its own `times` and the `times` of its nested
   * inspection; the two lists are separate.
   */
  Time: Time;
  CurrentInspection: CurrentInspection;
  /**
   * The sections stay plain JSON, so no field above leads from a checklist to `Responses`.
   */
  Checklist: Checklist;
  Responses: Responses;
  Levels: Levels;
}

/**
 * The reference area is passed as the second argument because the request's creator, `CreatedBy`,
 * is not one of the seven classes here. Each key equals the name its class gives to `wireRecord`,
 * and nested fields use those same strings.
 */
export const rfwiRecords = recordArea<RfwiRecords>(
  {
    RFWIItem,
    Inspection,
    Time,
    CurrentInspection,
    Checklist,
    Responses,
    Levels,
  },
  [referenceRecords],
);
