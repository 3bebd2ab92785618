/**
 * The work-order list sync: a page-1 reply of 1,000 work orders folded into a band of 10,000
 * cached rows, against a plain delete-and-insert of the same rows through the same DAO in the
 * same run. Both sides start from the same read reply and build the same rows; what the fold
 * adds is reading the band's keys, deciding per record and deleting the rows it replaces.
 *
 * The cache holds what a busy device holds: mostly rows the server listed before, plus records
 * captured offline and edits still waiting, some of which the reply shows to be on the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { between } from 'drizzle-orm';
import { openNodeConnection } from '../src/data/db/connection.node';
import { allTables } from '../src/data/db/tables/registry';
import { WorkOrder, WorkOrdersTable } from '../src/data/db/tables/workOrders';
import { TarnovaDao } from '../src/data/db/TarnovaDao';
import { TarnovaDb } from '../src/data/db/TarnovaDb';
import { WorkOrdersResponse } from '../src/data/response/workItems';
import { incomingRecords, planFold, WORK_ORDERS, workOrderRow } from '../src/repository/workItems/listSync';
import { median, stepTimings } from './stepTimings';

const cachedCount = 10_000;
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

const reply = WorkOrdersResponse.fromJson({
  status: 101,
  error_message: [],
  // The newest 1,000 of the records the cache holds, as page 1 lists them.
  work_orders: Array.from({ length: replyCount }, (_, i) => record(cachedCount - replyCount + i)),
});

/** The cache before the sync: the server's rows, every twentieth one a change still waiting. */
const cached: WorkOrder[] = Array.from({ length: cachedCount }, (_, i) => {
  const row = workOrderRow(WorkOrdersResponse.fromJson({ work_orders: [record(i)] }).work_orders![0]);
  if (i % pendingEvery !== 0) return row;
  // Half of the waiting rows were captured offline under the timestamp the server now lists.
  return i % (2 * pendingEvery) === 0
    ? row.copyWith({ id: `00000${String(i).padStart(6, '0').replace(/9/g, '8')}`, uploadStatus: 'Fail' })
    : row.copyWith({ uploadStatus: 'Uploading', uniqueTimeStamp: row.uniqueTimeStamp! + 1 });
});

const dir = mkdtempSync(join(tmpdir(), 'tarnova-bench-'));
const db = new TarnovaDb('db.sqlite', {
  tables: allTables,
  connect: (name) => openNodeConnection(join(dir, name)),
});
const dao = new TarnovaDao(db);
const band = between(WorkOrdersTable.drizzle.workflow, WORK_ORDERS.lower, WORK_ORDERS.upper);

async function refill(): Promise<void> {
  await dao.db.deleteWhere(WorkOrdersTable);
  await dao.batch((batch) => batch.insertAll(WorkOrdersTable, cached));
}

// Refilling the cache before a step is left out of its timing.
const { timings, timed, options } = stepTimings();

let folded = 0;
let replaced = 0;

describe(`page 1 of ${replyCount} work orders into ${cachedCount} cached rows`, () => {
  bench(
    'fold (keeps waiting rows, replaces the ones the server holds)',
    async () => {
      await refill();
      await timed('fold', () =>
        dao.foldBand(WORK_ORDERS.lower, WORK_ORDERS.upper, true, (keys) =>
          planFold(keys, incomingRecords(WORK_ORDERS, reply)),
        ),
      );
      folded = (await dao.getWorkOrder(WORK_ORDERS.lower, WORK_ORDERS.upper, 0)).length;
    },
    options('fold', 8),
  );
  bench(
    'plain delete-and-insert of the same rows',
    async () => {
      await refill();
      await timed('plain', () =>
        dao.replaceTables([
          { table: WorkOrdersTable, rows: reply.work_orders!.map(workOrderRow), where: band },
        ]),
      );
      replaced = (await dao.getWorkOrder(WORK_ORDERS.lower, WORK_ORDERS.upper, 0)).length;
    },
    options('plain', 8, () => {
      const [fold, plain] = [median(timings.get('fold')!), median(timings.get('plain')!)];
      console.log(
        `Page 1 of ${replyCount} into ${cachedCount} cached rows: fold ${fold.toFixed(2)} ms ` +
          `(band after: ${folded} rows), plain delete-and-insert ${plain.toFixed(2)} ms ` +
          `(band after: ${replaced} rows); fold / plain = ${(fold / plain).toFixed(2)} (target 2 or less)`,
      );
      void db.close().then(() => rmSync(dir, { recursive: true, force: true }));
    }),
  );
});
