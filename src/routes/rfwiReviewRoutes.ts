/*
 * Maps the review, inspection, activity-log, checklist and report names to their screens. All rows
 * share one holder module and differ in when the argument is checked: 'route' at the creation of
 * the route, 'build' at the building of the page, 'unchecked' not by the table at all. With
 * 'unchecked' the screen itself has to cope with a missing or mistyped value.
 */
import { rowTypes } from './rowTypes';
import { DisplayPageArguments } from '../data/model/arguments';
import { instanceOf, route, textArgument, type RouteRow } from './RouteRow';
import { workOrderBloc } from './holders';

/**
 * The class behind this check loads later, through `rowTypes`. Two rows share it at different
 * moments: '/viewActivityLogForContractor' when the route is created,
 * '/displayCurrentCheckListPage' when its page is built.
 */
const reviewRow = rowTypes.RFWIReviewTableData;
/**
 * `DisplayPageArguments` is imported directly, so its class is at hand with the table and needs no
 * later load.
 */
const pageArguments = instanceOf(DisplayPageArguments);

/**
 * The RFWI reviews, the inspection pages, the checklists and the reports, each with a
 * `WorkOrderBloc` of its own. The ids travel as text; "/currentInspection" checks its id when
 * the route is created, "/viewActivityLog" when its page is built, the others take it as it comes.
 */
export const rfwiReviewRoutes: readonly RouteRow[] = [
  route({
    name: '/reviewRFWI',
    // A screen function has to resolve to an object with a `default`. This module exports two
    // screens by name, so the wanted one is wrapped as `default`.
    screen: async () => ({ default: (await import('../ui/rfwi_review/ReviewRFWI')).ReviewRFWI }),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/reviewRFWIForManager',
    // The module is the same as for '/reviewRFWI'. A module is evaluated once, so opening the
    // second route after the first reuses the loaded code and only picks another export.
    screen: async () => ({ default: (await import('../ui/rfwi_review/ReviewRFWI')).ReviewRFWIForManager }),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewRFWIDetails',
    screen: () => import('../ui/rfwi_review/ViewRFWIDetails'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/rfwiReport',
    screen: () => import('../ui/rfwi_review/RFWIReport'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/typeRfwiReport',
    screen: () => import('../ui/rfwi_review/TypeRFWIReport'),
    stateHolder: workOrderBloc,
    argument: { check: 'none' },
  }),
  route({
    name: '/currentInspection',
    screen: () => import('../ui/rfwi_review/CurrentInspectionPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: textArgument },
  }),
  route({
    name: '/viewPreviousInspection',
    screen: () => import('../ui/rfwi_review/ViewPreviousInspection'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewPreviousInspectionForContractor',
    screen: () => import('../ui/rfwi_review/ViewPreviousInspectionForContractor'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/viewActivityLog',
    screen: () => import('../ui/rfwi_review/ViewActivityLog'),
    stateHolder: workOrderBloc,
    argument: { check: 'build', type: textArgument },
  }),
  route({
    name: '/viewActivityLogForContractor',
    screen: () => import('../ui/rfwi_review/ViewActivityLogForContractor'),
    stateHolder: workOrderBloc,
    argument: { check: 'route', type: reviewRow },
  }),
  route({
    name: '/displayCheckListPageForContractor',
    screen: () => import('../ui/rfwi_review/DisplayCheckListPageForContractor'),
    stateHolder: workOrderBloc,
    argument: { check: 'build', type: pageArguments },
  }),
  route({
    name: '/displayCurrentCheckListPage',
    screen: () => import('../ui/rfwi_review/DisplayCurrentCheckListPage'),
    stateHolder: workOrderBloc,
    argument: { check: 'build', type: reviewRow },
  }),
  route({
    name: '/displayPreviousCheckListPageForManager',
    screen: () => import('../ui/rfwi_review/DisplayPreviousCheckListPageForManager'),
    stateHolder: workOrderBloc,
    argument: { check: 'unchecked' },
  }),
  route({
    name: '/displayCheckListPageForManager',
    screen: () => import('../ui/rfwi_review/DisplayCheckListPageForManager'),
    stateHolder: workOrderBloc,
    argument: { check: 'build', type: pageArguments },
  }),
];
