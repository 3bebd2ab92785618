import { Global } from '../../core/Global';
import type { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { ScreenArguments, type ItemData } from '../../data/model/arguments';
import {
  OrganizationCategoryFour,
  OrganizationCategoryOne,
  OrganizationCategoryThree,
  OrganizationCategoryTwo,
} from '../../data/model/defectCategory';
import { CreatedBy } from '../../data/model/reference';
import { platform } from '../../platform/platform';
import type { ActionNavigator } from '../ActionNavigator';
import { failureMessage, shownCached, shownSent, toastSent, showErrorAlert, toast } from '../messages';
import { reachedButNotKept } from '../../data/outcome';
import { withProgress } from '../withProgress';
import { formDone } from '../written';
import type { WorkItemPhoto } from '../workOrder/streams';
import type { ScreenNavigator } from '../workOrder/workItemSupport';
import type { DefectState } from './streams';

export const AT_LEAST_ONE_DEFECT = 'At least 1 defect is needed to sign off';
export const UPLOAD_ALL_CASES = 'Make sure all cases are uploaded ';

/** The home page that a finished PDI sign-off returns to, by form. */
const PDI_HOME = { first: '/preDefectMainPage', second: '/preDefectMainPage2' } as const;

/**
 * A coordinate as stored: the shortest decimal text that reads back to the same number, with a
 * decimal point also for whole numbers (120 is "120.0"). A case without a mark keeps null, which
 * the wire forms send as null or "null"; a number that is not finite is never stored.
 */
export function coordinateText(value: number | null): string | null {
  if (value === null || !Number.isFinite(value)) return null;
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The four picked categories as the case's records, and the title they make ("A > B > C > D"). */
function categoryPath(picked: readonly ItemData[]) {
  const four = picked.slice(0, 4);
  if (four.length < 4 || four.some((item) => !item.name)) {
    throw new Error('A defect case needs four named categories');
  }
  const [one, two, three, fourth] = four.map((item) => ({ id: item.id, name: item.name }));
  return {
    title: four.map((item) => item.name).join(' > '),
    categoryOne: new OrganizationCategoryOne(one),
    categoryTwo: new OrganizationCategoryTwo(two),
    categoryThree: new OrganizationCategoryThree(three),
    categoryFour: new OrganizationCategoryFour(fourth),
  };
}

/** The paths of the photos still to be sent: new ones, and stored ones not yet on the server. */
function pathsToSend(photos: readonly WorkItemPhoto[] | null): string[] {
  const paths: string[] = [];
  for (const photo of photos ?? []) {
    if (typeof photo === 'string') paths.push(photo);
    else if (photo.imagePath && !photo.imagePath.startsWith('https://')) paths.push(photo.imagePath);
  }
  return paths;
}

/** Whether every case of the shown inspection is on the server; the alert or toast says why not. */
function allUploaded(state: DefectState, refuse: (message: string) => void): boolean {
  const cases = state.streams.vp.value() ?? [];
  if (cases.length === 0) {
    showErrorAlert(AT_LEAST_ONE_DEFECT);
    return false;
  }
  if (cases.some((defectCase) => defectCase.uploadStatus !== 'Success')) {
    refuse(UPLOAD_ALL_CASES);
    return false;
  }
  return true;
}

/** Saving and deleting cases, the sign-off gates and sign-offs, and the sign-off mail's contacts. */
export const defectSaves = {
  /**
   * Runs a press of the route's form (its checks and alerts, its signature, its send) under the
   * send ledger's claim: a press while one runs, its alert open included, does nothing.
   */
  async press(this: DefectState, run: () => Promise<unknown>): Promise<void> {
    await this.repository.pressed('defect.press', this.form, run);
  },

  /**
   * A new case of the inspection in the form's workflow, with the position and categories picked,
   * queued as its create with its photos or none. A stored case closes the editor with true.
   */
  async submitData(
    this: DefectState,
    navigator: ScreenNavigator,
    authToken: string,
    inspectionId: number,
    x: number | null,
    y: number | null,
    picked: readonly ItemData[],
    creatorName: string,
    workflow: number,
    floorPlanId: number | null,
    uniqueTimeStamp: number,
  ): Promise<void> {
    const path = categoryPath(picked);
    const description = this.streams.description.value();
    const photos = this.streams.urlImageList.value();
    const now = new Global().updatedDate();
    const defectCase = new WorkOrder({
      ...path,
      description,
      vacantPossessionId: String(inspectionId),
      workflow,
      coordinate_x: coordinateText(x),
      coordinate_y: coordinateText(y),
      createdBy: new CreatedBy({ name: creatorName }),
      vacant_possession_unit_owner_floor_plan_id: floorPlanId,
      uniqueTimeStamp,
      updateDate: now,
      createdAt: now,
      lastUploadTime: now,
    });
    await withProgress(async (dialog) => {
      const sent = await this.repository.createDefectCase(
        authToken,
        defectCase,
        pathsToSend(photos),
        this.form,
      );
      const stored = shownCached(sent);
      dialog.close();
      // On its way to the server without room to keep it, nothing of the case is left to send.
      if (stored || (sent.failure && reachedButNotKept(sent.failure))) this.closeScreen(navigator, true);
    });
  },

  /**
   * An edited case under a new unique timestamp: the photos removed in the editor are deleted
   * first, then the case is sent with the photos not yet on the server (through the upload queue)
   * or without. A stored case closes the editor with true.
   */
  async editData(
    this: DefectState,
    navigator: ScreenNavigator,
    authToken: string,
    defectCase: WorkOrder,
    x: number | null,
    y: number | null,
    picked: readonly ItemData[],
    uniqueTimeStamp: number,
  ): Promise<void> {
    const { title, ...categories } = categoryPath(picked);
    const now = new Global().updatedDate();
    const changed = defectCase.copyWith({
      ...categories,
      title,
      description: this.streams.description.value(),
      uniqueTimeStamp,
      updateDate: now,
      lastUploadTime: now,
    });
    // Set apart: a copy would keep the old value where null is given, and a case without a mark
    // keeps null.
    const edited = new WorkOrder({
      ...changed,
      coordinate_x: coordinateText(x),
      coordinate_y: coordinateText(y),
    });
    const paths = pathsToSend(this.streams.urlImageList.value());
    const removed = this.streams.deleteImageList.value();
    if (removed && removed.length > 0) {
      await withProgress(async () => {
        try {
          const failures = await this.repository.deleteDefectImages(authToken, edited, removed);
          for (const failure of failures) toast(failureMessage(failure));
        } catch (error) {
          // The edit is saved whatever became of the deletions.
          platform().log('Caught', error);
        }
      });
    }
    await withProgress(async (dialog) => {
      const stored = await shownSent(
        paths.length > 0
          ? this.repository.editDefectCaseWithImages(authToken, edited, paths)
          : this.repository.editDefect(authToken, edited),
      );
      dialog.close();
      if (stored === true) this.closeScreen(navigator, true);
    });
  },

  /** A case of an inspection still being captured, deleted under "Deleting..."; true once deleted. */
  deleteDefectVPOffline(this: DefectState, authToken: string, defectCase: WorkOrder): Promise<boolean> {
    return withProgress(
      () => shownSent(this.repository.deleteDefectVPOffline(authToken, defectCase)),
      'Deleting...',
    );
  },

  /**
   * Opens the VP sign-off summary once every case of the inspection is on the server; the value
   * it closes with, or null when the gate refuses (with an alert).
   */
  async goToSignOffPage(
    this: DefectState,
    navigator: ActionNavigator,
    inspection: VacantPossessionTableData,
  ): Promise<unknown> {
    if (!allUploaded(this, showErrorAlert)) return null;
    return navigator.pushNamed('/vpSummary', new ScreenArguments({ row: inspection }));
  },

  /**
   * Opens the PDI sign-off summary once every case of the inspection is on the server (a toast
   * says why not), and returns at once. A summary that closes with true leaves the form's home
   * page on top. A case whose upload failed would otherwise be signed off without ever reaching
   * the server, as the VP gate already refuses.
   */
  async goToSignOffPreDefectPage(
    this: DefectState,
    navigator: ActionNavigator,
    inspection: VacantPossessionTableData,
    firstForm: boolean,
  ): Promise<null> {
    if (!allUploaded(this, toast)) return null;
    const home = firstForm ? PDI_HOME.first : PDI_HOME.second;
    navigator
      .pushNamed('/preDefectSummary', new ScreenArguments({ row: inspection }))
      .then((closedWith) => {
        if (closedWith === true) navigator.popUntil(home);
      })
      .catch((error: unknown) => platform().log('Caught', error));
    return null;
  },

  /** Queues the VP sign-off with the signature; once queued, "/mainPage" is on top again. */
  async submitSignOff(
    this: DefectState,
    navigator: ActionNavigator,
    authToken: string,
    inspectionId: number,
    signaturePath: string,
  ): Promise<null> {
    const outcome = await this.repository.submitSignOff(authToken, String(inspectionId), signaturePath);
    if (toastSent(outcome, 'sign-off')) navigator.popUntil('/mainPage');
    return null;
  },

  /** Queues the PDI sign-off with the signature, the mail's addresses and the assignee; true once queued. */
  async submitSignOffPreDefect(
    this: DefectState,
    authToken: string,
    inspectionId: number,
    signaturePath: string,
    emailTo: string[],
    emailCc: string[],
    assigneeId: number | null,
  ): Promise<true | null> {
    const outcome = await this.repository.submitSignOffPreDefect(
      authToken,
      String(inspectionId),
      signaturePath,
      emailTo,
      emailCc,
      assigneeId,
    );
    return toastSent(outcome, 'sign-off') ? true : null;
  },

  /**
   * A new contact of the organisation for the sign-off mail; the screen closes with the created
   * contact (with none where the device had no room to keep it), and stays open with the address
   * after the message of a refusal or failure.
   */
  async submitEmail(
    this: DefectState,
    navigator: ScreenNavigator,
    authToken: string,
    email: string,
    organizationId: number,
  ): Promise<void> {
    await withProgress(async (dialog) => {
      const outcome = await this.repository.submitEmail(authToken, email, organizationId, this.form);
      dialog.close();
      if (formDone(outcome, 'e-mail address'))
        this.closeScreen(navigator, outcome.kind === 'success' ? outcome.value : null);
    });
  },
};
