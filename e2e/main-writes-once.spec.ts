import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { cutReply, homeTab, openHomePage } from './support';
import {
  addButton,
  addPhoto,
  appToken,
  card,
  CREATE_PATH,
  managerSession,
  serverWorkOrders,
  shown,
  subTab,
  uniqueTitle,
  workOrders,
} from './workItemRoads';

/*
 * The main server's direct writes, each made once however its answer goes: the server acts and
 * its reply is cut, the tab is reloaded before the next press, or the button is pressed twice in
 * the same moment. Each road counts the records on the stand-in and reads the words shown.
 */

const ANSWER_LOST = "The server's answer was lost. The next try checks the server first.";

test.beforeEach(() => test.slow());

test('a work order whose answer was cut, then a reload: one record, shown as uploaded', async ({
  page,
  request,
}) => {
  const title = uniqueTitle('Dripping valve', test.info().workerIndex);
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await addButton(page).click();
  await shown(page).getByPlaceholder('Title*').fill(title);
  await cutReply(request, { path: CREATE_PATH, where: { title } });
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

  // The server made the record and its answer was lost; the job goes again under the same
  // timestamp, which the server knows, and the card takes the record the server holds.
  const token = await managerSession(request);
  await expect(card(workOrders(page), title)).toContainText(/#WO-\d+/);
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toHaveCount(0);
  await expect(page.getByText('No Network Connection')).toHaveCount(0);
  expect(await serverWorkOrders(request, token, title)).toHaveLength(1);

  // After a reload the list brings the server's copy: the record shows once, as uploaded.
  await page.reload();
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), title)).toHaveCount(1);
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toHaveCount(0);
  await expect(card(workOrders(page), title)).toContainText(
    `#WO-${(await serverWorkOrders(request, token, title))[0].case_running_number}`,
  );
  expect(await serverWorkOrders(request, token, title)).toHaveLength(1);
});

test('a work order with a photo, "SUBMIT" pressed twice in the same moment: one record, kept once', async ({
  page,
  request,
}) => {
  const title = uniqueTitle('Sticking door', test.info().workerIndex);
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await addButton(page).click();
  await shown(page).getByPlaceholder('Title*').fill(title);
  await addPhoto(page);
  // Both taps land before the page draws anything: the screen hands each to the holder.
  await shown(page)
    .getByRole('button', { name: 'SUBMIT' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeHidden();

  // Every card of the title uploaded: a second job would have gone by now, and made a second card.
  await expect(card(workOrders(page), title).first()).toBeVisible();
  await expect(card(workOrders(page), title).getByLabel('Uploading')).toHaveCount(0);
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toHaveCount(0);
  await expect(card(workOrders(page), title)).toHaveCount(1);
  const token = await managerSession(request);
  expect(await serverWorkOrders(request, token, title)).toHaveLength(1);
});

// ---------------------------------------------------------------------------------------------
// Inspections of a unit, on the VP form.

const UNIT = '#07-03';
const CREATE_INSPECTION = '/v1_front_api/create_vacant_possession';
const ownerUnit = (page: Page) => page.getByRole('tabpanel', { name: 'Owner Unit' });

async function inspectionsOfUnit(request: APIRequestContext): Promise<number> {
  const reply = await request.post(`${stubUrl}/v1_front_api/vacant_possessions_list`, {
    data: { auth_token: await managerSession(request), no_pagination: 'true' },
  });
  const { vacant_possessions: all } = (await reply.json()) as {
    vacant_possessions: Array<{ unit_number: string; project_id: number }>;
  };
  return all.filter((vp) => vp.unit_number === UNIT && vp.project_id === 2).length;
}

/** The VP editor from the "Owner Unit" tab, the unit picked, and "Done". */
async function openInspection(page: Page): Promise<void> {
  await homeTab(page, /^Owner Unit/).click();
  const editor = shown(page).locator('ion-title').getByText('Defect Editor');
  // The tab fetches its floor plans first; until then the button says so and opens nothing.
  await expect(async () => {
    await ownerUnit(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(editor).toBeVisible({ timeout: 2000 });
  }).toPass();
  await shown(page).getByRole('textbox', { name: 'Unit Number' }).click();
  await shown(page).locator('ion-item.picker-row').filter({ hasText: UNIT }).click();
  await expect(shown(page).getByRole('textbox', { name: 'Unit Number' })).toHaveValue(UNIT);
  await shown(page).getByRole('button', { name: 'Done' }).click();
}

test('an inspection whose answer was cut, opened again on a fresh form after a reload: one inspection', async ({
  page,
  request,
}) => {
  await openHomePage(page);
  const before = await inspectionsOfUnit(request);
  await cutReply(request, { path: CREATE_INSPECTION, session: await appToken(page) });
  await openInspection(page);
  await expect(page.getByText(ANSWER_LOST)).toBeVisible();
  await expect(shown(page).locator('ion-title').getByText('Defect Editor')).toBeVisible();
  expect(await inspectionsOfUnit(request)).toBe(before + 1);

  // The same unit entered again on a new form after a reload is the same inspection.
  await page.reload();
  await openInspection(page);
  await expect(page.getByText('The inspection had already reached the server.')).toBeVisible();
  await expect(shown(page).locator('ion-title').getByText('Defect Editor')).toBeHidden();
  expect(await inspectionsOfUnit(request)).toBe(before + 1);
});

// ---------------------------------------------------------------------------------------------
// Transfer orders, from the "Asset Transfer" list.

const CREATE_ORDER = '/v1_front_api/create_transfer_order_with_images_light_api_relevant_fields';

async function ordersDue(request: APIRequestContext, dueDate: string): Promise<number> {
  const reply = await request.post(`${stubUrl}/v1_front_api/transfer_orders_list`, {
    data: { auth_token: await managerSession(request), no_pagination: 'true' },
  });
  const { transfer_orders: all } = (await reply.json()) as { transfer_orders: Array<{ due_date: string }> };
  return all.filter((order) => String(order.due_date).startsWith(dueDate)).length;
}

/** The new-transfer form of the Menu's asset page, filled for an order due on `dueDate`. */
async function fillOrder(page: Page, dueDate: string): Promise<void> {
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset', { exact: true }).click();
  await shown(page).getByRole('button', { name: 'New transfer' }).click();
  const field = (name: string) => shown(page).getByRole('textbox', { name, exact: true });
  await field('Transfer From').click();
  await shown(page).getByText('Riverside Residences').click();
  await field('Transfer To').click();
  await shown(page).getByText('Garden Court').click();
  await field('Assign To').click();
  await shown(page).getByText('Demo Manager', { exact: true }).click();
  await field('Due Date').fill(dueDate);
  await page.keyboard.press('Escape');
}

/** A date no other test's order carries. */
const dueDateOfTest = (offset: number) => {
  const n = Date.now() + test.info().workerIndex * 7919 + offset;
  return `${2100 + (n % 59)}-${String(1 + (Math.floor(n / 59) % 12)).padStart(2, '0')}-${String(1 + (Math.floor(n / 708) % 28)).padStart(2, '0')}`;
};

test('a transfer order whose answer was cut is found by the next press: one order, its workspace opens', async ({
  page,
  request,
}) => {
  const dueDate = dueDateOfTest(0);
  await openHomePage(page);
  await fillOrder(page, dueDate);
  await cutReply(request, { path: CREATE_ORDER, session: await appToken(page) });
  const submit = shown(page).getByRole('button', { name: 'SUBMIT' });
  await submit.click();
  await expect(page.getByText(ANSWER_LOST)).toBeVisible();
  expect(await ordersDue(request, dueDate)).toBe(1);

  await submit.click();
  await expect(page.getByText('The transfer order had already reached the server.')).toBeVisible();
  await expect(shown(page).getByText('Status : Waiting For Approval')).toBeVisible();
  expect(await ordersDue(request, dueDate)).toBe(1);
});

test('"SUBMIT" pressed twice in the same moment makes one order', async ({ page, request }) => {
  const dueDate = dueDateOfTest(1);
  await openHomePage(page);
  await fillOrder(page, dueDate);
  // Both taps land before the page draws anything: a busy phone's quick double tap.
  await shown(page)
    .getByRole('button', { name: 'SUBMIT' })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
  await expect(shown(page).getByText('Status : Waiting For Approval')).toBeVisible();
  expect(await ordersDue(request, dueDate)).toBe(1);
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toHaveCount(0);
});
