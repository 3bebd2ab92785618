/**
 * The server of the built application: its files, its settings, and the forwarder through which
 * the browser reaches the main server and the organisation's CMS server from its own origin.
 *
 * The forwarder exists for two browser limits. A page may not call other origins without their
 * consent, and a browser cannot send a body on GET while the main server's GET operations carry
 * one: the browser sends such a request as POST with "x-forward-method: GET", and the forwarder
 * rebuilds it as a GET with the same JSON body and query. It speaks `node:http` itself, as fetch
 * refuses a GET body too.
 */
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, Server } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join, resolve as resolvePath, sep } from 'node:path';
import { Readable } from 'node:stream';
import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { earlyDatabaseHash } from './earlyDatabase';
import { acceptedEncodings, COMPRESSIBLE, ENCODINGS } from './precompress';
import { FILE_FORWARD } from '../src/platform/fileForward';
import type { Settings } from '../src/platform/settings';

/** The settings the browser gets, apart from the addresses, which point at the forwarder. */
export type ServedSettings = Omit<Settings, 'mainBaseUrl' | 'pushChannelUrl'>;

export interface AppServerOptions {
  port: number;
  /** Defaults to every interface. */
  hostname?: string;
  distDir: string;
  /** The main server's root, ending in "v1_front_api/". */
  mainBaseUrl: string;
  /**
   * The CMS base addresses the organisations use, the only places the CMS forwarder reaches: an
   * origin (its "api/" and "uploads/" at the root) or an address on it under which they lie.
   */
  cmsBaseUrls: string[];
  /**
   * The origins of the file stores the servers keep their records' pictures and files on, where
   * their addresses name another host than the servers': the file forwarder reads any file there.
   */
  fileOrigins?: string[];
  settings: ServedSettings;
  /** Whether the main server offers the stand-in push channel (the stand-in servers do). */
  pushChannel?: boolean;
}

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export const FORWARD_MAIN = '/forward/main/';
export const FORWARD_CMS = '/forward/cms/';

export const GET_BODY_LIMIT = 10 * 1024 * 1024;
/** How a connection ends that the server closed while the request was still being sent. */
const CUT_OFF = new Set(['EPIPE', 'ECONNRESET']);
// Replies travel as the servers encode them: the browser's Accept-Encoding goes with the request,
// and the reply's Content-Encoding, Content-Length and Vary come back with its bytes untouched.
const REQUEST_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'authorization',
  'content-type',
  'content-length',
  'last-event-id',
];
// The servers' caching headers stay behind: every forwarded reply is sent as one to keep nowhere.
const REPLY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'vary', 'content-disposition'];
const NO_CACHE = new Set(['/index.html', '/sw.js']);
/**
 * The methods the application sends through the forwarders (a GET with a body travels as a POST
 * and is rebuilt); the servers behind are never asked anything else. Files are only read.
 */
const API_METHODS = ['GET', 'POST'];
const FILE_METHODS = ['GET'];

/**
 * The policy of the application's pages and files. Scripts and workers come from this origin only;
 * SQLite is WebAssembly, which the database worker compiles ('wasm-unsafe-eval'), and Ionic's
 * components write inline styles. Pictures come from this origin only: the servers' through the
 * file forwarder, read into blob addresses, and the device's files through blob addresses; a
 * picture the forwarder refuses is not shown at all, rather than loaded by the browser from its
 * address (into its cache, or from a server's operation). The servers themselves are reached
 * through the forwarder, and the VP web view is the one page framed.
 */
function contentSecurityPolicy(serverOrigins: readonly string[], webViewOrigin?: string): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The page's first script is inline (server/earlyDatabase.ts): that one text, by its hash.
    ['script-src', "'self'", "'wasm-unsafe-eval'", earlyDatabaseHash()],
    // Ionic React's check whether React knows an event sets the handler "return;" on a detached
    // element; refused, the check answers differently than without a policy and Ionic's event
    // wiring with it. The hash allows that one handler text and nothing else.
    ['script-src-attr', "'unsafe-hashes'", "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...new Set(serverOrigins)],
    // The portal's WhatsApp links: allowed, the browser hands them to the system's handler and
    // the portal stays on its page; refused, the frame would show the browser's error page.
    ['frame-src', "'self'", ...(webViewOrigin ? [webViewOrigin, 'whatsapp:'] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
}

/**
 * A forwarded reply comes from another server but is served from this origin: opened on its own
 * (a stored CMS file is any file) it runs nothing and reaches nothing here. It carries records
 * and their files (photos, documents), which the browser keeps nowhere, so that nothing of them
 * is left on the device once the user has logged out.
 */
const FORWARDED_HEADERS = {
  ...securityHeaders("default-src 'none'; frame-ancestors 'none'; sandbox"),
  'Cache-Control': 'no-store',
};
/** The stand-in servers' push channel, under the main server's root. */
const PUSH_STREAM = '__push/stream';

type AppEnv = { Bindings: HttpBindings };

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const mainBase = new URL(options.mainBaseUrl);
  const cmsBases = cmsBasesByOrigin(options.cmsBaseUrls);
  const cmsOrigins = [...cmsBases.keys()];
  const fileOrigins = new Set((options.fileOrigins ?? []).map((address) => new URL(address).origin));
  const browserSettings: Settings = {
    ...options.settings,
    mainBaseUrl: FORWARD_MAIN,
    ...(options.pushChannel ? { pushChannelUrl: `${FORWARD_MAIN}__push/stream` } : {}),
  };

  const distDir = resolvePath(options.distDir);
  const app = new Hono<AppEnv>();

  const pageHeaders = securityHeaders(
    contentSecurityPolicy([mainBase.origin, ...cmsOrigins], parseOrigin(options.settings.webViewUrl)),
  );
  app.use('*', async (c, next) => {
    await next();
    if (c.res === RESPONSE_ALREADY_SENT) return;
    const headers = c.req.path.startsWith('/forward/') ? FORWARDED_HEADERS : pageHeaders;
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });

  // A browser resolves dot segments before it sends a request, and the routes see the path as the
  // URL parser left it, with them resolved: a path that climbed would be judged as the place it
  // climbed to (out of a forwarder, or into one). A path written with one is refused as written.
  app.use('*', async (c, next) => {
    const path = writtenPath(c.env.incoming, '/');
    if (path !== null && path.split('/').some(isDotSegment)) {
      return c.json({ error: 'A path with a dot segment is not served' }, 400);
    }
    return next();
  });

  // The page waits for its settings before it draws, so they come compressed like its files; the
  // copies are made once, as the settings do not change while the server runs.
  const settingsBody = Buffer.from(JSON.stringify(browserSettings));
  const settingsCopies = new Map(
    ENCODINGS.map((encoding) => [encoding.name, encoding.compress(settingsBody)] as const),
  );
  for (const copy of settingsCopies.values()) copy.catch(() => {});
  app.get('/settings.json', async (c) => {
    c.header('Cache-Control', 'no-cache');
    c.header('Content-Type', 'application/json');
    c.header('Vary', 'Accept-Encoding');
    const [encoding] = acceptedEncodings(c.req.header('accept-encoding'));
    const copy = encoding && (await settingsCopies.get(encoding)?.catch(() => undefined));
    if (!copy) return c.body(settingsBody);
    c.header('Content-Encoding', encoding);
    return c.body(copy);
  });

  app.all(`${FORWARD_MAIN}*`, (c) => {
    const url = new URL(c.req.url);
    const path = writtenPath(c.env.incoming, FORWARD_MAIN);
    const isPush = options.pushChannel === true && path === PUSH_STREAM;
    const isLookUp = path === '' && url.search === '' && (c.req.method === 'HEAD' || c.req.method === 'GET');
    if (!isLookUp && !API_METHODS.includes(c.req.method)) return methodNotForwarded(c, API_METHODS);
    // A path that climbs, or that a server behind could still read as another place, is refused
    // before anything is sent; what is left cannot leave the main server's root.
    if (path === null || (!isPush && !plainSegments(path))) {
      return c.json({ error: 'Path outside the main server' }, 400);
    }
    const target = new URL(`${mainBase.href}${path}${url.search}`);
    if (target.origin !== mainBase.origin || !target.pathname.startsWith(mainBase.pathname)) {
      return c.json({ error: 'Path outside the main server' }, 400);
    }
    if (isLookUp) return reachability(target);
    return forward(c, target, 'main server');
  });

  app.all(`${FORWARD_CMS}*`, (c) => {
    if (!API_METHODS.includes(c.req.method)) return methodNotForwarded(c, API_METHODS);
    const path = writtenPath(c.env.incoming, FORWARD_CMS);
    if (path === null || !plainSegments(path)) return c.json({ error: 'CMS path not forwarded' }, 400);
    // The CMS address comes from the user's organisation, so it travels with the request; only
    // configured bases are reached, or the forwarder would carry requests to any host.
    const origin = parseOrigin(c.req.header('x-cms-origin'));
    const bases = origin ? cmsBases.get(origin) : undefined;
    if (!origin || !bases) return c.json({ error: 'CMS origin not allowed' }, 403);
    if (!isCmsPath(bases, path, c.env.incoming)) return c.json({ error: 'CMS path not forwarded' }, 403);
    const url = new URL(c.req.url);
    const target = new URL(`${origin}/${path}${url.search}`);
    if (target.origin !== origin) return c.json({ error: 'CMS path not forwarded' }, 403);
    return forward(c, target, 'CMS server');
  });

  // The files the servers name by their full address (PDF attachments, sign-off documents, the
  // records' pictures), read whole by the page, and the pictures and style sheets of a print page,
  // whose addresses the CMS page chooses: only the CMS's stored files, the main server's files
  // outside its API root, and the files of the stores the deployment names. Neither server's
  // operations are reached, also where the two share a host with each other or with a store.
  app.all(FILE_FORWARD, (c) => {
    if (!FILE_METHODS.includes(c.req.method)) return methodNotForwarded(c, FILE_METHODS);
    const target = parseUrl(c.req.query('url'));
    if (!target || c.req.header('x-forward-method') !== undefined) {
      return c.json({ error: 'A file forward takes an http(s) address' }, 400);
    }
    const path = target.pathname.slice(1);
    if (!plainSegments(path)) return c.json({ error: 'File path not forwarded' }, 400);
    const bases = cmsBases.get(target.origin) ?? [];
    if (isCmsFile(bases, path)) return forward(c, target, 'CMS server');
    if (target.origin === mainBase.origin) {
      if (!isMainFile(mainBase, bases, path)) return c.json({ error: 'File path not forwarded' }, 403);
      return forward(c, target, 'main server');
    }
    if (bases.length > 0) return c.json({ error: 'File path not forwarded' }, 403);
    if (fileOrigins.has(target.origin)) return forward(c, target, 'file store');
    return c.json({ error: 'File origin not allowed' }, 403);
  });

  app.all('/forward/*', (c) => c.json({ error: 'Unknown forward target' }, 404));

  app.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const file = builtFile(distDir, c.req.path);
    const reply = file && (await sendBuiltFile(c, file, file.slice(distDir.length).replace(/\\/g, '/')));
    return reply || next();
  });

  // Routes of the application itself are not files: they get the page, and the router takes over.
  // A missing file (a stale chunk) stays a 404, so the browser never runs HTML as a script.
  const indexFile = join(distDir, 'index.html');
  app.get('*', async (c) => {
    const last = c.req.path.split('/').pop() ?? '';
    if (last.includes('.')) return c.notFound();
    return (await sendBuiltFile(c, indexFile, '/index.html')) || c.notFound();
  });

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    const ready = () => {
      server.off('error', reject);
      resolve();
    };
    if (options.hostname) server.listen(options.port, options.hostname, ready);
    else server.listen(options.port, ready);
  });
  const address = server.address() as AddressInfo;
  const host =
    !options.hostname || options.hostname === '0.0.0.0' || options.hostname === '::'
      ? 'localhost'
      : options.hostname;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function cacheControl(path: string): string | undefined {
  if (NO_CACHE.has(path)) return 'no-cache';
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return undefined;
}

/**
 * The file under `distDir` a request path names, or null for a path that could name anything
 * else: one that does not decode, a dot segment, a backslash or a NUL byte, or one that resolves
 * outside the folder. A folder stands for its index.html.
 */
function builtFile(distDir: string, requestPath: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (/(?:^|\/)\.{1,2}(?:\/|$)|[\\\0]/.test(name)) return null;
  const path = resolvePath(distDir, `.${name}`);
  if (path !== distDir && !path.startsWith(distDir + sep)) return null;
  return path;
}

/**
 * A built file, or its compressed copy where the browser accepts one and the build wrote one:
 * the copy goes with the file's own type, its own length and `Content-Encoding`, and every
 * compressible file says that its bytes depend on `Accept-Encoding`. Undefined when there is no
 * such file. Ranges are not served: the whole file is always a valid answer to a range request.
 */
async function sendBuiltFile(c: Context, path: string, urlPath: string): Promise<Response | undefined> {
  let stats = await fileStats(path);
  if (stats?.isDirectory()) {
    path = join(path, 'index.html');
    urlPath = `${urlPath.replace(/\/$/, '')}/index.html`;
    stats = await fileStats(path);
  }
  if (!stats?.isFile()) return undefined;

  const headers = new Headers({ 'Content-Type': getMimeType(path) ?? 'application/octet-stream' });
  let sent = path;
  let size = stats.size;
  if (COMPRESSIBLE.test(path)) {
    headers.set('Vary', 'Accept-Encoding');
    for (const name of acceptedEncodings(c.req.header('accept-encoding'))) {
      const copy = path + ENCODINGS.find((encoding) => encoding.name === name)!.suffix;
      const copyStats = await fileStats(copy);
      if (!copyStats?.isFile()) continue;
      headers.set('Content-Encoding', name);
      [sent, size] = [copy, copyStats.size];
      break;
    }
  }
  headers.set('Content-Length', String(size));
  headers.set('Last-Modified', stats.mtime.toUTCString());
  const cache = cacheControl(urlPath);
  if (cache) headers.set('Cache-Control', cache);
  if (c.req.method === 'HEAD' || size === 0) return new Response(null, { status: 200, headers });
  return new Response(Readable.toWeb(createReadStream(sent)) as ReadableStream, { status: 200, headers });
}

async function fileStats(path: string): Promise<Stats | undefined> {
  try {
    return await stat(path);
  } catch {
    return undefined;
  }
}

function parseUrl(value: string | undefined): URL | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function parseOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    return new URL(value).origin;
  } catch {
    return undefined;
  }
}

/**
 * The path of a request after `prefix` exactly as it was written (without its query), or null
 * when it does not begin with the prefix: the routes match a path decoded and resolved, so a
 * forwarder takes what follows its prefix from the path as written.
 */
function writtenPath(incoming: IncomingMessage, prefix: string): string | null {
  // A request line may name an absolute address ("GET http://host/forward/..."): its path follows the host.
  const path = (incoming.url ?? '').replace(/^https?:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

/** A method the forwarder does not send on: nothing goes to the server behind. */
function methodNotForwarded(c: Context, allowed: readonly string[]): Response {
  return c.json({ error: `${c.req.method} is not forwarded` }, 405, { Allow: allowed.join(', ') });
}

/**
 * A dot segment, also encoded or with parameters: servers that drop what follows a ";" in a
 * segment before they resolve the path read "..;" as "..".
 */
function isDotSegment(segment: string): boolean {
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // Not decodable: judged as written.
  }
  const bare = name.split(';')[0];
  return bare === '.' || bare === '..';
}

/**
 * The segments of a forwarded path, or null where the path could lead anywhere but where it seems
 * to: an empty segment (a double slash), a dot segment or an encoded slash, backslash or percent
 * sign (servers and proxies that decode once more or collapse slashes would read them as another
 * path), and a name beginning with "__", the stand-in servers' own controls and log, which no
 * client path has. A name must be printable ASCII once decoded: a server that folds Unicode
 * (NFKC) reads the fullwidth "．" and "／" or the leader "‥" as dots and slashes. A name (or its
 * part before a ";") that ends in a dot or a space is refused too, as file systems and servers
 * that drop those read "..." or ".. " as "..". An empty last segment (a trailing slash) is a plain
 * path.
 */
function plainSegments(path: string): string[] | null {
  const segments = path.split('/');
  for (const [index, segment] of segments.entries()) {
    if (segment === '') {
      if (index === segments.length - 1) continue;
      return null;
    }
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (isDotSegment(segment) || name.startsWith('__') || /[/\\%]/.test(name)) return null;
    if (!/^[\x20-\x7e]+$/.test(name)) return null;
    if ([name, name.split(';')[0]].some((part) => /[. ]$/.test(part))) return null;
  }
  return segments;
}

/**
 * The paths of the CMS base addresses by origin, each without its leading "/" and ending in "/"
 * ("" for a CMS at the root of its origin).
 */
function cmsBasesByOrigin(baseUrls: readonly string[]): Map<string, string[]> {
  const bases = new Map<string, string[]>();
  for (const baseUrl of baseUrls) {
    const { origin, pathname } = new URL(baseUrl);
    const path = pathname.replace(/^\//, '').replace(/([^/])$/, '$1/');
    bases.set(origin, [...new Set([...(bases.get(origin) ?? []), path])]);
  }
  return bases;
}

/**
 * The CMS paths the application uses, right after one of the CMS base addresses of the origin:
 * the CMS API under "api/", and reading the stored files under "uploads/" that it opens or
 * downloads. Nothing else of a CMS host (its pages, its administration, another service's
 * "api/" or "uploads/" deeper down, a stand-in's controls) is reachable through the forwarder.
 */
function isCmsPath(bases: readonly string[], path: string, incoming: IncomingMessage): boolean {
  if (!plainSegments(path)) return false;
  if (isCmsApi(bases, path)) return true;
  return (
    isCmsFile(bases, path) && incoming.method === 'GET' && incoming.headers['x-forward-method'] === undefined
  );
}

/** What follows each of the CMS bases that `path` begins with. */
const belowCmsBases = (bases: readonly string[], path: string) =>
  bases.filter((base) => path.startsWith(base)).map((base) => path.slice(base.length));

const isCmsApi = (bases: readonly string[], path: string) =>
  belowCmsBases(bases, path).some((rest) => /^api\/./.test(rest));

/** A stored file of the CMS, under "uploads/" right after one of its bases. */
const isCmsFile = (bases: readonly string[], path: string) =>
  belowCmsBases(bases, path).some((rest) => /^uploads\/./.test(rest));

/**
 * A plain path of the main server's origin that names neither the main server's operations nor
 * the CMS's, where a CMS shares the host: nothing under the main server's root, under a CMS base
 * (but its files, taken before) or under the API of a CMS at the root. Judged as the servers may
 * read it, decoded and in any case, since this keeps paths out rather than letting them in.
 */
function isMainFile(mainBase: URL, cmsBases: readonly string[], path: string): boolean {
  const read = (text: string) => {
    try {
      return decodeURIComponent(text).toLowerCase();
    } catch {
      return text.toLowerCase();
    }
  };
  const name = read(path);
  const bases = cmsBases.map(read);
  const taken = [read(mainBase.pathname.slice(1)), ...bases.filter((base) => base !== '')];
  return !taken.some((root) => `${name}/`.startsWith(root)) && !isCmsApi(bases, name);
}

async function forward(c: Context<AppEnv>, target: URL, name: string): Promise<Response> {
  const { incoming, outgoing } = c.env;
  const headers = pickHeaders(incoming.headers, REQUEST_HEADERS);
  let method = incoming.method ?? 'GET';
  let body: Buffer | undefined;

  const override = incoming.headers['x-forward-method'];
  if (override !== undefined) {
    if (method !== 'POST' || String(override).toUpperCase() !== 'GET') {
      return c.json({ error: 'x-forward-method takes GET on a POST only' }, 400);
    }
    method = 'GET';
    try {
      body = await readAll(incoming, GET_BODY_LIMIT);
    } catch {
      return c.json({ error: 'Request body too large' }, 413);
    }
    headers['content-type'] ??= 'application/json';
    headers['content-length'] = String(body.length);
  }

  return new Promise<Response>((resolve) => {
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const upstream = send(target, { method, headers });
    // Until the request has been handed over whole, the server behind cannot have acted on it:
    // a failure before then is told as not sent, so that the application sends again at once
    // rather than looking the record up first.
    let handedOver = false;
    upstream.on('finish', () => (handedOver = true));

    upstream.on('response', (reply) => {
      outgoing.writeHead(reply.statusCode ?? 502, {
        ...pickHeaders(reply.headers, REPLY_HEADERS),
        ...FORWARDED_HEADERS,
      } as OutgoingHttpHeaders);
      // Event streams must reach the browser as they come.
      outgoing.flushHeaders();
      reply.pipe(outgoing);
      // A reply cut halfway is cut for the browser too, never passed off as complete.
      reply.on('close', () => {
        if (!reply.complete) outgoing.destroy();
      });
      resolve(RESPONSE_ALREADY_SENT);
    });

    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (outgoing.headersSent || outgoing.destroyed) {
        outgoing.destroy();
        resolve(RESPONSE_ALREADY_SENT);
        return;
      }
      const code = error.code ? ` (${error.code})` : '';
      if (handedOver) {
        resolve(c.json({ error: `Cannot reach the ${name}${code}` }, 502));
        return;
      }
      // A server that stops reading a request halfway (a body over its limit, where it gave no
      // answer) was reached: "cannot reach" would send the reader looking for a network fault.
      const text = CUT_OFF.has(error.code ?? '')
        ? `The ${name} closed the connection before it took the whole request${code}`
        : `Cannot reach the ${name}${code}`;
      resolve(c.json({ error: text, sent: false }, 502));
    });

    // The browser went away (a closed event stream, a cancelled upload): stop the upstream request.
    outgoing.on('close', () => {
      if (!outgoing.writableFinished) upstream.destroy();
    });

    if (body) upstream.end(body);
    else incoming.pipe(upstream);
  });
}

const REACHABILITY_TIMEOUT_MS = 5000;

/**
 * The application's host look-up asks the main server's root, which no operation answers with a
 * success (servers answer 404 there), and the forwarder itself always answers. So the look-up is
 * answered here: 204 when the main server answered at all, whatever its status, and 502 when it
 * could not be reached in time, so that the browser may take only a success for reachability.
 */
function reachability(target: URL): Promise<Response> {
  return new Promise<Response>((resolve) => {
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const upstream = send(target, { method: 'HEAD', timeout: REACHABILITY_TIMEOUT_MS });
    upstream.on('response', (reply) => {
      reply.resume();
      resolve(new Response(null, { status: 204, headers: { 'cache-control': 'no-store' } }));
    });
    upstream.on('timeout', () => upstream.destroy(new Error('timed out')));
    upstream.on('error', () =>
      resolve(Response.json({ error: 'Cannot reach the main server' }, { status: 502 })),
    );
    upstream.end();
  });
}

function pickHeaders(headers: IncomingHttpHeaders, names: string[]): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) picked[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return picked;
}

function readAll(incoming: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        incoming.off('data', onData);
        incoming.resume();
        reject(new RangeError('body too large'));
      } else chunks.push(chunk);
    };
    incoming.on('data', onData);
    incoming.on('end', () => resolve(Buffer.concat(chunks)));
    incoming.on('error', reject);
  });
}
