import type { WorkOrderBloc } from '../../bloc/WorkOrderBloc';
import { BehaviorSubject, concatMap, mergeMap, type Subscription } from 'rxjs';
import { Global } from '../../core/Global';
import { followOrganisation, resumeStoredProject } from '../../core/currentProject';
import { globals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { serviceHandles } from '../../core/serviceHandles';
import type { PushNotificationData } from '../../data/db/tables/notifications';
import type { CurrentOrganizationProjectListData } from '../../data/db/tables/organizations';
import type { JsonValue, User } from '../../data/model/account';
import type { ActionNavigator } from '../../bloc/ActionNavigator';
import { int64Member, MAX_INT64 } from '../../platform/int64';
import { platform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push';
import { unseenIndex, type BadgeReader } from './badges';
import { resendReadMarks, storedReadMarks } from './pendingReadMarks';
import { isNewerVersion } from './version';
import { showUpdateDialog } from './UpdateDialog';

/** What a home page uses of its route's `WorkOrderBloc`. */
export interface HomePageBloc {
  getVersion(authToken: string): Promise<JsonValue | false | null>;
  getPushNotificationList(authToken: string): Promise<PushNotificationData[]>;
  editNotificationBasedOnPushId(
    authToken: string,
    id: string,
    preferences: MySharedPreferences,
  ): ReturnType<WorkOrderBloc['editNotificationBasedOnPushId']>;
  showMyDetails(authToken: string): Promise<User | false | null>;
  getCurrentOrganizationProjectList(authToken: string): Promise<CurrentOrganizationProjectListData[]>;
  getOrganizationGroupAccess(
    authToken: string,
    accessRole: string,
    organizationId: number,
  ): ReturnType<WorkOrderBloc['getOrganizationGroupAccess']>;
}

/** Where the four home pages depart from one another in the frame's own work. */
export interface HomePageVariant {
  updateTitle: string;
  /** A session refused on return to the foreground opens "/login"; otherwise the page stays. */
  refusedSessionOpensLogin: boolean;
  /** Return to the foreground in the same organisation takes the stored user's stage. */
  sameOrganisationTakesStage: boolean;
  /** A regained connection clears the offline flag. */
  onlineClearsOffline: boolean;
  storesDeviceId: boolean;
  /** A push message with which the user opened the application: shown again, or only logged. */
  openedMessage: 'show' | 'log';
  setsBackgroundHandler: boolean;
}

export interface BadgeContext extends BadgeReader {
  projectId: string | null | undefined;
  accessRole: string | null | undefined;
}

/** What a page adds to the frame: its badge counting, its notification taps, its upload results. */
export interface HomePageHooks<B, Bloc extends HomePageBloc = HomePageBloc> {
  countBadges(list: readonly PushNotificationData[], context: BadgeContext): B;
  /** Absent: the page registers no tap handler and a tap opens nothing. */
  onNotificationTap?(payload: string | undefined, session: HomePageSession<B, Bloc>): Promise<void>;
  /** Has the page's state holder follow the upload results; returns the end. Absent: it does not. */
  followUploadResults?(session: HomePageSession<B, Bloc>): () => void;
}

export interface HomePageView<B> {
  badges: B;
  /** True while the device has NO network, as `globals.hasNetwork`. */
  hasNetwork: boolean;
  stage: string;
}

/** Calls the handler each time the application comes back to the foreground; returns the undo. */
export type ResumeSource = (handler: () => void) => () => void;

export const documentResume: ResumeSource = (handler) => {
  if (typeof document === 'undefined') return () => {};
  const listener = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

export const HOME_ROUTES: Readonly<Record<string, string>> = {
  '3000': '/mainPage',
  '1000': '/constructionMainPage',
  '4000': '/preDefectMainPage',
  '5000': '/preDefectMainPage2',
};

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value as number);

function log(...parts: unknown[]): void {
  platform().log(...parts);
}

/**
 * The message's data map with the push service's message id, which a tap needs to find the
 * notification record; the browser's push layer hands the id beside the data instead of in it.
 */
function withMessageId(message: PushMessage): Record<string, string> {
  return { 'google.message_id': message.messageId, ...message.data };
}

/** Where the update dialog sends the user: the store-address setting, else this application's own page. */
export function storeAddress(): string {
  const configured = platform().settings.storeUrl;
  if (configured) return configured;
  return typeof location === 'undefined' ? '' : `${location.origin}/`;
}

/**
 * The work of a home page that is not drawing: start-up, listeners, version check, read marks,
 * badges and the organisation check. It lives from `start` to `stop`, the page's life; after
 * `stop` nothing it still awaits changes the page or navigates.
 */
export class HomePageSession<B, Bloc extends HomePageBloc = HomePageBloc> {
  authToken: string | null = null;
  userName: string | null = null;
  readonly preferences = new MySharedPreferences();
  readonly view: BehaviorSubject<HomePageView<B>>;
  private readonly subscriptions: Subscription[] = [];
  private readonly undo: Array<() => void> = [];
  private alive = false;
  /** The organisation check under way; a return to the foreground meanwhile joins it. */
  private organisationCheck: Promise<void> | undefined;
  /** The start-up sequence that `start` began. */
  starting: Promise<void> = Promise.resolve();
  /** Re-sends of the read marks run one after another, never over the same ids at once. */
  private resending: Promise<void> = Promise.resolve();

  constructor(
    readonly accessRole: string,
    readonly bloc: Bloc,
    readonly navigator: ActionNavigator,
    readonly variant: HomePageVariant,
    readonly hooks: HomePageHooks<B, Bloc>,
    noBadges: B,
    private readonly resume: ResumeSource = documentResume,
  ) {
    this.view = new BehaviorSubject<HomePageView<B>>({
      badges: noBadges,
      hasNetwork: globals.hasNetwork,
      stage: '',
    });
  }

  get shown(): boolean {
    return this.alive;
  }

  get token(): string {
    return this.authToken ?? '';
  }

  get stage(): string {
    return this.view.value.stage;
  }

  start(): void {
    const p = platform();
    this.alive = true;
    const tap = this.hooks.onNotificationTap;
    if (tap) {
      p.notifications.initialize(() => {}).catch((error: unknown) => log('Caught', error));
      this.subscriptions.push(
        p.notifications.taps.subscribe(
          (payload) => void tap(payload, this).catch((error: unknown) => log(error)),
        ),
      );
    }
    if (this.variant.setsBackgroundHandler) serviceHandles.installBackgroundUploads?.();
    this.undo.push(
      this.resume(() => void this.checkIsOrganizationChanged().catch((error: unknown) => log(error))),
    );
    this.starting = this.asyncMethod();
    this.subscriptions.push(
      p.connectivity.changes
        .pipe(concatMap((result) => this.onConnectivity(result === 'none')))
        .subscribe({ error: (error: unknown) => log(error) }),
    );
    const followUploads = this.hooks.followUploadResults;
    if (followUploads) {
      try {
        this.undo.push(followUploads(this));
      } catch (error) {
        log('No upload results to follow:', error);
      }
    }
    this.subscriptions.push(
      p.push.onMessage
        // Each message is shown at once; the last reload to finish decides the badges.
        .pipe(mergeMap((message) => this.onForegroundMessage(message)))
        .subscribe({ error: (error: unknown) => log(error) }),
      p.push.onMessageOpenedApp.subscribe((message) => {
        if (this.variant.openedMessage === 'log') log('onMessageOpenedApp data: ', message.data);
        else new Global().showNotification(withMessageId(message)).catch((error: unknown) => log(error));
      }),
    );
  }

  stop(): void {
    this.alive = false;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const undo of this.undo.splice(0)) undo();
  }

  /** The start-up sequence; a step that fails ends it there, and the page goes on working. */
  async asyncMethod(): Promise<void> {
    try {
      await this.initialize();
      await this.getPushNotificationFromSharedPreferences();
      await this.checkVersion();
      if (this.variant.storesDeviceId) await this.storeDeviceId();
    } catch (error) {
      log('Caught', error);
    }
  }

  async initialize(): Promise<void> {
    const user = await this.preferences.getUser();
    this.authToken = typeof user.auth_token === 'string' ? user.auth_token : null;
    this.userName = typeof user.name === 'string' ? user.name : null;
    // The road that opened this page made its project current before the page was built, and may
    // still be storing it: the stored user can name the project left, which must not come back.
    if (globals.projectId === undefined) resumeStoredProject(user);
  }

  async getPushNotificationFromSharedPreferences(): Promise<void> {
    globals.pushNotificationList.length = 0;
    globals.pushNotificationList.push(...(await storedReadMarks(this.preferences)));
  }

  async checkVersion(): Promise<void> {
    const version = await this.bloc.getVersion(this.token);
    if (!this.alive) return;
    if (version === false) {
      void this.reloadNotifications().catch((error: unknown) => log(error));
      return;
    }
    // A newer version blocks the page with its dialog; the marks wait for the updated application.
    if (isNewerVersion(version)) void this.showVersionDialog().catch((error: unknown) => log(error));
    else await this.resendPendingReadMarks();
    await this.reloadNotifications();
  }

  /** The update dialog; neither a tap outside nor back closes it. */
  showVersionDialog(): Promise<unknown> {
    return showUpdateDialog({ title: this.variant.updateTitle, url: storeAddress() });
  }

  resendPendingReadMarks(more: readonly string[] = []): Promise<void> {
    const run = () =>
      resendReadMarks(
        more,
        (id) => this.bloc.editNotificationBasedOnPushId(this.token, id, this.preferences),
        this.preferences,
      );
    this.resending = this.resending.then(run, run);
    return this.resending;
  }

  /** The user's notifications again, then the badges and the unread index from them. */
  async reloadNotifications(): Promise<void> {
    const list = await this.bloc.getPushNotificationList(this.token);
    this.showBadge(list);
    this.getUnseenNotification(list);
  }

  /** Recounts every badge from the list; also the tab screens' `badgeCallback`. */
  showBadge = (list: readonly PushNotificationData[]): void => {
    if (!this.alive) return;
    const badges = this.hooks.countBadges(list, {
      userName: this.userName,
      pending: globals.pushNotificationList,
      projectId: globals.projectId,
      accessRole: this.accessRole,
    });
    this.view.next({ ...this.view.value, badges });
  };

  getUnseenNotification(list: readonly PushNotificationData[]): void {
    globals.unSeenNotifications = unseenIndex(list);
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await new Global().showNotification(withMessageId(message));
      await this.reloadNotifications();
    } catch (error) {
      log(error);
    }
  }

  private async onConnectivity(offline: boolean): Promise<void> {
    if (offline) {
      if (this.alive) {
        globals.hasNetwork = true;
        this.view.next({ ...this.view.value, hasNetwork: true });
      }
      return;
    }
    try {
      const stored = await storedReadMarks(this.preferences);
      if (stored.length > 0) await this.resendPendingReadMarks(stored);
    } catch (error) {
      log(error);
    }
    if (this.variant.onlineClearsOffline && this.alive) {
      globals.hasNetwork = false;
      this.view.next({ ...this.view.value, hasNetwork: false });
    }
  }

  /**
   * The device id as the stored user's number; an id too long for a 64-bit integer takes its
   * largest value. Beyond 2^53 the user carries it as its decimal text, so that no digit is lost.
   */
  async storeDeviceId(): Promise<void> {
    const global = new Global();
    const number = global.stringToInt(await global.getId());
    const user = await this.preferences.getUser();
    user.deviceId = int64Member(number > MAX_INT64 ? MAX_INT64 : number);
    this.preferences.storeUser(user).catch((error: unknown) => log(error));
  }

  /**
   * On return to the foreground: the server's view of the user. A move to another organisation
   * makes the new current project the user's and opens its stage's home page.
   */
  checkIsOrganizationChanged(): Promise<void> {
    this.organisationCheck ??= this.checkOrganisation().finally(() => (this.organisationCheck = undefined));
    return this.organisationCheck;
  }

  private async checkOrganisation(): Promise<void> {
    const user = await this.preferences.getUser();
    const token = text(user.auth_token);
    const details = await this.bloc.showMyDetails(token);
    if (!this.alive || details === null) return;
    if (details === false) {
      // The session is over: nothing of the signed-in pages may stay beneath the sign-in.
      if (this.variant.refusedSessionOpensLogin)
        void this.navigator.pushNamedAndRemoveUntil('/login', () => false);
      return;
    }
    if (text(details.current_organization_id) === text(user.current_organization_id)) {
      if (this.variant.sameOrganisationTakesStage) this.setStage(text(user.stage));
      return;
    }
    const projects = await this.bloc.getCurrentOrganizationProjectList(token);
    if (!this.alive) return;
    const moved = followOrganisation(user, details, projects);
    if (moved) {
      this.setStage(text(moved.project.stage));
      moved.stored.catch((error: unknown) => log(error));
    }
    await this.bloc.getOrganizationGroupAccess(
      token,
      text(user.access_role),
      Number(user.current_organization_id),
    );
    if (!this.alive) return;
    const home = Object.hasOwn(HOME_ROUTES, this.stage) ? HOME_ROUTES[this.stage] : undefined;
    if (home) void this.navigator.pushReplacementNamed(home, text(user.access_role));
    else void this.navigator.pushReplacementNamed('/pickLocation');
  }

  private setStage(stage: string): void {
    this.view.next({ ...this.view.value, stage });
  }
}
