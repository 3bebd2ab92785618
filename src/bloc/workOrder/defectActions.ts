import { Global } from '../../core/Global';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import type { JsonValue } from '../../data/model/kit';
import type { Outcome } from '../../data/outcome';
import { platform } from '../../platform/platform';
import type { DefectCaseListPage, InspectionListPage } from '../DefectRepository';
import { errorMessage, failureMessage, shownCached, toastSent, toast } from '../messages';
import { withProgress } from '../withProgress';
import { deleteWith } from '../deleteWith';
import type { WorkOrderState } from './streams';
import { isOfflineId, showBand } from './workItemSupport';

const ACCEPTED = 101;
/** The case filter's choice of every category of a level. */
const ALL = 'All';

/** Said when the server's answer names no sign-off file to open. */
export const NO_SIGN_OFF_FILE = 'The server sent no sign-off file to open';

type SignOffFile = { file: JsonValue } | null | undefined;

/** The address of a sign-off file's document; null when it has none. */
function fileUrl(signOffFile: SignOffFile): string | null {
  const file = signOffFile?.file;
  const url = typeof file === 'object' && file !== null && !Array.isArray(file) ? file.url : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * Loads of one list run one after another: a page asked for while another is on its way waits
 * for it, so the shown list never goes back to an older page's band and the paging list learns
 * the end of each load in order.
 */
class LoadQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(load: () => Promise<T>): Promise<T> {
    const next = this.last.then(load, load);
    this.last = next.catch(() => undefined);
    return next;
  }
}

const loads = new WeakMap<object, { cases: LoadQueue; inspections: LoadQueue }>();

function loadsOf(holder: object) {
  let queues = loads.get(holder);
  if (!queues) {
    queues = { cases: new LoadQueue(), inspections: new LoadQueue() };
    loads.set(holder, queues);
  }
  return queues;
}

/** The inspection and defect-case lists of the home pages, their filters and the inspection commands. */
export const defectActions = {
  /**
   * One page of the band's defect cases into `workOrderDefectCaseSink` (every cached case of the
   * band); a category filter "All" asks for no category. A failure is logged and keeps the list.
   */
  getWorkOrderDefectList(
    this: WorkOrderState,
    ...page: DefectCaseListPage
  ): Promise<WorkOrder[] | undefined> {
    const asked = [...page] as DefectCaseListPage;
    for (const i of [8, 9, 10, 11] as const) if (asked[i] === ALL) asked[i] = '';
    return loadsOf(this).cases.run(async () => {
      try {
        const cases = await this.repository.getWorkOrderDefectList(...asked);
        this.workOrderDefectCaseSink.next(cases);
        return cases;
      } catch (error) {
        platform().log('Caught', error);
        return undefined;
      }
    });
  },

  async selectWorkOrderDefectList(
    this: WorkOrderState,
    lowestWorkflow: number,
    highestWorkflow: number,
    excludedWorkflow: number,
  ): Promise<void> {
    this.workOrderDefectCaseSink.next(
      await this.repository.selectWorkOrderDefectList(lowestWorkflow, highestWorkflow, excludedWorkflow),
    );
  },

  /** The cached cases of one workflow; a text that is no whole number fails and shows nothing. */
  async selectWorkOrderDefectListBasedOnStatus(
    this: WorkOrderState,
    workflow: number | string,
  ): Promise<void> {
    this.workOrderDefectCaseSink.next(
      await this.repository.selectWorkOrderDefectListBasedOnStatus(String(workflow)),
    );
  },

  /** One page of the inspections into `defectListSink` (the cached ones when offline). */
  getDefectList(this: WorkOrderState, ...page: InspectionListPage): Promise<void> {
    return loadsOf(this).inspections.run(async () => {
      await showBand(this.defectListSink, await this.repository.getDefectList(...page));
    });
  },

  /** The cached inspections of the current project into `defectListSink`. */
  async selectDefectList(this: WorkOrderState): Promise<VacantPossessionTableData[]> {
    const inspections = await this.repository.selectAllDefectList();
    this.defectListSink.next(inspections);
    return inspections;
  },

  /** The cached inspections of the current project whose unit number holds the text. */
  async selectDefectListBasedOnUnitNumber(this: WorkOrderState, unitNumber: string): Promise<void> {
    this.defectListSink.next(await this.repository.selectAllDefectListBasedOnUnitNumber(unitNumber));
  },

  /** The current project's categories refreshed under the progress dialog; level one into its sink. */
  async getAllCategoriesOne(this: WorkOrderState, authToken: string): Promise<void> {
    const categories = await withProgress(() => this.repository.getAllCategoriesOne(authToken));
    this.categoryOneListSink.next(shownCached(categories));
  },

  async selectCategory(this: WorkOrderState) {
    const categories = await this.repository.selectCategory();
    this.categoryOneListSink.next(categories);
    return categories;
  },

  async selectElement(this: WorkOrderState): Promise<void> {
    this.categoryTwoListSink.next(await this.repository.selectElement());
  },

  async selectType(this: WorkOrderState): Promise<void> {
    this.categoryThreeListSink.next(await this.repository.selectType());
  },

  async selectDescription(this: WorkOrderState): Promise<void> {
    this.categoryFourListSink.next(await this.repository.selectDescription());
  },

  /**
   * Deletes an inspection under "Deleting...": one made offline on the device only (101), any
   * other on the server, which removes the local row on its acceptance. The status; a refusal
   * shows its reason; a failure (already told by the repository) is logged and resolves with
   * null, as the confirmation that runs this has no caller to hand it to.
   */
  deleteDefects(this: WorkOrderState, authToken: string, inspectionId: string): Promise<number | null> {
    if (isOfflineId(inspectionId))
      return withProgress(async () => {
        await this.repository.deleteDefectListOffline(inspectionId);
        return ACCEPTED;
      }, 'Deleting...');
    return deleteWith(() => this.repository.deleteDefects(authToken, inspectionId));
  },

  /** Queues the closing of a completed VP inspection with the purchaser's signature; true once queued. */
  async verifyVPAndClose(
    this: WorkOrderState,
    authToken: string,
    signaturePath: string,
    inspection: VacantPossessionTableData,
    signerId: number | null,
  ): Promise<true | undefined> {
    const outcome = await this.repository.verifyVPAndClose(authToken, signaturePath, inspection, signerId);
    return toastSent(outcome, 'closing') ? true : undefined;
  },

  /** Opens the inspection's last sign-off file under the progress dialog; a failure is told by a toast. */
  generatePDF(this: WorkOrderState, authToken: string, inspectionId: number) {
    return openFile(
      () => this.repository.generatePDF(authToken, inspectionId),
      (reply) => reply.organization_file,
    );
  },

  /** Opens the newest main-contractor sign-off file of the inspection, as `generatePDF` does. */
  generateDFForContractor(this: WorkOrderState, authToken: string, inspectionId: number) {
    return openFile(
      () => this.repository.generateDFForContractor(authToken, inspectionId),
      (reply) => reply.organization_files?.[0],
    );
  },
};

async function openFile<R>(ask: () => Promise<Outcome<R>>, fileOf: (reply: R) => SignOffFile): Promise<void> {
  await withProgress(async (dialog) => {
    const outcome = await ask();
    const url = outcome.kind === 'success' ? fileUrl(fileOf(outcome.value)) : null;
    if (url === null) {
      dialog.close();
      toast(outcome.kind === 'success' ? NO_SIGN_OFF_FILE : failureMessage(outcome));
      return;
    }
    try {
      await new Global().generatePDF(url);
    } catch (error) {
      dialog.close();
      toast(errorMessage(error));
    }
  });
}
