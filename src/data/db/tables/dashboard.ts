/** The organisation's dashboard: one row of three count blocks. */
import { recordConverter } from '../converters';
import { converted, defineTable, type RowOf } from '../table';

export const DashboardTable = defineTable({
  sqlName: 'dashboard',
  tableClass: 'DashboardTable',
  rowClass: 'DashboardData',
  columns: {
    workRequest: converted('work_request', recordConverter('WorkRequestDashboard')),
    workOrder: converted('work_order', recordConverter('WorkOrderDashboard')),
    vp: converted('vp', recordConverter('VpDashboard')),
  },
});
export const DashboardData = DashboardTable.Row;
export type DashboardData = RowOf<typeof DashboardTable>;
