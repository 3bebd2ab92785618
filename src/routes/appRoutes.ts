import { defectCaseRoutes } from './defectCaseRoutes';
import { assetRoutes } from './assetRoutes';
import { defectRoutes } from './defectRoutes';
import { ncrRoutes } from './ncrRoutes';
import { registerRoutes } from './registerRoutes';
import { inspectionRoutes } from './inspectionRoutes';
import { rfwiReviewRoutes } from './rfwiReviewRoutes';
import { rfwiRoutes } from './rfwiRoutes';
import type { RouteRow } from './RouteRow';
import { shellRoutes } from './shellRoutes';
import { siteDiaryRoutes } from './siteDiaryRoutes';
import { startRoutes } from './startRoutes';
import { unitOwnerRoutes } from './unitOwnerRoutes';
import { vpViewRoutes } from './vpViewRoutes';
import { workItemRoutes } from './workItemRoutes';

/** The application's route table; each area adds its rows as its screens arrive. */
export const appRoutes: readonly RouteRow[] = [
  ...startRoutes,
  ...shellRoutes,
  ...workItemRoutes,
  ...defectRoutes,
  ...vpViewRoutes,
  ...unitOwnerRoutes,
  ...inspectionRoutes,
  ...defectCaseRoutes,
  ...ncrRoutes,
  ...assetRoutes,
  ...registerRoutes,
  ...siteDiaryRoutes,
  ...rfwiReviewRoutes,
  ...rfwiRoutes,
];
