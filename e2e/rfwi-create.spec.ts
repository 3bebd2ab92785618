/*
 * Drives the contractor's RFWI creation in the browser and compares what the page shows with the
 * POSTs the stub server logged and the records it holds. Small locator helpers and `fillStep1` do
 * the form work, while `posted` cuts the request log down to one step so that tests can count,
 * order and inspect it. The tests start with `openConstructionPage`, whose returned session is the
 * key for reading the log. Network faults are arranged before the press they are meant to hit. The
 * log is read after a visible sign that the press or sync has got far enough.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TestHook } from './harness/testHook';
import {
  cutReply,
  disposeShownHolder,
  holdReply,
  stubControl,
  stubRecords,
  stubRequests,
  type LoggedRequest,
} from './support';
import { accessibilityFaults } from './accessibility';
import { NCR_USERS, openConstructionPage } from './ncrRoads';
import {
  ANSWER_LOST,
  cmsReachable,
  cmsUnreachable,
  expectError,
  followToasts,
  REACHED,
  openRfwiTab,
  pickRow,
  pickTime,
  rfwiCards,
  rfwiTab,
  scrollToRfwi,
  syncRfwiList,
} from './rfwiRoads';
import { addPhoto, formRow, shown, startsWith } from './workItemRoads';

/**
 * The locator is resolved anew at each use, and a check for hidden also passes while the dialog
 * has not been drawn yet. Callers therefore wait for a logged request that proves the sync has
 * begun before they expect it gone.
 */
const syncDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Sync' });
/**
 * A plain string name matches as a substring and ignores case, so this would also match a button
 * labelled `Submit`.
 */
const submit = (page: Page) => shown(page).getByRole('button', { name: 'SUBMIT' });
/**
 * Found by how its name begins, so the row can be pressed again once it carries a value, as the
 * tests that edit the commence time do.
 */
const field = (page: Page, label: string) => shown(page).getByRole('button', { name: startsWith(label) });
/** The value a picker row shows under its label. */
const chosen = (page: Page, label: string) => formRow(page, label).locator('.form-picker-value');

/**
 * Presses OK without choosing a day, so the result is whatever date the picker opens on.
 */
async function pickToday(page: Page, label: string) {
  await field(page, label).click();
  const modal = page.locator('ion-modal[aria-label="Pick a date"]');
  await modal.getByRole('button', { name: 'OK', exact: true }).click();
  // Two dates are picked back to back through a modal with the same label; without this wait the
  // second call could act on the closing first one.
  await expect(modal).toBeHidden();
}

/**
 * Shared by `posted` and by the paths given to `cutReply` and `holdReply`, so a fault and the
 * check of its effect aim at the same endpoint.
 */
const USER = '/cms/api/user/rfi/v2';
/**
 * The path must match in full. The result keeps the log's order and its very objects, which is why
 * tests can look a result up again with `requests.indexOf`.
 */
const posted = (requests: LoggedRequest[], step: string) =>
  requests.filter((logged) => logged.method === 'POST' && logged.path === `${USER}/${step}`);

interface LoggedUpload extends LoggedRequest {
  /**
   * Optional because the type is only applied by a cast, which checks nothing at run time. If a
   * logged request has no files, the `?.` at its use gives undefined and the comparison fails
   * instead of throwing.
   */
  files?: Array<{ field: string }>;
}

test.describe("the contractor's RFWI creation", () => {
  test('made without a network in three steps, then synced: each step goes once, in order', async ({
    page,
  }) => {
    // Triples the timeout, since one run covers the whole form, the photos, the checklist and two
    // syncs.
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);

    // The network goes once the creation has its master data (the list's filter tables hold the
    // trades without their types: see the report).
    await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
    await expect(shown(page).getByText('Inspection Details')).toBeVisible();
    await cmsUnreachable(page);
    // Checked after the cut, so the form has to show this value with the CMS out of reach.
    await expect(shown(page).getByLabel('Designation')).toHaveValue('Clerk of Work');

    // The checks come in their order, each while the ones before it pass.
    await submit(page).click();
    await expectError(page, 'Date and time cannnot empty');
    await field(page, 'Inspection Time').click();
    await pickTime(page, 9, 5);
    // Hours and minutes are not padded: 9 and 5 give `9:5`, and the same text is expected later as
    // `ready_time` in the body of step 1.
    await expect(chosen(page, 'Inspection Time')).toHaveText('9:5');
    await field(page, 'Commence Time').click();
    await pickTime(page, 14, 30);
    await expect(chosen(page, 'Commence Time')).toHaveText('14:30');
    await pickToday(page, 'Inspection Date');
    await pickToday(page, 'Commence Date');
    // Only the shape is checked, because the day depends on when the test runs.
    await expect(chosen(page, 'Inspection Date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

    await submit(page).click();
    await expectError(page, 'Type and trade of work cannnot empty');
    await shown(page).getByRole('button', { name: 'Description of Works' }).click();
    await field(page, 'Type of Works').click();
    await pickRow(page, 'Structural');
    await field(page, 'Trade of Works').click();
    await pickRow(page, 'Reinforced concrete');

    await submit(page).click();
    await expectError(page, 'Assign to cannnot empty');
    // The last item of the list opens the picker, and the person picked then appears in this same
    // list.
    await shown(page).getByRole('list', { name: 'To' }).getByRole('listitem').last().click();
    await pickRow(page, 'Demo Manager');
    await expect(shown(page).getByRole('list', { name: 'To' }).getByText('Demo Manager')).toBeVisible();

    await submit(page).click();
    await expectError(page, 'Project cannot empty');
    await field(page, 'Project').click();
    await pickRow(page, 'Phase 1');

    await submit(page).click();
    // The photos open although the CMS is out of reach: a SUBMIT that passes the checks moves on
    // without a reply.
    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    await addPhoto(page);
    // Waits until the photo is in the list; the accessibility check after it reads the page once
    // and does not retry.
    await expect(
      shown(page).getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Open photo' }),
    ).toHaveCount(1);
    // The photo list holds list items only, its add tile too.
    expect(await accessibilityFaults(page)).toEqual([]);
    await submit(page).click();

    await expect(shown(page).getByText('Concrete checklist')).toBeVisible();
    const answer = (name: string, choice: 'Yes' | 'N/A') =>
      shown(page).getByRole('radiogroup', { name }).getByLabel(choice, { exact: true });
    await answer('Setting out checked', 'Yes').check();
    await answer('Materials approved', 'Yes').check();
    // The second choice replaces the first. The checklist body later holds `7_check` as `on` for
    // the answer left at Yes, and no `12_check`.
    await answer('Materials approved', 'N/A').check();
    // With `exact` the name is compared whole and with its case, unlike in the `submit` helper.
    await shown(page).getByRole('button', { name: 'Submit', exact: true }).click();

    // Back on the home page: the request kept on the device, marked as not sent.
    await expect(rfwiTab(page).getByText('RFWI List')).toBeVisible();
    // The pattern is anchored, so the chip must hold `~` and nothing else. As the locator is
    // resolved at each use, it stops matching once the card shows another number, which the count
    // of 0 after the sync relies on.
    const mine = rfwiCards(page).filter({ has: page.locator('.case-number-chip', { hasText: /^~$/ }) });
    await scrollToRfwi(page, mine);
    await expect(mine).toHaveCount(1);
    await expect(mine.getByLabel('Upload failed')).toBeVisible();
    await expect(mine.getByText('Pending contractor complete')).toBeVisible();
    // Its final submission waits: it cannot be opened until it has been sent.
    await mine.click();
    await expectError(page, 'You only able to view it after data uploaded.');
    // Read after all the offline presses, so it covers each of them: not even the first step
    // reached the server.
    expect(posted(await stubRequests(page.request, { session }), 'save-request-step-1')).toHaveLength(0);

    await cmsReachable(page);
    await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
    await expect(page.getByText('Are you sure to sync/upload ?')).toBeVisible();
    await page.getByRole('button', { name: 'YES' }).click();
    // The sync ends with the reviews of the listed requests; the tab shows the list the sync read.
    await expect
      .poll(async () => posted(await stubRequests(page.request, { session }), 'index').length)
      .toBe(2);
    // Placed after the poll on purpose of order: the second list read proves the sync ran, so
    // hidden here means closed and not yet-to-open.
    await expect(syncDialog(page)).toBeHidden();
    await expect(mine).toHaveCount(0);

    const requests = await stubRequests(page.request, { session });
    // Destructuring takes the first match only; the length check that follows proves there is no
    // other.
    const [step1] = posted(requests, 'save-request-step-1');
    expect(posted(requests, 'save-request-step-1')).toHaveLength(1);
    // A body without `request_id` creates a request; an edit of one already on the server carries
    // its id.
    expect(step1.body).not.toHaveProperty('request_id');
    expect(step1.body).toMatchObject({
      ready_time: '9:5',
      commence_time: '14:30',
      type_id: '1',
      trade_id: '1',
    });
    const [step2] = posted(requests, 'save-request-step-2') as LoggedUpload[];
    // One photo was added, so a single file field with index 0 is expected.
    expect(step2.files?.map((file) => file.field)).toEqual(['docs[0]']);
    const [checklist] = posted(requests, 'save-checklist-v2');
    expect(checklist.body).toMatchObject({ '7_check': 'on' });
    expect(checklist.body).not.toHaveProperty('12_check');
    const [step3] = posted(requests, 'save-request-step-3');
    // Turns each step into its position in the log, for example 3, 4, 5, 6.
    const order = [step1, step2, checklist, step3].map((logged) => requests.indexOf(logged));
    // The copy matters: `sort` works in place, so sorting `order` itself would compare the array
    // with itself and pass for any order. The comparator keeps the sort numeric, as the default
    // would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    // The request now stands under the server's id, without a mark; a second sync sends nothing.
    const id = (step3.body as { request_id: string }).request_id;
    const sent = rfwiTab(page).locator(`.rfwi-card[data-id="${id}"]`);
    await scrollToRfwi(page, sent);
    await expect(sent.getByLabel('Upload failed')).toHaveCount(0);
    // The first sync may have read the list once more to look a step up; the second reads it once.
    const read = posted(await stubRequests(page.request, { session }), 'index').length;
    await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect
      .poll(async () => posted(await stubRequests(page.request, { session }), 'index').length)
      .toBe(read + 1);
    await expect(syncDialog(page)).toBeHidden();
    const after = await stubRequests(page.request, { session });
    // The log spans the whole session, so a count of 1 after two syncs means the second one
    // repeated nothing.
    for (const step of [
      'save-request-step-1',
      'save-request-step-2',
      'save-checklist-v2',
      'save-request-step-3',
    ])
      expect(posted(after, step)).toHaveLength(1);
  });

  test('with its master data stream ended, the form shows "none" in place of its sections', async ({
    page,
  }) => {
    await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
    await expect(shown(page).getByText('Inspection Details')).toBeVisible();

    // The sections were seen just before, so `none` is a change caused by this call and not the
    // form's state while loading.
    await disposeShownHolder(page);
    await expect(shown(page).getByText('none', { exact: true })).toBeVisible();
    // A count of 0 asks for the section to be gone from the page, not merely hidden.
    await expect(shown(page).getByText('Inspection Details')).toHaveCount(0);
  });

  /** Step 1 filled in as a person does: a painting request in a zone of the test's own. */
  async function fillStep1(page: Page, zone: string): Promise<void> {
    // Needs the RFWI tab open and leaves the form filled but not submitted, so that callers can
    // arrange a fault or start recording toasts before the first SUBMIT.
    await rfwiTab(page).getByRole('button', { name: 'Create RFWI' }).click();
    await expect(shown(page).getByText('Inspection Details')).toBeVisible();
    await field(page, 'Inspection Time').click();
    // Shown later as `7:5`, and the commence time as `8:0`; the tests that go back from the photos
    // compare against these texts.
    await pickTime(page, 7, 5);
    await field(page, 'Commence Time').click();
    await pickTime(page, 8, 0);
    await pickToday(page, 'Inspection Date');
    await pickToday(page, 'Commence Date');
    await shown(page).getByRole('list', { name: 'To' }).getByRole('listitem').last().click();
    await pickRow(page, 'Demo Manager');
    await field(page, 'Project').click();
    await pickRow(page, 'Phase 1');
    await shown(page).getByRole('button', { name: 'Description of Works' }).click();
    await field(page, 'Type of Works').click();
    await pickRow(page, 'Architectural');
    await field(page, 'Trade of Works').click();
    // A trade without a checklist, so the creation ends with the photos. Another trade here could
    // bring up a checklist and break the tests that expect to land on the home page.
    await pickRow(page, 'Painting');
    await shown(page).getByRole('textbox', { name: 'Description/Zone/Gridline' }).fill(zone);
  }

  // Registers two tests from one body; they differ in whether the CMS is cut before the first
  // SUBMIT and, if so, in the sync that follows.
  for (const online of [true, false])
    test(`of a trade without a checklist ends with its photos ${online ? 'online' : 'offline'}: home, each step sent once`, async ({
      page,
    }) => {
      test.slow();
      const session = await openConstructionPage(page, NCR_USERS.contractor);
      await openRfwiTab(page);
      // Worker index and clock time, such as `Zone 2-1700000000000`, keep the zone apart from
      // those of parallel workers and earlier runs, so a record lookup by zone finds this test's
      // requests alone.
      const zone = `Zone ${test.info().workerIndex}-${Date.now()}`;
      await fillStep1(page, zone);
      const toasts = await followToasts(page);
      // Cut only after the form is filled, since filling it needs the master data for its pickers.
      if (!online) await cmsUnreachable(page);
      await submit(page).click();
      await expect(shown(page).getByText('Upload Photos')).toBeVisible();
      await addPhoto(page);
      await submit(page).click();

      await expect(rfwiTab(page).getByText('RFWI List')).toBeVisible();
      await expect(page.getByText('Upload Photos')).toBeHidden();
      await expect(page.getByText('Loading...')).toBeHidden();
      if (!online) {
        // Step 1 never left, at either press: each says only that, and nothing was lost.
        await expect.poll(toasts).toEqual(['No Network Connection', 'No Network Connection']);
        expect(posted(await stubRequests(page.request, { session }), 'save-request-step-1')).toHaveLength(0);
        await cmsReachable(page);
        await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
        await page.getByRole('button', { name: 'YES' }).click();
        // The sync may not have drawn its dialog yet when YES has closed: its last send marks it as begun.
        await expect
          .poll(
            async () => posted(await stubRequests(page.request, { session }), 'save-request-step-2').length,
          )
          .toBeGreaterThan(0);
        await expect(syncDialog(page)).toBeHidden();
      }
      // The press (online) or the sync (offline) has ended once its dialog closed: nothing is still on its way.
      const requests = await stubRequests(page.request, { session });
      const sent = ['save-request-step-1', 'save-request-step-2', 'save-checklist-v2', 'save-request-step-3'];
      // Details and photos go once each; with no checklist to answer, neither the checklist nor
      // the third step is sent.
      expect(sent.map((step) => posted(requests, step).length)).toEqual([1, 1, 0, 0]);
      // Steps that were not sent add nothing here, so the order check compares the two positions
      // that exist.
      const order = sent.flatMap((step) => posted(requests, step).map((each) => requests.indexOf(each)));
      expect(order).toEqual([...order].sort((a, b) => a - b));
      // The log shows how often the step was sent, this how many requests the server made of it;
      // both must be one.
      expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(1);
    });

  test('shows its step header in its own blue and grey, at its sizes, on both steps', async ({ page }) => {
    await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    // Written as `rgb(...)` because that is the form in which `getComputedStyle` reports opaque
    // colours.
    const BLUE = 'rgb(0, 0, 255)';
    const GREY = 'rgb(245, 245, 245)';
    /** What the header draws: each mark's fill, border, icon colour and sizes, the connectors, the titles. */
    const drawn = () =>
      shown(page)
        .locator('.step-progress')
        .evaluate((header) => {
          // This function runs inside the page and cannot reach variables of the test, so its
          // helpers are defined within it and it returns plain strings and numbers.
          const style = (element: Element) => getComputedStyle(element);
          const box = (element: Element) => element.getBoundingClientRect();
          return {
            marks: [...header.querySelectorAll('.step-mark')].map((mark) => ({
              fill: style(mark).backgroundColor,
              border: `${style(mark).borderTopWidth} ${style(mark).borderTopColor}`,
              icon: style(mark).color,
              size: `${box(mark).width}x${box(mark).height}`,
              round: style(mark).borderRadius,
              glyph: Math.round(box(mark.querySelector('ion-icon')!).width),
            })),
            bars: [...header.querySelectorAll('.step-bar')].map(
              (bar) => `${box(bar).height} ${style(bar).backgroundColor}`,
            ),
            titles: [...header.querySelectorAll('.step-progress-titles span')].map(
              (title) => `${style(title).fontSize} ${style(title).color}`,
            ),
            margin: style(header).margin,
          };
        });
    // An unfilled mark swaps the two colours of fill and icon; border and sizes stay the same in
    // both states.
    const mark = (filled: boolean) => ({
      fill: filled ? BLUE : GREY,
      border: `2px ${BLUE}`,
      icon: filled ? GREY : BLUE,
      size: '30x30',
      round: '50%',
      glyph: 15,
    });
    const titles = Array(3).fill(`12px ${BLUE}`);

    await fillStep1(page, `Zone ${test.info().workerIndex}-${Date.now()}`);
    // `drawn` reads the header once, without retrying; `fillStep1` has already waited for the form
    // to be on screen.
    expect(await drawn()).toEqual({
      marks: [mark(true), mark(false), mark(false)],
      bars: [`4 ${GREY}`, `4 ${GREY}`],
      titles,
      margin: '20px',
    });
    await submit(page).click();
    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    // Compared with the first step only the first connector changes, from grey to blue; the second
    // and third marks are still unfilled.
    expect(await drawn()).toEqual({
      marks: [mark(true), mark(false), mark(false)],
      bars: [`4 ${BLUE}`, `4 ${GREY}`],
      titles,
      margin: '20px',
    });
  });

  test('back from the photos reloads the saved details, and the next SUBMIT edits the same request', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const zone = `Zone ${test.info().workerIndex}-${Date.now()}`;
    await fillStep1(page, zone);
    await submit(page).click();
    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    // Taken before going back, so it is the creating request alone, and it must not name an id.
    const [created] = posted(await stubRequests(page.request, { session }), 'save-request-step-1');
    expect(created.body).not.toHaveProperty('request_id');

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByText('Inspection Details')).toBeVisible();
    // From here on the values come from what was saved, not from the form that was left: each one
    // matches what `fillStep1` entered.
    await expect(chosen(page, 'Inspection Time')).toHaveText('7:5');
    await expect(chosen(page, 'Commence Time')).toHaveText('8:0');
    await expect(chosen(page, 'Project')).toHaveText('Phase 1');
    await expect(shown(page).getByRole('list', { name: 'To' }).getByText('Demo Manager')).toBeVisible();
    await expect(chosen(page, 'Trade of Works')).toHaveText('Painting');
    await expect(shown(page).getByRole('textbox', { name: 'Description/Zone/Gridline' })).toHaveValue(zone);

    await field(page, 'Commence Time').click();
    await pickTime(page, 10, 30);
    await submit(page).click();
    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    // The log is read afresh, as the earlier array does not grow. Index 0 is the creation, index 1
    // the edit.
    const sent = posted(await stubRequests(page.request, { session }), 'save-request-step-1');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({ commence_time: '10:30', zone });
    // The id is what makes the second SUBMIT an edit; without it the same details would ask for a
    // second request.
    expect((sent[1].body as Record<string, string>).request_id).toMatch(/^\d+$/);
  });

  test('whose first SUBMIT loses its reply and is then edited: found by its first values, and the edit goes onto it', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const zone = `Zone ${test.info().workerIndex}-${Date.now()}`;
    await fillStep1(page, zone);
    const toasts = await followToasts(page);
    // Must be set before the press. The server still handles the request, so a record exists
    // although the device gets no answer.
    await cutReply(page.request, { path: `${USER}/save-request-step-1`, session });

    await submit(page).click();

    // The request is on the server; the device keeps its own and says the answer was lost.
    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    await expect.poll(toasts).toEqual([ANSWER_LOST]);
    expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(1);

    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(chosen(page, 'Commence Time')).toHaveText('8:0');
    await field(page, 'Commence Time').click();
    await pickTime(page, 10, 30);
    await submit(page).click();

    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    // The recorded toasts add up over the test, so the second press may add exactly one message to
    // the first.
    await expect.poll(toasts).toEqual([ANSWER_LOST, REACHED('RFWI')]);
    // A second press that created a new request instead of finding the old one would leave its
    // record in `more`.
    const [record, ...more] = await stubRecords(page.request, 'rfwi', { zone });
    expect(more).toEqual([]);
    const sent = posted(await stubRequests(page.request, { session }), 'save-request-step-1');
    // The first body has no id, as the device knew none; the second carries the id of the one
    // record. `String` is needed because the body holds it as text.
    expect(sent.map((each) => (each.body as Record<string, string>).request_id)).toEqual([
      undefined,
      String(record),
    ]);
    expect(sent[1].body).toMatchObject({ commence_time: '10:30', zone });
    // Back on step 1, the form shows the request found, as edited.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(chosen(page, 'Commence Time')).toHaveText('10:30');
    // Covers the whole recording, including anything shown after going back.
    for (const text of await toasts()) expect(text).not.toMatch(/HTTP|No Network/);
  });

  test('whose SUBMIT meets an access token the CMS server no longer knows: kept, the sign-in page opens, and the same user’s sync sends it once', async ({
    page,
  }) => {
    test.slow();
    const ended = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const zone = `Zone ${test.info().workerIndex}-${Date.now()}`;
    await fillStep1(page, zone);
    // The CMS server forgets the session the device holds, as one that expired.
    await stubControl(page.request, 'endSession', { session: ended });

    await submit(page).click();
    await expect(page.getByText('Your session is no longer valid; please sign in again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // The refused SUBMIT must leave nothing on the server, or the later sync would make a second
    // record.
    expect(await stubRecords(page.request, 'rfwi', { zone })).toEqual([]);

    // The same user again: the request waits on the device, and the list's sync sends it.
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    // The unsent request is recognised by its lone `~` chip, as it has no number of its own yet.
    const kept = rfwiCards(page).filter({ has: page.locator('.case-number-chip', { hasText: /^~$/ }) });
    await scrollToRfwi(page, kept);
    await expect(kept.getByLabel('Upload failed')).toBeVisible();
    await syncRfwiList(page);
    expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(1);
    // Counted under the session of the second sign-in, so the refused attempt made with the ended
    // one does not enter into it.
    expect(posted(await stubRequests(page.request, { session }), 'save-request-step-1')).toHaveLength(1);
  });

  test('a double press of SUBMIT stores and sends one request, and opens the photos once', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const zone = `Zone ${test.info().workerIndex}-${Date.now()}`;
    await fillStep1(page, zone);
    // The reply waits while the second press comes.
    await holdReply(page.request, { path: `${USER}/save-request-step-1`, session }, 1500);

    await submit(page).dblclick();

    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    expect(posted(await stubRequests(page.request, { session }), 'save-request-step-1')).toHaveLength(1);
    expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(1);
    // One step back must reach the details; had the photos opened twice, this would uncover the
    // other photo page.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByText('Inspection Details')).toBeVisible();
    const stored = await page.evaluate(async () => {
      // The cast is needed because `window` has no typed property of this name. The type import is
      // erased, so using it inside the page function is harmless.
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // Only the count crosses back to the test. Rows without an id are left out by the `?.`, and
      // 0 means no row with an id starting `00000` is left in the device's store.
      return (await hook.repository().dao.selectRFWI()).filter((row) => row.id?.startsWith('00000')).length;
    });
    expect(stored).toBe(0);
  });
});
