import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import { openFixture, stubList, stubRequests } from './support';
import { CREATE_PATH, control } from './workItemRoads';

// Each test holds back and releases only the uploads of its own title: tests run side by side.

interface RecordedUpload {
  path: string;
  fields: Record<string, string>;
  /**
   * The photos as the server received them, so that a truncated or renamed file shows.
   */
  files: Array<{ field: string; filename: string; type: string; size: number }>;
  status: number | null;
}

/**
 * 256 * 1024 = 262144 bytes, compared with the size the server recorded.
 */
const PHOTO_SIZE = 256 * 1024;

const uploadsOf = (request: APIRequestContext, title: string) =>
  stubList<RecordedUpload>(request, 'uploads', { title });

const heldCount = async (request: APIRequestContext, title: string) =>
  (await stubList(request, 'heldUploads', { title })).length;

/** Requests for this title that reached the stand-in server, held or not. */
const arrivals = async (request: APIRequestContext, title: string) =>
  (await stubRequests(request, { title })).length;

/**
 * Uses the module's `title`, so it may be called only once `beforeEach` has set it. Turning the
 * hold off also lets a request already held go on, as the last test relies on.
 */
const hold = (request: APIRequestContext, on: boolean) =>
  control(request, 'holdUploads', { hold: on, path: CREATE_PATH, where: { title } });

/**
 * The queue fixture has no sign-in of its own, so the token is fetched here and typed into its
 * form.
 */
async function sessionToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${stubUrl}/v1_front_api/user_sign_in`, { data: DEMO_SIGN_IN });
  return ((await reply.json()) as { user: { auth_token: string } }).user.auth_token;
}

async function openQueue(page: Page): Promise<void> {
  await openFixture(page, 'uploadQueue');
  // Waits until the queue has started, since a job added earlier might meet a page that is not
  // listening yet.
  await expect(page.getByText('Queue ready')).toBeVisible();
}

async function enqueue(page: Page, token: string, title: string): Promise<void> {
  await page.getByLabel('Session').fill(token);
  await page.getByLabel('Title').fill(title);
  await page.getByRole('button', { name: 'Enqueue photo' }).click();
}

const results = (page: Page) => page.getByRole('list', { name: 'Results' });
/**
 * The line the page writes for a success: 200 is the HTTP status, 101 the status inside the reply.
 */
const sent = (title: string) => `${title}: complete 200 reply 101`;

let token: string;
let title: string;

test.beforeEach(async ({ request }, testInfo) => {
  token = await sessionToken(request);
  // The worker index keeps parallel workers apart, and the time keeps apart tests that follow each
  // other in one worker.
  title = `Queued leak ${testInfo.workerIndex}-${Date.now()}`;
});

test.afterEach(async ({ request }) => {
  // Clears what was armed for this title even after a failure, so no hold outlives its test.
  await control(request, 'reset', { where: { title } });
});

test.describe('browser upload queue', () => {
  test('sends the job with its fields and photo, reports progress and leaves the photo in place', async ({
    page,
    request,
  }) => {
    await openQueue(page);
    await enqueue(page, token, title);

    await expect(results(page).getByText(sent(title))).toBeVisible();
    await expect(page.getByText(/^Progress: 0%.* 100%$/)).toBeVisible();
    await expect(page.getByRole('list', { name: 'Photos kept' }).getByText(title)).toBeVisible();
    await expect(page.getByText(/^Pending: 0$/)).toBeVisible();

    // Anything beyond the first upload lands in `more`, which must be empty: the job was sent
    // once.
    const [upload, ...more] = await uploadsOf(request, title);
    expect(more).toEqual([]);
    expect(upload).toMatchObject({
      path: CREATE_PATH,
      fields: { title, workflow: '2000', auth_token: '[masked]' },
      files: [
        {
          field: 'work_order_images[0]',
          filename: `${title.replace(/\W+/g, '_')}.png`,
          type: 'image/png',
          size: PHOTO_SIZE,
        },
      ],
      status: 101,
    });
    // Both identifiers must be the same value within a job.
    expect(upload.fields.unique_timestamp_identifier).toBe(upload.fields.batch_identification);
  });

  test('a reload in the middle of an upload sends the job again after the reload, and it arrives once', async ({
    page,
    request,
  }) => {
    // Held before the job is added, or the upload could finish before the reload.
    await hold(request, true);
    await openQueue(page);
    await enqueue(page, token, title);
    await expect.poll(() => heldCount(request, title)).toBe(1);

    await page.reload();
    await expect(page.getByText('Queue ready')).toBeVisible();
    // The first request went with the old page; the reloaded page sends the job again.
    await expect.poll(() => arrivals(request, title)).toBe(2);
    // Two requests have arrived but one is held: the first was dropped with its page.
    await expect.poll(() => heldCount(request, title)).toBe(1);
    await expect(page.getByText(/^Pending: 1$/)).toBeVisible();

    // Exactly one request is let go, so the single record below cannot come from a forgotten
    // second one.
    expect((await (await control(request, 'releaseUploads', { where: { title } })).json()).released).toBe(1);
    await expect(results(page).getByText(sent(title))).toBeVisible();
    expect(await uploadsOf(request, title)).toHaveLength(1);
    await expect(page.getByText(/^Pending: 0$/)).toBeVisible();
  });

  test('a job captured without a network is sent when the network returns', async ({
    page,
    request,
    context,
  }) => {
    const attempts: string[] = [];
    page.on('request', (sending) => {
      // Compares only the last part of the path, and counts tries in the browser, including those
      // that never reach the server.
      if (new URL(sending.url()).pathname.endsWith(CREATE_PATH.split('/').at(-1)!))
        attempts.push(sending.url());
    });
    await openQueue(page);
    await context.setOffline(true);
    await enqueue(page, token, title);
    await expect(page.getByText(/^Pending: 1$/)).toBeVisible();
    // Checked after the job shows as pending, so it is known to be queued and not merely slow to
    // be added.
    expect(await arrivals(request, title)).toBe(0);

    await context.setOffline(false);
    await expect(results(page).getByText(sent(title))).toBeVisible();
    expect(await uploadsOf(request, title)).toHaveLength(1);
    // The queue waited for the network instead of trying without one.
    expect(attempts).toHaveLength(1);
  });

  test('a send cut off by the network going away is sent again when it returns, and arrives once', async ({
    page,
    request,
    context,
  }) => {
    await hold(request, true);
    await openQueue(page);
    await enqueue(page, token, title);
    await expect.poll(() => heldCount(request, title)).toBe(1);

    await context.setOffline(true);
    // The count falling to 0 proves that the running request was really cut; the later 1 must then
    // be a new send.
    await expect.poll(() => heldCount(request, title)).toBe(0);
    await expect(page.getByText(/^Pending: 1$/)).toBeVisible();
    await context.setOffline(false);
    await expect.poll(() => heldCount(request, title)).toBe(1);

    // Released only after the second send has arrived, so the result comes from the repeated
    // request.
    await hold(request, false);
    await expect(results(page).getByText(sent(title))).toBeVisible();
    expect(await uploadsOf(request, title)).toHaveLength(1);
  });
});
