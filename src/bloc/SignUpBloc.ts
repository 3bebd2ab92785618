import { resumeStoredProject } from '../core/currentProject';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import type { ActionNavigator } from './ActionNavigator';
import { signInOnDevice, storeSignedInUser } from './deviceOwner';
import { encryptedPassword, firstErrorText, signedInUser, textOf, toast } from './messages';
import { withProgress } from './withProgress';

/** The registration form and the creation of an account at the main server. */
export class SignUpBloc {
  readonly tarnovaRepository: AccountRepository;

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
   * new user's access role. Resolves with false after a refusal or a failure.
   */
  async submitSignUp(navigator: ActionNavigator, deviceToken: string): Promise<false | null> {
    const name = this.name.value();
    const contactNo = this.contactNo.value();
    const email = this.email.value();
    const password = this.password.value();
    if (password !== this.confirmPassword.value()) {
      toast('Password and Confirm Password not the same');
      return null;
    }

    return withProgress(async (dialog) => {
      try {
        const encrypted = await encryptedPassword(password);
        const response = await this.tarnovaRepository.getSignUp(
          name,
          contactNo,
          email,
          password,
          deviceToken,
        );
        if (response.status !== 101) {
          dialog.close();
          toast(firstErrorText(response));
          return false;
        }
        const user = signedInUser(response);
        user.device_token = deviceToken;
        user.password = encrypted;
        return await signInOnDevice(
          this.tarnovaRepository,
          user,
          dialog,
          async (progress) => {
            await storeSignedInUser(user);
            resumeStoredProject(user);
            progress.close();
            void navigator.pushNamed('/mainPage', textOf(user.access_role));
            return null;
          },
          false,
        );
      } catch {
        // The repository has shown the error's own text already.
        dialog.close();
        toast('No Network Connection');
        return false;
      }
    });
  }

  dispose(): void {
    disposeAll(this.name, this.contactNo, this.email, this.password, this.confirmPassword);
  }
}
