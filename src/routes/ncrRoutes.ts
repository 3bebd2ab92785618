import { route, textArgument, type RouteRow } from './RouteRow';
import { workOrderBloc } from './holders';

/**
 * The construction home page and the NCR pages. The home page carries its name, so that state
 * holders can pop back to it, and takes the access role (absent: the page's other-role tabs).
 */
export const ncrRoutes: readonly RouteRow[] = [
  route({
    name: '/constructionMainPage',
    screen: () => import('../ui/main/ConstructionMainPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: textArgument },
    named: true,
  }),
  route({
    name: '/ncrList',
    screen: () => import('../ui/ncr/NcrListPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    named: true,
  }),
];
