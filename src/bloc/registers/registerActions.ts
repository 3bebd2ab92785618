/**
 * What the register holders share: a save under the progress dialog that closes the form on the
 * server's 101 and otherwise shows its first reason, and a delete under "Deleting..." that hands
 * the status to the confirmation.
 */
import type { BaseResponse } from '../../data/response/BaseResponse';
import { platform } from '../../platform/platform';
import { errorMessage, firstErrorText, toast } from '../messages';
import { withProgress } from '../withProgress';

export const ACCEPTED = 101;

/** A server reply that the caller reads as its record; a body that is no such record fails. */
export interface Readable<R extends BaseResponse> {
  read(): R;
}

/** The screen a save closes: one pop, no result. */
export interface FormCloser {
  pop(result?: unknown): boolean;
}

/**
 * Sends under the progress dialog. Null (no reply was had) closes only the dialog; 101 closes the
 * dialog and then the form; any other status shows the server's first reason and keeps the form.
 * A send that fails closes the dialog, shows its text when `showFailure` says so, and keeps the
 * form with its values.
 */
export async function saveForm<R extends BaseResponse>(
  form: FormCloser,
  send: () => Promise<Readable<R> | null>,
  options: { showFailure?: boolean; closeOnSuccess?: boolean } = {},
): Promise<boolean> {
  const { showFailure = true, closeOnSuccess = true } = options;
  let accepted = false;
  await withProgress(async (dialog) => {
    let reply: R | null;
    try {
      reply = (await send())?.read() ?? null;
    } catch (error) {
      dialog.close();
      platform().log('Caught', error);
      if (showFailure) toast(errorMessage(error));
      return;
    }
    dialog.close();
    if (reply === null) return;
    if (reply.status === ACCEPTED) {
      accepted = true;
      if (closeOnSuccess) form.pop();
    } else toast(firstErrorText(reply));
  });
  return accepted;
}

/**
 * Deletes under "Deleting..."; the reply's status, the refusal's reasons to the debug log. A
 * request that fails shows its text and gives null, so the list keeps the row.
 */
export function deleteUnder<R extends BaseResponse>(
  send: () => Promise<Readable<R>>,
): Promise<number | null> {
  return withProgress(async () => {
    try {
      const reply = (await send()).read();
      if (reply.status !== ACCEPTED) platform().log(reply.error_message);
      return reply.status;
    } catch (error) {
      toast(errorMessage(error));
      return null;
    }
  }, 'Deleting...');
}
