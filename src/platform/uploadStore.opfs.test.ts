import { describe, expect, it } from 'vitest';
import type { StoredUpload, UploadStore } from './uploadQueue';
import { createMemoryUploadStore } from './uploadStore.memory';
import { createOpfsUploadStore } from './uploadStore.opfs';

/** Just enough of the origin private file system for the store: folders of files in memory. */
class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name) ?? (options?.create ? new FakeFolder(name) : undefined);
    if (!(entry instanceof FakeFolder)) throw new DOMException(name, 'NotFoundError');
    this.entries.set(name, entry);
    return entry;
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name) ?? (options?.create ? new FakeFile(name) : undefined);
    if (!(entry instanceof FakeFile)) throw new DOMException(name, 'NotFoundError');
    this.entries.set(name, entry);
    return entry;
  }
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  async *values() {
    yield* [...this.entries.values()];
  }
}

class FakeFile {
  readonly kind = 'file';
  blob = new Blob([]);
  constructor(readonly name: string) {}
  async getFile() {
    return this.blob;
  }
  async createWritable() {
    const parts: BlobPart[] = [];
    return {
      write: async (part: BlobPart) => void parts.push(part),
      close: async () => void (this.blob = new Blob(parts)),
      abort: async () => {},
    };
  }
}

const record = (taskId: string, bytes: number[] = []): StoredUpload => ({
  taskId,
  job: { url: 'https://example.com/upload', fields: { title: taskId }, files: [] },
  bytes: [new Uint8Array(bytes)],
  status: 'enqueued',
  failedSends: 0,
});

interface Earlier {
  exists(): Promise<boolean>;
  store(): UploadStore;
}
const noEarlier: Earlier = { exists: async () => false, store: () => createMemoryUploadStore() };

function storeOver(root: FakeFolder, earlier: Earlier = noEarlier) {
  return createOpfsUploadStore('uploads', async () => root as unknown as FileSystemDirectoryHandle, earlier);
}

describe('the upload jobs kept as files', () => {
  it('keeps the jobs in their order with their bytes, for every store over the folder', async () => {
    const root = new FakeFolder('');
    const store = storeOver(root);
    await store.add(record('b', [1, 2, 3]));
    await store.add(record('a', [0, 255, 10]));
    await expect(store.add(record('a'))).rejects.toThrow('kept already');
    await store.update({ ...record('b', [1, 2, 3]), status: 'running', failedSends: 1 });
    // A job removed meanwhile is not added back by an update.
    await store.update(record('gone'));

    const other = storeOver(root);
    const all = await other.all();
    expect(all.map((job) => [job.taskId, job.status, job.failedSends, [...job.bytes[0]]])).toEqual([
      ['b', 'running', 1, [1, 2, 3]],
      ['a', 'enqueued', 0, [0, 255, 10]],
    ]);
    expect(all[0].bytes[0]).toBeInstanceOf(Uint8Array);

    await other.remove(['b']);
    expect((await store.all()).map((job) => job.taskId)).toEqual(['a']);
  });

  it('erases its folder, and the next job makes a new one', async () => {
    const root = new FakeFolder('');
    const store = storeOver(root);
    await store.add(record('a', [9]));
    await store.erase!();
    expect([...root.entries.keys()]).toEqual([]);
    await store.add(record('next'));
    expect((await store.all()).map((job) => job.taskId)).toEqual(['next']);
  });

  it('moves the jobs a previous version kept, once and in their order, then removes their store', async () => {
    const old = createMemoryUploadStore();
    await old.add(record('first', [1]));
    await old.add(record('second', [2]));
    let erased = false;
    const earlier = {
      exists: async () => !erased,
      store: (): UploadStore => ({ ...old, erase: async () => void (erased = true) }),
    };
    const root = new FakeFolder('');
    const store = storeOver(root, earlier);
    await store.add(record('new'));
    expect((await store.all()).map((job) => [job.taskId, [...job.bytes[0]]])).toEqual([
      ['first', [1]],
      ['second', [2]],
      ['new', []],
    ]);
    expect(erased).toBe(true);
  });
});
