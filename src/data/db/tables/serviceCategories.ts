/**
 * The classification an NCR description is filed under: one server group per table, its entries
 * kept as the server sent them in `data`.
 */
import { ListConverter } from '../converters';
import { converted, defineTable, integer, text, type RowOf } from '../table';

/**
 * One object serves all four tables, so a column added here appears in each of them. `defineTable`
 * must not bind these declarations to a table in place, or the columns of `service_table` would
 * carry the name of a table defined later.
 */
const groupColumns = {
  id: integer('id'),
  name: text('name'),
  data: converted('data', ListConverter),
};

export const CategoryTableTable = defineTable({
  sqlName: 'category_table',
  tableClass: 'CategoryTableTable',
  rowClass: 'CategoryTableData',
  columns: groupColumns,
});
export const CategoryTableData = CategoryTableTable.Row;
export type CategoryTableData = RowOf<typeof CategoryTableTable>;

/**
 * The entries in `data` keep the server's own keys, such as `category_id` and `service_name`, and
 * are read back as plain objects, not as records.
 */
export const ServiceTableTable = defineTable({
  sqlName: 'service_table',
  tableClass: 'ServiceTableTable',
  rowClass: 'ServiceTableData',
  columns: groupColumns,
});
export const ServiceTableData = ServiceTableTable.Row;
export type ServiceTableData = RowOf<typeof ServiceTableTable>;

export const ServiceTradeTableTable = defineTable({
  sqlName: 'service_trade_table',
  tableClass: 'ServiceTradeTableTable',
  rowClass: 'ServiceTradeTableData',
  columns: groupColumns,
});
export const ServiceTradeTableData = ServiceTradeTableTable.Row;
export type ServiceTradeTableData = RowOf<typeof ServiceTradeTableTable>;

/**
 * The table may be empty; `selectSingleOrNull` then gives null.
 */
export const ServiceSubTableTable = defineTable({
  sqlName: 'service_sub_table',
  tableClass: 'ServiceSubTableTable',
  rowClass: 'ServiceSubTableData',
  columns: groupColumns,
});
export const ServiceSubTableData = ServiceSubTableTable.Row;
export type ServiceSubTableData = RowOf<typeof ServiceSubTableTable>;
