/**
 * Every write a user starts goes through this ledger, on both servers and through the upload
 * queue alike, so that a write reaches the server once however its answers go astray. It answers
 * one question in one place, and keeps the answer on the device so that it outlives a reload, a
 * closed tab and a restart: may the last attempt of this write have acted?
 *
 * - A second press while the write is under way does nothing (`busy`).
 * - An attempt that surely did not act (it never left, the device could not make it, or the
 *   server refused it) leaves nothing behind: the next press sends again, as it is.
 * - An attempt that may have acted (the request left and no readable answer came) is kept as
 *   unconfirmed, with the fields of its first attempt and what the device knew when it left.
 *   Before anything is sent again, the write's look-up asks the server with those fields, not
 *   with what the form holds now: found, the write is taken as done and nothing is sent; not
 *   found, it is sent again. A write without a look-up is one the server recognises itself when
 *   it comes again (a unique timestamp): it is sent again as it is.
 *
 * A write is named by its kind and the identity of its form or step, which stay the same over
 * presses and edits of the same form. A form filled again after a reload has a new identity; its
 * `sameAs` (what the user types again for the same record) finds the unconfirmed write of an hour
 * ago, within a day.
 *
 * A page that is going away (a closed tab, a reload) aborts the requests on their way: what such
 * a page learns of a send is never taken for "did not act", so nothing it does drops an entry.
 *
 * A press in the same moment as a success is the success's. The claim holds over what the device
 * does once the write is made (`made`: the photos it sent deleted), so a press meanwhile finds
 * nothing half gone, and past the success until the page has drawn what followed it (a form
 * closed, a message): a tap that lands before then was made on a form whose write was already
 * made, and does nothing, rather than send the form again without the files the success took.
 */
import type { TarnovaDao } from '../data/db/TarnovaDao';
import { nextFrameDrawn } from '../platform/nextFrame';
import { SendLedgerEntry } from '../data/db/tables/sendLedger';
import type { JsonValue } from '../data/model/kit';
import {
  asUnconfirmed,
  DEVICE_FAILURE_MESSAGE,
  failureDetail,
  failureOfError,
  isStorageFull,
  mayHaveActed,
  NO_ROOM_MESSAGE,
  reachedWithoutRoom,
  unsent,
  type Outcome,
} from '../data/outcome';
import type { WriteKind } from './writeKinds';

/** What a look-up goes by: the write as it first left. */
export interface FirstAttempt {
  readonly fields: JsonValue;
  /** What the device knew when the first attempt left (the ids its list held), or null. */
  readonly known: JsonValue;
  /** When the first attempt left (ISO 8601). */
  readonly firstSentAt: string;
}

export interface LedgerWrite<T> {
  /** The write's kind ("ncr.create", "clockOut"), one per operation and step. */
  readonly kind: WriteKind;
  /** The form's or step's identity: the same over every press and edit of one form. */
  readonly form: string;
  /** What the user would enter again for the same record; finds the write after a reload. */
  readonly sameAs?: string;
  /** This attempt's identifying fields; those of the first attempt go to the look-up. */
  readonly fields: JsonValue;
  /** What the device knows before the first attempt leaves, for the look-up to leave out. */
  readonly known?: () => Promise<JsonValue>;
  /** Sends the write once; never throws (a throw is taken for what it says). */
  readonly send: () => Promise<Outcome<T>>;
  /**
   * Finds the first attempt's record or step on the server: success with what the send would
   * have given when found, with null when the server does not hold it.
   */
  readonly lookUp?: (first: FirstAttempt) => Promise<Outcome<T | null>>;
  /**
   * The send hands the write to the upload queue: a success only queued it. The entry then stays
   * under way until `settle` is called with the job's result.
   */
  readonly queued?: boolean;
  /** What the device does once the write is made or found made, under its claim; never throws. */
  readonly made?: () => Promise<void>;
}

/** A press while the same write is under way: nothing was done, and nothing is to be shown. */
export interface Busy {
  readonly kind: 'busy';
}
export const BUSY: Busy = { kind: 'busy' };

export type LedgerOutcome<T> = Outcome<T> | Busy;

const SENDING = 'sending';
const QUEUED = 'queued';
const UNCONFIRMED = 'unconfirmed';
/**
 * An attempt that may have acted and whose record a list reply has since shown on the server. It
 * is no longer unknown, but stays for a press of the same record to look it up rather than send.
 */
const MADE = 'made';
/** How long a form filled again is taken for the same record as an unconfirmed write. */
const SAME_RECORD_MS = 24 * 60 * 60 * 1000;
/**
 * How long an entry nobody presses again is kept: past the longest window a look-up searches
 * (the same record filled again within a day, an NCR from the day before its first send), with
 * room to spare. A queued entry stays until its job settles it.
 */
export const LEDGER_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

type LedgerDao = Pick<
  TarnovaDao,
  | 'db'
  | 'ledgerEntry'
  | 'ledgerEntriesLike'
  | 'putLedgerEntry'
  | 'dropLedgerEntry'
  | 'dropLedgerEntriesBefore'
  | 'ledgerEntries'
>;

/**
 * Set when the page starts to go away and cleared when the browser shows it again from its
 * back-forward cache: the requests a closing page aborts may have reached the server.
 */
let leavingPage = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => (leavingPage = true));
  window.addEventListener('pageshow', () => (leavingPage = false));
}
export const pageLeaving = (): boolean => leavingPage;

/** Where pages draw frames, once the next one is drawn; at once where nothing is drawn (Node). */
const drawnNow = (): Promise<void> =>
  typeof requestAnimationFrame === 'function' ? nextFrameDrawn() : Promise.resolve();

/** Our sentence for a failure of the ledger's own storage: for want of room, or of another kind. */
function storageFailure(error: unknown, what: string) {
  return unsent(isStorageFull(error) ? NO_ROOM_MESSAGE : DEVICE_FAILURE_MESSAGE, `${what}: ${String(error)}`);
}

/** An entry set aside for its user while the device is emptied or another user signs in. */
const PARKED = 'parked';
const parkedPrefix = (owner: string) => `${PARKED}:${owner}:`;

/** An entry that may have acted, as the look-ups before a sign-out read it. */
export interface OpenEntry {
  readonly key: string;
  readonly kind: string;
  readonly first: FirstAttempt;
}

const keyOf = (write: { readonly kind: string; readonly form: string }) => `${write.kind}:${write.form}`;

function parsed(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}

/**
 * The first attempt as the entry keeps it. An entry set aside at a sign-out keeps no fields (they
 * hold what the user typed, which must not outlive the sign-out): its look-up goes by the fields of
 * the press that found it by its record, which the user entered again the same.
 */
const firstOf = (entry: SendLedgerEntry, pressed: JsonValue = null): FirstAttempt => ({
  fields: entry.fields === NO_FIELDS ? pressed : parsed(entry.fields),
  known: parsed(entry.known),
  firstSentAt: entry.firstSentAt,
});

/** The fields of an entry set aside, emptied. */
const NO_FIELDS = JSON.stringify(null);

/**
 * What is kept of the record a write is about (`sameAs`): its digest. The ledger only compares it,
 * and the user's own words are not to stay on the device in its entries.
 */
async function recordDigest(sameAs: string | undefined): Promise<string | null> {
  if (sameAs === undefined) return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(sameAs));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function guarded<T>(work: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await work();
  } catch (error) {
    return failureOfError(error);
  }
}

export class SendLedger {
  /** The writes of this page's life that are on their way now. */
  private readonly underWay = new Set<string>();
  /** The sends of this page's life under way, by key, which a job's early result waits for. */
  private readonly sends = new Map<string, Promise<unknown>>();
  /** Queued writes of this page's life whose mark the storage did not take: still under way. */
  private readonly queuedHere = new Set<string>();
  /** The clearing of stale entries, once per page's life, before its first send. */
  private cleared: Promise<void> | undefined;

  constructor(
    private readonly dao: LedgerDao,
    /** The device's time, by which entries are stamped; a look-up counts from it what has passed. */
    readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = () => {},
    private readonly leaving: () => boolean = pageLeaving,
    /** Settles once the page has drawn what is ready now: what a success led to. */
    private readonly drawn: () => Promise<void> = drawnNow,
  ) {}

  /**
   * Sends the write by the rule above. The press is claimed before anything else happens, so a
   * second press in the same moment is already `busy`.
   */
  send<T>(write: LedgerWrite<T>): Promise<LedgerOutcome<T>> {
    const key = keyOf(write);
    if (!this.claimed(key)) return Promise.resolve(BUSY);
    let made = false;
    const running = this.run(key, write)
      .then(async (outcome) => {
        made = outcome.kind === 'success';
        if (made && write.made) {
          await write.made().catch((error: unknown) => this.log(`=== ${key}: ${String(error)} ===`));
        }
        return outcome;
      })
      .finally(() => {
        this.sends.delete(key);
        if (!made) this.underWay.delete(key);
        else {
          // The press that made it ends once the page has drawn what followed the success.
          const release = () => this.underWay.delete(key);
          this.drawn().then(release, release);
        }
      });
    this.sends.set(key, running);
    return running;
  }

  /**
   * Runs a press of a form whose writes come after checks and questions of its own (a message,
   * a deletion first) under the same claim as a send: a second press while the first runs, its
   * messages open included, does nothing (`busy`). Nothing of it is kept on the device; each
   * write the press makes goes through `send` under its own kind.
   */
  claim<T>(kind: string, form: string, run: () => Promise<T>): Promise<T | Busy> {
    const key = keyOf({ kind, form });
    if (!this.claimed(key)) return Promise.resolve(BUSY);
    let running: Promise<T>;
    try {
      running = run();
    } catch (error) {
      running = Promise.reject(error as Error);
    }
    return running.finally(() => this.underWay.delete(key));
  }

  /** Claims the write for this press; false while a press of it is under way. */
  private claimed(key: string): boolean {
    if (this.underWay.has(key)) {
      this.log(`=== ${key}: a press of it is under way; this one does nothing ===`);
      return false;
    }
    this.underWay.add(key);
    return true;
  }

  /**
   * The end of a queued write, told by its job's result: done or surely not acted, the entry
   * goes; may have acted, it stays unconfirmed for the next try's look-up.
   */
  async settle(kind: string, form: string, outcome: Outcome<unknown>): Promise<void> {
    const key = keyOf({ kind, form });
    // The job ended before its send had marked it queued (and the job's rows named it): the
    // result waits for the send to end.
    await this.sends.get(key)?.catch(() => undefined);
    this.queuedHere.delete(key);
    const entry = await this.dao.ledgerEntry(key);
    if (!entry) return;
    if (outcome.kind !== 'success' && (mayHaveActed(outcome) || this.leaving())) {
      await this.dao.putLedgerEntry(entry.copyWith({ state: UNCONFIRMED }));
      this.log(`=== ${key}: ${failureDetail(asUnconfirmed(outcome))} ===`);
    } else await this.dao.dropLedgerEntry(key);
  }

  /**
   * Takes in a write that an earlier version of the application marked as sent without an answer,
   * before this ledger kept such writes: it becomes unconfirmed, with the fields it went with, so
   * that its next send looks it up first. An entry the write has already is kept as it is.
   */
  async adopt(write: Pick<LedgerWrite<unknown>, 'kind' | 'form' | 'sameAs' | 'fields'>): Promise<void> {
    const key = keyOf(write);
    if (await this.dao.ledgerEntry(key)) return;
    await this.dao.putLedgerEntry(
      new SendLedgerEntry({
        key,
        kind: write.kind,
        sameAs: await recordDigest(write.sameAs),
        fields: JSON.stringify(write.fields ?? null),
        // What the device knew when it left was not kept: the look-up leaves nothing out.
        known: JSON.stringify(null),
        state: UNCONFIRMED,
        firstSentAt: new Date(this.now()).toISOString(),
      }),
    );
    this.log(`=== ${key}: an earlier version's unconfirmed mark is looked up before any send ===`);
  }

  /** Whether the write waits in the upload queue, or may have acted without an answer. */
  async pending(kind: string, form: string): Promise<'queued' | 'unconfirmed' | null> {
    const key = keyOf({ kind, form });
    if (this.queuedHere.has(key)) return QUEUED;
    const entry = await this.dao.ledgerEntry(key);
    if (!entry) return null;
    return entry.state === QUEUED ? 'queued' : 'unconfirmed';
  }

  /** The first attempt of a write that may have acted, as the ledger keeps it; null when none is kept. */
  async firstAttempt(kind: string, form: string): Promise<FirstAttempt | null> {
    const entry = await this.dao.ledgerEntry(keyOf({ kind, form }));
    return entry && entry.state !== QUEUED ? firstOf(entry) : null;
  }

  /** Drops the entries older than what any look-up still finds; a queued one waits for its job. */
  private clearStale(): Promise<void> {
    this.cleared ??= this.dao
      .dropLedgerEntriesBefore(new Date(this.now() - LEDGER_KEPT_MS).toISOString(), [QUEUED])
      .catch((error: unknown) => this.log(`=== stale send-ledger entries not cleared: ${String(error)} ===`));
    return this.cleared;
  }

  /**
   * The entries that may have acted and that no press of this page is sending now: unconfirmed,
   * or left "sending" by a page that went away. Queued ones wait for their job's result.
   */
  async open(): Promise<OpenEntry[]> {
    const entries = await this.dao.ledgerEntries();
    return entries
      .filter((entry) => this.mayHaveActed(entry) && entry.state !== MADE)
      .map((entry) => ({ key: entry.key, kind: entry.kind, first: firstOf(entry) }));
  }

  /**
   * The entries of queued writes whose jobs have not ended: their answers have not come either, and
   * a job may have reached the server before it stopped.
   */
  async queued(): Promise<OpenEntry[]> {
    const entries = await this.dao.ledgerEntries();
    return entries
      .filter((entry) => entry.kind !== PARKED && entry.state === QUEUED)
      .map((entry) => ({ key: entry.key, kind: entry.kind, first: firstOf(entry) }));
  }

  /** An entry of a write that may have acted, which no press of this page is sending now. */
  private mayHaveActed(entry: SendLedgerEntry): boolean {
    return entry.kind !== PARKED && entry.state !== QUEUED && !this.underWay.has(entry.key);
  }

  /**
   * Takes a list reply of the server: each entry of `kind` that may have acted and whose record the
   * reply holds (`shows`: the write's look-up's own match over the reply's records) is made. The
   * entry stays for the next press of the same record, which looks it up rather than sending, but
   * is no longer unknown. A failure here only leaves the entries as they were.
   */
  async listed(kind: string, shows: (first: FirstAttempt) => boolean | Promise<boolean>): Promise<void> {
    try {
      for (const entry of await this.dao.ledgerEntries()) {
        if (entry.kind !== kind || entry.state === MADE || !this.mayHaveActed(entry)) continue;
        // A press that started meanwhile writes the entry itself.
        if (!(await shows(firstOf(entry))) || this.underWay.has(entry.key)) continue;
        await this.dao.putLedgerEntry(entry.copyWith({ state: MADE }));
        this.log(`=== ${entry.key}: a list reply shows it on the server ===`);
      }
    } catch (error) {
      this.log(`=== ${kind}: the list reply was not taken by the send ledger: ${String(error)} ===`);
    }
  }

  /** Drops an entry that a look-up settled: the server holds none of it. */
  forget(key: string): Promise<void> {
    return this.dao.dropLedgerEntry(key);
  }

  /**
   * Sets the entries that may have acted aside for `owner`: no press of another user finds one (by
   * its key or its record), and the owner's next sign-in takes them back. A queued entry goes: its
   * job is stopped with the queue, before the server had it.
   */
  async park(owner: string): Promise<void> {
    for (const entry of await this.dao.ledgerEntries()) {
      if (entry.kind === PARKED) continue;
      if (entry.state === QUEUED) {
        await this.dao.dropLedgerEntry(entry.key);
        continue;
      }
      await this.dao.putLedgerEntry(
        entry.copyWith({
          key: parkedPrefix(owner) + entry.key,
          kind: PARKED,
          state: UNCONFIRMED,
          fields: NO_FIELDS,
        }),
      );
      await this.dao.dropLedgerEntry(entry.key);
    }
  }

  /** The entries set aside, of every owner. */
  async parked(): Promise<SendLedgerEntry[]> {
    return (await this.dao.ledgerEntries()).filter((entry) => entry.kind === PARKED);
  }

  /** Writes entries set aside back, as they were read by `parked`. */
  async keepParked(entries: readonly SendLedgerEntry[]): Promise<void> {
    for (const entry of entries) await this.dao.putLedgerEntry(entry);
  }

  /** Takes back the entries set aside for `owner`, unconfirmed, for their next press to look up. */
  async unpark(owner: string): Promise<void> {
    const prefix = parkedPrefix(owner);
    for (const entry of await this.parked()) {
      if (!entry.key.startsWith(prefix)) continue;
      const key = entry.key.slice(prefix.length);
      // A kind has no colon: the key is the kind, a colon and the form.
      const kind = key.slice(0, key.indexOf(':'));
      if (!(await this.dao.ledgerEntry(key))) await this.dao.putLedgerEntry(entry.copyWith({ key, kind }));
      await this.dao.dropLedgerEntry(entry.key);
    }
  }

  private async run<T>(key: string, write: LedgerWrite<T>): Promise<LedgerOutcome<T>> {
    if (this.queuedHere.has(key)) return BUSY;
    await this.clearStale();
    let earlier: SendLedgerEntry | null;
    try {
      earlier = await this.earlierAttempt(key, write);
    } catch (error) {
      return storageFailure(error, 'the send ledger cannot be read');
    }
    if (earlier?.state === QUEUED && earlier.key === key) return BUSY;

    // The earlier attempt may have acted: the server is asked first, with its fields.
    let stillOpen = earlier;
    if (earlier && write.lookUp) {
      const found = await guarded(() => write.lookUp!(firstOf(earlier, write.fields ?? null)));
      if (found.kind !== 'success') {
        // Not known whether the server holds it: sending again could make it twice.
        this.log(`=== ${key}: the look-up failed (${failureDetail(found)}); nothing is sent ===`);
        return found;
      }
      if (found.value !== null) {
        this.log(`=== ${key}: found on the server; nothing is sent again ===`);
        await this.dao.dropLedgerEntry(earlier.key).catch(() => undefined);
        return { kind: 'success', value: found.value, found: true };
      }
      // The earlier attempt never made it: this one is the first to reach the server.
      stillOpen = null;
    }

    let entry: SendLedgerEntry;
    try {
      entry = new SendLedgerEntry({
        key,
        kind: write.kind,
        sameAs: await recordDigest(write.sameAs),
        fields:
          stillOpen && stillOpen.fields !== NO_FIELDS
            ? stillOpen.fields
            : JSON.stringify(write.fields ?? null),
        known: stillOpen?.known ?? JSON.stringify((write.known ? await write.known() : null) ?? null),
        state: SENDING,
        firstSentAt: stillOpen?.firstSentAt ?? new Date(this.now()).toISOString(),
      });
      // Kept before the request leaves: a reload in the middle finds it and looks it up.
      await this.dao.putLedgerEntry(entry);
      if (earlier && earlier.key !== key) await this.dao.dropLedgerEntry(earlier.key);
    } catch (error) {
      // Nothing is sent that the ledger could not note first.
      return storageFailure(error, 'the send ledger cannot be written');
    }

    const outcome = await guarded(write.send);
    try {
      if (outcome.kind !== 'success' && (mayHaveActed(outcome) || this.leaving())) {
        await this.dao.putLedgerEntry(entry.copyWith({ state: UNCONFIRMED }));
        const kept = asUnconfirmed(outcome);
        this.log(`=== ${key}: ${failureDetail(kept)} ===`);
        return kept;
      }
      if (outcome.kind === 'success' && !write.queued && this.leaving()) {
        // Taken as the page went away: nobody saw it taken, and the same record filled in again in
        // the next page is looked up and found rather than made twice.
        await this.dao.putLedgerEntry(entry.copyWith({ state: UNCONFIRMED }));
        return outcome;
      }
      if (outcome.kind === 'success' && write.queued) {
        // Until the mark is kept, this page holds the write as queued itself.
        this.queuedHere.add(key);
        await this.dao.putLedgerEntry(entry.copyWith({ state: QUEUED }));
        this.queuedHere.delete(key);
      } else if (outcome.kind !== 'success' && stillOpen) {
        // This attempt surely did not act, but the earlier one still may have.
        await this.dao.putLedgerEntry(
          stillOpen.copyWith({ key, state: stillOpen.state === MADE ? MADE : UNCONFIRMED }),
        );
      } else await this.dao.dropLedgerEntry(key);
    } catch (error) {
      // The entry stays as it was written before the send ("sending"), which the next press
      // takes for an attempt that may have acted and looks up: nothing is sent twice.
      this.log(`=== ${key}: the send ledger cannot be written after the send: ${String(error)} ===`);
      // Taken by the server with no room left to note it: the user is told that it reached the
      // server and that the device is full, rather than carrying on to writes that cannot be kept.
      if (outcome.kind === 'success' && !write.queued && isStorageFull(error))
        return reachedWithoutRoom(String(error));
    }
    return outcome.kind === 'success' ? outcome : asUnconfirmed(outcome);
  }

  /** The entry of the same form, else of the same record filled again within a day. */
  private async earlierAttempt(key: string, write: LedgerWrite<unknown>): Promise<SendLedgerEntry | null> {
    const own = await this.dao.ledgerEntry(key);
    if (own || write.sameAs === undefined) return own;
    const since = new Date(this.now() - SAME_RECORD_MS).toISOString();
    const like = await this.dao.ledgerEntriesLike(write.kind, (await recordDigest(write.sameAs))!, since);
    // A write of another form that is queued, or on its way from this page, is under way on its
    // own and is not this one's to take over.
    return (
      like.find(
        (entry) => entry.state !== QUEUED && !this.underWay.has(entry.key) && !this.queuedHere.has(entry.key),
      ) ?? null
    );
  }
}

/**
 * The identity of a write about one record: its id. A record without one cannot be told from
 * another without one, so each such press is a write of its own rather than every such record's.
 */
export function recordForm(id: string | number | null | undefined): string {
  return id === null || id === undefined || String(id) === '' ? `press:${newFormId()}` : String(id);
}

/**
 * A new identity for a form the user fills: minted once when the form (or its state holder) is
 * made, and given with every press of it.
 */
export function newFormId(): string {
  const random = new Uint32Array(2);
  crypto.getRandomValues(random);
  return `${Date.now().toString(36)}-${random[0].toString(36)}${random[1].toString(36)}`;
}
