/**
 * A look at one reopen of a list offline at CPU 4x (or TRACE_CPU; the work orders unless TRACE_LIST names another): where the main thread's time
 * goes (by trace event), how much code is compiled and how much comes from V8's code cache, and
 * the files the page fetched before the list's first row (the first frame on which a tap reaches
 * it, as the bench tests it). Not a benchmark: a tool for reading a trace while working on the
 * reopen (`npx tsx bench/traceReopen.ts [distDir]`). TRACE_MARKS=1 prints the page's performance
 * marks of each round, TRACE_TAGS=1 the web components on the page at its first row (and its elements, all told); TRACE_DUMP=<file> writes the last round's steps and trace events to the
 * file (and with TRACE_PROFILE its sampled profile to <file>.profile), to be read by time window.
 */
import '../src/data/model/records';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, devices } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import { LISTS, listOf, reachList } from './lists.browser';
import { launchBrowser, newPhone, serviceWorkerActive, signIn, startServers } from './phone';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  tdur?: number;
  pid: number;
  tid: number;
  dur?: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

/**
 * The page's main thread before the first row: its busy time, and its longest tasks with what
 * each spent most of its time in (a module evaluated, a function called, a layout), in ms from
 * the navigation's start.
 */
function mainThreadBefore(events: TraceEvent[], firstRowMs: number) {
  const main = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const start = events.find((event) => event.name === 'navigationStart');
  if (!main || !start) return undefined;
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const at = (event: TraceEvent) => (event.ts - start.ts) / 1000;
  const tasks = onMain.filter(
    (event) =>
      event.name === 'ThreadControllerImpl::RunTask' &&
      event.ph === 'X' &&
      at(event) >= 0 &&
      at(event) < firstRowMs,
  );
  const busy = tasks.reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
  const before = (name: string) =>
    onMain.filter(
      (event) => event.name === name && event.ph === 'X' && at(event) >= 0 && at(event) < firstRowMs,
    );
  // Counts that the machine's load does not move: functions compiled on the page's thread as they
  // are first called, and the modules evaluated.
  const compiles = before('V8.CompileCode').length;
  const evaluated = before('v8.evaluateModule').reduce((sum, event) => sum + (event.tdur ?? 0) / 1000, 0);
  // The thread's own time: less of what other processes on the machine take from it.
  const cpu = tasks.reduce((sum, task) => sum + (task.tdur ?? 0) / 1000, 0);
  const inside = (task: TraceEvent) =>
    onMain
      .filter(
        (event) =>
          event.ph === 'X' &&
          event !== task &&
          event.ts >= task.ts &&
          event.ts < task.ts + (task.dur ?? 0) &&
          /^(v8\.evaluateModule|FunctionCall|Layout|UpdateLayoutTree|FireAnimationFrame|RunMicrotasks|v8\.compileModule)$/.test(
            event.name,
          ),
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const what = (event: TraceEvent | undefined) => {
    if (!event) return '';
    const data = event.args?.data ?? {};
    const url = String(data.url ?? data.fileName ?? '').replace(/^.*\/assets\//, '');
    const name = data.functionName ? `:${String(data.functionName)}` : '';
    return `${event.name} ${url}${name} ${((event.dur ?? 0) / 1000).toFixed(0)} ms`;
  };
  const longest = tasks
    .filter((task) => (task.dur ?? 0) >= 30_000)
    .map(
      (task) =>
        `  ${at(task).toFixed(0).padStart(5)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${what(inside(task))}`,
    );
  return { busy, cpu, compiles, evaluated, longest };
}

/** A phone whose profile is kept on disk, as a real browser's is (the code cache among it). */
async function persistentPhone() {
  const options = playwrightConfig.use?.launchOptions ?? {};
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'tarnova-trace-')), {
    ...options,
    ...devices['Pixel 7'],
    reducedMotion: 'reduce',
  });
  await context.addInitScript('window.__name = (f) => f');
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, cdp: await context.newCDPSession(page) };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * The sampled profile's self time by function and by file (build with `--minify false` for names
 * that read), up to the first row.
 */
function printProfile(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  origin: string,
) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfMs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const next = deltas[i + 1] ?? 0;
    selfMs.set(samples[i], (selfMs.get(samples[i]) ?? 0) + next / 1000);
  }
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const [id, ms] of selfMs) {
    const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
    const file = url.replace(origin, '').replace(/^\/?assets\//, '') || '(native)';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log('self time by file:');
  for (const [file, ms] of top(byFile, 15)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${file}`);
  console.log('self time by function:');
  for (const [key, ms] of top(byFunction, 40)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

const distDir = resolve(process.argv[2] ?? 'dist');
// The list reopened: one of the bench's, by its key (TRACE_LIST; the work orders by default), of
// the main server's (the CMS lists sign in elsewhere).
const list = LISTS.find((candidate) => candidate.key === (process.env.TRACE_LIST ?? 'work-orders'));
if (!list || list.server !== 'main')
  throw new Error(
    `TRACE_LIST: one of ${LISTS.filter((l) => l.server === 'main')
      .map((l) => l.key)
      .join(', ')}`,
  );
const listSelector = listOf(list.region);
const port = Number(process.env.TRACE_PORT ?? 4532);
const servers = await startServers(port);
const app = await servers.serve(distDir, port + 1);
const browser = await launchBrowser();
// A profile kept on disk is a browser of its own: left open, it keeps the script from ending.
let persistent: BrowserContext | undefined;
try {
  servers.stub.controls.seed({ ...list.seed, user: DEMO_SIGN_IN.email, count: 100 });
  const phone = process.env.TRACE_PERSISTENT ? await persistentPhone() : await newPhone(browser, 1);
  if (process.env.TRACE_PERSISTENT) persistent = phone.context;
  await signIn(phone.page, app.url);
  await phone.page.getByText(list.project).click();
  await phone.page.evaluate(reachList, { taps: list.taps, region: list.region, list: listSelector });
  await serviceWorkerActive(phone.page);
  await phone.page.waitForFunction(async () => !!(await caches.match('/settings.json')));
  await phone.context.setOffline(true);
  // When the steps towards the first row show in the page.
  await phone.context.addInitScript((list) => {
    const seen: Record<string, number> = {};
    (window as unknown as { traceSteps: typeof seen }).traceSteps = seen;
    const steps: Record<string, string> = {
      splash: '.splash',
      home: '.home-page',
      commonArea: '.common-area',
      list,
      hydrated: `${list}.hydrated`,
      noAccess: '.common-area-page p',
      loader: `${list} .loader-row`,
      row: `${list} [data-item-index="0"]`,
      virtual: `${list} [data-testid="virtuoso-item-list"]`,
      waiting: `${list} .loading-animation`,
      reportTab: '#home-tab-AnalyticReport > *',
      ownerTab: '#home-tab-OwnerUnit > *',
    };
    new MutationObserver(() => {
      const page = document.querySelector('.common-area-page');
      if (page && seen.access === undefined && !/No access/.test(page.textContent ?? ''))
        seen.access = Math.round(performance.now());
      for (const [name, selector] of Object.entries(steps))
        if (seen[name] === undefined && document.querySelector(selector))
          seen[name] = Math.round(performance.now());
    }).observe(document, { subtree: true, childList: true, attributes: true });
    // The frame on which the first row is one a tap reaches, as the bench tests it.
    const reachable = () => {
      const row = document.querySelector(steps.row);
      if (row && !row.closest('[aria-hidden="true"], [inert]')) {
        const box = row.getBoundingClientRect();
        const hit = box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit && row.contains(hit)) {
          seen.tappable = Math.round(performance.now());
          // The web components on the page by then, counted through the shadow roots.
          const tags: Record<string, number> = {};
          const count = (root: Document | ShadowRoot) => {
            for (const element of root.querySelectorAll('*')) {
              tags['(elements)'] = (tags['(elements)'] ?? 0) + 1;
              if (element.tagName.includes('-')) tags[element.tagName] = (tags[element.tagName] ?? 0) + 1;
              if (element.shadowRoot) count(element.shadowRoot);
            }
          };
          count(document);
          (window as unknown as { traceTags: typeof tags }).traceTags = tags;
          return;
        }
      }
      requestAnimationFrame(reachable);
    };
    requestAnimationFrame(reachable);
  }, listSelector);
  const rounds = Number(process.env.TRACE_ROUNDS ?? 4);
  const firstRows: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await phone.page.close();
    const page = await phone.context.newPage();
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.TRACE_CPU ?? 4) });
    const last = round === rounds - 1;
    const events: TraceEvent[] = [];
    if (last) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories:
          'toplevel,devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing',
        transferMode: 'ReportEvents',
      });
    }
    const initiators = last && process.env.TRACE_INITIATOR;
    if (initiators) {
      // A module's imports are preloaded by links the page adds: who adds them.
      await page.addInitScript((part) => {
        const append = Node.prototype.appendChild;
        Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
          if (child instanceof HTMLLinkElement && child.href.includes(part))
            console.log(`link ${child.href} added by ${new Error().stack}`);
          return append.call(this, child) as T;
        };
      }, initiators);
      page.on('console', (message) => {
        if (message.text().startsWith('link ')) console.log(message.text());
      });
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
        if (!request.url.includes(initiators)) return;
        const frames = (stack?: typeof initiator.stack): string[] =>
          stack
            ? [
                ...stack.callFrames.map(
                  (frame) =>
                    `${frame.functionName || '(anonymous)'} ${frame.url.replace(app.url, '')}:${frame.lineNumber + 1}`,
                ),
                ...frames(stack.parent),
              ]
            : [];
        console.log(
          `${request.url.replace(app.url, '')} asked by:\n  ${frames(initiator.stack).join('\n  ')}`,
        );
      });
    }
    const profiling = last && process.env.TRACE_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { traceSteps: Record<string, number> }).traceSteps.tappable !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop');
      printProfile(profile, app.url);
      if (process.env.TRACE_DUMP)
        (await import('node:fs')).writeFileSync(`${process.env.TRACE_DUMP}.profile`, JSON.stringify(profile));
    }
    const at = await page.evaluate(
      () => (window as unknown as { traceSteps: Record<string, number> }).traceSteps.tappable,
    );
    phone.page = page;
    firstRows.push(at);
    console.log(
      `round ${round}: first row at ${at.toFixed(0)} ms`,
      JSON.stringify(await page.evaluate(() => (window as unknown as { traceSteps: unknown }).traceSteps)),
    );
    if (process.env.TRACE_TAGS)
      console.log(
        'web components at the first row:',
        JSON.stringify(await page.evaluate(() => (window as unknown as { traceTags: unknown }).traceTags)),
      );
    if (process.env.TRACE_MARKS)
      console.log(
        await page.evaluate(() =>
          performance
            .getEntriesByType('mark')
            .map((mark) => `${mark.startTime.toFixed(0)} ${mark.name}`)
            .join('\n'),
        ),
      );
    if (!last) {
      await page.waitForTimeout(1500);
      continue;
    }
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.TRACE_DUMP)
      (await import('node:fs')).writeFileSync(
        process.env.TRACE_DUMP,
        JSON.stringify({
          steps: await page.evaluate(() => (window as unknown as { traceSteps: unknown }).traceSteps),
          events,
        }),
      );
    const sorted = [...firstRows].sort((a, b) => a - b);
    console.log(
      `first row: min ${sorted[0].toFixed(0)} / median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} / max ${sorted.at(-1)!.toFixed(0)} ms over ${sorted.length} rounds`,
    );
    const thread = mainThreadBefore(events, at);
    if (thread) {
      console.log(
        `main thread busy ${thread.busy.toFixed(0)} ms (its own time ${thread.cpu.toFixed(0)} ms) before the first row; its tasks of 30 ms and more:`,
      );
      for (const line of thread.longest) console.log(line);
      console.log(
        `before the first row: ${thread.compiles} functions compiled on the main thread, modules evaluated in ${thread.evaluated.toFixed(0)} ms of its own time`,
      );
    }
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({
          name: entry.name.replace(location.origin, ''),
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
          size: (entry as PerformanceResourceTiming).decodedBodySize,
        }))
        .filter((entry) => entry.start < performance.now()),
    );
    const before = resources.filter((entry) => entry.start < at);
    const scripts = before.filter((entry) => entry.name.endsWith('.js'));
    console.log(
      `script before the first row: ${scripts.length} files, ${(scripts.reduce((sum, entry) => sum + entry.size, 0) / 1024).toFixed(0)} KB`,
    );
    console.log(`${before.length} files before the first row; the last ones:`);
    for (const entry of process.env.TRACE_ALL ? before : before.slice(-15))
      console.log(`  ${entry.start.toFixed(0)}-${entry.end.toFixed(0)} ${entry.name}`);
    const byName = new Map<string, { count: number; ms: number }>();
    for (const event of events) {
      if (event.ph !== 'X' || event.dur === undefined) continue;
      const key = event.name;
      const sum = byName.get(key) ?? { count: 0, ms: 0 };
      sum.count++;
      sum.ms += event.dur / 1000;
      byName.set(key, sum);
    }
    console.log('trace events by time (all threads):');
    for (const [name, sum] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25))
      console.log(
        `  ${name.padEnd(40)} ${sum.count.toString().padStart(6)} ${sum.ms.toFixed(0).padStart(7)} ms`,
      );
    const names = new Map<string, number>();
    for (const event of events)
      if (/compile|cache/i.test(event.name)) names.set(event.name, (names.get(event.name) ?? 0) + 1);
    console.log('compile and cache events:', JSON.stringify([...names]));
    // The trace takes in the whole browser, the scripts of its own pages among them.
    const compiles = events.filter(
      (event) =>
        /^v8\.compile(Module)?$/.test(event.name) && String(event.args?.data?.url).startsWith(app.url),
    );
    const consumed = compiles.filter(
      (event) => event.args?.data?.consumedCacheSize || event.args?.data?.cacheConsumeOptions,
    );
    // A module compiled while it streams in never takes its cached code: only the unstreamed can.
    const streamed = compiles.filter((event) => event.args?.data?.streamed);
    console.log(
      `${compiles.length} script compiles, ${streamed.length} streamed, ${consumed.length} from the code cache`,
    );
    if (process.env.TRACE_ALL)
      for (const event of compiles) {
        const { url, ...data } = event.args?.data ?? {};
        console.log(`  ${String(url).replace(app.url, '')} ${JSON.stringify(data)}`);
      }
  }
} finally {
  await persistent?.close();
  await browser.close();
  await servers.close();
}
