import { UnitOwnerBloc } from '../bloc/UnitOwnerBloc';
import { WorkOrderBloc } from '../bloc/WorkOrderBloc';
import { route, type RouteRow } from './RouteRow';

/**
 * The pages of the defect inspections: the two PDI home pages (named, so that a sign-off can
 * return to them; an absent role opens them with the other roles' tabs) and the two list filters,
 * which take no argument and ignore the stage code their openers pass; the unit-owner picker,
 * whose argument is the row type, and the unit-owner filter.
 */
export const defectRoutes: readonly RouteRow[] = [
  route({
    name: '/preDefectMainPage',
    screen: () => import('../ui/main/PreDefectMainPage'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'unchecked' },
    named: true,
  }),
  route({
    name: '/preDefectMainPage2',
    screen: () => import('../ui/main/PreDefectMainPage2'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'unchecked' },
    named: true,
  }),
  route({
    name: '/filterDefect',
    screen: () => import('../ui/defect/FilterDefect'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/filterDefectsCase',
    screen: () => import('../ui/defect/FilterDefectsCase'),
    stateHolder: WorkOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/itemPickerUnitOwner',
    screen: () => import('../ui/defect/ItemPagePickerUnitOwner'),
    stateHolder: UnitOwnerBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/filterUnitOwner',
    screen: () => import('../ui/defect/FilterUnitOwner'),
    stateHolder: UnitOwnerBloc,
    argument: { check: 'none' },
  }),
];
