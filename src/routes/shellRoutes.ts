import { DefectBloc } from '../bloc/DefectBloc';
import { EditDetailsBloc } from '../bloc/EditDetailsBloc';
import { LocationBloc } from '../bloc/LocationBloc';
import { LoginBloc } from '../bloc/LoginBloc';
import { SignUpBloc } from '../bloc/SignUpBloc';
import { WorkOrderBloc } from '../bloc/WorkOrderBloc';
import { Email } from '../data/model/arguments';
import { instanceOf, route, textArgument, type RouteRow } from './RouteRow';

/** The start and sign-in pages, the home pages and the shared pages. */
export const shellRoutes: readonly RouteRow[] = [
  route({
    name: '/',
    screen: () => import('../ui/splash/SplashScreen'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/login',
    screen: () => import('../ui/login/Login'),
    stateHolder: LoginBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/signUp',
    screen: () => import('../ui/sign_up/SignUp'),
    stateHolder: SignUpBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/pickLocation',
    screen: () => import('../ui/pick_location/PickLocation'),
    stateHolder: LocationBloc,
    argument: { check: 'route', type: textArgument },
  }),
  route({
    name: '/mainPage',
    screen: () => import('../ui/main/MainPage'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'route', type: textArgument },
    named: true,
  }),
  route({
    name: '/manageAccount',
    screen: () => import('../ui/manage_account/ManageAccount'),
    stateHolder: EditDetailsBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/enterText',
    screen: () => import('../ui/enter_text/EnterText'),
    stateHolder: EditDetailsBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: 'imageEditor',
    screen: () => import('../ui/example_page/ImageEditor'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'build', type: textArgument },
  }),
  route({
    name: '/itemPagePicker',
    screen: () => import('../ui/common_views/ItemPagePicker'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/pickEmail',
    screen: () => import('../ui/pick_email/PickEmail'),
    stateHolder: DefectBloc,
    argument: { check: 'route', type: instanceOf(Email) },
  }),
];
