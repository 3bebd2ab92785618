/** Cleaning services: the clock-in tags and the clock-in records with their upload state. */
import { recordConverter } from '../converters';
import { converted, defineTable, integer, text, type CompanionOf, type RowOf } from '../table';

/** One clock-in tag, a tagged location of a project. */
export const ClockInTable = defineTable({
  sqlName: 'clock_in',
  tableClass: 'ClockInTable',
  rowClass: 'ClockInData',
  columns: {
    tagName: text('tag_name'),
    tagCode: text('tag_code'),
    clockInId: integer('clock_in_id'),
    project: converted('project', recordConverter('ProjectModel')),
  },
});
export const ClockInData = ClockInTable.Row;
export type ClockInData = RowOf<typeof ClockInTable>;

// `clock_out` holds the empty text, not NULL, while the person is still clocked in: the open and
// completed lists compare with it, and a NULL would fall out of both.
export const ClockInTimesTable = defineTable({
  sqlName: 'clock_in_times',
  tableClass: 'ClockInTimesTable',
  rowClass: 'ClockInTime',
  companionClass: 'ClockInTimesCompanion',
  copyWith: true,
  columns: {
    createdBy: converted('created_by', recordConverter('CreatedBy')),
    tagCode: text('tag_code'),
    clockIn: text('clock_in'),
    clockOut: text('clock_out'),
    id: text('id'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
    tagName: text('tag_name'),
    project: text('location'),
    uploadStatus: text('uploadStatus').uploadState(),
  },
});
export const ClockInTime = ClockInTimesTable.Row;
export type ClockInTime = RowOf<typeof ClockInTimesTable>;
export const ClockInTimesCompanion = ClockInTimesTable.Companion;
export type ClockInTimesCompanion = CompanionOf<typeof ClockInTimesTable>;
