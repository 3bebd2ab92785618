/**
 * The work-order list of the common-area tab in the built application, in Chromium on a phone
 * profile (BENCH_CPU slows the processor down), against the stand-in server holding more than ten thousand work
 * orders: the wait for a further page of ten rows with about 100 and about 10,000 rows cached,
 * the longest task while paging, the heap with 10,000 rows, and the time from opening the list
 * offline after a reload to its first card with 10 and with 10,000 rows cached.
 *
 * The list reply takes SERVER_MS (BENCH_SERVER_MS, 140 by default: a phone's round trip), and its page sizes follow a schedule:
 * ten rows a page, but pages of a thousand between the two measured stretches to fill the cache.
 *
 * `npx tsx bench/listPaging.browser.ts` prints the figures (build the application first:
 * `npm run build`; BENCH_DIST names another build folder).
 */
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { startAppServer } from '../server/app';
import { demoSettings } from '../stub/demoSettings';
import { demoSeed, DEMO_SIGN_IN, type SeedFactory } from '../stub/seed';
import { op, ok, query } from '../stub/operations/kit';
import { present, type Row } from '../stub/operations/tables';
import { startStubServer } from '../stub/server';

export interface Figure {
  name: string;
  value: number;
  /** Absent for a figure that is shown but not judged. */
  target?: number;
  unit: string;
}

const SERVER_MS = Number(process.env.BENCH_SERVER_MS ?? 140);
/** 1 for the machine's own speed; 4 for a slow phone. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const RECORDS = 10_400;
/** Pages measured at each size, after the pages that lead up to it. */
const MEASURED = 5;
const SMALL = 10;
const FILL = 1000;
/** Pages 2-9 bring the cache to 90 rows, pages 10-14 are measured; pages 15-24 add 10,000. */
const firstMeasured = 10;
const fillPages = [15, 24] as const;
const REOPEN_ROUNDS = 3;

/** Rows of the reply to page `page`: [offset, size]. */
function pageSpan(page: number): [number, number] {
  let offset = 0;
  for (let p = 1; p < page; p++) offset += sizeOf(p);
  return [offset, sizeOf(page)];
}
const sizeOf = (page: number) => (page >= fillPages[0] && page <= fillPages[1] ? FILL : SMALL);

/** The demo organisation with RECORDS more work orders in project 2, copied from its own. */
const seed: SeedFactory = (context) => {
  const base = demoSeed(context);
  const orders = base.records?.work_orders ?? [];
  const templates = orders.filter(
    (row) => row.project_id === 2 && Number(row.workflow) >= 2000 && Number(row.workflow) <= 2100,
  );
  const start = Date.UTC(2026, 0, 1);
  const extra = Array.from({ length: RECORDS }, (_, i) => ({
    ...templates[i % templates.length],
    id: 900_000 + i,
    title: `Bench work order ${i}`,
    case_running_number: 10_000 + i,
    unique_timestamp_identifier: start + i,
    work_order_history_unique_timestamp_identifier_array: [],
    updated_at: new Date(start - i * 60_000).toISOString(),
  }));
  return { ...base, records: { ...base.records, work_orders: [...orders, ...extra] } };
};

const pagedList = op('POST', 'work_orders_list', async (ctx) => {
  await new Promise((resolve) => setTimeout(resolve, SERVER_MS));
  const [offset, size] = pageSpan(Math.max(1, Number(ctx.request.query.page ?? '1') || 1));
  const found = (query(ctx, 'work_orders') as Row[]).slice(offset, offset + size);
  return ok({ work_orders: found.map((row) => present(ctx, 'work_orders', row)) });
});

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function phone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, reducedMotion: 'reduce' });
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { benchTasks: typeof tasks }).benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log('page:', message.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Pick Location').waitFor();
  await page.getByText('Riverside Residences').click();
  const commonArea = page.getByRole('tablist', { name: 'Home' }).getByRole('tab', { name: /Common Area/ });
  try {
    await commonArea.click();
  } catch (error) {
    console.error(`After the sign-in: ${await page.evaluate(() => document.body.innerText)}`);
    throw error;
  }
}

/** Milliseconds from a tap on the "Work Order " tab to the first card of the list. */
function openOrders(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tab = [...document.querySelectorAll('[role=tablist][aria-label="Common Area"] [role=tab]')].find(
      (element) => element.textContent?.startsWith('Work Order'),
    ) as HTMLElement;
    const start = performance.now();
    tab.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (document.querySelector('[aria-label="Work orders"] .work-item-card')) break;
    }
    return performance.now() - start;
  });
}

/** Waits until the first page has been shown and its load has ended. */
async function firstPageShown(page: Page): Promise<void> {
  await page
    .locator('ion-content[aria-label="Work orders"] [data-item-index="0"]')
    .waitFor({ timeout: 60_000 });
  await page.waitForTimeout(SERVER_MS * 10);
}

/**
 * Scrolls to the end of the list and waits for the next page: milliseconds from the scroll to
 * the frame that shows its first row with the loading row gone.
 */
function nextPage(page: Page, shown: number): Promise<number> {
  return page.evaluate(async (shown) => {
    const content = document.querySelector('ion-content[aria-label="Work orders"]') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    for (let frames = 0; ; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Virtuoso may need a frame to see the end; scroll again as a finger would.
      if (frames % 10 === 9) scroller.scrollTop = scroller.scrollHeight;
      const next = content.querySelector(`[data-item-index="${shown}"]`);
      if (next && !document.querySelector('.loader-row')) return performance.now() - start;
      if (performance.now() - start > 120_000) throw new Error(`Page after row ${shown} never came`);
    }
  }, shown);
}

async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) => {
      const tasks = (window as unknown as { benchTasks: { start: number; duration: number }[] }).benchTasks;
      return Math.max(0, ...tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration));
    },
    { from, to },
  );
}

async function heapMb(page: Page): Promise<{ collected: number; used: number }> {
  const used = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { collected: usedSize / 2 ** 20, used: used / 2 ** 20 };
}

/** Pages `from` to `to`; the waits of the measured ones and the longest task while they loaded. */
async function pages(page: Page, from: number, to: number, measured: number) {
  const waits: number[] = [];
  const start = await page.evaluate(() => performance.now());
  for (let p = from; p <= to; p++) {
    const [offset] = pageSpan(p);
    const before = await page.evaluate(() => performance.now());
    const wait = await nextPage(page, offset);
    if (process.env.BENCH_DEBUG)
      console.log(
        `page ${p}: ${wait.toFixed(0)} ms, longest task ${await longestTask(page, before, before + wait + 1000)} ms`,
      );
    if (p > to - measured) waits.push(wait);
  }
  const end = await page.evaluate(() => performance.now());
  return { waits, longest: await longestTask(page, start, end) };
}

/** Reloads offline and opens the list: milliseconds to its first card, and to its whole band. */
async function reopen(context: BrowserContext, page: Page, rows: number) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
  await context.setOffline(true);
  const times: number[] = [];
  for (let round = 0; round < REOPEN_ROUNDS; round++) {
    await page.reload();
    const commonArea = page.getByRole('tablist', { name: 'Home' }).getByRole('tab', { name: /Common Area/ });
    try {
      await commonArea.click({ timeout: 60_000 });
    } catch (error) {
      console.error(`After the reload: ${await page.evaluate(() => document.body.innerText)}`);
      throw error;
    }
    await page.getByRole('region', { name: 'Work requests' }).waitFor();
    times.push(await openOrders(page));
    await page
      .locator('ion-content[aria-label="Work orders"] [data-item-index="0"]')
      .waitFor({ timeout: 60_000 });
    // The whole band is there once the list's end holds its last row.
    await nextPageless(page, rows);
  }
  await context.setOffline(false);
  return median(times);
}

/** Scrolls to the end of an offline list and waits until its last row shows. */
function nextPageless(page: Page, rows: number): Promise<unknown> {
  return page.waitForFunction(
    async (rows) => {
      const content = document.querySelector('ion-content[aria-label="Work orders"]') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      return content.querySelector(`[data-item-index="${rows - 1}"]`) !== null;
    },
    rows,
    { timeout: 120_000, polling: 250 },
  );
}

export async function benchListPaging(): Promise<Figure[]> {
  const stub = await startStubServer({ seed, operations: [pagedList] });
  const app = await startAppServer({
    port: 0,
    hostname: '127.0.0.1',
    distDir: process.env.BENCH_DIST ?? 'dist',
    mainBaseUrl: stub.mainBaseUrl,
    cmsAllowedOrigins: [new URL(stub.cmsBaseUrl).origin],
    settings: demoSettings(stub.url),
    pushChannel: true,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  try {
    // Ten rows cached: the list opened once.
    const small = await phone(browser, app.url);
    await signIn(small.page);
    await openOrders(small.page);
    await firstPageShown(small.page);
    const reopenSmall = await reopen(small.context, small.page, SMALL);
    await small.context.close();

    const big = await phone(browser, app.url);
    await signIn(big.page);
    await openOrders(big.page);
    await firstPageShown(big.page);
    const near100 = await pages(big.page, 2, firstMeasured + MEASURED - 1, MEASURED);
    await pages(big.page, fillPages[0], fillPages[1], 0);
    const last = fillPages[1] + MEASURED;
    const near10k = await pages(big.page, fillPages[1] + 1, last, MEASURED);
    const cached = pageSpan(last + 1)[0];
    const heap = await heapMb(big.page);
    const reopenBig = await reopen(big.context, big.page, cached);
    await big.context.close();

    const wait100 = mean(near100.waits);
    const wait10k = mean(near10k.waits);
    const round = (value: number, places = 2) => Number(value.toFixed(places));
    return [
      { name: 'list page wait, ~100 rows cached', value: round(wait100 / 1000, 3), target: 0.5, unit: 's' },
      {
        name: 'list page wait, ~10,000 rows cached',
        value: round(wait10k / 1000, 3),
        target: 0.5,
        unit: 's',
      },
      {
        name: 'list page wait ratio, 10,000 / 100 rows',
        value: round(wait10k / wait100),
        target: 1.5,
        unit: 'x',
      },
      {
        name: 'longest task while paging',
        value: round(Math.max(near100.longest, near10k.longest), 0),
        target: 50,
        unit: 'ms',
      },
      { name: 'JS heap, 10,000 rows (after GC)', value: round(heap.collected, 1), target: 60, unit: 'MB' },
      { name: 'JS heap, 10,000 rows (before GC)', value: round(heap.used, 1), unit: 'MB' },
      { name: 'list reopen offline, 10 rows', value: round(reopenSmall / 1000, 3), target: 0.5, unit: 's' },
      { name: 'list reopen offline, 10,000 rows', value: round(reopenBig / 1000, 3), target: 0.5, unit: 's' },
      {
        name: 'list reopen ratio, 10,000 / 10 rows',
        value: round(reopenBig / reopenSmall),
        target: 1.5,
        unit: 'x',
      },
    ];
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), stub.close()]);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchListPaging();
  for (const { name, value, target, unit } of figures)
    console.log(
      `${name.padEnd(44)} ${String(value).padStart(8)} ${unit.padEnd(3)} (target ${target ?? '-'})`,
    );
}
