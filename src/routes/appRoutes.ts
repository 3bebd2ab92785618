import { lazy } from 'react';
import { WorkOrderBloc } from '../bloc/WorkOrderBloc';
import type { RouteRow } from './RouteRow';

/** The application's route table; each area adds its rows as its screens arrive. */
export const appRoutes: readonly RouteRow[] = [
  {
    name: '/',
    screen: lazy(() => import('../ui/splash/SplashScreen')),
    stateHolder: WorkOrderBloc,
    argument: { check: 'none' },
  },
];
