/*
 * Drives the sensor pages of the application in three independent tests. The first takes a reading
 * through the screens from scan to deletion, and on the way looks at the device's sensor rows and
 * at the edit request the stub received. The other two set the stub's answer to the session's
 * readings list and then push the graph page through the hook in the page, so the months and days
 * to be drawn are known beforehand. In them the answer has to be set before the push, because it
 * applies to the readings list asked for next.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { stubUrl } from '../playwright.config';
import { homeTab, openHomePage, steadyBox, stubRequests } from './support';
import { scan } from './qrCodes';
import { appToken, control, photo, sheet, shown } from './workItemRoads';

/*
 * A reading of a scanned sensor of the demo organisation, corrected, drawn in the graph and
 * deleted, by the demo manager under the sensor module's rights set for this session. The value
 * read is unique to the test, so that its row is found among the others' readings.
 */

const field = (page: Page, label: string) => shown(page).getByRole('textbox', { name: label, exact: true });

async function openMenu(page: Page) {
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Maintenance', { exact: true }).click();
  await expect(shown(page).getByText('Preventive Maintenance Menu', { exact: true })).toBeVisible();
}

async function pickImage(page: Page) {
  await shown(page).getByRole('button', { name: 'Pick image' }).click();
  // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: photo() });
  await expect(page.getByText('Image Editor')).toBeVisible();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText('Image Editor')).toBeHidden();
}

test('a scanned sensor’s reading is created, corrected without a new photo, drawn and deleted', async ({
  page,
}) => {
  test.slow();
  // Gives 1000 to 8999: a random 0.5 makes 1000 + 4000 = 5000, and the correction below makes
  // 5001. Both keep four digits, so neither row's text is contained in the other's.
  const value = String(1000 + Math.floor(Math.random() * 8000));
  await openHomePage(page);
  await control(page.request, 'moduleRights', {
    session: await appToken(page),
    organizationId: 1,
    module: 800,
    permissions: [100, 200, 300, 400],
  });
  await page.reload();
  await openMenu(page);

  await shown(page).getByText('Scan QR', { exact: true }).click();
  await expect(shown(page).getByRole('dialog', { name: 'Scan QR' })).toBeVisible();
  await scan(page, 'QR-SENSOR-0002');
  await expect(shown(page).getByText('Create Organization Sensor', { exact: true })).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue('Plant room humidity');
  await expect(field(page, 'Unit of Measurement')).toHaveValue('%');
  // The scan stored every sensor with its threshold.
  const thresholds = await page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    return (await hook.repository().dao.getOrganizationSensor())
      .map((row) => row.measurementThreshold)
      .sort();
  });
  // The thresholds are strings and sort by character, so "500" stands before "70".
  expect(thresholds).toEqual(['12', '500', '70']);

  await field(page, 'Unit').fill(value);
  await pickImage(page);
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(shown(page).getByText('Preventive Maintenance Menu', { exact: true })).toBeVisible();

  await shown(page).getByText('Preventive Maintenance List', { exact: true }).click();
  // A locator is looked up anew at each use: after the correction this one no longer fits the row,
  // so a second one with the raised value is made below.
  const row = shown(page)
    .locator('ion-item')
    .filter({ hasText: `${value} %` });
  await expect(row).toBeVisible();
  await row.click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText('Edit Organization Sensor', { exact: true })).toBeVisible();
  await field(page, 'Unit').fill(`${Number(value) + 1}`);
  await shown(page).getByRole('button', { name: 'Done' }).click();
  const corrected = shown(page)
    .locator('ion-item')
    .filter({ hasText: `${Number(value) + 1} %` });
  await expect(corrected).toBeVisible();
  const edits = await stubRequests(page.request, {
    path: '/v1_front_api/edit_organization_sensor_reading',
    session: await appToken(page),
  });
  const edit = edits.at(-1) as unknown as { body: Record<string, string>; headers: Record<string, string> };
  expect(edit.body).toMatchObject({ unit_of_measurement: `${Number(value) + 1}` });
  // A form-encoded body holds plain fields and no file part, which is how the edit shows that no
  // new photo went with it.
  expect(edit.headers['content-type']).toContain('application/x-www-form-urlencoded');

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByText('Preventive Maintenance Graph', { exact: true }).click();
  await expect(shown(page).getByText('Graph', { exact: true })).toBeVisible();
  const now = new Date();
  // Months count from 0, so January gives 0 + 1 and is padded to "01"; its first label then reads
  // "01/01". The labels are expected in the current month, in which this run made its reading.
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const graph = shown(page).getByRole('figure', { name: 'Sensor graph' }).first();
  for (const day of ['01', '06', '11', '16', '21', '26'])
    await expect(graph.getByText(`${day}/${month}`, { exact: true })).toBeVisible();
  await expect(graph.getByText('Upper Limit', { exact: true })).toBeVisible();
  await expect(graph.locator('path[stroke="#F44336"]').first()).toBeAttached();

  await shown(page).getByRole('button', { name: 'Back' }).click();
  await shown(page).getByText('Preventive Maintenance List', { exact: true }).click();
  await corrected.click();
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Item deleted successfully')).toBeVisible();
  await expect(corrected).toBeHidden();
});

test('two sensors read in different months each show their own month with their Upper Limit', async ({
  page,
}) => {
  await openHomePage(page);
  const session = await appToken(page);
  const listed = await page.request.post(`${stubUrl}/v1_front_api/organization_sensors_list`, {
    data: { auth_token: session },
  });
  // The ids come from the stub's own list, and the made-up readings below refer to them; the list
  // must hold at least two sensors.
  const [first, second] = ((await listed.json()) as { organization_sensors: Array<{ id: number }> })
    .organization_sensors;
  const reading = (id: number, sensor: number, at: string, value: string) => ({
    id,
    organization_sensor_id: sensor,
    unit_of_measurement: value,
    created_at: at,
    updated_at: at,
    image: null,
  });
  // This session's next readings list: the first sensor read in May, the second in March.
  await control(page.request, 'answer', {
    status: 101,
    path: '/v1_front_api/organization_sensor_readings_list',
    session,
    payload: {
      organization_sensor_readings: [
        reading(9101, first.id, '2024-05-20T10:00:00.000Z', '8'),
        reading(9102, second.id, '2024-03-10T10:00:00.000Z', '60'),
        reading(9103, first.id, '2024-05-02T10:00:00.000Z', 'n/a'),
      ],
    },
  });
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/preventiveMaintenanceGraph');
  });
  const cards = shown(page).getByRole('figure', { name: 'Sensor graph' });
  // Three readings make two cards, one for each sensor read. The first sensor's two readings, of
  // which "n/a" is no number, share the May card.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByText('01/05', { exact: true })).toBeVisible();
  await expect(cards.nth(0).getByText('26/05', { exact: true })).toBeVisible();
  await expect(cards.nth(1).getByText('01/03', { exact: true })).toBeVisible();
  await expect(cards.nth(1).getByText('Year: 2024')).toBeVisible();
  await expect(cards.nth(1).getByText('Upper Limit', { exact: true })).toBeVisible();
});

test('the graph zooms and pans along its days, and a tapped point slides into the middle', async ({
  page,
}) => {
  await openHomePage(page);
  const session = await appToken(page);
  const listed = await page.request.post(`${stubUrl}/v1_front_api/organization_sensors_list`, {
    data: { auth_token: session },
  });
  const [sensor] = ((await listed.json()) as { organization_sensors: Array<{ id: number }> })
    .organization_sensors;
  // At 10:00 UTC the local day is the given one from ten hours behind UTC (00:00) to thirteen
  // ahead (23:00), so the labels do not depend on the zone within that range.
  const reading = (id: number, day: string, value: string) => ({
    id,
    organization_sensor_id: sensor.id,
    unit_of_measurement: value,
    created_at: `2024-05-${day}T10:00:00.000Z`,
    updated_at: `2024-05-${day}T10:00:00.000Z`,
    image: null,
  });
  await control(page.request, 'answer', {
    status: 101,
    path: '/v1_front_api/organization_sensor_readings_list',
    session,
    payload: {
      organization_sensor_readings: [
        reading(9201, '24', '9'),
        reading(9202, '16', '4'),
        reading(9203, '06', '7'),
      ],
    },
  });
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/preventiveMaintenanceGraph');
  });
  const card = shown(page).getByRole('figure', { name: 'Sensor graph' });
  const tick = (day: string) => card.getByText(`${day}/05`, { exact: true });
  await expect(tick('01')).toBeVisible();
  await expect(tick('26')).toBeVisible();

  // The plot lies 56 px in from the left and 24 px from the right of the drawing.
  const drawing = await steadyBox(card.getByRole('img', { name: 'Sensor readings' }));
  // Half way between the plot's edges, not the drawing's: with x = 0 and a width of 680 the plot
  // runs from 56 to 656 and its middle is 356, while the drawing's would be 340.
  const middle = drawing.x + (56 + drawing.width - 24) / 2;
  await page.mouse.move(middle, drawing.y + drawing.height / 2);
  // The wheel acts where the mouse stands, so the move comes first. Three upward notches narrow
  // the days in view until the labels of the 1st and 26th leave the drawing and the 16th's stays.
  for (let notch = 0; notch < 3; notch++) await page.mouse.wheel(0, -100);
  await expect(tick('01')).toHaveCount(0);
  await expect(tick('26')).toHaveCount(0);
  await expect(tick('16')).toBeVisible();

  // A tap over the 16th, right of the middle, slides the zoomed days until its point is there.
  // While the days slide, the chart may leave a label out for a frame: that reads as not there yet.
  const centreOf = async (day: string) => {
    const box = await tick(day).boundingBox();
    // NaN is neither less nor greater than a number, so a poll on a missing label fails that look
    // and tries again.
    return box ? box.x + box.width / 2 : Number.NaN;
  };
  // The zoom moves the days over a few frames: the tap aims where the 16th stops.
  const zoomed = await steadyBox(tick('16'));
  const zoomedCentre = zoomed.x + zoomed.width / 2;
  // If the 16th already stood in the middle, the slide below would prove nothing.
  expect(zoomedCentre).toBeGreaterThan(middle + 10);
  await page.mouse.click(zoomedCentre, drawing.y + drawing.height / 2);
  await expect.poll(async () => Math.abs((await centreOf('16')) - middle)).toBeLessThan(2);

  // A drag pans the days back towards the start of the month.
  await page.mouse.move(middle, drawing.y + drawing.height / 2);
  await page.mouse.down();
  // Ten steps send moves along the way rather than a single jump. The drag ends 30 px from the
  // drawing's right edge, which is 6 px inside the plot.
  await page.mouse.move(drawing.x + drawing.width - 30, drawing.y + drawing.height / 2, { steps: 10 });
  await page.mouse.up();
  // The 16th started within 2 px of the middle, so a lead of more than 20 px to the right comes
  // from the drag.
  await expect.poll(async () => (await centreOf('16')) - middle).toBeGreaterThan(20);
});
