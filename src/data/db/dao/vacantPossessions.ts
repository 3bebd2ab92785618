/*
 * Builds the statements on the inspection table, plus short ones on the unit owner, analytic,
 * dashboard and defect description tables. The functions take their database from `this`, so they
 * must be called on a DaoContext. Server data enters an inspection row in two ways:
 * `foldInspections` merges a page of ready-made rows in one transaction, while `updateDefect`
 * checks a single record and writes it over the row with the same unique timestamp. The upload
 * state ties the functions together: updates by timestamp set it to "Uploading", "Fail" or
 * "Success", and the bulk clears take "Success" rows and leave the others waiting.
 */
import { and, desc, eq, like, ne, sql } from 'drizzle-orm';
import type { VacantPossession } from '../../model/index';
import type { DaoContext } from '../session';
import { AnalyticTable, DefectDescriptionTableTable, type AnalyticData } from '../tables/analytics';
import type { DefectDescriptionTableData } from '../tables/analytics';
import { DashboardTable, type DashboardData } from '../tables/dashboard';
import { UnitOwnerTableTable, type UnitOwnerTableData } from '../tables/unitOwner';
import {
  VacantPossessionTableCompanion,
  VacantPossessionTableTable,
  type VacantPossessionTableData,
} from '../tables/vacantPossession';
import { inspectionsFirstScreen } from '../firstScreens';
import { textOrAbsent, wholeOrAbsent } from './uploadStates';
import {
  foldKept,
  readList,
  type FirstScreen,
  type KeptChange,
  type KeptEntry,
  type KeptRead,
} from './keptLists';
import { matches, wholeNumber } from './workItems';

const vp = () => VacantPossessionTableTable.drizzle;
const owners = () => UnitOwnerTableTable.drizzle;

/**
 * Two inspections can carry the same update time, so the rowid breaks the tie and the later stored
 * one comes first. Without it their order could change between two reads. SQLite puts NULL update
 * times last in a descending order.
 */
const newestUpdate = () => [desc(vp().updatedAt), desc(sql`rowid`)] as const;

/** The columns `updateDefect` takes from a server inspection, checked before any statement runs. */
function serverInspection(record: VacantPossession): VacantPossessionTableCompanion {
  const owner = 'VacantPossession';
  const text = (key: string, value: Parameters<typeof textOrAbsent>[2]) => textOrAbsent(owner, key, value);
  const whole = (key: string, value: Parameters<typeof wholeOrAbsent>[2]) => wholeOrAbsent(owner, key, value);
  // Checked ahead of the other columns because it may come back null, and the update would then
  // wipe the id of the row it lands on.
  const id = text('id', record.id);
  if (id === null) throw new TypeError(`${owner}.id: an inspection without an id cannot be stored`);
  // Neither the project nor the task id is among these columns. The upload state is fixed to
  // "Success" because the record comes from the server, which makes the row eligible for the next
  // clearing.
  return new VacantPossessionTableCompanion({
    lastUpdatedBy: record.lastUpdatedBy,
    uniqueTimeStamp: whole('unique_timestamp_identifier', record.uniqueTimestampIdentifier),
    vacantPossessionId: id,
    organizationId: whole('organization', record.organization),
    // Without a unit owner the unit number is NULL, never the text "null", which a unit search would find.
    unitNumber: text('unit_owner.unit_number', record.unitOwner?.unitNumber),
    defectCasesWorkflowCount: record.defectCasesWorkflowCount,
    createdBy: record.createdBy,
    calculateVpId: text('calculate_vp_id', record.calculateVpId),
    status: text('status', record.status),
    uploadStatus: 'Success',
    updatedAt: text('updated_at', record.updatedAt),
    floorPlanId: whole('floor_plan_id', record.floorPlanId),
    workOrderCount: whole('work_orders_count', record.workOrdersCount),
    unitOwner: record.unitOwner,
  });
}

export type InspectionEntry = KeptEntry<VacantPossessionTableData>;
export type InspectionsRead = KeptRead<VacantPossessionTableData>;
export type InspectionsChange = KeptChange<VacantPossessionTableData>;

/**
 * drizzle's `and` drops an undefined condition, so null means every project, including rows whose
 * project is NULL. With a number, rows with a NULL project do not match.
 */
const ofProject = (projectId: number | null) =>
  projectId === null ? undefined : eq(vp().projectId, projectId);

/**
 * The closing `satisfies` checks that each entry takes a DaoContext as `this`, yet keeps its own
 * parameter and result types for callers.
 */
export const vacantPossessionQueries = {
  getDefects(this: DaoContext): Promise<VacantPossessionTableData[]> {
    return this.db.selectAll(VacantPossessionTableTable, undefined, ...newestUpdate());
  },

  /** The inspections of one project, newest update first. */
  getDefectsOfProject(this: DaoContext, projectId: number): Promise<VacantPossessionTableData[]> {
    return this.db.selectAll(VacantPossessionTableTable, eq(vp().projectId, projectId), ...newestUpdate());
  },

  /** The first screen of the inspection list, by its plain statement (firstScreens.ts). */
  firstInspections(this: DaoContext, projectId: number | null): Promise<VacantPossessionTableData[]> {
    return this.db.selectStatement(VacantPossessionTableTable, (columns) =>
      inspectionsFirstScreen(projectId, columns),
    );
  },

  /** The inspections of one project (all of them for null) in list order, with their rowids. */
  readInspections(
    this: DaoContext,
    projectId: number | null,
    first?: FirstScreen<VacantPossessionTableData>,
  ): Promise<InspectionsRead> {
    // Passes the same order as `foldInspections` does, so a list that is read and a list that is
    // folded line up.
    return readList(this.db, VacantPossessionTableTable, ofProject(projectId), first, ...newestUpdate());
  },

  /**
   * Folds one page of the server's inspections in, in one transaction. On `clearSuccess` the
   * "Success" rows go first (of `projectId` only, when given). A record replaces the rows of its
   * unique timestamp (its upload has arrived) and any other row of its id, except one still
   * "Uploading": that one keeps the record out, so one inspection never has two rows.
   */
  foldInspections(
    this: DaoContext,
    rows: readonly VacantPossessionTableData[],
    clearSuccess: boolean,
    projectId: number | null,
  ): Promise<InspectionsChange> {
    // The first condition is always there, so `and` cannot yield undefined and the `!` holds. With
    // a null project the clear covers the "Success" rows of every project.
    const clear = clearSuccess ? and(eq(vp().uploadStatus, 'Success'), ofProject(projectId))! : null;
    return foldKept(
      this.db,
      VacantPossessionTableTable,
      clear,
      async ({ tx, remove }) => {
        // Collected and handed back to `foldKept`; the loop itself just reads and deletes.
        const inserts: VacantPossessionTableData[] = [];
        const seen = new Set<string>();
        for (const row of rows) {
          // The first record of an id wins. A page with the ids 7, 8, 7 gives two inserts; the
          // second 7 would otherwise become a duplicate, as the first is not in the table yet for
          // `remove` to find.
          if (seen.has(row.vacantPossessionId)) continue;
          seen.add(row.vacantPossessionId);
          // Must run before the "Uploading" check below. Take a local row with id 7 and timestamp
          // 5, still "Uploading": a record with id 7 and timestamp 5 deletes it here and is
          // inserted. A record of id 7 with timestamp 6 or null leaves it in place and is itself
          // skipped.
          if (row.uniqueTimeStamp !== null) await remove(eq(vp().uniqueTimeStamp, row.uniqueTimeStamp));
          const same = eq(vp().vacantPossessionId, row.vacantPossessionId);
          // Read through the transaction, so it sees the deletes already made for this page.
          const held = await tx.selectAll(
            VacantPossessionTableTable,
            and(same, eq(vp().uploadStatus, 'Uploading')),
          );
          if (held.length > 0) continue;
          // Reached when no upload is under way for the id, so what goes here are rows in another
          // state, such as "Fail" or "Success".
          await remove(same);
          inserts.push(row);
        }
        return inserts;
      },
      ...newestUpdate(),
    );
  },

  /** The inspections whose unit number holds the text, of one project when given. */
  selectAllDefectListBasedOnUnitNumber(
    this: DaoContext,
    unitNumber: string | null,
    projectId: number | null = null,
  ): Promise<VacantPossessionTableData[]> {
    // The text stays a LIKE pattern ("_" and "%" are wildcards), but always a bound one. Rows
    // holding the text "null" are inspections without a unit, as NULL ones are.
    return this.db.selectAll(
      VacantPossessionTableTable,
      and(
        like(vp().unitNumber, `%${unitNumber ?? ''}%`),
        ne(vp().unitNumber, 'null'),
        projectId === null ? undefined : eq(vp().projectId, projectId),
      ),
      ...newestUpdate(),
    );
  },

  selectDefectListStatusUploading(this: DaoContext): Promise<VacantPossessionTableData[]> {
    return this.db.selectAll(VacantPossessionTableTable, eq(vp().uploadStatus, 'Uploading'));
  },

  // The id is stored as text, so the number 7 is compared as "7". The result type has no null,
  // unlike the look-ups below: call it for an inspection that is known to be stored.
  selectDefect(this: DaoContext, id: number): Promise<VacantPossessionTableData> {
    return this.db.selectSingle(VacantPossessionTableTable, eq(vp().vacantPossessionId, String(id)));
  },

  checkSignOffStatus(this: DaoContext, id: string | null): Promise<VacantPossessionTableData | null> {
    return this.db.selectSingleOrNull(VacantPossessionTableTable, matches(vp().vacantPossessionId, id));
  },

  checkIfSignOffUploaded(
    this: DaoContext,
    uniqueTimeStamp: number | null,
  ): Promise<VacantPossessionTableData | null> {
    return this.db.selectSingleOrNull(
      VacantPossessionTableTable,
      matches(vp().uniqueTimeStamp, uniqueTimeStamp),
    );
  },

  selectUploadFailDefectBasedOnTaskId(
    this: DaoContext,
    taskId: string | null,
  ): Promise<VacantPossessionTableData | null> {
    return this.db.selectSingleOrNull(VacantPossessionTableTable, matches(vp().taskId, taskId));
  },

  // A plain insert: it does not look for a row with the same id or timestamp first, as
  // `foldInspections` does.
  insertDefects(this: DaoContext, row: VacantPossessionTableData): Promise<number> {
    return this.db.insertRow(VacantPossessionTableTable, row);
  },

  // Ignores the upload state, so an inspection still waiting to be sent goes too.
  deleteDefectItem(this: DaoContext, id: string | null): Promise<number> {
    return this.db.deleteWhere(VacantPossessionTableTable, matches(vp().vacantPossessionId, id));
  },

  // Despite the name, rows marked "Uploading" or "Fail", or with no state, stay. It covers all
  // projects.
  deleteAllDefects(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(VacantPossessionTableTable, eq(vp().uploadStatus, 'Success'));
  },

  async deleteUploadedSignOffCase(this: DaoContext, uniqueTimeStamp: string): Promise<number> {
    // The timestamp arrives as text and is parsed before the delete is built. Because the method
    // is async, an error thrown by the parsing reaches the caller as a rejected promise.
    const number = wholeNumber(uniqueTimeStamp);
    return this.db.deleteWhere(VacantPossessionTableTable, eq(vp().uniqueTimeStamp, number));
  },

  // Writes the listed columns to the row with this id and leaves out the project, the unit number
  // and the unit owner.
  updateDefectList(this: DaoContext, row: VacantPossessionTableData): Promise<number> {
    return this.db.updateWhere(
      VacantPossessionTableTable,
      new VacantPossessionTableCompanion({
        uniqueTimeStamp: row.uniqueTimeStamp,
        vacantPossessionId: row.vacantPossessionId,
        status: row.status,
        uploadStatus: row.uploadStatus,
        updatedAt: row.updatedAt,
        taskId: row.taskId,
      }),
      eq(vp().vacantPossessionId, row.vacantPossessionId),
    );
  },

  async updateDefect(this: DaoContext, record: VacantPossession): Promise<number> {
    // Runs before the update is built, so a record without an id rejects and nothing is written.
    const set = serverInspection(record);
    // The row is found by its timestamp, not by its id, because this same update writes the
    // server's id into it.
    const { value: uniqueTimeStamp } = set.uniqueTimeStamp;
    return this.db.updateWhere(
      VacantPossessionTableTable,
      set,
      matches(vp().uniqueTimeStamp, uniqueTimeStamp),
    );
  },

  // Changes just the upload state, and does so whatever state the row was in.
  updateDefectFailToUploading(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    return this.db.updateWhere(
      VacantPossessionTableTable,
      new VacantPossessionTableCompanion({ uploadStatus: 'Uploading' }),
      matches(vp().uniqueTimeStamp, uniqueTimeStamp),
    );
  },

  // A row marked here survives `deleteAllDefects`; `updateDefectFailToUploading` with the same
  // timestamp puts it back in the queue.
  updateUploadDefectStatusToFail(this: DaoContext, uniqueTimeStamp: number | null): Promise<number> {
    // "Fail" here, where work items say "Upload Fail" for the same event.
    return this.db.updateWhere(
      VacantPossessionTableTable,
      new VacantPossessionTableCompanion({ uploadStatus: 'Fail' }),
      matches(vp().uniqueTimeStamp, uniqueTimeStamp),
    );
  },

  insertUnitOwner(this: DaoContext, row: UnitOwnerTableData): Promise<number> {
    return this.db.insertRow(UnitOwnerTableTable, row);
  },

  getUnitOwner(this: DaoContext): Promise<UnitOwnerTableData[]> {
    return this.db.selectAll(UnitOwnerTableTable);
  },

  async selectUnitOwnerListBasedOnProject(
    this: DaoContext,
    projectId: string | null,
  ): Promise<UnitOwnerTableData[]> {
    // The column holds a number, so the text is parsed first; a parsing error rejects the promise,
    // as in `deleteUploadedSignOffCase`.
    const number = wholeNumber(projectId);
    return this.db.selectAll(UnitOwnerTableTable, eq(owners().projectId, number));
  },

  deleteUnitOwner(this: DaoContext, unitOwnerId: number): Promise<number> {
    return this.db.deleteWhere(UnitOwnerTableTable, eq(owners().unitOwnerId, unitOwnerId));
  },

  deleteAllUnitOwners(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(UnitOwnerTableTable);
  },

  insertAnalyticData(this: DaoContext, row: AnalyticData): Promise<number> {
    return this.db.insertRow(AnalyticTable, row);
  },

  // Reads without a condition, so it relies on the table holding at most one row: call
  // `deleteAnalytic` before inserting a replacement.
  selectVpAnalytic(this: DaoContext): Promise<AnalyticData | null> {
    return this.db.selectSingleOrNull(AnalyticTable);
  },

  async deleteAnalytic(this: DaoContext): Promise<number> {
    return await this.db.deleteWhere(AnalyticTable);
  },

  insertDashboard(this: DaoContext, row: DashboardData): Promise<number> {
    return this.db.insertRow(DashboardTable, row);
  },

  getDashboard(this: DaoContext): Promise<DashboardData[]> {
    return this.db.selectAll(DashboardTable);
  },

  // Empties the dashboard table, the one `getDashboard` reads.
  deleteAllReports(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(DashboardTable);
  },

  // Also unconditional, so this table too is expected to hold one row at most.
  selectDefectDescription(this: DaoContext): Promise<DefectDescriptionTableData | null> {
    return this.db.selectSingleOrNull(DefectDescriptionTableTable);
  },

  deleteAllDefectDescription(this: DaoContext): Promise<number> {
    return this.db.deleteWhere(DefectDescriptionTableTable);
  },
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
