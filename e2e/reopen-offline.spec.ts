import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { diaryTab } from './diaryRoads';
import { NCR_USERS, ncrTab, openConstructionPage } from './ncrRoads';
import { openRfwiTab, rfwiCards } from './rfwiRoads';
import {
  forgetPreference,
  homeTab,
  installedForOffline,
  openHomePage,
  preference,
  steadyTexts,
} from './support';
import { card, control, shown, subTab, workOrders } from './workItemRoads';
import type { TestHook } from './harness/testHook';

/*
 * The application opened again without a network, with the session stored: it opens on the list
 * the user last had open, showing the current project's rows that the device holds, in the list's
 * order, without a tap.
 */

/** Rows of the device's cache written beside the application, as a sync of earlier days left them. */
async function cacheWorkOrders(page: Page, rows: { title: string; project: string; updated: string }[]) {
  await page.evaluate(async (rows) => {
    const connection = (
      window as unknown as {
        __tarnovaConnection: { exec(statement: object): Promise<unknown> };
      }
    ).__tarnovaConnection;
    for (const [i, row] of rows.entries())
      await connection.exec({
        sql: `INSERT INTO work_orders (id, title, workflow, workflow_description, project_id, updated_at, upload_status, unique_time_stamp)
              VALUES (?, ?, 2050, 'Work Order Assigned', ?, ?, 'Success', ?)`,
        params: [`reopen-${Date.now()}-${i}`, row.title, row.project, row.updated, Date.now() * 10 + i],
        method: 'run',
      });
  }, rows);
}

/**
 * Notes, as the first work-order row appears, how many elements each home tab page off the screen
 * holds (in `window.__othersAtFirstRow`).
 */
function noteOthersAtFirstRow() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#root [aria-label="Work orders"] [data-item-index="0"]')) return;
    observer.disconnect();
    (window as unknown as { __othersAtFirstRow: Record<string, number> }).__othersAtFirstRow =
      Object.fromEntries(
        [...document.querySelectorAll('[role="tabpanel"][aria-hidden="true"]')].map((panel) => [
          panel.id,
          panel.childElementCount,
        ]),
      );
  }).observe(document, { childList: true, subtree: true });
}

/** Notes how many children the Menu tab beneath held as the first transfer order appeared. */
function noteMenuAtFirstTransfer() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#root [aria-label="Transfer orders"] [data-item-index="0"]')) return;
    observer.disconnect();
    (window as unknown as { __menuAtFirstRow: number }).__menuAtFirstRow =
      document.querySelector('#home-tab-Menu')?.childElementCount ?? -1;
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Notes, as the list's first diary card appears, how many of the diary list's requests had ended by then
 * (in `window.__listRepliesAtFirstCard`).
 */
function noteListRepliesAtFirstCard() {
  const noted = window as unknown as { __listRepliesAtFirstCard?: number };
  let ended = 0;
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const reply = send(input, init);
    if (url.includes('/api/admin/esd'))
      reply.then(
        () => ended++,
        () => ended++,
      );
    return reply;
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[aria-label="Site diaries"] .diary-card')) return;
    observer.disconnect();
    noted.__listRepliesAtFirstCard = ended;
  }).observe(document, { childList: true, subtree: true });
}

type ShownToast = { message: string; bottom: number; barTop: number | null; takesAdd: boolean | null };

/**
 * Notes each toast once it has come to its place (in `window.__toasts`): its message, the bottom
 * of its box, the top of the home page's tab bar then, and whether a tap on the middle of the
 * shown add button would land on the toast (null without one).
 */
function noteToasts() {
  const toasts: ShownToast[] = [];
  (window as unknown as { __toasts: ShownToast[] }).__toasts = toasts;
  document.addEventListener('ionToastDidPresent', (event) => {
    const toast = event.target as HTMLElement & { message?: string };
    const box = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    const bar = [...document.querySelectorAll('.home-bar')].find((found) => found.clientHeight > 0);
    const add = [...document.querySelectorAll('ion-fab')]
      .map((fab) => fab.getBoundingClientRect())
      .find((fab) => fab.height > 0);
    const hit = add && document.elementFromPoint(add.x + add.width / 2, add.y + add.height / 2);
    toasts.push({
      message: String(toast.message),
      bottom: box?.bottom ?? Infinity,
      barTop: bar?.getBoundingClientRect().top ?? null,
      takesAdd: add ? Boolean(hit?.closest('ion-toast')) : null,
    });
  });
}

/** Closes the page and opens the application again in a new one, offline. */
async function reopenOffline(
  context: BrowserContext,
  page: Page,
  init?: () => void,
  address = '/',
): Promise<Page> {
  await context.setOffline(true);
  await page.close();
  const reopened = await context.newPage();
  if (init) await reopened.addInitScript(init);
  await reopened.goto(address);
  return reopened;
}

/** The Work Order page left open, with rows of this project and another beside the demo's. */
async function leaveWorkOrdersOpen(page: Page): Promise<void> {
  await openHomePage(page);
  await homeTab(page, /^Common Area/).click();
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  // Newer than every row of the demo: the first two of the list, were they of the project.
  await cacheWorkOrders(page, [
    { title: 'Reopened newest of this project', project: '2', updated: '2099-01-02 10:00:00' },
    { title: 'Reopened of another project', project: '9', updated: '2099-01-03 10:00:00' },
    { title: 'Reopened second of this project', project: '2', updated: '2099-01-01 10:00:00' },
  ]);
  await installedForOffline(page);
}

/** The diaries of a CMS user left open; resolves with the texts of the first cards, in their order. */
async function leaveDiariesOpen(page: Page, email: string): Promise<string[]> {
  await openConstructionPage(page, email);
  await expect(homeTab(page, /^E-Site Diary/)).toHaveAttribute('aria-selected', 'true');
  const cards = diaryTab(page).locator('.diary-card');
  // The demo's two: the list as the device last read it from the server.
  await expect(cards.nth(1)).toBeVisible();
  const shown = await steadyTexts(cards);
  await installedForOffline(page);
  return shown;
}

/** The NCRs of a CMS user left open; resolves with the numbers of the first cards, in their order. */
async function leaveNcrsOpen(page: Page, email: string, list: string): Promise<string[]> {
  await openConstructionPage(page, email);
  // A consultant's page is the NCR list alone, without a bar.
  if (email !== NCR_USERS.consultant) await homeTab(page, /^NCR/).click();
  await expect.poll(() => preference(page, 'last_list')).toBe(list);
  const numbers = ncrTab(page).locator('.case-number-chip');
  // The list as the device last read it from the server.
  await expect(numbers.nth(1)).toBeVisible();
  const shown = await steadyTexts(numbers);
  await installedForOffline(page);
  return shown;
}

/** The RFWIs of a CMS user left open; resolves with the RINs of the first cards, in their order. */
async function leaveRfwisOpen(page: Page, email: string): Promise<string[]> {
  await openConstructionPage(page, email);
  await openRfwiTab(page);
  await expect.poll(() => preference(page, 'last_list')).toBe('rfwis');
  const shown = (await steadyTexts(rfwiCards(page).locator('.case-number-chip'))).slice(0, 3);
  await installedForOffline(page);
  return shown;
}

/** The VP inspections of the Owner Unit tab left open; resolves with the numbers of the first tiles. */
async function leaveInspectionsOpen(page: Page): Promise<string[]> {
  await openHomePage(page);
  await homeTab(page, /^Owner Unit/).click();
  const numbers = page.getByRole('region', { name: 'VP inspections' }).locator('.case-number-chip');
  await expect(numbers.nth(1)).toBeVisible();
  const shown = await steadyTexts(numbers);
  await installedForOffline(page);
  return shown.slice(0, 3);
}

/** The Asset page's transfer orders left open; resolves with the numbers of the first tiles. */
async function leaveTransfersOpen(page: Page): Promise<string[]> {
  await openHomePage(page);
  await homeTab(page, /^Menu/).click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset', { exact: true }).click();
  await expect.poll(() => preference(page, 'last_list')).toBe('transferOrders');
  const numbers = transferNumbers(page);
  await expect(numbers.nth(1)).toBeVisible();
  const shownNumbers = await steadyTexts(numbers);
  await installedForOffline(page);
  return shownNumbers.slice(0, 3);
}

const transferNumbers = (page: Page) =>
  shown(page).getByRole('region', { name: 'Transfer orders' }).locator('.transfer-number');

/**
 * Each list a reopen opens on: how to leave it open, and what its rows show first, in their order,
 * and never; its rows' region, the part of a row that names it, and how many rows the list shows
 * at least.
 */
const REOPEN_ROADS = [
  {
    list: 'the work orders',
    region: 'Work orders',
    rowName: '.card-title',
    least: 3,
    async leave(page: Page) {
      await leaveWorkOrdersOpen(page);
      return {
        first: ['Reopened newest of this project', 'Reopened second of this project'],
        never: ['Reopened of another project'],
      };
    },
  },
  ...(
    [
      ['a reviewer', NCR_USERS.manager],
      ['the contractor', NCR_USERS.contractor],
    ] as const
  ).map(([whose, email]) => ({
    list: `the site diaries of ${whose}`,
    region: 'Site diaries',
    rowName: '.diary-card',
    least: 2,
    leave: async (page: Page) => ({ first: await leaveDiariesOpen(page, email), never: [] }),
  })),
  ...(
    [
      ['a manager', NCR_USERS.manager, 'ncrs'],
      ['a consultant', NCR_USERS.consultant, 'ncrs'],
      ['the contractor', NCR_USERS.contractor, 'contractorNcrs'],
    ] as const
  ).map(([whose, email, list]) => ({
    list: `the NCRs of ${whose}`,
    region: 'NCRs',
    rowName: '.case-number-chip',
    least: 2,
    leave: async (page: Page) => ({ first: await leaveNcrsOpen(page, email, list), never: [] }),
  })),
  {
    list: 'the inspections',
    region: 'VP inspections',
    rowName: '.case-number-chip',
    least: 2,
    leave: async (page: Page) => ({ first: await leaveInspectionsOpen(page), never: [] }),
  },
  ...(
    [
      ['the clerk of works', NCR_USERS.manager],
      ['the contractor', NCR_USERS.contractor],
    ] as const
  ).map(([whose, email]) => ({
    list: `the RFWIs of ${whose}`,
    region: 'RFWIs',
    // What a card shows of its own row; the names it looks up come after.
    rowName: ':is(.case-number-chip, .status-box-word, .rfwi-scheduling, .rfwi-time)',
    least: 2,
    leave: async (page: Page) => ({ first: await leaveRfwisOpen(page, email), never: [] }),
  })),
  {
    list: 'the transfer orders of the Asset page',
    region: 'Transfer orders',
    rowName: '.transfer-number',
    least: 2,
    leave: async (page: Page) => ({ first: await leaveTransfersOpen(page), never: [] }),
  },
];

type Frame = { list: boolean; page: string };

/**
 * Notes, frame by frame, what the screen holds (in `window.__frames`, a frame only where it
 * differs from the one before): whether a list shows rows, and the heading of the page shown.
 */
function noteFrames() {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const note = () => {
    const shown = document.querySelector('.nav-page:not([hidden])');
    const frame = {
      list: document.querySelector('[role="region"][aria-label] [data-item-index]') !== null,
      page: shown?.querySelector('h1, ion-title')?.textContent?.trim() ?? '',
    };
    const last = frames.at(-1);
    if (!last || last.list !== frame.list || last.page !== frame.page) frames.push(frame);
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

test.describe('reopening the application offline', () => {
  test('opens on the work orders last open, with the current project rows first and the other tabs built after them, and on the first tab once they were left', async ({
    page,
    context,
  }) => {
    test.slow();
    await openHomePage(page);
    await homeTab(page, /^Common Area/).click();
    await subTab(page, 'Work Order').click();
    await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    // Newer than every row of the demo: the first two of the list, were they of the project.
    await cacheWorkOrders(page, [
      { title: 'Reopened newest of this project', project: '2', updated: '2099-01-02 10:00:00' },
      { title: 'Reopened of another project', project: '9', updated: '2099-01-03 10:00:00' },
      { title: 'Reopened second of this project', project: '2', updated: '2099-01-01 10:00:00' },
    ]);
    await installedForOffline(page);

    let reopened = await reopenOffline(context, page, noteOthersAtFirstRow);
    await expect(homeTab(reopened, /^Common Area/)).toHaveAttribute('aria-selected', 'true');
    await expect(subTab(reopened, 'Work Order')).toHaveAttribute('aria-selected', 'true');
    const list = workOrders(reopened);
    await expect(card(list, 'Reopened newest of this project')).toBeVisible();
    await expect(list.getByRole('button').nth(0)).toContainText('Reopened newest of this project');
    await expect(list.getByRole('button').nth(1)).toContainText('Reopened second of this project');
    await expect(card(list, 'Reopened of another project')).toHaveCount(0);

    // The tabs beside it were still empty when the first row came, and are built after it.
    expect(
      await reopened.evaluate(
        () => (window as unknown as { __othersAtFirstRow: unknown }).__othersAtFirstRow,
      ),
    ).toEqual({ 'home-tab-AnalyticReport': 0, 'home-tab-OwnerUnit': 0, 'home-tab-Menu': 0 });
    await expect(reopened.locator('#home-tab-OwnerUnit > *').first()).toBeAttached();
    await expect(reopened.locator('#home-tab-Menu > *').first()).toBeAttached();

    // The work requests chosen instead: the next reopen opens on the page's first tab again.
    await subTab(reopened, 'Work Request').click();
    await expect(subTab(reopened, 'Work Request')).toHaveAttribute('aria-selected', 'true');
    reopened = await reopenOffline(context, reopened);
    await expect(homeTab(reopened, /^Common Area/)).toHaveAttribute('aria-selected', 'true');
    await expect(subTab(reopened, 'Work Request')).toHaveAttribute('aria-selected', 'true');
    await expect(workOrders(reopened)).toHaveCount(0);
  });

  test('tells "No Network Connection" once, above the tab bar and the add button, which stay uncovered', async ({
    page,
    context,
  }) => {
    test.slow();
    await leaveWorkOrdersOpen(page);
    // The Owner Unit tab, built after the first rows, refreshes its unit owners too.
    const ownersTried = context.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/unit_owners_list'),
    });
    const reopened = await reopenOffline(context, page, noteToasts);
    await expect(workOrders(reopened).getByRole('button').first()).toBeVisible();
    const messages = () =>
      reopened.evaluate(() =>
        (window as unknown as { __toasts: ShownToast[] }).__toasts.map((t) => t.message),
      );
    await expect.poll(messages).toContain('No Network Connection');
    await ownersTried;
    // The owners' refresh reads the cache back once its request failed; a read of the same
    // database sent after that comes back after it, and whatever it had to say was asked by then.
    const asked = await reopened.evaluate(async () => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      await hook.repository().selectUnitOwnerList();
      let current: string | null = null;
      hook
        .platform()
        .dialogs.toasts.subscribe((toast) => (current = toast?.message ?? null))
        .unsubscribe();
      return current;
    });
    if (asked !== null) await expect.poll(async () => (await messages()).at(-1)).toBe(asked);
    expect(await messages()).toEqual(['No Network Connection']);
    const toasts = await reopened.evaluate(() => (window as unknown as { __toasts: ShownToast[] }).__toasts);
    for (const toast of toasts) {
      expect(toast.barTop).not.toBeNull();
      expect(toast.bottom).toBeLessThanOrEqual(toast.barTop!);
      expect(toast.takesAdd).toBe(false);
    }
  });

  test("opens on the site diaries last open with this project's diaries first, and shows them before a slow server's list", async ({
    page,
    context,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await expect(homeTab(page, /^E-Site Diary/)).toHaveAttribute('aria-selected', 'true');
    const cards = diaryTab(page).locator('.diary-card');
    await expect(cards.first()).toBeVisible();
    // The tab opens on the list: shown, it is the list a reopen opens on; another tab shown, not.
    expect(await preference(page, 'last_list')).toBe('siteDiaries');
    await homeTab(page, /^NCR/).click();
    await expect.poll(() => preference(page, 'last_list')).toBe('ncrs');
    await homeTab(page, /^Menu/).click();
    await expect.poll(() => preference(page, 'last_list')).toBeNull();
    await homeTab(page, /^E-Site Diary/).click();
    await expect.poll(() => preference(page, 'last_list')).toBe('siteDiaries');
    // The list as the device last read it from the server.
    const online = (await steadyTexts(cards)).slice(0, 3);
    await installedForOffline(page);

    let reopened = await reopenOffline(context, page);
    await expect(homeTab(reopened, /^E-Site Diary/)).toHaveAttribute('aria-selected', 'true');
    const shown = diaryTab(reopened).locator('.diary-card');
    await expect(shown.first()).toBeVisible();
    expect((await steadyTexts(shown)).slice(0, 3)).toEqual(online);

    // Online again with the server's list held: the rows read ahead from the device show before
    // the list's own request has ended (answered, or given up on).
    const list = { path: '/cms/api/admin/esd', session };
    await control(reopened.request, 'delay', { ms: 120_000, count: 5, ...list });
    try {
      await context.setOffline(false);
      await reopened.close();
      reopened = await context.newPage();
      await reopened.addInitScript(noteListRepliesAtFirstCard);
      await reopened.goto('/');
      const held = diaryTab(reopened).locator('.diary-card');
      await expect(held.first()).toBeVisible();
      expect((await steadyTexts(held)).slice(0, 3)).toEqual(online);
      expect(
        await reopened.evaluate(
          () => (window as unknown as { __listRepliesAtFirstCard?: number }).__listRepliesAtFirstCard,
        ),
      ).toBe(0);
    } finally {
      await control(reopened.request, 'endDelays', list);
    }
  });

  test('opens on the inspections of the Owner Unit tab last open, and not once its defect cases were shown there', async ({
    page,
    context,
  }) => {
    test.slow();
    await openHomePage(page);
    const innerTab = (on: Page, name: RegExp) =>
      on.getByRole('tabpanel', { name: 'Owner Unit' }).getByRole('tab', { name });
    await homeTab(page, /^Owner Unit/).click();
    await expect(innerTab(page, /^Defect$/)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => preference(page, 'last_list')).toBe('inspections');
    const tiles = page.getByRole('region', { name: 'VP inspections' }).getByRole('button');
    await expect(tiles.first()).toBeVisible();
    const online = (await steadyTexts(tiles)).slice(0, 3);
    await installedForOffline(page);

    let reopened = await reopenOffline(context, page);
    await expect(homeTab(reopened, /^Owner Unit/)).toHaveAttribute('aria-selected', 'true');
    await expect(innerTab(reopened, /^Defect$/)).toHaveAttribute('aria-selected', 'true');
    const shown = reopened.getByRole('region', { name: 'VP inspections' }).getByRole('button');
    await expect(shown.first()).toBeVisible();
    expect((await steadyTexts(shown)).slice(0, 3)).toEqual(online);

    // The defect cases chosen on the tab, then another tab and the Owner Unit tab again: the tab
    // still shows the cases, so the next reopen opens on the page's first tab.
    await innerTab(reopened, /^Defect Cases/).click();
    await expect.poll(() => preference(reopened, 'last_list')).toBeNull();
    await homeTab(reopened, /^Menu/).click();
    await homeTab(reopened, /^Owner Unit/).click();
    await expect(innerTab(reopened, /^Defect Cases/)).toHaveAttribute('aria-selected', 'true');
    expect(await preference(reopened, 'last_list')).toBeNull();
    reopened = await reopenOffline(context, reopened);
    await expect(homeTab(reopened, /^Common Area/)).toHaveAttribute('aria-selected', 'true');
  });

  test('opens on the transfer orders of the Asset page last open, pushed over the Menu tab that Back leads to, and not once they were left', async ({
    page,
    context,
  }) => {
    test.slow();
    const online = await leaveTransfersOpen(page);

    let reopened = await reopenOffline(context, page, noteMenuAtFirstTransfer);
    await expect(shown(reopened).getByRole('tab', { name: 'Asset Transfer' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(transferNumbers(reopened).first()).toBeVisible();
    expect((await steadyTexts(transferNumbers(reopened))).slice(0, 3)).toEqual(online);
    // The Menu tab beneath was still empty when the first row came, and is built after it.
    expect(
      await reopened.evaluate(() => (window as unknown as { __menuAtFirstRow: unknown }).__menuAtFirstRow),
    ).toBe(0);
    await expect(reopened.locator('#home-tab-Menu > *').first()).toBeAttached();

    // Back leads to the Menu tab, as after the taps, and leaves the list.
    await shown(reopened).getByRole('button', { name: 'Back' }).click();
    await expect(homeTab(reopened, /^Menu/)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => preference(reopened, 'last_list')).toBeNull();
    // Opened again, and its other tab chosen: the next reopen opens on the home page's first tab.
    await reopened.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset', { exact: true }).click();
    await expect.poll(() => preference(reopened, 'last_list')).toBe('transferOrders');
    await shown(reopened).getByRole('tab', { name: 'All Assets' }).click();
    await expect.poll(() => preference(reopened, 'last_list')).toBeNull();
    reopened = await reopenOffline(context, reopened);
    await expect(homeTab(reopened, /^Common Area/)).toHaveAttribute('aria-selected', 'true');
    await expect(reopened.getByRole('tab', { name: 'Asset Transfer' })).toHaveCount(0);
  });
});

/**
 * Taps the first row of the list named `region` in the first frame it can be reached in (the
 * element at its centre is in it, and nothing around it is hidden or inert).
 */
function tapFirstRowAtOnce(region: string) {
  const tick = () => {
    const row = document.querySelector(`[role="region"][aria-label="${region}"] [data-item-index="0"]`);
    const box = row?.getBoundingClientRect();
    const [x, y] = box ? [box.x + box.width / 2, box.y + box.height / 2] : [0, 0];
    const hit = box && document.elementFromPoint(x, y);
    // What is hit may be an icon's drawing, which has no click() of its own.
    if (row && hit && row.contains(hit) && !row.closest('[aria-hidden="true"], [inert]'))
      return hit.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
      );
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** What a tap on a row opened over its list: the sheet of its actions, or the record's page. */
const recordOver = (page: Page, region: string) =>
  page.locator(
    `ion-action-sheet:not(.overlay-hidden), .nav-page:not([hidden]):not(:has([aria-label="${region}"])) ion-title`,
  );

test.describe('the first rows of a reopen', () => {
  for (const road of REOPEN_ROADS)
    test(`are those of ${road.list} in the list's order, drawn by the list itself, and a tap on the first in the frame it shows opens its record`, async ({
      page,
      context,
    }) => {
      test.slow();
      const { first, never } = await road.leave(page);
      await context.setOffline(true);
      await page.close();
      const reopened = await context.newPage();
      await reopened.addInitScript(tapFirstRowAtOnce, road.region);
      await reopened.goto('/');
      await expect(recordOver(reopened, road.region).first()).toBeVisible();
      const rows = reopened.locator(`#root [aria-label="${road.region}"] [data-item-index]`);
      for (const [at, text] of first.entries()) await expect(rows.nth(at)).toContainText(text);
      for (const text of never) await expect(reopened.getByText(text)).toHaveCount(0);
      await expect(rows.nth(road.least - 1)).toBeAttached();
      // Every row on the page is the application's own.
      await expect(reopened.locator('[data-item-index]:not(#root *)')).toHaveCount(0);
    });

  test('show none for a start that opens another page: the project picker for a stage no home page is for', async ({
    page,
    context,
  }) => {
    test.slow();
    await leaveWorkOrdersOpen(page);
    await page.evaluate(() => localStorage.setItem('tarnova.stage', 's:9999'));
    const reopened = await reopenOffline(context, page, noteFrames);
    await expect(reopened.getByText('Pick Location')).toBeVisible();
    expect(
      (await framesOf(reopened)).filter((frame) => frame.list && frame.page !== 'Pick Location'),
    ).toEqual([]);
  });

  for (const [session, left] of [
    ['signed out', 'user_token'],
    ['without its password', 'password'],
  ] as const) {
    test(`are not drawn for a session ${session}, which the start sends to the sign-in`, async ({
      page,
      context,
    }) => {
      test.slow();
      await leaveWorkOrdersOpen(page);
      await forgetPreference(page, left);
      const reopened = await reopenOffline(context, page, noteFrames);
      await expect(reopened.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      expect((await framesOf(reopened)).filter((frame) => frame.list)).toEqual([]);
    });
  }
});
