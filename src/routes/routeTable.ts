import { LaterModule } from '../core/LaterModule';
import type { RouteTable } from './RouteRow';
import { startRoutes } from './startRoutes';

/** The application's routes: the start's own rows at hand, the whole table from its own module. */
export const routeTable: RouteTable = {
  first: startRoutes,
  all: new LaterModule(() => import('./appRoutes').then((module) => module.appRoutes)),
};
