import type { JsonValue } from '../../data/model/kit';
import { failureDetail, type Outcome } from '../../data/outcome';
import type { MySharedPreferences } from '../../core/MySharedPreferences';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import type { PushNotificationResponse } from '../../data/response/accounts';
import { platform } from '../../platform/platform';
import type { ActionNavigator } from '../ActionNavigator';
import { errorText, mayNotHaveReachedText, recordsLostText, shownCached, toastFailure } from '../messages';
import { withProgress } from '../withProgress';
import type { WorkOrderState } from './streams';

const LOG_OUT_QUESTION = 'Are you sure you want to log out ? ';

/** The signed-in user's details, rights, settings, notifications and the sign-out. */
export const accountActions = {
  /** The server's record of the user (see the repository's), after the message of a refusal. */
  async showMyDetails(this: WorkOrderState, authToken: string) {
    return shownCached(await this.repository.showMyDetails(authToken));
  },

  /** The organisation's people into `organizationNameSink`; a failure keeps the previous list. */
  async getOrganizationName(
    this: WorkOrderState,
    navigator: ActionNavigator,
    authToken: string,
    organizationId: number,
  ): Promise<void> {
    try {
      const people = await this.repository.getOrganizationName(navigator, authToken, organizationId);
      this.organizationNameSink.next(people);
    } catch (error) {
      platform().log('Caught', error);
    }
  },

  getOrganizationGroupAccess(
    this: WorkOrderState,
    authToken: string,
    accessRole: string,
    organizationId: number,
  ) {
    return this.repository.getOrganizationGroupAccess(authToken, accessRole, organizationId);
  },

  async selectOrganizationGroupAccess(this: WorkOrderState, accessRole: string, organizationId: number) {
    const rights = await this.repository.selectOrganizationGroupAccess(accessRole, organizationId);
    platform().log(`[${rights.join(', ')}]`);
    return rights;
  },

  /** The newest application version (null when the server names none); false after the failure's message. */
  async getVersion(this: WorkOrderState, authToken: string): Promise<JsonValue | false> {
    const version = await this.repository.getVersion(authToken);
    return toastFailure(version) ? version.value : false;
  },

  /** The VP web view's base address; null for none, and when it could not be read (logged). */
  async getTarnovaVPBaseUrl(this: WorkOrderState, authToken: string): Promise<JsonValue> {
    return quietly(await this.repository.getTarnovaVPBaseUrl(authToken));
  },

  /** The organisation's dashboard into `dashboardSink`; a failed request reaches the caller. */
  async getDashboard(
    this: WorkOrderState,
    navigator: ActionNavigator,
    authToken: string | null,
    organizationId: string | null,
  ): Promise<void> {
    this.dashboardSink.next(await this.repository.getDashboard(navigator, authToken, organizationId));
  },

  /**
   * The question of the sign-out dialog. Sign-out empties every local table, so when captured
   * records still wait for their upload the question says how many will be lost. Each write whose
   * answer has not come is looked up on the server first (under the progress dialog): one the
   * server holds is no longer counted; one that cannot be looked up is said apart, as one that may
   * not have reached the server, and not also as lost.
   */
  async logOutQuestion(this: WorkOrderState): Promise<string> {
    let open = { unknown: 0, counted: 0 };
    try {
      open = await withProgress(() => this.repository.settleOpenWrites());
    } catch (error) {
      platform().log('Caught', error);
    }
    let pending = 0;
    try {
      pending = await this.repository.countRecordsNotUploaded();
    } catch (error) {
      platform().log('Caught', error);
    }
    const lost = Math.max(0, pending - open.counted);
    return (
      (lost > 0 ? recordsLostText(lost) : '') +
      (open.unknown > 0 ? mayNotHaveReachedText(open.unknown) : '') +
      LOG_OUT_QUESTION
    );
  },

  /**
   * Signs out at the main server. Only an accepted sign-out (101) ends the session, and the
   * repository has then emptied the device; "/login" becomes the only route. A refusal or a failure
   * shows its reason and keeps the user signed in on the current screen.
   */
  async submitLogOut(
    this: WorkOrderState,
    navigator: ActionNavigator,
    authToken: string | null | undefined,
    deviceToken: string | null | undefined,
  ): Promise<void> {
    await withProgress(async (dialog) => {
      const outcome = await this.repository.submitLogOut(authToken ?? null, deviceToken ?? null);
      dialog.close();
      if (toastFailure(outcome)) void navigator.pushNamedAndRemoveUntil('/login', () => false);
    });
  },

  async getPushNotificationList(this: WorkOrderState, authToken: string): Promise<PushNotificationData[]> {
    try {
      return await this.repository.getPushNotificationList(authToken);
    } catch (error) {
      platform().log(errorText(error));
      throw error;
    }
  },

  /** The server's reply to the read mark; undefined when the mark was kept to be sent later. */
  async editNotification(
    this: WorkOrderState,
    authToken: string,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | undefined> {
    const reply = await this.repository.editNotification(authToken, notification, preferences);
    return reply === false ? undefined : reply;
  },

  async editNotificationBasedOnPushId(
    this: WorkOrderState,
    authToken: string,
    pushNotificationId: string,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | undefined> {
    const reply = await this.repository.editNotificationBasedOnPushId(
      authToken,
      pushNotificationId,
      preferences,
    );
    return reply === false ? undefined : reply;
  },

  /** The id of a tapped push message's notification; null when it could not be found (logged). */
  async searchAndEditMyNotification(
    this: WorkOrderState,
    authToken: string,
    messageId: string,
  ): Promise<JsonValue> {
    return quietly(await this.repository.searchAndEditMyNotification(authToken, messageId));
  },
};

/** A read whose failure is only logged: its value, or null. */
function quietly(outcome: Outcome<JsonValue>): JsonValue {
  if (outcome.kind === 'success') return outcome.value;
  platform().log('Caught', failureDetail(outcome));
  return null;
}
