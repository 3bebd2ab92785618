/*
 * Pins how account records turn into JSON and back: the key order, the defaults of a new record,
 * and which values make a read fail. The account classes mostly take values as received, so a
 * small record declared here covers the kinds that do check their values.
 */
import { describe, expect, it } from 'vitest';
import { ProjectModel, User, UserOrganization } from './account';
import { asReceived, integer, integerList, list, map, wireRecord } from './kit';

describe('account records', () => {
  it('writes a new User with its 23 keys in order and its two defaults', () => {
    const json = new User().toJson();
    expect(Object.keys(json)).toHaveLength(23);
    // Order matters here: toEqual on an array compares position by position, so a moved field
    // fails.
    expect(Object.keys(json)).toEqual([
      'sync_time',
      'auth_token',
      'email',
      'name',
      'id',
      'user_organization_accesses',
      'organizationId',
      'device_token',
      'contact_number',
      'access_role',
      'organizationName',
      'password',
      'company_name',
      'address',
      'location_id',
      'project_id',
      'location_name',
      'stage',
      'access_token',
      'current_organization',
      'current_organization_id',
      'current_project_id',
      'deviceId',
    ]);
    expect(json.user_organization_accesses).toEqual([]);
    expect(json.current_organization).toEqual({ tarnovawork_base_cms_url: null });
    // The two entries are the empty access list and the nested organisation; the other 21 keys are
    // written as null.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toHaveLength(2);
  });

  it('reads absent and null keys as null, also where a new record has a default', () => {
    const user = User.fromJson({ user_organization_accesses: null });
    // Defaults belong to the constructor alone. Reading leaves the organisation null, where new
    // User() would create one, and an empty list stays distinct from null.
    expect(user.current_organization).toBeNull();
    expect(user.userOrganizationAccesses).toBeNull();
    expect(User.fromJson({ user_organization_accesses: [] }).toJson().user_organization_accesses).toEqual([]);
  });

  it('keeps every value as received through a round trip, camelCase keys included', () => {
    const sent = {
      ...new User().toJson(),
      id: 12,
      stage: '3000',
      organizationId: 4,
      organizationName: 'Org',
      deviceId: 975,
      company_name: true,
      current_organization: { tarnovawork_base_cms_url: 'http://cms.example' },
    };
    const read = User.fromJson(JSON.parse(JSON.stringify(sent)));
    // The sent object starts from a new User, so it has all 23 keys; a shorter one would come back
    // with nulls added.
    expect(read.toJson()).toEqual(sent);
    expect([read.id, read.stage, read.companyName]).toEqual([12, '3000', true]);
  });

  it('reads the lists of nested records as records', () => {
    // Goes two levels down: an access holds a user, whose list holds another access. Its project
    // is absent and so stays null.
    const access = UserOrganization.fromJson({ user: { user_organization_accesses: [{ id: 'x' }] } });
    expect(access.user!.userOrganizationAccesses![0]).toBeInstanceOf(UserOrganization);
    expect(access.project).toBeNull();
  });

  // The reads are wrapped in functions so that the error is raised inside the expectation and not
  // while the table is built.
  it.each([
    ['a nested record given as a text', () => UserOrganization.fromJson({ user: 'someone' })],
    ['a record list given as an object', () => User.fromJson({ user_organization_accesses: {} })],
    ['a record list entry that is not an object', () => User.fromJson({ user_organization_accesses: [1] })],
    ['a record that is not an object', () => User.fromJson([])],
  ])('fails the whole read on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('keeps a project id number and stage text', () => {
    const project = ProjectModel.fromJson({ id: 7, stage: '3000' });
    expect([project.id, project.stage, project.name]).toEqual([7, '3000', null]);
  });
});

/**
 * Four of these five kinds check the value's shape, while note accepts anything.
 */
class Checked extends wireRecord('Checked', {
  count: integer('count'),
  counts: integerList('counts'),
  tags: list('tags'),
  extra: map('extra'),
  note: asReceived('note'),
}) {}

describe('checked kinds', () => {
  it.each([
    ['count', 1.5],
    ['count', '123'],
    ['counts', [1, '2']],
    ['counts', 3],
    ['tags', 'a,b'],
    ['extra', []],
  ])('refuses %s given %j', (key, value) => {
    // One bad element is enough to refuse a list: [1, "2"] fails as a whole.
    expect(() => Checked.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('accepts well-formed values and copies containers', () => {
    const sent = {
      count: 3,
      counts: [1, 2],
      tags: ['a', 1, null],
      extra: { a: [1] },
      note: { any: 'thing' },
    };
    const read = Checked.fromJson(sent);
    expect(read.toJson()).toEqual(sent);
    // The list read is a new array, so later changes to the received one do not reach the record.
    expect(read.tags).not.toBe(sent.tags);
  });
});
