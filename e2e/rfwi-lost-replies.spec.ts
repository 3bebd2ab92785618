/**
 * The RFWI roads under the faults of the wire: a reply lost after the server acted, a body cut
 * short, a 200 that does not read, a reload before the next try, a double press and a network
 * lost at the press. Each ends with one record on the stand-in, the person's record on the
 * device, and the message the person was shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import type { TestHook } from './harness/testHook';
import { cmsSession, NCR_USERS, openConstructionPage } from './ncrRoads';
import {
  ANSWER_LOST,
  cmsReachable,
  cmsUnreachable,
  fillTimes,
  openRfwiTab,
  REACHED,
  rfwiCard,
  rfwiTab,
  scrollToRfwi,
  step1Values,
  syncDialog,
  syncRfwiList,
} from './rfwiRoads';
import {
  cutReply,
  holdReply,
  HTML_FAILURE,
  installedForOffline,
  releaseReplies,
  replaceReply,
  stubRecords,
  stubControl,
  stubRequests,
  type LoggedRequest,
  type ReplyScope,
} from './support';
import { addPhoto, formRow, shown, startsWith } from './workItemRoads';

const USER = '/cms/api/user/rfi/v2';
const STEP1 = `${USER}/save-request-step-1`;
const NO_NETWORK = 'No Network Connection';
const UNREADABLE = "The server's reply could not be read. Please try again.";
const SERVER_ERROR_LOST = 'The server ran into an error. The next try checks the server first.';
/** Texts of the wire, the browser or a type check, which no screen may show. */
const TECHNICAL = /Failed to fetch|network error|is not an object|TypeError|SyntaxError|HTTP \d{3}/i;

/**
 * Every toast and every text the sync dialog shows, from now on, as the page drew them: a toast
 * leaves after two seconds, and the dialog's last progress is on screen for a frame.
 */
async function watchScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { toasts: [] as string[], sync: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    hook.platform().dialogs.toasts.subscribe((toast) => toast && seen.toasts.push(toast.message));
    new MutationObserver(() => {
      const dialog = document.querySelector('[role="alertdialog"][aria-label="Sync"]');
      const text = dialog?.textContent ?? '';
      if (text !== '' && seen.sync.at(-1) !== text) seen.sync.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { toasts: string[]; sync: string[] } }).__seen);

/**
 * A request captured without the CMS server, as the creation screens store it; its offline id.
 * With `photo` it also has that photo (written to the device's documents) and its checklist
 * answered and submitted, so that every piece of it waits. `cut` is how the server is missing:
 * no network at all (nothing leaves the device), or the browser's request aborted on its way,
 * which the device cannot tell from an answer lost.
 */
async function capturedOffline(
  page: Page,
  session: string,
  zone: string,
  photo?: string,
  cut: 'offline' | 'aborted' = 'offline',
): Promise<string> {
  await installedForOffline(page);
  if (cut === 'offline') await page.context().setOffline(true);
  else await cmsUnreachable(page);
  const id = await page.evaluate(
    async ([token, values, photo]) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const base = hook.platform().preferences.getString('tarnovawork_base_cms_url') ?? '';
      const repository = hook.repository();
      const offline = { base, token };
      const ran = <T>(outcome: { kind: string; value?: T }): T => {
        if (outcome.kind !== 'success') throw new Error(`The press did not run: ${outcome.kind}`);
        return outcome.value as T;
      };
      const { id } = ran(await repository.createRFWI(offline, values, `form-${Math.random()}`));
      if (!photo) return id;
      const documents = hook.platform().documents;
      const path = `${documents.root}/${photo}`;
      await documents.writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      ran(await repository.createRFWIStep2(offline, { requestId: id, photos: [path] }));
      ran(await repository.createChecklist(offline, { answers: ['7_check'], requestId: id, submit: true }));
      return id;
    },
    [session, step1Values(zone), photo] as const,
  );
  if (cut === 'offline') await page.context().setOffline(false);
  else await cmsReachable(page);
  return id;
}

/**
 * The request's card, scrolled into view once the list holds it. Other tests of the same user
 * create requests in the same second, and those can stand before it in the list.
 */
async function listedCard(page: Page, id: string | number) {
  const card = rfwiCard(page, String(id));
  await scrollToRfwi(page, card);
  return card;
}

/** The ids of the requests the device keeps in its list. */
const storedIds = (page: Page) =>
  page.evaluate(async () => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    return (await hook.repository().dao.selectRFWI()).map((row) => row.id);
  });

const step1Scope = (session: string): ReplyScope => ({ path: STEP1, session });

const faults: {
  name: string;
  arm: (page: Page, session: string) => Promise<unknown>;
}[] = [
  {
    name: 'a reply held past the time-out',
    arm: (page, session) => holdReply(page.request, step1Scope(session)),
  },
  { name: 'a cut body', arm: (page, session) => cutReply(page.request, step1Scope(session)) },
  {
    name: 'a 200 of []',
    arm: (page, session) => replaceReply(page.request, step1Scope(session), { json: [] }),
  },
  {
    name: 'a 200 of {}',
    arm: (page, session) => replaceReply(page.request, step1Scope(session), { json: {} }),
  },
  {
    name: "a 200 of another server's refusal",
    arm: (page, session) =>
      replaceReply(page.request, step1Scope(session), { json: { status: '101', error_message: 'x' } }),
  },
  {
    name: 'a 200 of wrong types',
    arm: (page, session) =>
      replaceReply(page.request, step1Scope(session), {
        json: { status: 1, request_id: [], inspection_id: 'x', checklist: 3 },
      }),
  },
];

test.describe("the contractor's RFWI sync whose step 1 loses its reply", () => {
  for (const fault of faults) {
    test(`after ${fault.name} and a reload, the next sync finds the request on the server: one record, sent once, and the words`, async ({
      page,
    }) => {
      test.slow();
      const session = await openConstructionPage(page, NCR_USERS.contractor);
      await openRfwiTab(page);
      const zone = `Zone ${test.info().testId}`;
      const offlineId = await capturedOffline(page, session, zone, `site-${test.info().testId}.png`);
      await fault.arm(page, session);
      await watchScreen(page);

      await syncRfwiList(page);
      await releaseReplies(page.request, { path: STEP1, session });

      // The server holds the request; the device keeps its own, marked, and says the answer was lost.
      expect(await stubRecords(page.request, 'rfwi', { session })).toHaveLength(1);
      expect((await seen(page)).toasts).toEqual([ANSWER_LOST]);
      await expect((await listedCard(page, offlineId)).getByLabel('Upload failed')).toBeVisible();
      expect(await stubRequests(page.request, { path: `${USER}/save-request-step-2`, session })).toEqual([]);

      // The page is loaded again before the next sync: the write's entry is still on the device.
      await page.reload();
      await openRfwiTab(page);
      await watchScreen(page);
      await syncRfwiList(page);

      const records = await stubRecords(page.request, 'rfwi', { session });
      expect(records).toHaveLength(1);
      expect(await stubRequests(page.request, { path: STEP1, session })).toHaveLength(1);
      const { toasts, sync: drawn } = await seen(page);
      expect(toasts).toEqual([REACHED('RFWI')]);
      expect(drawn.some((text) => text.includes('100 %'))).toBe(true);
      for (const text of [...toasts, await page.locator('body').innerText()])
        expect(text).not.toMatch(TECHNICAL);
      // The card stands under the server's id, sent, and the offline one is gone; the photos,
      // the checklist and the submission went onto that request.
      const card = await listedCard(page, records[0]);
      await expect(card.getByLabel('Upload failed')).toHaveCount(0);
      expect(await storedIds(page)).not.toContain(offlineId);
      await expect(rfwiCard(page, offlineId)).toHaveCount(0);
      const later = (await stubRequests(page.request, { session }))
        .filter((logged) => /save-(request-step-[23]|checklist-v2)$/.test(logged.path))
        .map((logged) => (logged.body as Record<string, string>).request_id ?? 'checklist');
      expect(later).toEqual([String(records[0]), 'checklist', String(records[0])]);

      // The next sync sends nothing of it again.
      const sent = (await stubRequests(page.request, { session })).filter((logged) =>
        logged.path.includes('/save-'),
      ).length;
      await syncRfwiList(page);
      expect(await stubRecords(page.request, 'rfwi', { session })).toHaveLength(1);
      expect(
        (await stubRequests(page.request, { session })).filter((logged) => logged.path.includes('/save-')),
      ).toHaveLength(sent);
    });
  }

  test('a step 1 whose reply was lost, while the look-up meets an error page, waits marked; a later sync takes the record', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const offlineId = await capturedOffline(page, session, `Zone ${test.info().testId}`);
    await cutReply(page.request, step1Scope(session));
    await watchScreen(page);
    await syncRfwiList(page);
    // The look-up of the next sync meets the server's error page: nothing is sent.
    await replaceReply(
      page.request,
      { path: `${USER}/index`, session },
      { status: 502, text: '<html><body>Bad gateway</body></html>' },
    );

    await syncRfwiList(page);

    expect(await stubRecords(page.request, 'rfwi', { session })).toHaveLength(1);
    expect(await stubRequests(page.request, { path: STEP1, session })).toHaveLength(1);
    await expect((await listedCard(page, offlineId)).getByLabel('Upload failed')).toBeVisible();
    expect((await seen(page)).toasts).toEqual([ANSWER_LOST, UNREADABLE]);

    await syncRfwiList(page);
    const records = await stubRecords(page.request, 'rfwi', { session });
    expect(records).toHaveLength(1);
    expect(await stubRequests(page.request, { path: STEP1, session })).toHaveLength(1);
    expect((await seen(page)).toasts).toEqual([ANSWER_LOST, UNREADABLE, REACHED('RFWI')]);
    await listedCard(page, records[0]);
    expect(await storedIds(page)).not.toContain(offlineId);
    await expect(rfwiCard(page, offlineId)).toHaveCount(0);
    for (const text of (await seen(page)).toasts) expect(text).not.toMatch(TECHNICAL);
  });

  /** An identical request of the same user, made on another device: a CMS session of its own. */
  async function madeElsewhere(page: Page, zone: string): Promise<{ session: string; id: number }> {
    const session = await cmsSession(page.request, NCR_USERS.contractor);
    const values = step1Values(zone);
    const reply = await page.request.post(`${stubUrl}${STEP1}`, {
      headers: { Authorization: `Bearer ${session}` },
      multipart: {
        phase_id: String(values.phaseId),
        type_id: String(values.typeId),
        trade_id: String(values.tradeId),
        ready_time: values.readyTime,
        ready_date: values.readyDate,
        commence_time: values.commenceTime,
        commence_date: values.commenceDate,
        all_receivers: values.receivers.join(','),
        zone,
        arc_dw: values.architectureDrawing,
        struc_dw: 'null',
        me_dw: 'null',
        shop_dw: 'null',
        material_apr: 'null',
        block_id: values.block,
        level_id: values.levelId,
        all_units: values.units.join(','),
      },
    });
    if (!reply.ok()) throw new Error(await reply.text());
    return { session, id: ((await reply.json()) as { request_id: number }).request_id };
  }

  /** What the stand-in holds of a request: its files and whether it was submitted. */
  async function held(page: Page, session: string, id: number) {
    const reply = await page.request.get(`${stubUrl}${USER}/${id}/response`, {
      headers: { Authorization: `Bearer ${session}` },
    });
    const body = (await reply.json()) as { files: string[]; request: { scheduling: string } };
    return { files: body.files.length, scheduling: body.request.scheduling };
  }

  test('a step 1 whose reply was lost, behind twelve newer requests made elsewhere: the next sync finds it past the first page, one record', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const zone = `Zone ${test.info().testId}`;
    await capturedOffline(page, session, zone);
    await cutReply(page.request, step1Scope(session));
    await watchScreen(page);
    await syncRfwiList(page);
    expect(await stubRecords(page.request, 'rfwi', { session })).toHaveLength(1);
    for (let n = 0; n < 12; n++) await madeElsewhere(page, `${zone} elsewhere ${n}`);
    const [lost] = await stubRecords(page.request, 'rfwi', { session });
    const firstPage = await page.request.post(`${stubUrl}${USER}/index`, {
      headers: { Authorization: `Bearer ${session}` },
      form: { page: '1' },
    });
    const { requests } = (await firstPage.json()) as { requests: { data: { id: number }[] } };
    expect(requests.data.map((request) => request.id)).not.toContain(lost);

    await syncRfwiList(page);

    const records = await stubRecords(page.request, 'rfwi', { session });
    expect(records).toHaveLength(1);
    expect(await stubRequests(page.request, { path: STEP1, session })).toHaveLength(1);
    expect((await seen(page)).toasts).toEqual([ANSWER_LOST, REACHED('RFWI')]);
    await listedCard(page, records[0]);
  });

  const twins: { name: string; cut: 'offline' | 'aborted'; listedFirst: boolean }[] = [
    // Nothing left the device: it is sent again without a look-up.
    { name: 'never left the device', cut: 'offline', listedFirst: false },
    // The device cannot tell: the look-up passes over every request the device knew.
    { name: 'was aborted on its way', cut: 'aborted', listedFirst: true },
  ];
  for (const each of twins) {
    test(`a first send that ${each.name}, while another device made an identical request: it makes its own, and its pieces go onto it`, async ({
      page,
    }) => {
      test.slow();
      const session = await openConstructionPage(page, NCR_USERS.contractor);
      const zone = `Zone ${test.info().testId}`;
      const earlier = each.listedFirst ? await madeElsewhere(page, zone) : undefined;
      await openRfwiTab(page);
      // Scrolled to rather than looked for on the first page: other tests of the same user make
      // newer requests meanwhile, which can push it further down the list.
      if (earlier) await listedCard(page, earlier.id);
      const offlineId = await capturedOffline(
        page,
        session,
        zone,
        `site-${test.info().testId}.png`,
        each.cut,
      );
      const other = earlier ?? (await madeElsewhere(page, zone));
      await watchScreen(page);

      await syncRfwiList(page);

      const [own, ...more] = await stubRecords(page.request, 'rfwi', { session });
      expect(more).toEqual([]);
      expect(own).not.toBe(other.id);
      expect(await held(page, session, own as number)).toEqual({ files: 1, scheduling: 'Pending COW reply' });
      expect(await held(page, other.session, other.id)).toEqual({
        files: 0,
        scheduling: 'Pending contractor complete',
      });
      expect(await stubRecords(page.request, 'rfwi', { zone })).toHaveLength(2);
      const card = await listedCard(page, own as number);
      await expect(card.getByLabel('Upload failed')).toHaveCount(0);
      expect(await storedIds(page)).not.toContain(offlineId);
      expect((await seen(page)).toasts).toEqual([]);
    });
  }

  test('a double press of YES runs one sync, which sends step 1 once', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    await capturedOffline(page, session, `Zone ${test.info().testId}`);

    await syncRfwiList(page, 'dblclick');

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await stubRecords(page.request, 'rfwi', { session })).toHaveLength(1);
    expect(await stubRequests(page.request, { path: STEP1, session })).toHaveLength(1);
  });

  test('a sync without a network says so and keeps the request; the next one sends it once', async ({
    page,
  }) => {
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const offlineId = await capturedOffline(page, session, `Zone ${test.info().testId}`);
    await watchScreen(page);
    await page.context().setOffline(true);

    // Offline the sync fails at once: its dialog may be gone before it was ever drawn.
    await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
    await expect(page.getByText('Are you sure to sync/upload ?')).toBeVisible();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect.poll(async () => (await seen(page)).toasts).toContain('No Network Connection');
    await expect(syncDialog(page)).toBeHidden();
    await page.context().setOffline(false);
    expect(await stubRecords(page.request, 'rfwi', { session })).toHaveLength(0);
    await expect((await listedCard(page, offlineId)).getByLabel('Upload failed')).toBeVisible();

    await syncRfwiList(page);
    const records = await stubRecords(page.request, 'rfwi', { session });
    expect(records).toHaveLength(1);
    await listedCard(page, records[0]);
  });
});

test.describe("the contractor's RFWI sync when the network goes", () => {
  /** The network goes once the first request of the path has its answer, or at that request. */
  const goesAt = (page: Page, path: RegExp, answered: boolean) => {
    let gone = false;
    return page.route(path, async (route) => {
      if (gone) return route.continue();
      gone = true;
      const response = answered ? await route.fetch() : undefined;
      await page.context().setOffline(true);
      if (response) await route.fulfill({ response });
      else await route.abort('internetdisconnected');
    });
  };
  const cases: { name: string; arm: (page: Page, session: string) => Promise<unknown> }[] = [
    { name: 'at the list', arm: (page) => goesAt(page, /\/rfi\/v2\/index$/, false) },
    {
      name: 'with the list half received',
      arm: (page, session) => cutReply(page.request, { path: `${USER}/index`, session }),
    },
    { name: 'during the reviews', arm: (page) => goesAt(page, /\/rfi\/v2\/\d+\/response$/, true) },
  ];
  for (const each of cases) {
    test(`${each.name}: it ends saying "No Network Connection", once`, async ({ page }) => {
      const session = await openConstructionPage(page, NCR_USERS.contractor);
      await openRfwiTab(page);
      await installedForOffline(page);
      await watchScreen(page);
      await each.arm(page, session);

      // Its dialog may be gone before it was ever drawn: the sync fails fast.
      await rfwiTab(page).getByRole('button', { name: 'Sync' }).click();
      await page.getByRole('button', { name: 'YES' }).click();
      await expect.poll(async () => (await seen(page)).toasts).toContain('No Network Connection');
      await expect(syncDialog(page)).toBeHidden();
      expect((await seen(page)).toasts).toEqual(['No Network Connection']);
      await page.context().setOffline(false);
      expect(await page.locator('body').innerText()).not.toMatch(TECHNICAL);
    });
  }
});

test.describe("the contractor's RFWI whose photo the device can no longer read", () => {
  test('holds back only that request, names the photo, and once it is replaced sends the rest in order', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    await openRfwiTab(page);
    const zone = `Zone ${test.info().testId}`;
    const name = `site-${test.info().testId}.png`;
    const said = `The file "${name}" could not be read on this device.`;
    await capturedOffline(page, session, `${zone} held`, name);
    await capturedOffline(page, session, `${zone} other`);
    // The photo's file is gone from the device, as when its storage was cleared.
    await page.evaluate(async (name) => {
      const documents = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.platform()
        .documents;
      await documents.deleteFile(`${documents.root}/${name}`);
    }, name);
    await watchScreen(page);
    const saves = async () =>
      (await stubRequests(page.request, { session }))
        .map((logged) => logged.path.split('/').at(-1) ?? '')
        .filter((step) => step.startsWith('save-'));

    await syncRfwiList(page);
    await syncRfwiList(page);

    // The other request went as usual; this one said why it waits, once, and names the photo.
    const [other] = await stubRecords(page.request, 'rfwi', { zone: `${zone} other` });
    await expect((await listedCard(page, other)).getByLabel('Upload failed')).toHaveCount(0);
    const [held] = await stubRecords(page.request, 'rfwi', { zone: `${zone} held` });
    const card = await listedCard(page, held);
    await expect(card.getByLabel('Upload failed')).toBeVisible();
    await expect(card.getByText(said)).toBeVisible();
    expect((await seen(page)).toasts.filter((toast) => toast === said)).toHaveLength(1);
    expect(await saves()).not.toContain('save-request-step-2');

    // Its photo step marks the photo; the user takes another instead.
    await card.click();
    const photos = shown(page).getByRole('list', { name: 'Photos' });
    await expect(photos.getByRole('img', { name: 'Photo could not be read' })).toBeVisible();
    await expect(shown(page).getByText(said)).toBeVisible();
    await photos.getByRole('button', { name: 'Remove photo' }).click();
    await expect(shown(page).getByText(said)).toHaveCount(0);
    await addPhoto(page);
    await expect(photos.getByRole('button', { name: 'Open photo' })).toHaveCount(1);
    const before = (await saves()).length;
    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

    // Submitted already, it goes home, its photos, checklist and final step sent in that order.
    await expect(rfwiTab(page).getByText('RFWI List')).toBeVisible();
    await expect
      .poll(async () => (await saves()).slice(before))
      .toEqual(['save-request-step-2', 'save-checklist-v2', 'save-request-step-3']);
    const [step2] = (await stubRequests(page.request, { session })).filter((logged) =>
      logged.path.endsWith('save-request-step-2'),
    ) as (LoggedRequest & { files?: { filename: string }[] })[];
    expect(step2.files?.map((file) => file.filename)).not.toContain(name);
    await expect(card.getByLabel('Upload failed')).toHaveCount(0);
    await expect(card.getByText(said)).toHaveCount(0);
  });
});

/** A request of this test's own on the stand-in, its times agreed: the stepper is open. */
async function madeForInspection(page: Page): Promise<{ id: number; inspection: number }> {
  const reply = await page.request.post(`${stubUrl}/__control/rfwi`, { data: { times: ['COW Confirmed'] } });
  if (!reply.ok()) throw new Error(await reply.text());
  return reply.json();
}

/** The clerk of works' review of the request, on its stepper's "Response" step with a response picked. */
async function onResponseStep(page: Page, id: number): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  await page.evaluate((value) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    void hook.navigator.pushNamed('/reviewRFWIForManager', value);
  }, String(id));
  const view = shown(page);
  await expect(view.getByRole('button', { name: 'Click here to complete checklist' })).toBeVisible();
  await view.getByRole('button', { name: 'NEXT' }).click();
  await view.getByRole('button', { name: startsWith('Response') }).click();
  await page.getByText('Inspection passed. Works are allowed to proceed.').click();
  await expect(formRow(page, 'Response')).toContainText('Inspection passed.');
}

/** The request's stored upload states: response, photos, decision, whole. */
const stored = (page: Page, id: number) =>
  page.evaluate(async (value) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const row = await hook.repository().selectRFWIReviewBasedOnRequestId(value);
    return row && [row.step1UploadStatus, row.step2UploadStatus, row.step3UploadStatus, row.uploadStatus];
  }, String(id));

/** What the stand-in holds of the request: how many inspections, and the current one's response. */
async function onServer(page: Page, session: string, id: number) {
  const reply = await page.request.get(`${stubUrl}/cms/api/admin/rfi/v2/${id}/response`, {
    headers: { Authorization: `Bearer ${session}` },
  });
  const body = (await reply.json()) as {
    inspections: unknown[];
    current_inspection: { response: string | null };
  };
  return { inspections: body.inspections.length, response: body.current_inspection.response };
}

const PASSED = 'Inspection passed. Works are allowed to proceed.';

test.describe("the clerk of works' response step", () => {
  const responsePath = (inspection: number) => `/cms/api/admin/rfi/v2/${inspection}/save-response-step-1`;
  const cases: {
    name: string;
    arm: (page: Page, scope: ReplyScope) => Promise<unknown>;
    message: string;
    /** The stepper stays on the step (refused), or goes on (kept: the sync sends it). */
    stays: boolean;
  }[] = [
    {
      name: 'refused',
      arm: (page, scope) =>
        stubControl(page.request, 'cmsRefusal', { ...scope, status: 0, message: 'Bad response' }),
      message: 'Bad response',
      stays: true,
    },
    // The server replaces a response: kept, it goes again with the sync, as it is.
    {
      name: 'answered a 200 of {}',
      arm: (page, scope) => replaceReply(page.request, scope, { json: {} }),
      message: ANSWER_LOST,
      stays: false,
    },
    {
      name: 'answered an error page',
      arm: (page, scope) => replaceReply(page.request, scope, HTML_FAILURE),
      message: SERVER_ERROR_LOST,
      stays: false,
    },
    { name: 'cut', arm: (page, scope) => cutReply(page.request, scope), message: ANSWER_LOST, stays: false },
    {
      name: 'held past the time-out',
      arm: (page, scope) => holdReply(page.request, scope),
      message: ANSWER_LOST,
      stays: false,
    },
    {
      name: 'sent without a network',
      arm: async (page) => {
        await installedForOffline(page);
        await page.context().setOffline(true);
      },
      message: NO_NETWORK,
      stays: false,
    },
  ];

  for (const each of cases) {
    test(`${each.name}: the message, nothing later sent, and the next sync sends it once`, async ({
      page,
    }) => {
      test.slow();
      const session = await openConstructionPage(page, NCR_USERS.manager);
      const made = await madeForInspection(page);
      const before = await onServer(page, session, made.id);
      await onResponseStep(page, made.id);
      await watchScreen(page);
      const scope = { path: responsePath(made.inspection), session };
      await each.arm(page, scope);
      const view = shown(page);

      await view.getByRole('button', { name: 'NEXT' }).click();

      await expect.poll(async () => (await seen(page)).toasts).toEqual([each.message]);
      if (each.stays) {
        await expect(view.getByRole('button', { name: startsWith('Response') })).toBeVisible();
        await expect(view.getByLabel('Add photo or document')).toHaveCount(0);
      } else {
        await expect(view.getByLabel('Add photo or document')).toBeVisible();
      }
      await page.context().setOffline(false);
      await releaseReplies(page.request, scope);
      for (const text of [...(await seen(page)).toasts, await page.locator('body').innerText()])
        expect(text).not.toMatch(TECHNICAL);
      const later = (await stubRequests(page.request, { session })).filter((logged) =>
        /save-response-step-[23]$|save-checklist$/.test(logged.path),
      );
      expect(later).toEqual([]);
      expect(await stored(page, made.id)).toEqual(['Fail', null, null, 'Fail']);

      // Back to the list: the clerk's sync sends the kept response.
      await page.goBack();
      await openRfwiTab(page);
      await syncRfwiList(page);
      expect(await stored(page, made.id)).toEqual(['Success', null, null, 'Success']);
      expect(await onServer(page, session, made.id)).toEqual({
        inspections: before.inspections,
        response: PASSED,
      });
      expect(await stubRecords(page.request, 'rfwi', { id: String(made.id) })).toHaveLength(1);
    });
  }

  test('a double press of NEXT sends the response once', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const made = await madeForInspection(page);
    await onResponseStep(page, made.id);
    const scope = { path: responsePath(made.inspection), session };
    // The reply waits while the second press comes.
    await holdReply(page.request, scope, 1500);

    await shown(page).getByRole('button', { name: 'NEXT' }).dblclick();

    await expect(shown(page).getByLabel('Add photo or document')).toBeVisible();
    expect(await stubRequests(page.request, { path: responsePath(made.inspection), session })).toHaveLength(
      1,
    );
    expect(await stored(page, made.id)).toEqual(['Success', null, null, 'Success']);
  });
});

/**
 * A request of this test's own, answered by the clerk of works without a network down to its
 * decision (a reinspection at new times), with a photo written to the device's documents. The
 * device's list holds it, as a page read before the answer would have left it; the stand-in lists
 * no test's own request.
 */
async function answeredOffline(
  page: Page,
  session: string,
  photo: string,
): Promise<{ id: number; inspection: number }> {
  const made = await madeForInspection(page);
  await installedForOffline(page);
  await page.evaluate(
    async ([id, token]) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const base = hook.platform().preferences.getString('tarnovawork_base_cms_url') ?? '';
      const repository = hook.repository();
      await repository.reviewRFWIForManager({ base, token }, { id });
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      await repository.dao.insertRFWI(
        new hook.types.RFWITableData({
          id,
          rinNo: `RIN-${id}`,
          status: 'P',
          scheduling: 'COW Confirmed',
          createdAt: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
          uploadStatus: 'Fail',
        }),
      );
    },
    [String(made.id), session] as const,
  );
  await page.context().setOffline(true);
  await page.evaluate(
    async ([id, token, photo, response]) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const base = hook.platform().preferences.getString('tarnovawork_base_cms_url') ?? '';
      const repository = hook.repository();
      const offline = { base, token };
      const row = (await repository.selectRFWIReviewBasedOnRequestId(id))!;
      const documents = hook.platform().documents;
      const path = `${documents.root}/${photo}`;
      await documents.writeFile(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      await repository.editInspectionStep1(offline, {
        responseId: 1,
        comments: [],
        row,
        responseText: response,
      });
      await repository.editInspectionStep2(offline, { row, paths: [path] });
      await repository.editInspectionStep3(offline, {
        reinspection: '1',
        row,
        readyTime: '8:0',
        commenceTime: '9:30',
        readyDate: '2026-12-09',
        commenceDate: '2026-12-09',
        cowSignature: '',
        contractorSignature: '',
      });
    },
    [String(made.id), session, photo, PASSED] as const,
  );
  await page.context().setOffline(false);
  return made;
}

test.describe("the clerk of works' RFWI whose photo the device can no longer read", () => {
  test('holds back only that request, names the photo, and once it is replaced sends its photos and decision once each', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    await openRfwiTab(page);
    const name = `cow-${test.info().testId}.png`;
    const said = `The file "${name}" could not be read on this device.`;
    const held = await answeredOffline(page, session, name);
    const other = await answeredOffline(page, session, `other-${test.info().testId}.png`);
    const before = await onServer(page, session, held.id);
    // The photo's file is gone from the device, as when its storage was cleared.
    await page.evaluate(async (name) => {
      const documents = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator.platform()
        .documents;
      await documents.deleteFile(`${documents.root}/${name}`);
    }, name);
    await watchScreen(page);
    const steps = async (inspection: number) =>
      (await stubRequests(page.request, { session }))
        .filter((logged) => logged.path.includes(`/${inspection}/save-`))
        .map((logged) => logged.path.split('/').at(-1));

    await syncRfwiList(page);
    await syncRfwiList(page);

    // The other request went as usual; this one said why it waits, once, and names the photo.
    expect(await stored(page, other.id)).toEqual(['Success', 'Success', 'Success', 'Success']);
    expect(await stored(page, held.id)).toEqual(['Success', 'Unreadable', 'Fail', 'Fail']);
    expect(await steps(held.inspection)).toEqual(['save-response-step-1']);
    const card = await listedCard(page, held.id);
    await expect(card.getByLabel('Upload failed')).toBeVisible();
    await expect(card.getByText(said)).toBeVisible();
    expect((await seen(page)).toasts.filter((toast) => toast === said)).toHaveLength(1);

    // Its review opens on the photo step, which marks the photo; the user takes another instead.
    await card.click();
    const view = shown(page);
    const photos = view.getByRole('list', { name: 'Photos / Documents' });
    await expect(photos.getByRole('img', { name: 'Photo could not be read' })).toBeVisible();
    await expect(view.getByText(said)).toBeVisible();
    await photos.getByRole('button', { name: 'Remove' }).click();
    await expect(view.getByText(said)).toHaveCount(0);
    await addPhoto(page);
    await expect(photos.getByRole('listitem')).toHaveCount(1);
    await view.getByRole('button', { name: 'NEXT' }).click();

    // Its decision was stored already: the review closes once the photos and the decision went,
    // each once, and the response was not sent again.
    await expect(page.getByText('Edit RFWI')).toHaveCount(0);
    await expect.poll(() => stored(page, held.id)).toEqual(['Success', 'Success', 'Success', 'Success']);
    expect(await steps(held.inspection)).toEqual([
      'save-response-step-1',
      'save-response-step-2',
      'save-response-step-3',
    ]);
    const [step2] = (await stubRequests(page.request, { session })).filter((logged) =>
      logged.path.endsWith(`/${held.inspection}/save-response-step-2`),
    ) as (LoggedRequest & { files?: { filename: string }[] })[];
    expect(step2.files).toHaveLength(1);
    expect(step2.files?.map((file) => file.filename)).not.toContain(name);
    expect((await onServer(page, session, held.id)).inspections).toBe(before.inspections + 1);
    for (const text of [...(await seen(page)).toasts, await page.locator('body').innerText()])
      expect(text).not.toMatch(TECHNICAL);
  });
});

/**
 * A request of this test's own, its step 1 on the stand-in (a structural one, whose trade has a
 * checklist), and its photo step open with one photo picked.
 */
async function onPhotoStep(page: Page, session: string): Promise<string> {
  await openRfwiTab(page);
  await page.waitForFunction(
    () => (window as unknown as { __tarnovaNavigator?: TestHook }).__tarnovaNavigator,
  );
  const id = await page.evaluate(
    async ([token, values]) => {
      const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
      const base = hook.platform().preferences.getString('tarnovawork_base_cms_url') ?? '';
      const created = await hook.repository().createRFWI({ base, token }, values, `form-${Math.random()}`);
      if (created.kind !== 'success' || created.value.failure) throw new Error('Step 1 did not go');
      void hook.navigator.pushNamed('/createRFWIStep2', created.value.id);
      return created.value.id;
    },
    [session, { ...step1Values(`Zone ${test.info().testId}`), typeId: 1, tradeId: 1 }] as const,
  );
  await expect(shown(page).getByText('Upload Photos')).toBeVisible();
  await addPhoto(page);
  await expect(
    shown(page).getByRole('list', { name: 'Photos' }).getByRole('button', { name: 'Open photo' }),
  ).toHaveCount(1);
  return id;
}

/** The request's files on the stand-in, and the device's photo rows of it. */
async function photosOf(page: Page, session: string, id: string) {
  const reply = await page.request.get(`${stubUrl}${USER}/${id}/response`, {
    headers: { Authorization: `Bearer ${session}` },
  });
  const onServer = ((await reply.json()) as { files: string[] }).files.length;
  const onDevice = await page.evaluate(async (value) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    return (await hook.repository().selectRFWIImagesBasedOnRequestId(value)).map((row) => row.uploadStatus);
  }, id);
  return { onServer, onDevice };
}

test.describe("the contractor's photo step", () => {
  const STEP2 = `${USER}/save-request-step-2`;

  test('whose reply is cut: said as lost, and the checklist read back first, so the photo is attached once', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    const id = await onPhotoStep(page, session);
    await watchScreen(page);
    await cutReply(page.request, { path: STEP2, session });

    await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

    // The photo is on the server, its answer lost: the checklist opens as after any other photo step.
    await expect(shown(page).getByText('Concrete checklist')).toBeVisible();
    await expect.poll(async () => (await seen(page)).toasts).toEqual([ANSWER_LOST]);
    expect(await photosOf(page, session, id)).toEqual({ onServer: 1, onDevice: ['Fail'] });

    await shown(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(rfwiTab(page).getByText('RFWI List')).toBeVisible();

    expect((await seen(page)).toasts).toEqual([ANSWER_LOST, REACHED('photos')]);
    expect(await stubRequests(page.request, { path: STEP2, session })).toHaveLength(1);
    expect(await photosOf(page, session, id)).toEqual({ onServer: 1, onDevice: ['Success'] });
    const later = (await stubRequests(page.request, { session })).map((logged) =>
      logged.path.split('/').at(-1),
    );
    expect(later.filter((step) => step === 'save-checklist-v2' || step === 'save-request-step-3')).toEqual([
      'save-checklist-v2',
      'save-request-step-3',
    ]);
    for (const text of [...(await seen(page)).toasts, await page.locator('body').innerText()])
      expect(text).not.toMatch(TECHNICAL);
  });

  test('a double press of SUBMIT sends the photos once and opens the checklist once', async ({ page }) => {
    const session = await openConstructionPage(page, NCR_USERS.contractor);
    const id = await onPhotoStep(page, session);
    await watchScreen(page);
    // The reply waits while the second press comes.
    await holdReply(page.request, { path: STEP2, session }, 1500);

    await shown(page).getByRole('button', { name: 'SUBMIT' }).dblclick();

    await expect(shown(page).getByText('Concrete checklist')).toBeVisible();
    expect(await stubRequests(page.request, { path: STEP2, session })).toHaveLength(1);
    expect(await photosOf(page, session, id)).toEqual({ onServer: 1, onDevice: ['Success'] });
    // Back from the checklist is the photo step, not a second checklist.
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(shown(page).getByText('Upload Photos')).toBeVisible();
    expect((await seen(page)).toasts).toEqual([]);
  });
});

test.describe("the clerk of works' decision", () => {
  test('whose reply is cut: said as lost, and the sync finds it on the server: one new inspection', async ({
    page,
  }) => {
    test.slow();
    const session = await openConstructionPage(page, NCR_USERS.manager);
    const made = await madeForInspection(page);
    const before = await onServer(page, session, made.id);
    await onResponseStep(page, made.id);
    const view = shown(page);
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByLabel('Add photo or document')).toBeVisible();
    await view.getByRole('button', { name: 'NEXT' }).click();
    await expect(view.getByText('Reinspection required ?')).toBeVisible();
    await view.getByText('Yes', { exact: true }).click();
    await fillTimes(page, view);
    await watchScreen(page);
    const decision = `/cms/api/admin/rfi/v2/${made.inspection}/save-response-step-3`;
    await cutReply(page.request, { path: decision, session });

    await view.getByRole('button', { name: 'Submit', exact: true }).click();

    // Kept to be looked up: the review closes as after any decision.
    await expect(page.getByText('Edit RFWI')).toHaveCount(0);
    await expect.poll(async () => (await seen(page)).toasts).toEqual([ANSWER_LOST]);
    expect((await onServer(page, session, made.id)).inspections).toBe(before.inspections + 1);
    expect(await stored(page, made.id)).toEqual(['Success', 'Success', 'Fail', 'Fail']);

    await openRfwiTab(page);
    await syncRfwiList(page);

    expect((await seen(page)).toasts).toEqual([ANSWER_LOST, REACHED('decision')]);
    expect((await onServer(page, session, made.id)).inspections).toBe(before.inspections + 1);
    expect(await stubRequests(page.request, { path: decision, session })).toHaveLength(1);
    expect(await stored(page, made.id)).toEqual(['Success', 'Success', 'Success', 'Success']);
    for (const text of [...(await seen(page)).toasts, await page.locator('body').innerText()])
      expect(text).not.toMatch(TECHNICAL);
  });
});
