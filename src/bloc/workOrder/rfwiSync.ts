/**
 * The RFWI list synchronisation of either side: the requests not yet fully sent go again, one by
 * one, each guarded on its own (a request that cannot be sent is logged and the next one goes
 * on), and what each came to is told, but for a call that could not leave the device; then the
 * master data and page 1 of the list are refreshed and every listed request is reviewed, the
 * progress being the number reviewed over the number listed. A refresh that fails ends the sync
 * with its message ("No Network Connection" without a reply, once for the whole outage):
 * reviewing the stored list instead would pass the old rows off as the server's. So does a review
 * that gets no reply: the network went, and every later review would wait for the same failure.
 *
 * The list the sync has read is the one the screen shows: the tab then has no page to ask again,
 * and the sync says whether it showed one.
 *
 * The dialog closes only after its view has drawn the last progress: the review of the last
 * request writes 100 % and the pop follows in the same turn, before the screen could show it. The
 * view answers 100 % by starting its count over (it writes 0), and the sync waits for that answer,
 * or for a second at most. Without a view following the progress nothing waits.
 */
import type { RFWIReviewTableData, RFWITableData } from '../../data/db/tables/rfwi';
import type { Cached, Failure } from '../../data/outcome';
import { platform } from '../../platform/platform';
import type { Latest } from '../../platform/stream';
import type { RfwiTold } from '../../repository/rfwiFrame';
import type { LedgerOutcome } from '../../repository/sendLedger';
import { defer, filter, firstValueFrom, skip, timer, race, type Observable } from 'rxjs';
import { errorMessage, errorText, failureMessage, toast } from '../messages';
import { told } from './rfwiMessages';

export interface RfwiSync {
  /** The stored requests whose upload failed. */
  failed: () => Promise<RFWIReviewTableData[]>;
  /** Whether a stored request has a piece still to send. */
  due: (row: RFWIReviewTableData) => boolean;
  /** Sends the request's pieces still to send; `busy` while a press of it runs. */
  resend: (id: string) => Promise<LedgerOutcome<RfwiTold>>;
  /** The master data the sync needs; its failure ends the sync. */
  refreshMasters: () => Promise<Cached<unknown>>;
  list: () => Promise<Cached<RFWITableData[] & { readonly whole?: Promise<RFWITableData[]> }>>;
  /** Shows the list the sync has read. */
  show: (rows: RFWITableData[] & { readonly whole?: Promise<RFWITableData[]> }) => Promise<void>;
  review: (id: string) => Promise<Cached<unknown>>;
  /** The contractor's dialog opens before the failed requests are read, the clerk of works' after. */
  dialogFirst: boolean;
}

/**
 * Runs the sync under the sync dialog, which closes whatever happens; true when it showed the
 * list it read from the server.
 */
export async function runRfwiSync(
  progress: Pick<Latest<number>, 'sink' | 'stream'>,
  sync: RfwiSync,
): Promise<boolean> {
  const dialogs = platform().dialogs;
  let shownList = false;
  const stop = (failure: Failure) => {
    toast(failureMessage(failure));
    return shownList;
  };
  let open = false;
  let followed = false;
  const shown = {
    sink: progress.sink,
    stream: defer(() => {
      followed = true;
      return progress.stream;
    }) as Observable<number>,
  };
  const show = () => {
    open = true;
    void dialogs.show({ kind: 'syncProgress', props: { progress: shown }, dismissible: false });
  };
  try {
    if (sync.dialogFirst) show();
    const failed = await sync.failed();
    if (!open) show();
    for (const row of failed) {
      if (!sync.due(row) || row.id === null) continue;
      try {
        told(await sync.resend(row.id), true);
      } catch (error) {
        platform().log(`=== RFWI ${row.id} not sent again: ${errorText(error)} ===`);
      }
    }
    try {
      const masters = await sync.refreshMasters();
      if (masters.failure) return stop(masters.failure);
      const listed = await sync.list();
      if (listed.failure) return stop(listed.failure);
      await sync.show(listed.value);
      shownList = true;
      // A first read of the list gives its first screen before the rest: every request is due.
      const requests = listed.value.whole ? await listed.value.whole : listed.value;
      let done = 0;
      for (const row of requests) {
        if (row.id !== null) {
          const reviewed = await sync.review(row.id);
          if (reviewed.failure?.kind === 'unreachable') return stop(reviewed.failure);
        }
        done += 1;
        const full = done === requests.length;
        // The view's answer to 100 %: the first value after the current one that is not 100 %.
        const drawn =
          full && followed
            ? firstValueFrom(
                race(
                  progress.stream.pipe(
                    skip(1),
                    filter((value) => value !== 1),
                  ),
                  timer(1000),
                ),
              )
            : undefined;
        progress.sink.next(done / listed.value.length);
        if (drawn) await drawn;
      }
    } catch (error) {
      platform().log(errorText(error));
      toast(errorMessage(error));
    }
    return shownList;
  } finally {
    if (open) dialogs.pop();
  }
}
