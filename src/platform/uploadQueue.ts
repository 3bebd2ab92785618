import { Observable, Subject, type Subscription } from 'rxjs';
import type { Connectivity } from './connectivity';
import type { DocumentsFolder } from './documents';
import type { UploadJob, UploadProgress, UploadQueue, UploadResult, UploadStatus } from './upload';

/** A job as the queue keeps it. */
export interface StoredUpload {
  taskId: string;
  job: UploadJob;
  /**
   * The bytes of each file of the job, in the order of `job.files`, copied when it was enqueued:
   * the job can still be sent when its photo has been moved or deleted meanwhile, and the photo
   * itself stays where it is. Emptied once the job has finished.
   */
  bytes: Uint8Array[];
  status: UploadStatus;
  /** Sends that ended without a reply while the device had a network. */
  failedSends: number;
  result?: UploadResult;
}

/** Where the jobs live; the browser's keeps them in IndexedDB, so they outlive the tab. */
export interface UploadStore {
  /** Adds a job after every other. */
  add(record: StoredUpload): Promise<void>;
  /** Replaces the job of the same task id; a job no longer kept is not added back. */
  update(record: StoredUpload): Promise<void>;
  /** Every job kept, in the order they were added. */
  all(): Promise<StoredUpload[]>;
  remove(taskIds: readonly string[]): Promise<void>;
  /**
   * Removes the place the jobs are kept, not only its jobs: an emptied store keeps the removed
   * records' bytes in its files until the browser compacts them. The next job makes a new one.
   */
  erase?(): Promise<void>;
}

export interface UploadRequest {
  url: string;
  method: 'POST';
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; contentType: string; bytes: Uint8Array }>;
  headers: Record<string, string>;
}

export interface UploadReply {
  status: number;
  text: string;
}

/** The request got no reply: the connection failed, was cut, or was aborted through the signal. */
export class UploadConnectionError extends Error {
  override readonly name = 'UploadConnectionError';
}

export type UploadSender = (
  request: UploadRequest,
  options: { signal: AbortSignal; onProgress: (percent: number) => void },
) => Promise<UploadReply>;

export interface UploadQueueOptions {
  store: UploadStore;
  documents: Pick<DocumentsFolder, 'readFile'>;
  connectivity: Pick<Connectivity, 'check' | 'changes'>;
  send: UploadSender;
  /**
   * Calls `drive` once this instance may send, and lets no other instance send until the promise
   * it returns settles (the browser's takes a Web Lock, so that one tab drives the queue). Absent:
   * this instance drives at once.
   */
  driverLock?: (drive: () => Promise<void>) => void;
  /** Tells the other instances over the same store that a job was added, and hears them. */
  neighbours?: { announce(): void; readonly added: Observable<unknown> };
  newTaskId?: () => string;
  /** The waits before the second and later sends of a job that got no reply while online. */
  retryDelaysMs?: readonly number[];
  /**
   * Whether a gateway's reply says that the request never reached the server behind it (the
   * forwarder's own 502 when it failed before handing the request over): such a job may go again
   * even when the server would not recognise it.
   */
  neverLeft?: (reply: UploadReply) => boolean;
  log?: (...parts: unknown[]) => void;
}

export interface DrivenUploadQueue extends UploadQueue {
  /** Stops driving at once and writes nothing more, as a closed tab does; a job being sent stays "running". */
  close(): void;
}

const RETRY_DELAYS_MS = [2_000, 10_000];
// Gateways answer these while the main server is out of reach; the job has not reached it.
const GATEWAY_STATUSES = new Set([502, 503, 504]);
const FINISHED: ReadonlySet<UploadStatus> = new Set(['complete', 'failed', 'canceled']);

/**
 * The background upload queue over a store: jobs are sent one at a time in the order they came.
 *
 * A job that was being sent when the instance that drove it went away (a reload, a closed tab) is
 * sent again by the next driver: the main server recognises a repeated work item by its unique
 * timestamp. Without a network the queue waits and sends when the network returns; a send cut off
 * by the network going away is tried again then without counting. A job that gets no reply while
 * online is tried again after a wait, and fails after the last wait. Any reply finishes the job:
 * "complete" for a 2xx status, "failed" otherwise.
 *
 * A job `once` is one the server would carry out a second time (a clock-out appends its photos
 * again): after an attempt that may have reached the server (no reply, a gateway's reply, the
 * sender gone at a reload, the network gone during the send) it is never sent again here. It
 * fails with `mayHaveActed`, and its result's rule looks it up on the server before anything
 * goes again.
 */
export function createUploadQueue(options: UploadQueueOptions): DrivenUploadQueue {
  const { store, documents, connectivity, send } = options;
  const log = options.log ?? (() => {});
  const retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const neverLeft = options.neverLeft ?? (() => false);
  const newTaskId = options.newTaskId ?? randomTaskId;
  const results = new Subject<UploadResult>();
  const progress = new Subject<UploadProgress>();
  /** Results still kept, handed to each new listener. */
  const finished = new Map<string, UploadResult>();
  /**
   * Results a listener has already handled: a read of the store that began before their removal
   * finished must not hand them out again.
   */
  const removed = new Set<string>();
  const subscriptions: Subscription[] = [];
  let backgroundHandler: (() => void) | undefined;
  /** Aborts of the sends under way, for `close`. */
  const closers = new Set<() => void>();
  let closed = false;
  let wake: () => void = () => {};

  const nudge = () => wake();
  /** Resolves at the next nudge, or after `ms`. */
  const nap = (ms?: number) =>
    new Promise<void>((resolve) => {
      const timer = ms === undefined ? undefined : setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  const online = async () => (await connectivity.check()) !== 'none';

  /** Results kept in the store that this instance has not handed out yet: of a closed tab, say. */
  const takeKeptResults = async () => {
    for (const record of await store.all()) {
      if (!record.result || !FINISHED.has(record.status) || closed) continue;
      if (finished.has(record.taskId) || removed.has(record.taskId)) continue;
      finished.set(record.taskId, record.result);
      results.next(record.result);
    }
  };
  const ready = takeKeptResults().catch((error: unknown) =>
    log('The upload queue could not read its jobs:', error),
  );

  const write = async (record: StoredUpload) => {
    if (!closed) await store.update(record);
  };

  const finish = async (
    record: StoredUpload,
    status: UploadStatus,
    reply?: UploadReply,
    mayHaveActed = false,
  ) => {
    const result: UploadResult = { taskId: record.taskId, status };
    if (reply) {
      result.statusCode = reply.status;
      result.response = reply.text;
    }
    if (record.job.tag !== undefined) result.tag = record.job.tag;
    result.url = record.job.url;
    if (status === 'failed') result.mayHaveActed = mayHaveActed;
    result.job = record.job;
    try {
      await write({ ...record, status, bytes: [], result });
    } catch (error) {
      log('The upload queue could not keep a result:', error);
    }
    if (closed || removed.has(record.taskId)) return;
    finished.set(record.taskId, result);
    results.next(result);
  };

  /**
   * Another try later, or the end of the job after the last one; a job `once` ends at once when
   * the attempt may have reached the server.
   */
  const sendFailed = async (record: StoredUpload, mayHaveActed: boolean, reply?: UploadReply) => {
    const failedSends = record.failedSends + 1;
    if (failedSends > retryDelays.length || (mayHaveActed && record.job.once)) {
      await finish({ ...record, failedSends }, 'failed', reply, mayHaveActed);
      return;
    }
    await write({ ...record, status: 'enqueued', failedSends });
    await nap(retryDelays[failedSends - 1]);
  };

  const sendOne = async (record: StoredUpload) => {
    const { taskId } = record;
    const running: StoredUpload = { ...record, status: 'running' };
    await write(running);
    if (closed) return;
    const abort = new AbortController();
    let wentOffline = false;
    const watch = connectivity.changes.subscribe((state) => {
      if (state !== 'none') return;
      wentOffline = true;
      abort.abort();
    });
    const stop = () => abort.abort();
    closers.add(stop);
    let last = -1;
    progress.next({ taskId, progress: 0, status: 'running' });
    try {
      const reply = await send(uploadRequest(record), {
        signal: abort.signal,
        onProgress: (percent) => {
          const rounded = Math.max(0, Math.min(100, Math.round(percent)));
          if (rounded === last || closed || removed.has(taskId)) return;
          last = rounded;
          progress.next({ taskId, progress: rounded, status: 'running' });
        },
      });
      if (closed || removed.has(taskId)) return;
      if (GATEWAY_STATUSES.has(reply.status)) await sendFailed(running, !neverLeft(reply), reply);
      else {
        const ok = reply.status >= 200 && reply.status < 300;
        // A server error came after the request reached the server.
        await finish(running, ok ? 'complete' : 'failed', reply, reply.status >= 500);
      }
    } catch (error) {
      if (closed || removed.has(taskId)) return;
      if (!(error instanceof UploadConnectionError)) {
        log('An upload could not be sent:', error);
        await finish(running, 'failed');
      } else if (record.job.once) {
        // Cut off or unanswered, it may have arrived all the same.
        await finish(running, 'failed', undefined, true);
      } else if (wentOffline || !(await online())) {
        await write({ ...running, status: 'enqueued' });
      } else {
        await sendFailed(running, true);
      }
    } finally {
      watch.unsubscribe();
      closers.delete(stop);
    }
  };

  const drive = async () => {
    await ready;
    await takeKeptResults().catch((error: unknown) =>
      log('The upload queue could not read its jobs:', error),
    );
    try {
      backgroundHandler?.();
    } catch (error) {
      log('The upload background handler failed:', error);
    }
    // Whoever was sending these is gone, perhaps after the server took the job.
    try {
      for (const record of await store.all()) {
        if (record.status !== 'running') continue;
        if (record.job.once) await finish(record, 'failed', undefined, true);
        else await write({ ...record, status: 'enqueued' });
      }
    } catch (error) {
      log('The upload queue could not read its jobs:', error);
    }
    while (!closed) {
      // One failing read or write of the store must not stop the queue for the whole session.
      try {
        const waiting = nap();
        const next = (await store.all()).find((record) => record.status === 'enqueued');
        if (closed) break;
        if (!next || !(await online())) {
          await waiting;
          continue;
        }
        wake = () => {};
        await sendOne(next);
      } catch (error) {
        log('The upload queue could not go on; it tries again:', error);
        if (!closed) await nap(retryDelays[0] ?? RETRY_DELAYS_MS[0]);
      }
    }
  };

  subscriptions.push(
    connectivity.changes.subscribe((state) => {
      if (state !== 'none') nudge();
    }),
  );
  if (options.neighbours) subscriptions.push(options.neighbours.added.subscribe(nudge));

  const run = () =>
    drive().catch((error: unknown) => {
      log('The upload queue stopped:', error);
    });
  if (options.driverLock) options.driverLock(run);
  else void run();

  return {
    async enqueue(job) {
      if (closed) throw new Error('The upload queue is closed');
      const copy = structuredClone(job);
      if ((copy.method ?? 'POST') !== 'POST')
        throw new Error(`Uploads are POST requests, not ${copy.method}`);
      // Read now: a file that is missing fails the enqueue, where the caller can still say so.
      const bytes = await Promise.all(copy.files.map((file) => documents.readFile(file.path)));
      const taskId = newTaskId();
      await store.add({ taskId, job: copy, bytes, status: 'enqueued', failedSends: 0 });
      nudge();
      options.neighbours?.announce();
      return taskId;
    },
    results: new Observable<UploadResult>((subscriber) => {
      for (const result of [...finished.values()]) subscriber.next(result);
      return results.subscribe(subscriber);
    }),
    progress: progress.asObservable(),
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
    },
    async pending() {
      return (await store.all())
        .filter((record) => !FINISHED.has(record.status))
        .map((record) => ({ ...record.job, taskId: record.taskId }));
    },
    async removeFinished(taskIds) {
      await ready;
      const ids = (taskIds ?? [...finished.keys()]).filter((taskId) => finished.has(taskId));
      for (const taskId of ids) {
        removed.add(taskId);
        finished.delete(taskId);
      }
      if (ids.length) await store.remove(ids);
    },
    async clear() {
      await ready;
      // Marked first: a send that ends while the store is emptied must not hand out its result.
      const taskIds = new Set([...finished.keys(), ...(await store.all()).map((record) => record.taskId)]);
      for (const taskId of taskIds) {
        removed.add(taskId);
        finished.delete(taskId);
      }
      for (const stop of closers) stop();
      if (store.erase) await store.erase();
      else if (taskIds.size) await store.remove([...taskIds]);
      nudge();
    },
    close() {
      closed = true;
      for (const subscription of subscriptions) subscription.unsubscribe();
      for (const stop of closers) stop();
      nudge();
    },
  } satisfies DrivenUploadQueue;
}

function uploadRequest(record: StoredUpload): UploadRequest {
  const { job, bytes } = record;
  return {
    url: job.url,
    method: 'POST',
    fields: { ...job.fields },
    files: job.files.map((file, index) => {
      const filename = file.filename ?? baseName(file.path);
      return {
        field: file.field,
        filename,
        contentType: file.contentType ?? contentTypeOf(filename),
        bytes: bytes[index],
      };
    }),
    headers: { ...job.headers },
  };
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export function contentTypeOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** Unique across reloads and tabs; `getRandomValues` also where `randomUUID` is missing (plain http). */
function randomTaskId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
