/**
 * The warm start (the service worker holding every file) of the application and of the plain
 * page, in turns, each in a new profile, with the cold start before it timed too: the files the
 * page asked for before its form took text (when asked, when answered, from where), and the main
 * thread's time by trace event and by task up to that moment, for reading where the warm start's
 * time goes against the plain page's. TRACE_BEFORE=distDir serves another build of the
 * application in the same turns, to compare a change.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildReferencePages } from '../refs';
import { firstTap, launchBrowser, newPhone, serviceWorkerActive, usableForm } from '../phone';
import {
  endTrace,
  mainThread,
  navigationStart,
  printResources,
  printTasks,
  printTimeByEvent,
  startTrace,
  type TraceEvent,
} from './events';
import type { TraceOptions } from './options';

export async function traceWarm({ servers, app, port, cpu, rounds, tracing, dump }: TraceOptions) {
  const references = await buildReferencePages();
  const pages: Record<string, { url: string }> = {
    app,
    plain: await servers.serve(references.plain, port && port + 3),
  };
  if (process.env.TRACE_BEFORE)
    pages.before = await servers.serve(resolve(process.env.TRACE_BEFORE), port && port + 4);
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
        // Each trace's events to <dump>-<page>-<round>.json.
        if (trace && dump) writeFileSync(`${dump}-${name}-${round}.json`, JSON.stringify(trace));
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
    references.remove();
  }
}

/** The renderer's main thread from the navigation on: events by time, and its tasks over 2 ms. */
function printTrace(events: TraceEvent[]) {
  const onMain = mainThread(events);
  const origin = navigationStart(events) ?? Math.min(...onMain.map((event) => event.ts));
  printTimeByEvent(onMain, origin, '  main thread trace events by time:', 18);
  const busy = printTasks(onMain, origin, 2, '  tasks (ms from navigation, duration, what ran):');
  console.log(`  busy in all: ${busy.toFixed(0)} ms`);
}
