/**
 * A look at one SIGN IN to the project list at CPU 4x, the way the start bench times it (the warm
 * start's form usable, the fields typed, a pause for the start to settle), or with
 * TRACE_STEP=opening at the project's opening after it to the home tabs: the main thread's time
 * by trace event and its tasks from the tap on, what the page logged in the step; with
 * TRACE_PROFILE a sampled profile by function and file (TRACE_PROFILE_DUMP=file keeps it whole),
 * with TRACE_V8_LOG V8's log of every function compiled. Not a benchmark: a tool for reading where
 * the tap's time goes
 * (`npx tsx bench/traceSignIn.ts [distDir]`; TRACE_PORT takes the stand-in's port and the next,
 * TRACE_CPU another rate, TRACE_NONE times the step untraced). The steps page of ../shared/perf-ref,
 * built as its README says, runs here as it is, for the same look at the yardstick.
 */
import '../src/data/model/records';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_SIGN_IN } from '../stub/seed';
import { chromium } from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { coveredTime } from './harness';
import { mainThread, printTasks, printTimeByEvent, type TraceEvent } from './traceEvents';
import {
  launchBrowser,
  loggedSince,
  newPhone,
  serviceWorkerActive,
  startServers,
  tapOn,
  timedTap,
  usableForm,
  whenShown,
} from './phone';

interface Profile {
  startTime: number;
  nodes: Array<{
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

const PROJECT = 'Riverside Residences';
const HOME_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'];
const distDir = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.TRACE_PORT ?? 4554);
const cpu = Number(process.env.TRACE_CPU ?? 4);
const servers = await startServers(port);
const app = await servers.serve(distDir, port + 1);
// TRACE_V8_LOG=file: V8 logs every function's compiles and first run there (the renderer's own
// log, one process per page); the tap is marked by a function named TAP_MARK run just before it,
// the frame that showed the list by END_MARK, run just after it.
const v8Log = process.env.TRACE_V8_LOG;
const options = playwrightConfig.use?.launchOptions ?? {};
// TRACE_JS_FLAGS: other V8 flags (--no-lazy: what the step costs with nothing left to compile).
const jsFlags = [
  ...(v8Log ? ['--log-function-events', `--logfile=${v8Log}`, '--no-logfile-per-isolate'] : []),
  ...(process.env.TRACE_JS_FLAGS?.split(' ') ?? []),
];
const browser = jsFlags.length
  ? await chromium.launch({
      ...options,
      args: [...(options.args ?? []), '--no-sandbox', `--js-flags=${jsFlags.join(' ')}`],
    })
  : await launchBrowser();
try {
  const phone = await newPhone(browser, cpu, { probe: true });
  const { page, cdp } = phone;
  // TRACE_PROFILE: a sampled profile too, started before the page loads, so that the profiler's
  // own start (it collects the source positions of every function compiled by then) stays out of
  // the step.
  const profiling = !!process.env.TRACE_PROFILE;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.goto(app.url, { waitUntil: 'commit' });
  await usableForm(page);
  // As the bench does: the sign-in from the warm start, the service worker holding every file.
  await serviceWorkerActive(page);
  await page.goto(app.url, { waitUntil: 'commit' });
  await usableForm(page);
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
  await page.waitForTimeout(1500);
  // TRACE_STEP=opening: the sign-in untraced, then the project's opening to its home tabs.
  const opening = process.env.TRACE_STEP === 'opening';
  if (opening) {
    // As the bench does: the tap about a tenth of a second after the list shows.
    const listed = page.evaluate(whenShown, [PROJECT]);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await listed;
    await page.waitForTimeout(100);
  }

  // The tap as the start bench makes it: the point taken before the step, the input the phone's.
  const tapTarget = await tapOn(
    opening ? page.getByText(PROJECT) : page.getByRole('button', { name: 'SIGN IN' }),
  );
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  // TRACE_NONE: the step's time only, untraced (what the tracing itself costs shows beside it).
  const tracing = !process.env.TRACE_NONE;
  if (tracing)
    await cdp.send('Tracing.start', {
      // TRACE_CATEGORIES: others (fewer inflate the step less).
      categories:
        process.env.TRACE_CATEGORIES ??
        'toplevel,devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  if (v8Log) await page.evaluate('(function TAP_MARK() {})()');
  const logged: string[] = [];
  const onConsole = (message: { text(): string }) => logged.push(message.text().slice(0, 100));
  page.on('console', onConsole);
  const mark = servers.stub.state.requests.length;
  const [fromEpoch, toEpoch] = await timedTap(page, tapTarget, opening ? HOME_TABS : [PROJECT]);
  page.off('console', onConsole);
  if (v8Log) await page.evaluate('(function END_MARK() {})()');
  const origin = await page.evaluate(() => performance.timeOrigin);
  const from = fromEpoch - origin;
  const to = toEpoch - origin;
  const profile = profiling ? (await cdp.send('Profiler.stop')).profile : undefined;
  if (tracing) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
  }
  // As the bench counts it: the step less the time some request of it was at the servers.
  await page.waitForTimeout(100);
  const requests = loggedSince(servers.stub, mark, toEpoch).map(({ path, timing }) => ({
    start: timing.at - origin - from,
    end: timing.at + timing.ms - origin - from,
    name: path.replace(/^\/v1_front_api\//, ''),
  }));
  const own = to - from - coveredTime(requests, 0, to - from);
  console.log(`step: ${(to - from).toFixed(0)} ms, own ${own.toFixed(0)} ms (tap at ${from.toFixed(0)} ms)`);
  for (const { name, start, end } of requests)
    console.log(`  ${start.toFixed(0).padStart(5)} ${end.toFixed(0).padStart(5)}  ${name}`);
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map(({ name, startTime }) => [name, startTime] as const),
  );
  for (const [name, at] of marks)
    if (at >= from - 50) console.log(`  mark ${(at - from).toFixed(1).padStart(7)}  ${name}`);
  console.log(`logged in the step: ${logged.length}\n${logged.map((line) => `  ${line}`).join('\n')}`);

  const tap = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  // TRACE_WINDOW=a,b: the profile of that span only, in ms after the tap.
  const [a, b] = (process.env.TRACE_WINDOW ?? `0,${to - from}`).split(',').map(Number);
  if (profile && process.env.TRACE_PROFILE_DUMP)
    writeFileSync(process.env.TRACE_PROFILE_DUMP, JSON.stringify(profile));
  if (profile && tap) printProfile(profile, tap.ts + a * 1000, tap.ts + b * 1000);
  printTrace(events);
  // TRACE_DUMP=file: the trace's events, for a closer look.
  if (process.env.TRACE_DUMP) writeFileSync(process.env.TRACE_DUMP, JSON.stringify(events));
  await phone.context.close();
} finally {
  await browser.close();
  await servers.close();
}

/** Self time of the samples within [fromUs, toUs] (the trace's clock), by function and by file. */
function printProfile(profile: Profile, fromUs: number, toUs: number) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const inclusive = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  let at = profile.startTime;
  for (let i = 0; i < samples.length - 1; i++) {
    at += deltas[i] ?? 0;
    if (at < fromUs || at > toUs) continue;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const { callFrame } = nodes.get(samples[i])!;
    const file = callFrame.url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '') || '(none)';
    const name = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parents.get(id)) {
      const frame = nodes.get(id)!.callFrame;
      const where = frame.url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '') || '(none)';
      const key = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
    if (callFrame.functionName !== '(idle)') total += ms;
  }
  console.log(`sampled, idle left out: ${total.toFixed(0)} ms`);
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  console.log(`by file:\n${top(byFile, 25)}`);
  console.log(`by function (self):\n${top(byFunction, 40)}`);
  console.log(`by function (with what it called):\n${top(inclusive, 60)}`);
}

/** The page's main thread: trace events by time, and its tasks from the tap's pointerdown on. */
function printTrace(events: TraceEvent[]) {
  const onMain = mainThread(events);
  printTimeByEvent(onMain, 0, 'main thread trace events by time (nested ones counted in each):', 30);
  const tap = onMain.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  if (!tap) return console.log('no pointerdown in the trace');
  const busy = printTasks(
    onMain,
    tap.ts,
    0.5,
    'tasks from the tap on (ms after the pointerdown, duration, what ran):',
  );
  console.log(`busy from the tap on: ${busy.toFixed(0)} ms`);
}
