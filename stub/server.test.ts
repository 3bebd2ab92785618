/*
 * Starts one stub server with three small operations of the test's own and drives it with real
 * HTTP requests. It covers routing, the seeded accounts, the controls that fail, delay, hold, cut
 * or replace traffic, and the push streams. Two records are compared throughout:
 * `stub.state.requests` logs what arrived, while `seen` holds what the test's own main operations
 * were handed, so a request in the first but not the second was stopped before its operation.
 * Controls are armed either as methods, where a scope is optional, or as routes, which refuse to
 * act on everybody. After each test a reset and an emptied `seen` clear the way for the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cmsOperation, mainOperation, requireUser, type StubRequest } from './operations';
import { request as httpRequest } from 'node:http';
import { openEventStream, sendRequest } from './sendRequest';
import { DEMO_PASSWORD, DEMO_SIGN_IN, ACCESS_ROLES } from './seed';
import { startStubServer, type StubServer } from './server';
import { findUserByEmail, openSession, verifyPassword } from './state';
import { eventually } from '../test-support/waits';

let stub: StubServer;
/**
 * Filled by the two main operations below; the CMS one does not write here, so CMS tests need
 * another way to count what was carried out.
 */
const seen: StubRequest[] = [];

beforeAll(async () => {
  stub = await startStubServer({
    operations: [
      mainOperation('GET', 'project_list', (request) => {
        // Recorded before the user is checked, so a request refused for its token still counts as
        // having reached the operation.
        seen.push(request);
        const user = requireUser(request);
        // The echoed `email` marks a genuine reply: canned answers armed by the controls do not
        // carry it, and later tests look for it to see that a control is used up.
        return { status: 101, email: user.email, body: request.body, query: request.query };
      }),
      mainOperation('POST', 'upload_image', (request) => {
        // No user is required here, so uploads can be sent with or without a session.
        seen.push(request);
        return {
          status: 101,
          fields: request.body,
          files: request.files.map((file) => ({
            field: file.field,
            name: file.filename,
            text: file.bytes.toString(),
          })),
        };
      }),
      cmsOperation('GET', '/api/user/rfi/v2/:id/response', (request) => ({
        status: 1,
        id: request.params.id,
        user: request.user?.email ?? null,
      })),
    ],
  });
});

afterAll(() => stub.close());

// Without this, a control left armed by one test would strike the first request of the next, and
// counts of `seen` would run on.
afterEach(() => {
  stub.controls.reset();
  seen.length = 0;
});

/**
 * A function, because `stub` exists only once `beforeAll` has run; the same goes for the address
 * helpers below.
 */
const manager = () => findUserByEmail(stub.state, DEMO_SIGN_IN.email)!;
const main = (path: string) => `${stub.mainBaseUrl}${path}`;
const control = (name: string, body: object = {}) =>
  sendRequest('POST', `${stub.url}/__control/${name}`, { body });
/**
 * The main server takes the session from `auth_token` in the body, even on a GET; the CMS server
 * takes it from a bearer header.
 */
const projectList = (token: string) =>
  sendRequest('GET', main('project_list'), { body: { auth_token: token } });

describe('requests reaching an operation', () => {
  it('hands a GET its JSON body, its query and the signed-in user', async () => {
    const token = openSession(stub.state, manager());
    // The encoded brackets and spaces must come out decoded, `page` must stay text, and the null
    // in the body must survive rather than be dropped.
    const reply = await sendRequest(
      'GET',
      `${main('project_list')}?q%5Bstatus_eq%5D=updated_at%20desc&page=2`,
      {
        body: { auth_token: token, no_pagination: 'true', project_id: null },
      },
    );

    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual({
      status: 101,
      email: DEMO_SIGN_IN.email,
      body: { auth_token: token, no_pagination: 'true', project_id: null },
      query: { 'q[status_eq]': 'updated_at desc', page: '2' },
    });
    // A partial match, since the log entry also has headers such as the content length that the
    // test does not care about.
    expect(stub.state.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/v1_front_api/project_list',
      query: { 'q[status_eq]': 'updated_at desc', page: '2' },
      body: { auth_token: token, no_pagination: 'true', project_id: null },
      headers: { 'content-type': 'application/json' },
    });
  });

  it.each([
    ['an unknown token', { auth_token: 'not-a-session' }],
    ['no token', {}],
    ['a body that is not an object', ['auth_token']],
  ])('answers 106 for %s', async (_case, body) => {
    // The array case is valid JSON with no `auth_token` field to read, so it must end as a refused
    // session and not as a crash.
    const reply = await sendRequest('GET', main('project_list'), { body });
    expect(reply.json()).toMatchObject({ status: 106, error_message: [expect.any(String)] });
  });

  it('reads multipart fields and files', async () => {
    const form = new FormData();
    form.append('work_order_id', '12');
    form.append('images[0]', new Blob(['png bytes'], { type: 'image/png' }), 'photo.png');
    // `fetch` writes the multipart boundary into the content type itself, which is why no header
    // is set by hand.
    const reply = await fetch(main('upload_image'), { method: 'POST', body: form });

    expect(await reply.json()).toEqual({
      status: 101,
      fields: { work_order_id: '12' },
      files: [{ field: 'images[0]', name: 'photo.png', text: 'png bytes' }],
    });
    // The log describes a file by name, type and size without its content: 'png bytes' is 9 bytes
    // long.
    expect(stub.state.requests.at(-1)?.files).toEqual([
      { field: 'images[0]', filename: 'photo.png', type: 'image/png', size: 9 },
    ]);
  });

  it('routes CMS paths with their parameters and the bearer token', async () => {
    // The same kind of token that signs main requests is accepted here as a bearer token. The path
    // parameter arrives as the text '42'.
    const token = openSession(stub.state, manager());
    const reply = await sendRequest('GET', `${stub.cmsBaseUrl}/api/user/rfi/v2/42/response`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.json()).toEqual({ status: 1, id: '42', user: DEMO_SIGN_IN.email });
  });

  it.each([
    ['POST', '/v1_front_api/no_such_operation'],
    ['POST', '/v1_front_api/project_list'],
    ['GET', '/cms/api/admin/unknown'],
  ])('answers HTTP 404 with JSON for %s %s', async (method, path) => {
    // The second case names an existing operation with the wrong method: `project_list` is
    // registered for GET, so the method is part of the match.
    const reply = await sendRequest(method, `${stub.url}${path}`, { body: {} });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ error: expect.stringContaining('No operation') });
  });
});

describe('seeded organisation', () => {
  it('has a project of each stage, a user of each role and the CMS address of this server', () => {
    // Limited to organisation 1, because the second organisation has a project at stage 3000 too
    // and would add a duplicate.
    const demoProjects = stub.state.projects.filter((project) => project.organization_id === 1);
    expect(demoProjects.map((project) => project.stage).sort()).toEqual(['1000', '3000', '4000', '5000']);
    expect(stub.state.users.map((user) => user.access_role)).toEqual([...ACCESS_ROLES]);
    // The address contains the port, known only once the server listens, so this shows that the
    // seed was built with the live context.
    expect(stub.state.organizations[0].tarnovawork_base_cms_url).toBe(stub.cmsBaseUrl);
  });

  it('keeps only a hash of the demo password', () => {
    // The whole user list is searched as text, so a clear password in any field would be found,
    // not just in the one meant for it.
    expect(JSON.stringify(stub.state.users)).not.toContain(DEMO_SIGN_IN.password);
    expect(verifyPassword(manager(), DEMO_SIGN_IN.password)).toBe(true);
    expect(verifyPassword(manager(), 'demo12345')).toBe(false);
  });
});

describe('test controls', () => {
  let token: string;
  let other: string;
  // Opened once for the whole group. The reset after each test leaves sessions signed in, so both
  // tokens stay usable to the end.
  beforeAll(() => {
    token = openSession(stub.state, manager());
    other = openSession(stub.state, manager());
  });
  const PROJECT_LIST = '/v1_front_api/project_list';
  // The case tables are built before any session exists, so `session` starts empty and is filled
  // in before each test. The arming functions read this object when called; a token copied into a
  // table would be undefined.
  const mine = { path: PROJECT_LIST, session: '' };
  beforeEach(() => {
    mine.session = token;
  });

  it.each([
    ['as a method', () => stub.controls.failNext(2)],
    ['as a route', () => control('fail', { count: 2, ...mine })],
  ])('fail the next requests with HTTP 500 %s', async (_via, arm) => {
    await arm();
    for (let i = 0; i < 2; i++) {
      const reply = await projectList(token);
      expect(reply.status).toBe(500);
      expect(reply.headers['content-type']).toContain('text/html');
    }
    // Nothing reached the operation: the 500 is given in its place. The third request then shows
    // that a count of 2 covers exactly two.
    expect(seen).toHaveLength(0);
    expect((await projectList(token)).json().status).toBe(101);
  });

  it.each([
    ['as a method', () => stub.controls.cutNext(1)],
    ['as a route', () => control('cut', { count: 1, ...mine })],
  ])('cut the connection without a reply %s', async (_via, arm) => {
    await arm();
    // Either wording can come up, depending on how the client notices the broken connection.
    await expect(projectList(token)).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The request is logged although it got no reply, so a test can still tell that it was sent.
    expect(stub.state.requests.at(-1)?.path).toBe(PROJECT_LIST);
    expect((await projectList(token)).json().status).toBe(101);
  });

  it.each([
    ['as a method', () => stub.controls.delayNext(200, 1)],
    ['as a route', () => control('delay', { ms: 200, count: 1, ...mine })],
  ])('delay the next requests %s', async (_via, arm) => {
    await arm();
    const started = Date.now();
    expect((await projectList(token)).json().status).toBe(101);
    // The delay is 200 ms; the 10 ms of slack allows for timers and clocks that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it.each([
    ['as a method', () => stub.controls.endDelays(mine)],
    ['as a route', async () => (await control('endDelays', mine)).json().ended],
  ])('end a delay under way early %s; the next request is not delayed', async (_via, end) => {
    // A minute is far longer than the test may take, so the reply can only come from ending the
    // delay.
    stub.controls.delayNext(60_000, 1, mine);
    const delayed = projectList(token);
    // Waits until the first request has arrived. Without this the second one might take the delay,
    // or `endDelays` might run while there is nothing to end.
    await vi.waitFor(() => expect(stub.state.requests.at(-1)?.path).toBe(PROJECT_LIST), eventually);
    // Answered while the first still waits: the delay took one request only.
    expect((await projectList(token)).json().status).toBe(101);
    // The result is the number of requests let go; the second call below finds none left.
    expect(await end()).toBe(1);
    expect((await delayed).json().status).toBe(101);
    expect(stub.controls.endDelays(mine)).toBe(0);
  });

  it.each([
    ['104 as a method', () => stub.controls.answerNext(104, 'Not allowed', 2), 104, 'Not allowed'],
    [
      '104 as a route',
      () => control('answer', { status: 104, message: 'Not allowed', count: 2, ...mine }),
      104,
      'Not allowed',
    ],
    ['106 without a message', () => stub.controls.answerNext(106, undefined, 2), 106, expect.any(String)],
  ])('answer the next main requests with %s', async (_case, arm, status, message) => {
    await arm();
    // A CMS request neither gets a main status nor uses one up.
    const cms = await sendRequest('GET', `${stub.cmsBaseUrl}/api/user/rfi/v2/1/response`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(cms.json().status).toBe(1);
    for (let i = 0; i < 2; i++) {
      // The message comes back as a list of one. When none was given, the server puts in a text of
      // its own.
      expect((await projectList(token)).json()).toEqual({ status, error_message: [message] });
    }
    expect(seen).toHaveLength(0);
    expect((await projectList(token)).json().status).toBe(101);
  });

  it('end a session: its token is refused from then on, and the other sessions stay', async () => {
    const ending = openSession(stub.state, manager());
    expect((await control('endSession', { session: ending })).json()).toEqual({ ended: true });
    expect((await projectList(ending)).json().status).toBe(106);
    expect((await projectList(token)).json().status).toBe(101);
    // A missing session is refused, so a forgotten argument cannot pass for a session that was
    // ended.
    expect((await control('endSession', {})).status).toBe(400);
  });

  describe('scopes', () => {
    const SIGN_IN = '/v1_front_api/user_sign_in';
    const RFI = '/cms/api/user/rfi/v2/1/response';
    type Send = () => Promise<{ status: number }>;
    // Functions, so that the tokens are read when a request is sent and not while the table is
    // being built.
    const requests: Record<string, Send> = {
      'my project list': () => projectList(token),
      "another session's project list": () => projectList(other),
      'my settings': () => sendRequest('POST', main('tarnova_setting_list'), { body: { auth_token: token } }),
      'my CMS request': () =>
        sendRequest('GET', `${stub.url}${RFI}`, { headers: { authorization: `Bearer ${token}` } }),
      "another session's CMS request": () =>
        sendRequest('GET', `${stub.url}${RFI}`, { headers: { authorization: `Bearer ${other}` } }),
      'my sign-in': () => sendRequest('POST', `${stub.url}${SIGN_IN}`, { body: DEMO_SIGN_IN }),
      "another person's sign-in": () =>
        sendRequest('POST', `${stub.url}${SIGN_IN}`, {
          body: { email: 'officer@example.com', password: DEMO_PASSWORD },
        }),
    };
    // A sign-in has no session yet, so its scope is given by a field of the body, the e-mail
    // address.
    const mineOf: Record<string, () => object> = {
      'my project list': () => ({ path: PROJECT_LIST, session: token }),
      'my CMS request': () => ({ path: RFI, session: token }),
      'my sign-in': () => ({ path: SIGN_IN, where: { email: DEMO_SIGN_IN.email } }),
    };

    it.each([
      ['my project list', 'my project list', true],
      ['my project list', "another session's project list", false],
      ['my project list', 'my settings', false],
      ['my project list', 'my CMS request', false],
      ['my CMS request', 'my CMS request', true],
      ['my CMS request', "another session's CMS request", false],
      ['my CMS request', 'my project list', false],
      ['my sign-in', 'my sign-in', true],
      ['my sign-in', "another person's sign-in", false],
    ] as const)('a control armed for %s, met by %s: taken %s', async (armedFor, sent, taken) => {
      // Armed for one request. Where the sent one is outside the scope, the statuses run 200, 500,
      // 200; where it is inside, 500, 200.
      expect((await control('fail', { count: 1, ...mineOf[armedFor]() })).status).toBe(200);
      expect((await requests[sent]()).status).toBe(taken ? 500 : 200);
      // A request outside the scope leaves the count to the request it is for.
      if (!taken) expect((await requests[armedFor]()).status).toBe(500);
      expect((await requests[armedFor]()).status).toBe(200);
    });

    it("counts each scope's answers apart; arming a scope again replaces its answer", async () => {
      const arm = (session: string, count: number, payload: object) =>
        control('answer', { status: 101, count, path: PROJECT_LIST, session, payload });
      // Both sessions get an answer for the same path, with different counts and payloads, so a
      // shared counter or payload would show up below.
      await arm(token, 2, { projects: [] });
      await arm(other, 1, { projects: [{ id: 9 }] });
      expect((await projectList(other)).json()).toEqual({
        status: 101,
        error_message: [],
        projects: [{ id: 9 }],
      });
      // The other session's single answer is spent, so this is the real reply, while the first
      // session still has both of its own.
      expect((await projectList(other)).json().email).toBe(DEMO_SIGN_IN.email);
      expect((await projectList(token)).json()).toEqual({ status: 101, error_message: [], projects: [] });
      // One of the two answers is still unused here. Arming again with a count of 1 replaces it
      // instead of adding to it, so only one more canned reply follows.
      await arm(token, 1, { projects: [{ id: 3 }] });
      expect((await projectList(token)).json().projects).toEqual([{ id: 3 }]);
      expect((await projectList(token)).json().email).toBe(DEMO_SIGN_IN.email);
      await arm(token, 1, { projects: [] });
      // A count of 0 disarms the scope: the answer armed on the line before is never given.
      await arm(token, 0, { projects: [] });
      expect((await projectList(token)).json().email).toBe(DEMO_SIGN_IN.email);
    });

    it("a scoped reset disarms that session's controls and nobody else's, and keeps the log", async () => {
      await control('fail', { ...mine, count: 3 });
      await control('cut', { ...mine, session: other, count: 1 });
      // Taken before the reset, because a scoped reset has to leave the log as it is, unlike the
      // unscoped one.
      const logged = stub.state.requests.length;
      expect((await control('reset', { session: token })).status).toBe(200);
      expect(stub.state.requests).toHaveLength(logged);
      expect((await projectList(token)).status).toBe(200);
      // The other session's cut was armed before the reset and still works after it.
      await expect(projectList(other)).rejects.toThrow(/socket hang up|ECONNRESET/);
    });

    it('the log, the uploads and the held uploads are read by scope', async () => {
      await projectList(token);
      await projectList(other);
      const read = async (list: string, query: string) =>
        (await sendRequest('GET', `${stub.url}/__control/${list}?${query}`)).json();
      const logged = (await read('requests', `session=${token}`)) as Array<{ body: { auth_token: string } }>;
      expect(logged.length).toBeGreaterThan(0);
      expect(logged.every((request) => request.body.auth_token === token)).toBe(true);
      // A scope that matches nothing gives an empty list; leaving the scope out altogether is what
      // gets refused.
      expect(await read('requests', `session=${token}&path=/v1_front_api/nothing`)).toEqual([]);
      expect(await read('requests', `path=${SIGN_IN}&email=nobody@example.com`)).toEqual([]);
      expect(await read('uploads', `work_order_id=none`)).toEqual([]);
    });
  });

  it('reset disarms every control and empties the request log', async () => {
    await projectList(token);
    stub.controls.failNext(3);
    // Armed for one session on purpose: an unscoped reset has to clear scoped controls as well as
    // general ones.
    stub.controls.cutNext(3, { session: other });
    stub.controls.delayNext(1000, 3);
    stub.controls.answerNext(104, 'No', 3);
    stub.controls.reset();
    expect(stub.state.requests).toEqual([]);
    expect((await projectList(token)).json().status).toBe(101);
    expect((await projectList(other)).json().status).toBe(101);
  });

  it('does not count control, health and push-stream requests', async () => {
    // Unscoped, so any request that counted would use up the single failure. It is still there for
    // the project list at the end.
    stub.controls.failNext(1);
    expect((await sendRequest('GET', `${stub.url}/__health`)).status).toBe(200);
    expect((await sendRequest('GET', `${stub.url}/__control/requests?session=${token}`)).status).toBe(200);
    const stream = await openEventStream(`${stub.mainBaseUrl}__push/stream?device_token=x`);
    stream.close();
    expect((await projectList(token)).status).toBe(500);
  });

  it('announce a latest version to one session, or to every session', async () => {
    const version = async (session: string) =>
      (await sendRequest('POST', main('tarnova_setting_list'), { body: { auth_token: session } })).json()
        .tarnova_settings[0].major_version;
    // The session a version is for is called `token` in this control, not `session` as in the
    // others.
    expect((await control('version', { version: '2.1.2', token })).status).toBe(200);
    expect([await version(token), await version(other)]).toEqual(['2.1.2', '2.1.1']);
    stub.controls.setVersion('3.0.0');
    // The general version changed, yet the session with a version of its own keeps it: the
    // narrower setting wins.
    expect([await version(token), await version(other)]).toEqual(['2.1.2', '3.0.0']);
    // Put back by hand, both the general version and those of single sessions, so that later tests
    // start from 2.1.1 again.
    stub.controls.setVersion('2.1.1');
    stub.state.sessionVersions.clear();
  });

  describe('rights of one module', () => {
    type Right = { role: string; permission: number; model_map: number; organization_id: number };
    // Asks as the application does and narrows the reply to one role, organisation and module. The
    // plain `sort` compares as text, which equals number order here because the permissions all
    // have three digits.
    const rights = async (session: string, role: string, organizationId: number, module: number) =>
      (
        (
          await sendRequest('POST', main('my_organization_group_accesses'), { body: { auth_token: session } })
        ).json().organization_group_accesses as Right[]
      )
        .filter(
          (right) =>
            right.role === role && right.organization_id === organizationId && right.model_map === module,
        )
        .map((right) => right.permission)
        .sort();
    const MANAGER = [100, 101, 200, 300, 301, 400, 401];

    it("replace the role's permissions of that module for that session alone", async () => {
      expect(
        (
          await control('moduleRights', {
            session: token,
            organizationId: 1,
            module: 200,
            permissions: [100, 300],
          })
        ).status,
      ).toBe(200);
      expect(await rights(token, 'Manager', 1, 200)).toEqual([100, 300]);
      // Other modules, other organisations and other sessions keep the role's rights.
      expect(await rights(token, 'Manager', 1, 201)).toEqual(MANAGER);
      // The manager has the same role in the second organisation, so an override that ignored the
      // organisation would show here.
      expect(await rights(token, 'Manager', 2, 200)).toEqual(MANAGER);
      expect(await rights(other, 'Manager', 1, 200)).toEqual(MANAGER);
      // An empty list and null mean different things: the first leaves the role with no permission
      // in the module, the second lifts the override and brings back the usual ones.
      stub.controls.setModuleRights({ session: token, organizationId: 1, module: 200, permissions: [] });
      expect(await rights(token, 'Manager', 1, 200)).toEqual([]);
      stub.controls.setModuleRights({ session: token, organizationId: 1, module: 200, permissions: null });
      expect(await rights(token, 'Manager', 1, 200)).toEqual(MANAGER);
      // Both sessions are overridden before the scoped reset, so that the last check can show one
      // restored and the other still without rights.
      stub.controls.setModuleRights({ session: token, organizationId: 1, module: 200, permissions: [] });
      stub.controls.setModuleRights({ session: other, organizationId: 1, module: 200, permissions: [] });
      await control('reset', { session: token });
      expect([await rights(token, 'Manager', 1, 200), await rights(other, 'Manager', 1, 200)]).toEqual([
        MANAGER,
        [],
      ]);
    });

    it("for a user, replace the rights of the user's role in that organisation; a session's own come first", async () => {
      // The supervisor is an officer in the second organisation.
      const supervisor = openSession(stub.state, findUserByEmail(stub.state, 'supervisor@example.com')!);
      // A second session of the same user, so that the override for the user and the one for a
      // session can be compared side by side.
      const again = openSession(stub.state, findUserByEmail(stub.state, 'supervisor@example.com')!);
      stub.controls.setModuleRights({
        user: 'supervisor@example.com',
        organizationId: 2,
        module: 900,
        permissions: [401],
      });
      stub.controls.setModuleRights({ session: again, organizationId: 2, module: 900, permissions: [100] });
      // The first session has no override of its own and falls back to the user's; the second has
      // one, and it takes precedence.
      expect(await rights(supervisor, 'Officer', 2, 900)).toEqual([401]);
      expect(await rights(again, 'Officer', 2, 900)).toEqual([100]);
      expect(await rights(supervisor, 'Officer', 1, 900)).toEqual([100, 200, 301, 401]);
      // The manager's session is asked about the officer role in the same organisation and module:
      // the override follows the user, not the role at large.
      expect(await rights(token, 'Officer', 2, 900)).toEqual([100, 200, 301, 401]);
      stub.controls.reset();
      expect(await rights(supervisor, 'Officer', 2, 900)).toEqual([100, 200, 301, 401]);
    });
  });

  describe('holding uploads back', () => {
    const UPLOAD = '/v1_front_api/upload_image';
    // The token is optional because the upload operation needs none; it is added only for the
    // tests that hold uploads by session.
    const form = (workOrderId: string, session?: string) => {
      const body = new FormData();
      if (session) body.append('auth_token', session);
      body.append('work_order_id', workOrderId);
      body.append('images[0]', new Blob(['png bytes'], { type: 'image/png' }), 'photo.png');
      return body;
    };
    const upload = (workOrderId: string, signal?: AbortSignal, session?: string) =>
      fetch(main('upload_image'), { method: 'POST', body: form(workOrderId, session), signal });
    // The route lists held uploads only for a scope, so the default query names the upload path.
    const held = async (query = 'path=/v1_front_api/upload_image') =>
      (await sendRequest('GET', `${stub.url}/__control/heldUploads?${query}`)).json() as Array<{
        fields: Record<string, unknown>;
      }>;
    // Polls the method, which needs no scope and so counts the uploads held for every session
    // together.
    const waitHeld = (count: number) =>
      vi.waitFor(async () => expect(stub.controls.heldUploads()).toHaveLength(count), eventually);

    it('keeps a matching upload waiting until it is released, and lets everything else through', async () => {
      expect(
        (await control('holdUploads', { hold: true, path: UPLOAD, where: { work_order_id: '12' } })).status,
      ).toBe(200);
      let settled = false;
      const waiting = upload('12').then((reply) => {
        settled = true;
        return reply.json();
      });
      await waitHeld(1);
      expect(await held('work_order_id=12')).toEqual([{ path: UPLOAD, fields: { work_order_id: '12' } }]);

      expect((await (await upload('13')).json()).fields).toEqual({ work_order_id: '13' });
      expect((await projectList(token)).json().status).toBe(101);
      // Gives a reply that slipped past the hold time to arrive, so that `settled` being false
      // means something.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(false);
      // Upload 12 is missing: an upload is held before its operation runs, not after.
      expect(seen.map((request) => request.body)).toEqual([{ work_order_id: '13' }, { auth_token: token }]);

      expect((await control('releaseUploads', { where: { work_order_id: '12' } })).json()).toEqual({
        released: 1,
      });
      expect(await waiting).toMatchObject({ status: 101, fields: { work_order_id: '12' } });
      // Still holding: the next one waits too, until holding ends.
      const next = upload('12');
      await waitHeld(1);
      // An unscoped call ends the hold that was armed with a scope, and the upload already waiting
      // is let go with it.
      stub.controls.holdUploads(false);
      expect((await next).status).toBe(200);
      expect(stub.controls.heldUploads()).toEqual([]);
    });

    it('holds and releases per session: each ends and releases only its own', async () => {
      await control('holdUploads', { hold: true, path: UPLOAD, session: token });
      await control('holdUploads', { hold: true, path: UPLOAD, session: other });
      const mineHeld = upload('12', undefined, token);
      const othersHeld = upload('12', undefined, other);
      // No session, another path's hold: neither waits.
      expect((await upload('12')).status).toBe(200);
      await waitHeld(2);
      // The token is masked in the listing, while the other fields stay readable so a test can
      // tell which upload is waiting.
      expect(await held(`session=${token}`)).toEqual([
        { path: UPLOAD, fields: { auth_token: '[masked]', work_order_id: '12' } },
      ]);

      expect((await control('releaseUploads', { session: other })).json()).toEqual({ released: 1 });
      expect((await othersHeld).status).toBe(200);
      expect(await held(`session=${other}`)).toEqual([]);
      expect(await held(`session=${token}`)).toHaveLength(1);

      // Ending a hold does two things: it lets the waiting upload go, and the next one of that
      // session passes straight through.
      await control('holdUploads', { hold: false, path: UPLOAD, session: token });
      expect((await mineHeld).status).toBe(200);
      expect((await upload('12', undefined, token)).status).toBe(200);
      // The earlier release let one upload go but left the hold in place, so this one waits until
      // the session is reset.
      const again = upload('13', undefined, other);
      await waitHeld(1);
      await control('reset', { session: other });
      expect((await again).status).toBe(200);
      expect((await upload('13', undefined, other)).status).toBe(200);
    });

    it('drops a waiting upload whose client goes away, so it is never handled', async () => {
      stub.controls.holdUploads(true);
      const abort = new AbortController();
      const gone = upload('12', abort.signal).catch((error: unknown) => error);
      await waitHeld(1);
      abort.abort();
      expect(await gone).toMatchObject({ name: 'AbortError' });
      // The client has already seen its abort; the server learns of the closed connection a little
      // later, hence the wait before the release is counted.
      await waitHeld(0);
      expect(stub.controls.releaseUploads()).toBe(0);
      stub.controls.holdUploads(false);
      expect(seen).toEqual([]);
      // The upload stays in the log because it did arrive, even though no operation handled it.
      expect(stub.state.requests.map((request) => request.path)).toEqual([UPLOAD]);
    });

    it('lets every waiting upload go on a reset', async () => {
      stub.controls.holdUploads(true);
      const first = upload('1');
      const second = upload('2');
      await waitHeld(2);
      stub.controls.reset();
      expect([(await first).status, (await second).status]).toEqual([200, 200]);
      // The reset also ended the hold itself: a third upload gets its answer without waiting.
      expect((await (await upload('3')).json()).status).toBe(101);
    });
  });

  describe('reply controls: the request is carried out, then its reply is held, cut or replaced', () => {
    const STORE = '/cms/api/user/esd/store';
    let contractor: string;
    let colleague: string;
    // Gives each CMS send a new date in January 2030. The seven cases send four diaries each and
    // the record test one more, 29 in all; with another case added the dates would run past the
    // 31st.
    let day = 0;
    beforeAll(() => {
      const user = findUserByEmail(stub.state, 'contractor@example.com')!;
      // Two sessions of one user, so the checks below show that scopes go by session and not by
      // person.
      contractor = openSession(stub.state, user);
      colleague = openSession(stub.state, user);
    });

    /** What a client got before the reply ended or its connection broke. */
    interface Got {
      status: number;
      contentType: string;
      text: string;
      broken: boolean;
    }
    // Unlike `sendRequest`, which rejects when a reply breaks off, this resolves with what had
    // arrived and sets `broken`. It rejects only when the request itself fails, before any reply
    // has begun.
    const got = (method: string, url: string, body: string, headers: Record<string, string>) =>
      new Promise<Got>((resolve, reject) => {
        // Counted in bytes, not characters, since that is what the header states.
        const length = { 'content-length': String(Buffer.byteLength(body)) };
        const outgoing = httpRequest(url, { method, headers: { ...headers, ...length } }, (reply) => {
          let text = '';
          const end = (broken: boolean) =>
            resolve({
              status: reply.statusCode ?? 0,
              contentType: String(reply.headers['content-type']),
              text,
              broken,
            });
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (text += chunk));
          reply.on('end', () => end(false));
          reply.on('error', () => end(true));
        });
        outgoing.on('error', reject);
        outgoing.end(body);
      });

    interface Road {
      path: string;
      send(session: string): Promise<Got>;
      /** A request of another path of the same session. */
      elsewhere(session: string): Promise<Got>;
      /** How many times the operation acted for the session. */
      carriedOut(session: string): Promise<number>;
    }
    // The two servers differ in how a session is given and in how work done can be counted. Hiding
    // that here lets one list of cases run against both.
    const roads: Record<'main' | 'CMS', Road> = {
      main: {
        path: PROJECT_LIST,
        send: (session) =>
          got('GET', main('project_list'), JSON.stringify({ auth_token: session }), {
            'content-type': 'application/json',
          }),
        elsewhere: (session) =>
          got('POST', main('tarnova_setting_list'), JSON.stringify({ auth_token: session }), {
            'content-type': 'application/json',
          }),
        // `seen` is emptied after each test, so callers compare against a count taken earlier in
        // the same test.
        carriedOut: async (session) => seen.filter((request) => request.body.auth_token === session).length,
      },
      CMS: {
        path: STORE,
        // A diary of its own date each time, so every send makes a record.
        send: (session) =>
          got(
            'POST',
            `${stub.url}${STORE}`,
            new URLSearchParams({
              phase_id: '11',
              working_date: `2030-01-${String(++day).padStart(2, '0')}`,
            }).toString(),
            { authorization: `Bearer ${session}`, 'content-type': 'application/x-www-form-urlencoded' },
          ),
        elsewhere: (session) =>
          got('GET', `${stub.cmsBaseUrl}/api/user/esd?page=1`, '', { authorization: `Bearer ${session}` }),
        // The CMS operation in use is not one of the test's own, so its effect is counted by the
        // diaries the session has made.
        carriedOut: async (session) =>
          (await sendRequest('GET', `${stub.url}/__control/records?kind=diary&session=${session}`)).json()
            .length,
      },
    };
    const sessions = () => ({ main: [token, other], CMS: [contractor, colleague] });
    const held = async (path: string, session: string) =>
      (await sendRequest('GET', `${stub.url}/__control/heldReplies?path=${path}&session=${session}`)).json();

    type Check = (reply: Got, real: Got) => void;
    // Only the body's `status` is compared, because two real replies may differ in tokens, ids and
    // dates.
    const asReal: Check = (reply, real) => {
      expect(reply.broken).toBe(false);
      expect([reply.status, reply.contentType]).toEqual([real.status, real.contentType]);
      expect(JSON.parse(reply.text)).toMatchObject({ status: JSON.parse(real.text).status });
    };
    // Name, control, options and the check of the controlled reply. `holdReply` without `ms` waits
    // for a release, and `cutReply` without `bytes` cuts at half.
    const cases: Array<[string, string, object, Check]> = [
      ['held 300 ms, then sent whole', 'holdReply', { ms: 300 }, asReal],
      ['held until released, then sent whole', 'holdReply', {}, asReal],
      [
        'cut after half its body',
        'cutReply',
        {},
        (reply, real) => {
          // Compared with an earlier, uncut reply, so both replies need the same text up to the
          // cut and about the same length. A body of 101 characters would be cut after 50.
          expect([reply.broken, reply.status]).toEqual([true, real.status]);
          expect(real.text.startsWith(reply.text)).toBe(true);
          expect(reply.text.length).toBe(Math.floor(real.text.length / 2));
        },
      ],
      [
        'cut after its headers',
        'cutReply',
        { bytes: 0 },
        (reply, real) => expect([reply.broken, reply.status, reply.text]).toEqual([true, real.status, '']),
      ],
      [
        'answered []',
        'replaceReply',
        { json: [] },
        (reply) =>
          expect([reply.status, reply.contentType, reply.text]).toEqual([200, 'application/json', '[]']),
      ],
      [
        'answered with wrong types',
        'replaceReply',
        { json: { status: '1', entity: 'none' } },
        (reply) => expect(JSON.parse(reply.text)).toEqual({ status: '1', entity: 'none' }),
      ],
      [
        'answered with an HTML error page',
        'replaceReply',
        { status: 500, text: '<html><body>Server Error</body></html>' },
        (reply) =>
          expect([reply.status, reply.contentType, reply.text]).toEqual([
            500,
            'text/html; charset=utf-8',
            '<html><body>Server Error</body></html>',
          ]),
      ],
    ];

    it.each(
      (['main', 'CMS'] as const).flatMap((server) =>
        cases.map(([what, name, options, check]) => [server, what, name, options, check] as const),
      ),
    )('a %s request %s', async (server, _what, name, options, check) => {
      // One controlled request is followed from start to end: a real reply for comparison, the
      // arming, two requests the control must ignore, the one it takes, and one more to show it is
      // used up.
      const road = roads[server];
      const [mine, theirs] = sessions()[server];
      const real = await road.send(mine);
      // Read after the comparison request, so exactly one further act of the operation is expected
      // from the controlled one.
      const before = await road.carriedOut(mine);
      expect((await control(name, { ...options, path: road.path, session: mine })).status).toBe(200);

      // Another session's request, and a request of another path, pass untouched.
      asReal(await road.send(theirs), real);
      const elsewhere = await road.elsewhere(mine);
      expect([elsewhere.broken, elsewhere.status, elsewhere.contentType]).toEqual([
        false,
        200,
        'application/json',
      ]);
      // One of the cases replaces the reply by `[]`; this rules out that it went to the wrong
      // path.
      expect(JSON.parse(elsewhere.text)).not.toEqual([]);

      const started = Date.now();
      // Not awaited yet: a reply held without a time arrives only after the release below, and
      // awaiting it here would hang the test.
      const sending = road.send(mine);
      if (name === 'holdReply' && !('ms' in options)) {
        await vi.waitFor(async () => expect(await held(road.path, mine)).toHaveLength(1), eventually);
        // The operation has already acted while its reply is still held, which is what sets this
        // apart from holding an upload.
        expect(await road.carriedOut(mine)).toBe(before + 1);
        expect((await control('releaseReplies', { path: road.path, session: mine })).json()).toEqual({
          released: 1,
        });
      }
      check(await sending, real);
      if ('ms' in options) expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      // Carried out once, also where the client got a cut or replaced reply: the state changed
      // although the answer looks like a failure.
      expect(await road.carriedOut(mine)).toBe(before + 1);
      expect(await held(road.path, mine)).toEqual([]);
      // Used up: the next request gets its real reply.
      asReal(await road.send(mine), real);
    });

    it('drops a held reply whose client goes away, and a reset lets the others go', async () => {
      // No time is given, so the replies wait for a release, and the scope is the path alone, so
      // it takes requests of both sessions.
      stub.controls.holdReplyNext(undefined, 2, { path: PROJECT_LIST });
      const body = JSON.stringify({ auth_token: token });
      const leaving = httpRequest(main('project_list'), {
        method: 'GET',
        headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
      });
      // Destroying the request can raise an error event, which would bring down the test run if
      // nothing listened for it.
      leaving.on('error', () => undefined);
      leaving.end(body);
      const kept = projectList(other);
      // Both must be held before one client leaves; otherwise the drop from 2 to 1 could not be
      // told from a late arrival.
      await vi.waitFor(() => expect(stub.controls.heldReplies()).toHaveLength(2), eventually);
      leaving.destroy();
      await vi.waitFor(() => expect(stub.controls.heldReplies()).toHaveLength(1), eventually);
      expect(stub.controls.heldReplies()).toEqual([
        { path: PROJECT_LIST, fields: { auth_token: '[masked]' } },
      ]);
      // The hold was armed by path, yet a reset for one session lets that session's waiting reply
      // go.
      await control('reset', { session: other });
      expect((await kept).json().status).toBe(101);
      // Both requests were carried out, including the one whose client left before its reply.
      expect(seen).toHaveLength(2);
    });

    it('a control before the operation leaves the reply controls for a request that is carried out', async () => {
      stub.controls.failNext(1, mine);
      stub.controls.replaceReplyNext({ json: {} }, 1, mine);
      // The failed request does not use up the replacement, since no operation ran and there was
      // no reply to replace. The order is 500, then `{}`, then the real reply, with two requests
      // carried out.
      expect((await projectList(token)).status).toBe(500);
      expect((await projectList(token)).json()).toEqual({});
      expect((await projectList(token)).json().status).toBe(101);
      expect(seen).toHaveLength(2);
    });

    it('counts the records a session made, or those whose fields hold the given texts', async () => {
      const records = async (query: string) =>
        (await sendRequest('GET', `${stub.url}/__control/records?${query}`)).json();
      const sent = await roads.CMS.send(colleague);
      const { id } = JSON.parse(sent.text).entity as { id: number };
      // A containment check, because the same session may have made diaries in the cases above.
      // The date in the next query belongs to this send alone, so there the list must match
      // exactly.
      expect(await records(`kind=diary&session=${colleague}`)).toContain(id);
      expect(await records(`kind=diary&working_date=2030-01-${String(day).padStart(2, '0')}`)).toEqual([id]);
      expect(await records(`kind=ncr&session=${colleague}`)).toEqual([]);
      // A kind without a scope, a kind that does not exist and a scope without a kind are all
      // refused.
      for (const query of ['kind=diary', `kind=esd&session=${colleague}`, `session=${colleague}`]) {
        expect((await sendRequest('GET', `${stub.url}/__control/records?${query}`)).status).toBe(400);
      }
    });
  });

  it.each([
    ['fail', { count: 1 }],
    ['fail', { count: 1, path: PROJECT_LIST }],
    ['fail', { count: 1, session: 'a-session' }],
    ['fail', { count: 1, path: PROJECT_LIST, where: {} }],
    ['fail', { count: 1, path: 'project_list', session: 'a-session' }],
    ['fail', { count: 1.5, path: PROJECT_LIST, session: 'a-session' }],
    ['cut', { path: PROJECT_LIST, session: '' }],
    ['delay', { ms: -1, path: PROJECT_LIST, session: 'a-session' }],
    ['answer', { status: 104, message: 'No' }],
    ['answer', { status: 104, path: PROJECT_LIST, session: 'a-session' }],
    ['answer', { status: 104, message: 'No', path: 7, session: 'a-session' }],
    ['answer', { status: 104, message: 'No', path: PROJECT_LIST, where: { auth_token: 7 } }],
    ['answer', { status: 101, path: PROJECT_LIST, session: 'a-session', payload: [] }],
    ['reset', {}],
    ['holdUploads', { hold: true }],
    ['holdUploads', { hold: 'yes', path: '/v1_front_api/upload_image', session: 'a-session' }],
    ['holdUploads', { hold: true, path: '/v1_front_api/upload_image', where: { work_order_id: 12 } }],
    ['releaseUploads', {}],
    ['releaseUploads', { count: -1, session: 'a-session' }],
    ['releaseUploads', { where: 'all' }],
    ['moduleRights', { organizationId: 1, module: 200, permissions: [100] }],
    ['moduleRights', { user: 'nobody@example.com', organizationId: 1, module: 200, permissions: [100] }],
    ['moduleRights', { session: 'no-session', organizationId: 1, module: 200, permissions: [100] }],
    ['moduleRights', { user: 'officer@example.com', organizationId: 2, module: 200, permissions: [100] }],
    ['moduleRights', { user: 'officer@example.com', organizationId: 1, module: 200, permissions: ['all'] }],
    ['push', { deviceToken: 'device-1', data: 'text' }],
    ['push', { data: { title: 'All' } }],
    ['version', { version: 2, token: 'a-session' }],
    ['version', { version: '2.1.2' }],
    ['version', { version: '2.1.2', token: 7 }],
    ['holdReply', { path: PROJECT_LIST }],
    ['holdReply', { ms: -1, path: PROJECT_LIST, session: 'a-session' }],
    ['cutReply', { bytes: 1.5, path: PROJECT_LIST, session: 'a-session' }],
    ['replaceReply', { path: PROJECT_LIST, session: 'a-session' }],
    ['replaceReply', { status: 99, json: {}, path: PROJECT_LIST, session: 'a-session' }],
    ['replaceReply', { json: {}, session: 'a-session' }],
    ['releaseReplies', {}],
  ])('refuses a malformed or unscoped %s control: %j', async (name, body) => {
    // The routes insist on a scope where the methods do not, so one client cannot disturb the rest
    // by leaving it out. Wrong types count as malformed too: a number as text, a fraction as a
    // count, an array as a payload.
    const reply = await control(name, body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
  });

  it.each(['requests', 'heldUploads', 'heldReplies', 'uploads'])(
    'lists %s only for a scope',
    async (list) => {
      // The same rule holds for reading: without a scope a caller would get the requests of every
      // session.
      const reply = await sendRequest('GET', `${stub.url}/__control/${list}`);
      expect(reply.status).toBe(400);
    },
  );
});

describe('push channel', () => {
  it('delivers a message to its device only, and a message without a device to all', async () => {
    // Each stream resolves once the server has registered the device, so no message below can be
    // sent too early to be received.
    const first = await openEventStream(`${stub.mainBaseUrl}__push/stream?device_token=device-1`);
    const second = await openEventStream(`${stub.mainBaseUrl}__push/stream?device_token=device-2`);
    try {
      // Sorted, so the check does not depend on the order in which the devices are kept.
      expect(stub.controls.pushDevices().sort()).toEqual(['device-1', 'device-2']);
      const direct = stub.controls.push({
        deviceToken: 'device-1',
        data: { title: 'Work order', body: 'Assigned to you', type: 'work_order', id: 7 },
        notification: { title: 'Work order' },
      });
      // The count is of the streams reached: one for a named device, two for the message without a
      // device.
      expect(direct.delivered).toBe(1);
      const everyone = stub.controls.push({ data: { title: 'All' } });
      expect(everyone).toEqual({ messageId: expect.any(String), delivered: 2 });
      const routed = await control('push', { deviceToken: 'device-2', data: { title: 'Yours' } });
      expect(routed.json()).toEqual({ messageId: expect.any(String), delivered: 1 });

      // Messages arrive in the order they were pushed. The numeric `id` 7 is received as the text
      // '7', so a client must not expect numbers in `data`.
      expect(await first.events(2)).toEqual([
        {
          messageId: direct.messageId,
          data: { title: 'Work order', body: 'Assigned to you', type: 'work_order', id: '7' },
          notification: { title: 'Work order' },
        },
        { messageId: everyone.messageId, data: { title: 'All' } },
      ]);
      // The second device's first event is the general message, which shows that the direct one
      // did not reach it.
      expect(await second.events(2)).toEqual([
        { messageId: everyone.messageId, data: { title: 'All' } },
        { messageId: routed.json().messageId, data: { title: 'Yours' } },
      ]);
    } finally {
      // Closed in `finally`, so that a failed check does not leave the streams open on the shared
      // server.
      first.close();
      second.close();
    }
  });
});
