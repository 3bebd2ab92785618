/*
 * Runs the text of the service worker's script in a bare vm context and checks what its listeners
 * do. The script registers them on a fake `self`, which `loaded` gathers by event type; a test
 * then calls one by hand with a plain object as its event. The install tests look at the promises
 * handed to `waitUntil` and the routes added. The fetch tests look at whether the worker answered,
 * whether it kept the event from later listeners, and what the answer holds.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(new URL('../../public/sw-scripts.js', import.meta.url), 'utf8');

/**
 * Keeps its argument as given, so a route's pattern can be compared by its `pathname`; `toEqual`
 * does not mind the class.
 */
class FakeUrlPattern {
  constructor(readonly init: { pathname: string }) {}
}

const ORIGIN = 'https://app.example';

/** The worker's script run in a bare worker scope: its listeners by event type. */
function loaded(scope: { caches?: { match(request: Request): Promise<Response | undefined> } } = {}) {
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    ...scope,
    // The map keeps one listener per type: a second one of the same type would replace the first.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // Besides the language's own globals the script sees just these names, and a new context per
  // call keeps its state from leaking between tests. `network` is declared further down, which
  // works because `loaded` first runs once the module is evaluated.
  runInNewContext(SCRIPT, { self, URLPattern: FakeUrlPattern, URL, Response, fetch: network });
  return listeners;
}

/** What the network answers a request the worker passes on to it. */
const network = (request: Request) => Promise.resolve(new Response(`network: ${request.url}`));

/** The worker's script run in a bare worker scope, then installed: what its install handler waited on. */
function install(addRoutes?: (routes: unknown[]) => Promise<void>) {
  const listeners = loaded();
  const waited: Promise<unknown>[] = [];
  // `waitUntil` only collects here, so the caller has to await the promises, and the handler has
  // to call it before its first await to be counted.
  listeners.get('install')!({ addRoutes, waitUntil: (work: Promise<unknown>) => waited.push(work) });
  return waited;
}

describe("the service worker's own script at install", () => {
  it('routes the requests to the servers past the worker', async () => {
    const routes: unknown[] = [];
    const waited = install(async (added) => void routes.push(...added));
    await Promise.all(waited);
    expect(routes).toEqual([
      { condition: { urlPattern: { init: { pathname: '/forward/*' } } }, source: 'network' },
    ]);
  });

  it.each([
    ['refuses the route', () => Promise.reject(new TypeError('not supported'))],
    ['has no routes at all', undefined],
  ])('installs all the same where the browser %s', async (_, addRoutes) => {
    const waited = install(addRoutes);
    // One rejected promise would reject `Promise.all`; in a browser it would make the installation
    // fail.
    await expect(Promise.all(waited)).resolves.toBeDefined();
  });
});

describe("the service worker's own answer to the page's script files", () => {
  // The response the caches handed over last, which the page must not get as it is.
  let cached: Response | undefined;
  const caches = {
    match: (request: Request) => {
      // Set anew on each lookup, to undefined on a miss, so a test reads it after its own
      // `fetched`.
      cached =
        request.url === `${ORIGIN}/assets/start-abc.js`
          ? new Response('export const start = 1;', {
              status: 200,
              statusText: 'OK',
              headers: { 'content-type': 'text/javascript', etag: '"abc"' },
            })
          : undefined;
      return Promise.resolve(cached);
    },
  };

  /** The fetch event for the request: the answer the worker gave, or undefined where it left it to the next listener. */
  async function fetched(url: string, method = 'GET') {
    const fetch = loaded({ caches }).get('fetch')!;
    let answer: Promise<Response> | undefined;
    let stopped = false;
    fetch({
      request: new Request(url, { method }),
      respondWith: (response: Promise<Response>) => (answer = response),
      stopImmediatePropagation: () => (stopped = true),
    });
    // Checked as soon as the listener returns, since an answer has to be given during the event
    // itself. An unanswered event yields `stopped` alone.
    if (!answer) return { stopped };
    const response = await answer;
    return { stopped, response, body: await response.text() };
  }

  it('answers a script the caches hold with a response of its own, with the same body, status and headers', async () => {
    const { stopped, response, body } = await fetched(`${ORIGIN}/assets/start-abc.js`);
    expect(stopped).toBe(true);
    expect(body).toBe('export const start = 1;');
    expect(cached).toBeDefined();
    // Identity is what counts here: equal content in the very object from the caches would fail.
    expect(response).not.toBe(cached);
    expect([response!.status, response!.statusText]).toEqual([200, 'OK']);
    expect(Object.fromEntries(response!.headers)).toEqual({
      'content-type': 'text/javascript',
      etag: '"abc"',
    });
  });

  it('asks the network for a script the caches do not hold', async () => {
    const { stopped, body } = await fetched(`${ORIGIN}/assets/later-def.js`);
    expect([stopped, body]).toEqual([true, `network: ${ORIGIN}/assets/later-def.js`]);
  });

  // The rows differ from the cached script's request in one respect each: the extension, the
  // folder, the origin, the method.
  it.each([
    ['a style sheet', `${ORIGIN}/assets/start-abc.css`, 'GET'],
    ['a script outside the build', `${ORIGIN}/sw-notifications.js`, 'GET'],
    ["another origin's script", 'https://cdn.example/assets/start-abc.js', 'GET'],
    ['a request that is no GET', `${ORIGIN}/assets/start-abc.js`, 'POST'],
  ])('leaves %s to the precache', async (_case, url, method) => {
    expect(await fetched(url, method)).toEqual({ stopped: false });
  });
});
