import { route, type RouteRow } from './RouteRow';
import { loginBloc, workOrderBloc } from './holders';

/**
 * The pages the start shows first: the splash and the sign-in form. Their rows are at hand from
 * the start; the rest of the table loads with the data layer, or at the first push of another name.
 */
export const startRoutes: readonly RouteRow[] = [
  route({
    name: '/',
    screen: () => import('../ui/splash/SplashScreen'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/login',
    screen: () => import('../ui/login/Login'),
    stateHolder: loginBloc,
    argument: { check: 'none' },
  }),
];
