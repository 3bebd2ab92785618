/**
 * Six lists of the built application in Chromium on a phone profile, each with about 100, 1,000
 * and 10,000 rows cached: the wait for a further page near the start against near the end, with
 * the page replies answered at once and held 140 ms (a phone's round trip), the longest frame
 * while paging, the heap, and the time to reopen the list offline. The longest frame and the
 * reopen are judged against a floor in the same run: the lean page, served on the application's
 * origin, opening the session's own database file in a worker as the application does, drawing
 * the list's first 30 rows in its order, then the next 30 as cards; the reopen and the floor take
 * turns round by round, at CPU 1x and 4x.
 *
 * Each size is a session of its own with its own seeded rows at the stand-in (the seed's first
 * pages are large, to fill the cache quickly, then ten rows a page as the server pages), and the
 * three sessions stay open side by side: every round pages once in each, both holds, the order
 * turning from round to round, so a change of load falls on all sizes alike. The sizes are
 * centred: a session of "100 rows" starts below 100 and ends above as its rounds add pages.
 * The NCR list is one reply, never paged: there a "page" is a scroll by one screen further and
 * the wait is until that screen's rows are drawn; holding the reply changes nothing there.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DEMO_SIGN_IN } from '../stub/seed';
import type { StubServer } from '../stub/server';
import { figureOnly, judged, type Verdict } from './harness';
import { buildPage } from './start.browser';
import {
  heapAfterGc,
  launchBrowser,
  longestFrame,
  longTasks,
  newPhone,
  recordFrames,
  preference,
  serviceWorkerActive,
  signIn,
  startServers,
  type Phone,
} from './phone';
import { sessionOf } from '../stub/operations/seeded';

/** A tap on the way to a list: the element under `within` whose name (its label, else its text) matches. */
interface Tap {
  within: string;
  name: string;
}

export interface ListUnderTest {
  /** Its name for `--only`. */
  key: string;
  title: string;
  seed: { list: string; where?: Record<string, unknown> };
  /** The server its session is of, and the path of its list at the stand-in. */
  server: 'main' | 'cms';
  path: string;
  project: string;
  /** From the home page to the list. */
  taps: Tap[];
  /** The accessible name of the list's scroller. */
  region: string;
  paged: boolean;
  /** The floor's query of the list's first rows: its table and its order, as the list reads them. */
  floor: { table: string; order: string };
}

const homeTab = (name: string): Tap => ({
  within: 'nav[aria-label="Home"] [role=tab]',
  name: `^${name}(,|$)`,
});

export const LISTS: ListUnderTest[] = [
  {
    key: 'work-orders',
    title: 'work-order list',
    seed: { list: 'work_orders', where: { project_id: 2, workflow: 2050 } },
    server: 'main',
    path: '/v1_front_api/work_orders_list',
    project: 'Riverside Residences',
    taps: [
      homeTab('Common Area'),
      { within: '[role=tablist][aria-label="Common Area"] [role=tab]', name: '^Work Order( |$)' },
    ],
    region: 'Work orders',
    paged: true,
    floor: { table: 'work_orders', order: 'updated_at DESC, rowid DESC' },
  },
  {
    key: 'inspections',
    title: 'defect-inspection list',
    seed: { list: 'vacant_possessions', where: { project_id: 2 } },
    server: 'main',
    path: '/v1_front_api/vacant_possessions_list',
    project: 'Riverside Residences',
    taps: [homeTab('Owner Unit')],
    region: 'VP inspections',
    paged: true,
    floor: { table: 'vacant_possession_table', order: 'updated_at DESC, rowid DESC' },
  },
  {
    key: 'transfer-orders',
    title: 'transfer-order list',
    seed: { list: 'transfer_orders' },
    server: 'main',
    path: '/v1_front_api/transfer_orders_list',
    project: 'Riverside Residences',
    taps: [
      homeTab('Menu'),
      { within: '[role=tabpanel][aria-label="Menu"] *', name: '^Asset$' },
      { within: '[role=tablist][aria-label="Assets"] [role=tab]', name: '^Asset Transfer' },
    ],
    region: 'Transfer orders',
    paged: true,
    floor: { table: 'transfer_orders_table', order: 'updated_at DESC, rowid ASC' },
  },
  {
    key: 'ncrs',
    title: 'NCR list',
    seed: { list: 'ncrs', where: { auditor_admin_id: 1 } },
    server: 'cms',
    path: '/cms/api/admin/encr/encrs',
    project: 'Harbour View Tower',
    taps: [homeTab('NCR')],
    region: 'NCRs',
    paged: false,
    floor: { table: 'n_c_r_table', order: 'rowid ASC' },
  },
  {
    key: 'rfwis',
    title: 'RFWI list',
    seed: { list: 'rfwis' },
    server: 'cms',
    path: '/cms/api/admin/rfi/v2/list',
    project: 'Harbour View Tower',
    taps: [homeTab('RFWI')],
    region: 'RFWIs',
    paged: true,
    floor: { table: 'r_f_w_i_table', order: 'created_at DESC, rowid ASC' },
  },
  {
    key: 'site-diaries',
    title: 'site-diary list',
    seed: { list: 'site_diaries' },
    server: 'cms',
    path: '/cms/api/admin/esd',
    project: 'Harbour View Tower',
    taps: [homeTab('E-Site Diary')],
    region: 'Site diaries',
    paged: true,
    floor: { table: 'e_site_diary_report', order: 'rowid ASC' },
  },
];

const SIZES = [100, 1_000, 10_000] as const;
const HOLDS = [0, 140] as const;
/** The server's page size once the cache is filled. */
const PAGE = 10;
/** Pages of the fill: large enough to fill 10,000 rows in a few replies. */
const FILL_PAGE = 1_000;
const WAIT_RATIO_TARGET = 1.5;
/** The longest frame while paging at most this many times the floor's drawing its 30 cards. */
const FRAME_RATIO_TARGET = 1.5;
const HEAP_TARGET_MB = 60;
const REOPEN_RATIO_TARGET = 1.5;
/** The reopen at most this many times the floor's, by processor slow-down. */
const REOPEN_FLOOR_TARGET: Record<number, number> = { 1: 1.5, 4: 2 };
const CPU_RATES = [1, 4];
/** Where the floor page is served on the application's origin. */
const FLOOR_PATH = '/bench-lean/';

interface Session {
  size: number;
  phone: Phone;
  /** The session token of the list's server, for holding its replies. */
  token: string;
  /** The sizes of the seed's pages. */
  pageSizes: number[];
}

// ---------------------------------------------------------------------------------------------
// In the page.

/**
 * Taps along the way as each element shows; resolves (ms from navigation start) at the list's first
 * row on top, also where the list is already open (a reopen opens a page pushed from a home tab
 * over that tab, whose own taps are then out of sight).
 */
function reachList({
  taps,
  region,
  first,
  early,
}: {
  taps: Tap[];
  region: string;
  first: string;
  /** The first row a reopen draws before the application's code, wherever the taps are. */
  early?: string;
}): Promise<number> {
  const named = (element: Element, pattern: RegExp) =>
    pattern.test((element.getAttribute('aria-label') ?? element.textContent ?? '').trim());
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
    return !!hit && (element.contains(hit) || hit.contains(element));
  };
  return new Promise((resolve, reject) => {
    let step = 0;
    const tick = () => {
      if (performance.now() > 180_000) return reject(new Error(`${region}: not reached, tap ${step}`));
      const earlyRow = early === undefined ? null : document.querySelector(early);
      if (earlyRow && drawn(earlyRow)) return resolve(performance.now());
      const row = document.querySelector(first);
      if (row && drawn(row)) return resolve(performance.now());
      if (step < taps.length) {
        const pattern = new RegExp(taps[step].name);
        const found = [...document.querySelectorAll(taps[step].within)].filter(
          (element) => named(element, pattern) && drawn(element),
        );
        const target = found.at(-1) as HTMLElement | undefined;
        if (target && target.getAttribute('aria-selected') === 'true') step++;
        else if (target) {
          target.click();
          step++;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

type PageWait = { wait: number; from: number; to: number };

/**
 * Scrolls to the end of the list and waits for the next page: ms from the scroll to the frame
 * that draws the page's first row (`index`).
 */
function nextPage({ region, index }: { region: string; index: number }): Promise<PageWait> {
  return (async () => {
    const content = document.querySelector(`ion-content[aria-label="${region}"]`) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    for (let frames = 0; ; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The list may need a frame to see its end; scroll again as a finger would.
      if (frames % 10 === 9) scroller.scrollTop = scroller.scrollHeight;
      // The page's first row drawn: its rows are in. The list may already be asking for the next.
      if (content.querySelector(`[data-item-index="${index}"]`)) {
        const end = performance.now();
        return { wait: end - start, from: performance.timeOrigin + start, to: performance.timeOrigin + end };
      }
      if (performance.now() - start > 120_000) throw new Error(`${region}: row ${index} never came`);
    }
  })();
}

/** Scrolls one screen further down: ms until a row is drawn at the middle of the new screen. */
function nextScreen(region: string): Promise<PageWait> {
  return (async () => {
    const content = document.querySelector(`ion-content[aria-label="${region}"]`) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const box = scroller.getBoundingClientRect();
    const middle = () => {
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const row = hit?.closest('[data-item-index]');
      return row ? Number(row.getAttribute('data-item-index')) : -1;
    };
    const before = middle();
    const start = performance.now();
    scroller.scrollTop += scroller.clientHeight;
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = middle();
      if (now > before) {
        const end = performance.now();
        return { wait: end - start, from: performance.timeOrigin + start, to: performance.timeOrigin + end };
      }
      if (performance.now() - start > 60_000) throw new Error(`${region}: no rows below row ${before}`);
    }
  })();
}

/** Puts the list's scroll position `screens` screens above its end. */
function screensAboveEnd({ region, screens }: { region: string; screens: number }): Promise<void> {
  return (async () => {
    const content = document.querySelector(`ion-content[aria-label="${region}"]`) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 3; i++) {
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - (screens + 1) * scroller.clientHeight);
      for (let frame = 0; frame < 10; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  })();
}

// ---------------------------------------------------------------------------------------------
// Sessions.

/**
 * The list reached (ms from navigation start), or on the floor page its first row drawn; where it
 * is not, the error says what the screen showed.
 */
async function reach(
  page: Page,
  list: ListUnderTest,
  on: 'application' | 'floor' = 'application',
): Promise<number> {
  try {
    const target =
      on === 'floor'
        ? { taps: [], region: `${list.region} (floor)`, first: '[data-floor-index="0"]' }
        : {
            taps: list.taps,
            region: list.region,
            first: `ion-content[aria-label="${list.region}"] [data-item-index="0"]`,
            early: `[data-early-list="${list.region}"] [data-early-index="0"]`,
          };
    return await page.evaluate(reachList, target);
  } catch (error) {
    const shot = join(tmpdir(), `tarnova-bench-${list.key}-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const shown = await page
      .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 300))
      .catch(() => '(the page did not answer)');
    throw new Error(`${(error as Error).message}; the screen (${shot}) showed: ${shown}`, { cause: error });
  }
}

/** The page sizes that bring the cache to `rows` in pages of up to FILL_PAGE, then PAGE a page. */
function fillPages(rows: number): number[] {
  const sizes: number[] = [];
  for (let left = rows; left > 0; left -= FILL_PAGE) sizes.push(Math.min(FILL_PAGE, left));
  return [...sizes, PAGE];
}

async function openSession(
  browser: Browser,
  url: string,
  stub: StubServer,
  list: ListUnderTest,
  size: number,
  start: number,
  pagesAfter: number,
): Promise<Session> {
  // The next session of the demo manager on the list's server takes the rows.
  const pageSizes = list.paged ? fillPages(start) : [];
  stub.controls.seed({
    list: list.seed.list,
    where: list.seed.where,
    user: DEMO_SIGN_IN.email,
    // Room for the measured pages and as many again that the list may ask for on its own.
    count: list.paged ? start + (2 * pagesAfter + 10) * PAGE : size,
    pageSizes,
  });
  const phone = await newPhone(browser, 1);
  const { page } = phone;
  await signIn(page, url);
  await page.getByText(list.project).click();
  await page.getByRole('tablist', { name: 'Home' }).waitFor({ timeout: 120_000 });
  await reach(page, list);
  const token = await preference(page, list.server === 'main' ? 'user_token' : 'access_token');
  const session: Session = { size, phone, token, pageSizes };
  if (!list.paged) {
    await page.evaluate(screensAboveEnd, { region: list.region, screens: pagesAfter + 2 });
    return session;
  }
  // Page 1 is in; the further fill pages come as the list's end is reached.
  for (;;) {
    await settled(session, stub, list);
    const held = rowsHeld(session, stub, list);
    if (held >= start) return session;
    await page.evaluate(nextPage, { region: list.region, index: held });
  }
}

/** The pages of the list the session has been sent, and whether one is still on its way. */
function pagesSent(stub: StubServer, list: ListUnderTest, token: string): { last: number; pending: boolean } {
  const sent = stub.state.requests.filter(
    (request) => request.path === list.path && sessionOf(request) === token,
  );
  const pageOf = (request: (typeof sent)[number]) => {
    const body = request.body as Record<string, unknown> | undefined;
    return Number(request.query.page ?? body?.page ?? 1) || 1;
  };
  return {
    last: Math.max(0, ...sent.map(pageOf)),
    pending: sent.some((request) => request.timing === undefined),
  };
}

/** The rows the first `pages` pages hold. */
const rowsOf = (sizes: number[], pages: number) =>
  Array.from({ length: pages }, (_, i) => sizes[Math.min(i, sizes.length - 1)]).reduce(
    (sum, size) => sum + size,
    0,
  );

/** Until no page is on its way and the list shows no loading row. */
async function settled(session: Session, stub: StubServer, list: ListUnderTest): Promise<void> {
  const { page } = session.phone;
  for (let tries = 0; ; tries++) {
    const loading = await page.evaluate(
      (region) => !!document.querySelector(`ion-content[aria-label="${region}"] .loader-row`),
      list.region,
    );
    if (!loading && !pagesSent(stub, list, session.token).pending) return;
    if (tries > 1200) throw new Error(`${list.title}: a page never ended`);
    await page.waitForTimeout(50);
  }
}

/** The rows the list holds: those of the pages sent. */
const rowsHeld = (session: Session, stub: StubServer, list: ListUnderTest) =>
  rowsOf(session.pageSizes, pagesSent(stub, list, session.token).last);

/** One further page (or screen), timed, with the longest task from its start until shortly after it. */
async function measurePage(session: Session, stub: StubServer, list: ListUnderTest) {
  const { page } = session.phone;
  await settled(session, stub, list);
  const held = list.paged ? rowsHeld(session, stub, list) : session.size;
  await recordFrames(page);
  const measure = list.paged
    ? await page.evaluate(nextPage, { region: list.region, index: held })
    : await page.evaluate(nextScreen, list.region);
  // Long tasks are reported a moment after they end; the page's rows may still be drawn after its first.
  await page.waitForTimeout(300);
  return {
    held,
    wait: measure.wait,
    longest: (await longTasks(page, measure.from, measure.to + 250)).longest,
    frame: await longestFrame(page),
  };
}

interface Measured {
  /** By size and hold: the wait per page of each round. */
  waits: Map<string, number[]>;
  /** Per round: the longest task while paging, every size and hold. */
  longest: number[];
  /** Per round: the longest time between two frames while paging, every size and hold. */
  frame: number[];
  heap: number[];
  /** By size and CPU rate: reopening offline, per round, and the floor's opening in the same round. */
  reopen: Map<string, number[]>;
  floor: Map<string, number[]>;
  /**
   * Per round at CPU 1x: the floor's longest frame drawing 30 cards, either size, over as many
   * draws as the list's pages in the round.
   */
  floorFrame: number[];
  /** By size: the rows the list held at the first and the last measured page. */
  held: Map<number, [number, number]>;
}

const key = (size: number, hold: number) => `${size}/${hold}`;
const rotate = <T>(items: readonly T[], by: number) => items.map((_, i) => items[(i + by) % items.length]);

/** A new page of the session at the CPU rate, its service worker bypassed or not. */
async function freshPage(session: Session, cpu: number, bypassWorker: boolean): Promise<Page> {
  // Closed and opened again, as a person reopens the application: a reload would start the new
  // page while the old one may still hold the database.
  await session.phone.page.close();
  const page = await session.phone.context.newPage();
  const cdp = await session.phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (bypassWorker) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  }
  session.phone.page = page;
  session.phone.cdp = cdp;
  return page;
}

/** The application reopened offline, to the list's first row; ms from navigation start. */
async function reopen(session: Session, url: string, list: ListUnderTest, cpu: number): Promise<number> {
  await session.phone.context.setOffline(true);
  const page = await freshPage(session, cpu, false);
  await page.goto(url, { waitUntil: 'commit' });
  return reach(page, list);
}

/**
 * The floor page's first visit, online and past the application's service worker (which would
 * serve the application): it installs the floor's own worker, whose scope is the floor's folder,
 * so that from then on the floor opens offline from its cache, as the application does.
 */
async function installFloor(session: Session, url: string, list: ListUnderTest): Promise<void> {
  await session.phone.context.setOffline(false);
  const page = await freshPage(session, 1, true);
  await page.goto(floorUrl(url, list), { waitUntil: 'commit' });
  await reach(page, list, 'floor');
  await serviceWorkerActive(page);
}

const floorUrl = (url: string, list: ListUnderTest) =>
  `${url}${FLOOR_PATH}?${new URLSearchParams({ floor: list.floor.table, order: list.floor.order })}`;

/**
 * The floor opening the session's database to the list's first 30 rows (ms from navigation
 * start), then the longest frame while it draws the next 30 as cards, `draws` times (each 30 below
 * the last).
 */
async function openFloor(session: Session, url: string, list: ListUnderTest, cpu: number, draws: number) {
  await session.phone.context.setOffline(true);
  const page = await freshPage(session, cpu, false);
  await page.goto(floorUrl(url, list), { waitUntil: 'commit' });
  const first = await reach(page, list, 'floor');
  const frames: number[] = [];
  for (let draw = 0; draw < draws; draw++) {
    // As the list is paged once its rows are in and the page has settled.
    await page.waitForTimeout(300);
    await recordFrames(page);
    await page.evaluate(() => window.benchCards!());
    await page.locator(`[data-card-index="${draw * 30}"]`).waitFor({ timeout: 60_000 });
    // As after a page of the list: the rows after the first are drawn, and the frames after them.
    await page.waitForTimeout(300);
    frames.push(await longestFrame(page));
  }
  return { first, frames };
}

async function benchList(
  browser: Browser,
  url: string,
  stub: StubServer,
  list: ListUnderTest,
  rounds: number,
  reopenOnly: boolean,
): Promise<Measured> {
  const holds = list.paged ? HOLDS : ([0] as const);
  const pagesAfter = reopenOnly ? 0 : rounds * holds.length;
  const sessions: Session[] = [];
  const measured: Measured = {
    waits: new Map(),
    longest: [],
    frame: [],
    heap: [],
    reopen: new Map(),
    floor: new Map(),
    floorFrame: [],
    held: new Map(),
  };
  try {
    for (const size of reopenOnly ? [SIZES[0], SIZES.at(-1)!] : SIZES) {
      // Centred: as many measured pages below the size as above it.
      const start = list.paged ? Math.max(PAGE, size - (pagesAfter * PAGE) / 2) : size;
      sessions.push(await openSession(browser, url, stub, list, size, start, pagesAfter));
    }
    for (let round = 0; round < (reopenOnly ? 0 : rounds); round++) {
      let longest = 0;
      let frame = 0;
      for (const hold of holds) {
        for (const session of rotate(sessions, round)) {
          const scope = { path: list.path, session: session.token };
          if (hold > 0) stub.controls.delayNext(hold, 1, scope);
          const { held: before, wait, longest: task, frame: gap } = await measurePage(session, stub, list);
          stub.controls.delayNext(0, 0, scope);
          if (process.env.BENCH_DEBUG) {
            const sent = stub.state.requests.filter(
              (r) => r.path === list.path && sessionOf(r) === session.token,
            );
            console.log(
              `${list.title}, ${before} rows, hold ${hold}: ${wait.toFixed(0)} ms; reply held ${sent.at(-1)?.timing?.heldMs.toFixed(0)} ms, at the stand-in ${sent.at(-1)?.timing?.ms.toFixed(0)} ms`,
            );
          }
          longest = Math.max(longest, task);
          frame = Math.max(frame, gap);
          const waits = measured.waits.get(key(session.size, hold)) ?? [];
          measured.waits.set(key(session.size, hold), [...waits, wait]);
          const [first] = measured.held.get(session.size) ?? [before];
          measured.held.set(session.size, [first, list.paged ? before + PAGE : before]);
        }
      }
      measured.longest.push(longest);
      measured.frame.push(frame);
      measured.heap.push(await heapAfterGc(sessions.at(-1)!.phone.cdp));
      if (process.env.BENCH_DEBUG) console.log(`${list.title}: round ${round} done`);
    }
    // Reopening offline: the smallest and the largest in turns.
    const reopened = [sessions[0], sessions.at(-1)!];
    const pagesPerRound = reopenOnly ? 0 : holds.length * sessions.length;
    for (const { phone } of reopened) {
      await serviceWorkerActive(phone.page);
      // The start without a network takes the settings the worker kept.
      await phone.page.waitForFunction(async () => !!(await caches.match('/settings.json')), undefined, {
        timeout: 60_000,
      });
    }
    for (const session of reopened) await installFloor(session, url, list);
    const push = (to: Map<string, number[]>, at: string, value: number) =>
      to.set(at, [...(to.get(at) ?? []), value]);
    for (let round = 0; round < rounds; round++) {
      let floorFrame = 0;
      for (const cpu of CPU_RATES) {
        for (const [at, session] of rotate(reopened, round).entries()) {
          // At 1x the floor draws its cards as many times in a round as the list was paged in it:
          // the longest of more draws is longer on a busy machine, whatever is drawn.
          const draws = cpu === 1 ? drawsOf(pagesPerRound, reopened.length, at) : 1;
          const sides = [
            async () => push(measured.reopen, key(session.size, cpu), await reopen(session, url, list, cpu)),
            async () => {
              const floor = await openFloor(session, url, list, cpu, draws);
              push(measured.floor, key(session.size, cpu), floor.first);
              if (cpu === 1) floorFrame = Math.max(floorFrame, ...floor.frames);
            },
          ];
          for (const side of round % 2 ? sides.reverse() : sides) await side();
        }
      }
      measured.floorFrame.push(floorFrame);
    }
    return measured;
  } finally {
    for (const session of sessions) {
      await session.phone.context.close();
      stub.controls.reset({ session: session.token });
    }
  }
}

/** The draws of the `at`-th of `sessions` when `total` are shared out among them; one at least. */
const drawsOf = (total: number, sessions: number, at: number) =>
  Math.max(1, Math.floor(total / sessions) + (at < total % sessions ? 1 : 0));

/** The rows the list held while it was measured. */
function rowsText(measured: Measured, size: number): string {
  const [first, last] = measured.held.get(size) ?? [size, size];
  const count = (rows: number) => rows.toLocaleString('en');
  return first === last ? `${count(first)} rows` : `${count(first)}-${count(last)} rows`;
}

function listVerdicts(list: ListUnderTest, measured: Measured, reopenOnly: boolean): Verdict[] {
  const verdicts: Verdict[] = reopenOnly ? [] : pagingVerdicts(list, measured);
  const rows = (size: number) => rowsText(measured, size);
  const [small, large] = [SIZES[0], SIZES.at(-1)!];
  for (const cpu of CPU_RATES) {
    const reopen = (size: number) => measured.reopen.get(key(size, cpu)) ?? [];
    const floor = (size: number) => measured.floor.get(key(size, cpu)) ?? [];
    for (const size of [small, large])
      verdicts.push(
        judged(
          `${list.title}: reopen offline to its first row / the floor, ${rows(size)}, CPU ${cpu}x`,
          reopen(size).map((time, i) => time / floor(size)[i]),
          REOPEN_FLOOR_TARGET[cpu],
          'x',
          2,
        ),
        figureOnly(`${list.title}: reopen offline, ${rows(size)}, CPU ${cpu}x`, reopen(size), 'ms'),
        figureOnly(`${list.title}: the floor, ${rows(size)}, CPU ${cpu}x`, floor(size), 'ms'),
      );
    if (cpu === 1)
      verdicts.push(
        judged(
          `${list.title}: reopen offline ~10,000 / ~100 rows, CPU ${cpu}x`,
          reopen(large).map((time, i) => time / reopen(small)[i]),
          REOPEN_RATIO_TARGET,
          'x',
          2,
        ),
      );
  }
  return verdicts;
}

function pagingVerdicts(list: ListUnderTest, measured: Measured): Verdict[] {
  const verdicts: Verdict[] = [];
  const rows = (size: number) => rowsText(measured, size);
  const what = list.paged ? 'page wait' : 'a screen further';
  for (const hold of list.paged ? HOLDS : [0]) {
    const held = list.paged ? `, replies held ${hold} ms` : '';
    const waits = (size: number) => measured.waits.get(key(size, hold)) ?? [];
    for (const size of SIZES)
      verdicts.push(figureOnly(`${list.title}: ${what}, ${rows(size)}${held}`, waits(size), 'ms'));
    for (const size of SIZES.slice(1)) {
      const ratios = waits(size).map((wait, i) => wait / waits(SIZES[0])[i]);
      verdicts.push(
        judged(
          `${list.title}: ${what} ~${size.toLocaleString('en')} / ~100 rows${held}`,
          ratios,
          WAIT_RATIO_TARGET,
          'x',
          2,
        ),
      );
    }
  }
  const large = SIZES.at(-1)!;
  verdicts.push(
    judged(
      `${list.title}: longest frame while paging / the floor drawing 30 cards (each round's)`,
      measured.frame.map((frame, i) => frame / measured.floorFrame[i]),
      FRAME_RATIO_TARGET,
      'x',
      2,
    ),
    figureOnly(`${list.title}: longest frame while paging`, measured.frame, 'ms'),
    figureOnly(`${list.title}: the floor's longest frame drawing 30 cards`, measured.floorFrame, 'ms'),
    figureOnly(`${list.title}: longest task while paging`, measured.longest, 'ms'),
    judged(`${list.title}: JS heap after GC, ${rows(large)}`, measured.heap, HEAP_TARGET_MB, 'MB', 1),
  );
  return verdicts;
}

export interface ListOptions {
  distDir: string;
  rounds: number;
  /** The application server's port is this plus 5, the stand-in's the next; 0: free ones. */
  port: number;
  lists: ListUnderTest[];
  /** Only the reopen against the floor, of the smallest and the largest size. */
  reopenOnly?: boolean;
}

export async function listBenches({
  distDir,
  rounds,
  port,
  lists,
  reopenOnly = false,
}: ListOptions): Promise<Verdict[]> {
  const served = await withFloor(distDir);
  const servers = await startServers(port && port + 6);
  const app = await servers.serve(served, port && port + 5);
  const browser = await launchBrowser();
  const verdicts: Verdict[] = [];
  try {
    for (const list of lists) {
      const began = performance.now();
      let figures: Verdict[];
      try {
        figures = listVerdicts(
          list,
          await benchList(browser, app.url, servers.stub, list, rounds, reopenOnly),
          reopenOnly,
        );
      } catch (error) {
        // One list that cannot be measured fails its line; the other lists are still measured.
        figures = [
          {
            name: `${list.title}: measured to the end`,
            figure: (error as Error).message.replace(/\n\s*at [^\n]*/g, '').replace(/\s+/g, ' '),
            target: 'every round',
            passed: false,
          },
        ];
      }
      console.log(
        `\n${list.title} (${((performance.now() - began) / 1000).toFixed(0)} s, min / median / max)`,
      );
      for (const figure of figures) console.log(`  ${figure.name.padEnd(72)} ${figure.figure}`);
      verdicts.push(...figures);
    }
  } finally {
    await browser.close();
    await servers.close();
    rmSync(served, { recursive: true, force: true });
  }
  return verdicts;
}

/** A copy of the build with the lean page in FLOOR_PATH, so that the floor shares the application's storage. */
async function withFloor(distDir: string): Promise<string> {
  const lean = await buildPage('lean');
  const dir = mkdtempSync(join(tmpdir(), 'tarnova-floor-'));
  cpSync(distDir, dir, { recursive: true });
  cpSync(lean, join(dir, FLOOR_PATH), { recursive: true });
  rmSync(lean, { recursive: true, force: true });
  return dir;
}
