/**
 * Installed by the test build's entry once the application has started: browser tests push a named route of the real application
 * with an in-memory argument, the way one of its screens would, and read rows of its database or
 * write a document to hand over. The argument types a route takes are offered by name.
 */
import type { StartedApp } from '../../src/app/MyApp';
import { setCurrentProject } from '../../src/core/currentProject';
import { Asset } from '../../src/data/db/tables/assets';
import { ClockInTime } from '../../src/data/db/tables/clockIn';
import { FloorPlan } from '../../src/data/db/tables/floorPlans';
import { NCRTableContractorData, NCRTableData } from '../../src/data/db/tables/ncr';
import { RFWIImageTableData, RFWIReviewTableData, RFWITableData } from '../../src/data/db/tables/rfwi';
import {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationListData,
  OrganizationAssetCategorie,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../src/data/db/tables/organizations';
import { VendorTableData } from '../../src/data/db/tables/registers';
import { OrganizationSensorReading } from '../../src/data/db/tables/sensors';
import {
  TransferOrdersItemTableData,
  TransferOrdersTableData,
} from '../../src/data/db/tables/transferOrders';
import { UnitOwnerTableData } from '../../src/data/db/tables/unitOwner';
import { UserTableData } from '../../src/data/db/tables/users';
import { VacantPossessionTableData } from '../../src/data/db/tables/vacantPossession';
import { WorkOrder, WorkOrderImageTableData } from '../../src/data/db/tables/workOrders';
import {
  AsssetTrasferArguments,
  Base64Info,
  Category,
  CreateNCRArguments,
  CreateNCRDescriptionArguments,
  DisplayPageArguments,
  Email,
  PassArguments,
  RFWIArguments,
  ScreenArguments,
} from '../../src/data/model/arguments';
import { AgeingTime } from '../../src/data/model/dashboard';
import { OrganizationSensors } from '../../src/data/model/register';
import {
  ActivityArguments,
  PassDataDelivery,
  PassDataMachinery,
  PassDataWorkForce,
  WeatherDataArguments,
} from '../../src/data/model/siteDiaryEntries';
import { platform, type Platform } from '../../src/platform/platform';
import { installQrScanner } from '../../src/platform/qrScanner';
import { createMemoryQrScanner, type MemoryQrScanner } from '../../src/platform/qrScanner.memory';
import type { TarnovaRepository } from '../../src/repository/TarnovaRepository';
import type { Navigator } from '../../src/navigation/Navigator';

export const argumentTypes = {
  ActivityArguments,
  PassDataDelivery,
  PassDataMachinery,
  PassDataWorkForce,
  WeatherDataArguments,
  Asset,
  AsssetTrasferArguments,
  AgeingTime,
  Base64Info,
  Category,
  ClockInTime,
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
  OrganizationSensorReading,
  OrganizationSensors,
  PassArguments,
  ProjectModelTableData,
  RFWIArguments,
  RFWIImageTableData,
  RFWIReviewTableData,
  RFWITableData,
  ScreenArguments,
  TransferOrdersItemTableData,
  TransferOrdersTableData,
  UnitOwnerTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
  UserTableData,
  VacantPossessionTableData,
  VendorTableData,
  WorkOrder,
  WorkOrderImageTableData,
};

export interface TestHook {
  navigator: Navigator;
  /** The names of the route table the application runs with. */
  routeNames(): Promise<string[]>;
  repository(): TarnovaRepository;
  platform(): Platform;
  types: typeof argumentTypes;
  /** The camera of the QR screens (the test browser has none): a label is shown to it with `show(text)`. */
  qr: MemoryQrScanner;
  /** The same as `qr.show(text)`. */
  showQrCode(text: string): void;
  /** Makes a project current without a screen of it, as a page opened for another project does. */
  setCurrentProject(id: string): void;
}

export function installTestHook({ navigator, routes, repository }: StartedApp): void {
  const routeNames = async () => (await routes()).map((route) => route.name);
  const qr = createMemoryQrScanner();
  installQrScanner(qr);
  const hook: TestHook = {
    navigator,
    routeNames,
    repository,
    platform,
    types: argumentTypes,
    qr,
    showQrCode: (text) => qr.show(text),
    setCurrentProject,
  };
  (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator = hook;
}
