import { reachedButNotKept } from '../data/outcome';
import type { LedgerOutcome } from '../repository/sendLedger';
import { alreadyReached, failureMessage, toast } from './messages';

/**
 * What a holder makes of a write's outcome: its value once the server has the write, after one
 * sentence that it had already reached the server where an earlier press's lost answer was found
 * there; null after the failure's one message; null, with nothing shown, for a press while the
 * same write was under way.
 */
export function written<T>(outcome: LedgerOutcome<T>, what: string): T | null {
  if (outcome.kind === 'busy') return null;
  if (outcome.kind === 'success') {
    if (outcome.found) toast(alreadyReached(what));
    return outcome.value;
  }
  toast(failureMessage(outcome));
  return null;
}

/**
 * What a form makes of its write: `written`'s message, and whether the form is done with it. It is
 * once the server has the write, also where the device had no room left to keep what it gave:
 * nothing of it is left for the form to send, and it closes as on success. A later press of the
 * same record is looked up on the server, as after any attempt that may have acted.
 */
export function formDone(outcome: LedgerOutcome<unknown>, what: string): boolean {
  written(outcome, what);
  return outcome.kind === 'success' || reachedButNotKept(outcome);
}
