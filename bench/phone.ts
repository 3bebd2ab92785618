/**
 * What the browser benchmarks share: the servers they start (on the ports `--port` gives, free
 * ones otherwise), a phone profile in Debian's Chromium with its processor slowed as asked, and
 * the measures taken in the page itself, so that Playwright's own polling stays out of them.
 */
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import playwrightConfig from '../playwright.config';
import { startAppServer, type AppServer } from '../server/app';
import { demoSettings } from '../stub/demoSettings';
import { DEMO_SIGN_IN } from '../stub/seed';
import { startStubServer, type StubServer } from '../stub/server';
import type { LoggedRequest } from '../stub/state';

export interface Servers {
  stub: StubServer;
  serve(distDir: string, port: number): Promise<AppServer>;
  close(): Promise<void>;
}

/** The stand-in servers on `port` (0: a free one), and application servers in front of them. */
export async function startServers(port: number): Promise<Servers> {
  const stub = await startStubServer({ port });
  const apps: AppServer[] = [];
  return {
    stub,
    async serve(distDir, appPort) {
      const app = await startAppServer({
        port: appPort,
        hostname: '127.0.0.1',
        distDir,
        mainBaseUrl: stub.mainBaseUrl,
        cmsBaseUrls: [stub.cmsBaseUrl],
        settings: demoSettings(stub.url),
        pushChannel: true,
      });
      apps.push(app);
      return app;
    },
    async close() {
      await Promise.allSettled([...apps.map((app) => app.close()), stub.close()]);
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  const options = playwrightConfig.use?.launchOptions ?? {};
  return chromium.launch({ ...options, args: [...(options.args ?? []), '--enable-precise-memory-info'] });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

interface TaskEntry {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    benchLongTasks?: TaskEntry[];
    benchUsable?: Promise<number>;
    benchFrames?: number[];
    benchFormUsable?: (x: number, y: number) => Promise<void>;
    benchTap?: { down?: number; drawn?: number };
    benchStep?: { tapped: Promise<number>; shown: Promise<number> };
  }
}

/** Long tasks of the page, with their start in epoch milliseconds. */
function recordLongTasks() {
  const tasks: TaskEntry[] = (window.benchLongTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * From the first frame on, types a character into the e-mail field wherever it is drawn on top;
 * resolves with the time (ms from navigation start) of the typing whose character was still in
 * the field's value a frame later: the moment the form is usable, not merely shown.
 */
function probeUsableForm() {
  window.benchUsable = new Promise<number>((resolve) => {
    let typedAt = 0;
    const onTop = (field: HTMLInputElement) => {
      if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && (hit === field || hit.contains(field) || !!hit.closest('ion-input')?.contains(field));
    };
    const tick = () => {
      if (performance.now() > 180_000) return;
      const field = [...document.querySelectorAll<HTMLInputElement>('input[placeholder="Email"]')].find(
        onTop,
      );
      if (field) {
        if (typedAt > 0 && field.value.includes('@')) {
          // The password field's middle, for a tap sent from outside in this same moment.
          const password = document.querySelector('input[placeholder="Password"]')?.getBoundingClientRect();
          if (password)
            void window.benchFormUsable?.(password.x + password.width / 2, password.y + password.height / 2);
          return resolve(typedAt);
        }
        if (document.activeElement !== field) field.focus();
        typedAt = 0;
        if (document.activeElement === field) {
          const at = performance.now();
          document.execCommand('insertText', false, '@');
          if (field.value.includes('@')) typedAt = at;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The first tap's record: when its pointerdown was sent (the event's own time, taken before it
 * waited for the page's thread) and the frame that draws the password field focused by it.
 */
function recordTap() {
  const tap: NonNullable<Window['benchTap']> = (window.benchTap = {});
  addEventListener(
    'pointerdown',
    (event) => {
      if (event.isTrusted) tap.down ??= event.timeStamp;
    },
    { capture: true },
  );
  addEventListener(
    'focusin',
    (event) => {
      if (tap.down === undefined || tap.drawn !== undefined) return;
      if (!(event.target instanceof HTMLInputElement) || event.target.placeholder !== 'Password') return;
      requestAnimationFrame(() => (tap.drawn ??= performance.now()));
    },
    { capture: true },
  );
}

/**
 * A new phone profile: a context of its own (no cache, no service worker) and one page. `tap`
 * (with `probe`): at the moment the form is usable, the password field is tapped from outside, at
 * once, while the page goes on with what it does after the form.
 */
export async function newPhone(
  browser: Browser,
  cpu: number,
  options: { probe?: boolean; tap?: boolean } = {},
): Promise<Phone> {
  const context = await browser.newContext({ ...devices['Pixel 7'], reducedMotion: 'reduce' });
  // tsx names the functions it compiles through a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(recordLongTasks);
  if (options.probe) await context.addInitScript(probeUsableForm);
  if (options.tap) await context.addInitScript(recordTap);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log('page:', message.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (options.tap) await exposeTouch(page, () => cdp, 'benchFormUsable');
  return { context, page, cdp };
}

/**
 * A function `name(x, y)` in the page that touches the screen at that point, a press and a
 * release. The binding's call reaches here without waiting for the page's thread again, and the
 * touch goes straight to the browser's input, as a finger's would. `cdp` is read at each touch.
 */
export async function exposeTouch(page: Page, cdp: () => CDPSession, name: string): Promise<void> {
  await page.exposeBinding(name, async (_source, x: number, y: number) => {
    const touch = (type: 'touchStart' | 'touchEnd', touchPoints: Array<{ x: number; y: number }>) =>
      cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
    await touch('touchStart', [{ x, y }]);
    await touch('touchEnd', []);
  });
}

/*
 * The start's own probes are awaited with `evaluate`, not `waitForFunction`: a wait for a function
 * first installs Playwright's selector engine in the page (a third of a megabyte of script, parsed
 * and run on the page's thread: 9 ms at CPU 1x, 37 at 4x), which then ran in the middle of the
 * start it timed, in the application's and the reference page's alike.
 */

/** Milliseconds from navigation start until the sign-in form took a typed character. */
export function usableForm(page: Page): Promise<number> {
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error(`The sign-in form took no text within ${ms} ms`)), ms);
        void window.benchUsable!.then(resolve);
      }),
    180_000,
  );
}

/** The first tap since the page loaded, once its frame is drawn: its delay and how long after `usable` it was sent; ms. */
export async function firstTap(page: Page, usable: number): Promise<{ delay: number; lag: number }> {
  const { down, drawn } = await page.evaluate(
    (ms) =>
      new Promise<{ down: number; drawn: number }>((resolve, reject) => {
        const until = performance.now() + ms;
        const check = () => {
          const tap = window.benchTap;
          if (tap?.down !== undefined && tap.drawn !== undefined)
            resolve({ down: tap.down, drawn: tap.drawn });
          else if (performance.now() > until)
            reject(new Error(`No tap on the form was drawn within ${ms} ms`));
          else setTimeout(check, 20);
        };
        check();
      }),
    60_000,
  );
  return { delay: drawn - down, lag: down - usable };
}

/** Until the service worker has installed everything and controls the page. */
export function serviceWorkerActive(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** Resolves in the page at the first frame on which every text is drawn on top; epoch ms. */
export function whenShown(texts: string[]): Promise<number> {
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

/**
 * A tap at the centre of the element, as the phone's own input: the pointer is moved there first,
 * and the page has drawn two frames since, so that what its arrival restyles is done before the
 * step; the returned function presses and releases it. Playwright's `click` would check its target
 * from inside the page at the pointerdown (its own script, and a hit test of its own), in the
 * middle of the step a bench times from that event.
 */
export async function tapOn(locator: Locator): Promise<() => Promise<void>> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element is not shown');
  const page = locator.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  return async () => {
    await page.mouse.down();
    await page.mouse.up();
  };
}

/**
 * A step from its tap: the tap's pointerdown and the first frame in which every text is on top
 * (`whenShown`), epoch ms. Both probes are in the page before the tap is sent: the tap goes to the
 * browser's input at once, and would reach the page before a probe sent beside it.
 */
export async function timedTap(
  page: Page,
  tap: () => Promise<void>,
  texts: string[],
): Promise<[number, number]> {
  await page.evaluate(`window.benchStep = {
    tapped: new Promise((resolve) =>
      addEventListener('pointerdown', () => resolve(performance.timeOrigin + performance.now()), {
        capture: true,
        once: true,
      }),
    ),
    shown: (${whenShown.toString()})(${JSON.stringify(texts)}),
  }`);
  await tap();
  return page.evaluate(() => Promise.all([window.benchStep!.tapped, window.benchStep!.shown]));
}

/** The sum and the longest of the long tasks that overlap [from, to] (epoch ms). */
export async function longTasks(
  page: Page,
  from: number,
  to: number,
): Promise<{ total: number; longest: number }> {
  const tasks = await page.evaluate(() => window.benchLongTasks ?? []);
  const within = tasks.filter((task) => task.start < to && task.start + task.duration > from);
  return {
    total: within.reduce((sum, task) => sum + task.duration, 0),
    longest: Math.max(0, ...within.map((task) => task.duration)),
  };
}

/**
 * Starts noting the time of every frame, until `longestFrame`. The longest time between two frames
 * is the longest the page kept its main thread from drawing: the same measure on any page, where
 * the long-task record knows only tasks over 50 ms.
 */
export function recordFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: number[] = (window.benchFrames = []);
    const tick = () => {
      if (window.benchFrames !== frames) return;
      frames.push(performance.now());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The longest time between two frames since `recordFrames`, which it ends; ms. */
export function longestFrame(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frames = window.benchFrames ?? [];
    window.benchFrames = undefined;
    let longest = 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
    return longest;
  });
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** A text the application's preference store holds, without its type tag. */
export async function preference(page: Page, key: string): Promise<string> {
  const raw = await page.evaluate((key) => localStorage.getItem(`tarnova.${key}`), key);
  return (raw ?? '').replace(/^[si]:/, '');
}

/** The demo manager signed in; the project picker shows. */
export async function signIn(page: Page, url: string): Promise<void> {
  if (page.url() !== `${url}/`) await page.goto(url);
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Pick Location').waitFor({ timeout: 120_000 });
}

/** The requests the stand-in logged from `mark` on that had arrived by `to` (epoch ms) and been answered. */
export function loggedSince(
  stub: StubServer,
  mark: number,
  to: number,
): Array<LoggedRequest & { timing: NonNullable<LoggedRequest['timing']> }> {
  return stub.state.requests
    .slice(mark)
    .filter(
      (request): request is LoggedRequest & { timing: NonNullable<LoggedRequest['timing']> } =>
        request.timing !== undefined && request.timing.at <= to,
    );
}
