/** Small tables for the kit's own tests; the application's tables live in their area files. */
import { ListConverter, recordConverter } from '../src/data/db/converters';
import { converted, defineTable, integer, text, type CompanionOf, type RowOf } from '../src/data/db/table';

export const ProjectConverter = recordConverter('ProjectModel');

/** A record column, a list column, an INTEGER column, a camelCase upload-state column. */
export const NotesTable = defineTable({
  sqlName: 'notes',
  tableClass: 'NotesTable',
  rowClass: 'Note',
  companionClass: 'NotesCompanion',
  copyWith: true,
  fromJson: true,
  columns: {
    title: text('title'),
    count: integer('count'),
    project: converted('project', ProjectConverter),
    tags: converted('tags', ListConverter),
    uploadStatus: text('uploadStatus').uploadState(),
    noteId: text('id'),
  },
});
export const Note = NotesTable.Row;
export type Note = RowOf<typeof NotesTable>;
export const NotesCompanion = NotesTable.Companion;
export type NotesCompanion = CompanionOf<typeof NotesTable>;

/** Two NOT NULL columns, one of them under another field name. */
export const LabelsTable = defineTable({
  sqlName: 'labels',
  tableClass: 'LabelsTable',
  rowClass: 'Label',
  companionClass: 'LabelsCompanion',
  columns: {
    name: text('name').notNull(),
    code: text('code'),
    labelId: text('id').notNull(),
    weight: integer('weight'),
  },
});
export const Label = LabelsTable.Row;
export type Label = RowOf<typeof LabelsTable>;
export const LabelsCompanion = LabelsTable.Companion;

/** Plain values only, so rows read back compare equal. */
export const CountersTable = defineTable({
  sqlName: 'counters',
  tableClass: 'CountersTable',
  rowClass: 'CounterData',
  columns: {
    id: integer('id'),
    label: text('label'),
  },
});
export const CounterData = CountersTable.Row;

/** Several upload states in one row: a row waits while any of them does. */
export const StepsTable = defineTable({
  sqlName: 'steps',
  tableClass: 'StepsTable',
  rowClass: 'StepData',
  columns: {
    id: text('id'),
    step1UploadStatus: text('step1UploadStatus').uploadState(),
    step2UploadStatus: text('step2UploadStatus').uploadState(),
  },
});
export const StepData = StepsTable.Row;

export const testTables = [NotesTable, LabelsTable, CountersTable, StepsTable];
