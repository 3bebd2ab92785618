/*
 * Browser tests for the site diary, from the contractor's step-by-step form to the reviewers'
 * verdicts and the PDF, run against a stub server that logs the requests it gets. Most tests make
 * their own diary by direct request, sign in through the page, tap through the screens, then
 * compare what is shown with what the stub logged or holds. The session handed back at sign-in
 * ties log queries and staged faults to one test's own traffic. A staged delay, cut or refusal has
 * to be set before the tap that causes the request it is meant for.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import type { TestHook } from './harness/testHook';
import { attach, NCR_USERS, openConstructionPage, pngFile } from './ncrRoads';
import { cutReply, type LoggedRequest, steadyBox, steadyTexts, stubRequests } from './support';
import { tapOutside } from './dialogTaps';
import { control, sheet, shown } from './workItemRoads';
import {
  approveAll,
  diaryCard,
  diaryOnServer,
  diaryTab,
  handIn,
  managerSession,
  newDiary,
  pick,
  scrollToDiary,
  step,
  submit,
  uniqueDate,
  verifyLogs,
  writeSection,
} from './diaryRoads';

/**
 * Expected after a reply is cut on its way back, both for a step's send and for the hand-in. In
 * both cases the server has already taken the request, so a blind second send would double it.
 */
const ANSWER_LOST = "The server's answer was lost. The next try checks the server first.";
/** Texts of the wire, the browser or the type checks that no screen may show. */
const TECHNICAL = /Failed to fetch|network error|TypeError|SyntaxError|ECONN|HTTP \d{3}|status \d+/i;

/**
 * A request not logged yet gives an empty object, so a poll around this fails its match and tries
 * again instead of throwing on undefined.
 */
const fields = (request: LoggedRequest | undefined) => (request?.body ?? {}) as Record<string, string>;

/**
 * Gives the newest logged request of one method, or undefined when there is none. The method
 * filter matters because a step's opening read and its send share one path: without it a GET could
 * be taken for the data sent. Callers pass only the part after the common prefix, such as
 * "/store".
 */
async function lastRequest(page: Page, session: string, path: string, method = 'POST') {
  const requests = await stubRequests(page.request, { path: `/cms/api/user/esd${path}`, session });
  return requests.filter((request) => request.method === method).at(-1);
}

/**
 * The list is paged, so the card may not be loaded yet; the scroll comes first to bring it in
 * before the tap.
 */
async function openCard(page: Page, workingDate: string) {
  await scrollToDiary(page, workingDate);
  await diaryCard(page, workingDate).click();
}

/** From the contractor's list into the working-time step of a diary still being written. */
async function continueDiary(page: Page, workingDate: string) {
  await openCard(page, workingDate);
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  // Waits for the step itself, not for its values. The test with delayed reads relies on this to
  // tap before the diary has come.
  await expect(step(page, 1)).toBeVisible();
}

async function sign(page: Page) {
  // The class may sit on the canvas or on an element around it, so both forms are matched; first()
  // keeps the locator to one element, as the box measurement needs.
  const pad = page.locator('.verify-close-pad canvas, canvas.verify-close-pad').first();
  const box = await steadyBox(pad);
  // Draws one stroke from near the top left corner to the middle of the right side. For a pad of
  // 300 by 150 that runs from (30, 30) to (270, 75) within it. The 12 steps send moves in between,
  // so the pad gets a line of points and not a single jump.
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}

/**
 * The text match is by substring and ignores case, so a discipline whose name also occurs inside
 * another entry would match more than one.
 */
const logEntry = (page: Page, discipline: string) =>
  shown(page).locator('.diary-log-entry', { hasText: discipline });

test.describe("the contractor's daily report", () => {
  test('written through every step and handed in from the list', async ({ page }) => {
    test.slow();
    // Today is the 5th of March 2024, 09:05: the date and time pickers open there.
    await page.clock.setFixedTime(new Date(2024, 2, 5, 9, 5, 0));
    // The page opens only after the clock is fixed, so the app's first look at the time already
    // gets 09:05. Months count from 0 in the Date constructor: the 2 there is March, which gives
    // 2024-03-05 below.
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await expect(diaryTab(page).getByText('E-Site Diary List')).toBeVisible();

    await diaryTab(page).getByRole('button', { name: 'Add site diary' }).click();
    await expect(shown(page).getByText('Create E-Site-Dairy')).toBeVisible();
    await pick(page, 'Company', 'Tarnova Demo Organisation');
    await pick(page, 'Project', 'Harbour View Tower');
    await pick(page, 'Phase', 'Phase 1');
    await shown(page).getByRole('button', { name: 'Working Date' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(shown(page).getByRole('button', { name: 'Working Date' })).toContainText('2024-03-05');
    await submit(page);
    // The send is polled for because the tap returns before the stub has logged it. Form fields
    // arrive as strings, hence '11' and not 11.
    await expect
      .poll(async () => fields(await lastRequest(page, session, '/store')))
      .toMatchObject({
        phase_id: '11',
        working_date: '2024-03-05',
      });

    // Working time: the wheel offers 8 to 24 and "OK" unturned gives 8; the times are "H:m".
    await expect(step(page, 1)).toBeVisible();
    await expect(shown(page).getByText('Phase 1')).toBeVisible();
    // The new diary's id is read from the log: opening the working-time step asks for a path
    // holding it, so "/cms/api/user/esd/42/working-time" gives "42". The step must be on screen
    // first, or no such path need be there and the lookup throws.
    const id = /\/esd\/(\d+)\/working-time$/.exec(
      (await stubRequests(page.request, { session }))
        .map((r) => r.path)
        .findLast((p) => /working-time$/.test(p))!,
    )![1];
    await shown(page).getByRole('button', { name: 'Working Time' }).click();
    const hours = page.getByRole('listbox', { name: 'Hours' }).getByRole('option');
    // 8 to 24 with both ends counted is 24 - 8 + 1 = 17 options.
    await expect(hours).toHaveCount(17);
    await expect(hours.first()).toHaveText('8');
    await expect(hours.last()).toHaveText('24');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(shown(page).getByRole('button', { name: 'Working Time' })).toContainText('8');
    // Both pickers open at the fixed 09:05, and OK takes that as it stands. The parts carry no
    // leading zero, so the text is "9:5"; a padded "09:05" would not contain it and would fail
    // here.
    for (const tile of ['Start Time', 'End Time']) {
      await shown(page).getByRole('button', { name: tile }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(shown(page).getByRole('button', { name: tile })).toContainText('9:5');
    }
    await pick(page, 'Notify to', 'site.manager@example.com');
    await submit(page);
    // toEqual, unlike toMatchObject, also fails on a field too many, so these four are the whole
    // form.
    await expect
      .poll(async () => fields(await lastRequest(page, session, `/${id}/working-time`)))
      .toEqual({
        time_working_time: '8',
        start_time: '9:5',
        end_time: '9:5',
        notification: 'site.manager@example.com',
      });

    // Work force: a picked master of id 5 is sent as both ids. The next step's types are empty.
    await expect(step(page, 2)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Work Force' }).click();
    await expect(shown(page).getByText('Create Work Force')).toBeVisible();
    await pick(page, 'Work Force', 'Carpenter');
    await shown(page).getByLabel('No', { exact: true }).fill('12');
    // This SUBMIT belongs to the entry's form and only puts the line into the step's list. The
    // step's own SUBMIT, further down, sends the list to the server.
    await submit(page);
    await expect(shown(page).getByText('Carpenter')).toBeVisible();
    // Despite its name, the hook is used here with status 1 and a payload, for a reply that is
    // taken as good but holds empty lists. It is set before the step's SUBMIT because that tap
    // opens the material step, which reads this path at once.
    await control(page.request, 'cmsRefusal', {
      status: 1,
      message: 'Material',
      path: `/cms/api/user/esd/${id}/material`,
      session,
      payload: { esd: { id: Number(id), material: [] }, master_materials: [], master_types: [] },
    });
    await submit(page);
    await expect
      .poll(async () => fields(await lastRequest(page, session, `/${id}/work-force-machinery`)))
      .toMatchObject({
        'workforce[0][id]': '5',
        'workforce[0][work_force_id]': '5',
        'workforce[0][no_work_force]': '12',
      });

    await expect(step(page, 3)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Material Delivery' }).click();
    // The message is awaited first, so the check that no form opened is made after the app has
    // reacted to the tap, not before.
    await expect(page.getByText('Master Materials is empty')).toBeVisible();
    await expect(shown(page).getByText('Create Material Delivery')).toHaveCount(0);
    // Sent with no line at all: a step without entries still leads on to the next one.
    await submit(page);

    // Weather: picked from the server's lists; a line made here is sent under its start time.
    await expect(step(page, 4)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Weather Chart' }).click();
    await pick(page, 'Start Time', '8:0');
    await pick(page, 'End Time', '12:0');
    await pick(page, 'Weather', 'Sunny');
    await submit(page);
    await expect(shown(page).getByText('Sunny')).toBeVisible();
    await submit(page);
    await expect
      .poll(async () => fields(await lastRequest(page, session, `/${id}/weather`)))
      .toEqual({
        'weather[0][id]': '8:0',
        'weather[0][start_time]': '8:0',
        'weather[0][end_time]': '12:0',
        'weather[0][weather]': 'Sunny',
      });

    // Queries: the first and third field of a section go as its entries 0 and 1.
    await expect(step(page, 5)).toBeVisible();
    await shown(page).getByLabel('Instructions and Drawing Required 1').fill('Drawing A');
    await shown(page).getByLabel('Instructions and Drawing Required 3').fill('Drawing C');
    await shown(page).getByLabel('List of Visitor 1').fill('Consultant');
    await submit(page);
    // Field 2 was left blank and leaves no gap: "Drawing C" from field 3 moves up to index 1. The
    // count starts again at 0 for each section, and the exact match shows that blank fields are
    // not sent.
    await expect
      .poll(async () => fields(await lastRequest(page, session, `/${id}/query`)))
      .toEqual({
        'querydrawing[0]': 'Drawing A',
        'querydrawing[1]': 'Drawing C',
        'visitor[0]': 'Consultant',
      });

    // Activities: three cascading picks; the send opens the report.
    await expect(step(page, 7)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Activity' }).click();
    await expect(shown(page).getByText('Create Activitiy')).toBeVisible();
    // The picks have to go in this order, as each one decides what the next offers.
    await pick(page, 'Category', 'Structure');
    await pick(page, 'Activities', 'Concreting');
    await pick(page, 'Description of Activity', 'Slab casting');
    await shown(page).getByLabel('Location', { exact: true }).fill('Level 3');
    await submit(page);
    await expect(shown(page).getByText('Concreting')).toBeVisible();
    await submit(page);
    // The screen shows names but the form carries ids: Structure goes as 1, Concreting as 11 and
    // Slab casting as 111.
    await expect
      .poll(async () => fields(await lastRequest(page, session, `/${id}/activity`)))
      .toMatchObject({
        'activity[0][category]': '1',
        'activity[0][activity]': '11',
        'activity[0][description_activity]': '111',
        'activity[0][location]': 'Level 3',
      });
    await expect(shown(page).getByText('Report of e-Site Diary')).toBeVisible();
    await expect(shown(page).getByText('Description : Slab casting')).toBeVisible();
    await expect(shown(page).getByText('Drawing C')).toBeVisible();

    // Back lands on a new home page; the report is handed in from its card.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await openCard(page, '2024-03-05');
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Are you sure to submit ?')).toBeVisible();
    // Counted before the hand-in is confirmed, so that a higher count afterwards can only come
    // from the list being read again.
    const listsBefore = (await stubRequests(page.request, { path: '/cms/api/user/esd', session })).length;
    // The list is read again from page 1; other roads' later diaries may push this one further down.
    const reread = page.waitForResponse(
      (reply) => new URL(reply.url()).pathname.endsWith('/api/user/esd') && reply.url().includes('page=1'),
    );
    // The wait for the reply is set up above, before this tap; set up after it, a quick reply
    // could be missed and the wait would run into its timeout.
    await page.getByRole('button', { name: 'YES' }).click();
    await reread;
    await scrollToDiary(page, '2024-03-05');
    await expect(diaryCard(page, '2024-03-05')).toHaveAttribute('data-status', 'P');
    // The hand-in is a GET without a form. Comparing the whole list of methods also shows that it
    // went exactly once.
    const handIns = await stubRequests(page.request, { path: `/cms/api/user/esd/${id}/submit`, session });
    expect(handIns.map((request) => request.method)).toEqual(['GET']);
    expect((await stubRequests(page.request, { path: '/cms/api/user/esd', session })).length).toBeGreaterThan(
      listsBefore,
    );
  });

  test('an entry from the server is edited with a photo and sent with its server id; a removed one too', async ({
    page,
  }) => {
    // Cards are found by their date, so a test needs one that no test running beside it uses; the
    // worker's index goes into making it.
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    await writeSection(page.request, id, 'working-time', {
      time_working_time: '8',
      start_time: '8:0',
      end_time: '17:0',
      notification: 'qaqc@example.com',
    });
    // A new line carries its master's id in both fields, 5 and 5 here. The server then gives the
    // stored entry an id of its own, which the checks at the end tell apart from 5.
    await writeSection(page.request, id, 'work-force-machinery', {
      'workforce[0][id]': '5',
      'workforce[0][work_force_id]': '5',
      'workforce[0][no_work_force]': '3',
      'workforce[0][remark]': 'Formwork',
      'machinery[0][id]': '8',
      'machinery[0][machinery_id]': '8',
      'machinery[0][no_machinery]': '1',
    });
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await continueDiary(page, date);
    // The working time is already held by the server, so an unchanged SUBMIT is enough to reach
    // step 2.
    await submit(page);
    await expect(step(page, 2)).toBeVisible();

    // The name is anchored at its start because an entry also has a button such as "Remove
    // Excavator", which a plain text match would find as well.
    await shown(page)
      .getByRole('button', { name: /^Carpenter/ })
      .click();
    await expect(shown(page).getByText('Edit Work Force')).toBeVisible();
    await expect(shown(page).getByLabel('No', { exact: true })).toHaveValue('3');
    await expect(shown(page).getByLabel('Remark', { exact: true })).toHaveValue('Formwork');
    await shown(page).getByLabel('No', { exact: true }).fill('4');
    await attach(page, pngFile());
    await expect(shown(page).getByRole('button', { name: 'Remove attachment' })).toBeVisible();
    await submit(page);
    await expect(shown(page).getByRole('button', { name: /^Carpenter/ })).toContainText('4');
    await shown(page).getByRole('button', { name: 'Remove Excavator' }).click();
    await expect(shown(page).getByText('Excavator')).toHaveCount(0);
    await submit(page);

    // The step's send is read once the stand-in has logged it, not as soon as SUBMIT is tapped.
    await expect
      .poll(async () => fields(await lastRequest(page, session, `/${id}/work-force-machinery`)))
      .toMatchObject({ 'workforce[0][no_work_force]': '4' });
    // Read once more because the poll only asserts and does not hand back the request it matched.
    const sent = await lastRequest(page, session, `/${id}/work-force-machinery`);
    expect(fields(sent)).toMatchObject({
      'workforce[0][work_force_id]': '5',
      'workforce[0][no_work_force]': '4',
      'workforce[0][remark]': 'Formwork',
      'machinery[0][no_machinery]': '1',
    });
    // Both entries go with the ids the server gave them; the removed one without its machinery.
    expect(fields(sent)['workforce[0][id]']).toMatch(/^\d+$/);
    expect(fields(sent)['workforce[0][id]']).not.toBe('5');
    expect(fields(sent)).not.toHaveProperty('machinery[0][machinery_id]');
    // Uploaded files are logged beside the text fields, not among them, and the cast reaches them.
    // The exact list shows one photo, filed under the entry it was attached to.
    expect((sent as unknown as { files: Array<{ field: string }> }).files.map((file) => file.field)).toEqual([
      'workforce[0][file]',
    ]);
  });

  test('the work force with a photo whose answer was cut: SUBMIT again moves on and the photo went once', async ({
    page,
  }) => {
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    await writeSection(page.request, id, 'working-time', {
      time_working_time: '8',
      start_time: '8:0',
      end_time: '17:0',
      notification: 'qaqc@example.com',
    });
    // The page opens after the working time is written, so the step finds values to send and a
    // bare SUBMIT gets past it.
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await continueDiary(page, date);
    await submit(page);
    await expect(step(page, 2)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Work Force' }).click();
    await pick(page, 'Work Force', 'Carpenter');
    await shown(page).getByLabel('No', { exact: true }).fill('12');
    await attach(page, pngFile('crew.png'));
    await expect(shown(page).getByRole('button', { name: 'Remove attachment' })).toBeVisible();
    await submit(page);
    await expect(shown(page).getByRole('button', { name: /^Carpenter/ })).toBeVisible();

    const path = `/cms/api/user/esd/${id}/work-force-machinery`;
    // Set only now, with step 2 already open: the step's opening read uses the same path, and the
    // cut is meant for the send.
    await cutReply(page.request, { path, session });
    await submit(page);
    await expect(page.getByText(ANSWER_LOST)).toBeVisible();
    // Once the loading overlay is gone the step can be tapped again; it must still be step 2, with
    // the entry kept for the second try.
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(step(page, 2)).toBeVisible();
    await submit(page);
    await expect(
      page.getByText('The work force and machinery had already reached the server.'),
    ).toBeVisible();
    await expect(step(page, 3)).toBeVisible();

    // Reads on this path are in the log too, so the POSTs are picked out. The outer array below
    // has one item for each send and the inner one its files: a second upload would show as a
    // second inner array.
    const sends = (await stubRequests(page.request, { path, session })).filter(
      (sent) => sent.method === 'POST',
    );
    expect(
      sends.map((sent) =>
        (sent as unknown as { files: Array<{ field: string }> }).files.map((file) => file.field),
      ),
    ).toEqual([['workforce[0][file]']]);
    // The stored diary is checked as well as the log: one Carpenter entry, not two, with the '12'
    // of the form held as a number and the photo saved under a path of its own.
    const workforce = (await diaryOnServer(page.request, id)).workforce as Array<Record<string, unknown>>;
    expect(workforce).toHaveLength(1);
    expect(workforce[0]).toMatchObject({ work_force_id: 5, no_work_force: 12 });
    expect(workforce[0].attachment_location).toMatch(/^\/uploads\/.+\.png$/);
    // Back on the step, the device shows the one entry the server holds.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(step(page, 2)).toBeVisible();
    await expect(shown(page).getByRole('button', { name: /^Carpenter/ })).toHaveCount(1);
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  });

  test('taps made while a step still reads the diary wait for it: nothing empty is sent over what the diary holds', async ({
    page,
  }) => {
    test.slow();
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    // Serves both as the data written and as the data expected back. Its values differ from what
    // untouched pickers give, such as 8 for the working time, so a default sent by mistake would
    // show.
    const time = {
      time_working_time: '9',
      start_time: '7:30',
      end_time: '16:30',
      notification: 'qaqc@example.com',
    };
    await writeSection(page.request, id, 'working-time', time);
    await writeSection(page.request, id, 'work-force-machinery', {
      'workforce[0][id]': '5',
      'workforce[0][work_force_id]': '5',
      'workforce[0][no_work_force]': '4',
    });
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    // Each step's opening read is slow to come; the taps below come before it.
    const slow = (section: string) =>
      control(page.request, 'delay', {
        ms: 1500,
        count: 1,
        path: `/cms/api/user/esd/${id}/${section}`,
        session,
      });
    // The delay counts for one request only, so it is used up by the step's opening read and the
    // later send on the same path is not held back. It has to be set before the move that opens
    // the step.
    await slow('working-time');
    await continueDiary(page, date);
    // Set while still on step 1, because the SUBMIT below opens step 2 and with it the read to be
    // slowed.
    await slow('work-force-machinery');
    await submit(page);
    await expect(step(page, 2)).toBeVisible();
    expect(fields(await lastRequest(page, session, `/${id}/working-time`))).toMatchObject(time);

    // SUBMIT before the work force has come sends the diary's own entry, not an empty list.
    await slow('material');
    await submit(page);
    await expect(step(page, 3)).toBeVisible();
    // The whole list is compared, so both a lost entry and a doubled one fail. An empty list sent
    // too early would have replaced the 4 Carpenters.
    const workforce = (await diaryOnServer(page.request, id)).workforce as Array<Record<string, unknown>>;
    expect(workforce).toEqual([expect.objectContaining({ work_force_id: 5, no_work_force: 4 })]);

    // An add before the materials to choose from have come opens its form once they have.
    await shown(page).getByRole('button', { name: 'Add Material Delivery' }).click();
    await expect(shown(page).getByText('Create Material Delivery')).toBeVisible();
    // A list that has not arrived is not the same as an empty one: the message for empty masters
    // must stay away while the read is still under way.
    await expect(page.getByText('Master Materials is empty')).toHaveCount(0);
  });

  test('a hand-in whose answer was lost, the list not read again: Submit again says it went through', async ({
    page,
  }) => {
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    const path = `/cms/api/user/esd/${id}/submit`;
    // This cut and the failure below are set after sign-in, so the first read of the list is not
    // the one they hit.
    await cutReply(page.request, { path, session });
    // The list's reload after the hand-in fails too: the card still offers the hand-in.
    await control(page.request, 'fail', { path: '/cms/api/user/esd', session, count: 1 });
    // This local function hides the imported helper of the same name. The import hands a diary in
    // by direct request, while this one goes through the card, the sheet and the question on
    // screen.
    const handIn = async () => {
      await openCard(page, date);
      await sheet(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Are you sure to submit ?')).toBeVisible();
      await page.getByRole('button', { name: 'YES' }).click();
    };
    await handIn();
    await expect(page.getByText(ANSWER_LOST)).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    // The card still says C although the server has taken the hand-in, because the reload that
    // would have changed it to P failed. This is what makes a second Submit possible.
    await expect(diaryCard(page, date)).toHaveAttribute('data-status', 'C');

    await handIn();
    await expect(page.getByText('The hand-in had already reached the server.')).toBeVisible();
    // The list read again shows page 1; diaries of other tests may have pushed this one later.
    await scrollToDiary(page, date);
    await expect(diaryCard(page, date)).toHaveAttribute('data-status', 'P');
    await expect(page.getByText('This site diary has been submitted.')).toHaveCount(0);
    // Two taps on Submit but one request on this path: the second was settled by looking at the
    // diary's state, not by handing it in again.
    expect(await stubRequests(page.request, { path, session })).toHaveLength(1);
    expect((await diaryOnServer(page.request, id)).status).toBe('P');
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  });

  test('the working-time step keeps its values when the server refuses them or cannot be reached', async ({
    page,
  }) => {
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await continueDiary(page, date);
    // A turn of the wheel left without "OK" changes nothing but where the wheel opens next.
    const hour = (n: string) =>
      page.getByRole('listbox', { name: 'Hours' }).getByRole('option', { name: n, exact: true });
    await shown(page).getByRole('button', { name: 'Working Time' }).click();
    await hour('12').click();
    await tapOutside(page);
    await expect(page.getByRole('listbox', { name: 'Hours' })).toBeHidden();
    await expect(shown(page).getByRole('button', { name: 'Working Time' })).not.toContainText('12');
    await shown(page).getByRole('button', { name: 'Working Time' }).click();
    await expect(hour('12')).toHaveAttribute('aria-selected', 'true');
    // The wheel now opens at 12, so OK alone would take 12; it is turned back to 8 first.
    await hour('8').click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // Status 0 with a message is a refusal inside an answered request, unlike the offline case
    // further down, where nothing is answered. Both must leave the step open with its 8 in place.
    await control(page.request, 'cmsRefusal', {
      status: 0,
      message: 'The working time is refused.',
      path: `/cms/api/user/esd/${id}/working-time`,
      session,
    });
    await submit(page);
    await expect(page.getByText('The working time is refused.')).toBeVisible();
    await expect(step(page, 1)).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Working Time' })).toContainText('8');

    await page.context().setOffline(true);
    await submit(page);
    await expect(page.getByText('No Network Connection')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    await expect(step(page, 1)).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Working Time' })).toContainText('8');
    await page.context().setOffline(false);
  });

  test('another diary opened offline shows the empty state, not the diary read before', async ({ page }) => {
    const seen = uniqueDate(test.info().workerIndex);
    // A second call from the same worker has to give another date, as the test tells the two
    // diaries apart by date alone.
    const other = uniqueDate(test.info().workerIndex);
    await newDiary(page.request, seen);
    await newDiary(page.request, other);
    await openConstructionPage(page, NCR_USERS.contractor);
    await continueDiary(page, seen);
    // Shows that the first diary was really read and drawn; otherwise its absence at the end would
    // prove nothing.
    await expect(shown(page).getByText(seen)).toBeVisible();
    await shown(page).getByRole('button', { name: 'Back' }).click();

    await page.context().setOffline(true);
    // The card comes from the list loaded before the connection went, so the step can still be
    // opened; only its own read fails.
    await continueDiary(page, other);
    await expect(shown(page).getByText('No item')).toBeVisible();
    await expect(shown(page).getByText(seen)).toHaveCount(0);
    await page.context().setOffline(false);
  });
});

test("a card of the contractor's list draws the line under its dates", async ({ page }) => {
  await openConstructionPage(page, NCR_USERS.contractor);
  const card = diaryTab(page).locator('.diary-card').first();
  await expect(card).toBeVisible();
  // Checks the computed style, since the element could be present and still draw no line.
  await expect(card.locator('hr')).toHaveCSS('border-top-width', '1px');
});

test.describe("the reviewers' verdicts", () => {
  test('a manager approves one discipline with a signature and rejects another with remarks', async ({
    page,
  }) => {
    test.slow();
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    // Reviewers judge a diary that has been handed in, so this is done by request before the
    // manager signs in and the list is read.
    await handIn(page.request, id);
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await scrollToDiary(page, date);
    await expect(diaryCard(page, date).getByText('Ladscape')).toBeVisible();
    // For the manager a tap leads straight to the report; the contractor gets a sheet of actions
    // first.
    await diaryCard(page, date).click();
    await expect(shown(page).getByText('Report of e-Site Diary')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Approval', exact: true }).click();
    await expect(shown(page).getByText('Current Approval')).toBeVisible();

    // Counts the reads of this report, so that a higher number after the verdict shows it was
    // fetched again and not just changed on screen.
    const views = async () =>
      (await stubRequests(page.request, { path: `/cms/api/admin/esd/${id}/view`, session })).length;
    await logEntry(page, 'Architectural').getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Please sign to approve')).toBeVisible();
    // The last match is taken because a locator that finds several buttons would make the click
    // throw. With the pad still empty this tap only brings up the demand for a signature.
    await page.getByRole('button', { name: 'SUBMIT' }).last().click();
    await expect(page.getByText('Please Provide A Signature')).toBeVisible();
    await sign(page);
    const viewsBefore = await views();
    await page.getByRole('button', { name: 'SUBMIT' }).last().click();
    await expect(logEntry(page, 'Architectural')).toContainText('Accepted');
    await expect(logEntry(page, 'Architectural').getByRole('button', { name: 'Approve' })).toHaveCount(0);
    expect(await views()).toBeGreaterThan(viewsBefore);
    const approvals = await stubRequests(page.request, { path: '/cms/api/admin/esd/approve', session });
    // The drawing travels as a PNG data URL in a form field; the pattern asks for at least one
    // base64 character after the prefix, so a bare prefix fails.
    expect(fields(approvals.at(-1)).signature).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    await expect(logEntry(page, 'Architectural').getByRole('img', { name: 'Signature' })).toBeVisible();

    // A failed rejection keeps the screen; a taken one closes it.
    await control(page.request, 'fail', { path: '/cms/api/admin/esd/reject', session, count: 1 });
    // The failure is staged for one request, so the same taps meet it in the first round and get
    // through in the second. Only the first round waits for the overlay to go and checks that the
    // approval screen has stayed.
    for (const outcome of ['fails', 'taken']) {
      await logEntry(page, 'M&E').getByRole('button', { name: 'Reject' }).click();
      await expect(page.getByText('Are you sure want to reject this?')).toBeVisible();
      await page.getByRole('textbox', { name: 'Remarks' }).fill('Cracks at grid C');
      await page.getByRole('button', { name: 'SUBMIT' }).last().click();
      if (outcome === 'fails') {
        await expect(page.getByText('Loading...')).toBeHidden();
        await expect(shown(page).getByText('Current Approval')).toBeVisible();
      }
    }
    await expect(shown(page).getByText('Report of e-Site Diary')).toBeVisible();
    const logs = await verifyLogs(page.request, id);
    // Each discipline has a log of its own, so this rejection stands beside the approval given to
    // another discipline of the same diary.
    expect(logs.find((log) => log.main_category.name === 'M&E')).toMatchObject({
      status: 'R',
      remark: 'Cracks at grid C',
    });
  });

  test('the contractor reads a rejection with its remark', async ({ page }) => {
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    await handIn(page.request, id);
    const log = (await verifyLogs(page.request, id)).find((entry) => entry.main_category.name === 'Infra')!;
    const manager = await managerSession(page.request);
    // The rejection is sent straight to the stub under a manager's token, as the browser is kept
    // for the contractor. It names the discipline's log entry, not the diary.
    await page.request.post(`${stubUrl}/cms/api/admin/esd/reject`, {
      headers: { authorization: `Bearer ${manager}`, accept: 'application/json' },
      multipart: { verification_id: String(log.id), remark: 'Kerb line off by 20 mm' },
    });

    await openConstructionPage(page, NCR_USERS.contractor);
    await openCard(page, date);
    await sheet(page).getByRole('button', { name: 'View' }).click();
    await expect(shown(page).getByText('Report of e-Site Diary')).toBeVisible();
    await shown(page).getByRole('button', { name: 'Rejected', exact: true }).click();
    await expect(shown(page).getByText('Rejected Approval')).toBeVisible();
    const entry = shown(page).locator('.diary-log-entry');
    // The other disciplines have no verdict yet and must not be listed among the rejected ones.
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Infra');
    await expect(entry).toContainText('Rejected');
    await expect(entry).toContainText('Kerb line off by 20 mm');
  });

  test("the PDF of an approved report is made from the server's print page and opened", async ({ page }) => {
    const date = uniqueDate(test.info().workerIndex);
    const id = await newDiary(page.request, date);
    await handIn(page.request, id);
    // Needs the hand-in before it. With every discipline approved the sheet no longer offers Edit,
    // which is checked below.
    await approveAll(page.request, id);
    await openConstructionPage(page, NCR_USERS.contractor);
    await openCard(page, date);
    await expect(sheet(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
    // Listened for before the tap, as the new window may open before the click call returns.
    const opened = page.waitForEvent('popup');
    await sheet(page).getByRole('button', { name: 'PDF' }).click();
    expect((await opened).url()).toMatch(/^blob:/);
    // Runs inside the page, because the PDF lies in the app's own document store, reached through
    // the test hook. The latin1 decoding gives one character for each byte, so a plain text search
    // works on binary data.
    const pdfs = await page.evaluate(async () => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const documents = hook.platform().documents;
      const paths = (await documents.list(documents.root)).filter((path) => path.endsWith('.pdf'));
      // Whether the file holds the drawn page, or only an empty one.
      const drawn = async (path: string) =>
        new TextDecoder('latin1').decode(await documents.readFile(path)).includes('/Subtype /Image');
      return Promise.all(paths.map(async (path) => [path, await drawn(path)] as const));
    });
    // The underscore after the id closes the number: with id 4 the pattern does not match a file
    // starting "ESD42_".
    const printed = pdfs.find(([path]) => new RegExp(`/ESD${id}_[^/]*\\.pdf$`).test(path));
    expect(printed?.[1]).toBe(true);
  });

  test('a print page with hostile remarks is drawn from its own server only, with no referrer', async ({
    page,
    context,
  }) => {
    const date = uniqueDate(test.info().workerIndex);
    // The first remark mixes two images of the print page's own server with foreign addresses in
    // an image, a stylesheet, a base element and a cell background. A base that was obeyed would
    // also turn the two relative paths towards the foreign host.
    const id = await newDiary(page.request, date);
    // The stand-in prints the remarks as they were typed; the second one swallows what follows it.
    await writeSection(page.request, id, 'work-force-machinery', {
      'workforce[0][id]': '5',
      'workforce[0][work_force_id]': '5',
      'workforce[0][no_work_force]': '3',
      'workforce[0][remark]':
        '<img src="/cms/uploads/site.png"><img src="http://foreign.example/pixel.png">' +
        '<link rel="stylesheet" href="http://foreign.example/print.css"><base href="http://foreign.example/">' +
        '<p style="background: url(/cms/uploads/wall.png)">Formwork</p>' +
        '<style>td { background: url(http://foreign.example/cell.png) }</style>',
      'workforce[1][id]': '6',
      'workforce[1][work_force_id]': '6',
      'workforce[1][no_work_force]': '2',
      'workforce[1][remark]': '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    });
    await handIn(page.request, id);
    await approveAll(page.request, id);
    await openConstructionPage(page, NCR_USERS.contractor);
    await openCard(page, date);
    const requests: Request[] = [];
    // Listens on the context, not the page, so requests made by the opened window count as well.
    // It starts just before the PDF is asked for, which keeps sign-in and list traffic out.
    context.on('request', (request) => requests.push(request));
    const opened = page.waitForEvent('popup');
    await sheet(page).getByRole('button', { name: 'PDF' }).click();
    expect((await opened).url()).toMatch(/^blob:/);

    const origin = new URL(page.url()).origin;
    const urls = requests.map((request) => request.url());
    expect(urls.filter((url) => !url.startsWith(`${origin}/`) && !url.startsWith('blob:'))).toEqual([]);
    // Images of the print page are fetched through the app's own forwarding path, with the full
    // address in its url parameter. So "/cms/uploads/site.png" is expected there with the stub's
    // address in front of it.
    const files = urls
      .filter((url) => new URL(url).pathname === '/forward/file')
      .map((url) => new URL(url).searchParams.get('url'));
    expect(files).toEqual(
      expect.arrayContaining([`${stubUrl}/cms/uploads/site.png`, `${stubUrl}/cms/uploads/wall.png`]),
    );
    // allHeaders gives the headers as really sent, including those the browser adds itself, such
    // as the referrer.
    const referrers = await Promise.all(
      requests.map(async (request) => [request.url(), (await request.allHeaders()).referer] as const),
    );
    expect(referrers.filter(([, referrer]) => referrer)).toEqual([]);
  });
});

test("the reviewers' list asks for page 1 once at sign-in, each later page once at its end, none past the last", async ({
  page,
}) => {
  // The verifier, whom no other road signs in, takes the seed with its session: twelve diaries to
  // page 1, so that it fills the screen, and three to each page after.
  const reviewer = 'verifier@example.com';
  // With these 13 alone, page 1 holds 12 and page 2 the remaining one. Three more diaries from
  // elsewhere would make it 12, 3 and 1, so the checks below do not fix the number of pages.
  await control(page.request, 'seed', {
    list: 'site_diaries',
    user: reviewer,
    count: 13,
    pageSizes: [12, 3],
  });
  const asked: number[] = [];
  // Whether each page's reply said it was the last; other roads add diaries meanwhile.
  const lastOf = new Map<number, Promise<boolean>>();
  const isList = (url: URL) => url.pathname.endsWith('/api/admin/esd');
  // The replies are read on their way to the page: a body read from the browser afterwards may no
  // longer be kept by it.
  await page.route(isList, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    // Noted before the reply is awaited, and the promise is stored in the same run with no wait
    // between. So whoever sees a number in asked also finds its entry in lastOf, even while the
    // reply is under way.
    asked.push(number);
    const read = route.fetch().then(async (response) => {
      const { entities } = (await response.json()) as {
        entities: { current_page: number; last_page: number };
      };
      return { response, last: entities.current_page >= entities.last_page };
    });
    lastOf.set(
      number,
      read.then(({ last }) => last),
    );
    // The page gets the fetched reply unchanged; reading its body above does not use it up.
    await route.fulfill({ response: (await read).response });
  });
  await openConstructionPage(page, reviewer);
  const cards = diaryTab(page).locator('.diary-card');
  await steadyTexts(cards);
  // Checked once the cards have settled, so a page 2 asked for without any scrolling would show
  // here.
  expect(asked).toEqual([1]);

  // Down to the end, page after page, until a reply says it is the last; then to its end once more.
  const content = diaryTab(page).locator('ion-content.paged-list');
  // ion-content scrolls an inner element, not itself, so that element is fetched first and moved
  // to its full height.
  const toEnd = () =>
    content.evaluate(async (element: HTMLIonContentElement) => {
      const scroller = await element.getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
  // Each round scrolls again, since a new page makes the list longer and moves its end. It passes
  // when the newest page asked for has answered that it is the last.
  await expect(async () => {
    await toEnd();
    expect(await lastOf.get(asked.at(-1)!)).toBe(true);
  }).toPass();
  await steadyTexts(cards);
  // One more scroll to the end, now that the last page is known: a further request would add a
  // number to asked and, being past the last page, fail the closing checks.
  await toEnd();
  await steadyTexts(cards);
  expect(asked.length).toBeGreaterThan(1);
  // With three pages asked for, the list must be exactly 1, 2, 3: a page asked twice, skipped or
  // out of order breaks the match.
  expect(asked).toEqual(Array.from({ length: asked.length }, (_, index) => index + 1));
  for (const number of asked.slice(0, -1)) expect(await lastOf.get(number)).toBe(false);
});
