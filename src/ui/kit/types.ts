import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import type { Observable } from 'rxjs';
import type { WorkOrderListPage, WorkRequestListPage } from '../../bloc/WorkItemRepository';
import type { MySharedPreferences } from '../../core/MySharedPreferences';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import type {
  MyOrganizationGroupAccessTableData,
  UserOrganizationAccessByGroupData,
} from '../../data/db/tables/organizations';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { UploadProgress } from '../../platform/upload';
import type { StateHolder } from '../../navigation/screen';
import type { WorkOrderDialogActions } from '../dialog/dialogActions';

/** The home page's badge recount, handed to the list tabs; absent where the page gives none. */
export type BadgeCallback = (list: readonly PushNotificationData[]) => void;

/** What the read marks of a list need of the state holder. */
export interface NotificationActions {
  editNotificationBasedOnPushId(
    authToken: string,
    pushNotificationId: string,
    preferences: MySharedPreferences,
  ): ReturnType<WorkOrderBloc['editNotificationBasedOnPushId']>;
  getPushNotificationList(authToken: string): Promise<PushNotificationData[]>;
}

/** The local upload-state changes that follow the connection and the upload queue's progress. */
export interface UploadStateActions {
  /** Every local work item still "Uploading", of any workflow. */
  selectWithStatusUploading(): Promise<WorkOrder[]>;
  /** The item becomes "Upload Fail" and its image rows "Fail". */
  updateUploadStatusToFail(uniqueTimeStamp: number): ReturnType<WorkOrderBloc['updateUploadStatusToFail']>;
  /** The local work item whose upload job has the task id, or null. */
  selectUploadFailCasesBasedOnTaskId(taskId: string): Promise<WorkOrder | null>;
  /** The item becomes "Uploading" with the time text as its last upload time. */
  updateUploadFailToUploading(
    uniqueTimeStamp: number,
    time: string,
  ): ReturnType<WorkOrderBloc['updateUploadFailToUploading']>;
  /** The upload queue's progress reports. */
  uploadProgress(): Observable<UploadProgress>;
}

export interface GroupAccessActions {
  /** The stored group-access rows of the role in the organisation; local only. */
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
}

/** The work-order list members; every load publishes the whole cached band on `workOrderStream`. */
export interface WorkOrderListActions {
  readonly workOrderStream: Observable<WorkOrder[]>;
  getWorkOrderList(...page: WorkOrderListPage): ReturnType<WorkOrderBloc['getWorkOrderList']>;
  selectAllWorkOrder(): ReturnType<WorkOrderBloc['selectAllWorkOrder']>;
  showFirstRows(list: 'workOrders'): Promise<void>;
  /** The repository's answer, null when nothing was sent; false when the send failed. */
  reuploadWorkOrder(
    authToken: string,
    workOrder: WorkOrder,
    accessRole: string,
  ): ReturnType<WorkOrderBloc['reuploadWorkOrder']>;
}

/** The work-request list members; `getWorkRequestList` raises its failures again. */
export interface WorkRequestListActions {
  readonly workRequestStream: Observable<WorkOrder[] | null>;
  getWorkRequestList(...page: WorkRequestListPage): ReturnType<WorkOrderBloc['getWorkRequestList']>;
  selectAllWorkRequest(): ReturnType<WorkOrderBloc['selectAllWorkRequest']>;
  /** The repository's answer, or null; never false. */
  reuploadWorkRequest(
    authToken: string,
    workRequest: WorkOrder,
  ): ReturnType<WorkOrderBloc['reuploadWorkRequest']>;
}

/**
 * What the common-area tab, its two lists and the contractor's list use of the home page's
 * `WorkOrderBloc`. Deleting and rejecting run through the shared confirmation dialogs.
 */
export interface WorkItemListBloc
  extends
    StateHolder,
    WorkOrderListActions,
    WorkRequestListActions,
    NotificationActions,
    UploadStateActions,
    GroupAccessActions,
    Pick<WorkOrderDialogActions, 'deleteWorkOrder' | 'rejectWorkRequest'> {}

/** What the two filter screens use of their route's `WorkOrderBloc`. */
export interface WorkItemFilterBloc extends StateHolder {
  /** The stored user of the organisation's access groups with that id, or null. */
  selectUserOrganizationAccessByGroupDataBasedOnId(
    id: number,
  ): Promise<UserOrganizationAccessByGroupData | null | undefined>;
}
