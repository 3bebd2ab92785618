/**
 * Writes that go through the upload queue: the press claims the write in the send ledger and
 * hands its job to the queue, the job carries the ledger's kind and form, and the job's result
 * settles the entry.
 *
 * A job that the server would carry out a second time (a clock-out appends its photos again, a
 * sign-off makes another document) and that may have reached it without an answer is resolved
 * here, before anything goes again, by the write's look-up on the server: found, the write is
 * done; not found, its job goes again, once; the look-up impossible, the write is left failed,
 * and the next press looks it up first.
 */
import { uploader } from '../core/serviceHandles';
import type { JsonObject } from '../data/model/kit';
import { asUnconfirmed, failureDetail, mayHaveActed, type Failure } from '../data/outcome';
import type { UploadJob, UploadResult } from '../platform/upload';
import { log, type RepositoryContext } from './frame';
import type { LedgerWrite } from './sendLedger';
import { jobOutcome } from './uploadReplies';

const sameEntry = (a: UploadJob, b: UploadJob) =>
  a.ledger !== undefined &&
  b.ledger !== undefined &&
  a.ledger.kind === b.ledger.kind &&
  a.ledger.form === b.ledger.form;

/**
 * Hands the job to the queue and returns its task id; a job of the same write that still waits
 * in the queue is that write's job (a reload lost the ledger's mark of it), and no second one is
 * added.
 */
export async function enqueueLedgerJob(job: UploadJob): Promise<string> {
  const waiting = (await uploader().pending()).find((pending) => sameEntry(pending, job));
  if (waiting) {
    log(`=== ${job.ledger?.kind}:${job.ledger?.form} already waits in the upload queue ===`);
    return waiting.taskId;
  }
  return uploader().enqueue(job);
}

/** How a job's write ended, once its result was read. */
export type JobEnd<T> =
  /** The server's reply took the job. */
  | { readonly kind: 'taken'; readonly reply: JsonObject }
  /** The reply was lost, and the look-up found the write on the server. */
  | { readonly kind: 'found'; readonly value: T }
  /** The reply was lost, the look-up did not find the write, and its job went again. */
  | { readonly kind: 'sentAgain' }
  /** Refused, never sent, or (unconfirmed) not known: the write is to be offered again. */
  | { readonly kind: 'failed'; readonly failure: Failure };

/**
 * Settles the ledger entry of the job's write and, for a write the result leaves unknown, resolves
 * it through `again` (the same write, built from the job): its look-up, then its job once more.
 */
export async function endOfJob<T>(
  repository: RepositoryContext,
  result: UploadResult,
  again?: (job: UploadJob) => LedgerWrite<T>,
): Promise<JobEnd<T>> {
  const outcome = jobOutcome(result);
  const job = result.job;
  const entry = job?.ledger;
  if (entry) await repository.ledger.settle(entry.kind, entry.form, outcome);
  if (outcome.kind === 'success') return { kind: 'taken', reply: outcome.value };
  const failed = { kind: 'failed', failure: asUnconfirmed(outcome) } as const;
  if (!mayHaveActed(outcome) || !again || !job || !entry || entry.again) return failed;
  // Only a write the ledger keeps unconfirmed is looked up; without its entry a send would go blind.
  if ((await repository.ledger.pending(entry.kind, entry.form)) !== 'unconfirmed') return failed;
  const resolved = await repository.ledger.send(again({ ...job, ledger: { ...entry, again: true } }));
  // A press of the same write is under way: it looks the write up itself.
  if (resolved.kind === 'busy') return { kind: 'sentAgain' };
  if (resolved.kind === 'success')
    return resolved.found ? { kind: 'found', value: resolved.value } : { kind: 'sentAgain' };
  log(`=== ${entry.kind}:${entry.form} is not known to be done: ${failureDetail(resolved)} ===`);
  return failed;
}
