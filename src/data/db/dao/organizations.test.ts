import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../session';
import { TarnovaDao } from '../TarnovaDao';
import type { TarnovaDb } from '../TarnovaDb';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import { PushNotificationData } from '../tables/notifications';
import {
  ContactTableData,
  CurrentOrganizationProjectListData,
  MyOrganizationGroupAccessTableData,
  MyOrganizationGroupAccessTableTable,
  MyOrganizationListData,
  MyOrganizationListTable,
  ProjectModelTableData,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccesse,
} from '../tables/organizations';
import { allTables } from '../tables/registry';
import { UserTableData } from '../tables/users';

let folder: TestFolder;
let db: TarnovaDb;
let dao: TarnovaDao;

beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open(allTables));
  dao = new TarnovaDao(db);
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));

describe('the local read mark of a notification', () => {
  const note = (pushNotificationId: string | null, hasRead: string | null = null) =>
    new PushNotificationData({ pushNotificationId, hasRead, title: 't', updatedAt: '2024-01-01' });

  it.each<[string, (string | null)[], string | number | null, number]>([
    ['an id no row carries', ['1', '2'], '3', 0],
    ['two rows sharing the id', ['5', '5', '6'], '5', 2],
    ['a number, as its decimal text', ['15', '015', ' 15'], 15, 1],
    ['no id, which matches neither NULL nor the text "null"', [null, 'null'], null, 0],
  ])('marks the rows of %s', async (_case, ids, argument, changed) => {
    for (const id of ids) await dao.insertPushNotifications(note(id));
    expect(await dao.updateNotification(argument)).toBe(changed);
    const rows = await stored(
      'select push_notification_id, has_read, title from push_notification order by rowid',
    );
    expect(rows).toHaveLength(ids.length);
    const marked = rows.filter(([, hasRead]) => hasRead !== null);
    expect(marked).toHaveLength(changed);
    for (const [id, hasRead, title] of marked)
      expect([id, hasRead, title]).toEqual([String(argument), 'true', 't']);
  });

  it('leaves a mark already there as it was', async () => {
    await dao.insertPushNotifications(note('7', 'true'));
    expect(await dao.updateNotification('7')).toBe(1);
    expect(await stored('select has_read from push_notification')).toEqual([['true']]);
  });

  it('lists the greatest update text first and rows without one last', async () => {
    for (const [id, updatedAt] of [
      ['a', '2024-01-02T08:00'],
      ['b', null],
      ['c', '2024-01-10T08:00'],
    ] as const)
      await dao.insertPushNotifications(new PushNotificationData({ pushNotificationId: id, updatedAt }));
    expect((await dao.getPushNotifications()).map((n) => n.pushNotificationId)).toEqual(['c', 'a', 'b']);
  });
});

describe('organisations and access rights', () => {
  it.each<[string, string[], 'none' | 'found' | 'fail']>([
    ['only ids that spell 7 otherwise', ['07', ' 7', '70'], 'none'],
    ['the text 7', ['07', '7'], 'found'],
    ['the text 7 twice', ['7', '7'], 'fail'],
  ])('finds organisation 7 among %s', async (_case, ids, outcome) => {
    await db.insertAll([
      {
        table: MyOrganizationListTable,
        rows: ids.map((id) => new MyOrganizationListData({ id, name: `o${id}` })),
      },
    ]);
    const found = dao.selectMyOrganizationBasedOnOrganizationId(7);
    if (outcome === 'fail') await expect(found).rejects.toBeInstanceOf(StateError);
    else expect((await found)?.id ?? null).toBe(outcome === 'found' ? '7' : null);
  });

  it('reads the rights of one role in one organisation only', async () => {
    const right = (role: string | null, organizationId: number, modelMap: number) =>
      new MyOrganizationGroupAccessTableData({ role, organizationId, modelMap, permission: 1 });
    await db.insertAll([
      {
        table: MyOrganizationGroupAccessTableTable,
        rows: [
          right('Manager', 1, 10),
          right('Manager', 1, 11),
          right('Officer', 1, 12),
          right('Manager', 2, 13),
          right(null, 1, 14),
        ],
      },
    ]);
    const modules = async (role: string | null, organizationId: number | null) =>
      (await dao.selectMyOrganizationGroupAccessBasedOnAccessRole(role, organizationId)).map(
        (r) => r.modelMap,
      );
    expect(await modules('Manager', 1)).toEqual([10, 11]);
    expect(await modules('Officer', 2)).toEqual([]);
    expect(await modules(null, 1)).toEqual([]);
    expect(await modules('Manager', null)).toEqual([]);
  });
});

describe('people', () => {
  it.each<[string, string | number | null, number]>([
    ['a number', 42, 2],
    ['its text', '42', 2],
    ['no id', null, 0],
  ])('removes the access rows whose id is 42, given %s', async (_case, accessId, removed) => {
    for (const id of ['42', '42', '042', null])
      await dao.insertUserOrganiza(
        new UserOrganizationAccesse({ userOrganizationId: id, organizationId: 3 }),
      );
    expect(await dao.deleteUserOrganizationAccess(accessId)).toBe(removed);
    expect(await dao.getOrganizationName(3)).toHaveLength(4 - removed);
  });

  it('reads the access rows of one organisation and an assignee by id', async () => {
    await dao.insertUserOrganiza(new UserOrganizationAccesse({ userOrganizationId: '1', organizationId: 3 }));
    await dao.insertUserOrganiza(new UserOrganizationAccesse({ userOrganizationId: '2', organizationId: 4 }));
    expect((await dao.getOrganizationName(3)).map((r) => r.userOrganizationId)).toEqual(['1']);
    expect(await dao.getOrganizationName(5)).toEqual([]);

    for (const id of [8, 9, 9])
      await dao.insertUserOrganizaAccessByGroup(new UserOrganizationAccessByGroupData({ id }));
    expect((await dao.selectUserOrganizationAccessByGroupDataBasedOnId(8))?.id).toBe(8);
    expect(await dao.selectUserOrganizationAccessByGroupDataBasedOnId(7)).toBeNull();
    await expect(dao.selectUserOrganizationAccessByGroupDataBasedOnId(9)).rejects.toBeInstanceOf(StateError);
  });
});

describe('refreshing a cached table', () => {
  // Each table's insert, read and delete reach that table and no other.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown[]>, () => Promise<number>]>([
    [
      'users',
      () => dao.insertUser(new UserTableData({ id: '1' })),
      () => dao.selectAllUserTableData(),
      () => dao.deleteAllUser(),
    ],
    [
      'access rows',
      () => dao.insertUserOrganiza(new UserOrganizationAccesse({ userOrganizationId: '1' })),
      () => dao.getUserorganizationAccess(),
      () => dao.deleteAllAssignTo(),
    ],
    [
      'assignees',
      () => dao.insertUserOrganizaAccessByGroup(new UserOrganizationAccessByGroupData({ id: 1 })),
      () => dao.selectUserOrganizationGroupAccess(),
      () => dao.deleteAllUserOrganizationAccessGroup(),
    ],
    [
      'projects',
      () => dao.insertProjects(new ProjectModelTableData({ id: '1' })),
      () => dao.selectProject(),
      () => dao.deleteAllProjects(),
    ],
    [
      'current projects',
      () => dao.insertCurrentOrganizationProjects(new CurrentOrganizationProjectListData({ id: '1' })),
      () => dao.selectCurrentOrganizationProject(),
      () => dao.deleteAllCurrentOrganizationProjects(),
    ],
    [
      'contacts',
      () => dao.insertContact(new ContactTableData({ id: '1' })),
      () => dao.selectContact(),
      () => dao.deleteContact(),
    ],
    [
      'notifications',
      () => dao.insertPushNotifications(new PushNotificationData({ pushNotificationId: '1' })),
      () => dao.getPushNotifications(),
      () => dao.deleteAllPushNotifications(),
    ],
  ])('%s', async (_name, insert, select, deleteAll) => {
    await insert();
    await insert();
    const perTable = await Promise.all(
      allTables.map(async (t) => Number((await stored(`select count(*) from ${t.tableName}`))[0][0])),
    );
    expect(perTable.reduce((a, b) => a + b)).toBe(2);
    expect(await select()).toHaveLength(2);
    expect(await deleteAll()).toBe(2);
    expect(await deleteAll()).toBe(0);
    expect(await select()).toEqual([]);
  });

  it('reads the same users through both names, in the same order', async () => {
    for (const id of ['b', 'a', 'c']) await dao.insertUser(new UserTableData({ id }));
    const ids = async (read: () => Promise<UserTableData[]>) => (await read()).map((u) => u.id);
    expect(await ids(() => dao.selectAllUser())).toEqual(['b', 'a', 'c']);
    expect(await ids(() => dao.selectAllUserTableData())).toEqual(await ids(() => dao.selectAllUser()));
  });

  it('finds a project by its text id', async () => {
    await dao.insertProjects(new ProjectModelTableData({ id: '12', name: 'P' }));
    expect((await dao.selectProjectBasedOnProjectId('12'))?.name).toBe('P');
    expect(await dao.selectProjectBasedOnProjectId(null)).toBeNull();
  });
});
