import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHomePage, signIn, stubRequests } from './support';
import {
  addButton,
  appToken,
  card,
  control,
  createWorkOrder,
  managerSession,
  serverWorkOrders,
  shown,
  subTab,
  uniqueTitle,
  workOrders,
  workRequests,
} from './workItemRoads';

/*
 * The common-area tab of the stage-3000 home page against the stand-in servers: its lists and
 * the rights that open them, creating a work order, the filters, and the contractor's list.
 */

/** The queries of this session's requests of a list operation, oldest first. */
async function listQueries(page: Page, operation: string): Promise<Record<string, string>[]> {
  // Read anew on every call, so the look-up follows whichever session is current. Before a sign-in
  // appToken throws, so a call made too early fails instead of looking like an empty log.
  const token = await appToken(page);
  // The cast is not checked at run time: it only tells the compiler that a logged request carries
  // its query as plain strings, which is why the expectations below compare with '1' and '2000',
  // not numbers.
  return (await stubRequests(page.request, { path: `/v1_front_api/${operation}`, session: token })).map(
    (logged) => (logged as unknown as { query: Record<string, string> }).query,
  );
}

/**
 * The newest query of one list band. The home page's later tabs load their own bands of the same
 * operation once the shown list has drawn, so the newest request overall may be theirs.
 */
async function lastBandQuery(page: Page, band: string): Promise<Record<string, string> | undefined> {
  // Filtering keeps the oldest-first order, so the last entry left is the newest of its band. The
  // result is undefined until the band has been requested, and the callers' polls then simply try
  // again.
  return (await listQueries(page, 'work_orders_list'))
    .filter((query) => query['q[workflow_gteq_any]'] === band)
    .at(-1);
}

/**
 * Both halves are plain numbers, so the compiler cannot catch a swapped pair. [101, 200] is sent
 * as model_map 101 with permission 200.
 */
type Right = [modelMap: number, permission: number];

/**
 * The session's rights as the server lists them at the next start: the group-access reply of
 * this session alone is answered with these rows, and the application reloads.
 */
async function reloadWithRights(page: Page, role: string, rights: Right[]): Promise<void> {
  // The reply is armed for this token, so the session has to outlive the reload; after a fresh
  // sign-in the armed rows would no longer apply.
  const token = await appToken(page);
  await control(page.request, 'answer', {
    status: 101,
    path: '/v1_front_api/my_organization_group_accesses',
    session: token,
    payload: {
      organization_group_accesses: rights.map(([model_map, permission]) => ({
        role,
        permission,
        model_map,
        organization_id: 1,
      })),
    },
  });
  // The baseline has to be taken before the reload. Counted afterwards, it could already include
  // the new load, and the poll would wait for a request that may not come. With 3 logged here, the
  // poll ends at the fourth, whatever its band.
  const loads = (await listQueries(page, 'work_orders_list')).length;
  // Waiting for a list request works for an empty rights array too, because the lists are
  // requested even when they end up showing "No access".
  await page.reload();
  // The rights are read from the device when the lists load; "No access" shows until then.
  await expect.poll(async () => (await listQueries(page, 'work_orders_list')).length).toBeGreaterThan(loads);
}

// Work requests come only from the seed; the work orders that tests create push the seeded ones
// off the first page, so the work-order checks look at whichever cards the page shows.
const SEEDED_REQUEST = 'Leaking tap in lobby washroom';
/**
 * A locator is resolved at each use, so this means whichever card is first at that moment, not one
 * fixed card.
 */
const firstCard = (list: Locator) => list.getByRole('button').first();

/** The status words of the cards shown. */
async function shownStatuses(list: Locator, kind: 'work order' | 'work request'): Promise<string[]> {
  // The two kinds of card carry their status word under different classes, so a wrong kind gives
  // an empty array and not an error.
  const selector = kind === 'work order' ? '.status-box-word' : '.status-pill';
  // Reads the cards once without waiting, so callers poll it until a filtered list has replaced
  // the earlier one.
  return list.locator(selector).allTextContents();
}

test.describe('the common-area tab', () => {
  test('shows both lists from the server, each page with its add button', async ({ page }) => {
    await openHomePage(page);
    // The labels end in a blank, as the badge follows them.
    await expect(page.getByRole('tablist', { name: 'Common Area' }).getByRole('tab')).toHaveText([
      /^Work Request $/,
      /^Work Order \d*$/,
    ]);
    // Reads only the first child of each tab, which separates the label from the badge number, and
    // compares the raw text so that the closing blank counts. It does not wait itself; the check
    // above has already waited for both tabs.
    expect(
      await page
        .getByRole('tablist', { name: 'Common Area' })
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((tab) => tab.firstElementChild?.textContent)),
    ).toEqual(['Work Request ', 'Work Order ']);
    await expect(subTab(page, 'Work Request')).toHaveAttribute('aria-selected', 'true');
    await expect(card(workRequests(page), SEEDED_REQUEST)).toBeVisible();
    await expect(addButton(page)).toBeVisible();

    await subTab(page, 'Work Order').click();
    await expect(firstCard(workOrders(page))).toContainText(/#WO-\d+/);
    await expect(addButton(page)).toBeVisible();
  });

  // addOn names the tabs whose page must offer the add button; an empty array means neither. In
  // the second case the rows [101, 100] and [101, 200] open the order list and give its page the
  // button, while the request list stays at "No access".
  const cases: Array<{ name: string; rights: Right[]; requests: boolean; orders: boolean; addOn: string[] }> =
    [
      {
        name: 'view rights only',
        rights: [
          [100, 100],
          [101, 101],
        ],
        requests: true,
        orders: true,
        addOn: [],
      },
      {
        name: 'work orders only, with the create right',
        rights: [
          [101, 100],
          [101, 200],
        ],
        requests: false,
        orders: true,
        addOn: ['Work Order'],
      },
      { name: 'no rights at all', rights: [], requests: false, orders: false, addOn: [] },
    ];
  for (const { name, rights, requests, orders, addOn } of cases) {
    test(`with ${name}`, async ({ page }) => {
      await openHomePage(page);
      // The seeded card is seen under the ordinary rights first, so a later "No access" can only
      // come from the armed rows.
      await expect(card(workRequests(page), SEEDED_REQUEST)).toBeVisible();
      await reloadWithRights(page, 'Manager', rights);

      const requestList = workRequests(page);
      if (requests) await expect(card(requestList, SEEDED_REQUEST)).toBeVisible();
      else await expect(requestList.getByText('No access')).toBeVisible();
      // An expected count of 0 would pass at once on a page not yet drawn, so this comes after the
      // check that waits for the list or its "No access".
      await expect(addButton(page)).toHaveCount(addOn.includes('Work Request') ? 1 : 0);

      await subTab(page, 'Work Order').click();
      const orderList = workOrders(page);
      if (orders) await expect(firstCard(orderList)).toContainText(/#WO-\d+/);
      else await expect(orderList.getByText('No access')).toBeVisible();
      await expect(addButton(page)).toHaveCount(addOn.includes('Work Order') ? 1 : 0);
    });
  }
});

test.describe('creating a work order', () => {
  test('refuses an empty title, then creates an open order that the list shows once', async ({
    page,
    request,
  }, testInfo) => {
    // The server is shared by tests running at once; a title of its own is what lets the checks
    // below demand exactly one card, one request and one record.
    const title = uniqueTitle('Lobby door sticks', testInfo.workerIndex);
    await openHomePage(page);
    await subTab(page, 'Work Order').click();
    await expect(firstCard(workOrders(page))).toBeVisible();

    await addButton(page).click();
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Title cannot be blank')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Title cannot be blank')).toBeHidden();
    // The refusal leaves the form open. The test then goes back by itself, because createWorkOrder
    // starts from the list page's add button.
    await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await createWorkOrder(page, title);
    const created = card(workOrders(page), title);
    // Exactly one, so a stored row and the server's copy of it shown side by side would fail here.
    await expect(created).toHaveCount(1);
    await expect(created).toContainText('Open');
    await expect(created.getByLabel('Upload failed')).toHaveCount(0);

    // Looked up by title instead of session; one entry shows that the order was not sent twice.
    const sent = await stubRequests(request, { title });
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toMatch(/^\/v1_front_api\/create_work_order/);
    // The form's fields travel as text, hence '2000' here, while the server's record below holds
    // the number 2000.
    expect(sent[0].body).toMatchObject({
      project_id: '2',
      workflow: '2000',
      workflow_description: 'Work Order Created',
    });

    // The rest element catches duplicates. If the server holds no such order, more is still empty,
    // but onServer is undefined and the next match fails.
    const [onServer, ...more] = await serverWorkOrders(request, await managerSession(request), title);
    expect(more).toEqual([]);
    expect(onServer).toMatchObject({ workflow: 2000, workflow_description: 'Work Order Created' });
    // The running number is taken from the server's record, so finding it on the card shows that
    // the server's answer reached the list.
    await expect(created).toContainText(`#WO-${onServer.case_running_number}`);

    // The next start folds the server's copy into the stored one: still one card.
    await page.reload();
    // A start opens on the work requests, so the order page has to be chosen again.
    await subTab(page, 'Work Order').click();
    await expect(card(workOrders(page), title)).toHaveCount(1);
    await expect(card(workOrders(page), title)).toContainText(`#WO-${onServer.case_running_number}`);
  });
});

test.describe('the filters', () => {
  test('the work-order filter sends its status and reopens with it marked', async ({ page }) => {
    await openHomePage(page);
    await subTab(page, 'Work Order').click();
    await expect(firstCard(workOrders(page))).toBeVisible();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    // Being resolved at each use, this locator also serves for the filter page opened a second
    // time below.
    const status = page.getByRole('region', { name: 'Status' });
    await expect(status.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await status.getByRole('button', { name: 'On Hold' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect
      .poll(() => lastBandQuery(page, '2000'))
      .toMatchObject({
        page: '1',
        'q[workflow_gteq_any]': '2000',
        'q[status_eq]': 'On Hold',
      });
    await expect(card(workOrders(page), 'Upgrade CCTV recorder')).toBeVisible();
    // The whole array is compared, so a leftover card of another status fails, and so would a
    // third order on hold. Orders created by the test above start as Open and do not disturb the
    // count.
    await expect.poll(() => shownStatuses(workOrders(page), 'work order')).toEqual(['On Hold', 'On Hold']);

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(status.getByRole('button', { name: 'On Hold' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing a status releases "All": the two are not marked together.
    await expect(status.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('the work-request filter sends its status and reopens with it marked', async ({ page }) => {
    await openHomePage(page);
    await expect(card(workRequests(page), SEEDED_REQUEST)).toBeVisible();
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    const status = page.getByRole('region', { name: 'Status' });
    await status.getByRole('button', { name: 'Rejected' }).click();
    await page.getByRole('button', { name: 'Apply filter' }).click();

    // Work requests come from the same list operation as work orders; the band '1000' in place of
    // '2000' tells their queries apart.
    await expect
      .poll(() => lastBandQuery(page, '1000'))
      .toMatchObject({
        page: '1',
        'q[workflow_gteq_any]': '1000',
        'q[status_eq]': 'Rejected',
      });
    await expect(card(workRequests(page), 'Repaint unit door')).toBeVisible();
    await expect.poll(() => shownStatuses(workRequests(page), 'work request')).toEqual(['Rejected']);

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect(status.getByRole('button', { name: 'Rejected' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe("the contractor's list", () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'contractor@example.com');
    await page.getByText('Riverside Residences').click();
    await expect(page.locator('ion-title').getByText('Work Order', { exact: true })).toBeVisible();
    // Once a card shows, the session exists and the list has loaded, which the token look-ups and
    // clicks in these tests rely on.
    await expect(firstCard(workOrders(page))).toBeVisible();
  });

  test('refuses an order assigned to nobody', async ({ page }) => {
    // An order without an assignee shows a lone "~" in its footer. The exact match keeps out cards
    // whose footer text merely contains that sign.
    const unassigned = workOrders(page)
      .getByRole('button')
      .filter({ has: page.locator('.card-footer-text').getByText('~', { exact: true }) });
    await unassigned.first().click();
    await expect(page.getByText('Insufficient Authority')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Insufficient Authority')).toBeHidden();
    // Checked after the message has closed, so an editor opened behind it would be found.
    await expect(shown(page).locator('ion-title').getByText('Edit Work Order')).toHaveCount(0);
  });

  test('its filter reloads the first page with the status; an order assigned to it opens the editor', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('region', { name: 'Status' }).getByRole('button', { name: 'In Progress' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect
      .poll(() => lastBandQuery(page, '2000'))
      .toMatchObject({ page: '1', 'q[workflow_gteq_any]': '2000', 'q[status_eq]': 'In Progress' });
    // Waiting for the filtered cards first keeps the click below from landing on a list that is
    // about to be redrawn.
    await expect
      .poll(() => shownStatuses(workOrders(page), 'work order'))
      .toEqual(['In Progress', 'In Progress', 'In Progress']);

    await card(workOrders(page), 'Rewire pump room panel').click();
    await expect(shown(page).locator('ion-title').getByText('Edit Work Order')).toBeVisible();
    // The title in the field shows that the editor opened the tapped order and not just some
    // order.
    await expect(shown(page).getByPlaceholder('Title')).toHaveValue('Rewire pump room panel');
  });

  test('without a view right it shows "No access"', async ({ page }) => {
    // The reply is not empty here: a row for 101 is present, but its permission 301 does not open
    // the list, so the mere presence of a row is not enough.
    await reloadWithRights(page, 'Contractor', [[101, 301]]);
    await expect(workOrders(page).getByText('No access')).toBeVisible();
  });
});
