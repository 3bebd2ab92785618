import { lazy } from 'react';

/*
 * The home tabs no page opens on (or few do), with their code (the report's charts among it) in
 * chunks of their own: loaded when the tab is first built, after the tab the page opens on has
 * drawn, rather than with the home page.
 */
export const AnalyticReport = lazy(() =>
  import('../analytics/AnalyticReport').then((module) => ({ default: module.AnalyticReport })),
);
export const Report = lazy(() => import('../ncr/Report').then((module) => ({ default: module.Report })));
export const InspectionTabPage = lazy(() =>
  import('../defect/InspectionTabPage').then((module) => ({ default: module.InspectionTabPage })),
);
export const Menu = lazy(() => import('../menu/Menu'));
