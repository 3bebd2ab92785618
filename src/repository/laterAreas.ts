/**
 * The areas that only the screens after the sign-in call. They come in a chunk of their own, so
 * the first screen does not wait for their code; `TarnovaRepository` loads it while the page is
 * idle, and a call made before that waits for it.
 */
import { assetMethods } from './assets';
import { cmsMethods } from './cms';
import { defectMethods } from './defects';
import type { RepositoryContext } from './frame';
import { siteDiaryMethods } from './siteDiary';
import { rfwiUploadMethods } from './rfwiUploads';
import { rfwiMasterMethods } from './rfwiMasters';
import { rfwiInspectionMethods } from './rfwiInspection';
import { rfwiListMethods } from './rfwiLists';
import { ncrMethods } from './ncr';
import { cmsLookUpMethods } from './cmsLookUps';
import { peopleMethods } from './people';
import { registerMethods } from './registers';
import { unitOwnerMethods } from './unitOwners';
import { workItemMethods } from './workItems';

export const laterMethods = {
  ...cmsMethods,
  ...peopleMethods,
  ...workItemMethods,
  ...assetMethods,
  ...registerMethods,
  ...unitOwnerMethods,
  ...defectMethods,
  ...cmsLookUpMethods,
  ...ncrMethods,
  ...siteDiaryMethods,
  ...rfwiListMethods,
  ...rfwiInspectionMethods,
  ...rfwiMasterMethods,
  ...rfwiUploadMethods,
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;

export type LaterMethods = typeof laterMethods;
