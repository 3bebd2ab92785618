/**
 * The RFWI list synchronisation of either side: the requests not yet fully sent go again, one by
 * one, each guarded on its own (a request that cannot be sent is logged and the next one goes
 * on); then the master data and page 1 of the list are refreshed and every listed request is
 * reviewed, the progress being the number reviewed over the number listed. A refresh that fails
 * ends the sync with its message ("No Network" without a reply): reviewing the stored list instead
 * would pass the old rows off as the server's.
 */
import type { RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { Cached, Failure } from '../../data/outcome';
import { platform } from '../../platform/platform';
import type { Latest } from '../../platform/stream';
import { errorMessage, errorText, failureMessage, toast } from '../messages';

export const NO_NETWORK = 'No Network';

export interface RfwiSync {
  /** The stored requests whose upload failed. */
  failed: () => Promise<RFWIReviewTableData[]>;
  /** Whether a stored request has a piece still to send. */
  due: (row: RFWIReviewTableData) => boolean;
  resend: (id: string) => Promise<unknown>;
  /** The master data the sync needs; its failure ends the sync. */
  refreshMasters: () => Promise<Cached<unknown>>;
  list: () => Promise<Cached<RFWITableData[]>>;
  review: (id: string) => Promise<unknown>;
  /** The contractor's dialog opens before the failed requests are read, the clerk of works' after. */
  dialogFirst: boolean;
}

/** Runs the sync under the sync dialog, which closes whatever happens. */
export async function runRfwiSync(
  progress: Pick<Latest<number>, 'sink' | 'stream'>,
  sync: RfwiSync,
): Promise<void> {
  const dialogs = platform().dialogs;
  const stop = (failure: Failure) => toast(failureMessage(failure, { unreachable: NO_NETWORK }));
  let open = false;
  const show = () => {
    open = true;
    void dialogs.show({ kind: 'syncProgress', props: { progress }, dismissible: false });
  };
  try {
    if (sync.dialogFirst) show();
    const failed = await sync.failed();
    if (!open) show();
    for (const row of failed) {
      if (!sync.due(row) || row.id === null) continue;
      try {
        await sync.resend(row.id);
      } catch (error) {
        platform().log(`=== RFWI ${row.id} not sent again: ${errorText(error)} ===`);
      }
    }
    try {
      const masters = await sync.refreshMasters();
      if (masters.failure) return stop(masters.failure);
      const listed = await sync.list();
      if (listed.failure) return stop(listed.failure);
      let done = 0;
      for (const row of listed.value) {
        if (row.id !== null) await sync.review(row.id);
        done += 1;
        progress.sink.next(done / listed.value.length);
      }
    } catch (error) {
      platform().log(errorText(error));
      toast(errorMessage(error, { unreachable: NO_NETWORK }));
    }
  } finally {
    if (open) dialogs.pop();
  }
}
