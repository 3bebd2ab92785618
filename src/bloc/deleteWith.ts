import type { LedgerOutcome } from '../repository/sendLedger';
import type { BaseResponse } from '../data/response/BaseResponse';
import { failureMessage, toast } from './messages';
import { withProgress } from './withProgress';

/**
 * A delete under its dialog: the reply's status for the confirmation, after the message of a
 * refusal (the server's first reason) or of a failure by the one rule; null for a failure, so the
 * list keeps the row, and for a press while the same delete is under way, which shows nothing.
 */
export function deleteWith(
  send: () => Promise<LedgerOutcome<BaseResponse | number>>,
  options: { message?: string } = {},
): Promise<number | null> {
  return withProgress(async (dialog) => {
    const outcome = await send();
    dialog.close();
    if (outcome.kind === 'busy') return null;
    if (outcome.kind === 'success')
      return typeof outcome.value === 'number' ? outcome.value : outcome.value.status;
    toast(failureMessage(outcome));
    return outcome.kind === 'refused' ? (outcome.status ?? null) : null;
  }, options.message ?? 'Deleting...');
}
