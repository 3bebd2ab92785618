import { expect, test, type Page } from '@playwright/test';
import { DEMO_SIGN_IN } from '../stub/seed';
import { homeTab, installedForOffline, openHomePage, preference } from './support';
import {
  appToken,
  card,
  createWorkOrder,
  subTab,
  titlePerTest,
  uniqueTitle,
  workOrders,
} from './workItemRoads';

/*
 * After Log Out, nothing the user typed or was given may be read back from the browser's storage:
 * neither from the database's files (their freed pages and the write-ahead log included), nor
 * from the preference store or the upload queue's IndexedDB.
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
    const walk = async (folder: FileSystemDirectoryHandle) => {
      for await (const entry of folder.values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else parts.push(latin1.decode(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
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

test('Log Out leaves none of the user’s texts in the browser’s storage, the unsent record’s included', async ({
  page,
  context,
}) => {
  const sent = uniqueTitle('Flickering corridor light', test.info().workerIndex);
  await openHomePage(page);
  await installedForOffline(page);
  await subTab(page, 'Work Order').click();
  await expect(workOrders(page).getByRole('button').first()).toBeVisible();
  // One work order the server has, one with a photo that never left the device.
  await createWorkOrder(page, sent);
  await expect(card(workOrders(page), sent)).toBeVisible();
  await context.setOffline(true);
  await createWorkOrder(page, road.title, 1);
  await expect(card(workOrders(page), road.title).getByLabel('Upload failed')).toBeVisible();
  await context.setOffline(false);

  const texts = {
    token: await appToken(page),
    password: (await preference(page, 'password'))!,
    email: DEMO_SIGN_IN.email,
    name: 'Demo Manager',
    sent,
    unsent: road.title,
  };
  // The texts are there to be found before: the reading below finds what it looks for.
  const before = await storedContent(page);
  for (const text of Object.values(texts)) expect(before).toContain(text);

  await homeTab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(
    page.getByText('1 records are not uploaded yet and will be lost. Are you sure you want to log out ?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

  const after = await storedContent(page);
  for (const [what, text] of Object.entries(texts)) expect(after, what).not.toContain(text);

  // The emptied database still serves the next user.
  await openHomePage(page);
  await subTab(page, 'Work Order').click();
  await expect(card(workOrders(page), sent)).toBeVisible();
  await expect(card(workOrders(page), road.title)).toHaveCount(0);
});
