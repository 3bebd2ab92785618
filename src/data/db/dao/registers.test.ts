import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreatedBy } from '../../model/index';
import { StateError } from '../session';
import { TarnovaDao } from '../TarnovaDao';
import type { TarnovaDb } from '../TarnovaDb';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';
import { ClockInData, ClockInTime } from '../tables/clockIn';
import {
  CategoryFourData,
  CategoryFourTable,
  CategoryThreeData,
  CategoryThreeTable,
  CategoryTwoData,
  CategoryTwoTable,
} from '../tables/defectCategories';
import { FloorPlan, FloorPlansTable } from '../tables/floorPlans';
import { VendorTableData } from '../tables/registers';
import { allTables } from '../tables/registry';
import { OrganizationSensorData, OrganizationSensorReading } from '../tables/sensors';

let folder: TestFolder;
let db: TarnovaDb;
let probe: Probe;
let dao: TarnovaDao;

beforeEach(async () => {
  folder = testFolder();
  ({ db, probe } = folder.open(allTables));
  dao = new TarnovaDao(db);
  await db.selectAll(allTables[0]);
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));

describe('a branch of the category tree', () => {
  it.each([
    [
      'selectCategoryTwo',
      async () =>
        db.insertAll([
          {
            table: CategoryTwoTable,
            rows: [12, 12, 120, null].map((p, i) => new CategoryTwoData({ id: `${i}`, categoryOneId: p })),
          },
        ]),
      (id: string) => dao.selectCategoryTwo(id),
    ],
    [
      'selectCategoryThree',
      async () =>
        db.insertAll([
          {
            table: CategoryThreeTable,
            rows: [12, 12, 120, null].map((p, i) => new CategoryThreeData({ id: `${i}`, categoryTwoId: p })),
          },
        ]),
      (id: string) => dao.selectCategoryThree(id),
    ],
    [
      'selectCategoryFour',
      async () =>
        db.insertAll([
          {
            table: CategoryFourTable,
            rows: [12, 12, 120, null].map((p, i) => new CategoryFourData({ id: `${i}`, categoryThreeId: p })),
          },
        ]),
      (id: string) => dao.selectCategoryFour(id),
    ],
  ])('%s reads the children of the parent the text spells', async (_name, fill, select) => {
    await fill();
    expect((await select('12')).map((r) => r.id)).toEqual(['0', '1']);
    const before = probe.log.length;
    expect(await select('')).toEqual([]);
    await expect(select('x')).rejects.toThrow(/radix-10/);
    await expect(select('1.5')).rejects.toThrow(/radix-10/);
    expect(probe.log.length).toBe(before);
  });
});

describe('integer ids against text id columns', () => {
  const plans = (...ids: string[]) =>
    db.insertAll([
      { table: FloorPlansTable, rows: ids.map((fid) => new FloorPlan({ fid, name: `p${fid}` })) },
    ]);

  it.each<[string, string[], 'none' | 'found' | 'fail']>([
    ['ids that only look like 7', ['07', ' 7', '-7'], 'none'],
    ['one plan 7', ['07', '7'], 'found'],
    ['two plans 7', ['7', '7'], 'fail'],
  ])('selectFloorPlan(7) among %s', async (_case, ids, outcome) => {
    await plans(...ids);
    const found = dao.selectFloorPlan(7);
    if (outcome === 'fail') await expect(found).rejects.toBeInstanceOf(StateError);
    else expect((await found)?.fid ?? null).toBe(outcome === 'found' ? '7' : null);
  });

  it('deletes every plan and vendor of the id, and nothing for an id no row carries', async () => {
    await plans('5', '5', '05', '-3');
    for (const vendorId of ['5', '5', '50'])
      await dao.insertVendors(new VendorTableData({ vendorId, updatedAt: vendorId }));
    expect(await dao.deleteFloorPlanItem(5)).toBe(2);
    expect(await dao.deleteFloorPlanItem(-3)).toBe(1);
    expect(await dao.deleteFloorPlanItem(6)).toBe(0);
    expect((await dao.getFloorPlan()).map((p) => p.fid)).toEqual(['05']);
    expect(await dao.deleteVendorItem(5)).toBe(2);
    expect(await dao.deleteVendorItem(6)).toBe(0);
    expect((await dao.getVendors()).map((v) => v.vendorId)).toEqual(['50']);
  });

  it('reads a sensor by a number or by its text, failing unless exactly one matches', async () => {
    for (const id of ['3', '4', '4'])
      await dao.insertOrganizationSensorTag(
        new OrganizationSensorData({ organizationSensorId: id, name: `s${id}` }),
      );
    expect((await dao.selectOrganizationSensor(3)).name).toBe('s3');
    expect((await dao.selectNameAndMeasurement('3')).name).toBe('s3');
    await expect(dao.selectOrganizationSensor(4)).rejects.toBeInstanceOf(StateError);
    await expect(dao.selectNameAndMeasurement('03')).rejects.toBeInstanceOf(StateError);
  });

  it('lists only the plans of type 1000', async () => {
    await db.insertAll([
      {
        table: FloorPlansTable,
        rows: [1000, 2000, null, 1000].map(
          (floorPlanType, i) => new FloorPlan({ fid: `${i}`, floorPlanType }),
        ),
      },
    ]);
    expect((await dao.selectFloorPlanListBasedOnType()).map((p) => p.fid)).toEqual(['0', '3']);
  });
});

describe('clock-ins', () => {
  const record = (id: string | null, clockOut: string | null, updatedAt: string) =>
    new ClockInTime({
      id,
      clockOut,
      updatedAt,
      tagCode: 'T',
      tagName: 'Gate',
      createdAt: 'c',
      project: 'Site',
    });

  it('splits open and completed clock-ins, newest first, and a NULL clock-out joins neither', async () => {
    await dao.insertClockIn(record('1', '', '2024-01-01'));
    await dao.insertClockIn(record('2', '', '2024-01-03'));
    await dao.insertClockIn(record('3', '17:00', '2024-01-02'));
    await dao.insertClockIn(record('4', null, '2024-01-09'));
    await dao.insertClockIn(record('5', '18:00', '2024-01-04'));
    expect((await dao.selectClockInOnlyList()).map((r) => r.id)).toEqual(['2', '1']);
    expect((await dao.selectClockInAndOutList()).map((r) => r.id)).toEqual(['5', '3']);
  });

  it('updates every record of the id and keeps the tag, its name, the location and the creation time', async () => {
    await dao.insertClockIn(record('1', '', 'a'));
    await dao.insertClockIn(record('1', '', 'b'));
    await dao.insertClockIn(
      record('2', '', 'c').copyWith({ createdBy: new CreatedBy({ name: 'old' }), clockIn: '07:00' }),
    );
    const out = new ClockInTime({
      id: '1',
      clockIn: '08:00',
      clockOut: '17:00',
      updatedAt: 'z',
      uploadStatus: 'Uploading',
      createdBy: new CreatedBy({ id: 9, name: 'N' }),
      tagCode: 'other',
      tagName: null,
    });
    expect(await dao.updateClockIn(out)).toBe(2);
    // A field the row lacks writes NULL; it does not keep the stored value.
    expect(await dao.updateClockIn(new ClockInTime({ id: '2', clockOut: '', updatedAt: 'y' }))).toBe(1);
    expect(await dao.updateClockIn(new ClockInTime({ clockOut: 'x' }))).toBe(0);
    expect(
      await stored(
        'select id, clock_in, clock_out, updated_at, uploadStatus, created_by, tag_code, tag_name, location, created_at from clock_in_times order by rowid',
      ),
    ).toEqual([
      ['1', '08:00', '17:00', 'z', 'Uploading', '{"name":"N","id":9}', 'T', 'Gate', 'Site', 'c'],
      ['1', '08:00', '17:00', 'z', 'Uploading', '{"name":"N","id":9}', 'T', 'Gate', 'Site', 'c'],
      ['2', null, '', 'y', null, null, 'T', 'Gate', 'Site', 'c'],
    ]);
  });

  it.each<[string, string[], boolean]>([
    ['no tag carries the code', ['OTHER'], false],
    ['one tag carries it', ['T1', 'OTHER'], true],
    ['two tags carry it', ['T1', 'T1'], false],
  ])('reads the location of a tag when %s', async (_case, codes, found) => {
    for (const tagCode of codes)
      await dao.insertClockInTag(new ClockInData({ tagCode, tagName: `at ${tagCode}` }));
    const location = dao.selectClockInLocation('T1');
    if (found) expect((await location).tagName).toBe('at T1');
    else await expect(location).rejects.toBeInstanceOf(StateError);
  });
});

describe('sensor readings', () => {
  const reading = (id: string, sensorId: number, updatedAt: string | null, createdAt = id) =>
    new OrganizationSensorReading({
      organizationSensorReadingId: id,
      organizationSensorId: sensorId,
      updatedAt,
      createdAt,
    });

  beforeEach(async () => {
    await dao.insertOrganizationSensorReadings(reading('may', 3, '2024-05-31 23:59:59'));
    await dao.insertOrganizationSensorReadings(reading('mayT', 3, '2024-05-01T08:00:00.000+08:00'));
    await dao.insertOrganizationSensorReadings(reading('june', 3, '2024-06-01'));
    await dao.insertOrganizationSensorReadings(reading('lastYear', 3, '2023-05-10'));
    await dao.insertOrganizationSensorReadings(reading('otherSensor', 4, '2024-05-10'));
    await dao.insertOrganizationSensorReadings(reading('noDate', 3, 'May 2024'));
    await dao.insertOrganizationSensorReadings(reading('none', 3, null));
  });

  it.each<[string, string | null, number, number | null, string[]]>([
    ['two-digit month', '05', 2024, 3, ['may', 'mayT']],
    ['month without its leading zero', '5', 2024, 3, []],
    ['another year', '05', 2023, 3, ['lastYear']],
    ['another sensor', '05', 2024, 4, ['otherSensor']],
    ['no sensor', '05', 2024, null, []],
    ['no month', null, 2024, 3, []],
  ])('reads one month: %s', async (_case, month, year, sensorId, ids) => {
    const rows = await dao.selectReadingBasedOnMonth(month, year, sensorId);
    expect(rows.map((r) => r.organizationSensorReadingId).sort()).toEqual([...ids].sort());
  });

  it('lists readings by creation text, greatest first', async () => {
    expect((await dao.getOrganizationSensorReadings()).map((r) => r.organizationSensorReadingId)).toEqual([
      'otherSensor',
      'none',
      'noDate',
      'mayT',
      'may',
      'lastYear',
      'june',
    ]);
  });
});
