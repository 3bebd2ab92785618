/*
 * Exercises the application server over real sockets: forwarding to a main server and to CMS
 * servers, reading files from allowed origins, and serving the built files and settings. A stub
 * server plays the servers behind it and records what reaches it, so a test usually sends a
 * request, reads the reply, then looks at the stub's record. The stub, the main application server
 * and the folder of built files are shared from beforeAll to afterAll, while the stub's controls
 * are reset after each test. Tests that need another configuration start and close a server of
 * their own.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  request as httpRequest,
  type IncomingHttpHeaders,
} from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoSettings } from '../stub/demoSettings';
import { mainOperation, cmsOperation } from '../stub/operations';
import { openEventStream, sendRequest } from '../stub/sendRequest';
import { BODY_LIMIT, CMS_PREFIX, startStubServer, type StubServer } from '../stub/server';
import { RestClient } from '../src/data/network/RestClient';
import type { HttpRequest } from '../src/data/network/transport';
import { createFetchTransport } from '../src/data/network/transport.fetch';
import { sendOutcome } from '../src/data/network/TarnovaReply';
import { WorkOrderResponse } from '../src/data/response/workItems';
import { failureMessage, REFUSED_WITHOUT_REASON, type Failure } from '../src/data/outcome';
import { FORWARD_MAIN, GET_BODY_LIMIT, startAppServer, type AppServer } from './app';
import { EARLY_DATABASE_SCRIPT } from './earlyDatabase';
import { precompressDir } from './precompress';
import { eventually } from '../test-support/waits';

/**
 * Assigned in beforeAll, which runs after the describe bodies have built their tables. A table
 * that needs the stub's address must therefore hold a function and call it inside the test.
 */
let stub: StubServer;
let app: AppServer;
let distDir: string;

beforeAll(async () => {
  // The smallest built output the tests need: a page, a service worker, a script with a hash in
  // its name and a manifest, each with its own content type or caching rule below.
  distDir = mkdtempSync(join(tmpdir(), 'tarnova-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>Tarnova</title>');
  writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log("app");');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Tarnova"}');

  // The operations send back the body, query or files they received, so a reply shows what the
  // forwarder delivered and not merely that it delivered something.
  stub = await startStubServer({
    operations: [
      mainOperation('GET', 'project_list', (request) => ({
        status: 101,
        body: request.body,
        query: request.query,
      })),
      mainOperation('POST', 'work_order_with_images', (request) => ({
        status: 101,
        fields: request.body,
        files: request.files.map((file) => `${file.field}:${file.filename}:${file.bytes.toString()}`),
      })),
      cmsOperation('POST', '/api/user/login', (request) => ({ status: 1, email: request.body.email })),
      cmsOperation('GET', '/api/user/esd/:id/submit', (request) => ({ status: 1, fields: request.body })),
    ],
  });
  // Started after the stub, whose addresses it is given. Port 0 lets the system pick a free port,
  // so tests reach the server through app.url and never by a fixed number.
  app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir,
    mainBaseUrl: stub.mainBaseUrl,
    cmsBaseUrls: [stub.cmsBaseUrl],
    settings: demoSettings(stub.url),
    pushChannel: true,
  });
});

// Closed in the reverse order of their start: the application server goes before the stub it
// forwards to, and the folder it serves goes last.
afterAll(async () => {
  await app.close();
  await stub.close();
  rmSync(distDir, { recursive: true, force: true });
});

// A held upload or a pending cut left over from one test would otherwise strike the first request
// of the next.
afterEach(() => stub.controls.reset());

/**
 * The newest request the stub recorded. After a refusal this is still the request of some earlier
 * step, so tests of refusals compare the length of the record instead.
 */
const lastRequest = () => stub.state.requests.at(-1)!;

describe('forwarder to the main server', () => {
  it('rebuilds a POST marked x-forward-method: GET into a GET with the same JSON body and query', async () => {
    // The null and the string "true" would show a rewriting of the values on the way, such as null
    // dropped or "true" turned into a boolean.
    const body = JSON.stringify({ auth_token: 'token-1', no_pagination: 'true', project_id: null });
    const reply = await fetch(
      `${app.url}/forward/main/project_list?q%5Bstatus_eq%5D=updated_at%20desc&page=1`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forward-method': 'GET' },
        body,
      },
    );

    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      status: 101,
      body: JSON.parse(body),
      query: { 'q[status_eq]': 'updated_at desc', page: '1' },
    });
    // The stub's record shows the method and path as they arrived, which the echoed body and query
    // cannot. The stub decodes the query, hence the plain brackets and space.
    const reached = lastRequest();
    expect(reached).toMatchObject({
      method: 'GET',
      path: '/v1_front_api/project_list',
      query: { 'q[status_eq]': 'updated_at desc', page: '1' },
      body: JSON.parse(body),
    });
    expect(reached.headers['content-type']).toBe('application/json');
    // HTTP announces a request body by its length or by chunked transfer, so a GET with a body
    // needs this header to be read upstream. It counts bytes, not characters.
    expect(reached.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    // The marker is an instruction to the forwarder alone and must not travel further.
    expect(reached.headers).not.toHaveProperty('x-forward-method');
  });

  it('passes a multipart POST through as it is', async () => {
    const form = new FormData();
    form.append('auth_token', 'token-1');
    form.append('title', 'Leaking pipe');
    form.append('images[0]', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'leak.jpg');
    const request = new Request(`${app.url}/forward/main/work_order_with_images`, {
      method: 'POST',
      body: form,
    });
    // Building the Request fixes the multipart boundary, so it can be read here and compared
    // upstream. A forwarder that parsed and rebuilt the form would send another boundary.
    const contentType = request.headers.get('content-type')!;

    const reply = await fetch(request);

    expect(await reply.json()).toEqual({
      status: 101,
      fields: { auth_token: 'token-1', title: 'Leaking pipe' },
      files: ['images[0]:leak.jpg:jpeg bytes'],
    });
    expect(lastRequest()).toMatchObject({ method: 'POST', headers: { 'content-type': contentType } });
  });

  it("passes the browser client's own multipart body through unchanged", async () => {
    const fetchTransport = createFetchTransport();
    // Holds the request as the client handed it to the transport, to compare its headers and
    // length with what the stub received.
    let sent: HttpRequest | undefined;
    const logged: string[] = [];
    // Notes the request and passes on the same object, so watching it changes nothing of what is
    // sent.
    const client = new RestClient(`${app.url}${FORWARD_MAIN}`, {
      transport: { send: (request) => fetchTransport.send((sent = request)), close: fetchTransport.close },
      log: (line) => logged.push(line),
    });
    // The "ü" takes two bytes in UTF-8, so a content-length counted in characters would come out
    // too short.
    const fields: [string, string][] = [
      ['auth_token', 'token-1'],
      ['title', 'Leaking pipe, Zürich'],
    ];
    // Not valid UTF-8, so a body treated as text anywhere on the way would come out with a
    // different length.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x80, 0x0d, 0x0a]);
    try {
      const reply = await client.sendMultipart(
        {
          path: 'work_order_with_images',
          fields,
          files: [{ field: 'images[0]', filename: 'leak.jpg', contentType: 'image/jpeg', bytes }],
        },
        null,
      );

      // The file's bytes are compared as decoded text on both sides, where invalid sequences all
      // turn into the same replacement character. The content-length check below adds the exact
      // number of bytes.
      expect(reply.body).toEqual({
        status: 101,
        fields: Object.fromEntries(fields),
        files: [`images[0]:leak.jpg:${Buffer.from(bytes).toString()}`],
      });
      expect(lastRequest()).toMatchObject({
        method: 'POST',
        path: '/v1_front_api/work_order_with_images',
        headers: {
          'content-type': sent!.headers['content-type'],
          'content-length': String(sent!.body.length),
        },
      });
      // The stub echoes auth_token in its reply, so this covers what the client logs of the reply
      // as well as of the request.
      expect(logged.join('\n')).not.toContain('token-1');
    } finally {
      client.close();
    }
  });

  it('ends the upstream upload when the browser goes away, so a reloaded page can send it again', async () => {
    // The stub keeps the upload open without an answer, which leaves time for the browser to go
    // away in the middle.
    stub.controls.holdUploads(true);
    const form = new FormData();
    form.append('title', 'Leaking pipe');
    form.append('images[0]', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'leak.jpg');
    const abort = new AbortController();
    // The catch is attached at once and turns the rejection into a value. The abort can then be
    // awaited later without an unhandled rejection in between.
    const gone = fetch(`${app.url}/forward/main/work_order_with_images`, {
      method: 'POST',
      body: form,
      signal: abort.signal,
    }).catch((error: unknown) => error);
    // The upload has to be held by the stub before the abort; aborting earlier could end it before
    // anything went upstream, and the test would show nothing.
    await vi.waitFor(() => expect(stub.controls.heldUploads()).toHaveLength(1), eventually);

    abort.abort();
    expect(await gone).toMatchObject({ name: 'AbortError' });
    // Dropped by the stand-in, not released: its connection from the forwarder is gone too.
    await vi.waitFor(() => expect(stub.controls.heldUploads()).toEqual([]), eventually);
  });

  it('passes the target status and content type back', async () => {
    // The stub has no operation of this name, so the 404 and its JSON are the target's own reply
    // and not a failure the forwarder reports.
    const reply = await fetch(`${app.url}/forward/main/no_such_operation`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  it('answers the host look-up with 204 once the main server answered, whatever its status', async () => {
    // Watches console.error for the whole loop, since a handler that writes its reply twice shows
    // it there and not in the status.
    const failed = vi.spyOn(console, 'error');
    try {
      for (const method of ['HEAD', 'HEAD', 'GET']) {
        const reply = await fetch(`${app.url}/forward/main/`, { method });
        // The stand-in answers 404 at the root, as servers do.
        expect(reply.status).toBe(204);
        // Even the GET look-up goes upstream as a HEAD, as only the fact of an answer matters and
        // no body has to be fetched.
        expect(lastRequest()).toMatchObject({ method: 'HEAD', path: '/v1_front_api/' });
      }
      // Node logs a second write of the headers once the handler has returned.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Checked after the pause above, because the message would come later than the reply.
      expect(failed).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, or later tests would keep running with the spy in place.
      failed.mockRestore();
    }
  });

  it.each([
    ['a GET', 'GET', 'GET'],
    ['a method other than GET', 'POST', 'DELETE'],
  ])('refuses x-forward-method on %s', async (_case, method, override) => {
    const reply = await sendRequest(method, `${app.url}/forward/main/project_list`, {
      headers: { 'x-forward-method': override },
    });
    // The marker is accepted only as GET on a POST. GET marked GET and POST marked DELETE are both
    // turned down with 400, so the header cannot be used to reach other methods.
    expect(reply.status).toBe(400);
  });

  it.each([
    ['up to its limit', 0, 200],
    ['one byte over its limit', 1, 413],
  ])('takes the body of a rebuilt GET %s', async (_case, over, status) => {
    const before = stub.state.requests.length;
    // A JSON body of exactly the limit's bytes, or one more.
    const body = JSON.stringify({ pad: 'x'.repeat(GET_BODY_LIMIT - 10 + over) });
    // The wrapper {"pad":""} takes 10 bytes. With over = 0 the body is (GET_BODY_LIMIT - 10) + 10
    // bytes, exactly the limit, and passes; with over = 1 it is one byte longer and gets 413.
    const reply = await sendRequest('POST', `${app.url}/forward/main/project_list`, {
      headers: { 'x-forward-method': 'GET', 'content-type': 'application/json' },
      body,
    });
    expect(reply.status).toBe(status);
    // A body over the limit must not reach the main server even in part, so the record grows by
    // one for the 200 case and by none for the 413 case.
    expect(stub.state.requests.length).toBe(before + (status === 200 ? 1 : 0));
  });

  it('cuts the browser off where the server cut its reply, never passing the part off as whole', async () => {
    // Cuts the next reply on this path after 8 bytes of its body, when the headers have already
    // gone out.
    stub.controls.cutReplyNext(1, { path: '/v1_front_api/project_list', bytes: 8 });
    const reply = await fetch(`${app.url}/forward/main/project_list`, {
      method: 'POST',
      headers: { 'x-forward-method': 'GET', 'content-type': 'application/json' },
      body: '{}',
    });
    // The status was sent before the cut and can no longer change. Only the failing read below
    // tells the browser that the body is incomplete; a clean end would make the part look like the
    // whole.
    expect(reply.status).toBe(200);
    await expect(reply.text()).rejects.toThrow();
  });

  it('streams the push channel as events arrive', async () => {
    const stream = await openEventStream(`${app.url}/forward/main/__push/stream?device_token=phone-1`);
    try {
      // The device has to be registered with the stub before the push, which also shows that
      // device_token came through the forwarder.
      expect(stub.controls.pushDevices()).toContain('phone-1');
      const { messageId } = stub.controls.push({ deviceToken: 'phone-1', data: { title: 'Hello' } });
      // Read while the stream is still open: a forwarder that gathered the whole reply first would
      // deliver nothing here.
      expect(await stream.events(1)).toEqual([{ messageId, data: { title: 'Hello' } }]);
    } finally {
      // An open stream is a connection on both servers, which would still be there when they are
      // closed.
      stream.close();
    }
  });
});

describe('forwarder to the CMS server', () => {
  // Without an origin the header is left out altogether, not sent empty. The first "cms" in the
  // path belongs to the forwarder and the second to the stub's CMS base, so /cms/api/user/login is
  // what goes upstream.
  const login = (origin?: string) =>
    fetch(`${app.url}/forward/cms/cms/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(origin ? { 'x-cms-origin': origin } : {}) },
      body: JSON.stringify({ email: 'contractor@example.com' }),
    });

  it('rebuilds the multipart GET of a diary hand-in as a GET with the same multipart body', async () => {
    const form = new FormData();
    form.append('note', 'end of day');
    const request = new Request(`${app.url}/forward/cms/cms/api/user/esd/7/submit`, {
      method: 'POST',
      headers: { 'x-forward-method': 'GET', 'x-cms-origin': stub.cmsBaseUrl },
      body: form,
    });
    // Read before sending, as it holds the boundary the upstream GET must repeat for its body to
    // be parsed.
    const contentType = request.headers.get('content-type')!;

    const reply = await fetch(request);

    expect(await reply.json()).toEqual({ status: 1, fields: { note: 'end of day' } });
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/cms/api/user/esd/7/submit',
      headers: { 'content-type': contentType },
    });
  });

  it('reaches an allowed origin under the same path', async () => {
    const reply = await login(stub.cmsBaseUrl);
    expect(await reply.json()).toEqual({ status: 1, email: 'contractor@example.com' });
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/cms/api/user/login' });
  });

  it.each([
    ['an origin not in the list', 'http://127.0.0.1:1'],
    ['another host', 'https://example.org'],
    ['no origin', undefined],
    ['a text that is no address', 'not a url'],
  ])('refuses %s with 403 and reaches nothing', async (_case, origin) => {
    const before = stub.state.requests.length;
    const reply = await login(origin);
    expect(reply.status).toBe(403);
    // The 403 alone could come after a request had already gone out; the unchanged record shows
    // that none did.
    expect(stub.state.requests.length).toBe(before);
  });
});

describe('forwarded paths', () => {
  /** A request sent with its path exactly as written: fetch and node:http's URL form would resolve it. */
  const sendRaw = (method: string, path: string, headers: Record<string, string> = {}, base = app.url) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Only the host and port come from the parsed address. The path goes to node:http as a
      // separate option, which sends its dots and escapes untouched.
      const { hostname, port } = new URL(base);
      const outgoing = httpRequest({ hostname, port, path, method, headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        reply.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
  // The bare origin without the CMS base path, while other tests send the full base address; the
  // forwarder takes both forms.
  const cms = () => ({ 'x-cms-origin': new URL(stub.cmsBaseUrl).origin });
  // The stand-in serves its CMS below this path, as an organisation's CMS base address may.
  const cmsBase = CMS_PREFIX;

  it.each([
    ['the CMS sign-in', 'POST', `/forward/cms${cmsBase}/api/user/login`, `${cmsBase}/api/user/login`],
    [
      'a CMS report',
      'GET',
      `/forward/cms${cmsBase}/api/admin/rfi/v2/print/pdf/7`,
      `${cmsBase}/api/admin/rfi/v2/print/pdf/7`,
    ],
    [
      'a stored CMS file',
      'GET',
      `/forward/cms${cmsBase}/uploads/esd/photo%201.png?v=2`,
      `${cmsBase}/uploads/esd/photo%201.png`,
    ],
    ['a main-server operation', 'POST', '/forward/main/project_list', '/v1_front_api/project_list'],
  ])('passes %s', async (_case, method, path, reached) => {
    // The CMS origin goes only with the CMS paths, so the main operation is shown to need no such
    // header.
    const reply = await sendRaw(method, path, path.startsWith('/forward/cms') ? cms() : {});
    // Rules out the forwarder's own refusal texts. The status is left open, since what the stub
    // answers at such a path is not the point here.
    expect(reply.text).not.toMatch(/not forwarded|outside/);
    // The stub records paths decoded and without their query, so /uploads/esd/photo%201.png?v=2 is
    // found as "photo 1.png" with no "?v=2".
    expect(lastRequest()).toMatchObject({ method, path: decodeURI(reached) });
  });

  // Returns a function, because the table below is built while stub is still unset; the test calls
  // it once the address is known.
  const file = (address: (stubUrl: string) => string) => () =>
    `/forward/file?url=${encodeURIComponent(address(stub.url))}`;
  // Shared by the CMS, main and file rows. HEAD is among them although the main root takes it:
  // there it is the host look-up, and on an operation or a file it gets 405.
  const methods = ['PUT', 'DELETE', 'PATCH', 'TRACE', 'PROPFIND', 'MOVE', 'OPTIONS', 'HEAD'];

  // In these rows 400 answers a path refused for how it is written or for a control or push name
  // in it, 403 a well-formed address outside what the forwarder opens, and 405 a method it does
  // not take. With the base /cms, /cms/api/../../__control/requests would resolve to
  // /__control/requests. %252F decodes to %2F, and only a second decoding makes it a slash, so it
  // has to be caught before it is sent on.
  it.each<[string, string, string | (() => string), number]>([
    ['the stand-in log', 'GET', '/forward/cms/__control/requests', 400],
    ['the stand-in reset', 'POST', '/forward/cms/__control/reset', 400],
    ['the stand-in uploads', 'GET', '/forward/cms/__control/uploads', 400],
    ['the controls below the CMS base', 'GET', `/forward/cms${cmsBase}/__control/requests`, 400],
    ['encoded underscores', 'GET', '/forward/cms/%5F%5Fcontrol/requests', 400],
    ['dot segments', 'GET', `/forward/cms${cmsBase}/api/../../__control/requests`, 400],
    ['encoded dot segments', 'GET', `/forward/cms${cmsBase}/api/%2e%2e/%2E%2E/__control/requests`, 400],
    ['encoded slashes', 'GET', `/forward/cms${cmsBase}/api/..%2F..%2F__control/requests`, 400],
    ['doubly encoded slashes', 'GET', `/forward/cms${cmsBase}/api/..%252F..%252F__control/requests`, 400],
    ['encoded backslashes', 'GET', `/forward/cms${cmsBase}/api/..%5C..%5C__control/requests`, 400],
    ['fullwidth solidi', 'GET', `/forward/cms${cmsBase}/api/..%EF%BC%8F..%EF%BC%8F__control/requests`, 400],
    ['a double slash', 'GET', '/forward/cms//__control/requests', 400],
    ['a double slash below the base', 'GET', `/forward/cms${cmsBase}//api/user/login`, 400],
    ['a CMS path outside its API and files', 'GET', `/forward/cms${cmsBase}/admin/settings`, 403],
    ['the stand-in files (no CMS files)', 'GET', '/forward/cms/files/demo.png', 403],
    ['an "uploads" folder that is not right after the CMS base', 'GET', '/forward/cms/files/uploads/x', 403],
    [
      'an "api" folder that is not right after the CMS base',
      'POST',
      '/forward/cms/files/api/user/login',
      403,
    ],
    ['an "api" folder deeper below the CMS base', 'POST', `/forward/cms${cmsBase}/x/api/user/login`, 403],
    ['an "uploads" folder deeper below the CMS base', 'GET', `/forward/cms${cmsBase}/x/uploads/a.png`, 403],
    ['the root of the CMS origin, where its base is a path', 'POST', '/forward/cms/api/user/login', 403],
    ['the API folder itself', 'GET', `/forward/cms${cmsBase}/api/`, 403],
    ['a write to the stored files', 'POST', `/forward/cms${cmsBase}/uploads/esd/photo.png`, 403],
    ...methods.map((method): [string, string, string, number] => [
      `${method} on the CMS API`,
      method,
      `/forward/cms${cmsBase}/api/user/login`,
      405,
    ]),
    ['HEAD on the stored CMS files', 'HEAD', `/forward/cms${cmsBase}/uploads/esd/photo.png`, 405],
    ['the main stand-in log', 'GET', '/forward/main/__control/requests', 400],
    ['a main path that climbs out', 'GET', '/forward/main/../../__control/requests', 400],
    ['a main path that climbs out encoded', 'GET', '/forward/main/%2e%2e/__control/requests', 400],
    ['a main path with encoded slashes', 'GET', '/forward/main/..%2F__control/requests', 400],
    [
      'a main path with fullwidth solidi',
      'GET',
      '/forward/main/..%EF%BC%8F..%EF%BC%8F__control/requests',
      400,
    ],
    ['a main path with a double slash', 'GET', '/forward/main//__control/requests', 400],
    ...methods.map((method): [string, string, string, number] => [
      `${method} on a main operation`,
      method,
      '/forward/main/project_list',
      405,
    ]),
    ['PUT on the main root, which only the look-up reads', 'PUT', '/forward/main/', 405],
    [
      "the CMS's API through the file forwarder",
      'GET',
      file((base) => `${base}${cmsBase}/api/user/login`),
      403,
    ],
    ['a CMS page through the file forwarder', 'GET', file((base) => `${base}${cmsBase}/admin/settings`), 403],
    [
      'a main operation through the file forwarder',
      'GET',
      file((base) => `${base}/v1_front_api/project_list`),
      403,
    ],
    ['a main operation in capitals', 'GET', file((base) => `${base}/V1_FRONT_API/project_list`), 403],
    ['a main operation encoded', 'GET', file((base) => `${base}/v1%5Ffront%5Fapi/project_list`), 403],
    [
      'the push channel through the file forwarder',
      'GET',
      file((base) => `${base}/v1_front_api/__push/stream`),
      400,
    ],
    [
      "the stand-in's controls through the file forwarder",
      'GET',
      file((base) => `${base}/__control/requests`),
      400,
    ],
    ['a climbing file path', 'GET', file((base) => `${base}/files/%2e%2e/__control/requests`), 400],
    ...['POST', ...methods].map((method): [string, string, () => string, number] => [
      `${method} on the file forwarder`,
      method,
      file((base) => `${base}/files/sign-off.pdf`),
      405,
    ]),
  ])('refuses %s and reaches nothing', async (_case, method, path, status) => {
    // A request the stand-in has logged: its log must neither come back nor be cleared.
    await sendRequest('POST', `${stub.cmsBaseUrl}/api/user/login`, {
      body: { username: 'marker@example.com' },
    });
    // Taken after the marker request, which is itself recorded and would otherwise count as a
    // forwarded one.
    const before = stub.state.requests.length;

    // The CMS origin goes with every row, so a CMS row is refused for its path or method and never
    // for a missing origin.
    const reply = await sendRaw(method, typeof path === 'string' ? path : path(), cms());

    expect(reply.status).toBe(status);
    // The marker address would appear if the stub's log had come back as the reply.
    expect(reply.text).not.toContain('marker@example.com');
    expect(stub.state.requests.length).toBe(before);
  });
});

describe('forwarded paths as written', () => {
  // Exactly as a client may write them: fetch and node:http's URL form would resolve them first.
  const sendRaw = (path: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const { hostname, port } = new URL(app.url);
      // Sent with each path, since a CMS path without an allowed origin would get 403 and hide
      // whether the path itself is refused.
      const headers = { 'x-cms-origin': new URL(stub.cmsBaseUrl).origin };
      const outgoing = httpRequest({ hostname, port, path, method: 'GET', headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        reply.on('error', reject);
      });
      outgoing.on('error', reject);
      outgoing.end();
    });

  // Each is written before an operation of the forwarder, which would otherwise reach it.
  const shapes: [string, string][] = [
    ['".." with a parameter, twice', 'x/..;/..;/'],
    ['".." with a named parameter', 'x/..;jsessionid=1/'],
    ['"." with a parameter', '.;/'],
    ['encoded ".." with a parameter', 'x/%2e%2e;/'],
    ['".." with an encoded ";"', 'x/..%3B/'],
    ['a ".." that stays inside', 'x/../'],
    ['a "."', './'],
    ['an encoded ".."', 'x/%2E%2E/'],
    ['backslashes', 'x\\..\\'],
    ['encoded backslashes', 'x%5c..%5c'],
    ['encoded backslashes in capitals', 'x%5C..%5C'],
    ['encoded slashes', 'x%2f..%2f'],
    ['encoded slashes in capitals', 'x%2F..%2F'],
  ];
  // Names a server that folds Unicode (NFKC) or drops trailing dots and spaces reads as "..", "/"
  // or another name: refused wherever they stand, the file forwarder's address included.
  const lookAlikes: [string, string][] = [
    ['fullwidth full stops', 'x/%EF%BC%8E%EF%BC%8E/'],
    ['a two-dot leader', 'x/%E2%80%A5/'],
    ['fullwidth solidi', 'x%EF%BC%8F..%EF%BC%8F'],
    ['fullwidth solidi before a control name', '..%EF%BC%8F..%EF%BC%8F__control/'],
    ['three dots', 'x/.../'],
    ['".." and a space', 'x/..%20/'],
    ['three dots with a parameter', 'x/...;/'],
    ['a name ending in a dot', 'x./'],
    ['a name ending in a space', 'x%20/'],
    ['a letter beyond ASCII', 'caf%C3%A9/'],
  ];
  // A prefix, a shape and an operation are joined as they stand: "x/..;/..;/" on the main
  // forwarder gives /forward/main/x/..;/..;/project_list. A server that drops what follows ";"
  // reads that as x/../../project_list and climbs above its root.
  const forwarders = [
    ['main', '/forward/main/', 'project_list'],
    ['CMS', `/forward/cms${CMS_PREFIX}/api/`, 'user/login'],
  ];
  // Functions of the stub's address for the same reason as above: they run inside the test. Each
  // folder is one the file forwarder reads from, so the refusal comes from the look-alike name
  // after it.
  const fileForwarders: [string, (stubUrl: string) => string][] = [
    ['CMS file', (base) => `${base}${CMS_PREFIX}/uploads/`],
    ['main file', (base) => `${base}/files/`],
  ];

  it.each([
    ...forwarders.flatMap(([name, prefix, operation]) =>
      [...shapes, ...lookAlikes].map(([shape, written]) => [
        `${name}: ${shape}`,
        `${prefix}${written}${operation}`,
      ]),
    ),
    ...fileForwarders.flatMap(([name, folder]) =>
      lookAlikes.map(([shape, written]) => [
        `${name}: ${shape}`,
        () => `/forward/file?url=${encodeURIComponent(`${folder(stub.url)}${written}sign-off.pdf`)}`,
      ]),
    ),
    ['main: climbing out of the main server root to its files', '/forward/main/x/..;/..;/files/doc.pdf'],
    ['main: climbing in from the CMS forwarder', '/forward/cms/../main/project_list'],
    ['CMS: climbing in from the main forwarder', `/forward/main/../cms${CMS_PREFIX}/api/user/login`],
  ])('refuses %s with 400 and sends nothing on', async (_case, path) => {
    const before = stub.state.requests.length;
    const reply = await sendRaw(typeof path === 'string' ? path : path());
    expect(reply.status).toBe(400);
    // Even the shapes that resolve to an allowed path, such as "x/../", must send nothing: the
    // path is refused as written, not tidied and passed on.
    expect(stub.state.requests.length).toBe(before);
  });

  it('takes a path that only looks like one of those', async () => {
    // A ";" after other text, and dots that are part of a name, are ordinary segments.
    const path = `/forward/main/project_list;v=1/..x/.well-known`;
    const reply = await sendRaw(path);
    // This 404 is the stub's, which has no such operation; the forwarder's refusal would be 400.
    // The recorded path below shows that nothing in it was rewritten.
    expect(reply.status).toBe(404);
    expect(lastRequest().path).toBe('/v1_front_api/project_list;v=1/..x/.well-known');
  });
});

describe('forwarder to a CMS at the root of its origin', () => {
  // A second server whose CMS base is the stub's bare origin, so its base path is empty and api/
  // stands directly at the root.
  let rootCms: AppServer;
  beforeAll(async () => {
    // Nested beforeAll hooks run after the outer ones, so the stub's addresses and distDir are
    // ready here.
    rootCms = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: stub.mainBaseUrl,
      cmsBaseUrls: [stub.url],
      settings: demoSettings(stub.url),
    });
  });
  // Runs before the outer afterAll, while the stub behind this server is still up.
  afterAll(() => rootCms.close());
  const send = (path: string) => fetch(`${rootCms.url}${path}`, { headers: { 'x-cms-origin': stub.url } });

  it('takes api/ and uploads/ right after the origin', async () => {
    // The reply is not looked at, as the stub need not know these paths; where the request arrived
    // is what counts.
    await send('/forward/cms/api/admin/list');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/admin/list' });
    await send('/forward/cms/uploads/esd/a.png');
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/uploads/esd/a.png' });
  });

  it.each(['/forward/cms/files/uploads/x', `/forward/cms${CMS_PREFIX}/api/user/login`])(
    'refuses %s, where api/ or uploads/ is deeper down',
    async (path) => {
      const before = stub.state.requests.length;
      // The path below CMS_PREFIX is the very one the shared server accepts. With the base at the
      // root, "api" is no longer its first segment, and the same path gets 403.
      expect((await send(path)).status).toBe(403);
      expect(stub.state.requests.length).toBe(before);
    },
  );
});

describe('file forwarder', () => {
  // Encoding the whole address keeps its own slashes, percent signs and question marks inside the
  // single url parameter.
  const fileUrl = (base: string, address: string) =>
    `${base}/forward/file?url=${encodeURIComponent(address)}`;
  const pdf = Buffer.from('%PDF-1.4 sign-off');
  beforeAll(() => {
    // One entry serves the tests below under two addresses: /files/ at the stub's origin and
    // uploads/ below its CMS base.
    stub.state.files.set('sign-off.pdf', { type: 'application/pdf', bytes: pdf });
  });

  it("reads a file of the main server's origin whole, with its type", async () => {
    const reply = await fetch(fileUrl(app.url, `${stub.url}/files/sign-off.pdf`));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // Compared as bytes, so a file shortened or re-encoded on the way would fail.
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(pdf);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/files/sign-off.pdf' });
  });

  it("passes the server's error status on", async () => {
    // A missing file stays a 404 and is not turned into the 502 that stands for a server out of
    // reach.
    expect((await fetch(fileUrl(app.url, `${stub.url}/files/missing.pdf`))).status).toBe(404);
  });

  it('reads a CMS origin only where the CMS forwarder would', async () => {
    // A main server elsewhere, so that the stand-in's origin is a CMS origin only.
    const cmsOnly = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: `http://127.0.0.1:${await freePort()}/v1_front_api/`,
      cmsBaseUrls: [stub.cmsBaseUrl],
      settings: demoSettings(stub.url),
    });
    try {
      // Under the CMS base, uploads/ is open to the CMS forwarder, and the file forwarder follows
      // the same rule.
      const served = await fetch(fileUrl(cmsOnly.url, `${stub.cmsBaseUrl}/uploads/sign-off.pdf`));
      expect(served.status).toBe(200);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(pdf);
      // The same stub and the same file, but outside the CMS base. The shared server reads this
      // address because the origin is also its main server's; here it counts as a CMS origin only,
      // so it gets 403.
      expect((await fetch(fileUrl(cmsOnly.url, `${stub.url}/files/sign-off.pdf`))).status).toBe(403);
    } finally {
      await cmsOnly.close();
    }
  });

  it("sends every reply as one the browser keeps nowhere, whatever the server's own headers say", async () => {
    // A server of its own, because the test needs an upstream that asks for the longest caching
    // and sends validators with it.
    const upstream = createHttpServer((_request, reply) => {
      reply.writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=31536000, immutable',
        etag: '"photo-1"',
        'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
        expires: 'Thu, 31 Dec 2099 23:59:59 GMT',
      });
      reply.end('png bytes');
    });
    // The port is assigned only once the server listens, so its address can be read only after
    // this wait.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    // One origin acts as main server and CMS at once, so the three paths below cover both kinds of
    // file and an ordinary forwarded operation.
    const forwarding = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: `${origin}/v1_front_api/`,
      cmsBaseUrls: [`${origin}/cms`],
      settings: demoSettings(stub.url),
    });
    try {
      for (const path of [
        `/forward/file?url=${encodeURIComponent(`${origin}/files/photo.png`)}`,
        `/forward/file?url=${encodeURIComponent(`${origin}/cms/uploads/photo.png`)}`,
        '/forward/main/show_work_order',
      ]) {
        // The CMS origin is sent with all three, though none of these paths goes through the CMS
        // forwarder.
        const reply = await rawRequest(forwarding.url, 'GET', path, { 'x-cms-origin': origin });
        expect(reply.status).toBe(200);
        // An exact match: the upstream's "public, max-age" must be replaced, not joined by a
        // second directive.
        expect(reply.headers['cache-control']).toBe('no-store');
        // An etag or a last-modified date lets a browser ask again about a stored copy, and
        // expires gives one a lifetime. None of them fits a reply that is not to be stored.
        for (const name of ['etag', 'last-modified', 'expires']) expect(reply.headers[name]).toBeUndefined();
      }
      // Its own refusals too.
      const refused = await rawRequest(
        forwarding.url,
        'GET',
        '/forward/file?url=http%3A%2F%2F127.0.0.1%3A9%2Fa.png',
      );
      // This origin is not on the list, so the forwarder writes the reply itself. Comparing the
      // pair shows both values when either is wrong.
      expect([refused.status, refused.headers['cache-control']]).toEqual([403, 'no-store']);
    } finally {
      // The forwarding server goes first, since closing the upstream waits for its open
      // connections to end.
      await forwarding.close();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });

  it('reads a file store the deployment names, and no other origin', async () => {
    // The stand-in's files, by another name of its host: a store of its own for the forwarder.
    const store = stub.url.replace('127.0.0.1', 'localhost');
    const withStore = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: stub.mainBaseUrl,
      cmsBaseUrls: [stub.cmsBaseUrl],
      fileOrigins: [`${store}/files/`],
      settings: demoSettings(stub.url),
    });
    try {
      const served = await fetch(fileUrl(withStore.url, `${store}/files/sign-off.pdf`));
      expect([served.status, served.headers.get('cache-control')]).toEqual([200, 'no-store']);
      expect(Buffer.from(await served.arrayBuffer())).toEqual(pdf);
      // Shows that the file was fetched from the store itself, under the path the address gave.
      expect(lastRequest()).toMatchObject({ method: 'GET', path: '/files/sign-off.pdf' });
      // Without the setting, the same address is another origin's.
      expect((await fetch(fileUrl(app.url, `${store}/files/sign-off.pdf`))).status).toBe(403);
    } finally {
      await withStore.close();
    }
  });

  it.each<[string, (stubUrl: string) => string, number]>([
    ['no address', () => '', 400],
    ['an address that is not http(s)', () => 'file:///etc/passwd', 400],
    ['another origin', () => 'http://127.0.0.1:9/files/sign-off.pdf', 403],
  ])('refuses %s', async (_case, address, status) => {
    const before = stub.state.requests.length;
    // An empty or non-http address is malformed and gets 400, while a proper address of an origin
    // outside the list gets 403.
    const reply = await fetch(fileUrl(app.url, address(stub.url)));
    expect(reply.status).toBe(status);
    expect(stub.state.requests.length).toBe(before);
  });
});

describe('a refused upload', () => {
  it("comes back as the server's refusal, which the application says in plain words", async () => {
    // A real client over the fetch transport, so the refusal takes the same way through the
    // network code as in the browser.
    const client = new RestClient(`${app.url}${FORWARD_MAIN}`, {
      transport: createFetchTransport(),
      log: () => {},
    });
    // Counts kept uploads rather than requests, since a refused upload may still have arrived as a
    // request.
    const uploads = stub.state.uploads.length;
    try {
      // The file alone is one byte over the stub's BODY_LIMIT, before the multipart framing and
      // the title are added, so the upload is too large however the form is written.
      const outcome = await sendOutcome(() =>
        client.sendMultipart(
          {
            path: 'work_order_with_images',
            fields: [['title', 'Leaking pipe']],
            files: [
              {
                field: 'images[0]',
                filename: 'leak.jpg',
                contentType: 'image/jpeg',
                bytes: new Uint8Array(BODY_LIMIT + 1),
              },
            ],
          },
          WorkOrderResponse,
        ),
      );
      // The status has to survive into the outcome: it is what tells a refusal by the server from
      // a connection that failed.
      expect(outcome).toMatchObject({ kind: 'unreadable', httpStatus: 413 });
      expect(failureMessage(outcome as Failure)).toBe(REFUSED_WITHOUT_REASON);
      expect(stub.state.uploads.length).toBe(uploads);
    } finally {
      client.close();
    }
  });

  it('is told as cut off by the server, not as a server out of reach, when it ends the connection halfway', async () => {
    // Runs once the request's headers are in, and drops the connection without a reply while the
    // body is still on its way.
    const upstream = createHttpServer((request) => request.socket.destroy());
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    const forwarding = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: `http://127.0.0.1:${port}/v1_front_api/`,
      cmsBaseUrls: [],
      settings: demoSettings(stub.url),
    });
    try {
      // Larger than the sockets' buffers, so that the server leaves while it is still being sent.
      const reply = await upload(`${forwarding.url}/forward/main/work_order_with_images`, 32 * 1024 * 1024);
      // The forwarder answers for the upstream that left, instead of dropping the browser's
      // connection as well.
      expect(reply.status).toBe(502);
      // The request never arrived whole, so the reply says sent: false, and the error names a
      // closed connection, not a server that could not be found.
      expect(JSON.parse(reply.text)).toEqual({
        error: expect.stringMatching(
          /^The main server closed the connection before it took the whole request/,
        ),
        sent: false,
      });
    } finally {
      await forwarding.close();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });
});

/** A POST of `size` bytes, its reply read as it comes (as a browser does once its upload fails). */
function upload(address: string, size: number): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The length is stated up front, so the forwarder knows from the headers how much is still to
    // come when it answers early.
    const headers = { 'content-type': 'application/octet-stream', 'content-length': String(size) };
    // The reply callback is set before the body is written, so an answer that comes midway is read
    // at once. An error after the reply has ended changes nothing, because a settled promise
    // ignores a later reject.
    const outgoing = httpRequest(address, { method: 'POST', headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
      reply.on('error', reject);
    });
    // The forwarder may answer and close before it has read all of it.
    outgoing.on('error', reject);
    outgoing.end(Buffer.alloc(size));
  });
}

describe('unreachable target', () => {
  it('answers 502 with JSON when the main server is down', async () => {
    // The port was free a moment ago and has been released, so a connection to it is refused at
    // once and needs no timeout.
    const closedPort = await freePort();
    const downApp = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: `http://127.0.0.1:${closedPort}/v1_front_api/`,
      cmsBaseUrls: [],
      settings: demoSettings(stub.url),
    });
    try {
      const reply = await fetch(`${downApp.url}/forward/main/project_list`, {
        method: 'POST',
        headers: { 'x-forward-method': 'GET', 'content-type': 'application/json' },
        body: '{}',
      });
      // The forwarder's own answer: without it the browser would see a broken connection and could
      // not tell which server is down.
      expect(reply.status).toBe(502);
      // Nothing reached a server: the application may send it again without asking first.
      expect(await reply.json()).toEqual({ error: expect.stringContaining('main server'), sent: false });
    } finally {
      await downApp.close();
    }
  });

  it('answers the host look-up with 502 when the main server cannot be reached', async () => {
    const closedPort = await freePort();
    const downApp = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: `http://127.0.0.1:${closedPort}/v1_front_api/`,
      cmsBaseUrls: [],
      settings: demoSettings(stub.url),
    });
    try {
      // A HEAD reply has no body to explain the failure, so the status alone separates 502 from
      // the 204 of a main server that answered.
      expect((await fetch(`${downApp.url}/forward/main/`, { method: 'HEAD' })).status).toBe(502);
    } finally {
      await downApp.close();
    }
  });

  it('answers 502 when the target cuts the connection before replying, as a request that may have acted', async () => {
    // The stub takes the next request and then drops the connection, so the request has arrived
    // but its result is unknown.
    stub.controls.cutNext(1);
    const reply = await fetch(`${app.url}/forward/main/project_list`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(502);
    // toEqual would fail on a `sent: false` here. The field is left out because the main server
    // may already have acted, so the application must not treat the request as never sent.
    expect(await reply.json()).toEqual({ error: expect.stringContaining('main server') });
  });
});

describe('built files and settings', () => {
  // The page and the service worker keep their addresses from build to build, so the browser has
  // to ask again each time. A script with a hash in its name can be kept for good. A null leaves
  // the caching header unchecked.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/mainPage', 'text/html', 'no-cache'],
    ['/editWorkOrder/extra', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript', 'immutable'],
    ['/manifest.webmanifest', 'application/manifest+json', null],
  ])('serves %s as %s', async (path, type, cache) => {
    const reply = await fetch(`${app.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    if (cache) expect(reply.headers.get('cache-control')).toContain(cache);
    // /mainPage and /editWorkOrder/extra name no built file; they get the page, so that the
    // application can open its own routes after a reload.
    if (type === 'text/html') expect(await reply.text()).toContain('<title>Tarnova</title>');
  });

  it('answers 404 for a missing file rather than the page', async () => {
    // Answering with the page here would hand the browser HTML where it expects a script, so the
    // fallback must stop at missing assets.
    const reply = await fetch(`${app.url}/assets/index-old999.js`);
    expect(reply.status).toBe(404);
  });

  it('gives the browser its settings with the forwarder addresses', async () => {
    const reply = await fetch(`${app.url}/settings.json`);
    // The fields after the spread win, so the browser is given paths on its own origin in place of
    // the main server's address. The push address is there because the shared server was started
    // with pushChannel.
    expect(await reply.json()).toEqual({
      ...demoSettings(stub.url),
      mainBaseUrl: '/forward/main/',
      pushChannelUrl: '/forward/main/__push/stream',
    });
  });
});

describe('security headers', () => {
  // Splits the header into a map from directive to sources: "default-src 'self'; object-src
  // 'none'" becomes two entries of one source each. A directive without a value maps to an empty
  // list, and a missing header leaves get undefined for the names checked.
  const policyOf = (reply: { headers: Headers }) =>
    new Map(
      (reply.headers.get('content-security-policy') ?? '')
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  it.each([
    ['the page', 'GET', '/'],
    ['a route of the application', 'GET', '/mainPage'],
    ['the service worker', 'GET', '/sw.js'],
    ['a script', 'GET', '/assets/index-abc123.js'],
    ['the manifest', 'GET', '/manifest.webmanifest'],
    ['the settings', 'GET', '/settings.json'],
    ['a missing file', 'GET', '/assets/index-old999.js'],
  ])('sends the application policy with %s', async (_case, method, path) => {
    const reply = await fetch(`${app.url}${path}`, { method });
    const policy = policyOf(reply);
    // The fallback for each kind of resource that has no directive of its own, so whatever is not
    // listed stays on the application's own origin.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Inline code stays refused, but for the page's first script, by the hash of its text.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${createHash('sha256').update(EARLY_DATABASE_SCRIPT).digest('base64')}'`,
    ]);
    // Inline code stays refused, but for the one no-op handler text Ionic React probes with.
    expect(policy.get('script-src-attr')).toEqual([
      "'unsafe-hashes'",
      `'sha256-${createHash('sha256').update('return;').digest('base64')}'`,
    ]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The servers' pictures come through the file forwarder, into blob addresses: the page loads
    // none from another origin itself.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    // Only the origin of webViewUrl is listed, without its path, so pages anywhere on that origin
    // can be framed.
    expect(policy.get('frame-src')).toEqual([
      "'self'",
      new URL(demoSettings(stub.url).webViewUrl).origin,
      'whatsapp:',
    ]);
    // Checked by containment, so the list may hold further addresses; the forwarders need no more
    // than 'self', being on the same origin.
    expect(policy.get('connect-src')).toContain("'self'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // Says the same as frame-ancestors 'none', for browsers that know only the older header.
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each([
    ['a forwarded reply', 'POST', '/forward/main/project_list'],
    ['the answer to a HEAD look-up', 'HEAD', '/forward/main/'],
    ['a refused forward', 'POST', '/forward/cms/__control/requests'],
  ])('sends %s with a policy that lets it run nothing', async (_case, method, path) => {
    // fetch rejects a HEAD request that has a body, so only the POST rows send one.
    const reply = await fetch(`${app.url}${path}`, { method, body: method === 'POST' ? '{}' : undefined });
    const policy = policyOf(reply);
    // A forwarded reply is another server's content under the application's origin. With no
    // sources allowed and a sandbox, opening it as a document cannot run a script with the
    // application's rights.
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // has rather than get, since a bare sandbox directive carries no sources to compare.
    expect(policy.has('sandbox')).toBe(true);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('compressed transfer', () => {
  /** A request whose reply is read as the bytes on the wire, never decoded on the way. */
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Gives an uncompressed reply the same treatment as the others, so the test needs no branch
    // for it.
    identity: (bytes) => bytes,
  };

  // Large enough to be compressed at build time; the fixture's other files are not.
  const script = Buffer.from(
    Array.from({ length: 400 }, (_, i) => `export const field${i} = "value ${i}";\n`).join(''),
  );
  // Thousands of equal bytes shrink far below half, which the size check below relies on.
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8192, 7)]);

  // Adds the files after the shared server has started, so the server must pick up what is in the
  // folder without a restart.
  beforeAll(async () => {
    writeFileSync(join(distDir, 'assets', 'vendor-big123.js'), script);
    writeFileSync(join(distDir, 'assets', 'sqlite3-def456.wasm'), wasm);
    // Comes after both writes, because it can only make compressed copies of files that are
    // already there.
    await precompressDir(distDir);
  });

  // The third entry of a row is the header to send. Weights only decide whether an encoding is
  // allowed: with "gzip;q=1.0, br;q=0.2" both are, and br is served. "*;q=0" refuses everything,
  // even the plain file, and the plain file is still sent rather than an error.
  it.each([
    ['br, gzip', 'br'],
    ["Chromium's list", 'br', 'gzip, deflate, br, zstd'],
    ['gzip only', 'gzip', 'gzip'],
    ['br refused by weight', 'gzip', 'br;q=0, gzip'],
    ['both weighted, br lower', 'br', 'gzip;q=1.0, br;q=0.2'],
    ['any encoding', 'br', '*'],
    ['any but br', 'gzip', 'br;q=0, *'],
    ['identity only', 'identity', 'identity'],
    ['an encoding not built', 'identity', 'deflate, zstd'],
    ['everything refused', 'identity', '*;q=0'],
    ['no header', 'identity', null],
  ])('%s: serves %s', async (_case, encoding, header: string | null = 'br, gzip') => {
    // A row without a third entry falls back to "br, gzip", as a default applies to undefined
    // only. A null therefore stays null and sends no header at all.
    const headers: Record<string, string> = header === null ? {} : { 'accept-encoding': header };
    for (const [path, type, original] of [
      ['/assets/vendor-big123.js', 'text/javascript', script],
      ['/assets/sqlite3-def456.wasm', 'application/wasm', wasm],
    ] as const) {
      const reply = await rawRequest(app.url, 'GET', path, headers);
      expect(reply.status).toBe(200);
      // An uncompressed reply has no content-encoding header, so its absence is read as identity.
      expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(reply.headers['content-type']).toContain(type);
      // The length must be that of the compressed copy. The original's length would leave the
      // browser waiting for bytes that never come.
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      // Needed on the plain reply too, or a shared cache could hand one browser's copy to another
      // that asked for a different encoding.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toContain('immutable');
      expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // Decoding back to the original bytes shows that the copy belongs to this file and is whole.
      expect(decode[encoding](reply.body).equals(original)).toBe(true);
      if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(original.length / 2);
    }
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', 'identity'],
  ])('sends the settings to a browser that accepts %s as %s', async (header, encoding) => {
    // The settings are no file in the built folder, yet they follow the same choice of encoding.
    const reply = await rawRequest(app.url, 'GET', '/settings.json', { 'accept-encoding': header });
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(reply.headers['content-type']).toContain('application/json');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const plain = await rawRequest(app.url, 'GET', '/settings.json', {});
    // The compressed and plain replies must say the same, so the plain one is fetched separately
    // and compared after decoding.
    expect(decode[encoding](reply.body).equals(plain.body)).toBe(true);
    expect(JSON.parse(plain.body.toString())).toMatchObject({ mainBaseUrl: '/forward/main/' });
  });

  it('sends a file the build left uncompressed as it is, still varying on Accept-Encoding', async () => {
    const reply = await rawRequest(app.url, 'GET', '/manifest.webmanifest', {
      'accept-encoding': 'br, gzip',
    });
    // The manifest is too small to have been given a compressed copy, so the browser's "br, gzip"
    // has nothing to match and the file goes out as it is.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('{"name":"Tarnova"}');
    expect(reply.headers['content-length']).toBe(String(reply.body.length));
    expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  it('answers HEAD with the headers of the copy a GET would send, and no body', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    // The GET supplies the expected headers, so the comparison follows the file and its compressed
    // size without fixed numbers.
    const get = await rawRequest(app.url, 'GET', '/assets/vendor-big123.js', headers);
    const head = await rawRequest(app.url, 'HEAD', '/assets/vendor-big123.js', headers);
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // content-length is the telling one: it must state the size of the gzip copy although the HEAD
    // reply itself carries no bytes.
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary', 'cache-control'])
      expect(head.headers[name]).toBe(get.headers[name]);
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  it.each(['/assets/%2e%2e/%2e%2e/etc/passwd', '/assets/..%5c..%5cindex.html', '/%2e%2e%2fapp.test.ts'])(
    'serves nothing outside the built files for %s',
    async (path) => {
      // Sent raw, as fetch would resolve the encoded dots before they ever reached the server.
      const reply = await rawRequest(app.url, 'GET', path, { 'accept-encoding': 'br' });
      // Whether the path counts as malformed or as missing is left open; what must not come back
      // is a 200 with a file's contents.
      expect([400, 404]).toContain(reply.status);
    },
  );

  it('passes a forwarded reply on as the server encoded it', async () => {
    // Compressed once here, so the very same bytes can be compared at the other end.
    const encoded = gzipSync(JSON.stringify({ status: 101, list: Array(50).fill('row') }));
    let accepted: string | undefined;
    const upstream = createHttpServer((request, reply) => {
      // Keeps the header the upstream was asked with, to check it after the reply.
      accepted = request.headers['accept-encoding'];
      reply.writeHead(200, {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        'content-length': encoded.length,
        vary: 'Accept-Encoding',
      });
      reply.end(encoded);
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    const forwarding = await startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir,
      mainBaseUrl: `http://127.0.0.1:${port}/v1_front_api/`,
      cmsBaseUrls: [],
      settings: demoSettings(stub.url),
    });
    try {
      const reply = await rawRequest(forwarding.url, 'GET', '/forward/main/project_list', {
        'accept-encoding': 'gzip, br',
      });
      // The browser's own list goes upstream unchanged, so the server picks an encoding the
      // browser can read.
      expect(accepted).toBe('gzip, br');
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(reply.headers['content-length']).toBe(String(encoded.length));
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // Equal bytes mean the body was neither unpacked nor packed again, which would also have
      // made the content-length above wrong.
      expect(reply.body.equals(encoded)).toBe(true);
    } finally {
      await forwarding.close();
      await new Promise((resolve) => upstream.close(resolve));
    }
  });
});

/**
 * Lets the system choose a port by listening on 0, then gives it up again, so the caller gets a
 * number on which nothing is listening.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves only once the server has closed; before that, a connection to the port would
      // still be accepted.
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** A request as written, its reply's headers and bytes as they came (no decoding of its encoding). */
function rawRequest(base: string, method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // Only the host and port are taken from the base. The path is sent as given, so encoded dots
    // and backslashes arrive as the test wrote them.
    const { hostname, port } = new URL(base);
    const outgoing = httpRequest({ hostname, port, path, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body stays a Buffer, as compressed bytes would not survive a conversion to text. A
      // HEAD reply gives no chunks and so a body of length 0.
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
      reply.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
