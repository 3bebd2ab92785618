import type { RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { CmsAnswer, CmsSession } from '../../data/model/cmsAnswer';
import type { Cached } from '../../data/outcome';
import type { RfwiFilters } from '../../repository/rfwiLists';
import { NO_FILTERS, stillToSend } from '../../repository/rfwiFrame';
import type { RfwiTold } from '../../repository/rfwiFrame';
import type { LedgerOutcome } from '../../repository/sendLedger';
import type { Answered } from '../messages';
import type { RfwiRepository } from '../RfwiRepository';
import { withProgress } from '../withProgress';
import { answeredWrite } from './rfwiMessages';
import { runRfwiSync } from './rfwiSync';
import type { WorkOrderState } from './streams';
import { showBand } from './workItemSupport';

/** The two sides of a request for work inspection: the contractor who asks, the clerk of works who inspects. */
export type RfwiSide = 'contractor' | 'manager';

type ListPage = RFWITableData[] & { readonly whole?: Promise<RFWITableData[]> };

/** What one side reads and sends where the other reads and sends its own. */
interface SideCalls {
  review(
    repository: RfwiRepository,
    session: CmsSession,
    id: string,
  ): Promise<Cached<RFWIReviewTableData | null>>;
  list(
    repository: RfwiRepository,
    session: CmsSession,
    page: number,
    adminId: number | null,
    filters: RfwiFilters,
  ): Promise<Cached<ListPage>>;
  /** Whether a stored request has a piece of this side still to send. */
  due(row: RFWIReviewTableData): boolean;
  resend(repository: RfwiRepository, session: CmsSession, id: string): Promise<LedgerOutcome<RfwiTold>>;
  refreshMasters(repository: RfwiRepository, session: CmsSession): Promise<Cached<unknown>>;
  dialogFirst: boolean;
}

const SIDES: Record<RfwiSide, SideCalls> = {
  contractor: {
    review: (repository, session, id) => repository.reviewRFWI(session, { id }),
    list: (repository, session, page, _adminId, filters) =>
      repository.getRFWIList(session, { page, ...filters }),
    // The contractor's request went whole or not at all: only a failed one is sent again.
    due: (row) =>
      row.uploadStatus === 'Fail' &&
      [row.step1UploadStatus, row.step2UploadStatus, row.checklistUploadStatus, row.rfwiSubmitStatus].some(
        stillToSend,
      ),
    resend: (repository, session, id) => repository.callCreateRFWIMethod(session, id),
    refreshMasters: (repository, session) => repository.getAdmins(session),
    dialogFirst: true,
  },
  manager: {
    review: (repository, session, id) => repository.reviewRFWIForManager(session, { id }),
    list: (repository, session, page, adminId, filters) =>
      repository.getRFWIListForManager(session, { page, adminId, ...filters }),
    due: (row) =>
      [row.step1UploadStatus, row.checklistUploadStatus, row.step2UploadStatus, row.step3UploadStatus].some(
        stillToSend,
      ),
    resend: (repository, session, id) => repository.callFunction(session, id),
    refreshMasters: (repository, session) => repository.getAdminList(session),
    dialogFirst: false,
  },
};

/** Reads the side's review of the request and shows it; null when none is stored. */
export async function reviewAs(
  state: WorkOrderState,
  side: RfwiSide,
  session: CmsSession,
  requestId: string,
): Promise<RFWIReviewTableData | null> {
  const { value } = await SIDES[side].review(state.repository, session, requestId);
  state.rfwiReviewSink.next(value);
  return value;
}

/** Reads a page of the side's list and shows it. */
export async function listAs(
  state: WorkOrderState,
  side: RfwiSide,
  session: CmsSession,
  page: number,
  adminId: number | null,
  filters: RfwiFilters,
): Promise<void> {
  await showBand(
    state.rfwiListSink,
    (await SIDES[side].list(state.repository, session, page, adminId, filters)).value,
  );
}

/**
 * The side's sync: sends again every stored request with a piece of the side still to send,
 * refreshes the side's master data and page 1 of its list, shows that list, and reviews every
 * listed request. True when it showed the list.
 */
export function syncAs(
  state: WorkOrderState,
  side: RfwiSide,
  session: CmsSession,
  adminId: number | null = null,
  filters: RfwiFilters = NO_FILTERS,
): Promise<boolean> {
  const calls = SIDES[side];
  const repository = state.repository;
  return runRfwiSync(state.streams.percentage, {
    dialogFirst: calls.dialogFirst,
    failed: () => repository.selectReviewRFWI(),
    due: calls.due,
    resend: (id) => calls.resend(repository, session, id),
    refreshMasters: () => calls.refreshMasters(repository, session),
    list: () => calls.list(repository, session, 1, adminId, filters),
    show: (rows) => showBand(state.rfwiListSink, rows),
    review: (id) => calls.review(repository, session, id),
  });
}

/** A single answer of either side (a time taken, new times, a cancellation), under the progress dialog. */
export function answerWrite(send: () => Promise<LedgerOutcome<CmsAnswer>>, what: string): Promise<Answered> {
  return withProgress(async () => answeredWrite(await send(), what));
}
