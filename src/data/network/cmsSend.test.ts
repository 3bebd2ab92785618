/**
 * The one CMS send, as the application makes it under Node and in the browser (fetch towards the
 * serving server's forwarder): every reply and every failure on the way is one outcome, and a
 * write that may have been carried out says so.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../../server/app';
import { demoSettings } from '../../../stub/demoSettings';
import { StubReply, cmsOperation as stubOperation } from '../../../stub/operations';
import { startStubServer, type StubServer } from '../../../stub/server';
import { deadOrigin } from '../../../test-support/repository';
import { createMemoryPlatform, DEMO_SETTINGS } from '../../platform/memoryPlatform';
import { installPlatform } from '../../platform/platform';
import { isSessionRefused, mayHaveActed, type Outcome } from '../outcome';
import { sendCms } from './cmsSend';
import { CMS_FORWARD_PREFIX, CmsClient } from './cmsClient';
import { answer, answerOf, cmsOperation, field, files, json, objectOf } from './cmsOperation';
import { createFetchTransport } from './transport.fetch';

let stub: StubServer;
let app: AppServer;
let distDir: string;
let dead: string;
const bodies = new Map<string, unknown>();

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tarnova-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>Tarnova</title>');
  stub = await startStubServer({
    operations: [
      stubOperation('POST', '/api/test/:case', (request) => {
        const body = bodies.get(request.params.case) ?? {};
        if (body instanceof StubReply) throw body;
        return body;
      }),
    ],
  });
  dead = await deadOrigin();
  app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: stub.mainBaseUrl,
    cmsBaseUrls: [stub.cmsBaseUrl, dead],
    settings: demoSettings(stub.url),
  });
});

afterAll(async () => {
  await app.close();
  await stub.close();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  stub.controls.reset();
  bodies.clear();
});

const write = cmsOperation<{ case: string; note: string }>({
  name: 'test write',
  method: 'POST',
  path: '/api/test/{case}',
  fields: [field('note', 'note')],
  reply: answer(),
});
const spelled = cmsOperation<{ case: string }>({
  name: 'test step',
  method: 'POST',
  path: '/api/test/{case}',
  reply: answer({ reason: 'messge' }),
});
const created = cmsOperation<{ case: string }, { id: unknown }>({
  name: 'test create',
  method: 'POST',
  path: '/api/test/{case}',
  reply: answer({ record: (body) => ({ ...answerOf(body), id: objectOf(body.entity, 'entity').id }) }),
});
const read = cmsOperation<{ case: string }, unknown>({
  name: 'test read',
  method: 'POST',
  path: '/api/test/{case}',
  reply: json.objects('the list'),
});
const upload = cmsOperation<{ case: string; photos: string[] }>({
  name: 'test upload',
  method: 'POST',
  path: '/api/test/{case}',
  encoding: 'multipart',
  files: [files('docs', (a) => a.photos)],
  reply: answer(),
});

const clients: Array<[string, (timeoutMs?: number) => CmsClient]> = [
  [
    'under Node',
    (timeoutMs) => new CmsClient({ forwardPrefix: null, log: () => {}, requestTimeoutMs: timeoutMs }),
  ],
  [
    'through the forwarder',
    (timeoutMs) =>
      new CmsClient({
        transport: createFetchTransport(),
        forwardPrefix: `${app.url}${CMS_FORWARD_PREFIX}`,
        log: () => {},
        requestTimeoutMs: timeoutMs,
      }),
  ],
];

/**
 * One case: the call, with what the stand-in is made to do first, the outcome it must come to,
 * and whether the server may have carried it out.
 */
type Case = [string, () => Promise<Outcome<unknown>>, object, boolean];

describe.each(clients)('the CMS send %s', (_where, make) => {
  const session = () => ({ base: stub.cmsBaseUrl, token: 't' });
  const send = <A, R>(operation: Parameters<typeof sendCms<A, R>>[1], args: A, client = make()) =>
    sendCms(client, operation, session(), args);

  it.each<[string, unknown, () => Promise<Outcome<unknown>>, object]>([
    [
      'a write taken',
      { status: 1, message: 'Saved' },
      () => send(write, { case: 'a', note: 'n' }),
      { kind: 'success', value: { message: 'Saved' } },
    ],
    [
      'a write refused with its message',
      { status: 0, message: 'The note is taken.' },
      () => send(write, { case: 'a', note: 'n' }),
      { kind: 'refused', message: 'The note is taken.' },
    ],
    [
      'a step refused with its "messge"',
      { status: 0, messge: 'Checklist closed' },
      () => send(spelled, { case: 'a' }),
      { kind: 'refused', message: 'Checklist closed' },
    ],
    [
      'a write refused with its reason spelled "messge"',
      { status: 0, messge: 'The note is taken.' },
      () => send(write, { case: 'a', note: 'n' }),
      { kind: 'refused', message: 'The note is taken.' },
    ],
    [
      'a step refused with its reason spelled "message"',
      { status: 0, message: 'Checklist closed' },
      () => send(spelled, { case: 'a' }),
      { kind: 'refused', message: 'Checklist closed' },
    ],
    ['a write answered []', [], () => send(write, { case: 'a', note: 'n' }), { kind: 'unreadable' }],
    ['a write answered {}', {}, () => send(write, { case: 'a', note: 'n' }), { kind: 'unreadable' }],
    [
      'a create taken without what it made',
      { status: 1, message: 'Created' },
      () => send(created, { case: 'a' }),
      { kind: 'unreadable' },
    ],
    [
      'a create whose record has the wrong kind',
      { status: 1, entity: 'seven' },
      () => send(created, { case: 'a' }),
      { kind: 'unreadable' },
    ],
    [
      'a read answered with a refusal instead of its list',
      { status: 0, message: 'Unauthorised' },
      () => send(read, { case: 'a' }),
      { kind: 'refused', message: 'Unauthorised' },
    ],
    [
      'a read answered with its list under HTTP 500',
      new StubReply([{ id: 1 }], 500),
      () => send(read, { case: 'a' }),
      { kind: 'unreadable' },
    ],
    [
      'a read whose entry is no object',
      [{ id: 1 }, 2],
      () => send(read, { case: 'a' }),
      { kind: 'unreadable' },
    ],
    [
      // The server no longer knows the access token: the session's end, told as the main server's.
      'a write under an access token the server refuses (HTTP 401)',
      new StubReply({ message: 'Unauthenticated.' }, 401),
      () => send(write, { case: 'a', note: 'n' }),
      { kind: 'refused', status: 106 },
    ],
    [
      'a sign-in refused with HTTP 401, which carries no access token',
      new StubReply({ message: 'The user credentials were incorrect.' }, 401),
      () => sendCms(make(), write, { base: stub.cmsBaseUrl, token: null }, { case: 'a', note: 'n' }),
      { kind: 'refused', message: 'The user credentials were incorrect.' },
    ],
    [
      'a write of a device that holds no access token, refused with HTTP 401',
      new StubReply({ message: 'Unauthenticated.' }, 401),
      () => sendCms(make(), write, { base: stub.cmsBaseUrl, token: '' }, { case: 'a', note: 'n' }),
      { kind: 'refused', message: 'Unauthenticated.' },
    ],
  ])('reads %s', async (_case, body, call, outcome) => {
    bodies.set('a', body);
    const result = await call();
    expect(result).toMatchObject(outcome);
    expect(isSessionRefused(result)).toBe('status' in outcome);
  });

  it.each<Case>([
    [
      'an error page',
      () => (stub.controls.failNext(1, { path: '/cms/api/test/b' }), send(write, { case: 'b', note: 'n' })),
      { kind: 'unreadable' },
      true,
    ],
    [
      'a connection the server cut after the request came',
      () => (stub.controls.cutNext(1, { path: '/cms/api/test/b' }), send(write, { case: 'b', note: 'n' })),
      { kind: 'unreachable', sent: true },
      true,
    ],
    [
      'a server that cannot be reached',
      () => sendCms(make(), write, { base: dead, token: 't' }, { case: 'b', note: 'n' }),
      { kind: 'unreachable', sent: false },
      false,
    ],
    [
      'a server silent past the time-out',
      () => (
        stub.controls.delayNext(2000, 1, { path: '/cms/api/test/b' }),
        send(write, { case: 'b', note: 'n' }, make(150))
      ),
      { kind: 'unreachable', sent: true },
      true,
    ],
    [
      'a server silent past the time-out the settings give',
      () => {
        installPlatform(
          createMemoryPlatform({ settings: { ...DEMO_SETTINGS, requestTimeoutSeconds: 0.15 } }),
        );
        stub.controls.delayNext(2000, 1, { path: '/cms/api/test/b' });
        return send(write, { case: 'b', note: 'n' });
      },
      { kind: 'unreachable', sent: true },
      true,
    ],
  ])('tells %s', async (_case, call, outcome, acted) => {
    bodies.set('b', { status: 1, message: 'Saved' });
    const result = await call();
    expect(result).toMatchObject(outcome);
    expect(mayHaveActed(result)).toBe(acted);
  });

  it('sends nothing when a file cannot be read, and names the file', async () => {
    const before = stub.state.requests.length;
    expect(await send(upload, { case: 'c', photos: ['/documents/gone.jpg'] })).toMatchObject({
      kind: 'unsent',
      message: 'The file "gone.jpg" could not be read on this device.',
    });
    expect(stub.state.requests.length).toBe(before);
  });

  it('sends nothing to an address that is no web address', async () => {
    expect(
      await sendCms(make(), write, { base: 'file:///etc', token: 't' }, { case: 'c', note: 'n' }),
    ).toMatchObject({
      kind: 'unsent',
    });
  });
});

describe('the forwarder in front of a CMS server', () => {
  it("tells its own 502 from the CMS server's: no reply, not an unreadable one", async () => {
    const client = clients[1][1]();
    const lost = await sendCms(client, write, { base: dead, token: 't' }, { case: 'd', note: 'n' });
    expect(lost).toMatchObject({
      kind: 'unreachable',
      sent: false,
      detail: expect.stringMatching(/ECONNREFUSED/),
    });

    bodies.set('d', { error: 'Cannot reach the CMS server' });
    stub.controls.reset();
    // The same body from the CMS server itself with HTTP 200 is an answer that does not read.
    expect(
      await sendCms(client, write, { base: stub.cmsBaseUrl, token: 't' }, { case: 'd', note: 'n' }),
    ).toMatchObject({ kind: 'unreadable' });
  });
});
