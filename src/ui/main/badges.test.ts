/*
 * Checks how a list of notifications becomes the home page's five counters, and how the two
 * grouping helpers beneath that count treat order and rows without a record. Notifications are
 * built in memory by one factory and handed straight to the functions, so no database or page is
 * involved. A running id keeps default notifications on separate records; a case about several
 * notices of one record has to pass the same `objectId` itself. One shared reader stands for a
 * manager on project 2, and cases that need another role, name or pending list spread it into a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationData } from '../../data/db/tables/notifications';
import { countMainPageBadges, newestPerRecord, unseenIndex, type MainPageReader } from './badges';

/**
 * Shared by the whole file, so an id depends on how many notes were built before it. Tests read
 * the id off the notification instead of writing a number down.
 */
let nextId = 1;
function note(
  type: string,
  data: Record<string, unknown> | null,
  extra: Partial<Record<keyof PushNotificationData, string | null>> = {},
): PushNotificationData {
  // The id also goes into the default `objectId`. With one fixed record, two work orders in a list
  // would collapse into the newest and the sums below would come out too low.
  const id = String(nextId++);
  // `extra` is spread last so that it wins over every default, which is how a case puts unparsable
  // text into `dataHash` although it passes null as data.
  return new PushNotificationData({
    pushNotificationId: id,
    notificatiionType: type,
    body: 'Something happened',
    objectId: `record-${id}`,
    updatedAt: '2024-05-01T10:00:00',
    dataHash: data === null ? null : JSON.stringify(data),
    hasRead: null,
    ...extra,
  });
}

/**
 * The project is text here while most cases give `project_id` as a number, so they match only
 * because both sides are compared as text.
 */
const reader: MainPageReader = {
  userName: 'Demo Manager',
  projectId: '2',
  accessRole: 'Manager',
  pending: [],
};

describe('countMainPageBadges', () => {
  // The third column names the one counter expected to rise, or null for none. The rows sit on the
  // band edges: `df_case` counts from 3001 to 3100, so 3000 and 3101 give nothing, and
  // `work_order` counts from 2000 to 2999.
  it.each([
    ['df_case in band', note('df_case', { project_id: 2, workflow: 3001 }), 'defectCaseBadgeCount'],
    [
      'df_case at the top of the band, workflow as text',
      note('df_case', { project_id: '2', workflow: '3100' }),
      'defectCaseBadgeCount',
    ],
    ['df_case of the creation workflow', note('df_case', { project_id: 2, workflow: 3000 }), null],
    ['df_case above the band', note('df_case', { project_id: 2, workflow: 3101 }), null],
    ['df_case of another project', note('df_case', { project_id: 5, workflow: 3050 }), null],
    ['df_case without a project', note('df_case', { workflow: 3050 }), null],
    ['df_case whose data is not JSON', note('df_case', null, { dataHash: '{not json' }), null],
    ['transfer_order', note('transfer_order', null), 'transferOrderBadgeCount'],
    [
      'work_order of another project',
      note('work_order', { project_id: 9, workflow: 2050 }),
      'workOrderBadgeCount',
    ],
    ['work_order at 2999', note('work_order', { workflow: 2999 }), 'workOrderBadgeCount'],
    ['work_order at 3000', note('work_order', { workflow: 3000 }), null],
    ['work_order below the band', note('work_order', { workflow: 1999 }), null],
    ['work_request of another project', note('work_request', { project_id: 9 }), 'workRequestBadgeCount'],
    ['a type the page does not count', note('NCR', { project_id: 2 }), null],
  ])('%s', (_name, notification, counter) => {
    const badges = countMainPageBadges([notification], reader);
    // All five counters are spelled out, so a notification that also raised a wrong counter fails
    // the case.
    const expected = {
      workRequestBadgeCount: 0,
      workOrderBadgeCount: 0,
      commonAreaBadgeCount: 0,
      defectCaseBadgeCount: 0,
      transferOrderBadgeCount: 0,
    };
    if (counter) expected[counter as keyof typeof expected] = 1;
    // The common area is the sum of these two counters, so a single work order gives 1 + 0 = 1
    // there as well.
    if (counter === 'workOrderBadgeCount' || counter === 'workRequestBadgeCount')
      expected.commonAreaBadgeCount = 1;
    expect(badges).toEqual(expected);
  });

  it("counts a contractor's work orders of the current project only", () => {
    const contractor = { ...reader, accessRole: 'Contractor' };
    // Both orders are inside the workflow band, so only the project can separate them: the
    // contractor loses the one of project 9, the manager keeps both.
    const list = [
      note('work_order', { project_id: 2, workflow: 2000 }),
      note('work_order', { project_id: 9, workflow: 2000 }),
    ];
    expect(countMainPageBadges(list, contractor).workOrderBadgeCount).toBe(1);
    expect(countMainPageBadges(list, reader).workOrderBadgeCount).toBe(2);
  });

  it('sums the common area from work orders and work requests', () => {
    const list = [
      note('work_order', { workflow: 2000 }),
      note('work_order', { workflow: 2050 }),
      note('work_request', {}),
    ];
    expect(countMainPageBadges(list, reader)).toMatchObject({
      workOrderBadgeCount: 2,
      workRequestBadgeCount: 1,
      commonAreaBadgeCount: 3,
    });
  });

  it('judges each record by its newest notification only, and counts it once', () => {
    const older = note('work_request', {}, { objectId: 'wr-1', updatedAt: '2024-05-01T09:00:00' });
    // The read notice is the later one, so wr-1 adds nothing even though its older notice is
    // unread. For wr-2 the notice of 3 May is unread and stands for both, which makes the total 1.
    const newerRead = note(
      'work_request',
      {},
      { objectId: 'wr-1', updatedAt: '2024-05-02T09:00:00', hasRead: 'true' },
    );
    const twoUnread = [
      note('work_request', {}, { objectId: 'wr-2', updatedAt: '2024-05-01T09:00:00' }),
      note('work_request', {}, { objectId: 'wr-2', updatedAt: '2024-05-03T09:00:00' }),
    ];
    expect(countMainPageBadges([older, newerRead, ...twoUnread], reader).workRequestBadgeCount).toBe(1);
  });

  it("leaves out the user's own notifications, but never for a user without a name", () => {
    const own = note('transfer_order', null, { body: 'Approved by Demo Manager' });
    expect(countMainPageBadges([own], reader).transferOrderBadgeCount).toBe(0);
    // The body still contains a name, but none of these three readers can claim it, so the notice
    // counts.
    for (const userName of ['', null, undefined]) {
      expect(countMainPageBadges([own], { ...reader, userName }).transferOrderBadgeCount).toBe(1);
    }
  });

  it('leaves out a notification whose read mark waits to be sent', () => {
    // `hasRead` is still null on this notice, so only its id in `pending` can keep it out of the
    // count.
    const waiting = note('transfer_order', null);
    expect(
      countMainPageBadges([waiting], { ...reader, pending: [waiting.pushNotificationId!] })
        .transferOrderBadgeCount,
    ).toBe(0);
  });
});

describe('newestPerRecord and unseenIndex', () => {
  it('do not reorder the list they are given', () => {
    const a = note('work_order', null, { objectId: 'x', updatedAt: '2024-01-01' });
    const b = note('work_order', null, { objectId: 'x', updatedAt: '2024-02-01' });
    const list = [a, b];
    expect(newestPerRecord(list)).toEqual([b]);
    // Guards against an in-place sort: the caller's array must keep the older notice first.
    expect(list).toEqual([a, b]);
  });

  it('take each notification that names no record as a record of its own', () => {
    const named = note('work_order', null, { objectId: 'x', updatedAt: '2024-01-01' });
    // The unnamed rows get later dates than the named one and mix null with the empty string. If
    // they shared a group, only the latest would survive; instead all three follow the named
    // record in list order.
    const unnamed = [null, '', null].map((objectId, i) =>
      note('work_order', null, { objectId, updatedAt: `2024-0${i + 2}-01` }),
    );
    expect(newestPerRecord([unnamed[0], named, unnamed[1], unnamed[2]])).toEqual([named, ...unnamed]);
  });

  it('index every notification by its record, in list order, and leave out those without one', () => {
    const a = note('work_order', null, { objectId: '7' });
    const b = note('NCR', null, { objectId: '8', hasRead: 'true' });
    const c = note('work_order', null, { objectId: '7' });
    const orphan = note('work_order', null, { objectId: null });
    // Nothing is filtered by read state here: `b` is read and still indexed. Spreading the entries
    // into an array also makes the order of the keys part of the check.
    const index = unseenIndex([a, b, c, orphan]);
    expect([...index.entries()]).toEqual([
      ['7', [a, c]],
      ['8', [b]],
    ]);
  });
});
