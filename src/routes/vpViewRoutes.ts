import { Base64Info } from '../data/model/arguments';
import { instanceOf, route, type RouteRow } from './RouteRow';
import { workOrderBloc } from './holders';

/** The VP portal and the VP defect chart, each with a `WorkOrderBloc` of its own. */
export const vpViewRoutes: readonly RouteRow[] = [
  route({
    name: '/webView',
    screen: () => import('../ui/open_vp_web_view/OpenVpWebView'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: instanceOf(Base64Info) },
  }),
  route({
    name: '/vpGraph',
    screen: () => import('../ui/vp_graph/VpGraph'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
];
