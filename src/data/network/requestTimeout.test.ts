/**
 * A JSON request whose reply does not come fails with a time-out instead of waiting for as long
 * as the connection stays open, from Node (straight to the stand-in server) and from the browser
 * transport (under Node's fetch, through the serving server's forwarder) alike. What counts is
 * silence: a reply still arriving is waited for, and so is an upload still going up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../../server/app';
import { demoSettings } from '../../../stub/demoSettings';
import { mainOperation } from '../../../stub/operations';
import { startStubServer, type StubServer } from '../../../stub/server';
import { installTestPlatform } from '../../../test-support/platform';
import { RequestTimeoutError } from './RequestTimeoutError';
import { RestClient } from './RestClient';
import { createFetchTransport } from './transport.fetch';
import { createNodeTransport } from './transport.nodeHttp';

/** Long enough for a plain request through the forwarder on a machine busy with other work. */
const TIMEOUT_MS = 3000;
/** Well past the time-out, so that the held reply cannot make it. */
const HELD_MS = 2 * TIMEOUT_MS;

let stub: StubServer;
let app: AppServer;
let distDir: string;
const clients: Record<string, RestClient> = {};
let handled = 0;

beforeAll(async () => {
  installTestPlatform();
  const answer = () => {
    handled++;
    return { status: 101, error_message: [] };
  };
  stub = await startStubServer({
    operations: [
      mainOperation('POST', 'json_echo', answer),
      mainOperation('POST', 'form_echo', answer),
      // Six parts, each well within the time-out of the one before, together well past it.
      mainOperation('POST', 'slow_stream', () => {
        let part = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            await new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS / 3));
            controller.enqueue(new TextEncoder().encode(part === 0 ? '{"status":101,"parts":"' : 'x'));
            if (++part === 6) {
              controller.enqueue(new TextEncoder().encode('"}'));
              controller.close();
            }
          },
        });
        return new Response(body, { headers: { 'content-type': 'application/json' } });
      }),
    ],
  });
  distDir = mkdtempSync(join(tmpdir(), 'tarnova-dist-'));
  app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: stub.mainBaseUrl,
    cmsBaseUrls: [],
    settings: demoSettings(stub.url),
  });
  const options = { log: () => {}, requestTimeoutMs: TIMEOUT_MS };
  clients.node = new RestClient(stub.mainBaseUrl, { ...options, transport: createNodeTransport() });
  clients.browser = new RestClient(`${app.url}/forward/main/`, {
    ...options,
    transport: createFetchTransport({ fetch }),
  });
});

afterAll(async () => {
  for (const client of Object.values(clients)) client.close();
  await app.close();
  await stub.close();
  rmSync(distDir, { recursive: true, force: true });
});

afterEach(() => stub.controls.reset());

const json = (client: RestClient, path = 'json_echo') =>
  client.send({ method: 'POST', path, query: [], body: [['auth_token', 't']] }, null);

describe.each(['node', 'browser'])('the %s transport', (name) => {
  it('ends a JSON request the server holds past the time-out, and the next one goes through', async () => {
    const before = handled;
    stub.controls.delayNext(HELD_MS);
    const held = json(clients[name]);

    await expect(held).rejects.toThrow(RequestTimeoutError);
    await expect(held).rejects.toThrow(`No reply from the server within ${TIMEOUT_MS / 1000} s`);
    // The server still handles the request after its delay: the client cannot know it did not.
    await expect.poll(() => handled, { timeout: 2 * HELD_MS }).toBe(before + 1);

    expect((await json(clients[name])).statusCode).toBe(200);
  });

  it('waits for a reply that keeps arriving, however long it takes in all', async () => {
    const reply = await json(clients[name], 'slow_stream');
    expect(reply.body).toEqual({ status: 101, parts: 'xxxxx' });
  });

  it('ends a multipart upload whose reply the server holds past the time-out', async () => {
    const before = handled;
    stub.controls.delayNext(HELD_MS);
    const held = clients[name].sendMultipart(
      {
        path: 'form_echo',
        fields: [['auth_token', 't']],
        files: [{ field: 'photo', filename: 'a.png', contentType: 'image/png', bytes: new Uint8Array([1]) }],
      },
      null,
    );
    await expect(held).rejects.toThrow(RequestTimeoutError);
    await expect.poll(() => handled, { timeout: 2 * HELD_MS }).toBe(before + 1);
  });
});
