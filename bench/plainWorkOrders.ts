/**
 * The work_orders table through plain better-sqlite3, written by hand: the baseline the query
 * layer is measured against. It does the same job as the layer, record columns to JSON text and
 * back to the record classes; what it leaves out is only the layer (row classes, checks, Drizzle,
 * the proxy driver, the lock).
 */
import type Database from 'better-sqlite3';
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
import { WorkOrdersTable, type WorkOrder } from '../src/data/db/tables/workOrders';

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

export function plainWorkOrders(plain: Database.Database) {
  const columns = WorkOrdersTable.columns.map(({ field, sqlName, converter }) => ({
    field,
    sqlName,
    isRecord: !!converter,
  }));
  const insertOne = plain.prepare(
    `insert into work_orders (${columns.map((c) => c.sqlName).join(', ')}) values (${columns.map(() => '?').join(', ')})`,
  );

  /** Inserts the rows; call it inside a transaction. */
  function insertRows(list: readonly WorkOrder[]): void {
    for (const row of list) {
      const fields = row as unknown as Record<string, { toJson(): JsonObject } | string | number | null>;
      insertOne.run(
        columns.map(({ field, isRecord }) => {
          const value = fields[field];
          return isRecord && value !== null
            ? JSON.stringify((value as { toJson(): JsonObject }).toJson())
            : value;
        }),
      );
    }
  }

  /** A read row with its record columns made records again. */
  function readRows(rows: unknown[]): Record<string, unknown>[] {
    return (rows as Record<string, unknown>[]).map((row) => {
      for (const [column, type] of Object.entries(recordColumns))
        if (typeof row[column] === 'string') row[column] = type.fromJson(JSON.parse(row[column]));
      return row;
    });
  }

  return { insertRows, insertMany: plain.transaction(insertRows), readRows };
}
