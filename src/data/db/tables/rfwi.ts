/** The RFWI tables: requests for work inspection, their reviews, images and the list filters. */
import { ListConverter, recordConverter } from '../converters';
import {
  converted,
  defineTable,
  integer,
  text,
  type ColumnDeclaration,
  type CompanionOf,
  type RowOf,
} from '../table';

/**
 * The columns a request has in the list table and in the review table alike, in the same order
 * (the review table has more columns before them, the list table `scheduling`).
 */
const requestColumns = (uploadStatus: ColumnDeclaration<string>) => ({
  inspections: converted('inspections', ListConverter),
  units: converted('units', ListConverter),
  previousInspection: converted('previous_inspection', ListConverter),
  cowSignature: text('cow_signature'),
  contractorSignature: text('contractor_signature'),
  prefixBlock: text('prefix_block'),
  time: converted('time', recordConverter('Time')),
  currentInspection: converted('current_inspection', recordConverter('CurrentInspection')),
  createdByUser: converted('created_by_user', recordConverter('CreatedBy')),
  checklist: converted('checklist', ListConverter),
  checklistSession: converted('checklist_session', recordConverter('Checklist')),
  receiverId: text('receiver_id'),
  rinNo: text('rin_no'),
  prefixProject: text('prefix_project'),
  prefixPhase: text('prefix_phase'),
  prefixType: text('prefix_type'),
  tradeName: text('trade_name'),
  block: text('block_id'),
  levelId: text('level_id'),
  id: text('id'),
  typeId: integer('type_id'),
  tradeId: integer('trade_id'),
  zone: text('zone'),
  status: text('status'),
  unit: text('unit'),
  createdBy: text('created_by'),
  updatedBy: text('updated_by'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  taskId: text('task_id'),
  architectureDrawing: text('arc_dw'),
  structuralDrawing: text('struc_dw'),
  meDrawing: text('me_dw'),
  shopDrawing: text('shop_dw'),
  materialApproval: text('material_apr'),
  uploadStatus,
  files: converted('files', ListConverter),
  responses: converted('responses', ListConverter),
  answer: converted('answer', ListConverter),
  uniqueTimeStamp: integer('unique_time_stamp'),
});

/**
 * The list of requests: three columns of its own, then the 40 shared ones, in the order the CREATE
 * TABLE text gives them. No column is declared NOT NULL, so a row may hold just the fields known
 * so far. With `pendingWhenNull`, rows whose `upload_status` is NULL are put with the Fail rows,
 * ahead of Success, when the file is rebuilt.
 */
export const RFWITableTable = defineTable({
  sqlName: 'r_f_w_i_table',
  tableClass: 'RFWITableTable',
  rowClass: 'RFWITableData',
  companionClass: 'RFWITableCompanion',
  copyWith: true,
  sameRecord: { record: 'rfwi', field: 'id' },
  // The list's order, newest first and equal times as stored.
  indexes: [['id'], ['createdAt desc']],
  columns: {
    stageOneStatus: integer('stage_one_status'),
    stageTwoStatus: integer('stage_two_status'),
    scheduling: text('scheduling'),
    // A request created on the device has no upload state until its first upload attempt; the
    // list refresh keeps such rows, and so must a rebuild of the file.
    ...requestColumns(text('upload_status').uploadState({ pendingWhenNull: true })),
  },
});
/**
 * The same name serves as value and type: `new RFWITableData({ id: '5' })` builds a row whose
 * other columns are stored as NULL, and as a type it describes what a select returns. The other
 * tables below follow the same pattern.
 */
export const RFWITableData = RFWITableTable.Row;
export type RFWITableData = RowOf<typeof RFWITableTable>;
/**
 * An update set: just the columns named in it are written. `new RFWITableCompanion({ id: '812',
 * uploadStatus: 'Success' })` moves a request to its server id and leaves `typeId`, `status` and
 * the rest as they were.
 */
export const RFWITableCompanion = RFWITableTable.Companion;
export type RFWITableCompanion = CompanionOf<typeof RFWITableTable>;

/**
 * The request under review, with a separate upload state for each step, the checklist and the
 * submit, besides the shared `upload_status`. The step and checklist states have SQL names without
 * underscores, unlike `rfwi_submit_status`, and raw SQL has to use them as spelled here.
 * `checklistId` is an integer while `id` and `inspectionId` are text, so the device id 00000123456
 * keeps its zeros in the latter two and becomes 123456 in the first.
 */
export const RFWIReviewTableTable = defineTable({
  sqlName: 'r_f_w_i_review_table',
  tableClass: 'RFWIReviewTableTable',
  rowClass: 'RFWIReviewTableData',
  companionClass: 'RFWIReviewTableCompanion',
  copyWith: true,
  sameRecord: { record: 'rfwi', field: 'id' },
  columns: {
    step1UploadStatus: text('step1UploadStatus').uploadState(),
    step2UploadStatus: text('step2UploadStatus').uploadState(),
    step3UploadStatus: text('step3UploadStatus').uploadState(),
    checklistUploadStatus: text('checklistUploadStatus').uploadState(),
    rfwiSubmitStatus: text('rfwi_submit_status').uploadState(),
    phaseId: integer('phase_id'),
    stageOneStatus: integer('stage_one_status'),
    stageTwoStatus: integer('stage_two_status'),
    receivers: converted('receivers', ListConverter),
    checklistId: integer('checklist_id'),
    readyTime: text('ready_time'),
    readyDate: text('ready_date'),
    commenceTime: text('commence_time'),
    commenceDate: text('commence_date'),
    blockDescription: text('block_description'),
    levelDescription: text('level_description'),
    unitDescription: text('unit_description'),
    inspectionId: text('inspection_id'),
    answerInspection: integer('answer_inspection'),
    response: text('response'),
    imagePath: converted('image_path', ListConverter),
    levels: converted('levels', ListConverter),
    blocks: converted('blocks', ListConverter),
    // NULL here is a step never touched on the device, not one waiting.
    ...requestColumns(text('upload_status').uploadState()),
  },
});
export const RFWIReviewTableData = RFWIReviewTableTable.Row;
export type RFWIReviewTableData = RowOf<typeof RFWIReviewTableTable>;
export const RFWIReviewTableCompanion = RFWIReviewTableTable.Companion;
export type RFWIReviewTableCompanion = CompanionOf<typeof RFWIReviewTableTable>;

/**
 * Photos of the requests, tied to them only by the text in `request_id`. When a request changes
 * from its device id to the server id, its images need an update of their own or they stay under
 * the old id. The same request and path may occur twice, as nothing here makes them unique.
 * `uniquetimeStamp` is spelled differently from the `uniqueTimeStamp` of the request tables.
 */
export const RFWIImageTableTable = defineTable({
  sqlName: 'r_f_w_i_image_table',
  tableClass: 'RFWIImageTableTable',
  rowClass: 'RFWIImageTableData',
  companionClass: 'RFWIImageTableCompanion',
  pendingRecords: 'withRecord',
  columns: {
    uniquetimeStamp: integer('uniquetime_stamp'),
    requestId: text('request_id'),
    filePath: text('filePath'),
    // "Fail": a photo picked on the device that the server does not hold yet.
    uploadStatus: text('uploadStatus').uploadState(),
  },
});
export const RFWIImageTableData = RFWIImageTableTable.Row;
export type RFWIImageTableData = RowOf<typeof RFWIImageTableTable>;
export const RFWIImageTableCompanion = RFWIImageTableTable.Companion;
export type RFWIImageTableCompanion = CompanionOf<typeof RFWIImageTableTable>;

/**
 * No column carries an upload state, so nothing in a row marks it as waiting for upload.
 */
export const RFWIUsersTableTable = defineTable({
  sqlName: 'r_f_w_i_users_table',
  tableClass: 'RFWIUsersTableTable',
  rowClass: 'RFWIUsersTableData',
  columns: {
    name: text('name'),
    email: text('email'),
    id: integer('id'),
  },
});
export const RFWIUsersTableData = RFWIUsersTableTable.Row;
export type RFWIUsersTableData = RowOf<typeof RFWIUsersTableTable>;

/**
 * The choices are kept as JSON lists, where an empty list and a missing one differ: [] is stored
 * as text and read back as an empty list, NULL is read back as null.
 */
export const RFWIReportTableTable = defineTable({
  sqlName: 'r_f_w_i_report_table',
  tableClass: 'RFWIReportTableTable',
  rowClass: 'RFWIReportTableData',
  columns: {
    phaseId: text('phase_id'),
    phases: converted('phases', ListConverter),
    status: converted('status', ListConverter),
    type: converted('type', ListConverter),
  },
});
export const RFWIReportTableData = RFWIReportTableTable.Row;
export type RFWIReportTableData = RowOf<typeof RFWIReportTableTable>;

/**
 * The integer id cannot keep leading zeros, so a device-made id such as 00000123456 would read
 * back as 123456 and no longer match the text id of the request tables.
 */
export const RINNoTable = defineTable({
  sqlName: 'r_i_n_no',
  tableClass: 'RINNoTable',
  rowClass: 'RINNoData',
  columns: {
    id: integer('id'),
    rinNo: text('rin_no'),
  },
});
export const RINNoData = RINNoTable.Row;
export type RINNoData = RowOf<typeof RINNoTable>;
