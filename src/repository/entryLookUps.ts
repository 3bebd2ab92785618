/**
 * What follows the writes around a sign-in and a sign-out, each by the row of its kind (writes.ts):
 * before a sign-out, each write whose answer has not come is looked up on the server from what its
 * entry keeps (its first attempt's fields, what the device knew, when it left); after a sign-in,
 * the jobs the server refused for an ended session are sent again.
 */
import { MySharedPreferences } from '../core/MySharedPreferences';
import { failureDetail, failureOfError, type Outcome } from '../data/outcome';
import type { UploadJob } from '../platform/upload';
import { log, type RepositoryContext } from './frame';
import { dropKept, keptUploads } from './keptUploads';
import type { JobAgain, Sessions, WriteRow } from './writeRows';
import { rowOf, WRITES } from './writes';

export type { Sessions } from './writeRows';

/** The sessions of the stored user; null when none is stored (the session ended). */
async function storedSessions(): Promise<Sessions | null> {
  const user = await new MySharedPreferences().getUser();
  const token = typeof user.auth_token === 'string' ? user.auth_token : '';
  if (token === '') return null;
  const base = user.current_organization?.tarnovaworkBaseCmsUrl;
  const accessToken = user.accessToken;
  return {
    token,
    cms: {
      base: typeof base === 'string' ? base : '',
      token: typeof accessToken === 'string' ? accessToken : null,
    },
  };
}

/** The writes an entry stands for: the steps of one record (an RFWI request's) make one. */
const recordOf = (entry: { readonly kind: string; readonly key: string }) =>
  `${entry.kind.split('.')[0]}:${entry.key.slice(entry.kind.length + 1)}`;

/**
 * How long the look-ups before a sign-out may take in all. The question waits for them under the
 * progress dialog, and a slow server (each request timed out only after a minute of silence, a
 * look-up reading several pages, several entries) could hold it there for minutes.
 */
export const SETTLE_BOUND_MS = 20_000;

/** What stays unknown after the look-ups before a sign-out. */
export interface OpenWrites {
  /** The records whose writes may have reached the server and could not be looked up. */
  readonly unknown: number;
  /** Those of them whose own record the device also counts among those not uploaded yet. */
  readonly counted: number;
}

/**
 * Asks the server, where it can be reached, for each write whose answer has not come: one that
 * may have acted, and one whose job waits in the queue or stopped on its way. A write that may
 * have acted and is not there goes from the ledger: it never arrived. There, its entry stays, so
 * that the same record entered again is found and not made twice, and its look-up has written what
 * the server holds into the device's record. A queued write's entry stays whatever the server
 * says: its job still runs if the sign-out is not confirmed. Resolves with the records that stay
 * unknown: no session to ask with, no look-up of their kind, a look-up that failed, or one not
 * answered (or not asked) within `boundMs` of the first. A look-up answered after the bound
 * changes nothing.
 */
export async function settleOpenWrites(
  repository: RepositoryContext,
  boundMs: number = SETTLE_BOUND_MS,
): Promise<OpenWrites> {
  const open = [
    ...(await repository.ledger.open()).map((entry) => ({ ...entry, queued: false })),
    ...(await repository.ledger.queued()).map((entry) => ({ ...entry, queued: true })),
  ];
  if (open.length === 0) return { unknown: 0, counted: 0 };
  const sessions = await storedSessions();
  const unknown = new Set<string>();
  const counted = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  const bound = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), boundMs);
  });
  try {
    for (const entry of open) {
      const row = rowOf(entry.kind);
      const lookUp = row?.lookUp;
      let found: Outcome<unknown> | 'late' | undefined;
      if (lookUp && sessions && !late) {
        const asked = Promise.resolve()
          .then(() => lookUp(repository, sessions, entry.first))
          .catch((error: unknown) => failureOfError(error));
        found = await Promise.race([asked, bound]);
      }
      if (found === 'late') late = true;
      else if (found?.kind === 'success') {
        if (found.value === null && !entry.queued) await repository.ledger.forget(entry.key);
        continue;
      }
      const why =
        found === 'late' || (late && found === undefined)
          ? 'the look-ups ran out of time'
          : found
            ? failureDetail(found)
            : 'it cannot be looked up';
      log(`=== ${entry.key} stays unknown: ${why} ===`);
      const record = recordOf(entry);
      unknown.add(record);
      if (row?.record && (await row.record(repository, entry.first).catch(() => false))) counted.add(record);
    }
  } finally {
    clearTimeout(timer);
  }
  return { unknown: unknown.size, counted: counted.size };
}

/**
 * How a kept job goes again, by its row: the row of its kind, else (a job queued before jobs named
 * their write) the kept row of its operation. Null when no row says: the job is then kept as it
 * is, never dropped, and sent by a version that knows it.
 */
function againOf(job: UploadJob): JobAgain | null {
  const kind = job.ledger?.kind;
  if (kind !== undefined) {
    const own = rowOf(kind)?.job;
    return own?.keptAtSessionEnd ? own.again : null;
  }
  const operation = job.url.slice(job.url.lastIndexOf('/') + 1);
  const rows: readonly WriteRow<never>[] = Object.values(WRITES);
  const kept = rows.find((row) => row.operation === operation && row.job?.keptAtSessionEnd)?.job;
  return kept?.keptAtSessionEnd ? kept.again : null;
}

export const entryLookUpMethods = {
  /** See `settleOpenWrites`. */
  settleOpenWrites(this: RepositoryContext): Promise<OpenWrites> {
    return settleOpenWrites(this);
  },

  /**
   * Sends the jobs kept when the server refused the session, under the stored user's session,
   * each through the ledger as a press of it again; one that cannot be queued now stays kept.
   */
  async sendKeptUploads(this: RepositoryContext): Promise<void> {
    const sessions = await storedSessions();
    if (!sessions) return;
    for (const job of keptUploads()) {
      const again = againOf(job);
      if (!again) {
        log(`=== A kept upload of ${job.ledger?.kind ?? job.url} has no row to go again by; it stays ===`);
        continue;
      }
      const outcome = await this.ledger.send(
        again(this, { ...job, fields: { ...job.fields, auth_token: sessions.token } }),
      );
      if (outcome.kind === 'success' || outcome.kind === 'busy') dropKept(job);
      else log(`=== A kept upload stays for later: ${failureDetail(outcome)} ===`);
    }
  },
} satisfies Record<string, (this: RepositoryContext, ...args: never[]) => Promise<unknown>>;
