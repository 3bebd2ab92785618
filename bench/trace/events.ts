/**
 * Reading a browser trace for the trace tool: starting and ending one, the page's main thread,
 * its time by event name, its tasks from a moment on with what ran in each, a sampled profile by
 * file and function, the page's own files up to a moment, and what V8 compiled and took from its
 * code cache.
 */
import type { CDPSession, Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time (less what other processes took from it), µs. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; fileName?: string };
}

const CATEGORIES =
  'toplevel,devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing,loading,disabled-by-default-devtools.timeline';

/** Starts tracing the page (TRACE_CATEGORIES: others; fewer inflate the step less); the events gather in the array. */
export async function startTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: process.env.TRACE_CATEGORIES ?? CATEGORIES,
    transferMode: 'ReportEvents',
  });
  return events;
}

export async function endTrace(cdp: CDPSession, events: TraceEvent[]): Promise<TraceEvent[]> {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** What a task's summary names by its own event name. */
const NAMED = new Set([
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'V8.CompileCode',
  'V8.ParseFunction',
  'ParseAuthorStyleSheet',
  'HandlePostMessage',
  'FireIdleCallback',
  'ResourceReceiveResponse',
  'ResourceFinish',
  'XHRReadyStateChange',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'v8.produceModuleCache',
  'v8.produceCache',
]);

const fileOf = (url: unknown) => String(url ?? '').replace(/^.*\//, '');

/** An inner event's name in a task's summary; undefined for the events it leaves out. */
function labelOf(event: TraceEvent): string | undefined {
  const data = event.args?.data;
  switch (event.name) {
    case 'EventDispatch':
      return `Event:${String(data?.type)}`;
    case 'FunctionCall':
      return `Call:${String(data?.functionName || '?')}@${fileOf(data?.url)}`;
    case 'v8.compile':
    case 'v8.compileModule':
      return `${event.name}:${fileOf(data?.url ?? event.args?.fileName)}`;
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `${event.name}:${fileOf(data?.url)}`;
    default:
      return NAMED.has(event.name) ? event.name : undefined;
  }
}

/** The navigation's start on the trace's clock (µs), where the trace holds it. */
export const navigationStart = (events: TraceEvent[]) =>
  events.find((event) => event.name === 'navigationStart')?.ts;

/** The events of the renderer's main thread (of the navigation's process, where there is one). */
export function mainThread(events: TraceEvent[]): TraceEvent[] {
  const navigation = events.find((event) => event.name === 'navigationStart');
  const thread = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      (!navigation || event.pid === navigation.pid),
  );
  return events.filter((event) => !thread || (event.pid === thread.pid && event.tid === thread.tid));
}

/** The main thread's time by event name within [since, until] (µs), nested events counted in each. */
export function printTimeByEvent(
  onMain: TraceEvent[],
  since: number,
  title: string,
  count: number,
  until = Infinity,
): void {
  const byName = new Map<string, { count: number; ms: number }>();
  for (const event of onMain) {
    if (event.ph !== 'X' || event.dur === undefined || event.ts < since || event.ts > until) continue;
    const sum = byName.get(event.name) ?? { count: 0, ms: 0 };
    sum.count++;
    sum.ms += event.dur / 1000;
    byName.set(event.name, sum);
  }
  console.log(title);
  for (const [name, sum] of [...byName].sort((a, b) => b[1].ms - a[1].ms).slice(0, count))
    console.log(
      `  ${name.padEnd(40)} ${sum.count.toString().padStart(6)} ${sum.ms.toFixed(1).padStart(8)} ms`,
    );
}

/**
 * The main thread's tasks that end after `from` and start before `until` (µs), each as its start
 * in ms after `from`, its length and the six largest things that ran in it; tasks shorter than
 * `shortestMs` are counted but not listed. Returns the time of all of them.
 */
export function printTasks(
  onMain: TraceEvent[],
  from: number,
  shortestMs: number,
  title: string,
  until = Infinity,
): number {
  const tasks = onMain
    .filter(
      (event) =>
        event.name === 'ThreadControllerImpl::RunTask' &&
        event.ts + (event.dur ?? 0) >= from &&
        event.ts <= until,
    )
    .sort((a, b) => a.ts - b.ts);
  const inner = onMain.filter((event) => event.ph === 'X' && event.name !== 'ThreadControllerImpl::RunTask');
  let busy = 0;
  console.log(title);
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    busy += ms;
    if (ms < shortestMs) continue;
    const end = task.ts + (task.dur ?? 0);
    const what = new Map<string, number>();
    for (const event of inner) {
      if (event.ts < task.ts || event.ts >= end) continue;
      const label = labelOf(event);
      if (label) what.set(label, (what.get(label) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const parts = [...what]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([label, t]) => `${label} ${t.toFixed(1)}`)
      .join(', ');
    console.log(
      `  ${((task.ts - from) / 1000).toFixed(1).padStart(7)} ${ms.toFixed(1).padStart(6)}  ${parts}`,
    );
  }
  return busy;
}

export interface Profile {
  startTime: number;
  nodes: Array<{
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** Starts a sampled profile (before the page loads: the profiler's own start stays out of the step). */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

export async function endProfile(cdp: CDPSession): Promise<Profile> {
  return (await cdp.send('Profiler.stop')).profile as Profile;
}

const whereOf = (url: string) =>
  url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '') || '(none)';

/**
 * The samples' self time within [fromUs, toUs] (the trace's clock) by file and by function, and
 * with what each function called (build with `--minify false` for names that read).
 */
export function printProfile(profile: Profile, fromUs: number, toUs: number): void {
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
    const file = whereOf(callFrame.url);
    const name = `${callFrame.functionName || '(anonymous)'} ${file}:${callFrame.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parents.get(id)) {
      const frame = nodes.get(id)!.callFrame;
      const key = `${frame.functionName || '(anonymous)'} ${whereOf(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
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
  console.log(`by function (with what it called):\n${top(inclusive, 40)}`);
}

/**
 * The page's own files up to `until` (ms from navigation start): asked, taken by the service
 * worker, answered and ended (ms), their size decoded; and the JavaScript among them in all.
 */
export async function printResources(page: Page, until: number): Promise<void> {
  const files = await page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          url: timing.name,
          start: timing.startTime,
          worker: timing.workerStart,
          response: timing.responseStart,
          end: timing.responseEnd,
          bytes: timing.decodedBodySize,
        };
      },
    ),
  );
  console.log('files (asked, worker, answered, ended in ms; decoded size):');
  let script = 0;
  let scripts = 0;
  for (const file of files) {
    if (file.start > until) continue;
    const path = new URL(file.url).pathname.replace(/^\/assets\//, '');
    if (path.endsWith('.js') && file.end <= until) {
      script += file.bytes;
      scripts++;
    }
    console.log(
      `  ${file.start.toFixed(0).padStart(6)} ${file.worker.toFixed(0).padStart(6)} ${file.response.toFixed(0).padStart(6)} ${file.end.toFixed(0).padStart(6)} ${(file.bytes / 1024).toFixed(0).padStart(5)} KB  ${path}`,
    );
  }
  console.log(
    `JavaScript in by ${until.toFixed(0)} ms: ${(script / 1024).toFixed(0)} KB in ${scripts} files`,
  );
}

/**
 * What V8 compiled of the page's own scripts (the trace takes in the whole browser, its own pages
 * among them): compiles, those streamed in, and those that took their code from the cache.
 */
export function printCompiles(events: TraceEvent[], origin: string, all = false): void {
  const compiles = events.filter(
    (event) => /^v8\.compile(Module)?$/.test(event.name) && String(event.args?.data?.url).startsWith(origin),
  );
  const consumed = compiles.filter(
    (event) => event.args?.data?.consumedCacheSize || event.args?.data?.cacheConsumeOptions,
  );
  const streamed = compiles.filter((event) => event.args?.data?.streamed);
  const produced = events.filter((event) => /^v8\.produce(Module)?Cache$/.test(event.name)).length;
  console.log(
    `${compiles.length} script compiles, ${streamed.length} streamed, ${consumed.length} from the code cache; ${produced} code caches written`,
  );
  if (all)
    for (const event of compiles) {
      const { url, ...data } = event.args?.data ?? {};
      console.log(`  ${String(url).replace(origin, '')} ${JSON.stringify(data)}`);
    }
}
