/*
 * Covers the unit owner table: its declaration, its two required values and the reading back of
 * stored rows. The first two tests work on the table definition alone, and only the last one opens
 * a database. The folder is still created and removed around each test.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectModel } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import { UnitOwnerTableData, UnitOwnerTableTable } from './unitOwner';

let folder: TestFolder;
beforeEach(() => {
  folder = testFolder();
});
afterEach(() => folder.remove());

describe('unit_owner_table', () => {
  it('declares 15 columns, the owner id and unit number NOT NULL, created_by an INTEGER', () => {
    expect(UnitOwnerTableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS unit_owner_table (owner_name TEXT NULL, owner_contact TEXT NULL, ' +
        'unit_owner_id INTEGER NOT NULL, unit_number TEXT NOT NULL, owner_identification TEXT NULL, ' +
        'owner_address TEXT NULL, owner_email TEXT NULL, project TEXT NULL, project_id INTEGER NULL, ' +
        'unit_block TEXT NULL, unit_level TEXT NULL, floor_plan_id INTEGER NULL, ' +
        'defects_liability_start_date TEXT NULL, defects_liability_end_date TEXT NULL, created_by INTEGER NULL);',
    );
    // `map` takes a raw row keyed by column name, so the long liability column lands in
    // `startDate`. A missing column becomes null, and the empty unit number stays an empty string.
    expect(
      UnitOwnerTableTable.map({
        defects_liability_start_date: '2024-01-31',
        unit_owner_id: 1,
        unit_number: '',
      }),
    ).toMatchObject({ startDate: '2024-01-31', endDate: null, unitNumber: '' });
  });

  it('requires both NOT NULL values on insert, in column order, and accepts an empty unit number', () => {
    // `validateIntegrity` returns a map keyed by field name; spreading its keys gives the missing
    // fields in column order. The second argument asks for the insert rules, under which absent
    // required values count as errors.
    const missing = (init: object) => [
      ...UnitOwnerTableTable.validateIntegrity(new UnitOwnerTableData(init as never), true).keys(),
    ];
    expect(missing({})).toEqual(['unitOwnerId', 'unitNumber']);
    expect(missing({ unitNumber: '#01-01' })).toEqual(['unitOwnerId']);
    expect(missing({ unitOwnerId: 3, unitNumber: '' })).toEqual([]);
  });

  it('stores a minimal row and reads it back equal; selecting by project id skips rows without one', async () => {
    const { db } = folder.open([UnitOwnerTableTable]);
    const minimal = new UnitOwnerTableData({ unitOwnerId: 3, unitNumber: '' });
    await db.insertRow(UnitOwnerTableTable, minimal);
    // This owner has a project record with id 7 but no `projectId`, so the column `project_id`
    // stays NULL.
    await db.insertRow(
      UnitOwnerTableTable,
      new UnitOwnerTableData({ unitOwnerId: 4, unitNumber: '#02-01', project: new ProjectModel({ id: 7 }) }),
    );
    await db.insertRow(
      UnitOwnerTableTable,
      new UnitOwnerTableData({ unitOwnerId: 5, unitNumber: '#02-02', projectId: 7, createdBy: 12 }),
    );

    const all = await db.selectAll(UnitOwnerTableTable);
    // The row holds no record objects, so equality by value works after a read.
    expect(all[0].equals(minimal)).toBe(true);
    expect(all[1].project?.id).toBe(7);
    const inProject = await db.selectAll(UnitOwnerTableTable, eq(UnitOwnerTableTable.drizzle.projectId, 7));
    // The filter compares the `project_id` column and does not look into the project JSON. NULL =
    // 7 is not true in SQL, so owner 4 is left out and only owner 5 remains.
    expect(inProject.map((row) => [row.unitOwnerId, row.createdBy])).toEqual([[5, 12]]);
  });
});
