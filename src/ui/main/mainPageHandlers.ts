import type { WorkOrderListPage, WorkRequestListPage } from '../../bloc/WorkItemRepository';
import { globals } from '../../core/globalVariables';
import { TransferOrdersTableData } from '../../data/db/tables/transferOrders';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/account';
import { AsssetTrasferArguments } from '../../data/model/arguments';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { WorkOrderResponse } from '../../data/response/workItems';
import { uploader } from '../../core/serviceHandles';
import { platform } from '../../platform/platform';
import type { UploadResult } from '../../platform/upload';
import { ShowErrorAlertDialog } from '../dialog/ShowErrorAlertDialog';
import { workflowOf } from './badges';
import type { HomePageBloc, HomePageSession } from './HomePageSession';

/** The work-order members that the stage-3000 page calls after uploads and notification taps. */
export interface MainPageWorkOrderActions {
  /** True once the local row holds the server's record; absent when that failed. */
  updateWorkOrderToSuccess(workOrder: WorkOrderModel): Promise<unknown>;
  updateWorkOrderOffline(uniqueTimestampIdentifier: JsonValue): Promise<unknown>;
  failedToUpdateWorkOrder(workOrder: WorkOrderModel): Promise<unknown>;
  /** The local work item whose upload job has the task id, or none. */
  selectUploadFailCasesBasedOnTaskId(taskId: string): Promise<WorkOrder | null | undefined>;
  /** The item becomes "Upload Fail" and its image rows "Fail". */
  updateUploadStatusToFail(uniqueTimeStamp: number): Promise<unknown>;
  /** Deletes the local image rows of the work item with that unique timestamp (decimal text). */
  deleteImagesByUniqueTimeStamp(uniqueTimeStamp: string): Promise<unknown>;
  selectAllWorkRequest(): Promise<unknown>;
  selectAllWorkOrder(): Promise<unknown>;
  selectWorkOrderDefectList(lowest: number, highest: number, excluded: number): Promise<unknown>;
  getWorkRequestList(...page: WorkRequestListPage): Promise<unknown>;
  getWorkOrderList(...page: WorkOrderListPage): Promise<unknown>;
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

/** The server's answers to a create, and to an edit, that it already holds. */
const DUPLICATE_UPLOAD = [
  'Unique timestamp identifier already exist in this work_order',
  'unique_timestamp_identifier already exist',
];
const IMAGE_REQUIRED = 'Defect Case cannot be completed without image uploaded by assigned user';
const FINISHED: ReadonlyArray<UploadResult['status']> = ['complete', 'failed', 'canceled'];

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

/** The local list that holds a record of the workflow shows the stored rows again. */
async function reselectLocalList(bloc: MainPageBloc, workflow: number): Promise<void> {
  if (workflow >= 1000 && workflow < 2000) await member(bloc, 'selectAllWorkRequest')();
  else if (workflow >= 2000 && workflow < 3000) await member(bloc, 'selectAllWorkOrder')();
}

/** The server has the record and its photos: the local image rows have done their work. */
async function deleteSentImages(bloc: MainPageBloc, uniqueTimestamp: number | null | undefined) {
  if (uniqueTimestamp === null || uniqueTimestamp === undefined) return;
  await member(bloc, 'deleteImagesByUniqueTimeStamp')(String(uniqueTimestamp));
}

/**
 * The row whose job this was shows that it did not arrive, so that the list offers it again. Only
 * the row that still names this job counts: a row sent again since belongs to its newer job, and a
 * row the server already holds stays as it is.
 */
async function markUploadFailed(
  bloc: MainPageBloc,
  taskId: string,
  takes: (workflow: number) => boolean = () => true,
): Promise<void> {
  const row = await member(bloc, 'selectUploadFailCasesBasedOnTaskId')(taskId);
  if (!row || row.uniqueTimeStamp === null || row.uniqueTimeStamp === undefined) return;
  if (row.uploadStatus === 'Success' || row.uploadStatus === 'Closed Fail') return;
  if (!takes(workflowOf(row.workflow) ?? Number.NaN)) return;
  await member(bloc, 'updateUploadStatusToFail')(row.uniqueTimeStamp);
  await reselectLocalList(bloc, workflowOf(row.workflow) ?? Number.NaN);
}

/** Work requests and work orders; defect and inspection jobs are other screens' business. */
const isWorkItemFlow = (workflow: number) => workflow >= 1000 && workflow <= 2100;

/** A finished background upload of a work item: the local row takes the server's answer. */
export async function onMainPageUploadResult<B>(result: UploadResult, session: Session<B>): Promise<void> {
  if (!FINISHED.includes(result.status)) return;
  await handleFinishedUpload(result, session);
  // Handled, so the queue need not hand this result to the next listener. Only now: a result
  // forgotten before its rows are written would be lost if the app closed in between.
  await uploader()
    .removeFinished([result.taskId])
    .catch((error: unknown) => platform().log(error));
}

async function handleFinishedUpload<B>(result: UploadResult, session: Session<B>): Promise<void> {
  const bloc = session.bloc;
  if (result.status !== 'complete') {
    await markUploadFailed(bloc, result.taskId);
    return;
  }
  let json: unknown;
  try {
    json = JSON.parse(result.response ?? '');
  } catch {
    // A reply nobody can read leaves no other way to end a work item's "Uploading".
    await markUploadFailed(bloc, result.taskId, isWorkItemFlow);
    return;
  }
  // Other uploads (images, sign-offs) are the business of the screens that queued them; a work
  // item's row, found by its task id, must still not stay "Uploading".
  if (typeof json !== 'object' || json === null || !('work_order' in json)) {
    await markUploadFailed(bloc, result.taskId, isWorkItemFlow);
    return;
  }
  const reply = WorkOrderResponse.fromJson(json);
  const workOrder = reply.work_order;
  const workflow = workflowOf(workOrder?.workflow) ?? Number.NaN;
  const uniqueTimestamp = workOrder?.uniqueTimestampIdentifier;
  const reason = reply.error_message?.[0];

  if (reply.status === 101 && workOrder) {
    await member(
      bloc,
      'updateWorkOrderToSuccess',
    )(workOrder)
      .then(async (stored) => {
        if (stored !== undefined && stored !== false) await deleteSentImages(bloc, uniqueTimestamp);
        await reselectLocalList(bloc, workflow);
      })
      .catch((error: unknown) => platform().log(error));
    return;
  }
  if (reply.status === 104 && DUPLICATE_UPLOAD.includes(reason ?? '') && workOrder) {
    // The server already has this upload: the local row is sent.
    if (workflow < 2000) {
      await member(bloc, 'updateWorkOrderOffline')(uniqueTimestamp ?? null);
      await deleteSentImages(bloc, uniqueTimestamp);
      await reloadWorkRequests(session);
    } else if (workflow >= 2000 && workflow <= 2100) {
      await member(bloc, 'updateWorkOrderOffline')(uniqueTimestamp ?? null);
      await deleteSentImages(bloc, uniqueTimestamp);
      await reloadWorkOrders(session);
    }
    return;
  }
  if (reply.status === 104 && workOrder && (workflow === 3100 || reason === IMAGE_REQUIRED)) {
    await new ShowErrorAlertDialog().showAlertDialog(reason ?? '');
    await member(bloc, 'failedToUpdateWorkOrder')(workOrder);
    await member(bloc, 'selectWorkOrderDefectList')(3010, 3100, 3000);
    return;
  }
  // A refusal no rule above takes: the user hears why, and the row waits to be sent again.
  if (reply.status === 101) {
    await markUploadFailed(bloc, result.taskId, isWorkItemFlow);
    return;
  }
  if (reason) platform().dialogs.toast(reason);
  await markUploadFailed(bloc, result.taskId);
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
