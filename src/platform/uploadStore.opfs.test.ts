/*
 * Runs the file-backed upload store against an in-memory folder tree, checking what it keeps, in
 * which order, and how many file reads and writes a change costs. Several stores are opened over
 * one root folder to stand for a reload or a second tab, since only the folder carries state
 * between them. The fakes count reads and writes per file, and the tests on status changes compare
 * those counts. The last test puts the real queue on top of such a folder and follows jobs in
 * different states through a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test-support/waits';
import { createMemoryConnectivity } from './connectivity.memory';
import type { UploadResult } from './upload';
import { createUploadQueue, type StoredUpload, type UploadReply, type UploadStore } from './uploadQueue';
import { createMemoryUploadStore } from './uploadStore.memory';
import { createOpfsUploadStore } from './uploadStore.opfs';

/** Just enough of the origin private file system for the store: folders of files in memory. */
class FakeFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    const entry = this.entries.get(name) ?? (options?.create ? new FakeFolder(name) : undefined);
    // Without `create` a missing name leaves `entry` undefined, which fails this check too, so a
    // missing folder and a name held by a file both end in NotFoundError.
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
    // `Map.delete` returns false for an unknown name, so removing something twice rejects. A
    // folder goes together with its contents, with no option needed.
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  async *values() {
    // Iterates over a copy, so entries removed or added during the loop do not disturb it.
    yield* [...this.entries.values()];
  }
}

class FakeFile {
  readonly kind = 'file';
  blob = new Blob([]);
  /** How often the file's bytes were read and written. */
  reads = 0;
  writes = 0;
  constructor(readonly name: string) {}
  async getFile() {
    // Captured once: a later `close` puts a new blob in `this.blob`, while a file already handed
    // out keeps its old content.
    const file = this.blob;
    const count = () => void this.reads++;
    // Reading counts only where bytes are taken, as the file system reads them only then.
    return Object.assign(Object.create(file) as Blob, {
      arrayBuffer: () => (count(), file.arrayBuffer()),
      // Slicing itself counts nothing. Taking the bytes of the slice does, so a reader that
      // fetches two slices of one file shows up as two reads.
      slice: (...range: Parameters<Blob['slice']>) => {
        const part = file.slice(...range);
        return Object.assign(Object.create(part) as Blob, {
          arrayBuffer: () => (count(), part.arrayBuffer()),
        });
      },
    });
  }
  async createWritable() {
    const parts: BlobPart[] = [];
    return {
      write: async (part: BlobPart) => void parts.push(part),
      close: async () => {
        // Counts finished files, not `write` calls: three parts and one `close` make one write.
        // Until this point readers still get the old blob, and the new content replaces it whole.
        this.writes++;
        this.blob = new Blob(parts);
      },
      abort: async () => {},
    };
  }
}

/**
 * The title repeats the task id so that a sender, which sees only the request, can tell the jobs
 * apart. The default is one empty byte array rather than an empty list, so `bytes[0]` can be
 * spread in the expectations.
 */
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

/**
 * Each call gives a store with no memory of the others; what two of them share is `root`.
 */
function storeOver(root: FakeFolder, earlier: Earlier = noEarlier) {
  return createOpfsUploadStore('uploads', async () => root as unknown as FileSystemDirectoryHandle, earlier);
}

describe('the upload jobs kept as files', () => {
  it('keeps the jobs in their order with their bytes, for every store over the folder', async () => {
    const root = new FakeFolder('');
    const store = storeOver(root);
    // Added as "b" then "a", so an order taken from the names would fail the expectation below.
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

    // Removed through one store and read through the other: the first must not answer from what it
    // remembers.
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
      // The old jobs stay in `old`; erasing only makes `exists` answer false from then on.
      store: (): UploadStore => ({ ...old, erase: async () => void (erased = true) }),
    };
    const root = new FakeFolder('');
    const store = storeOver(root, earlier);
    // The first use of the store is an add, so the two old jobs must get their places before "new"
    // gets its own.
    await store.add(record('new'));
    expect((await store.all()).map((job) => [job.taskId, [...job.bytes[0]]])).toEqual([
      ['first', [1]],
      ['second', [2]],
      ['new', []],
    ]);
    expect(erased).toBe(true);
  });
});

describe('a status change', () => {
  const folderOf = (root: FakeFolder) => root.entries.get('uploads') as FakeFolder;
  // Gives [reads, writes] for each file since the last call, and sets both back to zero.
  const touched = (root: FakeFolder) =>
    Object.fromEntries(
      [...folderOf(root).entries.values()].map((file) => {
        const { name, reads, writes } = file as FakeFile;
        const counts = [reads, writes];
        (file as FakeFile).reads = (file as FakeFile).writes = 0;
        return [name, counts];
      }),
    );

  it("reads and writes only its own job's file, in the tab that kept the job and in another", async () => {
    const root = new FakeFolder('');
    const store = storeOver(root);
    for (const taskId of ['a', 'b', 'c']) await store.add(record(taskId, [1, 2, 3]));
    // Drops the counts left by the three adds.
    touched(root);

    await store.update({ ...record('b', [1, 2, 3]), status: 'running' });
    // This store added "b" itself and knows its place, so one write is enough and nothing is read.
    expect(touched(root)).toEqual({ 'a.json': [0, 0], 'b.json': [0, 1], 'c.json': [0, 0] });

    // After a reload, or from another tab: the job's place comes from its own file's head.
    const other = storeOver(root);
    await other.update({ ...record('c'), status: 'complete' });
    expect(touched(root)).toEqual({ 'a.json': [0, 0], 'b.json': [0, 0], 'c.json': [2, 1] });
    await other.remove(['a']);
    // "a.json" is missing from the counts because the file is gone; removing it opened neither of
    // the others.
    expect(touched(root)).toEqual({ 'b.json': [0, 0], 'c.json': [0, 0] });

    expect((await storeOver(root).all()).map((job) => [job.taskId, job.status, [...job.bytes[0]]])).toEqual([
      ['b', 'running', [1, 2, 3]],
      ['c', 'complete', []],
    ]);
  });

  it('loads a job file as kept by the earlier build, with its photo bytes', async () => {
    const root = new FakeFolder('');
    const head = JSON.stringify({
      kept: {
        order: 7,
        record: {
          taskId: 'old',
          job: {
            url: '/forward/main/x',
            fields: { title: 'Leak' },
            files: [{ field: 'f', path: '/d/a.png' }],
          },
          bytes: [{ $bytes: 0 }],
          status: 'enqueued',
          failedSends: 1,
        },
      },
      sizes: [2],
    });
    const file = await (
      await root.getDirectoryHandle('uploads', { create: true })
    ).getFileHandle('old.json', {
      create: true,
    });
    // The head's length in bytes, a newline, the head, then the raw bytes, of which `sizes` claims
    // two. The second is 0x0a, itself a newline, so the bytes must be cut out by length and not by
    // searching for a line end.
    file.blob = new Blob([`${new TextEncoder().encode(head).length}\n`, head, new Uint8Array([0xff, 0x0a])]);
    const store = storeOver(root);
    await store.add(record('new'));
    // Rewrites the loaded job, so the photo bytes must survive a read, a write and the second read
    // below. "old" holds place 7, and "new" must still come after it.
    await store.update({ ...(await store.all())[0], status: 'running' });
    const all = await storeOver(root).all();
    expect(all.map((job) => [job.taskId, job.status, job.failedSends, [...job.bytes[0]]])).toEqual([
      ['old', 'running', 1, [0xff, 0x0a]],
      ['new', 'enqueued', 0, []],
    ]);
  });
});

describe('the queue over the job files, across a reload', () => {
  it('keeps every job in its state: results handed out, unfinished jobs sent, a job sent once not again', async () => {
    const root = new FakeFolder('');
    const before = storeOver(root);
    // Builds a job as the queue would leave it: unfinished ones keep their bytes, finished ones
    // have a result and no bytes.
    const job = (taskId: string, status: StoredUpload['status'], once = false): StoredUpload => {
      const kept = record(taskId, [taskId.length]);
      if (once) kept.job.once = true;
      if (status === 'enqueued' || status === 'running') return { ...kept, status };
      const result: UploadResult = { taskId, status, statusCode: status === 'complete' ? 200 : 422 };
      return { ...kept, status, bytes: [], result };
    };
    for (const kept of [
      job('done', 'complete'),
      job('refused', 'failed'),
      job('stopped', 'canceled'),
      job('cut', 'running'),
      job('clockOut', 'running', true),
      job('waiting', 'enqueued'),
    ])
      await before.add(kept);

    const sent: string[] = [];
    const queue = createUploadQueue({
      store: storeOver(root),
      documents: { readFile: async () => new Uint8Array() },
      connectivity: createMemoryConnectivity('wifi'),
      send: async (request): Promise<UploadReply> => {
        sent.push(request.fields.title);
        return { status: 200, text: 'ok' };
      },
    });
    const results: UploadResult[] = [];
    queue.results.subscribe((result) => results.push(result));
    try {
      await vi.waitFor(() => expect(results).toHaveLength(6), eventually);
      // The three kept results come first. The driver then settles the jobs found "running" before
      // it sends anything: "clockOut" fails at once, while "cut" goes back to "enqueued" and is
      // sent ahead of "waiting". That is why "clockOut" overtakes "cut" here.
      expect(results.map((result) => [result.taskId, result.status, result.mayHaveActed])).toEqual([
        ['done', 'complete', undefined],
        ['refused', 'failed', undefined],
        ['stopped', 'canceled', undefined],
        ['clockOut', 'failed', true],
        ['cut', 'complete', undefined],
        ['waiting', 'complete', undefined],
      ]);
      expect(sent).toEqual(['cut', 'waiting']);
      // The store still lists "cut" before "clockOut", since a status change leaves a job's place
      // alone. The queue writes a result before handing it out, so six results mean that six
      // finished records are in the folder.
      expect((await storeOver(root).all()).map((kept) => [kept.taskId, kept.status])).toEqual([
        ['done', 'complete'],
        ['refused', 'failed'],
        ['stopped', 'canceled'],
        ['cut', 'complete'],
        ['clockOut', 'failed'],
        ['waiting', 'complete'],
      ]);
    } finally {
      // Ends the driver's loop even when an expectation above has failed.
      queue.close();
    }
  });
});
