import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdNextAnswer, openFixture, releaseAnswers, steadyBox } from './support';

/*
 * The common-area tab, its two lists, their filters and the contractor's list over the test
 * page's memory state holder (ten records a page; every call logged in `window.workItemCalls`).
 */

const open = (page: Page, fixture: string) => openFixture(page, fixture);

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { workItemCalls?: string[] }).workItemCalls ?? []);

/** The list requests made so far, as "operation page=n query". */
async function listRequests(page: Page, operation: string): Promise<string[]> {
  return (await calls(page)).filter((call) => call.startsWith(operation));
}

const subTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Common Area' }).getByRole('tab', { name });
const orders = (page: Page) => page.getByRole('region', { name: 'Work orders' });
const requests = (page: Page) => page.getByRole('region', { name: 'Work requests' });
const card = (list: Locator, title: string) =>
  list.getByRole('button').filter({ has: list.page().getByText(title, { exact: true }) });
const sheet = (page: Page) => page.locator('ion-action-sheet');
// A filter's field that opens the people. Ionic briefly shows a disabled copy of a field that had the focus.
const field = (page: Page, name: string) => page.getByRole('combobox', { name, disabled: false });

/** A finger dragged down from the top of the list, as far as a person pulls to refresh. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await steadyBox(list);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 16; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the list to its end with the wheel. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await steadyBox(list);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

test.describe('the common-area tab of a manager with every right', () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'workItemLists');
    await expect(card(requests(page), 'Work request 1')).toBeVisible();
  });

  test('work-request cards: status, priority, case number, upload and unread marks', async ({ page }) => {
    await expect(subTab(page, 'Work Request 2 unread')).toHaveAttribute('aria-selected', 'true');
    const first = card(requests(page), 'Work request 1');
    await expect(first).toContainText('Open');
    await expect(first.getByLabel('Priority High')).toHaveText('!!!');
    await expect(first).toContainText('#WR-40');
    await expect(first).toHaveAttribute('data-unread', 'true');
    await expect(first.getByLabel('Upload failed')).toHaveCount(0);

    const rejected = card(requests(page), 'Work request 2');
    await expect(rejected).toContainText('Rejected');
    await expect(rejected.getByLabel('Priority Low')).toHaveText('!');
    await expect(rejected).toHaveAttribute('data-unread', 'false');

    // Captured offline: no running number yet, and the failed upload's cloud.
    const offline = card(requests(page), 'Work request 3');
    await expect(offline.getByLabel('Upload failed')).toBeVisible();
    await expect(offline).toContainText('#WR-');
    await expect(offline).toContainText('~');
  });

  test('work-order cards: chip by upload state, priority marks, case numbers, footer', async ({ page }) => {
    await subTab(page, 'Work Order').click();
    const list = orders(page);
    const uploading = card(list, 'Work order 1');
    await expect(uploading.getByLabel('Uploading')).toBeVisible();
    await expect(uploading).not.toContainText('Open');

    const failed = card(list, 'Work order 2');
    await expect(failed.getByLabel('Upload failed')).toBeVisible();
    await expect(failed).toContainText('In Progress');
    await expect(failed.getByLabel('Priority Medium')).toHaveText('!!');
    await expect(failed).toContainText('#WO-101');
    await expect(failed).toContainText('Carl Contractor');
    await expect(failed).toContainText('29 Mar 2024');

    const unread = card(list, 'Work order 4');
    await expect(unread).toContainText('( New )');
    await expect(unread).toContainText('Complete');
    await expect(unread).toHaveAttribute('data-unread', 'true');
    // "None" has no mark; no assignee shows "~", no last editor the creator.
    await expect(unread.locator('.priority-mark')).toHaveText('');
    await expect(card(list, 'Work order 1')).toContainText('Mia Manager');
  });

  test('the next page loads at the end of the list, one page at a time', async ({ page }) => {
    await subTab(page, 'Work Order').click();
    const list = orders(page);
    const pages = async () =>
      (await listRequests(page, 'getWorkOrderList')).map((call) => Number(/page=(\d+)/.exec(call)?.[1]));
    await expect(card(list, 'Work order 3')).toBeVisible();
    await expect.poll(pages).toEqual([1]);

    await holdNextAnswer(page);
    await scrollToEnd(page, list);
    await expect(page.getByText('loading .....')).toBeVisible();
    await expect.poll(pages).toEqual([1, 2]);
    expect(await releaseAnswers(page)).toBe(1);
    await expect(page.getByText('loading .....')).toBeHidden();
    await scrollToEnd(page, list);
    await expect(card(list, 'Work order 22')).toBeVisible();
    await expect.poll(pages).toEqual([1, 2, 3]);
    await scrollToEnd(page, list);
    await expect(card(list, 'Work order 25')).toBeVisible();
  });

  test('pulling a list down reloads its first page', async ({ page }) => {
    const firstPages = async () =>
      (await listRequests(page, 'getWorkRequestList')).filter((call) => call.includes(' page=1 '));
    await expect.poll(firstPages).toHaveLength(1);
    await pullDown(page, requests(page));
    await expect
      .poll(firstPages)
      .toEqual([
        'getWorkRequestList demo-token page=1 project=5',
        'getWorkRequestList demo-token page=1 project=5',
      ]);
  });

  test('a failed record offers only "Reupload", which asks first and then sends it again', async ({
    page,
  }) => {
    await subTab(page, 'Work Order').click();
    await card(orders(page), 'Work order 2').click();
    await expect(sheet(page)).toContainText('#WO-101');
    await expect(sheet(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Reupload' }).click();

    const question = page.getByRole('alertdialog', { name: 'Tarnova says :' });
    await expect(question.getByText('Are you sure you want to upload ?')).toBeVisible();
    await question.getByRole('button', { name: 'CANCEL' }).click();
    expect(await listRequests(page, 'reuploadWorkOrder')).toEqual([]);

    await card(orders(page), 'Work order 2').click();
    await sheet(page).getByRole('button', { name: 'Reupload' }).click();
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(card(orders(page), 'Work order 2').getByLabel('Uploading')).toBeVisible();
    expect(await listRequests(page, 'reuploadWorkOrder')).toEqual([
      'reuploadWorkOrder demo-token 501 Manager',
    ]);
  });

  test('a stored record opens the editor and can be deleted', async ({ page }) => {
    await subTab(page, 'Work Order').click();
    await card(orders(page), 'Work order 4').click();
    await expect(sheet(page).getByRole('button', { name: 'Reupload' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Stack: / > /editWorkOrder')).toBeVisible();
    await expect(page.getByText('/editWorkOrder: Work order 4')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Stack: /', { exact: true })).toBeVisible();
    // The record's unread notification is marked read and the badges recounted.
    await expect(card(orders(page), 'Work order 4')).toHaveAttribute('data-unread', 'false');
    expect(await calls(page)).toEqual(
      expect.arrayContaining(['editNotificationBasedOnPushId demo-token push-503', 'badgeCallback']),
    );

    await card(orders(page), 'Work order 3').click();
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    const question = page.getByRole('alertdialog', { name: 'Delete' });
    await expect(question.getByText('Are you sure you want to delete WO-102 ?')).toBeVisible();
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Item deleted successfully')).toBeVisible();
    await expect(card(orders(page), 'Work order 3')).toHaveCount(0);
  });

  test('the add button opens the creation screen of the shown list', async ({ page }) => {
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByText('Stack: / > /addWorkRequest')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => calls(page)).toContain('selectAllWorkRequest');

    await subTab(page, 'Work Order').click();
    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByText('Stack: / > /addWorkOrder')).toBeVisible();
  });

  test('the work-order filter sends its choice and reopens with it marked', async ({ page }) => {
    await subTab(page, 'Work Order').click();
    await expect(card(orders(page), 'Work order 4')).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();

    const status = page.getByRole('region', { name: 'Status' });
    await expect(status.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await expect(field(page, 'Assign To')).toHaveValue('All');
    await status.getByRole('button', { name: 'On Hold' }).click();
    await field(page, 'Updated By').click();
    await page.getByRole('heading', { name: 'Carl Contractor' }).click();
    await expect(field(page, 'Updated By')).toHaveValue('Carl Contractor');
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect
      .poll(() => listRequests(page, 'getWorkOrderList'))
      // A short filtered page may ask for its next page at once; the filtered page 1 is what counts.
      .toContain(
        'getWorkOrderList demo-token page=1 project=5 q[status_eq]=On Hold&q[last_updated_by_id_eq]=8',
      );
    await expect(card(orders(page), 'Work order 3')).toBeVisible();
    await expect(card(orders(page), 'Work order 4')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(status.getByRole('button', { name: 'On Hold' })).toHaveAttribute('aria-pressed', 'true');
    await expect(field(page, 'Updated By')).toHaveValue('Carl Contractor');

    // "Reset" then back: the lists are not reloaded.
    const before = (await listRequests(page, 'getWorkOrderList')).length;
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(status.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await expect(field(page, 'Updated By')).toHaveValue('All');
    await page.goBack();
    await expect(page.getByText('Stack: /', { exact: true })).toBeVisible();
    expect(await listRequests(page, 'getWorkOrderList')).toHaveLength(before);
  });

  test('the work-request filter sends its status and reopens with it marked', async ({ page }) => {
    await page.getByRole('button', { name: 'Filter' }).click();
    const status = page.getByRole('region', { name: 'Status' });
    await status.getByRole('button', { name: 'Rejected' }).click();
    await page.getByRole('button', { name: 'Apply filter' }).click();
    await expect
      .poll(() => listRequests(page, 'getWorkRequestList'))
      // A short filtered page may ask for its next page at once; the filtered page 1 is what counts.
      .toContain('getWorkRequestList demo-token page=1 project=5 q[status_eq]=Rejected');
    await expect(card(requests(page), 'Work request 2')).toBeVisible();
    await expect(card(requests(page), 'Work request 1')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filter' }).click();
    await expect(status.getByRole('button', { name: 'Rejected' })).toHaveAttribute('aria-pressed', 'true');
    await expect(status.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test('until the rights are read the list waits: no "No access", no cards, no add button', async ({
  page,
}) => {
  await open(page, 'workItemListsLateRights');
  // The page of rows has been asked for and answered; the rights have not.
  await expect.poll(() => listRequests(page, 'getWorkRequestList')).toHaveLength(1);
  await expect.poll(() => listRequests(page, 'selectOrganizationGroupAccess')).toHaveLength(1);
  await expect(requests(page).getByRole('img', { name: 'Loading' })).toBeVisible();
  await expect(requests(page).getByText('No access')).toHaveCount(0);
  await expect(card(requests(page), 'Work request 1')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add' })).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { releaseRights: () => void }).releaseRights());
  await expect(card(requests(page), 'Work request 1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add' })).toBeVisible();
  await subTab(page, 'Work Order').click();
  await expect(card(orders(page), 'Work order 3')).toBeVisible();
});

test.describe('lists without rights or records', () => {
  test('without a group-access row: "No access" on both pages, no add button, pulling still reloads', async ({
    page,
  }) => {
    await open(page, 'workItemListsNoRights');
    await expect(requests(page).getByText('No access')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add' })).toHaveCount(0);
    await pullDown(page, requests(page));
    await expect.poll(() => listRequests(page, 'getWorkRequestList')).toHaveLength(2);

    await subTab(page, 'Work Order').click();
    await expect(orders(page).getByText('No access')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add' })).toHaveCount(0);
  });

  test('an empty list shows "No item" and can be pulled to reload', async ({ page }) => {
    await open(page, 'workItemListsEmpty');
    await expect(requests(page).getByText('No item')).toBeVisible();
    await expect.poll(() => listRequests(page, 'getWorkRequestList')).toHaveLength(1);
    await pullDown(page, requests(page));
    await expect.poll(() => listRequests(page, 'getWorkRequestList')).toHaveLength(2);
    await expect(requests(page).getByText('No item')).toBeVisible();
  });
});

test.describe("the contractor's list", () => {
  test.beforeEach(async ({ page }) => {
    await open(page, 'workItemListsContractor');
  });

  test('follows its own rights: the editor for a stored record, "Reupload" for a failed one', async ({
    page,
  }) => {
    await expect(page.getByText('Work Order', { exact: true })).toBeVisible();
    const list = orders(page);
    await expect(card(list, 'Work order 3')).toBeVisible();
    // The pale chip writes the status word in its colour.
    await expect(card(list, 'Work order 3').locator('.status-box')).toHaveCSS('color', 'rgb(255, 152, 0)');

    await card(list, 'Work order 3').click();
    await expect(page.getByText('Stack: / > /editWorkOrder')).toBeVisible();
    await page.getByRole('button', { name: 'Leave' }).click();
    await expect(page.getByText('Stack: /', { exact: true })).toBeVisible();

    await card(list, 'Work order 2').click();
    await expect(sheet(page)).toContainText('#WO-101');
    await sheet(page).getByRole('button', { name: 'Reupload' }).click();
    await page
      .getByRole('alertdialog', { name: 'Tarnova says :' })
      .getByRole('button', { name: 'YES' })
      .click();
    await expect
      .poll(() => listRequests(page, 'reuploadWorkOrder'))
      .toEqual(['reuploadWorkOrder demo-token 501 Contractor']);
  });

  test('its filter reloads the first page with the choice', async ({ page }) => {
    await expect(card(orders(page), 'Work order 3')).toBeVisible();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('region', { name: 'Priority' }).getByRole('button', { name: 'High' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect
      .poll(() => listRequests(page, 'getWorkOrderList'))
      // A short filtered page may ask for its next page at once; the filtered page 1 is what counts.
      .toContain('getWorkOrderList demo-token page=1 project=5 q[priority_eq]=High');
    await expect(card(orders(page), 'Work order 4')).toHaveCount(0);
    await expect(card(orders(page), 'Work order 3')).toBeVisible();
  });
});
