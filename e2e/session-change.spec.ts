import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_SIGN_IN } from '../stub/seed';
import { homeTab, keptUploadJobs, openHomePage, preference, signIn } from './support';
import {
  appToken,
  card,
  control,
  CREATE_PATH,
  createWorkOrder,
  createWorkOrderOffline,
  heldCount,
  subTab,
  titlePerTest,
  uploadsOf,
  workOrders,
} from './workItemRoads';

/*
 * What becomes of the records captured on the device when the session ends: a sign-out takes
 * them all with it (rows, photos, upload jobs), and after a session expiry the next sign-in keeps
 * them for the same user and asks before deleting them for another one.
 */

const OTHER_USER = 'supervisor@example.com';
const LOST = '1 records are not uploaded yet and will be lost. ';

const road = titlePerTest('Loose handrail');

/** Every file in the application's documents folder on the origin private file system. */
function documentsOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const entry of folder.values()) {
        if (entry.kind === 'file') names.push(prefix + entry.name);
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
      }
    };
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents').catch(() => undefined);
    if (folder) await walk(folder, '');
    return names;
  });
}

/** The upload jobs the queue keeps, finished or not. */
async function jobsOnDevice(page: Page): Promise<number> {
  return (await keptUploadJobs(page)).length;
}

/** The manager signs in and creates a work order with one photo without a network; back online after. */
async function captureOffline(page: Page, context: BrowserContext): Promise<string[]> {
  await createWorkOrderOffline(page, context, road.title);
  await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();
  await context.setOffline(false);
  // The annotated copy of the photo.
  const files = await documentsOnDevice(page);
  expect(files.length).toBeGreaterThan(0);
  return files;
}

/**
 * The main server stops knowing this session: the next list load answers 106, "/login" opens and
 * says why, and the session, the password and the user's details leave the browser's storage.
 */
async function expireSession(page: Page): Promise<void> {
  const token = await appToken(page);
  await control(page.request, 'answer', {
    status: 106,
    message: 'Session expired',
    path: '/v1_front_api/work_orders_list',
    where: { auth_token: token },
  });
  await page.reload();
  await expect(page.getByText('Your session is no longer valid; please sign in again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  for (const text of [token, DEMO_SIGN_IN.email, 'Demo Manager']) expect(stored).not.toContain(text);
  expect(await preference(page, 'password')).toBe('');
}

async function fillSignIn(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_PASSWORD);
}

const signInQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Log in' });

/** The stage-3000 project's Work Order page of whoever signed in last. */
async function openWorkOrders(page: Page): Promise<void> {
  await expect(page.getByText('Pick Location')).toBeVisible();
  await page.getByText('Riverside Residences').click();
  // The supervisor's home page has no report tab.
  await expect(homeTab(page, /Common Area$/)).toBeVisible();
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
}

test.describe('a session the server no longer knows', () => {
  // The requests of a reload of the Owner Unit tab: the user's checks, the tab's lists and the
  // unit owners its search reads, each refused at once.
  const REFUSED = [
    'edit_my_details',
    'projects_list',
    'my_organization_group_accesses',
    'my_organization_group_accesses_by_grouping',
    'tarnova_setting_list',
    'my_notifications',
    'work_orders_list',
    'floor_plans_list',
    'vacant_possessions_list',
    'unit_owners_list',
  ];

  test('is said in one sentence, however many requests it refuses', async ({ page }) => {
    await page.addInitScript(() => {
      const toasts: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = toasts;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              toasts.push(String((node as HTMLElement & { message?: unknown }).message));
      }).observe(document, { childList: true, subtree: true });
    });
    const handled = { owners: false, inspections: false };
    page.on('console', (message) => {
      const text = message.text();
      if (text.includes('unit_owner_table: the reply (status 106)')) handled.owners = true;
      if (text.includes('vacant_possession_table not refreshed')) handled.inspections = true;
    });
    await openHomePage(page);
    await homeTab(page, /^Owner Unit/).click();
    await expect(
      page.getByRole('region', { name: 'VP inspections' }).getByRole('button').first(),
    ).toBeVisible();
    const token = await appToken(page);
    for (const operation of REFUSED)
      await control(page.request, 'answer', {
        status: 106,
        count: 2,
        path: `/v1_front_api/${operation}`,
        session: token,
      });

    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect.poll(() => handled).toEqual({ owners: true, inspections: true });
    const toasts = () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    await expect.poll(toasts).not.toEqual([]);
    // Gone after its time: a later message would have taken its place, and stays in the record.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await toasts()).toEqual(['Your session is no longer valid; please sign in again.']);
  });
});

test.describe('signing in after a session expiry', () => {
  test('another user is warned, NO keeps the records, YES deletes them with their photo', async ({
    page,
    context,
  }) => {
    const files = await captureOffline(page, context);
    await expireSession(page);

    await fillSignIn(page, OTHER_USER);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(signInQuestion(page).getByText('Tarnova says:')).toBeVisible();
    await expect(signInQuestion(page).getByText(`${LOST}Are you sure you want to log in ?`)).toBeVisible();
    await signInQuestion(page).getByRole('button', { name: 'NO' }).click();
    await expect(signInQuestion(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    expect(await documentsOnDevice(page)).toEqual(files);

    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await signInQuestion(page).getByRole('button', { name: 'YES' }).click();
    await openWorkOrders(page);
    await expect(card(workOrders(page), road.title)).toHaveCount(0);
    expect(await documentsOnDevice(page)).toEqual([]);
  });

  test('the same user is asked nothing and finds the record and its photo again', async ({
    page,
    context,
  }) => {
    const files = await captureOffline(page, context);
    await expireSession(page);

    await fillSignIn(page, DEMO_SIGN_IN.email);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await openWorkOrders(page);
    await expect(signInQuestion(page)).toHaveCount(0);
    await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();
    expect(await documentsOnDevice(page)).toEqual(files);
  });
});

test.describe('a sign-out', () => {
  async function confirmLogOut(page: Page): Promise<void> {
    await homeTab(page, 'Menu').click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText(`${LOST}Are you sure you want to log out ?`, { exact: true })).toBeVisible();
    // The system's text ends in a blank, after a blank before the question mark.
    expect(await page.getByText(`${LOST}Are you sure`).textContent()).toBe(
      `${LOST}Are you sure you want to log out ? `,
    );
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  }

  test('counts the offline work order once, not its photo, and leaves no captured file behind', async ({
    page,
    context,
  }) => {
    await captureOffline(page, context);
    await confirmLogOut(page);
    expect(await documentsOnDevice(page)).toEqual([]);
    expect(await jobsOnDevice(page)).toBe(0);
  });

  test('stops the job being sent and keeps no job to send later', async ({ page, request }) => {
    await openHomePage(page);
    await subTab(page, 'Work Order').click();
    await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    await control(request, 'holdUploads', { hold: true, path: CREATE_PATH, where: { title: road.title } });
    await createWorkOrder(page, road.title, 1);
    await expect.poll(() => heldCount(request, road.title)).toBe(1);
    expect(await jobsOnDevice(page)).toBe(1);

    await confirmLogOut(page);
    expect(await jobsOnDevice(page)).toBe(0);
    expect(await documentsOnDevice(page)).toEqual([]);
    // The send was stopped: the server drops the held request instead of handling it.
    await expect.poll(() => heldCount(request, road.title)).toBe(0);
    await control(request, 'holdUploads', { hold: false, path: CREATE_PATH, where: { title: road.title } });

    await signIn(page);
    await page.getByText('Riverside Residences').click();
    await subTab(page, 'Work Order').click();
    await expect(workOrders(page).getByRole('button').first()).toBeVisible();
    await expect(card(workOrders(page), road.title)).toHaveCount(0);
    expect((await uploadsOf(request, road.title)).filter((upload) => upload.status !== null)).toEqual([]);
    expect(await jobsOnDevice(page)).toBe(0);
  });
});
