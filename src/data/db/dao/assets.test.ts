/*
 * Checks the asset and transfer order methods of TarnovaDao against a real database, opened in a
 * new folder for each test and removed with it. Rows go in through the DAO or through
 * db.insertAll, and are read back through the DAO or, where single columns matter, as raw values
 * through stored. The probe's statement log lets expectNoStatement show that a bad argument is
 * refused before anything reaches the database. Most tests pair the rows a call must touch with
 * neighbours it must leave alone.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssignTo, LastUpdatedBy, User } from '../../model/index';
import { StateError } from '../session';
import { TarnovaDao } from '../TarnovaDao';
import type { TarnovaDb } from '../TarnovaDb';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';
import { Asset, AssetHistoryTableData, AssetUserData, AssetWarrantyTableData } from '../tables/assets';
import { OrganizationAssetCategorie, OrganizationAssetCategoriesTable } from '../tables/organizations';
import { allTables } from '../tables/registry';
import {
  TransferOrderImageTableData,
  TransferOrdersItemTableData,
  TransferOrdersTableData,
  TransferOrdersTableTable,
} from '../tables/transferOrders';

let folder: TestFolder;
let db: TarnovaDb;
let probe: Probe;
let dao: TarnovaDao;

beforeEach(async () => {
  folder = testFolder();
  ({ db, probe } = folder.open(allTables));
  dao = new TarnovaDao(db);
  // One read before the test body, so that whatever the first use of the database sets off is over
  // before a test compares lengths of the probe's log.
  await db.selectAll(allTables[0]);
});
afterEach(() => folder.remove());

/**
 * Bypasses the DAO and its row classes: rows come back as arrays in the order of the select list,
 * with record columns still as their JSON text.
 */
const stored = (query: string) => db.orm.values(sql.raw(query));

/**
 * Takes a function and not a promise, because the log's length has to be read before the call
 * starts.
 */
async function expectNoStatement(call: () => Promise<unknown>, error: RegExp) {
  const before = probe.log.length;
  await expect(call()).rejects.toThrow(error);
  expect(probe.log.length).toBe(before);
}

describe('lists newest first', () => {
  type Insert = (updatedAt: string | null, id: string) => Promise<unknown>;
  type Ids = () => Promise<(string | null)[]>;

  // Each case pairs a read with a way to store one row, given its time and id, so the same four
  // rows test every list.
  it.each<[string, Insert, Ids]>([
    [
      'getAsset',
      (t, id) => dao.insertAsset(new Asset({ name: 'n', assetId: id, updatedAt: t })),
      async () => (await dao.getAsset()).map((r) => r.assetId),
    ],
    [
      'selectAssetHistories',
      // The date alone orders: a later time of day on an earlier date stays behind.
      (t, id) =>
        dao.insertAssetHistories(
          new AssetHistoryTableData({ id, updatedAtDate: t, updatedAtTime: `2${id}:00` }),
        ),
      async () => (await dao.selectAssetHistories()).map((r) => r.id),
    ],
    [
      'selectAllAssetUser',
      (t, id) => dao.insertAssignAsset(new AssetUserData({ id, updatedAt: t })),
      async () => (await dao.selectAllAssetUser()).map((r) => r.id),
    ],
    [
      'selectOrganizationAssetsCategory',
      (t, id) =>
        db.insertAll([
          {
            table: OrganizationAssetCategoriesTable,
            rows: [new OrganizationAssetCategorie({ id, updatedAt: t })],
          },
        ]),
      async () => (await dao.selectOrganizationAssetsCategory()).map((r) => r.id),
    ],
    [
      'selectTransferOrder',
      (t, id) =>
        db.insertAll([
          { table: TransferOrdersTableTable, rows: [new TransferOrdersTableData({ id, updatedAt: t })] },
        ]),
      async () => (await dao.selectTransferOrder()).map((r) => r.id),
    ],
    [
      'selectTransferItem',
      (t, id) => dao.insertTransferOrdersItem(new TransferOrdersItemTableData({ id, updatedAt: t })),
      async () => (await dao.selectTransferItem()).map((r) => r.id),
    ],
  ])('%s puts the greatest time text first and rows without one last', async (_name, insert, ids) => {
    await insert('2024-01-01', '0');
    await insert(null, '1');
    await insert('2024-03-01', '2');
    await insert('2024-02-01', '3');
    // The rows went in as 0, 1, 2, 3, so neither insertion order nor its reverse gives this
    // result; only sorting by time does. For the histories, row 3 has the latest time of day,
    // 23:00, yet its February date keeps it behind row 2 with 22:00 in March.
    expect(await ids()).toEqual(['2', '3', '0', '1']);
  });

  it('keeps transfer orders of one update time in the order they were stored, and reads them with their rowids', async () => {
    // The ids 5, 4, 6 are sorted in neither direction, so a tie broken by id would show. Row 7 is
    // stored first but has no time, so it must move to the end.
    const rows = ['5', '4', '6'].map((id) => new TransferOrdersTableData({ id, updatedAt: '2024-01-01' }));
    await db.insertAll([
      { table: TransferOrdersTableTable, rows: [new TransferOrdersTableData({ id: '7' }), ...rows] },
    ]);
    expect((await dao.selectTransferOrder()).map((r) => r.id)).toEqual(['5', '4', '6', '7']);
    const read = await dao.readTransferOrders();
    expect(read.entries.map((entry) => entry.row)).toEqual(await dao.selectTransferOrder());
    // Row 7 was stored first and has rowid 1, and the three tied rows have 2 to 4; each rowid must
    // travel with its row through the sorting.
    expect(read.entries.map((entry) => entry.rowid)).toEqual([2, 3, 4, 1]);
  });
});

describe('assets', () => {
  // The name differs from the id on purpose: a lookup that finds 'A' has matched the id, since the
  // name is 'asset A'. The changes are spread last and may replace either.
  const asset = (id: string, changes: Partial<ConstructorParameters<typeof Asset>[0]> = {}) =>
    new Asset({ name: `asset ${id}`, assetId: id, ...changes });

  it('reads the assets of a project given as decimal text, and fails on anything else before a statement', async () => {
    await dao.insertAsset(asset('1', { projectId: 12, updatedAt: '2024-01-01' }));
    // Project 120 starts with the same digits as 12, so a match on part of the text would wrongly
    // bring this asset in.
    await dao.insertAsset(asset('2', { projectId: 120 }));
    await dao.insertAsset(asset('3', { projectId: 12, updatedAt: '2024-02-01' }));
    expect((await dao.selectAssetBasedOnProject('12')).map((a) => a.assetId)).toEqual(['3', '1']);
    await expectNoStatement(() => dao.selectAssetBasedOnProject(null), /radix-10/);
    await expectNoStatement(() => dao.selectAssetBasedOnProject('12a'), /radix-10/);
  });

  it.each([
    ['no asset carries it', [], 'none'],
    ['one asset carries it', ['TAG'], 'one'],
    ['two assets carry it', ['TAG', 'TAG'], 'fail'],
  ] as const)('single-row reads when %s', async (_case, codes, outcome) => {
    // Every stored asset has the id 'A' as well as the tag, so with two codes each of the three
    // lookups meets two rows.
    for (const [i, code] of codes.entries()) await dao.insertAsset(asset('A', { code, updatedAt: `${i}` }));
    const tag = dao.selectAssetTag('TAG');
    const name = dao.selectAssetName('A');
    const maybe = dao.selectAsset('A');
    // The three reads differ only when nothing matches: the tag and name reads fail with a
    // StateError, while selectAsset gives null. On two matches all of them fail instead of picking
    // one.
    if (outcome === 'one') {
      expect((await tag).code).toBe('TAG');
      expect((await name).assetId).toBe('A');
      expect((await maybe)?.assetId).toBe('A');
    } else {
      await expect(tag).rejects.toBeInstanceOf(StateError);
      await expect(name).rejects.toBeInstanceOf(StateError);
      if (outcome === 'none') expect(await maybe).toBeNull();
      else await expect(maybe).rejects.toBeInstanceOf(StateError);
    }
  });

  it('updates the nine edited columns and keeps the rest until the next refresh', async () => {
    await dao.insertAsset(
      asset('A', {
        warrantyEnd: '2030',
        category: 'c',
        size: 's',
        quantity: 3,
        status: 'ok',
        code: 'old',
        vendorId: 4,
      }),
    );
    await dao.insertAsset(asset('B', { code: 'other' }));
    // No vendorId is given here, so the stored 4 is cleared to null: a field left out of the
    // edited asset is written as empty, not skipped. The five fields from warrantyEnd to status
    // differ from the stored ones to show that the update leaves them alone.
    const edited = asset('A', {
      name: 'renamed',
      code: 'new',
      projectId: 7,
      updatedAt: '2024-05-05',
      warrantyEnd: null,
      category: 'x',
      size: null,
      quantity: 9,
      status: null,
    });
    expect(await dao.updateAsset(edited)).toBe(1);
    expect(
      await stored(
        'select name, code, project_id, updated_at, vendor_id, warranty_end, category, size, quantity, status from assets order by id',
      ),
    ).toEqual([
      ['renamed', 'new', 7, '2024-05-05', null, '2030', 'c', 's', 3, 'ok'],
      ['asset B', 'other', null, null, null, null, null, null, null, null],
    ]);
  });

  it('updates a warranty without moving it to another asset', async () => {
    const user = new User({ name: 'U' });
    await dao.insertAssetWarranty(
      new AssetWarrantyTableData({ id: 'w1', assetId: 'A', warrantyType: 'old' }),
    );
    await dao.insertAssetWarranty(
      new AssetWarrantyTableData({ id: 'w2', assetId: 'A', warrantyType: 'keep' }),
    );
    // The changed warranty names asset B, but the update finds its row by the warranty's id and
    // must not write the asset id. Both warranties are therefore still read, and finally deleted,
    // under asset A.
    const changed = new AssetWarrantyTableData({
      id: 'w1',
      assetId: 'B',
      warrantyType: 'new',
      description: 'd',
      user,
    });
    expect(await dao.updateWarranty(changed)).toBe(1);
    const [first, second] = await dao.selectAssetWarranty('A');
    expect([first.warrantyType, first.description, first.user?.toJson().name]).toEqual(['new', 'd', 'U']);
    expect(second.warrantyType).toBe('keep');
    // Without an id the update matches no row, so it reports 0 and does not spread to the others.
    expect(await dao.updateWarranty(new AssetWarrantyTableData({ warrantyType: 'x' }))).toBe(0);
    expect(await dao.deleteAllAssetWarrantyBasedOn('A')).toBe(2);
  });
});

describe('transfer orders', () => {
  const order = (
    id: string | null,
    changes: Partial<ConstructorParameters<typeof TransferOrdersTableData>[0]> = {},
  ) => new TransferOrdersTableData({ id, ...changes });
  // Stores all rows in one call; the order of the arguments is the order in which they are stored,
  // which decides ties of update time.
  const store = (...rows: TransferOrdersTableData[]) =>
    db.insertAll([{ table: TransferOrdersTableTable, rows }]);

  it("gives the list's first screen row for row: ties of one time as stored, none last", async () => {
    expect(await dao.firstTransferOrders()).toEqual([]);
    // More rows than a screen, every column set, times shared by several rows and some without one.
    const rows = Array.from({ length: 34 }, (_, tag) => {
      const fields: Record<string, unknown> = {
        assignTo: new AssignTo({ id: tag, name: `assignee ${tag}` }),
        lastUpdatedBy: new LastUpdatedBy({ name: `editor ${tag}` }),
      };
      // Gives each plain column a value made from its row and its position or field name, so a
      // column read into the wrong field would show. Columns with a converter need a record
      // instead of a plain value, which is why the two records are set by hand above.
      TransferOrdersTableTable.columns.forEach((column, i) => {
        if (!column.converter)
          fields[column.field] = column.sqlType === 'INTEGER' ? tag * 100 + i : `${column.field} ${tag}`;
      });
      // Must follow the loop, which has just put a filler text in updatedAt. Tags 0, 6, 12, 18, 24
      // and 30 get no time, and the other 28 share four dates, so the 30 rows of the screen take
      // in every dated row and the first two without a date.
      fields.updatedAt = tag % 6 === 0 ? null : `2024-01-${10 + (tag % 4)}`;
      return new TransferOrdersTableData(fields);
    });
    await store(...rows);
    // The full list is the reference: the short read has to give exactly its first 30 rows,
    // compared as JSON so that every field counts.
    const listed = (await dao.readTransferOrders()).entries.map((entry) => entry.row.toJson());
    const first = (await dao.firstTransferOrders()).map((row) => row.toJson());
    expect(first).toHaveLength(30);
    expect(first).toEqual(listed.slice(0, 30));
    // The latest date is 2024-01-13, given to tags whose remainder by 4 is 3: 3, 7, 11 and so on,
    // in stored order.
    expect(first.slice(0, 3).map((row) => row.id)).toEqual(['id 3', 'id 7', 'id 11']);
    expect(listed.at(-1)?.updatedAt).toBeNull();
  });

  it('a refresh deletes only the rows that agree with the server', async () => {
    // One row for each case: confirmed, still uploading, and without any upload status. Only
    // 'Success' may be deleted, so a missing status counts as not yet confirmed.
    await store(
      order('1', { uploadStatus: 'Success' }),
      order('2', { uploadStatus: 'Uploading' }),
      order('3'),
    );
    expect(await dao.deleteAllTransferOrder()).toBe(1);
    expect((await dao.selectTransferOrder()).map((o) => o.id).sort()).toEqual(['2', '3']);
  });

  it('marks an upload queued on the three columns only, and a confirmed one with the reply', async () => {
    await store(
      order('9', {
        uploadStatus: 'Success',
        status: 'Approved',
        remarks: 'r',
        updatedAt: '1',
        assigned_to_id: 1,
      }),
    );
    // The status differs from the stored one and assigned_to_id is left out, yet both columns keep
    // their old values: queueing writes only the upload status, the identifier and the update
    // time.
    const queued = order('9', {
      uploadStatus: 'Uploading',
      unique_timestamp_identifier: 1700000000123,
      updatedAt: '2',
      status: 'Dispatch',
    });
    expect(await dao.updateTransferOrderTable(queued)).toBe(1);
    expect(
      await stored(
        'select upload_status, unique_timestamp_identifier, updated_at, status, assigned_to_id from transfer_orders_table',
      ),
    ).toEqual([['Uploading', 1700000000123, '2', 'Approved', 1]]);

    // The reply still says 'Uploading', but the row must end as 'Success', which the method sets
    // by itself. The null status does overwrite 'Approved', whereas the changed remarks are
    // ignored and the update time stays at '2'.
    const reply = order('9', {
      uploadStatus: 'Uploading',
      status: null,
      assigned_to_id: 5,
      assignTo: new AssignTo({ id: 5, name: 'A' }),
      lastUpdatedBy: new LastUpdatedBy({ name: 'L' }),
      remarks: 'changed',
    });
    expect(await dao.updateTransferOrderTableToSuccess(reply)).toBe(1);
    expect(
      await stored(
        'select upload_status, status, assigned_to_id, assign_to, remarks, updated_at from transfer_orders_table',
      ),
    ).toEqual([['Success', null, 5, '{"id":5,"name":"A"}', 'r', '2']]);
  });

  it.each([
    ['an id no row carries', order('404', { uploadStatus: 'Uploading' })],
    ['no id', order(null, { uploadStatus: 'Uploading' })],
  ])('updates nothing and inserts nothing for %s', async (_case, row) => {
    await store(order('1', { uploadStatus: 'Success' }));
    expect(await dao.updateTransferOrderTable(row)).toBe(0);
    expect(await dao.updateTransferOrderTableToSuccess(row)).toBe(0);
    // The stored row is unchanged, so a null id neither widens the update to every row nor creates
    // a new one.
    expect(await stored('select id, upload_status from transfer_orders_table')).toEqual([['1', 'Success']]);
  });

  it('finds and deletes the rows of one upload by its identifier text', async () => {
    await store(
      order('1', { unique_timestamp_identifier: 1700000000001 }),
      order('2', { unique_timestamp_identifier: 1700000000001 }),
      order('3', { unique_timestamp_identifier: 1700000000002 }),
    );
    expect((await dao.checkIfDispatchSignatureUploaded('1700000000002'))?.id).toBe('3');
    expect(await dao.checkIfDispatchSignatureUploaded('1700000000009')).toBeNull();
    // Two rows share this identifier, so the single-row lookup fails, while the delete below
    // removes both and reports 2.
    await expect(dao.checkIfDispatchSignatureUploaded('1700000000001')).rejects.toBeInstanceOf(StateError);
    expect(await dao.deleteDispatchSignatureImage('1700000000001')).toBe(2);
    expect((await dao.selectTransferOrder()).map((o) => o.id)).toEqual(['3']);
    // Number() would accept both texts, reading '17e11' as 1700000000000 and the empty text as 0.
    // Only plain decimal digits may pass, or a delete could run with an identifier nobody gave.
    await expectNoStatement(() => dao.checkIfDispatchSignatureUploaded('17e11'), /radix-10/);
    await expectNoStatement(() => dao.deleteDispatchSignatureImage(''), /radix-10/);
  });

  it("keeps the images of other orders when one order's images are replaced", async () => {
    // Order 1 gets two images and order 2 one, so the count of 2 and the image left over show that
    // the delete goes by order.
    for (const id of ['1', '1', '2'])
      await dao.insertTransferOrderImages(new TransferOrderImageTableData({ transferOrderId: id }));
    expect(await dao.deleteAllTransferOrderImages('1')).toBe(2);
    expect(await dao.selectTransferOrderImages('1')).toEqual([]);
    expect(await dao.selectTransferOrderImages('2')).toHaveLength(1);
  });
});
