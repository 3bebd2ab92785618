import type { Cached, Failure, Outcome, Sent } from '../data/outcome';
import type {
  CategoryFourData,
  CategoryOneData,
  CategoryThreeData,
  CategoryTwoData,
} from '../data/db/tables/defectCategories';
import type { FloorPlan } from '../data/db/tables/floorPlans';
import type { ContactTableData, MyOrganizationGroupAccessTableData } from '../data/db/tables/organizations';
import type { UnitOwnerTableData } from '../data/db/tables/unitOwner';
import type { VacantPossessionTableData } from '../data/db/tables/vacantPossession';
import type { WorkOrder, WorkOrderImageTableData } from '../data/db/tables/workOrders';
import type { OrganizationContactResponse } from '../data/response/accounts';
import type {
  UnitOwnerResponse,
  VacantPossessionContractorFileResponse,
  VacantPossessionFileResponse,
} from '../data/response/vacantPossessions';
import type { LedgerOutcome } from '../repository/sendLedger';
import type { ActionNavigator } from './ActionNavigator';
import type { WorkItemRepository } from './WorkItemRepository';

/**
 * One page of the defect cases of a band: the navigator (for "/login" on an ended session), the
 * band's lowest, highest and excluded workflow, the session, the eight filters and the page.
 */
export type DefectCaseListPage = [
  navigator: ActionNavigator,
  lowestWorkflow: number,
  highestWorkflow: number,
  excludedWorkflow: number,
  authToken: string,
  status: string,
  unitBlock: string,
  unitLevel: string,
  categoryOne: string,
  categoryTwo: string,
  categoryThree: string,
  categoryFour: string,
  unitNumber: string,
  page: number,
];

/** One page of the inspections, with the filters in the order the server's query takes them. */
export type InspectionListPage = [
  navigator: ActionNavigator,
  authToken: string,
  unitNumber: string,
  unitBlock: string,
  unitLevel: string,
  projectId: string,
  status: string,
  page: number,
];

/**
 * What a direct re-send of an edited defect case gives: the row as written after the server took
 * it, true when the server already had it, false after a refusal or a failure, null after any
 * other status; a refusal or failure comes with it, for the holder to tell of.
 */
export type DefectResend = WorkOrder | boolean | null;

/** What a queued re-send gives: the row as written once queued, false after a failure, else null. */
export type DefectQueuedResend = WorkOrder | false | null;

/** The re-sends of stored defect cases, which carry their inspection, position and categories. */
export interface DefectReuploadRepository {
  /** A case the server has never seen, queued again as its create, with its stored photos or none. */
  requeueNewDefectCase(
    authToken: string,
    defectCase: WorkOrder,
    images: WorkOrderImageTableData[],
  ): Promise<Sent<DefectQueuedResend>>;
  reuploadDefectCases(authToken: string, defectCase: WorkOrder): Promise<Sent<DefectResend>>;
  reuploadDefectsWithImages(
    authToken: string,
    defectCase: WorkOrder,
    images: WorkOrderImageTableData[],
  ): Promise<Sent<DefectQueuedResend>>;
}

/**
 * The repository methods that `DefectBloc` calls. The get... methods refresh their cache from the
 * server and yield the cached rows, also when the server cannot be reached; the select... methods
 * read the device only.
 */
export interface DefectRepository
  extends
    DefectReuploadRepository,
    Pick<
      WorkItemRepository,
      | 'pressed'
      | 'selectVPCaseEditor'
      | 'selectImage'
      | 'selectUploadFailCasesBasedOnTaskId'
      | 'updateUploadFailToUploading'
      | 'updateUploadStatusToFail'
      | 'updateWorkOrderToSuccess'
      | 'updateDefectCases'
      | 'failedToUpdateWorkOrder'
      | 'requeueNewWorkOrder'
      | 'editWorkOrderWithImagesAndSignManager'
      | 'editWorkOrderWithImagesWithoutSignManager'
      | 'editWorkOrderWithOnlySignManager'
      | 'editWorkOrderWithOutSignAndImagesManager'
      | 'editWorkOrderWithImagesAndSignContractor'
      | 'editWorkOrderWithImagesWithoutSignContractor'
      | 'editWorkOrderWithOnlySignContractor'
      | 'editWorkOrderWithOutSignAndImagesContractor'
      | 'followUploadResults'
      | 'uploadProgress'
    > {
  // The cases of one inspection, the categories, the floor plan, the photos and the rights.
  getVPCaseEditorList(
    authToken: string,
    inspection: VacantPossessionTableData,
    lowestWorkflow: number,
    highestWorkflow: number,
  ): Promise<Cached<WorkOrder[]>>;
  getAllCategoriesOne(authToken: string): Promise<Cached<CategoryOneData[]>>;
  selectCategory(): Promise<CategoryOneData[]>;
  selectCategoryTwo(categoryOneId: string): Promise<CategoryTwoData[]>;
  selectCategoryThree(categoryTwoId: string): Promise<CategoryThreeData[]>;
  selectCategoryFour(categoryThreeId: string): Promise<CategoryFourData[]>;
  getFloorPlan(floorPlanId: number): Promise<FloorPlan | null>;
  /** The case's stored photos after the refresh; null when it has none. */
  getDefectImages(authToken: string, caseId: string): Promise<WorkOrderImageTableData[] | null>;
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
  selectContact(): Promise<ContactTableData[]>;

  // Saving a case: the stored case (a new one), true (an edit) once stored online or offline;
  // null when nothing was stored; with the failure of its send, for the holder to tell of.
  /** `form` names the editor across its presses; null for a press while it is being sent. */
  createDefectCase(
    authToken: string,
    defectCase: WorkOrder,
    paths: string[],
    form?: string,
  ): Promise<Sent<WorkOrder | null>>;
  editDefect(authToken: string, defectCase: WorkOrder): Promise<Sent<true | null>>;
  editDefectCaseWithImages(
    authToken: string,
    defectCase: WorkOrder,
    paths: string[],
  ): Promise<Sent<true | null>>;
  /** The failures met, in order; ids of photos never sent go on the device only. */
  deleteDefectImages(authToken: string, defectCase: WorkOrder, imageIds: string[]): Promise<Failure[]>;
  /** True once deleted; false after a refusal or failure. */
  deleteDefectVPOffline(authToken: string, defectCase: WorkOrder): Promise<Sent<boolean>>;

  // Sign-off and the sign-off mail's contacts.
  /** True once queued and marked; false after the error's toast; null when no address was found. */
  submitSignOff(
    authToken: string,
    inspectionId: string,
    signaturePath: string,
  ): Promise<LedgerOutcome<unknown>>;
  submitSignOffPreDefect(
    authToken: string,
    inspectionId: string,
    signaturePath: string,
    emailTo: string[],
    emailCc: string[],
    assigneeId: number | null,
  ): Promise<LedgerOutcome<unknown>>;
  /** `form` names the screen across its presses. */
  submitEmail(
    authToken: string,
    email: string,
    organizationId: number,
    form: string,
  ): Promise<LedgerOutcome<OrganizationContactResponse>>;

  // Upload states of one inspection's cases.
  /** The inspection's cases still "Uploading". */
  selectTaskId(inspectionId: string): Promise<WorkOrder[]>;
}

/**
 * The repository methods behind the inspection and defect-case lists of the home pages, their
 * filters and the inspection commands, as `WorkOrderBloc` calls them.
 */
export interface DefectListRepository extends DefectReuploadRepository {
  // The case filter's categories.
  getAllCategoriesOne(authToken: string): Promise<Cached<CategoryOneData[]>>;
  selectCategory(): Promise<CategoryOneData[]>;
  selectElement(): Promise<CategoryTwoData[]>;
  selectType(): Promise<CategoryThreeData[]>;
  selectDescription(): Promise<CategoryFourData[]>;

  getWorkOrderDefectList(...page: DefectCaseListPage): Promise<WorkOrder[]>;
  selectWorkOrderDefectList(
    lowestWorkflow: number,
    highestWorkflow: number,
    excludedWorkflow: number,
  ): Promise<WorkOrder[]>;
  /** Fails on a text that is no whole number. */
  selectWorkOrderDefectListBasedOnStatus(workflow: string): Promise<WorkOrder[]>;
  getDefectList(...page: InspectionListPage): Promise<VacantPossessionTableData[]>;
  selectAllDefectList(): Promise<VacantPossessionTableData[]>;
  selectAllDefectListBasedOnUnitNumber(unitNumber: string): Promise<VacantPossessionTableData[]>;

  /** The outcome with the reply's status. */
  deleteDefects(authToken: string, inspectionId: string): Promise<LedgerOutcome<number>>;
  deleteDefectListOffline(inspectionId: string): Promise<unknown>;
  /** The inspection's last sign-off file, or the failure. */
  generatePDF(authToken: string, inspectionId: number): Promise<Outcome<VacantPossessionFileResponse>>;
  /** The inspection's main-contractor sign-off files, newest first, or the failure. */
  generateDFForContractor(
    authToken: string,
    inspectionId: number,
  ): Promise<Outcome<VacantPossessionContractorFileResponse>>;
  /** True once queued and marked; null after the toast. */
  verifyVPAndClose(
    authToken: string,
    signaturePath: string,
    inspection: VacantPossessionTableData,
    signerId: number | null,
  ): Promise<LedgerOutcome<unknown>>;
}

/** The repository methods that `UnitOwnerBloc` calls; the writes hand back the server's reply read. */
export interface UnitOwnerRepository {
  getUnitOwnerList(authToken: string, projectId: string): Promise<UnitOwnerTableData[]>;
  getUnitOwnerListBasedOnProject(authToken: string, projectId: string): Promise<Cached<UnitOwnerTableData[]>>;
  selectUnitOwnerListBasedOnProject(projectId: string): Promise<UnitOwnerTableData[]>;
  selectUnitOwnerList(): Promise<UnitOwnerTableData[]>;
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
  getFloorPlan(floorPlanId: number): Promise<FloorPlan | null>;
  /** The last value names the form across its presses. */
  submitUnitOwner(...values: [...UnitOwnerValues, form: string]): Promise<LedgerOutcome<UnitOwnerResponse>>;
  editUnitOwner(
    authToken: string,
    unitOwnerId: string,
    ...values: UnitOwnerFields
  ): Promise<LedgerOutcome<UnitOwnerResponse>>;
  /** The outcome with the reply's status. */
  deleteUnitOwner(authToken: string, unitOwnerId: number): Promise<LedgerOutcome<number>>;
  /** The outcome with the created inspection as stored; `form` names the editor across its presses. */
  submitDefects(
    authToken: string,
    unitNumber: string,
    floorPlanId: string,
    unitOwnerId: string,
    stage: string,
    form: string,
  ): Promise<LedgerOutcome<VacantPossessionTableData>>;
}

/** The nine values of the unit-owner form, in the order the server takes them. */
export type UnitOwnerFields = [
  unitNumber: string,
  ownerIdentification: string,
  ownerName: string,
  ownerAddress: string,
  ownerContact: string,
  ownerEmail: string,
  projectId: string,
  floorPlanId: string,
  defectsLiabilityStartDate: string,
];

export type UnitOwnerValues = [authToken: string, ...fields: UnitOwnerFields];
