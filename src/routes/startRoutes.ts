import { LoginBloc } from '../bloc/LoginBloc';
import Login from '../ui/login/Login';
import { HolderModule, route, textArgument, type RouteRow } from './RouteRow';
import { assetBloc, locationBloc, workOrderBloc } from './holders';

/**
 * The pages the start shows first: the splash and the sign-in form, and the pages the splash may
 * open: the project picker, the four home pages (named, so that a state holder or a sign-off can
 * pop back to them; each takes the access role, and opens without one with the other roles'
 * tabs) and the Asset page a reopen puts over one. Their rows are at hand from the start, so that
 * a reopen's list waits for none of the rest of the table, which loads after it (with the data
 * layer where the sign-in form comes first), or at the first push of another name. The sign-in form and its holder come with
 * the start's own code: the form is the first thing a new device shows, and a module of its own
 * would be one more request before it.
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
  route({
    name: '/pickLocation',
    screen: () => import('../ui/pick_location/PickLocation'),
    stateHolder: locationBloc,
    argument: { check: 'route', type: textArgument },
  }),
  route({
    name: '/mainPage',
    screen: () => import('../ui/main/MainPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: textArgument },
    named: true,
  }),
  route({
    name: '/constructionMainPage',
    screen: () => import('../ui/main/ConstructionMainPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: textArgument },
    named: true,
  }),
  route({
    name: '/preDefectMainPage',
    screen: () => import('../ui/main/PreDefectMainPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
    named: true,
  }),
  route({
    name: '/preDefectMainPage2',
    screen: () => import('../ui/main/PreDefectMainPage2'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
    named: true,
  }),
  route({
    name: '/assetList',
    screen: () => import('../ui/asset/AssetMenu'),
    stateHolder: assetBloc,
    argument: { check: 'none' },
    named: true,
  }),
];
