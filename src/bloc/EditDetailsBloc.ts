import type { ProjectModelTableData } from '../data/db/tables/organizations';
import type { User } from '../data/model/account';
import type { JsonValue } from '../data/model/kit';
import { makeProjectCurrent } from '../core/currentProject';
import { roleInUse } from '../core/MySharedPreferences';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import type { AccountRepository } from './AccountRepository';
import type { ActionNavigator } from './ActionNavigator';
import { contractorOrCmsRole, signInToCms } from './cmsSignIn';
import {
  alreadyReached,
  encryptedPassword,
  errorMessage,
  failureMessage,
  showErrorAlert,
  signedInUser,
  storeUser,
  toast,
  toastedRefusal,
} from './messages';
import { withProgress } from './withProgress';
import { written } from './written';

/** The home page of each stage that opens straight after a save; "1000" signs in to the CMS first. */
const STAGE_HOME_PAGES: Readonly<Record<string, string>> = {
  '3000': '/mainPage',
  '4000': '/preDefectMainPage',
  '5000': '/preDefectMainPage2',
};

/** The manage-account form: password change, current organisation and project. */
export class EditDetailsBloc {
  readonly tarnovaRepository: AccountRepository;

  private readonly name = latest('');
  /** Nothing writes it, so a save always sends an empty contact number. */
  private readonly contactNo = latest('');
  private readonly email = latest('');
  private readonly password = latest('');
  private readonly confirmPassword = latest('');
  private readonly currentPassword = latest('');

  readonly nameSink = this.name.sink;
  readonly emailSink = this.email.sink;
  readonly passwordSink = this.password.sink;
  readonly confirmPasswordSink = this.confirmPassword.sink;
  readonly currentPasswordSink = this.currentPassword.sink;

  constructor(repository: TarnovaRepository) {
    this.tarnovaRepository = repository;
  }

  /** Refreshes the stored organisations; a refusal says its reason once the dialog has closed. */
  async getOrganizations(authToken: string): Promise<void> {
    toastedRefusal(await withProgress(() => this.tarnovaRepository.getOrganizations(authToken)));
  }

  /**
   * Makes the organisation the user's current one: true once the server holds it; false after the
   * failure's message, or for a press while the switch is on its way.
   */
  submitDetails(authToken: string, organizationId: number): Promise<boolean> {
    return withProgress(async (dialog) => {
      const outcome = await this.tarnovaRepository.submitDetails(authToken, organizationId);
      dialog.close();
      written(outcome, 'organisation change');
      return outcome.kind === 'success';
    });
  }

  getProjectList(authToken: string): Promise<ProjectModelTableData[]> {
    return this.tarnovaRepository.getProjectList(authToken);
  }

  /** The stored organisation's name; fails when none is stored under that id. */
  async selectMyOrganizationBasedOnOrganizationId(organizationId: number): Promise<JsonValue | null> {
    const organization =
      await this.tarnovaRepository.selectMyOrganizationBasedOnOrganizationId(organizationId);
    if (!organization) throw new Error(`No organisation ${organizationId} is stored`);
    return organization.name;
  }

  /** The stored project's name; fails when none is stored under that id. */
  async selectProjectBasedOnProjectId(projectId: string): Promise<JsonValue | null> {
    const project = await this.tarnovaRepository.selectProjectBasedOnProjectId(projectId);
    if (!project) throw new Error(`No project ${projectId} is stored`);
    return project.name;
  }

  /**
   * Saves the password change, organisation and project, then opens the home page of the stage
   * above this screen ("1000" after the CMS sign-in). The stored user always keeps the encrypted
   * password, the new one or else the current one, for every stage: the server's user does not
   * carry it, and a stored user without it could no longer sign in to the CMS server or open the
   * VP web view.
   */
  async submitEdit(
    navigator: ActionNavigator,
    deviceToken: string,
    authToken: string,
    organizationId: number,
    projectId: string,
    stage: string | null | undefined,
    accessRole: string,
  ): Promise<void> {
    const name = this.name.value();
    const contactNo = this.contactNo.value();
    const email = this.email.value();
    const password = this.password.value();
    const currentPassword = this.currentPassword.value();
    if (password !== this.confirmPassword.value()) {
      showErrorAlert('Password and confirm password not matched.');
      return;
    }
    if (currentPassword === '') {
      showErrorAlert('Current password cannot empty.');
      return;
    }

    await withProgress(async (dialog) => {
      // Sent before anything is awaited: a second press while it is on its way does nothing.
      const sending = this.tarnovaRepository.editDetailInfo(
        authToken,
        currentPassword,
        email,
        name,
        contactNo,
        password,
        deviceToken,
        organizationId,
        projectId,
      );
      try {
        const encrypted = await encryptedPassword(password !== '' ? password : currentPassword);
        const outcome = await sending;
        if (outcome.kind === 'busy') return;
        if (outcome.kind !== 'success') {
          dialog.close();
          if (outcome.kind === 'refused') showErrorAlert(failureMessage(outcome));
          else toast(failureMessage(outcome));
          return;
        }
        if (outcome.found) toast(alreadyReached('account change'));
        const user = signedInUser(outcome.value);
        // The home page opens with the role the user holds in the organisation in use, which is
        // the one stored: after a switch of organisation it is not the role of the one left.
        user.access_role = accessRole;
        user.access_role = roleInUse(user);
        user.password = encrypted;
        const known = stage === '1000' || (stage != null && Object.hasOwn(STAGE_HOME_PAGES, stage));
        if (known) await makeProjectCurrent(user, { id: projectId, stage });
        else await storeUser(user);
        // The organisation's rights, before its home page reads them; a failure keeps the stored ones.
        const role = typeof user.access_role === 'string' ? user.access_role : '';
        await this.tarnovaRepository.getOrganizationGroupAccess(authToken, role, organizationId);
        dialog.close();
        this.clearPeople();
        if (stage === '1000') {
          void this.loginToRFWI(navigator, user);
        } else if (known) {
          void navigator.pushNamed(STAGE_HOME_PAGES[stage!], role);
        }
        toast('Info updated');
      } catch (error) {
        // The server took the save; what failed is the device's own part after it.
        platform().log('Caught', error);
        dialog.close();
        toast(errorMessage(error));
      }
    });
  }

  /** A contractor stays one; anyone else takes the CMS role, "admin" becoming "Manager". */
  loginToRFWI(navigator: ActionNavigator, user: User): Promise<void> {
    return signInToCms(this.tarnovaRepository, navigator, user, contractorOrCmsRole);
  }

  dispose(): void {
    disposeAll(
      this.name,
      this.contactNo,
      this.email,
      this.password,
      this.confirmPassword,
      this.currentPassword,
    );
  }

  /** The people and access groups of the previous organisation; the next lists refill them. */
  private clearPeople(): void {
    const log = (error: unknown) => platform().log('Caught', error);
    this.tarnovaRepository.deleteAllUser().catch(log);
    this.tarnovaRepository.deleteOrganizationAccessGroup().catch(log);
  }
}
