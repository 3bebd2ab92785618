/**
 * How the RFWI holders tell what a press or a sync came to, by the one rule of every screen: one
 * message per failure (`failureMessage`), a sentence for a write an earlier attempt had already
 * brought to the server, and nothing at all for a press while the same write is under way.
 */
import { failureMessage, isSessionRefused, type Failure } from '../../data/outcome';
import type { RfwiTold } from '../../repository/rfwiFrame';
import type { LedgerOutcome } from '../../repository/sendLedger';
import type { CmsAnswer } from '../../data/model/cmsAnswer';
import { alreadyReached, answered, toast, type Answered } from '../messages';

/** A failure that never left the device: the sync's own "No Network Connection" tells it once. */
const neverLeft = (failure: Failure) => failure.kind === 'unreachable' && !failure.sent;

/**
 * Tells what a run came to. In a sync a call that could not leave the device is not told: the
 * sync's refresh then meets the same network and says so once.
 */
export function tell(told: RfwiTold, inSync = false): void {
  for (const what of told.found) toast(alreadyReached(what));
  if (told.failure && !(inSync && neverLeft(told.failure))) toast(failureMessage(told.failure));
}

/**
 * A press's outcome, told; what it ran to, or null when it was busy or could not run, or when the
 * server refused the session: the sign-in page has taken the place of the screens, and the request
 * stays on the device for the same user's next sign-in.
 */
export function told<T extends RfwiTold>(outcome: LedgerOutcome<T>, inSync = false): T | null {
  if (outcome.kind === 'busy') return null;
  if (outcome.kind !== 'success') {
    if (!(inSync && neverLeft(outcome))) toast(failureMessage(outcome));
    return null;
  }
  tell(outcome.value, inSync);
  return isSessionRefused(outcome.value.failure) ? null : outcome.value;
}

/**
 * A single write's outcome as the screens take it: a press while it was under way is neither
 * taken nor told; one found on the server is taken, and told as such.
 */
export function answeredWrite(outcome: LedgerOutcome<CmsAnswer>, what: string): Answered {
  if (outcome.kind === 'busy') return { ok: false, message: '' };
  if (outcome.kind === 'success' && outcome.found) {
    toast(alreadyReached(what));
    return { ok: true, message: '' };
  }
  return answered(outcome);
}
