import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import type { HeldAnswers } from './harness/fakes/heldAnswers';
import type { TestHook } from './harness/testHook';

/** A home page's bar item as it reads: its label, then the count of its badge, if any. */
export const barItem = (label: string) => new RegExp(`^${label}\\s*\\d*$`);

/** The manager's bar items on the stage-3000 home page. */
export const HOME_TABS = ['Report', 'Common Area', 'Owner Unit', 'Menu'].map(barItem);

export const homeTabs = (page: Page) => page.getByRole('tablist', { name: 'Home' }).getByRole('tab');
export const homeTab = (page: Page, name: string | RegExp) =>
  page.getByRole('tablist', { name: 'Home' }).getByRole('tab', { name });

/**
 * Opens a fixture of the test harness (e2e/harness, built only into the test build): a component on
 * its own over memory state holders and a memory platform, reachable as `window.testPlatform`.
 */
export async function openFixture(page: Page, name: string, query: Record<string, string> = {}) {
  const search = new URLSearchParams({ fixture: name, ...query });
  await page.goto(`/e2e/harness/index.html?${search}`);
}

/** Holds back the next answer of the harness's fake server, until `releaseAnswers`. */
export const holdNextAnswer = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldAnswers: HeldAnswers }).heldAnswers.holdNext());

/** Lets the held answers of the harness's fake server go; resolves with how many there were. */
export const releaseAnswers = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldAnswers: HeldAnswers }).heldAnswers.release());

/**
 * What the browser's preference store holds under a key, tag included ("s:" marks a text): from
 * localStorage, or for the user's secrets from the file they are kept in.
 */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const local = localStorage.getItem(`tarnova.${key}`);
    if (local !== null) return local;
    const file = await (
      await navigator.storage.getDirectory()
    )
      .getFileHandle('preferences.json')
      .catch(() => undefined);
    // The application replaces the file whole: a read in the middle of that is read again.
    for (let attempt = 0; file && attempt < 10; attempt++) {
      try {
        const kept = JSON.parse(await (await file.getFile()).text()) as Record<string, string>;
        return kept[key] ?? null;
      } catch {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
    return null;
  }, key);
}

/** Removes a key from the browser's preference store, as a page of the application would. */
export function forgetPreference(page: Page, key: string): Promise<void> {
  return page.evaluate(async (key) => {
    localStorage.removeItem(`tarnova.${key}`);
    // Without a session token no session is marked.
    if (key === 'user_token') localStorage.removeItem('tarnova.session');
    const root = await navigator.storage.getDirectory();
    const file = await root.getFileHandle('preferences.json').catch(() => undefined);
    if (!file) return;
    const kept = JSON.parse(await (await file.getFile()).text()) as Record<string, string>;
    delete kept[key];
    const writable = await file.createWritable();
    await writable.write(JSON.stringify(kept));
    await writable.close();
  }, key);
}

/** The jobs the upload queue keeps, finished or not, in their order: each a file of its folder. */
export function keptUploadJobs(page: Page): Promise<Array<{ taskId: string; tag?: string; status: string }>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('uploads').catch(() => undefined);
    if (!folder) return [];
    const jobs: Array<{ order: number; taskId: string; tag?: string; status: string }> = [];
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue;
      // A line with the length of the job's JSON, then the JSON, then its photos' bytes.
      const bytes = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
      const line = bytes.indexOf(10);
      const length = Number(new TextDecoder().decode(bytes.subarray(0, line)));
      const { kept } = JSON.parse(new TextDecoder().decode(bytes.subarray(line + 1, line + 1 + length))) as {
        kept: { order: number; record: { taskId: string; status: string; job: { tag?: string } } };
      };
      const { taskId, status, job } = kept.record;
      jobs.push({ order: kept.order, taskId, tag: job.tag, status });
    }
    return jobs.sort((a, b) => a.order - b.order).map(({ order: _order, ...job }) => job);
  });
}

/** The files of the application's documents folder (on the origin private file system), by their paths in it. */
export function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const entry of folder.values()) {
        if (entry.kind === 'directory')
          await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
        else paths.push(prefix + entry.name);
      }
    };
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents').catch(() => undefined);
    if (documents) await walk(documents, '');
    return paths.sort();
  });
}

/** A text the browser's preference store holds, without its type tag. */
export async function preference(page: Page, key: string): Promise<string | null> {
  const raw = await storedPreference(page, key);
  return raw === null ? null : raw.replace(/^[si]:/, '');
}

/** Fills the sign-in form and sends it; the project picker opens for a valid account. */
export async function signIn(
  page: Page,
  email: string = DEMO_SIGN_IN.email,
  password = DEMO_SIGN_IN.password,
) {
  await page.goto('/');
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Pick Location')).toBeVisible();
}

/** Signs the demo manager in and picks the stage-3000 project: the home page opens. */
export async function openHomePage(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('Riverside Residences').click();
  await expect(homeTabs(page)).toHaveText(HOME_TABS);
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The address's query parameters. */
  query?: Record<string, string>;
  body: unknown;
}

/**
 * Which of the stand-in's records a test reads: `path` and `session` (the token the request
 * carried), every other key a text field of the request's body. A session or a field is required,
 * so that a test sees its own requests only.
 */
export type StubScope = { path?: string; session?: string } & Record<string, string | undefined>;

/** Reads one of the stand-in's lists (requests, uploads, heldUploads), filtered to a scope. */
export async function stubList<T>(request: APIRequestContext, list: string, scope: StubScope): Promise<T[]> {
  const params = Object.fromEntries(
    Object.entries(scope).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const reply = await request.get(`${stubUrl}/__control/${list}`, { params });
  if (!reply.ok()) throw new Error(`${list}: ${await reply.text()}`);
  return reply.json();
}

/** The requests of the scope that the stand-in servers received, oldest first. */
export const stubRequests = (request: APIRequestContext, scope: StubScope) =>
  stubList<LoggedRequest>(request, 'requests', scope);

/**
 * Runs `start` with the servers' answers held back until `shown` has been seen: an operation that
 * ends quickly would otherwise show it and take it away again between two looks of the
 * expectation. The held requests then go on to the page's other routes, or to the network.
 */
export async function answersHeldUntilSeen(
  page: Page,
  shown: Locator,
  start: () => Promise<void>,
): Promise<void> {
  const servers = '**/forward/**';
  let release = () => {};
  const seen = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await seen;
    await route.fallback();
  };
  await page.route(servers, hold);
  try {
    await start();
    await expect(shown).toBeVisible();
  } finally {
    release();
    await page.unroute(servers, hold);
  }
}

/**
 * Waits until the service worker controls the page and keeps the settings the application starts
 * with, so that a start without a network works.
 */
export async function installedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The worker takes the page over once it is active.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await expect
    .poll(() => page.evaluate(async () => (await caches.match('/settings.json')) !== undefined))
    .toBe(true);
}

/** The rows a virtualised list has drawn, by their index in the list. */
const drawnRows = (content: Locator) =>
  content.locator('[data-index]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-index')));

/**
 * Scrolls a virtualised list (its `ion-content`) from the top, a screen at a time, until the
 * target is drawn. After each step it waits for the list to draw what came into view (the frames
 * after the scroll event; at the end, the next page from the server), so a busy machine never
 * scrolls past a row it had not drawn yet.
 */
export async function scrollUntilDrawn(content: Locator, target: Locator): Promise<void> {
  const scroll = (toTop: boolean) =>
    content.evaluate(async (element: HTMLIonContentElement, toTop) => {
      const scroller = await element.getScrollElement();
      const before = scroller.scrollTop;
      if (toTop) scroller.scrollTo(0, 0);
      else scroller.scrollBy(0, scroller.clientHeight);
      const moved = scroller.scrollTop !== before;
      // Drawn once a round of frames, and of the tasks queued behind them, leaves the rows as they were.
      const rows = () =>
        [...element.querySelectorAll<HTMLElement>('[data-index]')].map((row) => row.dataset.index);
      const round = () =>
        new Promise((done) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(done))));
      let seen = rows().join();
      for (;;) {
        await round();
        const now = rows().join();
        if (now === seen) return moved;
        seen = now;
      }
    }, toTop);
  const atEndGrows = (drawn: (string | null)[]) =>
    expect
      .poll(() => drawnRows(content))
      .not.toEqual(drawn)
      .then(
        () => true,
        () => false,
      );
  // A list reloaded while it was being scanned (a search, a page 1 whose reply came late) can put
  // the target above rows already passed: at the end, with nothing more coming, scan once more.
  for (let pass = 1; ; pass++) {
    await scroll(true);
    while ((await target.count()) === 0) {
      const drawn = await drawnRows(content);
      if (!(await scroll(false)) && !(await atEndGrows(drawn))) break;
    }
    if ((await target.count()) > 0 || pass === 2) break;
  }
  await expect(target.first()).toBeVisible();
}

/** Where an element stands on the page, in the page's pixels. */
export type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * The element's box once it stands still. A sheet or a dialog slides or fades in, longer on a busy
 * machine, and a chart moves its marks after a change: a box taken meanwhile is null or one frame
 * of the move, so a gesture aimed at it misses and a measure reads the wrong place. Still means no
 * animation or transition running on the element or on what holds it, and the same box in two
 * frames (for what scripts move frame by frame).
 */
export async function steadyBox(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate(
        (element) =>
          new Promise<boolean>((done) => {
            const holders = new Set<Node>();
            for (let node: Node | null = element; node;) {
              holders.add(node);
              node = (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
            }
            // Asked of each element: the document's own list leaves out those in shadow trees.
            const moving = () =>
              [...holders].some(
                (holder) =>
                  holder instanceof Element &&
                  holder
                    .getAnimations()
                    .some(
                      (animation) =>
                        animation.effect?.getComputedTiming().endTime !== Infinity &&
                        (animation.pending || animation.playState === 'running'),
                    ),
              );
            const at = () => JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() => {
              const first = at();
              requestAnimationFrame(() => done(!moving() && at() === first));
            });
          }),
      ),
    )
    .toBe(true);
  return (await target.boundingBox())!;
}

/** A round of frames, and of the tasks queued behind them: what a list draws after a change is drawn by then. */
const frameRound = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(done)))),
  );

/**
 * The elements' texts once they stand still: a virtualised list draws its rows over a few frames
 * after it opens or changes, so a read as soon as the first row shows may hold only some of them.
 * They stand still once a round of frames leaves them as they were.
 */
export async function steadyTexts(target: Locator): Promise<string[]> {
  let last: string[] | undefined;
  await expect
    .poll(async () => {
      const before = last;
      await frameRound(target.page());
      last = await target.allTextContents();
      return before !== undefined && JSON.stringify(before) === JSON.stringify(last);
    })
    .toBe(true);
  return last!;
}

/** How many of the elements there are, once they stand still (as `steadyTexts`). */
export const steadyCount = async (target: Locator) => (await steadyTexts(target)).length;

/**
 * The requests a reply control takes: the next `count` (one by default) of the path and of the
 * session or the text fields of `where`.
 */
export interface ReplyScope {
  path: string;
  session?: string;
  where?: Record<string, string>;
  count?: number;
}

/** Arms one of the stand-in's controls by its route; an unscoped or malformed one throws. */
export async function stubControl(request: APIRequestContext, name: string, data: object): Promise<unknown> {
  const reply = await request.post(`${stubUrl}/__control/${name}`, { data });
  if (!reply.ok()) throw new Error(`${name}: ${await reply.text()}`);
  return reply.json();
}

/**
 * The requests are carried out, then their reply waits `ms`, or without it until
 * `releaseReplies`: the application's request time-out runs out over a record the server kept.
 */
export const holdReply = (request: APIRequestContext, scope: ReplyScope, ms?: number) =>
  stubControl(request, 'holdReply', { ...scope, ms });

/** Lets the held replies of the scope go; resolves with how many went. */
export async function releaseReplies(
  request: APIRequestContext,
  scope: Omit<ReplyScope, 'path'> & { path?: string },
): Promise<number> {
  return ((await stubControl(request, 'releaseReplies', scope)) as { released: number }).released;
}

/** The requests of the scope that were carried out and whose reply is held now. */
export const heldReplies = (request: APIRequestContext, scope: StubScope) =>
  stubList<{ path: string; fields: Record<string, unknown> }>(request, 'heldReplies', scope);

/** The requests are carried out, then their reply is cut after `bytes` of its body (half without). */
export const cutReply = (request: APIRequestContext, scope: ReplyScope, bytes?: number) =>
  stubControl(request, 'cutReply', { ...scope, bytes });

/** A body in place of the real reply: a JSON value, or a text (an HTML page unless `contentType` says). */
export type ReplacedReply = { status?: number } & (
  { json: unknown } | { text: string; contentType?: string }
);

/** The server's own failure page, as a load balancer or a crashed server answers. */
export const HTML_FAILURE: ReplacedReply = {
  status: 500,
  text: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
};

/**
 * The requests are carried out, then answered with this body: a 200 whose record the server
 * kept but whose answer cannot be read (`{ json: [] }`, `{ json: {} }`, wrong types), or
 * `HTML_FAILURE`.
 */
export const replaceReply = (request: APIRequestContext, scope: ReplyScope, reply: ReplacedReply) =>
  stubControl(request, 'replaceReply', { ...scope, ...reply });

/**
 * The ids of the NCRs, site diaries or RFWI requests the stand-in holds that the session made, or
 * whose own fields hold the other texts of the scope ("description", "working_date", "zone"...).
 */
export const stubRecords = (request: APIRequestContext, kind: 'ncr' | 'diary' | 'rfwi', scope: StubScope) =>
  stubList<number>(request, 'records', { kind, ...scope });

/**
 * Disposes the state holder of the page on top while the page stays shown, as when the holder
 * goes before its screen: every stream the screen follows ends.
 */
export async function disposeShownHolder(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const scope = hook.navigator.entries.value.at(-1)?.route.scope;
    if (!scope?.created) throw new Error('The page on top has no state holder');
    scope.get().dispose();
  });
}

/**
 * A checkpoint of the write-ahead log, sent beside the application's statements: whether SQLite
 * was kept from finishing it (1) and the frames then in the log (-1 when it refused it now: it is
 * refused while one of the application's transactions is open).
 */
const checkpoint = (page: Page, mode: 'PASSIVE' | 'TRUNCATE'): Promise<[number, number]> =>
  page.evaluate(async (mode) => {
    const connection = (
      window as unknown as {
        __tarnovaConnection: {
          exec(statement: object): Promise<{ rows: unknown[][] }>;
        };
      }
    ).__tarnovaConnection;
    const rows = await connection
      .exec({ sql: `PRAGMA wal_checkpoint(${mode})`, params: [], method: 'values' })
      .then(({ rows }) => rows)
      .catch(() => [[1, -1]]);
    return [Number(rows[0][0]), Number(rows[0][1])] as [number, number];
  }, mode);

/**
 * The frames in the write-ahead log (-1 when SQLite could not say); a passive checkpoint neither
 * empties the log nor resets it.
 */
export const framesInLog = async (page: Page): Promise<number> => (await checkpoint(page, 'PASSIVE'))[1];

/** A route's argument: a text, a list, or one of the hook's argument types made from its fields. */
export type RouteArgument = { make: keyof TestHook['types']; fields: Record<string, unknown> } | string | [];

/** Opens a route over the page on top, through the navigator, once the application is up. */
export async function pushRoute(page: Page, route: string, argument?: RouteArgument) {
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate(
    ({ route, argument }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const value =
        argument && typeof argument === 'object' && !Array.isArray(argument)
          ? new (hook.types[argument.make] as new (fields: Record<string, unknown>) => unknown)(
              argument.fields,
            )
          : argument;
      void hook.navigator.pushNamed(route, value);
    },
    { route, argument },
  );
}

/**
 * Copies the write-ahead log into the file and cuts it to nothing, as the application does once
 * the page is quiet; resolves with the frames left (0 when cut, -1 when SQLite refused it now).
 */
export async function emptyLog(page: Page): Promise<number> {
  const [busy, frames] = await checkpoint(page, 'TRUNCATE');
  return busy === 0 ? frames : -1;
}
