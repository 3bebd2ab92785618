import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { homeTab, installedForOffline, openHomePage, signIn, stubRequests } from './support';
import {
  CREATE_PATH,
  card,
  control,
  createWorkOrder,
  createWorkOrderOffline,
  heldCount,
  keptOnDevice,
  managerSession,
  reupload,
  serverWorkOrders,
  sheet,
  question,
  subTab,
  titlePerTest,
  uploadsOf,
  workOrders,
  type Kept,
} from './workItemRoads';

/*
 * A work order captured without a network, with a photo: kept on the device across reloads,
 * sent again with "Reupload" once the network is back, and found once on the server and in the
 * list, whatever the server answers and whatever happens to the page on the way.
 */

const OFFLINE_ID = /^00000\d{6}$/;

const road = titlePerTest('Cracked lobby tile');

const hold = (request: APIRequestContext, on: boolean) =>
  control(request, 'holdUploads', { hold: on, path: CREATE_PATH, where: { title: road.title } });

/** The one kept work item of this test's title. */
function onlyItem(kept: Kept) {
  expect(kept.items).toHaveLength(1);
  return kept.items[0];
}

/** The size of a kept photo in the documents folder. */
function photoSize(kept: Kept, path: string): number {
  const file = kept.documents.find((entry) => entry.startsWith(`${path} (`));
  const size = Number(/\((\d+) bytes\)$/.exec(file ?? '')?.[1]);
  expect(size).toBeGreaterThan(100);
  return size;
}

/** Signs in, cuts the network and creates the work order with one photo. */
async function captureOffline(page: Page, context: BrowserContext): Promise<void> {
  await createWorkOrderOffline(page, context, road.title);
  await expect(page.getByText('No Network Connection')).toBeVisible();
  await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();
}

/** After the network is back: the Work Order page with the failed card. */
async function backOnline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await page.reload();
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();
}

/** The record is on the server once, and the device holds it once, under the server's id. */
async function expectOnceWithServerId(page: Page): Promise<void> {
  const [onServer, ...more] = await serverWorkOrders(
    page.request,
    await managerSession(page.request),
    road.title,
  );
  expect(more).toEqual([]);
  const shown = card(workOrders(page), road.title);
  await expect(shown).toHaveCount(1);
  await expect(shown).toContainText(`#WO-${onServer.case_running_number}`);
  await expect(shown.getByLabel('Upload failed')).toHaveCount(0);
  await expect(shown.getByLabel('Uploading')).toHaveCount(0);

  const kept = await keptOnDevice(page, road.title);
  expect(onlyItem(kept)).toMatchObject({ id: onServer.id, uploadStatus: 'Success' });
  // The photo is on the server now: its local row has done its work.
  expect(kept.images).toEqual([]);

  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), road.title)).toHaveCount(1);
}

test('a work order with a photo made online goes as one job and settles on the server record', async ({
  page,
  request,
}) => {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await createWorkOrder(page, road.title, 1);
  await expect.poll(async () => (await uploadsOf(request, road.title)).length).toBe(1);
  const [upload] = await uploadsOf(request, road.title);
  expect(upload).toMatchObject({
    path: CREATE_PATH,
    fields: { title: road.title, workflow: '2000', workflow_description: 'Work Order Created' },
    files: [{ field: 'work_order_images[0]', type: 'image/png' }],
    status: 101,
  });
  await expect(card(workOrders(page), road.title).getByLabel('Uploading')).toHaveCount(0);
  await expectOnceWithServerId(page);
});

test.describe('a work order captured offline with a photo', () => {
  test('is kept with an offline id and its photo, also across a reload without a network', async ({
    page,
    context,
  }) => {
    await captureOffline(page, context);

    await page.reload();
    await subTab(page, 'Work Order').click();
    await expect(card(workOrders(page), road.title)).toHaveCount(1);
    await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();

    const kept = await keptOnDevice(page, road.title);
    const item = onlyItem(kept);
    expect(item.id).toMatch(OFFLINE_ID);
    expect(item.uploadStatus).toBe('Fail');
    expect(kept.images).toEqual([
      {
        workOrderId: item.id,
        path: expect.stringMatching(/^\/documents\/\d+\.png$/),
        uploadStatus: 'Fail',
        uniqueTimeStamp: item.uniqueTimeStamp,
      },
    ]);
    photoSize(kept, kept.images[0].path);

    // Nothing of it reached the server.
    expect(await stubRequests(page.request, { title: road.title })).toEqual([]);
  });

  for (const reply of ['101', '104 with the duplicate text'] as const) {
    test(`"Reupload" sends one job with the photo; after the server's ${reply} the list shows it once`, async ({
      page,
      context,
      request,
    }) => {
      await captureOffline(page, context);
      const kept = await keptOnDevice(page, road.title);
      const { uniqueTimeStamp } = onlyItem(kept);
      const size = photoSize(kept, kept.images[0].path);
      await backOnline(page, context);
      if (reply !== '101') {
        // A first send reached the server, but its answer never came back; the list was not
        // reloaded since, so the card still offers the record again.
        const token = await managerSession(request);
        const created = await request.post(`${stubUrl}${CREATE_PATH}`, {
          data: {
            auth_token: token,
            project_id: '2',
            title: road.title,
            status: 'Open',
            workflow: '2000',
            workflow_description: 'Work Order Created',
            unique_timestamp_identifier: Number(uniqueTimeStamp),
          },
        });
        expect(((await created.json()) as { status: number }).status).toBe(101);
      }

      await card(workOrders(page), road.title).click();
      await expect(sheet(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
      await sheet(page).getByRole('button', { name: 'Reupload' }).click();
      await expect(question(page).getByText('Are you sure you want to upload ?')).toBeVisible();
      await question(page).getByRole('button', { name: 'YES' }).click();

      await expect.poll(async () => (await uploadsOf(request, road.title)).length).toBe(1);
      const [upload] = await uploadsOf(request, road.title);
      expect(upload).toMatchObject({
        path: CREATE_PATH,
        fields: { title: road.title, workflow: '2000', unique_timestamp_identifier: uniqueTimeStamp },
        files: [{ field: 'work_order_images[0]', type: 'image/png', size }],
        status: reply === '101' ? 101 : 104,
      });
      await expect(card(workOrders(page), road.title).getByLabel('Uploading')).toHaveCount(0);
      await expectOnceWithServerId(page);
      expect(await uploadsOf(request, road.title)).toHaveLength(1);
    });
  }

  test('a second "Reupload" while the server holds the job back asks to wait a minute', async ({
    page,
    context,
    request,
  }) => {
    await hold(request, true);
    await captureOffline(page, context);
    await backOnline(page, context);

    await reupload(page, road.title);
    await expect.poll(() => heldCount(request, road.title)).toBe(1);
    await expect(card(workOrders(page), road.title).getByLabel('Uploading')).toBeVisible();

    await reupload(page, road.title);
    await expect(page.getByText('Please perform this action after  1 minute ')).toBeVisible();
    await hold(request, false);
    await expect(card(workOrders(page), road.title).getByLabel('Uploading')).toHaveCount(0);
    await expectOnceWithServerId(page);
    expect(await uploadsOf(request, road.title)).toHaveLength(1);
  });

  test('a reload in the middle of the upload loses nothing: the job goes on and arrives once', async ({
    page,
    context,
    request,
  }) => {
    await hold(request, true);
    await captureOffline(page, context);
    await backOnline(page, context);

    await reupload(page, road.title);
    await expect.poll(() => heldCount(request, road.title)).toBe(1);
    await page.reload();
    await subTab(page, 'Work Order').click();
    await expect(card(workOrders(page), road.title)).toHaveCount(1);
    // The send of the old page was dropped with it; the reloaded page sends the job again.
    const arrivals = async () =>
      (await stubRequests(request, { path: CREATE_PATH, title: road.title })).length;
    await expect.poll(arrivals).toBe(2);
    await expect.poll(() => heldCount(request, road.title)).toBe(1);

    await hold(request, false);
    await expect(card(workOrders(page), road.title).getByLabel('Uploading')).toHaveCount(0);
    await expectOnceWithServerId(page);
    expect(await uploadsOf(request, road.title)).toHaveLength(1);
  });
});

test.describe('on the construction home page', () => {
  test("an officer's work order sent again ends its upload there", async ({ page, context, request }) => {
    await signIn(page, 'officer@example.com');
    await page.getByText('Harbour View Tower').click();
    await homeTab(page, /^Common Area/).click();
    await installedForOffline(page);
    await subTab(page, 'Work Order').click();
    await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    await context.setOffline(true);
    await createWorkOrder(page, road.title, 1);
    await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();

    await context.setOffline(false);
    await reupload(page, road.title);
    await expect.poll(() => uploadsOf(request, road.title)).toHaveLength(1);
    // The page reads the job's result: the card leaves "Uploading" without a reload.
    const shown = card(workOrders(page), road.title);
    await expect(shown.getByLabel('Uploading')).toHaveCount(0);
    await expect(shown.getByLabel('Upload failed')).toHaveCount(0);
    await expect(shown).toContainText(/#WO-\d+/);
  });
});
