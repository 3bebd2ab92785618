/*
 * Builds the route rows for clock-in, floor plans, vendors, people, sensors and defect analytics.
 * A row ties a route name to a function that imports its screen, to the holder module for that
 * screen and to the rule for its argument. The screen functions import only when called, so
 * evaluating this table requests no screen code. Pages that work on a given record name its class
 * through `rowTypes`, which is imported later as well; the list, menu and filter pages take no
 * argument.
 */
import { rowTypes } from './rowTypes';
import { route, type RouteRow } from './RouteRow';
import {
  clockInBloc,
  defectBloc,
  floorPlanBloc,
  peopleBloc,
  sensorBloc,
  vendorBloc,
  workOrderBloc,
} from './holders';

/** The registers: cleaning services, floor plans, vendors and people. */
export const registerRoutes: readonly RouteRow[] = [
  route({
    name: '/cleaningServices',
    // This is the one row here with `named`, the flag the start's home pages carry so that they
    // can be popped back to by name.
    screen: () => import('../ui/clock_in/CleaningServices'),
    stateHolder: clockInBloc,
    argument: { check: 'none' },
    named: true,
  }),
  route({
    name: '/createClockIn',
    screen: () => import('../ui/clock_in/CreateClockIn'),
    stateHolder: clockInBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/createClockOut',
    // Clocking out works on an existing `ClockInTime`, and 'route' has it checked when the route
    // is created, before the page is built. '/createClockIn' has no record yet and declares
    // 'none'.
    screen: () => import('../ui/clock_in/CreateClockOut'),
    stateHolder: clockInBloc,
    argument: { check: 'route', type: rowTypes.ClockInTime },
  }),
  route({
    name: '/createClockInAndOut',
    screen: () => import('../ui/clock_in/CreateClockInAndOut'),
    stateHolder: clockInBloc,
    argument: { check: 'route', type: rowTypes.ClockInTime },
  }),

  route({
    name: '/floorPlanList',
    screen: () => import('../ui/registers/FloorPlanList'),
    stateHolder: floorPlanBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/addFloorPlan',
    screen: () => import('../ui/registers/CreateFloorPlan'),
    stateHolder: floorPlanBloc,
    argument: { check: 'route', type: rowTypes.FloorPlan },
  }),
  route({
    name: '/vendorsList',
    screen: () => import('../ui/registers/VendorsList'),
    stateHolder: vendorBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/addVendor',
    screen: () => import('../ui/registers/CreateVendor'),
    stateHolder: vendorBloc,
    argument: { check: 'route', type: rowTypes.VendorTableData },
  }),
  route({
    name: '/peopleList',
    screen: () => import('../ui/people/PeopleList'),
    stateHolder: peopleBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/addPeople',
    screen: () => import('../ui/people/PeopleForm'),
    stateHolder: peopleBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/editPeople',
    // Adding and editing open the same `PeopleForm` module. The two rows differ only in name and
    // argument rule: '/addPeople' passes nothing, '/editPeople' must bring a
    // `UserOrganizationAccesse`.
    screen: () => import('../ui/people/PeopleForm'),
    stateHolder: peopleBloc,
    argument: { check: 'route', type: rowTypes.UserOrganizationAccesse },
  }),

  route({
    name: '/preventiveMaintenanceMenu',
    screen: () => import('../ui/sensors/PreventiveMaintenanceMenu'),
    stateHolder: sensorBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/scanOrganizationSensor',
    screen: () => import('../ui/sensors/ScanOrganizationSensor'),
    stateHolder: sensorBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/createOrganizationSensor',
    screen: () => import('../ui/sensors/SensorReadingForm'),
    stateHolder: sensorBloc,
    argument: { check: 'route', type: rowTypes.OrganizationSensors },
  }),
  route({
    name: '/editOrganizationSensor',
    // Both sensor routes open `SensorReadingForm`, but creating takes an `OrganizationSensors` and
    // editing an `OrganizationSensorReading`, so a caller has to pass the class that belongs to
    // the name it pushes.
    screen: () => import('../ui/sensors/SensorReadingForm'),
    stateHolder: sensorBloc,
    argument: { check: 'route', type: rowTypes.OrganizationSensorReading },
  }),
  route({
    name: '/organizationSensorList',
    screen: () => import('../ui/sensors/OrganizationSensorsList'),
    stateHolder: sensorBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/preventiveMaintenanceGraph',
    screen: () => import('../ui/sensors/PreventiveMaintenanceGraph'),
    stateHolder: sensorBloc,
    argument: { check: 'none' },
  }),

  route({
    name: '/defectAnalyticMenu',
    screen: () => import('../ui/analytics/DefectsAnalyticMenu'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/defectsAnalytic',
    screen: () => import('../ui/analytics/DefectsAnalyticPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/filterDefectAnalytic',
    // The filters use `defectBloc` while the analytics pages use `workOrderBloc`, so the choice
    // travels back as the result of the push and not through a holder. The analytics menu accepts
    // a `FilterAnalyticArguments` from this route and a `FilterAnalyticDefectCaseArguments` from
    // the next.
    screen: () => import('../ui/analytics/FilterAnalytic'),
    stateHolder: defectBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/filterDefectCaseAnalytic',
    screen: () => import('../ui/analytics/FilterDefectCaseAnalytic'),
    stateHolder: defectBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/workOrderGraph',
    screen: () => import('../ui/analytics/WorkOrderGraph'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
];
