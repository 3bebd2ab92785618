import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { stubUrl } from '../playwright.config';
import { cmsSession, NCR_USERS, openConstructionPage } from './ncrRoads';
import {
  expectError,
  openRfwiTab,
  pickRow,
  pullRfwiList,
  rfwiCard,
  rfwiCards,
  rfwiTab,
  scrollToRfwi,
  syncRfwiList,
  wheelToEnd,
} from './rfwiRoads';
import { answersHeldUntilSeen, steadyCount, stubRequests } from './support';
import { control, formRow, sheet, shown, startsWith } from './workItemRoads';

const LISTS = {
  manager: { email: NCR_USERS.manager, path: '/cms/api/admin/rfi/v2/list' },
  contractor: { email: NCR_USERS.contractor, path: '/cms/api/user/rfi/v2/index' },
} as const;

/** The pages each list call asked for, oldest first. */
async function pagesAsked(page: Page, session: string, path: string): Promise<string[]> {
  return (await stubRequests(page.request, { session, path })).map(
    (logged) => (logged.body as Record<string, string>).page,
  );
}

const boxOf = (page: Page, word: string) =>
  rfwiTab(page).locator(`.rfwi-card[data-status="${word}"]`).first().locator('.status-box');

async function documentsPdfs(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const documents = hook.platform().documents;
    return (await documents.list(documents.root)).filter((path) => path.toLowerCase().endsWith('.pdf'));
  });
}

for (const side of ['manager', 'contractor'] as const) {
  test.describe(`the ${side}'s RFWI list`, () => {
    test('status boxes by status; paging, a pull, and a refused page 1 that keeps the cards', async ({
      page,
    }) => {
      const { email, path } = LISTS[side];
      const session = await openConstructionPage(page, email);
      await openRfwiTab(page);
      await expect.poll(() => pagesAsked(page, session, path)).toEqual(['1']);
      await wheelToEnd(page);
      await expect.poll(() => pagesAsked(page, session, path)).toEqual(['1', '2']);
      await expect(rfwiTab(page).getByText('loading .....')).toBeHidden();

      // The seeded requests hold every status (the list pages on while it is scrolled).
      for (const [word, colour] of [
        ['Passed', 'rgb(76, 175, 80)'],
        ['Pending', 'rgb(255, 235, 59)'],
        ['Rejected', 'rgb(244, 67, 54)'],
        ['Error', 'rgb(76, 175, 80)'],
      ]) {
        await scrollToRfwi(page, rfwiTab(page).locator(`.rfwi-card[data-status="${word}"]`));
        await expect(boxOf(page, word)).toHaveText(word);
        await expect(boxOf(page, word)).toHaveCSS('background-color', colour);
      }

      // The clerk of works' pull goes back to page 1, the contractor's asks its page again.
      await expect(rfwiTab(page).getByText('loading .....')).toBeHidden();
      const before = await pagesAsked(page, session, path);
      await pullRfwiList(page);
      await expect
        .poll(() => pagesAsked(page, session, path))
        .toEqual([...before, side === 'manager' ? '1' : before.at(-1)]);

      // One load at a time: the second pull waits until the first one's reload has ended.
      await expect(rfwiTab(page).getByText('loading .....')).toBeHidden();
      await expect(rfwiTab(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
      // The reloaded list draws its cards over a few frames: count them once they stand still.
      const shownBefore = await steadyCount(rfwiCards(page));
      await control(page.request, 'cmsRefusal', { status: 0, message: 'Unauthenticated.', path, session });
      await pullRfwiList(page);
      await expect.poll(async () => (await pagesAsked(page, session, path)).length).toBe(before.length + 2);
      await expect(rfwiCards(page)).toHaveCount(shownBefore);
    });
  });
}

for (const side of ['manager', 'contractor'] as const) {
  test(`the ${side}'s sync with nothing to send asks the list once and shows what it read`, async ({
    page,
  }) => {
    const { email, path } = LISTS[side];
    const session = await openConstructionPage(page, email);
    await openRfwiTab(page);
    await expect.poll(() => pagesAsked(page, session, path)).toEqual(['1']);
    // A request the server holds since the list was shown: the sync's list brings it.
    let made: string | undefined;
    if (side === 'contractor') {
      const reply = await page.request.post(`${stubUrl}/cms/api/user/rfi/v2/save-request-step-1`, {
        headers: { authorization: `Bearer ${session}` },
        multipart: {
          phase_id: '1',
          type_id: '1',
          trade_id: '1',
          ready_time: '9:5',
          ready_date: '2026-12-01',
          commence_time: '10:0',
          commence_date: '2026-12-01',
          all_receivers: '1',
          zone: `Zone ${test.info().testId}`,
          block_id: '11',
          level_id: '1',
          all_units: '111',
        },
      });
      made = String(((await reply.json()) as { request_id: number }).request_id);
    }

    await syncRfwiList(page);

    if (made) await scrollToRfwi(page, rfwiCard(page, made));
    // The end of the list then asks page 2, after whatever the tab asked once the sync had ended.
    await wheelToEnd(page);
    await expect.poll(() => pagesAsked(page, session, path)).toEqual(['1', '1', '2']);
  });
}

test('a card names its type, trade and receivers once a later load has stored the names', async ({
  page,
}) => {
  const { path } = LISTS.contractor;
  const session = await openConstructionPage(page, NCR_USERS.contractor);
  // Page 1 as the server lists it, read on a session of the test's own; its first request of a
  // type, a trade and a receiver the device has not stored yet.
  const listed = (await (
    await page.request.post(`${stubUrl}${path}`, {
      headers: { authorization: `Bearer ${await cmsSession(page.request, NCR_USERS.contractor)}` },
      form: {
        page: '1',
        status: '',
        type: '',
        trade: '',
        phase: '',
        rin_no: '',
        created_by: '',
        receiver_id: '',
      },
    })
  ).json()) as { requests: { data: Array<Record<string, unknown>> } };
  const [first, ...others] = listed.requests.data;
  const requests = {
    ...listed.requests,
    data: [{ ...first, type_id: 91, trade_id: 92, receiver_id: '93' }, ...others],
  };
  const answerList = (filters: unknown[]) =>
    control(page.request, 'cmsRefusal', {
      status: 1,
      message: 'Listed',
      path,
      session,
      payload: { requests, filters },
    });

  const loads = async () => (await stubRequests(page.request, { session, path })).length;
  await openRfwiTab(page);
  await expect.poll(loads).toBe(1);

  // A load that lists the request names none of them.
  await answerList([]);
  await pullRfwiList(page);
  await expect.poll(loads).toBe(2);
  const names = rfwiCard(page, String(first.id)).locator('.rfwi-name');
  for (const shown of [0, 1, 3]) await expect(names.nth(shown)).toHaveText('~');

  // The next one does: the card shows them, as the request's review does.
  await expect(rfwiTab(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await answerList([
    { attribute: 'name', options: [{ id: 91, name: 'Civil works' }] },
    { attribute: 'description', options: [{ id: 92, description: 'Piling' }] },
    { attribute: 'receiver_id', options: [{ id: 93, name: 'Site Engineer', email: 'engineer@example.com' }] },
  ]);
  await pullRfwiList(page);
  await expect.poll(loads).toBe(3);
  await expect(names.nth(0)).toHaveText('Civil works');
  await expect(names.nth(1)).toHaveText('Piling');
  await expect(names.nth(3)).toHaveText('Site Engineer');
});

test("a passed RFWI's PDF opens the file; an error page opens nothing", async ({ page }) => {
  await openConstructionPage(page, NCR_USERS.manager);
  await openRfwiTab(page);
  const passed = rfwiTab(page).locator('.rfwi-card[data-status="Passed"]');
  await scrollToRfwi(page, passed);
  const id = await passed.first().getAttribute('data-id');

  await passed.first().click();
  await expect(sheet(page).getByRole('button', { name: 'Edit' })).toBeVisible();
  const opened = page.waitForEvent('popup');
  await sheet(page).getByRole('button', { name: 'PDF' }).click();
  expect((await opened).url()).toMatch(/^blob:/);
  expect((await documentsPdfs(page)).some((file) => new RegExp(`/RFWI${id}[^/]*\\.pdf$`).test(file))).toBe(
    true,
  );

  const before = (await documentsPdfs(page)).length;
  // Answered here, the error page never reaches the stand-in's log.
  let errorPages = 0;
  await page.route(`**/forward/cms/**/print/pdf/${id}`, (route) => {
    errorPages += 1;
    return route.fulfill({
      status: 404,
      contentType: 'text/html',
      body: '<html><body>Not Found</body></html>',
    });
  });
  let popups = 0;
  page.on('popup', () => popups++);
  await passed.first().click();
  await sheet(page).getByRole('button', { name: 'PDF' }).click();
  // The attempt has ended once it said so and its busy dialog has gone.
  await expect(page.getByText("The server's reply could not be read. Please try again.")).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Loading' })).toHaveCount(0);
  expect(errorPages).toBe(1);
  expect(await documentsPdfs(page)).toHaveLength(before);
  expect(popups).toBe(0);
});

/** What a filter row shows under its title. */
const filterValue = (page: Page, title: string) => formRow(page, title).locator('.form-picker-value');

test('the filter sends its keys, and its reset and back leave the list as it was', async ({ page }) => {
  const session = await openConstructionPage(page, NCR_USERS.manager);
  await openRfwiTab(page);
  const path = LISTS.manager.path;

  await rfwiTab(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  await shown(page)
    .getByRole('button', { name: startsWith('Phase') })
    .click();
  await pickRow(page, 'Phase 1');
  await expect(filterValue(page, 'Phase')).toHaveText('Phase 1');
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(rfwiTab(page).getByText('RFWI List')).toBeVisible();
  expect(await pagesAsked(page, session, path)).toEqual(['1']);

  await rfwiTab(page).getByRole('button', { name: 'Filter' }).click();
  await shown(page).getByRole('radio', { name: 'Passed' }).click();
  await shown(page)
    .getByRole('button', { name: startsWith('Type') })
    .click();
  await pickRow(page, 'Structural');
  await shown(page)
    .getByRole('button', { name: startsWith('Received By') })
    .click();
  await pickRow(page, 'Demo Manager');
  await shown(page).getByRole('button', { name: 'Search' }).click();

  await expect.poll(async () => (await stubRequests(page.request, { session, path })).length).toBe(2);
  const [, filtered] = await stubRequests(page.request, { session, path });
  expect(filtered.body).toMatchObject({
    page: '1',
    status: 'C',
    type: '1',
    trade: '',
    phase: '',
    rin_no: '',
    created_by: '',
    receiver_id: '1',
  });
  await expect(rfwiCards(page).first()).toBeVisible();
  await expect(rfwiTab(page).locator('.rfwi-card:not([data-status="Passed"])')).toHaveCount(0);

  // The filter opens on what was chosen; Reset empties the six choices, the status waits for Search.
  await rfwiTab(page).getByRole('button', { name: 'Filter' }).click();
  await expect(shown(page).getByRole('radio', { name: 'Passed' })).toHaveAttribute('aria-checked', 'true');
  await expect(filterValue(page, 'Type')).toHaveText('Structural');
  await shown(page).getByRole('button', { name: 'Reset' }).click();
  await expect(filterValue(page, 'Type')).toHaveText('All');
  await shown(page).getByRole('button', { name: 'Search' }).click();
  await expect.poll(async () => (await stubRequests(page.request, { session, path })).length).toBe(3);
  const [, , reset] = await stubRequests(page.request, { session, path });
  expect(reset.body).toMatchObject({ status: '', type: '', receiver_id: '' });
});

test.describe('with no service worker to serve the files', () => {
  // The worker keeps the files as soon as it is installed and then answers for them, where no
  // route of the page sees them: the dialog's file would come in after all.
  test.use({ serviceWorkers: 'block' });

  test('a sync whose dialog cannot be fetched still covers the list until it ends', async ({ page }) => {
    // As offline before the service worker has kept the files: the sync dialog's own file fails,
    // from the start on.
    const dialogFile = /\/assets\/ProgressLoadingDialog-[^/]*\.js$/;
    let refused = 0;
    await page.route(dialogFile, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const sync = async () => {
      await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
      await expect(page.getByText('Are you sure to sync/upload ?')).toBeVisible();
      await page.getByRole('button', { name: 'YES' }).click();
    };

    // The servers answer once the cover was seen: a quick sync would end between two looks.
    const busy = page.getByRole('alertdialog', { name: 'Loading...' });
    await answersHeldUntilSeen(page, busy, sync);
    expect(refused).toBeGreaterThan(0);
    await expect(busy).toBeHidden();

    await page.unroute(dialogFile);
    await syncRfwiList(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe("the clerk of works' request kept on the device with a response still to send", () => {
  /** Stores a list row marked "Fail" and its review with the decision's upload state; resolves with its id. */
  async function keepOnDevice(page: Page, decision: string | null): Promise<string> {
    const id = `00000${String(Date.now()).slice(-6)}`;
    await page.evaluate(
      async ({ id, decision }) => {
        const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
        const { dao } = hook.repository() as unknown as {
          dao: { insertRFWI(row: unknown): Promise<number>; insertReviewRFWI(row: unknown): Promise<number> };
        };
        const at = new Date(Date.now() + 86_400_000).toISOString();
        await dao.insertRFWI(
          new hook.types.RFWITableData({
            id,
            status: 'P',
            uploadStatus: 'Fail',
            scheduling: 'COW Confirmed',
            createdAt: at,
          }),
        );
        await dao.insertReviewRFWI(
          new hook.types.RFWIReviewTableData({
            id,
            status: 'P',
            uploadStatus: 'Fail',
            step3UploadStatus: decision,
          }),
        );
      },
      { id, decision },
    );
    return id;
  }

  for (const [decision, outcome] of [
    ['Fail', 'refused'],
    [null, 'opened'],
  ] as const) {
    test(`with its decision ${decision === null ? 'never saved' : 'not sent'}: the tap is ${outcome}`, async ({
      page,
    }) => {
      await openConstructionPage(page, NCR_USERS.manager);
      await openRfwiTab(page);
      const id = await keepOnDevice(page, decision);
      // A search without a choice reloads page 1, which keeps the rows still to send.
      await rfwiTab(page).getByRole('button', { name: 'Filter' }).click();
      await shown(page).getByRole('button', { name: 'Search' }).click();
      const card = rfwiTab(page).locator(`.rfwi-card[data-id="${id}"]`);
      await scrollToRfwi(page, card);
      await expect(card.getByLabel('Upload failed')).toBeVisible();
      await card.click();
      if (outcome === 'refused') await expectError(page, 'You only able to view it after data uploaded.');
      else await expect(shown(page).getByText('Edit RFWI')).toBeVisible();
    });
  }
});
