/*
 * Reads and writes the device's stored registers: clock-in tags and times, sensors and their
 * readings, floor plans, vendors and the four-level defect category tree. The methods of one
 * object take their database from `this`, build a Drizzle condition where they need one, and leave
 * the running of the statement to the session behind `this.db`. Most are single statements; only
 * the refresh of the clock-in times combines several, in one transaction. The look-ups of a
 * category's children share one helper, which settles an empty or malformed parent id before any
 * statement.
 */
import { and, desc, eq, not, sql } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { DaoContext } from '../session';
import type { AnyTable, RowOf } from '../table';
import {
  ClockInTable,
  ClockInTimesCompanion,
  ClockInTimesTable,
  type ClockInData,
  type ClockInTime,
} from '../tables/clockIn';
import {
  CategoryFourTable,
  CategoryOneTable,
  CategoryOneTwosTable,
  CategoryThreeTable,
  CategoryTwoTable,
  CategoryTwoThreesTable,
  type CategoryFourData,
  type CategoryOneData,
  type CategoryThreeData,
  type CategoryTwoData,
} from '../tables/defectCategories';
import { FloorPlansTable, type FloorPlan } from '../tables/floorPlans';
import { VendorTableTable, type VendorTableData } from '../tables/registers';
import {
  OrganizationSensorReadingsTable,
  OrganizationSensorTable,
  type OrganizationSensorData,
  type OrganizationSensorReading,
} from '../tables/sensors';
import { idText } from './organizations';
import { matches, wholeNumber } from './workItems';

/**
 * The `drizzle` property is read on each call and not while this module loads, so these helpers do
 * not depend on the order in which the table modules are initialised.
 */
const tags = () => ClockInTable.drizzle;
const clockIns = () => ClockInTimesTable.drizzle;
const sensors = () => OrganizationSensorTable.drizzle;
const readings = () => OrganizationSensorReadingsTable.drizzle;
const floorPlans = () => FloorPlansTable.drizzle;
const vendors = () => VendorTableTable.drizzle;

/**
 * One branch of the category tree: the rows under the parent whose id the text spells. No parent
 * picked (the empty text) is an empty branch without a statement; a text that is no whole number
 * fails before one.
 */
async function categoriesUnder<T extends AnyTable>(
  context: DaoContext,
  table: T,
  parentColumn: SQLiteColumn,
  parentId: string | null,
): Promise<RowOf<T>[]> {
  // This has to come before the conversion: the empty text stands for "nothing picked" here and
  // must not be treated as a malformed number.
  if (parentId === null || parentId === '') return [];
  // The function is async, so a failure here reaches the caller as a rejected promise and not as a
  // synchronous throw.
  const number = wholeNumber(parentId);
  return context.db.selectAll(table, eq(parentColumn, number));
}

/**
 * Each method declares `this: DaoContext`, so it has to be called on an object that carries `db`;
 * passed around detached, it loses its database. The `satisfies` clause at the end checks that
 * rule for every entry while keeping the exact parameter and result types, and `never[]` there
 * lets any parameter list through.
 */
export const registerQueries = {
  insertClockInTag(this: DaoContext, row: ClockInData): Promise<number> {
    return this.db.insertRow(ClockInTable, row);
  },

  selectClockInLocation(this: DaoContext, tagCode: string | null): Promise<ClockInData> {
    return this.db.selectSingle(ClockInTable, matches(tags().tagCode, tagCode));
  },

  deleteAllClockIn(this: DaoContext): Promise<number> {
    // No condition is passed, so the delete covers the whole table. The other parameterless
    // deletes below work the same way.
    return this.db.deleteWhere(ClockInTable);
  },

  insertClockIn(this: DaoContext, row: ClockInTime): Promise<number> {
    return this.db.insertRow(ClockInTimesTable, row);
  },

  /**
   * Replaces the records by the server's in one transaction, but for those closed on the device
   * whose clock-out the server may not have yet (uploading, or kept for the next sign-in): each
   * keeps its row and the server's copy of it out, so that the record is neither offered for a
   * second clock-out while the first is on its way nor lost from what the device still holds.
   */
  replaceClockInTimes(this: DaoContext, rows: readonly ClockInTime[]): Promise<void> {
    // Both coalesce calls keep the condition true or false, never NULL, because its negation is
    // used below. A row with a NULL status and clock-out "17:00" gives false here and true under
    // `not`, so it is replaced. Without coalesce both would be NULL, the delete would pass the row
    // over, and the server's copy would be added beside it.
    const waiting = and(
      sql`coalesce(${clockIns().uploadStatus}, 'Success') <> 'Success'`,
      sql`coalesce(${clockIns().clockOut}, '') <> ''`,
    )!;
    return this.db.transaction(async (tx) => {
      // The ids are read inside the transaction, before the delete, so that the rows held back and
      // the rows deleted are judged on the same state.
      const held = new Set((await tx.selectAll(ClockInTimesTable, waiting)).map((row) => row.id));
      await tx.deleteWhere(ClockInTimesTable, not(waiting));
      // If the device holds A (status "Fail", clocked out) and B (status "Success") and the server
      // sends A, B and C, then B is deleted, A stays as it is, and only B and C are inserted.
      await tx.insertAll([{ table: ClockInTimesTable, rows: rows.filter((row) => !held.has(row.id)) }]);
    });
  },

  // The tag, its name, the location and the creation time keep their stored values.
  updateClockIn(this: DaoContext, row: ClockInTime): Promise<number> {
    return this.db.updateWhere(
      ClockInTimesTable,
      new ClockInTimesCompanion({
        id: row.id,
        uploadStatus: row.uploadStatus,
        updatedAt: row.updatedAt,
        createdBy: row.createdBy,
        clockIn: row.clockIn,
        clockOut: row.clockOut,
      }),
      matches(clockIns().id, row.id),
    );
  },

  // An open record is one whose clock-out is the empty text. The most recently updated comes
  // first, and SQLite puts rows without an update time last in descending order.
  selectClockInOnlyList(this: DaoContext): Promise<ClockInTime[]> {
    return this.db.selectAll(ClockInTimesTable, eq(clockIns().clockOut, ''), desc(clockIns().updatedAt));
  },

  // NOT (clock_out = ''): a NULL clock-out is in neither list.
  selectClockInAndOutList(this: DaoContext): Promise<ClockInTime[]> {
    return this.db.selectAll(ClockInTimesTable, not(eq(clockIns().clockOut, '')), desc(clockIns().updatedAt));
  },

  // Unlike `replaceClockInTimes`, this spares nothing: records closed on the device and still
  // waiting for their upload go too.
  deleteAllClockInList(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(ClockInTimesTable);
  },

  getOrganizationSensor(this: DaoContext): Promise<OrganizationSensorData[]> {
    return this.db.selectAll(OrganizationSensorTable);
  },

  insertOrganizationSensorTag(this: DaoContext, row: OrganizationSensorData): Promise<number> {
    return this.db.insertRow(OrganizationSensorTable, row);
  },

  // Accepts the id as a number or as text and passes it through `idText` before the comparison,
  // whereas `selectNameAndMeasurement` compares the same column with the text just as it is given.
  selectOrganizationSensor(
    this: DaoContext,
    sensorId: number | string | null,
  ): Promise<OrganizationSensorData> {
    return this.db.selectSingle(
      OrganizationSensorTable,
      matches(sensors().organizationSensorId, idText(sensorId)),
    );
  },

  selectNameAndMeasurement(this: DaoContext, sensorId: string | null): Promise<OrganizationSensorData> {
    return this.db.selectSingle(OrganizationSensorTable, matches(sensors().organizationSensorId, sensorId));
  },

  deleteAllOrganizationSensor(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(OrganizationSensorTable);
  },

  getOrganizationSensorReadings(this: DaoContext): Promise<OrganizationSensorReading[]> {
    return this.db.selectAll(OrganizationSensorReadingsTable, undefined, desc(readings().createdAt));
  },

  insertOrganizationSensorReadings(this: DaoContext, row: OrganizationSensorReading): Promise<number> {
    return this.db.insertRow(OrganizationSensorReadingsTable, row);
  },

  /**
   * One sensor's readings of one month. The month is compared with strftime's two-digit form, so
   * "05" matches and "5" does not; a reading whose time is no date is in no month.
   */
  selectReadingBasedOnMonth(
    this: DaoContext,
    month: string | null,
    year: number,
    sensorId: number | null,
  ): Promise<OrganizationSensorReading[]> {
    // strftime returns text, and SQLite does not count the text '2024' equal to the number 2024,
    // hence `String(year)`. The month comes from `updatedAt`, while
    // `getOrganizationSensorReadings` sorts by `createdAt`: a reading created on 31 January and
    // updated on 1 February belongs to February. A null month equals nothing, so the list is then
    // empty.
    return this.db.selectAll(
      OrganizationSensorReadingsTable,
      and(
        sql`strftime('%Y', date(${readings().updatedAt})) = ${String(year)}`,
        sql`strftime('%m', date(${readings().updatedAt})) = ${month}`,
        matches(readings().organizationSensorId, sensorId),
      ),
    );
  },

  deleteAllOrganizationSensorReadings(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(OrganizationSensorReadingsTable);
  },

  getFloorPlan(this: DaoContext): Promise<FloorPlan[]> {
    return this.db.selectAll(FloorPlansTable);
  },

  // The result type allows null, so a caller has to handle a plan that is not stored; the single
  // look-ups of tags and sensors promise a row instead.
  async selectFloorPlan(this: DaoContext, floorPlanId: number | string | null): Promise<FloorPlan | null> {
    return this.db.selectSingleOrNull(FloorPlansTable, matches(floorPlans().fid, idText(floorPlanId)));
  },

  selectFloorPlanListBasedOnType(this: DaoContext): Promise<FloorPlan[]> {
    // The type is fixed in the query and not a parameter. A plan whose type is NULL does not equal
    // it and is left out.
    return this.db.selectAll(FloorPlansTable, eq(floorPlans().floorPlanType, 1000));
  },

  deleteFloorPlanItem(this: DaoContext, floorPlanId: number | null): Promise<number> {
    return this.db.deleteWhere(FloorPlansTable, matches(floorPlans().fid, idText(floorPlanId)));
  },

  deleteAllFloorPlan(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(FloorPlansTable);
  },

  getVendors(this: DaoContext): Promise<VendorTableData[]> {
    return this.db.selectAll(VendorTableTable, undefined, desc(vendors().updatedAt));
  },

  insertVendors(this: DaoContext, row: VendorTableData): Promise<number> {
    return this.db.insertRow(VendorTableTable, row);
  },

  deleteVendorItem(this: DaoContext, vendorId: number | null): Promise<number> {
    return this.db.deleteWhere(VendorTableTable, matches(vendors().vendorId, idText(vendorId)));
  },

  deleteAllVendors(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(VendorTableTable);
  },

  getCategoryOne(this: DaoContext): Promise<CategoryOneData[]> {
    return this.db.selectAll(CategoryOneTable);
  },

  getCategoryTwo(this: DaoContext): Promise<CategoryTwoData[]> {
    return this.db.selectAll(CategoryTwoTable);
  },

  getCategoryThree(this: DaoContext): Promise<CategoryThreeData[]> {
    return this.db.selectAll(CategoryThreeTable);
  },

  getCategoryFour(this: DaoContext): Promise<CategoryFourData[]> {
    return this.db.selectAll(CategoryFourTable);
  },

  // The parent column lies in the child table: "7" lists the second-level rows whose
  // `categoryOneId` is 7. The two look-ups below go down the tree in the same way.
  selectCategoryTwo(this: DaoContext, categoryOneId: string | null): Promise<CategoryTwoData[]> {
    return categoriesUnder(this, CategoryTwoTable, CategoryTwoTable.drizzle.categoryOneId, categoryOneId);
  },

  selectCategoryThree(this: DaoContext, categoryTwoId: string | null): Promise<CategoryThreeData[]> {
    return categoriesUnder(this, CategoryThreeTable, CategoryThreeTable.drizzle.categoryTwoId, categoryTwoId);
  },

  selectCategoryFour(this: DaoContext, categoryThreeId: string | null): Promise<CategoryFourData[]> {
    return categoriesUnder(
      this,
      CategoryFourTable,
      CategoryFourTable.drizzle.categoryThreeId,
      categoryThreeId,
    );
  },

  // The statement names this level alone. The lower levels and the two link tables have delete
  // methods of their own, so emptying the whole tree takes a call to each.
  deleteAllCategoriesOne(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CategoryOneTable);
  },

  deleteAllCategoriesTwo(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CategoryTwoTable);
  },

  deleteAllCategoriesThree(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CategoryThreeTable);
  },

  deleteAllCategoriesFour(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CategoryFourTable);
  },

  deleteAllCategoryOneTwo(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CategoryOneTwosTable);
  },

  deleteAllCategoryTwoThree(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(CategoryTwoThreesTable);
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
