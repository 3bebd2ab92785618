/*
 * Turns tables of cases into browser tests: a row brings the page to a start state, opens one
 * screen, picker or dialog, waits for something that screen draws and then checks it. Screens are
 * mostly entered through `window.__tarnovaNavigator`, so `hookReady` has to come before any call
 * on that hook. Arguments are described in the test process as plain data and become real objects
 * inside the page, where the navigator, the repository and the platform live. The `faults` and
 * `underWay` fixtures listen to the page from before the test body runs, and the body reads what
 * they gathered once its screen stands. A last group leaves the tables and walks the project
 * switch in the menu by hand.
 */
import { expect, test as base, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { DEMO_SIGN_IN } from '../stub/seed';
import { homeTab, openHomePage, preference, steadyTexts, stubControl, stubRequests } from './support';
import {
  addButton,
  card,
  CREATE_PATH,
  photo,
  shown,
  startsWith,
  subTab,
  uniqueTitle,
  workOrders,
  workRequests,
} from './workItemRoads';
import { openRfwiTab, rfwiTab } from './rfwiRoads';
import { expectReadable, trackRequests, type AllowedCut } from './readableLayout';
import { NCR_USERS, ncrTab, openConstructionPage } from './ncrRoads';
import { stubUrl } from '../playwright.config';
import { accessibilityFaults } from './accessibility';

/*
 * Every route of the real application, pushed with its real state holder and an argument of the
 * kind its callers hand over, through the test build's navigator hook. A screen counts as opened
 * when it shows its own text and nothing threw: no uncaught page error, and no TypeError written to
 * the console (the screens log what they catch, so a missing member of a state holder shows there).
 */

/** What a case pushes; built in the page, since route arguments are in-memory objects. */
type ArgumentSpec =
  | { text: string }
  /** The type itself, as the pickers' callers pass it. */
  | { type: keyof TestHook['types'] }
  /** A field's value may itself be made: `{ make, fields }`. */
  | { make: keyof TestHook['types']; fields?: Record<string, unknown> }
  | { list: string[] }
  /** A row of the device's database that the home page's lists stored. */
  | { row: 'workOrder' | 'workRequest' }
  /** The name of a PNG written to the documents folder first; its path is pushed. */
  | { document: string };

/**
 * One row gives one test. The start state, the pushed argument and the expected text are
 * independent of other rows, so rows can be moved or added without touching their neighbours.
 */
interface RouteCase {
  /**
   * Compared character for character with the names the navigator reports, so it is written as the
   * application registers it: `imageEditor` has no leading slash. It also opens the test's title.
   */
  route: string;
  /** Signed out (the sign-in form), or the demo manager on the stage-3000 project's home page. */
  reach: 'signedOut' | 'manager';
  /**
   * Left out when the screen takes nothing; `push` then hands the navigator `undefined`. An empty
   * text is a different case: `/createRFWI` is given `''` as its argument.
   */
  argument?: ArgumentSpec;
  /** A text the screen shows once it has rendered. */
  shows: string | RegExp;
}

/** The stored demo transfer order and asset the asset and transfer-order pages are opened with. */
const ORDER = {
  make: 'TransferOrdersTableData',
  fields: { id: '1', status: 'Waiting For Approval' },
} as const;
/**
 * Shared by the rows of several asset and transfer screens, so a change here reaches all of them.
 * A field that is itself `{ make, fields }` becomes an instance too: `asset` yields an arguments
 * object whose `row` is a built `Asset`, and `workspace` one whose `row` is the built `ORDER`.
 * `satisfies` checks the shape while keeping the four keys known to the compiler.
 */
const TRANSFER_ARGUMENTS = {
  asset: {
    make: 'AsssetTrasferArguments',
    fields: { row: { make: 'Asset', fields: { assetId: '1', name: 'Chiller unit 1' } }, value: false },
  },
  order: ORDER,
  workspace: { make: 'AsssetTrasferArguments', fields: { row: ORDER, value: false } },
  item: { make: 'TransferOrdersItemTableData', fields: { id: '1', transferOrderId: 1 } },
} satisfies Record<string, ArgumentSpec>;

/**
 * Holds one row for each route name, no more and no fewer; the first test of the group compares
 * this list with the navigator's own. Rows that differ only in route and text are spread in from
 * small maps. The order has no effect, since both sides are sorted before they are compared and
 * each row runs as a test with its own page.
 */
const ROUTE_CASES: RouteCase[] = [
  // The splash decides again where the signed-in manager starts: the home page.
  { route: '/', reach: 'manager', shows: 'Common Area' },
  { route: '/login', reach: 'signedOut', shows: 'SIGN IN' },
  { route: '/signUp', reach: 'signedOut', shows: 'Sign up' },
  { route: '/pickLocation', reach: 'manager', argument: { text: 'Manager' }, shows: 'Riverside Residences' },
  { route: '/mainPage', reach: 'manager', argument: { text: 'Manager' }, shows: 'Common Area' },
  { route: '/manageAccount', reach: 'manager', shows: 'Account Details' },
  { route: '/enterText', reach: 'manager', argument: { text: 'Company Name' }, shows: 'Company Name' },
  {
    route: 'imageEditor',
    reach: 'manager',
    argument: { document: 'every-route.png' },
    shows: 'Image Editor',
  },
  { route: '/itemPagePicker', reach: 'manager', argument: { type: 'Category' }, shows: 'Electrical' },
  {
    route: '/pickEmail',
    reach: 'manager',
    argument: { make: 'Email' },
    shows: 'Pick Email',
  },
  { route: '/addWorkRequest', reach: 'manager', shows: 'Create Work Request' },
  {
    route: '/editWorkRequest',
    reach: 'manager',
    argument: { row: 'workRequest' },
    shows: 'Edit Work Request',
  },
  { route: '/addWorkOrder', reach: 'manager', shows: 'Create Work Order' },
  { route: '/editWorkOrder', reach: 'manager', argument: { row: 'workOrder' }, shows: 'Edit Work Order' },
  { route: '/viewWorkOrder', reach: 'manager', argument: { row: 'workOrder' }, shows: 'View Work Order' },
  { route: '/filterWorkRequest', reach: 'manager', shows: 'Status' },
  { route: '/filterWorkOrder', reach: 'manager', shows: 'Status' },
  { route: '/preDefectMainPage', reach: 'manager', argument: { text: 'Manager' }, shows: 'Defect Cases' },
  { route: '/preDefectMainPage2', reach: 'manager', argument: { text: 'Contractor' }, shows: 'Defect Cases' },
  { route: '/filterDefect', reach: 'manager', shows: 'Filter Defect' },
  { route: '/filterDefectsCase', reach: 'manager', shows: 'Filter Defect Case' },
  {
    route: '/itemPickerUnitOwner',
    reach: 'manager',
    argument: { type: 'UnitOwnerTableData' },
    shows: 'Pick Item',
  },
  { route: '/filterUnitOwner', reach: 'manager', shows: 'Project' },
  {
    route: '/webView',
    reach: 'manager',
    argument: { make: 'Base64Info', fields: { encodedEmail: 'ZQ==', encodedPassword: 'cA==' } },
    shows: 'Vacant Possession',
  },
  { route: '/vpGraph', reach: 'manager', shows: 'Defect Chart' },
  { route: '/unitOwnerList', reach: 'manager', shows: 'Unit Owner List' },
  { route: '/addUnitOwner', reach: 'manager', shows: 'Create Unit Owner' },
  { route: '/addEmail', reach: 'manager', shows: 'Add Email' },
  { route: '/vpEditor', reach: 'manager', shows: 'Defect Editor' },
  { route: '/preDefectEditor', reach: 'manager', shows: 'PDI 1 Editor' },
  { route: '/preDefect2Editor', reach: 'manager', shows: 'PDI 2 Editor' },
  ...['/vpMain', '/preDefectMain', '/preDefect2Main'].map((route): RouteCase => ({
    route,
    reach: 'manager',
    argument: { make: 'VacantPossessionTableData', fields: { vacantPossessionId: '1', status: 'Open' } },
    shows: /^Cases :\d+$/,
  })),
  { route: '/vpSummary', reach: 'manager', argument: { make: 'ScreenArguments' }, shows: 'Defect Summary' },
  {
    route: '/preDefectSummary',
    reach: 'manager',
    argument: { make: 'ScreenArguments' },
    shows: 'PDI Summary',
  },
  { route: '/editWorkOrderVPC', reach: 'manager', argument: { make: 'WorkOrder' }, shows: 'Edit Work Order' },
  ...(
    [
      ['/vpCaseEditor', 'Defect Case Editor'],
      ['/vpCaseEditorEdit', 'Defect Case Editor'],
      ['/preDefectCaseEditor', 'PDI 1 Case Editor'],
      ['/preDefectCaseEditorEdit', 'PDI 1 Case Editor'],
      ['/preDefect2CaseEditor', 'PDI 2 Case Editor'],
      ['/preDefect2CaseEditorEdit', 'PDI 2 Case Editor'],
    ] as const
  ).map(([route, shows]): RouteCase => ({
    route,
    reach: 'manager',
    argument: { make: 'ScreenArguments' },
    shows,
  })),
  { route: '/constructionMainPage', reach: 'manager', argument: { text: 'Manager' }, shows: 'E-Site Diary' },
  { route: '/ncrList', reach: 'manager', shows: 'NCR List' },
  { route: '/createNCR', reach: 'manager', shows: 'NCR Information' },
  {
    route: '/createNCRDescription',
    reach: 'manager',
    argument: { make: 'CreateNCRArguments', fields: { companyCode: 'TDO', projectId: 1, phaseId: 1 } },
    shows: 'NCR Description',
  },
  {
    route: '/createNCREmail',
    reach: 'manager',
    argument: { make: 'CreateNCRDescriptionArguments', fields: { categories: [], attachments: [] } },
    shows: 'NCR E-Mail',
  },
  { route: '/editNCRManager', reach: 'manager', argument: { text: '1' }, shows: 'NCR Update' },
  { route: '/editNCRConsultant', reach: 'manager', argument: { text: '1' }, shows: 'NCR Update' },
  { route: '/editNCRContractor', reach: 'manager', argument: { text: '1' }, shows: 'NCR Update' },
  {
    route: '/addCorrectiveAction',
    reach: 'manager',
    argument: { make: 'NCRTableContractorData', fields: { details: { id: 1 } } },
    shows: 'Create Actions',
  },
  {
    route: '/addRectificationStatus',
    reach: 'manager',
    argument: { make: 'NCRTableContractorData', fields: { details: { id: 1 } } },
    shows: 'Add Rectification',
  },
  {
    route: '/previouscorrectiveAction',
    reach: 'manager',
    argument: { make: 'PassArguments', fields: { ncr: { proposals: [] }, baseUrl: '' } },
    shows: 'Previous Corrective Action',
  },
  {
    route: '/previousCorrectiveActionContractor',
    reach: 'manager',
    argument: { make: 'NCRTableContractorData', fields: { proposals: [] } },
    shows: 'Previous Corrective Actions',
  },
  { route: '/correctionActionsInfo', reach: 'manager', shows: 'Correction (Date):' },
  {
    route: '/previousRectificationStatus',
    reach: 'manager',
    argument: { make: 'PassArguments', fields: { ncr: { process: [] }, baseUrl: '' } },
    shows: 'Previous Rectification Status',
  },
  {
    route: '/previousRectificationStatusContractor',
    reach: 'manager',
    argument: { make: 'NCRTableContractorData', fields: { process: [] } },
    shows: 'Previous Rectification Status',
  },
  {
    route: '/closedStatus',
    reach: 'manager',
    argument: { make: 'NCRTableData', fields: { id: 1 } },
    shows: 'QAQC/CoW Signature',
  },
  {
    route: '/closedStatusConsultant',
    reach: 'manager',
    argument: { make: 'NCRTableData', fields: { id: 1 } },
    shows: 'Consultant Signature',
  },
  {
    route: '/withdrawnNCR',
    reach: 'manager',
    argument: { make: 'NCRTableData', fields: { id: 1, ncrNo: '7' } },
    shows: 'Wthdraw Encr - 7',
  },
  {
    route: '/viewWithdrawnNCR',
    reach: 'manager',
    argument: { make: 'NCRTableData', fields: { id: 1, ncrNo: '7' } },
    shows: 'NCR Withdrawn',
  },
  { route: '/encrReport', reach: 'manager', shows: 'E-NCR Report' },
  { route: '/assetList', reach: 'manager', shows: 'Assets List' },
  { route: '/addAsset', reach: 'manager', shows: 'Create Asset' },
  { route: '/scanAssetQR', reach: 'manager', shows: 'Scan QR' },
  { route: '/viewAssetInfo', reach: 'manager', argument: TRANSFER_ARGUMENTS.asset, shows: 'Asset Info' },
  { route: '/viewAssetHistories', reach: 'manager', argument: { text: '1' }, shows: 'Histories' },
  { route: '/assignAssetToUser', reach: 'manager', argument: { text: '1' }, shows: 'Assigned Users' },
  { route: '/createWarranties', reach: 'manager', argument: { text: '1' }, shows: 'Add Waranty' },
  { route: '/viewAssetMaintenanceLog', reach: 'manager', shows: 'Asset Maintenance Log' },
  { route: '/assetCategoryList', reach: 'manager', shows: 'Asset Categories' },
  { route: '/createOrganizationAssets', reach: 'manager', shows: 'New Asset Category' },
  { route: '/filterAssets', reach: 'manager', shows: 'Asset Filter' },
  { route: '/filterAssetTransfer', reach: 'manager', shows: 'Asset Transfer Filter' },
  { route: '/addNewTransfer', reach: 'manager', shows: 'Get Approval' },
  {
    route: '/editTransferOrder',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.order,
    shows: 'Edit Transfer',
  },
  {
    route: '/editAssetTransfer',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.workspace,
    shows: 'Asset Transfer',
  },
  {
    route: '/dispatchAsset',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.workspace,
    shows: 'Dispatch Order',
  },
  {
    route: '/completeAssetTransfer',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.workspace,
    shows: 'Complete Asset Transfer',
  },
  {
    route: '/displayAssetTransferOrderInfo',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.order,
    shows: 'Asset Transfer Info',
  },
  {
    route: '/viiewDispatchTransferOrderItem',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.order,
    shows: 'Received Items',
  },
  {
    route: '/editOrderItem',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.item,
    shows: 'Dispatch Quantity',
  },
  {
    route: '/editOrderCompletedItem',
    reach: 'manager',
    argument: TRANSFER_ARGUMENTS.item,
    shows: 'Received Quantity',
  },
  { route: '/floorPlanList', reach: 'manager', shows: 'Floor Plan List' },
  { route: '/addFloorPlan', reach: 'manager', shows: 'Create Floor Plan' },
  { route: '/vendorsList', reach: 'manager', shows: 'Supplier List' },
  { route: '/addVendor', reach: 'manager', shows: 'Create Vendor' },
  { route: '/peopleList', reach: 'manager', shows: 'User Organization List' },
  { route: '/addPeople', reach: 'manager', shows: 'Create People' },
  {
    route: '/editPeople',
    reach: 'manager',
    argument: { make: 'UserOrganizationAccesse', fields: { userOrganizationId: '1', accessRole: 'Maid' } },
    shows: 'Edit People',
  },
  { route: '/preventiveMaintenanceMenu', reach: 'manager', shows: 'Preventive Maintenance Menu' },
  { route: '/scanOrganizationSensor', reach: 'manager', shows: 'Scan QR' },
  {
    route: '/createOrganizationSensor',
    reach: 'manager',
    argument: { make: 'OrganizationSensors', fields: { id: 1, name: 'Chiller', unitOfMeasurement: '°C' } },
    shows: 'Create Organization Sensor',
  },
  {
    route: '/editOrganizationSensor',
    reach: 'manager',
    argument: {
      make: 'OrganizationSensorReading',
      fields: { organizationSensorReadingId: '1', organizationSensorId: 1, unitOfMeasurement: '7' },
    },
    shows: 'Edit Organization Sensor',
  },
  { route: '/organizationSensorList', reach: 'manager', shows: 'Organization Sensor List' },
  { route: '/preventiveMaintenanceGraph', reach: 'manager', shows: 'Graph' },
  { route: '/defectAnalyticMenu', reach: 'manager', shows: 'Defect Analytics' },
  { route: '/defectsAnalytic', reach: 'manager', shows: 'Top 5 Outstanding Defects Cases by Unit' },
  { route: '/filterDefectAnalytic', reach: 'manager', shows: 'Filter Defect Analytic' },
  { route: '/filterDefectCaseAnalytic', reach: 'manager', shows: 'Filter Defect Case Analytic' },
  { route: '/workOrderGraph', reach: 'manager', shows: 'Work Order Chart' },
  { route: '/cleaningServices', reach: 'manager', shows: 'Previous Record' },
  { route: '/createClockIn', reach: 'manager', shows: 'Scan QR' },
  {
    route: '/createClockOut',
    reach: 'manager',
    argument: { make: 'ClockInTime', fields: { id: '1', clockIn: '2024-01-01 08:00:00.000Z', clockOut: '' } },
    shows: 'Scan QR',
  },
  {
    route: '/createClockInAndOut',
    reach: 'manager',
    argument: { make: 'ClockInTime', fields: { id: '1', tagName: 'Gate', project: 'Riverside' } },
    shows: 'Create Clock In Time',
  },
  { route: '/createEsiteDiary', reach: 'manager', shows: 'Create E-Site-Dairy' },
  { route: '/esiteDiaryTime', reach: 'manager', argument: { text: '1' }, shows: 'Activities' },
  { route: '/esiteDiaryWorkForce', reach: 'manager', argument: { text: '1' }, shows: 'Machinery' },
  { route: '/esiteDiaryDelivery', reach: 'manager', argument: { text: '1' }, shows: 'Material Delivery' },
  { route: '/esiteDiaryChart', reach: 'manager', argument: { text: '1' }, shows: 'Weather Chart' },
  { route: '/esiteDiaryQueries', reach: 'manager', argument: { text: '1' }, shows: 'List of Visitor' },
  { route: '/esiteDiaryActivities', reach: 'manager', argument: { text: '1' }, shows: 'Activity' },
  { route: '/createWorkForce', reach: 'manager', argument: { list: [] }, shows: 'Create Work Force' },
  {
    route: '/editWorkForce',
    reach: 'manager',
    argument: { make: 'PassDataWorkForce', fields: { masterList: [] } },
    shows: 'Edit Work Force',
  },
  { route: '/createWorkForceMachinary', reach: 'manager', argument: { list: [] }, shows: 'Create Machinery' },
  {
    route: '/editWorkForceMachinery',
    reach: 'manager',
    argument: { make: 'PassDataMachinery', fields: { masterList: [] } },
    shows: 'Edit Machinery',
  },
  {
    route: '/createMaterialDeliery',
    reach: 'manager',
    argument: { make: 'PassDataDelivery' },
    shows: 'Create Material Delivery',
  },
  {
    route: '/editMaterialDeliery',
    reach: 'manager',
    argument: { make: 'PassDataDelivery' },
    shows: 'Edit Material Delivery',
  },
  {
    route: '/createWeatherChaert',
    reach: 'manager',
    argument: { make: 'WeatherDataArguments' },
    shows: 'Create Weather Chart',
  },
  {
    route: '/editWeatherChart',
    reach: 'manager',
    argument: { make: 'WeatherDataArguments' },
    shows: 'Edit Weather Chart',
  },
  { route: '/createActivitie', reach: 'manager', shows: 'Create Activitiy' },
  {
    route: '/editActivitie',
    reach: 'manager',
    argument: { make: 'ActivityArguments', fields: { categoryName: 'Structure' } },
    shows: 'Edit Activitiy',
  },
  {
    route: '/viewEsiteDiaryReport',
    reach: 'manager',
    argument: { text: '1' },
    shows: 'Report of e-Site Diary',
  },
  {
    route: '/viewEsiteDiaryReportManager',
    reach: 'manager',
    argument: { text: '1' },
    shows: 'Report of e-Site Diary',
  },
  { route: '/approvalEsd', reach: 'manager', argument: { text: '1' }, shows: 'Current Approval' },
  { route: '/approvalEsdManager', reach: 'manager', argument: { text: '1' }, shows: 'Current Approval' },
  { route: '/rejectedEsd', reach: 'manager', argument: { text: '1' }, shows: 'Rejected Approval' },
  { route: '/rejectedEsdManager', reach: 'manager', argument: { text: '1' }, shows: 'Rejected Approval' },
  { route: '/reviewRFWI', reach: 'manager', argument: { text: '1' }, shows: 'Edit RFWI' },
  { route: '/reviewRFWIForManager', reach: 'manager', argument: { text: '1' }, shows: 'Edit RFWI' },
  { route: '/viewRFWIDetails', reach: 'manager', shows: 'Clerk of Work' },
  { route: '/rfwiReport', reach: 'manager', shows: 'View Type of Work Report' },
  { route: '/typeRfwiReport', reach: 'manager', shows: 'View Status Report' },
  { route: '/currentInspection', reach: 'manager', argument: { text: '1' }, shows: 'Current Inspection' },
  {
    route: '/viewPreviousInspection',
    reach: 'manager',
    argument: { text: '1' },
    shows: 'Previous Inspection',
  },
  {
    route: '/viewPreviousInspectionForContractor',
    reach: 'manager',
    argument: { text: '1' },
    shows: 'Previous Inspection',
  },
  { route: '/viewActivityLog', reach: 'manager', argument: { text: '1' }, shows: 'Activity Log' },
  {
    route: '/viewActivityLogForContractor',
    reach: 'manager',
    argument: { make: 'RFWIReviewTableData', fields: { id: '1' } },
    shows: 'Activity Log',
  },
  {
    route: '/displayCheckListPageForContractor',
    reach: 'manager',
    argument: { make: 'DisplayPageArguments' },
    shows: 'Checklist',
  },
  {
    route: '/displayCurrentCheckListPage',
    reach: 'manager',
    argument: { make: 'RFWIReviewTableData', fields: { id: '1' } },
    shows: 'Save as draft',
  },
  {
    route: '/displayPreviousCheckListPageForManager',
    reach: 'manager',
    argument: { list: [] },
    shows: 'Previous Inspection',
  },
  {
    route: '/displayCheckListPageForManager',
    reach: 'manager',
    argument: { make: 'DisplayPageArguments' },
    shows: 'Checklist',
  },
  { route: '/createRFWI', reach: 'manager', argument: { text: '' }, shows: 'Request for Inspection' },
  { route: '/createRFWIStep2', reach: 'manager', argument: { text: '00000123456' }, shows: 'Upload Photos' },
  {
    route: '/displayCheckListPageOffline',
    reach: 'manager',
    argument: {
      make: 'RFWIArguments',
      fields: { requestId: '1', checklist: { checklist: { name: 'Tiling checklist', sections: [] } } },
    },
    shows: 'Tiling checklist',
  },
  { route: '/filterRFWI', reach: 'manager', shows: 'Received By' },
];

/** Every kind of row the generic picker lists, with the argument its callers push. */
const PICKER_CASES: Array<{
  /**
   * Used as the test's title, so it has to differ from the other rows' kinds.
   */
  kind: string;
  /**
   * Decides what the one picker route lists. A `list` is shown as given, a `type` passes the class
   * itself, and a `make` passes an instance, as with the assets of a given project, where `number`
   * is 2.
   */
  argument: ArgumentSpec;
  /** The categories a download brought show only once the search is cleared. */
  clearFirst?: boolean;
  /** Clearing shows the stored accesses, which the home's menu downloads beside the picker. */
  clearedFromAccesses?: boolean;
}> = [
  { kind: 'a list the opener holds', argument: { list: ['North wing', 'South wing', 'Roof'] } },
  { kind: 'work-order categories', argument: { type: 'Category' } },
  { kind: 'ageing filters', argument: { type: 'AgeingTime' } },
  { kind: 'assets of the current project', argument: { type: 'Asset' } },
  { kind: 'assets of a given project', argument: { make: 'ScreenArguments', fields: { number: 2 } } },
  { kind: 'people of the organisation', argument: { type: 'UserOrganizationAccessByGroupData' } },
  { kind: 'projects', argument: { type: 'ProjectModelTableData' } },
  {
    kind: "the organisation's projects",
    argument: { type: 'CurrentOrganizationProjectListData' },
  },
  {
    kind: 'asset categories',
    argument: { type: 'OrganizationAssetCategorie' },
    clearFirst: true,
  },
  { kind: 'organisations', argument: { type: 'MyOrganizationListData' } },
  { kind: 'people with "All"', argument: { type: 'UserTableData' } },
  { kind: 'assignees', argument: { type: 'UserOrganizationAccesse' }, clearedFromAccesses: true },
  { kind: 'vendors', argument: { type: 'VendorTableData' } },
  { kind: 'contacts', argument: { type: 'ContactTableData' } },
  { kind: 'floor plans', argument: { type: 'FloorPlan' } },
  { kind: 'unit owners', argument: { type: 'UnitOwnerTableData' } },
];

/** The phone sizes every screen is read at: the narrowest common one and a usual one. */
const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];

/** Where a screen cuts its text with an ellipsis on purpose. */
const ALLOWED_CUTS: AllowedCut[] = [
  { selector: '.card-title', why: "a work item's or a case's title stays on one line, cut with an ellipsis" },
  {
    selector: '.card-footer-text',
    why: "a card's people and date columns share its width in thirds, each cut with an ellipsis",
  },
  { selector: '.transfer-column-text', why: "a transfer order card's people and date columns, the same" },
  { selector: '.rfwi-four-lines, .rfwi-three-lines', why: 'an RFWI value is cut after four (three) lines' },
];

/** Uncaught page errors and TypeErrors in the console, collected for the whole test. */
const test = base.extend<{ faults: string[]; underWay: () => number }>({
  // Starts counting requests before the test body runs, so the page's first load is included where
  // the body does the navigating. What the test receives is a function to be asked again at any
  // time, not a number fixed at the start.
  underWay: async ({ page }, provide) => provide(trackRequests(page)),
  // The listeners are attached before the test body, because an error thrown while the page loads
  // would otherwise go unseen. Set up only for tests that name `faults` in their parameters.
  faults: async ({ page }, provide, testInfo) => {
    // One array is shared by the listeners, the test and the teardown. It keeps growing after it
    // has been handed over, so an assertion on it covers what happened up to that moment.
    const faults: string[] = [];
    // The stack says where the error was thrown; the bare message is the fallback for an error
    // that carries none.
    page.on('pageerror', (error) => faults.push(`page error: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      // Looks at the text and not at the level, so a TypeError written with `console.log` counts
      // as much as one written with `console.error`. Other console output, failed requests
      // included, is not collected.
      if (/TypeError/.test(message.text())) faults.push(`console ${message.type()}: ${message.text()}`);
    });
    // Suspends the fixture until the test has finished, passed or failed. The lines after it are
    // therefore teardown and see everything collected during the whole test.
    await provide(faults);
    // A list that never fills fails before the check of faults; the report still names the fault.
    if (faults.length > 0)
      await testInfo.attach('faults', { body: faults.join('\n'), contentType: 'text/plain' });
  },
});

/**
 * Resolves as soon as the global is truthy. The hook belongs to the current document, so it has to
 * be waited for after a navigation; a wait made before `goto` says nothing about the page that
 * follows.
 */
const hookReady = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator);

/**
 * Brings a fresh page to the state a route is pushed from and returns only when the hook can be
 * used, so `push` may follow at once. The argument matters here only when it asks for a stored
 * row; otherwise the home page is enough.
 */
async function reach(page: Page, how: RouteCase['reach'], argument?: ArgumentSpec): Promise<void> {
  // The stub application is opened without signing in. Waiting for the button shows that the
  // splash has already made its own move, so the pushed route is not replaced by it afterwards.
  if (how === 'signedOut') {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  } else {
    await openHomePage(page);
    // `push` reads rows from the device's database, which is filled as the home page's lists load.
    // Without these waits a quick push could look before anything is stored and fail with its "No
    // workOrder stored" error.
    if (argument && 'row' in argument) {
      // The common-area lists store the rows the editors and the view are opened with.
      await expect(workRequests(page).getByRole('button').first()).toBeVisible();
      // Both lists are visited whichever kind of row is wanted: the work requests are on show
      // first, and the work orders come into view with their own sub-tab.
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    }
  }
  // Kept last, so that it covers both branches and looks at the document the navigation ended on.
  await hookReady(page);
}

/**
 * Pushes the route with the argument built in the page; resolves with the row's title when the
 * argument is a stored row. The push itself is not awaited: it settles when the page closes.
 */
async function push(page: Page, route: string, argument?: ArgumentSpec): Promise<string | undefined> {
  // The picture's bytes travel as a plain array of numbers and become a `Uint8Array` again in the
  // page. Other kinds of argument send an empty array, which their branches do not read.
  const png = argument && 'document' in argument ? [...photo()] : [];
  // The callback runs in the browser and cannot see this module's variables, so route, argument
  // and bytes are handed over as one serialisable object. Only the title comes back; the built
  // value stays in the page.
  return page.evaluate(
    async ({ route, argument, png }) => {
      // Reads the global without waiting for it. The caller must have gone through `reach`, which
      // ends with `hookReady`.
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // Looked up by name at run time. The compiler checks the outermost `make` against the hook's
      // types, but `fields` is a loose record, so a misspelt nested name is noticed only here,
      // when `new` meets `undefined` and the evaluation rejects.
      const types = hook.types as unknown as Record<string, new (fields?: object) => unknown>;
      let value: unknown;
      let title: string | undefined;
      if (!argument) value = undefined;
      else if ('text' in argument) value = argument.text;
      else if ('type' in argument) value = types[argument.type];
      else if ('make' in argument) {
        // Builds from the inside out. For `TRANSFER_ARGUMENTS.asset`, `row` has a `make` and
        // becomes an `Asset` first, while `value: false` passes through unchanged; then the outer
        // object is constructed with both. Null, plain objects such as `details: { id: 1 }` and
        // arrays are passed as they are, and nothing inside them is searched for a further `make`.
        // Missing `fields` give the constructor an empty object.
        const build = (spec: { make: string; fields?: Record<string, unknown> }): unknown =>
          new types[spec.make](
            Object.fromEntries(
              Object.entries(spec.fields ?? {}).map(([key, field]) => [
                key,
                field && typeof field === 'object' && 'make' in field
                  ? build(field as { make: string; fields?: Record<string, unknown> })
                  : field,
              ]),
            ),
          );
        value = build(argument);
      } else if ('list' in argument) value = [...argument.list];
      else if ('document' in argument) {
        // The file has to exist before the route opens, as the pushed value is only its path. The
        // write is awaited for that reason, unlike the push below.
        const documents = hook.platform().documents;
        value = `${documents.root}/${argument.document}`;
        await documents.writeFile(value as string, new Uint8Array(png));
      } else {
        // The row is handed on exactly as the repository returns it, so the screen gets the kind
        // of object that the device's own storage yields, not one assembled from test data.
        const repository = hook.repository();
        const rows =
          argument.row === 'workOrder'
            ? await repository.selectWorkOrderList()
            : await repository.selectWorkRequestList();
        // Takes the first row whose title is neither null nor empty. The test later compares the
        // title box with it, and an empty title would match a form that had ignored its argument.
        const row = rows.find((candidate) => candidate.title);
        // An error thrown here rejects the evaluation, so the test stops with this message instead
        // of opening an editor on nothing.
        if (!row) throw new Error(`No ${argument.row} stored on the device`);
        value = row;
        // Set in this branch alone. For all other arguments `push` resolves with `undefined`,
        // which tells the caller that there is no title to compare.
        title = row.title ?? undefined;
      }
      void hook.navigator.pushNamed(route, value);
      return title;
    },
    { route, argument, png },
  );
}

/**
 * A locator is resolved anew at each use, so the same call gives the rows drawn at that moment:
 * the full list before a search, the filtered one after it.
 */
const rowTitles = (page: Page) => shown(page).locator('.picker-row-title');
/**
 * Reaches the native input inside Ionic's search bar, since `fill` needs an element that can be
 * edited.
 */
const searchField = (page: Page) => shown(page).locator('ion-searchbar input');

// The first test guards the table itself; the loop then gives each row a test of its own, so one
// broken screen does not hide the others.
test.describe('every route of the application opens with its real state holder', () => {
  // Opened on a narrow phone, where each screen is then read as a person sees it.
  test.use({ viewport: PHONES[0] });

  // Needs no sign-in, because the route names are asked of the navigator and no screen is opened.
  test('the table of cases names every route of the application', async ({ page }) => {
    await page.goto('/');
    await hookReady(page);
    const names = await page.evaluate(() =>
      (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.routeNames(),
    );
    // Sorted on both sides, so only membership and count matter. A route without a row, a row
    // without a route and a route listed twice all fail: a second `/login` row would put two
    // entries on the right against one on the left. `names` is copied first because `sort`
    // reorders in place.
    expect([...names].sort()).toEqual(ROUTE_CASES.map((routeCase) => routeCase.route).sort());
  });

  // The argument is part of the title. `/login` has none and stays `/login`, while the location
  // picker's test is called `/pickLocation with {"text":"Manager"}`. Changing an argument
  // therefore also changes the name by which the test is selected or reported.
  for (const { route, reach: how, argument, shows } of ROUTE_CASES) {
    test(`${route}${argument ? ` with ${JSON.stringify(argument)}` : ''}`, async ({
      page,
      faults,
      underWay,
    }) => {
      // Triples the time limit, as one test signs in, opens the screen and then walks it at two
      // sizes.
      test.slow();
      await reach(page, how, argument);
      // Resolves once the route has been requested, not once it is drawn. The wait for the
      // expected text below is what tells that the screen has opened.
      const title = await push(page, route, argument);
      // A screen without a text of its own (the camera) is known by its label.
      await expect(
        shown(page)
          .getByText(shows, { exact: typeof shows === 'string' })
          .or(shown(page).getByRole('dialog', { name: shows }))
          .first(),
      ).toBeVisible();
      // Proves that the argument arrived and was used, which the heading alone cannot: "Edit Work
      // Order" would also stand over an empty form. The pattern accepts the label with or without
      // its asterisk.
      if (title !== undefined) {
        // The editors and the view show the row they were given.
        await expect(shown(page).getByRole('textbox', { name: /^Title\*?$/ })).toHaveValue(title);
      }
      // Covers reaching, pushing and first drawing. Stopping here also keeps the long layout walk
      // from running over a screen that has already thrown.
      expect(faults).toEqual([]);
      // Begins with the size the group's viewport is already set to, so the first pass reads the
      // screen as it was opened and the second pass resizes the same screen without pushing it
      // again.
      for (const size of PHONES) {
        await page.setViewportSize(size);
        // On the narrow phone, once settled, in each tab: the whole document, the panels beside
        // the shown one included.
        const accessible =
          size === PHONES[0]
            ? async (state: string) =>
                // Soft: the walk goes on to the next tab, and the report names every tab's faults.
                expect
                  .soft(
                    await accessibilityFaults(page),
                    `${route}, ${state}: accessibility at ${size.width} px`,
                  )
                  .toEqual([])
            : undefined;
        // `accessible` is a function on the first size and `undefined` on the second, so the
        // accessibility check runs at 360 px only. The comparison with `PHONES[0]` is by identity,
        // which holds because `size` comes from that same array; a copy with equal numbers would
        // not match.
        await expectReadable(page, underWay, ALLOWED_CUTS, `${route} at ${size.width} px`, accessible);
      }
    });
  }
});

// Each kind goes through the same course on one picker route: open, read the full list, filter by
// a title taken from it, search for something absent, clear again. The expected rows come from the
// list itself, so the cases name no seeded data beyond their argument.
test.describe('the real picker opens, lists and searches every kind of row', () => {
  for (const { kind, argument, clearFirst, clearedFromAccesses } of PICKER_CASES) {
    test(kind, async ({ page, faults }) => {
      // No argument is passed on, because none of these cases asks for a stored row. The home page
      // is still needed: its project and its downloads are what several kinds list.
      await reach(page, 'manager');
      await push(page, '/itemPagePicker', argument);
      await expect(shown(page).getByText('Pick Item')).toBeVisible();
      if (clearFirst) {
        // The download ends some time after the opening; clear again until it has.
        await expect(async () => {
          // Typing a letter first makes the emptying that follows a real change of the field.
          // Emptying an already empty field would leave its value as it was and need not start a
          // new search.
          await searchField(page).fill('x');
          await searchField(page).fill('');
          // `toPass` repeats the whole block whenever this wait fails, so the field is filled and
          // cleared again until the download has brought a row.
          await expect(rowTitles(page).first()).toBeVisible();
        }).toPass();
      }
      // `steadyTexts` and the choice of the query below need at least one row; with an empty list
      // `all[0]` would be `undefined`.
      await expect(rowTitles(page).first()).toBeVisible();
      // The sheet draws its rows as it slides in: read the list once it stands whole.
      const all = (await steadyTexts(rowTitles(page))).map((title) => title.trim());

      // A row's own title keeps that row and drops every row that does not hold it.
      const query =
        all.find(
          (title) => title !== '' && all.some((other) => !other.toLowerCase().includes(title.toLowerCase())),
        ) ?? all[0];
      // The query is the first title that some other row does not contain. From "North wing",
      // "South wing" and "Roof" it is "North wing", since "South wing" lacks it. Empty titles are
      // passed over, because every text contains the empty one. When no title tells rows apart, as
      // in a list of one, the first title is used.
      await searchField(page).fill(query);
      // Between the lists the picker may draw none, which holds no row that fails the search.
      await expect
        .poll(async () => {
          // Reads the rows once without waiting, hence the poll around it. The length is checked
          // as well because `every` is true for an empty array, so a moment without rows would
          // otherwise pass as a correct result.
          const titles = await rowTitles(page).allTextContents();
          return (
            titles.length > 0 && titles.every((title) => title.toLowerCase().includes(query.toLowerCase()))
          );
        })
        .toBe(true);
      // The poll above would accept rows that merely contain the query; this asks for the very row
      // it was taken from.
      await expect(rowTitles(page).getByText(query, { exact: true }).first()).toBeVisible();
      // The list can shrink only if some title does not contain the query. With "North wing" out
      // of three rows, one is left and 1 is less than 3; with a single row, or rows that all
      // match, the comparison would fail for no reason and is skipped.
      if (all.some((title) => !title.toLowerCase().includes(query.toLowerCase()))) {
        expect(await rowTitles(page).count()).toBeLessThan(all.length);
      }

      // A query meant to match no row, to show that the filter can empty the list and that the
      // previous result does not linger.
      await searchField(page).fill('zzqx');
      await expect(rowTitles(page)).toHaveCount(0);
      // For this kind the cleared list comes from the accesses stored on the device, and their
      // download runs beside the picker. Clearing before they are stored could draw an empty list,
      // so the repository is polled until it holds at least one.
      if (clearedFromAccesses) {
        await expect
          .poll(() =>
            page.evaluate(
              async () =>
                (
                  await (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator
                    .repository()
                    .selectAssignTo()
                ).length,
            ),
          )
          .toBeGreaterThan(0);
      }
      // Clearing the search shows the whole list again.
      await searchField(page).fill('');
      // The same first row as before the search, so the order is checked together with the return
      // of the rows. `toHaveText` normalises white space, which lets the trimmed title match the
      // text as drawn.
      await expect(rowTitles(page).first()).toHaveText(all[0]);
      // Asserted at the end, so it covers the opening, the searches and the clearing alike.
      expect(faults).toEqual([]);
    });
  }
});

/** The review's time cards, which only a request with a pending time shows. */
const FILLED_CASES = [
  { who: 'contractor', route: '/reviewRFWI', times: ['Pending contractor reply'], shows: 'Inspection time' },
  {
    who: 'manager',
    route: '/reviewRFWIForManager',
    times: ['COW Rejected', 'Pending COW reply'],
    shows: 'Time decision',
  },
] as const;

// The route table opens the reviews with a fixed id; here the stub server first makes a request in
// the state that brings the time card, so that its longer content is measured too.
test.describe('filled screens read whole on a narrow phone', () => {
  test.use({ viewport: PHONES[0] });

  for (const { who, route, times, shows } of FILLED_CASES) {
    test(`${route} of a request whose time waits for the ${who}`, async ({ page, faults, underWay }) => {
      test.slow();
      // Signs in as the side the time waits for, since each side has its own review route and its
      // own card.
      await openConstructionPage(page, NCR_USERS[who]);
      // The times are what put the request into the wanted state: one pending time for the
      // contractor, a rejected one followed by a pending one for the manager. The stub answers
      // with the id of the request it made.
      const reply = await page.request.post(`${stubUrl}/__control/rfwi`, { data: { times } });
      const made = (await reply.json()) as { id: number };
      await hookReady(page);
      await page.evaluate(
        ([route, id]) =>
          void (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.navigator.pushNamed(
            route,
            id,
          ),
        [route, String(made.id)] as const,
      );
      // The card appears only with the request's data, so its label shows that the details have
      // loaded and not just the page's frame.
      await expect(shown(page).getByLabel(shows)).toBeVisible();
      for (const size of PHONES) {
        await page.setViewportSize(size);
        // No accessibility callback is passed, so this walk judges the layout alone at both sizes.
        await expectReadable(page, underWay, ALLOWED_CUTS, `${route} at ${size.width} px`);
      }
      // Placed after both sizes, so an error raised by redrawing at the second width fails the
      // test as well.
      expect(faults).toEqual([]);
    });
  }
});

/**
 * Scoped to the menu's panel and matched exactly, so a button elsewhere on the page, or one whose
 * name merely contains the text, is not taken.
 */
const menuTile = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name, exact: true });

/**
 * Screens whose rows only come with their data, and dialogs over a screen, each opened the way its
 * user reaches it.
 */
/** Opens a dialog of the application's table over the page, as a screen would. */
async function showDialog(page: Page, kind: string, props: object = {}): Promise<void> {
  // Waited for here, so that cases can call this straight after reaching their page.
  await hookReady(page);
  await page.evaluate(
    ({ kind, props }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // Narrowed to the one method used, with `kind` as a plain string. The compiler therefore
      // does not check a kind or its props against the application's table; the wait in each case
      // is what shows that the right dialog opened.
      const dialogs = hook.platform().dialogs as unknown as {
        show(request: { kind: string; props: object; dismissible: boolean }): Promise<unknown>;
      };
      // Not awaited: holding the evaluation until the dialog's promise settles would keep the test
      // from going on while the dialog is open, which is the state it wants to check.
      void dialogs.show({ kind, props, dismissible: true });
    },
    { kind, props },
  );
}

/** A request of the stand-in's own, with its times and the checklist's answers stored. */
async function madeRfwi(page: Page, shape: object): Promise<string> {
  // The shape is passed on unchanged, so each case states just the fields it needs, such as
  // `times`, `answers` or `secondStage`.
  const reply = await page.request.post(`${stubUrl}/__control/rfwi`, { data: shape });
  // A refused request does not reject by itself. Without this check the missing id would become
  // the text "undefined" and the test would fail much later, on a review that cannot load.
  if (!reply.ok()) throw new Error(await reply.text());
  // Turned into text because the review routes are pushed with a text argument, as their rows in
  // the route table show.
  return String(((await reply.json()) as { id: number }).id);
}

/**
 * The short form of `push` for a text argument. The `void` makes the page function return
 * `undefined`, so the evaluation ends at once and does not wait for the pushed route to close.
 */
async function pushRoute(page: Page, route: string, argument: string): Promise<void> {
  await hookReady(page);
  await page.evaluate(
    ([route, argument]) =>
      void (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.navigator.pushNamed(
        route,
        argument,
      ),
    [route, argument] as const,
  );
}

/**
 * Sent by both checklist cases, so that the checklists open with choices already made and the
 * checked state of boxes and radios is part of what is examined.
 */
const CHECKLIST_ANSWERS = [
  { type: 'MC', checklist_question_id: 7, details: '1' },
  { type: 'CR', checklist_question_id: 21, details: '1' },
] as const;

/**
 * A row's `open` has to end on a wait for the state in question, because the accessibility check
 * runs once, directly after it, and does not retry. Each row has a page of its own, so dialogs and
 * sheets may be left open.
 */
const FILLED_FOR_READERS: Array<{
  /**
   * Becomes the test's title and therefore has to differ from the other rows, including those
   * produced by the maps further down.
   */
  screen: string;
  /** The construction project's user; none: the demo manager on the common-area home page. */
  user?: string;
  /**
   * Starts on the home page of the signed-in user, or of the demo manager where `user` is absent,
   * and must leave the screen standing.
   */
  open(page: Page): Promise<void>;
}> = [
  {
    screen: 'the Reupload sheet of a work order whose upload failed',
    open: async (page) => {
      // The refusal below is tied to this title. Keeping it unique to the run and the worker means
      // that work orders created by other tests do not meet the prepared answer.
      const title = uniqueTitle('Reupload sheet', test.info().workerIndex);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      await addButton(page).click();
      await shown(page).getByPlaceholder('Title*').fill(title);
      // The server refuses the create: the device keeps the record as a failed upload.
      await stubControl(page.request, 'answer', {
        status: 104,
        message: 'Not now',
        path: CREATE_PATH,
        where: { title },
      });
      // The stub's answer has to be in place before this tap; set afterwards, the create could
      // already have been accepted and no failed record would exist.
      await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
      const failed = card(workOrders(page), title);
      // The label marks the record as kept after the refusal. Tapping the card earlier could reach
      // it while the upload is still under way, when it need not offer the sheet.
      await expect(failed.getByLabel('Upload failed')).toBeVisible();
      await failed.click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Reupload' })).toBeVisible();
    },
  },
  {
    screen: "the clerk of works' checklist with the answers stored",
    user: NCR_USERS.manager,
    open: async (page) => {
      // A confirmed time together with `secondStage` is the state in which this case finds the
      // button that leads to the checklist.
      const id = await madeRfwi(page, {
        times: ['COW Confirmed'],
        secondStage: true,
        answers: CHECKLIST_ANSWERS,
      });
      await pushRoute(page, '/reviewRFWIForManager', id);
      await shown(page).getByRole('button', { name: 'Click here to complete checklist' }).click();
      await expect(shown(page).getByText('Concrete checklist')).toBeVisible();
      await expect(shown(page).getByRole('checkbox', { name: 'CoW Workmanship acceptable' })).toBeVisible();
      // The heading and the questions can be drawn without any answer; a checked box shows that
      // the stored answers have arrived too.
      await expect(shown(page).getByRole('checkbox', { checked: true }).first()).toBeVisible();
    },
  },
  {
    screen: "the contractor's checklist of the current inspection with the answers stored",
    user: NCR_USERS.contractor,
    open: async (page) => {
      // A time that still waits for the contractor is what gives the card its Accept button, and
      // accepting is the way this case gets to the checklist.
      const id = await madeRfwi(page, { times: ['Pending contractor reply'], answers: CHECKLIST_ANSWERS });
      await pushRoute(page, '/reviewRFWI', id);
      await shown(page).getByLabel('Inspection time').getByRole('button', { name: 'Accept' }).click();
      const question = page.getByRole('alertdialog', { name: 'Confirm' });
      await question.getByRole('button', { name: 'YES' }).click();
      // The question lies over the screen while it closes. Waiting for it to go keeps it out of
      // the check, which is meant for the checklist beneath.
      await expect(question).toBeHidden();
      await expect(shown(page).getByText('Save as draft')).toBeVisible();
      await expect(shown(page).getByRole('radiogroup').first()).toBeVisible();
    },
  },
  {
    screen: 'the signature dialog with its CLEAR',
    user: NCR_USERS.manager,
    open: async (page) => {
      // The message is passed as a prop because the dialog is opened straight from the table,
      // without the NCR screen that would normally supply it.
      await showDialog(page, 'verifyClose', { message: 'Sign to close the NCR' });
      await expect(page.getByRole('button', { name: 'CLEAR' })).toBeVisible();
    },
  },
  {
    screen: 'the choice of a photo source',
    user: NCR_USERS.manager,
    open: async (page) => {
      // Takes no props; `showDialog` then sends an empty object.
      await showDialog(page, 'imagePicker');
      await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
    },
  },
  {
    screen: 'the currency sheet',
    user: NCR_USERS.manager,
    open: async (page) => {
      await showDialog(page, 'formCurrencyPicker');
      // The sheet itself can stand before its rows do, so the wait is for a row.
      await expect(page.locator('ion-modal .currency-row').first()).toBeVisible();
    },
  },
  {
    screen: 'the upload question',
    user: NCR_USERS.manager,
    open: async (page) => {
      await showDialog(page, 'uploadFail', { message: 'Are you sure you want to upload ?' });
      await expect(page.getByText('Are you sure you want to upload ?')).toBeVisible();
    },
  },
  {
    screen: 'a toast over the home page',
    user: NCR_USERS.manager,
    open: async (page) => {
      // Needed here because the toast is called on the hook directly and does not pass through
      // `showDialog`, which does this wait itself.
      await hookReady(page);
      // Long enough to stand through the check on a busy machine.
      await page.evaluate(() =>
        (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator
          .platform()
          .dialogs.toast('Deleted Successfully', 120_000),
      );
      await expect(page.getByText('Deleted Successfully')).toBeVisible();
    },
  },
  {
    screen: "the contractor's new RFWI with its master data and every section open",
    user: NCR_USERS.contractor,
    open: async (page) => {
      await openRfwiTab(page);
      await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
      // The value comes with the master data, so this wait shows that the form is filled and not
      // merely drawn. The sections are opened only after it.
      await expect(shown(page).getByLabel('Designation')).toHaveValue('Clerk of Work');
      for (const section of ['Description of Works', 'Drawing']) {
        const toggle = shown(page).getByRole('button', { name: section });
        await toggle.click();
        // The tap toggles, so it opens a section only if it was closed. The attribute confirms the
        // outcome and would reveal a section that starts open and has just been shut.
        await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      }
      await expect(shown(page).getByRole('button', { name: startsWith('Type of Works') })).toBeVisible();
    },
  },
  {
    screen: 'the first step of a new NCR with its choices',
    user: NCR_USERS.manager,
    open: async (page) => {
      // The tab's name may carry a count in front: both "NCR" and "3NCR" match. The anchors keep
      // out names that only contain the letters.
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
      await expect(shown(page).getByRole('button', { name: startsWith('Company') })).toBeVisible();
    },
  },
  {
    screen: "New NCR's notice that its choices did not come, with its Retry",
    user: NCR_USERS.manager,
    open: async (page) => {
      // Installed before the form is opened, so its very first request for the choices fails as if
      // the connection were lost. Only this address is cut off; the rest of the page keeps
      // working.
      await page.route('**/encr/newFormNCR', (route) => route.abort('internetdisconnected'));
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await ncrTab(page).getByRole('button', { name: 'Create NCR' }).click();
      await expect(shown(page).getByRole('status').getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  },
  {
    screen: 'the RFWI filter with its lists',
    user: NCR_USERS.manager,
    open: async (page) => {
      await openRfwiTab(page);
      await rfwiTab(page).getByRole('button', { name: 'Filter' }).click();
      await expect(shown(page).getByRole('button', { name: startsWith('Received By') })).toBeVisible();
    },
  },
  ...['NCR', 'RFWI', 'E-Site Diary'].map((tab) => ({
    screen: `the manager's ${tab} list with its records`,
    user: NCR_USERS.manager,
    open: async (page: Page) => {
      // The pattern is assembled from a string, hence the doubled backslash: for the RFWI row it
      // becomes `^\d*RFWI` and accepts "RFWI" as well as "12RFWI". There is no end anchor, so text
      // after the name is allowed too.
      await homeTab(page, new RegExp(`^\\d*${tab}`)).click();
      await expect(
        page.getByRole('tabpanel', { name: tab }).getByRole('region').getByRole('button').first(),
      ).toBeVisible();
    },
  })),
  {
    screen: "a new work order's due-date sheet",
    open: async (page) => {
      await subTab(page, 'Work Order').click();
      await addButton(page).click();
      await shown(page)
        .getByRole('button', { name: startsWith('Due Date') })
        .click();
      await expect(page.getByRole('dialog', { name: 'Pick a date' })).toBeVisible();
      // Ionic's calendar adds this class when it is ready. The dialog around it is visible
      // earlier, and a check made then would read an empty sheet.
      await expect(page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible();
    },
  },
  ...(
    [
      ['Inspection Date', 'Pick a date'],
      ['Inspection Time', 'Pick a time'],
    ] as const
  ).map(([row, sheet]) => ({
    screen: `the new RFWI's ${row.toLowerCase()} sheet`,
    user: NCR_USERS.contractor,
    // Shared by the date and the time row, which differ in the button that is tapped and the name
    // of the sheet that opens. Their titles use the lower-cased row name, for example "the new
    // RFWI's inspection date sheet".
    open: async (page: Page) => {
      await openRfwiTab(page);
      await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
      await shown(page)
        .getByRole('button', { name: startsWith(row) })
        .click();
      await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
      // The picker draws its days or wheels once it stands in its place.
      await expect(page.locator('ion-modal ion-datetime.datetime-ready')).toBeVisible();
    },
  })),
  {
    screen: "the menu's log-out question",
    user: NCR_USERS.manager,
    open: async (page) => {
      await homeTab(page, /^Menu/).click();
      // The question is left unanswered, so the user stays signed in and the dialog is still open
      // when it is read.
      await menuTile(page, 'Log Out').click();
      await expect(page.getByText('Are you sure you want to log out ?')).toBeVisible();
    },
  },
  {
    screen: "the menu's project-switch question",
    user: NCR_USERS.manager,
    open: async (page) => {
      await homeTab(page, /^Menu/).click();
      await page
        .getByRole('tabpanel', { name: 'Menu' })
        .getByRole('list', { name: 'Projects' })
        .getByRole('button', { name: /Riverside Residences/ })
        .click();
      // Ends at the question as well; answering it is the business of the project-switch test at
      // the end.
      await expect(page.getByText('Are you sure to switch project ?')).toBeVisible();
    },
  },
  {
    screen: "the menu's help and support",
    user: NCR_USERS.manager,
    open: async (page) => {
      await homeTab(page, /^Menu/).click();
      await menuTile(page, 'Help & Support').click();
      await expect(page.getByRole('alertdialog', { name: 'Contact Us' })).toBeVisible();
    },
  },
];

// Uses the narrow phone only, and reads each state once instead of walking its tabs.
test.describe('a filled screen or an open dialog as assistive technology reads it', () => {
  test.use({ viewport: PHONES[0] });

  for (const { screen, user, open } of FILLED_FOR_READERS) {
    test(screen, async ({ page, faults }) => {
      // The two helpers end on different home pages: the construction project for a named user,
      // the common area for the demo manager. The case's `open` relies on the tabs of the one it
      // asked for.
      if (user) await openConstructionPage(page, user);
      else await openHomePage(page);
      await open(page);
      // A hard assertion, unlike the soft one in the route walk: there is a single state to read,
      // so nothing would be gained by going on.
      expect(await accessibilityFaults(page)).toEqual([]);
      expect(faults).toEqual([]);
    });
  }
});

test.describe("the menu's project switch over the home page's real state holder", () => {
  // Found by its text, so another modal on the page is not mistaken for the project question.
  const dialog = (page: Page) => page.locator('ion-modal', { hasText: 'Switch Project' });
  const projects = (page: Page) =>
    page.getByRole('tabpanel', { name: 'Menu' }).getByRole('list', { name: 'Projects' }).getByRole('button');

  // The test starts with the menu open on the demo manager's page, where the stored project is 2.
  test.beforeEach(async ({ page }) => {
    await openHomePage(page);
    await homeTab(page, /Menu/).click();
  });

  test('"No" keeps the project; "Yes" on a stage-1000 project signs in to its CMS server', async ({
    page,
    faults,
  }) => {
    // Picks a project other than the current one, so that a switch made in spite of "No" would
    // change the stored id.
    await projects(page).getByText('Garden Court').click();
    await expect(dialog(page).getByText('Are you sure to switch project ?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toBeHidden();
    // Read after the dialog has gone, when the answer has been taken. The id is kept as text in
    // the preferences, hence the quotes.
    expect(await preference(page, 'project_id')).toBe('2');

    // "Yes" on the stage-1000 project signs in to its CMS server through the real holder.
    const cmsSignIns = async () =>
      (await stubRequests(page.request, { path: '/cms/api/admin/login', username: DEMO_SIGN_IN.email }))
        .length;
    // Counted just before the switch, because the stub's log may already hold sign-ins of this
    // account. The test then asks for more than this number, so it does not depend on what came
    // earlier.
    const before = await cmsSignIns();
    await projects(page).getByText('Harbour View Tower').click();
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect(dialog(page)).toBeHidden();
    // The dialog closes without waiting for the server, so the log is asked repeatedly until the
    // new sign-in turns up.
    await expect.poll(cmsSignIns).toBeGreaterThan(before);
    // Polled for the same reason: the id is stored in the course of the switch, not necessarily by
    // the time the dialog is hidden.
    await expect.poll(() => preference(page, 'project_id')).toBe('1');
    expect(faults).toEqual([]);
  });
});
