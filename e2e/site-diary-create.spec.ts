import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestTimeoutSeconds } from '../playwright.config';
import { NCR_USERS, openConstructionPage } from './ncrRoads';
import {
  cutReply,
  HTML_FAILURE,
  holdReply,
  homeTab,
  releaseReplies,
  replaceReply,
  stubRecords,
  stubRequests,
  type ReplacedReply,
} from './support';
import { shown } from './workItemRoads';
import { diaryTab, pick, step, submit } from './diaryRoads';

/*
 * A new diary whose answer does not reach the device, while the server made it: the form stays
 * with what was picked and says why, and the next SUBMIT (after an edit, or after a reload and
 * the form filled again) finds the diary on the server, says so, and opens its working-time step
 * instead of making a second one.
 */

const STORE = '/cms/api/user/esd/store';
const NO_NETWORK = 'No Network Connection';
const ANSWER_LOST = "The server's answer was lost. The next try checks the server first.";
const SERVER_ERROR = 'The server ran into an error. The next try checks the server first.';
const ALREADY_THERE = 'The site diary had already reached the server.';
/** Texts of the wire, the browser or the type checks that no screen may show. */
const TECHNICAL =
  /Failed to fetch|network error|is not an object|is not a list|TypeError|SyntaxError|ECONN|HTTP \d{3}/i;

const YEAR = 1950 + (((Date.now() / 1000) % 40) | 0);
let days = 0;

/**
 * A working date no other diary of the run has, years before the seeded ones: these diaries stay
 * off the first page of the list that the other roads read.
 */
function pastDate(workerIndex: number): string {
  days += 1;
  const month = String(1 + (workerIndex % 12)).padStart(2, '0');
  return `${YEAR}-${month}-${String(days).padStart(2, '0')}`;
}

/** The contractor's create form, opened from the construction page, with `phase` and today picked. */
async function fillForm(page: Page, workingDate: string, phase = 'Phase 1'): Promise<void> {
  await expect(diaryTab(page).getByText('E-Site Diary List')).toBeVisible();
  await diaryTab(page).getByRole('button', { name: 'Add site diary' }).click();
  await expect(shown(page).getByText('Create E-Site-Dairy')).toBeVisible();
  await pick(page, 'Company', 'Tarnova Demo Organisation');
  await pick(page, 'Project', 'Harbour View Tower');
  await pick(page, 'Phase', phase);
  await shown(page).getByRole('button', { name: 'Working Date' }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Working Date' })).toContainText(workingDate);
}

/** Signed in as the contractor, the create form with company, project, phase and `workingDate` picked. */
async function openFilledForm(page: Page, workingDate: string): Promise<string> {
  const [year, month, day] = workingDate.split('-').map(Number);
  // The date picker opens on today: today is the working date.
  await page.clock.setFixedTime(new Date(year, month - 1, day, 10, 0, 0));
  const session = await openConstructionPage(page, NCR_USERS.contractor);
  await fillForm(page, workingDate);
  return session;
}

/** The form is still there with what was picked, the message shown and no technical text. */
async function formKept(page: Page, workingDate: string, message: string): Promise<void> {
  // The newest toast: the one before it, shown by the press before, may still be leaving.
  await expect(page.getByText(message).last()).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(shown(page).getByText('Create E-Site-Dairy')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Phase' })).toContainText('Phase 1');
  await expect(shown(page).getByRole('button', { name: 'Working Date' })).toContainText(workingDate);
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
}

/** The working-time step of the one diary of the day, which the stand-in holds once. */
async function oneDiaryOpened(
  page: Page,
  request: APIRequestContext,
  workingDate: string,
  phase = 'Phase 1',
): Promise<void> {
  await expect(step(page, 1)).toBeVisible();
  await expect(shown(page).getByText(workingDate)).toBeVisible();
  await expect(shown(page).getByText(phase)).toBeVisible();
  expect(await stubRecords(request, 'diary', { working_date: workingDate })).toHaveLength(1);
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
}

const creates = async (request: APIRequestContext, session: string) =>
  (await stubRequests(request, { path: STORE, session })).filter((sent) => sent.method === 'POST').length;

type Fault = (
  request: APIRequestContext,
  scope: { path: string; session: string; where: object },
) => Promise<unknown>;
const replaced =
  (reply: ReplacedReply): Fault =>
  (request, scope) =>
    replaceReply(request, scope as Parameters<typeof replaceReply>[1], reply);

test.describe('a new diary whose answer is lost after the server made it', () => {
  const faults: Array<[string, Fault, string]> = [
    [
      'its reply cut mid-body',
      (request, scope) => cutReply(request, scope as Parameters<typeof cutReply>[1]),
      ANSWER_LOST,
    ],
    ['a 200 of []', replaced({ json: [] }), ANSWER_LOST],
    ['a 200 of {}', replaced({ json: {} }), ANSWER_LOST],
    [
      'a 200 without a diary that reads',
      replaced({ json: { status: '1', entity: { id: { value: 1 } } } }),
      ANSWER_LOST,
    ],
    [
      'a 200 whose status is of the wrong kind',
      replaced({ json: { status: true, message: 'Created' } }),
      ANSWER_LOST,
    ],
    [
      "a 200 of another server's refusal, without the CMS server's reason",
      replaced({ json: { status: '101', error_message: 'x' } }),
      ANSWER_LOST,
    ],
    ['the server error page', replaced(HTML_FAILURE), SERVER_ERROR],
    [
      "the forwarder's 502 once the server had acted",
      replaced({ status: 502, json: { error: 'The CMS server closed the connection (ECONNRESET)' } }),
      ANSWER_LOST,
    ],
  ];

  for (const [name, fault, message] of faults) {
    test(`${name}: SUBMIT again opens the diary the server holds`, async ({ page, request }) => {
      const workingDate = pastDate(test.info().workerIndex);
      const session = await openFilledForm(page, workingDate);
      await fault(request, { path: STORE, session, where: { working_date: workingDate } });
      await submit(page);
      await formKept(page, workingDate, message);
      expect(await stubRecords(request, 'diary', { working_date: workingDate })).toHaveLength(1);

      const sent = await creates(request, session);
      await submit(page);
      await expect(page.getByText(ALREADY_THERE)).toBeVisible();
      await oneDiaryOpened(page, request, workingDate);
      expect(await creates(request, session)).toBe(sent);
    });
  }

  test('the page reloaded before SUBMIT again: the form filled again opens the diary the server holds', async ({
    page,
    request,
  }) => {
    const workingDate = pastDate(test.info().workerIndex);
    const session = await openFilledForm(page, workingDate);
    await cutReply(request, { path: STORE, session, where: { working_date: workingDate } });
    await submit(page);
    await formKept(page, workingDate, ANSWER_LOST);

    // The stored session opens the project's home page again.
    await page.reload();
    await homeTab(page, /^E-Site Diary/).click();
    await fillForm(page, workingDate);
    await submit(page);
    await expect(page.getByText(ALREADY_THERE)).toBeVisible();
    await oneDiaryOpened(page, request, workingDate);
    expect(await creates(request, session)).toBe(1);
  });

  test('another phase picked before SUBMIT again: the diary the first SUBMIT made opens, no second', async ({
    page,
    request,
  }) => {
    const workingDate = pastDate(test.info().workerIndex);
    const session = await openFilledForm(page, workingDate);
    await cutReply(request, { path: STORE, session, where: { working_date: workingDate } });
    await submit(page);
    await formKept(page, workingDate, ANSWER_LOST);

    await pick(page, 'Phase', 'Phase 2');
    await expect(shown(page).getByRole('button', { name: 'Phase' })).toContainText('Phase 2');
    await submit(page);
    await expect(page.getByText(ALREADY_THERE)).toBeVisible();
    await oneDiaryOpened(page, request, workingDate, 'Phase 1');
    await expect(shown(page).getByText('Phase 2')).toHaveCount(0);
    expect(await creates(request, session)).toBe(1);
  });

  test('its reply held past the time-out: SUBMIT again opens the diary the server holds', async ({
    page,
    request,
  }) => {
    const workingDate = pastDate(test.info().workerIndex);
    const session = await openFilledForm(page, workingDate);
    await holdReply(request, { path: STORE, session, where: { working_date: workingDate } });
    await submit(page);
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByText(ANSWER_LOST)).toBeVisible({ timeout: (requestTimeoutSeconds + 15) * 1000 });
    await formKept(page, workingDate, ANSWER_LOST);
    // The server answers late, to a client that has given up.
    await releaseReplies(request, { session });

    const sent = await creates(request, session);
    await submit(page);
    await expect(page.getByText(ALREADY_THERE)).toBeVisible();
    await oneDiaryOpened(page, request, workingDate);
    expect(await creates(request, session)).toBe(sent);
  });
});

test.describe('a new diary sent once', () => {
  test('SUBMIT pressed twice quickly makes one diary', async ({ page, request }) => {
    const workingDate = pastDate(test.info().workerIndex);
    const session = await openFilledForm(page, workingDate);
    // Both taps land before the page draws anything: a busy phone's quick double tap.
    await shown(page)
      .getByRole('button', { name: 'SUBMIT' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await oneDiaryOpened(page, request, workingDate);
    expect(await creates(request, session)).toBe(1);
    await expect(page.getByText(ALREADY_THERE)).toHaveCount(0);
  });

  test.describe('with its next step slow to come', () => {
    // The step's code is held on its way from the network, where no worker answers for it.
    test.use({ serviceWorkers: 'block' });

    test('SUBMIT tapped three times at once makes one diary and opens it once', async ({ page, request }) => {
      const workingDate = pastDate(test.info().workerIndex);
      const session = await openFilledForm(page, workingDate);
      // The working-time step's code comes only when the taps are done: on a busy phone the form
      // stays on top after its diary was made, and a tap held back by the progress dialog lands then.
      const stepCode = '**/assets/ESiteDiaryTime-*.js';
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      await page.route(stepCode, async (route) => {
        held = true;
        await released;
        await route.continue();
      });
      const button = shown(page).getByRole('button', { name: 'SUBMIT' });

      await Promise.all([button.tap(), button.tap(), button.tap()]);
      await expect.poll(() => held).toBe(true);
      release();

      await oneDiaryOpened(page, request, workingDate);
      expect(await creates(request, session)).toBe(1);
      await shown(page).getByRole('button', { name: 'Back' }).click();
      await expect(shown(page).getByText('Create E-Site-Dairy')).toBeVisible();
    });
  });

  test('without a network SUBMIT says so and sends nothing; back online it makes the diary once', async ({
    page,
    request,
  }) => {
    const workingDate = pastDate(test.info().workerIndex);
    const session = await openFilledForm(page, workingDate);
    await page.context().setOffline(true);
    await submit(page);
    await formKept(page, workingDate, NO_NETWORK);
    // Pressed again offline: the diary cannot be looked for, nothing is sent.
    await submit(page);
    await formKept(page, workingDate, NO_NETWORK);
    expect(await creates(request, session)).toBe(0);

    await page.context().setOffline(false);
    await submit(page);
    await oneDiaryOpened(page, request, workingDate);
    expect(await creates(request, session)).toBe(1);
  });
});
