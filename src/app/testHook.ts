/**
 * Loaded by MyApp in the test build only: browser tests push a named route of the real application
 * with an in-memory argument, the way one of its screens would, and read rows of its database or
 * write a document to hand over. The argument types a route takes are offered by name.
 */
import { Asset } from '../data/db/tables/assets';
import { FloorPlan } from '../data/db/tables/floorPlans';
import { NCRTableContractorData, NCRTableData } from '../data/db/tables/ncr';
import { RFWIImageTableData, RFWIReviewTableData, RFWITableData } from '../data/db/tables/rfwi';
import {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../data/db/tables/organizations';
import { VendorTableData } from '../data/db/tables/registers';
import { UnitOwnerTableData } from '../data/db/tables/unitOwner';
import { UserTableData } from '../data/db/tables/users';
import { WorkOrder } from '../data/db/tables/workOrders';
import {
  Base64Info,
  Category,
  CreateNCRArguments,
  CreateNCRDescriptionArguments,
  DisplayPageArguments,
  Email,
  PassArguments,
  RFWIArguments,
  ScreenArguments,
} from '../data/model/arguments';
import { AgeingTime } from '../data/model/dashboard';
import { platform, type Platform } from '../platform/platform';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { Navigator } from '../routes/Navigator';
import type { RouteRow } from '../routes/RouteRow';

export const argumentTypes = {
  Asset,
  AgeingTime,
  Base64Info,
  Category,
  ContactTableData,
  CreateNCRArguments,
  CreateNCRDescriptionArguments,
  CurrentOrganizationProjectListData,
  DisplayPageArguments,
  Email,
  FloorPlan,
  MyOrganizationListData,
  NCRTableContractorData,
  NCRTableData,
  OrganizationAssetCategorie,
  PassArguments,
  ProjectModelTableData,
  RFWIArguments,
  RFWIImageTableData,
  RFWIReviewTableData,
  RFWITableData,
  ScreenArguments,
  UnitOwnerTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
  UserTableData,
  VendorTableData,
  WorkOrder,
};

export interface TestHook {
  navigator: Navigator;
  /** The names of the route table the application runs with. */
  routeNames(): string[];
  repository(): TarnovaRepository;
  platform(): Platform;
  types: typeof argumentTypes;
}

export function installTestHook(
  navigator: Navigator,
  routes: readonly RouteRow[],
  repository: () => TarnovaRepository,
): void {
  const routeNames = () => routes.map((route) => route.name);
  const hook: TestHook = { navigator, routeNames, repository, platform, types: argumentTypes };
  (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator = hook;
}
