/*
 * Describes, in types alone, the parts of the work-order state holder that the defect lists and
 * filter screens call, so those screens depend on narrow contracts instead of the whole class.
 * Smaller interfaces for loads and upload states are combined into the list contract; the filter
 * contract stands apart. Many result types are looked up from `WorkOrderBloc`, so a change there
 * reaches the callers here, while the parameter lists are written out and must be kept in step by
 * hand.
 */
import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import type { Observable } from 'rxjs';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import type {
  CategoryFourData,
  CategoryOneData,
  CategoryThreeData,
  CategoryTwoData,
} from '../../data/db/tables/defectCategories';
import type { UnitOwnerTableData } from '../../data/db/tables/unitOwner';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { StateHolder } from '../../navigation/screen';
import type { WorkOrderDialogActions } from '../dialog/dialogActions';
import type { GroupAccessActions, NotificationActions, UploadStateActions } from '../kit/types';

/** The upload-state changes of inspections, beside those of work items. */
export interface InspectionUploadStateActions {
  selectDefectListStatusUploading(): Promise<VacantPossessionTableData[]>;
  /**
   * Addressed by a numeric time stamp, whereas the failed-row lookup below takes a task id as
   * text, so the compiler catches a mix-up of the two.
   */
  updateUploadDefectStatusToFail(
    uniqueTimeStamp: number,
  ): ReturnType<WorkOrderBloc['updateUploadDefectStatusToFail']>;
  selectUploadFailDefectBasedOnTaskId(taskId: string): Promise<VacantPossessionTableData | null>;
  updateDefectFailToUploading(
    uniqueTimeStamp: number,
  ): ReturnType<WorkOrderBloc['updateDefectFailToUploading']>;
}

/** The inspection and case list loads; each publishes the whole cached list on its stream. */
export interface DefectListLoads {
  /**
   * Six strings stand side by side after the navigator, so swapped arguments still compile; keep
   * to the order token, unit number, block, level, project, status.
   */
  getDefectList(
    navigator: ActionNavigator,
    authToken: string,
    unitNumber: string,
    unitBlock: string,
    unitLevel: string,
    projectId: string,
    status: string,
    page: number,
  ): ReturnType<WorkOrderBloc['getDefectList']>;
  /**
   * The order differs from `getDefectList`: three numbers come before the token, and the unit
   * number stands just before the page instead of right after the token.
   */
  getWorkOrderDefectList(
    navigator: ActionNavigator,
    lowest: number,
    highest: number,
    excluded: number,
    authToken: string,
    status: string,
    block: string,
    level: string,
    location: string,
    element: string,
    type: string,
    description: string,
    unitNumber: string,
    page: number,
  ): ReturnType<WorkOrderBloc['getWorkOrderDefectList']>;
  /**
   * Takes the same three numbers as `getWorkOrderDefectList`, in the same order, but no token,
   * filters or page.
   */
  selectWorkOrderDefectList(
    lowest: number,
    highest: number,
    excluded: number,
  ): ReturnType<WorkOrderBloc['selectWorkOrderDefectList']>;
  /** The stored cases of one workflow code. */
  selectWorkOrderDefectListBasedOnStatus(
    workflow: string,
  ): ReturnType<WorkOrderBloc['selectWorkOrderDefectListBasedOnStatus']>;
  selectDefectList(): ReturnType<WorkOrderBloc['selectDefectList']>;
  selectDefectListBasedOnUnitNumber(
    unitNumber: string,
  ): ReturnType<WorkOrderBloc['selectDefectListBasedOnUnitNumber']>;
  generatePDF(authToken: string, vacantPossessionId: number): ReturnType<WorkOrderBloc['generatePDF']>;
  generateDFForContractor(
    authToken: string,
    vacantPossessionId: number,
  ): ReturnType<WorkOrderBloc['generateDFForContractor']>;
  /** Queues the verified closing of the inspection; true when queued. */
  verifyVPAndClose(
    authToken: string,
    signaturePath: string,
    inspection: VacantPossessionTableData,
    userId: number | null,
  ): ReturnType<WorkOrderBloc['verifyVPAndClose']>;
}

/** What the tab pages of the three forms and their lists use of the home page's `WorkOrderBloc`. */
export interface DefectListBloc
  extends
    StateHolder,
    DefectListLoads,
    NotificationActions,
    UploadStateActions,
    InspectionUploadStateActions,
    GroupAccessActions,
    Pick<WorkOrderDialogActions, 'deleteWorkOrder'> {
  readonly defectListStream: Observable<VacantPossessionTableData[]>;
  /**
   * The one-value literal type makes another list name a compile error.
   */
  showFirstRows(list: 'inspections'): Promise<void>;
  readonly workOrderDefectCaseStream: Observable<WorkOrder[]>;
  getFloorPlanList(
    authToken: string,
    projectId: string | null,
  ): ReturnType<WorkOrderBloc['getFloorPlanList']>;
  getUnitOwnerListBasedOnProject(
    authToken: string,
    projectId: string | null,
    besideList?: boolean,
  ): ReturnType<WorkOrderBloc['getUnitOwnerListBasedOnProject']>;
  /**
   * The result type has no null, so callers can loop over it without a check, unlike the
   * single-row lookup by task id.
   */
  selectDefectCaseUploadFailOnly(inspection: VacantPossessionTableData): Promise<WorkOrder[]>;
  selectWorkOrderDefectListWhereUploadStatusIsClosedFail(): Promise<WorkOrder[]>;
  deleteWorkOrderItem(workOrderId: string): ReturnType<WorkOrderBloc['deleteWorkOrderItem']>;
  /** The repository's answer, null when nothing was sent; false when the send failed. */
  reuploadWorkOrder(
    authToken: string,
    workOrder: WorkOrder,
    accessRole: string,
  ): ReturnType<WorkOrderBloc['reuploadWorkOrder']>;
}

/** What the two filter screens use of their route's `WorkOrderBloc`. */
export interface DefectFilterBloc extends StateHolder {
  selectUnitOwnerListBasedOnProject(projectId: string | null): Promise<UnitOwnerTableData[]>;
  readonly categoryOneListStream: Observable<CategoryOneData[]>;
  readonly categoryTwoListStream: Observable<CategoryTwoData[]>;
  readonly categoryThreeListStream: Observable<CategoryThreeData[]>;
  readonly categoryFourListStream: Observable<CategoryFourData[]>;
  selectCategory(): Promise<CategoryOneData[]>;
  getAllCategoriesOne(authToken: string): ReturnType<WorkOrderBloc['getAllCategoriesOne']>;
  selectElement(): ReturnType<WorkOrderBloc['selectElement']>;
  selectType(): ReturnType<WorkOrderBloc['selectType']>;
  selectDescription(): ReturnType<WorkOrderBloc['selectDescription']>;
}

/** Members of a state holder as its screens call them: its actions without their `this`. */
export type HolderMembers<H, K extends keyof H> = {
  /**
   * `never[]` lets a function match whatever its parameter types are; under strict function types
   * `unknown[]` would turn away a function property that wants a string. On a match the declared
   * `this` is dropped, so `(this: H, id: string) => void` becomes `(id: string) => void`; streams
   * and other values keep their type.
   */
  readonly [P in K]: H[P] extends (...args: never[]) => unknown ? OmitThisParameter<H[P]> : H[P];
};
