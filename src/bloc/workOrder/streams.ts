import type { Asset } from '../../data/db/tables/assets';
import type { AnalyticData } from '../../data/db/tables/analytics';
import type { DashboardData } from '../../data/db/tables/dashboard';
import type {
  CategoryFourData,
  CategoryOneData,
  CategoryThreeData,
  CategoryTwoData,
} from '../../data/db/tables/defectCategories';
import type { FloorPlan } from '../../data/db/tables/floorPlans';
import type { Block, Level, MasterDataData, Trade, Type } from '../../data/db/tables/masters';
import type { NCRReportData, NCRTableContractorData, NCRTableData } from '../../data/db/tables/ncr';
import type {
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../../data/db/tables/organizations';
import type { RFWIReportTableData, RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { ESiteDiaryReportData } from '../../data/db/tables/siteDiary';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder, WorkOrderImageTableData } from '../../data/db/tables/workOrders';
import type { Category } from '../../data/model/arguments';
import { latest } from '../../platform/stream';
import type { AccountRepository } from '../AccountRepository';
import type { DefectListRepository } from '../DefectRepository';
import type { PickerRepository } from '../PickerRepository';
import type { WorkItemRepository } from '../WorkItemRepository';
import type { RfwiRepository } from '../RfwiRepository';
import type { TarnovaRepository } from '../../repository/TarnovaRepository';
import type { ScreenNavigator } from '../ActionNavigator';
import type { RepositoryMethods } from '../NcrBloc';

/** A photo of a work item: the path of a new photo on the device, or the row of a stored one. */
export type WorkItemPhoto = string | WorkOrderImageTableData;

/**
 * The latest-value streams of one work-order route. The actions read the values they need once at
 * their start (`streams.title.value()`); screens write through the `…Sink` ends and listen to the
 * `…Stream` ends. A list goes on as its writer made it, never copied.
 */
export function createWorkOrderStreams() {
  const streams = {
    dynamicList: latest<unknown[]>(),
    /** RFWI sync progress, 1.0 meaning done; the sync dialog is handed this stream itself. */
    percentage: latest(0.0),
    commentList: latest<unknown[]>(),
    typeList: latest<Type[]>(),
    block: latest<Block>(),
    levelList: latest<Level>(),
    /** Null when no master data could be had and none is stored. */
    admins: latest<MasterDataData | null>(),
    defectList: latest<VacantPossessionTableData[]>(),
    rfwiList: latest<RFWITableData[]>(),
    ncrList: latest<NCRTableData[]>(),
    ncrListContractor: latest<NCRTableContractorData[]>(),
    esiteDiaryReport: latest<ESiteDiaryReportData[]>(),
    ncrReport: latest<NCRReportData[]>(),
    /** Null when no report could be had and none is stored: the report screens show "No item". */
    rfwiReport: latest<RFWIReportTableData | null>(),
    /** Null when no review row is stored for the request. */
    rfwiReview: latest<RFWIReviewTableData | null>(),
    analytic: latest<AnalyticData | null>(),
    floorPlanList: latest<FloorPlan[]>(),
    projectList: latest<ProjectModelTableData[]>(),
    categoryTwoList: latest<CategoryTwoData[]>(),
    categoryThreeList: latest<CategoryThreeData[]>(),
    categoryFourList: latest<CategoryFourData[]>(),
    status: latest(''),
    workRequest: latest<WorkOrder[] | null>(),
    feedback: latest(''),
    dueDate: latest(''),
    workOrder: latest<WorkOrder[]>(),
    workOrderDefectCase: latest<WorkOrder[]>(),
    priority: latest(''),
    /** Ids of stored photos that the user removed in an editor. */
    deleteImageList: latest<string[] | null>(null),
    cost: latest(''),
    assignToList: latest<UserOrganizationAccesse[]>(),
    statusList: latest<string[]>(),
    workFlowDesc: latest('-1'),
    categoryList: latest<Category[]>(),
    assetList: latest<Asset[]>(),
    urlImage: latest<WorkItemPhoto[] | null>(null),
    /** The case running number as text; the edits read it as an integer. */
    caseNumber: latest('-1'),
    title: latest(''),
    organizationName: latest<UserOrganizationAccesse[]>(),
    description: latest(''),
    type: latest<Type>(),
    trade: latest<Trade>(),
    assignedTo: latest<UserOrganizationAccessByGroupData | null>(null),
    asset: latest<Asset | null>(null),
    category: latest(''),
    currency: latest(''),
    /** 0 makes the work-request screens show the empty-title error. */
    workRequestError: latest(-1),
    workflow: latest(-1),
    dashboard: latest<DashboardData[] | null>(null),
    urlImageList: latest<string[]>(),
    categoryOneList: latest<CategoryOneData[]>(),
  };
  const s = streams;
  return {
    streams,
    dynamicListSink: s.dynamicList.sink,
    dynamicListStream: s.dynamicList.stream,
    percentageSink: s.percentage.sink,
    commentListSink: s.commentList.sink,
    typeListSink: s.typeList.sink,
    blockSink: s.block.sink,
    levelListSink: s.levelList.sink,
    adminsSink: s.admins.sink,
    adminsStream: s.admins.stream,
    defectListSink: s.defectList.sink,
    defectListStream: s.defectList.stream,
    rfwiListSink: s.rfwiList.sink,
    rfwiListStream: s.rfwiList.stream,
    ncrListSink: s.ncrList.sink,
    ncrListStream: s.ncrList.stream,
    ncrListContractorSink: s.ncrListContractor.sink,
    ncrListContractorStream: s.ncrListContractor.stream,
    esiteDiaryReportSink: s.esiteDiaryReport.sink,
    esiteDiaryReportStream: s.esiteDiaryReport.stream,
    ncrReportSink: s.ncrReport.sink,
    ncrReportStream: s.ncrReport.stream,
    rfwiReportSink: s.rfwiReport.sink,
    rfwiReportStream: s.rfwiReport.stream,
    rfwiReviewSink: s.rfwiReview.sink,
    rfwiReviewStream: s.rfwiReview.stream,
    analyticSink: s.analytic.sink,
    analyticStream: s.analytic.stream,
    floorPlanListSink: s.floorPlanList.sink,
    projectListSink: s.projectList.sink,
    projectListStream: s.projectList.stream,
    categoryTwoListSink: s.categoryTwoList.sink,
    categoryTwoListStream: s.categoryTwoList.stream,
    categoryThreeListSink: s.categoryThreeList.sink,
    categoryThreeListStream: s.categoryThreeList.stream,
    categoryFourListSink: s.categoryFourList.sink,
    categoryFourListStream: s.categoryFourList.stream,
    statusSink: s.status.sink,
    workRequstSink: s.workRequest.sink,
    workRequestStream: s.workRequest.stream,
    feedbackSink: s.feedback.sink,
    dueDateSink: s.dueDate.sink,
    dueDateStream: s.dueDate.stream,
    workOrderSink: s.workOrder.sink,
    workOrderStream: s.workOrder.stream,
    workOrderDefectCaseSink: s.workOrderDefectCase.sink,
    workOrderDefectCaseStream: s.workOrderDefectCase.stream,
    prioritySink: s.priority.sink,
    deleteImageListSink: s.deleteImageList.sink,
    costSink: s.cost.sink,
    costStream: s.cost.stream,
    assignToListSink: s.assignToList.sink,
    statusListSink: s.statusList.sink,
    statusListStream: s.statusList.stream,
    workFlowDescSink: s.workFlowDesc.sink,
    categoryListStream: s.categoryList.stream,
    assetListSink: s.assetList.sink,
    urlImageSink: s.urlImage.sink,
    urlImageStream: s.urlImage.stream,
    caseNumberSink: s.caseNumber.sink,
    titleSink: s.title.sink,
    organizationNameSink: s.organizationName.sink,
    descriptionSink: s.description.sink,
    typeSink: s.type.sink,
    tradeSink: s.trade.sink,
    assignedToSink: s.assignedTo.sink,
    assetSink: s.asset.sink,
    categorySink: s.category.sink,
    categoryStream: s.category.stream,
    currencySink: s.currency.sink,
    currencyStream: s.currency.stream,
    workRequestErrorStream: s.workRequestError.stream,
    workflowSink: s.workflow.sink,
    dashboardSink: s.dashboard.sink,
    dashboardStream: s.dashboard.stream,
    urlImageListSink: s.urlImageList.sink,
    urlImageListStream: s.urlImageList.stream,
    categoryOneListSink: s.categoryOneList.sink,
    categoryOneListStream: s.categoryOneList.stream,
  };
}

export type WorkOrderStreams = ReturnType<typeof createWorkOrderStreams>;

export type NcrListRepository = RepositoryMethods<
  TarnovaRepository,
  'getNCRListForManager' | 'getNCRListForContractor' | 'getNCRReport' | 'printPDF'
>;

export type SiteDiaryListRepository = RepositoryMethods<
  TarnovaRepository,
  | 'getEsiteDailyReport'
  | 'getEsiteDailyReportForManager'
  | 'submitEsdToReview'
  | 'printEsd'
  | 'printEsdForManager'
>;

export type WorkOrderRepository = AccountRepository &
  WorkItemRepository &
  PickerRepository &
  DefectListRepository &
  NcrListRepository &
  RfwiRepository &
  SiteDiaryListRepository;

/** What the action groups of `WorkOrderBloc` work with. */
export interface WorkOrderState extends WorkOrderStreams {
  readonly repository: WorkOrderRepository;
  /** The identity of the route's creation form, the same over every press of it. */
  readonly form: string;
  /** Closes the calling screen with a result, unless its route has gone in the meantime. */
  closeScreen(navigator: ScreenNavigator, result: unknown): void;
}
