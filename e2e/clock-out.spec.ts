import { expect, test, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_PASSWORD } from '../stub/seed';
import type { TestHook } from './harness/testHook';
import { scan } from './qrCodes';
import {
  cutReply,
  heldReplies,
  holdReply,
  homeTab,
  releaseReplies,
  signIn,
  stubControl,
  stubList,
} from './support';
import { addPhoto, appToken, shown, type RecordedUpload } from './workItemRoads';

/*
 * The clock-out, sent once whatever becomes of its answer: the demo supervisor closes a record of
 * their own through the cleaning-services page, the camera being the test build's (a code is held
 * to the scanner, a photo picked from the gallery). The server takes the clock-out, and then its
 * reply is lost, or the page is reloaded while the reply is on its way, or "Done" is pressed twice
 * at once: each ends with one clock-out and one set of photos on the stand-in, the record closed on
 * the device, and at most one sentence of ours. A refused clock-out is said once, however many
 * home pages follow the results. The tests share the supervisor's records, so they run one after
 * the other.
 */
test.describe.configure({ mode: 'serial' });

const SUPERVISOR = 'supervisor@example.com';
const CLOCK_OUT = '/v1_front_api/edit_clock_in_time_with_images';
const CLOCK_IN_LIST = '/v1_front_api/clock_in_times_list';
const ALREADY_REACHED = 'The clock-out had already reached the server.';
const TECHNICAL = /No Network Connection|HTTP \d|status \d|could not be read|TypeError|Failed to fetch/i;

const openCards = (page: Page) => shown(page).getByRole('listitem', { name: 'Open clock in' });

let minute = 0;

/** A record of the supervisor's, opened on the stand-in at a clock-in time of this test's own. */
async function openRecord(request: APIRequestContext): Promise<{ id: string; clockIn: string }> {
  const signedIn = await request.post(`${stubUrl}/v1_front_api/user_sign_in`, {
    data: { email: SUPERVISOR, password: DEMO_PASSWORD },
  });
  const session = ((await signedIn.json()) as { user: { auth_token: string } }).user.auth_token;
  const at = new Date(Date.now() - 3_600_000 + ++minute * 60_000);
  const clockIn = `${at.toISOString().replace('T', ' ').slice(0, 23)}Z`;
  const created = await request.post(`${stubUrl}/v1_front_api/create_clock_in_time_with_images`, {
    data: { auth_token: session, tag_code: 'TAG-SITE-01', clock_in: clockIn, clock_out: '' },
  });
  const record = ((await created.json()) as { clock_in_time: { id: unknown } }).clock_in_time;
  return { id: String(record.id), clockIn };
}

/** Signs the supervisor in and opens the cleaning-services page from the menu. */
async function openCleaningServices(page: Page): Promise<void> {
  await signIn(page, SUPERVISOR, DEMO_PASSWORD);
  await page.getByText('Riverside Residences').click();
  await homeTab(page, /Menu$/).click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Cleaning', { exact: true }).click();
  await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
}

/** From the open record on top of the list: the scan of a tag, then the form with one photo. */
async function clockOutForm(page: Page): Promise<void> {
  await openCards(page).first().getByRole('button', { name: 'Clock Out' }).click();
  await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
  await scan(page, 'TAG-GUARD-01');
  await expect(shown(page).getByText('Create Clock In Time')).toBeVisible();
  await addPhoto(page);
}

/** The clock-outs of the record that the stand-in carried out, each with its photos. */
const clockOutsOf = (page: Page, id: string) =>
  stubList<RecordedUpload>(page.request, 'uploads', { path: CLOCK_OUT, clock_in_time_id: id });

/** The record as the device keeps it: its clock-out and its upload state. */
async function onDevice(page: Page, id: string): Promise<[string | null, string | null] | null> {
  return page.evaluate(async (wanted) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const closed = await hook.repository().getClockInAndOutList();
    const row = closed.find((candidate) => candidate.id === wanted);
    return row ? [row.clockOut, row.uploadStatus] : null;
  }, id);
}

async function expectClosedOnce(page: Page, id: string): Promise<void> {
  await expect.poll(() => onDevice(page, id).then((row) => row?.[1])).toBe('Success');
  const uploads = await clockOutsOf(page, id);
  expect(uploads.map((upload) => [upload.status, upload.files.length])).toEqual([[101, 1]]);
  expect((await onDevice(page, id))?.[0]).toBe(uploads[0].fields.clock_out);
}

test('a reply lost after the server closed the record: read back, not sent again, and said once', async ({
  page,
}) => {
  test.slow();
  const record = await openRecord(page.request);
  await openCleaningServices(page);
  await clockOutForm(page);
  await cutReply(page.request, { path: CLOCK_OUT, session: await appToken(page) });
  await shown(page).getByRole('button', { name: 'Done' }).click();

  await expect(page.getByText(ALREADY_REACHED)).toHaveCount(1);
  await expectClosedOnce(page, record.id);
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
});

test('a reload while the clock-out waits for its reply: the record is read back after the reload', async ({
  page,
}) => {
  test.slow();
  const record = await openRecord(page.request);
  await openCleaningServices(page);
  await clockOutForm(page);
  const scope = { path: CLOCK_OUT, session: await appToken(page) };
  await holdReply(page.request, scope);
  try {
    await shown(page).getByRole('button', { name: 'Done' }).click();
    await expect.poll(async () => (await heldReplies(page.request, scope)).length).toBe(1);

    await page.reload();
    await expect(page.getByText(ALREADY_REACHED)).toBeVisible();
    await expectClosedOnce(page, record.id);
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  } finally {
    await releaseReplies(page.request, scope);
  }
});

test('"Done" pressed twice at once sends one clock-out', async ({ page }) => {
  test.slow();
  const record = await openRecord(page.request);
  await openCleaningServices(page);
  await clockOutForm(page);
  // Both presses land before the first one's answer: the second is the same clock-out, under way.
  await shown(page)
    .getByRole('button', { name: 'Done' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });

  await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
  await expectClosedOnce(page, record.id);
  await expect(page.getByText(ALREADY_REACHED)).toHaveCount(0);
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
});

test('a refusal heard by both home pages that a project switch leaves in the stack is said once', async ({
  page,
}) => {
  test.slow();
  await openRecord(page.request);
  await signIn(page, SUPERVISOR, DEMO_PASSWORD);
  await page.getByText('Riverside Residences').click();
  await homeTab(page, /Menu$/).click();
  const menu = page.getByRole('tabpanel', { name: 'Menu' });
  await menu.getByRole('list', { name: 'Projects' }).getByText('Lakeside Villas').click();
  await page.locator('ion-modal', { hasText: 'Switch Project' }).getByRole('button', { name: 'Yes' }).click();
  // The stage-5000 home page opens above the first one, which stays and follows the uploads too.
  const stack = () =>
    page.evaluate(() =>
      (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.navigator.entries.value
        .map((entry) => entry.route.requestedName)
        .slice(-2),
    );
  await expect.poll(stack).toEqual(['/mainPage', '/preDefectMainPage2']);
  await homeTab(page, /Menu$/).click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Cleaning', { exact: true }).click();
  await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
  // A toast replaces the one on display: what was asked for is read from the toasts' stream.
  await page.evaluate(() => {
    const said: string[] = [];
    Object.assign(window, { said });
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    hook.platform().dialogs.toasts.subscribe((toast) => toast && said.push(toast.message));
  });

  await clockOutForm(page);
  await stubControl(page.request, 'answer', {
    status: 104,
    message: 'Clock out is <b>closed</b>',
    path: CLOCK_OUT,
    session: await appToken(page),
  });
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Clock out is closed')).toBeVisible();
  await expect(openCards(page).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([
    'Clock out is closed',
  ]);
});

/**
 * Settles once the page has read the clock-in list again after it logged `after` (words of a log
 * line; any time without it): stored, or kept for want of a list.
 */
function listReadAfter(page: Page, after?: string): Promise<void> {
  let armed = after === undefined;
  return new Promise((resolve) => {
    const heard = (message: ConsoleMessage) => {
      const text = message.text();
      if (!armed) armed = text.includes(after!);
      else if (/^=== (Store to )?clock_in_times\b/.test(text)) {
        page.off('console', heard);
        resolve();
      }
    };
    page.on('console', heard);
  });
}

for (const road of [
  { name: 'the lists still answered', refused: [CLOCK_OUT] },
  { name: 'the lists refused too', refused: [CLOCK_OUT, CLOCK_IN_LIST] },
])
  test(`answered 106, ${road.name}: kept, named before another user signs in, and sent after the same user returns`, async ({
    page,
  }) => {
    test.slow();
    const record = await openRecord(page.request);
    await openCleaningServices(page);
    await clockOutForm(page);
    const session = await appToken(page);
    for (const path of road.refused)
      await stubControl(page.request, 'answer', { status: 106, count: 100, path, session });
    const relisted = listReadAfter(page, 'kept for the next sign-in');
    await shown(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Your session is no longer valid; please sign in again.')).toBeVisible();
    await relisted;
    // Read after the list: the record stays closed on the device, and not uploaded.
    expect((await onDevice(page, record.id))?.[1]).toBe('Fail');
    expect(await clockOutsOf(page, record.id)).toEqual([]);

    await page.reload();
    const question = page.getByRole('alertdialog', { name: 'Log in' });
    await page.getByPlaceholder('Email', { exact: true }).fill('manager@example.com');
    await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(
      question.getByText(
        '1 records are not uploaded yet and will be lost. Are you sure you want to log in ?',
      ),
    ).toBeVisible();
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toBeHidden();

    await signIn(page, SUPERVISOR, DEMO_PASSWORD);
    // The home page follows the upload results.
    await page.getByText('Riverside Residences').click();
    await expectClosedOnce(page, record.id);
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  });

test('an upload the server holds: back on the list at once, not offered again meanwhile, and closed once', async ({
  page,
}) => {
  test.slow();
  const record = await openRecord(page.request);
  await openCleaningServices(page);
  await clockOutForm(page);
  const scope = { path: CLOCK_OUT, where: { clock_in_time_id: record.id } };
  await stubControl(page.request, 'holdUploads', { hold: true, ...scope });
  try {
    const relisted = listReadAfter(page);
    await shown(page).getByRole('button', { name: 'Done' }).click();
    await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
    await expect(page.getByText('Create Clock In Time')).toHaveCount(0);
    const held = () =>
      stubList(page.request, 'heldUploads', { path: CLOCK_OUT, clock_in_time_id: record.id });
    await expect.poll(async () => (await held()).length).toBe(1);
    // The list read on the way back does not offer the record for a second clock-out.
    await relisted;
    expect((await onDevice(page, record.id))?.[1]).toBe('Uploading');
  } finally {
    await stubControl(page.request, 'holdUploads', { hold: false, ...scope });
  }
  await expectClosedOnce(page, record.id);
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
});
