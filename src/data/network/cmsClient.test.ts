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
import { cmsOperation } from '../../../stub/operations';
import { createMemoryPlatform, DEMO_SETTINGS } from '../../platform/memoryPlatform';
import { installPlatform, platform } from '../../platform/platform';
import { CMS_FORWARD_PREFIX, CmsClient } from './cmsClient';
import { RequestTimeoutError } from './RequestTimeoutError';
import { createFetchTransport } from './transport.fetch';

/**
 * Both servers start once and serve every test here, so what the stub records piles up from test
 * to test. Checks therefore look at the last recorded request or compare counts taken before and
 * after.
 */
let stub: StubServer;
let app: AppServer;
let distDir: string;
/**
 * Shared by the forwarder clients and the Node client of the multipart tests; a test that reads it
 * from the start has to empty it first.
 */
const logs: string[] = [];

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'tarnova-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>Tarnova</title>');
  // The stub comes first because its addresses go into the application server's settings. Its echo
  // returns the fields as a list of pairs, not an object, so a test can check their order too.
  stub = await startStubServer({
    operations: [
      cmsOperation('POST', '/api/echo', (request) => ({
        fields: Object.entries(request.body),
        files: request.files.map((file) => [file.field, file.filename, file.bytes.toString('utf8')]),
      })),
    ],
  });
  // Port 0 lets the system pick a free port, so `app.url` is known only once this has run. The
  // stub is the one CMS address allowed, which the 403 test relies on.
  app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: stub.mainBaseUrl,
    cmsBaseUrls: [stub.cmsBaseUrl],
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

/**
 * Pairs rather than an object, as the client sends a form in the order given; the login test
 * builds the body it expects from the same pairs.
 */
const grant = (password: string): [string, string][] => [
  ['client_id', '2'],
  ['client_secret', demoSettings('').cmsClientSecret],
  ['grant_type', 'password'],
  ['username', 'contractor@example.com'],
  ['password', password],
  ['provider', 'users'],
];

describe('the CMS client in the browser', () => {
  // The stub's base address ends in "/cms", so the client requests "/forward/cms" +
  // "/cms/api/user/login" and names the origin in a header. The stub must then see
  // "/cms/api/user/login", with neither "/cms" lost.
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
    // The client resolves with whatever status arrives, so an unknown path gives a reply to
    // inspect, not a rejection.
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

describe('a CMS server that does not answer', () => {
  it('ends the request after the allowed silence', async () => {
    stub.controls.delayNext(2000, 1, { path: '/cms/api/echo' });
    // With a null prefix the request goes straight to the stub, so the 100 ms limit runs against
    // its 2000 ms delay with no forwarder between.
    const client = new CmsClient({ forwardPrefix: null, log: () => {}, requestTimeoutMs: 100 });
    await expect(client.send({ method: 'POST', url: `${stub.cmsBaseUrl}/api/echo` })).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    client.close();
  });

  it('follows the time-out of the settings when it is given none', async () => {
    // The client turns 0.1 seconds into 100 ms. It reads the setting at each send, so the platform
    // must be installed before `send`, not necessarily before the client is made.
    installPlatform(createMemoryPlatform({ settings: { ...DEMO_SETTINGS, requestTimeoutSeconds: 0.1 } }));
    stub.controls.delayNext(3000, 1, { path: '/cms/api/echo' });
    const client = new CmsClient({ forwardPrefix: null, log: () => {} });
    await expect(client.send({ method: 'POST', url: `${stub.cmsBaseUrl}/api/echo` })).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    client.close();
    // Puts the ordinary settings back, or later clients without a limit of their own would inherit
    // the 0.1 seconds.
    installPlatform(createMemoryPlatform());
  });
});

describe('multipart CMS requests', () => {
  // Functions, not clients: this list is built while the tests are collected, before `beforeAll`
  // has set `app`, whose address `browserClient` needs.
  const clients: Array<[string, () => CmsClient]> = [
    ['under Node', () => new CmsClient({ forwardPrefix: null, log: (line) => logs.push(line) })],
    ['through the forwarder', browserClient],
  ];
  const photo = `data:image/jpeg;base64,${'A'.repeat(4000)}`;
  // The echo's reply carries the texts back; only the request's lines are the client's to mask.
  const requestLog = () => logs.slice(0, logs.findIndex((line) => line.includes('--> END')) + 1).join('\n');
  // 440 characters without a "data:" prefix, so the log has to shorten it on other grounds than
  // the photo.
  const signature = 'iVBORw0KGgo'.repeat(40);

  it.each(clients)(
    '%s send the text fields in order, then the files read from the documents',
    async (_, make) => {
      installPlatform(createMemoryPlatform());
      const documents = platform().documents;
      // The path has a folder in it to show that only the part after the last slash, "a.png", is
      // sent as the file name.
      await documents.writeFile(`${documents.root}/images/a.png`, new TextEncoder().encode('first'));
      await documents.writeFile(`${documents.root}/b.PDF`, new TextEncoder().encode('second'));
      logs.length = 0;

      const reply = await make().send({
        method: 'POST',
        url: `${stub.cmsBaseUrl}/api/echo`,
        headers: { authorization: 'Bearer t-2' },
        multipart: {
          fields: [
            ['b', '2'],
            ['a', photo],
            ['c', signature],
          ],
          files: [
            { field: 'filesize[0]', path: `${documents.root}/images/a.png` },
            { field: 'filesize[2]', path: `${documents.root}/b.PDF` },
          ],
        },
      });

      // "b" stays ahead of "a": the order is the caller's, not alphabetical.
      expect(reply.body).toEqual({
        fields: [
          ['b', '2'],
          ['a', photo],
          ['c', signature],
        ],
        files: [
          ['filesize[0]', 'a.png', 'first'],
          ['filesize[2]', 'b.PDF', 'second'],
        ],
      });
      const log = requestLog();
      expect(log).not.toContain('A'.repeat(100));
      expect(log).not.toContain(signature);
      // The count covers only the text after the comma, the 4000 repeated letters, not the prefix.
      // This positive check also matters because `requestLog` gives an empty text when no end line
      // was logged, and the two checks above would pass on that.
      expect(log).toContain('data:image/jpeg;base64,... (4000 characters)');
      expect(log).toContain('filesize[2]: "b.PDF"');
    },
  );

  it('fails before sending when a file cannot be read', async () => {
    installPlatform(createMemoryPlatform());
    const before = stub.state.requests.length;
    await expect(
      clients[0][1]().send({
        method: 'POST',
        url: `${stub.cmsBaseUrl}/api/echo`,
        multipart: { fields: [], files: [{ field: 'attachment[0]', path: '/documents/missing.png' }] },
      }),
    ).rejects.toThrow();
    // Files are read before the transport is called, so the failed read must leave the stub's
    // count unchanged.
    expect(stub.state.requests.length).toBe(before);
  });

  it('logs the data texts of a form by their kind and length', async () => {
    logs.length = 0;
    await clients[0][1]().send({
      method: 'POST',
      url: `${stub.cmsBaseUrl}/api/echo`,
      form: [
        ['filesize[0]', photo],
        ['fileformat[0]', 'data:image/jpeg'],
      ],
    });
    const log = requestLog();
    expect(log).not.toContain('A'.repeat(100));
    // The echo's reply carries the text back: it is shortened there too.
    expect(logs.join('\n')).not.toContain('A'.repeat(100));
    // A form is logged as JSON, hence the quotes. This value names a type but carries no data, so
    // it stays whole.
    expect(log).toContain('"fileformat[0]":"data:image/jpeg"');
  });
});
