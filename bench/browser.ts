/**
 * The built application in Chromium, against what it cannot do faster than:
 * - a cold start (a new browser profile) to the sign-in form, against a bare Ionic React page of
 *   the same versions served by the same server, the two taking turns;
 * - tapping SIGN IN until the project list shows, and tapping a project until the home tabs show,
 *   against the time the servers spent on that step's requests (from the browser's own timing of
 *   each forwarded request, the union of their spans within the step): what is left is the
 *   application's own time;
 * Times are taken in the page (navigation start, the tap's pointerdown, the first animation frame
 * with the awaited text on top), so Playwright's own polling is left out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';
import { startAppServer } from '../server/app';
import { demoSettings } from '../stub/demoSettings';
import { DEMO_SIGN_IN } from '../stub/seed';
import { startStubServer } from '../stub/server';
import { firstScreenJavaScript } from './bundle';
import { coveredTime, formatSpread, MIN_ROUNDS, spread, type Span, type Verdict } from './harness';

const COLD_START_TARGET = 1.5;
/** The application's own time a step may add to the servers' time. */
const STEP_OVERHEAD_TARGET_MS = 50;
const PROJECT = 'Riverside Residences';
/** The time between the form showing and the tap on SIGN IN: typing the e-mail and the password. */
const TYPING_MS = 1500;
const HOME_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'];

interface LongTask {
  start: number;
  duration: number;
}
interface StepTiming {
  step: number;
  server: number;
  longTasks: number;
}

declare global {
  interface Window {
    benchLongTasks?: LongTask[];
  }
}

/** Resolves in the page at the first frame on which every text is shown on top; epoch ms. */
function whenShown(texts: string[]): Promise<number> {
  const onTop = (text: string) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() !== text) continue;
      const element = node.parentElement!;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && (element.contains(hit) || hit.contains(element))) return true;
    }
    return false;
  };
  return new Promise((resolve) => {
    const check = () => {
      if (texts.every(onTop)) resolve(performance.timeOrigin + performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Milliseconds from navigation start to the first frame with the email field on top. */
function fieldShown(): number | false {
  for (const input of document.querySelectorAll('input[placeholder="Email"]')) {
    if (!input.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (hit && (input.contains(hit) || hit.contains(input) || hit.closest('ion-input')?.contains(input)))
      return performance.now();
  }
  return false;
}

function recordLongTasks() {
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.benchLongTasks!.push({
        start: performance.timeOrigin + entry.startTime,
        duration: entry.duration,
      });
  }).observe({ type: 'longtask', buffered: true });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], reducedMotion: 'reduce' });
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(recordLongTasks);
  return context;
}

async function coldStart(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(fieldShown, undefined, { polling: 'raf', timeout: 30_000 });
  return (await shown.jsonValue()) as number;
}

/** The paths of the scripts whose fetch had ended by `shown` (ms from navigation start). */
function scriptsLoadedBy(page: Page, shown: number): Promise<string[]> {
  return page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= by)
        .map((entry) => new URL(entry.name))
        .filter((address) => address.origin === location.origin && address.pathname.endsWith('.js'))
        .map((address) => address.pathname.slice(1)),
    shown,
  );
}

async function longTaskTime(page: Page, from: number, to: number): Promise<number> {
  const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
  return tasks
    .filter((task) => task.start < to && task.start + task.duration > from)
    .reduce((sum, task) => sum + task.duration, 0);
}

/** Taps, and times the step from the tap's pointerdown to the first frame showing the texts. */
async function timeStep(page: Page, spans: Span[], tap: () => Promise<void>, texts: string[]) {
  const tapped = page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        addEventListener('pointerdown', () => resolve(performance.timeOrigin + performance.now()), {
          capture: true,
          once: true,
        }),
      ),
  );
  const shown = page.evaluate(whenShown, texts);
  await tap();
  const [from, to] = await Promise.all([tapped, shown]);
  // A request's timing arrives when it has finished; give the last ones a moment.
  await page.waitForTimeout(50);
  return {
    step: to - from,
    server: coveredTime(spans, from, to),
    longTasks: await longTaskTime(page, from, to),
  };
}

/** A new profile's cold start of the application, signed in and on the home tabs. */
async function openHome(browser: Browser, url: string) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const spans: Span[] = [];
  page.on('requestfinished', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/forward/')) return;
    const timing = request.timing();
    if (timing.requestStart < 0 || timing.responseEnd < 0) return;
    spans.push({ start: timing.startTime + timing.requestStart, end: timing.startTime + timing.responseEnd });
  });
  const start = await coldStart(page, url);
  const firstScripts = await scriptsLoadedBy(page, start);
  const startLongTasks = await longTaskTime(page, 0, Number.MAX_VALUE);
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
  // A person takes seconds to type an e-mail address and a password, and the start finishes in
  // that time (the database opens, the next screens load). The step below is the sign-in alone.
  await page.waitForTimeout(TYPING_MS);
  const signIn = await timeStep(page, spans, () => page.getByRole('button', { name: 'SIGN IN' }).click(), [
    PROJECT,
  ]);
  const opening = await timeStep(page, spans, () => page.getByText(PROJECT).click(), HOME_TABS);
  return { context, page, spans, start, firstScripts, startLongTasks, signIn, opening };
}

async function heapMegabytes(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

export async function browserBenches(distDir: string): Promise<Verdict[]> {
  const bareDir = mkdtempSync(join(tmpdir(), 'tarnova-bare-'));
  // Vite warns that a future config loader will want file extensions in the configs' imports,
  // which the type checker here refuses; the configs load as they are.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  await build({
    configFile: join(import.meta.dirname, 'bare', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: bareDir },
  });

  const stub = await startStubServer();
  const serve = (dir: string) =>
    startAppServer({
      port: 0,
      hostname: '127.0.0.1',
      distDir: dir,
      mainBaseUrl: stub.mainBaseUrl,
      cmsAllowedOrigins: [new URL(stub.cmsBaseUrl).origin],
      settings: demoSettings(stub.url),
      pushChannel: true,
    });
  const [app, bare] = [await serve(distDir), await serve(bareDir)];
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);

  const bareStarts: number[] = [];
  const appStarts: number[] = [];
  const ratios: number[] = [];
  const signIns: StepTiming[] = [];
  const openings: StepTiming[] = [];
  const startLongTasks: number[] = [];
  const heaps: number[] = [];
  let firstScreenScripts: string[] = [];
  try {
    for (let round = -1; round < MIN_ROUNDS; round++) {
      // Round -1 warms the servers and the browser; it is not counted.
      const bareContext = await newContext(browser);
      const bareStart = await coldStart(await bareContext.newPage(), bare.url);
      await bareContext.close();

      const {
        context,
        page,
        start: appStart,
        firstScripts,
        startLongTasks: startTasks,
        signIn,
        opening,
      } = await openHome(browser, app.url);
      const heap = await heapMegabytes(context, page);
      await context.close();
      if (round < 0) continue;
      // A new profile each round: the first screen's scripts are the same every time.
      if (round === 0) firstScreenScripts = firstScripts;

      bareStarts.push(bareStart);
      appStarts.push(appStart);
      ratios.push(appStart / bareStart);
      startLongTasks.push(startTasks);
      signIns.push(signIn);
      openings.push(opening);
      heaps.push(heap);
    }
  } finally {
    await browser.close();
    await Promise.allSettled([app.close(), bare.close(), stub.close()]);
    rmSync(bareDir, { recursive: true, force: true });
  }

  const ratio = spread(ratios);
  console.log(`\nCold start to the sign-in form (${MIN_ROUNDS} rounds, bare page and application in turns)`);
  console.log(`  ${'bare Ionic React page'.padEnd(34)} ${formatSpread(spread(bareStarts), 0, ' ms')}`);
  console.log(`  ${'application'.padEnd(34)} ${formatSpread(spread(appStarts), 0, ' ms')}`);
  console.log(`  ${'ratio per round'.padEnd(34)} ${formatSpread(ratio, 2)}`);
  console.log(
    `  ${'long tasks of the application'.padEnd(34)} ${formatSpread(spread(startLongTasks), 0, ' ms')}`,
  );
  const verdicts: Verdict[] = [
    firstScreenJavaScript(distDir, firstScreenScripts),
    {
      name: 'cold start',
      figure: `application / bare page: ${formatSpread(ratio, 2)}`,
      target: `median <= ${COLD_START_TARGET}`,
      passed: ratio.median <= COLD_START_TARGET,
    },
  ];
  for (const [name, timings] of [
    ['SIGN IN to the project list', signIns],
    ['project to the home tabs', openings],
  ] as const) {
    const overhead = spread(timings.map((t) => t.step - t.server));
    console.log(`\n${name} (${timings.length} rounds)`);
    console.log(`  ${'step'.padEnd(34)} ${formatSpread(spread(timings.map((t) => t.step)), 0, ' ms')}`);
    console.log(`  ${'servers'.padEnd(34)} ${formatSpread(spread(timings.map((t) => t.server)), 0, ' ms')}`);
    console.log(`  ${'application (step - servers)'.padEnd(34)} ${formatSpread(overhead, 0, ' ms')}`);
    console.log(
      `  ${'long tasks'.padEnd(34)} ${formatSpread(spread(timings.map((t) => t.longTasks)), 0, ' ms')}`,
    );
    verdicts.push({
      name,
      figure: `step - servers: ${formatSpread(overhead, 0, ' ms')}`,
      target: `median <= ${STEP_OVERHEAD_TARGET_MS} ms`,
      passed: overhead.median <= STEP_OVERHEAD_TARGET_MS,
    });
  }

  console.log(`\nJS heap of the page once the home tabs show: ${formatSpread(spread(heaps), 1, ' MB')}`);

  return verdicts;
}
