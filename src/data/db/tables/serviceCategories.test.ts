/*
 * Checks that the group tables store an id, a name and a list of entries as JSON text, and that
 * tables and rows with the same columns are still told apart. Storage is checked through raw SQL
 * and then through the decoded rows, in a database made anew for each test.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  CategoryTableData,
  CategoryTableTable,
  ServiceSubTableTable,
  ServiceTableData,
  ServiceTableTable,
  ServiceTradeTableTable,
} from './serviceCategories';

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open([
    CategoryTableTable,
    ServiceTableTable,
    ServiceTradeTableTable,
    ServiceSubTableTable,
  ]));
});
afterEach(() => folder.remove());

describe('service category tables', () => {
  it('keep a group as its integer id, its name and its entries as a JSON array', async () => {
    const services = [{ category_id: '1', service_id: 4, service_name: 'Plumbing' }];
    await db.insertAll([
      { table: CategoryTableTable, rows: [new CategoryTableData({ name: 'Categories', data: [] })] },
      { table: ServiceTableTable, rows: [new ServiceTableData({ id: 7, name: 'Services', data: services })] },
    ]);
    expect(await db.orm.values(sql.raw('select id, name, data from category_table'))).toEqual([
      [null, 'Categories', '[]'],
    ]);
    // The raw `typeof` shows the storage class, which the decoded 7 alone would not prove.
    expect(await db.orm.values(sql.raw('select typeof(id) from service_table'))).toEqual([['integer']]);
    const categories = await db.selectSingle(CategoryTableTable);
    const service = await db.selectSingle(ServiceTableTable);
    expect(categories.data).toEqual([]);
    expect([service.id, service.data]).toEqual([7, services]);
    // Nothing was inserted into this table, and `selectSingleOrNull` answers that with null.
    expect(await db.selectSingleOrNull(ServiceSubTableTable)).toBeNull();
  });

  it('share one shape but not one identity', () => {
    expect(ServiceTradeTableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS service_trade_table (id INTEGER NULL, name TEXT NULL, data TEXT NULL);',
    );
    // The tables are built from one shared column object, so this shows that a later definition
    // did not overwrite the table name in the columns of an earlier one.
    expect(ServiceTableTable.columns.map((c) => c.tableName)).toEqual([
      'service_table',
      'service_table',
      'service_table',
    ]);
    expect(new CategoryTableData({ id: 1 }).equals(new ServiceTableData({ id: 1 }))).toBe(false);
    expect(CategoryTableTable.equals(ServiceTableTable)).toBe(false);
  });
});
