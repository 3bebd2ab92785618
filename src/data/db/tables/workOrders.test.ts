/*
 * Checks the work-order and image tables from two sides: what the table definitions declare, and
 * what ends up in a database file. Storage tests write and read rows through the opened database,
 * then mostly look at the same file through a second plain SQLite connection, where no converter
 * stands between the assertion and the stored text. One expected column list drives the schema
 * check, the create statement, the JSON key order and the field-by-field comparison. The rebuild
 * test at the end runs the other way round: it fills a file by hand first and then lets the data
 * layer open it.
 */
import Database from 'better-sqlite3';
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AssetModel,
  AssignTo,
  CreatedBy,
  FloorsPlan,
  Image,
  LastUpdatedBy,
  OrganizationCategoryFour,
  OrganizationCategoryOne,
  OrganizationCategoryThree,
  OrganizationCategoryTwo,
  ProjectModel,
  UnitOwner,
  VacantPossession,
} from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import { VacantPossessionTableData, VacantPossessionTableTable } from './vacantPossession';
import {
  WorkOrder,
  WorkOrderImageTableCompanion,
  WorkOrderImageTableData,
  WorkOrderImageTableTable,
  WorkOrdersCompanion,
  WorkOrdersTable,
} from './workOrders';

/**
 * Replaced before every test, so helpers must read it when they are called and not keep its file
 * path from an earlier test.
 */
let folder: TestFolder;
beforeEach(() => {
  folder = testFolder();
});
afterEach(() => folder.remove());

/**
 * The same list goes to the opened database and to the file built by hand in the rebuild test, so
 * both hold the same three tables.
 */
const tables = [WorkOrdersTable, WorkOrderImageTableTable, VacantPossessionTableTable];
/**
 * Reads the test's file without the table layer: keys are SQL names and record columns come back
 * as JSON text. The type argument is only a cast, so a wrong shape shows up in the assertions and
 * not here.
 */
const raw = <T>(sql: string): T[] => {
  const file = new Database(folder.file, { readonly: true });
  try {
    return file.prepare(sql).all() as T[];
  } finally {
    // Runs even when the statement fails to prepare, so a failed query leaves no open handle on a
    // file whose folder is about to be removed.
    file.close();
  }
};

/** SQL name, field, type, converter: the work-order table as the schema lists it. */
const workOrderColumns = [
  ['priority', 'priority', 'TEXT', null],
  ['case_running_number', 'case_running_number', 'INTEGER', null],
  ['title', 'title', 'TEXT', null],
  ['last_upload_time', 'lastUploadTime', 'TEXT', null],
  ['workflow', 'workflow', 'INTEGER', null],
  ['workflow_description', 'workflowDesc', 'TEXT', null],
  [
    'vacant_possession_unit_owner_floor_plan_id',
    'vacant_possession_unit_owner_floor_plan_id',
    'INTEGER',
    null,
  ],
  ['updated_at', 'updateDate', 'TEXT', null],
  ['created_at', 'createdAt', 'TEXT', null],
  ['unique_time_stamp', 'uniqueTimeStamp', 'INTEGER', null],
  ['unit_owner_id', 'unitOwnerId', 'INTEGER', null],
  ['status', 'status', 'TEXT', null],
  ['created_by', 'createdBy', 'TEXT', 'CreatedBySqlConverter'],
  ['floor_plan_id', 'floor_plan_id', 'INTEGER', null],
  ['assigned_to_id', 'assigned_to_id', 'INTEGER', null],
  ['asset_id', 'asset_id', 'INTEGER', null],
  ['id', 'id', 'TEXT', null],
  ['upload_status', 'uploadStatus', 'TEXT', null],
  ['coordinate_x', 'coordinate_x', 'TEXT', null],
  ['coordinate_y', 'coordinate_y', 'TEXT', null],
  ['category_one', 'categoryOne', 'TEXT', 'CategoryOneToSqlConverter'],
  ['category_two', 'categoryTwo', 'TEXT', 'CategoryTwoToSqlConverter'],
  ['category_three', 'categoryThree', 'TEXT', 'CategoryThreeToSqlConverter'],
  ['category_four', 'categoryFour', 'TEXT', 'CategoryFourToSqlConverter'],
  ['unit_owner', 'unitOwner', 'TEXT', 'UnitOwnerToSqlConverter'],
  ['description', 'description', 'TEXT', null],
  ['assigned_to', 'assignedTo', 'TEXT', 'AssignToSqlConverter'],
  ['asset', 'asset', 'TEXT', 'AssetToSqlconverter'],
  ['category', 'category', 'TEXT', null],
  ['currency', 'currency', 'TEXT', null],
  ['cost', 'cost', 'TEXT', null],
  ['due_date', 'due_date', 'TEXT', null],
  ['feedback', 'feedback', 'TEXT', null],
  ['signature_image', 'signatureImage', 'TEXT', null],
  ['project_id', 'projectId', 'TEXT', null],
  ['project', 'project', 'TEXT', 'ProjectToSqlConverter'],
  ['case_close_signature_image', 'caseCloseSignatureImage', 'TEXT', null],
  ['vacant_possession_id', 'vacantPossessionId', 'TEXT', null],
  ['vacant_posession', 'vacantPosession', 'TEXT', 'VacantPossessionToSqlconverter'],
  ['floor_plan', 'floorPlan', 'TEXT', 'FloorPlanSqlConverter'],
  ['last_updated_by', 'lastUpdatedBy', 'TEXT', 'LastUpdatedBySqlConverter'],
  ['task_id', 'taskId', 'TEXT', null],
] as const;

/** One record in each of the twelve record columns, nested records included. */
function fullWorkOrder() {
  // Columns such as priority, cost and taskId are left out, so the same row also covers nulls. Two
  // records are nested a level deeper: the project inside unitOwner and the image inside asset.
  // Each call builds new record objects, so rows from two calls are not equal under identity
  // comparison.
  return new WorkOrder({
    title: 'Leak',
    workflow: 2010,
    workflowDesc: 'Open',
    uniqueTimeStamp: 1717000000123,
    id: '00000123456',
    uploadStatus: 'Uploading',
    coordinate_x: '0.25',
    createdBy: new CreatedBy({ name: 'Ann', id: 4 }),
    categoryOne: new OrganizationCategoryOne({ id: 1, name: 'Civil', organizationId: 9 }),
    categoryTwo: new OrganizationCategoryTwo({ id: 2, name: 'Wall' }),
    categoryThree: new OrganizationCategoryThree({ id: 3, name: 'Crack' }),
    categoryFour: new OrganizationCategoryFour({ id: 4, name: 'Hairline' }),
    unitOwner: new UnitOwner({ unitNumber: '#03-01', project: new ProjectModel({ id: 7, name: 'Tower' }) }),
    assignedTo: new AssignTo({ id: 5, name: 'Bo' }),
    asset: new AssetModel({ name: 'Pump', image: new Image({ url: 'https://x/p.png' }) }),
    project: new ProjectModel({ id: 7, name: 'Tower' }),
    vacantPosession: new VacantPossession({ id: 11, unitNumber: '#03-01' }),
    floorPlan: new FloorsPlan({ id: 12, name: 'L3' }),
    lastUpdatedBy: new LastUpdatedBy({ name: 'Cy' }),
  });
}

describe('work_orders', () => {
  it('declares the 42 columns in order, with their field names, types and converters', () => {
    // A column without a converter yields undefined here, which the fallback turns into the null
    // used in the expected list. The comparison is ordered, so moving a column in the definition
    // fails it.
    expect(
      WorkOrdersTable.columns.map((c) => [c.sqlName, c.field, c.sqlType, c.converter?.name ?? null]),
    ).toEqual(workOrderColumns);
    expect(WorkOrdersTable.columns.every((c) => c.nullable)).toBe(true);
    // Rebuilds the statement from the expected list, skipping the field name in each entry: the
    // first two columns give "priority TEXT NULL, case_running_number INTEGER NULL". The fixed
    // NULL suffix is right only because every column is nullable, as checked just above.
    expect(WorkOrdersTable.createTableSql).toBe(
      `CREATE TABLE IF NOT EXISTS work_orders (${workOrderColumns
        .map(([sql, , type]) => `${sql} ${type} NULL`)
        .join(', ')});`,
    );
    // The JSON form is keyed by field names, never by SQL names.
    expect(Object.keys(new WorkOrder().toJson())).toEqual(workOrderColumns.map(([, field]) => field));
    // Pins the first and last fields of the printed row and leaves the ones between open.
    expect(String(new WorkOrder({ taskId: 't' }))).toMatch(/^WorkOrder\(priority: null, .*, taskId: t\)$/);
  });

  it('stores every record column as compact JSON and reads back records of equal content', async () => {
    const { db } = folder.open(tables);
    const written = fullWorkOrder();
    await db.insertRow(WorkOrdersTable, written);
    const [read] = await db.selectAll(WorkOrdersTable);

    // A row's toJson leaves its record columns as record objects, which is why they need a further
    // toJson call before their content can be compared.
    type Held = { toJson(): unknown } | string | number | null;
    const [before, after] = [written.toJson(), read.toJson()] as Record<string, Held>[];
    for (const [, field, , converter] of workOrderColumns) {
      const [was, is] = [before[field], after[field]];
      if (converter) {
        // A record column has to come back as a different object of the same class with equal
        // content. The identity check shows that the value was decoded from the stored text and is
        // not the instance that was inserted.
        expect(is, field).not.toBe(was);
        expect(is?.constructor, field).toBe(was?.constructor);
        expect((is as { toJson(): unknown }).toJson(), field).toEqual(
          (was as { toJson(): unknown }).toJson(),
        );
      } else {
        // Plain values compare strictly, so a column that was null must read back as null and not
        // as undefined, and the id keeps its leading zeros as text.
        expect(is, field).toBe(was);
      }
    }
    // Record fields compare by identity, so a row read back is a different row.
    expect(read.equals(written)).toBe(false);

    // Ends the writing connection before the raw one opens the file.
    await db.close();
    const [stored] = raw<Record<string, unknown>>('select created_by, asset, priority from work_orders');
    // The literal for created_by fixes both the compact form, without spaces, and the key order.
    // The asset text is compared with the record's own JSON form instead.
    expect(stored).toEqual({
      created_by: '{"name":"Ann","id":4}',
      asset: JSON.stringify(written.asset!.toJson()),
      priority: null,
    });
    // The nested image must be an object inside the same JSON text; a record encoded twice would
    // show escaped quotes here.
    expect(stored.asset).toContain('"image":{"url":"https://x/p.png"}');
  });

  it('writes only the columns a row holds, and reads plain rows back equal', async () => {
    const { db } = folder.open(tables);
    const row = new WorkOrder({ title: 'T', workflow: 1000 });
    await db.insertRow(WorkOrdersTable, row);
    const [read] = await db.selectAll(WorkOrdersTable);
    // Equality holds for this row because it has no record columns, so there are only plain values
    // and nulls to compare.
    expect(read.equals(row)).toBe(true);
    await db.close();
    const [stored] = raw<Record<string, unknown>>('select * from work_orders');
    // The query returns all 42 columns, and the filter leaves the two that were set. They appear
    // in table order, title before workflow.
    expect(Object.entries(stored).filter(([, value]) => value !== null)).toEqual([
      ['title', 'T'],
      ['workflow', 1000],
    ]);
  });

  it('updates only the present values of an update set', async () => {
    const { db } = folder.open(tables);
    await db.insertRow(WorkOrdersTable, fullWorkOrder());
    await db.insertRow(WorkOrdersTable, new WorkOrder({ id: 'other', uploadStatus: 'Fail' }));
    // Takes the row in its stored form while the database is still open, which works because the
    // inserts are already committed. The later comparison therefore covers the JSON text of the
    // record columns as well.
    const before = raw<Record<string, unknown>>("select * from work_orders where id = '00000123456'")[0];

    const set = new WorkOrdersCompanion({ uploadStatus: 'Success', taskId: null });
    // The set names two fields out of 42, and the check must report nothing about the ones left
    // out.
    expect(WorkOrdersTable.validateIntegrity(set, true).size).toBe(0);
    // The result is the number of rows changed: one of the two stored rows matches the id.
    expect(await db.updateWhere(WorkOrdersTable, set, eq(WorkOrdersTable.drizzle.id, '00000123456'))).toBe(1);

    await db.close();
    // Ordering by rowid gives insertion order, so the first result is the updated row and the
    // second is the one that must stay as it was.
    const [after, other] = raw<Record<string, unknown>>('select * from work_orders order by rowid');
    // Spreading the earlier snapshot makes a change to any column outside the set fail the test.
    expect(after).toEqual({ ...before, upload_status: 'Success', task_id: null });
    expect(other.upload_status).toBe('Fail');
  });
});

describe('WorkOrder.fromJson', () => {
  it('reads a notification item: records from JSON objects, SQL-named members ignored', () => {
    // Going through JSON text turns the literal into the plain objects that a parsed message would
    // hold.
    const item = JSON.parse(
      JSON.stringify({
        id: '42',
        workflow: 2010,
        lastUploadTime: '2024-05-01 10:00:00',
        createdBy: { name: 'Ann', id: 4 },
        created_by: { name: 'ignored' },
        updated_at: 'ignored',
        asset: { name: 'Pump', image: { url: 'u' } },
      }),
    );
    const row = WorkOrder.fromJson(item);
    expect(row.createdBy).toBeInstanceOf(CreatedBy);
    // Both createdBy and created_by are present in the item; only the member with the field name
    // is read.
    expect(row.createdBy?.name).toBe('Ann');
    expect(row.asset?.image).toBeInstanceOf(Image);
    // updateDate is null although the item has updated_at, because that is the column's SQL name
    // and not its field name. uploadStatus is null because the item lacks it.
    expect([row.id, row.workflow, row.lastUploadTime, row.updateDate, row.uploadStatus]).toEqual([
      '42',
      2010,
      '2024-05-01 10:00:00',
      null,
      null,
    ]);
  });

  it('gives back an equal row from its own JSON form, and equal content from its JSON text', () => {
    const row = fullWorkOrder();
    // Record fields compare by identity, so this holds only if fromJson keeps record objects that
    // are already instances instead of rebuilding them.
    expect(WorkOrder.fromJson(row.toJson()).equals(row)).toBe(true);
    // Through text the records are rebuilt as new objects, so the row can no longer be equal by
    // identity and the JSON texts are compared instead.
    const decoded = WorkOrder.fromJson(JSON.parse(JSON.stringify(row)));
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(row));
    expect(decoded.vacantPosession).toBeInstanceOf(VacantPossession);
  });

  // Nothing is coerced: 42 is not turned into "42", nor "2010" into 2010. In the last case the
  // asset itself is an object and the fault lies one level down, yet the whole read still fails.
  it.each([
    ['a number under "id"', { id: 42 }],
    ['a text under "workflow"', { workflow: '2010' }],
    ['a fraction under "uniqueTimeStamp"', { uniqueTimeStamp: 1.5 }],
    ['a list under a record key', { createdBy: [] }],
    ['a text under a record key', { floorPlan: 'L3' }],
    ['a nested record of the wrong kind', { asset: { image: 'u' } }],
  ])('fails on %s', (_, item) => {
    expect(() => WorkOrder.fromJson(item)).toThrow(TypeError);
  });
});

describe('WorkOrder.copyWith', () => {
  it('replaces given values and keeps the rest, records included', () => {
    const row = fullWorkOrder();
    // Null in copyWith means "keep", the same as leaving the field out: uploadStatus stays
    // "Uploading" and floorPlan stays set. A field therefore cannot be cleared this way.
    const copy = row.copyWith({ uploadStatus: null, title: 'New', floorPlan: null });
    expect([copy.title, copy.uploadStatus]).toEqual(['New', 'Uploading']);
    // The copy shares its record objects with the original, so changing one of them in place would
    // show in both rows.
    expect(copy.floorPlan).toBe(row.floorPlan);
    expect(copy.project).toBe(row.project);
  });
});

describe('work_order_image_table', () => {
  it('declares its five text columns, the path under "image"', () => {
    expect(WorkOrderImageTableTable.createTableSql).toBe(
      'CREATE TABLE IF NOT EXISTS work_order_image_table (upload_status TEXT NULL, image TEXT NULL, ' +
        'unique_time_stamp TEXT NULL, work_order_id TEXT NULL, image_id TEXT NULL);',
    );
    const row = new WorkOrderImageTableData({ imagePath: '/photos/a.jpg' });
    // Columns are keyed by SQL name, and the four unset fields are left out instead of being
    // written as null.
    expect(row.toColumns()).toEqual({ image: '/photos/a.jpg' });
    // Mapping a stored row goes by SQL name too: "image" supplies the path, and a key that happens
    // to equal the field name is ignored.
    expect(WorkOrderImageTableTable.map({ image: 'p', imagePath: 'q' }, undefined).imagePath).toBe('p');
    expect(String(new WorkOrderImageTableData())).toBe(
      'WorkOrderImageTableData(uploadStatus: null, imagePath: null, uniqueTimeStamp: null, workOrderId: null, imageId: null)',
    );
    // A companion prints absent fields apart from present ones, which a row, printing null for
    // both, cannot do.
    expect(String(new WorkOrderImageTableCompanion({ uploadStatus: 'Fail' }))).toMatch(
      /^WorkOrderImageTableCompanion\(uploadStatus: Value\(Fail\), imagePath: Value\.absent\(\), .*imageId: Value\.absent\(\)\)$/,
    );
  });

  it('sets "Fail" on the matched rows without touching their other columns', async () => {
    const { db } = folder.open(tables);
    // The timestamp is passed as text because this table stores it as TEXT, and the filter below
    // likewise compares with "17" and not 17.
    const image = (imageId: string, uniqueTimeStamp: string) =>
      new WorkOrderImageTableData({
        uploadStatus: 'Uploading',
        imagePath: `/p/${imageId}.jpg`,
        uniqueTimeStamp,
        workOrderId: '00000111111',
        imageId,
      });
    await db.insertRow(WorkOrderImageTableTable, image('00000000001', '17'));
    await db.insertRow(WorkOrderImageTableTable, image('00000000002', '17'));
    await db.insertRow(WorkOrderImageTableTable, image('00000000003', '18'));
    const changed = await db.updateWhere(
      WorkOrderImageTableTable,
      new WorkOrderImageTableCompanion({ uploadStatus: 'Fail' }),
      eq(WorkOrderImageTableTable.drizzle.uniqueTimeStamp, '17'),
    );
    // Two of the three rows share the timestamp, and the count covers just those.
    expect(changed).toBe(2);
    const rows = await db.selectAll(WorkOrderImageTableTable);
    expect(rows.map((r) => [r.imageId, r.uploadStatus])).toEqual([
      ['00000000001', 'Fail'],
      ['00000000002', 'Fail'],
      ['00000000003', 'Uploading'],
    ]);
    // Whole rows can be compared here because this table has no record columns. toJson uses field
    // names, so its result can be spread straight into the constructor.
    expect(
      rows[0].equals(
        new WorkOrderImageTableData({ ...image('00000000001', '17').toJson(), uploadStatus: 'Fail' }),
      ),
    ).toBe(true);
    expect(rows[2].equals(image('00000000003', '18'))).toBe(true);
  });
});

describe('a schema rebuild', () => {
  it('keeps the work items, images and inspections, first those that still wait for their upload', async () => {
    const file = new Database(folder.file);
    // Creates the tables with the definitions' own SQL, so the rebuild starts from tables with the
    // current columns.
    for (const table of tables) file.exec(table.createTableSql);
    for (const [status, id] of [
      ['Success', 'a'],
      ['Uploading', 'b'],
      ['Fail', 'c'],
      [null, 'd'],
    ]) {
      file.prepare('insert into work_orders (id, upload_status) values (?, ?)').run(id, status);
      file
        .prepare('insert into work_order_image_table (image_id, upload_status) values (?, ?)')
        .run(id, status);
      file.prepare('insert into vacant_possession_table (id, upload_status) values (?, ?)').run(id, status);
    }
    // SQLite keeps this number in the file itself, so it outlives the close and is what the next
    // open finds.
    file.pragma('user_version = 315');
    file.close();

    const { db } = folder.open(tables);
    // Rows went in as a, b, c, d. "Uploading" and "Fail" count as waiting, so b and c come first,
    // followed by a and d; each group keeps its insertion order. A null status does not count as
    // waiting, but its row survives.
    expect((await db.selectAll(WorkOrdersTable)).map((r) => r.id)).toEqual(['b', 'c', 'a', 'd']);
    expect((await db.selectAll(WorkOrderImageTableTable)).map((r) => r.imageId)).toEqual([
      'b',
      'c',
      'a',
      'd',
    ]);
    // The SQL column id is read back as vacantPossessionId, and the order is the same as for the
    // other two tables.
    expect(
      (await db.selectAll(VacantPossessionTableTable)).map(
        (r: VacantPossessionTableData) => r.vacantPossessionId,
      ),
    ).toEqual(['b', 'c', 'a', 'd']);
  });
});
