import { route, type RouteRow } from './RouteRow';
import { unitOwnerBloc, workOrderBloc } from './holders';

/**
 * The pages of the defect inspections (their two home pages are the start's): the two list filters,
 * which take no argument and ignore the stage code their openers pass; the unit-owner picker,
 * whose argument is the row type, and the unit-owner filter.
 */
export const defectRoutes: readonly RouteRow[] = [
  route({
    name: '/filterDefect',
    screen: () => import('../ui/defect/FilterDefect'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/filterDefectsCase',
    screen: () => import('../ui/defect/FilterDefectsCase'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
    picker: true,
  }),
  route({
    name: '/itemPickerUnitOwner',
    screen: () => import('../ui/defect/ItemPagePickerUnitOwner'),
    stateHolder: unitOwnerBloc,
    argument: { check: 'unchecked' },
    picker: true,
  }),
  route({
    name: '/filterUnitOwner',
    screen: () => import('../ui/defect/FilterUnitOwner'),
    stateHolder: unitOwnerBloc,
    argument: { check: 'none' },
    picker: true,
  }),
];
