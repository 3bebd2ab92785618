import { and, asc, or, sql, type SQL } from 'drizzle-orm';
import type { DaoContext } from '../session';
import type { AnyTable, RowOf } from '../table';
import { MasterDataTable } from '../tables/masters';
import {
  NCRReportTable,
  NCRTableContractorTable,
  NCRTableTable,
  NewFormTableTable,
  type NCRTableContractorData,
  type NCRTableData,
} from '../tables/ncr';
import {
  CategoryTableTable,
  ServiceSubTableTable,
  ServiceTableTable,
  ServiceTradeTableTable,
} from '../tables/serviceCategories';
import {
  ActivitiesCategoryTable,
  ActivitiesDescriptionTable,
  ActivitiesTable,
  ActivitiyTable,
  CanSeePhaseTable,
  ESiteDiaryReportTable,
  EsdDashBoardTable,
  MaterialMasterTable,
  QueriesTable,
  WeatherTable,
  WorkForceMachinaryTable,
  WorkingTimeTableTable,
  type ActivitiesDescriptionData,
  type ActivitiyData,
  type ESiteDiaryReportData,
} from '../tables/siteDiary';
import { foldKept, readList, type FirstScreen, type KeptChange, type KeptRead } from './keptLists';
import { contractorNcrsFirstScreen, ncrsFirstScreen, siteDiariesFirstScreen } from '../firstScreens';
import { matches } from './workItems';

// Most of these tables are cached documents the repository swaps whole, so their queries differ only
// in the table: each kind is made once here.

/** Style 1: every row. */
const allRows = <T extends AnyTable>(table: T) =>
  function (this: DaoContext): Promise<RowOf<T>[]> {
    return this.db.selectAll(table);
  };

/** Style 2: the one stored document; none or two fail. */
const theDocument = <T extends AnyTable>(table: T) =>
  function (this: DaoContext): Promise<RowOf<T>> {
    return this.db.selectSingle(table);
  };

/** Style 3: the stored document or null; two fail. */
const documentOrNull = <T extends AnyTable>(table: T) =>
  function (this: DaoContext): Promise<RowOf<T> | null> {
    return this.db.selectSingleOrNull(table);
  };

/** Style 6: one row; its rowid. */
const insertInto = <T extends AnyTable>(table: T) =>
  function (this: DaoContext, row: RowOf<T>): Promise<number> {
    return this.db.insertRow(table, row);
  };

/** Style 4 without a condition: the count deleted. */
const emptyTable = (table: AnyTable) =>
  function (this: DaoContext): Promise<number> {
    return this.db.deleteWhere(table);
  };

const ncr = () => NCRTableTable.drizzle;
const diaries = () => ESiteDiaryReportTable.drizzle;
/**
 * The order of the NCR and diary lists: as stored, which is the reply's order (a later page's
 * diaries after the earlier pages'). The rowid is the table's own key: no index to keep.
 */
const asStored = asc(sql`rowid`);
const ncrContractor = () => NCRTableContractorTable.drizzle;

/**
 * The contractor's row of one NCR: the opened NCR's, stored under its id, or the list's, which
 * holds only its details. An opened NCR takes the place of its list row, so that the cached list
 * shows it once.
 */
export const contractorNcrRow = (id: number): SQL =>
  or(matches(ncrContractor().id, id), sql`json_extract(${ncrContractor().details}, '$.id') = ${id}`)!;

export const ncrAndDiaryQueries = {
  // NCR lists, the report list and the creation form.

  selectNCR: allRows(NCRTableTable),

  /** The manager's NCR list in the order stored (the reply's), with their rowids. */
  readNCRs(this: DaoContext, first?: FirstScreen<NCRTableData>): Promise<KeptRead<NCRTableData>> {
    return readList(this.db, NCRTableTable, undefined, first, asStored);
  },

  /** The first screen of the manager's NCR list, by its plain statement (firstScreens.ts). */
  firstNCRs(this: DaoContext): Promise<NCRTableData[]> {
    return this.db.selectStatement(NCRTableTable, ncrsFirstScreen);
  },

  selectNCRBasedOnId(this: DaoContext, id: number | null): Promise<NCRTableData | null> {
    return this.db.selectSingleOrNull(NCRTableTable, matches(ncr().id, id));
  },

  insertNCR: insertInto(NCRTableTable),
  deleteAllNCR: emptyTable(NCRTableTable),

  deleteNCRBasedOnId(this: DaoContext, id: number | null): Promise<number> {
    return this.db.deleteWhere(NCRTableTable, matches(ncr().id, id));
  },

  selectNCRContractor: allRows(NCRTableContractorTable),

  /** The first screen of the contractor's NCR list, by its plain statement (firstScreens.ts). */
  firstNCRContractors(this: DaoContext): Promise<NCRTableContractorData[]> {
    return this.db.selectStatement(NCRTableContractorTable, contractorNcrsFirstScreen);
  },

  // Unlike the manager's list, a contractor's NCR that is not stored is a failure, not null.
  selectNCRContractorBasedOnId(this: DaoContext, id: number | null): Promise<NCRTableContractorData> {
    return this.db.selectSingle(NCRTableContractorTable, matches(ncrContractor().id, id));
  },

  insertNCRContractor: insertInto(NCRTableContractorTable),
  deleteAllNCRContractor: emptyTable(NCRTableContractorTable),

  deleteNCRContractorBasedOnId(this: DaoContext, id: number | null): Promise<number> {
    return this.db.deleteWhere(NCRTableContractorTable, matches(ncrContractor().id, id));
  },

  selectNCRReportList: allRows(NCRReportTable),
  insertNCRReport: insertInto(NCRReportTable),
  deleteAllNCRReport: emptyTable(NCRReportTable),

  selectAllNewForm: theDocument(NewFormTableTable),
  insertNewForm: insertInto(NewFormTableTable),
  deleteAllNewform: emptyTable(NewFormTableTable),

  // Lookup documents of the NCR screens, filled by batch insert.

  selectAllCategories: documentOrNull(CategoryTableTable),
  deleteAllCategories: emptyTable(CategoryTableTable),
  selectService: documentOrNull(ServiceTableTable),
  deleteAllServices: emptyTable(ServiceTableTable),
  selectSubTrade: documentOrNull(ServiceSubTableTable),
  deleteAllServicesSubTrade: emptyTable(ServiceSubTableTable),
  selectTrade: documentOrNull(ServiceTradeTableTable),
  deleteAllServicesTrade: emptyTable(ServiceTradeTableTable),

  // The site diary and the RFWI master-data document.

  selectEsiteDiaryReport: allRows(ESiteDiaryReportTable),

  /** Every cached diary in list order, with their rowids. */
  readEsiteDiaryReports(
    this: DaoContext,
    first?: FirstScreen<ESiteDiaryReportData>,
  ): Promise<KeptRead<ESiteDiaryReportData>> {
    return readList(this.db, ESiteDiaryReportTable, undefined, first, asStored);
  },

  /** The first screen of the diary list, by its plain statement (firstScreens.ts). */
  firstEsiteDiaryReports(this: DaoContext): Promise<ESiteDiaryReportData[]> {
    return this.db.selectStatement(ESiteDiaryReportTable, siteDiariesFirstScreen);
  },

  /**
   * One read page of a diary list in one transaction: page 1 replaces every diary, a later page
   * the stored diaries of its own ids, so a page read twice is not listed twice. Resolves with
   * what changed.
   */
  replaceEsiteDiaryReportPage(
    this: DaoContext,
    page: number,
    rows: readonly ESiteDiaryReportData[],
  ): Promise<KeptChange<ESiteDiaryReportData>> {
    const ids = rows.map((row) => row.id ?? 'null');
    return foldKept(
      this.db,
      ESiteDiaryReportTable,
      page === 1 ? sql`1` : null,
      async ({ remove }) => {
        // One bound JSON list, whatever the page's length.
        if (page !== 1 && ids.length > 0)
          await remove(sql`${diaries().id} in (select value from json_each(${JSON.stringify(ids)}))`);
        return rows;
      },
      asStored,
    );
  },
  deleteAllESiteDiaryReport: emptyTable(ESiteDiaryReportTable),

  selectWorkingTime: documentOrNull(WorkingTimeTableTable),
  insertCompany: insertInto(WorkingTimeTableTable),
  deleteWorkingTime: emptyTable(WorkingTimeTableTable),

  selectWorkForceMachinary: documentOrNull(WorkForceMachinaryTable),
  insertWorkForceMachinary: insertInto(WorkForceMachinaryTable),
  deleteAllWorkForceMachinary: emptyTable(WorkForceMachinaryTable),

  selectActivityBasedOnCategoryId(this: DaoContext, categoryId: string | null): Promise<ActivitiyData[]> {
    return this.db.selectAll(ActivitiyTable, matches(ActivitiyTable.drizzle.categoryId, categoryId));
  },

  deleteActivity: emptyTable(ActivitiyTable),

  selectActivityCategory: allRows(ActivitiesCategoryTable),
  deleteCategory: emptyTable(ActivitiesCategoryTable),

  selectActivityDesc(
    this: DaoContext,
    categoryId: string | null,
    activityId: string | null,
  ): Promise<ActivitiesDescriptionData[]> {
    const descriptions = ActivitiesDescriptionTable.drizzle;
    return this.db.selectAll(
      ActivitiesDescriptionTable,
      and(matches(descriptions.categoryId, categoryId), matches(descriptions.activityId, activityId)),
    );
  },

  deleteActivityDescription: emptyTable(ActivitiesDescriptionTable),

  selectMaterialMaster: documentOrNull(MaterialMasterTable),
  insertMaterialMaster: insertInto(MaterialMasterTable),
  deleteMaterialMaster: emptyTable(MaterialMasterTable),

  selectEsdDashboard: documentOrNull(EsdDashBoardTable),
  insertEsdDashboard: insertInto(EsdDashBoardTable),
  deleteEsd: emptyTable(EsdDashBoardTable),

  selectMasterData: theDocument(MasterDataTable),
  insertMasterData: insertInto(MasterDataTable),
  deleteAllMasterData: emptyTable(MasterDataTable),

  selectWeather: documentOrNull(WeatherTable),
  insertWeather: insertInto(WeatherTable),
  deleteWeather: emptyTable(WeatherTable),

  selectQuery: documentOrNull(QueriesTable),
  insertQueries: insertInto(QueriesTable),
  deleteQueries: emptyTable(QueriesTable),

  selectCanSee: allRows(CanSeePhaseTable),
  deleteAllCanSee: emptyTable(CanSeePhaseTable),

  selectActivity: documentOrNull(ActivitiesTable),
  insertActivity: insertInto(ActivitiesTable),
  deleteActivities: emptyTable(ActivitiesTable),
} satisfies Record<string, (this: DaoContext, ...args: never[]) => unknown>;
