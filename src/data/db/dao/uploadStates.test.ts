/*
 * Runs the upload state writes of work orders and their images against a real test database and
 * checks which rows and columns they change. The tests insert rows through the dao, call the write
 * and compare its returned row count and the rows read back. Work orders are covered in three
 * ways: setters that take a timestamp, writes that take a row record, and writes that take a
 * record decoded from server JSON. A set of triggers also notes the columns an update names, which
 * stored values alone cannot show. Folder, dao and probe are shared by the tests and set again
 * before each one.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetModel, AssignTo, Image, LastUpdatedBy, WorkOrderModel } from '../../model/index';
import {
  WorkOrder,
  WorkOrderImageTableData,
  WorkOrderImageTableTable,
  WorkOrdersTable,
} from '../tables/workOrders';
import { TarnovaDao } from '../TarnovaDao';
import { ROW_WRITES } from './uploadStates';
import { testFolder, type Probe, type TestFolder } from '../../../../test-support/database';

/**
 * These get their values in beforeEach, after the case tables of it.each have been built. A case
 * therefore wraps its dao call in a function; calling dao directly in a table would find it
 * undefined.
 */
let folder: TestFolder;
let dao: TarnovaDao;
let probe: Probe;

beforeEach(() => {
  folder = testFolder();
  // The tests read and write these two tables; a test that needs another one has to add it here.
  const opened = folder.open([WorkOrdersTable, WorkOrderImageTableTable]);
  dao = new TarnovaDao(opened.db);
  probe = opened.probe;
});
afterEach(() => folder.remove());

/**
 * No order is asked for, yet the tests compare rows in the order they were inserted.
 */
const stored = () => dao.db.selectAll(WorkOrdersTable);
/** Column values as SQLite holds them, to tell NULL from the text "null" and records from NULL. */
const raw = (columns: string) =>
  dao.db.orm.values(sql.raw(`select ${columns} from work_orders order by rowid`));

/** A record kept offline, with every column the writes below may or may not touch. */
const offline = new WorkOrder({
  id: '00000987',
  uniqueTimeStamp: 111,
  uploadStatus: 'Fail',
  taskId: 'old task',
  lastUploadTime: '2024-01-01 10:00',
  createdAt: '2024-01-01',
  priority: 'High',
  title: 'Leaking pipe',
  workflow: 2000,
  vacantPossessionId: '7',
  asset_id: 15,
  assignedTo: new AssignTo({ id: 3, name: 'Lee' }),
  asset: new AssetModel({ id: 15, name: 'Pump' }),
});

describe('state setters by unique timestamp', () => {
  // A case holds the title, the call, the state expected and the upload time expected. One setter
  // is given a time; the other two must leave the stored 10:00 alone.
  it.each([
    ['updateWorkOrderToSuccess', () => dao.updateWorkOrderToSuccess(111), 'Success', '2024-01-01 10:00'],
    ['updateUploadStatusToFail', () => dao.updateUploadStatusToFail(111), 'Upload Fail', '2024-01-01 10:00'],
    [
      'updateUploadFailToUploading',
      () => dao.updateUploadFailToUploading(111, '2024-02-02 09:00'),
      'Uploading',
      '2024-02-02 09:00',
    ],
  ])('%s changes every row of the timestamp and keeps the task id', async (_, update, state, uploadTime) => {
    // Two rows share timestamp 111 and a third has 112. The timestamp is no unique key, so the
    // count must be 2, and the third row shows that the condition holds.
    await dao.insert(offline);
    await dao.insert(offline);
    await dao.insert(offline.copyWith({ uniqueTimeStamp: 112 }));
    expect(await update()).toBe(2);
    expect((await stored()).map((r) => [r.uploadStatus, r.lastUploadTime, r.taskId])).toEqual([
      [state, uploadTime, 'old task'],
      [state, uploadTime, 'old task'],
      ['Fail', '2024-01-01 10:00', 'old task'],
    ]);
  });

  it('a progress report that comes after the result leaves a settled row as it is', async () => {
    await dao.insert(offline.copyWith({ uploadStatus: 'Success' }));
    await dao.insert(offline.copyWith({ uploadStatus: 'Closed Fail' }));
    await dao.insert(offline.copyWith({ uploadStatus: 'Upload Fail' }));
    // A row without a state counts as not settled. In SQL a comparison with NULL is not true, so a
    // condition that merely excludes the settled states would miss this row and the count would be
    // 1 instead of 2.
    await dao.insert(offline.copyWith({ uploadStatus: null }));
    expect(await dao.updateUploadFailToUploading(111, '2024-02-02 09:00')).toBe(2);
    expect((await stored()).map((r) => [r.uploadStatus, r.lastUploadTime])).toEqual([
      ['Success', '2024-01-01 10:00'],
      ['Closed Fail', '2024-01-01 10:00'],
      ['Uploading', '2024-02-02 09:00'],
      ['Uploading', '2024-02-02 09:00'],
    ]);
  });

  it('a failure written after the result leaves a settled row as it is', async () => {
    await dao.insert(offline.copyWith({ uploadStatus: 'Success' }));
    await dao.insert(offline.copyWith({ uploadStatus: 'Closed Fail' }));
    await dao.insert(offline.copyWith({ uploadStatus: 'Uploading' }));
    // The same NULL case for the failure setter: this row and the "Uploading" one change, which
    // makes 2, while "Success" and "Closed Fail" stay.
    await dao.insert(offline.copyWith({ uploadStatus: null }));
    expect(await dao.updateUploadStatusToFail(111)).toBe(2);
    expect((await stored()).map((r) => r.uploadStatus)).toEqual([
      'Success',
      'Closed Fail',
      'Upload Fail',
      'Upload Fail',
    ]);
  });

  it('an absent timestamp changes nothing, not even rows without one', async () => {
    // Both rows inserted here have no timestamp. A write that took null to mean IS NULL would
    // change the two of them and mark unrelated records as sent.
    await dao.insert(offline.copyWith({ uniqueTimeStamp: null }));
    await dao.insert(new WorkOrder());
    expect(await dao.updateWorkOrderToSuccess(null)).toBe(0);
    expect(await dao.updateWorkOrderOffline(new WorkOrder({ uploadStatus: 'Success' }))).toBe(0);
    expect((await stored()).map((r) => r.uploadStatus)).toEqual(['Fail', null]);
  });
});

describe('writes of a row record', () => {
  it('updateWorkOrderOffline writes the state with its task id and upload time, nothing else', async () => {
    await dao.insert(offline);
    // The changed title is the control: the write must not carry it over, so the stored row still
    // reads "Leaking pipe" below.
    const resent = offline.copyWith({
      uploadStatus: 'Uploading',
      taskId: 'new task',
      lastUploadTime: '2024-03-03 08:00',
      title: 'changed',
    });
    expect(await dao.updateWorkOrderOffline(resent)).toBe(1);
    const [row] = await stored();
    expect([row.uploadStatus, row.taskId, row.lastUploadTime, row.title]).toEqual([
      'Uploading',
      'new task',
      '2024-03-03 08:00',
      'Leaking pipe',
    ]);
  });

  // After the title and the call, a case lists fields the write must set to NULL and fields it
  // must not touch. Those named are filled in the stored record, so a cleared one can be told from
  // a kept one. Priority shows the difference: updateData leaves "High", the other two clear it.
  // The const assertion keeps the field names literal, so that they can index a row.
  it.each([
    [
      'updateWorkRequestEdit',
      (row: WorkOrder) => dao.updateWorkRequestEdit(row),
      ['priority', 'taskId'],
      ['createdAt', 'asset_id'],
    ],
    ['updateData', (row: WorkOrder) => dao.updateData(row), ['title', 'taskId'], ['priority', 'createdAt']],
    [
      'updateWorkOrder',
      (row: WorkOrder) => dao.updateWorkOrder(row),
      ['priority', 'taskId'],
      ['createdAt', 'asset_id'],
    ],
  ] as const)(
    '%s writes its own columns (null included) and leaves the others',
    async (_, write, cleared, kept) => {
      await dao.insert(offline);
      // A second row with another id and another timestamp shows a write whose condition is too
      // wide; its state must still be "Fail".
      await dao.insert(offline.copyWith({ id: 'other', uniqueTimeStamp: 222 }));
      // The row carries the same keys, a server id for the re-sends and nothing else: named columns become NULL.
      const given = new WorkOrder({ id: '00000987', uniqueTimeStamp: 111, uploadStatus: 'Success' });
      expect(await write(given)).toBe(1);
      const [row, other] = await stored();
      expect(row.uploadStatus).toBe('Success');
      for (const field of cleared) expect(row[field]).toBeNull();
      for (const field of kept) expect(row[field]).toEqual(offline[field]);
      expect(other.uploadStatus).toBe('Fail');
    },
  );

  it('updateWorkOrder stores empty assignee and asset records where the row has none', async () => {
    await dao.insert(offline);
    // The stored row has Lee and Pump while the given one has neither. Reading back empty records
    // thus proves that the old ones were replaced, not kept, and that the columns did not become
    // NULL.
    await dao.updateWorkOrder(new WorkOrder({ id: '00000987', uniqueTimeStamp: 111 }));
    const [row] = await stored();
    expect(row.assignedTo).toBeInstanceOf(AssignTo);
    expect(row.assignedTo?.toJson()).toEqual(new AssignTo().toJson());
    expect(row.asset?.toJson()).toEqual(new AssetModel().toJson());
    expect(row.asset?.vendor).not.toBeNull();
  });
});

describe('the columns of the table each write of a row record names', () => {
  // The lists hold SQL column names, not field names, and must be spelled as the table spells
  // them. The key type rejects a name that ROW_WRITES lacks, but does not demand a case for every
  // entry, so a new write needs its case added by hand.
  it.each<[keyof typeof ROW_WRITES, string[]]>([
    ['updateWorkOrderOffline', ['upload_status', 'task_id', 'last_upload_time']],
    [
      'updateWorkRequestEdit',
      [
        'priority',
        'case_running_number',
        'title',
        'last_upload_time',
        'workflow',
        'updated_at',
        'unique_time_stamp',
        'status',
        'id',
        'upload_status',
        'description',
        'project_id',
        'last_updated_by',
        'task_id',
      ],
    ],
    [
      'updateData',
      [
        'title',
        'last_upload_time',
        'vacant_possession_unit_owner_floor_plan_id',
        'updated_at',
        'unique_time_stamp',
        'id',
        'upload_status',
        'coordinate_x',
        'coordinate_y',
        'category_one',
        'category_two',
        'category_three',
        'category_four',
        'description',
        'signature_image',
        'vacant_possession_id',
        'task_id',
      ],
    ],
    [
      'updateWorkOrder',
      [
        'priority',
        'case_running_number',
        'title',
        'last_upload_time',
        'workflow',
        'workflow_description',
        'updated_at',
        'unique_time_stamp',
        'status',
        'id',
        'upload_status',
        'description',
        'assigned_to',
        'asset',
        'category',
        'currency',
        'cost',
        'due_date',
        'feedback',
        'signature_image',
        'case_close_signature_image',
        'vacant_possession_id',
        'vacant_posession',
        'last_updated_by',
        'task_id',
      ],
    ],
  ])('%s', async (write, expected) => {
    await dao.insert(offline);
    // A trigger per column of the table notes each column an update names, whatever its value.
    await dao.db.orm.run(sql.raw('create temp table named (column_name text)'));
    // A trigger on several columns could not tell which of them was named, hence one per column:
    // the one for title inserts the text "title". Temporary tables and triggers belong to the
    // connection, so the write has to run on the same one.
    for (const { sqlName } of WorkOrdersTable.columns)
      await dao.db.orm.run(
        sql.raw(
          `create temp trigger named_${sqlName} after update of ${sqlName} on work_orders ` +
            `begin insert into named values ('${sqlName}'); end`,
        ),
      );

    // The count of 1 matters here too: with no row matched no trigger would fire, and with two
    // matched each name would be noted twice.
    expect(await dao[write](new WorkOrder({ id: '00000987', uniqueTimeStamp: 111 }))).toBe(1);
    const named = await dao.db.orm.values<[string]>(sql.raw('select column_name from named'));
    expect(named.map(([name]) => name).sort()).toEqual([...expected].sort());
  });
});

describe('writes of a server record', () => {
  // The overrides are spread last, so a test states just the members it is about. The default id
  // and timestamp are those of the offline record, which lets either key find it.
  const serverCase = (json: Record<string, unknown>) =>
    WorkOrderModel.fromJson({
      id: '00000987',
      workflow: 3050,
      case_running_number: 4,
      title: 'Crack',
      unique_timestamp_identifier: 111,
      description: 'Wall',
      updated_at: '2024-05-05',
      coordinate_x: '0.5',
      coordinate_y: '0.25',
      ...json,
    });

  it('failedToUpdateWorkOrder marks the refused closing by id; an absent inspection id is NULL', async () => {
    await dao.insert(offline);
    expect(await dao.failedToUpdateWorkOrder(serverCase({ vacant_possession_id: null }))).toBe(1);
    expect(await raw('upload_status, vacant_possession_id, workflow, title, coordinate_y, task_id')).toEqual([
      ['Closed Fail', null, 3050, 'Crack', '0.25', 'old task'],
    ]);
    // The id has not changed, so the same row is found again. The number 12 must come back as the
    // text "12".
    await dao.failedToUpdateWorkOrder(serverCase({ vacant_possession_id: 12 }));
    expect(await raw('vacant_possession_id')).toEqual([['12']]);
  });

  it('updateDefectCase stores the server version by timestamp, image references as their address', async () => {
    await dao.insert(offline);
    // The id differs from the stored "00000987", so the row can be found by timestamp 111 alone,
    // and the write replaces its id with "5501".
    const record = serverCase({
      id: '5501',
      feedback: 'ok',
      status: 'Closed',
      created_at: '2024-01-02',
      workflow_description: 'Closed',
      signature_image: { url: 'https://x/sig.png' },
      case_close_signature_image: null,
      vacant_possession_id: '7',
      vacant_possession_unit_owner_floor_plan_id: 31,
    });
    expect(await dao.updateDefectCase(record)).toBe(1);
    const [row] = await stored();
    expect([
      row.id,
      row.uploadStatus,
      row.signatureImage,
      row.caseCloseSignatureImage,
      row.createdAt,
    ]).toEqual(['5501', 'Success', 'https://x/sig.png', null, '2024-01-02']);
    // The server record sets neither priority nor task id, and the device's values for both must
    // survive.
    expect([row.vacant_possession_unit_owner_floor_plan_id, row.priority, row.taskId]).toEqual([
      31,
      'High',
      'old task',
    ]);
  });

  it.each([
    ['a numeric id', { id: 5501 }],
    ['a text workflow', { workflow: '3050' }],
    ['a fractional running number', { case_running_number: 1.5 }],
    ['a numeric title', { title: 7 }],
    ['a record as inspection id', { vacant_possession_id: { id: 7 } }],
  ])('with %s both fail before any statement', async (_, json) => {
    await dao.insert(offline);
    // Taken after the insert, so that its statements do not count. An equal length afterwards
    // means that neither refused write sent anything.
    const before = probe.log.length;
    // The error must arrive as a rejected promise; one thrown directly by the call would escape
    // this expectation.
    await expect(dao.failedToUpdateWorkOrder(serverCase(json))).rejects.toThrow(TypeError);
    await expect(dao.updateDefectCase(serverCase(json))).rejects.toThrow(TypeError);
    expect(probe.log.length).toBe(before);
  });

  it('updateDefectCase refuses an image address that is not a text', async () => {
    const record = serverCase({});
    record.signatureImage = new Image({ url: 12 });
    await expect(dao.updateDefectCase(record)).rejects.toThrow(/signature_image\.url/);
    record.signatureImage = null;
    record.lastUpdatedBy = new LastUpdatedBy({ name: 'x' });
    // Nothing was inserted in this test, so 0 rows change. The point is that the record is
    // accepted once the image reference is null, even with an updater who has just a name.
    await expect(dao.updateDefectCase(record)).resolves.toBe(0);
  });
});

describe('images', () => {
  // The timestamp is a text in the image table, though the dao methods take it as a number.
  const image = (
    uploadStatus: string | null,
    uniqueTimeStamp: string | null,
    workOrderId = '1',
    imageId = 'i',
  ) =>
    dao.insertImages(
      new WorkOrderImageTableData({ uploadStatus, uniqueTimeStamp, workOrderId, imageId, imagePath: '/p' }),
    );
  const states = async () => (await dao.db.selectAll(WorkOrderImageTableTable)).map((r) => r.uploadStatus);

  it('deleteLocalImages deletes only images the server holds', async () => {
    await image('Uploading', '1');
    await image('Success', '1');
    await image('Fail', '1');
    await image(null, '1');
    expect(await dao.deleteLocalImages()).toBe(1);
    expect(await states()).toEqual(['Uploading', 'Fail', null]);
  });

  it.each([
    ['updateImageToFail', (ts: number | null) => dao.updateImageToFail(ts)],
    ['updateImageUploadStatusToFail', (ts: number | null) => dao.updateImageUploadStatusToFail(ts)],
  ])('%s compares the timestamp text exactly', async (_, update) => {
    // Just "42" may match the number 42. A numeric comparison would also take "042" and "42.0",
    // and turning null into text would take "null".
    for (const ts of ['42', '042', '42.0', 'null', null]) await image('Uploading', ts);
    expect(await update(null)).toBe(0);
    expect(await update(42)).toBe(1);
    expect(await states()).toEqual(['Fail', 'Uploading', 'Uploading', 'Uploading', 'Uploading']);
    // A fractional timestamp is refused with an error instead of quietly matching nothing.
    await expect(update(4.2)).rejects.toThrow(RangeError);
  });

  it('deleteImage deletes by timestamp text, the others by work item and image id', async () => {
    await image('Fail', '42', '1', 'a');
    await image('Fail', '43', '1', 'b');
    await image('Fail', '42', '2', 'c');
    await image('Fail', '44', '3', 'd');
    // Image c belongs to work item 2, so the pair must match as a whole. The later steps build on
    // this one: b goes by its pair, then timestamp 42 takes a and c across two work items, which
    // leaves d.
    expect(await dao.deleteSelectedImages('1', 'c')).toBe(0);
    expect(await dao.deleteSelectedImages('1', 'b')).toBe(1);
    expect(await dao.deleteImage(42)).toBe(2);
    expect((await dao.selectImages('3')).map((r) => r.imageId)).toEqual(['d']);
    expect(await dao.deleteImages(null)).toBe(0);
    expect(await dao.deleteAllDefectImages('3')).toBe(1);
    expect(await dao.getDefectImage('3')).toEqual([]);
  });

  it('the image reads return every state of the work item', async () => {
    await image('Fail', '1', '9');
    await image('Success', '1', '9');
    await image('Uploading', '1', '8');
    // The methods are taken off the dao as plain functions and would lose their receiver, so call
    // passes it back in. Even selectFailImage returns the "Success" row.
    for (const read of [dao.selectImages, dao.getDefectImage, dao.selectFailImage])
      expect((await read.call(dao, '9')).map((r) => r.uploadStatus)).toEqual(['Fail', 'Success']);
  });
});
