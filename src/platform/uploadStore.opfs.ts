import type { StoredUpload, UploadStore } from './uploadQueue';
import { createIdbUploadStore, UPLOAD_DB_NAME } from './uploadStore.browser';

/*
 * The upload jobs as files of the origin private file system, one file a job, in a folder of their
 * own. A job holds the session token, the record's texts and its photos: IndexedDB keeps removed
 * and deleted records in its files until it compacts them, a file deleted here is gone. Every tab
 * of the origin sees the same folder, and the jobs outlive the tab.
 */

interface KeptUpload {
  /** The place of the job in the queue, across tabs and reloads. */
  order: number;
  record: StoredUpload;
}

const BYTES = '$bytes';

/**
 * A job's file: a line with the length of its JSON, the JSON, then the bytes of its photos, each
 * of which the JSON names by its place among them.
 */
function encode(kept: KeptUpload): Blob {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const json = JSON.stringify(kept, (_key, value: unknown) => {
    if (!(value instanceof Uint8Array)) return value;
    chunks.push(new Uint8Array(value));
    return { [BYTES]: chunks.length - 1 };
  });
  const head = new TextEncoder().encode(
    JSON.stringify({ kept: JSON.parse(json), sizes: chunks.map((c) => c.length) }),
  );
  return new Blob([`${head.length}\n`, head, ...chunks]);
}

async function decode(file: Blob): Promise<KeptUpload> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const line = bytes.indexOf(0x0a);
  const length = Number(new TextDecoder().decode(bytes.subarray(0, line)));
  if (line < 1 || !Number.isSafeInteger(length)) throw new SyntaxError('Not a kept upload');
  const head = JSON.parse(new TextDecoder().decode(bytes.subarray(line + 1, line + 1 + length))) as {
    kept: unknown;
    sizes: number[];
  };
  const chunks: Uint8Array[] = [];
  let at = line + 1 + length;
  for (const size of head.sizes) {
    chunks.push(bytes.slice(at, at + size));
    at += size;
  }
  return JSON.parse(JSON.stringify(head.kept), (_key, value: unknown) =>
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Record<string, unknown>)[BYTES] === 'number'
      ? chunks[(value as Record<string, number>)[BYTES]]
      : value,
  ) as KeptUpload;
}

const missing = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotFoundError';

/** A file name of the job: its task id where it is made of safe characters, else its encoding. */
const fileOf = (taskId: string) =>
  /^[A-Za-z0-9_-]{1,100}$/.test(taskId) ? `${taskId}.json` : `${encodeURIComponent(taskId)}.json`;

/** The place a job's file gives it in the queue, read from the head alone, not its photos. */
async function orderOf(file: Blob): Promise<number> {
  // The length line is a few digits; the head follows it.
  const start = new Uint8Array(await file.slice(0, 24).arrayBuffer());
  const line = start.indexOf(0x0a);
  const length = Number(new TextDecoder().decode(start.subarray(0, line)));
  if (line < 1 || !Number.isSafeInteger(length)) throw new SyntaxError('Not a kept upload');
  const head = new TextDecoder().decode(await file.slice(line + 1, line + 1 + length).arrayBuffer());
  const order = (JSON.parse(head) as { kept?: { order?: unknown } }).kept?.order;
  if (typeof order !== 'number') throw new SyntaxError('Not a kept upload');
  return order;
}

export function createOpfsUploadStore(
  folderName = 'uploads',
  storageRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  earlier: { exists(): Promise<boolean>; store(): UploadStore } = idbJobs(),
): UploadStore {
  const folder = async () => (await storageRoot()).getDirectoryHandle(folderName, { create: true });
  /*
   * A job's file is named by its task id, and its place in the queue never changes: a status
   * change rewrites that one file and reads no other. The places this store has seen are kept,
   * so that a change reads not even its own file; another tab's job is read from its head.
   */
  const orders = new Map<string, number>();

  const readAll = async (): Promise<KeptUpload[]> => {
    const directory = await folder();
    const kept: KeptUpload[] = [];
    for await (const entry of directory.values()) {
      if (entry.kind !== 'file' || !entry.name.endsWith('.json')) continue;
      try {
        const file = await (entry as FileSystemFileHandle).getFile();
        const job = await decode(file);
        orders.set(job.record.taskId, job.order);
        kept.push(job);
      } catch (error) {
        // Removed by another tab meanwhile; a file that does not read is no job.
        if (!missing(error) && !(error instanceof SyntaxError)) throw error;
      }
    }
    return kept.sort((a, b) => a.order - b.order || a.record.taskId.localeCompare(b.record.taskId));
  };

  const write = async (name: string, kept: KeptUpload, create: boolean) => {
    const directory = await folder();
    let handle: FileSystemFileHandle;
    try {
      handle = await directory.getFileHandle(name, { create });
    } catch (error) {
      // A job no longer kept is not added back.
      if (!create && missing(error)) return;
      throw error;
    }
    // The text goes to a copy that replaces the file once closed: a failed write keeps the last one.
    const writable = await handle.createWritable();
    try {
      await writable.write(encode(kept));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      if (create) await directory.removeEntry(name).catch(() => undefined);
      throw error;
    }
  };

  const add = async (record: StoredUpload) => {
    const all = await readAll();
    if (all.some((kept) => kept.record.taskId === record.taskId)) {
      throw new Error(`Upload task ${record.taskId} is kept already`);
    }
    const order = (all.at(-1)?.order ?? 0) + 1;
    await write(fileOf(record.taskId), { order, record }, true);
    orders.set(record.taskId, order);
  };

  /** The job's place, or undefined when its file is no longer kept. */
  const keptOrder = async (taskId: string): Promise<number | undefined> => {
    const known = orders.get(taskId);
    if (known !== undefined) return known;
    try {
      const handle = await (await folder()).getFileHandle(fileOf(taskId));
      const order = await orderOf(await handle.getFile());
      orders.set(taskId, order);
      return order;
    } catch (error) {
      if (missing(error) || error instanceof SyntaxError) return undefined;
      throw error;
    }
  };

  // Jobs a previous version kept in IndexedDB move here once, in their order, before any use.
  let moved: Promise<void> | undefined;
  const ready = () =>
    (moved ??= (async () => {
      if (!(await earlier.exists())) return;
      const old = earlier.store();
      for (const record of await old.all()) {
        if (!(await readAll()).some((kept) => kept.record.taskId === record.taskId)) await add(record);
      }
      await old.erase?.();
    })().catch((error: unknown) => {
      moved = undefined;
      throw error;
    }));

  return {
    async add(record) {
      await ready();
      await add(record);
    },
    async update(record) {
      await ready();
      const order = await keptOrder(record.taskId);
      if (order !== undefined) await write(fileOf(record.taskId), { order, record }, false);
    },
    async all() {
      await ready();
      return (await readAll()).map((kept) => kept.record);
    },
    async remove(taskIds) {
      await ready();
      const directory = await folder();
      for (const taskId of new Set(taskIds)) {
        await directory.removeEntry(fileOf(taskId)).catch((error: unknown) => {
          if (!missing(error)) throw error;
        });
        orders.delete(taskId);
      }
    },
    async erase() {
      await ready().catch(() => undefined);
      orders.clear();
      await (await storageRoot()).removeEntry(folderName, { recursive: true }).catch((error: unknown) => {
        if (!missing(error)) throw error;
      });
      // The database of a previous version goes too, whether or not its jobs could move.
      if (await earlier.exists().catch(() => false)) await earlier.store().erase?.();
    },
  } satisfies UploadStore;
}

/** The jobs of a previous version, in IndexedDB; looked at only where that database exists. */
function idbJobs(): { exists(): Promise<boolean>; store(): UploadStore } {
  return {
    async exists() {
      if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return false;
      return (await indexedDB.databases()).some((database) => database.name === UPLOAD_DB_NAME);
    },
    store: () => createIdbUploadStore(),
  };
}
