/*
 * Checks how transfer orders, their item lines and their images are declared, stored, updated and
 * rebuilt from JSON. Each test gets its own database, with the three tables opened through the
 * shared `folder` and `db`. Rows written through the typed calls are read back both as row objects
 * and as raw column values. The `fromJson` tests need no stored rows: they feed plain objects to
 * the row class and check which keys and value types it accepts.
 */
import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ApprovedBy,
  AssetModel,
  AssignTo,
  CompletedBy,
  CreatedBy,
  DispatchBy,
  File,
  Image,
  LastUpdatedBy,
  RejectedBy,
  TransferFromProject,
  TransferOrder,
  TransferToProject,
} from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import {
  TransferOrderImageTableData,
  TransferOrderImageTableTable,
  TransferOrdersItemTableData,
  TransferOrdersItemTableTable,
  TransferOrdersTableCompanion,
  TransferOrdersTableData,
  TransferOrdersTableTable,
} from './transferOrders';

const tables = [TransferOrdersTableTable, TransferOrdersItemTableTable, TransferOrderImageTableTable];

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open(tables));
});
afterEach(() => folder.remove());

/**
 * Bypasses the converters and gives plain arrays, one per row, so the tests can see the stored
 * JSON text and real NULLs.
 */
const stored = (query: string) => db.orm.values(sql.raw(query));

/**
 * A function rather than a constant, so each call builds new record instances and no test shares
 * them with another. Several of the records have the same shape of name and id; the distinct names
 * and ids make a mix-up between two columns visible.
 */
const people = () => ({
  assignTo: new AssignTo({ id: 3, name: 'Ann' }),
  createdBy: new CreatedBy({ name: 'Cid', id: 1 }),
  lastUpdatedBy: new LastUpdatedBy({ name: 'Lee' }),
  rejectedBy: new RejectedBy({ name: 'Rex', id: 4 }),
  file: new File({ url: 'https://files.example/to-1.pdf' }),
  completedBy: new CompletedBy({ name: 'Col', id: 5 }),
  approvedBy: new ApprovedBy({ name: 'Abe', id: 6 }),
  dispatchedBy: new DispatchBy({ name: 'Dee', id: 7 }),
  transferFromProject: new TransferFromProject({ name: 'Tower A', id: 2 }),
  transferToProject: new TransferToProject({ name: 'Tower B', id: 3 }),
});

describe('transfer_orders_table', () => {
  it('is created with the 28 columns in the order and types of its declaration', () => {
    // The whole statement is compared, so adding, moving or retyping a column in the definition
    // fails here until this text is changed too.
    expect(TransferOrdersTableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS transfer_orders_table (upload_status TEXT NULL, id TEXT NULL, ' +
        'assigned_to_id INTEGER NULL, completed_by_id INTEGER NULL, created_by_id INTEGER NULL, ' +
        'rejected_by_id INTEGER NULL, dispatch_by_id INTEGER NULL, approved_by_id INTEGER NULL, ' +
        'transfer_order_no TEXT NULL, last_updated_by_id INTEGER NULL, due_date TEXT NULL, ' +
        'unique_timestamp_identifier INTEGER NULL, transfer_from_project_id INTEGER NULL, ' +
        'transfer_to_project_id INTEGER NULL, completed_remarks TEXT NULL, remarks TEXT NULL, ' +
        'assign_to TEXT NULL, created_by TEXT NULL, last_updated_by TEXT NULL, rejected_by TEXT NULL, ' +
        'file TEXT NULL, completed_by TEXT NULL, approved_by TEXT NULL, dispatched_by TEXT NULL, ' +
        'status TEXT NULL, transfer_from_project TEXT NULL, transfer_to_project TEXT NULL, updated_at TEXT NULL);',
    );
    // `toString` prints field names rather than column names: `dueDate` appears although the
    // column is `due_date`, while `assigned_to_id` is spelled the same in both. The row is built
    // without arguments, which works because every column is nullable.
    expect(new TransferOrdersTableData().toString()).toMatch(
      /^TransferOrdersTableData\(uploadStatus: null, id: null, assigned_to_id: null, .*, dueDate: null, .*, updatedAt: null\)$/,
    );
    // A schema rebuild keeps the orders whose dispatch or completion still waits to be sent.
    expect(TransferOrdersTableTable.uploadStateColumns.map((c) => c.sqlName)).toEqual(['upload_status']);
  });

  it('stores the ten person, file and project records as JSON and reads each back as its own record', async () => {
    const records = people();
    // `dispatch_by_id` and `dispatchedBy` are separate columns filled separately; nothing derives
    // the id from the record.
    const row = new TransferOrdersTableData({
      uploadStatus: 'Uploading',
      id: '12',
      dispatch_by_id: 7,
      dueDate: '2024-05-01',
      unique_timestamp_identifier: 1714550400123,
      ...records,
    });
    await db.insertRow(TransferOrdersTableTable, row);

    const [read] = await db.selectAll(TransferOrdersTableTable);
    // Pairs each record field with the class it must come back as. Comparing JSON alone would not
    // be enough, since a `CreatedBy` and a `CompletedBy` with the same name and id look alike
    // there.
    const classes = {
      assignTo: AssignTo,
      createdBy: CreatedBy,
      lastUpdatedBy: LastUpdatedBy,
      rejectedBy: RejectedBy,
      file: File,
      completedBy: CompletedBy,
      approvedBy: ApprovedBy,
      dispatchedBy: DispatchBy,
      transferFromProject: TransferFromProject,
      transferToProject: TransferToProject,
    };
    // The field name is passed to `expect` as its message, so a failure inside the loop says which
    // record went wrong.
    for (const [field, type] of Object.entries(classes)) {
      const value = read[field as keyof typeof classes];
      expect(value, field).toBeInstanceOf(type);
      expect(value?.toJson(), field).toEqual(records[field as keyof typeof classes].toJson());
    }
    // 1714550400123 does not fit in 32 bits but lies well below 2^53, so it must come back as
    // exactly the same number.
    expect([read.uploadStatus, read.id, read.dispatch_by_id, read.unique_timestamp_identifier]).toEqual([
      'Uploading',
      '12',
      7,
      1714550400123,
    ]);
    // Record columns hold JSON text with its quotes, whereas the text column `due_date` holds the
    // bare string.
    expect(await stored('select assign_to, dispatched_by, due_date from transfer_orders_table')).toEqual([
      ['{"id":3,"name":"Ann"}', '{"name":"Dee","id":7}', '2024-05-01'],
    ]);
    // Each read builds new records, so two reads of a row holding records never compare equal.
    const [again] = await db.selectAll(TransferOrdersTableTable);
    expect(again.equals(read)).toBe(false);
  });

  it('writes only the present values of an update set, a present null as NULL', async () => {
    // Two orders with the same status are stored, so the assertion below can show both that order
    // 12 changes and that order 13 does not.
    await db.insertRow(
      TransferOrdersTableTable,
      new TransferOrdersTableData({
        id: '12',
        status: 'Approved',
        updatedAt: '2024-05-01 10:00',
        ...people(),
      }),
    );
    await db.insertRow(
      TransferOrdersTableTable,
      new TransferOrdersTableData({ id: '13', status: 'Approved' }),
    );
    // A companion tells absent from null: `updatedAt` is present as null and clears the column,
    // while `status` and the person records are absent and stay as they were.
    const set = new TransferOrdersTableCompanion({
      uploadStatus: 'Uploading',
      unique_timestamp_identifier: 99,
      updatedAt: null,
    });
    const changed = await db.updateWhere(
      TransferOrdersTableTable,
      set,
      eq(TransferOrdersTableTable.drizzle.id, '12'),
    );
    // `updateWhere` resolves to the number of rows it changed; the condition on id '12' matches
    // one of the two.
    expect(changed).toBe(1);
    // In SQLite `assign_to is not null` yields 1 or 0. The 1 for order 12 shows its record
    // survived an update that did not mention it.
    expect(
      await stored(
        'select id, upload_status, unique_timestamp_identifier, updated_at, status, assign_to is not null ' +
          'from transfer_orders_table order by id',
      ),
    ).toEqual([
      ['12', 'Uploading', 99, null, 'Approved', 1],
      ['13', null, null, null, 'Approved', 0],
    ]);
  });
});

describe('TransferOrdersTableData.fromJson', () => {
  // Both callers hand over an object keyed like the server's transfer order, not like the row.
  const serverOrder = () =>
    new TransferOrder({
      id: '12',
      transferOrderNo: 'TO-1',
      assignedToId: 3,
      uniqueTimeStamp: 1714550400123,
      dueDate: '2024-05-01',
      status: 'Waiting For Approval',
      remarks: '',
      file: new File({ url: 'u' }),
      createdBy: new CreatedBy({ name: 'Cid', id: 1 }),
    }).toJson();

  it('reads the members whose keys are field names and leaves the others null', () => {
    // `fromJson` looks for the row's field names. `transfer_order_no` and `assigned_to_id` are
    // spelled alike on both sides and are found; the due date and creator are set on the order,
    // yet stay null because its JSON has them under keys that are not row fields.
    const row = TransferOrdersTableData.fromJson(serverOrder());
    expect(row.toJson()).toMatchObject({
      id: '12',
      transfer_order_no: 'TO-1',
      assigned_to_id: 3,
      unique_timestamp_identifier: 1714550400123,
      status: 'Waiting For Approval',
      remarks: '',
      dueDate: null,
      createdBy: null,
      uploadStatus: null,
    });
    expect(row.file).toBeInstanceOf(File);
    expect(row.file?.url).toBe('u');
    // The same member is read once its key is the field name, so the null above comes from the key
    // and not from the value.
    expect(TransferOrdersTableData.fromJson({ dueDate: '2024-06-01' }).dueDate).toBe('2024-06-01');
  });

  it('reads its own JSON text back with new records of the same JSON', () => {
    const row = new TransferOrdersTableData({ id: '12', assigned_to_id: 3, ...people() });
    // `JSON.stringify` followed by `JSON.parse` turns the records into plain objects, so
    // `fromJson` has to construct each record class again.
    const back = TransferOrdersTableData.fromJson(JSON.parse(JSON.stringify(row)));
    expect(back.assignTo).toBeInstanceOf(AssignTo);
    expect(back.assignTo).not.toBe(row.assignTo);
    // Comparing the two texts checks the order of the keys as well as their values.
    expect(JSON.stringify(back)).toBe(JSON.stringify(row));
  });

  // Each entry supplies the title's placeholder and then one bad member. Nothing is coerced: the
  // text '3' is refused for an integer field although it looks numeric, and so is 1.5.
  it.each([
    ['a number in a text field', { id: 12 }],
    ['a text in an integer field', { assigned_to_id: '3' }],
    ['a fraction in an integer field', { unique_timestamp_identifier: 1.5 }],
    ['a text in a record field', { file: 'u' }],
  ])('fails on %s', (_, json) => {
    // `fromJson` throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch.
    expect(() => TransferOrdersTableData.fromJson(json)).toThrow(TypeError);
  });
});

describe('transfer-order items and images', () => {
  it('declares the image row with its order id in a NOT NULL `id` after the image', () => {
    expect(TransferOrderImageTableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS transfer_order_image_table (image TEXT NULL, id TEXT NOT NULL);',
    );
    // The printed name is the field `transferOrderId`, although the column is called `id`.
    expect(new TransferOrderImageTableData({ transferOrderId: '12' }).toString()).toBe(
      'TransferOrderImageTableData(image: null, transferOrderId: 12)',
    );
  });

  it('round-trips an image row and an item row through their record columns', async () => {
    // The order id repeats across image rows: two rows with '12' are both accepted, as `id` is
    // neither unique nor a primary key.
    await db.insertRow(
      TransferOrderImageTableTable,
      new TransferOrderImageTableData({ transferOrderId: '12', image: new Image({ url: 'p.jpg' }) }),
    );
    await db.insertRow(
      TransferOrderImageTableTable,
      new TransferOrderImageTableData({ transferOrderId: '12' }),
    );
    const asset = new AssetModel({ id: '40', name: 'Chair' });
    await db.insertRow(
      TransferOrdersItemTableTable,
      new TransferOrdersItemTableData({ quantity: 4, asset, transferOrderId: 12 }),
    );

    const images = await db.selectAll(TransferOrderImageTableTable);
    // `image` is null on the second row, and the `?? null` turns the undefined from the optional
    // chain into null for the comparison.
    expect(images.map((i) => [i.transferOrderId, i.image?.url ?? null])).toEqual([
      ['12', 'p.jpg'],
      ['12', null],
    ]);
    expect(images[0].image).toBeInstanceOf(Image);
    // `typeof` separates a real SQL NULL from the four-letter text "null", which a converter that
    // serialised null as JSON would have written.
    expect(await stored('select typeof(image) from transfer_order_image_table')).toEqual([
      ['text'],
      ['null'],
    ]);

    const [item] = await db.selectAll(TransferOrdersItemTableTable);
    expect(item.asset).toBeInstanceOf(AssetModel);
    expect(item.asset?.toJson()).toEqual(asset.toJson());
    // The item's order id is the number 12, while the image rows hold the text '12'. Fields that
    // were not set read back as null.
    expect([item.quantity, item.transferOrderId, item.totalQuantity, item.id]).toEqual([4, 12, null, null]);
  });

  it('refuses an image row without its order id before writing anything', async () => {
    // The cast gets past the compiler, which would demand the order id, so that the check at run
    // time is the one being tested.
    const bare = new TransferOrderImageTableData({} as never);
    // The error names the field `transferOrderId` rather than the column `id`, which is what the
    // caller has to fill in.
    await expect(db.insertRow(TransferOrderImageTableTable, bare)).rejects.toThrow(/transferOrderId/);
    expect(await stored('select count(*) from transfer_order_image_table')).toEqual([[0]]);
  });
});
