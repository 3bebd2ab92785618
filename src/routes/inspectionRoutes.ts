/*
 * Declares the rows for creating, showing and signing off an inspection in its three forms. The
 * forms of one step share a module, and a row picks its own component from that module's named
 * exports. The editors take no argument, the main screens take the inspection row itself and the
 * sign-offs take a ScreenArguments object. Only the main screens keep their holder open after they
 * close.
 */
import { rowTypes } from './rowTypes';
import { ScreenArguments } from '../data/model/arguments';
import { instanceOf, route, type RouteRow } from './RouteRow';
import type { InspectionEditorBloc } from '../ui/defect/InspectionEditor';
import type { InspectionMainBloc } from '../ui/defect/InspectionMain';
import type { SignOffBloc } from '../ui/defect/InspectionSignOff';
import { defectBloc, unitOwnerBloc } from './holders';

/**
 * Kept as a function so that nothing is imported until a row's screen is loaded; the three editor
 * rows then share the one module.
 */
const editors = () => import('../ui/defect/InspectionEditor');
const mains = () => import('../ui/defect/InspectionMain');
const signOffs = () => import('../ui/defect/InspectionSignOff');

/**
 * The screens of one inspection of the three forms: the editor that creates it, its own screen
 * and its sign-off. The inspection screens' `DefectBloc` outlives their route: a sign-off that
 * was opened from one still reads its cases while it returns to the home page.
 */
export const inspectionRoutes: readonly RouteRow[] = [
  route<InspectionEditorBloc>({
    name: '/vpEditor',
    // The named export is wrapped as a default export, the shape that a plain import of a
    // one-screen module gives.
    screen: () => editors().then((module) => ({ default: module.VPEditor })),
    stateHolder: unitOwnerBloc,
    argument: { check: 'none' },
  }),
  route<InspectionEditorBloc>({
    name: '/preDefectEditor',
    screen: () => editors().then((module) => ({ default: module.PreDefectEditor })),
    stateHolder: unitOwnerBloc,
    argument: { check: 'none' },
  }),
  route<InspectionEditorBloc>({
    name: '/preDefect2Editor',
    screen: () => editors().then((module) => ({ default: module.PreDefect2Editor })),
    stateHolder: unitOwnerBloc,
    argument: { check: 'none' },
  }),
  route<InspectionMainBloc>({
    name: '/vpMain',
    // The router disposes the holder unless the row says exactly false, so dropping disposed:
    // false below would close the DefectBloc together with this page.
    screen: () => mains().then((module) => ({ default: module.VPMain })),
    stateHolder: defectBloc,
    argument: { check: 'route', type: rowTypes.VacantPossessionTableData },
    disposed: false,
  }),
  route<InspectionMainBloc>({
    name: '/preDefectMain',
    screen: () => mains().then((module) => ({ default: module.PreDefectMain })),
    stateHolder: defectBloc,
    argument: { check: 'route', type: rowTypes.VacantPossessionTableData },
    disposed: false,
  }),
  route<InspectionMainBloc>({
    name: '/preDefect2Main',
    screen: () => mains().then((module) => ({ default: module.PreDefect2Main })),
    stateHolder: defectBloc,
    argument: { check: 'route', type: rowTypes.VacantPossessionTableData },
    disposed: false,
  }),
  route<SignOffBloc>({
    name: '/vpSummary',
    // With disposed left out, the sign-off's own DefectBloc is closed when its page is popped. Its
    // argument is the wrapper object and not the bare inspection row that the main screens take.
    screen: () => signOffs().then((module) => ({ default: module.VPSummarySignOff })),
    stateHolder: defectBloc,
    argument: { check: 'route', type: instanceOf(ScreenArguments) },
  }),
  route<SignOffBloc>({
    name: '/preDefectSummary',
    screen: () => signOffs().then((module) => ({ default: module.PreDefectSummarySignOff })),
    stateHolder: defectBloc,
    argument: { check: 'route', type: instanceOf(ScreenArguments) },
  }),
];
