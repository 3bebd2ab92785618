/**
 * The CMS client as the browser uses it: fetch towards the serving server's forwarder, which
 * must rebuild each request for the CMS origin named in the request.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../../server/app';
import { demoSettings } from '../../../stub/demoSettings';
import { DEMO_PASSWORD } from '../../../stub/seed';
import { startStubServer, type StubServer } from '../../../stub/server';
import { CMS_FORWARD_PREFIX, CmsClient } from './cmsClient';
import { createFetchTransport } from './transport.fetch';

let stub: StubServer;
let app: AppServer;
let distDir: string;
const logs: string[] = [];

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tarnova-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>Tarnova</title>');
  stub = await startStubServer();
  app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: stub.mainBaseUrl,
    cmsAllowedOrigins: [new URL(stub.cmsBaseUrl).origin],
    settings: demoSettings(stub.url),
  });
});

afterAll(async () => {
  await app.close();
  await stub.close();
  rmSync(distDir, { recursive: true, force: true });
});

// Under Node fetch needs a whole address; the page itself uses the bare prefix.
const browserClient = () =>
  new CmsClient({
    transport: createFetchTransport(),
    forwardPrefix: `${app.url}${CMS_FORWARD_PREFIX}`,
    log: (line) => logs.push(line),
  });

const grant = (password: string): [string, string][] => [
  ['client_id', '2'],
  ['client_secret', demoSettings('').cmsClientSecret],
  ['grant_type', 'password'],
  ['username', 'contractor@example.com'],
  ['password', password],
  ['provider', 'users'],
];

describe('the CMS client in the browser', () => {
  it('reaches the CMS server through the forwarder, path of the base address included', async () => {
    const reply = await browserClient().send({
      method: 'POST',
      url: `${stub.cmsBaseUrl}/api/user/login`,
      headers: { Accept: 'application/json' },
      form: grant(DEMO_PASSWORD),
    });

    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatchObject({ access_token: expect.any(String), role: 'contractor' });
    expect(stub.state.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/cms/api/user/login',
      body: Object.fromEntries(grant(DEMO_PASSWORD)),
    });
    expect(logs.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  it('sends a GET as one, headers included', async () => {
    const reply = await browserClient().send({
      method: 'GET',
      url: `${stub.cmsBaseUrl}/api/admin/unknown?page=2`,
      headers: { authorization: 'Bearer t-1', Accept: 'application/json' },
    });
    expect(reply.statusCode).toBe(404);
    expect(stub.state.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/cms/api/admin/unknown',
      query: { page: '2' },
      headers: { authorization: 'Bearer t-1', accept: 'application/json' },
    });
  });

  it('cannot be led to an origin the deployment does not allow', async () => {
    const reply = await browserClient().send({ method: 'POST', url: 'http://example.com/api/user/login' });
    expect(reply.statusCode).toBe(403);
  });
});
