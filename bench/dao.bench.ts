/**
 * The query layer against plain better-sqlite3 on the same file, in the same run: caching 10,000
 * work orders with their record columns in one transaction, and reading the first page of the
 * cached list back. Both sides do the whole job, record columns to JSON text and back to records;
 * what differs is only the layer (row classes, checks, Drizzle, the proxy driver, the lock).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import {
  AssetModel,
  AssignTo,
  CreatedBy,
  FloorsPlan,
  LastUpdatedBy,
  OrganizationCategoryFour,
  OrganizationCategoryOne,
  OrganizationCategoryThree,
  OrganizationCategoryTwo,
  ProjectModel,
  UnitOwner,
  VacantPossession,
} from '../src/data/model/index';
import type { JsonObject } from '../src/data/model/kit';
import { openNodeConnection } from '../src/data/db/connection.node';
import { allTables } from '../src/data/db/tables/registry';
import { WorkOrder, WorkOrdersTable } from '../src/data/db/tables/workOrders';
import { TarnovaDao } from '../src/data/db/TarnovaDao';
import { TarnovaDb } from '../src/data/db/TarnovaDb';
import { median, stepTimings } from './stepTimings';

const rowCount = 10_000;
const pageSize = 20;
/**
 * Lowest workflow, highest workflow and the one workflow to leave out, in the argument order that
 * both getWorkOrder and the hand-written select take. The rows get workflows 2000 to 2100, so all
 * of them match and neither side gains from a narrower filter.
 */
const band = [2000, 2100, 0] as const;

const project = { id: 4, name: 'Harbour View Residences', stage: '2000', work_order_must_have_image: true };

/** A work order as the cache holds one after a server list: every record column filled. */
function workOrder(i: number): WorkOrder {
  // Days stay within 1 to 28, which exist in every month: i = 27 gives "28" and i = 28 starts
  // again at "01".
  const day = String(1 + (i % 28)).padStart(2, '0');
  // The month, day and minute of updateDate repeat together every 420 rows, so many rows share a
  // value. The latest one, 2024-12-28 10:59:00, belongs to i = 419, 839 and so on up to 9659,
  // which is 23 rows and more than one page.
  return new WorkOrder({
    priority: ['Low', 'Medium', 'High'][i % 3],
    case_running_number: i,
    title: `Leaking pipe above unit ${i}`,
    workflow: 2000 + (i % 101),
    workflowDesc: 'In Progress',
    updateDate: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
    createdAt: `2024-01-${day} 08:00:00`,
    uniqueTimeStamp: 1_700_000_000_000_000 + i,
    status: 'Open',
    createdBy: CreatedBy.fromJson({ id: 12, name: 'Site Manager' }),
    floor_plan_id: 31,
    assigned_to_id: 55,
    asset_id: 900 + (i % 40),
    id: String(50_000 + i),
    uploadStatus: 'Success',
    coordinate_x: '0.4213',
    coordinate_y: '0.7719',
    categoryOne: OrganizationCategoryOne.fromJson({ id: 1, name: 'Plumbing', organization_id: 3 }),
    categoryTwo: OrganizationCategoryTwo.fromJson({ id: 11, name: 'Pipes', category_one_id: 1 }),
    categoryThree: OrganizationCategoryThree.fromJson({ id: 111, name: 'Leak', category_two_id: 11 }),
    categoryFour: OrganizationCategoryFour.fromJson({ id: 1111, name: 'Joint', category_three_id: 111 }),
    unitOwner: UnitOwner.fromJson({
      unit_number: `B-${i % 30}-${i % 8}`,
      owner_name: 'Tan Wei Ming',
      owner_contact: '+60 12 345 6789',
      owner_email: 'owner@example.com',
      unit_block: 'B',
      unit_level: String(i % 30),
      floor_plan_id: 31,
      id: 700 + (i % 500),
      project,
    }),
    description: 'Water stain on the ceiling near the bathroom; the joint above seems to leak.',
    assignedTo: AssignTo.fromJson({ id: 55, name: 'Contractor A' }),
    asset: AssetModel.fromJson({
      id: 900 + (i % 40),
      name: 'Water pump',
      code: `WP-${i % 40}`,
      status: 'Active',
      vendor: { id: 8, name: 'Pumps Sdn Bhd', email: 'sales@example.com' },
      image: { url: 'https://cdn.example.com/assets/pump.jpg' },
      last_updated_by: { name: 'Site Manager' },
      project,
    }),
    category: 'Repair',
    currency: 'MYR',
    cost: '350.00',
    due_date: `2024-02-${day}`,
    projectId: '4',
    project: ProjectModel.fromJson(project),
    vacantPosession: VacantPossession.fromJson({ id: 77, status: 'Open', unit_number: 'B-1-1' }),
    floorPlan: FloorsPlan.fromJson({
      id: 31,
      name: 'Type B',
      image: { url: 'https://cdn.example.com/fp/b.png' },
    }),
    lastUpdatedBy: LastUpdatedBy.fromJson({ name: 'Site Manager' }),
  });
}
/**
 * Built once, before any bench runs, so that making the objects is in neither side's time and both
 * sides write the same ones.
 */
const rows = Array.from({ length: rowCount }, (_, i) => workOrder(i));

const dir = mkdtempSync(join(tmpdir(), 'tarnova-bench-'));
const file = join(dir, 'db.sqlite');
const db = new TarnovaDb('db.sqlite', {
  tables: allTables,
  // The database name is resolved inside the temporary directory, which gives the same path as
  // file. Both sides must meet in that one file, or the plain statements would find no tables.
  connect: (name) => openNodeConnection(join(dir, name)),
});
const dao = new TarnovaDao(db);
await db.selectAll(WorkOrdersTable); // creates the file and its tables
/**
 * Opened after the select above because better-sqlite3 compiles a statement when it is prepared,
 * and the prepare calls below throw if work_orders does not exist yet.
 */
const plain = new Database(file);

// The plain side, written by hand: the same columns, record columns as their JSON text.
const columns = WorkOrdersTable.columns.map(({ field, sqlName, converter }) => ({
  field,
  sqlName,
  isRecord: !!converter,
}));
/**
 * Column names and placeholders come from the same list, so the values bound by position in
 * insertMany have to follow the order of columns too.
 */
const insertOne = plain.prepare(
  `insert into work_orders (${columns.map((c) => c.sqlName).join(', ')}) values (${columns.map(() => '?').join(', ')})`,
);
/**
 * The wrapper runs the whole loop in a single transaction and rolls it back if a row throws.
 * Without it each insert would commit by itself, and the comparison with the DAO's batch would
 * mean nothing.
 */
const insertMany = plain.transaction((list: readonly WorkOrder[]) => {
  for (const row of list) {
    const fields = row as unknown as Record<string, { toJson(): JsonObject } | string | number | null>;
    insertOne.run(
      columns.map(({ field, isRecord }) => {
        // A null record is bound as SQL NULL and not turned into JSON text, which lets
        // readPlainPage tell it apart by its type.
        const value = fields[field];
        return isRecord && value !== null
          ? JSON.stringify((value as { toJson(): JsonObject }).toJson())
          : value;
      }),
    );
  }
});
/**
 * Keyed by SQL column name, not by field name, because select * returns rows under their column
 * names. A record column left out here would stay JSON text and make the plain side's work smaller
 * than the DAO's.
 */
const recordColumns: Record<string, { fromJson(json: unknown): unknown }> = {
  created_by: CreatedBy,
  category_one: OrganizationCategoryOne,
  category_two: OrganizationCategoryTwo,
  category_three: OrganizationCategoryThree,
  category_four: OrganizationCategoryFour,
  unit_owner: UnitOwner,
  assigned_to: AssignTo,
  asset: AssetModel,
  project: ProjectModel,
  vacant_posession: VacantPossession,
  floor_plan: FloorsPlan,
  last_updated_by: LastUpdatedBy,
};
/**
 * The rowid term settles the order among rows with equal updated_at. With so many ties in the
 * data, the page would otherwise not be determined and the id check in the last bench could fail.
 */
const firstPage = plain.prepare(
  'select * from work_orders where workflow between ? and ? and not workflow = ? ' +
    'order by updated_at desc, rowid desc limit ?',
);
/**
 * Binds 2000, 2100, 0 and 20 to the four placeholders in that order, then replaces each JSON text
 * with its record in place. Null columns are not strings and are left as they are.
 */
function readPlainPage(): Record<string, unknown>[] {
  return (firstPage.all(...band, pageSize) as Record<string, unknown>[]).map((row) => {
    for (const [column, type] of Object.entries(recordColumns))
      if (typeof row[column] === 'string') row[column] = type.fromJson(JSON.parse(row[column]));
    return row;
  });
}
const emptyTable = plain.prepare('delete from work_orders');

// Emptying the table before a batch is left out of its timing.
const { timings, timed, options } = stepTimings();

/**
 * Both names must already have timings stored, so this is called from the second bench of each
 * pair. Medians keep a few slow runs from deciding the result: 30 ms against 20 ms prints a ratio
 * of 1.50.
 */
function report(what: string, daoName: string, plainName: string) {
  const [daoTimes, plainTimes] = [timings.get(daoName)!, timings.get(plainName)!];
  const [daoTime, plainTime] = [median(daoTimes), median(plainTimes)];
  console.log(
    `${what}: DAO ${daoTime.toFixed(2)} ms, plain SQLite ${plainTime.toFixed(2)} ms ` +
      `(medians of ${daoTimes.length} and ${plainTimes.length} runs); ` +
      `DAO / plain = ${(daoTime / plainTime).toFixed(2)} (target 1.5 or less)`,
  );
}

describe(`caching ${rowCount} work_orders rows in one transaction`, () => {
  bench(
    'TarnovaDao.batch',
    async () => {
      // The same 10,000 rows are written in every run, so the table is emptied first. This stays
      // outside timed, which leaves only the batch in the figure.
      await dao.db.deleteWhere(WorkOrdersTable);
      await timed('dao batch', () => dao.batch((batch) => batch.insertAll(WorkOrdersTable, rows)));
    },
    options('dao batch', 6),
  );
  bench(
    'plain prepared insert',
    async () => {
      emptyTable.run();
      await timed('plain batch', () => insertMany(rows));
    },
    options('plain batch', 6, () => report(`Caching ${rowCount} rows`, 'dao batch', 'plain batch')),
  );
});

// Reads the rows that the last plain insert above left in the table, so this group depends on the
// caching group having run before it.
describe(`first page of ${pageSize} from the ${rowCount} cached rows`, () => {
  // Kept outside the benches so that the plain one can compare its page with the last page the DAO
  // read.
  let daoPage: WorkOrder[] = [];
  let plainPage: Record<string, unknown>[] = [];
  bench(
    'TarnovaDao.getWorkOrder',
    async () => {
      await timed('dao page', async () => {
        daoPage = await dao.getWorkOrder(...band, { limit: pageSize });
      });
    },
    options('dao page', 100),
  );
  bench(
    'plain prepared select',
    async () => {
      await timed('plain page', () => {
        plainPage = readPlainPage();
      });
      // Guards the comparison: a short page, as from an empty table, or a different id at any
      // position stops the bench, since times for different results could not be compared.
      if (daoPage.length !== pageSize || daoPage.some((row, i) => row.id !== plainPage[i].id))
        throw new Error('The two sides read different pages');
    },
    options('plain page', 100, () => {
      report(`First page of ${pageSize}`, 'dao page', 'plain page');
      // Both connections are needed up to this point, so cleanup belongs to the last bench. The
      // directory is removed only after the DAO's database has closed.
      plain.close();
      void db.close().then(() => rmSync(dir, { recursive: true, force: true }));
    }),
  );
});
