/*
 * Declares the rows for listing, creating, editing and closing NCRs and for their histories. Most
 * pages work on the NCR holder; the list and the report use the work-order holder instead. The
 * rows differ mainly in how the argument is treated: dropped, passed on unchecked, or tested
 * against a type when the route is created or when the page is built. The router reads that choice
 * from the row, so changing it moves the point at which a wrong push fails.
 */
import { rowTypes } from './rowTypes';
import { CreateNCRArguments, CreateNCRDescriptionArguments, PassArguments } from '../data/model/arguments';
import { instanceOf, route, type RouteRow } from './RouteRow';
import { ncrBloc, workOrderBloc } from './holders';

/**
 * Shared by the two closed-status and the two withdrawal pages.
 */
const ncrRow = rowTypes.NCRTableData;
/**
 * The corrective-action and rectification pages take this contractor row, so an argument made for
 * the closed or withdrawn pages does not fit them.
 */
const contractorRow = rowTypes.NCRTableContractorData;

/**
 * The NCR pages. The list carries its name, so that state holders can pop back to it. The three
 * editors take the NCR id as it comes and read it themselves; the creation
 * steps and the pages of one NCR check their argument when the route is created, the two
 * issuer-side histories when their page is built.
 */
export const ncrRoutes: readonly RouteRow[] = [
  route({
    name: '/ncrList',
    // Because of named: true the page's settings carry '/ncrList'. Pages of rows without the flag
    // have empty settings, so a search by settings name cannot find them.
    screen: () => import('../ui/ncr/NcrListPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    named: true,
  }),
  route({
    name: '/createNCR',
    screen: () => import('../ui/ncr/CreateNCR'),
    stateHolder: ncrBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/createNCRDescription',
    // The two steps after the first each expect an argument class of their own: CreateNCRArguments
    // here, CreateNCRDescriptionArguments for the email step.
    screen: () => import('../ui/ncr/CreateNCRDescription'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: instanceOf(CreateNCRArguments) },
  }),
  route({
    name: '/createNCREmail',
    screen: () => import('../ui/ncr/CreateNCREmail'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: instanceOf(CreateNCRDescriptionArguments) },
  }),
  route({
    name: '/editNCRManager',
    // The manager and consultant editors live in one module, so the row picks its component and
    // returns it as the default export. Swapping the two names would still load but open the other
    // role's editor.
    screen: async () => ({ default: (await import('../ui/ncr/EditNCR')).EditNCRManager }),
    stateHolder: ncrBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editNCRConsultant',
    screen: async () => ({ default: (await import('../ui/ncr/EditNCR')).EditNCRConsultant }),
    stateHolder: ncrBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/editNCRContractor',
    screen: () => import('../ui/ncr/EditNCRContractor'),
    stateHolder: ncrBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/addCorrectiveAction',
    screen: () => import('../ui/ncr/AddCorrectiveAction'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: contractorRow },
  }),
  route({
    name: '/addRectificationStatus',
    screen: () => import('../ui/ncr/AddRectificationStatus'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: contractorRow },
  }),
  route({
    name: '/previouscorrectiveAction',
    // A push with the wrong type succeeds here and fails only when the page renders, unlike the
    // corrective-action form above, which can refuse it at the push.
    screen: () => import('../ui/ncr/PreviousCorrectiveAction'),
    stateHolder: ncrBloc,
    argument: { check: 'build', type: instanceOf(PassArguments) },
  }),
  route({
    name: '/previousCorrectiveActionContractor',
    // The contractor's history has no type check, so the screen receives whatever was pushed,
    // including undefined.
    screen: () => import('../ui/ncr/PreviousCorrectiveActionContractor'),
    stateHolder: ncrBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/correctionActionsInfo',
    screen: () => import('../ui/ncr/CorrectiveActionsInfo'),
    stateHolder: ncrBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/previousRectificationStatus',
    screen: () => import('../ui/ncr/PreviousRectificationStatus'),
    stateHolder: ncrBloc,
    argument: { check: 'build', type: instanceOf(PassArguments) },
  }),
  route({
    name: '/previousRectificationStatusContractor',
    screen: () => import('../ui/ncr/PreviousRectificationStatusContractor'),
    stateHolder: ncrBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/closedStatus',
    screen: () => import('../ui/ncr/ClosedStatus'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: ncrRow },
  }),
  route({
    name: '/closedStatusConsultant',
    screen: () => import('../ui/ncr/ClosedStatusConsultant'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: ncrRow },
  }),
  route({
    name: '/withdrawnNCR',
    screen: () => import('../ui/ncr/WithdrawnNCR'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: ncrRow },
  }),
  route({
    name: '/viewWithdrawnNCR',
    screen: () => import('../ui/ncr/ViewWithdrawnNCR'),
    stateHolder: ncrBloc,
    argument: { check: 'route', type: ncrRow },
  }),
  route({
    name: '/encrReport',
    // Anything pushed with this name is replaced by undefined, so the report cannot be opened for
    // a given NCR through its argument.
    screen: () => import('../ui/ncr/ENCRReport'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
];
