/**
 * The main server's writes that a user starts and waits for (a JSON request, or a form with its
 * file), sent through the send ledger. A write supplies its request, its reply record, what the
 * device changes once the server took it, and, where the server does not recognise a repeat of
 * it, how to find on the server what its first attempt made.
 *
 * Where an attempt stopped decides what it may have done: a request that could not be made or
 * never left did nothing; a reply read whole says what the server did; a request that left with
 * no readable answer may have acted, and the ledger keeps it for the next press to look up. A
 * reply of 101 whose record the device cannot take counts among the last: the server acted. A
 * refusal of the session (106) ends it and opens the sign-in page, as a list's does.
 */
import { isJsonObject, type JsonValue } from '../data/model/kit';
import { REQUEST_NOT_MADE } from '../data/network/cmsSend';
import type { MultipartOperation, MultipartValues } from '../data/network/operation';
import { noReply, type TarnovaReply } from '../data/network/TarnovaReply';
import {
  failureDetail,
  failureOfError,
  isSessionRefused,
  isStorageFull,
  reachedWithoutRoom,
  success,
  unreadable,
  unreadableFileMessage,
  unsent,
  type Failure,
  type Outcome,
  type Unsent,
} from '../data/outcome';
import type { BaseResponse, ReplyClass } from '../data/response/BaseResponse';
import { errorText, expireSession, log, multipartForm, type RepositoryContext } from './frame';
import type { FirstAttempt, LedgerOutcome } from './sendLedger';
import { isDuplicateAnswer } from './uploadReplies';
import { MissingValueError } from './MissingValueError';
import type { WriteKind } from './writeKinds';

export interface MainWrite<R extends BaseResponse, T> {
  /** The write's kind, one per operation: "asset.create", "asset.delete". */
  readonly kind: WriteKind;
  /** The form's identity (a create) or the record's (an edit, a delete). */
  readonly form: string;
  readonly sameAs?: string;
  /** What identifies this attempt for a look-up: no token, no password, no file bytes. */
  readonly fields: JsonValue;
  readonly known?: () => Promise<JsonValue>;
  /**
   * Makes the request, once per attempt. A value it cannot frame throws before anything leaves
   * (`NotMade`, or any throw before its promise is given back).
   */
  readonly request: () => Promise<TarnovaReply<unknown>>;
  readonly reply: ReplyClass<R>;
  /**
   * The server recognises a repeat of this write by its unique timestamp: its duplicate answer
   * says the write is there, and the write is sent again as it is, with no look-up.
   */
  readonly repeatTaken?: boolean;
  /** What the device changes once the server took the write; the write's value. */
  readonly accepted: (record: R, repeated: boolean) => Promise<T>;
  /** Finds the first attempt's work on the server: success(value) when there, success(null) when not. */
  readonly lookUp?: (first: FirstAttempt) => Promise<Outcome<T | null>>;
  /** What the device does once the write is made, under its claim (`LedgerWrite.made`). */
  readonly made?: () => Promise<void>;
}

/** A request that failed on the device before it left, with our sentence of why. */
export class NotMade extends Error {
  override name = 'NotMade';

  constructor(readonly failure: Unsent) {
    super(failure.detail);
  }
}

/** Our sentence for a request the device could not make; a wire name is never shown. */
function notMade(error: unknown): Unsent {
  if (error instanceof NotMade) return error.failure;
  const failure = failureOfError(error);
  if (failure.kind === 'unsent' && !(error instanceof MissingValueError)) return failure;
  return unsent(REQUEST_NOT_MADE, errorText(error));
}

/** One attempt: the record of a reply the server took (101, or the duplicate answer), or the failure. */
async function attempt<R extends BaseResponse>(
  write: Pick<MainWrite<R, unknown>, 'request' | 'reply' | 'repeatTaken'>,
): Promise<Outcome<{ record: R; repeated: boolean }>> {
  let pending: Promise<TarnovaReply<unknown>>;
  try {
    pending = write.request();
  } catch (error) {
    return notMade(error);
  }
  let reply: TarnovaReply<unknown>;
  try {
    reply = await pending;
  } catch (error) {
    return error instanceof NotMade ? error.failure : noReply(error);
  }
  const outcome = reply.outcome(write.reply);
  if (outcome.kind === 'success') return success({ record: outcome.value, repeated: false });
  if (outcome.kind === 'refused' && write.repeatTaken && isDuplicateAnswer(outcome.status, outcome.message))
    return success({ record: reply.read(write.reply), repeated: true });
  return outcome;
}

/** Sends the write through the ledger; the press is claimed before anything else happens. */
export function sendMainWrite<R extends BaseResponse, T>(
  repository: RepositoryContext,
  write: MainWrite<R, T>,
): Promise<LedgerOutcome<T>> {
  return repository.ledger.send<T>({
    kind: write.kind,
    form: write.form,
    sameAs: write.sameAs,
    fields: write.fields,
    known: write.known,
    lookUp: write.lookUp,
    made: write.made,
    send: async () => {
      const taken = await attempt(write);
      if (taken.kind !== 'success') {
        log(`=== ${write.kind} failed: ${failureDetail(taken)} ===`);
        if (isSessionRefused(taken)) expireSession(repository, null);
        return taken;
      }
      try {
        return success(await write.accepted(taken.value.record, taken.value.repeated));
      } catch (error) {
        // The server took the write; what the device could not take of its answer is looked
        // up (or sent again under its timestamp) at the next press.
        log(`=== ${write.kind} accepted, its answer not taken: ${errorText(error)} ===`);
        return isStorageFull(error) ? reachedWithoutRoom(errorText(error)) : unreadable(errorText(error));
      }
    },
  });
}

/**
 * The request of a form with its file: the file is read first, and a file this device cannot read
 * fails before anything leaves, with our sentence naming it.
 */
export function multipartRequest<F extends readonly string[], R>(
  repository: RepositoryContext,
  operation: MultipartOperation<F, R>,
  values: MultipartValues<F>,
  filePath: string,
): () => Promise<TarnovaReply<unknown>> {
  return async () => {
    let request;
    try {
      request = await multipartForm(operation, values, filePath);
    } catch (error) {
      // The form's values are checked before the file is read: a type error names a value.
      throw new NotMade(
        error instanceof TypeError
          ? notMade(error)
          : unsent(unreadableFileMessage(filePath), errorText(error)),
      );
    }
    return repository.service.sendMultipart(request, operation.reply);
  };
}

/** The failure of a write for its holder to tell of; a press that did nothing and a success have none. */
export function failureOf(outcome: LedgerOutcome<unknown>): Failure | null {
  return outcome.kind === 'busy' || outcome.kind === 'success' ? null : outcome;
}

// ---------------------------------------------------------------------------------------------
// Look-ups on the server's lists.

/**
 * The entries of a list reply under `key`, or the failure that kept the look-up from reading them.
 * A reply without the list does not read: a look-up never takes a missing list for an empty one.
 */
export async function listed<R extends BaseResponse, K extends keyof R & string>(
  ask: () => Promise<TarnovaReply<unknown>>,
  type: ReplyClass<R>,
  key: K,
): Promise<Outcome<NonNullable<R[K]>>> {
  let reply: TarnovaReply<unknown>;
  try {
    reply = await ask();
  } catch (error) {
    return noReply(error);
  }
  const outcome = reply.outcome(type);
  if (outcome.kind !== 'success') return outcome;
  const body = reply.body;
  const list = outcome.value[key];
  if (!isJsonObject(body) || !Array.isArray(body[key]) || !Array.isArray(list))
    return unreadable(`the reply of ${type.recordName} carries no ${key}`);
  return success(list as NonNullable<R[K]>);
}

/** The ids of a list's entries, as texts: what the device knew before a first attempt left. */
export function idsOf(entries: readonly unknown[]): string[] {
  return entries.flatMap((entry) => {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? [String(id)] : [];
  });
}

/** Whether an entry was on the server before the first attempt left. */
export function wasKnown(first: FirstAttempt, id: unknown): boolean {
  return (
    Array.isArray(first.known) &&
    (typeof id === 'string' || typeof id === 'number') &&
    first.known.includes(String(id))
  );
}

/** Whether the first attempt was of this project: its look-up reads that project's list. */
export const ofProject = (first: FirstAttempt, projectId: string | null): boolean =>
  firstField(first, 'project_id') === (projectId ?? '');

/** The known ids of a list, for `known`; null when the list could not be read (nothing is left out). */
export async function knownIds(read: () => Promise<Outcome<readonly unknown[]>>): Promise<string[] | null> {
  const outcome = await read();
  return outcome.kind === 'success' ? idsOf(outcome.value) : null;
}

/** The text of a first attempt's field, "" when absent. */
export function firstField(first: FirstAttempt, key: string): string {
  const fields = first.fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return '';
  const value = fields[key];
  return value === null || value === undefined ? '' : String(value as string | number | boolean);
}
