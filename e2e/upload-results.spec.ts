import { expect, test, type Page } from '@playwright/test';
import { keptUploadJobs, openHomePage } from './support';
import {
  card,
  control,
  createWorkOrder,
  keptOnDevice,
  subTab,
  uniqueTitle,
  workOrders,
} from './workItemRoads';

/*
 * What a user sees of a background upload that did not go through: the server's reason, once,
 * and a card that offers the record again; and a result the application could not read does not
 * come back at the next start.
 */

const CREATE_PATH = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';
const UNREADABLE = "The server's reply could not be read. Please try again.";

let title: string;

test.beforeEach(() => {
  // Each road signs in and goes through the photo editor.
  test.slow();
  title = uniqueTitle('Loose handrail', test.info().workerIndex);
});

/** The upload jobs of this title that the application's queue still keeps, finished or not. */
async function keptJobs(page: Page): Promise<number> {
  return (await keptUploadJobs(page)).filter((job) => job.tag === title).length;
}

/** Signs in and creates a work order with a photo, whose upload the stand-in answers with `reply`. */
async function uploadAnswered(
  page: Page,
  reply: { status: number; message?: string; payload?: Record<string, unknown> },
): Promise<void> {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await control(page.request, 'answer', { ...reply, path: CREATE_PATH, where: { title } });
  await createWorkOrder(page, title, 1);
}

test('a refusal of the upload shows the server’s reason once, and the card offers the record again', async ({
  page,
}) => {
  const reason = 'Asset is under maintenance';
  await uploadAnswered(page, { status: 104, message: reason });

  // The toast shows for two seconds: read it first.
  await expect(page.getByText(reason)).toHaveCount(1);
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toBeVisible();
  await expect.poll(() => keptJobs(page)).toBe(0);
  expect((await keptOnDevice(page, title)).items).toMatchObject([{ title, uploadStatus: 'Upload Fail' }]);
});

test('a success whose record cannot be read marks the card failed, and the result is gone after a reload', async ({
  page,
}) => {
  await uploadAnswered(page, { status: 101, payload: { work_order: [] } });

  await expect(page.getByText(UNREADABLE)).toHaveCount(1);
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toBeVisible();
  await expect.poll(() => keptJobs(page)).toBe(0);

  await page.reload();
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), title).getByLabel('Upload failed')).toBeVisible();
  expect(await keptJobs(page)).toBe(0);
  expect((await keptOnDevice(page, title)).items).toMatchObject([{ title, uploadStatus: 'Upload Fail' }]);
});
