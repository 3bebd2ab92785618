/**
 * What the register holders share: a save under the progress dialog that closes the form once the
 * server has the record and otherwise shows the failure's one message, and a delete under
 * "Deleting..." that hands the status to the confirmation.
 */
import type { LedgerOutcome } from '../../repository/sendLedger';
import { deleteWith } from '../AssetActions';
import { withProgress } from '../withProgress';
import { formDone } from '../written';

export const ACCEPTED = 101;

/** The screen a save closes: one pop, no result. */
export interface FormCloser {
  pop(result?: unknown): boolean;
}

/**
 * Sends under the progress dialog. Taken, the dialog closes and then the form (unless
 * `closeOnSuccess` is false), after one sentence when an earlier press's lost answer was found to
 * have made it (`what` names the record). Not taken, the dialog closes, the failure's message
 * shows and the form keeps its values, unless the server took it and only the device could not
 * keep it; a press while the same save is under way does nothing.
 */
export async function saveForm(
  form: FormCloser,
  what: string,
  send: () => Promise<LedgerOutcome<unknown>>,
  options: { closeOnSuccess?: boolean } = {},
): Promise<boolean> {
  const { closeOnSuccess = true } = options;
  return withProgress(async (dialog) => {
    const outcome = await send();
    dialog.close();
    if (formDone(outcome, what) && closeOnSuccess) form.pop();
    return outcome.kind === 'success';
  });
}

/**
 * Deletes under "Deleting..."; the reply's status for the confirmation, after the message of a
 * refusal or of a failure, which gives null so the list keeps the row.
 */
export function deleteUnder(send: () => Promise<LedgerOutcome<number>>): Promise<number | null> {
  return deleteWith(send);
}
