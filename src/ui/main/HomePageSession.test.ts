import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator } from '../../../test-support/stateHolders';
import { globals, resetGlobals } from '../../core/globalVariables';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import type { User } from '../../data/model/account';
import { createMemoryDevice } from '../../platform/device.memory';
import type { OpenDialog } from '../../platform/dialogs';
import { openHolders, type HolderFixture } from '../../../test-support/holders';
import { startTamperableStub, type TamperableStub } from '../../../test-support/tamperableStub';
import { countMainPageBadges, NO_MAIN_PAGE_BADGES, type MainPageBadges } from './badges';
import { HomePageSession, type HomePageVariant } from './HomePageSession';
import { eventually } from '../../../test-support/waits';

const variant: HomePageVariant = {
  updateTitle: 'Update Available',
  refusedSessionOpensLogin: true,
  sameOrganisationTakesStage: true,
  onlineClearsOffline: true,
  storesDeviceId: true,
  openedMessage: 'show',
  setsBackgroundHandler: false,
};

let server: TamperableStub;
let fixture: HolderFixture;
let user: User;
let navigator: ReturnType<typeof fakeNavigator>;
let resume: () => void;
let dialogs: readonly OpenDialog[];
let session: HomePageSession<MainPageBadges>;

beforeAll(async () => {
  server = await startTamperableStub();
});

afterAll(() => server.close());

const stub = () => server.stub;
const requested = (path: string) =>
  stub().state.requests.filter((request) => request.path.endsWith(`/${path}`));
const stored = (key: string) => fixture.platform.preferences.getString(key);
const notifications = () => stub().state.records.get('push_notifications')!;

/** A notification of the manager in the stand-in's records; its id. */
function notify(type: string, data: Record<string, unknown>, body = 'Something changed'): string {
  const id = 90_000 + notifications().length;
  notifications().push({
    id,
    user_id: user.id,
    title: 'Title',
    body,
    notification_type: type,
    object_id: id + 1,
    data_hash: JSON.stringify(data),
    has_read: null,
    fcm_message_id: `fcm-${id}`,
    created_at: '2024-05-01T10:00:00.000Z',
    updated_at: '2024-05-01T10:00:00.000Z',
    organization_id: 1,
  });
  return String(id);
}

async function storeUser(changes: Partial<Record<keyof User, unknown>> = {}): Promise<void> {
  Object.assign(user, { projectId: '2', stage: '3000', ...changes });
  await new MySharedPreferences().storeUser(user);
}

function newSession(role = 'Manager') {
  return new HomePageSession<MainPageBadges>(
    role,
    fixture.workOrderBloc(),
    navigator,
    variant,
    { countBadges: countMainPageBadges },
    NO_MAIN_PAGE_BADGES,
    (handler) => {
      resume = handler;
      return () => (resume = () => {});
    },
  );
}

beforeEach(async () => {
  resetGlobals();
  fixture = await openHolders(stub());
  user = await fixture.signIn();
  await storeUser();
  navigator = fakeNavigator();
  dialogs = [];
  fixture.platform.dialogs.dialogs.subscribe((open) => (dialogs = open));
  stub().state.records.set('push_notifications', []);
  stub().controls.reset();
  session = newSession();
});

afterEach(async () => {
  session.stop();
  await fixture.close();
});

describe('start-up', () => {
  it('with no newer version re-sends the pending read marks, counts the badges and stores the device id', async () => {
    const marked = notify('work_request', {});
    notify('work_request', {});
    notify('df_case', { project_id: 2, workflow: 3050 });
    await new MySharedPreferences().storeUnseenNotifications(JSON.stringify([marked]));

    session.start();
    await session.starting;

    expect(requested('edit_my_notification').map((request) => request.body)).toEqual([
      expect.objectContaining({ push_notification_message_id: Number(marked) }),
    ]);
    expect(globals.pushNotificationList).toEqual([]);
    expect(stored('push_notifications')).toBeUndefined();
    expect(session.view.value.badges).toMatchObject({ workRequestBadgeCount: 1, defectCaseBadgeCount: 1 });
    expect([...globals.unSeenNotifications.keys()]).toHaveLength(3);
    expect(dialogs).toEqual([]);
    expect(fixture.platform.preferences.getInt('device_id')).toEqual(expect.any(Number));
    expect(fixture.platform.preferences.getInt('device_id')).toBeGreaterThan(0);
  });

  it('keeps the project its road made current, though the stored user still names the one left', async () => {
    await storeUser({ projectId: '5' });
    globals.projectId = '2';
    session.start();
    await session.starting;
    expect(globals.projectId).toBe('2');

    // A start with no project chosen yet takes the stored one.
    session.stop();
    resetGlobals();
    session = newSession();
    session.start();
    await session.starting;
    expect(globals.projectId).toBe('5');
  });

  it('with a newer version opens the update dialog that cannot be dismissed and keeps the marks', async () => {
    stub().controls.setVersion('2.1.10', String(user.auth_token));
    const pending = notify('work_request', {});
    await new MySharedPreferences().storeUnseenNotifications(JSON.stringify([pending]));

    session.start();
    await session.starting;

    expect(dialogs).toEqual([
      expect.objectContaining({
        kind: 'updateAvailable',
        dismissible: false,
        props: expect.objectContaining({ title: 'Update Available' }),
      }),
    ]);
    expect(requested('edit_my_notification')).toEqual([]);
    expect(globals.pushNotificationList).toEqual([pending]);
    expect(requested('my_notifications')).toHaveLength(1);
  });

  it('keeps pending exactly the marks whose re-send fails', async () => {
    const failing = notify('work_request', {});
    const passing = notify('work_request', {});
    await new MySharedPreferences().storeUnseenNotifications(JSON.stringify([failing, passing]));
    server.tamper('edit_my_notification', () => {
      throw new Error('The notifications are down');
    });

    session.start();
    await session.starting;

    expect(requested('edit_my_notification')).toHaveLength(2);
    expect(globals.pushNotificationList).toEqual([failing]);
    expect(JSON.parse(stored('push_notifications')!)).toEqual([failing]);
    // The failed mark still waits, so its notification counts as read; the other was marked on the server.
    expect(session.view.value.badges.workRequestBadgeCount).toBe(0);
  });

  it('when the version cannot be asked sends no mark but still reloads the notifications', async () => {
    const pending = notify('work_request', {});
    await new MySharedPreferences().storeUnseenNotifications(JSON.stringify([pending]));
    stub().controls.failNext(1);

    session.start();
    await session.starting;

    await vi.waitFor(() => expect(requested('my_notifications')).toHaveLength(1), eventually);
    expect(requested('edit_my_notification')).toEqual([]);
    expect(JSON.parse(stored('push_notifications')!)).toEqual([pending]);
    expect(dialogs).toEqual([]);
  });
});

describe('the device id', () => {
  const codes = (...units: number[]) => String.fromCharCode(...units);
  // Character codes that, written one after another, give 2^63 - 1 with its last digit changed.
  const int64Edge = (last: number) => codes(92, 233, 7203, 6854, 775, 800 + last);

  it.each([
    ['a short id', 'a1', 9749],
    ['an 8-digit id', '12345678', 4950515253545556],
    // Above 2^53: a number would round it, so the user carries the decimal text.
    ['9 characters', '123456789', '495051525354555657'],
    ['just below the largest 64-bit integer', int64Edge(6), '9223372036854775806'],
    ['the largest 64-bit integer', int64Edge(7), '9223372036854775807'],
    ['just above it', int64Edge(8), '9223372036854775807'],
    ['10 characters', '1234567890', '9223372036854775807'],
    ['a long id', 'abcdefghijklmnopqrstuvwxyz', '9223372036854775807'],
  ])(
    '%s is stored exactly as the number of its character codes, at most 2^63 - 1',
    async (_case, id, expected) => {
      fixture.platform.device = createMemoryDevice(id);
      session.start();
      await session.starting;

      expect(fixture.platform.preferences.getBigInt('device_id')).toBe(BigInt(expected));
      expect((await new MySharedPreferences().getUser()).deviceId).toBe(expected);
      // The rest of the user is stored again unchanged.
      expect(stored('user_token')).toBe(user.auth_token);
    },
  );

  it('without an id stores nothing and leaves the earlier one', async () => {
    fixture.platform.preferences.setInt('device_id', 42);
    fixture.platform.device = createMemoryDevice('');
    session.start();
    await session.starting;
    expect(fixture.platform.preferences.getInt('device_id')).toBe(42);
  });
});

describe('listeners', () => {
  beforeEach(async () => {
    session.start();
    await session.starting;
  });

  it('show a foreground push message as a local notification and recount the badges', async () => {
    notify('transfer_order', {});
    fixture.platform.push.deliver({
      messageId: 'message-7',
      data: { title: 'Transfer order', body: 'Please approve', notification_type: 'transfer_order' },
    });

    await vi.waitFor(() => expect(session.view.value.badges.transferOrderBadgeCount).toBe(1), eventually);
    const [shown] = fixture.platform.notifications.shown;
    expect(shown).toMatchObject({
      id: 0,
      title: 'Transfer order',
      body: 'Please approve',
      channelId: 'channel_ID',
    });
    expect(JSON.parse(shown.payload!)).toEqual({
      'google.message_id': 'message-7',
      title: 'Transfer order',
      body: 'Please approve',
      notification_type: 'transfer_order',
    });
  });

  it('flag the device offline, and when it is back send the stored marks and clear the flag', async () => {
    fixture.platform.connectivity.setState('none');
    await vi.waitFor(() => expect(session.view.value.hasNetwork).toBe(true), eventually);
    expect(globals.hasNetwork).toBe(true);

    const pending = notify('work_request', {});
    await new MySharedPreferences().storeUnseenNotifications(JSON.stringify([pending]));
    fixture.platform.connectivity.setState('wifi');

    await vi.waitFor(() => expect(session.view.value.hasNetwork).toBe(false), eventually);
    expect(requested('edit_my_notification')).toHaveLength(1);
    expect(stored('push_notifications')).toBeUndefined();
    expect(globals.hasNetwork).toBe(false);
  });

  it('stop when the page goes: a later message is not shown', async () => {
    session.stop();
    fixture.platform.push.deliver({ messageId: 'late', data: { title: 'Late', body: '' } });
    fixture.platform.connectivity.setState('none');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fixture.platform.notifications.shown).toEqual([]);
    expect(session.view.value.hasNetwork).toBe(false);
  });

  it('have the page follow the upload results from its start to its stop', () => {
    const end = vi.fn();
    const follow = vi.fn((_session: unknown) => end);
    const page = new HomePageSession<MainPageBadges>(
      'Manager',
      fixture.workOrderBloc(),
      navigator,
      variant,
      { countBadges: countMainPageBadges, followUploadResults: follow },
      NO_MAIN_PAGE_BADGES,
    );
    page.start();
    expect(follow).toHaveBeenCalledWith(page);
    expect(end).not.toHaveBeenCalled();
    page.stop();
    expect(end).toHaveBeenCalledOnce();
  });
});

describe('return to the foreground', () => {
  beforeEach(async () => {
    session.start();
    await session.starting;
  });

  /** The application comes back; a second return while the check runs joins it. */
  async function resumed(): Promise<void> {
    resume();
    await session.checkIsOrganizationChanged();
    expect(requested('show_my_details')).toHaveLength(1);
  }

  it('in the same organisation takes the stored stage and goes nowhere', async () => {
    await resumed();
    expect(session.stage).toBe('3000');
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('with the session refused leaves for the sign-in, with nothing beneath it', async () => {
    stub().controls.answerNext(104, 'You are signed in elsewhere');
    await resumed();
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/login', expect.any(Function));
    const [, until] = navigator.pushNamedAndRemoveUntil.mock.calls[0] as unknown as [
      string,
      (route: object) => boolean,
    ];
    expect(until({})).toBe(false);
  });

  it('offline changes nothing', async () => {
    stub().controls.cutNext(1);
    await resumed();
    expect(session.stage).toBe('');
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it("after a move to another organisation makes its current project the user's and opens its home page", async () => {
    await storeUser({ current_organization_id: 2, projectId: '5' });
    const groupAccess = vi.spyOn(session.bloc, 'getOrganizationGroupAccess');
    await resumed();
    const moved = await new MySharedPreferences().getUser();
    expect([moved.current_organization_id, moved.projectId, moved.stage]).toEqual([1, '2', '3000']);
    expect(globals.projectId).toBe('2');
    expect(groupAccess).toHaveBeenCalledWith(user.auth_token, 'Manager', 1);
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/mainPage', 'Manager');
  });
});
