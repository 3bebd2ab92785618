/**
 * The sign-in step and the opening step, the way the start bench times them: SIGN IN from the
 * warm start's usable form (the fields typed, a pause for the start to settle) to the project
 * list; or, for the opening, that sign-in untraced and then the project's tap to the home tabs.
 * The main thread's time by trace event and its tasks from the tap on, what the page logged in
 * the step, the step less the stand-in's time as the bench counts it; with TRACE_PROFILE a
 * sampled profile by function and file (TRACE_WINDOW=a,b: only from a to b ms after the tap),
 * with TRACE_V8_LOG=file V8's log of every function compiled (the tap marked by a function named
 * TAP_MARK run just before it, the frame that showed the step's end by END_MARK, run just after),
 * TRACE_JS_FLAGS other V8 flags (--no-lazy: what the step costs with nothing left to compile).
 */
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import playwrightConfig from '../../playwright.config';
import { DEMO_SIGN_IN } from '../../stub/seed';
import { coveredTime } from '../harness';
import {
  launchBrowser,
  loggedSince,
  newPhone,
  serviceWorkerActive,
  tapOn,
  timedTap,
  usableForm,
  whenShown,
} from '../phone';
import {
  endProfile,
  endTrace,
  mainThread,
  printProfile,
  printTasks,
  printTimeByEvent,
  startProfile,
  startTrace,
  type TraceEvent,
} from './events';
import type { TraceOptions } from './options';

const PROJECT = 'Riverside Residences';
const HOME_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'];

export async function traceStep(
  step: 'sign-in' | 'opening',
  { servers, app, cpu, tracing, dump, profiling }: TraceOptions,
) {
  const v8Log = process.env.TRACE_V8_LOG;
  const options = playwrightConfig.use?.launchOptions ?? {};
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
    if (profiling) await startProfile(cdp);
    await page.goto(app.url, { waitUntil: 'commit' });
    await usableForm(page);
    // As the bench does: the sign-in from the warm start, the service worker holding every file.
    await serviceWorkerActive(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    await usableForm(page);
    await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
    await page.waitForTimeout(1500);
    const opening = step === 'opening';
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
    const events = tracing ? await startTrace(cdp) : undefined;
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
    const profile = profiling ? await endProfile(cdp) : undefined;
    if (events) await endTrace(cdp, events);
    // As the bench counts it: the step less the time some request of it was at the servers.
    await page.waitForTimeout(100);
    const requests = loggedSince(servers.stub, mark, toEpoch).map(({ path, timing }) => ({
      start: timing.at - origin - from,
      end: timing.at + timing.ms - origin - from,
      name: path.replace(/^\/v1_front_api\//, ''),
    }));
    const own = to - from - coveredTime(requests, 0, to - from);
    console.log(
      `step: ${(to - from).toFixed(0)} ms, own ${own.toFixed(0)} ms (tap at ${from.toFixed(0)} ms)`,
    );
    for (const { name, start, end } of requests)
      console.log(`  ${start.toFixed(0).padStart(5)} ${end.toFixed(0).padStart(5)}  ${name}`);
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map(({ name, startTime }) => [name, startTime] as const),
    );
    for (const [name, at] of marks)
      if (at >= from - 50) console.log(`  mark ${(at - from).toFixed(1).padStart(7)}  ${name}`);
    console.log(`logged in the step: ${logged.length}\n${logged.map((line) => `  ${line}`).join('\n')}`);
    const tap = events?.find(
      (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
    );
    const [a, b] = (process.env.TRACE_WINDOW ?? `0,${to - from}`).split(',').map(Number);
    if (profile && tap) printProfile(profile, tap.ts + a * 1000, tap.ts + b * 1000);
    if (events) printTrace(events);
    if (events && dump) writeFileSync(dump, JSON.stringify(events));
    await phone.context.close();
  } finally {
    await browser.close();
  }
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
