import { laterInstancesOf } from './RouteRow';

/**
 * The route arguments that are rows of the database's tables, or records read from the servers:
 * their modules bring the database layer and the record kit, so they load with their routes'
 * screens and with the data layer rather than with the route table.
 */
export const rowTypes = laterInstancesOf({
  ClockInTime: () => import('../data/db/tables/clockIn').then((module) => module.ClockInTime),
  FloorPlan: () => import('../data/db/tables/floorPlans').then((module) => module.FloorPlan),
  NCRTableContractorData: () =>
    import('../data/db/tables/ncr').then((module) => module.NCRTableContractorData),
  NCRTableData: () => import('../data/db/tables/ncr').then((module) => module.NCRTableData),
  OrganizationAssetCategorie: () =>
    import('../data/db/tables/organizations').then((module) => module.OrganizationAssetCategorie),
  OrganizationSensorReading: () =>
    import('../data/db/tables/sensors').then((module) => module.OrganizationSensorReading),
  OrganizationSensors: () => import('../data/model/register').then((module) => module.OrganizationSensors),
  RFWIReviewTableData: () => import('../data/db/tables/rfwi').then((module) => module.RFWIReviewTableData),
  TransferOrdersItemTableData: () =>
    import('../data/db/tables/transferOrders').then((module) => module.TransferOrdersItemTableData),
  TransferOrdersTableData: () =>
    import('../data/db/tables/transferOrders').then((module) => module.TransferOrdersTableData),
  UnitOwnerTableData: () => import('../data/db/tables/unitOwner').then((module) => module.UnitOwnerTableData),
  UserOrganizationAccesse: () =>
    import('../data/db/tables/organizations').then((module) => module.UserOrganizationAccesse),
  VacantPossessionTableData: () =>
    import('../data/db/tables/vacantPossession').then((module) => module.VacantPossessionTableData),
  VendorTableData: () => import('../data/db/tables/registers').then((module) => module.VendorTableData),
});
