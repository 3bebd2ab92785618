/*
 * Checks how the two answer tables treat an inspection id, which is text in one and an integer in
 * the other. The first test moves answers from an offline id to a server id and looks them up
 * again; the second stores a row, compares it with what is read back and asks SQLite for the
 * storage type. Every test opens a new database, so a count such as the 2 changed rows does not
 * depend on another test.
 */
import { and, eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  AnswerTableCompanion,
  AnswerTableData,
  AnswerTableTable,
  PreviousAnswerTableData,
  PreviousAnswerTableTable,
} from './answers';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([AnswerTableTable, PreviousAnswerTableTable]));
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));
/**
 * The leading zeros survive because the column is TEXT; stored as an integer this would be 123456.
 */
const offlineId = '00000123456';

describe('answer_table', () => {
  it('keeps "MC" and "CR" answers of one question apart and relabels them to the server inspection', async () => {
    // The two answers differ in `type` and `uploadStatus` alone, so `id` and inspection don't
    // identify a row; a query for one answer needs `type` too.
    const answer = (type: string, uploadStatus: string) =>
      new AnswerTableData({
        uploadStatus,
        details: '1',
        id: 5,
        type,
        checklistId: '3',
        inspectionId: offlineId,
      });
    await db.insertAll([
      { table: AnswerTableTable, rows: [answer('MC', 'SubmitCheckListFail'), answer('CR', 'Fail')] },
    ]);
    const { inspectionId, type, id } = AnswerTableTable.drizzle;
    // The companion carries just `inspectionId`, so the other columns keep their values, as the
    // checks below show. The result is the number of changed rows.
    const changed = await db.updateWhere(
      AnswerTableTable,
      new AnswerTableCompanion({ inspectionId: '4021' }),
      eq(inspectionId, offlineId),
    );
    expect(changed).toBe(2);

    // A server inspection id is compared as text here.
    const cr = await db.selectSingle(
      AnswerTableTable,
      and(eq(id, 5), eq(type, 'CR'), eq(inspectionId, 4021 as never)),
    );
    expect([cr.uploadStatus, cr.details, cr.checklistId, cr.inspectionId, cr.uniqueTimeStamp]).toEqual([
      'Fail',
      '1',
      '3',
      '4021',
      null,
    ]);
    expect(await stored('select type, upload_status, unique_time_stamp from answer_table')).toEqual([
      ['MC', 'SubmitCheckListFail', null],
      ['CR', 'Fail', null],
    ]);
  });
});

describe('previous_answer_table', () => {
  it('stores `tyoe` in the column `type` and the inspection id as an integer', async () => {
    const row = new PreviousAnswerTableData({ details: '0', id: 5, tyoe: 'MC', inspectionId: 4021 });
    expect(row.toColumns()).toEqual({ details: '0', id: 5, type: 'MC', inspection_id: 4021 });
    expect(row.toString()).toBe('PreviousAnswerTableData(details: 0, id: 5, tyoe: MC, inspectionId: 4021)');
    await db.insertRow(PreviousAnswerTableTable, row);

    const { id, tyoe, inspectionId } = PreviousAnswerTableTable.drizzle;
    // The same id held as text in `answer_table` is parsed before it is compared here.
    const read = await db.selectSingle(
      PreviousAnswerTableTable,
      and(eq(id, 5), eq(tyoe, 'MC'), eq(inspectionId, '4021' as never)),
    );
    // A row read back is another object, so this equality is by value, and equal rows must also
    // give equal hashes.
    expect(read.equals(row)).toBe(true);
    expect(read.hashCode()).toBe(row.hashCode());
    expect(await stored('select typeof(inspection_id) from previous_answer_table')).toEqual([['integer']]);
  });
});
