import type { NCRTableData } from '../../data/db/tables/ncr';
import type { CmsSession } from '../../data/model/cmsAnswer';
import { toastFailure } from '../messages';
import { withProgress } from '../withProgress';
import { showBand } from './workItemSupport';
import type { WorkOrderState } from './streams';

/**
 * The NCR lists of the construction home page and the NCR report. The repository gives the
 * cached rows when the server cannot be had, so each list shows what the device last stored.
 */
export const ncrListActions = {
  /** Note the role before the user id here, and the user id first towards the repository. */
  async getNCRListForManager(
    this: WorkOrderState,
    session: CmsSession,
    accessRole: string | null,
    userId: number | null,
  ): Promise<void> {
    await showBand(
      this.ncrListSink,
      (await this.repository.getNCRListForManager(session, { userId, accessRole })).value,
    );
  },

  async getNCRListForContractor(this: WorkOrderState, session: CmsSession): Promise<void> {
    this.ncrListContractorSink.next((await this.repository.getNCRListForContractor(session)).value);
  },

  async getNCRReport(this: WorkOrderState, session: CmsSession): Promise<void> {
    this.ncrReportSink.next((await this.repository.getNCRReport(session)).value);
  },

  /** The NCR's PDF file under the progress dialog; null, after its message, when it could not be had. */
  async printNCRPDF(this: WorkOrderState, session: CmsSession, row: NCRTableData): Promise<string | null> {
    const outcome = await withProgress(() => this.repository.printPDF(session, row));
    return toastFailure(outcome) && outcome.kind === 'success' ? outcome.value : null;
  },
};
