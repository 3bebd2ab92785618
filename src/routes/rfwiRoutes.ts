import { RFWIArguments } from '../data/model/arguments';
import { workOrderBloc } from './holders';
import { instanceOf, route, textArgument, type RouteRow } from './RouteRow';

/**
 * The contractor's RFWI creation in three steps and the filter of both RFWI lists; each page has a
 * work-order holder of its own. The reviews ("/reviewRFWI", "/reviewRFWIForManager") come later
 * and open the fallback page until then.
 */
export const rfwiRoutes: readonly RouteRow[] = [
  route({
    name: '/createRFWI',
    screen: () => import('../ui/rfwi/CreateRFWI'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: textArgument },
  }),
  route({
    name: '/createRFWIStep2',
    screen: () => import('../ui/rfwi/CreateRFWIStep2'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: textArgument },
  }),
  route({
    name: '/displayCheckListPageOffline',
    screen: () => import('../ui/rfwi/DisplayCheckListOfflinePage'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: instanceOf(RFWIArguments) },
  }),
  route({
    name: '/filterRFWI',
    screen: () => import('../ui/rfwi/FilterRFWI'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
];
