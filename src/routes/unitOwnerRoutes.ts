import { rowTypes } from './rowTypes';
import { route, type RouteRow } from './RouteRow';
import { defectBloc, unitOwnerBloc } from './holders';

/** The unit-owner register with its form, and the new contact address of the sign-off mail. */
export const unitOwnerRoutes: readonly RouteRow[] = [
  route({
    name: '/unitOwnerList',
    screen: () => import('../ui/unit_owner/UnitOwnerList'),
    stateHolder: unitOwnerBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/addUnitOwner',
    screen: () => import('../ui/unit_owner/AddUnitOwner'),
    stateHolder: unitOwnerBloc,
    argument: { check: 'route', type: rowTypes.UnitOwnerTableData },
  }),
  route({
    name: '/addEmail',
    screen: () => import('../ui/add_email/AddEmail'),
    stateHolder: defectBloc,
    argument: { check: 'none' },
  }),
];
