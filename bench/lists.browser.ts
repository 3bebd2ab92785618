/**
 * Six lists of the built application in Chromium on a phone profile, each with about 100, 1,000
 * and 10,000 rows cached: the wait for a further page near the start against near the end, with
 * the page replies answered at once and held 140 ms (a phone's round trip), the longest frame
 * while paging, the heap, and the time to reopen the list offline to its first row a tap reaches.
 * The longest frame and the reopen are judged against the reference floor in the same run: a
 * page of sqlite-wasm alone, built into the application's build folder after it (outside its
 * service worker's precache) and opened in the same browser context, so on the same database,
 * past the service worker, running the list's own first-page statement with its parameters (as
 * an uncounted reopen sent it) and drawing 30 plain rows; the reopen and the floor take turns
 * round by round, at CPU 1x and 4x.
 *
 * Each size is a session of its own with its own seeded rows at the stand-in (the seed's first
 * pages are large, to fill the cache quickly, then ten rows a page as the server pages), and the
 * three sessions stay open side by side: every round pages once in each, both holds, the order
 * turning from round to round, so a change of load falls on all sizes alike. The sizes are
 * centred: a session of "100 rows" starts below 100 and ends above as its rounds add pages.
 * The NCR list is one reply, never paged: there a "page" is a scroll by one screen further and
 * the wait is until that screen's rows are drawn; holding the reply changes nothing there.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { DEMO_SIGN_IN } from '../stub/seed';
import { CMS_PREFIX, MAIN_PREFIX, type StubServer } from '../stub/server';
import { FIGURE_ONLY, figureOnly, judged, type Verdict } from './harness';
import { firstPageRead, type SentStatement } from './firstPage';
import { buildFloor, FLOOR_PATH } from './refs';
import {
  exposeTouch,
  heapAfterGc,
  launchBrowser,
  longestFrame,
  longTasks,
  newPhone,
  recordFrames,
  serviceWorkerActive,
  signIn,
  startServers,
  type Phone,
} from './phone';
import { sessionOf } from '../stub/operations/seeded';
import { DATABASE_LOCK } from '../src/data/db/browser/bridge';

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
  /** The table the list reads its rows from: its first-page statement is the floor's. */
  table: string;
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
    table: 'work_orders',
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
    table: 'vacant_possession_table',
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
    table: 'transfer_orders_table',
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
    table: 'n_c_r_table',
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
    table: 'r_f_w_i_table',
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
    table: 'e_site_diary_report',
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

export interface Session {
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
 * Whether a tap at the row's centre reaches it: the element there is the row or inside it, and
 * neither it nor anything around it is hidden from a screen reader or inert. In the page.
 */
function tappableRow(row: Element): boolean {
  if (row.closest('[aria-hidden="true"], [inert]')) return false;
  const box = row.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return !!hit && row.contains(hit);
}

/**
 * Taps along the way as each element shows; resolves (ms from navigation start) at the first frame
 * on which the list's first row is one a tap reaches: the element at its centre is the row or
 * inside it, and neither it nor anything around it is hidden from a screen reader or inert: what
 * is drawn over the page counts only where it is the list, named as it, read out and tapped. Also where the list is already open (a reopen
 * opens a page pushed from a home tab over that tab, whose own taps are then out of sight).
 */
function reachList(
  {
    taps,
    region,
    list,
    floor,
  }: {
    taps: Tap[];
    region: string;
    /** The list's own element; its first row is the one with `data-item-index="0"` inside it. */
    list: string;
    /** The floor page, which reports a failed statement or no rows. */
    floor?: boolean;
  },
  tappable: typeof tappableRow,
): Promise<number> {
  const named = (element: Element, pattern: RegExp) =>
    pattern.test((element.getAttribute('aria-label') ?? element.textContent ?? '').trim());
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
    return !!hit && (element.contains(hit) || hit.contains(element));
  };
  const floorMarks = () => (window as { __floor?: { error?: string; n?: number } }).__floor;
  return new Promise((resolve, reject) => {
    let step = 0;
    const tick = () => {
      if (performance.now() > 180_000) return reject(new Error(`${region}: not reached, tap ${step}`));
      if (floor && floorMarks()?.error) return reject(new Error(`${region}: ${floorMarks()!.error}`));
      if (floor && floorMarks()?.n === 0) return reject(new Error(`${region}: the statement gave no rows`));
      const row = [...document.querySelectorAll(list)]
        .map((element) => element.querySelector('[data-item-index="0"]'))
        .find((found) => found !== null);
      if (row && tappable(row)) return resolve(performance.now());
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

declare global {
  interface Window {
    benchStatements?: SentStatement[];
    benchFloorFrames?: number[];
    __floor?: { rows?: number; drawn?: number; n?: number; error?: string };
  }
}

/** Notes every statement the page sends to a worker (the application's database bridge), from the start. */
export function recordStatements() {
  const sent: SentStatement[] = (window.benchStatements = []);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    const message = args[0] as { type?: string; statement?: SentStatement; statements?: SentStatement[] };
    const statements =
      message?.type === 'exec' ? [message.statement!] : message?.type === 'batch' ? message.statements! : [];
    for (const { sql, params } of statements) sent.push({ at: performance.now(), sql, params });
    return post.apply(this, args);
  } as Worker['postMessage'];
}

/** Notes the time of every frame from the start, for the floor, which draws as it loads. */
function recordFloorFrames() {
  const frames: number[] = (window.benchFloorFrames = []);
  const tick = () => {
    frames.push(performance.now());
    if (frames.length < 50_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The floor's longest time between two frames from its rows' arrival until 300 ms after it drew them. */
function floorFrame(): number {
  const frames = window.benchFloorFrames ?? [];
  const { rows = 0, drawn = 0 } = window.__floor ?? {};
  let longest = 0;
  for (let i = 1; i < frames.length; i++)
    if (frames[i] >= rows && frames[i - 1] <= drawn + 300)
      longest = Math.max(longest, frames[i] - frames[i - 1]);
  return longest;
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

/** What a reopen's first useful tap noted in the page, in ms from navigation start. */
export interface TapMarks {
  /** The first frame on which the list's first row was one a tap reaches. */
  shown?: number;
  /** When the page asked for the tap on it, at once in that frame. */
  asked?: number;
  /** The first frame on which the tapped row's record (its sheet, or its page) was drawn. */
  drawn?: number;
  failed?: string;
}

declare global {
  interface Window {
    benchReopen?: TapMarks;
    benchTouch?: (x: number, y: number) => Promise<void>;
  }
}

/**
 * Whether the record a row's tap opens is drawn on top: a sheet (its first button laid out on the
 * screen and reached at its centre) or a page over the list's (its title reached so). In the page.
 */
function recordDrawn(region: string): boolean {
  const onTop = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < 0 || box.bottom > innerHeight) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (element.contains(hit) || hit.contains(element));
  };
  for (const sheet of document.querySelectorAll('ion-action-sheet:not(.overlay-hidden)')) {
    const button = (sheet.shadowRoot ?? sheet).querySelector('button');
    if (button && onTop(button)) return true;
  }
  const page = [...document.querySelectorAll('.nav-page:not([hidden])')].at(-1);
  if (!page || page.querySelector(`[role="region"][aria-label="${region}"]`)) return false;
  const title = page.querySelector('ion-title, h1, [role="heading"]');
  return !!title && onTop(title);
}

/**
 * A reopen's first useful tap, set up before the page loads: at the first frame on which the
 * list's first row is one a tap reaches (the element at its centre is the row or inside it, and
 * nothing around it is hidden from a screen reader or inert), its centre is touched at once
 * through the phone's own input (`benchTouch`), and the first frame that draws the row's record
 * ends it. The marks are in `window.benchReopen`.
 */
function probeFirstTap(region: string, recordOnTop: typeof recordDrawn, tappable: typeof tappableRow) {
  const marks: TapMarks = (window.benchReopen = {});
  const untilDrawn = () => {
    if (recordOnTop(region)) marks.drawn = performance.now();
    else if (performance.now() - marks.asked! > 60_000) marks.failed = 'the tapped row opened nothing';
    else requestAnimationFrame(untilDrawn);
  };
  const tick = () => {
    if (performance.now() > 180_000) return (marks.failed = 'the first row never came');
    const row = [...document.querySelectorAll(`[role="region"][aria-label="${region}"]`)]
      .map((list) => list.querySelector('[data-item-index="0"]'))
      .find((found) => found !== null);
    if (!row || !tappable(row)) return requestAnimationFrame(tick);
    const box = row.getBoundingClientRect();
    marks.shown = marks.asked = performance.now();
    window.benchTouch!(box.x + box.width / 2, box.y + box.height / 2).catch(
      (error: unknown) => (marks.failed = String(error)),
    );
    requestAnimationFrame(untilDrawn);
  };
  requestAnimationFrame(tick);
}

/** The marks of the first useful tap, once its record is drawn (or it failed). */
function tapEnded(ms: number): Promise<TapMarks> {
  return new Promise((resolve) => {
    const until = performance.now() + ms;
    const check = () => {
      const marks = window.benchReopen ?? {};
      if (marks.drawn !== undefined || marks.failed) return resolve(marks);
      if (performance.now() > until) return resolve({ ...marks, failed: `no record drawn within ${ms} ms` });
      setTimeout(check, 20);
    };
    check();
  });
}

/**
 * The same tap on the list once it has settled: the record closed, the first row on top
 * again and the page idle for a while, then the row's centre touched as before; ms from the
 * moment the tap was asked for to the frame that draws the record.
 */
function settledTap(
  region: string,
  recordOnTop: typeof recordDrawn,
  tappable: typeof tappableRow,
): Promise<number> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const idle = () => new Promise<IdleDeadline>((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
  const firstRow = () =>
    [...document.querySelectorAll(`[role="region"][aria-label="${region}"]`)]
      .map((list) => list.querySelector('[data-item-index="0"]'))
      .find((found) => found !== null);
  const onTop = (row: Element | undefined) => !!row && tappable(row);
  return (async () => {
    // Closed as a person closes it: a sheet dismissed, a page left by its Back.
    const sheet = document.querySelector(
      'ion-action-sheet:not(.overlay-hidden)',
    ) as HTMLIonActionSheetElement | null;
    if (sheet) await sheet.dismiss();
    else {
      const back = [...document.querySelectorAll('.nav-page:not([hidden])')]
        .at(-1)
        ?.querySelector<HTMLElement>('[aria-label="Back"], ion-back-button');
      if (!back) throw new Error(`${region}: the record has no Back`);
      back.click();
    }
    const start = performance.now();
    while (!onTop(firstRow()) || recordOnTop(region)) {
      if (performance.now() - start > 30_000) throw new Error(`${region}: the record did not close`);
      await frame();
    }
    // Settled: a second at least, then three idle periods in a row with time to spare.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    for (let quiet = 0; quiet < 3;) quiet = (await idle()).timeRemaining() > 30 ? quiet + 1 : 0;
    const box = firstRow()!.getBoundingClientRect();
    await frame();
    const asked = performance.now();
    await window.benchTouch!(box.x + box.width / 2, box.y + box.height / 2);
    while (!recordOnTop(region)) {
      if (performance.now() - asked > 60_000) throw new Error(`${region}: the settled tap opened nothing`);
      await frame();
    }
    return performance.now() - asked;
  })();
}

// ---------------------------------------------------------------------------------------------
// Sessions.

/** The list's scroller: the region named as the list, whichever element draws it. */
export const listOf = (region: string) => `[role="region"][aria-label="${region}"]`;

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
        ? { taps: [], region: `${list.region} (floor)`, list: '#list', floor: true }
        : { taps: list.taps, region: list.region, list: listOf(list.region) };
    return (await page.evaluate(
      `(${reachList.toString()})(${JSON.stringify(target)}, ${tappableRow.toString()})`,
    )) as number;
  } catch (error) {
    const shot = join(tmpdir(), `tarnova-bench-${list.key}-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const shown = await page
      .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 300))
      .catch(() => '(the page did not answer)');
    // The page's stack lines go: the verdict's line keeps the message and what the screen showed.
    const message = (error as Error).message.replace(/\n\s*at [^\n]*/g, '');
    throw new Error(`${message}; the screen (${shot}) showed: ${shown}`, { cause: error });
  }
}

/** The page sizes that bring the cache to `rows` in pages of up to FILL_PAGE, then PAGE a page. */
function fillPages(rows: number): number[] {
  const sizes: number[] = [];
  for (let left = rows; left > 0; left -= FILL_PAGE) sizes.push(Math.min(FILL_PAGE, left));
  return [...sizes, PAGE];
}

export async function openSession(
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
  const mark = stub.state.requests.length;
  await signIn(page, url);
  await page.getByText(list.project).click();
  await page.getByRole('tablist', { name: 'Home' }).waitFor({ timeout: 120_000 });
  await reach(page, list);
  const token = sessionToken(stub, list, mark);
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

/** The session token of the list's server in the last request the page sent it since `mark`. */
function sessionToken(stub: StubServer, list: ListUnderTest, mark: number): string {
  const prefix = list.server === 'main' ? MAIN_PREFIX : `${CMS_PREFIX}/`;
  const token = stub.state.requests
    .slice(mark)
    .filter((request) => request.path.startsWith(prefix))
    .map(sessionOf)
    .findLast((found) => found !== undefined);
  if (!token) throw new Error(`${list.title}: no request to its server carried a session`);
  return token;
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
  /**
   * By size and CPU rate, per round: the reopen's first useful tap, its first row shown, the same
   * tap on the settled list, and the floor's opening in the same round.
   */
  reopen: Map<string, number[]>;
  shown: Map<string, number[]>;
  settled: Map<string, number[]>;
  floor: Map<string, number[]>;
  /**
   * Per round at CPU 1x: the floor's longest frame drawing 30 cards, either size, over as many
   * draws as the list's pages in the round.
   */
  floorFrame: number[];
  /** By size: the rows the list held at the first and the last measured page. */
  held: Map<number, [number, number]>;
  /** By size: the application's script in before the list's first-page query (one reopen, not counted). */
  scriptBefore: Map<number, ScriptBefore>;
}

const key = (size: number, hold: number) => `${size}/${hold}`;
const rotate = <T>(items: readonly T[], by: number) => items.map((_, i) => items[(i + by) % items.length]);

/**
 * Waits until no page of the context holds the database. A closed page lets its lock go only as
 * its worker ends, and that worker may still be finishing a long write: a page opened meanwhile
 * waits for the lock and, after a moment, says that the app is open in another tab. A reopen is
 * timed from the application closed, not from the middle of its closing.
 */
async function databaseLetGo(context: BrowserContext, origin: string): Promise<void> {
  const probe = await context.newPage();
  try {
    // A file of the site that starts nothing (the worker serves it offline too).
    await probe.goto(`${origin}/favicon.png`);
    // The lock of the application's database worker, which the floor takes as well.
    await probe.waitForFunction(
      async (name) => !(await navigator.locks.query()).held?.some((lock) => lock.name === name),
      DATABASE_LOCK,
      { timeout: 60_000, polling: 50 },
    );
  } finally {
    await probe.close();
  }
}

/** A new page of the session at the CPU rate, its service worker bypassed or not. */
async function freshPage(session: Session, cpu: number, bypassWorker: boolean): Promise<Page> {
  // Closed and opened again, as a person reopens the application: a reload would start the new
  // page while the old one may still hold the database.
  const { origin } = new URL(session.phone.page.url());
  await session.phone.page.close();
  if (origin !== 'null') await databaseLetGo(session.phone.context, origin);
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

interface Reopened {
  /** The first useful tap: to its record drawn, less the same tap on the settled list; ms. */
  useful: number;
  /** The first row shown, ms from navigation start. */
  shown: number;
  /** The same tap on the settled list, ms. */
  settled: number;
}

/**
 * The application reopened offline: its first useful tap (`probeFirstTap`), then the same tap on
 * the list settled.
 */
async function reopen(session: Session, url: string, list: ListUnderTest, cpu: number): Promise<Reopened> {
  await session.phone.context.setOffline(true);
  const page = await freshPage(session, cpu, false);
  await armFirstTap(page, list.region, () => session.phone.cdp);
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await firstTapMarks(page);
  if (marks.failed || marks.drawn === undefined || marks.shown === undefined) {
    const shot = join(tmpdir(), `tarnova-bench-${list.key}-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(`${list.title}: ${marks.failed ?? 'no record drawn'} (${shot})`);
  }
  const settled = await settledTapTime(page, list.region);
  return { useful: marks.drawn - settled, shown: marks.shown, settled };
}

/** A page function of the list's region and `recordDrawn`, as its text: the page's policy allows no eval. */
const inPage = (
  fn: (region: string, drawn: typeof recordDrawn, tappable: typeof tappableRow) => unknown,
  region: string,
) => `(${fn.toString()})(${JSON.stringify(region)}, ${recordDrawn.toString()}, ${tappableRow.toString()})`;

/** Sets the first useful tap up in the page (before it loads), with `cdp` for the phone's input. */
export async function armFirstTap(page: Page, region: string, cdp: () => CDPSession): Promise<void> {
  await page.addInitScript(inPage(probeFirstTap, region));
  await exposeTouch(page, cdp, 'benchTouch');
}

/** The first useful tap's marks, once its record is drawn (or it failed). */
export const firstTapMarks = (page: Page): Promise<TapMarks> => page.evaluate(tapEnded, 180_000);

/** The same tap on the list settled, after the first useful tap's record (`settledTap`); ms. */
export const settledTapTime = (page: Page, region: string) =>
  page.evaluate(inPage(settledTap, region)) as Promise<number>;

/** The floor's address: its statements in the hash, as it reads them. */
const floorUrl = (url: string, statements: FloorStatement[]) =>
  `${url}${FLOOR_PATH}#${encodeURIComponent(JSON.stringify({ statements }))}`;

interface FloorStatement {
  sql: string;
  params: unknown[];
}

interface FirstPage extends FloorStatement {
  /** The application's script in before the statement was sent. */
  scriptBefore: ScriptBefore;
}

/**
 * The application's own statement for the list's first page, with its parameters: a reopen, not
 * counted, noting every statement sent to the database worker until the list's first row could be
 * tapped; the last read of the list's table before it that starts at its first row (a read of the
 * rows after the first page may come before the first row is drawn).
 */
async function firstPageStatement(session: Session, url: string, list: ListUnderTest): Promise<FirstPage> {
  await session.phone.context.setOffline(true);
  const page = await freshPage(session, 1, false);
  await page.addInitScript(recordStatements);
  await page.goto(url, { waitUntil: 'commit' });
  const reached = await reach(page, list);
  const sent = await page.evaluate(() => window.benchStatements ?? []);
  if (process.env.BENCH_DEBUG)
    console.log(
      `${list.title}, ${session.size} rows: statements before the first row:`,
      sent.filter(({ at }) => at <= reached),
    );
  const read = firstPageRead(sent, list.table, reached);
  if (!read)
    throw new Error(
      `${list.title}: no read of ${list.table} from its first row came before the list's first row`,
    );
  return { sql: read.sql, params: read.params, scriptBefore: await scriptBefore(page, read.at) };
}

/**
 * The page's own JavaScript in by `at` (ms from navigation start), decoded: the files the start
 * fetched and ran before the list's first-page query. The database worker's script, which runs
 * beside the page (the floor has its own), is not counted.
 */
function scriptBefore(page: Page, at: number): Promise<ScriptBefore> {
  return page.evaluate((at) => {
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => {
        const path = new URL(entry.name).pathname;
        return path.endsWith('.js') && !/\/sqlite\.worker-[^/]+\.js$/.test(path) && entry.responseEnd <= at;
      });
    return { bytes: files.reduce((sum, entry) => sum + entry.decodedBodySize, 0), files: files.length };
  }, at);
}

interface ScriptBefore {
  bytes: number;
  files: number;
}

/**
 * The floor, online and past the application's service worker, running the list's first-page
 * statement on the session's database, `opens` times: to its first row (ms from navigation start)
 * the first time, and the longest frame while it drew its 30 rows each time.
 */
async function openFloor(
  session: Session,
  url: string,
  list: ListUnderTest,
  statement: FloorStatement,
  cpu: number,
  opens: number,
) {
  await session.phone.context.setOffline(false);
  let first = NaN;
  const frames: number[] = [];
  for (let open = 0; open < opens; open++) {
    const page = await freshPage(session, cpu, true);
    await page.addInitScript(recordFloorFrames);
    await page.goto(floorUrl(url, [statement]), { waitUntil: 'commit' });
    const reached = await reach(page, list, 'floor');
    if (open === 0) first = reached;
    await page.waitForFunction(() => performance.now() > (window.__floor?.drawn ?? Infinity) + 350);
    frames.push(await page.evaluate(floorFrame));
    if (process.env.BENCH_DEBUG)
      console.log(
        `${list.title}, floor at CPU ${cpu}x: longest frame ${frames.at(-1)!.toFixed(0)} ms`,
        await page.evaluate(() => {
          const { rows = 0, drawn = 0 } = window.__floor ?? {};
          const frames = window.benchFloorFrames ?? [];
          const gaps = frames.slice(1).map((at, i) => [Math.round(frames[i]), Math.round(at - frames[i])]);
          return { rows, drawn, long: gaps.filter(([, gap]) => gap > 34) };
        }),
      );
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
    shown: new Map(),
    settled: new Map(),
    floor: new Map(),
    floorFrame: [],
    held: new Map(),
    scriptBefore: new Map(),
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
    const statements = new Map<Session, FloorStatement>();
    for (const session of reopened) {
      const { scriptBefore, ...statement } = await firstPageStatement(session, url, list);
      statements.set(session, statement);
      measured.scriptBefore.set(session.size, scriptBefore);
      // Not counted either: the floor's first visit, which also proves its statement gives rows.
      await openFloor(session, url, list, statements.get(session)!, 1, 1);
    }
    const push = (to: Map<string, number[]>, at: string, value: number) =>
      to.set(at, [...(to.get(at) ?? []), value]);
    for (let round = 0; round < rounds; round++) {
      let floorFrame = 0;
      for (const cpu of CPU_RATES) {
        for (const [at, session] of rotate(reopened, round).entries()) {
          // At 1x the floor draws its rows as many times in a round as the list was paged in it:
          // the longest of more draws is longer on a busy machine, whatever is drawn.
          const opens = cpu === 1 ? drawsOf(pagesPerRound, reopened.length, at) : 1;
          const sides = [
            async () => {
              const { useful, shown, settled } = await reopen(session, url, list, cpu);
              push(measured.reopen, key(session.size, cpu), useful);
              push(measured.shown, key(session.size, cpu), shown);
              push(measured.settled, key(session.size, cpu), settled);
            },
            async () => {
              const floor = await openFloor(session, url, list, statements.get(session)!, cpu, opens);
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
    const of = (figures: Map<string, number[]>) => (size: number) => figures.get(key(size, cpu)) ?? [];
    const [reopen, shown, settled, floor] = [
      measured.reopen,
      measured.shown,
      measured.settled,
      measured.floor,
    ].map(of);
    for (const size of [small, large])
      verdicts.push(
        ...(cpu === 1 ? scriptVerdict(list, measured, size, rows(size)) : []),
        {
          ...judged(
            `${list.title}: reopen offline, first useful tap / the floor, ${rows(size)}, CPU ${cpu}x`,
            reopen(size).map((time, i) => time / floor(size)[i]),
            REOPEN_FLOOR_TARGET[cpu],
            'x',
            2,
          ),
          id: `${list.title}: first useful tap / the floor, ~${size.toLocaleString('en')} rows, CPU ${cpu}x`,
          again: `reopen:${list.key}`,
        },
        figureOnly(
          `${list.title}: reopen offline, first row shown / the floor, ${rows(size)}, CPU ${cpu}x`,
          shown(size).map((time, i) => time / floor(size)[i]),
          'x',
          2,
        ),
        figureOnly(`${list.title}: first useful tap, ${rows(size)}, CPU ${cpu}x`, reopen(size), 'ms'),
        figureOnly(`${list.title}: the same tap settled, ${rows(size)}, CPU ${cpu}x`, settled(size), 'ms'),
        figureOnly(`${list.title}: the floor, ${rows(size)}, CPU ${cpu}x`, floor(size), 'ms'),
      );
    if (cpu === 1)
      verdicts.push({
        ...judged(
          `${list.title}: reopen offline, first useful tap ~10,000 / ~100 rows, CPU ${cpu}x`,
          reopen(large).map((time, i) => time / reopen(small)[i]),
          REOPEN_RATIO_TARGET,
          'x',
          2,
        ),
        again: `reopen:${list.key}`,
      });
  }
  return verdicts;
}

/** The application's script in before the list's first-page query, as a figure. */
function scriptVerdict(list: ListUnderTest, measured: Measured, size: number, rows: string): Verdict[] {
  const script = measured.scriptBefore.get(size);
  if (!script) return [];
  return [
    {
      name: `${list.title}: JS decoded before the list's first-page query, ${rows}`,
      figure: `${(script.bytes / 1024).toFixed(0)} KB in ${script.files} files`,
      target: FIGURE_ONLY,
    },
  ];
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
    {
      ...judged(`${list.title}: JS heap after GC, ${rows(large)}`, measured.heap, HEAP_TARGET_MB, 'MB', 1),
      id: `${list.title}: JS heap after GC, ~${large.toLocaleString('en')} rows`,
    },
  );
  // Measured again with the list's paging.
  return verdicts.map((verdict) =>
    verdict.passed === undefined ? verdict : { again: `lists:${list.key}`, ...verdict },
  );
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
  await buildFloor(distDir);
  const servers = await startServers(port && port + 6);
  const app = await servers.serve(distDir, port && port + 5);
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
            again: `${reopenOnly ? 'reopen' : 'lists'}:${list.key}`,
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
  }
  return verdicts;
}
