/*
 * Checks the organisation tables and the user table in a temporary database: which columns are
 * written, which storage type the ids get, and when two rows count as equal. Rows made of plain
 * values compare by value, but a row that holds a record does not equal a second read of itself.
 * The identity cases need no stored data and work on the row objects alone. The other cases insert
 * a row, then look at the raw columns, the restored row or both.
 */
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectModel, User } from '../../model/index';
import { testFolder, type TestFolder } from '../../../../test-support/database';
import type { TarnovaDb } from '../TarnovaDb';
import type { AnyTable } from '../table';
import {
  ContactTableData,
  ContactTableTable,
  CurrentOrganizationProjectListData,
  MyOrganizationGroupAccessTableData,
  MyOrganizationGroupAccessTableTable,
  MyOrganizationListData,
  MyOrganizationListTable,
  ProjectModelTableData,
  ProjectModelTableTable,
  UserOrganizationAccessByGroupData,
  UserOrganizationAccessByGroupTable,
  UserOrganizationAccesse,
  UserOrganizationAccessesTable,
} from './organizations';
import { UserTableData, UserTableTable } from './users';

/**
 * The tables that the folder opens for each test. CurrentOrganizationProjectListTable is not among
 * them because its row class is used here in memory only.
 */
const tables = [
  UserOrganizationAccessesTable,
  MyOrganizationGroupAccessTableTable,
  ContactTableTable,
  UserOrganizationAccessByGroupTable,
  ProjectModelTableTable,
  MyOrganizationListTable,
  UserTableTable,
];

let folder: TestFolder;
let db: TarnovaDb;
beforeEach(() => {
  folder = testFolder();
  ({ db } = folder.open(tables));
});
afterEach(() => folder.remove());

const stored = (query: string) => db.orm.values(sql.raw(query));

describe('user_organization_accesses', () => {
  // The seven plain fields of an access. The four left out are `user`, `projectId`, `project` and
  // `address`, which the first test expects back as null.
  const seven = {
    userOrganizationId: '31',
    userName: 'Ann',
    userId: 5,
    accessRole: 'Manager',
    organizationId: 2,
    organizationName: 'Tarnova',
    userEmail: 'ann@example.com',
  };

  it('writes the id of the access under id and leaves the unset columns NULL', async () => {
    // Comparing the keys as an array also pins their order, which is the declaration order of the
    // columns. The field `userOrganizationId` comes first, under the name `id`.
    expect(Object.keys(new UserOrganizationAccesse(seven).toColumns())).toEqual([
      'id',
      'user_name',
      'user_id',
      'access_role',
      'organization_id',
      'organization_name',
      'user_email',
    ]);
    await db.insertRow(UserOrganizationAccessesTable, new UserOrganizationAccesse(seven));
    const read = await db.selectSingle(UserOrganizationAccessesTable);
    // The read row's JSON form has all eleven fields, the unset ones as null, although only seven
    // were written.
    expect(read.toJson()).toEqual({ ...seven, user: null, projectId: null, project: null, address: null });
    expect(read.equals(await db.selectSingle(UserOrganizationAccessesTable))).toBe(true);
  });

  it('keeps the user and project records, so two reads of the row are no longer equal', async () => {
    const user = new User({ name: 'Ann', id: 5, email: 'ann@example.com' });
    const project = new ProjectModel({ id: 8, name: 'Tower A', stage: '3000' });
    await db.insertRow(
      UserOrganizationAccessesTable,
      new UserOrganizationAccesse({ ...seven, user, project }),
    );
    // The raw columns hold the JSON text of each record's toJson() output, which is the form to
    // expect in SQL.
    expect(await stored('select user, project from user_organization_accesses')).toEqual([
      [JSON.stringify(user.toJson()), JSON.stringify(project.toJson())],
    ]);
    const first = await db.selectSingle(UserOrganizationAccessesTable);
    expect(first.user).toBeInstanceOf(User);
    // The records are compared through toJson() because separate instances with the same content
    // are not equal by themselves.
    expect(first.user?.toJson()).toEqual(user.toJson());
    expect(first.project?.toJson()).toEqual(project.toJson());
    // The same comparison gave true in the test above, where `user` and `project` were null; the
    // restored records make the difference.
    expect(first.equals(await db.selectSingle(UserOrganizationAccessesTable))).toBe(false);
  });
});

describe('identifier columns', () => {
  // Every case uses the digits 12, since a text id made of digits is the one that could turn into
  // a number. Only `user_organization_access_by_group` declares its id as INTEGER and is given a
  // number.
  it.each<[string, AnyTable, object, string]>([
    [
      'user_organization_access_by_group',
      UserOrganizationAccessByGroupTable,
      new UserOrganizationAccessByGroupData({ id: 12 }),
      'integer',
    ],
    ['my_organization_list', MyOrganizationListTable, new MyOrganizationListData({ id: '12' }), 'text'],
    ['project_model_table', ProjectModelTableTable, new ProjectModelTableData({ id: '12' }), 'text'],
    ['contact_table', ContactTableTable, new ContactTableData({ id: '12' }), 'text'],
    [
      'user_organization_accesses',
      UserOrganizationAccessesTable,
      new UserOrganizationAccesse({ userOrganizationId: '12' }),
      'text',
    ],
    ['user_table', UserTableTable, new UserTableData({ id: '12' }), 'text'],
  ])('stores the id of %s as its declared type, digits or not', async (name, table, row, type) => {
    // Listing the cases as AnyTable and object loses the link between a table and its row class,
    // so the cast is needed to pass the pair on.
    await db.insertRow(table, row as never);
    // SQLite's typeof reports how the value is really stored, so a text id must come back as
    // 'text' and '12', the integer one as 'integer' and 12.
    expect(await stored(`select typeof(id), id from ${name}`)).toEqual([[type, type === 'text' ? '12' : 12]]);
  });
});

describe('row identity', () => {
  it('tells the two project tables apart though they write the same values', () => {
    const values = { id: '8', name: 'Tower A', stage: '3000' };
    const all = new ProjectModelTableData(values);
    const current = new CurrentOrganizationProjectListData(values);
    expect(current.toColumns()).toEqual(all.toColumns());
    expect(current.toJson()).toEqual(all.toJson());
    // The class takes part in the comparison: equal columns and equal JSON are not enough when the
    // rows belong to different tables.
    expect(current.equals(all)).toBe(false);
    expect(String(current)).toBe('CurrentOrganizationProjectListData(id: 8, name: Tower A, stage: 3000)');
  });

  it('compares access rights by value', () => {
    // Builds a new object on each call, so the checks below compare two instances and not one with
    // itself.
    const right = () =>
      new MyOrganizationGroupAccessTableData({
        role: 'Manager',
        permission: 1,
        modelMap: 4,
        organizationId: 2,
      });
    expect(right().equals(right())).toBe(true);
    // Equal rows must have equal hash codes, or a hash-based lookup would miss them.
    expect(right().hashCode()).toBe(right().hashCode());
    // Only the case of the role differs: 'Manager' and 'manager' are different rights.
    expect(
      right().equals(
        new MyOrganizationGroupAccessTableData({
          role: 'manager',
          permission: 1,
          modelMap: 4,
          organizationId: 2,
        }),
      ),
    ).toBe(false);
  });
});

describe('user_table', () => {
  it('reads the contact number from contact_number and leaves the unwritten columns null', async () => {
    await db.insertRow(
      UserTableTable,
      new UserTableData({ id: '5', name: 'Ann', contactNo: '555', email: 'a@x' }),
    );
    // The field `contactNo` is stored as `contact_number`, a name that does not follow from the
    // field.
    expect(await stored('select contact_number from user_table')).toEqual([['555']]);
    expect((await db.selectSingle(UserTableTable)).toJson()).toEqual({
      id: '5',
      name: 'Ann',
      companyName: null,
      address: null,
      contactNo: '555',
      currentOrganizationId: null,
      email: 'a@x',
    });
  });
});
