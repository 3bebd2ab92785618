/**
 * Loaded by MyApp in the test build only: browser tests push a named route of the real application
 * with an in-memory argument, the way one of its screens would, and read rows of its database or
 * write a document to hand over. The argument types a route takes are offered by name.
 */
import { Asset } from '../data/db/tables/assets';
import { ClockInTime } from '../data/db/tables/clockIn';
import { FloorPlan } from '../data/db/tables/floorPlans';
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
import { OrganizationSensorReading } from '../data/db/tables/sensors';
import { UnitOwnerTableData } from '../data/db/tables/unitOwner';
import { UserTableData } from '../data/db/tables/users';
import { WorkOrder } from '../data/db/tables/workOrders';
import { Base64Info, Category, Email, ScreenArguments } from '../data/model/arguments';
import { AgeingTime } from '../data/model/dashboard';
import { OrganizationSensors } from '../data/model/register';
import { platform, type Platform } from '../platform/platform';
import { installQrScanner } from '../platform/qrScanner';
import { createMemoryQrScanner } from '../platform/qrScanner.memory';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { Navigator } from '../routes/Navigator';
import type { RouteRow } from '../routes/RouteRow';

export const argumentTypes = {
  Asset,
  AgeingTime,
  Base64Info,
  Category,
  ClockInTime,
  ContactTableData,
  CurrentOrganizationProjectListData,
  Email,
  FloorPlan,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  OrganizationSensorReading,
  OrganizationSensors,
  ProjectModelTableData,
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
  /** A QR label held to the camera: the test browser has no camera, so the scan screens read these. */
  showQrCode(text: string): void;
}

export function installTestHook(
  navigator: Navigator,
  routes: readonly RouteRow[],
  repository: () => TarnovaRepository,
): void {
  const routeNames = () => routes.map((route) => route.name);
  const camera = createMemoryQrScanner();
  installQrScanner(camera);
  const hook: TestHook = {
    navigator,
    routeNames,
    repository,
    platform,
    types: argumentTypes,
    showQrCode: (text) => camera.show(text),
  };
  (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator = hook;
}
