/** The checklist answers of RFWI inspections: the current inspection's and the earlier ones'. */
import { defineTable, integer, text, type CompanionOf, type RowOf } from '../table';

export const AnswerTableTable = defineTable({
  sqlName: 'answer_table',
  tableClass: 'AnswerTableTable',
  rowClass: 'AnswerTableData',
  companionClass: 'AnswerTableCompanion',
  // One checklist's answers are sent together: the warning counts the checklist, not its questions.
  pendingRecords: ['inspectionId', 'checklistId'],
  // A checklist is part of its request.
  sameRecord: { record: 'rfwi', field: 'requestId' },
  columns: {
    // "Fail" and "SubmitCheckListFail" wait for upload; NULL is a server answer of a manager's review.
    uploadStatus: text('upload_status').uploadState(),
    details: text('details'),
    id: integer('id'),
    type: text('type'),
    checklistId: text('checklist_id'),
    inspectionId: text('inspection_id'),
    uniqueTimeStamp: integer('unique_time_stamp'),
    requestId: text('request_id'),
  },
});
export const AnswerTableData = AnswerTableTable.Row;
export type AnswerTableData = RowOf<typeof AnswerTableTable>;
export const AnswerTableCompanion = AnswerTableTable.Companion;
export type AnswerTableCompanion = CompanionOf<typeof AnswerTableTable>;

export const PreviousAnswerTableTable = defineTable({
  sqlName: 'previous_answer_table',
  tableClass: 'PreviousAnswerTableTable',
  rowClass: 'PreviousAnswerTableData',
  columns: {
    details: text('details'),
    id: integer('id'),
    tyoe: text('type'),
    // An integer here, unlike `answer_table.inspection_id`.
    inspectionId: integer('inspection_id'),
  },
});
export const PreviousAnswerTableData = PreviousAnswerTableTable.Row;
export type PreviousAnswerTableData = RowOf<typeof PreviousAnswerTableTable>;
