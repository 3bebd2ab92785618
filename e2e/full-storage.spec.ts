import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { stubUrl } from '../playwright.config';
import {
  emptyLog,
  heldReplies,
  holdReply,
  homeTab,
  openFixture,
  openHomePage,
  releaseReplies,
  stubRecords,
  type ReplyScope,
} from './support';
import {
  addButton,
  addPhoto,
  appToken,
  card,
  CREATE_PATH,
  managerSession,
  photo,
  serverWorkOrders,
  shown,
  subTab,
  titlePerTest,
  uploadsOf,
  workOrders,
} from './workItemRoads';
import { fillNewNcr, NCR_USERS, ncrTab, openConstructionPage, TECHNICAL } from './ncrRoads';
import { diaryTab, fillDiary, pastDate, step } from './diaryRoads';
import type { TestHook } from './harness/testHook';

/*
 * A device whose storage is full: the browser's quota for the origin is lowered to what it holds
 * already and a little more (through the DevTools protocol), as a nearly full disk leaves it: a
 * new file's entry still fits, a photo's bytes do not. The write says so in one sentence and
 * nothing of it is kept half.
 */

const NO_ROOM = 'This device has no room left to keep this; free some space and try again.';

/** Holds the quota override for as long as the session lives; `free()` lifts it. */
async function fillStorage(page: Page): Promise<{ free(): Promise<void> }> {
  // The application's database empties its log once the page is quiet; emptied after the
  // measure, it would leave room the quota was meant to take away. It is emptied first here, as
  // a page under a test's clock may not be quiet by its measure. (A fixture has no such log.)
  if (await page.evaluate(() => '__tarnovaConnection' in window))
    await expect.poll(() => emptyLog(page), { timeout: 30_000 }).toBe(0);
  const session: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + 10_000 });
  return {
    async free() {
      await session.send('Storage.overrideQuotaForOrigin', { origin });
      await session.detach();
    },
  };
}

/** The files of the documents folder, with their sizes. */
function documentsOnDevice(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const entry of folder.values()) {
        if (entry.kind === 'directory')
          await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
        else found.push(`${prefix}${entry.name} ${(await (entry as FileSystemFileHandle).getFile()).size}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents').catch(() => undefined);
    if (documents) await walk(documents, '');
    return found.sort();
  });
}

const road = titlePerTest('Dripping tap');

test('a photo the full device cannot keep is said, the form stays, and the order goes whole once there is room', async ({
  page,
  request,
}) => {
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  // The home page's other tabs are built once the list has drawn, and their loads write to the
  // database: they are done before the device is filled.
  await expect(page.locator('.home-tab-page:empty')).toHaveCount(0);
  await addButton(page).click();
  const title = shown(page).getByPlaceholder('Title*');
  await title.fill(road.title);
  const photos = shown(page).getByRole('listitem', { name: 'Photo', exact: true });
  const documents = await documentsOnDevice(page);

  // The picked photo itself cannot be kept: the editor does not open.
  let storage = await fillStorage(page);
  await shown(page).getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'tap.png', mimeType: 'image/png', buffer: photo(400, 300) });
  await expect(page.getByText(NO_ROOM)).toBeVisible();
  await expect(page.getByText('Image Editor')).toBeHidden();
  await expect(title).toHaveValue(road.title);
  await expect(photos).toHaveCount(0);
  expect(await documentsOnDevice(page)).toEqual(documents);
  await storage.free();
  await expect(page.getByText(NO_ROOM)).toBeHidden();

  // The annotated copy cannot be kept: the editor closes, and the photo does not join the form.
  await shown(page).getByRole('button', { name: 'Add photo' }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await again).setFiles({ name: 'tap.png', mimeType: 'image/png', buffer: photo(400, 300) });
  await expect(page.getByText('Image Editor')).toBeVisible();
  const picked = await documentsOnDevice(page);
  storage = await fillStorage(page);
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText(NO_ROOM)).toBeVisible();
  await expect(page.getByText('Image Editor')).toBeHidden();
  await expect(title).toHaveValue(road.title);
  await expect(photos).toHaveCount(0);
  // The picked original went with the editor: it gives the room back.
  expect(picked).toHaveLength(documents.length + 1);
  expect(await documentsOnDevice(page)).toEqual(documents);
  await storage.free();

  // With room again, the same form takes its photo and the order reaches the server with it.
  await addPhoto(page);
  await expect(photos).toHaveCount(1);
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(card(workOrders(page), road.title)).toBeVisible();
  await expect
    .poll(async () => (await uploadsOf(request, road.title)).map((upload) => upload.files.length))
    .toEqual([1]);
});

test('a row the full database cannot take is said, and none of it is kept', async ({ page }) => {
  await openFixture(page, 'database');
  await expect(page.getByText('Database open')).toBeVisible();
  const rows = page.getByRole('list', { name: 'Rows' });
  await page.getByLabel('Row text').fill('kept before');
  await page.getByRole('button', { name: 'Add row' }).click();
  await expect(rows.getByText('kept before')).toBeVisible();

  const storage = await fillStorage(page);
  await page.getByLabel('Row text').fill('a long remark '.repeat(20_000));
  await page.getByRole('button', { name: 'Add row' }).click();
  await expect(page.getByText(NO_ROOM)).toBeVisible();
  await storage.free();

  await page.reload();
  await expect(page.getByText('Database open')).toBeVisible();
  await expect(rows.locator('ion-item')).toHaveText(['kept before']);
});

/*
 * An online create whose send the server took while the device filled up: the record cannot be
 * kept, or the ledger cannot note that it went. The user reads that it reached the server and
 * that the device is full, and the form closes to its list, as on success: nothing of it is left
 * to send. Once there is room, the same record entered again is found, and the stand-in holds
 * one. A work order goes through the upload queue instead: kept and queued before it leaves, its
 * form closes at once, and its card settles once there is room.
 */
const REACHED_NO_ROOM = 'The record reached the server, but this device has no room left to keep it.';

interface CreateRoad {
  readonly name: string;
  /** What names the test's own record on the stand-in: a title, a description, a working date. */
  readonly mark: (workerIndex: number) => string;
  /** Opens the home page whose list the create form comes from; the CMS session. */
  readonly open: (page: Page, mark: string) => Promise<string>;
  /** Opens the create form from its list and fills it. */
  readonly fill: (page: Page, mark: string) => Promise<void>;
  /** The scope of the create request. */
  readonly scope: (session: string, mark: string) => ReplyScope;
  readonly press: (page: Page) => Promise<void>;
  /** The form is gone, and its list is shown. */
  readonly closed: (page: Page) => Promise<void>;
  /** What the press of the record entered again shows. */
  readonly done: (page: Page, mark: string) => Promise<void>;
  readonly onServer: (page: Page, mark: string) => Promise<number>;
}

const submit = (name: string) => (page: Page) => shown(page).getByRole('button', { name }).click();

const creates: CreateRoad[] = [
  {
    name: 'NCR',
    mark: (worker) => `Full device NCR ${worker}-${Date.now()}`,
    open: (page) => openConstructionPage(page, NCR_USERS.manager),
    fill: (page, description) => fillNewNcr(page, description, 'Stair C, level 3'),
    scope: (session) => ({ path: '/cms/api/admin/encr/create', session }),
    press: submit('Submit'),
    async closed(page) {
      await expect(page.getByRole('heading', { name: 'New NCR' })).toHaveCount(0);
      await expect(ncrTab(page).getByRole('button', { name: 'Create NCR' })).toBeVisible();
    },
    done: (page) => expect(page.getByText('The NCR had already reached the server.')).toBeVisible(),
    onServer: async (page, description) => (await stubRecords(page.request, 'ncr', { description })).length,
  },
  {
    name: 'site diary',
    mark: pastDate,
    async open(page, workingDate) {
      const [year, month, day] = workingDate.split('-').map(Number);
      // The date picker opens on today: today is the working date.
      await page.clock.setFixedTime(new Date(year, month - 1, day, 10, 0, 0));
      return openConstructionPage(page, NCR_USERS.contractor);
    },
    fill: fillDiary,
    scope: (session, workingDate) => ({
      path: '/cms/api/user/esd/store',
      session,
      where: { working_date: workingDate },
    }),
    press: submit('SUBMIT'),
    async closed(page) {
      await expect(page.getByText('Create E-Site-Dairy')).toHaveCount(0);
      await expect(diaryTab(page).getByText('E-Site Diary List')).toBeVisible();
    },
    async done(page) {
      await expect(page.getByText('The site diary had already reached the server.')).toBeVisible();
      await expect(step(page, 1)).toBeVisible();
    },
    onServer: async (page, workingDate) =>
      (await stubRecords(page.request, 'diary', { working_date: workingDate })).length,
  },
  {
    name: 'unit owner',
    mark: (worker) => `Full unit ${worker}-${Date.now()}`,
    async open(page) {
      await openHomePage(page);
      await homeTab(page, 'Menu').click();
      await page.getByRole('tabpanel', { name: 'Menu' }).getByText('Unit Owner', { exact: true }).click();
      await expect(shown(page).getByText('Unit Owner List')).toBeVisible();
      return appToken(page);
    },
    async fill(page, unit) {
      await shown(page).getByRole('button', { name: 'Add', exact: true }).click();
      await expect(shown(page).getByText('Create Unit Owner')).toBeVisible();
      const field = (label: string) => shown(page).getByRole('textbox', { name: label });
      await field('Unit Number').fill(unit);
      await shown(page).getByText('Project', { exact: true }).click();
      await shown(page)
        .locator('.picker-row-title')
        .getByText('Riverside Residences', { exact: true })
        .click();
      await expect(shown(page).getByText('Riverside Residences')).toBeVisible();
      await field('Owner Name').fill('Lim Wei');
    },
    scope: (session, unit) => ({
      path: '/v1_front_api/create_unit_owner',
      session,
      where: { unit_number: unit },
    }),
    press: submit('Submit'),
    async closed(page) {
      await expect(page.getByText('Create Unit Owner')).toHaveCount(0);
      await expect(shown(page).getByText('Unit Owner List')).toBeVisible();
    },
    done: (page) => expect(page.getByText('The unit owner had already reached the server.')).toBeVisible(),
    async onServer(page, unit) {
      const reply = await page.request.fetch(`${stubUrl}/v1_front_api/unit_owners_list`, {
        method: 'GET',
        data: { auth_token: await managerSession(page.request), project_id: 2 },
      });
      const { unit_owners: owners } = (await reply.json()) as { unit_owners: Array<{ unit_number: string }> };
      return owners.filter((owner) => owner.unit_number === unit).length;
    },
  },
];

test.describe('an online create the full device cannot keep', () => {
  for (const road of creates) {
    test(`${road.name}: said as reached, its form closed, and entered again with room, no second one`, async ({
      page,
    }) => {
      test.slow();
      const mark = road.mark(test.info().workerIndex);
      const scope = road.scope(await road.open(page, mark), mark);
      await road.fill(page, mark);
      // The server carries the create out and holds its reply while the device fills up.
      await holdReply(page.request, scope);
      await road.press(page);
      const { where, count: _count, ...held } = scope;
      await expect.poll(async () => (await heldReplies(page.request, { ...held, ...where })).length).toBe(1);
      const storage = await fillStorage(page);
      expect(await releaseReplies(page.request, scope)).toBe(1);
      await expect(page.getByText(REACHED_NO_ROOM)).toBeVisible();
      await expect(page.getByText(TECHNICAL)).toHaveCount(0);
      // Nothing of the record is left for the form to send: it is gone, as after a success.
      await road.closed(page);
      await storage.free();
      await expect(page.getByText(REACHED_NO_ROOM)).toBeHidden();

      await road.fill(page, mark);
      await road.press(page);
      await road.done(page, mark);
      expect(await road.onServer(page, mark)).toBe(1);
    });
  }
});

test('an online work order the full device cannot keep: its form is gone once it is queued, and it settles once there is room', async ({
  page,
}) => {
  test.slow();
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await expect(page.locator('.home-tab-page:empty')).toHaveCount(0);
  await addButton(page).click();
  await shown(page).getByPlaceholder('Title*').fill(road.title);
  const scope = { path: CREATE_PATH, where: { title: road.title } };
  // The server carries the create out and holds its reply while the device fills up.
  await holdReply(page.request, scope);
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

  // Kept and queued before the server answers: no form is left to offer SUBMIT for it again.
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeHidden();
  const created = card(workOrders(page), road.title);
  await expect(created.getByLabel('Uploading')).toBeVisible();
  await expect
    .poll(async () => (await heldReplies(page.request, { path: CREATE_PATH, ...scope.where })).length)
    .toBe(1);
  const storage = await fillStorage(page);
  expect(await releaseReplies(page.request, scope)).toBe(1);
  await expect(page.getByText(REACHED_NO_ROOM).or(created.getByText(/#WO-\d+/))).toBeVisible();
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  await storage.free();

  // With room again the order shows as the server has it, the only one there.
  await page.reload();
  await subTab(page, 'Work Order').click();
  await expect(created).toContainText(/#WO-\d+/);
  await expect(created.getByLabel('Uploading')).toHaveCount(0);
  await expect(created.getByLabel('Upload failed')).toHaveCount(0);
  await expect(created).toHaveCount(1);
  expect(await serverWorkOrders(page.request, await managerSession(page.request), road.title)).toHaveLength(
    1,
  );
});

/*
 * A device already full when SUBMIT is pressed: the order's job is queued, but the device has no
 * room for its record. The job goes on all the same, so the press says that it reaches the
 * server and that the device has no room, and the form is gone, as after a success: no SUBMIT is
 * left to send it a second time. (The database's next row is refused as a full disk refuses it:
 * how much a real quota lets through before that depends on the page's own writes.)
 */
test('a work order pressed on a device already full: said to reach the server, its form gone, one on the server', async ({
  page,
}) => {
  test.slow();
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await addButton(page).click();
  await shown(page).getByPlaceholder('Title*').fill(road.title);
  await page.evaluate(() => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    const dao = Object.getPrototypeOf(hook.repository().dao) as { insert: (...args: unknown[]) => unknown };
    const insert = dao.insert;
    dao.insert = function () {
      dao.insert = insert;
      return Promise.reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
    };
  });
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();

  await expect(page.getByText(REACHED_NO_ROOM)).toBeVisible();
  await expect(page.getByText(TECHNICAL)).toHaveCount(0);
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeHidden();
  const onServer = async () =>
    (await serverWorkOrders(page.request, await managerSession(page.request), road.title)).length;
  await expect.poll(onServer).toBe(1);
});
