/**
 * The inspection forms' lists: one page of defect cases of a form's band, one page of
 * inspections, and every case of one inspection, each folded into its cached table.
 *
 * As with the work-order lists, a reply is read whole and every row built and checked before
 * anything is deleted, and the fold runs in one transaction; a refusal, a session the server no
 * longer knows, a malformed reply or no network leave the cache exactly as it was. A row still
 * waiting for its upload keeps the server's copy out; a row the server shows to hold (its unique
 * timestamp or one of its history) gives way, so one case or inspection never has two rows.
 */
import { formOfWorkflow, inspectionForm } from '../../core/inspectionForms';
import { VacantPossessionTableData, VacantPossessionTableTable } from '../../data/db/tables/vacantPossession';
import { WorkOrder, WorkOrdersTable } from '../../data/db/tables/workOrders';
import { IntegrityError } from '../../data/db/table';
import type { VacantPossession } from '../../data/model/unitOwner';
import type { WorkOrderModel } from '../../data/model/workOrder';
import type { WorkOrdersResponse } from '../../data/response/workItems';
import type { VacantPossessionsResponse } from '../../data/response/vacantPossessions';
import {
  errorText,
  expireSession,
  integerValue,
  log,
  refusalOf,
  settleListed,
  STATUS,
  textValue,
  writtenAsText,
  type ListSettling,
  type RepositoryContext,
  type ScreenContext,
  type SettledRow,
} from '../frame';
import { currentProject, isOfflineId, listedProject, projectText, sent } from '../workItems/uploadFrame';
import { keptListAfter, type KeptRows } from '../keptLists';
import {
  foldPage,
  nestedId,
  newestUpdateFirst,
  workOrderRow,
  type CachedBand,
  type WorkItemBand,
} from '../workItems/listSync';
import type { InspectionEntry, InspectionsChange } from '../../data/db/dao/vacantPossessions';
import { failureDetail, failureOfError, type Cached, type Failure, type Refused } from '../../data/outcome';
import { firstField } from '../mainSend';
import type { FirstAttempt } from '../sendLedger';

// ---------------------------------------------------------------------------------------------
// The inspection list as last returned.

const inspectionOrder = newestUpdateFirst<InspectionEntry>((entry) => entry.row.updatedAt);

/** The inspection list of a project (all of them for null) after a fold. */
const inspectionsAfter = (
  repository: RepositoryContext,
  project: number | null,
  change: InspectionsChange | null,
) =>
  keptListAfter(
    repository,
    {
      key: `inspections ${project}`,
      read: (first) => repository.dao.readInspections(project, first),
      order: inspectionOrder,
      listed: (row) => project === null || row.projectId === project,
    },
    change,
  );

// ---------------------------------------------------------------------------------------------
// Rows from server records.

// A case the server holds without a location keeps none: "null", as a case saved without a tap
// stores it. A "0" would put a mark on the plan's corner that nobody set.
const coordinate = (value: WorkOrderModel['coordinateX'], key: string) => textValue(value, key) ?? 'null';

/** The values both case rows take beyond a work order's. */
function caseFields(record: WorkOrderModel) {
  return {
    createdAt: textValue(record.createdAt, 'created_at'),
    coordinate_x: coordinate(record.coordinateX, 'coordinate_x'),
    coordinate_y: coordinate(record.coordinateY, 'coordinate_y'),
    assigned_to_id: null,
  };
}

/**
 * A case of the defect-case list: its floor plan's id (0 without one). It keeps the inspection
 * it names, so that replacing a case the inspection's page had cached does not take it off that
 * page (nor out of the inspection's sign-off check) until the page is fetched again.
 */
export function defectCaseRow(record: WorkOrderModel): WorkOrder {
  const inspection = record.vacantPossession;
  return new WorkOrder({
    ...workOrderRow(record),
    ...caseFields(record),
    floor_plan_id: record.floorPlan ? nestedId(record.floorPlan.id, 'floor_plan.id') : 0,
    vacantPossessionId: inspection ? writtenAsText(inspection.id, 'vacant_possession.id') : null,
  });
}

/** A case of one inspection: it names its inspection, which the record must carry. */
export function inspectionCaseRow(record: WorkOrderModel): WorkOrder {
  const inspection = record.vacantPossession;
  if (!inspection) throw new TypeError('vacant_possession: a case of an inspection must name it');
  const vacantPossessionId = writtenAsText(inspection.id, 'vacant_possession.id');
  if (vacantPossessionId === null) throw new TypeError('vacant_possession.id is required');
  return new WorkOrder({
    ...workOrderRow(record),
    ...caseFields(record),
    floor_plan_id: null,
    vacantPossessionId,
  });
}

/**
 * An inspection as the server lists it, "Success". Without a unit owner the unit number is NULL
 * rather than the text "null", which a unit search would find.
 */
export function inspectionRow(record: VacantPossession): VacantPossessionTableData {
  const id = writtenAsText(record.id, 'id');
  if (id === null || id === '') throw new TypeError('id: an inspection without an id cannot be stored');
  const row = new VacantPossessionTableData({
    vacantPossessionId: id,
    status: textValue(record.status, 'status'),
    uniqueTimeStamp: integerValue(record.uniqueTimestampIdentifier, 'unique_timestamp_identifier'),
    updatedAt: textValue(record.updatedAt, 'updated_at'),
    uploadStatus: 'Success',
    defectCasesWorkflowCount: record.defectCasesWorkflowCount,
    lastUpdatedBy: record.lastUpdatedBy,
    organizationId: integerValue(record.organization, 'organization'),
    calculateVpId: textValue(record.calculateVpId, 'calculate_vp_id'),
    unitNumber: record.unitOwner ? textValue(record.unitOwner.unitNumber, 'unit_owner.unit_number') : null,
    project: record.project,
    projectId: integerValue(record.projectId, 'project_id'),
    createdBy: record.createdBy,
    floorPlanId: integerValue(record.floorPlanId, 'floor_plan_id'),
    workOrderCount: integerValue(record.workOrdersCount, 'work_orders_count'),
    unitOwner: record.unitOwner,
    taskId: null,
  });
  const report = VacantPossessionTableTable.validateIntegrity(row, true);
  if (report.size > 0) throw new IntegrityError(row, VacantPossessionTableTable.tableName, report);
  return row;
}

// ---------------------------------------------------------------------------------------------
// Bands.

/** The ledger's kinds of a new inspection and of its sign-off and closing. */
export const INSPECTION_CREATE = 'inspection.create' as const;
export const SIGN_OFF_KIND = 'inspection.signOff' as const;
export const CLOSING_KIND = 'inspection.close' as const;
/** The steps an inspection goes through on the server, in their order. */
const STEPS = ['Open', 'Signed-Off', 'Complete', 'Closed'];

/** Whether the server's inspection is this one, with the step done: its status at the step or beyond. */
export const showsStep = (inspectionId: string | null, status: string) => (record: VacantPossession) =>
  String(record.id) === inspectionId && STEPS.indexOf(String(record.status)) >= STEPS.indexOf(status);

/** Whether the server's inspection is the one a create stamped so: its look-up asks the server by that stamp. */
const stampedBy = (first: FirstAttempt) => (record: VacantPossession) =>
  firstField(first, 'unique_timestamp_identifier') !== '' &&
  String(record.uniqueTimestampIdentifier ?? '') === firstField(first, 'unique_timestamp_identifier');

/** A sign-off or a closing as the inspections list shows it done: its inspection at the step. */
const stepShown: ListSettling<VacantPossession, 'inspections'> = {
  list: 'inspections',
  shows: (_repository, records) => (first) =>
    records.some(showsStep(firstField(first, 'inspectionId'), firstField(first, 'status'))),
};

/** The parts of the inspection writes' rows (defects/writes.ts) that the inspections list reads. */
export const INSPECTION_CREATE_LISTED = {
  kind: INSPECTION_CREATE,
  settledBy: {
    list: 'inspections',
    shows: (_repository, records: readonly VacantPossession[]) => (first) => records.some(stampedBy(first)),
  },
} as const satisfies SettledRow<VacantPossession>;
export const SIGN_OFF_LISTED = {
  kind: SIGN_OFF_KIND,
  settledBy: stepShown,
} as const satisfies SettledRow<VacantPossession>;
export const CLOSING_LISTED = {
  kind: CLOSING_KIND,
  settledBy: stepShown,
} as const satisfies SettledRow<VacantPossession>;

const caseBands = new Map<string, WorkItemBand>();

/**
 * The fold of a defect-case list: the listed band, cleared and looked up from the form's first
 * number (which the list leaves out) so a case of it is not kept beside the server's copy.
 */
export function defectCaseBand(lowest: number, highest: number, excluded: number): WorkItemBand {
  const key = `${lowest} ${highest} ${excluded}`;
  let band = caseBands.get(key);
  if (!band) {
    const form = formOfWorkflow(lowest);
    const first = form ? Math.min(lowest, inspectionForm(form).screenBand.lowest) : lowest;
    band = {
      lower: lowest,
      upper: highest,
      excluded,
      row: defectCaseRow,
      foldLower: first,
      heldById: 'any',
      successOnly: true,
    };
    caseBands.set(key, band);
  }
  return band;
}

/** A whole number given as decimal text, or null for an empty or other text. */
function projectNumber(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** A reply that is not a success, as a failure of the sync. */
function refusal(reply: { status: number | null; error_message?: readonly string[] | null }): Error {
  return new Error(reply.error_message?.[0] ?? `The server answered with status ${reply.status}`);
}

/** A refusal met in the middle of a fold, which keeps the cache; the failure to tell of. */
class RefusedSync extends Error {
  constructor(readonly failure: Refused) {
    super(failureDetail(failure));
  }
}

export const defectListMethods = {
  /**
   * One page of the defect cases of a form's band, folded in; every cached case of the band of
   * the current project, newest update first. A failure is logged and the cache returned.
   */
  getWorkOrderDefectList(
    this: RepositoryContext,
    context: ScreenContext,
    lowest: number,
    highest: number,
    excluded: number,
    token: string | null,
    status: string | null,
    unitBlock: string | null,
    unitLevel: string | null,
    categoryOne: string | null,
    categoryTwo: string | null,
    categoryThree: string | null,
    categoryFour: string | null,
    unitNumber: string | null,
    page: number,
  ): Promise<CachedBand> {
    const band = defectCaseBand(lowest, highest, excluded);
    return foldPage(
      this,
      context,
      band,
      page,
      async () =>
        (
          await this.service.getWorkOrderDefectList(
            token,
            lowest,
            highest,
            excluded,
            status,
            unitBlock,
            unitLevel,
            categoryOne,
            categoryTwo,
            categoryThree,
            categoryFour,
            unitNumber,
            page,
            currentProject(),
          )
        ).read(),
      listedProject(),
    );
  },

  /**
   * One page of inspections, folded in; the cached inspections of the asked project (all of them
   * when none is asked), newest update first. Status 106 ends the session and opens "/login".
   */
  async getDefectList(
    this: RepositoryContext,
    context: ScreenContext,
    token: string | null,
    unitNumber: string | null,
    unitBlock: string | null,
    unitLevel: string | null,
    projectId: string | null,
    status: string | null,
    page: number,
  ): Promise<KeptRows<VacantPossessionTableData>> {
    // The lists show one project's inspections: the asked one, else the current one.
    const project = projectNumber(projectId) ?? projectNumber(currentProject());
    let change: InspectionsChange | null = null;
    try {
      const reply: VacantPossessionsResponse = (
        await this.service.getDefectList(
          token,
          unitNumber,
          unitBlock,
          unitLevel,
          projectId,
          status,
          null,
          page,
        )
      ).read();
      if (reply.status === STATUS.sessionInvalid) expireSession(this, context);
      if (reply.status !== STATUS.success) throw refusal(reply);
      const records = reply.vacant_possessions;
      if (!records) throw new Error('The reply has no vacant_possessions list');
      const rows = records.map(inspectionRow);
      change = await this.dao.foldInspections(rows, page === 1, project);
      const settled = [INSPECTION_CREATE_LISTED, SIGN_OFF_LISTED, CLOSING_LISTED];
      await settleListed(this, { list: 'inspections', rows: settled }, records);
    } catch (error) {
      log(`=== vacant_possession_table not refreshed: ${errorText(error)} ===`);
    }
    return inspectionsAfter(this, project, change);
  },

  /**
   * Every case of one inspection, folded in as one transaction; the inspection's cached cases,
   * with the failure that kept them as they were, for the holder to tell of.
   */
  async getVPCaseEditorList(
    this: RepositoryContext,
    token: string | null,
    inspection: VacantPossessionTableData,
    lowest: number,
    highest: number,
  ): Promise<Cached<WorkOrder[]>> {
    let failure: Failure | null = null;
    try {
      const reply: WorkOrdersResponse = (
        await sent(
          this.service.getVPCaseEditorList(token, lowest, highest, inspection.vacantPossessionId, null),
        )
      ).read();
      if (reply.status !== STATUS.success) throw new RefusedSync(refusalOf(reply));
      const records = reply.work_orders;
      if (!records) throw new Error('The reply has no work_orders list');
      const incoming = records.map((record, index) => {
        const history = record.workOrderHistoryUniqueTimestampIdentifierArray;
        if (!history)
          throw new Error(
            `work_orders[${index}] has no work_order_history_unique_timestamp_identifier_array`,
          );
        // A case is listed in its inspection's project, whichever project its record names.
        const project = projectText(inspection.projectId) ?? projectText(record.projectId) ?? listedProject();
        const row = new WorkOrder({ ...inspectionCaseRow(record), projectId: project });
        const report = WorkOrdersTable.validateIntegrity(row, true);
        if (report.size > 0) throw new IntegrityError(row, WorkOrdersTable.tableName, report);
        return { row, history };
      });
      await this.dao.transaction(async (tx) => {
        await tx.deleteAllCaseEditor(inspection.vacantPossessionId);
        for (const { row, history } of incoming) {
          // Rows of a timestamp the server holds, under its id or an offline one: that send arrived.
          for (const stamp of [row.uniqueTimeStamp, ...history]) {
            if (stamp === null) continue;
            const sentRows = await tx.selectWorkOrdersByUniqueTimeStamp(stamp);
            if (!sentRows.some((sentRow) => sentRow.id === row.id || isOfflineId(sentRow.id))) continue;
            await tx.deleteUploadedImage(lowest, highest, stamp);
            await tx.deleteImage(stamp);
          }
          const held = await tx.checkVPUploadstatus(row.id, row.vacantPossessionId);
          if (held && held.uploadStatus !== 'Success') continue;
          if (held) await tx.deleteWorkOrderItem(held.id);
          await tx.insert(row);
        }
      });
    } catch (error) {
      log(`=== Cases of inspection ${inspection.vacantPossessionId} not refreshed: ${errorText(error)} ===`);
      failure = error instanceof RefusedSync ? error.failure : failureOfError(error);
    }
    return { value: await this.dao.selectVPCaseEditor(inspection), failure };
  },

  /** The cached inspections of the current project (all of them when none is chosen). */
  selectAllDefectList(this: RepositoryContext): Promise<VacantPossessionTableData[]> {
    const project = projectNumber(currentProject());
    return project === null ? this.dao.getDefects() : this.dao.getDefectsOfProject(project);
  },

  /** The current project's inspections whose unit number holds the text ("%" and "_" match as in LIKE). */
  selectAllDefectListBasedOnUnitNumber(
    this: RepositoryContext,
    unitNumber: string | null,
  ): Promise<VacantPossessionTableData[]> {
    return this.dao.selectAllDefectListBasedOnUnitNumber(unitNumber, projectNumber(currentProject()));
  },

  /** The cached cases of the band, of the current project. */
  selectWorkOrderDefectList(
    this: RepositoryContext,
    lowest: number,
    highest: number,
    excluded: number,
  ): Promise<WorkOrder[]> {
    return this.dao.getWorkOrder(lowest, highest, excluded, undefined, listedProject());
  },

  /**
   * The current project's cases of one workflow (decimal text), newest update first; fails on
   * another text.
   */
  selectWorkOrderDefectListBasedOnStatus(this: RepositoryContext, workflow: string): Promise<WorkOrder[]> {
    return this.dao.selectWorkOrderDefectListBasedOnStatus(workflow, listedProject());
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => unknown>;
