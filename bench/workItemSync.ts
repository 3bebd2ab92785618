/**
 * The work-order list sync as the list screen gets it: a page-1 reply of 1,000 work orders checked,
 * folded into the cached band and the band read back whole, through the DAO, against the same job
 * done by hand on plain better-sqlite3 (the same checked rows and the same plan of the fold; the
 * statements, the writing of the rows and the reading back by hand). What differs is the layer.
 *
 * The cache holds what a busy device holds: mostly rows the server listed before, plus records
 * captured offline and edits still waiting, some of which the reply shows to be on the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openNodeConnection } from './nodeConnection';
import { allTables } from '../src/data/db/tables/registry';
import { WorkOrderImageTableTable, WorkOrdersTable, type WorkOrder } from '../src/data/db/tables/workOrders';
import { TarnovaDao } from '../src/data/db/TarnovaDao';
import type { BandKey } from '../src/data/db/dao/workItems';
import { TarnovaDb } from '../src/data/db/TarnovaDb';
import { WorkOrdersResponse } from '../src/data/response/workItems';
import { incomingRecords, planFold, WORK_ORDERS, workOrderRow } from '../src/repository/workItems/listSync';
import { compare, printComparison, type Verdict } from './harness';
import { plainWorkOrders } from './plainWorkOrders';

const replyCount = 1_000;
const pendingEvery = 20;

const person = (id: number, name: string) => ({ id: String(id), name });
const project = { id: '2', name: 'Riverside Residences', stage: '3000' };

/** A work order as the server lists it, with every nested record filled. */
function record(i: number): Record<string, unknown> {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: String(50_000 + i),
    workflow: 2000 + (i % 101),
    case_running_number: i,
    title: `Leaking pipe above unit ${i}`,
    description: 'Water stain on the ceiling near the bathroom; the joint above seems to leak.',
    status: 'Open',
    priority: ['Low', 'Medium', 'High'][i % 3],
    category: 'Repair',
    currency: 'MYR',
    feedback: '',
    cost: '350.00',
    due_date: `2024-02-${day}T08:00:00.000Z`,
    coordinate_x: '0.4213',
    coordinate_y: '0.7719',
    updated_at: `2024-06-${day}T10:${String(i % 60).padStart(2, '0')}:00.000Z`,
    unique_timestamp_identifier: 1_717_000_000_000 + i * 2,
    work_order_history_unique_timestamp_identifier_array: [1_717_000_000_000 + i * 2 - 1],
    created_by: person(12, 'Site Manager'),
    last_updated_by: { name: 'Site Manager' },
    assigned_to: person(55, 'Contractor A'),
    asset: { id: String(900 + (i % 40)), name: 'Water pump', code: `WP-${i % 40}` },
    category_one: { id: '1', name: 'Plumbing', organization_id: 1 },
    category_two: { id: '11', name: 'Pipes', category_one_id: 1 },
    category_three: { id: '111', name: 'Leak', category_two_id: 11 },
    category_four: { id: '1111', name: 'Joint', category_three_id: 111 },
    floor_plan: { id: '31', name: 'Type B' },
    unit_owner: { unit_number: `B-${i % 30}-${i % 8}`, unit_block: 'B', floor_plan_id: 31 },
    vacant_possession: { id: '77', status: 'Open' },
    project,
  };
}

/** The cache before the sync: the server's rows, every twentieth one a change still waiting. */
function cachedRows(count: number): WorkOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const row = workOrderRow(WorkOrdersResponse.fromJson({ work_orders: [record(i)] }).work_orders![0]);
    if (i % pendingEvery !== 0) return row;
    // Half of the waiting rows were captured offline under the timestamp the server now lists.
    return i % (2 * pendingEvery) === 0
      ? row.copyWith({ id: `00000${String(i).padStart(6, '0').replace(/9/g, '8')}`, uploadStatus: 'Fail' })
      : row.copyWith({ uploadStatus: 'Uploading', uniqueTimeStamp: row.uniqueTimeStamp! + 1 });
  });
}

const column = (table: { columns: readonly { field: string; sqlName: string }[] }, field: string) =>
  table.columns.find((c) => c.field === field)!.sqlName;

/** The fold and its list read, through the DAO against plain SQLite, over a cache of `cachedCount` rows. */
async function foldBench(cachedCount: number): Promise<Verdict> {
  // The newest records the cache holds, as page 1 lists them.
  const reply = WorkOrdersResponse.fromJson({
    status: 101,
    error_message: [],
    work_orders: Array.from({ length: Math.min(replyCount, cachedCount) }, (_, i) =>
      record(cachedCount - Math.min(replyCount, cachedCount) + i),
    ),
  });
  const cached = cachedRows(cachedCount);

  const dir = mkdtempSync(join(tmpdir(), 'tarnova-bench-'));
  const db = new TarnovaDb('db.sqlite', {
    tables: allTables,
    connect: (name) => openNodeConnection(join(dir, name)),
  });
  const dao = new TarnovaDao(db);
  await db.selectAll(WorkOrdersTable); // creates the file and its tables
  const plain = new Database(join(dir, 'db.sqlite'));
  const { insertRows, readRows } = plainWorkOrders(plain);

  const { lower, upper, excluded } = WORK_ORDERS;
  const [workflow, uploadStatus, id, stamp] = ['workflow', 'uploadStatus', 'id', 'uniqueTimeStamp'].map(
    (field) => column(WorkOrdersTable, field),
  );
  const inBand = `${workflow} between ? and ?`;
  const clearSuccess = plain.prepare(
    `delete from work_orders where ${uploadStatus} = 'Success' and ${inBand}`,
  );
  const readKeys = plain.prepare(
    `select rowid, ${id} as id, ${stamp} as uniqueTimeStamp, ${uploadStatus} as uploadStatus ` +
      `from work_orders where ${inBand}`,
  );
  const removeRow = plain.prepare('delete from work_orders where rowid = ?');
  const removeImages = plain.prepare(
    `delete from work_order_image_table where ${column(WorkOrderImageTableTable, 'uniqueTimeStamp')} = ?`,
  );
  const readBand = plain.prepare(
    `select * from work_orders where ${inBand} and not ${workflow} = ? ` +
      `order by ${column(WorkOrdersTable, 'updateDate')} desc, rowid desc`,
  );
  const plainFold = plain.transaction(() => {
    const incoming = incomingRecords(WORK_ORDERS, reply);
    clearSuccess.run(lower, upper);
    const fold = planFold(readKeys.all(lower, upper) as BandKey[], incoming);
    for (const rowid of fold.remove) removeRow.run(rowid);
    for (const timestamp of fold.imageTimestamps) removeImages.run(String(timestamp));
    insertRows(fold.insert);
  });

  const refill = async () => {
    await dao.db.deleteWhere(WorkOrdersTable);
    await dao.batch((batch) => batch.insertAll(WorkOrdersTable, cached));
  };
  let daoList: WorkOrder[] = [];
  let plainList: Record<string, unknown>[] = [];

  try {
    const result = await compare({
      name: `fold + list read, ${cachedCount} cached`,
      subject: {
        name: 'DAO fold + getWorkOrder',
        prepare: refill,
        run: async () => {
          const incoming = incomingRecords(WORK_ORDERS, reply);
          await dao.foldBand(lower, upper, true, (keys) => planFold(keys, incoming));
          daoList = await dao.getWorkOrder(lower, upper, excluded);
        },
      },
      baseline: {
        name: 'plain SQLite',
        prepare: refill,
        run: () => {
          plainFold();
          plainList = readRows(readBand.all(lower, upper, excluded));
        },
        check: () => {
          if (daoList.length !== plainList.length || daoList.some((row, i) => row.id !== plainList[i].id))
            throw new Error(
              `The two sides left different lists (${daoList.length}, ${plainList.length} rows)`,
            );
        },
      },
      target: 2,
      rounds: 10,
    });
    printComparison(
      `Page 1 of ${reply.work_orders!.length} work orders into ${cachedCount} cached rows, ` +
        `then the list read (${daoList.length} rows)`,
      result,
      'DAO foldBand + getWorkOrder',
      'plain SQLite, same plan',
    );
    return result.verdict;
  } finally {
    plain.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function workItemSyncBenches(): Promise<Verdict[]> {
  const verdicts: Verdict[] = [];
  for (const cachedCount of [1_000, 10_000]) verdicts.push(await foldBench(cachedCount));
  return verdicts;
}
