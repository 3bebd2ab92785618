import type { ReopenedList } from '../core/lastList';
import type { Asset } from '../data/db/tables/assets';
import type { UserOrganizationAccessByGroupData } from '../data/db/tables/organizations';
import type { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import type { WorkOrder, WorkOrderImageTableData } from '../data/db/tables/workOrders';
import type { VacantPossession } from '../data/model/unitOwner';
import type { WorkOrderModel } from '../data/model/workOrder';
import type { Cached, Sent } from '../data/outcome';
import type { Observable } from 'rxjs';
import type { UploadProgress } from '../platform/upload';
import type { FirstRows } from '../repository/reopenReads';
import type { Busy, LedgerOutcome } from '../repository/sendLedger';
import type { UploadResultListener } from '../repository/uploadResults';
import type { CachedBand } from '../repository/workItems/listSync';
import type { ActionNavigator } from './ActionNavigator';

/** The filters of the work-order list, in the order the server's query takes them. */
export type WorkOrderFilters = [
  status: string,
  priority: string,
  category: string,
  createdBy: string,
  updatedBy: string,
  assignedTo: string,
];

export type WorkRequestFilters = [status: string, createdBy: string, updatedBy: string];

/**
 * One page of a list with its filters, as the repository, the state holder and the screens all
 * take it. The navigator is for the session-expiry rule ("/login" in its place).
 */
export type WorkOrderListPage = [
  navigator: ActionNavigator,
  authToken: string,
  page: number,
  projectId: string,
  ...filters: WorkOrderFilters,
];

export type WorkRequestListPage = [
  navigator: ActionNavigator,
  authToken: string,
  page: number,
  projectId: string,
  ...filters: WorkRequestFilters,
];

/**
 * The repository methods that the work-item actions of `WorkOrderBloc` call, with the arguments
 * and results they rely on. A write's result comes with the failure its send met, for the holder
 * to tell of: a value of null means that nothing was stored or sent, false that the server
 * refused. A network failure still leaves a created or edited row stored with "Fail", yielded
 * with the failure.
 */
export interface WorkItemRepository {
  // Lists of the tabs.
  getWorkOrderList(...page: WorkOrderListPage): Promise<CachedBand>;
  getWorkRequestList(...page: WorkRequestListPage): Promise<CachedBand>;
  selectWorkOrderList(): Promise<CachedBand>;
  /** Starts reading the first screen of the list's stored rows for the current project, for a reopen. */
  readFirstRows(list: ReopenedList): Promise<void>;
  /** The rows that read gave, once, while the project is the same; null otherwise. */
  takeFirstRows<L extends ReopenedList>(list: L): Promise<FirstRows<L> | null>;
  /** `takeFirstRows` at once where the rows have been read; undefined while they are being read. */
  takeReadFirstRows<L extends ReopenedList>(list: L): FirstRows<L> | null | undefined;
  selectWorkRequestList(): Promise<CachedBand>;

  /**
   * Runs a press of a form under the send ledger's claim: a second press while the first runs does
   * nothing and gives `busy`.
   */
  pressed<T>(kind: string, form: string, run: () => Promise<T>): Promise<T | Busy>;

  // Creating, with the new photos or none: queued, stored at once; null for a press while the
  // same form's record is being sent or waits in the queue.
  createWorkOrder(
    authToken: string,
    workOrder: WorkOrder,
    paths: string[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>>;
  createWorkRequest(
    authToken: string,
    workOrder: WorkOrder,
    paths: string[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>>;

  // Editing work orders; the queued variants yield null when nothing was queued or stored.
  editWorkOrderWithImagesAndSignManager(
    authToken: string,
    workOrder: WorkOrder,
    paths: (string | null)[],
    signaturePath: string | null,
  ): Promise<Sent<WorkOrder | null>>;
  editWorkOrderWithImagesWithoutSignManager(
    authToken: string,
    workOrder: WorkOrder,
    paths: (string | null)[],
  ): Promise<Sent<WorkOrder | null>>;
  editWorkOrderWithOnlySignManager(
    authToken: string,
    workOrder: WorkOrder,
    signaturePath: string,
  ): Promise<Sent<WorkOrder | null>>;
  editWorkOrderWithOutSignAndImagesManager(
    authToken: string,
    workOrder: WorkOrder,
  ): Promise<Sent<WorkOrder | false | null>>;
  editWorkOrderWithImagesAndSignContractor(
    authToken: string,
    workOrder: WorkOrder,
    paths: (string | null)[],
    signaturePath: string,
  ): Promise<Sent<WorkOrder | null>>;
  editWorkOrderWithImagesWithoutSignContractor(
    authToken: string,
    workOrder: WorkOrder,
    paths: (string | null)[],
  ): Promise<Sent<WorkOrder | null>>;
  editWorkOrderWithOnlySignContractor(
    authToken: string,
    workOrder: WorkOrder,
    signaturePath: string,
  ): Promise<Sent<WorkOrder | null>>;
  editWorkOrderWithOutSignAndImagesContractor(
    authToken: string,
    workOrder: WorkOrder,
  ): Promise<Sent<WorkOrder | false | null>>;

  // Editing and rejecting work requests.
  editWorkRequest(authToken: string, workOrder: WorkOrder): Promise<Sent<WorkOrder | false | null>>;
  editWorkRequestWithImages(
    authToken: string,
    workOrder: WorkOrder,
    paths: string[],
  ): Promise<Sent<WorkOrder | null>>;
  /** The reply's status; false when the request failed. */
  rejectWorkRequest(authToken: string | null, workRequestId: string | null): Promise<Sent<number | false>>;

  // Sending a stored record again. A record the server has never seen is queued again as its
  // create: the row once queued, false when it could not be, null for a press while it is.
  requeueNewWorkOrder(
    authToken: string,
    workOrder: WorkOrder,
    images: WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>>;
  requeueNewWorkRequest(
    authToken: string,
    workOrder: WorkOrder,
    images: WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>>;
  reuploadWorkRequestWithImages(
    authToken: string,
    workOrder: WorkOrder,
    images: WorkOrderImageTableData[],
  ): Promise<Sent<WorkOrder | false | null>>;

  // One record, its images, deletion.
  /** The row from the server (101), false after a refusal (toasted), else the stored row or null. */
  getSelectedWorkOrder(authToken: string, workOrderId: string): Promise<Cached<WorkOrder | false | null>>;
  getImage(authToken: string, workOrder: WorkOrder): Promise<WorkOrderImageTableData[]>;
  /** Every local image row of the record, whatever its upload state. */
  selectImage(workOrderId: string | null): Promise<WorkOrderImageTableData[]>;
  /** True when every deletion was sent; null after a failure, which comes with it. */
  deleteImage(
    authToken: string,
    workOrderId: string | null,
    imageIds: (string | null)[],
  ): Promise<Sent<true | null>>;
  /** The outcome with the reply's status. */
  deleteWorkOrder(authToken: string | null, workOrder: WorkOrder): Promise<LedgerOutcome<number>>;
  /** Deletes a record that never reached the server with its image rows; their number. */
  deleteOfflineData(workOrder: WorkOrder): Promise<number>;
  deleteWorkOrderItem(workOrderId: string): Promise<unknown>;

  // Upload states, set from the upload queue's results and progress.
  /** Hears what each finished upload changed, once its rows are written; returns the end. */
  followUploadResults(listener: UploadResultListener): () => void;
  uploadProgress(): Observable<UploadProgress>;
  /** The server's record into the row of its unique timestamp, "Success"; null after a failure. */
  updateDefectCases(workOrder: WorkOrderModel): Promise<boolean | null>;
  updateWorkOrderToSuccess(uniqueTimeStamp: number): Promise<boolean>;
  failedToUpdateWorkOrder(workOrder: WorkOrderModel): Promise<number>;
  updateUploadFailToUploading(uniqueTimeStamp: number, lastUploadTime: string): Promise<unknown>;
  updateUploadStatusToFail(uniqueTimeStamp: number): Promise<boolean>;
  selectWithStatusUploading(): Promise<WorkOrder[]>;
  selectUploadFailCasesBasedOnTaskId(taskId: string): Promise<WorkOrder | null>;
  /** Deletes the local image rows of an item whose upload the server accepted; their number. */
  deleteImagesByUniqueTimeStamp(uniqueTimeStamp: string): Promise<number>;
  selectWorkOrderDefectListWhereUploadStatusIsClosedFail(): Promise<WorkOrder[]>;
  /** The defect cases of an inspection. */
  selectVPCaseEditor(inspection: VacantPossessionTableData): Promise<WorkOrder[]>;

  // Upload states of inspections; each setter yields the number of rows changed.
  updateDefectFailToUploading(uniqueTimeStamp: number): Promise<number>;
  updateUploadDefectStatusToFail(uniqueTimeStamp: number): Promise<number>;
  updateDefect(inspection: VacantPossession): Promise<number>;
  selectDefectListStatusUploading(): Promise<VacantPossessionTableData[]>;
  selectUploadFailDefectBasedOnTaskId(taskId: string): Promise<VacantPossessionTableData | null>;

  // Pickers of the work-item forms and filters.
  getAsset(
    authToken: string,
    projectId: string | null,
    name: string,
    code: string,
    status: string,
    categoryId: string,
  ): Promise<Asset[]>;
  selectAssetListBasedOnProject(projectId: string | null): Promise<Asset[]>;
  getUser(authToken: string): Promise<UserOrganizationAccessByGroupData[]>;
  selectAllUser(): Promise<UserOrganizationAccessByGroupData[]>;
  selectUserOrganizationAccessByGroupDataBasedOnId(
    id: number,
  ): Promise<UserOrganizationAccessByGroupData | null>;
}
