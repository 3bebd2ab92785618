import type { CmsSession } from '../../data/model/cmsAnswer';
import { toastFailure, toastSent } from '../messages';
import { withProgress } from '../withProgress';
import { showBand } from './workItemSupport';
import type { WorkOrderState } from './streams';

/**
 * The site-diary lists of the construction home page, the hand-in of a diary and its print. Both
 * lists feed one stream: the list shown is the one that arrived last. The repository gives the
 * cached rows when the server cannot be had.
 */
export const siteDiaryListActions = {
  async getEsiteDailyReport(this: WorkOrderState, session: CmsSession, page: number) {
    await showBand(
      this.esiteDiaryReportSink,
      (await this.repository.getEsiteDailyReport(session, { page })).value,
    );
  },

  async getEsiteDailyReportForManager(this: WorkOrderState, session: CmsSession, page: number) {
    await showBand(
      this.esiteDiaryReportSink,
      (await this.repository.getEsiteDailyReportForManager(session, { page })).value,
    );
  },

  /**
   * True once the server answered the hand-in, whatever it said, and the list reloads; a refusal
   * shows the server's text, and a failure its message. After a lost answer the diary's status is
   * read first, and a hand-in that went through says so. A press while it runs does nothing.
   */
  async submitEsd(this: WorkOrderState, session: CmsSession, diaryId: string): Promise<true | undefined> {
    const outcome = await withProgress(() => this.repository.submitEsdToReview(session, { diaryId }));
    return toastSent(outcome, 'hand-in') || outcome.kind === 'refused' ? true : undefined;
  },

  /** The path of the diary's PDF file, or false after its message. */
  async printEsd(this: WorkOrderState, session: CmsSession, diaryId: string): Promise<string | false> {
    const outcome = await withProgress(() => this.repository.printEsd(session, { diaryId }));
    return toastFailure(outcome) && outcome.kind === 'success' ? outcome.value : false;
  },

  async printEsdForManager(
    this: WorkOrderState,
    session: CmsSession,
    diaryId: string,
  ): Promise<string | false> {
    const outcome = await withProgress(() => this.repository.printEsdForManager(session, { diaryId }));
    return toastFailure(outcome) && outcome.kind === 'success' ? outcome.value : false;
  },
};
