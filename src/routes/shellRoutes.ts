/*
 * Gives the sign-up, account, text entry, image editor, item picker and e-mail pages their rows.
 * They have no holder in common: each names the one its screen needs, and the argument rules range
 * from none to a checked `Email` instance.
 */
import { Email } from '../data/model/arguments';
import { instanceOf, route, textArgument, type RouteRow } from './RouteRow';
import { defectBloc, editDetailsBloc, signUpBloc, workOrderBloc } from './holders';

/** The shared pages. */
export const shellRoutes: readonly RouteRow[] = [
  route({
    name: '/signUp',
    screen: () => import('../ui/sign_up/SignUp'),
    stateHolder: signUpBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/manageAccount',
    screen: () => import('../ui/manage_account/ManageAccount'),
    stateHolder: editDetailsBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/enterText',
    screen: () => import('../ui/enter_text/EnterText'),
    stateHolder: editDetailsBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: 'imageEditor',
    // The name above has no leading slash, unlike the others in this table; a push has to spell it
    // the same way.
    screen: () => import('../ui/example_page/ImageEditor'),
    stateHolder: workOrderBloc,
    argument: { check: 'build', type: textArgument },
  }),
  route({
    name: '/itemPagePicker',
    screen: () => import('../ui/common_views/ItemPagePicker'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
    picker: true,
  }),
  route({
    name: '/pickEmail',
    screen: () => import('../ui/pick_email/PickEmail'),
    stateHolder: defectBloc,
    argument: { check: 'route', type: instanceOf(Email) },
  }),
];
