import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cmsOperation, mainOperation, requireUser, type StubRequest } from './operations';
import { openEventStream, sendRequest } from './sendRequest';
import { DEMO_SIGN_IN, ACCESS_ROLES } from './seed';
import { startStubServer, type StubServer } from './server';
import { findUserByEmail, openSession, verifyPassword } from './state';

let stub: StubServer;
const seen: StubRequest[] = [];

beforeAll(async () => {
  stub = await startStubServer({
    operations: [
      mainOperation('GET', 'project_list', (request) => {
        seen.push(request);
        const user = requireUser(request);
        return { status: 101, email: user.email, body: request.body, query: request.query };
      }),
      mainOperation('POST', 'upload_image', (request) => {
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

afterEach(() => {
  stub.controls.reset();
  seen.length = 0;
});

const manager = () => findUserByEmail(stub.state, DEMO_SIGN_IN.email)!;
const main = (path: string) => `${stub.mainBaseUrl}${path}`;
const control = (name: string, body: object = {}) =>
  sendRequest('POST', `${stub.url}/__control/${name}`, { body });
const projectList = (token: string) =>
  sendRequest('GET', main('project_list'), { body: { auth_token: token } });

describe('requests reaching an operation', () => {
  it('hands a GET its JSON body, its query and the signed-in user', async () => {
    const token = openSession(stub.state, manager());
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
    const reply = await sendRequest('GET', main('project_list'), { body });
    expect(reply.json()).toMatchObject({ status: 106, error_message: [expect.any(String)] });
  });

  it('reads multipart fields and files', async () => {
    const form = new FormData();
    form.append('work_order_id', '12');
    form.append('images[0]', new Blob(['png bytes'], { type: 'image/png' }), 'photo.png');
    const reply = await fetch(main('upload_image'), { method: 'POST', body: form });

    expect(await reply.json()).toEqual({
      status: 101,
      fields: { work_order_id: '12' },
      files: [{ field: 'images[0]', name: 'photo.png', text: 'png bytes' }],
    });
    expect(stub.state.requests.at(-1)?.files).toEqual([
      { field: 'images[0]', filename: 'photo.png', type: 'image/png', size: 9 },
    ]);
  });

  it('routes CMS paths with their parameters and the bearer token', async () => {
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
    const reply = await sendRequest(method, `${stub.url}${path}`, { body: {} });
    expect(reply.status).toBe(404);
    expect(reply.json()).toEqual({ error: expect.stringContaining('No operation') });
  });
});

describe('seeded organisation', () => {
  it('has a project of each stage, a user of each role and the CMS address of this server', () => {
    const demoProjects = stub.state.projects.filter((project) => project.organization_id === 1);
    expect(demoProjects.map((project) => project.stage).sort()).toEqual(['1000', '3000', '4000', '5000']);
    expect(stub.state.users.map((user) => user.access_role)).toEqual([...ACCESS_ROLES]);
    expect(stub.state.organizations[0].tarnovawork_base_cms_url).toBe(stub.cmsBaseUrl);
  });

  it('keeps only a hash of the demo password', () => {
    expect(JSON.stringify(stub.state.users)).not.toContain(DEMO_SIGN_IN.password);
    expect(verifyPassword(manager(), DEMO_SIGN_IN.password)).toBe(true);
    expect(verifyPassword(manager(), 'demo12345')).toBe(false);
  });
});

describe('test controls', () => {
  let token: string;
  beforeAll(() => {
    token = openSession(stub.state, manager());
  });

  it.each([
    ['as a method', () => stub.controls.failNext(2)],
    ['as a route', () => control('fail', { count: 2 })],
  ])('fail the next requests with HTTP 500 %s', async (_via, arm) => {
    await arm();
    for (let i = 0; i < 2; i++) {
      const reply = await projectList(token);
      expect(reply.status).toBe(500);
      expect(reply.headers['content-type']).toContain('text/html');
    }
    expect(seen).toHaveLength(0);
    expect((await projectList(token)).json().status).toBe(101);
  });

  it.each([
    ['as a method', () => stub.controls.cutNext(1)],
    ['as a route', () => control('cut', { count: 1 })],
  ])('cut the connection without a reply %s', async (_via, arm) => {
    await arm();
    await expect(projectList(token)).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect(stub.state.requests.at(-1)?.path).toBe('/v1_front_api/project_list');
    expect((await projectList(token)).json().status).toBe(101);
  });

  it.each([
    ['as a method', () => stub.controls.delayNext(200, 1)],
    ['as a route', () => control('delay', { ms: 200, count: 1 })],
  ])('delay the next requests %s', async (_via, arm) => {
    await arm();
    let started = Date.now();
    expect((await projectList(token)).json().status).toBe(101);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    started = Date.now();
    await projectList(token);
    expect(Date.now() - started).toBeLessThan(150);
  });

  it.each([
    ['104 as a method', () => stub.controls.answerNext(104, 'Not allowed', 2), 104, 'Not allowed'],
    [
      '104 as a route',
      () => control('answer', { status: 104, message: 'Not allowed', count: 2 }),
      104,
      'Not allowed',
    ],
    ['106 without a message', () => stub.controls.answerNext(106, undefined, 2), 106, expect.any(String)],
  ])('answer the next main requests with %s', async (_case, arm, status, message) => {
    await arm();
    // A CMS request neither gets a main status nor uses one up.
    expect((await sendRequest('GET', `${stub.cmsBaseUrl}/api/user/rfi/v2/1/response`)).json().status).toBe(1);
    for (let i = 0; i < 2; i++) {
      expect((await projectList(token)).json()).toEqual({ status, error_message: [message] });
    }
    expect(seen).toHaveLength(0);
    expect((await projectList(token)).json().status).toBe(101);
  });

  it('scoped answers take only the requests of their path and fields, each with its payload', async () => {
    const other = openSession(stub.state, manager());
    const third = openSession(stub.state, manager());
    const settings = (session: string) =>
      sendRequest('POST', main('tarnova_setting_list'), { body: { auth_token: session } });
    const arm = (session: string, payload: object) =>
      control('answer', {
        status: 101,
        path: '/v1_front_api/project_list',
        where: { auth_token: session },
        payload,
      });
    expect((await arm(token, { projects: [] })).status).toBe(200);
    // Armed side by side, neither answer replaces the other.
    expect((await arm(other, { projects: [{ id: 9 }] })).status).toBe(200);
    // Another path and another session pass by without using an answer up.
    expect((await settings(token)).json().tarnova_settings).toEqual(expect.any(Array));
    expect((await projectList(third)).json().email).toBe(DEMO_SIGN_IN.email);
    expect((await projectList(other)).json()).toEqual({
      status: 101,
      error_message: [],
      projects: [{ id: 9 }],
    });
    expect((await projectList(token)).json()).toEqual({ status: 101, error_message: [], projects: [] });
    expect((await projectList(token)).json().email).toBe(DEMO_SIGN_IN.email);
    expect((await projectList(other)).json().email).toBe(DEMO_SIGN_IN.email);
  });

  it('does not count control, health and push-stream requests', async () => {
    stub.controls.failNext(1);
    expect((await sendRequest('GET', `${stub.url}/__health`)).status).toBe(200);
    expect((await sendRequest('GET', `${stub.url}/__control/requests`)).status).toBe(200);
    const stream = await openEventStream(`${stub.mainBaseUrl}__push/stream?device_token=x`);
    stream.close();
    expect((await projectList(token)).status).toBe(500);
  });

  it('reset disarms every control and empties the request log', async () => {
    await projectList(token);
    stub.controls.failNext(3);
    stub.controls.cutNext(3);
    stub.controls.delayNext(1000, 3);
    stub.controls.answerNext(104, 'No', 3);
    expect((await control('reset')).status).toBe(200);
    expect(stub.state.requests).toEqual([]);
    expect((await projectList(token)).json().status).toBe(101);
  });

  it('announce a latest version to one session, or to every session', async () => {
    const other = openSession(stub.state, manager());
    const version = async (session: string) =>
      (await sendRequest('POST', main('tarnova_setting_list'), { body: { auth_token: session } })).json()
        .tarnova_settings[0].major_version;
    expect((await control('version', { version: '2.1.2', token })).status).toBe(200);
    expect([await version(token), await version(other)]).toEqual(['2.1.2', '2.1.1']);
    stub.controls.setVersion('3.0.0');
    expect([await version(token), await version(other)]).toEqual(['2.1.2', '3.0.0']);
    stub.controls.setVersion('2.1.1');
    stub.state.sessionVersions.clear();
  });

  describe('holding uploads back', () => {
    const form = (workOrderId: string) => {
      const body = new FormData();
      body.append('work_order_id', workOrderId);
      body.append('images[0]', new Blob(['png bytes'], { type: 'image/png' }), 'photo.png');
      return body;
    };
    const upload = (workOrderId: string, signal?: AbortSignal) =>
      fetch(main('upload_image'), { method: 'POST', body: form(workOrderId), signal });
    const held = async () =>
      (await sendRequest('GET', `${stub.url}/__control/heldUploads`)).json() as Array<{
        fields: Record<string, unknown>;
      }>;
    const waitHeld = (count: number) => vi.waitFor(async () => expect(await held()).toHaveLength(count));

    it('keeps a matching upload waiting until it is released, and lets everything else through', async () => {
      expect((await control('holdUploads', { hold: true, where: { work_order_id: '12' } })).status).toBe(200);
      let settled = false;
      const waiting = upload('12').then((reply) => {
        settled = true;
        return reply.json();
      });
      await waitHeld(1);
      expect(await held()).toEqual([{ path: '/v1_front_api/upload_image', fields: { work_order_id: '12' } }]);

      expect((await (await upload('13')).json()).fields).toEqual({ work_order_id: '13' });
      expect((await projectList(token)).json().status).toBe(101);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(false);
      expect(seen.map((request) => request.body)).toEqual([{ work_order_id: '13' }, { auth_token: token }]);

      expect((await control('releaseUploads')).json()).toEqual({ released: 1 });
      expect(await waiting).toMatchObject({ status: 101, fields: { work_order_id: '12' } });
      // Still holding: the next one waits too, until holding ends.
      const next = upload('12');
      await waitHeld(1);
      stub.controls.holdUploads(false);
      expect((await next).status).toBe(200);
      expect(await held()).toEqual([]);
    });

    it('adds up the holds of tests running side by side; each ends and releases only its own', async () => {
      await control('holdUploads', { hold: true, where: { work_order_id: '12' } });
      await control('holdUploads', { hold: true, where: { work_order_id: '13' } });
      const twelve = upload('12');
      const thirteen = upload('13');
      await waitHeld(2);

      expect((await control('releaseUploads', { where: { work_order_id: '13' } })).json()).toEqual({
        released: 1,
      });
      expect((await thirteen).status).toBe(200);
      expect((await held()).map((waiting) => waiting.fields.work_order_id)).toEqual(['12']);

      await control('holdUploads', { hold: false, where: { work_order_id: '12' } });
      expect((await twelve).status).toBe(200);
      expect((await upload('12')).status).toBe(200);
      const again = upload('13');
      await waitHeld(1);
      stub.controls.holdUploads(false);
      expect((await again).status).toBe(200);
    });

    it('drops a waiting upload whose client goes away, so it is never handled', async () => {
      stub.controls.holdUploads(true);
      const abort = new AbortController();
      const gone = upload('12', abort.signal).catch((error: unknown) => error);
      await waitHeld(1);
      abort.abort();
      expect(await gone).toMatchObject({ name: 'AbortError' });
      await waitHeld(0);
      expect(stub.controls.releaseUploads()).toBe(0);
      stub.controls.holdUploads(false);
      expect(seen).toEqual([]);
      expect(stub.state.requests.map((request) => request.path)).toEqual(['/v1_front_api/upload_image']);
    });

    it('lets every waiting upload go on a reset', async () => {
      stub.controls.holdUploads(true);
      const first = upload('1');
      const second = upload('2');
      await waitHeld(2);
      stub.controls.reset();
      expect([(await first).status, (await second).status]).toEqual([200, 200]);
      expect((await (await upload('3')).json()).status).toBe(101);
    });
  });

  it.each([
    ['holdUploads', { hold: 'yes' }],
    ['holdUploads', { hold: true, where: { work_order_id: 12 } }],
    ['releaseUploads', { count: -1 }],
    ['releaseUploads', { where: 'all' }],
    ['answer', { status: 104 }],
    ['answer', { status: 104, message: 'No', path: 7 }],
    ['answer', { status: 104, message: 'No', where: { auth_token: 7 } }],
    ['answer', { status: 101, payload: [] }],
    ['delay', { ms: -1 }],
    ['fail', { count: 1.5 }],
    ['push', { data: 'text' }],
    ['version', { version: 2 }],
    ['version', { version: '2.1.2', token: 7 }],
  ])('refuses a malformed %s control', async (name, body) => {
    const reply = await control(name, body);
    expect(reply.status).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});

describe('push channel', () => {
  it('delivers a message to its device only, and a message without a device to all', async () => {
    const first = await openEventStream(`${stub.mainBaseUrl}__push/stream?device_token=device-1`);
    const second = await openEventStream(`${stub.mainBaseUrl}__push/stream?device_token=device-2`);
    try {
      expect(stub.controls.pushDevices().sort()).toEqual(['device-1', 'device-2']);
      const direct = stub.controls.push({
        deviceToken: 'device-1',
        data: { title: 'Work order', body: 'Assigned to you', type: 'work_order', id: 7 },
        notification: { title: 'Work order' },
      });
      expect(direct.delivered).toBe(1);
      const everyone = await control('push', { data: { title: 'All' } });
      expect(everyone.json()).toEqual({ messageId: expect.any(String), delivered: 2 });

      expect(await first.events(2)).toEqual([
        {
          messageId: direct.messageId,
          data: { title: 'Work order', body: 'Assigned to you', type: 'work_order', id: '7' },
          notification: { title: 'Work order' },
        },
        { messageId: everyone.json().messageId, data: { title: 'All' } },
      ]);
      expect(await second.events(1)).toEqual([
        { messageId: everyone.json().messageId, data: { title: 'All' } },
      ]);
    } finally {
      first.close();
      second.close();
    }
  });
});
