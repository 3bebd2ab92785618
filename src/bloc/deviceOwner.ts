import { MySharedPreferences } from '../core/MySharedPreferences';
import type { User } from '../data/model/account';
import { platform } from '../platform/platform';
import type { AccountRepository } from './AccountRepository';
import { recordsLostText } from './messages';
import { withProgress, type ProgressDialog } from './withProgress';

/** The question before a sign-in deletes another user's records that the server lacks. */
export const TAKE_OVER_QUESTION = 'Are you sure you want to log in ? ';

/**
 * Goes on with an accepted sign-in (or sign-up) of `user` through `finish`, on a device whose
 * records may be somebody else's. A session expiry leaves the previous user's unsent records,
 * photos and upload jobs on the device; handing them to the next user would send them under that
 * user's name. So when they belong to another user they are deleted as a sign-out deletes them,
 * after asking (YES, the sign-in goes on; NO, it stops with `stopped` and nothing is deleted) where
 * some of them still wait for their upload. The user's own records stay.
 *
 * `finish` gets, beside the dialog, the taking back of the user's earlier writes (see below): it may
 * send what is no write of the user's (the device-token update) meanwhile, and waits for it before
 * it stores the user or opens anything a press could start from.
 */
export async function signInOnDevice<T>(
  repository: Pick<
    AccountRepository,
    'recordsOfAnotherUser' | 'deleteLocalData' | 'takeBackWrites' | 'sendKeptUploads'
  >,
  user: User,
  dialog: ProgressDialog,
  finish: (dialog: ProgressDialog, takenBack: Promise<void>) => Promise<T>,
  stopped: T,
): Promise<T> {
  // The user's writes whose answers were lost, set aside when the device was emptied, come back
  // before any press of theirs; the uploads the server refused with the ended session go again.
  const finishOwn = async (next: ProgressDialog) => {
    const takenBack = repository.takeBackWrites(user);
    // Awaited by `finish`; should it end before, the failure is still its to report, not unhandled.
    takenBack.catch(() => undefined);
    const finished = await finish(next, takenBack);
    repository.sendKeptUploads().catch((error: unknown) => platform().log('Caught', error));
    return finished;
  };
  const lost = await repository.recordsOfAnotherUser(user);
  if (lost === null) return finishOwn(dialog);
  if (lost === 0) {
    await repository.deleteLocalData();
    return finishOwn(dialog);
  }
  dialog.close();
  const question = recordsLostText(lost) + TAKE_OVER_QUESTION;
  const yes = await platform().dialogs.show({ kind: 'signInOver', props: { question }, dismissible: true });
  if (yes !== true) return stopped;
  return withProgress(async (next) => {
    await repository.deleteLocalData();
    return finishOwn(next);
  });
}

/** Stores the signed-in user, and that the local records are now theirs. */
export function storeSignedInUser(user: User): Promise<void> {
  return new MySharedPreferences().storeUserOwningData(user);
}
