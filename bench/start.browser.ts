/**
 * The built application's start and first steps in Chromium on a phone profile, at the machine's
 * speed and with the processor slowed 4x, against the reference pages (bench/refs.ts) served by
 * the same server in front of the same stand-ins: the plain page, an Ionic React page around two
 * plain inputs and a button, and the steps page, the same form doing SIGN IN and the project
 * opening the simplest way with the application's requests. The three take turns within every
 * round, the order turning each round, and every judged figure is a ratio to a reference page
 * within the same round: an absolute time does not hold on a shared machine.
 *
 * - Cold start (a new profile) and warm start (the service worker active) to a usable sign-in
 *   form: until a character typed into the e-mail field is in its value, timed in the page;
 *   against the plain page.
 * - The JavaScript the page loaded before that moment, in bytes as served (brotli where the
 *   server sends brotli), every file of every round, against the plain page's; and every file
 *   loaded before it checked to have come compressed.
 * - Tapping SIGN IN until the project list shows, and tapping a project until the home tabs
 *   show: the step minus the time the stand-in servers spent on its requests, by their own
 *   record (the application server's forwarding is the page's time), against the same on the
 *   steps page.
 * - The sign-in again with a round trip added to every request: its sequential round trips.
 */
import type { Browser, Page } from '@playwright/test';
import { COMPRESSIBLE, MIN_SIZE } from '../server/precompress';
import type { StubServer } from '../stub/server';
import {
  coveredTime,
  figureOnly,
  formatSpread,
  judged,
  sequentialChain,
  spread,
  type Verdict,
} from './harness';
import {
  firstTap,
  heapAfterGc,
  launchBrowser,
  longTasks,
  loggedSince,
  newPhone,
  serviceWorkerActive,
  startServers,
  tapOn,
  timedTap,
  usableForm,
  type Phone,
} from './phone';
import { buildReferencePages } from './refs';
import { DEMO_SIGN_IN } from '../stub/seed';

/** The application's start at most this many times the plain page's, by processor slow-down. */
const START_TARGET: Record<number, number> = { 1: 1.2, 4: 1.3 };
/** The application's JavaScript before the form at most this many times the plain page's. */
const BYTES_TARGET = 1.5;
/** The delay of the first tap on the usable form at most this many times the plain page's. */
const TAP_TARGET = 1.5;
/** The application's own time in a step at most this many times the steps page's in the same round. */
const STEP_TARGET: Record<number, number> = { 1: 1.3, 4: 1.5 };
const CPU_RATES = [1, 4];
/** A phone's round trip, added to every request of the sign-in that counts round trips. */
const ROUND_TRIP_MS = 140;
/**
 * The sign-in of a new device, in the order its steps require: "user_sign_in"; then, as the
 * server holds another device's push token, "edit_my_details" with this one; then, awaited before
 * the picker opens, "my_organization_group_accesses"; then the picker's "projects_list".
 */
const SIGN_IN_ROUND_TRIPS = 4;
const PROJECT = 'Riverside Residences';
const HOME_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'];
/** The time between the form taking text and the tap on SIGN IN: typing the e-mail and the password. */
const TYPING_MS = 1500;
/** How long after the form is usable the files it loads are counted: the time a person types in. */
const AFTER_FORM_MS = 5000;

interface Served {
  path: string;
  bytes: number;
  encoding: string;
}

interface Start {
  cold: number;
  warm: number;
  /** Bytes of JavaScript as served before the cold start's form was usable. */
  js: number;
  files: Served[];
  /** Long tasks before the form was usable, cold and warm: their sum and the longest. */
  coldTasks: { total: number; longest: number };
  warmTasks: { total: number; longest: number };
  /** The password field tapped at the moment the form was usable, cold and warm. */
  coldTap: Tap;
  warmTap: Tap;
  /** The JavaScript files the cold start loaded after its form was usable, within `AFTER_FORM_MS`. */
  after: Served[];
  /** From the usable form to the first of those files asked for after it; ms. */
  afterFirst: number;
}

interface Tap {
  /** From the tap's pointerdown to the frame that draws the field focused. */
  delay: number;
  /** From the usable form to the tap's pointerdown. */
  lag: number;
}

interface Step {
  step: number;
  servers: number;
  own: number;
  longest: number;
  /** The longest chain of the step's requests each sent after the one before was answered. */
  chain: string[];
  /** The step's requests: name, sent and answered in ms after the tap. */
  requests: Array<[string, number, number]>;
}

const kb = (bytes: number) => bytes / 1024;

/** The page's own resources (not the forwarded requests): asked for and answered in ms from navigation start. */
function ownResources(
  page: Page,
): Promise<Array<{ url: string; bytes: number; start: number; end: number }>> {
  return page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries
      .map((entry) => ({
        url: entry.name,
        bytes: entry.encodedBodySize,
        start: entry.startTime,
        end: entry.responseEnd,
      }))
      .filter(
        ({ url }) =>
          new URL(url).origin === location.origin && !new URL(url).pathname.startsWith('/forward/'),
      );
  });
}

const isScript = (path: string) => /\.m?js$/.test(path);

/**
 * Cold start, then, once the service worker controls the page, warm start; both to a usable form,
 * where the password field is tapped at once. After the cold form, what the page loads while a
 * person would type.
 */
async function startTwice({ page }: Phone, url: string): Promise<Start> {
  const encodings = new Map<string, string>();
  const onResponse = (response: { url(): string; headers(): Record<string, string> }) =>
    encodings.set(response.url(), response.headers()['content-encoding'] ?? 'identity');
  page.on('response', onResponse);
  await page.goto(url, { waitUntil: 'commit' });
  const cold = await usableForm(page);
  const coldTap = await firstTap(page, cold);
  const served = (loaded: Array<{ url: string; bytes: number }>) =>
    loaded.map(({ url, bytes }) => ({
      path: new URL(url).pathname,
      bytes,
      encoding: encodings.get(url) ?? 'unknown',
    }));
  const files = served((await ownResources(page)).filter((file) => file.end <= cold));
  await page.waitForFunction((until) => performance.now() > until, cold + AFTER_FORM_MS, {
    timeout: AFTER_FORM_MS + 60_000,
  });
  const later = (await ownResources(page)).filter(
    (file) => file.end > cold && file.start <= cold + AFTER_FORM_MS && isScript(new URL(file.url).pathname),
  );
  page.off('response', onResponse);
  const after = served(later);
  const asked = later.filter((file) => file.start > cold).map((file) => file.start - cold);
  const afterFirst = asked.length ? Math.min(...asked) : NaN;
  const js = files.filter((file) => isScript(file.path)).reduce((sum, file) => sum + file.bytes, 0);

  const tasksBefore = async (by: number) => {
    const origin = await page.evaluate(() => performance.timeOrigin);
    return longTasks(page, origin, origin + by);
  };
  const coldTasks = await tasksBefore(cold);

  await serviceWorkerActive(page);
  await page.goto(url, { waitUntil: 'commit' });
  const warm = await usableForm(page);
  const warmTap = await firstTap(page, warm);
  return {
    cold,
    warm,
    js,
    files,
    coldTasks,
    warmTasks: await tasksBefore(warm),
    coldTap,
    warmTap,
    after,
    afterFirst,
  };
}

/** Taps, and times the step from the tap's pointerdown to the first frame showing the texts. */
async function timeStep(
  page: Page,
  stub: StubServer,
  tap: () => Promise<void>,
  texts: string[],
): Promise<Step> {
  const mark = stub.state.requests.length;
  const [from, to] = await timedTap(page, tap, texts);
  // Let the replies of the step's last requests be logged as answered.
  await page.waitForTimeout(100);
  const spans = loggedSince(stub, mark, to).map(({ path, timing }) => ({
    start: timing.at,
    end: timing.at + timing.ms,
    name: path.replace(/^\/v1_front_api\//, ''),
  }));
  const servers = coveredTime(spans, from, to);
  return {
    step: to - from,
    servers,
    own: to - from - servers,
    longest: (await longTasks(page, from, to)).longest,
    chain: sequentialChain(spans.filter((span) => span.end > from)),
    requests: spans.map(({ name, start, end }) => [name, start - from, end - from]),
  };
}

async function typeSignIn(page: Page) {
  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
  // A person takes seconds to type an e-mail address and a password, and the start finishes in
  // that time (the next screens load). The step below is the sign-in alone.
  await page.waitForTimeout(TYPING_MS);
}

const signInTap = (page: Page) => tapOn(page.getByRole('button', { name: 'SIGN IN' }));

interface AppRound {
  start: Start;
  signIn: Step;
  opening: Step;
  heap: number;
}

async function stepsRound(browser: Browser, url: string, stub: StubServer, cpu: number): Promise<AppRound> {
  const phone = await newPhone(browser, cpu, { probe: true, tap: true });
  try {
    const start = await startTwice(phone, url);
    const { page } = phone;
    await typeSignIn(page);
    const signIn = await timeStep(page, stub, await signInTap(page), [PROJECT]);
    const opening = await timeStep(page, stub, await tapOn(page.getByText(PROJECT)), HOME_TABS);
    return { start, signIn, opening, heap: await heapAfterGc(phone.cdp) };
  } finally {
    await phone.context.close();
  }
}

async function formRound(browser: Browser, url: string, cpu: number): Promise<Start> {
  const phone = await newPhone(browser, cpu, { probe: true, tap: true });
  try {
    return await startTwice(phone, url);
  } finally {
    await phone.context.close();
  }
}

/** A new device's sign-in with a round trip added to every request. */
async function distantSignIn(browser: Browser, url: string, stub: StubServer): Promise<Step> {
  const phone = await newPhone(browser, 1, { probe: true });
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    await usableForm(phone.page);
    await typeSignIn(phone.page);
    stub.controls.latency(ROUND_TRIP_MS);
    return await timeStep(phone.page, stub, await signInTap(phone.page), [PROJECT]);
  } finally {
    stub.controls.latency(0);
    await phone.context.close();
  }
}

export interface StartOptions {
  distDir: string;
  rounds: number;
  /** The application server's port, the stand-in's the next, then the plain page's and the steps page's; 0: free ones. */
  port: number;
}

export async function startBenches({ distDir, rounds, port }: StartOptions): Promise<Verdict[]> {
  const references = await buildReferencePages();
  const servers = await startServers(port && port + 1);
  const app = await servers.serve(distDir, port);
  const plain = await servers.serve(references.plain, port && port + 2);
  const steps = await servers.serve(references.steps, port && port + 3);
  const browser = await launchBrowser();
  const runs: Runs = { app: new Map(), steps: new Map(), plain: new Map() };
  for (const cpu of CPU_RATES) for (const side of Object.values(runs)) side.set(cpu, []);
  const distant: Step[] = [];
  try {
    // Round -1 warms the servers and the browser; it is not counted.
    for (let round = -1; round < rounds; round++) {
      for (const cpu of CPU_RATES) {
        const sides = [
          async () => {
            const run = await stepsRound(browser, app.url, servers.stub, cpu);
            if (round >= 0) runs.app.get(cpu)!.push(run);
          },
          async () => {
            const run = await stepsRound(browser, steps.url, servers.stub, cpu);
            if (round >= 0) runs.steps.get(cpu)!.push(run);
          },
          async () => {
            const run = await formRound(browser, plain.url, cpu);
            if (round >= 0) runs.plain.get(cpu)!.push(run);
          },
        ];
        for (let i = 0; i < sides.length; i++) await sides[(i + round + 1) % sides.length]();
      }
      const far = await distantSignIn(browser, app.url, servers.stub);
      if (round >= 0) distant.push(far);
      if (process.env.BENCH_DEBUG) console.log(`start round ${round} done`);
    }
  } finally {
    await browser.close();
    await servers.close();
    references.remove();
  }
  return startVerdicts(runs, distant);
}

interface Runs {
  app: Map<number, AppRound[]>;
  /** The steps page: its start as well as its steps. */
  steps: Map<number, AppRound[]>;
  plain: Map<number, Start[]>;
}

function startVerdicts(runs: Runs, distant: Step[]): Verdict[] {
  const verdicts: Verdict[] = [];
  const apps = runs.app;
  const plains = runs.plain;
  const stepsStarts = new Map([...runs.steps].map(([cpu, rounds]) => [cpu, rounds.map((run) => run.start)]));
  const ratios = (pick: (start: Start) => number, cpu: number, to: Map<number, Start[]>) =>
    apps.get(cpu)!.map((run, i) => pick(run.start) / pick(to.get(cpu)![i]));

  console.log('\nStart to a usable sign-in form, the application and the reference pages in turns');
  for (const cpu of CPU_RATES) {
    for (const [kind, pick] of [
      ['cold', (start: Start) => start.cold],
      ['warm', (start: Start) => start.warm],
    ] as const) {
      const label = `${kind} start, CPU ${cpu}x`;
      verdicts.push(
        judged(`${label}: application / plain page`, ratios(pick, cpu, plains), START_TARGET[cpu], 'x', 2),
        figureOnly(`${label}: application / steps page`, ratios(pick, cpu, stepsStarts), 'x', 2),
        figureOnly(
          `${label}: application`,
          apps.get(cpu)!.map((run) => pick(run.start)),
          'ms',
        ),
        figureOnly(`${label}: plain page`, plains.get(cpu)!.map(pick), 'ms'),
        figureOnly(`${label}: steps page`, stepsStarts.get(cpu)!.map(pick), 'ms'),
      );
      const tasks = (start: Start) => (kind === 'cold' ? start.coldTasks : start.warmTasks);
      for (const [side, starts] of [
        ['application', apps.get(cpu)!.map((run) => run.start)],
        ['plain page', plains.get(cpu)!],
      ] as const)
        verdicts.push(
          figureOnly(
            `${label}: ${side}, long tasks before the form (sum)`,
            starts.map((start) => tasks(start).total),
            'ms',
          ),
          figureOnly(
            `${label}: ${side}, longest task before the form`,
            starts.map((start) => tasks(start).longest),
            'ms',
          ),
        );
    }
  }

  console.log('\nThe password field tapped at the moment the form is usable, and what loads after the form');
  for (const cpu of CPU_RATES) {
    const appStarts = apps.get(cpu)!.map((run) => run.start);
    for (const kind of ['cold', 'warm'] as const) {
      const tap = (start: Start) => (kind === 'cold' ? start.coldTap : start.warmTap);
      const label = `first tap at the usable form, ${kind} start, CPU ${cpu}x`;
      verdicts.push(
        judged(
          `${label}: application / plain page`,
          appStarts.map((start, i) => tap(start).delay / tap(plains.get(cpu)![i]).delay),
          TAP_TARGET,
          'x',
          2,
        ),
        figureOnly(
          `${label}: application`,
          appStarts.map((start) => tap(start).delay),
          'ms',
        ),
        figureOnly(
          `${label}: plain page`,
          plains.get(cpu)!.map((start) => tap(start).delay),
          'ms',
        ),
        figureOnly(
          `${label}: application, sent after the form was usable`,
          appStarts.map((start) => tap(start).lag),
          'ms',
        ),
      );
    }
    const label = `within ${AFTER_FORM_MS / 1000} s after the cold form, CPU ${cpu}x`;
    verdicts.push(
      figureOnly(
        `${label}: application, JavaScript files`,
        appStarts.map((start) => start.after.length),
        'files',
      ),
      figureOnly(
        `${label}: application, JavaScript as served`,
        appStarts.map((start) => kb(start.after.reduce((sum, file) => sum + file.bytes, 0))),
        'KB',
      ),
      figureOnly(
        `${label}: application, first file asked for after the form`,
        appStarts.map((start) => start.afterFirst).filter((ms) => !Number.isNaN(ms)),
        'ms',
      ),
    );
  }

  // Bytes do not depend on the processor: every cold start of both rates counts.
  const appStarts = CPU_RATES.flatMap((cpu) => apps.get(cpu)!.map((run) => run.start));
  const plainStarts = CPU_RATES.flatMap((cpu) => plains.get(cpu)!);
  const sum = (starts: Start[]) => starts.reduce((total, start) => total + start.js, 0);
  const summed = sum(appStarts) / sum(plainStarts);
  const perRound = appStarts.map((start, i) => start.js / plainStarts[i].js);
  verdicts.push(
    {
      name: 'JavaScript before the form, as served: application / plain page',
      figure: `${formatSpread(spread(perRound), 2, 'x')}, all rounds ${summed.toFixed(2)} x`,
      target: `all rounds <= ${BYTES_TARGET} x`,
      passed: summed <= BYTES_TARGET,
    },
    figureOnly(
      'JavaScript before the form: application',
      appStarts.map((start) => kb(start.js)),
      'KB',
      1,
    ),
    figureOnly(
      'JavaScript before the form: plain page',
      plainStarts.map((start) => kb(start.js)),
      'KB',
      1,
    ),
    figureOnly(
      'files before the form: application',
      appStarts.map((start) => start.files.length),
      'files',
    ),
    figureOnly(
      'files before the form: plain page',
      plainStarts.map((start) => start.files.length),
      'files',
    ),
  );
  printLargestFiles(appStarts);

  // Each file once, by its path: a file that came without brotli in any round counts as such,
  // unless it is smaller than a packet as it is, where the server rightly sends it plain.
  const plain = new Map<string, string>();
  const small = new Set<string>();
  const paths = new Set<string>();
  for (const file of [...appStarts, ...plainStarts].flatMap((start) => start.files)) {
    if (file.path !== '/' && !COMPRESSIBLE.test(file.path)) continue;
    paths.add(file.path);
    if (file.encoding === 'br') continue;
    if (file.encoding === 'identity' && file.bytes < MIN_SIZE) small.add(file.path);
    else plain.set(file.path, `${file.encoding}, ${file.bytes} bytes`);
  }
  for (const path of plain.keys()) small.delete(path);
  if (plain.size)
    console.log(
      `\nFiles before the form that came without brotli:\n${[...plain].map(([path, how]) => `  ${path} (${how})`).join('\n')}`,
    );
  if (small.size)
    console.log(
      `\nFiles before the form under ${MIN_SIZE} bytes, sent as they are: ${[...small].join(', ')}`,
    );
  const checked = paths.size - small.size;
  verdicts.push({
    name: 'every text file before the form served compressed',
    figure: `${checked - plain.size} of ${checked} files br${plain.size ? ' (the others listed above)' : ''}, ${small.size} under ${MIN_SIZE} bytes`,
    target: 'br for each',
    passed: plain.size === 0,
  });

  for (const [name, pick] of [
    ['SIGN IN to the project list', (run: AppRound) => run.signIn],
    ['project to the home tabs', (run: AppRound) => run.opening],
  ] as const) {
    for (const cpu of CPU_RATES) {
      const steps = apps.get(cpu)!.map(pick);
      const refSteps = runs.steps.get(cpu)!.map(pick);
      const label = `${name}, CPU ${cpu}x`;
      verdicts.push(
        judged(
          `${label}: own time, application / steps page`,
          steps.map((step, i) => step.own / refSteps[i].own),
          STEP_TARGET[cpu],
          'x',
          2,
        ),
        ...(
          [
            ['own time', (step: Step) => step.own],
            ['step', (step: Step) => step.step],
            ['servers', (step: Step) => step.servers],
            ['longest task', (step: Step) => step.longest],
          ] as const
        ).flatMap(([what, value]) => [
          figureOnly(`${label}: application, ${what}`, steps.map(value), 'ms'),
          figureOnly(`${label}: steps page, ${what}`, refSteps.map(value), 'ms'),
        ]),
      );
    }
  }

  const chains = distant.map((step) => step.chain);
  console.log(`\nSIGN IN with ${ROUND_TRIP_MS} ms added to every request: its sequential round trips`);
  for (const chain of [...new Set(chains.map((chain) => chain.join(' -> ')))])
    console.log(
      `  ${chains.filter((other) => other.join(' -> ') === chain).length} x ${chain.split(' -> ').length}: ${chain}`,
    );
  for (const [round, step] of distant.entries()) {
    const requests = step.requests.map(
      ([name, sent, answered]) => `${name} ${sent.toFixed(0)}-${answered.toFixed(0)}`,
    );
    console.log(`  round ${round + 1}, requests (ms after the tap): ${requests.join(', ')}`);
  }
  verdicts.push(
    judged(
      `SIGN IN, ${ROUND_TRIP_MS} ms round trips: sequential round trips`,
      chains.map((chain) => chain.length),
      SIGN_IN_ROUND_TRIPS,
      'trips',
    ),
    figureOnly(
      `SIGN IN, ${ROUND_TRIP_MS} ms round trips: step`,
      distant.map((step) => step.step),
      'ms',
    ),
    figureOnly(
      'JS heap once the home tabs show (after GC)',
      CPU_RATES.flatMap((cpu) => apps.get(cpu)!.map((run) => run.heap)),
      'MB',
      1,
    ),
  );
  return verdicts;
}

/** The application's largest files before the form and after it, as served in the first round. */
function printLargestFiles(starts: Start[]) {
  const [first] = starts;
  if (!first) return;
  for (const [when, files] of [
    ['before its form', first.files],
    [`within ${AFTER_FORM_MS / 1000} s after its form`, first.after],
  ] as const) {
    console.log(`\nThe application ${when} (first round, ${files.length} files, bytes as served)`);
    for (const file of [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 12))
      console.log(`  ${file.path.padEnd(48)} ${kb(file.bytes).toFixed(1).padStart(8)} KB  ${file.encoding}`);
  }
}
