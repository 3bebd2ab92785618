import { ClockInTime } from '../data/db/tables/clockIn';
import { instanceOf, route, type RouteRow } from './RouteRow';
import { clockInBloc } from './holders';

/** The registers: cleaning services with clock-in and clock-out. */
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
];
