import type { JsonValue, User } from '../data/model/account';
import { int64Member, readInt64 } from '../platform/int64';
import { platform } from '../platform/platform';

const pushNotificationsKey = 'push_notifications';
const dataOwnerKey = 'data_owner';

/**
 * How the local records name the user they belong to: the server's user id, or the e-mail address
 * where a reply carries no id; null when the user has neither.
 */
export function dataOwnerOf(user: User): string | null {
  const id = user.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
    return `id:${id}`;
  const email = typeof user.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email === '' ? null : `email:${email}`;
}

type Write = { key: string; text: string } | { key: string; int: number | bigint };

function text(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An integer key is never written with another type, so a value that is no integer stops the store. */
function integer(value: JsonValue | undefined, member: string): number {
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new Error(`Cannot store the user: ${member} is ${value == null ? 'missing' : 'not an integer'}`);
  }
  return number;
}

/** The device id is a 64-bit integer: an exact number, or the decimal text of a larger one. */
function int64(value: JsonValue | undefined, member: string): bigint {
  const integer = readInt64(value);
  if (integer === undefined) throw new Error(`Cannot store the user: ${member} is not a 64-bit integer`);
  return integer;
}

function required<T>(value: T | null | undefined, member: string): T {
  if (value === null || value === undefined) throw new Error(`Cannot store the user: ${member} is missing`);
  return value;
}

/**
 * A user with accesses in several organisations holds a role (and an id) in each: the entry that
 * counts is the one of the organisation in use, the last entry only where none is for it. Taking
 * the last entry regardless would give such a user another organisation's home page.
 */
function accessInUse<T extends { organizationId: JsonValue | undefined }>(
  entries: readonly T[],
  organizationId: JsonValue | undefined,
): T | undefined {
  const inUse = String(organizationId);
  return (
    entries.find((entry) => entry.organizationId != null && String(entry.organizationId) === inUse) ??
    entries.at(-1)
  );
}

/**
 * The access role the store keeps for the user: the one of the organisation in use where the
 * user carries its accesses (the server's user does, a stored one does not), else its own.
 */
export function roleInUse(user: User): JsonValue {
  const entry = accessInUse(user.userOrganizationAccesses ?? [], user.current_organization_id);
  return entry ? entry.access_role : user.access_role;
}

/*
 * A session ends once however many requests under way with it the server refuses (the lists of a
 * home page, a write): its end is told for the first of them only. A session is named by its token,
 * the stored one or, once it has ended, the one it had.
 */
let endedToken = '';
let endToldFor: string | undefined;

let accountModule: Promise<typeof import('../data/model/account')> | undefined;

/**
 * The user's records, asked for once: the stored user is read many times over (a long list reads
 * it for each of its parts), and every `import()` goes through the build's preload check again.
 */
function accountRecords(): Promise<typeof import('../data/model/account')> {
  if (!accountModule) {
    accountModule = import('../data/model/account');
    // A load that failed is tried again at the next read.
    accountModule.catch(() => (accountModule = undefined));
  }
  return accountModule;
}

/** The stored user and the pending notification ids in the preference store; construct one at each use. */
export class MySharedPreferences {
  /**
   * Writes the user key by key. Every value is worked out before the first write, so a user that lacks
   * a required member fails with nothing written, instead of leaving the new user's values mixed with
   * the previous user's.
   */
  async storeUser(user: User): Promise<void> {
    this.writeUser(user);
    await this.userWritten(user);
  }

  /**
   * `storeUser` and `storeDataOwner` in one: the user and the owner of the local records go to the
   * kept file in the same write, rather than the sign-in waiting for one write and the owner taking
   * a second one after it. Nothing is written when the user lacks a required member.
   */
  async storeUserOwningData(user: User): Promise<void> {
    this.writeUser(user);
    this.writeDataOwner(user);
    await this.userWritten(user);
  }

  private async userWritten(user: User): Promise<void> {
    const p = platform();
    await p.preferences.settled?.();
    p.log(user.access_role);
  }

  private writeUser(user: User): void {
    const accesses = required(user.userOrganizationAccesses, 'userOrganizationAccesses');
    const organization = required(user.current_organization, 'current_organization');
    const writes: Write[] = [
      { key: 'user_token', text: text(user.auth_token) },
      { key: 'user_name', text: text(user.name) },
      { key: 'user_email', text: text(user.email) },
      { key: 'user_device_token', text: text(user.device_token) },
      { key: 'user_contact_no', text: text(user.contactNumber) },
      { key: 'password', text: text(user.password) },
      { key: 'project_id', text: text(user.projectId) },
      { key: 'user_organization_id', int: integer(user.current_organization_id, 'current_organization_id') },
      { key: 'device_id', int: user.deviceId == null ? 0 : int64(user.deviceId, 'deviceId') },
      { key: 'stage', text: text(user.stage) },
      { key: 'sync_time', text: text(user.syncTime) },
      { key: 'access_token', text: text(user.accessToken) },
      { key: 'user_access_role', text: text(user.access_role) },
      { key: 'tarnovawork_base_cms_url', text: text(organization.tarnovaworkBaseCmsUrl) },
    ];
    const entries = accesses.map((access, index) => {
      const entry = `userOrganizationAccesses[${index}]`;
      return {
        organizationId: access.organizationId,
        id: integer(access.userId, `${entry}.userId`),
        role: text(required(access.access_role, `${entry}.access_role`)),
      };
    });
    const inUse = accessInUse(entries, user.current_organization_id);
    if (inUse) {
      writes.push({ key: 'user_id', int: inUse.id }, { key: 'user_access_role', text: inUse.role });
    }

    const store = platform().preferences;
    for (const write of writes) {
      if ('int' in write) store.setInt(write.key, write.int);
      else store.setString(write.key, write.text);
    }
  }

  /** The stored session token as `getUser` gives it, read at once; empty when none is stored. */
  getUserToken(): string {
    return platform().preferences.getString('user_token') ?? '';
  }

  /**
   * The stored user; members that were never stored are absent. The records' module loads with the
   * first read, so that the sign-in form, which reads no user, starts without it.
   */
  async getUser(): Promise<User> {
    const { CurrentOrganization, User } = await accountRecords();
    const store = platform().preferences;
    const readText = (key: string) => store.getString(key) ?? null;
    const readInt = (key: string) => store.getInt(key) ?? null;
    const user = new User();
    user.auth_token = readText('user_token');
    user.name = readText('user_name');
    user.email = readText('user_email');
    user.device_token = readText('user_device_token');
    user.contactNumber = readText('user_contact_no');
    user.password = readText('password');
    user.projectId = readText('project_id');
    user.current_organization_id = readInt('user_organization_id');
    const deviceId = store.getBigInt('device_id');
    user.deviceId = deviceId === undefined ? null : int64Member(deviceId);
    user.stage = readText('stage');
    user.syncTime = readText('sync_time');
    user.accessToken = readText('access_token');
    user.access_role = readText('user_access_role');
    user.id = readInt('user_id');
    const organization = new CurrentOrganization();
    organization.tarnovaworkBaseCmsUrl = readText('tarnovawork_base_cms_url');
    user.current_organization = organization;
    user.userOrganizationAccesses = [];
    return user;
  }

  async storeUnseenNotifications(json: string): Promise<void> {
    platform().preferences.setString(pushNotificationsKey, json);
  }

  async getPushNotificationFromSharedPreferences(): Promise<string | undefined> {
    return platform().preferences.getString(pushNotificationsKey);
  }

  async clearPushNotificationList(): Promise<void> {
    platform().preferences.remove(pushNotificationsKey);
  }

  /**
   * Records the user the local records belong to. A session expiry leaves this key alone (only
   * the session goes), and only the removal of the records themselves removes it, so that the
   * next sign-in can tell whether it takes over somebody else's unsent records.
   */
  async storeDataOwner(user: User): Promise<void> {
    this.writeDataOwner(user);
  }

  private writeDataOwner(user: User): void {
    const owner = dataOwnerOf(user);
    if (owner === null) platform().preferences.remove(dataOwnerKey);
    else platform().preferences.setString(dataOwnerKey, owner);
  }

  /** The owner of the local records as `dataOwnerOf` names it; undefined when none was recorded. */
  async getDataOwner(): Promise<string | undefined> {
    return platform().preferences.getString(dataOwnerKey);
  }

  /**
   * Ends the stored session, which the server no longer knows: `blank` (a user without session
   * token, device token or password) takes the user's place, and the user's id goes with the rest,
   * so that of the user only the owner of the records left on the device stays (`storeDataOwner`).
   * True when a session was stored until then. The store has changed as soon as the call is made,
   * so that of several refusals at once only the first finds a session.
   */
  async endSession(blank: User): Promise<boolean> {
    const store = platform().preferences;
    const token = store.getString('user_token') ?? '';
    const hadSession = token !== '';
    if (hadSession) endedToken = token;
    store.remove('user_id');
    await this.storeUser(blank);
    return hadSession;
  }

  /**
   * True the first time it is asked about the stored session's end (or, once it has ended, about
   * the session that ended); false for every later refusal of the same session.
   */
  firstTellingOfSessionEnd(): boolean {
    const session = this.getUserToken() || endedToken;
    if (session === endToldFor) return false;
    endToldFor = session;
    return true;
  }

  /** Removes every key of the store at once (sign-out). */
  async clearAll(): Promise<void> {
    const store = platform().preferences;
    store.clear();
    await store.settled?.();
  }
}
