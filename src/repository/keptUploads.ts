/**
 * Background writes that the main server refused because it no longer knew the session (106).
 * The server did nothing with them, and the user did not ask for them to go: each job is kept on
 * the device, its record marked as not uploaded (so that another user's sign-in names it before
 * deleting it), and sent again after the same user's next sign-in, with that session. A kept job
 * holds the record's texts: its key is one of the preference store's file (`VAULT_KEYS`), which
 * sign-out deletes, never of localStorage, whose log keeps a removed value's bytes.
 */
import type { UploadJob, UploadResult } from '../platform/upload';
import { platform } from '../platform/platform';
import { endSession, log, STATUS, type RepositoryContext } from './frame';
import { jobOutcome } from './uploadReplies';

const KEPT_KEY = 'kept_uploads';

const sameWrite = (a: UploadJob, b: UploadJob) =>
  a.ledger !== undefined && a.ledger.kind === b.ledger?.kind && a.ledger.form === b.ledger.form;

/** The jobs kept for the next sign-in, oldest first; a store that cannot be read holds none. */
export function keptUploads(): UploadJob[] {
  const text = platform().preferences.getString(KEPT_KEY);
  if (text === undefined) return [];
  try {
    const jobs: unknown = JSON.parse(text);
    return Array.isArray(jobs) ? (jobs as UploadJob[]) : [];
  } catch {
    return [];
  }
}

function storeKept(jobs: readonly UploadJob[]): void {
  if (jobs.length === 0) platform().preferences.remove(KEPT_KEY);
  else platform().preferences.setString(KEPT_KEY, JSON.stringify(jobs));
}

/** Forgets the kept job of the same write. */
export function dropKept(job: UploadJob): void {
  storeKept(keptUploads().filter((kept) => !sameWrite(kept, job)));
}

/**
 * Whether the job's result is the refusal of a session the server no longer knows. If so, the job
 * is kept (without its session token) in place of any earlier one of the same write, its ledger
 * entry goes (the server did not act), and the session ends.
 */
export async function keptForNextSession(
  repository: RepositoryContext,
  result: UploadResult,
): Promise<boolean> {
  const outcome = jobOutcome(result);
  const job = result.job;
  if (outcome.kind !== 'refused' || outcome.status !== STATUS.sessionInvalid || !job) return false;
  const { again: _again, ...ledger } = job.ledger ?? { kind: '', form: '' };
  const kept: UploadJob = {
    ...job,
    fields: { ...job.fields, auth_token: '' },
    ...(job.ledger ? { ledger } : {}),
  };
  storeKept([...keptUploads().filter((other) => !sameWrite(other, kept)), kept]);
  // The store writes its file after the call, and the queue forgets the result once it is read:
  // until the file holds the job (a reload meanwhile, a full device), the result stays for the next
  // start rather than the job live only in this page's memory.
  await platform().preferences.settled?.();
  if (job.ledger) await repository.ledger.settle(job.ledger.kind, job.ledger.form, outcome);
  log(`=== ${job.ledger?.kind ?? job.url}: the session was refused; kept for the next sign-in ===`);
  endSession(repository);
  return true;
}
