import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_SIGN_IN } from '../stub/seed';
import { homeTab, installedForOffline, signIn, stubRequests } from './support';
import {
  addButton,
  appToken,
  card,
  control,
  CREATE_PATH,
  createWorkItem,
  listOf,
  managerSession,
  openPageOf,
  reupload,
  serverWorkOrders,
  subTab,
  switchProject,
  titlePerTest,
  uploadsOf,
  type WorkItemKind,
} from './workItemRoads';

/*
 * A new work order or work request goes one road whether or not a photo goes with it, and whether
 * it is pressed online or sent again by "Reupload" after a capture without a network: one upload
 * job of the create operation, under the project the record was captured in, which that project's
 * list shows after a reload; and a create the server refused because it no longer knew the session
 * is kept, the sign-in page opens, and the same user's next sign-in sends it.
 */

const road = titlePerTest('Flickering corridor light');
const NO_NETWORK = 'No Network Connection';
const SESSION_ENDED = 'Your session is no longer valid; please sign in again.';
const caseNumber = (kind: WorkItemKind) => (kind === 'Work Order' ? /#WO-\d+/ : /#WR-\d+/);

const CREATES: Array<[WorkItemKind, number]> = [
  ['Work Order', 0],
  ['Work Order', 1],
  ['Work Request', 0],
  ['Work Request', 1],
];
const named = (kind: WorkItemKind, photos: number) =>
  `a ${kind.toLowerCase()} ${photos ? 'with a photo' : 'without photos'}`;

/** The officer in Harbour View Tower, which is not the project the server files their records under. */
async function openHarbourView(page: Page, kind: WorkItemKind): Promise<void> {
  await homeTab(page, /^Common Area/).click();
  await subTab(page, kind).click();
  await expect(addButton(page)).toBeVisible();
}

/**
 * The session ended: the sign-in page (after a reload of the application where told), and nothing
 * on the server. The same user signs in again, is asked nothing, and the kept create goes under the
 * new session: its card as the server has it, once.
 */
async function sentAfterSignIn(page: Page, kind: WorkItemKind, reloaded = false): Promise<void> {
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  if (reloaded) {
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  }
  const token = await managerSession(page.request);
  expect(await serverWorkOrders(page.request, token, road.title)).toEqual([]);

  await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('Riverside Residences').click();
  await subTab(page, kind).click();
  const shown = card(listOf(page, kind), road.title);
  await expect(shown).toContainText(caseNumber(kind));
  await expect(shown.getByLabel('Upload failed')).toHaveCount(0);
  await expect(shown.getByLabel('Uploading')).toHaveCount(0);
  await expect(shown).toHaveCount(1);
  expect(await serverWorkOrders(page.request, token, road.title)).toHaveLength(1);
}

test.describe('in the project the user picked', () => {
  for (const [kind, photos] of CREATES) {
    test(`${named(kind, photos)} is filed under it, and its list shows it there after a reload`, async ({
      page,
      request,
    }) => {
      await signIn(page, 'officer@example.com');
      await page.getByText('Harbour View Tower').click();
      await openHarbourView(page, kind);
      await createWorkItem(page, kind, road.title, photos);

      // On the wire: the project of Harbour View Tower.
      const sent = async () =>
        (await stubRequests(request, { path: CREATE_PATH, title: road.title })).map(
          (logged) => (logged.body as { project_id?: unknown }).project_id,
        );
      await expect.poll(sent).toEqual(['1']);
      await expect(card(listOf(page, kind), road.title)).toContainText(caseNumber(kind));

      // The list of Harbour View Tower, loaded from the server again.
      await page.reload();
      await openHarbourView(page, kind);
      const shown = card(listOf(page, kind), road.title);
      await expect(shown).toHaveCount(1);
      await expect(shown).toContainText(caseNumber(kind));
      const onServer = await serverWorkOrders(request, await managerSession(request), road.title);
      expect(onServer.map((record) => record.project_id)).toEqual([1]);
    });
  }
});

test.describe('a create the server refused for an ended session', () => {
  for (const kind of ['Work Order', 'Work Request'] as const) {
    test(`${named(kind, 0)} is kept, the sign-in page opens, and the same user's sign-in sends it once`, async ({
      page,
      request,
    }) => {
      await openPageOf(page, kind);
      await control(request, 'answer', { status: 106, path: CREATE_PATH, session: await appToken(page) });
      await createWorkItem(page, kind, road.title);

      await sentAfterSignIn(page, kind);
    });
  }

  test('a work order so kept outlives a reload of the application before the sign-in', async ({
    page,
    request,
  }) => {
    await openPageOf(page, 'Work Order');
    await control(request, 'answer', { status: 106, path: CREATE_PATH, session: await appToken(page) });
    await createWorkItem(page, 'Work Order', road.title);

    await sentAfterSignIn(page, 'Work Order', true);
  });
});

/** The manager's record of the kind, without photos, captured on its page with the network cut. */
async function capturedOffline(page: Page, kind: WorkItemKind): Promise<void> {
  await openPageOf(page, kind);
  await installedForOffline(page);
  await page.context().setOffline(true);
  await createWorkItem(page, kind, road.title);
  await expect(page.getByText(NO_NETWORK)).toBeVisible();
  await expect(card(listOf(page, kind), road.title).getByLabel('Upload failed')).toBeVisible();
  await page.context().setOffline(false);
}

/** What reached the server for this test's title: every request, and of them the upload jobs. */
async function onTheWire(page: Page) {
  const requests = await stubRequests(page.request, { path: CREATE_PATH, title: road.title });
  const uploads = await uploadsOf(page.request, road.title);
  return { requests: requests.length, uploads };
}

test.describe('a record captured without a network, sent again by "Reupload"', () => {
  for (const kind of ['Work Order', 'Work Request'] as const) {
    test(`${named(kind, 0)} goes as the queue's create, under the project it was captured in`, async ({
      page,
      request,
    }) => {
      await capturedOffline(page, kind);
      // Another project current: the record still goes under the one it was captured in.
      await switchProject(page, '1');
      await reupload(page, road.title, listOf(page, kind));

      await expect.poll(async () => (await onTheWire(page)).uploads.length).toBe(1);
      const { requests, uploads } = await onTheWire(page);
      // The one request is the upload job, without files: no JSON create went beside it.
      expect(requests).toBe(1);
      expect(uploads[0]).toMatchObject({ path: CREATE_PATH, files: [], status: 101 });
      expect(uploads[0].fields).toMatchObject({ title: road.title, project_id: '2' });
      const onServer = await serverWorkOrders(request, await managerSession(request), road.title);
      expect(onServer.map((record) => record.project_id)).toEqual([2]);
    });

    test(`${named(kind, 0)} the server refused for an ended session is sent by itself after the same user signs in`, async ({
      page,
      request,
    }) => {
      await capturedOffline(page, kind);
      const first = await appToken(page);
      await control(request, 'answer', { status: 106, path: CREATE_PATH, session: first });
      await reupload(page, road.title, listOf(page, kind));
      await sentAfterSignIn(page, kind);
      // Both sends were the queue's job of the create (text fields: the JSON create carried the
      // timestamp as a number), the kept one under the new session.
      const sent = await stubRequests(request, { path: CREATE_PATH, title: road.title });
      expect(
        sent.map((logged) => typeof (logged.body as Record<string, unknown>).unique_timestamp_identifier),
      ).toEqual(['string', 'string']);
      expect(
        await stubRequests(request, { path: CREATE_PATH, session: first, title: road.title }),
      ).toHaveLength(1);
      const { uploads } = await onTheWire(page);
      expect(uploads.map((upload) => [upload.files.length, upload.status])).toEqual([[0, 101]]);
    });
  }
});
