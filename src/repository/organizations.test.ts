import { describe, expect, it, vi } from 'vitest';
import { setUpRepositoryTests } from '../../test-support/repository';
import { ProjectModelTableData, ProjectModelTableTable } from '../data/db/tables/organizations';
import { refused } from '../data/outcome';

const env = setUpRepositoryTests({ clearToasts: true });

describe('group access rights', () => {
  it('stores every organisation and role, and gives those of one role in one organisation', async () => {
    const manager = await env.fixture.repository.getOrganizationGroupAccess(env.token, 'Manager', 1);
    expect(manager.length).toBeGreaterThan(0);
    expect(manager.every((row) => row.role === 'Manager' && row.organizationId === 1)).toBe(true);

    const elsewhere = await env.fixture.repository.selectOrganizationGroupAccess('Officer', 2);
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(elsewhere.every((row) => row.role === 'Officer' && row.organizationId === 2)).toBe(true);
    // The role is compared exactly.
    expect(await env.fixture.repository.selectOrganizationGroupAccess('manager', 1)).toEqual([]);
  });
});

describe('the sign-in refresh of the rights', () => {
  const managerRights = () => env.fixture.repository.selectOrganizationGroupAccess('Manager', 1);

  it('settles without waiting for the write; a read asked after it sees the new rows', async () => {
    await env.fixture.repository.refreshOrganizationGroupAccess(env.token);
    expect((await managerRights()).length).toBeGreaterThan(0);
  });

  it('a read asked while the reply is still on its way waits for the new rows', async () => {
    env.server.stub.controls.delayNext(100);
    const refresh = env.fixture.repository.refreshOrganizationGroupAccess(env.token);
    const read = managerRights();
    expect((await read).length).toBeGreaterThan(0);
    await refresh;
  });

  it('is asked once the next frame is drawn, and a read asked before that waits for its rows', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      const asked = vi.spyOn(env.fixture.repository.service, 'getOrganizationGroupAccess');
      const refresh = env.fixture.repository.refreshOrganizationGroupAccess(env.token);
      const read = managerRights();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked).not.toHaveBeenCalled();
      for (const frame of frames.splice(0)) frame(performance.now());
      expect((await read).length).toBeGreaterThan(0);
      expect(asked).toHaveBeenCalledOnce();
      await refresh;
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it.each<[string, () => void]>([
    ['a refusal', () => env.server.stub.controls.answerNext(104, 'Not now')],
    ['a reply without its list', () => env.server.stub.controls.answerNext(101)],
    ['no reply', () => env.server.stub.controls.cutNext()],
  ])('%s keeps the cached rights', async (_case, arm) => {
    const cached = await env.fixture.repository.getOrganizationGroupAccess(env.token, 'Manager', 1);
    arm();
    await env.fixture.repository.refreshOrganizationGroupAccess(env.token);
    expect(await managerRights()).toEqual(cached);
  });
});

describe('organisations and projects', () => {
  it('finds a stored organisation by its integer id', async () => {
    const organizations = (await env.fixture.repository.getOrganizations(env.token)).value;
    expect(organizations.map((row) => row.id)).toEqual(['1', '2']);
    expect((await env.fixture.repository.selectMyOrganizationBasedOnOrganizationId(2))?.name).toBe(
      'Northpoint Facilities',
    );
  });

  it('keeps id, name and stage of each project', async () => {
    const projects = await env.fixture.repository.getCurrentOrganizationProjectList(env.token);
    expect(projects.map((row) => [row.id, row.stage])).toEqual([
      ['1', '1000'],
      ['2', '3000'],
      ['3', '4000'],
      ['4', '5000'],
    ]);
    const listed = await env.fixture.repository.getProjectList(env.token);
    expect((await env.fixture.repository.selectProjectBasedOnProjectId('2'))?.name).toBe(
      'Riverside Residences',
    );
    // The list is given before its write ends; the stored rows are the same.
    expect(await env.fixture.repository.selectProject()).toEqual(listed);
  });
});

describe('a project list asked for ahead', () => {
  const listAsks = () =>
    env.server.stub.state.requests.filter((request) => request.path.endsWith('/projects_list')).length;

  it('is taken by the first ask with its token, once; another token or a later ask goes to the server', async () => {
    const before = listAsks();
    env.fixture.repository.askProjectListAhead(env.token);
    const taken = await env.fixture.repository.getProjectList(env.token);
    expect(taken.map((row) => row.name)).toContain('Riverside Residences');
    expect(listAsks() - before).toBe(1);
    await env.fixture.repository.getProjectList(env.token);
    expect(listAsks() - before).toBe(2);

    env.fixture.repository.askProjectListAhead('another session');
    await env.fixture.repository.getProjectList(env.token);
    expect(listAsks() - before).toBe(4);
  });

  it.each([
    ['goes on', true, true],
    ['goes on but cannot keep its user', true, false],
    ['stops', false, false],
  ])(
    'beside a sign-in that %s is taken only then, and stored only once its user is',
    async (_case, goesOn, keeps) => {
      // A row the server does not list shows whether the reply asked ahead replaced the cache.
      const cached = [new ProjectModelTableData({ id: '99', name: 'Kept', stage: '3000' })];
      await env.fixture.dao.replaceTables([{ table: ProjectModelTableTable, rows: cached }]);
      const before = listAsks();
      let settle: (on: boolean) => void = () => {};
      let keep: (on: boolean) => void = () => {};
      env.fixture.repository.askProjectListAhead(
        env.token,
        new Promise((resolve) => (settle = resolve)),
        new Promise((resolve) => (keep = resolve)),
      );
      const answered = () =>
        env.server.stub.state.requests.filter(
          (request) => request.path.endsWith('/projects_list') && request.timing !== undefined,
        ).length;
      await vi.waitFor(() => expect(answered() - before).toBe(1), { timeout: 10_000 });
      // Should the screen's ask go to the server, it finds none.
      env.server.stub.controls.cutNext();
      settle(goesOn);

      const names = (await env.fixture.repository.getProjectList(env.token)).map((row) => row.name);
      expect(listAsks() - before).toBe(goesOn ? 1 : 2);
      expect(names.includes('Riverside Residences')).toBe(goesOn);
      // A read of the stored projects meanwhile waits for the user's store, and finds what it left.
      const storedNames = env.fixture.repository.selectProject();
      keep(keeps);
      expect((await storedNames).map((row) => row.name)).toEqual(keeps ? names : ['Kept']);
    },
  );

  it('is read while the sign-in beside it is still waiting', async () => {
    const service = env.fixture.repository.service;
    const ask = service.getProjectList.bind(service);
    const read = vi.fn();
    vi.spyOn(service, 'getProjectList').mockImplementation(async (...args) => {
      const reply = await ask(...args);
      const readReply = reply.read.bind(reply);
      reply.read = () => (read(), readReply());
      return reply;
    });
    try {
      let settle: (on: boolean) => void = () => {};
      env.fixture.repository.askProjectListAhead(env.token, new Promise((resolve) => (settle = resolve)));
      await vi.waitFor(() => expect(read).toHaveBeenCalledOnce(), { timeout: 10_000 });
      expect(env.fixture.repository.projectListAtHand(env.token)).toBeUndefined();
      settle(false);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('is at hand only once the sign-in went on and its rows are in, for its token, and is taken once', async () => {
    const repository = env.fixture.repository;
    const before = listAsks();
    let settle: (on: boolean) => void = () => {};
    repository.askProjectListAhead(env.token, new Promise((resolve) => (settle = resolve)));
    await vi.waitFor(() => expect(env.server.stub.state.requests.at(-1)?.timing).toBeDefined(), {
      timeout: 10_000,
    });
    // Answered, but the sign-in has not gone on yet: nothing is read, nothing taken.
    expect(repository.projectListAtHand(env.token)).toBeUndefined();
    settle(true);
    const rows = await vi.waitFor(
      () => {
        expect(repository.projectListAtHand('another session')).toBeUndefined();
        const atHand = repository.projectListAtHand(env.token);
        if (atHand === undefined) throw new Error('not in yet');
        return atHand;
      },
      { timeout: 10_000 },
    );
    expect(rows.map((row) => row.name)).toContain('Riverside Residences');
    expect(await repository.selectProject()).toEqual(rows);

    expect(repository.projectListAtHand(env.token)).toBeUndefined();
    await repository.getProjectList(env.token);
    expect(listAsks() - before).toBe(2);
  });

  it('that found no server gives the stored projects, as an ask of its own would', async () => {
    const stored = await env.fixture.repository.getProjectList(env.token);
    env.server.stub.controls.cutNext();
    env.fixture.repository.askProjectListAhead(env.token);
    expect(await env.fixture.repository.getProjectList(env.token)).toEqual(stored);
  });
});

describe('a new contact address', () => {
  const CREATE = '/v1_front_api/create_organization_contact';
  const creates = (since: number) =>
    env.server.stub.state.requests.slice(since).filter((request) => request.path === CREATE).length;

  it('gives the server’s record on 101, the refusal of a taken address, and never left offline', async () => {
    const created = await env.fixture.repository.submitEmail(env.token, 'site.office@example.com', 1, 'f1');
    expect(created.kind === 'success' && created.value.organization_contact?.email).toBe(
      'site.office@example.com',
    );

    expect(await env.fixture.repository.submitEmail(env.token, 'site.office@example.com', 1, 'f2')).toEqual(
      refused('Email has already been taken', 104),
    );
    expect(await env.fixture.offline.submitEmail(env.token, 'other@example.com', 1, 'f3')).toMatchObject({
      kind: 'unreachable',
      sent: false,
    });
    // It reaches the cached contacts with the next sync.
    expect(
      (await env.fixture.repository.getOrganizationContactList(env.token)).map((row) => row.email),
    ).toContain('site.office@example.com');
  });

  it('made on the server with its answer cut: the next press finds it, never "Email has already been taken"', async () => {
    env.server.stub.controls.cutReplyNext(1, { path: CREATE });
    expect(await env.fixture.repository.submitEmail(env.token, 'gate@example.com', 1, 'f4')).toMatchObject({
      kind: 'unconfirmed',
    });
    const since = env.server.stub.state.requests.length;
    const again = await env.fixture.repository.submitEmail(env.token, 'gate@example.com', 1, 'f4');
    expect(again).toMatchObject({ kind: 'success', found: true });
    expect(again.kind === 'success' && again.value.organization_contact?.email).toBe('gate@example.com');
    expect(creates(since)).toBe(0);
  });

  it('an address already there before the first attempt is not taken for the attempt’s own', async () => {
    await env.fixture.repository.submitEmail(env.token, 'lobby@example.com', 1, 'f5');
    // Dropped before the server acts: the address listed now is the one that was there before.
    env.server.stub.controls.cutNext(1, { path: CREATE });
    await env.fixture.repository.submitEmail(env.token, 'lobby@example.com', 1, 'f6');
    expect(await env.fixture.repository.submitEmail(env.token, 'lobby@example.com', 1, 'f6')).toEqual(
      refused('Email has already been taken', 104),
    );
  });
});
