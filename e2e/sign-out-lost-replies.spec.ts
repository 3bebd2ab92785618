import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../stub/seed';
import {
  cutReply,
  heldReplies,
  holdReply,
  HTML_FAILURE,
  homeTab,
  openHomePage,
  releaseReplies,
  replaceReply,
  signIn,
  stubRecords,
  stubRequests,
} from './support';
import { ANSWER_LOST, fillNewNcr, NCR_USERS, openConstructionPage, TECHNICAL } from './ncrRoads';
import {
  appToken,
  card,
  CREATE_PATH,
  createWorkOrder,
  managerSession,
  serverWorkOrders,
  shown,
  subTab,
  uniqueTitle,
  workOrders,
} from './workItemRoads';
import { fillDiary, pastDate, submit as submitDiary } from './diaryRoads';
import { openRfwiTab, REACHED, rfwiCard, scrollToRfwi, step1Values, syncRfwiList } from './rfwiRoads';
import type { TestHook } from './harness/testHook';

/*
 * A create whose reply was lost or has not come, then Log Out: the question looks the record up
 * first (unless a list has shown it on the server since), counts nothing the server holds, and says
 * what stays unknown in a sentence of its own, as not known to have reached the server rather than
 * lost; signed in again, the same record entered again is found on the server, and the stand-in
 * holds it once.
 */

const QUESTION = 'Are you sure you want to log out ? ';
const UNKNOWN = '1 records may not have reached the server. ';
const NCR_CREATE = '/cms/api/admin/encr/create';
const NCR_LIST = '/cms/api/admin/encr/encrs';
const NCR_FOUND = 'The NCR had already reached the server.';
const WORK_ORDERS_LIST = '/v1_front_api/work_orders_list';

const fillNcr = (page: Page, description: string) => fillNewNcr(page, description, 'Stair C, level 3');

/** Log Out from the menu: the question's whole text, then YES, and the sign-in screen. */
async function logOut(page: Page, question: string): Promise<void> {
  await homeTab(page, /Menu$/).click();
  await page.getByRole('tabpanel', { name: 'Menu' }).getByRole('button', { name: 'Log Out' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Log out' });
  await expect(dialog.getByText('Tarnova says:')).toBeVisible();
  expect(await dialog.locator('.alert-frame-content').last().textContent()).toBe(question);
  await dialog.getByRole('button', { name: 'YES' }).click();
  // The device is emptied first, its database file rewritten: slow on a busy machine.
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible({ timeout: 60_000 });
}

test.describe('an NCR whose reply was lost, then Log Out', () => {
  for (const road of [
    { name: 'the reopened list shows it', question: QUESTION, arm: async () => {} },
    {
      name: 'the look-up fails',
      question: UNKNOWN + QUESTION,
      // The reopened home page's list fails too: no list of the session shows the NCR.
      arm: (page: Page, session: string) =>
        replaceReply(page.request, { path: NCR_LIST, session, count: 5 }, HTML_FAILURE),
    },
  ]) {
    test(`${road.name}: the question's words, and entered again after signing in, one NCR`, async ({
      page,
    }) => {
      test.slow();
      const description = `Cracked nosing ${test.info().workerIndex}-${Date.now()}`;
      const session = await openConstructionPage(page, NCR_USERS.manager);
      await fillNcr(page, description);
      await cutReply(page.request, { path: NCR_CREATE, session });
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(ANSWER_LOST)).toBeVisible();
      const listed = async () => (await stubRequests(page.request, { path: NCR_LIST, session })).length;
      const before = await listed();
      await road.arm(page, session);
      await page.reload();
      await expect(page.getByRole('tab', { name: /^\d*NCR$/ })).toBeVisible();
      // The reopened home page asks for its NCR list before the question: a list that shows the
      // NCR settles it, one that fails leaves it for the question's look-up.
      await expect.poll(listed).toBeGreaterThan(before);

      await logOut(page, road.question);

      await signIn(page, NCR_USERS.manager, DEMO_PASSWORD);
      await page.getByText('Harbour View Tower').click();
      await fillNcr(page, description);
      await shown(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText(NCR_FOUND)).toBeVisible();
      await expect(page.getByText(TECHNICAL)).toHaveCount(0);
      expect(await stubRecords(page.request, 'ncr', { description })).toHaveLength(1);
    });
  }
});

const DIARY_STORE = '/cms/api/user/esd/store';
const DIARY_FOUND = 'The site diary had already reached the server.';
test.describe('a site diary whose reply was lost, then Log Out', () => {
  test("the question's words, and entered again after signing in, one diary", async ({ page }) => {
    test.slow();
    const workingDate = pastDate(test.info().workerIndex);
    const [year, month, day] = workingDate.split('-').map(Number);
    // The date picker opens on today: today is the working date.
    await page.clock.setFixedTime(new Date(year, month - 1, day, 10, 0, 0));
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await fillDiary(page, workingDate);
    await cutReply(page.request, { path: DIARY_STORE, session, where: { working_date: workingDate } });
    await submitDiary(page);
    await expect(page.getByText(ANSWER_LOST)).toBeVisible();
    await page.reload();
    await expect(homeTab(page, /^E-Site Diary/)).toBeVisible();

    await logOut(page, QUESTION);

    await signIn(page, NCR_USERS.contractor, DEMO_PASSWORD);
    await page.getByText('Harbour View Tower').click();
    await fillDiary(page, workingDate);
    await submitDiary(page);
    await expect(page.getByText(DIARY_FOUND)).toBeVisible();
    await expect(page.getByText(TECHNICAL)).toHaveCount(0);
    expect(await stubRecords(page.request, 'diary', { working_date: workingDate })).toHaveLength(1);
  });
});

test.describe('a work order whose reply was lost, then shown by the list, then Log Out', () => {
  test('the question says nothing of it: the list showed it on the server', async ({ page, request }) => {
    test.slow();
    const title = uniqueTitle('Dripping valve', test.info().workerIndex);
    await openHomePage(page);
    await subTab(page, 'Work Order').click();
    await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    // The queue sends the job three times, under the same timestamp; every answer is lost.
    await cutReply(request, { path: CREATE_PATH, where: { title }, count: 3 });
    await createWorkOrder(page, title);
    await expect(page.getByText(ANSWER_LOST)).toBeVisible({ timeout: 30_000 });

    await page.reload();
    await subTab(page, 'Work Order').click();
    const [made] = await serverWorkOrders(request, await managerSession(request), title);
    await expect(card(workOrders(page), title)).toContainText(`#WO-${made.case_running_number}`);

    await logOut(page, QUESTION);
  });
});

test.describe('a work order whose reply has not come, then Log Out', () => {
  for (const road of [
    { name: 'the server holds it: the question says nothing of it', question: QUESTION, fail: false },
    {
      name: 'it cannot be looked up: the question says it may not have reached the server',
      question: UNKNOWN + QUESTION,
      fail: true,
    },
  ]) {
    test(road.name, async ({ page, request }) => {
      test.slow();
      const title = uniqueTitle('Sticking lift door', test.info().workerIndex);
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      // The server makes the order and holds its reply: the job waits for it.
      const scope = { path: CREATE_PATH, where: { title } };
      await holdReply(request, scope);
      await createWorkOrder(page, title);
      await expect
        .poll(async () => (await heldReplies(request, { path: CREATE_PATH, title })).length)
        .toBe(1);
      if (road.fail) {
        const session = await appToken(page);
        await replaceReply(request, { path: WORK_ORDERS_LIST, session, count: 10 }, HTML_FAILURE);
      }
      try {
        await logOut(page, road.question);
      } finally {
        await releaseReplies(request, scope);
      }
      expect(await serverWorkOrders(request, await managerSession(request), title)).toHaveLength(1);
    });
  }
});

const RFWI_STEP1 = '/cms/api/user/rfi/v2/save-request-step-1';
const RFWI_LIST = '/cms/api/user/rfi/v2/index';
const NOT_UPLOADED = '1 records are not uploaded yet and will be lost. ';

/** A request with a photo and its checklist, captured through the creation screens' calls; its id. */
function captureRfwi(page: Page, session: string, zone: string): Promise<string> {
  return page.evaluate(
    async ([token, values]) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const base = hook.platform().preferences.getString('tarnovawork_base_cms_url') ?? '';
      const repository = hook.repository();
      const cms = { base, token };
      const ran = <T>(outcome: { kind: string; value?: T }): T => {
        if (outcome.kind !== 'success') throw new Error(`The press did not run: ${outcome.kind}`);
        return outcome.value as T;
      };
      const { id } = ran(await repository.createRFWI(cms, values, `form-${Math.random()}`));
      const documents = hook.platform().documents;
      const path = `${documents.root}/site-${Math.random()}.png`;
      await documents.writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      ran(await repository.createRFWIStep2(cms, { requestId: id, photos: [path] }));
      ran(await repository.createChecklist(cms, { answers: ['7_check'], requestId: id, submit: true }));
      return id;
    },
    [session, step1Values(zone)] as const,
  );
}

/**
 * The contractor's request of the zone, captured offline and synced with its step 1's answer lost:
 * the sync sends step 1, and then lists the requests. The CMS session.
 */
async function step1Lost(page: Page, zone: string): Promise<string> {
  const session = await openConstructionPage(page, NCR_USERS.contractor);
  await openRfwiTab(page);
  await page.context().setOffline(true);
  await captureRfwi(page, session, zone);
  await page.context().setOffline(false);
  await cutReply(page.request, { path: RFWI_STEP1, session });
  await syncRfwiList(page);
  return session;
}

test.describe('an RFWI request whose step 1 lost its reply, then Log Out', () => {
  test('the question counts the request once, and entered again after signing in, one request', async ({
    page,
  }) => {
    test.slow();
    const zone = `Zone ${test.info().testId}`;
    await step1Lost(page, zone);
    expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(1);

    await logOut(page, NOT_UPLOADED + QUESTION);

    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    // A toast gives way to the next one: what was said is read from the toasts' stream.
    await page.evaluate(() => {
      const said: string[] = [];
      Object.assign(window, { said });
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      hook.platform().dialogs.toasts.subscribe((toast) => toast && said.push(toast.message));
    });
    await page.context().setOffline(true);
    await captureRfwi(page, session, zone);
    await page.context().setOffline(false);
    await syncRfwiList(page);
    expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(1);
    expect(await stubRequests(page.request, { path: RFWI_STEP1, zone })).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([
      REACHED('RFWI'),
    ]);
  });
});

test.describe('an RFWI request whose step 1 lost its reply, then shown by the list, then Log Out', () => {
  test('the question says nothing of a record sent without an answer: the list showed it', async ({
    page,
  }) => {
    test.slow();
    const zone = `Zone ${test.info().testId}`;
    const session = await step1Lost(page, zone);
    const [made] = await stubRecords(page.request, 'rfwi', { zone });
    const card = rfwiCard(page, made);
    await scrollToRfwi(page, card);
    await expect(card).toBeVisible();

    // A look-up before the question would fail: only the list can have said it is on the server.
    await replaceReply(page.request, { path: RFWI_LIST, session, count: 5 }, HTML_FAILURE);
    await logOut(page, NOT_UPLOADED + QUESTION);
  });
});
