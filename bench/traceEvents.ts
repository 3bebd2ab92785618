/**
 * Reading a browser trace for the trace tools: the page's main thread, its time by event name, and
 * its tasks from a moment on, each with what ran in it.
 */

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string; fileName?: string };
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

/** The main thread's time by event name from `since` (µs) on, nested events counted in each. */
export function printTimeByEvent(onMain: TraceEvent[], since: number, title: string, count: number): void {
  const byName = new Map<string, { count: number; ms: number }>();
  for (const event of onMain) {
    if (event.ph !== 'X' || event.dur === undefined || event.ts < since) continue;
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
 * The main thread's tasks that end after `from` (µs), each as its start in ms after `from`, its
 * length and the six largest things that ran in it; tasks shorter than `shortestMs` are counted
 * but not listed. Returns the time of all of them.
 */
export function printTasks(onMain: TraceEvent[], from: number, shortestMs: number, title: string): number {
  const tasks = onMain
    .filter((event) => event.name === 'ThreadControllerImpl::RunTask' && event.ts + (event.dur ?? 0) >= from)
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
