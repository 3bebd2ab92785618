/*
 * Tests a `TarnovaDao` against a database opened in a test folder: the reads, searches and writes
 * of inspections, the unit owners, two single-document caches, and the folding of server records
 * into the stored inspections. Before each test a new folder is opened with five tables, and `dao`
 * and `probe` are set again, so no test sees another's rows. Tests store rows through the DAO,
 * call one or more of its methods, then check the returned rows, the count of changed rows or the
 * raw columns. Where bad input must fail early, the length of `probe.log` is compared before and
 * after, which shows that no statement ran.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreatedBy, DefectsModel, VacantPossession } from '../../model/index';
import { StateError } from '../session';
import {
  AnalyticData,
  AnalyticTable,
  DefectDescriptionTableData,
  DefectDescriptionTableTable,
} from '../tables/analytics';
import { DashboardTable } from '../tables/dashboard';
import { UnitOwnerTableData, UnitOwnerTableTable } from '../tables/unitOwner';
import { VacantPossessionTableData, VacantPossessionTableTable } from '../tables/vacantPossession';
import { TarnovaDao } from '../TarnovaDao';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';

let folder: TestFolder;
let dao: TarnovaDao;
let probe: Probe;

beforeEach(() => {
  folder = testFolder();
  const opened = folder.open([
    VacantPossessionTableTable,
    UnitOwnerTableTable,
    AnalyticTable,
    DashboardTable,
    DefectDescriptionTableTable,
  ]);
  dao = new TarnovaDao(opened.db);
  probe = opened.probe;
});
afterEach(() => folder.remove());

type Fields = ConstructorParameters<typeof VacantPossessionTableData>[0];
/**
 * Rows go in one after another, so the order of the arguments is the order of insertion, which the
 * tie-break and the `rowid` order of `raw` depend on. Nothing is replaced on the way: storing the
 * same id twice gives two rows, which the tests of ambiguous reads need.
 */
async function store(...rows: Fields[]) {
  for (const row of rows) await dao.insertDefects(new VacantPossessionTableData(row));
}
const ids = (rows: readonly VacantPossessionTableData[]) => rows.map((row) => row.vacantPossessionId);
/**
 * Reads the columns as SQLite holds them, past the DAO's own row mapping, so a test can tell a
 * stored NULL from a default. The column list is pasted into the statement unescaped, so pass only
 * literals.
 */
const raw = (columns: string) =>
  dao.db.orm.values(sql.raw(`select ${columns} from vacant_possession_table order by rowid`));

describe('inspection lists', () => {
  // Stored out of date order, so a result in insertion order would fail. The last two rows have no
  // unit number and the text "null"; no search may return either, not even the empty one.
  beforeEach(() =>
    store(
      { vacantPossessionId: 'A-10', unitNumber: 'A-10', updatedAt: '2024-01-02' },
      { vacantPossessionId: 'BA-1', unitNumber: 'BA-1', updatedAt: '2024-01-03' },
      { vacantPossessionId: 'A1', unitNumber: 'A1', updatedAt: '2024-01-01' },
      { vacantPossessionId: 'AB1', unitNumber: 'AB1', updatedAt: '2024-01-04' },
      { vacantPossessionId: 'no unit', updatedAt: '2024-01-05' },
      { vacantPossessionId: 'null text', unitNumber: 'null', updatedAt: '2024-01-06' },
    ),
  );

  // The search ignores case and keeps LIKE's wildcards: "a_1" needs exactly one character between,
  // so it finds AB1, BA-1 and A-10 but not A1. An absent text behaves like an empty one.
  it.each([
    ['a-1', ['BA-1', 'A-10']],
    ['a_1', ['AB1', 'BA-1', 'A-10']],
    ['', ['AB1', 'BA-1', 'A-10', 'A1']],
    [null, ['AB1', 'BA-1', 'A-10', 'A1']],
    ['nul', []],
  ])('a search for %j contains-matches the unit number, newest first', async (text, expected) => {
    expect(ids(await dao.selectAllDefectListBasedOnUnitNumber(text))).toEqual(expected);
  });

  it('binds the search text', async () => {
    expect(await dao.selectAllDefectListBasedOnUnitNumber("' or 1=1 --")).toEqual([]);
    // The log holds the statement's text, so a search text found there would have been spliced
    // into the SQL instead of bound.
    expect(probe.log.at(-1)).not.toContain('1=1');
  });

  it('getDefects lists every inspection newest first', async () => {
    expect(ids(await dao.getDefects())).toEqual(['null text', 'no unit', 'AB1', 'BA-1', 'A-10', 'A1']);
  });
});

describe('the first screen of the inspection list', () => {
  // The 34 rows share five dates: the four newest cover 27 rows, so a screen of 30 ends three rows
  // into the seven of the oldest date. The cut thus falls inside a tie, where a different
  // tie-break in the two reads would show.
  beforeEach(async () => {
    // Repeated update texts, so that the order's tie-break (the later stored first) shows.
    const rows: Fields[] = Array.from({ length: 34 }, (_, i) => ({
      vacantPossessionId: `p2-${i}`,
      projectId: 2,
      updatedAt: `2024-01-${String(10 + (i % 5)).padStart(2, '0')} 10:00:00`,
      status: 'Open',
      unitOwner: null,
    }));
    // Both are newer than every row of project 2, so they would head its list if the project
    // filter were lost, and they must head the list when no project is given.
    rows.push(
      { vacantPossessionId: 'p9 newest', projectId: 9, updatedAt: '2024-12-31' },
      { vacantPossessionId: 'no project', updatedAt: '2024-12-30' },
    );
    await store(...rows);
  });

  it.each([[2], [9], [null]])(
    'is the list read cut to its first screen, row for row (project %s)',
    async (project) => {
      const first = await dao.firstInspections(project);
      const listed = (await dao.readInspections(project)).entries.map((entry) => entry.row);
      expect(first.length).toBe(project === 9 ? 1 : 30);
      // Compares whole rows, not just ids, so a column left out of the shorter read would fail
      // too.
      expect(first.map((row) => row.toJson())).toEqual(listed.slice(0, 30).map((row) => row.toJson()));
      if (project === 2) expect(ids(first)).not.toContain('p9 newest');
      if (project === null) expect(ids(first).slice(0, 2)).toEqual(['p9 newest', 'no project']);
    },
  );
});

describe('single-row reads', () => {
  // One row answers to "12" and two answer to "13", by id, by timestamp and by task id alike, so
  // each lookup can be tried on one, several and no matches.
  beforeEach(() =>
    store(
      { vacantPossessionId: '12', uniqueTimeStamp: 1, taskId: 't1' },
      { vacantPossessionId: '13', uniqueTimeStamp: 2, taskId: 't2' },
      { vacantPossessionId: '13', uniqueTimeStamp: 2, taskId: 't2' },
    ),
  );

  it('selectDefect reads the integer id as text and needs exactly one row', async () => {
    expect((await dao.selectDefect(12)).vacantPossessionId).toBe('12');
    await expect(dao.selectDefect(13)).rejects.toBeInstanceOf(StateError);
    await expect(dao.selectDefect(14)).rejects.toBeInstanceOf(StateError);
  });

  // Each lookup translates the same four cases into its own kind of key: a text id, a numeric
  // timestamp or a task id.
  const lookups: [
    string,
    (key: 'one' | 'two' | 'none' | 'absent') => Promise<VacantPossessionTableData | null>,
  ][] = [
    [
      'checkSignOffStatus',
      (key) => dao.checkSignOffStatus({ one: '12', two: '13', none: '14', absent: null }[key]),
    ],
    [
      'checkIfSignOffUploaded',
      (key) => dao.checkIfSignOffUploaded({ one: 1, two: 2, none: 3, absent: null }[key]),
    ],
    [
      'selectUploadFailDefectBasedOnTaskId',
      (key) =>
        dao.selectUploadFailDefectBasedOnTaskId({ one: 't1', two: 't2', none: 't3', absent: null }[key]),
    ],
  ];
  // Unlike `selectDefect`, these treat no match as an ordinary answer; only an ambiguous key is an
  // error.
  it.each(lookups)('%s: one row, null for none or an absent key, a failure for two', async (_, lookup) => {
    expect((await lookup('one'))?.vacantPossessionId).toBe('12');
    expect(await lookup('none')).toBeNull();
    expect(await lookup('absent')).toBeNull();
    await expect(lookup('two')).rejects.toBeInstanceOf(StateError);
  });
});

describe('inspection writes', () => {
  it('deleteAllDefects keeps the inspections not uploaded', async () => {
    await store(
      { vacantPossessionId: '1', uploadStatus: 'Success' },
      { vacantPossessionId: '2', uploadStatus: 'Fail' },
      { vacantPossessionId: '3', uploadStatus: 'Uploading' },
      { vacantPossessionId: '4' },
    );
    // Only the "Success" row goes. The row without any upload state counts as not uploaded and
    // stays.
    expect(await dao.deleteAllDefects()).toBe(1);
    expect(ids(await dao.getDefects()).sort()).toEqual(['2', '3', '4']);
    expect(await dao.deleteDefectItem(null)).toBe(0);
    expect(await dao.deleteDefectItem('3')).toBe(1);
  });

  it('deleteUploadedSignOffCase reads its timestamp text, and fails on a text that is not one', async () => {
    await store(
      { vacantPossessionId: '1', uniqueTimeStamp: 12 },
      { vacantPossessionId: '2', uniqueTimeStamp: 12 },
    );
    const before = probe.log.length;
    // A lenient `parseInt` would read "12x" as 12 and delete both rows, so the whole text has to
    // be a number. The unchanged log shows that the failure comes before any statement.
    await expect(dao.deleteUploadedSignOffCase('12x')).rejects.toThrow(/radix-10/);
    expect(probe.log.length).toBe(before);
    expect(await dao.deleteUploadedSignOffCase('12')).toBe(2);
  });

  it('the sign-off writes six columns by id and the setters move the state by timestamp', async () => {
    await store({
      vacantPossessionId: '7',
      status: 'Open',
      unitNumber: 'A-1',
      uniqueTimeStamp: 1,
      taskId: 'old',
    });
    // Carries a new timestamp and a unit number that the write must leave alone, so the stored A-1
    // has to survive.
    const signedOff = new VacantPossessionTableData({
      vacantPossessionId: '7',
      status: 'Signed-Off',
      uniqueTimeStamp: 2,
      uploadStatus: 'Uploading',
      updatedAt: '2024-02-02',
      taskId: 'new',
      unitNumber: 'ignored',
    });
    expect(await dao.updateDefectList(signedOff)).toBe(1);
    expect(await raw('status, unique_time_stamp, upload_status, updated_at, task_id, unit_number')).toEqual([
      ['Signed-Off', 2, 'Uploading', '2024-02-02', 'new', 'A-1'],
    ]);
    // The sign-off moved the row from timestamp 1 to 2, so the old timestamp no longer finds it.
    expect(await dao.updateUploadDefectStatusToFail(1)).toBe(0);
    expect(await dao.updateUploadDefectStatusToFail(2)).toBe(1);
    expect(await raw('upload_status')).toEqual([['Fail']]);
    expect(await dao.updateDefectFailToUploading(2)).toBe(1);
    // Going back to "Uploading" changes the state and keeps the task id.
    expect(await raw('upload_status, task_id')).toEqual([['Uploading', 'new']]);
    expect(await dao.updateDefectFailToUploading(null)).toBe(0);
  });

  // The overrides are spread last, so a case can replace any default, even with null.
  const serverInspection = (json: Record<string, unknown>) =>
    VacantPossession.fromJson({
      id: '7',
      unique_timestamp_identifier: 2,
      organization: 3,
      status: 'Signed-Off',
      updated_at: '2024-03-03',
      created_by: { id: 9, name: 'Ann' },
      work_orders_count: 5,
      ...json,
    });

  it('updateDefect stores the server version by timestamp; without an owner the unit number is NULL', async () => {
    await store({
      vacantPossessionId: '7',
      uniqueTimeStamp: 2,
      unitNumber: 'A-1',
      projectId: 4,
      taskId: 'task',
    });
    expect(await dao.updateDefect(serverInspection({}))).toBe(1);
    // The record brings no project or task, and the stored 4 and "task" are kept; the unit number
    // A-1, in contrast, is overwritten with NULL.
    expect(
      await raw('unit_number, upload_status, project_id, task_id, organization_id, work_order_count'),
    ).toEqual([[null, 'Success', 4, 'task', 3, 5]]);
    const [row] = await dao.getDefects();
    expect(row.createdBy).toBeInstanceOf(CreatedBy);
    expect(row.createdBy?.name).toBe('Ann');
    await dao.updateDefect(serverInspection({ unit_owner: { unit_number: 'B-2', owner_name: 'Bo' } }));
    const [updated] = await dao.getDefects();
    expect([updated.unitNumber, updated.unitOwner?.ownerName]).toEqual(['B-2', 'Bo']);
    // An absent timestamp is accepted but matches no row, while a timestamp of the wrong type
    // throws.
    expect(await dao.updateDefect(serverInspection({ unique_timestamp_identifier: null }))).toBe(0);
  });

  it.each([
    ['no id', { id: null }],
    ['a numeric id', { id: 7 }],
    ['a text organisation', { organization: '3' }],
    ['a text timestamp', { unique_timestamp_identifier: '2' }],
    ['a numeric status', { status: 1 }],
    ['a numeric unit number', { unit_owner: { unit_number: 12 } }],
  ])('updateDefect with %s fails before any statement', async (_, json) => {
    // The stored row has the timestamp of the default record, so a bad member that slipped through
    // would find a row to overwrite.
    await store({ vacantPossessionId: '7', uniqueTimeStamp: 2 });
    const before = probe.log.length;
    await expect(dao.updateDefect(serverInspection(json))).rejects.toThrow(TypeError);
    expect(probe.log.length).toBe(before);
  });
});

describe('unit owners and single-document caches', () => {
  it('selects the unit owners of a project given as text', async () => {
    for (const [unitNumber, projectId] of [
      ['A', 7],
      ['B', 8],
      ['C', null],
    ] as const)
      await dao.insertUnitOwner(new UnitOwnerTableData({ unitOwnerId: 1, unitNumber, projectId }));
    expect((await dao.selectUnitOwnerListBasedOnProject('7')).map((r) => r.unitNumber)).toEqual(['A']);
    const before = probe.log.length;
    // An absent project fails like an unreadable one; it does not select the owner stored without
    // a project.
    await expect(dao.selectUnitOwnerListBasedOnProject(null)).rejects.toThrow(/radix-10/);
    await expect(dao.selectUnitOwnerListBasedOnProject('seven')).rejects.toThrow(/radix-10/);
    expect(probe.log.length).toBe(before);
    expect(await dao.getUnitOwner()).toHaveLength(3);
    expect(await dao.deleteAllUnitOwners()).toBe(3);
  });

  // The same insert runs twice, as neither table refuses a second row. The read then fails rather
  // than picking one, and the delete clears both.
  it.each([
    [
      'analytic',
      () => dao.insertAnalyticData(new AnalyticData({ defects: new DefectsModel({ total: 4 }) })),
      () => dao.selectVpAnalytic(),
      () => dao.deleteAnalytic(),
    ],
    [
      'defect descriptions',
      () =>
        dao.db.insertRow(DefectDescriptionTableTable, new DefectDescriptionTableData({ id: 1, data: [] })),
      () => dao.selectDefectDescription(),
      () => dao.deleteAllDefectDescription(),
    ],
  ])('%s: nothing for no row, the row for one, a failure for two', async (_, insert, select, remove) => {
    expect(await select()).toBeNull();
    await insert();
    expect(await select()).not.toBeNull();
    await insert();
    await expect(select()).rejects.toBeInstanceOf(StateError);
    expect(await remove()).toBe(2);
  });
});

describe('foldInspections', () => {
  const server = (id: string, uniqueTimeStamp: number, projectId = 2) =>
    new VacantPossessionTableData({
      vacantPossessionId: id,
      uniqueTimeStamp,
      projectId,
      uploadStatus: 'Success',
    });

  it('clears the project’s "Success" rows, replaces a row of the record’s timestamp or id, and keeps an uploading one', async () => {
    await store(
      { vacantPossessionId: '1', projectId: 2, uploadStatus: 'Success', updatedAt: '1' },
      { vacantPossessionId: '2', projectId: 3, uploadStatus: 'Success', updatedAt: '2' },
      { vacantPossessionId: '3', projectId: 2, uploadStatus: 'Fail', uniqueTimeStamp: 30, updatedAt: '3' },
      {
        vacantPossessionId: '4',
        projectId: 2,
        uploadStatus: 'Uploading',
        uniqueTimeStamp: 40,
        updatedAt: '4',
      },
      {
        vacantPossessionId: '5',
        projectId: 2,
        uploadStatus: 'Uploading',
        uniqueTimeStamp: 50,
        updatedAt: '5',
      },
    );
    // Record 3 replaces the failed row by id although the timestamps differ (30 and 31). Record 4
    // matches an uploading row by id only (40 and 41), so that row stays and the record is not
    // added. Record 5 shares timestamp 50, so even an uploading row gives way, and its repeat adds
    // no second row. Row 1 is cleared, while row 2 belongs to project 3.
    await dao.foldInspections([server('3', 31), server('4', 41), server('5', 50), server('5', 50)], true, 2);
    const rows = await dao.getDefects();
    expect(rows.map((row) => `${row.vacantPossessionId} ${row.uploadStatus}`).sort()).toEqual([
      '2 Success',
      '3 Success',
      '4 Uploading',
      '5 Success',
    ]);
  });

  it('reports what it changed: the earlier read with the removed rows out and the added in is the new read', async () => {
    await store(
      { vacantPossessionId: '1', projectId: 2, uploadStatus: 'Success', updatedAt: '3' },
      { vacantPossessionId: '2', projectId: 2, uploadStatus: 'Fail', updatedAt: '2', uniqueTimeStamp: 20 },
      { vacantPossessionId: '3', projectId: 3, uploadStatus: 'Success', updatedAt: '9' },
    );
    const before = await dao.readInspections(2);
    expect(before.entries.map((entry) => entry.row)).toEqual(await dao.getDefectsOfProject(2));
    expect((await dao.readInspections(null)).entries.map((entry) => entry.row)).toEqual(
      await dao.getDefects(),
    );
    // Without clearing, record 1 replaces its row by id and record 4 takes the place of row 2
    // through timestamp 20. Record 5 belongs to project 3 and is still reported as added.
    const change = await dao.foldInspections(
      [server('1', 10), server('4', 20), server('5', 50, 3)],
      false,
      2,
    );
    const rowids = new Map(before.entries.map((entry) => [entry.row.vacantPossessionId, entry.rowid]));
    expect([...change.removed].sort()).toEqual([rowids.get('1'), rowids.get('2')].sort());
    expect(change.added.map((entry) => entry.row.vacantPossessionId).sort()).toEqual(['1', '4', '5']);
    expect(change).toMatchObject({ before: before.changes, cleared: false });
    // The counter after the fold equals the one the next read gives, so a holder of an earlier
    // read can tell whether the change follows directly on it.
    expect(change.after).toBe((await dao.readInspections(null)).changes);
    // Added rows must be filtered by project, as the fold also reports those of other projects;
    // here 1 and 4 remain and 5 drops out.
    const patched = [
      ...before.entries.filter((entry) => !change.removed.includes(entry.rowid)),
      ...change.added.filter((entry) => entry.row.projectId === 2),
    ];
    const rowidsOf = (entries: readonly { rowid: number }[]) => entries.map((entry) => entry.rowid).sort();
    expect(rowidsOf(patched)).toEqual(rowidsOf((await dao.readInspections(2)).entries));
    expect((await dao.foldInspections([], true, 2)).cleared).toBe(true);
  });

  it('a row that cannot be stored leaves every row as it was', async () => {
    await store({ vacantPossessionId: '1', projectId: 2, uploadStatus: 'Success' });
    // The cast gets a null id past the type check, so that the failure comes from the fold itself.
    const bad = new VacantPossessionTableData({ vacantPossessionId: null as unknown as string });
    await expect(dao.foldInspections([server('9', 9), bad], true, 2)).rejects.toThrow();
    // Row 1 is a "Success" row of the project being cleared, so its survival shows that the
    // clearing was undone, and the absence of 9 that the valid record was not kept either.
    expect(ids(await dao.getDefects())).toEqual(['1']);
  });
});
