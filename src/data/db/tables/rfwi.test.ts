/*
 * Checks the RFWI tables against a real SQLite file: the SQL and columns they declare, how a row
 * is stored and read back, partial updates, and which rows a rebuild keeps and in what order. A
 * fresh folder and database are set up before each test, and most checks write through `db`, then
 * compare the raw values from `stored` or the row objects that `db` decodes. The rebuild cases
 * differ: they first fill the same file through a connection of their own, so they need `db` to
 * leave the file alone until its first query.
 */
import Database from 'better-sqlite3';
import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Checklist, CreatedBy, CurrentInspection, Time } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import { AnswerTableTable } from './answers';
import {
  RFWIImageTableCompanion,
  RFWIImageTableData,
  RFWIImageTableTable,
  RFWIReportTableData,
  RFWIReportTableTable,
  RFWIReviewTableCompanion,
  RFWIReviewTableData,
  RFWIReviewTableTable,
  RFWITableCompanion,
  RFWITableData,
  RFWITableTable,
  RFWIUsersTableTable,
  RINNoTable,
} from './rfwi';

/**
 * The answer table is from another module; the rebuild cases cover it too and create exactly these
 * tables in the old file.
 */
const tables = [
  RFWITableTable,
  RFWIReviewTableTable,
  RFWIImageTableTable,
  RFWIUsersTableTable,
  RFWIReportTableTable,
  RINNoTable,
  AnswerTableTable,
];

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open(tables));
});
afterEach(() => folder.remove());

/**
 * Raw SQL goes past the column converters, so JSON text and NULL show as SQLite holds them. Each
 * row comes back as an array in the order of the select list, which is why the checks go by
 * position.
 */
const stored = (query: string) => db.orm.values(sql.raw(query));
/**
 * The leading zeros tell text from integer storage: a text column gives the string back unchanged,
 * while `Number(offlineId)` is 123456.
 */
const offlineId = '00000123456';

describe('declarations', () => {
  it('creates the list table with its 43 columns in order', () => {
    // The whole statement is compared, so adding, renaming or moving a column has to be matched
    // here. The 43 are the list's own three, ending with `scheduling`, and the 40 it shares with
    // the review table.
    expect(RFWITableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS r_f_w_i_table (stage_one_status INTEGER NULL, stage_two_status INTEGER NULL, ' +
        'scheduling TEXT NULL, inspections TEXT NULL, units TEXT NULL, previous_inspection TEXT NULL, ' +
        'cow_signature TEXT NULL, contractor_signature TEXT NULL, prefix_block TEXT NULL, time TEXT NULL, ' +
        'current_inspection TEXT NULL, created_by_user TEXT NULL, checklist TEXT NULL, checklist_session TEXT NULL, ' +
        'receiver_id TEXT NULL, rin_no TEXT NULL, prefix_project TEXT NULL, prefix_phase TEXT NULL, ' +
        'prefix_type TEXT NULL, trade_name TEXT NULL, block_id TEXT NULL, level_id TEXT NULL, id TEXT NULL, ' +
        'type_id INTEGER NULL, trade_id INTEGER NULL, zone TEXT NULL, status TEXT NULL, unit TEXT NULL, ' +
        'created_by TEXT NULL, updated_by TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL, task_id TEXT NULL, ' +
        'arc_dw TEXT NULL, struc_dw TEXT NULL, me_dw TEXT NULL, shop_dw TEXT NULL, material_apr TEXT NULL, ' +
        'upload_status TEXT NULL, files TEXT NULL, responses TEXT NULL, answer TEXT NULL, ' +
        'unique_time_stamp INTEGER NULL);',
    );
  });

  it('gives the review table 23 columns of its own, then the list columns after `scheduling`', () => {
    const review = RFWIReviewTableTable.columns;
    expect(review.slice(0, 23).map((c) => `${c.field}:${c.sqlName}:${c.sqlType}`)).toEqual([
      'step1UploadStatus:step1UploadStatus:TEXT',
      'step2UploadStatus:step2UploadStatus:TEXT',
      'step3UploadStatus:step3UploadStatus:TEXT',
      'checklistUploadStatus:checklistUploadStatus:TEXT',
      'rfwiSubmitStatus:rfwi_submit_status:TEXT',
      'phaseId:phase_id:INTEGER',
      'stageOneStatus:stage_one_status:INTEGER',
      'stageTwoStatus:stage_two_status:INTEGER',
      'receivers:receivers:TEXT',
      'checklistId:checklist_id:INTEGER',
      'readyTime:ready_time:TEXT',
      'readyDate:ready_date:TEXT',
      'commenceTime:commence_time:TEXT',
      'commenceDate:commence_date:TEXT',
      'blockDescription:block_description:TEXT',
      'levelDescription:level_description:TEXT',
      'unitDescription:unit_description:TEXT',
      'inspectionId:inspection_id:TEXT',
      'answerInspection:answer_inspection:INTEGER',
      'response:response:TEXT',
      'imagePath:image_path:TEXT',
      'levels:levels:TEXT',
      'blocks:blocks:TEXT',
    ]);
    // The shape leaves out the upload-state marking, which differs between the two tables for
    // `upload_status`. Converters are compared by name, since the shared columns are built once
    // per table; a column without one gives undefined on both sides.
    const shape = (c: (typeof review)[number]) => [c.field, c.sqlName, c.sqlType, c.converter?.name];
    expect(review.slice(23).map(shape)).toEqual(RFWITableTable.columns.slice(3).map(shape));
    // Four of the review's own columns are converted (`receivers`, `imagePath`, `levels`,
    // `blocks`) and eleven of the shared ones.
    expect(review.filter((c) => c.converter).length).toBe(15);
  });

  it('marks the columns whose values keep a row through a rebuild', () => {
    const states = (
      table: typeof RFWITableTable | typeof RFWIReviewTableTable | typeof RFWIImageTableTable,
    ) => table.uploadStateColumns.map((c) => c.sqlName);
    expect(states(RFWITableTable)).toEqual(['upload_status']);
    expect(states(RFWIReviewTableTable)).toEqual([
      'step1UploadStatus',
      'step2UploadStatus',
      'step3UploadStatus',
      'checklistUploadStatus',
      'rfwi_submit_status',
      'upload_status',
    ]);
    expect(states(RFWIImageTableTable)).toEqual(['uploadStatus']);
  });
});

describe('a review row created on the device', () => {
  const slot = new Time({ readyTime: '09:00', readyDate: '2024-05-01', commenceTime: '10:00' });
  // A function, so that each test inserts a row object of its own. Fields not named here, such as
  // `receivers` and `step3UploadStatus`, end up NULL.
  const created = () =>
    new RFWIReviewTableData({
      step1UploadStatus: 'Fail',
      rfwiSubmitStatus: 'Success',
      id: offlineId,
      inspectionId: offlineId,
      checklistId: Number(offlineId),
      block: '4',
      architectureDrawing: 'A-101',
      materialApproval: 'MA-2',
      currentInspection: new CurrentInspection({ times: [slot] }),
      createdByUser: new CreatedBy({ name: 'Tan', id: '17' }),
      checklistSession: new Checklist({ name: 'Rebar', id: 3, sections: [{ title: 'Cover' }] }),
      inspections: [{ id: 9, comments: 'ok' }],
      files: [],
    });

  it('is stored under its SQL names, records as JSON text and null lists as NULL', async () => {
    await db.insertRow(RFWIReviewTableTable, created());
    const [row] = await stored(
      'select step1UploadStatus, rfwi_submit_status, checklist_id, block_id, arc_dw, material_apr, ' +
        'current_inspection, files, receivers, step3UploadStatus from r_f_w_i_review_table',
    );
    expect(row.slice(0, 6)).toEqual(['Fail', 'Success', 123456, '4', 'A-101', 'MA-2']);
    expect(JSON.parse(row[6] as string)).toEqual(new CurrentInspection({ times: [slot] }).toJson());
    // `files` was given as an empty list and is stored as the text [], while `receivers` was never
    // given and stays NULL.
    expect(row.slice(7)).toEqual(['[]', null, null]);
  });

  it('reads back its records as records and its lists as plain JSON', async () => {
    await db.insertRow(RFWIReviewTableTable, created());
    const read = await db.selectSingle(RFWIReviewTableTable, eq(RFWIReviewTableTable.drizzle.id, offlineId));
    // Leading zeros survive in the text ids only.
    expect([read.id, read.inspectionId, read.checklistId]).toEqual([offlineId, offlineId, 123456]);
    expect(read.currentInspection).toBeInstanceOf(CurrentInspection);
    expect(read.currentInspection?.times).toHaveLength(1);
    expect(read.currentInspection?.times?.[0]).toBeInstanceOf(Time);
    expect(read.currentInspection?.times?.[0].toJson()).toEqual(slot.toJson());
    expect(read.createdByUser).toBeInstanceOf(CreatedBy);
    expect(read.checklistSession?.sections).toEqual([{ title: 'Cover' }]);
    expect(read.inspections).toEqual([{ id: 9, comments: 'ok' }]);
    expect(read.files).toEqual([]);
    expect(read.receivers).toBeNull();
    expect(read.toJson()).toMatchObject({
      block: '4',
      architectureDrawing: 'A-101',
      materialApproval: 'MA-2',
    });

    // The repository builds the row up step by step; a null argument never clears a field.
    const next = read.copyWith({ step1UploadStatus: 'Success', id: null });
    expect([next.step1UploadStatus, next.id]).toEqual(['Success', offlineId]);
    // The copy shares its nested records with the original, so changing one in place would show in
    // both rows.
    expect(next.currentInspection).toBe(read.currentInspection);
    // Two reads of one unchanged row do not compare equal here, so `equals` on such rows cannot
    // serve as a test for a change in the database.
    expect(read.equals(await db.selectSingle(RFWIReviewTableTable))).toBe(false);
  });

  it('has one update set per step that writes only its present columns', async () => {
    await db.insertRow(RFWIReviewTableTable, created());
    const changed = await db.updateWhere(
      RFWIReviewTableTable,
      new RFWIReviewTableCompanion({ step2UploadStatus: 'Fail', uploadStatus: null }),
      eq(RFWIReviewTableTable.drizzle.id, offlineId),
    );
    expect(changed).toBe(1);
    const read = await db.selectSingle(RFWIReviewTableTable);
    // `step1UploadStatus` and `block` were not in the update set and keep the values they were
    // inserted with.
    expect([read.step1UploadStatus, read.step2UploadStatus, read.uploadStatus, read.block]).toEqual([
      'Fail',
      'Fail',
      null,
      '4',
    ]);
  });
});

describe('swapping an offline id for the server id', () => {
  it('moves the list row and the request images to the server id and changes nothing else', async () => {
    await db.insertRow(
      RFWITableTable,
      new RFWITableData({ id: offlineId, typeId: 0, status: 'P', scheduling: 'Pending contractor complete' }),
    );
    // The first two rows are identical, so the swap has to move both copies, and neither may be
    // merged or dropped.
    await db.insertAll([
      {
        table: RFWIImageTableTable,
        rows: [
          new RFWIImageTableData({ requestId: offlineId, filePath: '/docs/1.png', uploadStatus: 'Fail' }),
          new RFWIImageTableData({ requestId: offlineId, filePath: '/docs/1.png', uploadStatus: 'Fail' }),
          new RFWIImageTableData({ requestId: '77', filePath: 'https://cms/x.png', uploadStatus: 'Success' }),
        ],
      },
    ]);

    const idOf = RFWITableTable.drizzle.id;
    // The condition looks for the old id while the set writes the new one, so afterwards the
    // offline id no longer finds the row and look-ups have to use 812.
    await db.updateWhere(
      RFWITableTable,
      new RFWITableCompanion({ id: '812', uploadStatus: 'Success' }),
      eq(idOf, offlineId),
    );
    // The images are linked by value only and need this second update. Their `uploadStatus` is
    // left out, so photos the server does not hold yet still read Fail under the new request id.
    await db.updateWhere(
      RFWIImageTableTable,
      new RFWIImageTableCompanion({ requestId: '812' }),
      eq(RFWIImageTableTable.drizzle.requestId, offlineId),
    );

    // A look-up by an integer id compares its text.
    const row = await db.selectSingle(RFWITableTable, eq(idOf, 812 as never));
    expect([row.id, row.uploadStatus, row.typeId, row.status, row.scheduling]).toEqual([
      '812',
      'Success',
      0,
      'P',
      'Pending contractor complete',
    ]);
    const images = (requestId: string) =>
      db.selectAll(RFWIImageTableTable, eq(RFWIImageTableTable.drizzle.requestId, requestId));
    expect(await images(offlineId)).toEqual([]);
    expect((await images('812')).map((i) => [i.filePath, i.uploadStatus, i.uniquetimeStamp])).toEqual([
      ['/docs/1.png', 'Fail', null],
      ['/docs/1.png', 'Fail', null],
    ]);
  });
});

describe('the report row', () => {
  it('keeps empty lists apart from absent ones', async () => {
    await db.insertRow(RFWIReportTableTable, new RFWIReportTableData({ phaseId: '3', phases: [], type: [] }));
    expect(await stored('select phase_id, phases, status, type from r_f_w_i_report_table')).toEqual([
      ['3', '[]', null, '[]'],
    ]);
    const read = await db.selectSingle(RFWIReportTableTable);
    expect([read.phases, read.status, read.type]).toEqual([[], null, []]);
  });
});

describe('a rebuild of the file', () => {
  // Each case names a table, one of its upload-state columns, the states in the order inserted and
  // the order expected after the rebuild. Waiting rows come first, and each group keeps its own
  // order. Among these cases only `r_f_w_i_table` counts NULL as waiting, so Success, Fail, NULL
  // becomes Fail, NULL, Success there, but Fail, Success, NULL in the image table.
  it.each([
    ['r_f_w_i_table', 'upload_status', ['Success', 'Fail', null], ['Fail', null, 'Success']],
    ['r_f_w_i_image_table', 'uploadStatus', ['Success', 'Fail', null], ['Fail', 'Success', null]],
    [
      'answer_table',
      'upload_status',
      ['Success', 'Fail', 'SubmitCheckListFail', null],
      ['Fail', 'SubmitCheckListFail', 'Success', null],
    ],
    ['r_f_w_i_review_table', 'checklistUploadStatus', ['Success', 'Fail', null], ['Fail', 'Success', null]],
    ['r_f_w_i_review_table', 'rfwi_submit_status', ['Success', 'Fail', null], ['Fail', 'Success', null]],
  ])('keeps the rows of %s, first those whose %s still waits', async (name, column, states, kept) => {
    // `db` exists already, but the rebuild is expected at its first query below and not at
    // `folder.open`, which ran before this file was filled.
    const old = new Database(folder.file);
    for (const table of tables) old.exec(table.createTableSql);
    const insert = old.prepare(`insert into ${name} (${column}) values (?)`);
    for (const state of states) insert.run(state);
    // One below the current 316, which is what makes `db` treat the file as old and rebuild it.
    old.pragma('user_version = 315');
    old.close();

    // There is no ORDER BY, so the check sees the order in which the rebuild put the rows back.
    expect(await stored(`select ${column} from ${name}`)).toEqual(kept.map((state) => [state]));
    expect(await stored('pragma user_version')).toEqual([[316]]);
  });
});
