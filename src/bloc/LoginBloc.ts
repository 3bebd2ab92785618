import type { User } from '../data/model/account';
import type { Outcome } from '../data/outcome';
import type { UserResponse } from '../data/response/accounts';
import { whenQuiet } from '../platform/idleQueue';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import type { ActionNavigator } from './ActionNavigator';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { signInOnDevice, storeSignedInUser } from './deviceOwner';
import { encryptedPassword, errorMessage, failureMessage, signedInUser, textOf, toast } from './messages';
import { noProgressDialog, withProgress, type ProgressDialog } from './withProgress';

/** Login error codes of the sign-in form. */
export const NO_LOGIN_ERROR = -1;
export const PASSWORD_EMPTY = 1;
export const EMAIL_EMPTY = 2;

/** How long a sign-in runs before its progress dialog is drawn. */
export const SIGN_IN_DIALOG_AFTER_MS = 400;

/**
 * How long an accepted sign-in waits for the project list, asked for beside its last request,
 * before it opens the picker without it.
 */
export const PROJECT_LIST_WAIT_MS = 150;

/** The sign-in form and the sign-in at the main server. */
export class LoginBloc {
  readonly tarnovaRepository: AccountRepository;

  private readonly loginError = latest(NO_LOGIN_ERROR);
  private readonly email = latest('');
  private readonly password = latest('');
  private disposed = false;

  readonly loginErrorSink = this.loginError.sink;
  readonly loginErrorStream = this.loginError.stream;
  readonly emailSink = this.email.sink;
  readonly emailStream = this.email.stream;
  readonly passwordSink = this.password.sink;
  readonly passwordStream = this.password.stream;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
  }

  /**
   * Runs, once and changing nothing, what a sign-in runs first of all: the password's encryption
   * and the stored user's reads. V8 compiles a function when it is first called, on the page's own
   * thread; run here while the person types, they are compiled before the tap instead of during it.
   */
  async prepareSignIn(): Promise<void> {
    await encryptedPassword(' ');
    const store = new MySharedPreferences();
    await store.getDataOwner();
    await store.getUser();
  }

  /**
   * Signs in with the typed e-mail and password; the server gets the password as typed, the
   * stored user only its encryption. Resolves with false after a refusal or a failure, and when
   * the user chose to keep another user's unsent records rather than sign in.
   */
  async submitUserLogin(navigator: ActionNavigator, deviceToken: string): Promise<false | null> {
    const email = this.email.value();
    const password = this.password.value();
    this.loginErrorSink.next(email !== '' ? NO_LOGIN_ERROR : EMAIL_EMPTY);
    if (password === '') this.loginErrorSink.next(PASSWORD_EMPTY);
    if (this.loginError.value() !== NO_LOGIN_ERROR) return null;

    // The request goes first, before the progress dialog is even asked for; the stored encryption
    // is worked out while the server answers. The dialog is drawn only should the sign-in take
    // long: a quick one would flash it, and drawing it holds up the work it covers. The form takes
    // no tap meanwhile all the same, and back does not leave it.
    const login = this.tarnovaRepository.getLogin(email, password);
    const signingIn = async (dialog: ProgressDialog) => {
      try {
        const encrypting = encryptedPassword(password);
        const outcome = await login;
        const encrypted = await encrypting;
        const user = acceptedUser(outcome, dialog, encrypted);
        if (!user) return false;
        // Only once the server has taken the password: a mistyped sign-in deletes nothing.
        return await signInOnDevice(
          this.tarnovaRepository,
          user,
          dialog,
          (progress, takenBack) =>
            this.finishSignIn(navigator, user, password, email, deviceToken, encrypted, progress, takenBack),
          false,
        );
      } catch (error) {
        dialog.close();
        toast(errorMessage(error));
        return false;
      }
    };
    return withProgress(signingIn, undefined, SIGN_IN_DIALOG_AFTER_MS);
  }

  /** The rest of an accepted sign-in: the stored user, or the device-token update first. */
  private async finishSignIn(
    navigator: ActionNavigator,
    user: User,
    password: string,
    email: string,
    deviceToken: string,
    encrypted: string,
    dialog: ProgressDialog,
    takenBack: Promise<void>,
  ): Promise<false | null> {
    if (user.device_token != null && user.device_token === deviceToken) {
      await takenBack;
      await storeSignedInUser(user);
      this.tarnovaRepository.askProjectListAhead(textOf(user.auth_token));
      this.emptyFields();
      dialog.close();
      void navigator.pushReplacementNamed('/pickLocation');
      return null;
    }
    user.device_token = deviceToken;
    return this.editMyDetails(
      navigator,
      textOf(user.auth_token),
      password,
      email,
      textOf(user.name),
      deviceToken,
      encrypted,
      dialog,
      takenBack,
    );
  }

  /**
   * Tells the server the device's push token, then opens the location picker above the sign-in
   * screen while the access rights are refreshed. A refusal closes the sign-in's dialog and shows its
   * first reason; nothing is stored then. Errors reach the caller. `ready` (the user's earlier
   * writes taken back) goes on beside the update's trip and settles before the user is stored.
   */
  async editMyDetails(
    navigator: ActionNavigator,
    authToken: string,
    password: string,
    email: string,
    name: string,
    deviceToken: string,
    encrypted: string,
    dialog: ProgressDialog = noProgressDialog,
    ready: Promise<void> = Promise.resolve(),
  ): Promise<false | null> {
    // The project list needs neither the new token nor the rights: its trip runs beside the
    // update's. Its reply is read once the update is taken, and stored only once the user is: a
    // stopped sign-in stores no list. The picker opens once the list is in hand, the two replies
    // mostly coming together, so that it is drawn once with its rows rather than first with a
    // spinner; a list that is late does not hold it up for long.
    let goOn: (on: boolean) => void = () => {};
    let keep: (on: boolean) => void = () => {};
    try {
      // The update is sent first: its reply is what the sign-in waits for.
      const editing = this.tarnovaRepository.editMyDetail(authToken, password, email, name, deviceToken);
      const listed = this.tarnovaRepository.askProjectListAhead(
        authToken,
        new Promise((resolve) => (goOn = resolve)),
        new Promise((resolve) => (keep = resolve)),
      );
      const outcome = await editing;
      const user = acceptedUser(outcome, dialog, encrypted);
      if (!user) return false;
      user.device_token = deviceToken;
      await ready;
      // The stored user is read from memory at once; its file is written while the picker draws.
      const stored = storeSignedInUser(user);
      // Its failure is taken below, after the wait.
      stored.catch(noop);
      goOn(true);
      await settledWithin(listed, PROJECT_LIST_WAIT_MS);
      dialog.close();
      void navigator.pushNamed('/pickLocation');
      try {
        await stored;
      } catch (error) {
        // Not kept: the sign-in did not happen, and the form comes back to say so.
        navigator.popUntil('/login');
        throw error;
      }
      keep(true);
      // The rights come while the project list is open, and their reads wait for them.
      this.getOrganizationGroupAccess(textOf(user.auth_token)).catch((error: unknown) =>
        platform().log('Rights not refreshed', error),
      );
      this.emptyFields();
      return null;
    } finally {
      goOn(false);
      keep(false);
    }
  }

  /**
   * Refreshes the rights of every organisation and role. It settles once the server's reply is
   * read and queued for storing; every read of the rights waits for it.
   */
  getOrganizationGroupAccess(authToken: string): Promise<void> {
    return this.tarnovaRepository.refreshOrganizationGroupAccess(authToken);
  }

  /**
   * Once signed in, the form holds nothing: the sign-in page stays below the project list, and a
   * password left in its field would be there for whoever goes back to it.
   */
  private emptyFields(): void {
    // Once the project list is up and the page is idle: emptying the fields redraws them, and
    // the browser looks at a password field at each change of its value; the sign-in's own step
    // need not wait for that. The sign-in page is hidden under the list until then.
    void whenQuiet().then(() => {
      if (this.disposed) return;
      this.emailSink.next('');
      this.passwordSink.next('');
    });
  }

  dispose(): void {
    this.disposed = true;
    disposeAll(this.loginError, this.email, this.password);
  }
}

/** Settles once `work` has settled, or after `ms` should it take longer. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.then(noop, noop), late]).finally(() => clearTimeout(timer));
}

const noop = () => {};

/** The user of an accepted sign-in reply, with its stored password; a failure closes the dialog and says why. */
function acceptedUser(
  outcome: Outcome<UserResponse>,
  dialog: ProgressDialog,
  encrypted: string,
): User | undefined {
  if (outcome.kind !== 'success') {
    dialog.close();
    toast(failureMessage(outcome));
    return undefined;
  }
  const user = signedInUser(outcome.value);
  user.password = encrypted;
  return user;
}
