/**
 * What the RFWI operations share: the reply objects they read, the text form of a stored value,
 * the stored review row of a request and the pending state of one of its pieces, and how a press
 * on a request runs under the send ledger.
 */
import type { RFWIReviewTableData } from '../data/db/tables/rfwi';
import type { TarnovaDao } from '../data/db/TarnovaDao';
import type { RfwiFilters } from '../data/network/cms/rfwi';
import type { JsonObject, JsonValue } from '../data/model/kit';
import { objectOf } from '../data/network/cmsOperation';
import { success, unreadable, type Failure, type Outcome } from '../data/outcome';
import { errorText, type RepositoryContext } from './frame';
import { BUSY, type LedgerOutcome, type LedgerWrite } from './sendLedger';

export type CmsObject = JsonObject;

/** The list without a filter: every filter the empty text. */
export const NO_FILTERS: RfwiFilters = {
  status: '',
  type: '',
  trade: '',
  phase: '',
  rinNo: '',
  createdBy: '',
  receiverId: '',
};

export const asObject = (value: unknown, what: string): CmsObject =>
  objectOf(value as JsonValue | undefined, what);

/** A value's text form as the form fields carry it: "null" for an absent value. */
export const asText = (value: unknown): string =>
  value === null || value === undefined ? 'null' : String(value);

/** The request's stored review row; a request the device does not hold fails. */
export async function reviewOf(dao: TarnovaDao, id: string | null): Promise<RFWIReviewTableData> {
  const row = await dao.selectRFWIReviewBasedOnRequestId(id);
  if (!row) throw new Error(`No stored RFWI has the id ${String(id)}`);
  return row;
}

/** The mark an earlier version of the application left on a piece whose answer was lost. */
const EARLIER_UNCONFIRMED = 'Unconfirmed';

/** A piece of a request waiting for its upload; one with an earlier version's mark waits too. */
export const pending = (state: string | null): boolean => state === 'Fail' || state === EARLIER_UNCONFIRMED;

/** Step 2 held back by photos this device cannot read, until the user changes them. */
export const UNREADABLE = 'Unreadable';

/** Step 2 still to be sent: pending, or held back by photos that cannot be read. */
export const step2Open = (state: string | null): boolean => pending(state) || state === UNREADABLE;

/** Whether a piece of a request still waits to be sent: pending, or held back at its photos. */
export const stillToSend = step2Open;

/**
 * A piece with an earlier version's "Unconfirmed" mark becomes the ledger's unconfirmed write of
 * the same kind, form and fields, and its mark an ordinary "Fail": the ledger looks it up on the
 * server before it goes again, instead of sending it blindly a second time.
 */
export async function adoptEarlierMark(
  ctx: RepositoryContext,
  state: string | null,
  write: Pick<LedgerWrite<unknown>, 'kind' | 'form' | 'fields'>,
  unmark: () => Promise<unknown>,
): Promise<void> {
  if (state !== EARLIER_UNCONFIRMED) return;
  await ctx.ledger.adopt(write);
  await unmark();
}

/** What a run of a request's calls has to tell the person who started it. */
export interface RfwiTold {
  /** The failure that stopped the run; null when none did, or when it was said already. */
  readonly failure: Failure | null;
  /** What earlier attempts, whose answers were lost, were found to have brought to the server. */
  readonly found: readonly string[];
}

/**
 * A press on a request (or a sync's turn at it), run under one claim of the send ledger: a second
 * press while the first runs, or a sync of the same request, is `busy` and does nothing. The claim
 * is made before anything is awaited, so a double press in the same moment is already turned
 * away. The claim keeps nothing on the device; every call the run makes is a ledger write of its
 * own. What the run throws is thrown again.
 */
export async function underClaim<T>(
  ctx: RepositoryContext,
  kind: string,
  form: string,
  run: () => Promise<T>,
): Promise<LedgerOutcome<T>> {
  const ran = await ctx.ledger.claim(kind, form, run);
  return ran === BUSY ? BUSY : success(ran as T);
}

/**
 * The server's success, stored on the device. A store that fails after the server acted is taken
 * as a reply that could not be read: the ledger keeps the write as one that may have acted, and
 * the next try finds it on the server (or sends a write the server replaces) rather than making
 * it twice.
 */
export async function keptAfter<T, R>(
  outcome: Outcome<T>,
  store: (value: T) => Promise<R>,
): Promise<Outcome<R>> {
  if (outcome.kind !== 'success') return outcome;
  try {
    return success(await store(outcome.value));
  } catch (error) {
    return unreadable(`the server took it, but it could not be stored: ${errorText(error)}`);
  }
}

/** The last part of a file's path or address, by which a request's files are told apart. */
export const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
