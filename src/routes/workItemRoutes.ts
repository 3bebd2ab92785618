/*
 * Maps the names for creating, editing, viewing and filtering work items to their screens, with
 * one holder module for all of them. Since the editors and the view are 'unchecked', a wrong
 * argument passes the table and has to be dealt with in the screen.
 */
import { route, type RouteRow } from './RouteRow';
import { workOrderBloc } from './holders';

/**
 * The work-request and work-order pages. The editors and the view take a `WorkOrder` row that the
 * screen reads itself; the creation screens and the filters take no argument.
 */
export const workItemRoutes: readonly RouteRow[] = [
  route({
    name: '/addWorkRequest',
    screen: () => import('../ui/work_request/CreateWorkRequest'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/editWorkRequest',
    screen: () => import('../ui/work_request/WorkRequestEditor'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/addWorkOrder',
    screen: () => import('../ui/work_order/CreateWorkOrder'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/editWorkOrder',
    screen: () => import('../ui/work_order/WorkOrderEditor'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewWorkOrder',
    screen: () => import('../ui/work_order/ViewWorkOrder'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/filterWorkRequest',
    // Both filter rows carry `picker`, which the creating, editing and viewing rows leave out. A
    // new filter page belongs with these two and needs the flag as well.
    screen: () => import('../ui/work_request/FilterWorkRequest'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/filterWorkOrder',
    screen: () => import('../ui/work_order/FilterWorkOrder'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
];
