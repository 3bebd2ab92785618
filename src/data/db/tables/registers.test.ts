/*
 * Checks the two tables whose `id` must not be NULL, from the created schema to the refusal of a
 * row that lacks one. The schema is read through SQLite's own table information, and the refusal
 * is checked twice: by the error that names the field and by the table staying empty.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IntegrityError } from '../table';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import { FloorPlanImageData, FloorPlanImageTable, VendorTableData, VendorTableTable } from './registers';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([VendorTableTable, FloorPlanImageTable]));
});
afterEach(() => folder.remove());

describe('vendor and floor-plan image tables', () => {
  it('are created with `id` NOT NULL, and floor_plan_image stays empty', async () => {
    await db.selectAll(VendorTableTable);
    // Gives name, type and NOT NULL flag (1 or 0) per column. `notnull` is quoted because it is
    // also an SQLite keyword.
    const info = async (table: string) =>
      db.orm.values(sql.raw(`select name, type, "notnull" from pragma_table_info('${table}')`));
    expect(await info('vendor_table')).toEqual([
      ['id', 'TEXT', 1],
      ['name', 'TEXT', 0],
      ['address', 'TEXT', 0],
      ['email', 'TEXT', 0],
      ['contact', 'TEXT', 0],
      ['created_at', 'TEXT', 0],
      ['updated_at', 'TEXT', 0],
      ['created_by', 'INTEGER', 0],
    ]);
    expect(await info('floor_plan_image')).toEqual([
      ['id', 'TEXT', 1],
      ['image', 'TEXT', 0],
    ]);
    expect(await db.selectAll(FloorPlanImageTable)).toEqual([]);
  });

  it('write a vendor with only its id, also an empty one, and read it back equal', async () => {
    const vendor = new VendorTableData({ vendorId: '' });
    // Only the id is set, so it is the one column written; the other seven fields read back as
    // null and still compare equal.
    expect(vendor.toColumns()).toEqual({ id: '' });
    await db.insertRow(VendorTableTable, vendor);
    const [read] = await db.selectAll(VendorTableTable);
    expect(read.equals(vendor)).toBe(true);
  });

  // The inserts are wrapped in functions because this list is built while the tests are being
  // collected, before beforeEach has assigned `db`. The `never` casts let rows without the
  // required id past the type checker.
  it.each([
    [
      'vendor_table',
      'vendorId',
      () => db.insertRow(VendorTableTable, new VendorTableData({ name: 'A' } as never)),
    ],
    ['floor_plan_image', 'fid', () => db.insertRow(FloorPlanImageTable, new FloorPlanImageData({} as never))],
  ])('%s refuses a row without its id, naming the field %s', async (table, field, insert) => {
    // Turns the rejection into a value. If the insert went through, this would hold its result and
    // the instance check below would fail.
    const error = await insert().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    // The report is keyed by field, so a missing vendor id appears as `vendorId` and not as the
    // column name `id`.
    expect([...(error as IntegrityError).report.keys()]).toEqual([field]);
    expect(await db.orm.values(sql.raw(`select count(*) from ${table}`))).toEqual([[0]]);
  });
});
