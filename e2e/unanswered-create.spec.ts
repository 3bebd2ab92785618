import { expect, test } from '@playwright/test';
import { requestTimeoutSeconds } from '../playwright.config';
import { openHomePage } from './support';
import {
  addButton,
  card,
  control,
  keptOnDevice,
  managerSession,
  reupload,
  serverWorkOrders,
  shown,
  subTab,
  uniqueTitle,
  workOrders,
} from './workItemRoads';

/*
 * A work order created without photos while the server holds its reply: once the time-out has
 * passed the record is kept on the device as a failed upload, and the user reads that the answer
 * was lost. The server still creates it late; "Reupload" then finds it there by its unique
 * timestamp, and the record exists once.
 */

const CREATE_PATH = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';
const OFFLINE_ID = /^00000\d{6}$/;
/** Longer than the test: the server holds the create until the test ends its delay. */
const HELD_MS = 300_000;

test('a create the server holds past the time-out is kept as failed; "Reupload" leaves one record', async ({
  page,
  request,
}) => {
  test.slow();
  const title = uniqueTitle('Stuck lift door', test.info().workerIndex);
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();

  await addButton(page).click();
  await shown(page).getByPlaceholder('Title*').fill(title);
  const armed = await control(request, 'delay', {
    ms: HELD_MS,
    count: 1,
    path: CREATE_PATH,
    where: { title },
  });
  expect(armed.ok()).toBe(true);
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Loading...')).toBeVisible();

  // The time-out ends the wait: the screen closes on a failed capture, saying the answer was lost.
  await expect(
    page.getByText("The server's answer was lost. The next try checks the server first."),
  ).toBeVisible({
    timeout: (requestTimeoutSeconds + 15) * 1000,
  });
  await expect(page.getByText('Loading...')).toBeHidden();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeHidden();
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toBeVisible();

  const kept = await keptOnDevice(page, title);
  expect(kept.items).toEqual([
    {
      id: expect.stringMatching(OFFLINE_ID),
      title,
      uploadStatus: 'Fail',
      uniqueTimeStamp: expect.any(String),
    },
  ]);
  const { uniqueTimeStamp } = kept.items[0];
  expect(uniqueTimeStamp).toMatch(/^\d+$/);
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toBeVisible();

  // The held request reaches the server after all, under the capture's timestamp.
  const ended = await control(request, 'endDelays', { path: CREATE_PATH, where: { title } });
  expect(await ended.json()).toEqual({ ended: 1 });
  const token = await managerSession(request);
  await expect.poll(async () => (await serverWorkOrders(request, token, title)).length).toBe(1);
  const [late] = await serverWorkOrders(request, token, title);
  expect(late.unique_timestamp_identifier).toBe(Number(uniqueTimeStamp));

  await reupload(page, title);
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toHaveCount(0);
  await expect(card(workOrders(page), title)).toHaveCount(1);
  await expect(card(workOrders(page), title)).toContainText(`#WO-${late.case_running_number}`);
  expect(await serverWorkOrders(request, token, title)).toHaveLength(1);
  expect((await keptOnDevice(page, title)).items).toEqual([
    { id: late.id, title, uploadStatus: 'Success', uniqueTimeStamp },
  ]);
});
