/*
 * Runs the site diary tables against a database created in a fresh test folder for each test, from
 * the generated CREATE TABLE text to rows written and read back. Rows go in through the typed
 * insert calls, while `stored` reads the raw column values, so a test can check the stored form
 * apart from what the converters make of it. `folder` and `db` are shared by the tests in the file
 * and replaced before each one, so no rows carry over.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Company, Esd, ESiteDiaryReportModel } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  ActivitiesTable,
  Activitie,
  ESiteDiaryReportData,
  ESiteDiaryReportTable,
  EsiteDiaryReportViewData,
  EsiteDiaryReportViewTable,
  MaterialMasterData,
  MaterialMasterTable,
  WeatherData,
  WeatherTable,
} from './siteDiary';

const tables = [
  ESiteDiaryReportTable,
  WeatherTable,
  ActivitiesTable,
  MaterialMasterTable,
  EsiteDiaryReportViewTable,
];

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open(tables));
});
afterEach(() => folder.remove());

/**
 * Returns each result row as an array in the order of the select list, with no converter applied:
 * a list column shows up as its JSON text.
 */
const stored = (query: string) => db.orm.values(sql.raw(query));

describe('e_site_diary_report', () => {
  it('is created with the one camelCase column among the snake_case ones', async () => {
    expect(ESiteDiaryReportTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS e_site_diary_report (id TEXT NULL, working_date TEXT NULL, ' +
        'createdAt TEXT NULL, cow_verify_logs TEXT NULL, status TEXT NULL, cow_arch_status TEXT NULL, ' +
        'cow_me_status TEXT NULL, cow_infra_status TEXT NULL, cow_land_status TEXT NULL, ' +
        'cow_id_status TEXT NULL, cow_struc_status TEXT NULL);',
    );
    // An empty list is a value and becomes the text '[]', while fields that were not given, such
    // as `workingDate`, are left out of the column map altogether.
    const report = new ESiteDiaryReportData({ id: '41', createdAt: '2024-05-01', cowVerifyLogs: [] });
    expect(report.toColumns()).toEqual({ id: '41', createdAt: '2024-05-01', cow_verify_logs: '[]' });
    await db.insertAll([
      { table: ESiteDiaryReportTable, rows: [report, new ESiteDiaryReportData({ id: '42' })] },
    ]);
    const [first, second] = await db.selectAll(ESiteDiaryReportTable);
    // Null and empty list stay distinct through the database: report 41 wrote '[]' and reads back
    // [], report 42 wrote no list and reads back null.
    expect([first.createdAt, first.cowVerifyLogs, second.cowVerifyLogs]).toEqual(['2024-05-01', [], null]);
    // `fromData` looks values up by column name, and this column really is named `createdAt`, so a
    // value under `created_at` is not picked up.
    expect(ESiteDiaryReportData.fromData({ id: '41', created_at: '2024-05-01' }).createdAt).toBeNull();
  });

  it('copies with new discipline statuses only, sharing the source row list', () => {
    const logs = [{ status: 'A', main_category: { name: 'Architectural' } }];
    const source = new ESiteDiaryReportData({
      id: '41',
      status: 'P',
      cowVerifyLogs: logs,
      cowLandStatus: 'P',
    });
    const copy = source.copyWith({ cowLandStatus: 'NA', cowArchStatus: null });
    // The source has no `cowArchStatus`, so passing null for it changes nothing; only
    // `cowLandStatus` moves, from 'P' to 'NA'.
    expect(copy.toJson()).toEqual({ ...source.toJson(), cowLandStatus: 'NA' });
    // `toBe` compares identity: the copy is shallow, so changing the list in place through one row
    // would show in the other.
    expect(copy.cowVerifyLogs).toBe(logs);
    expect(source.copyWith().equals(source)).toBe(true);
    // @ts-expect-error the overall status is not one of the fields a copy may set
    expect(source.copyWith({ status: 'A', id: '9' }).equals(source)).toBe(true);
  });
});

describe('section rows', () => {
  it('stores the report record as its JSON text and reads it back with its nested records', async () => {
    const esd = new Esd({
      id: 41,
      status: 'P',
      company: new Company({ companyCode: 'C1' }),
      activity: [{ id: 1 }],
    });
    await db.insertRow(ActivitiesTable, new Activitie({ esd, masterActivities: [{ id: 2, name: 'Pour' }] }));
    const read = await db.selectSingle(ActivitiesTable);
    expect(read.esd).toBeInstanceOf(Esd);
    expect(read.esd?.company).toBeInstanceOf(Company);
    // The record read back is a new object, so its JSON is compared rather than the instance.
    expect(read.esd?.toJson()).toEqual(esd.toJson());
    expect(read.masterActivities).toEqual([{ id: 2, name: 'Pour' }]);
  });

  it('leaves null fields NULL and writes empty lists as empty arrays', async () => {
    await db.insertRow(WeatherTable, new WeatherData({ times: ['AM', 'PM'], weathers: [] }));
    await db.insertRow(MaterialMasterTable, new MaterialMasterData({ esd: new Esd({ id: 1 }) }));
    expect(await stored('select esd, times, weathers from weather')).toEqual([[null, '["AM","PM"]', '[]']]);
    expect(await stored('select master_materials, master_types from material_master')).toEqual([
      [null, null],
    ]);
    const material = await db.selectSingle(MaterialMasterTable);
    expect([material.esd?.id, material.masterMaterials, material.masterTypes]).toEqual([1, null, null]);
  });

  it('fails the whole read on a report record stored as something else than an object', async () => {
    await db.insertRow(
      EsiteDiaryReportViewTable,
      new EsiteDiaryReportViewData({ id: '1', entity: new ESiteDiaryReportModel({ id: 1 }) }),
    );
    // Raw SQL bypasses the converter on the way in. The text '[1]' parses as JSON, so the failure
    // comes from its being an array and not from a syntax error. Row 1 is well formed, yet the
    // read gives no partial result.
    await db.orm.run(sql.raw(`insert into esite_diary_report_view (id, entity) values ('2', '[1]')`));
    await expect(db.selectAll(EsiteDiaryReportViewTable)).rejects.toThrow(TypeError);
  });
});
