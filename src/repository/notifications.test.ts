import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../core/globalVariables';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { PushNotificationData, PushNotificationTable } from '../data/db/tables/notifications';
import type { TarnovaRepository } from './TarnovaRepository';
import {
  openRepository,
  startTamperableStub,
  type RepositoryFixture,
  type TamperableStub,
} from './testRepository';

let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;

beforeAll(async () => {
  server = await startTamperableStub();
});
afterAll(() => server.close());
beforeEach(async () => {
  resetGlobals();
  fixture = await openRepository(server.stub);
  token = (await fixture.signIn()).auth_token as string;
});
afterEach(async () => {
  server.stub.controls.reset();
  await fixture.close();
});

const preferences = () => new MySharedPreferences();
const storedPending = () =>
  JSON.parse(fixture.platform.preferences.getString('push_notifications') ?? 'null');
const cachedReadMark = async (id: string) =>
  (await fixture.dao.getPushNotifications()).find((row) => row.pushNotificationId === id)?.hasRead;

async function cacheNotification(id: string | null) {
  const row = new PushNotificationData({ pushNotificationId: id, title: 'Cached', updatedAt: '2024-01-01' });
  await fixture.dao.db.insertRow(PushNotificationTable, row);
  return row;
}

describe('a read mark', () => {
  it('reaches the server while it can be reached', async () => {
    const [first] = await fixture.repository.getPushNotificationList(token);
    const reply = await fixture.repository.editNotification(token, first, preferences());
    expect(reply && reply.status).toBe(101);
    expect(globals.pushNotificationList).toEqual([]);
  });

  it.each<[string, (f: RepositoryFixture) => TarnovaRepository]>([
    ['no network', (f) => f.offline],
    ['an HTTP failure page', (f) => (server.stub.controls.failNext(), f.repository)],
  ])('is kept on the device after %s, once per attempt', async (_case, arm) => {
    const row = await cacheNotification('15');
    expect(await arm(fixture).editNotification(token, row, preferences())).toBe(false);
    expect(await arm(fixture).editNotificationBasedOnPushId(token, '15', preferences())).toBe(false);

    expect(globals.pushNotificationList).toEqual(['15', '15']);
    expect(storedPending()).toEqual(['15', '15']);
    expect(await cachedReadMark('15')).toBe('true');
  });

  it('that the server refuses is handed back and not kept', async () => {
    await cacheNotification('15');
    server.stub.controls.answerNext(104, 'Notification not found');
    const reply = await fixture.repository.editNotificationBasedOnPushId(token, '15', preferences());
    expect(reply && reply.status).toBe(104);
    expect(globals.pushNotificationList).toEqual([]);
    expect(await cachedReadMark('15')).toBeNull();
  });

  it.each([['null'], ['abc'], [null]])('of the id %j is never sent nor kept pending', async (id) => {
    const row = await cacheNotification(id);
    const sent = server.stub.state.requests.length;
    expect(await fixture.offline.editNotification(token, row, preferences())).toBe(false);
    expect(await fixture.repository.editNotification(token, row, preferences())).toBe(false);
    expect(server.stub.state.requests).toHaveLength(sent);
    expect(globals.pushNotificationList).toEqual([]);
  });
});

describe('a tapped push message', () => {
  it('gives the id of its notification, and fails when the server names none', async () => {
    const message = server.stub.state.records
      .get('push_notifications')!
      .find((entry) => entry.user_id === 1)!;
    expect(
      await fixture.repository.searchAndEditMyNotification(token, message.fcm_message_id as string),
    ).toBe(String(message.id));
    await expect(fixture.repository.searchAndEditMyNotification(token, 'unknown')).rejects.toThrow(
      'Notification not found',
    );
  });
});

describe('the dashboard', () => {
  it('caches the one row of the server’s counts', async () => {
    const [row] = await fixture.repository.getDashboard({}, token, 1);
    expect(row.workOrder?.total).toEqual(expect.any(Number));
    await fixture.repository.getDashboard({}, token, 1);
    expect(await fixture.dao.getDashboard()).toHaveLength(1);
  });
});
