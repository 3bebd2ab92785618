import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { stubUrl } from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import { homeTab, homeTabs, openHomePage, preference } from './support';
import { appToken, control, shown } from './workItemRoads';

/*
 * The VP portal in its frame and the VP defect chart, in the real application with its real
 * state holders. Each test arms the stand-in's answers for its own session only.
 */

const portal = (page: Page) => page.frameLocator('iframe[title="Vacant Possession portal"]');
const frame = (page: Page) => page.locator('iframe[title="Vacant Possession portal"]');
const progress = (page: Page) => shown(page).getByRole('progressbar', { name: 'Loading' });

async function openPortalFromMenu(page: Page): Promise<void> {
  await openHomePage(page);
  await homeTab(page, /Menu/).click();
  await page.getByRole('group', { name: 'Facility Maintenance' }).getByRole('button', { name: 'VP' }).click();
  await expect(shown(page).getByText('Vacant Possession')).toBeVisible();
}

test.describe('the VP portal', () => {
  test("is framed at the server's base address with both parameters percent-encoded", async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openPortalFromMenu(page);
    await expect(portal(page).getByText(`Signed in as ${DEMO_SIGN_IN.email}`)).toBeVisible();
    await expect(progress(page)).toBeHidden();

    const src = (await frame(page).getAttribute('src')) ?? '';
    const match = /^(.*\?e=)([^&]*)&p=([^&]*)$/.exec(src);
    expect(match?.[1]).toBe(`${stubUrl}/vp/?e=`);
    const [email, password] = [match![2], match![3]];
    // Percent-encoded: no character of the Base64 alphabet that a query would misread is left bare.
    for (const parameter of [email, password]) expect(parameter).toMatch(/^[A-Za-z0-9%]+$/);
    const parts = (parameter: string) =>
      Buffer.from(decodeURIComponent(parameter), 'base64').toString('utf8').split('|');
    const [emailValue, token, date] = parts(email);
    const [passwordValue, sameToken, sameDate] = parts(password);
    expect(emailValue).toBe(DEMO_SIGN_IN.email);
    expect(passwordValue).toBe(await preference(page, 'password'));
    expect(token).toHaveLength(128);
    expect([sameToken, sameDate]).toEqual([token, date]);
    expect(date).toMatch(/^\d{8}$/);
    // The address carries the sign-in: the log names the portal without it.
    // The log writes its lines once the page is quiet.
    await expect.poll(() => logged).toContain(`Page started loading: ${stubUrl}/vp/`);
    const secrets = [email, password].flatMap((parameter) => [parameter, decodeURIComponent(parameter)]);
    expect(logged.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  test("back walks through the portal's pages, then closes the page", async ({ page }) => {
    await openPortalFromMenu(page);
    await expect(portal(page).getByRole('heading', { name: 'VP Portal' })).toBeVisible();
    await portal(page).getByRole('link', { name: 'Units' }).click();
    await expect(portal(page).getByRole('heading', { name: 'Units' })).toBeVisible();
    await portal(page).getByRole('link', { name: 'Unit A-01-01' }).click();
    await expect(portal(page).getByRole('heading', { name: 'Unit 1' })).toBeVisible();
    // Later pages of the portal show no progress layer.
    await expect(progress(page)).toBeHidden();

    const back = () => shown(page).getByRole('button', { name: 'Back' }).click();
    // The browser's own back button first, then the page's arrow, which does the same.
    await page.evaluate(() => history.back());
    await expect(portal(page).getByRole('heading', { name: 'Units' })).toBeVisible();
    await back();
    await expect(portal(page).getByRole('heading', { name: 'VP Portal' })).toBeVisible();
    await back();
    await expect(homeTabs(page).first()).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
  });

  test('a WhatsApp link goes to the browser and the portal stays on its page', async ({ page }) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await openPortalFromMenu(page);
    // The frame's navigation to the app's link ends (aborted) once the browser has handed it on.
    const handedOn = page.waitForEvent('requestfailed', (sent) => sent.url().startsWith('whatsapp:'));
    await portal(page).getByRole('link', { name: 'Contact us on WhatsApp' }).click();
    await handedOn;
    // Still the portal's page, not an error page or a blank frame. (Whether the frame takes a
    // further tap while the browser still hands the link on is the browser's own affair.)
    await expect(portal(page).getByText(`Signed in as ${DEMO_SIGN_IN.email}`)).toBeVisible();
    await expect(portal(page).getByRole('heading', { name: 'VP Portal' })).toBeVisible();
    await expect(portal(page).getByRole('link', { name: 'Units' })).toBeVisible();
    expect(blocked).toEqual([]);
  });

  test('a refused settings request leaves the progress layer up; the close icon still closes', async ({
    page,
  }) => {
    // The home page's own version check reads the same settings once the page is idle: the
    // refusal is armed after it, so that it is the portal's request that meets it.
    const versionChecked = page.waitForResponse((response) =>
      response.url().endsWith('/tarnova_setting_list'),
    );
    await openHomePage(page);
    await versionChecked;
    await control(page.request, 'answer', {
      status: 104,
      message: 'No settings',
      path: '/v1_front_api/tarnova_setting_list',
      session: await appToken(page),
    });
    await homeTab(page, /Menu/).click();
    await page
      .getByRole('group', { name: 'Facility Maintenance' })
      .getByRole('button', { name: 'VP' })
      .click();
    await expect(progress(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'Close' }).click();
    await expect(homeTabs(page).first()).toBeVisible();
    await expect(shown(page).getByText('Vacant Possession')).toHaveCount(0);
  });
});

const ALL_ZERO = {
  wall: 0,
  door: 0,
  switches: 0,
  floor: 0,
  ceiling: 0,
  windows: 0,
  cabinets: 0,
  floor_trap: 0,
  kitchen_sink: 0,
  tap: 0,
};
const AGEING = {
  less_one_weeks_ago: 5,
  one_weeks_ago: 0,
  two_weeks_ago: 2,
  three_weeks_ago: 0,
  four_weeks_ago: 1,
};

async function openChart(page: Page, vp: Record<string, unknown>): Promise<void> {
  await openHomePage(page);
  await control(page.request, 'answer', {
    status: 101,
    path: '/v1_front_api/dashboard',
    session: await appToken(page),
    payload: { work_request: {}, work_order: {}, vp },
  });
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/vpGraph');
  });
  await expect(shown(page).getByText('Defect Chart')).toBeVisible();
}

test.describe('the VP defect chart', () => {
  const ring = (page: Page) => shown(page).getByRole('region', { name: 'Defect by Category' });
  const line = (page: Page) => shown(page).getByRole('region', { name: 'Ordered By Ageing' });

  test('shows the slices in its legend, the total in the ring and the ageing line', async ({ page }) => {
    await openChart(page, { total: 9, category: { ...ALL_ZERO, door: 3, tap: 1 }, ageing: AGEING });
    await expect(ring(page).getByText('9 in total')).toBeVisible();
    const legend = ring(page)
      .locator('svg text')
      .filter({ hasText: /^(Wall|Door|Tap)$/ });
    await expect(legend).toHaveText(['Door', 'Tap']);
    await expect(line(page).getByText('Ordered By Ageing')).toBeVisible();
    for (const label of ['<1', '1', '2', '3', '4', 'Number', 'Week(s) ago']) {
      await expect(line(page).locator('svg text').getByText(label, { exact: true }).first()).toBeVisible();
    }
  });

  test('all category counts 0: "No Category" under the heading', async ({ page }) => {
    await openChart(page, { total: 0, category: ALL_ZERO, ageing: AGEING });
    await expect(ring(page).getByText('Defect by Category')).toBeVisible();
    await expect(ring(page).getByText('No Category')).toBeVisible();
    await expect(line(page).getByText('Ordered By Ageing')).toBeVisible();
  });
});
