import { ClockInTime } from '../data/db/tables/clockIn';
import { FloorPlan } from '../data/db/tables/floorPlans';
import { UserOrganizationAccesse } from '../data/db/tables/organizations';
import { VendorTableData } from '../data/db/tables/registers';
import { instanceOf, route, type RouteRow } from './RouteRow';
import { clockInBloc, floorPlanBloc, peopleBloc, vendorBloc } from './holders';

/** The registers: cleaning services, floor plans, vendors and people. */
export const registerRoutes: readonly RouteRow[] = [
  route({
    name: '/cleaningServices',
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
    screen: () => import('../ui/clock_in/CreateClockOut'),
    stateHolder: clockInBloc,
    argument: { check: 'route', type: instanceOf(ClockInTime) },
  }),
  route({
    name: '/createClockInAndOut',
    screen: () => import('../ui/clock_in/CreateClockInAndOut'),
    stateHolder: clockInBloc,
    argument: { check: 'route', type: instanceOf(ClockInTime) },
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
    argument: { check: 'route', type: instanceOf(FloorPlan) },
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
    argument: { check: 'route', type: instanceOf(VendorTableData) },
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
    screen: () => import('../ui/people/PeopleForm'),
    stateHolder: peopleBloc,
    argument: { check: 'route', type: instanceOf(UserOrganizationAccesse) },
  }),
];
