/*
 * Guards the list of all tables as a whole: its size and first entries, its NOT NULL columns and
 * its unusual SQL names. A table added or a column made required has to be entered here too.
 */
import { describe, expect, it } from 'vitest';
import { allTables } from './registry';

describe('table registry', () => {
  it('holds 75 distinct tables', () => {
    expect(allTables).toHaveLength(75);
    // The length alone would accept a table listed twice; the set of names does not.
    expect(new Set(allTables.map((table) => table.tableName)).size).toBe(75);
    expect(allTables.slice(0, 3).map((table) => table.tableName)).toEqual([
      'user_table',
      'work_orders',
      'category_one',
    ]);
  });

  it('has exactly the eight NOT NULL columns', () => {
    const notNull = allTables.flatMap((table) =>
      table.columns
        .filter((column) => !column.nullable)
        .map((column) => `${table.tableName}.${column.sqlName}`),
    );
    // Both sides are sorted, so the order of tables and columns does not matter, but an extra or
    // missing entry fails.
    expect(notNull.sort()).toEqual(
      [
        'assets.name',
        'assets.id',
        'floor_plan_image.id',
        'transfer_order_image_table.id',
        'vendor_table.id',
        'vacant_possession_table.id',
        'unit_owner_table.unit_number',
        'unit_owner_table.unit_owner_id',
      ].sort(),
    );
  });

  it.each(['step1UploadStatus', 'uniquetime_stamp', 'descripton', 'named', 'uploadStatus', 'createdAt'])(
    'maps the SQL name %s to a field',
    (sqlName) => {
      const columns = allTables
        .flatMap((table) => table.columns)
        .filter((column) => column.sqlName === sqlName);
      // Without this check an SQL name that no table has would give an empty list, and the loop
      // below would pass without testing anything.
      expect(columns.length).toBeGreaterThan(0);
      for (const column of columns) expect(column.field).toMatch(/^[a-z][A-Za-z0-9]*$/);
    },
  );
});
