import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Image, LastUpdatedBy, ProjectModel, User, Vendors } from '../../model/index';
import { IntegrityError } from '../table';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  Asset,
  AssetHistoryTableData,
  AssetHistoryTableTable,
  AssetsCompanion,
  AssetsTable,
  AssetUserData,
  AssetUserTable,
  AssetWarrantyTableCompanion,
  AssetWarrantyTableData,
  AssetWarrantyTableTable,
} from './assets';

const tables = [AssetsTable, AssetUserTable, AssetWarrantyTableTable, AssetHistoryTableTable];

let folder: TestFolder;
let db: TarnovaDb;
let probe: Probe;
beforeEach(() => {
  folder = testFolder();
  ({ db, probe } = folder.open(tables));
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));

describe('assets', () => {
  it('is created with its 23 columns, `name` and `id` NOT NULL', () => {
    expect(AssetsTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS assets (image TEXT NULL, name TEXT NOT NULL, warranty_end TEXT NULL, ' +
        'last_updated_by TEXT NULL, id TEXT NOT NULL, part_of_asset_id INTEGER NULL, project TEXT NULL, ' +
        'project_id INTEGER NULL, purchase_order_date TEXT NULL, delivery_order_date TEXT NULL, ' +
        'organization_asset_category TEXT NULL, asset_model TEXT NULL, asset_brand TEXT NULL, vendor TEXT NULL, ' +
        'code TEXT NULL, category TEXT NULL, created_at TEXT NULL, updated_at TEXT NULL, vendor_id INTEGER NULL, ' +
        'created_by INTEGER NULL, quantity INTEGER NULL, size TEXT NULL, status TEXT NULL);',
    );
  });

  it('writes a bare asset as `name` and `id` alone and keys its JSON form by field', async () => {
    const bare = new Asset({ assetId: 'A-1', name: 'Pump' });
    expect(bare.toColumns()).toEqual({ name: 'Pump', id: 'A-1' });
    expect(Object.keys(bare.toJson())).toHaveLength(23);
    expect(bare.toJson()).toMatchObject({ assetId: 'A-1', name: 'Pump', vendor: null });
    expect(bare.toString()).toContain('lastUpdatedBy: null, assetId: A-1, partOfAssetId: null');

    await db.insertRow(AssetsTable, bare);
    const [read] = await db.selectAll(AssetsTable);
    expect(read.equals(bare)).toBe(true);
  });

  it('reads its record columns back as records of their own kind', async () => {
    const vendor = new Vendors({ id: 5, name: 'Acme' });
    await db.insertRow(
      AssetsTable,
      new Asset({
        assetId: 'A-1',
        name: 'Pump',
        vendor,
        image: new Image({ url: 'pump.jpg' }),
        project: new ProjectModel({ id: 2, name: 'Tower' }),
        lastUpdatedBy: new LastUpdatedBy({ name: 'Lee' }),
        quantity: 3,
      }),
    );
    const [read] = await db.selectAll(AssetsTable);
    expect(read.vendor).toBeInstanceOf(Vendors);
    expect(read.vendor?.toJson()).toEqual(vendor.toJson());
    expect(read.image).toBeInstanceOf(Image);
    expect(read.project).toBeInstanceOf(ProjectModel);
    expect(read.lastUpdatedBy).toBeInstanceOf(LastUpdatedBy);
    expect([read.organizationAssetCategory, read.quantity]).toEqual([null, 3]);
  });

  it('refuses an insert without `name` or `id`, naming the fields in column order, before any SQL', async () => {
    await db.selectAll(AssetsTable);
    const before = probe.log.length;
    const error = await db.insertRow(AssetsTable, new Asset({ code: 'Q' } as never)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    expect([...(error as IntegrityError).report.keys()]).toEqual(['name', 'assetId']);
    expect(probe.log.slice(before)).toEqual([]);
  });

  it('changes only the present columns of an update set', async () => {
    await db.insertRow(
      AssetsTable,
      new Asset({ assetId: 'A-1', name: 'Pump', quantity: 3, status: 'Active' }),
    );
    await db.updateWhere(
      AssetsTable,
      new AssetsCompanion({ name: 'Big pump', assetId: 'A-1', vendorId: null, code: 'Q-1' }),
      eq(AssetsTable.drizzle.assetId, 'A-1'),
    );
    expect(await stored('select name, id, code, vendor_id, quantity, status from assets')).toEqual([
      ['Big pump', 'A-1', 'Q-1', null, 3, 'Active'],
    ]);
  });
});

describe('asset warranties, assignments and history', () => {
  it.each([
    ['asset_warranty_table', 'warrantyExpired', 'warranty_expiry_date'],
    ['asset_warranty_table', 'description', 'descripton'],
    ['asset_warranty_table', 'assetId', 'assetId'],
    ['asset_user', 'assetId', 'asset_id'],
  ])('%s keeps %s in the column %s', (tableName, field, sqlName) => {
    const table = tables.find((t) => t.tableName === tableName)!;
    expect(table.columns.find((c) => c.field === field)?.sqlName).toBe(sqlName);
  });

  it('rewrites a warranty through its update set, a missing value clearing its column', async () => {
    const user = new User({ id: 8, name: 'Una' });
    await db.insertRow(
      AssetWarrantyTableTable,
      new AssetWarrantyTableData({
        warrantyType: 'Parts',
        certificateNumber: 'C-1',
        warrantyExpired: '2025-01-01',
        id: 'W-1',
        description: 'old',
        assetId: '40',
      }),
    );
    const edited = new AssetWarrantyTableData({
      id: 'W-1',
      warrantyType: 'Labour',
      description: 'new',
      user,
    });
    await db.updateWhere(
      AssetWarrantyTableTable,
      new AssetWarrantyTableCompanion({
        warrantyType: edited.warrantyType,
        certificateNumber: edited.certificateNumber,
        warrantyExpired: edited.warrantyExpired,
        description: edited.description,
        user: edited.user,
      }),
      eq(AssetWarrantyTableTable.drizzle.id, 'W-1'),
    );
    const [read] = await db.selectAll(AssetWarrantyTableTable);
    expect(read.toJSON()).toEqual({
      warrantyType: 'Labour',
      certificateNumber: null,
      warrantyExpired: null,
      id: 'W-1',
      description: 'new',
      assetId: '40',
      user: user.toJson(),
    });
    expect(read.user).toBeInstanceOf(User);
  });

  it('copies a warranty with a field replaced, never cleared', () => {
    const row = new AssetWarrantyTableData({ id: 'W-1', description: 'old', assetId: '40' });
    expect(row.copyWith({ description: null }).description).toBe('old');
    const copy = row.copyWith({ description: 'new' });
    expect(copy.toJson()).toEqual({ ...row.toJson(), description: 'new' });
  });

  it('keeps a history quantity as text and an assignment asset id as an integer', async () => {
    await db.insertRow(AssetHistoryTableTable, new AssetHistoryTableData({ id: 'H-1', quantity: '0' }));
    await db.insertRow(
      AssetUserTable,
      new AssetUserData({ id: '1', user: new User({ id: 8 }), assetId: 40 }),
    );
    expect(await stored('select typeof(quantity) from asset_history_table')).toEqual([['text']]);
    expect(await stored('select typeof(asset_id), asset from asset_user')).toEqual([['integer', null]]);
    const [assignment] = await db.selectAll(AssetUserTable);
    expect([assignment.asset, assignment.assetId, assignment.user?.id]).toEqual([null, 40, 8]);
    expect((await db.selectAll(AssetHistoryTableTable))[0].quantity).toBe('0');
  });
});
