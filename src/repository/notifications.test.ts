/*
 * Exercises the read marks, tapped push messages and dashboard of the repository against a stub
 * server. A read mark is followed to the three places it can leave a trace: the reply handed back,
 * the pending list in globals with its stored copy, and the cached row. Failures are armed on the
 * stub just before the call they should hit, while the offline repository stands for a missing
 * network.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../core/globalVariables';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { PushNotificationData, PushNotificationTable } from '../data/db/tables/notifications';
import { refused, success } from '../data/outcome';
import type { TarnovaRepository } from './TarnovaRepository';
import { type RepositoryFixture, setUpRepositoryTests } from '../../test-support/repository';

/**
 * Pending marks are appended to a list in globals, so the exact-list expectations below need each
 * test to start with it empty.
 */
const env = setUpRepositoryTests({ resetGlobals: true });

const preferences = () => new MySharedPreferences();
const storedPending = () =>
  JSON.parse(env.fixture.platform.preferences.getString('push_notifications') ?? 'null');
/**
 * Gives undefined when no such row is cached but null when the row has no mark, so expecting null
 * also proves the row is there.
 */
const cachedReadMark = async (id: string) =>
  (await env.fixture.dao.getPushNotifications()).find((row) => row.pushNotificationId === id)?.hasRead;

async function cacheNotification(id: string | null) {
  const row = new PushNotificationData({ pushNotificationId: id, title: 'Cached', updatedAt: '2024-01-01' });
  await env.fixture.dao.db.insertRow(PushNotificationTable, row);
  return row;
}

describe('a read mark', () => {
  it('reaches the server while it can be reached', async () => {
    const [first] = await env.fixture.repository.getPushNotificationList(env.token);
    const reply = await env.fixture.repository.editNotification(env.token, first, preferences());
    expect(reply && reply.status).toBe(101);
    expect(globals.pushNotificationList).toEqual([]);
  });

  // All three end in the same fallback of markRead: the call throws, the reply is not successful,
  // or read() throws inside the try. Each arm runs again before each attempt.
  it.each<[string, (f: RepositoryFixture) => TarnovaRepository]>([
    ['no network', (f) => f.offline],
    ['an HTTP failure page', (f) => (env.server.stub.controls.failNext(), f.repository)],
    [
      'a reply that does not read',
      (f) => (env.server.stub.controls.replaceReplyNext({ status: 200, text: '<html>' }), f.repository),
    ],
  ])('is kept on the device after %s, once per attempt', async (_case, arm) => {
    const row = await cacheNotification('15');
    expect(await arm(env.fixture).editNotification(env.token, row, preferences())).toBe(false);
    expect(await arm(env.fixture).editNotificationBasedOnPushId(env.token, '15', preferences())).toBe(false);

    // Nothing removes duplicates: two failed attempts on id 15 leave two entries, in memory and in
    // storage.
    expect(globals.pushNotificationList).toEqual(['15', '15']);
    expect(storedPending()).toEqual(['15', '15']);
    expect(await cachedReadMark('15')).toBe('true');
  });

  // A 104 reply still reads, so markRead returns it before reaching either the pending list or the
  // cached row.
  it('that the server refuses is handed back and not kept', async () => {
    await cacheNotification('15');
    env.server.stub.controls.answerNext(104, 'Notification not found');
    const reply = await env.fixture.repository.editNotificationBasedOnPushId(env.token, '15', preferences());
    expect(reply && reply.status).toBe(104);
    expect(globals.pushNotificationList).toEqual([]);
    expect(await cachedReadMark('15')).toBeNull();
  });

  it.each([['null'], ['abc'], [null]])('of the id %j is never sent nor kept pending', async (id) => {
    const row = await cacheNotification(id);
    const sent = env.server.stub.state.requests.length;
    expect(await env.fixture.offline.editNotification(env.token, row, preferences())).toBe(false);
    // Repeated with the reachable server, so that the unchanged request count is owed to the id
    // and not to the missing network.
    expect(await env.fixture.repository.editNotification(env.token, row, preferences())).toBe(false);
    expect(env.server.stub.state.requests).toHaveLength(sent);
    expect(globals.pushNotificationList).toEqual([]);
  });
});

describe('a tapped push message', () => {
  it('gives the id of its notification; a server that names none, or no reply, as the failure', async () => {
    const message = env.server.stub.state.records
      .get('push_notifications')!
      .find((entry) => entry.user_id === 1)!;
    // The push message's own id is what goes in; the notification's id, as text, is what comes
    // back.
    const id = message.fcm_message_id as string;
    expect(await env.fixture.repository.searchAndEditMyNotification(env.token, id)).toEqual(
      success(String(message.id)),
    );
    expect(await env.fixture.repository.searchAndEditMyNotification(env.token, 'unknown')).toEqual(
      refused('Notification not found', 104),
    );
    expect(await env.fixture.offline.searchAndEditMyNotification(env.token, id)).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    expect(env.fixture.toasts).toEqual([]);
  });
});

describe('the dashboard', () => {
  it('caches the one row of the server’s counts', async () => {
    const [row] = await env.fixture.repository.getDashboard({}, env.token, 1);
    expect(row.workOrder?.total).toEqual(expect.any(Number));
    // The second sync must replace the cached row; one that appended would leave two.
    await env.fixture.repository.getDashboard({}, env.token, 1);
    expect(await env.fixture.dao.getDashboard()).toHaveLength(1);
  });
});
