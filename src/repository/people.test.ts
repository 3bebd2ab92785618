import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserOrganizationAccessesTable } from '../data/db/tables/organizations';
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
  fixture = await openRepository(server.stub);
  token = (await fixture.signIn()).auth_token as string;
  fixture.toasts.length = 0;
});
afterEach(async () => {
  server.stub.controls.reset();
  await fixture.close();
});

const cachedIds = async () =>
  (await fixture.dao.db.selectAll(UserOrganizationAccessesTable)).map((row) => row.userOrganizationId);

describe('the people register', () => {
  it('keeps each person with their record; the organisation look-up keeps the access alone', async () => {
    const people = await fixture.repository.getPeopleList(token);
    const verifier = people.find((row) => row.accessRole === 'verifier')!;
    expect(verifier.user?.email).toBe('verifier@example.com');

    const accesses = await fixture.repository.getOrganizationName({}, token, 1);
    expect(accesses.map((row) => row.userOrganizationId)).toEqual(
      people.map((row) => row.userOrganizationId),
    );
    expect(accesses.every((row) => row.user === null && row.organizationId === 1)).toBe(true);
  });

  it('stores an assignable person without an e-mail address with the empty text', async () => {
    server.tamper('my_organization_group_accesses_by_grouping', (reply) => {
      delete reply.user_organization_accesses_by_group[0].email;
      return reply;
    });
    const [first, second] = await fixture.repository.getUser(token);
    expect(first.email).toBe('');
    expect(second.email).toMatch(/@example\.com$/);
  });

  describe('removing an access', () => {
    it('removes the cached row once the server has removed the access', async () => {
      const people = await fixture.repository.getPeopleList(token);
      const verifier = people.find((row) => row.accessRole === 'verifier')!.userOrganizationId;

      const reply = await fixture.repository.deletePeople(token, verifier);
      expect(reply.read().status).toBe(101);
      expect(await cachedIds()).toEqual(
        people.map((row) => row.userOrganizationId).filter((id) => id !== verifier),
      );
    });

    it('keeps the row the server refused to remove, and hands the refusal back', async () => {
      const people = await fixture.repository.getPeopleList(token);
      const own = people.find((row) => row.userName === 'Demo Manager')!.userOrganizationId;

      const reply = await fixture.repository.deletePeople(token, own);
      expect(reply.read()).toMatchObject({
        status: 104,
        error_message: ['You cannot remove your own access'],
      });
      expect(await cachedIds()).toContain(own);
    });

    it('keeps the row when the server cannot be reached, and fails', async () => {
      const people = await fixture.repository.getPeopleList(token);
      await expect(fixture.offline.deletePeople(token, people[1].userOrganizationId)).rejects.toThrow();
      expect(await cachedIds()).toHaveLength(people.length);
    });
  });

  it('shows why an access-level change could not be sent, and fails', async () => {
    await expect(fixture.offline.editUserOrganization(token, '8', 'Officer')).rejects.toThrow(/ECONNREFUSED/);
    expect(fixture.toasts).toEqual([expect.stringContaining('ECONNREFUSED')]);
  });
});
