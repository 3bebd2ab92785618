/**
 * The one place where the results of background uploads are read. Each write the upload queue
 * carries has its row in `WRITES` (writes.ts), which names its operation and the rule that reads
 * its job's result (`uploadResultRules.ts` reads them from there); the service hands every finished
 * result to the rule of its write, which reads the reply and writes the rows, and only then forgets
 * the result in the queue. What the screens should show of it (a failed job's notice, a list to
 * load again) goes to the state holders that follow the service, as typed events.
 *
 * A result stays in the queue only when its rows could not be written (the database failed): the
 * queue hands it out again at the next start. A reply that cannot be read is not such a case; the
 * rule marks the job's row failed, so that nothing stays "Uploading" for a job that has ended. A
 * job the server took whose rows a full device could not take is said to have reached the server:
 * its card stays "Uploading" until the next start finds room for them. A job the server refused
 * for an ended session is kept for the same user's next sign-in where its row says so (its rule
 * then only marks its rows), and opens the sign-in page once that is done, as a list's refusal
 * does.
 */
import { concatMap, type Subscription } from 'rxjs';
import type { InspectionForm } from '../core/inspectionForms';
import { uploader } from '../core/serviceHandles';
import { isSessionRefused, isStorageFull, REACHED_WITHOUT_ROOM_MESSAGE } from '../data/outcome';
import type { UploadResult, UploadStatus } from '../platform/upload';
import { errorText, expireSession, log, type RepositoryContext } from './frame';
import { keptForNextSession } from './keptUploads';
import { jobOutcome } from './uploadReplies';

/** The lists the screens keep of work items, defect cases and inspections. */
export type UploadedList = 'workRequests' | 'workOrders' | 'defectCases' | 'inspections';

/** What a state holder following the upload results shows or loads again. */
export type UploadResultEvent =
  /** A job ended without its write taken, or kept where the server took it: the sentence of why. */
  | { readonly kind: 'jobFailed'; readonly message: string }
  | { readonly kind: 'alert'; readonly message: string }
  /** A write whose answer was lost was found on the server ("The clock-out had already ..."). */
  | { readonly kind: 'alreadyReached'; readonly what: string }
  /**
   * The list's cached rows changed: it is read again from the device. Defect cases and
   * inspections name their form where it is known, so a page reads only its own band.
   */
  | { readonly kind: 'showStored'; readonly list: UploadedList; readonly form?: InspectionForm }
  /** The list is loaded again from the server, as its first page. */
  | { readonly kind: 'reload'; readonly list: 'workRequests' | 'workOrders' }
  /** The clock-in records changed on the server: they are read again from it. */
  | { readonly kind: 'clockIns' }
  /** A dispatch or completion ended: the transfer orders are read again, with the failure's sentence. */
  | { readonly kind: 'transferOrders'; readonly failure?: string }
  /**
   * The queue's result stream failed: no result is heard until it is listened to again, which the
   * next follower does. Jobs still "Uploading" would wait for a result that cannot come.
   */
  | { readonly kind: 'resultsStopped' };

export type UploadResultListener = (event: UploadResultEvent) => void;

/** A job that has ended, as its rule sees it. */
export interface FinishedUpload extends UploadResult {
  readonly status: Extract<UploadStatus, 'complete' | 'failed' | 'canceled'>;
}

export interface UploadResultRule {
  /**
   * Reads the result and writes its rows; the events say what the screens show of it. Fails only
   * when the database does: the result is then kept for the next start.
   */
  settle(repository: RepositoryContext, result: FinishedUpload): Promise<readonly UploadResultEvent[]>;
}

/** The rule of a write whose job, refused for an ended session, is kept for the next sign-in. */
export interface KeepingRule extends UploadResultRule {
  /** The rows of a job kept for the next sign-in (the server refused the session): not uploaded. */
  kept(repository: RepositoryContext, result: FinishedUpload): Promise<readonly UploadResultEvent[]>;
}

/**
 * What reads the result of a queued write, as its row declares it: where a job refused for an
 * ended session is kept for the same user's next sign-in, a rule that marks its rows so.
 */
export type ResultRoad =
  | { readonly rule: KeepingRule; readonly keptAtSessionEnd: true }
  | { readonly rule: UploadResultRule; readonly keptAtSessionEnd: false };

/** The road of a result's write (by its job's kind, else its operation); undefined when none reads it. */
export type ResultRoads = (result: UploadResult) => ResultRoad | undefined;

const FINISHED: ReadonlySet<UploadStatus> = new Set(['complete', 'failed', 'canceled']);

/** The operation a result belongs to: the last segment of its job's address, or null when unknown. */
export function operationOf(result: UploadResult): string | null {
  if (!result.url) return null;
  const path = result.url.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return path.slice(path.lastIndexOf('/') + 1) || null;
}

/**
 * The service. It listens to the queue while at least one state holder follows it, so a result
 * that arrives meanwhile waits in the queue until a follower comes (the queue hands kept results
 * to each new listener). Results are settled one at a time.
 */
export class UploadResults {
  private readonly listeners = new Set<UploadResultListener>();
  private subscription: Subscription | undefined;
  private roads: Promise<ResultRoads> | undefined;
  private readonly loadRoads: () => Promise<ResultRoads>;

  /** How to load the roads: they come with their areas' code, which the first screen does not load. */
  constructor(
    private readonly repository: RepositoryContext,
    roads: () => Promise<ResultRoads>,
  ) {
    this.loadRoads = roads;
  }

  /** Hands the listener the events of each result from now on; returns the end of following. */
  follow(listener: UploadResultListener): () => void {
    this.listeners.add(listener);
    if (!this.subscription || this.subscription.closed) {
      try {
        this.subscription = uploader()
          .results.pipe(concatMap((result) => this.settle(result)))
          .subscribe({ error: (error: unknown) => this.stopped(error) });
      } catch (error) {
        log('No upload results to listen to:', error);
      }
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    };
  }

  private stopped(error: unknown): void {
    log('Upload results stopped:', error);
    this.subscription = undefined;
    this.tell({ kind: 'resultsStopped' });
  }

  private tell(event: UploadResultEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        log('Caught', error);
      }
    }
  }

  /** Reads one result, writes its rows, tells the followers, then has the queue forget it. */
  async settle(result: UploadResult): Promise<void> {
    if (!FINISHED.has(result.status)) return;
    let roads: ResultRoads;
    try {
      roads = await (this.roads ??= this.loadRoads());
    } catch (error) {
      this.roads = undefined;
      log(`=== The result of upload ${result.taskId} is kept for the next start: ${errorText(error)} ===`);
      return;
    }
    const road = roads(result);
    let events: readonly UploadResultEvent[] = [];
    if (!road) {
      log(`=== No rule reads the results of ${operationOf(result) ?? 'this job'}; it is dropped ===`);
    } else {
      const finished = result as FinishedUpload;
      try {
        events =
          road.keptAtSessionEnd && (await keptForNextSession(this.repository, finished))
            ? await road.rule.kept(this.repository, finished)
            : await road.rule.settle(this.repository, finished);
      } catch (error) {
        log(`=== The result of upload ${result.taskId} is kept for the next start: ${errorText(error)} ===`);
        if (isStorageFull(error) && jobOutcome(result).kind === 'success')
          this.tell({ kind: 'jobFailed', message: REACHED_WITHOUT_ROOM_MESSAGE });
        return;
      }
    }
    for (const event of events) this.tell(event);
    if (isSessionRefused(jobOutcome(result))) expireSession(this.repository, null);
    await uploader()
      .removeFinished([result.taskId])
      .catch((error: unknown) => log(error));
  }
}
