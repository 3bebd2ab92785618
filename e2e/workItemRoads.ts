import { deflateSync } from 'node:zlib';
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { stubUrl } from '../playwright.config';
import { DEMO_SIGN_IN } from '../stub/seed';
import { installedForOffline, openFixture, openHomePage, preference, stubList } from './support';
import type { TestHook } from './harness/testHook';

/*
 * What the work-item roads share. The stand-in servers serve every test at once, so each test
 * works on records of its own title and arms controls only for its own session or title.
 */

export const subTab = (page: Page, name: 'Work Request' | 'Work Order') =>
  page.getByRole('tablist', { name: 'Common Area' }).getByRole('tab', { name: new RegExp(`^${name}( |$)`) });
export const workOrders = (page: Page) => page.getByRole('region', { name: 'Work orders' });
export const workRequests = (page: Page) => page.getByRole('region', { name: 'Work requests' });
export const card = (list: Locator, title: string) =>
  list.getByRole('button').filter({ has: list.page().getByText(title, { exact: true }) });
export const addButton = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });
/** The page on top of the navigator's stack. */
export const shown = (page: Page) => page.locator('.nav-page:not([hidden])');
/** A name that begins with the label, as a picker row's does: its label, then the value it shows. */
export const startsWith = (label: string) =>
  new RegExp(`^${label.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\s|$)`);
/** The form's row whose field or picker is labelled so: its label and the value it shows. */
export const formRow = (page: Page, label: string) =>
  shown(page)
    .locator('ion-item')
    .filter({
      has: page
        .getByLabel(label, { exact: true })
        .or(page.getByRole('textbox', { name: label, exact: true }))
        .or(page.getByRole('button', { name: startsWith(label) }))
        // A greyed picker row is no button: its title says which it is.
        .or(page.locator('.form-picker-title').getByText(label.trim(), { exact: true })),
    });
export const sheet = (page: Page) => page.locator('ion-action-sheet');
export const question = (page: Page) => page.getByRole('alertdialog', { name: 'Tarnova says :' });

/**
 * A title no other test uses. Its stamp is digits only: letters could spell a button's name (a
 * stamp that read "myespe89" made every YES look-up on a list of such titles find the rows too).
 */
export const uniqueTitle = (what: string, workerIndex: number) =>
  `${what} ${workerIndex}-${String(Date.now()).slice(-9)}`;

/**
 * Gives each test of the calling file a title of its own for the work items it captures, and
 * disarms the stand-in's controls armed for that title after the test. These roads sign in and go
 * through the photo editor, some more than once: each test has the slow allowance.
 */
export function titlePerTest(what: string): { readonly title: string } {
  let title: string | undefined;
  test.beforeEach(() => {
    test.slow();
    title = uniqueTitle(what, test.info().workerIndex);
  });
  test.afterEach(async ({ request }) => {
    await control(request, 'reset', { where: { title } });
  });
  return {
    get title() {
      if (title === undefined) throw new Error('The title is given before each test');
      return title;
    },
  };
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A small colour PNG, as a phone's gallery would hand over. */
export function photo(width = 64, height = 48): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  const pixels = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set([200, x * 4, y * 5], y * (width * 3 + 1) + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** "Add photo", "Gallery", a file from the chooser, then "DONE" in the annotation editor. */
export async function addPhoto(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'leak.png', mimeType: 'image/png', buffer: photo() });
  await expect(page.getByText('Image Editor')).toBeVisible();
  await page.getByRole('button', { name: 'DONE' }).click();
  await expect(page.getByText('Image Editor')).toBeHidden();
}

/** From the "Work Order " page: the creation screen, a title, the photos, "SUBMIT". */
export async function createWorkOrder(page: Page, title: string, photos = 0): Promise<void> {
  await addButton(page).click();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeVisible();
  await shown(page).getByPlaceholder('Title*').fill(title);
  for (let i = 0; i < photos; i++) await addPhoto(page);
  await expect(shown(page).getByRole('listitem', { name: 'Photo', exact: true })).toHaveCount(photos);
  await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(shown(page).locator('ion-title').getByText('Create Work Order')).toBeHidden();
}

export type WorkItemKind = 'Work Order' | 'Work Request';

/** The list of a kind's page. */
export const listOf = (page: Page, kind: WorkItemKind) =>
  kind === 'Work Order' ? workOrders(page) : workRequests(page);

/** Signs the manager in and opens the page of a kind on the stage-3000 home page, its add button up. */
export async function openPageOf(page: Page, kind: WorkItemKind): Promise<void> {
  await openHomePage(page);
  await subTab(page, kind).click();
  await expect(addButton(page)).toBeVisible();
}

/**
 * From the page of its kind: the creation screen, a title, the photos, and the form's send (the
 * work order's "SUBMIT", the work request's tick).
 */
export async function createWorkItem(
  page: Page,
  kind: WorkItemKind,
  title: string,
  photos = 0,
): Promise<void> {
  if (kind === 'Work Order') return createWorkOrder(page, title, photos);
  await addButton(page).click();
  const screen = shown(page).locator('ion-title').getByText('Create Work Request');
  await expect(screen).toBeVisible();
  await shown(page).getByPlaceholder('Title', { exact: true }).fill(title);
  for (let i = 0; i < photos; i++) await addPhoto(page);
  await expect(shown(page).getByRole('listitem', { name: 'Photo', exact: true })).toHaveCount(photos);
  await shown(page).getByRole('button', { name: 'Done' }).click();
  await expect(screen).toBeHidden();
}

/**
 * Signs the manager in with the application ready to start offline, cuts the network and creates a
 * work order of `title` with one photo on the "Work Order " page.
 */
export async function createWorkOrderOffline(
  page: Page,
  context: BrowserContext,
  title: string,
): Promise<void> {
  await openHomePage(page);
  await installedForOffline(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await context.setOffline(true);
  await createWorkOrder(page, title, 1);
}

/** "Reupload" in the card's sheet of the list (the work orders' by default), answered YES. */
export async function reupload(page: Page, title: string, list = workOrders(page)): Promise<void> {
  await card(list, title).click();
  await sheet(page).getByRole('button', { name: 'Reupload' }).click();
  await expect(question(page).getByText('Are you sure you want to upload ?')).toBeVisible();
  await question(page).getByRole('button', { name: 'YES' }).click();
  await expect(question(page)).toBeHidden();
}

export interface KeptItem {
  id: string;
  title: string;
  uploadStatus: string;
  uniqueTimeStamp: string;
}

export interface KeptImage {
  workOrderId: string;
  path: string;
  uploadStatus: string;
  uniqueTimeStamp: string;
}

export interface Kept {
  items: KeptItem[];
  images: KeptImage[];
  /** "/documents/name (size bytes)". */
  documents: string[];
}

const lines = async (page: Page, name: string) =>
  (await page.getByRole('list', { name }).getByRole('listitem').allTextContents()).map((line) =>
    line.split(' | '),
  );

/**
 * What this browser keeps on the device: the test page that reads the application's database
 * and documents folder takes the tab (a reload of the application), then the application opens
 * again, signed in as before.
 */
export async function keptOnDevice(page: Page, title?: string): Promise<Kept> {
  await openFixture(page, 'localWorkItems');
  await expect(page.getByText('Read', { exact: true })).toBeVisible();
  const items = (await lines(page, 'Work items'))
    .map(([id, itemTitle, uploadStatus, uniqueTimeStamp]) => ({
      id,
      title: itemTitle,
      uploadStatus,
      uniqueTimeStamp,
    }))
    .filter((item) => title === undefined || item.title === title);
  const stamps = new Set(items.map((item) => item.uniqueTimeStamp));
  const images = (await lines(page, 'Image rows'))
    .map(([workOrderId, path, uploadStatus, uniqueTimeStamp]) => ({
      workOrderId,
      path,
      uploadStatus,
      uniqueTimeStamp,
    }))
    .filter((image) => title === undefined || stamps.has(image.uniqueTimeStamp));
  const documents = await page
    .getByRole('list', { name: 'Documents' })
    .getByRole('listitem')
    .allTextContents();
  await page.goto('/');
  return { items, images, documents };
}

/** The work order the application sends, with its photos, in one multipart request. */
export const CREATE_PATH = '/v1_front_api/create_work_order_with_images_id_only_api_relevant_fields';

/** Arms a stand-in control; each names its path and the session or fields it is for. */
export async function control(request: APIRequestContext, name: string, data: object) {
  const reply = await request.post(`${stubUrl}/__control/${name}`, { data });
  if (!reply.ok()) throw new Error(`${name}: ${await reply.text()}`);
  return reply;
}

/** The session token the application holds. */
export async function appToken(page: Page): Promise<string> {
  const token = await preference(page, 'user_token');
  if (!token) throw new Error('The application holds no session');
  return token;
}

/** A session of the demo manager's own, for reading and writing the stand-in server directly. */
export async function managerSession(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${stubUrl}/v1_front_api/user_sign_in`, { data: DEMO_SIGN_IN });
  return ((await reply.json()) as { user: { auth_token: string } }).user.auth_token;
}

export interface ServerWorkOrder {
  id: string;
  title: string;
  project_id: number | null;
  case_running_number: number;
  unique_timestamp_identifier: number;
  workflow: number;
  workflow_description: string;
}

/** Every work item of the demo organisation with this title, as the stand-in server holds them. */
export async function serverWorkOrders(
  request: APIRequestContext,
  token: string,
  title: string,
): Promise<ServerWorkOrder[]> {
  const reply = await request.post(`${stubUrl}/v1_front_api/work_orders_list`, {
    data: { auth_token: token, project_id: 2, no_pagination: 'true' },
  });
  const orders = ((await reply.json()) as { work_orders: ServerWorkOrder[] }).work_orders;
  return orders.filter((order) => order.title === title);
}

export interface RecordedUpload {
  path: string;
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; type: string; size: number }>;
  status: number | null;
}

/** The multipart requests the stand-in server handled for this title. */
export const uploadsOf = (request: APIRequestContext, title: string) =>
  stubList<RecordedUpload>(request, 'uploads', { title });

/** Uploads of this title that the stand-in server holds back right now. */
export async function heldCount(request: APIRequestContext, title: string): Promise<number> {
  return (await stubList(request, 'heldUploads', { title })).length;
}

/** Makes another project current, as a page opened for another project does, the list left as shown. */
export const switchProject = (page: Page, projectId: string) =>
  page.evaluate((id) => {
    const hook = (window as unknown as { __tarnovaNavigator: TestHook }).__tarnovaNavigator;
    hook.setCurrentProject(id);
  }, projectId);
