/**
 * The read side of work items: one work item for display, the organisation's defect categories
 * of the current project and the defect analytics. None tests the network first: each tries the
 * server and falls back on what is stored.
 */
import { globals } from '../../core/globalVariables';
import type { TarnovaDao } from '../../data/db/TarnovaDao';
import { AnalyticData, AnalyticTable } from '../../data/db/tables/analytics';
import {
  CategoryFourData,
  CategoryFourTable,
  CategoryOneData,
  CategoryOneTable,
  CategoryOneTwosTable,
  CategoryThreeData,
  CategoryThreeTable,
  CategoryTwoData,
  CategoryTwoTable,
  CategoryTwoThreesTable,
} from '../../data/db/tables/defectCategories';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { isJsonObject, type JsonValue } from '../../data/model/kit';
import type { WorkOrderModel } from '../../data/model/workOrder';
import { errorText, integerValue, log, STATUS, textValue, refusalOf, type RepositoryContext } from '../frame';
import { dueDateText } from './listSync';
import { carried } from './uploadFrame';
import { failureOfError, type Cached, type Failure } from '../../data/outcome';

/**
 * The query whose reply the one analytics row holds, per database: the table cannot say whose
 * figures it keeps, so after a restart, or while a reply replaces it, none is known. A new object
 * at each store, so that a read can tell that the row was replaced while it ran.
 */
const analyticAnswers = new WeakMap<TarnovaDao, { readonly query: string }>();

/** A value of any JSON kind as text: the digits of a number, absent as null. */
function anyText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The work item as the view shows it; nothing of it is stored. */
export function shownWorkOrder(record: WorkOrderModel): WorkOrder {
  return new WorkOrder({
    // An absent inspection id stays absent: the text "null" would name an inspection.
    vacantPossessionId: anyText(record.vacantPossessionId),
    currency: textValue(record.currency, 'currency'),
    id: textValue(record.id, 'id'),
    createdBy: record.createdBy,
    lastUpdatedBy: record.lastUpdatedBy,
    vacantPosession: record.vacantPossession,
    title: textValue(record.title, 'title'),
    description: textValue(record.description, 'description'),
    priority: textValue(record.priority, 'priority'),
    asset: record.asset,
    vacant_possession_unit_owner_floor_plan_id: record.vacantPossessionUnitOwnerFloorPlanId,
    workflow: integerValue(record.workflow, 'workflow'),
    coordinate_x: textValue(record.coordinateX, 'coordinate_x'),
    coordinate_y: textValue(record.coordinateY, 'coordinate_y'),
    categoryOne: record.categoryOne,
    categoryTwo: record.categoryTwo,
    categoryThree: record.categoryThree,
    categoryFour: record.categoryFour,
    cost: anyText(record.cost),
    feedback: textValue(record.feedback, 'feedback'),
    due_date: dueDateText(record.dueDate),
    status: textValue(record.status, 'status'),
    workflowDesc: textValue(record.workflowDescription, 'workflow_description'),
    caseCloseSignatureImage:
      textValue(record.caseCloseSignatureImage?.url, 'case_close_signature_image.url') ?? '',
    category: textValue(record.category, 'category'),
    signatureImage: textValue(record.signatureImage?.url, 'signature_image.url') ?? '',
    case_running_number: integerValue(record.caseRunningNumber, 'case_running_number'),
    assignedTo: record.assignedTo,
    project: record.project,
  });
}

/** The JSON text of a key of the reply exactly as the server sent it ("null" without it). */
function rawTotal(body: unknown, key: string): string {
  return JSON.stringify(isJsonObject(body) ? (body[key] ?? null) : null);
}

export const detailMethods = {
  /**
   * One work item from the server; false after a refusal. After a failure the stored row of that
   * id, or null. Either with the failure to tell of.
   */
  async getSelectedWorkOrder(
    this: RepositoryContext,
    token: string | null,
    workOrderId: string | null,
  ): Promise<Cached<WorkOrder | false | null>> {
    try {
      const reply = (await this.service.getSelectedWorkOrder(token, workOrderId)).read();
      if (reply.status !== STATUS.success) return { value: false, failure: refusalOf(reply) };
      return { value: shownWorkOrder(carried(reply.work_order, 'work_order')), failure: null };
    } catch (error) {
      log(errorText(error));
      return { value: await this.dao.selectWorkOrder(workOrderId), failure: failureOfError(error) };
    }
  },

  /**
   * The category tree of the current project, replaced in one transaction by a reply that holds
   * all four levels; level one as stored afterwards, with the failure that kept the tree as it was.
   */
  async getAllCategoriesOne(
    this: RepositoryContext,
    token: string | null,
  ): Promise<Cached<CategoryOneData[]>> {
    let failure: Failure | null = null;
    try {
      const reply = (await this.service.getAllCategories(token, globals.projectId ?? null)).read();
      const { category_ones, category_twos, category_threes, category_fours } = reply;
      // A refusal carries no levels; a reply of 101 without one does not read.
      if (
        reply.status !== STATUS.success &&
        !(category_ones && category_twos && category_threes && category_fours)
      )
        return { value: await this.dao.getCategoryOne(), failure: refusalOf(reply) };
      const level = <T>(list: T[] | null, key: string) => {
        if (!list) throw new TypeError(`the reply has no ${key} list`);
        return list;
      };
      const ones = level(reply.category_ones, 'category_ones').map(
        (entry) =>
          new CategoryOneData({
            id: textValue(entry.id, 'id'),
            name: textValue(entry.name, 'name'),
            organizationId: integerValue(entry.organizationId, 'organization_id'),
          }),
      );
      const twos = level(reply.category_twos, 'category_twos').map(
        (entry) =>
          new CategoryTwoData({
            id: textValue(entry.id, 'id'),
            name: textValue(entry.name, 'name'),
            categoryOneId: integerValue(entry.categoryOneId, 'category_one_id'),
          }),
      );
      const threes = level(reply.category_threes, 'category_threes').map(
        (entry) =>
          new CategoryThreeData({
            id: textValue(entry.id, 'id'),
            name: textValue(entry.name, 'name'),
            categoryTwoId: integerValue(entry.categoryTwoId, 'category_two_id'),
          }),
      );
      const fours = level(reply.category_fours, 'category_fours').map(
        (entry) =>
          new CategoryFourData({
            id: textValue(entry.id, 'id'),
            name: textValue(entry.name, 'name'),
            categoryThreeId: integerValue(entry.categoryThreeId, 'category_three_id'),
          }),
      );
      await this.dao.replaceTables([
        { table: CategoryOneTable, rows: ones },
        { table: CategoryTwoTable, rows: twos },
        { table: CategoryThreeTable, rows: threes },
        { table: CategoryFourTable, rows: fours },
        { table: CategoryOneTwosTable, rows: [] },
        { table: CategoryTwoThreesTable, rows: [] },
      ]);
    } catch (error) {
      log(errorText(error));
      failure = failureOfError(error);
    }
    return { value: await this.dao.getCategoryOne(), failure };
  },

  selectCategory(this: RepositoryContext): Promise<CategoryOneData[]> {
    return this.dao.getCategoryOne();
  },

  selectElement(this: RepositoryContext): Promise<CategoryTwoData[]> {
    return this.dao.getCategoryTwo();
  },

  selectType(this: RepositoryContext): Promise<CategoryThreeData[]> {
    return this.dao.getCategoryThree();
  },

  selectDescription(this: RepositoryContext): Promise<CategoryFourData[]> {
    return this.dao.getCategoryFour();
  },

  selectCategoryTwo(this: RepositoryContext, categoryOneId: string | null): Promise<CategoryTwoData[]> {
    return this.dao.selectCategoryTwo(categoryOneId);
  },

  selectCategoryThree(this: RepositoryContext, categoryTwoId: string | null): Promise<CategoryThreeData[]> {
    return this.dao.selectCategoryThree(categoryTwoId);
  },

  selectCategoryFour(this: RepositoryContext, categoryThreeId: string | null): Promise<CategoryFourData[]> {
    return this.dao.selectCategoryFour(categoryThreeId);
  },

  /**
   * The defect analytics of one inspection form with the user's filters; a reply with status
   * 101 replaces the one stored row. The stored row afterwards, when it answers this query; an
   * error when none is stored or the stored one answers another (or an unknown) query.
   */
  async getVpAnalytic(
    this: RepositoryContext,
    token: string | null,
    organizationId: number | null,
    projectId: string | null,
    stage: string | null,
    lowerWorkflow: number,
    upperWorkflow: number,
    unitOwnerId: string | null,
    inspectionStatus: string | null,
    caseStatus: string | null,
    assignedToId: string | null,
  ): Promise<AnalyticData> {
    const query = JSON.stringify([
      organizationId,
      projectId,
      stage,
      lowerWorkflow,
      upperWorkflow,
      unitOwnerId,
      inspectionStatus,
      caseStatus,
      assignedToId,
    ]);
    let fresh: AnalyticData | undefined;
    try {
      const answer = await this.service.getVpAnalytic(
        token,
        organizationId,
        projectId,
        stage,
        stage,
        lowerWorkflow,
        upperWorkflow,
        stage,
        projectId,
        unitOwnerId,
        inspectionStatus,
        projectId,
        unitOwnerId,
        caseStatus,
        assignedToId,
      );
      const reply = answer.read();
      if (reply.status === STATUS.success) {
        const row = new AnalyticData({
          defects: reply.defects,
          unitOwnerByWorkOrderCount: Array.isArray(reply.unit_owner_by_work_order_count)
            ? reply.unit_owner_by_work_order_count
            : null,
          defectsCases: reply.defect_case,
          assignedToTotal: rawTotal(answer.body, 'assigned_to_total'),
          categoryOneTotal: rawTotal(answer.body, 'category_one_total'),
          categoryTwoTotal: rawTotal(answer.body, 'category_two_total'),
          categoryThreeTotal: rawTotal(answer.body, 'category_three_total'),
          categoryFourTotal: rawTotal(answer.body, 'category_four_total'),
        });
        // Unknown while the row is being replaced, so that no read in between takes either row for this query's.
        analyticAnswers.delete(this.dao);
        await this.dao.replaceTables([{ table: AnalyticTable, rows: [row] }]);
        analyticAnswers.set(this.dao, { query });
        fresh = row;
      } else log(`=== analytic: status ${reply.status}; the stored row stays ===`);
    } catch (error) {
      log(`=== analytic not refreshed: ${errorText(error)} ===`);
    }
    const answered = analyticAnswers.get(this.dao);
    const stored = await this.dao.selectVpAnalytic();
    if (stored && answered?.query === query && analyticAnswers.get(this.dao) === answered) return stored;
    // This query's reply, where another query's replaced the row since.
    if (fresh) return fresh;
    throw new Error(`No defect analytics are stored${stored ? ' for this query' : ''}`);
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
