/**
 * A look at the warm start (the service worker holding every file) of the application and of the
 * plain page, taken in turns, each in a new profile, with the cold start before it timed too: the
 * files the page asked for before its form took text (when asked, when answered, from where), and
 * the main thread's time by trace event and by task up to that moment. Not a benchmark: a tool for
 * reading where the warm start's time goes against the plain page's, and what a change to it does
 * to the cold start (`npx tsx bench/traceWarm.ts [distDir]`; TRACE_PORT takes five ports from it,
 * TRACE_CPU another rate, TRACE_ROUNDS more turns, TRACE_NONE times untraced).
 */
import '../src/data/model/records';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { buildReferencePages } from './refs';
import { mainThread, printTasks, printTimeByEvent, type TraceEvent } from './traceEvents';
import { firstTap, launchBrowser, newPhone, serviceWorkerActive, startServers, usableForm } from './phone';

const distDir = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.TRACE_PORT ?? 4570);
const cpu = Number(process.env.TRACE_CPU ?? 4);
const rounds = Number(process.env.TRACE_ROUNDS ?? 2);
const tracing = !process.env.TRACE_NONE;
const references = await buildReferencePages();
const servers = await startServers(port);
const pages: Record<string, { url: string }> = {
  app: await servers.serve(distDir, port + 2),
  plain: await servers.serve(references.plain, port + 3),
};
// TRACE_BEFORE=distDir: another build of the application in the same turns, to compare a change.
if (process.env.TRACE_BEFORE) pages.before = await servers.serve(resolve(process.env.TRACE_BEFORE), port + 4);
const browser = await launchBrowser();
/** Each page's times, turn by turn. */
const perPage = (): Record<string, number[]> =>
  Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
const usable = perPage();
const coldUsable = perPage();
const taps = perPage();
try {
  for (let round = 0; round < rounds; round++)
    for (const [name, served] of Object.entries(pages)) {
      const phone = await newPhone(browser, cpu, { probe: true, tap: true });
      const { page, cdp } = phone;
      await page.goto(served.url, { waitUntil: 'commit' });
      const cold = await usableForm(page);
      coldUsable[name].push(cold);
      await firstTap(page, cold);
      await serviceWorkerActive(page);
      // Let the cold start's later work end, as a person's pause before opening the app again.
      await page.waitForTimeout(3000);
      const events = tracing ? await startTrace(cdp) : undefined;
      await page.goto(served.url, { waitUntil: 'commit' });
      const at = await usableForm(page);
      // The password field is tapped at the usable moment, as the bench does.
      const tap = await firstTap(page, at);
      const trace = events && (await endTrace(cdp, events));
      taps[name].push(tap.delay);
      // TRACE_DUMP=prefix: each trace's events to prefix-name-round.json, for a closer look.
      if (trace && process.env.TRACE_DUMP)
        writeFileSync(`${process.env.TRACE_DUMP}-${name}-${round}.json`, JSON.stringify(trace));
      usable[name].push(at);
      console.log(
        `\n=== ${name}, round ${round}: warm start usable at ${at.toFixed(0)} ms, first tap ${tap.delay.toFixed(0)} ms`,
      );
      await printResources(page, at);
      if (trace) printTrace(trace);
      await phone.context.close();
    }
  for (const [name, times] of [
    ...Object.entries(usable),
    ...Object.entries(coldUsable).map(([name, times]) => [`${name} cold start`, times] as const),
    ...Object.entries(taps).map(([name, delays]) => [`${name} first tap`, delays] as const),
  ]) {
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `${name}: ${times.map((ms) => ms.toFixed(0)).join(' ')} ms, median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)}`,
    );
  }
} finally {
  await browser.close();
  await servers.close();
  references.remove();
}

async function startTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing,loading,ServiceWorker,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return events;
}

async function endTrace(cdp: CDPSession, events: TraceEvent[]): Promise<TraceEvent[]> {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** The page's own files up to the usable form: asked, answered (ms from navigation), size, from the worker. */
async function printResources(page: Page, until: number) {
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
  for (const file of files) {
    if (file.start > until) continue;
    const path = new URL(file.url).pathname.replace(/^\/assets\//, '');
    console.log(
      `  ${file.start.toFixed(0).padStart(6)} ${file.worker.toFixed(0).padStart(6)} ${file.response.toFixed(0).padStart(6)} ${file.end.toFixed(0).padStart(6)} ${(file.bytes / 1024).toFixed(0).padStart(5)} KB  ${path}`,
    );
  }
}

/** The renderer's main thread from the navigation on: events by time, and its tasks over 2 ms. */
function printTrace(events: TraceEvent[]) {
  const onMain = mainThread(events);
  const origin =
    events.find((event) => event.name === 'navigationStart')?.ts ??
    Math.min(...onMain.map((event) => event.ts));
  printTimeByEvent(onMain, origin, '  main thread trace events by time:', 18);
  const busy = printTasks(onMain, origin, 2, '  tasks (ms from navigation, duration, what ran):');
  console.log(`  busy in all: ${busy.toFixed(0)} ms`);
}
