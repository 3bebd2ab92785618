/*
 * Tests the vacant possession table from its declaration through insert, partial update and copy.
 * Most tests start from the row that `inspection` builds; those that need storage open the
 * database themselves, while the others work on the definition or on rows in memory. One test
 * closes the database and opens the same file directly with better-sqlite3, so it sees the stored
 * text with no converter in between.
 */
import Database from 'better-sqlite3';
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreatedBy, DefectCasesCount, LastUpdatedBy, ProjectModel, UnitOwner } from '../../model/index';
import { IntegrityError } from '../table';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import {
  VacantPossessionTableCompanion,
  VacantPossessionTableData,
  VacantPossessionTableTable,
} from './vacantPossession';

let folder: TestFolder;
beforeEach(() => {
  folder = testFolder();
});
afterEach(() => folder.remove());

/**
 * Builds a new, equal-valued row on each call, so a test can call it again later and use the
 * result as the expected value.
 */
const inspection = () =>
  new VacantPossessionTableData({
    lastUpdatedBy: new LastUpdatedBy({ name: 'Cy' }),
    uniqueTimeStamp: 1717000000123,
    vacantPossessionId: '88',
    unitNumber: '#03-01',
    defectCasesWorkflowCount: new DefectCasesCount({ count3000: 2, count3010: 1, count5100: 0 }),
    project: new ProjectModel({ id: 7, name: 'Tower' }),
    createdBy: new CreatedBy({ name: 'Ann', id: 4 }),
    status: 'Open',
    uploadStatus: 'Success',
    workOrderCount: 3,
    unitOwner: new UnitOwner({ unitNumber: '#03-01' }),
    projectId: 7,
  });

describe('vacant_possession_table', () => {
  it('declares 17 columns with id as the only NOT NULL one, under the field vacantPossessionId', () => {
    expect(VacantPossessionTableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS vacant_possession_table (last_updated_by TEXT NULL, ' +
        'unique_time_stamp INTEGER NULL, id TEXT NOT NULL, organization_id INTEGER NULL, ' +
        'unit_number TEXT NULL, defect_cases_workflow_count TEXT NULL, project TEXT NULL, ' +
        'created_by TEXT NULL, calculate_vp_id TEXT NULL, status TEXT NULL, upload_status TEXT NULL, ' +
        'updated_at TEXT NULL, floor_plan_id INTEGER NULL, work_order_count INTEGER NULL, ' +
        'unit_owner TEXT NULL, project_id INTEGER NULL, task_id TEXT NULL);',
    );
    // Lists the converters in column order. The names are compared literally, so renaming a
    // converter fails here even when its behaviour is unchanged.
    expect(
      VacantPossessionTableTable.columns.filter((c) => c.converter).map((c) => c.converter!.name),
    ).toEqual([
      'LastUpdatedBySqlConverter',
      'DefectCaseWorkFlowCount',
      'ProjectToSqlConverter',
      'CreatedBySqlConverter',
      'UnitOwnerToSqlConverter',
    ]);
    // The field is `vacantPossessionId` but the column is `id`. Fields that were not given do not
    // appear in the column map.
    expect(new VacantPossessionTableData({ vacantPossessionId: '1' }).toColumns()).toEqual({ id: '1' });
  });

  it('keeps the workflow numbers of the case counts as JSON keys', async () => {
    const { db } = folder.open([VacantPossessionTableTable]);
    const written = inspection();
    await db.insertRow(VacantPossessionTableTable, written);
    const [read] = await db.selectAll(VacantPossessionTableTable);
    expect(read.defectCasesWorkflowCount).toBeInstanceOf(DefectCasesCount);
    expect(read.defectCasesWorkflowCount!.toJson()).toEqual(written.defectCasesWorkflowCount!.toJson());
    expect(read.defectCasesWorkflowCount!.count3010).toBe(1);
    // The database is closed before its file is opened a second time below through a separate
    // read-only connection.
    await db.close();
    const file = new Database(folder.file, { readonly: true });
    const stored = file
      .prepare('select defect_cases_workflow_count from vacant_possession_table')
      .pluck()
      .get();
    file.close();
    // Property `count3010` is stored under the key "3010". Counts that were not set, such as 3050,
    // are written as null, while a count of 0 stays 0.
    expect(stored).toMatch(/^\{"3000":2,"3010":1,"3050":null,.*"5100":0\}$/);
  });

  it('refuses an insert without id, naming the field, and writes nothing', async () => {
    const { db } = folder.open([VacantPossessionTableTable]);
    const set = new VacantPossessionTableCompanion({ uploadStatus: 'Uploading' });
    expect([...VacantPossessionTableTable.validateIntegrity(set, true).keys()]).toEqual([
      'vacantPossessionId',
    ]);
    // Without the insert flag a missing id is no error, because an update may leave out any
    // column.
    expect(VacantPossessionTableTable.validateIntegrity(set).size).toBe(0);
    // The check runs before the statement, so the caller gets an `IntegrityError` naming the field
    // instead of a constraint error from SQLite. The empty table afterwards confirms that neither
    // attempt wrote a row.
    await expect(db.insertRow(VacantPossessionTableTable, set)).rejects.toThrow(IntegrityError);
    await expect(db.insertRow(VacantPossessionTableTable, set)).rejects.toThrow(/vacantPossessionId/);
    expect(await db.selectAll(VacantPossessionTableTable)).toEqual([]);
  });

  it('updates the upload state only, keeping the project written at insert', async () => {
    const { db } = folder.open([VacantPossessionTableTable]);
    await db.insertRow(VacantPossessionTableTable, inspection());
    // The row is found by `uniqueTimeStamp`, not by id, and the companion carries one field, so
    // one column is written.
    const changed = await db.updateWhere(
      VacantPossessionTableTable,
      new VacantPossessionTableCompanion({ uploadStatus: 'Uploading' }),
      eq(VacantPossessionTableTable.drizzle.uniqueTimeStamp, 1717000000123),
    );
    expect(changed).toBe(1);
    const [read] = await db.selectAll(VacantPossessionTableTable);
    // Spreading the JSON of a fresh `inspection()` and replacing the upload status checks every
    // other field at once, the nested project included.
    expect(read.toJSON()).toEqual({ ...inspection().toJSON(), uploadStatus: 'Uploading' });
  });

  it('copies with a new case count and shares every other value', () => {
    const row = inspection();
    const copy = row.copyWith({ workOrderCount: 5 });
    expect(copy.workOrderCount).toBe(5);
    // `equals` can hold here because both rows refer to the same record instances; the reference
    // row takes them over from `row.toJson()`.
    expect(copy.equals(new VacantPossessionTableData({ ...row.toJson(), workOrderCount: 5 }))).toBe(true);
  });
});
