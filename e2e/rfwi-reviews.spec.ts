/*
 * Drives the pages for reviewing a request for inspection in a real browser, as contractor and as
 * clerk of works, against a stub server. A test opens a session, usually creates its own request
 * on the stub, pushes a route through the application's navigator hook, then checks both what the
 * page shows and which bodies the stub logged. The session string ties these together: it filters
 * the log, limits forced failures to one test and serves as bearer token, so it must exist before
 * any of them. Failures and toast recording have to be set up before the press they concern.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import type { TestHook } from './harness/testHook';
import { NCR_USERS, openConstructionPage } from './ncrRoads';
import { ANSWER_LOST, fillTimes, followToasts, REACHED } from './rfwiRoads';
import { cutReply, installedForOffline, steadyBox, stubRequests } from './support';
import { control, shown, startsWith } from './workItemRoads';

/**
 * The two ids are not interchangeable. Routes, the cancel calls and the rows on the device go by
 * `id`, while time updates, response steps and checklists go by `inspection`.
 */
interface Made {
  id: number;
  inspection: number;
}

/** A request of this test's own on the stand-in: its status and its current time entries. */
async function makeRfwi(
  request: APIRequestContext,
  shape: {
    status?: string;
    /**
     * The position in the list gives the number shown on the page: with `['COW Rejected', 'Pending
     * COW reply']` the second entry appears as "Time 2" and is the one still to be decided.
     */
    times?: string[];
    secondStage?: boolean;
    signed?: boolean;
    /**
     * An `MC` answer is stored with the request but does not come back in the clerk's submit; a
     * `CR` answer comes pre-ticked and is sent again.
     */
    answers?: { type: 'MC' | 'CR'; checklist_question_id: number; details: string }[];
  },
): Promise<Made> {
  // Keys left out of `shape` are absent from the JSON body, so the stub decides what the request
  // has there.
  const reply = await request.post(`${stubUrl}/__control/rfwi`, { data: shape });
  // Throwing with the stub's own text makes a failed setup stop here, instead of surfacing later
  // as a page that never shows its content.
  if (!reply.ok()) throw new Error(await reply.text());
  return reply.json();
}

/** Pushes a route of the application with an argument built in the page. */
async function push(page: Page, route: string, argument: string): Promise<void> {
  // The hook is set by the application once it runs in the page. Without this wait the evaluate
  // below could read `navigator` of undefined.
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  // `evaluate` hands over a single serialisable argument, so the two strings travel as one tuple
  // and are unpacked inside the page.
  await page.evaluate(
    ([name, value]) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      // The result is deliberately not awaited or returned, so `evaluate` does not wait on the
      // pushed route. Callers therefore have to wait for something visible on the new page before
      // they go on.
      void hook.navigator.pushNamed(name, value);
    },
    [route, argument] as const,
  );
}

/**
 * Used for content of the page itself. Dialogs, sheets and toasts are looked up on `page`
 * directly.
 */
const page$ = (page: Page) => shown(page);
const question = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Error' });

/**
 * Returns the logged bodies in log order, which callers rely on when they take the first or last
 * one; an empty array means that nothing was sent. It reads the log once without waiting, so a
 * caller must first see the effect on the page or wrap the call in `expect.poll`. The cast checks
 * nothing at run time.
 */
async function sent(page: Page, session: string, path: string) {
  return (await stubRequests(page.request, { path: `/cms${path}`, session })).map(
    (each) => each.body as Record<string, string>,
  );
}

/**
 * Draws one stroke on the pad behind the named tile and saves it. The tile's name is also the
 * dialog's name, and the tile's label gains "signed" once the signature is taken.
 */
async function sign(page: Page, tile: string) {
  await page$(page).getByRole('button', { name: tile, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: tile });
  // The mouse works in viewport coordinates, so the canvas must have come to rest before its box
  // is read; a box measured during an opening animation would put the stroke in the wrong place.
  const box = await steadyBox(dialog.locator('canvas'));
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  // With a canvas of 300 by 150 at the origin, the stroke runs from (30, 30) to (270, 75). The
  // twelve steps produce intermediate move events, so the pad receives a line and not a single
  // jump.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await dialog.getByRole('button', { name: 'Save' }).click();
  // A closed dialog is the sign of acceptance, because a pad without a stroke keeps its dialog
  // open behind an error.
  await expect(dialog).toBeHidden();
  await expect(page$(page).getByLabel(`${tile} signed`)).toBeVisible();
}

test.describe("the contractor's review", () => {
  test('accepts the proposed time with "A", and reschedules with "R" and the picked times', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    const made = await makeRfwi(page.request, { times: ['Pending contractor reply'] });
    await push(page, '/reviewRFWI', String(made.id));
    const panel = page$(page).getByLabel('Inspection time');
    await expect(panel.getByText('Pending contractor reply')).toBeVisible();

    await panel.getByRole('button', { name: 'Accept' }).click();
    await expect(question(page, 'Confirm').getByText('Confirm to accept the time and date ?')).toBeVisible();
    await question(page, 'Confirm').getByRole('button', { name: 'YES' }).click();
    // The accepted request has a checklist: the current checklist opens after the answer.
    await expect(page$(page).getByText('Save as draft')).toBeVisible();
    // Accepting sends the proposed times back unchanged. Hours and minutes carry no leading zero,
    // so five past nine is `9:5`, while the dates are padded. `toEqual` also fails on a field too
    // many.
    expect(await sent(page, session, '/api/user/rfi/update-time')).toEqual([
      {
        inspection_id: String(made.inspection),
        time_status: 'A',
        ready_time: '9:5',
        commence_time: '10:0',
        ready_date: '2026-12-01',
        commence_date: '2026-12-01',
      },
    ]);

    // A fresh request is needed because the first one's time has been accepted and can no longer
    // be rescheduled.
    const second = await makeRfwi(page.request, { times: ['Pending contractor reply'] });
    await page$(page).getByRole('button', { name: 'Back' }).click();
    await push(page, '/reviewRFWI', String(second.id));
    await page$(page).getByLabel('Inspection time').getByRole('button', { name: 'Reschedule' }).click();
    const sheet = page.locator('.rfwi-sheet[aria-label="Reschedule"]');
    await fillTimes(page, sheet);
    // The row's title "Time", and under it hours and minutes without a leading zero once picked.
    const ready = sheet
      .locator('ion-item')
      .filter({ has: page.getByLabel(startsWith('Ready time')) })
      .locator('.form-picker-value');
    // Each lookahead refuses a zero followed by another digit: `9:5` and `10:0` match, `09:05`
    // does not. The assertion also waits until the picked time is on the row before it is read.
    await expect(ready).toHaveText(/^(?!0\d)\d{1,2}:(?!0\d)\d{1,2}$/);
    // The picked time is not fixed in this test, so the text on the row is kept and compared with
    // what is sent.
    const readyTime = await ready.innerText();
    await sheet.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page$(page).getByText('Save as draft')).toBeVisible();
    // The log for this path and session already holds the "A" body of the first request, so only
    // the last entry belongs to the reschedule.
    const [reschedule] = (await sent(page, session, '/api/user/rfi/update-time')).slice(-1);
    expect(reschedule).toMatchObject({
      inspection_id: String(second.inspection),
      time_status: 'R',
      ready_time: readyTime,
    });
    // Only the form of the date is checked, because the picked day is not known here.
    expect(reschedule.commence_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('a refused reschedule shows its message; a cancel asks first and sends the id', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    const made = await makeRfwi(page.request, { times: ['Pending contractor reply'] });
    await push(page, '/reviewRFWI', String(made.id));
    // Set after the review has been pushed but before SUBMIT. Path and session together confine
    // the refusal to this test's time update, so other calls and tests running alongside are
    // answered as usual.
    await page.request.post(`${stubUrl}/__control/cmsRefusal`, {
      data: {
        status: 0,
        message: 'Ready time is in the past',
        path: '/cms/api/user/rfi/update-time',
        session,
      },
    });
    await page$(page).getByLabel('Inspection time').getByRole('button', { name: 'Reschedule' }).click();
    await page
      .locator('.rfwi-sheet[aria-label="Reschedule"]')
      .getByRole('button', { name: 'SUBMIT' })
      .click();
    await expect(page.getByText('Ready time is in the past')).toBeVisible();
    // Nothing was picked: the four texts go empty, and the review stays.
    expect((await sent(page, session, '/api/user/rfi/update-time'))[0]).toMatchObject({
      time_status: 'R',
      ready_time: '',
      commence_date: '',
    });
    await expect(page$(page).getByLabel('Inspection time')).toBeVisible();

    await page$(page).getByRole('button', { name: 'Menu' }).click();
    // `first()` is there because Playwright refuses to click a locator that matches more than one
    // button.
    await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
    const ask = question(page, 'Cancel');
    await expect(ask.getByText('Are you sure you want to cancel this case ?')).toBeVisible();
    await ask.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByText('Request cancelled')).toHaveCount(0);
    // The request leaves some time after the press on YES, so the log is polled. The whole list is
    // compared, which also proves that a single cancel was sent, with the request's id and not the
    // inspection's.
    await expect
      .poll(async () => sent(page, session, '/api/user/rfi/cancel'))
      .toEqual([{ id: String(made.id) }]);
    // The reloaded review shows the cancelled request's status.
    await expect(page$(page).getByText('Error', { exact: true }).first()).toBeVisible();
  });
});

test.describe('new times whose reply is cut', () => {
  test("the contractor's reschedule is said as lost, read back at the next press, and makes one new time", async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    const made = await makeRfwi(page.request, { times: ['Pending contractor reply'] });
    await push(page, '/reviewRFWI', String(made.id));
    // Counts the time entries the server really holds, by asking it directly with the session as
    // bearer token. This goes past the application, whose own view may be out of date after a lost
    // reply.
    const slots = async () => {
      const reply = await page.request.get(`${stubUrl}/cms/api/user/rfi/v2/${made.id}/response`, {
        headers: { Authorization: `Bearer ${session}` },
      });
      return ((await reply.json()) as { current_inspection: { times: unknown[] } }).current_inspection.times
        .length;
    };
    const before = await slots();
    // Recording has to begin before the first press, since a toast may be gone again by the time
    // an assertion looks for it. The returned function gives the whole list so far, not just the
    // newest toast.
    const toasts = await followToasts(page);
    const reschedule = () =>
      page$(page).getByLabel('Inspection time').getByRole('button', { name: 'Reschedule' }).click();
    const sheet = page.locator('.rfwi-sheet[aria-label="Reschedule"]');
    await reschedule();
    await fillTimes(page, sheet);
    // The update still takes effect on the server and only its answer is lost, which is why the
    // count of entries rises below although the application reports no success.
    await cutReply(page.request, { path: '/cms/api/user/rfi/update-time', session });

    await sheet.getByRole('button', { name: 'SUBMIT' }).click();

    await expect.poll(toasts).toEqual([ANSWER_LOST]);
    await expect(page$(page).getByLabel('Inspection time')).toBeVisible();
    // If the request starts with one entry, this reads 2 after the lost reply and must still read
    // 2 after the second press. A blind resend would make it 3.
    expect(await slots()).toBe(before + 1);

    // The same times again: the server holds them, and nothing is sent.
    await reschedule();
    // No times are picked this time: the sheet still holds the earlier ones, and it is their being
    // equal to what the server has that lets the application skip the sending.
    await sheet.getByRole('button', { name: 'SUBMIT' }).click();

    await expect(page$(page).getByText('Save as draft')).toBeVisible();
    expect(await toasts()).toEqual([ANSWER_LOST, REACHED('new time')]);
    // Two presses but one logged update: the second press was settled by reading the request back.
    expect(await sent(page, session, '/api/user/rfi/update-time')).toHaveLength(1);
    expect(await slots()).toBe(before + 1);
  });
});

test('a request whose current inspection has no time entry shows its request cards on both sides', async ({
  page,
}) => {
  await openConstructionPage(page, NCR_USERS.manager);
  const made = await makeRfwi(page.request, { times: [] });
  await push(page, '/reviewRFWIForManager', String(made.id));
  for (const heading of ['Request for Inspection', 'Description of Work', 'Sketches'])
    await expect(page$(page).getByRole('heading', { name: heading })).toBeVisible();
  await expect(page$(page).getByText('RIN-', { exact: false })).toBeVisible();
  // These checks for absence come after the cards are visible; on a page not yet drawn they would
  // pass without proving anything. With no time entry there is nothing to decide and no agreed
  // inspection to fill in.
  await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toHaveCount(0);
  await expect(page$(page).getByLabel('Time decision')).toHaveCount(0);
});

test.describe("the clerk of works' review", () => {
  test('two time entries offer "Justification", which needs all four times; three offer "Cancel Request"', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    // The number of entries decides which second button stands beside "Accept": with two it is
    // "Justification", with three it is "Cancel Request".
    const two = await makeRfwi(page.request, { times: ['COW Rejected', 'Pending COW reply'] });
    await push(page, '/reviewRFWIForManager', String(two.id));
    const decision = page$(page).getByLabel('Time decision');
    await expect(decision.getByText('Time 2')).toBeVisible();
    await expect(decision.getByRole('button', { name: 'Accept' })).toBeVisible();
    await decision.getByRole('button', { name: 'Justification' }).click();
    const sheet = page.locator('.rfwi-sheet[aria-label="Justification"]');
    await expect(sheet.getByText('Please fill in the justification here')).toBeVisible();
    await sheet.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Time and Date cannot empty')).toBeVisible();
    // The empty sheet is refused on the device, so the log must still be empty once the message is
    // visible. The same path receives a body only after the times have been filled in.
    expect(await sent(page, session, `/api/admin/rfi/v2/${two.inspection}/update-time`)).toEqual([]);
    await sheet.getByRole('textbox', { name: 'Justification' }).fill('Crane booked that day');
    await fillTimes(page, sheet);
    await sheet.getByRole('button', { name: 'SUBMIT' }).click();
    // Accepted: the sheet closes and the review now waits for the contractor.
    await expect(sheet).toBeHidden();
    await expect(page$(page).getByText('Inspection 2- Current')).toBeVisible();
    expect((await sent(page, session, `/api/admin/rfi/v2/${two.inspection}/update-time`))[0]).toMatchObject({
      time_status: 'R',
      justification: 'Crane booked that day',
    });

    const three = await makeRfwi(page.request, {
      times: ['COW Rejected', 'Contractor Rejected', 'Pending COW reply'],
    });
    await page$(page).getByRole('button', { name: 'Back' }).click();
    await push(page, '/reviewRFWIForManager', String(three.id));
    const third = page$(page).getByLabel('Time decision');
    await expect(third.getByRole('button', { name: 'Justification' })).toHaveCount(0);
    await third.getByRole('button', { name: 'Accept' }).click();
    // Dismissing the question must leave the time undecided. The empty update log further down
    // proves that this press sent nothing.
    await question(page, 'Confirm').getByRole('button', { name: 'CANCEL' }).click();
    await third.getByRole('button', { name: 'Cancel Request' }).click();
    await expect(
      question(page, 'Cancel').getByText('Are you sure you want to reject this request ?'),
    ).toBeVisible();
    await question(page, 'Cancel').getByRole('button', { name: 'YES' }).click();
    // The clerk's cancel carries the request's id in its path, whereas the time update next to it
    // carries the inspection's id. Mixing them up would make either check look at an empty log.
    await expect
      .poll(async () => (await sent(page, session, `/api/admin/rfi/v2/${three.id}/cancel`)).length)
      .toBe(1);
    expect(await sent(page, session, `/api/admin/rfi/v2/${three.inspection}/update-time`)).toEqual([]);
    // The rejected request is inspected read-only in the stepper.
    await expect(page$(page).getByRole('button', { name: 'Schedule & Submit' })).toBeVisible();
    await expect(page$(page).getByRole('button', { name: 'NEXT' })).toHaveCount(0);
  });

  test("the stepper's checks, the checklist's ticks, and the steps sent in their order", async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    // A confirmed time is what opens the stepper. Question 7 is stored as `MC` and question 21 as
    // `CR`, so that the checklist body at the end can show which of the two is sent.
    const made = await makeRfwi(page.request, {
      times: ['COW Confirmed'],
      secondStage: true,
      answers: [
        { type: 'MC', checklist_question_id: 7, details: '1' },
        { type: 'CR', checklist_question_id: 21, details: '1' },
      ],
    });
    await push(page, '/reviewRFWIForManager', String(made.id));
    // A locator is resolved anew at every use, so `view` stays usable after the checklist page has
    // been opened and left again.
    const view = page$(page);

    // Without a network every step is kept on the device, marked, and the stepper moves on.
    await expect(view.getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    // Has to come before the network is cut, because whatever the page still needs to fetch for
    // working offline cannot be fetched afterwards.
    await installedForOffline(page);
    await page.context().setOffline(true);
    // The checklist: the stored stage-2 answer is pre-ticked, a second tick is added.
    await view.getByRole('button', { name: 'Click here to complete checklist' }).click();
    // The page falls back to the stored review once the request has run out.
    await expect(page$(page).getByText('Concrete checklist')).toBeVisible({ timeout: 15_000 });
    await page$(page).getByRole('checkbox', { name: 'CoW Workmanship acceptable' }).click();
    await page$(page).getByRole('button', { name: 'Submit checklist' }).click();
    await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    await view.getByRole('button', { name: 'NEXT' }).click();
    // The first NEXT only brings up the response step; this second one tries to leave it without a
    // response and is held back.
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(errorDialog(page).getByText('Response cannot be empty')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await view.getByRole('button', { name: startsWith('Response') }).click();
    await page.getByText('Inspection passed. Works are allowed to proceed.').click();
    await view.getByRole('button', { name: 'Add Comment' }).click();
    // The label counts from 1 but the sent field counts from 0, so "Comment 1" arrives as
    // `comments[0]`.
    await view.getByRole('textbox', { name: 'Comment 1' }).fill('Cover the rebar');

    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByLabel('Add photo or document')).toBeVisible();
    // The photo step may be left empty; only the response before it and the choices after it are
    // compulsory here.
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByText('Reinspection required ?')).toBeVisible();
    // Neither the reinspection choice nor a signature has been given yet. The choice is checked
    // first, so its message is the one that appears.
    await view.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(errorDialog(page).getByText('Please select whether reinspection is required')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await view.getByText('No', { exact: true }).click();
    // An untouched pad is refused and its dialog stays.
    await view.getByRole('button', { name: 'CoW Signature', exact: true }).click();
    await page.getByRole('dialog', { name: 'CoW Signature' }).getByRole('button', { name: 'Save' }).click();
    await expect(errorDialog(page).getByText('Signature required')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('dialog', { name: 'CoW Signature' }).getByRole('button', { name: 'Close' }).click();
    // The form checks for signatures on its own, apart from the pad's check: closing the pad
    // unsigned and submitting leads to the same message.
    await view.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(errorDialog(page).getByText('Signature required')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await sign(page, 'CoW Signature');
    await sign(page, 'Contractor Signature');
    await view.getByRole('button', { name: 'Submit', exact: true }).click();
    // The last step closes the review; its steps wait on the device, marked.
    await expect(page.getByText('Edit RFWI')).toHaveCount(0);
    // Reads the row straight from the database on the device. `row &&` passes a missing row
    // through, so the comparison below fails plainly instead of throwing inside the page.
    const stored = await page.evaluate(async (id) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const row = await hook.repository().selectRFWIReviewBasedOnRequestId(id);
      return row && [row.step1UploadStatus, row.step2UploadStatus, row.step3UploadStatus, row.uploadStatus];
    }, String(made.id));
    // "Fail" is the mark of a step that still has to be sent. It stands on each of the three steps
    // and on the row as a whole.
    expect(stored).toEqual(['Fail', 'Fail', 'Fail', 'Fail']);

    // Back online, a refresh of the review keeps the row with its waiting steps.
    await page.context().setOffline(false);
    await push(page, '/reviewRFWIForManager', String(made.id));
    await expect(page$(page).getByRole('button', { name: 'Schedule & Submit' })).toBeVisible();
    const kept = await page.evaluate(async (id) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      return (await hook.repository().selectRFWIReviewBasedOnRequestId(id))?.step3UploadStatus;
    }, String(made.id));
    expect(kept).toBe('Fail');
    // Starts the upload of the waiting steps directly through the repository, so the test does not
    // depend on when the application would do it. The call is awaited, which is why the log can be
    // read right after it without polling.
    await page.evaluate(
      async ([id, token]) => {
        const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
        const url = hook.platform().preferences.getString('tarnovawork_base_cms_url') ?? '';
        await hook.repository().callFunction({ base: url, token }, id);
      },
      [String(made.id), session] as const,
    );
    const paths = (await stubRequests(page.request, { session })).map((each) => each.path);
    // The order is what counts here: the checklist was submitted before step 1 was left, yet it
    // must go out after step 1 and before step 2. The filter drops every other call, and the last
    // path segment removes the inspection id, so `.../<id>/save-response-step-1` becomes
    // `save-response-step-1`.
    expect(
      paths
        .filter((path) => /save-(response-step-\d|checklist)$/.test(path))
        .map((path) => path.split('/').at(-1)),
    ).toEqual(['save-response-step-1', 'save-checklist', 'save-response-step-2', 'save-response-step-3']);
    // A ticked question becomes a field made of its id and `_check`. Question 21 was stored and 22
    // was ticked offline; the `MC` answer to question 7 is absent.
    expect(await sent(page, session, '/api/admin/rfi/v2/save-checklist')).toEqual([
      { inspection_id: String(made.inspection), checklist_id: '101', '21_check': 'on', '22_check': 'on' },
    ]);
    expect(
      (await sent(page, session, `/api/admin/rfi/v2/${made.inspection}/save-response-step-1`))[0],
    ).toMatchObject({
      response_id: '1',
      'comments[0]': 'Cover the rebar',
    });
  });

  test('reads the request once on opening and once after its time is agreed', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const reads = async (id: number) =>
      (await sent(page, session, `/api/admin/rfi/v2/${id}/response`)).length;
    /** The next page's own read, logged after every read the review made before it. */
    const afterNextRead = async () => {
      // A count taken right after opening could miss a superfluous read that is still on its way.
      // Opening another page that reads the same request, and waiting for its heading, gives such
      // a read time to reach the log, at the price of one extra entry.
      await page$(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Current Inspection' }).click();
      await expect(page$(page).getByRole('heading', { name: 'Request for Inspection' })).toBeVisible();
      await page$(page).getByRole('button', { name: 'Back' }).click();
    };

    const inspecting = await makeRfwi(page.request, { times: ['COW Confirmed'] });
    await push(page, '/reviewRFWIForManager', String(inspecting.id));
    await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    await afterNextRead();
    // One read by the review and one by the "Current Inspection" page. A review that read twice on
    // opening would make it 3.
    expect(await reads(inspecting.id)).toBe(2);

    await page$(page).getByRole('button', { name: 'Back' }).click();
    const deciding = await makeRfwi(page.request, { times: ['Pending COW reply'] });
    await push(page, '/reviewRFWIForManager', String(deciding.id));
    await page$(page).getByLabel('Time decision').getByRole('button', { name: 'Accept' }).click();
    await question(page, 'Confirm').getByRole('button', { name: 'YES' }).click();
    await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    await afterNextRead();
    // Opening, the reload after the answer, and the next page's.
    expect(await reads(deciding.id)).toBe(3);
  });

  test('without a network each save says "No Network Connection" once, the checklist too', async ({
    page,
  }) => {
    await openConstructionPage(page, NCR_USERS.manager);
    const made = await makeRfwi(page.request, { times: ['COW Confirmed'] });
    await push(page, '/reviewRFWIForManager', String(made.id));
    const view = page$(page);
    await expect(view.getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    const toasts = await followToasts(page);
    await installedForOffline(page);
    await page.context().setOffline(true);

    await view.getByRole('button', { name: 'Click here to complete checklist' }).click();
    await expect(page$(page).getByText('Concrete checklist')).toBeVisible({ timeout: 15_000 });
    await page$(page).getByRole('button', { name: 'Submit checklist' }).click();
    await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    // The list is cumulative: one entry for the checklist here, four after the three steps. A save
    // that announced itself twice would break either count.
    await expect.poll(toasts).toEqual(['No Network Connection']);

    await view.getByRole('button', { name: 'NEXT' }).click();
    await view.getByRole('button', { name: startsWith('Response') }).click();
    await page.getByText('Inspection passed. Works are allowed to proceed.').click();
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByLabel('Add photo or document')).toBeVisible();
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByText('Reinspection required ?')).toBeVisible();
    // "Yes" leads down the other branch: the four times are required and the form goes through
    // without signatures, unlike "No", which asks for them.
    await view.getByText('Yes', { exact: true }).click();
    // The times sit in the stepper itself here and not in a sheet, so the whole page is passed as
    // the container.
    await fillTimes(page, view);
    await view.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Edit RFWI')).toHaveCount(0);
    // One for each of the three saves after the checklist.
    await expect.poll(toasts).toEqual(Array(4).fill('No Network Connection'));
  });

  test('photos of more than 100 MB hold the photo step until one is removed', async ({ page }) => {
    await openConstructionPage(page, NCR_USERS.manager);
    const made = await makeRfwi(page.request, { times: ['Contractor confirmed'] });
    // A stored photo of 101 MB on the device, as an earlier pick would have left it.
    await page.evaluate(async (id) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const documents = hook.platform().documents;
      const path = `${documents.root}/large-photo.png`;
      // 101 × 1024 × 1024 is 105,906,176 bytes, which the page shows as "101.00 MB"; the limit
      // therefore counts a megabyte as 1024 × 1024 bytes.
      await documents.writeFile(path, new Uint8Array(101 * 1024 * 1024));
      // Marked as not sent, so the photo step's save replaces it by what the list then holds.
      await hook
        .repository()
        .dao.insertRFWIImages(
          new hook.types.RFWIImageTableData({ requestId: id, filePath: path, uploadStatus: 'Fail' }),
        );
    }, String(made.id));
    await push(page, '/reviewRFWIForManager', String(made.id));
    const view = page$(page);
    await view.getByRole('button', { name: 'NEXT' }).click();
    await view.getByRole('button', { name: startsWith('Response') }).click();
    await page.getByText('Inspection passed. Works are allowed to proceed.').click();
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByText('Images size too big (101.00 MB), Max file size : 100MB')).toBeVisible();
    // The warning is visible as soon as the step opens, but it is this press that is blocked by a
    // dialog. The next step must stay out of sight until the photo is removed.
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(errorDialog(page).getByText('Images size too large')).toBeVisible();
    await errorDialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(view.getByText('Reinspection required ?')).toHaveCount(0);
    await view.getByRole('button', { name: 'Remove' }).click();
    await expect(view.getByText(/Images size too big/)).toHaveCount(0);
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByText('Reinspection required ?')).toBeVisible();
    // A reinspection needs its four times.
    await view.getByText('Yes', { exact: true }).click();
    await expect(view.getByText('Work is intended to commence at')).toBeVisible();
    // With "Yes" chosen and no time picked, the form stops at the device with its own message.
    await view.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(errorDialog(page).getByText('Time and date cannot be empty')).toBeVisible();
  });

  test('a checklist that is not open offers no tick, and with none ticked sends only its two ids', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    // Status `C` makes the checklist read-only: it can still be opened and read, but has no submit
    // button.
    const closed = await makeRfwi(page.request, { status: 'C', times: ['Contractor confirmed'] });
    await push(page, '/reviewRFWIForManager', String(closed.id));
    await page$(page).getByRole('button', { name: 'Click here to complete checklist' }).click();
    await expect(page$(page).getByText('Concrete checklist')).toBeVisible();
    await expect(page$(page).getByRole('button', { name: 'Submit checklist' })).toHaveCount(0);
    await page$(page).getByRole('button', { name: 'Back' }).click();
    // The first Back leaves the checklist for the review, the second leaves the review, so that
    // the next one is pushed from the starting page.
    await page$(page).getByRole('button', { name: 'Back' }).click();

    // The stored `MC` answer is there on purpose: it must not count as a tick, so the body holds
    // nothing but the two ids.
    const open = await makeRfwi(page.request, {
      times: ['Contractor confirmed'],
      answers: [{ type: 'MC', checklist_question_id: 7, details: '1' }],
    });
    await push(page, '/reviewRFWIForManager', String(open.id));
    await page$(page).getByRole('button', { name: 'Click here to complete checklist' }).click();
    await expect(page$(page).getByText('Concrete checklist')).toBeVisible();
    await page$(page).getByRole('button', { name: 'Submit checklist' }).click();
    await expect
      .poll(async () => sent(page, session, '/api/admin/rfi/v2/save-checklist'))
      .toEqual([{ inspection_id: String(open.inspection), checklist_id: '101' }]);
  });

  test('a checklist answered with an error page says so once and is kept; the next submit sends it again', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const open = await makeRfwi(page.request, { times: ['Contractor confirmed'] });
    await push(page, '/reviewRFWIForManager', String(open.id));
    const toasts = await followToasts(page);
    await page$(page).getByRole('button', { name: 'Click here to complete checklist' }).click();
    await expect(page$(page).getByText('Concrete checklist')).toBeVisible();
    // `count: 1` lets only the first submit fail, so the second one meets a working server without
    // any further setup.
    await control(page.request, 'fail', { path: '/cms/api/admin/rfi/v2/save-checklist', session, count: 1 });

    await page$(page).getByRole('button', { name: 'Submit checklist' }).click();
    // The server may have taken it: it is kept, and the server replaces a checklist's answers.
    await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    expect(await toasts()).toEqual(['The server ran into an error. The next try checks the server first.']);

    await page$(page).getByRole('button', { name: 'Click here to complete checklist' }).click();
    await page$(page).getByRole('button', { name: 'Submit checklist' }).click();
    await expect(page$(page).getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
    // The failed submit is logged as well, so two entries mean that the second press really sent
    // the checklist again. Unlike a lost new time, it may simply be repeated.
    await expect
      .poll(async () => (await sent(page, session, '/api/admin/rfi/v2/save-checklist')).length)
      .toBe(2);
    // Still the single toast from the failure: the successful repeat adds none.
    expect(await toasts()).toHaveLength(1);
  });
});

test.describe('the histories and the reports', () => {
  test('previous inspections and both activity logs show the earlier inspection and every time entry', async ({
    page,
  }) => {
    await openConstructionPage(page, NCR_USERS.manager);
    // The two entries belong to the current inspection, which is number 2; the stub supplies the
    // earlier inspection 1 with its answers by itself.
    const made = await makeRfwi(page.request, { times: ['COW Rejected', 'Pending COW reply'] });
    await push(page, '/viewPreviousInspection', String(made.id));
    const previous = page$(page).getByLabel('Inspection 1');
    await expect(previous.getByText('Rebar spacing to redo')).toBeVisible();
    await expect(previous.getByText('No images')).toBeVisible();
    await previous.getByRole('button', { name: 'Click here to view checklist' }).click();
    await expect(page$(page).getByText('Concrete checklist')).toBeVisible();
    const answered = page$(page).getByRole('row', { name: 'Setting out checked' });
    await expect(answered.locator('[data-cell="MC"]')).toHaveText('YES');
    await page$(page).getByRole('button', { name: 'Back' }).click();
    await page$(page).getByRole('button', { name: 'Back' }).click();

    await push(page, '/viewActivityLog', String(made.id));
    const log = page$(page);
    await expect(
      log.getByLabel('Inspection 2').getByLabel('Time 2').getByText('Pending COW reply'),
    ).toBeVisible();
    // Reads the colour as well as the text: a rejected entry is red, while one waiting for the
    // contractor is yellow in the test below.
    await expect(
      log.getByLabel('Inspection 2').getByLabel('Time 1').locator('[data-colour="red"]'),
    ).toHaveText('COW Rejected');
    await expect(
      log.getByLabel('Inspection 1').getByText('Remedial works listed below', { exact: false }),
    ).toBeVisible();
    // Inspection 2 has only times so far, so its response section must say so instead of staying
    // blank.
    await expect(log.getByLabel('Inspection 2').getByText('No Response')).toBeVisible();
  });

  test("the contractor's previous inspections and activity log", async ({ page }) => {
    await openConstructionPage(page, NCR_USERS.contractor);
    const made = await makeRfwi(page.request, { times: ['Pending contractor reply'] });
    await push(page, '/reviewRFWI', String(made.id));
    // Both histories are reached through the menu here, as a contractor would, while the clerk's
    // test pushes their routes directly.
    await page$(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Previous Inspection' }).click();
    const previous = page$(page).getByLabel('Inspection 1');
    await expect(previous.getByText('Rebar spacing to redo')).toBeVisible();
    await expect(previous.getByText('Photos/Documnets')).toBeVisible();
    await page$(page).getByRole('button', { name: 'Back' }).click();
    await page$(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Logs' }).click();
    const log = page$(page);
    await expect(log.getByText('Activity Log')).toBeVisible();
    await expect(
      log.getByLabel('Inspection 2').getByLabel('Time 1').locator('[data-colour="yellow"]'),
    ).toHaveText('Pending contractor reply');
    await expect(log.getByLabel('Inspection 1').getByText('Commenece Date')).toBeVisible();
  });

  test('the reports draw five series per period, send the phase, and open from the "Report" tab', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await page.getByRole('tab', { name: 'Report' }).click();
    await page.getByRole('tabpanel', { name: 'Report' }).getByText('e-RFWI Report').click();
    const chart = page$(page).getByRole('img', { name: 'Status Report' });
    for (const name of ['Issued', 'Pending Confirm', 'Pending Inspect', 'Passed', 'Rejected'])
      await expect(chart.getByText(name, { exact: true })).toBeVisible();
    await page$(page).getByRole('button', { name: 'Filter' }).click();
    await page.getByText('Phase 2', { exact: true }).click();
    // Takes the newest body, because earlier loads of the report may be in the log too. While the
    // log is empty `at(-1)` gives undefined and the poll simply tries again.
    await expect
      .poll(async () => (await sent(page, session, '/api/admin/rfi/rfwiReport')).at(-1))
      .toEqual({ phase_id: '2' });
    await page$(page).getByRole('button', { name: 'View Type of Work Report' }).click();
    const types = page$(page).getByRole('img', { name: 'Type of Work Report' });
    for (const name of ['Architectural', 'Civil Engineering', 'Structural', 'M & E Engineering', 'Others'])
      await expect(types.getByText(name, { exact: true })).toBeVisible();
  });

  test('a report that cannot be had and was never stored shows "No item"', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    // Must be in place before the route is pushed, so that the very first load is refused. This
    // test has not loaded the report before, so there is no stored copy to show in its place.
    await page.request.post(`${stubUrl}/__control/cmsRefusal`, {
      data: { status: 0, message: 'Report unavailable', path: '/cms/api/admin/rfi/rfwiReport', session },
    });
    await push(page, '/rfwiReport', '');
    await expect(page$(page).getByText('No item')).toBeVisible();
    await page$(page).getByRole('button', { name: 'View Type of Work Report' }).click();
    await expect(page$(page).getByText('No item')).toBeVisible();
  });
});
