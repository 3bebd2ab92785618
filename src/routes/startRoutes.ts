import { LoginBloc } from '../bloc/LoginBloc';
import Login from '../ui/login/Login';
import { HolderModule, route, type RouteRow } from './RouteRow';
import { workOrderBloc } from './holders';

/**
 * The pages the start shows first: the splash and the sign-in form. Their rows are at hand from
 * the start; the rest of the table loads with the data layer, or at the first push of another name.
 * The sign-in form and its holder come with the start's own code: the form is the first thing a new
 * device shows, and a module of its own would be one more request before it.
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
    screen: () => Promise.resolve({ default: Login }),
    stateHolder: new HolderModule(() => Promise.resolve(LoginBloc)),
    argument: { check: 'none' },
  }),
];
