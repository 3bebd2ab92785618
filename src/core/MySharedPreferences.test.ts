import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentOrganization, User, UserOrganization, type JsonValue } from '../data/model/account';
import type { Platform } from '../platform/platform';
import { MySharedPreferences } from './MySharedPreferences';
import { installTestPlatform } from '../../test-support/platform';

let p: Platform;
beforeEach(() => {
  p = installTestPlatform();
});

function access(userId: JsonValue, role: JsonValue, organizationId: JsonValue = 9): UserOrganization {
  const entry = new UserOrganization();
  entry.userId = userId;
  entry.access_role = role;
  entry.organizationId = organizationId;
  return entry;
}

function signedInUser(changes: Partial<User> = {}): User {
  const organization = new CurrentOrganization();
  organization.tarnovaworkBaseCmsUrl = 'https://cms.example/';
  return Object.assign(new User(), {
    auth_token: 'session-1',
    name: 'Ann Lee',
    email: 'ann@example.com',
    device_token: 'push-1',
    contactNumber: '5550100',
    password: 'c2VjcmV0',
    projectId: '77',
    current_organization_id: 5,
    deviceId: 4950,
    stage: '3000',
    syncTime: '2024-03-05T09:07:02.015+08:00',
    accessToken: 'bearer-1',
    access_role: 'Officer',
    current_organization: organization,
    userOrganizationAccesses: [access(11, 'Manager')],
    ...changes,
  });
}

/** Every key with its value and the type it was written with. */
function snapshot(): Record<string, string | number> {
  const store = p.preferences;
  return Object.fromEntries(store.keys().map((key) => [key, store.getString(key) ?? store.getInt(key)!]));
}

describe('MySharedPreferences.storeUser', () => {
  it('writes each key once in order with its type, the id and role of one access last', async () => {
    const writes: string[] = [];
    const store = p.preferences;
    p.preferences = {
      ...store,
      setString: (key, value) => (writes.push(`${key}:text`), store.setString(key, value)),
      setInt: (key, value) => (writes.push(`${key}:int`), store.setInt(key, value)),
    };
    await new MySharedPreferences().storeUser(
      signedInUser({ userOrganizationAccesses: [access(11, 'Manager'), access(12, 'Contractor')] }),
    );
    expect(writes).toEqual([
      'user_token:text',
      'user_name:text',
      'user_email:text',
      'user_device_token:text',
      'user_contact_no:text',
      'password:text',
      'project_id:text',
      'user_organization_id:int',
      'device_id:int',
      'stage:text',
      'sync_time:text',
      'access_token:text',
      'user_access_role:text',
      'tarnovawork_base_cms_url:text',
      'user_id:int',
      'user_access_role:text',
    ]);
  });

  it('reads back the stored members, the id and role of the last access where none is for the organisation', async () => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(
      signedInUser({ userOrganizationAccesses: [access(11, 'Manager'), access(12, 'Contractor')] }),
    );
    const user = await prefs.getUser();
    expect(user).toMatchObject({
      auth_token: 'session-1',
      name: 'Ann Lee',
      email: 'ann@example.com',
      device_token: 'push-1',
      contactNumber: '5550100',
      password: 'c2VjcmV0',
      projectId: '77',
      current_organization_id: 5,
      deviceId: 4950,
      stage: '3000',
      syncTime: '2024-03-05T09:07:02.015+08:00',
      accessToken: 'bearer-1',
      id: 12,
      access_role: 'Contractor',
      current_organization: { tarnovaworkBaseCmsUrl: 'https://cms.example/' },
      userOrganizationAccesses: [],
    });
  });

  it('stores absent texts as empty texts and an absent device id as 0', async () => {
    const prefs = new MySharedPreferences();
    const organization = new CurrentOrganization();
    await prefs.storeUser(
      signedInUser({
        name: null,
        password: null,
        accessToken: null,
        deviceId: null,
        current_organization: organization,
      }),
    );
    const user = await prefs.getUser();
    expect([user.name, user.password, user.accessToken, user.deviceId]).toEqual(['', '', '', 0]);
    expect(user.current_organization?.tarnovaworkBaseCmsUrl).toBe('');
  });

  // The user is in organisation 5 (current_organization_id): its access decides, wherever it stands.
  it.each<[string, UserOrganization[], [number, string]]>([
    ['first', [access(11, 'Supervisor', 5), access(12, 'Officer', 6)], [11, 'Supervisor']],
    ['last', [access(11, 'Officer', 6), access(12, 'Supervisor', 5)], [12, 'Supervisor']],
    [
      'middle, its id a text',
      [access(11, 'Officer', 6), access(13, 'Manager', '5'), access(12, 'Contractor', 7)],
      [13, 'Manager'],
    ],
    ['absent', [access(11, 'Manager', 6), access(12, 'Contractor', null)], [12, 'Contractor']],
  ])('stores the id and role of the access to the organisation in use (%s)', async (_, accesses, stored) => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(signedInUser({ userOrganizationAccesses: accesses }));
    const user = await prefs.getUser();
    expect([user.id, user.access_role]).toEqual(stored);
  });

  it('keeps the earlier user id and the user own role when the access list is empty', async () => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(signedInUser({ userOrganizationAccesses: [access(11, 'Manager')] }));
    await prefs.storeUser(signedInUser({ userOrganizationAccesses: [], access_role: 'Supervisor' }));
    const user = await prefs.getUser();
    expect([user.id, user.access_role]).toEqual([11, 'Supervisor']);
  });

  it.each<[JsonValue, JsonValue]>([
    [4950, 4950],
    ['4950', 4950],
    ['495051525354555657', '495051525354555657'],
    ['9223372036854775807', '9223372036854775807'],
    [null, 0],
  ])('stores the 64-bit device id %j exactly and reads it back as %j', async (deviceId, read) => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(signedInUser({ deviceId }));
    expect((await prefs.getUser()).deviceId).toBe(read);
    expect(p.preferences.getBigInt('device_id')).toBe(BigInt(read as number | string));
  });

  it.each<[string, Partial<User>]>([
    ['current_organization_id', { current_organization_id: null }],
    ['current_organization_id', { current_organization_id: 'five' }],
    ['current_organization', { current_organization: null }],
    ['userOrganizationAccesses', { userOrganizationAccesses: null }],
    [
      'userOrganizationAccesses[1].userId',
      { userOrganizationAccesses: [access(21, 'Manager'), access(null, 'Officer')] },
    ],
    ['userOrganizationAccesses[0].access_role', { userOrganizationAccesses: [access(21, null)] }],
    ['deviceId', { deviceId: 1.5 }],
    // A number above 2^53 may already have been rounded: it is never stored as if exact.
    ['deviceId', { deviceId: 2 ** 60 }],
    ['deviceId', { deviceId: '9223372036854775808' }],
  ])(
    'refuses a user whose %s is missing or wrong and leaves the stored user whole',
    async (member, changes) => {
      const prefs = new MySharedPreferences();
      await prefs.storeUser(signedInUser());
      const before = snapshot();
      const next = signedInUser({ name: 'Bob Tan', auth_token: 'session-2', ...changes });
      await expect(prefs.storeUser(next)).rejects.toThrow(member);
      expect(snapshot()).toEqual(before);
    },
  );
});

describe('MySharedPreferences reading and clearing', () => {
  it('gives a fresh installation a user with every stored member absent', async () => {
    const user = await new MySharedPreferences().getUser();
    const stored = [
      'auth_token',
      'name',
      'email',
      'device_token',
      'contactNumber',
      'password',
      'projectId',
      'current_organization_id',
      'deviceId',
      'stage',
      'syncTime',
      'accessToken',
      'access_role',
      'id',
    ] as const;
    for (const member of stored) expect(user[member], member).toBeNull();
    expect(user.userOrganizationAccesses).toEqual([]);
    expect(user.current_organization?.tarnovaworkBaseCmsUrl).toBeNull();
  });

  it('keeps the pending notification ids apart from the user and removes them on their own', async () => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(signedInUser());
    await prefs.storeUnseenNotifications(JSON.stringify(['n-2', null, 'n-1']));
    expect(JSON.parse((await prefs.getPushNotificationFromSharedPreferences())!)).toEqual([
      'n-2',
      null,
      'n-1',
    ]);

    await prefs.clearPushNotificationList();
    expect(await prefs.getPushNotificationFromSharedPreferences()).toBeUndefined();
    expect((await prefs.getUser()).auth_token).toBe('session-1');
  });

  it('clearAll removes every key, the user and the notification ids', async () => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(signedInUser());
    await prefs.storeUnseenNotifications('["n-1"]');
    await prefs.clearAll();
    expect(p.preferences.keys()).toEqual([]);
    expect((await prefs.getUser()).auth_token).toBeNull();
  });

  it('fails the returned operation when the platform store fails', async () => {
    p.preferences = {
      ...p.preferences,
      getString: () => {
        throw new Error('storage unavailable');
      },
    };
    await expect(new MySharedPreferences().getUser()).rejects.toThrow('storage unavailable');
  });
});

describe('the end of a session', () => {
  const blank = () => signedInUser({ auth_token: '', device_token: '', password: '' });

  it('is told once per session, however many of its requests are refused, and again for the next session', async () => {
    const prefs = new MySharedPreferences();
    await prefs.storeUser(signedInUser({ auth_token: 'session-a' }));
    // A refusal told while the session is still stored (a write), then the list that ends it.
    expect(prefs.firstTellingOfSessionEnd()).toBe(true);
    expect(await prefs.endSession(blank())).toBe(true);
    expect(prefs.firstTellingOfSessionEnd()).toBe(false);
    expect(await prefs.endSession(blank())).toBe(false);
    expect(prefs.firstTellingOfSessionEnd()).toBe(false);

    // The next session ends before anything told of it: its end is told all the same, once.
    await prefs.storeUser(signedInUser({ auth_token: 'session-b' }));
    expect(await prefs.endSession(blank())).toBe(true);
    expect(prefs.firstTellingOfSessionEnd()).toBe(true);
    expect(prefs.firstTellingOfSessionEnd()).toBe(false);
  });
});
