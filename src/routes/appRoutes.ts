import { defectCaseRoutes } from './defectCaseRoutes';
import { defectRoutes } from './defectRoutes';
import { ncrRoutes } from './ncrRoutes';
import { rfwiReviewRoutes } from './rfwiReviewRoutes';
import { rfwiRoutes } from './rfwiRoutes';
import type { RouteRow } from './RouteRow';
import { shellRoutes } from './shellRoutes';
import { unitOwnerRoutes } from './unitOwnerRoutes';
import { vpViewRoutes } from './vpViewRoutes';
import { workItemRoutes } from './workItemRoutes';

/** The application's route table; each area adds its rows as its screens arrive. */
export const appRoutes: readonly RouteRow[] = [
  ...shellRoutes,
  ...workItemRoutes,
  ...defectRoutes,
  ...vpViewRoutes,
  ...unitOwnerRoutes,
  ...defectCaseRoutes,
  ...ncrRoutes,
  ...rfwiReviewRoutes,
  ...rfwiRoutes,
];
