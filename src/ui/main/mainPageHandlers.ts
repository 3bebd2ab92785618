import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import type { WorkOrderListPage, WorkRequestListPage } from '../../bloc/WorkItemRepository';
import type { UploadResultPage } from '../../bloc/workOrder/uploadStateActions';
import { globals } from '../../core/globalVariables';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/account';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import { platform } from '../../platform/platform';
import type { HomePageBloc, HomePageSession } from './HomePageSession';

/** The list loads that the stage-3000 page calls after notification taps. */
export interface MainPageWorkOrderActions {
  getWorkRequestList(...page: WorkRequestListPage): ReturnType<WorkOrderBloc['getWorkRequestList']>;
  getWorkOrderList(...page: WorkOrderListPage): ReturnType<WorkOrderBloc['getWorkOrderList']>;
}

/** The page's state holder. */
export type MainPageBloc = HomePageBloc &
  MainPageWorkOrderActions & {
    searchAndEditMyNotification(authToken: string, messageId: string): Promise<JsonValue>;
    followUploadResults(page: UploadResultPage): () => void;
  };

type Session<B> = HomePageSession<B, MainPageBloc>;

function reloadWorkRequests<B>(session: Session<B>): Promise<unknown> {
  return session.bloc.getWorkRequestList(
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
  return session.bloc.getWorkOrderList(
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

/** The page's state holder follows the upload results while the page lives. */
export function followMainPageUploads<B>(session: Session<B>): () => void {
  return session.bloc.followUploadResults({ navigator: session.navigator, token: () => session.token });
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
  // Not found, or not asked: the notification stays unread and the badges as they are.
  if (id === null) return;
  await session.bloc.editNotificationBasedOnPushId(session.token, String(id), session.preferences);
  await session.reloadNotifications();
}
