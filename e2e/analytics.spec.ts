/*
 * Opens the report and chart screens in a browser and checks them from two sides: what is drawn on
 * the page, and what the application stored or sent. storedDocument reads the device's row from
 * inside the page through the test hook, while analyticRequests asks the stub which queries
 * arrived for the page's session. The offline test depends on its order, since the report must be
 * loaded online first for there to be a stored row to fall back on.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { homeTab, installedForOffline, openHomePage, signIn, steadyBox, stubRequests } from './support';
import { appToken, shown } from './workItemRoads';

/*
 * The analytics behind the "Report" tab and the work-order chart, read by the demo manager. The
 * counts the charts show are compared with the document the device stored from the same reply.
 */

async function storedDocument(page: Page) {
  // The callback runs in the browser, and its result has to be serialised on the way back, hence
  // toJson instead of the row object. Without a row the result is undefined; a caller would then
  // look for "Open (undefined)" and fail instead of passing by accident.
  return page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const row = await hook.repository().dao.selectVpAnalytic();
    return row?.toJson() as Record<string, any> | undefined;
  });
}

/**
 * The token is read again on each call, so the log is always narrowed to the session the page
 * holds at that moment.
 */
const analyticRequests = async (page: Page) =>
  stubRequests(page.request, {
    path: '/v1_front_api/vp_analytical_data_dashboard',
    session: await appToken(page),
  });

test('stage 3000: the report tile and the menu name the defect analytics; status, ageing and assignees are drawn', async ({
  page,
}) => {
  await openHomePage(page);
  await homeTab(page, 'Report').click();
  await page.getByText('Defects Analytics', { exact: true }).click();
  await expect(shown(page).getByText('Defect Analytics', { exact: true })).toBeVisible();

  const status = shown(page).getByRole('region', { name: 'Order By Status' });
  // Accepts any number, because its job is to wait until the chart is drawn. Reading the stored
  // row before that could find none yet. The exact check follows: a stored open count of 7 must
  // appear as "Open (7)".
  await expect(status.getByText(/^Open \(\d+\)$/)).toBeVisible();
  const document = await storedDocument(page);
  await expect(status.getByText(`Open (${document?.defects.open})`, { exact: true })).toBeVisible();
  await expect(status.getByText(`Closed (${document?.defects.closed})`, { exact: true })).toBeVisible();

  await shown(page).locator('ion-segment-button').filter({ hasText: 'Defect Cases' }).click();
  const ageing = shown(page).getByRole('region', { name: 'Order By Ageing' });
  for (const label of ['< 15', '15-30', '> 30'])
    await expect(ageing.getByText(label, { exact: true })).toBeVisible();

  await shown(page).locator('ion-segment-button').filter({ hasText: 'Assigned To' }).click();
  const bars = shown(page).getByRole('region', { name: 'Assigned To' });
  await expect(bars.getByText(/^Total : \d+$/).first()).toBeVisible();

  // The defect-case filter sends the assignee under the cases' query keys.
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).getByText('Filter Defect Case Analytic')).toBeVisible();
  await shown(page).getByRole('combobox', { name: 'Assigned To' }).click();
  await shown(page).locator('.picker-row-title').first().click();
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect(shown(page).getByText('Defect Analytics', { exact: true })).toBeVisible();
  // The log also holds the unfiltered request from opening the screen, so one matching entry is
  // enough. The test picks whichever assignee is listed first and therefore asks only for a
  // non-empty value under the key.
  await expect
    .poll(async () =>
      (await analyticRequests(page)).some((r) => r.query?.['work_order_q[assigned_to_id_eq]']),
    )
    .toBe(true);

  // The pattern is anchored because a plain 'Defect' matches as a substring and would also select
  // the "Defect Cases" segment.
  await shown(page)
    .locator('ion-segment-button')
    .filter({ hasText: /^Defect$/ })
    .click();
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).getByText('Filter Defect Analytic')).toBeVisible();
  await shown(page).getByRole('combobox', { name: 'Defect Status' }).click();
  await shown(page).locator('.picker-row-title').getByText('Open', { exact: true }).click();
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect
    .poll(async () =>
      (await analyticRequests(page)).some((r) => r.query?.['vacant_possession_q[status_eq]'] === 'Open'),
    )
    .toBe(true);
});

test('offline, the report shows the figures of the query they answer, and says for another filter or project that it is not on the device', async ({
  page,
  context,
}) => {
  const NOT_KEPT = 'This report has not been loaded on this device yet and needs a network connection.';
  // The title defaults to the tile's text; it is passed separately where the two differ, as with
  // the tile "Defects Analytics" and the screen "Defect Analytics".
  const openReport = async (tile: string, title = tile) => {
    await homeTab(page, 'Report').click();
    await page.getByText(tile, { exact: true }).click();
    await expect(shown(page).getByText(title, { exact: true })).toBeVisible();
  };
  const status = () => shown(page).getByRole('region', { name: 'Order By Status' });
  await openHomePage(page);
  await openReport('Defects Analytics', 'Defect Analytics');
  await expect(status().getByText(/^Open \(\d+\)$/)).toBeVisible();
  // Taken while still online and kept for the whole test: it supplies the figure expected on
  // reopening and the value the row must still equal at the end.
  const document = await storedDocument(page);
  await installedForOffline(page);
  await context.setOffline(true);

  // Only the open inspections: the stored figures are those of all of them.
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await shown(page).getByRole('combobox', { name: 'Defect Status' }).click();
  await shown(page).locator('.picker-row-title').getByText('Open', { exact: true }).click();
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect(shown(page).getByText(NOT_KEPT)).toBeVisible();
  // Checked after the notice has appeared, so the screen has settled. A count of zero demands that
  // the chart is gone from the page, where a visibility check would accept one merely hidden.
  await expect(status()).toHaveCount(0);

  // Opened again, without a filter: the query the stored figures answer.
  await page.goBack();
  // Seeing the old figure again shows that the refused filter neither replaced the stored row nor
  // stayed set for the next opening.
  await openReport('Defects Analytics', 'Defect Analytics');
  await expect(status().getByText(`Open (${document?.defects.open})`, { exact: true })).toBeVisible();
  await page.goBack();

  await homeTab(page, 'Menu').click();
  await page
    .getByRole('tabpanel', { name: 'Menu' })
    .getByRole('list', { name: 'Projects' })
    .getByText('Garden Court')
    .click();
  await page.locator('ion-modal', { hasText: 'Switch Project' }).getByRole('button', { name: 'Yes' }).click();
  await openReport('PDI Analytics');
  await expect(shown(page).getByText(NOT_KEPT)).toBeVisible();
  await expect(status()).toHaveCount(0);
  // A deep comparison: switching to a project with no figures of its own must leave the earlier
  // project's row as it was.
  expect(await storedDocument(page)).toEqual(document);
});

test('another stage names them "PDI Analytics"', async ({ page }) => {
  await signIn(page);
  // The project is chosen straight after signing in here, whereas the offline test reaches the
  // same one through the switch in the menu.
  await page.getByText('Garden Court').click();
  await homeTab(page, 'Report').click();
  await page.getByText('PDI Analytics', { exact: true }).click();
  await expect(shown(page).getByText('PDI Analytics', { exact: true })).toBeVisible();
});

test('the work-order chart shows its ring with "N in total" and the weeks line', async ({ page }) => {
  await openHomePage(page);
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    // The result of the push is dropped, so evaluate does not wait for it; the title check that
    // follows is what waits for the screen.
    void hook.navigator.pushNamed('/workOrderGraph');
  });
  await expect(shown(page).getByText('Work Order Chart', { exact: true })).toBeVisible();
  const ring = shown(page).getByRole('region', { name: 'Work Order by Category' });
  // Which text appears depends on the data, so either will do. Exactly one element may match the
  // combined locator, since Playwright's strict mode fails the assertion on two.
  await expect(ring.getByText(/^\d+ in total$/).or(ring.getByText('No Category'))).toBeVisible();
  await expect(
    shown(page).getByRole('region', { name: 'Ordered By Ageing' }).getByText('Week(s) ago'),
  ).toBeVisible();
});

test('a tap on the ageing line marks the nearest point with its count in a box above it', async ({
  page,
}) => {
  await openHomePage(page);
  await homeTab(page, 'Report').click();
  await page.getByText('Defects Analytics', { exact: true }).click();
  await shown(page).locator('ion-segment-button').filter({ hasText: 'Defect Cases' }).click();
  const ageing = shown(page).getByRole('region', { name: 'Order By Ageing' });
  await expect(ageing.getByText('15-30', { exact: true })).toBeVisible();
  const counts = await page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const row = await hook.repository().dao.selectVpAnalytic();
    return row?.defectsCases?.toJson() as Record<string, number>;
  });

  /** The texts drawn straight above a tick label of the days axis. */
  const textsAbove = (label: string) =>
    ageing.evaluate((region, label) => {
      const texts = [...region.querySelectorAll('text')];
      const tick = texts.find((text) => text.textContent === label)!.getBoundingClientRect();
      const middle = tick.x + tick.width / 2;
      return texts
        .filter((text) => {
          const box = text.getBoundingClientRect();
          // Centres must lie less than 4 pixels apart and the text must end above the tick, as y
          // grows downwards. With a tick centred at 200, a text centred at 203 counts and one at
          // 204 does not.
          return Math.abs(box.x + box.width / 2 - middle) < 4 && box.bottom < tick.top;
        })
        .map((text) => text.textContent);
    }, label);
  /** A tap over the plot, beside the label's point: the nearest point is still that one. */
  const tapAbove = async (label: string, beside: number) => {
    await ageing.getByText(label, { exact: true }).scrollIntoViewIfNeeded();
    // Mouse clicks use viewport coordinates, so the box is measured only after scrolling. A tick
    // at x 100 that is 30 wide, with an offset of 20, is tapped at x 135, 60 pixels above its top
    // edge.
    const tick = await steadyBox(ageing.getByText(label, { exact: true }));
    await page.mouse.click(tick.x + tick.width / 2 + beside, tick.y - 60);
  };

  // The baseline: nothing stands above the label before the tap, so a text found there later must
  // come from the mark.
  expect(await textsAbove('15-30')).toEqual([]);
  await tapAbove('15-30', 20);
  await expect.poll(() => textsAbove('15-30')).toEqual([String(counts.between_fifteen_and_thirty_days)]);

  // The offset is negative this time, so the nearest point is also tried from its other side.
  await tapAbove('> 30', -20);
  await expect.poll(() => textsAbove('> 30')).toEqual([String(counts.more_than_thirty_days)]);
  // The earlier mark's box may fade out over a few frames.
  await expect.poll(() => textsAbove('15-30')).toEqual([]);
});
