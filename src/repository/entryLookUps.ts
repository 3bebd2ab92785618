/**
 * The look-ups of ledger entries by their kind, from what an entry keeps (its first attempt's
 * fields, what the device knew, when it left), for an entry that no press is about to send again:
 * before a sign-out each write that may have acted is asked for on the server. Each look-up is
 * the write's own: the write is built as its press builds it, handed to a ledger that only takes
 * it, and its `lookUp` is asked with the entry's first attempt.
 */
import { MySharedPreferences } from '../core/MySharedPreferences';
import { TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import type { CmsSession } from '../data/model/cmsAnswer';
import { isJsonObject, type JsonObject, type JsonValue } from '../data/model/kit';
import type { NcrCreate } from '../data/network/cms/ncr';
import { failureDetail, failureOfError, unsent, type Outcome } from '../data/outcome';
import type { UploadJob } from '../platform/upload';
import { clockInMethods, clockOutAgain, CLOCK_OUT_KIND, CLOCK_OUT_OPERATION } from './clockIn';
import { log, type RepositoryContext } from './frame';
import { dropKept, keptUploads } from './keptUploads';
import { createNcrOnce, NCR_CREATE } from './ncrCreate';
import { findStep1 } from './rfwiUploads';
import { STEP1_KIND } from './rfwiStep1Match';
import { BUSY, type FirstAttempt, type LedgerWrite } from './sendLedger';
import { DIARY_CREATE } from './siteDiaryList';
import { siteDiaryWriteMethods } from './siteDiaryWrites';
import { CREATE_OPERATION, EDIT_OPERATION } from './workItems/uploadFrame';
import { workItemJobAgain } from './workItems/uploadResults';
import {
  COMPLETE_KIND,
  DISPATCH_KIND,
  orderStepAgain,
  transferOrderUploadMethods,
  TRANSFER_UPLOAD_OPERATION,
} from './transferOrdersUploads';

/** The signed-in user's sessions of both servers. */
export interface Sessions {
  readonly token: string;
  readonly cms: CmsSession;
}

type EntryLookUp = (
  repository: RepositoryContext,
  sessions: Sessions,
  first: FirstAttempt,
) => Promise<Outcome<unknown>>;

const fieldsOf = (first: FirstAttempt): JsonObject => (isJsonObject(first.fields) ? first.fields : {});
const text = (value: JsonValue | undefined): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** The write that `press` hands to the ledger, taken instead of sent. */
async function writeOf(
  repository: RepositoryContext,
  press: (taking: RepositoryContext) => Promise<unknown>,
): Promise<LedgerWrite<unknown> | undefined> {
  let taken: LedgerWrite<unknown> | undefined;
  const ledger = {
    // A look-up dates the first attempt by the ledger's own clock.
    now: repository.ledger.now,
    send: (write: LedgerWrite<unknown>) => {
      taken = write;
      return Promise.resolve(BUSY);
    },
  };
  await press(Object.create(repository, { ledger: { value: ledger } }) as RepositoryContext);
  return taken;
}

/** The look-up of the write that `press` makes, asked with the entry's first attempt. */
const byPress =
  (
    press: (taking: RepositoryContext, sessions: Sessions, first: FirstAttempt) => Promise<unknown>,
  ): EntryLookUp =>
  async (repository, sessions, first) => {
    const write = await writeOf(repository, (taking) => press(taking, sessions, first));
    if (!write?.lookUp) return unsent('', 'the write has no look-up');
    return write.lookUp(first);
  };

const ncrOf = (first: FirstAttempt): NcrCreate => {
  const fields = fieldsOf(first);
  return {
    auditorAdminId: typeof fields.auditorAdminId === 'number' ? fields.auditorAdminId : null,
    companyCode: null,
    projectId: null,
    phaseId: null,
    categories: [],
    auditeeUserId: null,
    consultantVerifier: null,
    cowVerifier: null,
    description: text(fields.description) ?? '',
    location: text(fields.location) ?? '',
    recipientCc: [],
    attachments: [],
  };
};

const orderStep = (kind: string): EntryLookUp =>
  byPress((taking, sessions, first) => {
    const row = new TransferOrdersTableData({ id: text(fieldsOf(first).orderId) });
    const methods = transferOrderUploadMethods;
    return kind === DISPATCH_KIND
      ? methods.dispatchTransferOrder.call(taking, sessions.token, row, '', '', '')
      : methods.completeTransferOrder.call(
          taking,
          sessions.token,
          new AsssetTrasferArguments({ row }),
          '',
          [],
          '',
          '',
        );
  });

const LOOK_UPS: Readonly<Record<string, EntryLookUp>> = {
  [NCR_CREATE]: byPress((taking, sessions, first) => createNcrOnce(taking, sessions.cms, ncrOf(first), '')),
  [DIARY_CREATE]: byPress((taking, sessions, first) => {
    const fields = fieldsOf(first);
    const diary = { phaseId: text(fields.phaseId), workingDate: text(fields.workingDate) ?? '' };
    return siteDiaryWriteMethods.submitEsd.call(taking, sessions.cms, diary, '');
  }),
  [STEP1_KIND]: (repository, sessions, first) => findStep1(repository, sessions.cms, first),
  [CLOCK_OUT_KIND]: byPress((taking, sessions, first) => {
    const fields = fieldsOf(first);
    return clockInMethods.createClockInWithImages.call(
      taking,
      sessions.token,
      null,
      text(fields.recordId),
      text(fields.clockIn),
      text(fields.clockOut),
      [],
    );
  }),
  [DISPATCH_KIND]: orderStep(DISPATCH_KIND),
  [COMPLETE_KIND]: orderStep(COMPLETE_KIND),
};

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

/**
 * Asks the server, where it can be reached, for each write that may have acted. Not there, its
 * entry goes: the write never arrived. There, the entry stays, so that the same record entered
 * again is found and not made twice. Resolves with how many records stay unknown: no session to
 * ask with, no look-up of their kind, a look-up that failed, or one not answered (or not asked)
 * within `boundMs` of the first. A look-up answered after the bound changes nothing.
 */
export async function settleOpenWrites(
  repository: RepositoryContext,
  boundMs: number = SETTLE_BOUND_MS,
): Promise<number> {
  const open = await repository.ledger.open();
  if (open.length === 0) return 0;
  const sessions = await storedSessions();
  const unknown = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  const bound = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), boundMs);
  });
  try {
    for (const entry of open) {
      const lookUp = LOOK_UPS[entry.kind];
      let found: Outcome<unknown> | 'late' | undefined;
      if (lookUp && sessions && !late) {
        const asked = Promise.resolve()
          .then(() => lookUp(repository, sessions, entry.first))
          .catch((error: unknown) => failureOfError(error));
        found = await Promise.race([asked, bound]);
      }
      if (found === 'late') late = true;
      else if (found?.kind === 'success') {
        if (found.value === null) await repository.ledger.forget(entry.key);
        continue;
      }
      const why =
        found === 'late' || (late && found === undefined)
          ? 'the look-ups ran out of time'
          : found
            ? failureDetail(found)
            : 'it cannot be looked up';
      log(`=== ${entry.key} stays unknown: ${why} ===`);
      unknown.add(recordOf(entry));
    }
  } finally {
    clearTimeout(timer);
  }
  return unknown.size;
}

/** How a kept job is sent again through the ledger, by its operation. */
const AGAIN: Readonly<
  Record<string, (repository: RepositoryContext, job: UploadJob) => LedgerWrite<unknown>>
> = {
  [CLOCK_OUT_OPERATION]: clockOutAgain,
  [TRANSFER_UPLOAD_OPERATION]: orderStepAgain,
  [CREATE_OPERATION]: workItemJobAgain,
  [EDIT_OPERATION]: workItemJobAgain,
};

export const entryLookUpMethods = {
  /** See `settleOpenWrites`. */
  settleOpenWrites(this: RepositoryContext): Promise<number> {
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
      const again = AGAIN[job.url.slice(job.url.lastIndexOf('/') + 1)];
      if (!again) {
        dropKept(job);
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
