import { describe, expect, it } from 'vitest';
import { UserOrganizationAccessesTable } from '../data/db/tables/organizations';
import { setUpRepositoryTests } from '../../test-support/repository';

const env = setUpRepositoryTests({ clearToasts: true });

const cachedIds = async () =>
  (await env.fixture.dao.db.selectAll(UserOrganizationAccessesTable)).map((row) => row.userOrganizationId);

describe('the people register', () => {
  it('keeps each person with their record; the organisation look-up keeps the access alone', async () => {
    const people = await env.fixture.repository.getPeopleList(env.token);
    const verifier = people.find((row) => row.accessRole === 'verifier')!;
    expect(verifier.user?.email).toBe('verifier@example.com');

    const accesses = await env.fixture.repository.getOrganizationName({}, env.token, 1);
    expect(accesses.map((row) => row.userOrganizationId)).toEqual(
      people.map((row) => row.userOrganizationId),
    );
    expect(accesses.every((row) => row.user === null && row.organizationId === 1)).toBe(true);
  });

  it('stores an assignable person without an e-mail address with the empty text', async () => {
    env.server.tamper('my_organization_group_accesses_by_grouping', (reply) => {
      delete reply.user_organization_accesses_by_group[0].email;
      return reply;
    });
    const [first, second] = await env.fixture.repository.getUser(env.token);
    expect(first.email).toBe('');
    expect(second.email).toMatch(/@example\.com$/);
  });

  describe('removing an access', () => {
    it('removes the cached row once the server has removed the access', async () => {
      const people = await env.fixture.repository.getPeopleList(env.token);
      const verifier = people.find((row) => row.accessRole === 'verifier')!.userOrganizationId;

      const reply = await env.fixture.repository.deletePeople(env.token, verifier);
      expect(reply.read().status).toBe(101);
      expect(await cachedIds()).toEqual(
        people.map((row) => row.userOrganizationId).filter((id) => id !== verifier),
      );
    });

    it('keeps the row the server refused to remove, and hands the refusal back', async () => {
      const people = await env.fixture.repository.getPeopleList(env.token);
      const own = people.find((row) => row.userName === 'Demo Manager')!.userOrganizationId;

      const reply = await env.fixture.repository.deletePeople(env.token, own);
      expect(reply.read()).toMatchObject({
        status: 104,
        error_message: ['You cannot remove your own access'],
      });
      expect(await cachedIds()).toContain(own);
    });

    it('keeps the row when the server cannot be reached, and fails', async () => {
      const people = await env.fixture.repository.getPeopleList(env.token);
      await expect(
        env.fixture.offline.deletePeople(env.token, people[1].userOrganizationId),
      ).rejects.toThrow();
      expect(await cachedIds()).toHaveLength(people.length);
    });
  });

  it('says an access-level change could not be sent, in plain words, and fails', async () => {
    await expect(env.fixture.offline.editUserOrganization(env.token, '8', 'Officer')).rejects.toThrow(
      /ECONNREFUSED/,
    );
    expect(env.fixture.toasts).toEqual(['No Network Connection']);
  });
});
