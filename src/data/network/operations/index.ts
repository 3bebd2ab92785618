/*
 * Merges the seven tables into one object. A later spread silently replaces an earlier row of the
 * same name, so names must stay unique across the tables.
 */
import { accountOperations } from './accounts';
import { assetOperations } from './assets';
import { lookUpOperations } from './lookUps';
import { registerOperations } from './registers';
import { transferOrderOperations } from './transferOrders';
import { vacantPossessionOperations } from './vacantPossessions';
import { workItemOperations } from './workItems';

/** Every operation of the main server, by the name of its `TarnovaService` method. */
export const tarnovaOperations = {
  ...accountOperations,
  ...workItemOperations,
  ...vacantPossessionOperations,
  ...assetOperations,
  ...transferOrderOperations,
  ...registerOperations,
  ...lookUpOperations,
};

/**
 * Taken from the value, so each row keeps its exact key tuple and reply type.
 */
export type TarnovaOperations = typeof tarnovaOperations;
export type OperationName = keyof TarnovaOperations;
