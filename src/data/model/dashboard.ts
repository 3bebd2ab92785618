import { asReceived, record, recordArea, wireRecord, type JsonObject } from './kit';

/** Work requests of the organisation, counted by state. */
export class WorkRequestDashboard extends wireRecord('WorkRequestDashboard', {
  open: asReceived('open'),
  rejected: asReceived('rejected'),
  total: asReceived('total'),
}) {}

/** Work orders counted by category. */
export class WorkOrderCategory extends wireRecord('WorkOrderCategory', {
  damage: asReceived('damage'),
  electrical: asReceived('electrical'),
  inspection: asReceived('inspection'),
  meterReading: asReceived('meter_reading'),
  none: asReceived('none'),
  preventative: asReceived('preventative'),
  project: asReceived('project'),
  safety: asReceived('safety'),
  upgrade: asReceived('upgrade'),
}) {}

/** Vacant-possession defect cases counted by category. */
export class VpCategory extends wireRecord('VpCategory', {
  wall: asReceived('wall'),
  door: asReceived('door'),
  switches: asReceived('switches'),
  floor: asReceived('floor'),
  ceiling: asReceived('ceiling'),
  windows: asReceived('windows'),
  cabinets: asReceived('cabinets'),
  floorTrap: asReceived('floor_trap'),
  kitchenSink: asReceived('kitchen_sink'),
  tap: asReceived('tap'),
}) {}

/** Items counted by age; the server's keys say "one_weeks_ago", plural and all. */
export class Ageing extends wireRecord('Ageing', {
  fourWeeksAgo: asReceived('four_weeks_ago'),
  threeWeeksAgo: asReceived('three_weeks_ago'),
  twoWeeksAgo: asReceived('two_weeks_ago'),
  oneWeeksAgo: asReceived('one_weeks_ago'),
  lessOneWeeksAgo: asReceived('less_one_weeks_ago'),
}) {}

/** Work orders of the organisation, counted by state, category and age. */
export class WorkOrderDashboard extends wireRecord('WorkOrderDashboard', {
  open: asReceived('open'),
  inProgress: asReceived('in_progress'),
  onHold: asReceived('on_hold'),
  complete: asReceived('complete'),
  closed: asReceived('closed'),
  total: asReceived('total'),
  category: record('category', 'WorkOrderCategory', { initial: 'new' }),
  ageing: record('ageing', 'Ageing', { initial: 'new' }),
}) {}

/** Vacant-possession defect cases, counted by state, category and age. */
export class VpDashboard extends wireRecord('VpDashboard', {
  open: asReceived('open'),
  inProgress: asReceived('in_progress'),
  onHold: asReceived('on_hold'),
  complete: asReceived('complete'),
  closed: asReceived('closed'),
  total: asReceived('total'),
  category: record('category', 'VpCategory', { initial: 'new' }),
  ageing: record('ageing', 'Ageing', { initial: 'new' }),
}) {}

/** Defect totals of the vacant-possession analytics. */
export class DefectsModel extends wireRecord('DefectsModel', {
  total: asReceived('total'),
  open: asReceived('open'),
  signedOff: asReceived('signed_off'),
  complete: asReceived('complete'),
  closed: asReceived('closed'),
}) {}

/** Defect cases of the analytics, counted by state and by age. */
export class DefectsCaseModel extends wireRecord('DefectsCaseModel', {
  total: asReceived('total'),
  open: asReceived('open'),
  pendingAssign: asReceived('pending_assign'),
  onHold: asReceived('on_hold'),
  inProgress: asReceived('in_progress'),
  complete: asReceived('complete'),
  closed: asReceived('closed'),
  fourWeeksAgo: asReceived('four_weeks_ago'),
  threeWeeksAgo: asReceived('three_weeks_ago'),
  twoWeeksAgo: asReceived('two_weeks_ago'),
  oneWeeksAgo: asReceived('one_weeks_ago'),
  lessOneWeeksAgo: asReceived('less_one_weeks_ago'),
  lessThanFifteenDays: asReceived('less_than_fifteen_days'),
  betweenFifteenAndThirtyDays: asReceived('between_fifteen_and_thirty_days'),
  moreThanThirtyDays: asReceived('more_than_thirty_days'),
}) {}

// The category totals are keyed by the category names themselves, capitals, blanks and "&" included.

/** Defects per level-one category. */
export class CategoryOneTotalModel extends wireRecord('CategoryOneTotalModel', {
  balcony: asReceived('Balcony'),
  bathroom: asReceived('Bathroom'),
  entrance: asReceived('Entrance'),
  wetKitchen: asReceived('Wet Kitchen'),
  dining: asReceived('Dining'),
  bedroom: asReceived('Bedroom'),
  dryKitchen: asReceived('Dry Kitchen'),
}) {}

/** Defects per level-two category. */
export class CategoryTwoTotalModel extends wireRecord('CategoryTwoTotalModel', {
  ceiling: asReceived('Ceiling'),
  fixturesAndFittings: asReceived('Fixtures & Fittings'),
  door: asReceived('Door'),
  mAndEElectricalFittings: asReceived('M&E Electrical Fittings'),
  floor: asReceived('Floor'),
}) {}

/** Defects per level-three category. */
export class CategoryThreeTotalModel extends wireRecord('CategoryThreeTotalModel', {
  skimFinish: asReceived('Skim Finish'),
  railing: asReceived('Railing'),
  doorFrame: asReceived('Door Frame'),
  switches: asReceived('Switches'),
  cementRender: asReceived('Cement Render'),
  marble: asReceived('Marble'),
  doorLeaf: asReceived('Door Leaf'),
  light: asReceived('Light'),
  wardrobe: asReceived('Wardrobe'),
}) {}

/** Defects per level-four category. */
export class CategoryFourTotalModel extends wireRecord('CategoryFourTotalModel', {
  others: asReceived('Others'),
  jointing: asReceived('Jointing'),
  dented: asReceived('Dented'),
  scratches: asReceived('Scratches'),
  rough: asReceived('Rough'),
  alignment: asReceived('Alignment'),
  hollow: asReceived('Hollow'),
  stainMarks: asReceived('Stain Marks'),
  functionality: asReceived('Functionality'),
  discolouring: asReceived('Discolouring'),
}) {}

/**
 * The cases of one inspection per workflow code, keyed by the code as text: open (x000), pending
 * assignment (x010), in progress (x050), on hold (x098), complete (x099) and closed (x100), with
 * x = 3 for VP, 4 for PDI 1 and 5 for PDI 2.
 */
export class DefectCasesCount extends wireRecord('DefectCasesCount', {
  count3000: asReceived('3000'),
  count3010: asReceived('3010'),
  count3050: asReceived('3050'),
  count3098: asReceived('3098'),
  count3099: asReceived('3099'),
  count3100: asReceived('3100'),
  count4000: asReceived('4000'),
  count4010: asReceived('4010'),
  count4050: asReceived('4050'),
  count4098: asReceived('4098'),
  count4099: asReceived('4099'),
  count4100: asReceived('4100'),
  count5000: asReceived('5000'),
  count5010: asReceived('5010'),
  count5050: asReceived('5050'),
  count5098: asReceived('5098'),
  count5099: asReceived('5099'),
  count5100: asReceived('5100'),
}) {}

/** One choice of the ageing filter; made by the application, never read from JSON. */
export class AgeingTime {
  name: string | null;

  constructor(init: { name?: string | null } = {}) {
    this.name = init.name ?? null;
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

/** The dashboard records by name, for the records and tables that name them. */
export interface DashboardRecords {
  WorkRequestDashboard: WorkRequestDashboard;
  WorkOrderCategory: WorkOrderCategory;
  VpCategory: VpCategory;
  Ageing: Ageing;
  WorkOrderDashboard: WorkOrderDashboard;
  VpDashboard: VpDashboard;
  DefectsModel: DefectsModel;
  DefectsCaseModel: DefectsCaseModel;
  CategoryOneTotalModel: CategoryOneTotalModel;
  CategoryTwoTotalModel: CategoryTwoTotalModel;
  CategoryThreeTotalModel: CategoryThreeTotalModel;
  CategoryFourTotalModel: CategoryFourTotalModel;
  DefectCasesCount: DefectCasesCount;
}

export const dashboardRecords = recordArea<DashboardRecords>({
  WorkRequestDashboard,
  WorkOrderCategory,
  VpCategory,
  Ageing,
  WorkOrderDashboard,
  VpDashboard,
  DefectsModel,
  DefectsCaseModel,
  CategoryOneTotalModel,
  CategoryTwoTotalModel,
  CategoryThreeTotalModel,
  CategoryFourTotalModel,
  DefectCasesCount,
});
