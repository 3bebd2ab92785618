/**
 * The code-cache step: whether this browser keeps compiled code of a script between pages, for a
 * module script and for a classic one, served by a cache-first service worker (handed over as the
 * cache holds it, or as a new response made from it, as the application's worker does) or by the
 * HTTP cache. A page of a single 3,000-function script, opened six times, each time in a new page
 * of the same profile (as the bench reopens the application), in a profile kept on disk, as a
 * phone's browser keeps it: what V8 compiles on the page's thread, whether the script came with
 * its cached code, and how long the page's thread spent writing one. Needs no build of the
 * application.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import playwrightConfig from '../../playwright.config';
import { endTrace, startTrace } from './events';

const FUNCTIONS = 3_000;
const OPENS = 6;

interface Served {
  name: string;
  module: boolean;
  /** Through the service worker's cache (as it is, or as a new response), or the HTTP cache. */
  from: 'worker' | 'new response' | 'http';
}

const SERVED: Served[] = [
  { name: 'module script, from the worker', module: true, from: 'worker' },
  { name: 'module script, from the worker as a new response', module: true, from: 'new response' },
  { name: 'module script, from the HTTP cache', module: true, from: 'http' },
  { name: 'classic script, from the worker', module: false, from: 'worker' },
  { name: 'classic script, from the HTTP cache', module: false, from: 'http' },
];

/** The page, its script and the service worker. */
function files({ module, from }: Served): Record<string, [string, string]> {
  let script = module ? 'export const out = [];\n' : 'var out = [];\n';
  for (let i = 0; i < FUNCTIONS; i++)
    script += `function f${i}(a) { let s = 0; for (let j = 0; j < a; j++) s += (j * ${i}) % 7; return s; }\nout.push(f${i}(3));\n`;
  const type = module ? ' type="module"' : '';
  const register = from === 'http' ? '' : `<script>navigator.serviceWorker.register('/sw.js')</script>`;
  const answer =
    from === 'new response'
      ? 'async (r) => (r ? new Response(await r.blob(), r) : fetch(e.request))'
      : '(r) => r || fetch(e.request)';
  return {
    '/': ['text/html', `<!doctype html><script${type} src="/script.js"></script>${register}`],
    '/script.js': ['text/javascript', script],
    '/sw.js': [
      'text/javascript',
      `addEventListener('install', (e) => { skipWaiting(); e.waitUntil(caches.open('c').then((c) => c.addAll(['/', '/script.js']))); });
addEventListener('activate', (e) => e.waitUntil(clients.claim()));
addEventListener('fetch', (e) => e.respondWith(caches.match(e.request).then(${answer})));`,
    ],
  };
}

function serve(served: Served): Promise<Server> {
  const answers = files(served);
  const server = createServer((request, response) => {
    const file = answers[request.url ?? ''];
    if (!file) return response.writeHead(404).end();
    // The HTTP cache keeps the script for an hour; the worker's answers are its own.
    const cache = served.from === 'http' && request.url === '/script.js' ? 'max-age=3600' : 'no-cache';
    response.writeHead(200, { 'content-type': file[0], 'cache-control': cache }).end(file[1]);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function traceCodeCache(): Promise<void> {
  const options = playwrightConfig.use?.launchOptions ?? {};
  for (const served of SERVED) {
    const server = await serve(served);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const profile = mkdtempSync(join(tmpdir(), 'tarnova-code-cache-'));
    const context = await chromium.launchPersistentContext(profile, options);
    try {
      let page = context.pages()[0] ?? (await context.newPage());
      console.log(`${served.name}:`);
      for (let open = 0; open < OPENS; open++) {
        if (open > 0) {
          await page.close();
          page = await context.newPage();
        }
        const cdp = await context.newCDPSession(page);
        const events = await startTrace(cdp);
        await page.goto(url);
        await page.waitForTimeout(1000);
        await endTrace(cdp, events);
        const compiles = events.filter(
          (event) =>
            /^v8\.compile(Module)?$/.test(event.name) && String(event.args?.data?.url).endsWith('/script.js'),
        );
        const consumed = compiles.some((event) => event.args?.data?.consumedCacheSize);
        const lazy = events.filter((event) => event.name === 'V8.CompileCode').length;
        const written = events
          .filter((event) => /^v8\.produce(Module)?Cache$/.test(event.name))
          .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
        console.log(
          `  open ${open + 1}: ${lazy} functions compiled on the page's thread, ${consumed ? 'its cached code taken' : 'no cached code taken'}, ${written.toFixed(1)} ms writing a code cache`,
        );
      }
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
      await new Promise((resolve) => server.close(resolve));
    }
  }
}
