import type { LedgerOutcome } from '../repository/sendLedger';
import type { MySharedPreferences } from '../core/MySharedPreferences';
import type { User } from '../data/model/account';
import type { JsonValue } from '../data/model/kit';
import type { Cached, Outcome } from '../data/outcome';
import type { PushNotificationResponse, UserResponse } from '../data/response/accounts';
import type { AnalyticData } from '../data/db/tables/analytics';
import type { DashboardData } from '../data/db/tables/dashboard';
import type { PushNotificationData } from '../data/db/tables/notifications';
import type {
  CurrentOrganizationProjectListData,
  MyOrganizationGroupAccessTableData,
  MyOrganizationListData,
  ProjectModelTableData,
  UserOrganizationAccesse,
} from '../data/db/tables/organizations';
import type { ActionNavigator } from './ActionNavigator';

/** A CMS sign-in the server took: its access token and the account's CMS role. */
export interface CmsSignIn {
  readonly accessToken: string;
  readonly role: string | null;
}

/**
 * The repository methods that the account, location and work-order state holders call, with the
 * arguments and results they rely on (replies come read into their records). `TarnovaRepository`
 * is assigned to it, so the compiler checks the two against each other; tests hand in fakes.
 */
export interface AccountRepository {
  getLogin(email: string, password: string): Promise<Outcome<UserResponse>>;
  /** `form` names the sign-up form across its presses. */
  getSignUp(
    name: string,
    contactNumber: string,
    email: string,
    password: string,
    deviceToken: string,
    form: string,
  ): Promise<LedgerOutcome<UserResponse>>;
  editMyDetail(
    authToken: string,
    currentPassword: string,
    email: string,
    name: string,
    deviceToken: string,
  ): Promise<Outcome<UserResponse>>;
  editDetailInfo(
    authToken: string,
    currentPassword: string,
    email: string,
    name: string,
    contactNumber: string,
    password: string,
    deviceToken: string,
    organizationId: number,
    projectId: string,
  ): Promise<LedgerOutcome<UserResponse>>;
  /** The outcome with the reply user's `current_organization_id`. */
  submitDetails(authToken: string, organizationId: number): Promise<LedgerOutcome<JsonValue>>;
  /** The server's user on 101; false after a refusal (toasted); null when the request failed. */
  showMyDetails(authToken: string): Promise<Cached<User | false | null>>;
  /**
   * Sends the sign-out. Only a reply with status 101 empties the device: the local tables, the
   * preference store and the global variables.
   */
  submitLogOut(authToken: string | null, deviceToken: string | null): Promise<Outcome<UserResponse>>;
  /** How many captured records still wait for their upload (they are lost by a sign-out). */
  countRecordsNotUploaded(): Promise<number>;
  /**
   * Null when the local records are `user`'s own (or have no recorded owner); otherwise how many
   * records of their owner still wait for their upload.
   */
  recordsOfAnotherUser(user: User): Promise<number | null>;
  /** Empties the device as an accepted sign-out does: upload jobs, tables, files, preferences. */
  deleteLocalData(): Promise<void>;
  /**
   * Looks up on the server each write whose answer has not come; resolves with how many records
   * stay unknown, and how many of those the device also counts among its records not uploaded.
   */
  settleOpenWrites(): Promise<{ readonly unknown: number; readonly counted: number }>;
  /** Takes back the user's unanswered writes set aside when the device was emptied. */
  takeBackWrites(user: User): Promise<void>;
  /** Sends the uploads kept when the server refused the session, under the stored session. */
  sendKeptUploads(): Promise<void>;
  /** "major_version" on 101, null for another status, false after a failure (toasted). */
  getVersion(authToken: string): Promise<Outcome<JsonValue>>;
  getTarnovaVPBaseUrl(authToken: string): Promise<Outcome<JsonValue>>;
  /** The cached dashboard rows, replaced first by a reply with status 101. */
  getDashboard(
    navigator: ActionNavigator,
    authToken: string | null,
    organizationId: string | null,
  ): Promise<DashboardData[]>;
  /** The stored defect analytics, replaced first by a reply with status 101; fails when none of this query is stored. */
  getVpAnalytic(
    token: string | null,
    organizationId: number | null,
    projectId: string | null,
    stage: string | null,
    lowerWorkflow: number,
    upperWorkflow: number,
    unitOwnerId: string | null,
    inspectionStatus: string | null,
    caseStatus: string | null,
    assignedToId: string | null,
  ): Promise<AnalyticData>;

  getOrganizations(authToken: string): Promise<Cached<MyOrganizationListData[]>>;
  selectMyOrganizationBasedOnOrganizationId(organizationId: number): Promise<MyOrganizationListData | null>;
  getOrganizationGroupAccess(
    authToken: string,
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
  /** Settles once the reply is read and queued to replace the cached rights. */
  refreshOrganizationGroupAccess(authToken: string): Promise<void>;
  selectOrganizationGroupAccess(
    accessRole: string,
    organizationId: number,
  ): Promise<MyOrganizationGroupAccessTableData[]>;
  /** The navigator is for the session-expiry rule: status 106 opens "/login" in its place. */
  getOrganizationName(
    navigator: ActionNavigator,
    authToken: string,
    organizationId: number,
  ): Promise<UserOrganizationAccesse[]>;
  getProjectList(authToken: string | null): Promise<ProjectModelTableData[]>;
  /**
   * Sends the project list's request now; the next `getProjectList` with the token takes its
   * result. With `goesOn`, the reply is read only once that settles true; false drops it unstored,
   * and the next ask goes to the server. It is stored once `storesOn` (by default `goesOn`)
   * settles true too; the stored projects are read after that. Settles once the list is at hand
   * (`projectListAtHand` has it), or its ask has failed.
   */
  askProjectListAhead(
    authToken: string,
    goesOn?: Promise<boolean>,
    storesOn?: Promise<boolean>,
  ): Promise<void>;
  /** The rows of the list asked for ahead with the token once they are in, taken as `getProjectList` takes them. */
  projectListAtHand(authToken: string): ProjectModelTableData[] | undefined;
  selectProject(): Promise<ProjectModelTableData[]>;
  selectProjectBasedOnProjectId(projectId: string): Promise<ProjectModelTableData | null>;
  getCurrentOrganizationProjectList(authToken: string): Promise<CurrentOrganizationProjectListData[]>;
  deleteAllUser(): Promise<void>;
  deleteOrganizationAccessGroup(): Promise<void>;

  getPushNotificationList(authToken: string): Promise<PushNotificationData[]>;
  /** The server's reply read, or false when the read mark was kept for later. */
  editNotification(
    authToken: string,
    notification: PushNotificationData,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | false>;
  editNotificationBasedOnPushId(
    authToken: string,
    pushNotificationId: string,
    preferences: MySharedPreferences,
  ): Promise<PushNotificationResponse | false>;
  /** The id of the server's notification record that was marked read. */
  searchAndEditMyNotification(authToken: string, messageId: string): Promise<Outcome<JsonValue>>;

  /** The number of local work-item image rows deleted. */
  deleteLocalImages(): Promise<number>;
  /** The CMS sign-in reply; null when nothing was sent or the request failed (toasted). */
  /** Null when nothing was sent (the repository has said why). */
  loginToRFWI(user: User): Promise<Outcome<CmsSignIn>>;
}
