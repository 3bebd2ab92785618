import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../session';
import type { AnyTable, RowOf } from '../table';
import { MasterDataTable } from '../tables/masters';
import {
  NCRReportTable,
  NCRTableContractorData,
  NCRTableContractorTable,
  NCRTableData,
  NCRTableTable,
  NewFormTableTable,
} from '../tables/ncr';
import {
  CategoryTableTable,
  ServiceSubTableTable,
  ServiceTableTable,
  ServiceTradeTableTable,
} from '../tables/serviceCategories';
import {
  ActivitiesCategoryTable,
  ActivitiesDescriptionData,
  ActivitiesDescriptionTable,
  ActivitiesTable,
  ActivitiyData,
  ActivitiyTable,
  CanSeePhaseTable,
  ESiteDiaryReportData,
  ESiteDiaryReportTable,
  EsdDashBoardTable,
  MaterialMasterTable,
  QueriesTable,
  WeatherTable,
  WorkForceMachinaryTable,
  WorkingTimeTableTable,
} from '../tables/siteDiary';
import { Details } from '../../model/ncr';
import { TarnovaDao } from '../TarnovaDao';
import { testFolder, type TestFolder } from '../../../../test-support/database';

const tables: AnyTable[] = [
  NCRTableTable,
  NCRTableContractorTable,
  NCRReportTable,
  NewFormTableTable,
  CategoryTableTable,
  ServiceTableTable,
  ServiceSubTableTable,
  ServiceTradeTableTable,
  ESiteDiaryReportTable,
  WorkingTimeTableTable,
  WorkForceMachinaryTable,
  ActivitiyTable,
  ActivitiesCategoryTable,
  ActivitiesDescriptionTable,
  MaterialMasterTable,
  EsdDashBoardTable,
  MasterDataTable,
  WeatherTable,
  QueriesTable,
  CanSeePhaseTable,
  ActivitiesTable,
];

let folder: TestFolder;
let dao: TarnovaDao;

beforeEach(() => {
  folder = testFolder();
  dao = new TarnovaDao(folder.open(tables).db);
});
afterEach(() => folder.remove());

/** A row of `table` with every column NULL. */
const nulls = (table: AnyTable): RowOf<AnyTable> => new table.Row({});
const fill = <T extends AnyTable>(table: T, rows: RowOf<T>[]) => dao.batch((b) => b.insertAll(table, rows));
const blank = (table: AnyTable, count: number) =>
  fill(
    table,
    Array.from({ length: count }, () => nulls(table)),
  );
const count = async (table: AnyTable) => (await dao.db.selectAll(table)).length;

describe('stored documents', () => {
  // [read, its table, whether an empty table fails instead of giving null]
  const reads: [string, AnyTable, () => Promise<unknown>, boolean][] = [
    ['selectAllNewForm', NewFormTableTable, () => dao.selectAllNewForm(), true],
    ['selectMasterData', MasterDataTable, () => dao.selectMasterData(), true],
    ['selectAllCategories', CategoryTableTable, () => dao.selectAllCategories(), false],
    ['selectService', ServiceTableTable, () => dao.selectService(), false],
    ['selectSubTrade', ServiceSubTableTable, () => dao.selectSubTrade(), false],
    ['selectTrade', ServiceTradeTableTable, () => dao.selectTrade(), false],
    ['selectWorkingTime', WorkingTimeTableTable, () => dao.selectWorkingTime(), false],
    ['selectWorkForceMachinary', WorkForceMachinaryTable, () => dao.selectWorkForceMachinary(), false],
    ['selectMaterialMaster', MaterialMasterTable, () => dao.selectMaterialMaster(), false],
    ['selectEsdDashboard', EsdDashBoardTable, () => dao.selectEsdDashboard(), false],
    ['selectWeather', WeatherTable, () => dao.selectWeather(), false],
    ['selectQuery', QueriesTable, () => dao.selectQuery(), false],
    ['selectActivity', ActivitiesTable, () => dao.selectActivity(), false],
  ];

  it.each(reads)('%s reads the one row of its table; two fail', async (_, table, read, emptyFails) => {
    // Every other table holds a row, so a read of the wrong one shows.
    await dao.batch((b) => tables.forEach((other) => other !== table && b.insertAll(other, [nulls(other)])));
    if (emptyFails) await expect(read()).rejects.toBeInstanceOf(StateError);
    else expect(await read()).toBeNull();
    await blank(table, 1);
    expect(table.isRow(await read())).toBe(true);
    await blank(table, 1);
    await expect(read()).rejects.toBeInstanceOf(StateError);
  });

  it('a document replaced by delete and insert reads back', async () => {
    await blank(WeatherTable, 2);
    expect(await dao.deleteWeather()).toBe(2);
    const row = new WeatherTable.Row({ times: ['08:00'] });
    await dao.insertWeather(row);
    expect((await dao.selectWeather())?.times).toEqual(['08:00']);
  });
});

it.each([
  ['insertNCR', NCRTableTable, (row: never) => dao.insertNCR(row)],
  ['insertNCRContractor', NCRTableContractorTable, (row: never) => dao.insertNCRContractor(row)],
  ['insertNCRReport', NCRReportTable, (row: never) => dao.insertNCRReport(row)],
  ['insertNewForm', NewFormTableTable, (row: never) => dao.insertNewForm(row)],
  ['insertCompany', WorkingTimeTableTable, (row: never) => dao.insertCompany(row)],
  ['insertWorkForceMachinary', WorkForceMachinaryTable, (row: never) => dao.insertWorkForceMachinary(row)],
  ['insertMaterialMaster', MaterialMasterTable, (row: never) => dao.insertMaterialMaster(row)],
  ['insertEsdDashboard', EsdDashBoardTable, (row: never) => dao.insertEsdDashboard(row)],
  ['insertMasterData', MasterDataTable, (row: never) => dao.insertMasterData(row)],
  ['insertWeather', WeatherTable, (row: never) => dao.insertWeather(row)],
  ['insertQueries', QueriesTable, (row: never) => dao.insertQueries(row)],
  ['insertActivity', ActivitiesTable, (row: never) => dao.insertActivity(row)],
] as [string, AnyTable, (row: RowOf<AnyTable>) => Promise<number>][])(
  '%s writes into its own table',
  async (_, table, insert) => {
    expect(await insert(nulls(table))).toBe(1);
    expect(await insert(nulls(table))).toBe(2);
    for (const each of tables) expect(await count(each), each.tableName).toBe(each === table ? 2 : 0);
  },
);

it.each([
  ['selectNCR', NCRTableTable, () => dao.selectNCR()],
  ['selectNCRContractor', NCRTableContractorTable, () => dao.selectNCRContractor()],
  ['selectNCRReportList', NCRReportTable, () => dao.selectNCRReportList()],
  ['selectEsiteDiaryReport', ESiteDiaryReportTable, () => dao.selectEsiteDiaryReport()],
  ['selectActivityCategory', ActivitiesCategoryTable, () => dao.selectActivityCategory()],
  ['selectCanSee', CanSeePhaseTable, () => dao.selectCanSee()],
] as [string, AnyTable, () => Promise<unknown[]>][])('%s lists its own table', async (_, table, read) => {
  expect(await read()).toEqual([]);
  await blank(table, 3);
  const rows = await read();
  expect(rows.length).toBe(3);
  expect(rows.every((row) => table.isRow(row))).toBe(true);
});

// Several names differ from their tables (deleteCategory, deleteActivity, deleteEsd, ...).
it.each([
  ['deleteAllNCR', NCRTableTable],
  ['deleteAllNCRContractor', NCRTableContractorTable],
  ['deleteAllNCRReport', NCRReportTable],
  ['deleteAllNewform', NewFormTableTable],
  ['deleteAllCategories', CategoryTableTable],
  ['deleteAllServices', ServiceTableTable],
  ['deleteAllServicesSubTrade', ServiceSubTableTable],
  ['deleteAllServicesTrade', ServiceTradeTableTable],
  ['deleteAllESiteDiaryReport', ESiteDiaryReportTable],
  ['deleteWorkingTime', WorkingTimeTableTable],
  ['deleteAllWorkForceMachinary', WorkForceMachinaryTable],
  ['deleteActivity', ActivitiyTable],
  ['deleteCategory', ActivitiesCategoryTable],
  ['deleteActivityDescription', ActivitiesDescriptionTable],
  ['deleteMaterialMaster', MaterialMasterTable],
  ['deleteEsd', EsdDashBoardTable],
  ['deleteAllMasterData', MasterDataTable],
  ['deleteWeather', WeatherTable],
  ['deleteQueries', QueriesTable],
  ['deleteAllCanSee', CanSeePhaseTable],
  ['deleteActivities', ActivitiesTable],
] as const)('%s empties its own table and nothing else', async (name, table) => {
  await dao.batch((b) => tables.forEach((each) => b.insertAll(each, [nulls(each), nulls(each)])));
  expect(await (dao[name] as () => Promise<number>).call(dao)).toBe(2);
  for (const each of tables) expect(await count(each), each.tableName).toBe(each === table ? 0 : 2);
});

describe('NCR records by id', () => {
  beforeEach(async () => {
    await fill(NCRTableTable, [
      new NCRTableData({ id: 1, ncrNo: 'one' }),
      new NCRTableData({ id: 2, ncrNo: 'twin' }),
      new NCRTableData({ id: 2, ncrNo: 'twin' }),
    ]);
    await fill(NCRTableContractorTable, [
      new NCRTableContractorData({ id: 1, recipient: 'one' }),
      new NCRTableContractorData({ id: 2, recipient: 'twin' }),
      new NCRTableContractorData({ id: 2, recipient: 'twin' }),
    ]);
  });

  it('reads one record; a missing one is null for the manager, a failure for the contractor', async () => {
    expect((await dao.selectNCRBasedOnId(1))?.ncrNo).toBe('one');
    expect(await dao.selectNCRBasedOnId(9)).toBeNull();
    expect(await dao.selectNCRBasedOnId(null)).toBeNull();
    await expect(dao.selectNCRBasedOnId(2)).rejects.toBeInstanceOf(StateError);
    expect((await dao.selectNCRContractorBasedOnId(1)).recipient).toBe('one');
    await expect(dao.selectNCRContractorBasedOnId(9)).rejects.toBeInstanceOf(StateError);
    await expect(dao.selectNCRContractorBasedOnId(2)).rejects.toBeInstanceOf(StateError);
  });

  it.each([
    ['deleteNCRBasedOnId', NCRTableTable, (id: number) => dao.deleteNCRBasedOnId(id)],
    [
      'deleteNCRContractorBasedOnId',
      NCRTableContractorTable,
      (id: number) => dao.deleteNCRContractorBasedOnId(id),
    ],
  ] as [string, AnyTable, (id: number) => Promise<number>][])(
    '%s deletes every row of the id and nothing else',
    async (_, table, remove) => {
      expect(await remove(9)).toBe(0);
      expect(await remove(2)).toBe(2);
      expect(await count(table)).toBe(1);
      expect(await count(table === NCRTableTable ? NCRTableContractorTable : NCRTableTable)).toBe(3);
    },
  );
});

describe('the first screens of the NCR lists', () => {
  // Ids falling, so the order stored is not the ids'.
  const ids = Array.from({ length: 33 }, (_, i) => 500 - i);
  const lists = [
    {
      list: "the manager's",
      store: () =>
        fill(
          NCRTableTable,
          ids.map((id) => new NCRTableData({ id, ncrNo: String(id), process: [`step ${id}`] })),
        ),
      listed: async () => (await dao.readNCRs()).entries.map((entry) => entry.row),
      first: () => dao.firstNCRs(),
    },
    {
      list: "the contractor's",
      store: () =>
        fill(
          NCRTableContractorTable,
          ids.map(
            (id) => new NCRTableContractorData({ details: Details.fromJson({ id, ncr_no: String(id) }) }),
          ),
        ),
      listed: () => dao.selectNCRContractor(),
      first: () => dao.firstNCRContractors(),
    },
  ];

  it.each(lists)(
    '$list is its list in the order stored, cut to its first screen, row for row',
    async (road) => {
      await road.store();
      const listed = (await road.listed()).map((row) => row.toJson());
      const first = (await road.first()).map((row) => row.toJson());
      expect(listed).toHaveLength(33);
      expect(first).toEqual(listed.slice(0, 30));
      expect(JSON.stringify(first)).not.toContain('"470"');
    },
  );

  it.each(lists)('$list is empty for an empty list', async (road) => {
    expect(await road.first()).toEqual([]);
  });
});

describe('the first screen of the diary list', () => {
  it('is the list in the order stored, cut to its first screen, row for row', async () => {
    // Page 2 replaces a diary of page 1, so the order stored is neither the ids' nor page 1's.
    const diary = (id: number) =>
      new ESiteDiaryReportData({ id: String(id), workingDate: `2024-03-${(id % 28) + 1}`, status: 'P' });
    await dao.replaceEsiteDiaryReportPage(
      1,
      Array.from({ length: 31 }, (_, i) => diary(100 - i)),
    );
    await dao.replaceEsiteDiaryReportPage(2, [diary(7), diary(100), diary(5)]);
    const listed = (await dao.readEsiteDiaryReports()).entries.map((entry) => entry.row.toJson());
    const first = (await dao.firstEsiteDiaryReports()).map((row) => row.toJson());
    expect(listed).toHaveLength(33);
    expect(first).toEqual(listed.slice(0, 30));
    expect(first.map((row) => row.id)).not.toContain('100');
  });

  it('is empty for an empty list', async () => {
    expect(await dao.firstEsiteDiaryReports()).toEqual([]);
  });
});

describe('site-diary activities', () => {
  beforeEach(async () => {
    await fill(ActivitiyTable, [
      new ActivitiyData({ categoryId: '1', activityName: 'Piling' }),
      new ActivitiyData({ categoryId: '1', activityName: 'Formwork' }),
      new ActivitiyData({ categoryId: '2', activityName: 'Tiling' }),
    ]);
    await fill(ActivitiesDescriptionTable, [
      new ActivitiesDescriptionData({ categoryId: '1', activityId: '10', descriptionName: 'both' }),
      new ActivitiesDescriptionData({ categoryId: '1', activityId: '11', descriptionName: 'category only' }),
      new ActivitiesDescriptionData({ categoryId: '2', activityId: '10', descriptionName: 'activity only' }),
    ]);
  });

  it('lists the activities of a category', async () => {
    expect((await dao.selectActivityBasedOnCategoryId('1')).map((row) => row.activityName)).toEqual([
      'Piling',
      'Formwork',
    ]);
    expect(await dao.selectActivityBasedOnCategoryId('3')).toEqual([]);
  });

  it('lists the descriptions matching both category and activity', async () => {
    expect((await dao.selectActivityDesc('1', '10')).map((row) => row.descriptionName)).toEqual(['both']);
    expect(await dao.selectActivityDesc('1', null)).toEqual([]);
  });
});
