import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { globals } from '../../core/globalVariables';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/account';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { WorkOrderResponse } from '../../data/response/workItems';
import { platform } from '../../platform/platform';
import type { UploadResult } from '../../platform/upload';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { workflowOf } from './badges';
import type { HomePageBloc, HomePageSession } from './HomePageSession';

/** The work-order members that the stage-3000 page calls after uploads and notification taps. */
export interface MainPageWorkOrderActions {
  updateWorkOrderToSuccess(workOrder: WorkOrderModel): Promise<unknown>;
  updateWorkOrderOffline(uniqueTimestampIdentifier: JsonValue): Promise<unknown>;
  failedToUpdateWorkOrder(workOrder: WorkOrderModel): Promise<unknown>;
  selectAllWorkRequest(): Promise<unknown>;
  selectAllWorkOrder(): Promise<unknown>;
  selectWorkOrderDefectList(lowest: number, highest: number, excluded: number): Promise<unknown>;
  getWorkRequestList(
    navigator: ActionNavigator,
    authToken: string,
    page: number,
    projectId: string,
    status: string,
    createdBy: string,
    updatedBy: string,
  ): Promise<unknown>;
  getWorkOrderList(
    navigator: ActionNavigator,
    authToken: string,
    page: number,
    projectId: string,
    status: string,
    priority: string,
    category: string,
    createdBy: string,
    updatedBy: string,
    assignedTo: string,
  ): Promise<unknown>;
}

/**
 * The page's state holder. The work-order list members arrive with the work-order screens; until
 * then the page logs that it could not call them and goes on.
 */
export type MainPageBloc = HomePageBloc &
  Partial<MainPageWorkOrderActions> & {
    searchAndEditMyNotification(authToken: string, messageId: string): Promise<JsonValue>;
  };

type Session<B> = HomePageSession<B, MainPageBloc>;

const DUPLICATE_UPLOAD = 'Unique timestamp identifier already exist in this work_order';
const IMAGE_REQUIRED = 'Defect Case cannot be completed without image uploaded by assigned user';

function member<K extends keyof MainPageWorkOrderActions>(
  bloc: MainPageBloc,
  name: K,
): MainPageWorkOrderActions[K] {
  const found = bloc[name];
  if (typeof found === 'function') return found.bind(bloc) as MainPageWorkOrderActions[K];
  return (async () =>
    platform().log(`WorkOrderBloc offers no ${name} yet`)) as unknown as MainPageWorkOrderActions[K];
}

function reloadWorkRequests<B>(session: Session<B>): Promise<unknown> {
  return member(session.bloc, 'getWorkRequestList')(
    session.navigator,
    session.token,
    1,
    globals.projectId ?? '',
    globals.filterWorkRequestStatus,
    globals.filterCreatedBy,
    globals.filterUpdatedBy,
  );
}

function reloadWorkOrders<B>(session: Session<B>): Promise<unknown> {
  return member(session.bloc, 'getWorkOrderList')(
    session.navigator,
    session.token,
    1,
    globals.projectId ?? '',
    globals.filterWorkOrderStatus,
    globals.filterPriority,
    globals.filterCategory,
    globals.filterCreatedBy,
    globals.filterUpdatedBy,
    globals.filterAssignedTo,
  );
}

/** A finished background upload of a work item: the local row takes the server's answer. */
export async function onMainPageUploadResult<B>(result: UploadResult, session: Session<B>): Promise<void> {
  if (result.status !== 'complete') return;
  let json: unknown;
  try {
    json = JSON.parse(result.response ?? '');
  } catch {
    return;
  }
  // Other uploads (images, sign-offs) are the business of the screens that queued them.
  if (typeof json !== 'object' || json === null || !('work_order' in json)) return;
  const reply = WorkOrderResponse.fromJson(json);
  const workOrder = reply.work_order;
  if (!workOrder) return;
  const workflow = workflowOf(workOrder.workflow) ?? Number.NaN;
  const bloc = session.bloc;

  if (reply.status === 101) {
    void member(
      bloc,
      'updateWorkOrderToSuccess',
    )(workOrder)
      .then(() => {
        if (workflow >= 1000 && workflow < 2000) return member(bloc, 'selectAllWorkRequest')();
        if (workflow >= 2000 && workflow < 3000) return member(bloc, 'selectAllWorkOrder')();
      })
      .catch((error: unknown) => platform().log(error));
    return;
  }
  if (reply.status !== 104) return;
  const reason = reply.error_message?.[0] ?? '';
  if (reason === DUPLICATE_UPLOAD) {
    // The server already has this upload: the local row is sent.
    if (workflow < 2000) {
      await member(bloc, 'updateWorkOrderOffline')(workOrder.uniqueTimestampIdentifier);
      await reloadWorkRequests(session);
    } else if (workflow >= 2000 && workflow <= 2100) {
      await member(bloc, 'updateWorkOrderOffline')(workOrder.uniqueTimestampIdentifier);
      await reloadWorkOrders(session);
    }
    return;
  }
  if (workflow === 3100 || reason === IMAGE_REQUIRED) {
    await new ShowErrorAlertDialog().showAlertDialog(reason);
    await member(bloc, 'failedToUpdateWorkOrder')(workOrder);
    await member(bloc, 'selectWorkOrderDefectList')(3010, 3100, 3000);
  }
}

function jsonText(data: Record<string, unknown>, key: string): unknown {
  const value = data[key];
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/**
 * A tap on a shown notification: the record's screen over the page, then the notification is
 * marked read and the badges recounted. A record that cannot be read or opened is logged and the
 * mark is still sent; without a network the mark cannot be found and nothing changes.
 */
export async function onMainPageNotificationTap<B>(
  payload: string | undefined,
  session: Session<B>,
): Promise<void> {
  const p = platform();
  const parsed: unknown = JSON.parse(payload ?? '');
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('A notification payload that is not a message');
  }
  const data = parsed as Record<string, unknown>;
  const navigator = session.navigator;
  switch (data.notification_type) {
    case 'work_request': {
      await navigator.pushNamed('/editWorkRequest', WorkOrder.fromJson(jsonText(data, 'WorkOrder')));
      await reloadWorkRequests(session);
      break;
    }
    case 'work_order': {
      await navigator.pushNamed('/editWorkOrder', WorkOrder.fromJson(jsonText(data, 'WorkOrder')));
      await reloadWorkOrders(session);
      break;
    }
    case 'transfer_order':
      try {
        const row = TransferOrdersTableData.fromJson(jsonText(data, 'TransferOrder'));
        await navigator.pushNamed('/editAssetTransfer', new AsssetTrasferArguments({ row, value: true }));
      } catch (error) {
        p.log(error);
      }
      break;
    case 'df_case':
      try {
        const row = WorkOrder.fromJson(jsonText(data, 'WorkOrder'));
        if (row.workflow !== 3000) await navigator.pushNamed('/editWorkOrderVPC', row);
      } catch (error) {
        p.log(error);
      }
      break;
  }
  const id = await session.bloc.searchAndEditMyNotification(
    session.token,
    String(data['google.message_id'] ?? ''),
  );
  await session.bloc.editNotificationBasedOnPushId(session.token, String(id), session.preferences);
  await session.reloadNotifications();
}
