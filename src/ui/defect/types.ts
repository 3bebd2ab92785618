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
  updateUploadDefectStatusToFail(uniqueTimeStamp: number): Promise<unknown>;
  selectUploadFailDefectBasedOnTaskId(taskId: string): Promise<VacantPossessionTableData | null>;
  updateDefectFailToUploading(uniqueTimeStamp: number): Promise<unknown>;
}

/** The inspection and case list loads; each publishes the whole cached list on its stream. */
export interface DefectListLoads {
  getDefectList(
    navigator: ActionNavigator,
    authToken: string,
    unitNumber: string,
    unitBlock: string,
    unitLevel: string,
    projectId: string,
    status: string,
    page: number,
  ): Promise<unknown>;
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
  ): Promise<unknown>;
  selectWorkOrderDefectList(lowest: number, highest: number, excluded: number): Promise<unknown>;
  /** The stored cases of one workflow code. */
  selectWorkOrderDefectListBasedOnStatus(workflow: string): Promise<unknown>;
  selectDefectList(): Promise<unknown>;
  selectDefectListBasedOnUnitNumber(unitNumber: string): Promise<unknown>;
  generatePDF(navigator: ActionNavigator, authToken: string, vacantPossessionId: number): Promise<unknown>;
  generateDFForContractor(
    navigator: ActionNavigator,
    authToken: string,
    vacantPossessionId: number,
  ): Promise<unknown>;
  /** Queues the verified closing of the inspection; true when queued. */
  verifyVPAndClose(
    authToken: string,
    signaturePath: string,
    inspection: VacantPossessionTableData,
    userId: number | null,
  ): Promise<unknown>;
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
  readonly workOrderDefectCaseStream: Observable<WorkOrder[]>;
  getFloorPlanList(authToken: string, projectId: string | null): Promise<unknown>;
  getUnitOwnerListBasedOnProject(authToken: string, projectId: string | null): Promise<unknown>;
  selectDefectCaseUploadFailOnly(inspection: VacantPossessionTableData): Promise<WorkOrder[]>;
  selectWorkOrderDefectListWhereUploadStatusIsClosedFail(): Promise<WorkOrder[]>;
  deleteWorkOrderItem(workOrderId: string): Promise<unknown>;
  /** The repository's answer, null when nothing was sent; false when the send failed. */
  reuploadWorkOrder(authToken: string, workOrder: WorkOrder, accessRole: string): Promise<unknown>;
}

/** What the two filter screens use of their route's `WorkOrderBloc`. */
export interface DefectFilterBloc extends StateHolder {
  selectUnitOwnerListBasedOnProject(projectId: string | null): Promise<UnitOwnerTableData[]>;
  readonly categoryOneListStream: Observable<CategoryOneData[]>;
  readonly categoryTwoListStream: Observable<CategoryTwoData[]>;
  readonly categoryThreeListStream: Observable<CategoryThreeData[]>;
  readonly categoryFourListStream: Observable<CategoryFourData[]>;
  selectCategory(): Promise<CategoryOneData[]>;
  getAllCategoriesOne(navigator: ActionNavigator, authToken: string): Promise<unknown>;
  selectElement(): Promise<unknown>;
  selectType(): Promise<unknown>;
  selectDescription(): Promise<unknown>;
}

/** Members of a state holder as its screens call them: its actions without their `this`. */
export type HolderMembers<H, K extends keyof H> = {
  readonly [P in K]: H[P] extends (...args: never[]) => unknown ? OmitThisParameter<H[P]> : H[P];
};
