/**
 * The areas that only the screens after the sign-in call. They come in a chunk of their own, so
 * the first screen does not wait for their code; `TarnovaRepository` loads it while the page is
 * idle, and a call made before that waits for it.
 */
import { assetMethods } from './assets';
import { cmsMethods } from './cms';
import { defectMethods } from './defects';
import type { RepositoryContext } from './frame';
import { sensorMethods } from './sensors';
import { clockInMethods } from './clockIn';
import { transferOrderUploadMethods } from './transferOrdersUploads';
import { transferOrderItemMethods } from './transferOrdersItems';
import { transferOrderMethods } from './transferOrders';
import { assetDetailMethods } from './assetsDetails';
import { rfwiUploadMethods } from './rfwiUploads';
import { rfwiMasterMethods } from './rfwiMasters';
import { rfwiInspectionMethods } from './rfwiInspection';
import { rfwiListMethods } from './rfwiLists';
import { siteDiaryMethods } from './siteDiary';
import { ncrMethods } from './ncr';
import { cmsLookUpMethods } from './cmsLookUps';
import { peopleMethods } from './people';
import { registerMethods } from './registers';
import { unitOwnerMethods } from './unitOwners';
import { workItemMethods } from './workItems';
import { entryLookUpMethods } from './entryLookUps';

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
  ...rfwiListMethods,
  ...rfwiInspectionMethods,
  ...rfwiMasterMethods,
  ...rfwiUploadMethods,
  ...siteDiaryMethods,
  ...assetDetailMethods,
  ...transferOrderMethods,
  ...transferOrderItemMethods,
  ...transferOrderUploadMethods,
  ...clockInMethods,
  ...sensorMethods,
  ...entryLookUpMethods,
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;

export type LaterMethods = typeof laterMethods;
