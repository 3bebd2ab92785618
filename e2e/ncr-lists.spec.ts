/*
 * Follows NCRs from the list into their sheet, detail view, PDF and report, including refused
 * replies and a lost network. Most tests create an NCR of their own with prepareNcr under a unique
 * text, open the page for an account, and find the card again by its id, since other tests may add
 * NCRs at the same time. Failures are set up through control or replaceReply for one path and one
 * session, which is why they come after openConstructionPage has returned that session. Results
 * are read from the screen, from the logged requests and, for PDFs, from the documents the page
 * has stored.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import { replaceReply, scrollUntilDrawn, stubRequests } from './support';
import { appToken, control, sheet, shown } from './workItemRoads';
import {
  cardWithStatus,
  NCR_USERS,
  ncrCard,
  ncrCards,
  ncrTab,
  openConstructionPage,
  openFromList,
  prepareNcr,
  scrollToCard,
} from './ncrRoads';

/**
 * Gives for example "Withdrawal 2-1700000000000": the worker index keeps parallel workers apart,
 * the milliseconds keep apart the runs of one worker.
 */
const uniqueText = (what: string) => `${what} ${test.info().workerIndex}-${Date.now()}`;

/**
 * Several cards can have the same status; first() keeps the locator to one, as the strict
 * assertions on it demand.
 */
const chipOf = (page: Page, word: string) => cardWithStatus(page, word).first().locator('.status-box');

async function documentsHoldPdf(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // This function runs in the browser and can use nothing from the test module. TestHook is only
    // a type, so it is gone by then; the hook itself has to be on the page's window.
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const documents = hook.platform().documents;
    return (await documents.list(documents.root)).filter((path) => path.toLowerCase().endsWith('.pdf'));
  });
}

test.describe("the manager's NCR list", () => {
  test('status chips by their colours; "PDF" only for a closed NCR, and the file is opened', async ({
    page,
  }) => {
    await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
    await expect(ncrCards(page).first()).toBeVisible();
    for (const [word, colour] of [
      ['Pending', 'rgb(255, 235, 59)'],
      ['In Progress', 'rgb(33, 150, 243)'],
      ['Closed', 'rgb(76, 175, 80)'],
      ['Withdrawn', 'rgb(13, 71, 161)'],
    ]) {
      // The list draws the cards in view, so a card further down has to be scrolled to before its
      // chip can be checked.
      await scrollToCard(page, cardWithStatus(page, word));
      await expect(chipOf(page, word)).toHaveText(word);
      await expect(chipOf(page, word)).toHaveCSS('background-color', colour);
    }

    await scrollToCard(page, cardWithStatus(page, 'Pending'));
    await cardWithStatus(page, 'Pending').first().click();
    await expect(sheet(page).getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Withdraw' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'PDF' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The other tabs of the page keep sheets of their own, hidden.
    await expect(sheet(page).filter({ visible: true })).toHaveCount(0);

    await scrollToCard(page, cardWithStatus(page, 'Closed'));
    await cardWithStatus(page, 'Closed').first().click();
    // Listening starts before the tap and is awaited after it; a popup that opens during the click
    // would otherwise be missed.
    const opened = page.waitForEvent('popup');
    await sheet(page).getByRole('button', { name: 'PDF' }).click();
    expect((await opened).url()).toMatch(/^blob:/);
    // The name must start with ENCR and digits right after a slash: "/ENCR12_a.pdf" passes,
    // "/ENCR.pdf" does not.
    expect((await documentsHoldPdf(page)).some((path) => /\/ENCR\d+[^/]*\.pdf$/.test(path))).toBe(true);
  });

  // The cases differ in how the reply goes wrong and in the message expected: the two unreadable
  // replies share one text, while the refusal shows the server's own message.
  for (const { answer, arm, message } of [
    {
      answer: 'an HTML error page',
      arm: (page: Page, scope: { path: string; session: string }) =>
        control(page.request, 'fail', { ...scope, count: 1 }),
      message: "The server's reply could not be read. Please try again.",
    },
    {
      answer: 'an error page under HTTP 200',
      arm: (page: Page, scope: { path: string; session: string }) =>
        replaceReply(page.request, scope, { status: 200, text: '<html><h1>Whoops</h1></html>' }),
      message: "The server's reply could not be read. Please try again.",
    },
    {
      answer: 'a refusal',
      arm: (page: Page, scope: { path: string; session: string }) =>
        control(page.request, 'cmsRefusal', { ...scope, status: 0, message: 'The report is not ready.' }),
      message: 'The report is not ready.',
    },
  ]) {
    test(`a PDF answered with ${answer} says so, writes nothing and opens nothing`, async ({ page }) => {
      const id = await prepareNcr(page.request, uniqueText('PDF refused'), 'closed');
      const session = await openConstructionPage(page, NCR_USERS.manager);
      await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
      await expect(ncrCards(page).first()).toBeVisible();
      // Taken before the tap as the baseline: the device may hold PDFs already, so the test
      // compares the two lists and does not expect an empty one.
      const before = await documentsHoldPdf(page);
      await arm(page, { path: `/cms/api/admin/encr/print/pdf/${id}`, session });
      let popups = 0;
      page.on('popup', () => popups++);
      await scrollToCard(page, ncrCard(page, id));
      await ncrCard(page, id).click();
      await sheet(page).getByRole('button', { name: 'PDF' }).click();
      // The message and the vanished "Loading..." show that the reply has been dealt with. The two
      // checks after them do not retry, and made earlier they would pass before anything could be
      // written or opened.
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByText('Loading...')).toBeHidden();
      expect(await documentsHoldPdf(page)).toEqual(before);
      expect(popups).toBe(0);
    });
  }

  for (const { remark, shownRemark } of [
    { remark: 'Raised by mistake', shownRemark: 'Raised by mistake' },
    { remark: '', shownRemark: '~' },
  ]) {
    test(`a withdrawal with the remark "${remark}"; the withdrawn NCR then opens its read-only view`, async ({
      page,
    }) => {
      const id = await prepareNcr(page.request, uniqueText('Withdrawal'), 'raised');
      const session = await openConstructionPage(page, NCR_USERS.manager);
      await openFromList(page, id);
      await sheet(page).getByRole('button', { name: 'Withdraw' }).click();
      await expect(shown(page).getByText(`Wthdraw Encr - ${id}`)).toBeVisible();
      await shown(page).getByRole('textbox', { name: 'Remark' }).fill(remark);
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('NCR withdrawn')).toBeVisible();

      const [sent] = await stubRequests(page.request, { path: '/cms/api/admin/encr/withdraw', session });
      // The id travels as a string: toEqual tells 17 from "17", hence String(id).
      expect(sent.body).toEqual({ id: String(id), remarks: remark });
      // The list reloads and the NCR reads "Withdrawn"; a tap opens the view, not the sheet. NCRs
      // the other tests raise meanwhile may stand above it.
      await scrollToCard(page, ncrCard(page, id).and(cardWithStatus(page, 'Withdrawn')));
      // and() asks both of the same card. The id alone would also match before the reload, while
      // the card still shows its former status.
      await expect(ncrCard(page, id).and(cardWithStatus(page, 'Withdrawn'))).toHaveCount(1);
      await ncrCard(page, id).click();
      await expect(shown(page).getByText('NCR Withdrawn')).toBeVisible();
      // The anchored pattern keeps out captions that merely contain "Remark", and "+" takes the
      // value directly after the caption.
      await expect(
        shown(page)
          .locator('.ncr-caption', { hasText: /^Remark$/ })
          .locator('+ .ncr-value'),
      ).toHaveText(shownRemark);
    });
  }

  test('the E-NCR report from the "Report" tab lists the NCRs with their status boxes', async ({ page }) => {
    const description = uniqueText('Report entry');
    const id = await prepareNcr(page.request, description, 'raised');
    await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: 'Report' }).click();
    await page.getByRole('tabpanel', { name: 'Report' }).getByText('e-NCR Report').click();
    const report = shown(page).getByRole('region', { name: 'E-NCR Report' });
    await expect(report.getByLabel('NCR', { exact: false }).first()).toBeVisible();
    // Exact, because the label of NCR 1 is also the beginning of the label of NCR 12.
    const entry = report.getByLabel(`NCR ${id}`, { exact: true });
    await scrollUntilDrawn(report, entry);
    await expect(entry.getByText(description)).toBeVisible();
  });
});

test("a PDF attachment of the CMS server opens from the page's own origin; a failed download says so", async ({
  page,
}) => {
  const description = uniqueText('PDF attachment');
  const reply = await control(page.request, 'ncr', { stage: 'pending', description });
  const { id } = (await reply.json()) as { id: number };
  await openConstructionPage(page, NCR_USERS.manager);
  await openFromList(page, id);
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText(description)).toBeVisible();
  const tile = shown(page).getByRole('listitem').filter({ hasText: 'Inspection_notes.pdf' });

  const opened = page.waitForEvent('popup');
  await tile.click();
  expect((await opened).url()).toMatch(/^blob:/);
  // The stored name is the attachment's full name with another ".pdf" behind it, so the pattern
  // asks for both endings.
  expect((await documentsHoldPdf(page)).some((path) => /Inspection_notes\.pdf\.pdf$/.test(path))).toBe(true);

  // Set only now, so that the first tap gets the real file. The second tap has to ask the network
  // again, although the device already holds the file, or the message would not appear.
  await page.route('**/forward/file?**', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await tile.click();
  await expect(page.getByText('The file could not be downloaded')).toBeVisible();
  await expect(page.getByText('Loading...')).toBeHidden();
});

test.describe('offline or refused, the cached rows stay', () => {
  test('a refused list and a refused NCR detail show what the device kept', async ({ page }) => {
    const description = uniqueText('Cached detail');
    const id = await prepareNcr(page.request, description, 'raised');
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await openFromList(page, id);
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await expect(shown(page).getByText(description)).toBeVisible();

    // Refused only after the list and the detail have loaded once; before that the device would
    // have no rows of this NCR to fall back on.
    for (const path of ['/cms/api/admin/encr/encrs', `/cms/api/admin/encr/print/${id}`])
      await control(page.request, 'cmsRefusal', { status: 0, message: 'Unauthenticated.', path, session });
    // Counts every request for this detail in the session, the answered one included: one from the
    // first opening and one from the second make the 2 awaited below. Waiting for it proves that
    // the second opening did ask the server and was not served from the device alone.
    const refused = async () =>
      (await stubRequests(page.request, { session })).filter(
        (logged) => logged.path === `/cms/api/admin/encr/print/${id}`,
      ).length;
    // Back hands true to the list, which asks again and is refused: the cards stay.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
    // NCRs the other tests raise meanwhile may stand above it: the list draws the cards in view.
    await scrollToCard(page, ncrCard(page, id));
    await ncrCard(page, id).click();
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(refused).toBe(2);
    await expect(shown(page).getByText(description)).toBeVisible();
    await expect(page.getByText('No item')).toHaveCount(0);
  });
});

test.describe('offline, the cached rows stay', () => {
  test("the contractor's list and an NCR's detail open from the device without a network", async ({
    page,
  }) => {
    const description = uniqueText('Offline detail');
    const id = await prepareNcr(page.request, description, 'raised');
    await openConstructionPage(page, NCR_USERS.contractor);
    // Opened once with the network up, so that the detail is on the device before the connection
    // is cut. The contractor's tap leads straight to the detail, without the sheet the manager
    // gets.
    await openFromList(page, id);
    await expect(shown(page).getByText(description)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(ncrTab(page).getByText('NCR List')).toBeVisible();
    // Drawn before the network goes: NCRs the other tests raise meanwhile may stand above it.
    await scrollToCard(page, ncrCard(page, id));

    await page.context().setOffline(true);
    await ncrCard(page, id).click();
    await expect(shown(page).getByText('NCR Update')).toBeVisible();
    await expect(shown(page).getByText(description)).toBeVisible();
    await page.context().setOffline(false);
  });
});

test('back from the editor the list reloads, also when the notifications cannot be read', async ({
  page,
}) => {
  const id = await prepareNcr(page.request, uniqueText('Reload after edit'), 'raised');
  const session = await openConstructionPage(page, NCR_USERS.manager);
  await openFromList(page, id);
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  await expect(shown(page).getByText('NCR Update')).toBeVisible();
  const lists = async () =>
    (await stubRequests(page.request, { path: '/cms/api/admin/encr/encrs', session })).length;
  // The list has already loaded at least once, so the test looks for growth: with 1 request
  // before, it takes a second one to pass.
  const before = await lists();
  // This failure is tied to the app token, whereas the list requests are counted under the session
  // from openConstructionPage. It is armed while the editor is open, ahead of the requests that
  // follow "Back".
  await control(page.request, 'fail', {
    path: '/v1_front_api/my_notifications',
    session: await appToken(page),
    count: 3,
  });
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(lists).toBeGreaterThan(before);
});

test('scrolled to its end, the last card stands clear above the "+" button', async ({ page }) => {
  await openConstructionPage(page, NCR_USERS.manager);
  await page.getByRole('tab', { name: /^\d*NCR$/ }).click();
  await expect(ncrCards(page).first()).toBeVisible();
  const scroller = ncrTab(page).locator('ion-content.paged-list');
  const fab = ncrTab(page).getByRole('button', { name: 'Create NCR' });
  // Repeated as a whole: when scrolling to the end loads further cards, the list grows, and the
  // end has to be sought and measured again.
  await expect(async () => {
    await scroller.evaluate(async (content: HTMLIonContentElement) => {
      // ion-content does not scroll itself; the element inside it does, and it is handed out
      // through a promise.
      const element = await content.getScrollElement();
      element.scrollTo(0, element.scrollHeight);
    });
    // The demo's NCRs fill more than a screen, so the end is below the button.
    expect(
      await scroller.evaluate(async (content: HTMLIonContentElement) => {
        const element = await content.getScrollElement();
        return element.scrollTop > 0;
      }),
    ).toBe(true);
    const last = await ncrCards(page).last().boundingBox();
    const button = await fab.boundingBox();
    // A card from y 500 with height 120 ends at 620 and clears a button at 640. A box that is not
    // drawn is null, which makes the check throw, and toPass then tries again.
    expect(last && button && last.y + last.height).toBeLessThanOrEqual(button!.y);
  }).toPass();
});
