import type { ProjectChoice } from '../../core/currentProject';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { RFWIReviewTableData } from '../../data/db/tables/rfwi';
import { RFWIArguments } from '../../data/model/arguments';
import type { RfwiFilters } from '../../repository/rfwiLists';
import type { RfwiNewTimes, RfwiStep1, RfwiTimes } from '../../repository/rfwiUploads';
import { BUSY, newFormId } from '../../repository/sendLedger';
import type { CmsSession } from '../../data/model/cmsAnswer';
import type { ActionNavigator } from '../ActionNavigator';
import { contractorOrCmsRole, signInToCms } from '../cmsSignIn';
import type { Answered } from '../messages';
import { withProgress } from '../withProgress';
import { told } from './rfwiMessages';
import { answerWrite, listAs, reviewAs, syncAs } from './rfwiSides';
import type { WorkOrderState } from './streams';

export type { RfwiFilters } from '../../repository/rfwiLists';
export type { RfwiJustification, RfwiNewTimes, RfwiStep1, RfwiTimes } from '../../repository/rfwiUploads';

const HOME = '/constructionMainPage';

/**
 * A press of step 1, held until the photo step it opened closes again; a press meanwhile does
 * nothing and completes with undefined. That step's page can take a while to come on a busy
 * device, and the form stays on top meanwhile: a tap the progress dialog held back lands then,
 * after the request was stored and sent, and would store and send it a second time.
 */
async function untilBack(
  state: WorkOrderState,
  form: string,
  press: () => Promise<unknown>,
): Promise<unknown> {
  const ran = await state.repository.pressed('rfwi.step1Press', form, press);
  return ran === BUSY ? undefined : ran;
}

/** The contractor's side of the requests for work inspection. */
export const rfwiActions = {
  /**
   * The stored user's CMS sign-in for a switch to a construction project, which becomes the
   * current one once the sign-in has succeeded.
   */
  async loginToRFWI(this: WorkOrderState, navigator: ActionNavigator, project: ProjectChoice): Promise<void> {
    const user = await new MySharedPreferences().getUser();
    await signInToCms(this.repository, navigator, user, contractorOrCmsRole, project);
  },

  /**
   * The identity of a creation form, taken once when the form opens and given with each of its
   * presses: a second press while the first is stored and sent then does nothing.
   */
  newRfwiForm(this: WorkOrderState): string {
    return newFormId();
  },

  /**
   * Stores the new request and tries to send it, then opens the photo step with the id the
   * request now stands under; completes with what that step gives back. A press while the
   * form's request is being stored and sent does nothing.
   */
  createRFWIStep1(
    this: WorkOrderState,
    navigator: ActionNavigator,
    session: CmsSession,
    values: RfwiStep1,
    form: string,
  ): Promise<unknown> {
    return untilBack(this, form, async () => {
      const run = told(await withProgress(() => this.repository.createRFWI(session, values, form)));
      return run ? navigator.pushNamed('/createRFWIStep2', run.id) : undefined;
    });
  },

  editRFWIStep1(
    this: WorkOrderState,
    navigator: ActionNavigator,
    session: CmsSession,
    values: RfwiStep1,
    requestId: string,
  ): Promise<unknown> {
    return untilBack(this, requestId, async () => {
      const run = told(
        await withProgress(() => this.repository.editRFWIStep1(session, { ...values, requestId })),
      );
      return run ? navigator.pushNamed('/createRFWIStep2', run.id) : undefined;
    });
  },

  /**
   * Stores the picked photos and tries to send the request, then opens its trade's checklist
   * under the id the request now stands under (the server's once step 1 went). A request whose
   * creation ends here goes back home instead: a trade without a checklist has no step after the
   * photos, and a request already submitted (its photos were held back by a file the device could
   * not read) has its checklist answered, and submitting it again would send the final step twice.
   */
  async creteRFWIStep2(
    this: WorkOrderState,
    navigator: ActionNavigator,
    session: CmsSession,
    requestId: string,
    /** Hears the request's id after the upload: the server's, once a step 1 stored offline went up. */
    onRequestId?: (id: string) => void,
  ): Promise<unknown> {
    const photos = this.streams.urlImageList.value() ?? [];
    const run = told(
      await withProgress(() => this.repository.createRFWIStep2(session, { requestId, photos })),
    );
    if (!run) return undefined;
    const { id, submitted } = run;
    onRequestId?.(id);
    if (submitted) {
      navigator.popUntil(HOME);
      return undefined;
    }
    const row = await this.repository.selectRFWIReviewBasedOnRequestId(id);
    const trade = row ? await this.repository.selectCheckList(row.typeId, row.tradeId) : null;
    if (!trade?.checklist) return undefined;
    return navigator.pushNamed(
      '/displayCheckListPageOffline',
      new RFWIArguments({ requestId: id, checklist: trade }),
    );
  },

  /**
   * Stores the answers and tries to send the request, then goes back to the construction home
   * page. One run sends every piece that is due under the id step 1 gives the request, the final
   * step included: a second run for "Submit" would send nothing new, and only say a failure twice.
   */
  async createRFWICheckList(
    this: WorkOrderState,
    navigator: ActionNavigator,
    session: CmsSession,
    answers: readonly string[],
    requestId: string,
    submit: boolean,
  ): Promise<void> {
    const run = told(
      await withProgress(() => this.repository.createChecklist(session, { answers, requestId, submit })),
    );
    if (run) navigator.popUntil(HOME);
  },

  async editRFWICheckList(
    this: WorkOrderState,
    navigator: ActionNavigator,
    session: CmsSession,
    answers: readonly string[],
    requestId: string,
    submit: boolean,
  ): Promise<void> {
    // A failure closes the dialog and reaches the caller, who says so; the page stays.
    const run = told(
      await withProgress(() => this.repository.editRFWICheckList(session, { answers, requestId, submit })),
    );
    if (run) navigator.popUntil(HOME);
  },

  reviewRFWI(
    this: WorkOrderState,
    session: CmsSession,
    requestId: string,
  ): Promise<RFWIReviewTableData | null> {
    return reviewAs(this, 'contractor', session, requestId);
  },

  getRFWIList(this: WorkOrderState, session: CmsSession, page: number, filters: RfwiFilters): Promise<void> {
    return listAs(this, 'contractor', session, page, null, filters);
  },

  /** The contractor takes the proposed times. */
  confirmAcceptForContractor(this: WorkOrderState, session: CmsSession, times: RfwiTimes): Promise<Answered> {
    return answerWrite(() => this.repository.confirmAcceptForContractor(session, times), 'time');
  },

  /** The contractor proposes new times. */
  submitReschedule(this: WorkOrderState, session: CmsSession, times: RfwiNewTimes): Promise<Answered> {
    return answerWrite(() => this.repository.submitReschedule(session, times), 'new time');
  },

  cancelRFWI(this: WorkOrderState, session: CmsSession, requestId: string): Promise<Answered> {
    return answerWrite(() => this.repository.cancelRFWI(session, { id: requestId }), 'cancellation');
  },

  /**
   * The contractor's sync, page 1 of the list without filters. True when it showed the list: the
   * tab then asks no page again.
   */
  selectReviewRFWI(this: WorkOrderState, session: CmsSession): Promise<boolean> {
    return syncAs(this, 'contractor', session);
  },
};
