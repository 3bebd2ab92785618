/**
 * Whether the bench's browser keeps compiled code between pages, for a module script and for a
 * classic one: a page of a single 3,000-function script, served by a cache-first service worker,
 * opened six times, each time in a new page of the same profile (as the bench reopens the
 * application), counting what V8 compiles on the page's thread, whether the script came with
 * its cached code and how long the page's thread spent writing one. The module script is served
 * twice: handed over as the cache holds it, and as a new response made from the cached one (as the
 * application's worker does). Not a benchmark: a tool for knowing what a code cache can buy or
 * cost here (`npx tsx bench/codeCache.ts`; CODE_CACHE_PORT takes a port and the two after it).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchBrowser } from './phone';

interface TraceEvent {
  name: string;
  dur?: number;
  args?: { data?: Record<string, unknown> };
}

const FUNCTIONS = 3_000;
const OPENS = 6;

type Served = { module: boolean; fresh: boolean };

/** The page, its script and the service worker; the script as a module or a classic one. */
function files({ module, fresh }: Served): Record<string, [string, string]> {
  let script = module ? 'export const out = [];\n' : 'var out = [];\n';
  for (let i = 0; i < FUNCTIONS; i++)
    script += `function f${i}(a) { let s = 0; for (let j = 0; j < a; j++) s += (j * ${i}) % 7; return s; }\nout.push(f${i}(3));\n`;
  const type = module ? ' type="module"' : '';
  return {
    '/': [
      'text/html',
      `<!doctype html><script${type} src="/script.js"></script><script>navigator.serviceWorker.register('/sw.js')</script>`,
    ],
    '/script.js': ['text/javascript', script],
    '/sw.js': [
      'text/javascript',
      `addEventListener('install', (e) => { skipWaiting(); e.waitUntil(caches.open('c').then((c) => c.addAll(['/', '/script.js']))); });
addEventListener('activate', (e) => e.waitUntil(clients.claim()));
addEventListener('fetch', (e) => e.respondWith(caches.match(e.request).then(${fresh ? 'async (r) => (r ? new Response(await r.blob(), r) : fetch(e.request))' : '(r) => r || fetch(e.request)'})));`,
    ],
  };
}

function serve(port: number, script: Served): Promise<Server> {
  const served = files(script);
  const server = createServer((request, response) => {
    const file = served[request.url ?? ''];
    if (!file) return response.writeHead(404).end();
    response.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-cache' }).end(file[1]);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const firstPort = Number(process.env.CODE_CACHE_PORT ?? 0);
const browser = await launchBrowser();
try {
  const scripts: [string, Served][] = [
    ['module script', { module: true, fresh: false }],
    ['module script, as a new response', { module: true, fresh: true }],
    ['classic script', { module: false, fresh: false }],
  ];
  for (const [index, [name, script]] of scripts.entries()) {
    const server = await serve(firstPort && firstPort + index, script);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const context = await browser.newContext();
    let page = await context.newPage();
    console.log(`${name}:`);
    for (let open = 0; open < OPENS; open++) {
      if (open > 0) {
        await page.close();
        page = await context.newPage();
      }
      const cdp = await context.newCDPSession(page);
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories: 'v8,devtools.timeline,disabled-by-default-v8.compile',
        transferMode: 'ReportEvents',
      });
      await page.goto(url);
      await page.waitForTimeout(1000);
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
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
    await context.close();
    await new Promise((resolve) => server.close(resolve));
  }
} finally {
  await browser.close();
}
