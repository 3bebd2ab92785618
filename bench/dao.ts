/**
 * The query layer against plain better-sqlite3 on the same file, in the same run: caching 10,000
 * work orders with their record columns in one transaction, and reading the first page of the
 * cached list back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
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
import { openNodeConnection } from './nodeConnection';
import { allTables } from '../src/data/db/tables/registry';
import { WorkOrder, WorkOrdersTable } from '../src/data/db/tables/workOrders';
import { TarnovaDao } from '../src/data/db/TarnovaDao';
import { TarnovaDb } from '../src/data/db/TarnovaDb';
import { plainWorkOrders } from './plainWorkOrders';
import { compare, printComparison, type Verdict } from './harness';

/**
 * Large enough that a page of 20 is a small part of the table: the page read has to pick its rows
 * out of 10,000.
 */
const rowCount = 10_000;
const pageSize = 20;
/** Page reads per timed run: one read is too short to time on its own. */
const pageReads = 50;
/**
 * The lower and upper workflow bounds, both inclusive, and the one workflow left out, in the order
 * both queries take them. workOrder() gives workflows 2000 to 2100, so all the rows fall in the
 * band and none is dropped for being 0.
 */
const band = [2000, 2100, 0] as const;

const project = { id: 4, name: 'Harbour View Residences', stage: '2000', work_order_must_have_image: true };

/** A work order as the cache holds one after a server list: every record column filled. */
function workOrder(i: number): WorkOrder {
  // Days run from 1 to 28, which exist in each month: i = 27 gives '28' and i = 28 starts again at
  // '01'.
  const day = String(1 + (i % 28)).padStart(2, '0');
  // The values depend on i alone, so each run of the benchmark writes the same data. The id is
  // unique per row, which lets the page check compare by id. updateDate repeats every 420 rows
  // (the least common multiple of 28, 12 and 60), so many rows share one.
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

/** The DAO against plain SQLite: caching the rows in one transaction, and reading the first page back. */
export async function daoBenches(): Promise<Verdict[]> {
  // Built once, before the timing starts, and inserted by both sides, so the cost of constructing
  // the models is in neither figure.
  const rows = Array.from({ length: rowCount }, (_, i) => workOrder(i));

  const dir = mkdtempSync(join(tmpdir(), 'tarnova-bench-'));
  const file = join(dir, 'db.sqlite');
  const db = new TarnovaDb('db.sqlite', {
    tables: allTables,
    // The name passed above resolves to the same path as `file`, so both connections work on one
    // database.
    connect: (name) => openNodeConnection(join(dir, name)),
  });
  const dao = new TarnovaDao(db);
  await db.selectAll(WorkOrdersTable); // creates the file and its tables
  // Opened after the DAO's first query: the statements prepared below name work_orders, and SQLite
  // refuses to prepare a statement on a table that does not exist yet.
  const plain = new Database(file);

  const { insertMany, readRows } = plainWorkOrders(plain);
  // Rows with equal updated_at fall back to rowid, newest first; without that tie-break the order
  // among them would be undefined and the comparison by id could fail.
  const firstPage = plain.prepare(
    'select * from work_orders where workflow between ? and ? and not workflow = ? ' +
      'order by updated_at desc, rowid desc limit ?',
  );
  function readPlainPage(): Record<string, unknown>[] {
    // Fills the four placeholders in order: 2000, 2100, 0, 20. readRows runs inside the timed
    // read, so its work counts towards the plain side.
    return readRows(firstPage.all(...band, pageSize));
  }
  const emptyTable = plain.prepare('delete from work_orders');

  try {
    // With the two default warm-up rounds each side inserts 14 times. The last of the 12 measured
    // rounds has an odd index, so the DAO goes last, and its 10,000 rows stay in the table for the
    // page reads below.
    const batch = await compare({
      name: `caching ${rowCount} work_orders rows`,
      subject: {
        name: 'TarnovaDao.batch',
        // Emptying is untimed and happens before each run, so an insert never meets the rows the
        // other side has just written.
        prepare: () => dao.db.deleteWhere(WorkOrdersTable),
        // The promise is returned so that the harness awaits it; otherwise the clock would stop
        // before the batch had finished.
        run: () => dao.batch((batch) => batch.insertAll(WorkOrdersTable, rows)),
      },
      baseline: { name: 'plain SQLite', prepare: () => emptyTable.run(), run: () => insertMany(rows) },
      target: 1.5,
      rounds: 12,
    });
    printComparison(
      `Caching ${rowCount} work_orders rows in one transaction`,
      batch,
      'TarnovaDao.batch',
      'plain prepared insert',
    );

    // Both sides read from the same cached rows, and must read the same page.
    let daoPage: WorkOrder[] = [];
    // Each side leaves its latest page here, outside the timed functions, for the check to
    // compare.
    let plainPage: Record<string, unknown>[] = [];
    const page = await compare({
      name: `first page of ${pageSize} of ${rowCount}`,
      subject: {
        name: 'TarnovaDao.getWorkOrder',
        run: async () => {
          // Each read is awaited before the next is sent, so the run times 50 reads in sequence,
          // as the plain side does.
          for (let i = 0; i < pageReads; i++) daoPage = await dao.getWorkOrder(...band, { limit: pageSize });
        },
      },
      baseline: {
        name: 'plain SQLite',
        run: () => {
          for (let i = 0; i < pageReads; i++) plainPage = readPlainPage();
        },
        // One check on the baseline covers both sides. The warm-up starts with the DAO, so daoPage
        // is filled before the first check; in odd rounds it holds the page of the round before,
        // which is still valid because nothing writes between them.
        check: () => {
          // The length is tested first because `some` on an empty page finds no mismatch and would
          // let it through. The ids are compared by position, so a different order fails as well.
          if (daoPage.length !== pageSize || daoPage.some((row, i) => row.id !== plainPage[i].id))
            throw new Error('The two sides read different pages');
        },
      },
      target: 1.5,
      rounds: 15,
    });
    printComparison(
      `First page of ${pageSize} from the ${rowCount} cached rows (${pageReads} reads per run)`,
      page,
      'TarnovaDao.getWorkOrder',
      'plain prepared select',
    );
    // A missed target is only reported in its verdict; an error in a run or a check rejects the
    // whole call instead.
    return [batch.verdict, page.verdict];
  } finally {
    // Both connections are closed before the folder is removed, since some platforms refuse to
    // delete a file that is still open.
    plain.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
