/**
 * The reopen step: the application reopened offline on one of the bench's lists, round after
 * round in a new page of the same profile, as the bench reopens it, each with its first useful
 * tap. Each round prints when the list's first-page query was sent, when its first row could be
 * tapped and when the tapped row's record was drawn; the last round is traced: the JavaScript in
 * before the query, the main thread's tasks up to the record with what ran in them, and what V8
 * compiled and took from its code cache. TRACE_LIST names the list (one of the bench's by its
 * key; work-orders), TRACE_ROWS the rows cached (100), TRACE_STATEMENTS=1 prints the statements
 * sent before the first row, TRACE_MARKS=1 the page's performance marks. TRACE_BEFORE=distDir reopens another build of the application in
 * the same rounds, in turns (a session of its own on its own server), untraced, to compare a
 * change: both builds' medians close the run.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { firstPageRead, type SentStatement } from '../firstPage';
import {
  armFirstTap,
  firstTapMarks,
  LISTS,
  openSession,
  recordStatements,
  settledTapTime,
  type ListUnderTest,
  type Session,
} from '../lists.browser';
import { launchBrowser, serviceWorkerActive, type Servers } from '../phone';
import {
  endProfile,
  endTrace,
  mainThread,
  navigationStart,
  printCompiles,
  printProfile,
  printResources,
  printTasks,
  printTimeByEvent,
  startProfile,
  startTrace,
  type TraceEvent,
} from './events';
import type { TraceOptions } from './options';

interface Round {
  query: number;
  shown: number;
  drawn: number;
  settled: number;
  /** The main thread's own time (less what other processes took) to the query, the first row and the record; ms. */
  own?: [number, number, number];
}

async function openReopened(
  browser: Browser,
  servers: Servers,
  url: string,
  list: ListUnderTest,
  rows: number,
) {
  const session = await openSession(browser, url, servers.stub, list, rows, rows, 0);
  await serviceWorkerActive(session.phone.page);
  await session.phone.page.waitForFunction(async () => !!(await caches.match('/settings.json')));
  await session.phone.context.setOffline(true);
  return session;
}

/** A new page of the session at the CPU rate, set up for the first useful tap, the old one closed. */
async function freshPage(session: Session, cpu: number): Promise<{ page: Page; cdp: CDPSession }> {
  const { phone } = session;
  await phone.page.close();
  // The old page's worker lets the database go as it ends.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const page = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(page);
  phone.page = page;
  phone.cdp = cdp;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

export async function traceReopen(options: TraceOptions) {
  const { servers, app, port, cpu, rounds } = options;
  const key = process.env.TRACE_LIST ?? 'work-orders';
  const list = LISTS.find((candidate) => candidate.key === key);
  if (!list) throw new Error(`TRACE_LIST: one of ${LISTS.map((l) => l.key).join(', ')}`);
  const rows = Number(process.env.TRACE_ROWS ?? 100);
  const browser = await launchBrowser();
  try {
    const builds: Array<{ name: string; url: string; session: Session; rounds: Round[] }> = [
      {
        name: 'this build',
        url: app.url,
        session: await openReopened(browser, servers, app.url, list, rows),
        rounds: [],
      },
    ];
    if (process.env.TRACE_BEFORE) {
      const before = await servers.serve(resolve(process.env.TRACE_BEFORE), port && port + 2);
      builds.push({
        name: 'before',
        url: before.url,
        session: await openReopened(browser, servers, before.url, list, rows),
        rounds: [],
      });
    }
    for (let round = 0; round < rounds; round++) {
      const last = round === rounds - 1;
      for (const build of round % 2 ? [...builds].reverse() : builds) {
        const printed = last && build === builds[0];
        build.rounds.push(await reopenOnce(build.session, build.url, list, cpu, options, printed));
        const r = build.rounds.at(-1)!;
        const own = r.own
          ? `; main thread's own time ${r.own.map((ms) => ms.toFixed(0)).join(' / ')} ms`
          : '';
        console.log(
          `${build.name}, round ${round}: query sent at ${r.query.toFixed(0)} ms, first row at ${r.shown.toFixed(0)} ms, record drawn at ${r.drawn.toFixed(0)} ms; settled tap ${r.settled.toFixed(0)} ms, first useful tap ${(r.drawn - r.settled).toFixed(0)} ms${own}`,
        );
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    for (const build of builds) {
      const owns = build.rounds.flatMap((r) => (r.own ? [r.own] : []));
      const own = owns.length
        ? `; main thread's own time to the query / first row / record ${[0, 1, 2].map((i) => median(owns.map((o) => o[i])).toFixed(0)).join(' / ')} ms`
        : '';
      console.log(
        `${build.name}, medians of ${build.rounds.length}: query ${median(build.rounds.map((r) => r.query)).toFixed(0)} ms, first row ${median(build.rounds.map((r) => r.shown)).toFixed(0)} ms, first useful tap ${median(build.rounds.map((r) => r.drawn - r.settled)).toFixed(0)} ms${own}`,
      );
    }
  } finally {
    await browser.close();
  }
}

/**
 * One reopen of the session to its first useful tap and the same tap settled, traced unless
 * TRACE_NONE; `printed`: the traced round's look is printed (and profiled, with TRACE_PROFILE).
 */
async function reopenOnce(
  session: Session,
  url: string,
  list: ListUnderTest,
  cpu: number,
  traced: TraceOptions,
  printed: boolean,
): Promise<Round> {
  const { page, cdp } = await freshPage(session, cpu);
  await page.addInitScript(recordStatements);
  await armFirstTap(page, list.region, () => cdp);
  const events = traced.tracing ? await startTrace(cdp) : undefined;
  const profiling = printed && traced.profiling;
  if (profiling) await startProfile(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await firstTapMarks(page);
  const profile = profiling ? await endProfile(cdp) : undefined;
  if (events) await endTrace(cdp, events);
  if (marks.failed || marks.drawn === undefined || marks.shown === undefined)
    throw new Error(`${list.title}: ${marks.failed ?? 'no record drawn'}`);
  const sent = await page.evaluate(() => window.benchStatements ?? []);
  const query = firstPageRead(sent, list.table, marks.shown)?.at ?? NaN;
  const settled = await settledTapTime(page, list.region);
  const round: Round = { query, shown: marks.shown, drawn: marks.drawn, settled };
  if (events) round.own = ownTimes(events, [query, marks.shown, marks.drawn]);
  if (!printed) return round;
  if (process.env.TRACE_STATEMENTS) printStatements(sent, marks.shown);
  if (process.env.TRACE_MARKS)
    console.log(
      "the page's marks:\n" +
        (await page.evaluate(() =>
          performance
            .getEntriesByType('mark')
            .map((mark) => `  ${mark.startTime.toFixed(0).padStart(6)}  ${mark.name}`)
            .join('\n'),
        )),
    );
  const until = Number.isNaN(query) ? marks.shown : query;
  await printResources(page, until);
  if (events) printReopenTrace(events, round, url, profile && { profile, until });
  if (events && traced.dump) writeFileSync(traced.dump, JSON.stringify({ round, events }));
  return round;
}

/** The main thread's own time (its tasks' thread time) from the navigation to each moment (ms from it). */
function ownTimes(events: TraceEvent[], moments: [number, number, number]): [number, number, number] {
  const start = navigationStart(events) ?? 0;
  const tasks = mainThread(events).filter(
    (event) => event.name === 'ThreadControllerImpl::RunTask' && event.ph === 'X' && event.ts >= start,
  );
  const upTo = (ms: number) =>
    tasks
      .filter((task) => task.ts < start + ms * 1000)
      .reduce((sum, task) => sum + (task.tdur ?? task.dur ?? 0) / 1000, 0);
  return [upTo(moments[0]), upTo(moments[1]), upTo(moments[2])];
}

function printReopenTrace(
  events: TraceEvent[],
  round: Round,
  origin: string,
  profiled?: { profile: Awaited<ReturnType<typeof endProfile>>; until: number },
) {
  const start = navigationStart(events) ?? 0;
  const at = (ms: number) => start + ms * 1000;
  const onMain = mainThread(events);
  if (profiled) {
    console.log(`\nthe profile up to the query (${profiled.until.toFixed(0)} ms):`);
    printProfile(profiled.profile, at(0), at(profiled.until));
  }
  const until = Number.isNaN(round.query) ? round.shown : round.query;
  printTimeByEvent(onMain, at(0), '\nmain thread to the query, by event:', 20, at(until));
  const busy = printTasks(
    onMain,
    at(0),
    2,
    '\nmain thread tasks to the record drawn (ms from navigation, duration, what ran):',
    at(round.drawn),
  );
  console.log(`busy to the record drawn: ${busy.toFixed(0)} ms`);
  printCompiles(events, origin, !!process.env.TRACE_ALL);
}

function printStatements(sent: SentStatement[], until: number) {
  console.log('statements to the first row:');
  for (const { at, sql } of sent)
    if (at <= until) console.log(`  ${at.toFixed(0).padStart(6)}  ${sql.slice(0, 140)}`);
}
