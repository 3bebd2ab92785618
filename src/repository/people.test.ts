import { describe, expect, it } from 'vitest';
import { UserOrganizationAccessesTable } from '../data/db/tables/organizations';
import { setUpRepositoryTests, statusOf } from '../../test-support/repository';
import { refused } from '../data/outcome';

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
      expect(statusOf(reply)).toBe(101);
      expect(await cachedIds()).toEqual(
        people.map((row) => row.userOrganizationId).filter((id) => id !== verifier),
      );
    });

    it('keeps the row the server refused to remove, and hands the refusal back', async () => {
      const people = await env.fixture.repository.getPeopleList(env.token);
      const own = people.find((row) => row.userName === 'Demo Manager')!.userOrganizationId;

      const reply = await env.fixture.repository.deletePeople(env.token, own);
      expect(reply).toEqual(refused('You cannot remove your own access', 104));
      expect(await cachedIds()).toContain(own);
    });

    it('keeps the row when the server cannot be reached', async () => {
      const people = await env.fixture.repository.getPeopleList(env.token);
      expect(await env.fixture.offline.deletePeople(env.token, people[1].userOrganizationId)).toMatchObject({
        kind: 'unreachable',
        sent: false,
      });
      expect(await cachedIds()).toHaveLength(people.length);
    });
  });

  it('an access-level change without the server never left', async () => {
    expect(await env.fixture.offline.editUserOrganization(env.token, '8', 'Officer')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
  });

  it('an invitation whose answer was cut is found by its e-mail: never "User already exists"', async () => {
    const INVITE = '/v1_front_api/invite_new_user';
    env.server.stub.controls.cutReplyNext(1, { path: INVITE });
    const invite = () =>
      env.fixture.repository.inviteNewUser(
        env.token,
        'new.hand@example.com',
        'Officer',
        1,
        'New Hand',
        'secret-pw-1',
        'f1',
      );
    expect(await invite()).toMatchObject({ kind: 'unconfirmed' });
    // The password never goes into the ledger on the device.
    const kept = await env.fixture.dao.ledgerEntry('person.invite:f1');
    expect(JSON.stringify(kept)).toContain('new.hand@example.com');
    expect(JSON.stringify(kept)).not.toContain('secret-pw-1');
    const since = env.server.stub.state.requests.length;
    expect(await invite()).toMatchObject({ kind: 'success', found: true });
    expect(env.server.stub.state.requests.slice(since).filter((r) => r.path === INVITE)).toHaveLength(0);
  });
});
