/*
 * Exercises the upload queue on in-memory documents, connectivity and store, with a fake server
 * that the test answers by hand. `setUp` replaces these shared fixtures and must run before
 * `start`, which builds a queue on them and records its results and progress. A second `start`
 * without a new `setUp` stands for a reload or another tab, because both queues then share one
 * store. `server.call` waits for a send to be made, and the test ends it with `reply` or `cut`.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryConnectivity, type MemoryConnectivity } from './connectivity.memory';
import { createMemoryDocuments, type MemoryDocuments } from './documents.memory';
import type { UploadJob, UploadProgress, UploadResult } from './upload';
import {
  createUploadQueue,
  UploadConnectionError,
  type DrivenUploadQueue,
  type UploadQueueOptions,
  type UploadReply,
  type UploadRequest,
  type UploadSender,
} from './uploadQueue';
import { createMemoryUploadStore, type MemoryUploadStore } from './uploadStore.memory';
import { eventually } from '../../test-support/waits';

/**
 * One send as the fake server saw it, with the handles by which the test moves and ends it. Of
 * `reply`, `cut` and an abort only the first counts, since a promise settles once.
 */
interface Call {
  request: UploadRequest;
  signal: AbortSignal;
  progress(percent: number): void;
  reply(status: number, text?: string): void;
  cut(): void;
}

/** A server that answers each send when the test says so. */
function fakeServer() {
  // Grows by one for every attempt, repeats included, so an index names an attempt and not a job.
  const calls: Call[] = [];
  const send: UploadSender = (request, { signal, onProgress }) =>
    new Promise<UploadReply>((resolve, reject) => {
      // An abort rejects with the same error class as `cut`, as in the browser sender, so the
      // class alone does not tell a stopped send from a lost one.
      signal.addEventListener('abort', () => reject(new UploadConnectionError('aborted')));
      calls.push({
        request,
        signal,
        progress: onProgress,
        reply: (status, text = '') => resolve({ status, text }),
        cut: () => reject(new UploadConnectionError('cut')),
      });
    });
  // The index counts from zero: `call(1)` waits until `calls` holds two entries. Reading the list
  // directly could come before the queue's asynchronous work has reached the sender.
  const call = async (index: number) => {
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(index), eventually);
    return calls[index];
  };
  return { send, calls, call };
}

/** One holder at a time, the next in line once the holder's drive settles: a Web Lock. */
function fakeLock(): NonNullable<UploadQueueOptions['driverLock']> {
  let tail = Promise.resolve();
  return (drive) => {
    // The assignment puts the next caller behind this drive. Even the first drive starts only
    // after the current synchronous code, and a drive that rejected would keep the later ones from
    // starting.
    tail = tail.then(() => drive());
  };
}

const photo = '/documents/WorkOrder/leak.png';
const CREATE_URL = '/forward/main/create_work_order_with_images_id_only_api_relevant_fields';
/**
 * `title` is both a form field and the tag, so either names the job in an assertion; the timestamp
 * is the same in all of them. Pass `[]` for a job without files, since the default photo has to
 * exist in `documents`.
 */
const job = (title: string, files = [{ field: 'work_order_images[0]', path: photo }]): UploadJob => ({
  url: '/forward/main/create_work_order_with_images_id_only_api_relevant_fields',
  fields: { title, unique_timestamp_identifier: '1714550400123' },
  files,
  tag: title,
});

/**
 * `setUp` replaces these four, so no stored job or recorded send passes from one test to the next.
 */
let documents: MemoryDocuments;
let connectivity: MemoryConnectivity;
let store: MemoryUploadStore;
let server: ReturnType<typeof fakeServer>;
const queues: DrivenUploadQueue[] = [];

/**
 * The given options are spread last and so override the fixtures. Two delays of 0 allow two
 * repeats, three sends in all, without slowing the tests.
 */
function start(options: Partial<UploadQueueOptions> = {}) {
  const queue = createUploadQueue({
    store,
    documents,
    connectivity,
    send: server.send,
    retryDelaysMs: [0, 0],
    ...options,
  });
  queues.push(queue);
  const results: UploadResult[] = [];
  const progress: UploadProgress[] = [];
  // Subscribes in the same synchronous run that creates the queue, so nothing it emits later is
  // missed.
  queue.results.subscribe((result) => results.push(result));
  queue.progress.subscribe((event) => progress.push(event));
  return { queue, results, progress };
}

/**
 * The photo is written first because `enqueue` rejects a job whose file is missing. With `none`
 * the jobs stay unsent until the test changes the state.
 */
async function setUp(state: 'wifi' | 'none' = 'wifi') {
  documents = createMemoryDocuments();
  await documents.writeFile(photo, new TextEncoder().encode('png bytes'));
  connectivity = createMemoryConnectivity(state);
  store = createMemoryUploadStore();
  server = fakeServer();
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the queues over, so the next test does not close them
  // again.
  for (const queue of queues.splice(0)) queue.close();
});

/** Lets every queue reach the point where it waits. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Reads the store and not a queue, so it also shows what a closed queue left behind.
 */
const statuses = () => store.records().map((record) => [record.job.tag, record.status]);

describe('sending a job', () => {
  it('keeps the job before it answers, sends its fields and a copy of its files, and reports progress', async () => {
    await setUp();
    const { queue, results, progress } = start();
    const taskId = await queue.enqueue(job('Leak'));

    // This has to stay directly behind `enqueue`: a further wait would let the queue mark the job
    // `running`.
    expect(statuses()).toEqual([['Leak', 'enqueued']]);
    const call = await server.call(0);
    // The photo may go before the reply: the job carries its own copy, the folder keeps the file.
    await documents.deleteFile(photo);
    // The job gave neither filename nor content type; the queue supplies both, here `leak.png` and
    // `image/png`.
    expect(call.request).toEqual({
      url: '/forward/main/create_work_order_with_images_id_only_api_relevant_fields',
      method: 'POST',
      fields: { title: 'Leak', unique_timestamp_identifier: '1714550400123' },
      files: [
        {
          field: 'work_order_images[0]',
          filename: 'leak.png',
          contentType: 'image/png',
          bytes: new TextEncoder().encode('png bytes'),
        },
      ],
      headers: {},
    });
    expect(await queue.pending()).toEqual([{ ...job('Leak'), taskId }]);

    // Expected as 0, 40, 100: 40.4 goes out as 40, 40.2 would be 40 again and is dropped, and the
    // leading 0 comes from the queue itself.
    call.progress(40.4);
    call.progress(40.2);
    call.progress(100);
    call.reply(200, '{"status":101}');
    await vi.waitFor(() => expect(results).toHaveLength(1), eventually);
    expect(progress.map((event) => event.progress)).toEqual([0, 40, 100]);
    expect(progress.every((event) => event.taskId === taskId && event.status === 'running')).toBe(true);
    expect(results).toEqual([
      {
        taskId,
        status: 'complete',
        statusCode: 200,
        response: '{"status":101}',
        tag: 'Leak',
        url: CREATE_URL,
        job: job('Leak'),
      },
    ]);
    expect(await queue.pending()).toEqual([]);
    // The record outlives the send to keep the result, but its copy of the file is let go.
    expect(store.records()[0].bytes).toEqual([]);
  });

  it('sends jobs one at a time in the order they came', async () => {
    await setUp();
    const { queue, results } = start();
    await queue.enqueue(job('first'));
    await queue.enqueue(job('second', []));
    (await server.call(0)).reply(200);
    (await server.call(1)).reply(200);
    await vi.waitFor(
      () => expect(results.map((result) => result.tag)).toEqual(['first', 'second']),
      eventually,
    );
    expect(server.calls.map((call) => call.request.fields.title)).toEqual(['first', 'second']);
  });

  // Each row gives the codes answered in turn, then the expected status, code and `mayHaveActed`.
  // The gateway codes 502, 503 and 504 are tried again while tries remain; the other codes here
  // end the job at once. After a 404 the server is known not to have acted, after a 500 or a last
  // 504 it may have, and a complete result leaves the field out.
  it.each<[string, number[], string, number, boolean | undefined]>([
    ['a 2xx reply', [201], 'complete', 201, undefined],
    ['a refusal', [404], 'failed', 404, false],
    ['a server error', [500], 'failed', 500, true],
    ['gateway errors until the last try', [502, 503, 504], 'failed', 504, true],
    ['a gateway error, then a reply', [502, 200], 'complete', 200, undefined],
  ])('finishes on %s', async (_case, replies, status, statusCode, mayHaveActed) => {
    await setUp();
    const { queue, results } = start();
    const taskId = await queue.enqueue(job('Leak'));
    for (const [index, code] of replies.entries()) (await server.call(index)).reply(code, `reply ${code}`);
    await vi.waitFor(() => expect(results).toHaveLength(1), eventually);
    expect(results[0]).toEqual({
      taskId,
      status,
      statusCode,
      response: `reply ${statusCode}`,
      tag: 'Leak',
      url: CREATE_URL,
      ...(mayHaveActed === undefined ? {} : { mayHaveActed }),
      job: job('Leak'),
    });
    // One send for each reply: a further one would mean that a settled job went again.
    expect(server.calls).toHaveLength(replies.length);
  });

  it('tries a send that got no reply again, and fails after the last try', async () => {
    await setUp();
    const { queue, results } = start();
    const taskId = await queue.enqueue(job('Leak'));
    // Three cuts use up the first send and one repeat for each of the two delays.
    for (let index = 0; index < 3; index++) (await server.call(index)).cut();
    await vi.waitFor(
      () =>
        expect(results).toEqual([
          { taskId, status: 'failed', tag: 'Leak', url: CREATE_URL, mayHaveActed: true, job: job('Leak') },
        ]),
      eventually,
    );
    expect(server.calls).toHaveLength(3);
  });

  it('refuses a job whose file is missing, and keeps nothing', async () => {
    await setUp();
    const { queue } = start();
    // The missing file rejects the caller's promise instead of turning into a failed result later.
    await expect(
      queue.enqueue(job('Leak', [{ field: 'work_order_images[0]', path: '/documents/gone.png' }])),
    ).rejects.toThrow(/No such file/);
    expect(store.records()).toEqual([]);
  });
});

describe('a store that fails', () => {
  it('logs a failed read and goes on sending', async () => {
    await setUp();
    let failures = 0;
    const flaky: MemoryUploadStore = {
      ...store,
      // Fails as many times as `failures` says and then reads the shared store again.
      all: async () => {
        if (failures > 0) {
          failures -= 1;
          throw new Error('store is busy');
        }
        return store.all();
      },
    };
    const log = vi.fn();
    const { queue, results } = start({ store: flaky, log });
    // Lets the start-up reads finish, so that the single failure falls on a read that follows the
    // new job.
    await settle();
    failures = 1;
    await queue.enqueue(job('Leak'));
    (await server.call(0)).reply(200, 'ok');
    await vi.waitFor(() => expect(results.map((result) => result.status)).toEqual(['complete']), eventually);
    expect(log).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'store is busy' }),
    );
  });
});

describe('without a network', () => {
  it('waits for the network and sends when it returns', async () => {
    await setUp('none');
    const { queue, results } = start();
    const taskId = await queue.enqueue(job('Leak'));
    await settle();
    expect(server.calls).toHaveLength(0);

    // `mobile` is as good as `wifi` for sending.
    connectivity.setState('mobile');
    (await server.call(0)).reply(200, 'ok');
    await vi.waitFor(() => expect(results.map((result) => result.taskId)).toEqual([taskId]), eventually);
  });

  it('sends a job cut off by the network going away again when it returns, without counting a try', async () => {
    await setUp();
    // No second tries at all: only a send lost to the network may be repeated.
    const { queue, results } = start({ retryDelaysMs: [] });
    await queue.enqueue(job('Leak'));
    const first = await server.call(0);
    connectivity.setState('none');
    // Checked without a wait: the abort has to happen within `setState` itself.
    expect(first.signal.aborted).toBe(true);
    // With no delays a counted failure would end the job, so finding it `enqueued` again shows
    // that the lost network cost no try.
    await vi.waitFor(() => expect(statuses()).toEqual([['Leak', 'enqueued']]), eventually);

    connectivity.setState('wifi');
    (await server.call(1)).reply(200);
    await vi.waitFor(() => expect(results.map((result) => result.status)).toEqual(['complete']), eventually);
  });
});

describe('across reloads and tabs', () => {
  it('sends a job again, once, when the tab that was sending it is gone', async () => {
    await setUp();
    const lock = fakeLock();
    const before = start({ driverLock: lock });
    await before.queue.enqueue(job('Leak'));
    await server.call(0);
    // Closing stands for the tab going away: the job stays `running` in the store, and the lock
    // passes to the next in line.
    before.queue.close();
    expect(statuses()).toEqual([['Leak', 'running']]);

    // Only the lock's holder sends, so a job that the new holder finds `running` was left by a
    // sender that is gone.
    const after = start({ driverLock: lock });
    (await server.call(1)).reply(200, 'ok');
    await vi.waitFor(
      () => expect(after.results.map((result) => result.status)).toEqual(['complete']),
      eventually,
    );
    expect(server.calls).toHaveLength(2);
    // The reply to the first send never counts: that tab is gone.
    server.calls[0].reply(200);
    await settle();
    expect(before.results).toEqual([]);
    expect(after.results).toHaveLength(1);
  });

  it('hands kept results to each new listener until they are removed', async () => {
    await setUp();
    const first = start();
    const taskId = await first.queue.enqueue(job('Leak'));
    const other = await first.queue.enqueue(job('Other', []));
    (await server.call(0)).reply(200, 'ok');
    (await server.call(1)).reply(500, 'no');
    await vi.waitFor(() => expect(first.results).toHaveLength(2), eventually);
    first.queue.close();

    const reloaded = start();
    await vi.waitFor(
      () => expect(reloaded.results.map((result) => result.taskId)).toEqual([taskId, other]),
      eventually,
    );
    await reloaded.queue.removeFinished([taskId]);
    const later: UploadResult[] = [];
    reloaded.queue.results.subscribe((result) => later.push(result));
    // No wait here either: a new listener gets the kept results during `subscribe`.
    expect(later.map((result) => result.taskId)).toEqual([other]);

    await reloaded.queue.removeFinished();
    expect(store.records()).toEqual([]);
  });

  it('never hands out again a kept result that its listener removed at start-up', async () => {
    await setUp();
    const first = start();
    const taskId = await first.queue.enqueue(job('Leak'));
    (await server.call(0)).reply(200, 'ok');
    await vi.waitFor(() => expect(first.results).toHaveLength(1), eventually);
    first.queue.close();

    const reloaded = start();
    const handled: string[] = [];
    reloaded.queue.results.subscribe((result) => {
      handled.push(result.taskId);
      // The removal starts inside the delivery and is not awaited, so it overlaps the queue's
      // start-up. Records read before it must not bring the result back.
      void reloaded.queue.removeFinished([result.taskId]);
    });
    await settle();
    expect(handled).toEqual([taskId]);
    expect(reloaded.results.map((result) => result.taskId)).toEqual([taskId]);
    expect(store.records()).toEqual([]);
  });

  it('keeps unfinished jobs when finished ones are removed', async () => {
    await setUp('none');
    const { queue } = start();
    const taskId = await queue.enqueue(job('Leak'));
    await queue.removeFinished();
    // Naming an unfinished job must not remove it either.
    await queue.removeFinished([taskId]);
    expect((await queue.pending()).map((pending) => pending.taskId)).toEqual([taskId]);
  });

  it('lets one tab send at a time; another tab sends only once the first is gone', async () => {
    await setUp();
    const lock = fakeLock();
    // One Subject carries both directions, so a queue also hears its own announcement, which a
    // BroadcastChannel object would not.
    const added = new Subject<void>();
    const neighbours = { announce: () => added.next(), added };
    const first = start({ driverLock: lock, neighbours });
    const second = start({ driverLock: lock, neighbours });

    // A job enqueued in the second tab is sent by the first, which hears of it.
    await settle();
    await second.queue.enqueue(job('from the second tab', []));
    (await server.call(0)).reply(200);
    await vi.waitFor(() => expect(first.results).toHaveLength(1), eventually);
    // The second tab enqueued the job but does not hold the lock, so it hears nothing of the
    // result yet.
    expect(second.results).toEqual([]);

    await first.queue.enqueue(job('left behind', []));
    // Waits until the first queue is sending, so that closing it leaves a job `running`.
    await server.call(1);
    first.queue.close();
    // Call 2 is the second tab's repeat of the job begun in call 1. Its listener then gets two
    // results: the one the first tab left in the store, and its own.
    (await server.call(2)).reply(200);
    await vi.waitFor(
      () =>
        expect(second.results.map((result) => result.tag)).toEqual(['from the second tab', 'left behind']),
      eventually,
    );
  });
});

describe('a job the server would carry out twice (once)', () => {
  const once = (title: string): UploadJob => ({ ...job(title), once: true });

  // The server recognises a repeat of the other jobs by their unique timestamp, so those may go again.
  it.each<[string, (call: Call) => void, number]>([
    ['gets no reply while online', (call) => call.cut(), 2],
    ['is answered by a gateway', (call) => call.reply(503, 'Service Unavailable'), 2],
    ['is cut off by the network going away', () => connectivity.setState('none'), 2],
    ['gets a server error', (call) => call.reply(500, 'Internal Server Error'), 1],
  ])('ends as may have acted, and is not sent again, when it %s', async (_case, end, repeatedSends) => {
    // Each ending runs twice: the `once` job must stop after a single send, and the ordinary job
    // shows the contrast, going again in all cases but the 500.
    for (const [sent, sends] of [
      [once('Clock out'), 1],
      [job('Leak'), repeatedSends],
    ] as const) {
      await setUp();
      const { queue, results } = start();
      const taskId = await queue.enqueue(sent);
      end(await server.call(0));
      // Matters for the case that took the network away: without it a repeat would merely be held
      // back, and the count of sends would prove nothing.
      connectivity.setState('wifi');
      if (sends > 1) (await server.call(1)).reply(200, 'ok');
      await vi.waitFor(() => expect(results).toHaveLength(1), eventually);
      // Gives an unwanted extra send time to show before the count is taken.
      await settle();
      expect([server.calls.length, results[0].taskId]).toEqual([sends, taskId]);
      if (sent.once) expect(results[0]).toMatchObject({ status: 'failed', mayHaveActed: true, job: sent });
    }
  });

  it('is sent again after the forwarder says it never handed the request over', async () => {
    await setUp();
    const NOT_SENT = '{"error":"Cannot reach the main server","sent":false}';
    // A gateway's reply otherwise ends a `once` job. A reply that `neverLeft` accepts says that
    // the request was not handed over, so sending again cannot carry it out twice.
    const { queue, results } = start({ neverLeft: (reply) => reply.text === NOT_SENT });
    await queue.enqueue(once('Clock out'));
    (await server.call(0)).reply(502, NOT_SENT);
    (await server.call(1)).reply(200, '{"status":101}');
    await vi.waitFor(() => expect(results.map((result) => result.status)).toEqual(['complete']), eventually);
    expect(server.calls).toHaveLength(2);
  });

  it('left running when its tab went away, ends as may have acted instead of going again', async () => {
    await setUp();
    const lock = fakeLock();
    const before = start({ driverLock: lock });
    const taskId = await before.queue.enqueue(once('Clock out'));
    // The send has to be under way, so that the job is left `running` and the next holder cannot
    // know whether the server acted.
    await server.call(0);
    before.queue.close();

    const after = start({ driverLock: lock });
    await vi.waitFor(() => expect(after.results).toHaveLength(1), eventually);
    expect(after.results[0]).toMatchObject({ taskId, status: 'failed', mayHaveActed: true });
    await settle();
    expect(server.calls).toHaveLength(1);
    expect(statuses()).toEqual([['Clock out', 'failed']]);
  });
});

describe('clearing at sign-out', () => {
  it("forgets every job and kept result, stops the send under way, and sends the next user's jobs", async () => {
    await setUp();
    const { queue, results, progress } = start();
    // Sets up three states for `clear` to meet: a finished job with a kept result, one being sent
    // and one waiting.
    await queue.enqueue(job('Sent before', []));
    (await server.call(0)).reply(200, 'ok');
    await vi.waitFor(() => expect(results).toHaveLength(1), eventually);
    await queue.enqueue(job('Being sent'));
    const sending = await server.call(1);
    await queue.enqueue(job('Waiting', []));

    await queue.clear();
    expect(sending.signal.aborted).toBe(true);
    expect(store.records()).toEqual([]);
    expect(await queue.pending()).toEqual([]);
    // Progress that arrives after the clearing must reach no listener.
    sending.progress(50);
    await settle();
    // The waiting job would have been the third send; it must not go out.
    expect(server.calls).toHaveLength(2);
    expect(progress.some((event) => event.progress === 50)).toBe(false);
    const later: UploadResult[] = [];
    queue.results.subscribe((result) => later.push(result));
    expect(later).toEqual([]);

    // `clear` does not close the queue: the same one takes and sends new jobs, and the listener
    // added after the clearing hears only of those.
    await queue.enqueue(job('Next user', []));
    (await server.call(2)).reply(200, 'ok');
    await vi.waitFor(() => expect(later.map((result) => result.tag)).toEqual(['Next user']), eventually);
  });

  it('removes the store itself where it can, not only its jobs', async () => {
    await setUp();
    // Takes one entry for each `erase` call, listing the tags the store held at that moment, so it
    // shows both how often it was called and what was still there.
    const erased: string[][] = [];
    const { queue } = start({
      connectivity: createMemoryConnectivity('none'),
      store: { ...store, erase: async () => void erased.push(store.records().map((r) => r.job.tag!)) },
    });
    await queue.enqueue(job('Waiting'));
    await queue.clear();
    // The jobs were still there to go with it: nothing of them was rewritten first.
    expect(erased).toEqual([['Waiting']]);
  });

  it('drops the reply of a send that ends while it clears', async () => {
    await setUp();
    // A send that cannot be stopped any more: its reply is already on the way.
    let answer: (reply: UploadReply) => void = () => {};
    // This sender ignores the abort signal, so only `answer` can end the send.
    const { queue, results } = start({ send: () => new Promise((resolve) => (answer = resolve)) });
    await queue.enqueue(job('Being sent'));
    // `answer` does nothing until the sender has been called, so the send must be under way first.
    await vi.waitFor(() => expect(statuses()).toEqual([['Being sent', 'running']]), eventually);

    // Left without `await` so that the reply arrives while the clearing is still going on.
    const cleared = queue.clear();
    answer({ status: 200, text: '{"status":101}' });
    await cleared;
    await settle();
    expect(results).toEqual([]);
    expect(store.records()).toEqual([]);
  });
});
