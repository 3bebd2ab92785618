import { lazy } from 'react';
import { DefectBloc } from '../bloc/DefectBloc';
import { EditDetailsBloc } from '../bloc/EditDetailsBloc';
import { LocationBloc } from '../bloc/LocationBloc';
import { LoginBloc } from '../bloc/LoginBloc';
import { SignUpBloc } from '../bloc/SignUpBloc';
import { WorkOrderBloc } from '../bloc/WorkOrderBloc';
import { Email } from '../data/model/arguments';
import { instanceOf, textArgument, type RouteRow } from './RouteRow';

/** The start and sign-in pages, the home pages and the shared pages. */
export const shellRoutes: readonly RouteRow[] = [
  {
    name: '/',
    screen: lazy(() => import('../ui/splash/SplashScreen')),
    stateHolder: WorkOrderBloc,
    argument: { check: 'none' },
  },
  {
    name: '/login',
    screen: lazy(() => import('../ui/login/Login')),
    stateHolder: LoginBloc,
    argument: { check: 'none' },
  },
  {
    name: '/signUp',
    screen: lazy(() => import('../ui/sign_up/SignUp')),
    stateHolder: SignUpBloc,
    argument: { check: 'none' },
  },
  {
    name: '/pickLocation',
    screen: lazy(() => import('../ui/pick_location/PickLocation')),
    stateHolder: LocationBloc,
    argument: { check: 'route', type: textArgument },
  },
  {
    name: '/mainPage',
    screen: lazy(() => import('../ui/main/MainPage')),
    stateHolder: WorkOrderBloc,
    argument: { check: 'route', type: textArgument },
    named: true,
  },
  {
    name: '/manageAccount',
    screen: lazy(() => import('../ui/manage_account/ManageAccount')),
    stateHolder: EditDetailsBloc,
    argument: { check: 'none' },
  },
  {
    name: '/enterText',
    screen: lazy(() => import('../ui/enter_text/EnterText')),
    stateHolder: EditDetailsBloc,
    argument: { check: 'unchecked' },
  },
  {
    name: 'imageEditor',
    screen: lazy(() => import('../ui/example_page/ImageEditor')),
    stateHolder: WorkOrderBloc,
    argument: { check: 'build', type: textArgument },
  },
  {
    name: '/itemPagePicker',
    screen: lazy(() => import('../ui/common_views/ItemPagePicker')),
    stateHolder: WorkOrderBloc,
    argument: { check: 'unchecked' },
  },
  {
    name: '/pickEmail',
    screen: lazy(() => import('../ui/pick_email/PickEmail')),
    stateHolder: DefectBloc,
    argument: { check: 'route', type: instanceOf(Email) },
  },
];
