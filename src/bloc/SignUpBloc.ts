import { resumeStoredProject } from '../core/currentProject';
import { disposeAll, latest } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import { reachedButNotKept } from '../data/outcome';
import type { ScreenNavigator } from './ActionNavigator';
import { signInOnDevice, storeSignedInUser } from './deviceOwner';
import {
  alreadyReached,
  encryptedPassword,
  errorMessage,
  failureMessage,
  signedInUser,
  textOf,
  toast,
} from './messages';
import { withProgress } from './withProgress';

/** The registration form and the creation of an account at the main server. */
export class SignUpBloc {
  readonly tarnovaRepository: AccountRepository;
  /** The identity of the sign-up form, the same over every press of it. */
  readonly form = newFormId();

  private readonly name = latest('');
  private readonly contactNo = latest('');
  private readonly email = latest('');
  private readonly password = latest('');
  private readonly confirmPassword = latest('');

  readonly nameSink = this.name.sink;
  readonly contactNoSink = this.contactNo.sink;
  readonly emailSink = this.email.sink;
  readonly passwordSink = this.password.sink;
  readonly confirmPasswordSink = this.confirmPassword.sink;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
  }

  /**
   * Creates the account and opens the stage-"3000" home page above the sign-up screen with the
   * new user's access role. Resolves with false after a refusal or a failure. An account the
   * server made where the device had no room left to note it closes the form: the sign-in page
   * under it takes the new account once there is room, and a press of the same account again is
   * looked up, not sent.
   */
  async submitSignUp(navigator: ScreenNavigator, deviceToken: string): Promise<false | null> {
    const name = this.name.value();
    const contactNo = this.contactNo.value();
    const email = this.email.value();
    const password = this.password.value();
    if (password !== this.confirmPassword.value()) {
      toast('Password and Confirm Password not the same');
      return null;
    }

    return withProgress(async (dialog) => {
      // Sent before anything is awaited: a second press while it is on its way does nothing.
      const sending = this.tarnovaRepository.getSignUp(
        name,
        contactNo,
        email,
        password,
        deviceToken,
        this.form,
      );
      try {
        const encrypted = await encryptedPassword(password);
        const outcome = await sending;
        if (outcome.kind === 'busy') return null;
        if (outcome.kind !== 'success') {
          dialog.close();
          toast(failureMessage(outcome));
          if (reachedButNotKept(outcome)) navigator.pop();
          return false;
        }
        if (outcome.found) toast(alreadyReached('account'));
        const user = signedInUser(outcome.value);
        user.device_token = deviceToken;
        user.password = encrypted;
        return await signInOnDevice(
          this.tarnovaRepository,
          user,
          dialog,
          async (progress, takenBack) => {
            await takenBack;
            await storeSignedInUser(user);
            resumeStoredProject(user);
            progress.close();
            void navigator.pushNamed('/mainPage', textOf(user.access_role));
            return null;
          },
          false,
        );
      } catch (error) {
        // The account was made; what failed is the device's sign-in that follows.
        dialog.close();
        toast(errorMessage(error));
        return false;
      }
    });
  }

  dispose(): void {
    disposeAll(this.name, this.contactNo, this.email, this.password, this.confirmPassword);
  }
}
