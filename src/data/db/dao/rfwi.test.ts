/*
 * Checks the inspection-request side of `TarnovaDao` against a database opened anew for each test:
 * request list, review rows, photos, report, RIN numbers and the answers tied to an inspection.
 * Rows go in through the DAO's own inserts, one method runs, and the table is then read back
 * whole, so that a change to a wrong row or column shows as well as a missing one. The probe
 * supplies what the rows cannot show: its log tells whether a statement was sent at all, and its
 * failure hook makes chosen statements fail. Many tests are tables of cases run through one body,
 * so a new DAO method usually needs only a new entry.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Checklist, CurrentInspection } from '../../model/index';
import { StateError } from '../session';
import type { AnyTable, RowOf } from '../table';
import { AnswerTableData, AnswerTableTable } from '../tables/answers';
import {
  RFWIImageTableData,
  RFWIImageTableTable,
  RFWIReportTableData,
  RFWIReportTableTable,
  RFWIReviewTableData,
  RFWIReviewTableTable,
  RFWITableData,
  RFWITableTable,
  RINNoData,
  RINNoTable,
} from '../tables/rfwi';
import { TarnovaDao } from '../TarnovaDao';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';
import type { Reply } from './rfwi';

let folder: TestFolder;
/**
 * Assigned before each test, but the case tables further down are built earlier, while the tests
 * are being collected. That is why they hold arrow functions that read `dao` when called; a direct
 * call in a table would find it undefined.
 */
let dao: TarnovaDao;
let probe: Probe;

beforeEach(() => {
  folder = testFolder();
  const opened = folder.open([
    RFWITableTable,
    RFWIReviewTableTable,
    RFWIImageTableTable,
    RFWIReportTableTable,
    RINNoTable,
    AnswerTableTable,
  ]);
  dao = new TarnovaDao(opened.db);
  probe = opened.probe;
});
afterEach(() => folder.remove());

/**
 * Reads a table without condition or order, past the DAO query under test, so that a fault in that
 * query cannot hide what is really stored.
 */
const rowsOf = <T extends AnyTable>(table: T) => dao.db.selectAll(table);

/**
 * A row with every plain column set to a value telling `tag` and the column apart, and a value in
 * the record and list columns the updates copy, so that a column copied or left by mistake shows.
 */
function filled<T extends typeof RFWITableTable | typeof RFWIReviewTableTable>(
  table: T,
  tag: number,
  overrides: Record<string, unknown>,
): RowOf<T> {
  // These columns are filled by hand because the loop below passes over columns with a converter,
  // whose values are objects or lists and not plain text or numbers.
  const fields: Record<string, unknown> = {
    inspections: [`inspections ${tag}`],
    imagePath: [`image ${tag}`],
    checklist: [`checklist ${tag}`],
    currentInspection: new CurrentInspection({ response: `response ${tag}` }),
    checklistSession: new Checklist({ name: `session ${tag}`, id: tag }),
  };
  // The column's position goes into each number: with tag 2, the INTEGER column at index 3 gets
  // 203 and a text column `zone` gets "zone 2". Two tags cannot give the same number as long as a
  // table has at most 100 columns.
  table.columns.forEach((column, i) => {
    if (!column.converter)
      fields[column.field] = column.sqlType === 'INTEGER' ? tag * 100 + i : `${column.field} ${tag}`;
  });
  const Row = table.Row as unknown as new (init: object) => RowOf<T>;
  // The overrides are spread last, so that a test can fix an id or a time over the generated
  // value.
  return new Row({ ...fields, ...overrides });
}

/**
 * Turns rows into plain objects, which the tests can spread and overwrite column by column to
 * build the expected result.
 */
const json = (rows: readonly { toJSON(): object }[]) => rows.map((row) => row.toJSON());

describe('list rows', () => {
  it('lists the newest first, rows without a creation time last', async () => {
    expect(await dao.selectRFWI()).toEqual([]);
    // The times go in out of order, with the null in the middle, so that neither insertion order
    // nor its reverse could pass for the sorted list.
    for (const createdAt of ['2024-01-02', null, '2024-03-01', '2023-12-31'])
      await dao.insertRFWI(new RFWITableData({ createdAt }));
    expect((await dao.selectRFWI()).map((row) => row.createdAt)).toEqual([
      '2024-03-01',
      '2024-01-02',
      '2023-12-31',
      null,
    ]);
    // These three tie with the row of 2024-01-02 already stored. Positions 1 to 4 must read "-",
    // "b", "a", "c": equal times keep the order of insertion and are not sorted by id.
    for (const id of ['b', 'a', 'c'])
      await dao.insertRFWI(new RFWITableData({ id, createdAt: '2024-01-02' }));
    const read = await dao.readRFWIs();
    expect(read.entries.map((entry) => entry.row)).toEqual(await dao.selectRFWI());
    expect(read.entries.map((entry) => entry.row.id ?? '-').slice(1, 5)).toEqual(['-', 'b', 'a', 'c']);
  });

  it('names the requests not sent whole: every upload state but "Success", and none', async () => {
    // The lower-case "success" must count as unsent, so the comparison is case-sensitive. The row
    // with no status also gets no id, which shows that a null id is reported and not dropped.
    const states = ['Success', 'Fail', null, 'Uploading', 'Success', 'success'];
    for (const [i, uploadStatus] of states.entries())
      await dao.insertRFWI(new RFWITableData({ uploadStatus, id: i === 2 ? null : `r${i}` }));
    // In JavaScript null differs from "Success", whereas in SQL `NULL <> 'Success'` is not true.
    // Filtering the full list here therefore exposes a query that forgets the rows without a
    // status.
    const unsent = (await dao.selectRFWI()).filter((row) => row.uploadStatus !== 'Success');
    expect((await dao.selectUnsentRFWIIds()).sort()).toEqual(unsent.map((row) => row.id).sort());
    // Both sides are sorted because the order of the ids is not part of the promise; the default
    // sort compares null as the text "null", which puts it before "r1".
    expect((await dao.selectUnsentRFWIIds()).sort()).toEqual(['r1', 'r3', 'r5', null].sort());
  });

  it('refreshing drops only the requests the server holds', async () => {
    for (const uploadStatus of ['Success', 'Fail', null, 'Success'])
      await dao.insertRFWI(new RFWITableData({ uploadStatus, id: String(uploadStatus) }));
    // The two "Success" rows go. The failed row and the one without a status stay, since the
    // device may hold their only copy.
    expect(await dao.deleteAllRFWI()).toBe(2);
    expect((await rowsOf(RFWITableTable)).map((row) => row.uploadStatus)).toEqual(['Fail', null]);
  });
});

describe('the first screen of the request list', () => {
  it('is the list in its order, cut to its first screen, row for row', async () => {
    expect(await dao.firstRFWIs()).toEqual([]);
    // Ties of one time, rows without one, and more rows than a screen, each with every column set.
    for (let tag = 0; tag < 34; tag++)
      await dao.insertRFWI(
        filled(RFWITableTable, tag, { createdAt: tag % 5 === 0 ? null : `2024-01-${10 + (tag % 4)}` }),
      );
    const listed = json((await dao.readRFWIs()).entries.map((entry) => entry.row));
    const first = json(await dao.firstRFWIs());
    expect(first).toHaveLength(30);
    expect(first).toEqual(listed.slice(0, 30));
    // Tags 0, 5, 10 and so on up to 30 give 7 rows without a time, and the other 27 have one. The
    // first 30 therefore end with 3 of those 7, so the cut falls inside a group of ties, where an
    // unstable order would show. This line makes sure the data still reaches that case.
    expect(first.map((row) => (row as RFWITableData).createdAt)).toContain(null);
  });
});

describe('single-row reads', () => {
  // Adds two more rows with the same key; together with the one already stored, the look-up then
  // meets three.
  const twice = async (store: () => Promise<number>) => {
    await store();
    await store();
  };
  // Each case holds the method's name, a way to store a row under a key, and the look-up. The
  // report look-up ignores the key, because it takes the whole table to hold at most one row. RIN
  // numbers go in through a batch, whose result is replaced by 0 only to fit the common type.
  const cases: [string, (key: string) => Promise<number>, (key: string) => Promise<object | null>][] = [
    [
      'selectRFWIBasedOnRequestId',
      (id) => dao.insertRFWI(new RFWITableData({ id })),
      (id) => dao.selectRFWIBasedOnRequestId(id),
    ],
    [
      'selectRFWIReviewBasedOnRequestId',
      (id) => dao.insertReviewRFWI(new RFWIReviewTableData({ id })),
      (id) => dao.selectRFWIReviewBasedOnRequestId(id),
    ],
    [
      'selectInspectionId',
      (id) => dao.insertReviewRFWI(new RFWIReviewTableData({ id, inspectionId: `of ${id}` })),
      (id) => dao.selectInspectionId(id),
    ],
    [
      'selectRFWIReport',
      (phaseId) => dao.insertRFWIReport(new RFWIReportTableData({ phaseId })),
      () => dao.selectRFWIReport(),
    ],
    [
      'selectRFWINoBasedOnId',
      (id) =>
        dao
          .batch((b) => b.insertAll(RINNoTable, [new RINNoData({ id: Number(id), rinNo: 'RIN' })]))
          .then(() => 0),
      (id) => dao.selectRFWINoBasedOnId(id),
    ],
  ];

  // The key consists of digits because the RIN case converts it to a number. Several matches must
  // reject with a `StateError`: returning the first one would hide the duplicate.
  it.each(cases)('%s: none, the one row, a failure for two', async (_, store, lookup) => {
    expect(await lookup('12')).toBeNull();
    await store('12');
    expect(await lookup('12')).not.toBeNull();
    await twice(() => store('12'));
    await expect(lookup('12')).rejects.toBeInstanceOf(StateError);
  });

  it('finds a request by id and returns the whole row', async () => {
    const row = filled(RFWIReviewTableTable, 1, { id: 'R1' });
    await dao.insertReviewRFWI(row);
    await dao.insertReviewRFWI(new RFWIReviewTableData({ id: 'R2' }));
    // Compares the entire row and not just its id, so a column lost or mixed up on the way through
    // the database fails the test.
    expect((await dao.selectInspectionId('R1'))?.toJSON()).toEqual(row.toJSON());
    expect(await dao.selectInspectionId(null)).toBeNull();
  });

  // JavaScript's `Number` would turn the empty text into 0 and accept 1.5, so these cases require
  // a stricter check than plain conversion.
  it.each(['abc', '12,13', '', '1.5'])(
    'a RIN id %j that is no whole number fails before any statement',
    async (id) => {
      await dao.deleteAllRINNo(); // opens the file, so that the log below counts only the look-up
      const before = probe.log.length;
      await expect(dao.selectRFWINoBasedOnId(id)).rejects.toThrow(RangeError);
      expect(probe.log.length).toBe(before);
    },
  );

  it('lists the requests waiting for their upload', async () => {
    for (const uploadStatus of ['Fail', 'Success', null, 'Fail'])
      await dao.insertReviewRFWI(new RFWIReviewTableData({ uploadStatus }));
    // Only "Fail" counts as waiting here. A review row without a status is left out, although
    // `selectUnsentRFWIIds` does include such a row of the request list.
    expect((await dao.selectReviewRFWI()).map((row) => row.uploadStatus)).toEqual(['Fail', 'Fail']);
  });
});

describe('step updates write exactly their columns', () => {
  // R1 twice (both change), R2 of the same inspection, R3 of another one.
  const stored = [
    filled(RFWIReviewTableTable, 1, { id: 'R1', inspectionId: 'I1' }),
    filled(RFWIReviewTableTable, 2, { id: 'R1', inspectionId: 'I1' }),
    filled(RFWIReviewTableTable, 3, { id: 'R2', inspectionId: 'I1' }),
    filled(RFWIReviewTableTable, 4, { id: 'R3', inspectionId: 'I3' }),
  ];
  // Shares its ids with the stored rows so that the updates find them, but its tag 9 makes every
  // generated value differ from tags 1 to 4. A column copied without being listed in the case
  // therefore shows.
  const source = filled(RFWIReviewTableTable, 9, { id: 'R1', inspectionId: 'I1' });
  // The column lists are typed by the keys of the row's JSON form, so a misspelt or renamed column
  // fails to compile.
  type Field = keyof ReturnType<RFWIReviewTableData['toJson']>;
  const byId = (row: RFWIReviewTableData) => row.id === 'R1';

  // Each case gives the name, the call, the columns copied from `source`, the columns set to fixed
  // values, and the test for which stored rows change. Nearly all match on the request id and
  // change the two R1 rows; `updateReviewRFWI` matches on the inspection id and so changes R2 as
  // well, three rows in all.
  const cases: [string, () => Promise<number>, Field[], Record<string, unknown>, typeof byId][] = [
    [
      'updateReviewRFWIStep1',
      () => dao.updateReviewRFWIStep1(source),
      [
        'readyTime',
        'readyDate',
        'commenceTime',
        'commenceDate',
        'blockDescription',
        'levelDescription',
        'unitDescription',
        'receiverId',
        'prefixProject',
        'block',
        'levelId',
        'typeId',
        'tradeId',
        'zone',
        'unit',
        'architectureDrawing',
        'structuralDrawing',
        'meDrawing',
        'shopDrawing',
        'materialApproval',
      ],
      { step1UploadStatus: 'Fail' },
      byId,
    ],
    [
      'updateReviewRFWIStep1ToSuccess',
      () => dao.updateReviewRFWIStep1ToSuccess({ request_id: 123, inspection_id: '456' }, source),
      ['checklistId', 'checklistSession'],
      { step1UploadStatus: 'Success', id: '123', inspectionId: '456' },
      byId,
    ],
    [
      'updateReviewRFWIManagerStep1ToSuccess',
      () => dao.updateReviewRFWIManagerStep1ToSuccess('R1'),
      [],
      { step1UploadStatus: 'Success' },
      byId,
    ],
    [
      'updateReviewRFWIManagerStep1ToFail',
      () => dao.updateReviewRFWIManagerStep1ToFail(source),
      ['response', 'inspections', 'currentInspection'],
      { step1UploadStatus: 'Fail' },
      byId,
    ],
    ['updateReviewRFWIStep2', () => dao.updateReviewRFWIStep2(source), ['step2UploadStatus'], {}, byId],
    [
      'updateReviewRFWIManagerStep2',
      () => dao.updateReviewRFWIManagerStep2(source),
      ['step2UploadStatus'],
      {},
      byId,
    ],
    [
      'updateReviewRFWIStep2ToSuccess',
      () => dao.updateReviewRFWIStep2ToSuccess('R1'),
      [],
      { step2UploadStatus: 'Success' },
      byId,
    ],
    [
      'updateReviewRFWIManagerStep3',
      () => dao.updateReviewRFWIManagerStep3(source),
      [
        'readyTime',
        'readyDate',
        'commenceTime',
        'commenceDate',
        'answerInspection',
        'inspections',
        'cowSignature',
        'contractorSignature',
        'currentInspection',
      ],
      { step3UploadStatus: 'Fail' },
      byId,
    ],
    [
      'updateReviewRFWIManagerStep3ToSuccess',
      () => dao.updateReviewRFWIManagerStep3ToSuccess('R1'),
      [],
      { step3UploadStatus: 'Success' },
      byId,
    ],
    [
      'updateReviewRFWIStep3ToSuccess',
      () => dao.updateReviewRFWIStep3ToSuccess('R1'),
      [],
      { step3UploadStatus: 'Success', rfwiSubmitStatus: 'Success', uploadStatus: 'Success' },
      byId,
    ],
    [
      'updateReviewRFWIChecklist',
      () => dao.updateReviewRFWIChecklist(source),
      ['step1UploadStatus', 'step2UploadStatus', 'checklistUploadStatus', 'rfwiSubmitStatus', 'checklist'],
      {},
      byId,
    ],
    [
      'updateReviewRFWICheckListToSuccess',
      () => dao.updateReviewRFWICheckListToSuccess('R1'),
      [],
      { checklistUploadStatus: 'Success' },
      byId,
    ],
    [
      'updateReviewRFWICheckListToFail',
      () => dao.updateReviewRFWICheckListToFail('R1'),
      [],
      { checklistUploadStatus: 'Fail', uploadStatus: 'Fail' },
      byId,
    ],
    [
      'updateReviewRFWI',
      () => dao.updateReviewRFWI(source),
      [
        'answerInspection',
        'response',
        'imagePath',
        'inspections',
        'cowSignature',
        'contractorSignature',
        'currentInspection',
        'uploadStatus',
      ],
      {},
      (row) => row.inspectionId === 'I1',
    ],
    [
      'updateRFWIReviewUploadStatus',
      () => dao.updateRFWIReviewUploadStatus(source),
      ['uploadStatus'],
      {},
      byId,
    ],
  ];

  // A column named neither as copied nor as fixed must keep its stored value, so extending an
  // update means extending its case too.
  it.each(cases)('%s', async (_, update, copied, fixed, changes) => {
    for (const row of stored) await dao.insertReviewRFWI(row);
    const from = source.toJSON();
    // Fixed values are spread last and win over copied ones. For `updateReviewRFWIStep1ToSuccess`
    // the two R1 rows take the checklist columns from `source` and then the ids "123" and "456",
    // while R2 and R3 are expected back unchanged.
    const expected = stored.map((row) =>
      changes(row)
        ? { ...row.toJSON(), ...Object.fromEntries(copied.map((f) => [f, from[f]])), ...fixed }
        : row.toJSON(),
    );
    expect(await update()).toBe(stored.filter(changes).length);
    // `rowsOf` asks for no order, so this relies on the rows coming back as they were inserted.
    expect(json(await rowsOf(RFWIReviewTableTable))).toEqual(expected);
  });

  it('a null copied from the row clears the column', async () => {
    await dao.insertReviewRFWI(stored[3]);
    // Guards the test itself: if the column were null from the start, the last check would pass
    // without any write.
    expect(stored[3].step2UploadStatus).not.toBeNull();
    expect(await dao.updateReviewRFWIStep2(new RFWIReviewTableData({ id: 'R3' }))).toBe(1);
    expect((await rowsOf(RFWIReviewTableTable))[0].step2UploadStatus).toBeNull();
  });

  it('an update of an id that is not stored changes nothing', async () => {
    await dao.insertReviewRFWI(stored[0]);
    // A count of 0 is how the caller learns that no row matched; an unknown id is not an error.
    // The same holds for a source row whose id is null.
    expect(await dao.updateReviewRFWIStep2ToSuccess('server id')).toBe(0);
    expect(await dao.updateReviewRFWIStep1(new RFWIReviewTableData({ id: null }))).toBe(0);
    expect(json(await rowsOf(RFWIReviewTableTable))).toEqual(json([stored[0]]));
  });
});

describe('list row updates', () => {
  // R2 is the bystander: each case must change R1 alone and return 1.
  const stored = [filled(RFWITableTable, 1, { id: 'R1' }), filled(RFWITableTable, 2, { id: 'R2' })];
  const source = filled(RFWITableTable, 9, { id: 'R1' });
  type Field = keyof ReturnType<RFWITableData['toJson']>;
  const cases: [string, () => Promise<number>, Field[], Record<string, unknown>][] = [
    ['updateRFWIList', () => dao.updateRFWIList(source), ['receiverId', 'status', 'uploadStatus'], {}],
    [
      'updateRFWIListStep1',
      () => dao.updateRFWIListStep1(source),
      ['scheduling', 'typeId', 'tradeId', 'status', 'createdAt', 'uploadStatus'],
      {},
    ],
    [
      'updateRFWIId',
      () => dao.updateRFWIId({ request_id: '77' }, 'R1'),
      [],
      { id: '77', uploadStatus: 'Success' },
    ],
  ];

  // The expected R1 row keeps its stored values except for the copied and fixed columns. For
  // `updateRFWIId` that means a new id and the status "Success", with the old id "R1" serving only
  // to find the row.
  it.each(cases)('%s', async (_, update, copied, fixed) => {
    for (const row of stored) await dao.insertRFWI(row);
    const from = source.toJSON();
    expect(await update()).toBe(1);
    expect(json(await rowsOf(RFWITableTable))).toEqual([
      { ...stored[0].toJSON(), ...Object.fromEntries(copied.map((f) => [f, from[f]])), ...fixed },
      stored[1].toJSON(),
    ]);
  });
});

describe('hand-over to the server ids', () => {
  // Runs after the outer hook, which has already opened the database. It stores one request with
  // all its dependants under local ids, as it stands before the server has answered.
  beforeEach(async () => {
    await dao.insertRFWI(new RFWITableData({ id: 'local', uploadStatus: 'Fail' }));
    await dao.insertReviewRFWI(new RFWIReviewTableData({ id: 'local', inspectionId: 'local insp' }));
    for (const filePath of ['a.jpg', 'b.jpg'])
      await dao.insertRFWIImages(
        new RFWIImageTableData({ requestId: 'local', filePath, uploadStatus: 'Fail' }),
      );
    // A photo of another request, which has to keep its id when the photos of "local" are moved.
    await dao.insertRFWIImages(new RFWIImageTableData({ requestId: 'other', filePath: 'c.jpg' }));
    // Answers are tied to the inspection id and not to the request id, so they are moved by the
    // other half of the reply.
    await dao.insertAnswerCheckList(new AnswerTableData({ id: 1, type: 'MC', inspectionId: 'local insp' }));
  });

  it('moves list row, review row, photos and answers to the ids of the reply, numbers as their digits', async () => {
    const reply = { request_id: 123, inspection_id: 456, status: 1 };
    const review = (await dao.selectRFWIReviewBasedOnRequestId('local'))!;
    // Each call moves one table only: the photos are still found under "local" after the review
    // row has taken its new id. A complete hand-over therefore needs all four calls, each given
    // the old id.
    expect(await dao.updateReviewRFWIStep1ToSuccess(reply, review)).toBe(1);
    expect(await dao.updateRFWIImage(reply, 'local')).toBe(2);
    expect(await dao.updateCheckListAnswerInspectionId(reply, 'local insp')).toBe(1);
    expect(await dao.updateRFWIId(reply, 'local')).toBe(1);

    // Raw queries show the stored values before any row class converts them, so the text "123" can
    // be told from the number 123.
    const values = (query: string) => dao.db.orm.values(sql.raw(query));
    expect(await values('select id, upload_status from r_f_w_i_table')).toEqual([['123', 'Success']]);
    expect(await values('select id, inspection_id, step1UploadStatus from r_f_w_i_review_table')).toEqual([
      ['123', '456', 'Success'],
    ]);
    expect(await values('select request_id from r_f_w_i_image_table order by rowid')).toEqual([
      ['123'],
      ['123'],
      ['other'],
    ]);
    expect(await values('select inspection_id from answer_table')).toEqual([['456']]);
  });

  // Both ids are unusable in every entry, because some of the methods read only one of them:
  // `updateRFWIId` works from a reply with just the request id. The entries cover ids that are
  // absent, null, blank, objects or lists, and a fraction or a boolean.
  const badReplies: Reply[] = [
    {},
    { request_id: null, inspection_id: null },
    { request_id: '', inspection_id: ' ' },
    { request_id: { id: 1 }, inspection_id: [4] },
    { request_id: 1.5, inspection_id: true },
  ];

  it.each(badReplies)('refuses the reply %j before any write: the rows keep their ids', async (reply) => {
    // Fetched before the log is measured, so that this read does not count as a statement of the
    // calls under test.
    const review = (await dao.selectRFWIReviewBasedOnRequestId('local'))!;
    const before = probe.log.length;
    await expect(dao.updateRFWIId(reply, 'local')).rejects.toThrow(TypeError);
    await expect(dao.updateRFWIImage(reply, 'local')).rejects.toThrow(TypeError);
    await expect(dao.updateReviewRFWIStep1ToSuccess(reply, review)).rejects.toThrow(TypeError);
    await expect(dao.updateCheckListAnswerInspectionId(reply, 'local insp')).rejects.toThrow(TypeError);
    // An unchanged log is stronger than unchanged rows: it shows that no statement was sent, not
    // merely that none had an effect.
    expect(probe.log.length).toBe(before);
  });

  it('refuses step 1 when only the inspection id is missing', async () => {
    const review = (await dao.selectRFWIReviewBasedOnRequestId('local'))!;
    // The request id 5 is valid by itself, so this fails if the method writes one id before it has
    // checked the other. The message has to name the field that is missing.
    await expect(dao.updateReviewRFWIStep1ToSuccess({ request_id: 5 }, review)).rejects.toThrow(
      /inspection_id/,
    );
    // Finding the row under "local" also shows that its request id was not moved.
    expect((await dao.selectRFWIReviewBasedOnRequestId('local'))?.step1UploadStatus).toBeNull();
  });
});

describe('writes that once did not wait', () => {
  const row = new RFWIReviewTableData({ id: 'R1', uploadStatus: 'Fail' });
  const listRow = new RFWITableData({ id: 'R1', uploadStatus: 'Fail' });
  const reply = { request_id: 9, inspection_id: 10 };
  // One row matches in each case, so every write should give exactly 1.
  const writes: [string, () => Promise<number>][] = [
    ['updateReviewRFWIStep1', () => dao.updateReviewRFWIStep1(row)],
    ['updateRFWIReviewUploadStatus', () => dao.updateRFWIReviewUploadStatus(row)],
    ['updateRFWIListStep1', () => dao.updateRFWIListStep1(listRow)],
    ['updateRFWIId', () => dao.updateRFWIId(reply, 'R1')],
    ['updateCheckListAnswerInspectionId', () => dao.updateCheckListAnswerInspectionId(reply, 'I1')],
  ];

  beforeEach(async () => {
    await dao.insertReviewRFWI(row);
    await dao.insertRFWI(listRow);
    await dao.insertAnswerCheckList(new AnswerTableData({ inspectionId: 'I1' }));
  });

  it.each(writes)('%s completes after its write, with the count', async (_, write) => {
    // A promise that settled before its write had finished could not carry the number of rows
    // changed, so the count doubles as proof of waiting.
    expect(await write()).toBe(1);
  });

  it.each(writes)('%s reports a failed write', async (_, write) => {
    // Set only now, after the hook above has stored its rows, and limited to texts starting with
    // the lower-case word "update". The next test gets a new probe, so the failure does not carry
    // over.
    probe.failWhen = (text) => text.startsWith('update');
    await expect(write()).rejects.toThrow(/injected failure/);
  });
});

describe('photos of a request', () => {
  beforeEach(async () => {
    // Request A has one photo in each of four states, and B has two as bystanders. The file path
    // spells out request and state, with "A null" for the missing one, so the paths that are left
    // tell which rows survived.
    for (const [requestId, uploadStatus] of [
      ['A', 'Success'],
      ['A', 'Fail'],
      ['A', null],
      ['A', 'Uploading'],
      ['B', 'Success'],
      ['B', 'Fail'],
    ])
      await dao.insertRFWIImages(
        new RFWIImageTableData({ requestId, uploadStatus, filePath: `${requestId} ${uploadStatus}` }),
      );
  });
  const left = async () => (await rowsOf(RFWIImageTableTable)).map((row) => row.filePath);

  // The list in each case names the photos of A that must stay. "Not Fail" keeps the photo without
  // a state as well, since a NULL state does not satisfy an SQL inequality; only "Success" and
  // "Uploading" go.
  it.each([
    ['deleteRFWIImages', (id: string) => dao.deleteRFWIImages(id), []],
    [
      'deleteRFWIReviewImagesFailBasedOnId',
      (id: string) => dao.deleteRFWIReviewImagesFailBasedOnId(id),
      ['A Success', 'A null', 'A Uploading'],
    ],
    [
      'deleteRFWIImagesStatusNotFail',
      (id: string) => dao.deleteRFWIImagesStatusNotFail(id),
      ['A Fail', 'A null'],
    ],
    [
      'deleteRFWIImagesBasedOnIdAndSuccess',
      (id: string) => dao.deleteRFWIImagesBasedOnIdAndSuccess(id),
      ['A Fail', 'A null', 'A Uploading'],
    ],
  ])('%s keeps the right photos of the request and every photo of the others', async (_, remove, kept) => {
    // A starts with four photos, so three kept means a count of 1, and none kept means 4.
    expect(await remove('A')).toBe(4 - kept.length);
    expect(await left()).toEqual([...kept, 'B Success', 'B Fail']);
  });

  it('lists the photos of one request', async () => {
    expect((await dao.selectRFWIImagesBasedOnRequestId('B')).map((row) => row.filePath)).toEqual([
      'B Success',
      'B Fail',
    ]);
    // A null id gives an empty list, neither an error nor the photos of all requests.
    expect(await dao.selectRFWIImagesBasedOnRequestId(null)).toEqual([]);
  });
});

it('empties the report and the RIN numbers', async () => {
  await dao.insertRFWIReport(new RFWIReportTableData({ phaseId: '3', phases: [{ id: 3 }] }));
  await dao.batch((b) =>
    b.insertAll(RINNoTable, [new RINNoData({ id: 1, rinNo: 'R-1' }), new RINNoData({ id: 2, rinNo: 'R-2' })]),
  );
  // Read before the deletes, so that the empty results at the end can be put down to them and not
  // to inserts that never arrived.
  expect((await dao.selectRINNo()).map((row) => row.rinNo)).toEqual(['R-1', 'R-2']);
  expect(await dao.deleteRFWIReport()).toBe(1);
  expect(await dao.deleteAllRINNo()).toBe(2);
  expect(await dao.selectRFWIReport()).toBeNull();
  expect(await dao.selectRINNo()).toEqual([]);
});
