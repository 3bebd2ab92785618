import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_SIGN_IN } from '../stub/seed';
import { homeTab, installedForOffline, openHomePage, preference, replaceReply } from './support';
import {
  addButton,
  appToken,
  card,
  control,
  CREATE_PATH,
  createWorkOrder,
  sheet,
  shown,
  subTab,
  titlePerTest,
  uniqueTitle,
  workOrders,
} from './workItemRoads';

/*
 * After Log Out, nothing the user typed or was given may be read back from the browser's storage:
 * neither from the database's files (their freed pages and the write-ahead log included), nor
 * from the preference store or the upload queue's IndexedDB, nor from the HTTP cache, which would
 * keep a record's photos and files.
 */

const road = titlePerTest('Cracked basin');

/**
 * Everything the origin keeps that a page can read, as text: the bytes of every file of the
 * origin private file system (the database's storage pool and the documents folder), every key
 * and value of localStorage, and every record of every IndexedDB database.
 */
function storedContent(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const latin1 = new TextDecoder('latin1');
    // A file the database worker writes while it is read (the log copied into the file once the
    // page is quiet) fails the read of the copy taken before: a new copy is read.
    const read = async (file: FileSystemFileHandle): Promise<string> => {
      for (let attempt = 1; ; attempt++) {
        try {
          return latin1.decode(await (await file.getFile()).arrayBuffer());
        } catch (error) {
          if ((error as DOMException).name !== 'NotReadableError' || attempt === 10) throw error;
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      }
    };
    const walk = async (folder: FileSystemDirectoryHandle) => {
      for await (const entry of folder.values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else parts.push(await read(entry as FileSystemFileHandle));
      }
    };
    await walk(await navigator.storage.getDirectory());

    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }

    const flat = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return latin1.decode(await value.arrayBuffer());
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return latin1.decode(value);
      if (Array.isArray(value)) return (await Promise.all(value.map(flat))).join('\n');
      if (value !== null && typeof value === 'object') {
        const entries = await Promise.all(
          Object.entries(value).map(async ([key, inner]) => `${key}:${await flat(inner)}`),
        );
        return entries.join('\n');
      }
      return String(value);
    };
    const request = <T>(asked: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        asked.onsuccess = () => resolve(asked.result);
        asked.onerror = () => reject(asked.error);
      });
    for (const { name } of await indexedDB.databases()) {
      const database = await request(indexedDB.open(name!));
      for (const store of database.objectStoreNames) {
        const records = await request(database.transaction(store).objectStore(store).getAll());
        parts.push(await flat(records));
      }
      database.close();
    }
    return parts.join('\n');
  });
}

/** The files of the documents folder, by their paths in it. */
function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const entry of folder.values()) {
        if (entry.kind === 'directory')
          await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
        else paths.push(prefix + entry.name);
      }
    };
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents').catch(() => undefined);
    if (documents) await walk(documents, '');
    return paths;
  });
}

/**
 * Signs in and makes two work orders with a photo each: one the server has, one that never left
 * the device. The user's texts and credentials, as the device held them.
 */
async function userWithRecords(page: Page, context: BrowserContext): Promise<Record<string, string>> {
  const sent = uniqueTitle('Flickering corridor light', test.info().workerIndex);
  await openHomePage(page);
  await installedForOffline(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  await createWorkOrder(page, sent, 1);
  await expect(card(workOrders(page), sent)).toBeVisible();
  await context.setOffline(true);
  await createWorkOrder(page, road.title, 1);
  await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();
  await context.setOffline(false);
  // Of the photos only the drawing of the unsent record is left: the picked originals went when
  // the editor closed, the sent record's drawing once the server had it.
  await expect.poll(() => documentFiles(page)).toEqual([expect.stringMatching(/^\d+\.png$/)]);
  return {
    token: await appToken(page),
    password: (await preference(page, 'password'))!,
    email: DEMO_SIGN_IN.email,
    name: 'Demo Manager',
    sent,
    unsent: road.title,
  };
}

/** Log Out, its question (the unsent record's warning unless told) answered YES. */
async function logOutConfirmed(
  page: Page,
  question = '1 records are not uploaded yet and will be lost. Are you sure you want to log out ?',
): Promise<void> {
  await homeTab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

test('Log Out leaves none of the user’s texts in the browser’s storage, the unsent record’s included', async ({
  page,
  context,
}) => {
  const texts = await userWithRecords(page, context);
  const sent = texts.sent;
  // The texts are there to be found before: the reading below finds what it looks for.
  const before = await storedContent(page);
  for (const text of Object.values(texts)) expect(before).toContain(text);

  await logOutConfirmed(page);
  expect(await documentFiles(page)).toEqual([]);

  const after = await storedContent(page);
  for (const [what, text] of Object.entries(texts)) expect(after, what).not.toContain(text);

  // The emptied database still serves the next user.
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), sent)).toBeVisible();
  await expect(card(workOrders(page), road.title)).toHaveCount(0);
});

/** Every file under `folder`, its path and bytes. */
async function* filesUnder(folder: string): AsyncGenerator<{ path: string; bytes: Buffer }> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield { path, bytes: await readFile(path) };
  }
}

/**
 * The browser's own password manager notes the sign-in's e-mail when its offer to save the
 * password goes unanswered: a record of the browser's, about its question to the person, that no
 * page can reach or remove.
 */
const PASSWORD_MANAGER = /^\/Default\/Login Data(-journal)?$/;

/** The files of the profile that hold one of the texts (as UTF-8 or UTF-16LE) or byte runs, by name. */
async function filesHolding(
  profile: string,
  texts: Record<string, string | Buffer>,
): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for await (const { path, bytes } of filesUnder(profile)) {
    if (PASSWORD_MANAGER.test(path.slice(profile.length))) continue;
    for (const [what, text] of Object.entries(texts)) {
      const forms =
        typeof text === 'string' ? [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')] : [text];
      if (forms.some((form) => bytes.includes(form))) (found[what] ??= []).push(path.slice(profile.length));
    }
  }
  return found;
}

/** Runs a statement on the application's database, its rows as lists of values. */
function onDatabase(page: Page, sql: string, params: unknown[]): Promise<unknown[][]> {
  return page.evaluate(
    async ({ sql, params }) => {
      const connection = (
        window as unknown as {
          __tarnovaConnection: { exec(statement: object): Promise<{ rows: unknown[][] }> };
        }
      ).__tarnovaConnection;
      return (await connection.exec({ sql, params, method: 'values' })).rows;
    },
    { sql, params },
  );
}

const PHOTOS_OF = `FROM work_order_image_table
  WHERE work_order_id IN (SELECT id FROM work_orders WHERE title = ?) AND image LIKE 'http%'`;

/** The record's form opened from its card, and its photo's tile in the form. */
async function photoOfForm(page: Page, title: string) {
  await card(workOrders(page), title).click();
  await sheet(page).getByRole('button', { name: 'Edit' }).click();
  return shown(page).getByRole('listitem', { name: 'Photo', exact: true });
}

/**
 * The sent record's form opened, its photo drawn from the server's copy, and that copy read once
 * more through the file forwarder, as a page reads a server's file; back on the list. The photo's
 * address, and a run of its bytes, which only a copy of the picture holds.
 */
async function photoShownAndFetched(page: Page, title: string): Promise<{ address: string; photo: Buffer }> {
  const picture = (await photoOfForm(page, title)).locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const [[stored]] = await onDatabase(page, `SELECT image ${PHOTOS_OF}`, [title]);
  const address = String(stored);
  expect(address).toMatch(/^https?:\/\//);
  const fetched = await page.evaluate(
    async (address) =>
      (await (await fetch(`/forward/file?url=${encodeURIComponent(address)}`)).arrayBuffer()).byteLength,
    address,
  );
  const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
  expect(fetched).toBe(bytes.length);
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect(card(workOrders(page), title)).toBeVisible();
  return { address, photo: bytes.subarray(bytes.length / 2 - 24, bytes.length / 2 + 24) };
}

/**
 * The sent record's photo named by addresses the file forwarder refuses: the same file on a host
 * the forwarder does not carry, and a main-server operation's path. Each shows as not available,
 * and the page asks for neither address itself: the browser would keep the picture in its cache,
 * or call the operation.
 */
async function refusedPhotosNotShown(page: Page, title: string, address: string): Promise<void> {
  const served = new URL(address);
  const elsewhere = address.replace(served.hostname, 'localhost');
  const operation = `${served.origin}/v1_front_api/${served.pathname.split('/').pop()}`;
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  const [[imageId]] = await onDatabase(page, `SELECT image_id ${PHOTOS_OF}`, [title]);
  const session = await appToken(page);
  for (const refused of [elsewhere, operation]) {
    // The form reads the record's images from the server as it opens: the server names the address.
    await replaceReply(
      page.request,
      { path: '/v1_front_api/work_order_images_list', session },
      { json: { status: 101, work_order_images: [{ id: imageId, image: { url: refused } }] } },
    );
    const photo = await photoOfForm(page, title);
    await expect(photo.getByLabel('Image not available')).toBeVisible();
    await expect(photo.locator('img')).toHaveCount(0);
    await shown(page).getByRole('button', { name: 'Back' }).click();
    await expect(card(workOrders(page), title)).toBeVisible();
  }
  const forwarded = (refused: string) => `/forward/file?url=${encodeURIComponent(refused)}`;
  expect(asked.filter((url) => url === elsewhere || url === operation)).toEqual([]);
  // The forwarder was asked for each, and refused it.
  for (const refused of [elsewhere, operation])
    expect(asked.some((url) => url.endsWith(forwarded(refused)))).toBe(true);
}

/** The test's browser on a profile folder of its own, which outlives the browser's closing. */
function browserOn(profile: string): Promise<BrowserContext> {
  const use = test.info().project.use;
  return chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    reducedMotion: 'reduce',
  });
}

/** A new profile folder for `run`, removed after it. */
async function inNewProfile(run: (profile: string) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'tarnova-profile-'));
  try {
    await run(profile);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

test('After Log Out no file of the browser profile holds the user’s texts, credentials or photos, those the forwarder refused included', async () => {
  await inNewProfile(async (profile) => {
    const context = await browserOn(profile);
    let texts: Record<string, string>;
    let photo: Buffer;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The test build's own code, which the service worker keeps, holds the demo user's name.
      const { name: _name, ...userTexts } = await userWithRecords(page, context);
      texts = userTexts;
      // The reading finds what it looks for: every text is in the profile's files before. The
      // browser writes its stores to disk in its own time, later on a busy machine.
      await expect
        .poll(async () => Object.keys(await filesHolding(profile, texts)).sort(), { timeout: 30_000 })
        .toEqual(Object.keys(texts).sort());
      let address: string;
      ({ address, photo } = await photoShownAndFetched(page, texts.sent));
      await refusedPhotosNotShown(page, texts.sent, address);
      await logOutConfirmed(page);
    } finally {
      await context.close();
    }
    expect(await filesHolding(profile, { ...texts, typedPassword: DEMO_SIGN_IN.password, photo })).toEqual(
      {},
    );
  });
});

/** The keys of the preference store that name the user: who, their role, organisation, project and CMS host. */
const USER_KEYS = [
  'user_id',
  'user_access_role',
  'user_organization_id',
  'project_id',
  'tarnovawork_base_cms_url',
].map((key) => `tarnova.${key}`);

test('A write kept for the next sign-in, sent by it, leaves none of its texts in the profile after Log Out, nor who the user was', async () => {
  await inNewProfile(async (profile) => {
    const description = `Under the sink of ${road.title}`;
    const localStorageFiles = join(profile, 'Default', 'Local Storage');
    const stageWritten = async () =>
      Object.keys(await filesHolding(localStorageFiles, { stage: 'tarnova.stage' }));
    const context = await browserOn(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openHomePage(page);
      await subTab(page, 'Work Order').click();
      await expect(workOrders(page).getByRole('button').first()).toBeVisible();
      // The server no longer knows the session when the order comes: it is kept for the next sign-in.
      await control(page.request, 'answer', {
        status: 106,
        path: CREATE_PATH,
        session: await appToken(page),
      });
      await addButton(page).click();
      await shown(page).getByPlaceholder('Title*').fill(road.title);
      await shown(page).getByPlaceholder('Description').fill(description);
      await shown(page).getByRole('button', { name: 'SUBMIT' }).click();
      await expect(page.getByText('Your session is no longer valid; please sign in again.')).toBeVisible();
      // The kept write is on the disk: a file holds its texts with its operation, as the job does.
      // The browser writes localStorage back a few seconds after a change, and the wait is for that.
      const keptWrite = async () => {
        const held = await filesHolding(profile, {
          title: road.title,
          operation: CREATE_PATH.split('/').pop()!,
        });
        return (held.title ?? []).filter((path) => held.operation?.includes(path));
      };
      await expect.poll(keptWrite, { timeout: 30_000 }).not.toEqual([]);

      await page.getByPlaceholder('Email', { exact: true }).fill(DEMO_SIGN_IN.email);
      await page.getByPlaceholder('Password', { exact: true }).fill(DEMO_SIGN_IN.password);
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByText('Riverside Residences').click();
      await subTab(page, 'Work Order').click();
      await expect(card(workOrders(page), road.title)).toContainText(/#WO-\d+/);
      // The reading finds what localStorage holds: the project's stage, which names no one.
      await expect.poll(stageWritten, { timeout: 30_000 }).toEqual(['stage']);
      await logOutConfirmed(page, 'Are you sure you want to log out ?');
    } finally {
      await context.close();
    }
    expect(await filesHolding(profile, { title: road.title, description })).toEqual({});
    // The browser's log of localStorage keeps what was removed from it: the stage, which Log Out
    // removed, is there still. Nothing that names the user ever was.
    expect(await stageWritten()).toEqual(['stage']);
    expect(
      await filesHolding(localStorageFiles, Object.fromEntries(USER_KEYS.map((key) => [key, key]))),
    ).toEqual({});
  });
});
