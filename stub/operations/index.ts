import type { StubOperation } from '../operations';
import { accountOperations } from './accounts';
import { assetOperations } from './assets';
import { cmsOperations } from './cms';
import { registerOperations } from './registers';
import { transferOrderOperations } from './transferOrders';
import { vacantPossessionOperations } from './vacantPossession';
import { workItemOperations } from './workItems';

/** Every operation of the main server the stand-in answers, by area. */
export const mainOperations: StubOperation[] = [
  ...accountOperations,
  ...workItemOperations,
  ...vacantPossessionOperations,
  ...assetOperations,
  ...transferOrderOperations,
  ...registerOperations,
  ...cmsOperations,
];
