/**
 * The wire that reaches the main server is the same from Node and from the browser. The browser
 * transport runs here under Node's fetch against the real serving server, whose forwarder passes
 * it on; the Node transport goes to the main server directly. Both pass a recorder that keeps the
 * address as it arrived, in front of the stand-in server that logs the rest.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../../server/app';
import { demoSettings } from '../../../stub/demoSettings';
import { mainOperation, type StubMethod } from '../../../stub/operations';
import { startStubServer, type StubServer } from '../../../stub/server';
import { tarnovaOperations } from './operations';
import { TarnovaClient } from './TarnovaClient';
import { TarnovaService } from './TarnovaService';
import { sampleArguments, startWireRecorder, type WireRecorder } from '../../../test-support/wireRecorder';
import { createFetchTransport } from './transport.fetch';
import { createNodeTransport } from './transport.nodeHttp';

let stub: StubServer;
let recorder: WireRecorder;
let app: AppServer;
let distDir: string;
let fromNode: TarnovaService;
let fromBrowser: TarnovaService;

beforeAll(async () => {
  const requests = new Set(
    Object.values(tarnovaOperations).map((operation) => `${operation.method} ${operation.path}`),
  );
  stub = await startStubServer({
    port: 0,
    operations: [...requests].map((request) => {
      const [method, path] = request.split(' ');
      return mainOperation(method as StubMethod, path, () => ({ status: 101, error_message: [] }));
    }),
  });
  recorder = await startWireRecorder(stub.url);
  distDir = mkdtempSync(join(tmpdir(), 'tarnova-dist-'));
  app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: `${recorder.url}/v1_front_api/`,
    cmsBaseUrls: [],
    settings: demoSettings(stub.url),
  });
  const quiet = { log: () => {} };
  fromNode = TarnovaService.create(
    new TarnovaClient(`${recorder.url}/v1_front_api/`, { ...quiet, transport: createNodeTransport() })
      .restClient,
  );
  fromBrowser = TarnovaService.create(
    new TarnovaClient(`${app.url}/forward/main/`, { ...quiet, transport: createFetchTransport({ fetch }) })
      .restClient,
  );
});

afterAll(async () => {
  fromNode.dispose();
  fromBrowser.dispose();
  await app.close();
  await recorder.close();
  await stub.close();
  rmSync(distDir, { recursive: true, force: true });
});

/** What the main server received of the last request. */
function lastArrival() {
  const { method, path, query, body, headers } = stub.state.requests.at(-1)!;
  return {
    method,
    path,
    query: Object.entries(query),
    // As text, so that the order of the keys counts.
    body: JSON.stringify(body),
    contentType: headers['content-type'],
    contentLength: headers['content-length'],
    address: recorder.seen.at(-1),
  };
}

describe('the same wire from Node and from the browser', () => {
  it.each(Object.entries(tarnovaOperations))('%s', async (name, operation) => {
    const args = sampleArguments(operation.keys);
    const send = (service: TarnovaService) =>
      (service as unknown as Record<string, (...args: unknown[]) => Promise<{ statusCode: number }>>)[name](
        ...args,
      );

    expect((await send(fromNode)).statusCode).toBe(200);
    const direct = lastArrival();
    expect((await send(fromBrowser)).statusCode).toBe(200);
    const forwarded = lastArrival();

    expect(forwarded).toEqual(direct);
    expect(direct.method).toBe(operation.method);
    expect(direct.contentType).toBe('application/json');
  });
});
