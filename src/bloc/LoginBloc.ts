import { UserResponse } from '../data/response/accounts';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import type { ActionNavigator } from './ActionNavigator';
import {
  encryptedPassword,
  errorText,
  firstErrorText,
  integerOf,
  signedInUser,
  storeUser,
  textOf,
  toast,
} from './messages';
import { noProgressDialog, withProgress, type ProgressDialog } from './withProgress';

/** Login error codes of the sign-in form. */
export const NO_LOGIN_ERROR = -1;
export const PASSWORD_EMPTY = 1;
export const EMAIL_EMPTY = 2;

/** The sign-in form and the sign-in at the main server. */
export class LoginBloc {
  readonly tarnovaRepository: AccountRepository;

  private readonly loginError = latest(NO_LOGIN_ERROR);
  private readonly email = latest('');
  private readonly password = latest('');

  readonly loginErrorSink = this.loginError.sink;
  readonly loginErrorStream = this.loginError.stream;
  readonly emailSink = this.email.sink;
  readonly passwordSink = this.password.sink;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
  }

  /**
   * Signs in with the typed e-mail and password; the server gets the password as typed, the
   * stored user only its encryption. Resolves with false after a refusal or a failure.
   */
  async submitUserLogin(navigator: ActionNavigator, deviceToken: string): Promise<false | null> {
    const email = this.email.value();
    const password = this.password.value();
    this.loginErrorSink.next(email !== '' ? NO_LOGIN_ERROR : EMAIL_EMPTY);
    if (password === '') this.loginErrorSink.next(PASSWORD_EMPTY);
    if (this.loginError.value() !== NO_LOGIN_ERROR) return null;

    return withProgress(async (dialog) => {
      try {
        const encrypted = await encryptedPassword(password);
        const reply = await this.tarnovaRepository.getLogin(email, password);
        const response = reply.read(UserResponse);
        if (response.status !== 101) {
          dialog.close();
          toast(firstErrorText(response));
          return false;
        }
        const user = signedInUser(response);
        user.password = encrypted;
        if (user.device_token != null && user.device_token === deviceToken) {
          await storeUser(user);
          dialog.close();
          void navigator.pushReplacementNamed('/pickLocation');
          return null;
        }
        user.device_token = deviceToken;
        return await this.editMyDetails(
          navigator,
          textOf(user.auth_token),
          password,
          email,
          textOf(user.name),
          deviceToken,
          encrypted,
          dialog,
        );
      } catch (error) {
        dialog.close();
        toast(errorText(error));
        return false;
      }
    });
  }

  /**
   * Tells the server the device's push token, then refreshes the access rights and opens the
   * location picker above the sign-in screen. A refusal closes the sign-in's dialog and shows its
   * first reason; nothing is stored then. Errors reach the caller.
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
  ): Promise<false | null> {
    const reply = await this.tarnovaRepository.editMyDetail(authToken, password, email, name, deviceToken);
    const response = reply.read(UserResponse);
    if (response.status !== 101) {
      dialog.close();
      toast(firstErrorText(response));
      return false;
    }
    const user = signedInUser(response);
    user.password = encrypted;
    user.device_token = deviceToken;
    await storeUser(user);
    await this.getOrganizationGroupAccess(
      textOf(user.auth_token),
      textOf(user.access_role),
      integerOf(user.current_organization_id, 'current organisation'),
    );
    dialog.close();
    void navigator.pushNamed('/pickLocation');
    return null;
  }

  getOrganizationGroupAccess(authToken: string, accessRole: string, organizationId: number) {
    return this.tarnovaRepository.getOrganizationGroupAccess(authToken, accessRole, organizationId);
  }

  dispose(): void {
    disposeAll(this.loginError, this.email, this.password);
  }
}
