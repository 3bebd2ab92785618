import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { stubUrl } from '../playwright.config';
import { homeTab, openHomePage, stubList, stubRequests } from './support';
import { scan } from './qrCodes';
import { layoutFaults } from './readableLayout';
import { addPhoto, appToken, control, managerSession, shown, type RecordedUpload } from './workItemRoads';

/*
 * Clock-in and clock-out of the demo manager at the stand-in's tags, through the cleaning-services
 * page of the menu. The camera is the test build's: a code is presented as the scanner would read
 * it. The tests of this file share the manager's records, so they run one after the other.
 */
test.describe.configure({ mode: 'serial' });

const openCards = (page: Page) => shown(page).getByRole('listitem', { name: 'Open clock in' });
const closedCards = (page: Page) => shown(page).getByRole('listitem', { name: 'Clock in record' });
/** A tab of the page's named tab list, by its name; a segment's tab takes its taps on its host. */
const tab = (page: Page, name: string) =>
  shown(page)
    .getByRole('tablist', { name: 'Cleaning Services' })
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { name, exact: true }) });

async function openCleaningServices(page: Page) {
  await openHomePage(page);
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Cleaning', { exact: true }).click();
  await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
}

test('the page opens on "Clock In" beside "Previous Record", each listing its records', async ({ page }) => {
  await openCleaningServices(page);
  await expect(shown(page).getByRole('tabpanel', { name: 'Clock In' })).toBeVisible();
  await expect(openCards(page).first()).toBeVisible();
  await expect(openCards(page).first()).toContainText('Created by');
  await tab(page, 'Previous Record').click();
  await expect(shown(page).getByRole('tabpanel', { name: 'Previous Record' })).toBeVisible();
  await expect(
    shown(page)
      .getByText(/There are no records found|In at/)
      .first(),
  ).toBeVisible();
});

test('a scanned tag clocks in at UTC time; the clock-out with photos is queued and listed after its result', async ({
  page,
  request,
}) => {
  test.slow();
  await openCleaningServices(page);
  await expect(openCards(page).first()).toBeVisible();
  const before = await openCards(page).count();
  const session = await appToken(page);

  await shown(page).getByRole('button', { name: 'Scan' }).click();
  await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
  // Letter case counts: this code is no tag, and the camera reads on.
  await scan(page, 'tag-pump-01');
  await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
  await scan(page, 'TAG-PUMP-01');
  await expect(openCards(page)).toHaveCount(before + 1);
  await expect(openCards(page).first()).toContainText('Riverside Residences - Pump room, basement 1');
  // On the narrowest phone the long place wraps before the card's round button.
  await page.setViewportSize({ width: 360, height: 740 });
  await expect.poll(() => layoutFaults(page, [])).toEqual([]);
  // The scan stored every tag of the reply, not only those up to the match.
  const places = await page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const codes = ['TAG-GUARD-01', 'TAG-PUMP-01', 'TAG-SITE-01'];
    return Promise.all(
      codes.map(async (code) => (await hook.repository().getClockTagLocation(code)).tagName),
    );
  });
  expect(places).toEqual(['Guard house', 'Pump room, basement 1', 'Site office']);

  const created = await stubRequests(request, {
    path: '/v1_front_api/create_clock_in_time_with_images',
    session,
  });
  const body = created.at(-1)?.body as { clock_in: string; clock_out: string; tag_code: string };
  const listed = await request.post(`${stubUrl}/v1_front_api/clock_in_times_list`, {
    data: { auth_token: session },
  });
  const times = ((await listed.json()) as { clock_in_times: Array<{ id: unknown; clock_in: string }> })
    .clock_in_times;
  const recordId = String(times.find((time) => time.clock_in === body.clock_in)!.id);
  expect(body.tag_code).toBe('TAG-PUMP-01');
  expect(body.clock_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(body.clock_out).toBe('');

  await tab(page, 'Previous Record').click();
  await expect(
    shown(page)
      .getByText(/There are no records found|In at/)
      .first(),
  ).toBeVisible();
  const closedBefore = await closedCards(page).count();
  await tab(page, 'Clock In').click();

  await openCards(page).first().getByRole('button', { name: 'Clock Out' }).click();
  await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
  await scan(page, 'TAG-GUARD-01');
  await expect(shown(page).getByText('Create Clock In Time')).toBeVisible();
  await expect(shown(page).getByText('Riverside Residences-Pump room, basement 1')).toBeVisible();
  // Without a photo the tick sends nothing.
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(shown(page).getByText('Create Clock In Time')).toBeVisible();
  await addPhoto(page);
  await addPhoto(page);
  await shown(page).getByRole('button', { name: 'Done' }).click();

  await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
  await expect(openCards(page)).toHaveCount(before, { timeout: 15_000 });
  const [upload] = await stubList<RecordedUpload>(request, 'uploads', {
    path: '/v1_front_api/edit_clock_in_time_with_images',
    clock_in_time_id: recordId,
  });
  expect(upload.files.map((file) => file.field)).toEqual([
    'clock_in_time_images[0]',
    'clock_in_time_images[1]',
  ]);
  expect(upload.fields.clock_out).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  await tab(page, 'Previous Record').click();
  await expect(closedCards(page)).toHaveCount(closedBefore + 1);
  await expect(closedCards(page).first()).toContainText('Pump room, basement 1');
});

test('a clock-out the server refuses says why and puts the record back among the open ones at once', async ({
  page,
  request,
}) => {
  test.slow();
  await openCleaningServices(page);
  await expect(openCards(page).first()).toBeVisible();
  const before = await openCards(page).count();
  const session = await appToken(page);
  // The record comes back from the device's own rows: the lists cannot be read from the server meanwhile.
  const lists = { path: '/v1_front_api/clock_in_times_list', session };
  const clockOuts = { path: '/v1_front_api/edit_clock_in_time_with_images', session };
  await control(request, 'answer', { status: 104, message: 'Clock out is closed', ...clockOuts });
  await control(request, 'fail', { count: 50, ...lists });
  try {
    await openCards(page).first().getByRole('button', { name: 'Clock Out' }).click();
    await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
    await scan(page, 'TAG-GUARD-01');
    await expect(shown(page).getByText('Create Clock In Time')).toBeVisible();
    await addPhoto(page);
    await shown(page).getByRole('button', { name: 'Done' }).click();

    await expect(page.getByText('Clock out is closed')).toBeVisible();
    await expect(shown(page).getByText('Cleaning Services', { exact: true })).toBeVisible();
    await expect(openCards(page)).toHaveCount(before);
    expect(await stubRequests(request, clockOuts)).toHaveLength(1);
  } finally {
    await control(request, 'reset', lists);
    await control(request, 'reset', clockOuts);
  }
});

test.describe('on a device eight hours east of UTC', () => {
  test.use({ timezoneId: 'Asia/Singapore' });

  // The stand-in's own row stamps are the moment it wrote the row, not the times below: a card that
  // read them would show another time than the form.
  test("a card and the clock-out form show the record's own times, in the device's day", async ({
    page,
    request,
  }) => {
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const utc = (time: string) => `${yesterday} ${time}.000Z`;
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const local = (time: string) => new Date(Date.parse(`${yesterday}T${time}Z`) + 8 * 3_600_000);
    const day = (time: string) => local(time).toISOString().slice(0, 10);
    const medium = (time: string) =>
      `${months[local(time).getUTCMonth()]} ${local(time).getUTCDate()}, ${local(time).getUTCFullYear()}`;
    const session = await managerSession(request);
    const clockIn = async (clock_in: string, clock_out: string) =>
      request.post(`${stubUrl}/v1_front_api/create_clock_in_time_with_images`, {
        data: { auth_token: session, tag_code: 'TAG-SITE-01', clock_in, clock_out },
      });
    await clockIn(utc('16:14:00'), '');
    await clockIn(utc('15:50:00'), utc('16:20:00'));

    await openCleaningServices(page);
    // 16:14 UTC is a quarter past midnight of the next day here.
    const open = openCards(page)
      .filter({ hasText: `${day('16:14:00')} 12:14 AM` })
      .first();
    await expect(open).toBeVisible();
    await open.getByRole('button', { name: 'Clock Out' }).click();
    await scan(page, 'TAG-GUARD-01');
    await expect(shown(page).getByText('Create Clock In Time')).toBeVisible();
    await expect(shown(page).getByRole('textbox', { name: 'Clock In Time' })).toHaveValue(
      `${medium('16:14:00')} 12:14 AM`,
    );
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await tab(page, 'Previous Record').click();
    const closed = closedCards(page)
      .filter({ hasText: `In at ${day('15:50:00')}` })
      .filter({ hasText: `Out at ${day('16:20:00')}` })
      .filter({ hasText: /11:50 PM\s*12:20 AM/ });
    await expect(closed.first()).toBeVisible();
  });
});
