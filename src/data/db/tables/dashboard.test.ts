import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ageing, VpDashboard, WorkOrderDashboard, WorkRequestDashboard } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import { DashboardData, DashboardTable } from './dashboard';

let folder: TestFolder;
beforeEach(() => {
  folder = testFolder();
});
afterEach(() => folder.remove());

describe('dashboard', () => {
  it('inserts a row of three NULLs with no values and reads it back equal', async () => {
    const { db, probe } = folder.open([DashboardTable]);
    const empty = new DashboardData();
    expect(DashboardTable.validateIntegrity(empty, true).size).toBe(0);
    await db.insertRow(DashboardTable, empty);
    expect(probe.log.at(-1)).toMatch(/default values/i);
    const [read] = await db.selectAll(DashboardTable);
    expect(read.equals(empty)).toBe(true);
  });

  it('reads its three blocks back as new records of the same content', async () => {
    const { db } = folder.open([DashboardTable]);
    const written = new DashboardData({
      workRequest: new WorkRequestDashboard({ open: 3, rejected: 1, total: 4 }),
      workOrder: new WorkOrderDashboard({ open: 2, ageing: new Ageing() }),
      vp: new VpDashboard({ total: 9 }),
    });
    await db.insertRow(DashboardTable, written);
    const [read] = await db.selectAll(DashboardTable);
    expect(read.equals(written)).toBe(false);
    expect(read.workOrder?.ageing).toBeInstanceOf(Ageing);
    expect(JSON.stringify(read)).toBe(JSON.stringify(written));
    expect(DashboardTable.columns.map((c) => c.converter?.name)).toEqual([
      'WorkRequestToSqlConverter',
      'WorkOrderToSqlConverter',
      'VpToSqlConverter',
    ]);
  });
});
