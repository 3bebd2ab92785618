/*
 * Takes transfer orders through their states in a browser and compares the tiles and the workspace
 * with what the stub server received. The helpers form a chain, from opening the list through
 * creating and approving to opening the workspace and dispatching, and each starts on the screen
 * where the one before it ended. The due date set before each test is the thread between them: the
 * tile is found by it, and so is the order's id on the device. Dispatch and completion are sent by
 * an upload queue that outlives their screens, so tests wait for the tile or the stub's records
 * before judging the result.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { holdReply, homeTab, openHomePage, steadyCount, stubList, stubRequests } from './support';
import { addPhoto, appToken, control, sheet, shown } from './workItemRoads';
import { sign } from './assetRoads';
import { layoutFaults } from './readableLayout';
import { FINGERTIP, hitAreaFaults } from './hitAreas';
import { DEMO_PASSWORD } from '../stub/seed';

/*
 * Transfer orders of the demo manager from the "Asset Transfer" tab: a new order through approval,
 * dispatch and completion, and what the list and the workspace do when the server refuses. The
 * stand-in serves every test at once: each test's orders carry a required date of their own, by
 * which its tiles are found, and controls are armed for the test's own session.
 */

const EDIT_ORDER = '/v1_front_api/edit_transfer_order_with_images_light_api_relevant_fields';
const list = (page: Page) => shown(page).getByRole('region', { name: 'Transfer orders' });
const errorDialog = (page: Page, message: string) =>
  page.getByRole('alertdialog', { name: 'Error' }).getByText(message, { exact: true });
const okay = (page: Page) => page.getByRole('button', { name: 'OK', exact: true }).click();

/**
 * Shared by the helpers that create, find and look up the order; a test that created two orders
 * would give both the same date and make its tile ambiguous.
 */
let dueDate: string;
test.beforeEach(() => {
  test.slow();
  // A date no other test's order carries.
  const n = Date.now() + test.info().workerIndex * 7919;
  // Takes n apart like a number with mixed digits: the remainder by 59 gives a year from 2040 to
  // 2098, the next part a month and the last a day. Days stop at 28, so each combination exists in
  // every month, and there are 59 × 12 × 28 = 19824 of them. For n = 1000 the parts are 56, 4 and
  // 1, which makes 2096-05-02.
  dueDate = `${2040 + (n % 59)}-${String(1 + (Math.floor(n / 59) % 12)).padStart(2, '0')}-${String(1 + (Math.floor(n / 708) % 28)).padStart(2, '0')}`;
});

/**
 * The date is read when the helper is called, so it is the current test's. Clicks and most checks
 * need exactly one match, which createOrder confirms.
 */
const tile = (page: Page) =>
  list(page)
    .locator('.transfer-tile')
    .filter({ hasText: `Required Date : ${dueDate}` });

/**
 * No tab has to be tapped: the asset page opens on the transfers, and the region is only checked.
 */
async function openTransfers(page: Page): Promise<void> {
  await openHomePage(page);
  await homeTab(page, 'Menu').click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Asset', { exact: true }).click();
  await expect(list(page)).toBeVisible();
}

const field = (page: Page, name: string) => shown(page).getByRole('textbox', { name, exact: true });

/** "New transfer" through its checks to the workspace of the created order, with one item. */
async function createOrder(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'New transfer' }).click();
  const submit = shown(page).getByRole('button', { name: 'SUBMIT' });
  // The rounds add up, with nothing cleared between them. The form asks for the origin, then the
  // destination, then the approver, and each refusal is dismissed before the next value is
  // entered.
  for (const [pick, message] of [
    [async () => undefined, 'Transfer From cannot empty'],
    [
      async () => {
        await field(page, 'Transfer From').click();
        await shown(page).getByText('Riverside Residences').click();
      },
      'Transfer To cannot empty',
    ],
    [
      async () => {
        await field(page, 'Transfer To').click();
        await shown(page).getByText('Garden Court').click();
      },
      'Get Approval cannot empty',
    ],
  ] as const) {
    await pick();
    await submit.click();
    await expect(errorDialog(page, message)).toBeVisible();
    await okay(page);
  }
  // Supplies the approver that the last message asked for, although the message and the field use
  // different words.
  await field(page, 'Assign To').click();
  await shown(page).getByText('Demo Manager', { exact: true }).click();
  // This is what ties the order to its test; without it no tile would carry the date that the
  // other helpers search for.
  await field(page, 'Due Date').fill(dueDate);
  await page.keyboard.press('Escape');
  await submit.click();
  // The status line belongs to the workspace, so the order exists from here on and can take items.
  await expect(shown(page).getByText('Status : Waiting For Approval')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Add item' }).click();
  const dialog = page.locator('ion-modal', { hasText: 'Select Asset' });
  await dialog.getByPlaceholder('Please Select Asset').click();
  // The asset is picked on a screen of its own, after which the same dialog goes on with the
  // quantity.
  await shown(page).getByText('Folding chairs').click();
  // openedItem looks for this quantity again, so the two have to be changed together.
  await dialog.getByPlaceholder('Quantity').fill('2');
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog).toBeHidden();
  await expect(shown(page).getByRole('listitem', { name: 'Folding chairs' })).toBeVisible();
  // The workspace took the form's place: Back leads to the list, with the new order once.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  // Exactly one tile: the new order must not be listed twice, and the later steps could not act on
  // two matches.
  await expect(tile(page)).toHaveCount(1);
  await expect(shown(page).getByRole('button', { name: 'New transfer' })).toBeVisible();
}

/**
 * Pass open as false when the sheet is already up, as after a submit that was refused for lack of
 * a dispatcher.
 */
async function approve(page: Page, open = true): Promise<void> {
  if (open) await tile(page).getByRole('button', { name: 'Approve' }).click();
  const approval = page.getByRole('dialog', { name: 'Approve' });
  await approval.getByRole('textbox', { name: 'Dispatcher' }).click();
  // The demo manager is made the dispatcher so that the same session can carry on with the
  // dispatch.
  await shown(page).getByText('Demo Manager', { exact: true }).click();
  await approval.getByRole('button', { name: 'SUBMIT' }).click();
  // The helper returns only when the tile has changed state, so a caller can open the workspace as
  // that of an approved order.
  await expect(tile(page).getByText('Approved', { exact: true })).toBeVisible();
}

async function openWorkspace(page: Page): Promise<void> {
  // The tile's first button raises the sheet with the order's actions.
  await tile(page).getByRole('button').first().click();
  // The entry's wording differs between orders, and the pattern accepts either, so the helper
  // works on an approved, a dispatched or a completed one. Exactly one of the two may be present.
  await sheet(page)
    .getByRole('button', { name: /Edit Asset Item|View/ })
    .click();
  await expect(shown(page).getByText(/^Status : /)).toBeVisible();
}

/** Receiver and signature on the dispatch screen, then the tick, back on the list. */
async function dispatch(page: Page): Promise<void> {
  // Returning to the list does not mean that the server has the dispatch. The tile may still be
  // marked as uploading, so callers wait for its state.
  await sendDispatch(page);
  await expect(list(page)).toBeVisible();
}

/** Receiver and signature on the dispatch screen, then the tick. */
async function sendDispatch(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Dispatch' }).click();
  await expect(shown(page).getByText('Dispatch Order')).toBeVisible();
  const done = shown(page).getByRole('button', { name: 'Done' });
  // Tapped with nothing filled in: the receiver is asked for first, and the signature only once
  // there is a receiver.
  await done.click();
  await expect(errorDialog(page, 'Assign to cannot empty')).toBeVisible();
  await okay(page);
  await shown(page).getByText('Received by').click();
  await shown(page).getByText('Demo Manager', { exact: true }).click();
  await done.click();
  await expect(errorDialog(page, 'Signature required to complete the submission')).toBeVisible();
  await okay(page);
  await sign(page, shown(page).getByLabel('Signature pad'));
  // Ends with the tap and waits for no screen, because a dispatch sent with a lost session ends at
  // the sign-in and not on the list.
  await done.click();
}

/** The workspace's tile of the test order's one item, opened. */
async function openedItem(page: Page): Promise<Locator> {
  const item = shown(page).getByRole('listitem', { name: 'Folding chairs' });
  const title = item.locator('.transfer-item-title');
  // The title toggles the item, so tapping an open one would close it. A missing attribute counts
  // as closed too.
  if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click();
  await expect(item.getByText('Order Quantity : 2', { exact: true })).toBeVisible();
  return item;
}

/** The item's "Received Info" under a drawn divider, its receipt icon green. */
async function expectReceived(item: Locator, quantity: string, remarks: string): Promise<void> {
  const heading = item.getByRole('heading', { name: 'Received Info' });
  await expect(heading).toBeVisible();
  // The colour is compared as the browser computes it, hence the rgb form.
  await expect(heading.locator('ion-icon')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(item.locator('hr')).toHaveCSS('border-top-width', '1px');
  // The quantity stands right after the colon while the remarks have a space there, just as the
  // page writes them. The exact match keeps a 2 from passing for 20.
  await expect(item.getByText(`Received Quantity :${quantity}`, { exact: true })).toBeVisible();
  await expect(item.getByText(`Received Remarks : ${remarks}`, { exact: true })).toBeVisible();
}

interface Upload {
  fields: Record<string, string>;
  files: Array<{ field: string }>;
  /**
   * The code the stub replied with. The order's own state, such as "Dispatch", is found among the
   * fields instead.
   */
  status: number | null;
}
/** The uploads of the test's order with that status: the order is found on the device by its date. */
async function uploads(page: Page, status: string): Promise<Upload[]> {
  // The function runs inside the browser and cannot see the test's variables, so the date is
  // handed over as an argument.
  const id = await page.evaluate(async (dueDate) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    return (await hook.repository().selectTransferOrderList()).find((order) => order.dueDate === dueDate)?.id;
  }, dueDate);
  // If the device holds no order with the date, the word "none" keeps the filter in force, so the
  // result is empty instead of holding uploads of other orders.
  return stubList<Upload>(page.request, 'uploads', {
    path: EDIT_ORDER,
    status,
    transfer_order_id: id ?? 'none',
  });
}

/** Page 1 again from the server, as the filter's "Search" asks for it. */
async function reloadList(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect(list(page)).toBeVisible();
}

test('a transfer from request through approval and dispatch to completion with two photos', async ({
  page,
}) => {
  await openTransfers(page);
  await createOrder(page);

  // Approving needs a dispatcher; nothing is sent without one, and the sheet stays for the pick.
  await tile(page).getByRole('button', { name: 'Approve' }).click();
  await page.getByRole('dialog', { name: 'Approve' }).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(errorDialog(page, 'Assign to cannot empty')).toBeVisible();
  await okay(page);
  await expect(page.getByRole('dialog', { name: 'Approve' })).toBeVisible();
  // The sheet is still open from the refused attempt, so the helper must not tap the tile again.
  await approve(page, false);

  await openWorkspace(page);
  await expect(shown(page).getByText('Ready for Dispatching ?')).toBeVisible();
  const approved = await openedItem(page);
  // A tilde stands where nothing has been entered yet.
  await expect(approved.getByText('Dispatch Remarks : ~', { exact: true })).toBeVisible();
  // The receipt section must not show while the order is merely approved; it is expected only
  // after the dispatch.
  await expect(approved.getByText('Received Info')).toHaveCount(0);
  const session = await appToken(page);
  // Held before the dispatch is sent. Otherwise the upload could finish before the mark and the
  // blocked tap were looked at.
  await control(page.request, 'holdUploads', { hold: true, path: EDIT_ORDER, session });
  await dispatch(page);
  // While the job runs the order is not to be touched.
  await expect(tile(page).getByLabel('Uploading')).toBeVisible();
  // The same tap that normally raises the sheet now only brings a message.
  await tile(page).getByRole('button').first().click();
  await expect(page.locator('ion-toast')).toHaveText(/Data Uploading\.\.\./);
  // Lets the waiting upload through; until then the tile cannot reach its new state.
  await control(page.request, 'holdUploads', { hold: false, path: EDIT_ORDER, session });
  await expect(tile(page).getByText('Dispatch', { exact: true })).toBeVisible();
  const [sent] = await uploads(page, 'Dispatch');
  // The signature is the only file of a dispatch, and the name sent with it is that of the
  // receiver picked on the screen.
  expect(sent.files.map((file) => file.field)).toEqual(['dispatch_signature_image']);
  expect(sent.fields).toMatchObject({ status: 'Dispatch', dispatch_signature_name: 'Demo Manager' });

  await openWorkspace(page);
  // The section is there now but still empty, so both values are tildes.
  await expectReceived(await openedItem(page), '~', '~');
  // The receiver, its assignee now, records what arrived of the item.
  await (await openedItem(page)).getByRole('button', { name: 'Edit item' }).click();
  await shown(page).getByRole('textbox', { name: 'Received Quantity' }).fill('2');
  await shown(page).getByRole('textbox', { name: 'Received Remarks' }).fill('Both chairs');
  await shown(page).getByRole('button', { name: 'Done' }).click();
  // Recording what arrived leaves the order dispatched. Completing it is a separate step behind
  // "Receive".
  await expect(shown(page).getByText('Status : Dispatch')).toBeVisible();
  await expectReceived(await openedItem(page), '2', 'Both chairs');
  await shown(page).getByRole('button', { name: 'Receive' }).click();
  await expect(shown(page).getByText('Complete Asset Transfer')).toBeVisible();
  await addPhoto(page);
  await addPhoto(page);
  await shown(page).getByRole('textbox', { name: 'Complete Remarks' }).fill('All arrived');
  await sign(page, shown(page).getByLabel('Signature pad'));
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(tile(page).getByText('Complete', { exact: true })).toBeVisible();
  const [completed] = await uploads(page, 'Complete');
  // The photos are numbered from 0 in their field names and come before the signature, so the
  // comparison covers the order as well as the number.
  expect(completed.files.map((file) => file.field)).toEqual([
    'transfer_order_images[0]',
    'transfer_order_images[1]',
    'complete_signature_image',
  ]);
  expect(completed.fields).toMatchObject({ completed_remarks: 'All arrived' });
  await openWorkspace(page);
  await expect(shown(page).getByText('Status : Complete')).toBeVisible();
  const received = await openedItem(page);
  await expectReceived(received, '2', 'Both chairs');
  // Once complete, the item can still be read but no longer changed.
  await expect(received.getByRole('button', { name: 'Edit item' })).toHaveCount(0);
});

/** The reply statuses of the test order's uploads with that status, once `count` have arrived. */
async function replies(page: Page, status: string, count: number): Promise<Array<number | null>> {
  // Waits for the number of uploads before reading their codes, because the queue sends a repeat
  // some time after the first attempt. The status given here is the order's state; the numbers
  // returned are reply codes.
  await expect.poll(async () => (await uploads(page, status)).length).toBe(count);
  // Sorted so that callers compare which codes came and not in what order: 104 before 101 also
  // ends up as 101, 104.
  return (await uploads(page, status)).map((upload) => upload.status).sort();
}

test('a rejection sends the remarks typed in its sheet, and the order shows as rejected', async ({
  page,
}) => {
  await openTransfers(page);
  await createOrder(page);
  await tile(page).getByRole('button', { name: 'Reject' }).click();
  const rejection = page.getByRole('dialog', { name: 'Reject' });
  await rejection.getByRole('textbox', { name: 'Remarks' }).fill('Wrong site');
  await rejection.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(tile(page).getByText('Rejected', { exact: true })).toBeVisible();
  // The state is part of the filter because this path also carries other changes to an order.
  const sent = await stubRequests(page.request, {
    path: EDIT_ORDER,
    session: await appToken(page),
    status: 'Rejected',
  });
  // One tap on "SUBMIT" makes one request, and the remarks typed in the sheet travel in it.
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ status: 'Rejected', remarks: 'Wrong site' });
});

test('a dispatch and a completion whose replies are lost are sent again, and each is taken once', async ({
  page,
}) => {
  await openTransfers(page);
  await createOrder(page);
  await approve(page);
  await openWorkspace(page);
  const session = await appToken(page);
  // The server takes the upload, but its reply never reaches the device: the queue sends it again.
  await control(page.request, 'cutReply', { path: EDIT_ORDER, session });
  // The tile has to reach its new state through the second attempt, since the device learns
  // nothing from the first.
  await dispatch(page);
  await expect(tile(page).getByText('Dispatch', { exact: true })).toBeVisible();
  // The repeat is answered as one the server already holds: one dispatch, and no error.
  expect(await replies(page, 'Dispatch', 2)).toEqual([101, 104]);
  // The repeat is answered with 104, the code that sets the order back in the test of a refused
  // dispatch. Here it has to end the job quietly and leave the order dispatched.
  await expect(tile(page).getByLabel('Uploading')).toHaveCount(0);
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toHaveCount(0);

  await openWorkspace(page);
  await shown(page).getByRole('button', { name: 'Receive' }).click();
  await expect(shown(page).getByText('Complete Asset Transfer')).toBeVisible();
  // No photo and no remarks this time: a signature is enough to complete an order.
  await sign(page, shown(page).getByLabel('Signature pad'));
  // Armed a second time because the first cut was spent on the dispatch.
  await control(page.request, 'cutReply', { path: EDIT_ORDER, session });
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(tile(page).getByText('Complete', { exact: true })).toBeVisible();
  expect(await replies(page, 'Complete', 2)).toEqual([101, 104]);
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toHaveCount(0);
});

test('a dispatch under way when the tab is reloaded is sent again by the reloaded tab and taken once', async ({
  page,
}) => {
  await openTransfers(page);
  await createOrder(page);
  await approve(page);
  await openWorkspace(page);
  const session = await appToken(page);
  // The server takes the first send, and its reply waits until the tab that sent it is gone.
  await holdReply(page.request, { path: EDIT_ORDER, session });
  await dispatch(page);
  // Reloading is safe for the test's purpose only once the server has the first send. Sooner, the
  // page might go before anything was sent, and there would be no repeat to observe.
  await expect
    .poll(
      async () =>
        (await stubRequests(page.request, { path: EDIT_ORDER, session, status: 'Dispatch' })).length,
    )
    .toBe(1);
  // The reloaded tab opens on the transfer orders, the list it last had open.
  await page.reload();
  await expect(list(page)).toBeVisible();
  await expect(tile(page).getByText('Dispatch', { exact: true })).toBeVisible();
  // One code from the send of the old tab and one from the reloaded tab's repeat, which the server
  // recognises as already taken.
  expect(await replies(page, 'Dispatch', 2)).toEqual([101, 104]);
  await expect(tile(page).getByLabel('Uploading')).toHaveCount(0);
});

test('a refused page 1 keeps the cards shown', async ({ page }) => {
  await openTransfers(page);
  const first = list(page).locator('.transfer-tile').first();
  await expect(first).toBeVisible();
  // The list draws its cards over a few frames: count them once they stand still.
  const count = await steadyCount(list(page).locator('.transfer-tile'));
  // Armed after the first page has been shown, so that it meets the reload and not the opening of
  // the list.
  await control(page.request, 'answer', {
    status: 104,
    message: 'Try again later',
    path: '/v1_front_api/transfer_orders_list',
    session: await appToken(page),
  });
  await reloadList(page);
  await expect(first).toBeVisible();
  // The same number as before: a refused page must neither empty the list nor shorten it.
  await expect(list(page).locator('.transfer-tile')).toHaveCount(count);
});

test('a refused dispatch sets the order back, and the next pull shows the server copy', async ({ page }) => {
  await openTransfers(page);
  await createOrder(page);
  await approve(page);
  await openWorkspace(page);
  // Armed after the approval so that the dispatch is the next request it can meet; decisions on an
  // order, such as a rejection, use this path as well.
  await control(page.request, 'answer', {
    status: 104,
    message: 'Dispatch is closed today',
    path: EDIT_ORDER,
    session: await appToken(page),
  });
  await dispatch(page);
  // The dispatch screen is already closed, so the refusal has to be reported over the list.
  await expect(errorDialog(page, 'Dispatch is closed today')).toBeVisible();
  await okay(page);
  await expect(tile(page).getByLabel('Uploading')).toHaveCount(0);
  // The tile moved on while the upload was pending and now has to return to the state before it.
  await expect(tile(page).getByText('Approved', { exact: true })).toBeVisible();
  // Until here the tile shows the device's own correction. The reload brings the server's copy,
  // which never took the dispatch, and the two must agree.
  await reloadList(page);
  await expect(tile(page).getByText('Approved', { exact: true })).toBeVisible();
  // Set back, the order can be dispatched again.
  await openWorkspace(page);
  await expect(shown(page).getByText('Ready for Dispatching ?')).toBeVisible();
});

test("an unrelated upload's refusal opens no dialog on the transfer list", async ({ page }) => {
  await openTransfers(page);
  await expect(list(page).locator('.transfer-tile').first()).toBeVisible();
  const path = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';
  const session = await appToken(page);
  await control(page.request, 'answer', { status: 104, message: 'Unrelated refusal', path, session });
  // Puts a work order job straight into the app's own upload queue, past any screen. The session
  // is passed in as an argument because the function runs in the browser.
  await page.evaluate(
    async ({ session }) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const settings = hook.platform().settings;
      await hook
        .platform()
        .uploader()
        .enqueue({
          url: `${settings.mainBaseUrl}create_work_order_with_images_id_only_api_relevant_fields`,
          method: 'POST',
          fields: { auth_token: session, title: 'unrelated' },
          files: [],
          tag: 'Upload Work Order',
        });
    },
    { session },
  );
  // Waits until the job has been sent; looking for the message any earlier would prove nothing.
  await expect.poll(async () => (await stubRequests(page.request, { path, session })).length).toBe(1);
  await expect(page.getByText('Unrelated refusal')).toHaveCount(0);
});

test('offline, the items shown are those of the order opened; another order says they are not on the device', async ({
  page,
  context,
}) => {
  await openTransfers(page);
  // Leaves the items of a second order on the device. If the workspace showed stored items without
  // regard to their order, these chairs would turn up in the one opened below.
  await createOrder(page);
  // A rejected order that this test never opened while online, so its items were not fetched.
  const seeded = list(page).locator('.transfer-tile').filter({ hasText: 'Rejected' }).first();
  // Cut while the list is on screen, so the tile can still be tapped but its items cannot be
  // loaded.
  await context.setOffline(true);
  await seeded.getByRole('button').first().click();
  await sheet(page).getByRole('button', { name: 'View' }).click();
  await expect(shown(page).getByRole('listitem', { name: 'Folding chairs' })).toHaveCount(0);
  await expect(
    shown(page).getByText('This list has not been loaded on this device yet and needs a network connection.'),
  ).toBeVisible();
});

test('on a narrow phone the workspace reads whole, and its add-item button is drawn at a size a finger finds', async ({
  page,
}) => {
  // Set before the app is opened, so each screen is laid out for the narrow width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await openTransfers(page);
  await createOrder(page);
  await openWorkspace(page);
  await expect(shown(page).getByRole('listitem', { name: 'Folding chairs' })).toBeVisible();
  // Takes the ion-button element itself, so that its own box and the box of the icon inside it can
  // be measured apart.
  const add = shown(page).locator('ion-button[aria-label="Add item"]');
  const [button, picture] = [await add.boundingBox(), await add.locator('ion-icon').boundingBox()];
  // A box is null when the element is not visible. Stopping here gives a clear reason and lets the
  // checks below use both boxes without null.
  if (!button || !picture) throw new Error('The add-item button is not laid out');
  // The shorter side counts: a button of 40 by 20 fails although it is wide enough.
  expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(24);
  expect(Math.min(picture.width, picture.height)).toBeGreaterThanOrEqual(18);
  // Asked repeatedly, since the layout may still be settling after the workspace has opened.
  await expect.poll(() => layoutFaults(page, [])).toEqual([]);
  // The design gives VIEW and the item's buttons no size: each takes a fingertip's tap of its own.
  const item = shown(page).getByRole('listitem', { name: 'Folding chairs' });
  const controls = [
    shown(page).getByRole('button', { name: 'VIEW', exact: true }),
    add,
    item.getByRole('button', { name: 'Edit item' }),
    item.getByRole('button', { name: 'Delete item' }),
  ];
  // This concerns the area that takes a tap, which is checked apart from the drawn sizes above.
  expect(await hitAreaFaults(controls, FINGERTIP)).toEqual([]);
});

test('the PDF of an order opens only from a PDF reply', async ({ page }) => {
  await openTransfers(page);
  const order = list(page).locator('.transfer-tile').first();
  await control(page.request, 'answer', {
    status: 104,
    message: 'No PDF today',
    path: '/v1_front_api/download_transfer_order_pdf',
    session: await appToken(page),
  });
  // Counts windows from here on, so the refused attempt can be shown to open none.
  let popups = 0;
  page.on('popup', () => popups++);
  await order.getByRole('button').first().click();
  await sheet(page).getByRole('button', { name: 'PDF' }).click();
  // The message tells that the refusal has been dealt with; only then does a count of zero mean
  // anything.
  await expect(page.locator('ion-toast')).toBeVisible();
  expect(popups).toBe(0);
  // Listening starts before the taps so that the window cannot open unnoticed. The armed refusal
  // is used up by now, and this second request gets the real PDF.
  const opened = page.waitForEvent('popup');
  await order.getByRole('button').first().click();
  await sheet(page).getByRole('button', { name: 'PDF' }).click();
  await opened;
});

test('a dispatch answered 106 is kept, named before another user signs in, and sent after the same user returns', async ({
  page,
}) => {
  await openTransfers(page);
  await createOrder(page);
  await approve(page);
  await openWorkspace(page);
  const session = await appToken(page);
  // The server no longer knows the session, for the dispatch and whatever follows it.
  for (const path of [EDIT_ORDER, '/v1_front_api/transfer_orders_list'])
    await control(page.request, 'answer', { status: 106, count: 100, path, session });
  // The shorter helper is needed here, because the lost session leads to the sign-in and the list
  // never comes back.
  await sendDispatch(page);
  await expect(page.getByText('Your session is no longer valid; please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  expect(await uploads(page, 'Dispatch')).toEqual([]);

  // Starts the app afresh, so the unsent dispatch has to come from what the device keeps and not
  // from memory.
  await page.reload();
  const question = page.getByRole('alertdialog', { name: 'Log in' });
  await page.getByPlaceholder('Email', { exact: true }).fill('supervisor@example.com');
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  // The count of 1 is the single dispatch still waiting.
  await expect(
    question.getByText('1 records are not uploaded yet and will be lost. Are you sure you want to log in ?'),
  ).toBeVisible();
  // Declining leaves the waiting dispatch in place; agreeing would give it up, as the question
  // says.
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toBeHidden();

  // Opens the home page as the demo manager again. The 106 answers were armed for the earlier
  // session, so they do not meet requests of the new one.
  await openTransfers(page);
  await expect(tile(page).getByText('Dispatch', { exact: true })).toBeVisible();
  // A single upload answered with 101: the kept dispatch went out once after the return and was
  // accepted.
  expect(await replies(page, 'Dispatch', 1)).toEqual([101]);
  await expect(tile(page).getByLabel('Uploading')).toHaveCount(0);
});
