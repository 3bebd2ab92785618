import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { globals } from '../../core/globalVariables';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { platform } from '../../platform/platform';
import { PopUpDialog } from '../dialog/PopUpDialog';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { workOrderFilterArgs, workRequestFilterArgs } from './filterRules';
import type { PageLoad } from './PageLoader';
import type { Verdict } from './rights';
import type { WorkOrderListActions, WorkRequestListActions } from './types';

/** Runs work that nobody awaits; a failure is logged, as the lists show no message of their own. */
export function logged(work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => platform().log('Caught', error));
  } catch (error) {
    platform().log('Caught', error);
  }
}

/** A refused action: the error dialog, or for the one case that has it, the short toast (spelt as it stands). */
export function showRefusal(verdict: Exclude<Verdict, 'allowed'>): void {
  if (verdict === 'refusedToast') platform().dialogs.toast('Insufficent Authority');
  else logged(() => new ShowErrorAlertDialog().showAlertDialog('Insufficient Authority'));
}

/** True only when the user answered YES to sending the record again. */
export async function confirmReupload(): Promise<boolean> {
  return (await new PopUpDialog().showuploadFailDialog('Are you sure you want to upload ?')) === true;
}

export const DELETED_MESSAGE = 'Item deleted successfully';

/** A list row's key: its id with its unique timestamp, so that even two copies of a record stay apart. */
export const workItemKey = <T extends Pick<WorkOrder, 'id' | 'uniqueTimeStamp'>>(
  row: T,
  index: number,
): string => `${row.id ?? `row-${index}`}:${row.uniqueTimeStamp ?? ''}`;

/** A page of work orders with the current project and the filter texts of that moment. */
export function workOrderPage(
  bloc: Pick<WorkOrderListActions, 'getWorkOrderList'>,
  navigator: ActionNavigator,
  authToken: string,
): PageLoad {
  return (page) =>
    bloc.getWorkOrderList(
      navigator,
      authToken,
      page,
      globals.projectId ?? '',
      ...workOrderFilterArgs(globals),
    );
}

/** A page of work requests with the current project and the filter texts of that moment. */
export function workRequestPage(
  bloc: Pick<WorkRequestListActions, 'getWorkRequestList'>,
  navigator: ActionNavigator,
  authToken: string,
): PageLoad {
  return (page) =>
    bloc.getWorkRequestList(
      navigator,
      authToken,
      page,
      globals.projectId ?? '',
      ...workRequestFilterArgs(globals),
    );
}
