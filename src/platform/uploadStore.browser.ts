import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { StoredUpload, UploadStore } from './uploadQueue';

interface KeptUpload extends StoredUpload {
  /** The place of the job in the queue, across tabs and reloads. */
  order: number;
}

interface UploadDb extends DBSchema {
  jobs: { key: string; value: KeptUpload; indexes: { order: number } };
}

export const UPLOAD_DB_NAME = 'tarnova-uploads';

/** The upload jobs in IndexedDB: they outlive the tab, and every tab of the origin sees them. */
export function createIdbUploadStore(name: string = UPLOAD_DB_NAME): UploadStore {
  let opened: Promise<IDBPDatabase<UploadDb>> | undefined;
  const db = () =>
    (opened ??= openDB<UploadDb>(name, 1, {
      upgrade(database) {
        database.createObjectStore('jobs', { keyPath: 'taskId' }).createIndex('order', 'order');
      },
      // Another tab deletes the database at sign-out: this connection gives way instead of holding
      // the deletion up, and the next use opens the new one.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        opened = undefined;
      },
    }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  const strip = ({ order: _order, ...record }: KeptUpload): StoredUpload => record;

  return {
    async add(record) {
      // Strict: the caller tells the user the job is kept once this resolves.
      const tx = (await db()).transaction('jobs', 'readwrite', { durability: 'strict' });
      const last = await tx.store.index('order').openCursor(null, 'prev');
      await tx.store.add({ ...record, order: (last?.value.order ?? 0) + 1 });
      await tx.done;
    },
    async update(record) {
      const tx = (await db()).transaction('jobs', 'readwrite');
      const kept = await tx.store.get(record.taskId);
      if (kept) await tx.store.put({ ...record, order: kept.order });
      await tx.done;
    },
    all: async () => (await (await db()).getAllFromIndex('jobs', 'order')).map(strip),
    async remove(taskIds) {
      const tx = (await db()).transaction('jobs', 'readwrite');
      await Promise.all([...taskIds.map((taskId) => tx.store.delete(taskId)), tx.done]);
    },
    async erase() {
      const open = opened;
      opened = undefined;
      (await open?.catch(() => undefined))?.close();
      await deleteDB(name);
    },
  } satisfies UploadStore;
}
