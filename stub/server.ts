/**
 * The local stand-in of the main server and the CMS server: a real HTTP server on 127.0.0.1 over
 * an in-memory demo organisation, with test controls, a request log and a push channel.
 *
 * The main server's GET operations carry a JSON body. The Node adapter hands no body to a GET,
 * so every request's body is read from the raw Node request here, for every method alike.
 */
import { addRfwi } from './operations/cmsRfwiControl';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { StubReply, type StubOperation, type StubRequest } from './operations';
import { mainOperations } from './operations/index';
import { PushChannel, type PushInput, type PushResult } from './pushChannel';
import { demoSeed, type SeedFactory } from './seed';
import { createState, userForToken, type LoggedRequest, type StubState, type UploadedFile } from './state';
import {
  TestControls,
  inScope,
  requireScope,
  type AnswerOptions,
  type ControlScope,
  type HeldUpload,
  type ReplacementInput,
  type ScopedRequest,
} from './TestControls';
import { setModuleRights } from './operations/accounts';
import { addNcr, isNcrStage } from './operations/cmsNcr';
import { isRecordKind, recordIds } from './operations/cmsRecords';
import { addVpPortal } from './vpPortal';
import { sessionOf } from './operations/seeded';
import { dropSeeds, seedList, type SeedInput } from './seeding';

export const MAIN_PREFIX = '/v1_front_api/';
export const CMS_PREFIX = '/cms';
export const PUSH_STREAM_PATH = `${MAIN_PREFIX}__push/stream`;
export const FILES_PREFIX = '/files/';

/** The largest request body the stand-in takes; a larger one is refused with 413. */
export const BODY_LIMIT = 64 * 1024 * 1024;

export interface StubServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  seed?: SeedFactory;
  /** Further rows, answered before the built-in ones of the same method and path. */
  operations?: StubOperation[];
  /** Rows per page of the paged lists. */
  pageSize?: number;
}

/**
 * Test controls. Each takes an optional scope (a request path, a session token, text fields), so
 * that tests sharing one server each act on their own requests only; over HTTP a scope is
 * required. Without one, a control takes every request: for a test that owns its server.
 */
export interface StubControls {
  /** The next `count` requests of the scope get HTTP 500 with an HTML page. */
  failNext(count?: number, scope?: ControlScope): void;
  delayNext(ms: number, count?: number, scope?: ControlScope): void;
  /** The requests of the scope waiting out a delay are carried out now; returns how many. */
  endDelays(scope?: ControlScope): number;
  /**
   * The next `count` main-server requests of the scope get `{ status, error_message: [message] }`
   * (101 may go without a message) and the payload's keys.
   */
  answerNext(status: number, message?: string, count?: number, options?: AnswerOptions): void;
  /**
   * The next `count` CMS requests of the scope get HTTP 200 with `{ status, message }` and the
   * payload's keys, in place of their operation's answer.
   */
  refuseCmsNext(status: number, message: string, count?: number, options?: AnswerOptions): void;
  /** The next `count` requests of the scope lose their connection without a reply, before they are carried out. */
  cutNext(count?: number, scope?: ControlScope): void;
  /**
   * The next `count` requests of the scope are carried out, then their reply is held back for
   * `ms`, or until released without it; a client that gives up first gets nothing.
   */
  holdReplyNext(ms?: number, count?: number, scope?: ControlScope): void;
  /** Lets the first `count` held replies of the scope (all without a count) go. */
  releaseReplies(count?: number, scope?: ControlScope): number;
  heldReplies(scope?: ControlScope): HeldUpload[];
  /**
   * The next `count` requests of the scope are carried out, then their reply's headers and its
   * first `bytes` (half the body by default) go out, and the connection is cut.
   */
  cutReplyNext(count?: number, options?: ControlScope & { bytes?: number }): void;
  /** The next `count` requests of the scope are carried out and answered with this body instead. */
  replaceReplyNext(input: ReplacementInput, count?: number, scope?: ControlScope): void;
  /**
   * Multipart requests of the scope (all without one) wait until released, before any other
   * control acts; holds add up. `false` ends the hold of that scope (every hold without one) and
   * releases what it held. A waiting request whose client goes away is dropped unanswered.
   */
  holdUploads(hold: boolean, scope?: ControlScope): void;
  /** Lets the first `count` waiting uploads of the scope (all without a count) go on. */
  releaseUploads(count?: number, scope?: ControlScope): number;
  heldUploads(scope?: ControlScope): HeldUpload[];
  push(input: PushInput): PushResult;
  pushDevices(): string[];
  /** The latest application version the settings announce: for one session, or for all. */
  setVersion(version: string, sessionToken?: string): void;
  /**
   * The permissions of one module for the role that the user (by e-mail) or the session's user
   * has in the organisation, as that user or that session alone is told its group rights; null
   * restores the role's own.
   */
  setModuleRights(input: ModuleRightsInput): void;
  /**
   * Adds `count` copies of one of the list's records for one session, or for the next session
   * the user opens on the list's server (see seeding.ts); returns how many.
   */
  seed(input: SeedInput): number;
  /**
   * Every later request waits `ms` before it is handled, as over a network with that round trip.
   * For a caller that owns the server: it reaches every request.
   */
  latency(ms: number): void;
  /**
   * Without a scope: clears every control, the module rights, the seeded rows, the latency and
   * the request log; the data stays. With one: disarms only the controls and holds armed within
   * that scope, and for a session also its module rights, version and seeded rows.
   */
  reset(scope?: ControlScope): void;
}

export interface ModuleRightsInput {
  user?: string;
  session?: string;
  organizationId: number;
  module: number;
  permissions: number[] | null;
}

export interface StubServer {
  url: string;
  mainBaseUrl: string;
  cmsBaseUrl: string;
  state: StubState;
  controls: StubControls;
  close(): Promise<void>;
}

type StubEnv = { Bindings: HttpBindings; Variables: { request: Omit<StubRequest, 'params'> } };

const FAILURE_PAGE = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

export async function startStubServer(options: StubServerOptions = {}): Promise<StubServer> {
  const tests = new TestControls();
  const push = new PushChannel();
  // Seeded once the port is known, since the organisation's CMS address contains it.
  let state: StubState = createState({ organizations: [], projects: [], users: [] });

  const controls: StubControls = {
    failNext: (count, scope) => tests.failNext(count, scope),
    delayNext: (ms, count, scope) => tests.delayNext(ms, count, scope),
    endDelays: (scope) => tests.endDelays(scope),
    answerNext: (status, message, count, options) => tests.answerNext(status, message, count, options),
    refuseCmsNext: (status, message, count, options) => tests.refuseCmsNext(status, message, count, options),
    cutNext: (count, scope) => tests.cutNext(count, scope),
    holdReplyNext: (ms, count, scope) => tests.holdReplyNext(ms, count, scope),
    releaseReplies: (count, scope) => tests.releaseReplies(count, scope),
    heldReplies: (scope) => tests.heldReplies(scope),
    cutReplyNext: (count, options) => tests.cutReplyNext(count, options),
    replaceReplyNext: (input, count, scope) => tests.replaceReplyNext(input, count, scope),
    holdUploads: (hold, scope) => tests.holdUploads(hold, scope),
    releaseUploads: (count, scope) => tests.releaseUploads(count, scope),
    heldUploads: (scope) => tests.heldUploads(scope),
    push: (input) => push.push(input),
    pushDevices: () => push.devices(),
    setVersion: (version, sessionToken) => {
      if (typeof version !== 'string') throw new RangeError('version must be a text');
      if (sessionToken === undefined) state.majorVersion = version;
      else if (typeof sessionToken === 'string' && sessionToken !== '')
        state.sessionVersions.set(sessionToken, version);
      else throw new RangeError('token must be a session token');
    },
    setModuleRights: ({ user, session, organizationId, module, permissions }) =>
      setModuleRights(state, { user, session }, organizationId, module, permissions),
    seed: (input) => seedList(state, input),
    latency: (ms) => {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`latency must be milliseconds, got ${ms}`);
      state.latencyMs = ms;
    },
    reset: (scope) => {
      tests.reset(scope);
      if (scope === undefined) {
        state.requests.length = 0;
        state.moduleRights = [];
        state.latencyMs = 0;
        state.pendingSeeds = [];
        for (const session of [...state.seeds.keys()]) dropSeeds(state, session);
      } else if (scope.session !== undefined) {
        state.moduleRights = state.moduleRights.filter((rights) => rights.session !== scope.session);
        state.sessionVersions.delete(scope.session);
        dropSeeds(state, scope.session);
      }
    },
  };

  const app = new Hono<StubEnv>();

  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (
      path === '/__health' ||
      path === '/__control' ||
      path.startsWith('/__control/') ||
      path === PUSH_STREAM_PATH
    ) {
      return next();
    }
    const arrived = performance.now();
    let heldMs = 0;
    const held = async <T>(wait: Promise<T>): Promise<T> => {
      const from = performance.now();
      try {
        return await wait;
      } finally {
        heldMs += performance.now() - from;
      }
    };
    const incoming = c.env.incoming;
    const raw = await readBody(incoming);
    if (raw === null) return c.json({ error: 'Request body too large' }, 413);
    const parsed = await parseBody(raw, incoming.headers['content-type'] ?? '');
    const query = Object.fromEntries(new URL(c.req.url).searchParams);
    const headers = flattenHeaders(incoming);
    const logged: LoggedRequest = {
      method: c.req.method,
      path,
      query,
      body: parsed.logged,
      files: parsed.files.map(({ field, filename, type, bytes }) => ({
        field,
        filename,
        type,
        size: bytes.length,
      })),
      headers,
    };
    state.requests.push(logged);

    try {
      if (state.latencyMs > 0) await held(new Promise((resolve) => setTimeout(resolve, state.latencyMs)));
      const isMain = path.startsWith(MAIN_PREFIX);
      const scoped: ScopedRequest = { path, session: sessionOf(logged), fields: parsed.fields };
      const multipart = (incoming.headers['content-type'] ?? '')
        .toLowerCase()
        .startsWith('multipart/form-data');
      if (multipart) {
        const outgoing = c.env.outgoing;
        const goOn = await held(
          tests.upload(scoped, (gone) => {
            if (outgoing.destroyed) gone();
            else outgoing.once('close', gone);
          }),
        );
        if (!goOn) return RESPONSE_ALREADY_SENT;
      }

      const action = await held(tests.next(isMain, scoped));
      if (action?.kind === 'cut') {
        incoming.socket.destroy();
        return RESPONSE_ALREADY_SENT;
      }
      if (action?.kind === 'fail') return c.html(FAILURE_PAGE, 500);
      if (action?.kind === 'answer' || action?.kind === 'cmsRefusal') return c.json(action.reply);

      c.set('request', {
        method: c.req.method,
        path,
        body: parsed.fields,
        files: parsed.files,
        query,
        headers,
        state,
        session: scoped.session,
        user: userForToken(state, scoped.session),
      });
      await next();

      // The request was carried out; a reply control now decides what its client gets.
      const after = tests.afterwards(scoped);
      if (after?.kind === 'replaceReply') {
        c.res = new Response(after.reply.body, {
          status: after.reply.status,
          headers: { 'content-type': after.reply.contentType },
        });
      } else if (after?.kind === 'cutReply') {
        await cutMidBody(c.res, c.env.outgoing, after.bytes);
        answeredAlready(c);
      } else if (after?.kind === 'holdReply') {
        const outgoing = c.env.outgoing;
        const goes = await held(
          tests.holdReply(after.ms, scoped, (gone) => {
            if (outgoing.destroyed) gone();
            else outgoing.once('close', gone);
          }),
        );
        if (!goes) answeredAlready(c);
      }
    } finally {
      logged.timing = { at: performance.timeOrigin + arrived, ms: performance.now() - arrived, heldMs };
    }
  });

  app.get('/__health', (c) => c.json({ ok: true }));
  app.route(
    '/__control',
    controlRoutes(controls, () => state),
  );
  // The demo's images and documents and every uploaded file, by the name its address gives.
  app.get(`${FILES_PREFIX}:name`, (c) => {
    const file = state.files.get(c.req.param('name'));
    if (!file) return c.json({ error: 'No such file' }, 404);
    return c.body(new Uint8Array(file.bytes), 200, { 'content-type': file.type });
  });
  addVpPortal(app, () => state);
  app.get(PUSH_STREAM_PATH, (c) => {
    push.open(c.req.query('device_token'), c.env.outgoing);
    return RESPONSE_ALREADY_SENT;
  });

  for (const operation of [...(options.operations ?? []), ...mainOperations]) {
    const prefix = operation.server === 'main' ? MAIN_PREFIX : CMS_PREFIX;
    app.on(operation.method, `${prefix}${operation.path}`, (c) => answer(c, operation));
  }

  app.notFound((c) => c.json({ error: `No operation ${c.req.method} ${c.req.path}` }, 404));
  app.onError((error, c) => {
    console.error('stub: handler failed', error);
    return c.json({ error: String(error) }, 500);
  });

  const server = createAdaptorServer({ fetch: app.fetch, hostname: '127.0.0.1' }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const cmsBaseUrl = `${url}${CMS_PREFIX}`;
  state = createState((options.seed ?? demoSeed)({ cmsBaseUrl, baseUrl: url }), {
    baseUrl: url,
    pageSize: options.pageSize,
  });

  return {
    url,
    mainBaseUrl: `${url}${MAIN_PREFIX}`,
    cmsBaseUrl,
    get state() {
      return state;
    },
    controls,
    close: () =>
      new Promise<void>((resolve, reject) => {
        push.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

async function answer(c: Context<StubEnv>, operation: StubOperation): Promise<Response> {
  const request: StubRequest = { ...c.get('request'), params: c.req.param() as Record<string, string> };
  if (!operation.reads) request.state.generation++;
  try {
    const reply = await operation.handler(request);
    return reply instanceof Response ? reply : c.json(reply ?? null);
  } catch (error) {
    if (error instanceof StubReply) return c.json(error.reply, error.httpStatus as ContentfulStatusCode);
    throw error;
  }
}

function controlRoutes(controls: StubControls, state: () => StubState): Hono<StubEnv> {
  const routes = new Hono<StubEnv>();
  const input = async (c: Context<StubEnv>): Promise<Record<string, any>> => {
    const text = await c.req.text();
    if (text.trim() === '') return {};
    const value = JSON.parse(text);
    if (!isPlainObject(value)) throw new RangeError('a control takes a JSON object');
    return value;
  };
  const control = (path: string, act: (body: Record<string, any>) => unknown) =>
    routes.post(path, async (c) => {
      try {
        // A control may change data (an NCR of a test's own, seeded rows): kept look-ups go.
        state().generation++;
        return c.json(act(await input(c)) ?? { ok: true });
      } catch (error) {
        return c.json({ error: error instanceof Error ? error.message : String(error) }, 400);
      }
    });

  // Every test shares this server: a control names the path and the session (or fields) it is for.
  control('/fail', (body) => controls.failNext(body.count, requireScope(body)));
  control('/cut', (body) => controls.cutNext(body.count, requireScope(body)));
  control('/delay', (body) => controls.delayNext(body.ms, body.count, requireScope(body)));
  control('/endDelays', (body) => ({ ended: controls.endDelays(requireScope(body)) }));
  control('/answer', (body) =>
    controls.answerNext(body.status, body.message, body.count, {
      ...requireScope(body),
      payload: body.payload,
    }),
  );
  // Carried out, then: the reply held back (for `ms`, or until released), cut after `bytes` of its
  // body (half without), or answered with `json` or `text` (of `contentType`, HTML by default).
  control('/holdReply', (body) => controls.holdReplyNext(body.ms, body.count, requireScope(body)));
  control('/releaseReplies', (body) => ({
    released: controls.releaseReplies(body.count, requireScope(body, false)),
  }));
  control('/cutReply', (body) =>
    controls.cutReplyNext(body.count, { ...requireScope(body), bytes: body.bytes }),
  );
  control('/replaceReply', (body) => {
    const { path: _path, session: _session, where: _where, count, ...input } = body;
    controls.replaceReplyNext(input as ReplacementInput, count, requireScope(body));
  });
  control('/cmsRefusal', (body) =>
    controls.refuseCmsNext(body.status, body.message, body.count, {
      ...requireScope(body),
      payload: body.payload,
    }),
  );
  // A test's own NCR at a stage ("pending", "proposed", ... "closed", "withdrawn"), named by it.
  control('/ncr', (body) => {
    if (!isNcrStage(body.stage)) throw new RangeError('ncr needs a stage, such as "pending"');
    if (typeof body.description !== 'string' || body.description === '')
      throw new RangeError('ncr needs a description of its own');
    return { id: addNcr(state(), body.stage, body.description) };
  });
  // A test's own RFWI request: its status, its current time entries, its stage.
  control('/rfwi', (body) => addRfwi(state(), body));
  control('/reset', (body) => controls.reset(requireScope(body, false)));
  // The server forgets a session (of either server) as an expired one: its token is refused.
  control('/endSession', (body) => {
    if (typeof body.session !== 'string' || body.session === '')
      throw new RangeError('endSession needs the session token it ends');
    return { ended: state().sessions.delete(body.session) };
  });
  // Rows of a list for one session, or for the user's next session: for that session alone.
  control('/seed', (body) => ({
    rows: controls.seed({
      list: body.list,
      count: body.count,
      session: body.session,
      user: body.user,
      where: body.where,
      pageSizes: body.pageSizes,
    }),
  }));
  control('/holdUploads', (body) => controls.holdUploads(body.hold, requireScope(body)));
  control('/releaseUploads', (body) => ({
    released: controls.releaseUploads(body.count, requireScope(body, false)),
  }));
  control('/version', (body) => {
    // For one session: the version of every session would reach the other tests' pages.
    if (body.token === undefined) throw new RangeError('version needs the session token it is for');
    controls.setVersion(body.version, body.token);
  });
  control('/moduleRights', (body) =>
    controls.setModuleRights({
      user: body.user,
      session: body.session,
      organizationId: body.organizationId,
      module: body.module,
      permissions: body.permissions,
    }),
  );
  control('/push', (body) => {
    if (!isPlainObject(body.data)) throw new RangeError('push needs a data object');
    // A message without a device would reach the pages of every other test.
    if (typeof body.deviceToken !== 'string' || body.deviceToken === '')
      throw new RangeError('push needs the device token it is for');
    return controls.push({ deviceToken: body.deviceToken, data: body.data, notification: body.notification });
  });
  // What tests read back is filtered to a scope of theirs too: `path` and `session` as above,
  // every further query parameter a text field the request carried.
  const listed = <T>(path: string, list: (scope: ControlScope) => T[]) =>
    routes.get(path, (c) => {
      try {
        const { path: wanted, session, ...where } = c.req.query();
        return c.json(list(requireScope({ path: wanted, session, where }, false)));
      } catch (error) {
        return c.json({ error: error instanceof Error ? error.message : String(error) }, 400);
      }
    });
  listed('/requests', (scope) =>
    state().requests.filter((request) =>
      inScope(scope, {
        path: request.path,
        session: sessionOf(request),
        fields: isPlainObject(request.body) ? request.body : {},
      }),
    ),
  );
  listed('/heldUploads', (scope) => controls.heldUploads(scope));
  listed('/heldReplies', (scope) => controls.heldReplies(scope));
  // Uploads are kept with the session token masked: found by path and fields.
  listed('/uploads', (scope) => {
    if (scope.session !== undefined) throw new RangeError('uploads are found by their fields, not a session');
    return state().uploads.filter((upload) => inScope(scope, { path: upload.path, fields: upload.fields }));
  });
  // The ids of the NCRs, site diaries or RFWI requests ("kind" ncr, diary or rfwi) that the
  // session made, or whose own fields hold the other parameters, oldest first.
  routes.get('/records', (c) => {
    try {
      const { kind, session, ...where } = c.req.query();
      if (!isRecordKind(kind)) throw new RangeError('records needs a kind: ncr, diary or rfwi');
      return c.json(recordIds(state(), kind, requireScope({ session, where }, false)));
    } catch (error) {
      return c.json({ error: error instanceof Error ? error.message : String(error) }, 400);
    }
  });
  routes.get('/push/devices', (c) => c.json(controls.pushDevices()));
  return routes;
}

/**
 * Tells the adapter that the reply has been dealt with on the socket. Hono copies a response set
 * over an earlier one into a new object, which loses the adapter's mark: the earlier one goes
 * first.
 */
function answeredAlready(c: Context<StubEnv>): void {
  c.res = undefined;
  c.res = RESPONSE_ALREADY_SENT;
}

/**
 * Sends the reply's status, its headers with the length of the whole body, and the first `bytes`
 * of the body (half by default), then destroys the socket: a reply lost mid-way.
 */
async function cutMidBody(reply: Response, outgoing: ServerResponse, bytes?: number): Promise<void> {
  const body = Buffer.from(await reply.arrayBuffer());
  const headers = Object.fromEntries(reply.headers);
  outgoing.writeHead(reply.status, { ...headers, 'content-length': String(body.length) });
  const part = body.subarray(0, Math.min(body.length, bytes ?? Math.floor(body.length / 2)));
  await new Promise<void>((resolve) => outgoing.write(part, () => resolve()));
  outgoing.socket?.destroy();
}

/**
 * The request's body, or null when it is larger than the limit: the rest is read and dropped, so
 * that the client gets the refusal, as a server behind a proxy with a body limit answers.
 */
function readBody(incoming: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] | null = [];
    let size = 0;
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) chunks = null;
      else chunks?.push(chunk);
    });
    incoming.on('end', () => resolve(chunks && Buffer.concat(chunks)));
    incoming.on('error', reject);
  });
}

interface ParsedBody {
  logged: unknown;
  fields: Record<string, unknown>;
  files: UploadedFile[];
}

async function parseBody(raw: Buffer, contentType: string): Promise<ParsedBody> {
  if (raw.length === 0) return { logged: undefined, fields: {}, files: [] };
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded') {
    try {
      const form = await new Response(new Uint8Array(raw), {
        headers: { 'content-type': contentType },
      }).formData();
      const fields: Record<string, string> = {};
      const files: UploadedFile[] = [];
      for (const [field, value] of form) {
        if (typeof value === 'string') fields[field] = value;
        else {
          files.push({
            field,
            filename: value.name,
            type: value.type,
            bytes: Buffer.from(await value.arrayBuffer()),
          });
        }
      }
      return { logged: fields, fields, files };
    } catch {
      return { logged: raw.toString('utf8'), fields: {}, files: [] };
    }
  }
  const text = raw.toString('utf8');
  try {
    const value: unknown = JSON.parse(text);
    return { logged: value, fields: isPlainObject(value) ? value : {}, files: [] };
  } catch {
    return { logged: text, fields: {}, files: [] };
  }
}

function flattenHeaders(incoming: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(incoming.headers).map(([name, value]) => [
      name,
      Array.isArray(value) ? value.join(', ') : (value ?? ''),
    ]),
  );
}

function isPlainObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
