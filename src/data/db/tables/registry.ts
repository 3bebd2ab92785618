import type { AnyTable } from '../table';
import { SendLedgerTable } from './sendLedger';
import { AnalyticTable, DefectDescriptionTableTable } from './analytics';
import { AnswerTableTable, PreviousAnswerTableTable } from './answers';
import { AssetHistoryTableTable, AssetUserTable, AssetWarrantyTableTable, AssetsTable } from './assets';
import { ClockInTable, ClockInTimesTable } from './clockIn';
import { DashboardTable } from './dashboard';
import {
  CategoryFourTable,
  CategoryOneTable,
  CategoryOneTwosTable,
  CategoryThreeTable,
  CategoryTwoTable,
  CategoryTwoThreesTable,
} from './defectCategories';
import { FloorPlansTable } from './floorPlans';
import {
  AdminsTable,
  BlocksTable,
  LevelsTable,
  MasterDataTable,
  PhasesTable,
  TradesTable,
  TypesTable,
  UnitsTable,
} from './masters';
import { NCRReportTable, NCRTableContractorTable, NCRTableTable, NewFormTableTable } from './ncr';
import { PushNotificationTable } from './notifications';
import {
  ContactTableTable,
  CurrentOrganizationProjectListTable,
  MyOrganizationGroupAccessTableTable,
  MyOrganizationListTable,
  OrganizationAssetCategoriesTable,
  ProjectModelTableTable,
  UserOrganizationAccessByGroupTable,
  UserOrganizationAccessesTable,
} from './organizations';
import { FloorPlanImageTable, VendorTableTable } from './registers';
import {
  RFWIImageTableTable,
  RFWIReportTableTable,
  RFWIReviewTableTable,
  RFWITableTable,
  RFWIUsersTableTable,
  RINNoTable,
} from './rfwi';
import { OrganizationSensorReadingsTable, OrganizationSensorTable } from './sensors';
import {
  CategoryTableTable,
  ServiceSubTableTable,
  ServiceTableTable,
  ServiceTradeTableTable,
} from './serviceCategories';
import {
  ActivitiesCategoryTable,
  ActivitiesDescriptionTable,
  ActivitiesTable,
  ActivitiyTable,
  CanSeePhaseTable,
  ESiteDiaryReportTable,
  EsdDashBoardTable,
  EsiteDiaryReportViewTable,
  MasterCategoriesTable,
  MaterialMasterTable,
  QueriesTable,
  WeatherTable,
  WorkForceMachinaryTable,
  WorkingTimeTableTable,
} from './siteDiary';
import {
  TransferOrderImageTableTable,
  TransferOrdersItemTableTable,
  TransferOrdersTableTable,
} from './transferOrders';
import { UnitOwnerTableTable } from './unitOwner';
import { UserTableTable } from './users';
import { VacantPossessionTableTable } from './vacantPossession';
import { WorkOrderImageTableTable, WorkOrdersTable } from './workOrders';

/**
 * The 75 tables in registry order: the order of creation and rebuild and, reversed, of the wipe
 * at sign-out.
 */
export const allTables: readonly AnyTable[] = [
  UserTableTable,
  WorkOrdersTable,
  CategoryOneTable,
  CategoryTwoTable,
  CategoryThreeTable,
  CategoryFourTable,
  CategoryOneTwosTable,
  CategoryTwoThreesTable,
  UserOrganizationAccessesTable,
  AssetsTable,
  UnitOwnerTableTable,
  FloorPlansTable,
  ClockInTable,
  ClockInTimesTable,
  OrganizationSensorTable,
  OrganizationSensorReadingsTable,
  DashboardTable,
  VendorTableTable,
  PushNotificationTable,
  VacantPossessionTableTable,
  FloorPlanImageTable,
  AssetWarrantyTableTable,
  AssetHistoryTableTable,
  WorkOrderImageTableTable,
  MyOrganizationGroupAccessTableTable,
  ContactTableTable,
  AssetUserTable,
  TransferOrdersTableTable,
  TransferOrdersItemTableTable,
  TransferOrderImageTableTable,
  RFWITableTable,
  AdminsTable,
  TypesTable,
  LevelsTable,
  TradesTable,
  PhasesTable,
  BlocksTable,
  UnitsTable,
  NCRTableTable,
  CategoryTableTable,
  ServiceTradeTableTable,
  ServiceSubTableTable,
  DefectDescriptionTableTable,
  ServiceTableTable,
  NewFormTableTable,
  NCRTableContractorTable,
  AnswerTableTable,
  PreviousAnswerTableTable,
  RFWIReviewTableTable,
  RINNoTable,
  ESiteDiaryReportTable,
  WorkingTimeTableTable,
  WorkForceMachinaryTable,
  ActivitiyTable,
  ActivitiesCategoryTable,
  ActivitiesDescriptionTable,
  MaterialMasterTable,
  EsiteDiaryReportViewTable,
  NCRReportTable,
  RFWIReportTableTable,
  UserOrganizationAccessByGroupTable,
  ProjectModelTableTable,
  MyOrganizationListTable,
  OrganizationAssetCategoriesTable,
  AnalyticTable,
  CurrentOrganizationProjectListTable,
  MasterDataTable,
  WeatherTable,
  QueriesTable,
  EsdDashBoardTable,
  MasterCategoriesTable,
  CanSeePhaseTable,
  ActivitiesTable,
  RFWIImageTableTable,
  RFWIUsersTableTable,
];

/** The device's own tables beside the 75, outside their schema version. */
export const sideTables: readonly AnyTable[] = [SendLedgerTable];
