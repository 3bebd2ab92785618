import { MySharedPreferences } from '../core/MySharedPreferences';
import { bytesToBase64 } from '../core/base64';
import { Global } from '../core/Global';
import type { User } from '../data/model/account';
import type { JsonValue } from '../data/model/kit';
import {
  failureMessage,
  reachedButNotKept,
  SESSION_ENDED_MESSAGE,
  type Cached,
  type Outcome,
  type Sent,
  type Success,
} from '../data/outcome';
import type { UserResponse } from '../data/response/accounts';
import { platform } from '../platform/platform';
import type { LedgerOutcome } from '../repository/sendLedger';

/** The warning's opening when signing out or signing in would delete records the server lacks. */
export function recordsLostText(count: number): string {
  return `${count} records are not uploaded yet and will be lost. `;
}

/**
 * Said before signing out of the records sent whose answer never came and that the server could
 * not be asked about: they may be on the server, or not. Worded as the warning of the records lost.
 */
export function mayNotHaveReachedText(count: number): string {
  return `${count} records may not have reached the server. `;
}

/** Said for a tap on a record that opens only once it is on the server. */
export const NOT_UPLOADED = 'You only able to view it after data uploaded.';

/** The short toast message of an action; the end of a session is said once, however often refused. */
export function toast(message: string): void {
  if (message === SESSION_ENDED_MESSAGE && !new MySharedPreferences().firstTellingOfSessionEnd()) return;
  platform().dialogs.toast(message);
}

/**
 * The modal "Error" alert with one "OK"; the action goes on without waiting for it. A refused
 * session is said as every other end of a session is, once, by its toast.
 */
export function showErrorAlert(message: string): void {
  if (message === SESSION_ENDED_MESSAGE) return toast(message);
  void platform().dialogs.show({ kind: 'errorAlert', props: { message }, dismissible: true });
}

/**
 * The error alert, settled once it has closed: a press that shows it keeps its claim while it is
 * open, so a double press shows it once.
 */
export async function errorAlertClosed(message: string): Promise<void> {
  if (message === SESSION_ENDED_MESSAGE) return toast(message);
  await platform().dialogs.show({ kind: 'errorAlert', props: { message }, dismissible: true });
}

/** An error's own text, for the log; a person reads `errorMessage`. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export {
  errorMessage,
  failureMessage,
  NO_NETWORK_CONNECTION,
  SESSION_ENDED_MESSAGE,
  unreadableFileMessage,
} from '../data/outcome';

/** Said when the send ledger found a write on the server that an attempt with a lost answer made. */
export function alreadyReached(what: string): string {
  return `The ${what} had already reached the server.`;
}

/** A write's outcome as a screen shows it: whether the server took it, and the text to show. */
export interface Answered {
  readonly ok: boolean;
  /** The server's own text of a write it took ("" when it gave none), else the failure's message. */
  readonly message: string;
  /** Not ok, but the server took it: the device had no room to keep it, and the form is done. */
  readonly reached?: true;
}

export function answered(outcome: Outcome<{ readonly message: string }>): Answered {
  if (outcome.kind === 'success') return { ok: true, message: outcome.value.message };
  const message = failureMessage(outcome);
  return reachedButNotKept(outcome) ? { ok: false, message, reached: true } : { ok: false, message };
}

/** A failed outcome's message as a toast; true for a success. */
export function toastFailure<T>(outcome: Outcome<T>): outcome is Success<T> {
  if (outcome.kind === 'success') return true;
  toast(failureMessage(outcome));
  return false;
}

/** A refresh's value, after the one message of the failure that kept the cache, where one is told. */
export function shownCached<T>(cached: Cached<T>): T {
  if (cached.failure) toast(failureMessage(cached.failure));
  return cached.value;
}

/** A write's result, after the one message of the failure its send met, where it met one. */
export async function shownSent<T>(sent: Promise<Sent<T>>): Promise<T> {
  return shownCached(await sent);
}

/** A refresh's value, after a toast of the reason of a refusal; its other failures keep quiet. */
export function toastedRefusal<T>(cached: Cached<T>): T {
  if (cached.failure?.kind === 'refused') toast(failureMessage(cached.failure));
  return cached.value;
}

/** A refresh's value, after the error dialog with the reason of a refusal; its other failures keep quiet. */
export function alertedRefusal<T>(cached: Cached<T>): T {
  if (cached.failure?.kind === 'refused') showErrorAlert(failureMessage(cached.failure));
  return cached.value;
}

/**
 * Said by the unit-owner lists of a project whenever the server's list could not replace the
 * cached one: that list's own sentence, not the rule's. A missing network and a session the
 * server no longer knows are the exceptions: each is said in the one sentence it has everywhere.
 */
export const OWNERS_NOT_REFRESHED = 'No network connection';

/**
 * A refresh of a project's unit owners, after `OWNERS_NOT_REFRESHED` where it failed. Made
 * `besideList` (for the list of the screen it serves, which says a missing network itself), a
 * failure without a reply is left to that list, so that one fact is said once.
 */
export function ownersShown<T>(cached: Cached<T>, besideList = false): T {
  const { failure } = cached;
  if (!failure || (besideList && failure.kind === 'unreachable')) return cached.value;
  const message = failureMessage(failure);
  toast(failure.kind === 'unreachable' || message === SESSION_ENDED_MESSAGE ? message : OWNERS_NOT_REFRESHED);
  return cached.value;
}

/**
 * A ledger write's outcome as a toast, by the same rule: a failure its message, a write the
 * ledger found on the server that it had already reached it (`what`: "site diary"), a press
 * while the same write was under way nothing. True when the write is done (or, for a queued
 * write, queued).
 */
export function toastSent(outcome: LedgerOutcome<unknown>, what: string): boolean {
  if (outcome.kind === 'busy') return false;
  if (outcome.kind === 'success' && outcome.found) toast(alreadyReached(what));
  return toastFailure(outcome);
}

/** A received member as text; the stored and received values are texts, absent ones empty. */
export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A received id that must be an integer (the server sends numbers, the store keeps integers). */
export function integerOf(value: JsonValue | undefined, what: string): number {
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new Error(`The user's ${what} is ${value == null ? 'missing' : 'not an integer'}`);
  }
  return number;
}

/** The Base64 text of the password's encryption: the only form in which a password is stored. */
export async function encryptedPassword(password: string): Promise<string> {
  return bytesToBase64(await new Global().encrypt(password));
}

/**
 * Stores the signed-in user and waits for it. The store refuses a user that lacks a required
 * member and then writes nothing; going on regardless would open the next screen on the previous
 * user's stored session, so the action stops with that error instead.
 */
export function storeUser(user: User): Promise<void> {
  return new MySharedPreferences().storeUser(user);
}

/**
 * The user of an accepted reply; an acceptance without one is a failure, not an empty user. The
 * reply's reader made the member a `User` or null.
 */
export function signedInUser(response: UserResponse): User {
  if (response.user == null) throw new Error('The server accepted but sent no user');
  return response.user;
}
