import { platform } from '../platform/platform';

export interface ProgressDialog {
  /** Closes the dialog now, before a message or a navigation; later calls do nothing. */
  close(): void;
}

/** For an action that was handed no dialog of its caller's. */
export const noProgressDialog: ProgressDialog = { close() {} };

/**
 * Runs an action under the modal progress dialog ("Loading...", or `message`). The dialog closes
 * exactly once: when the action closes it, or when the action ends in any way, so that a failure
 * never leaves a modal dialog above the screen. With `showAfter` (ms) it is drawn only once the
 * action has run that long; the screen takes no input from the start all the same.
 */
export async function withProgress<T>(
  action: (dialog: ProgressDialog) => Promise<T>,
  message?: string,
  showAfter?: number,
): Promise<T> {
  const dialogs = platform().dialogs;
  // Settles only when the dialog is popped, which the close below does.
  void dialogs.show({
    kind: 'progress',
    props: message === undefined ? {} : { message },
    dismissible: false,
    showAfter,
  });
  let open = true;
  const dialog: ProgressDialog = {
    close() {
      if (!open) return;
      open = false;
      dialogs.pop();
    },
  };
  try {
    return await action(dialog);
  } finally {
    dialog.close();
  }
}
