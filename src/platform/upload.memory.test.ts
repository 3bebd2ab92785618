/*
 * Checks the in-memory upload queue, which sends nothing: each test enqueues jobs and ends them by
 * hand through `complete`, `fail` or `lose`. Results and progress come from Subjects that emit
 * synchronously and replay nothing, so a test must subscribe before it ends a job. Finished jobs
 * stay in the queue's list and are told apart by a set of unfinished task ids.
 */
import { describe, expect, it } from 'vitest';
import type { UploadJob, UploadProgress, UploadResult } from './upload';
import { createMemoryUploadQueue } from './upload.memory';

const job = (tag: string): UploadJob => ({
  url: 'http://127.0.0.1/v1_front_api/work_orders',
  fields: { name: tag },
  files: [{ field: 'images[]', path: '/documents/1.png' }],
  tag,
});

describe('memory upload queue', () => {
  it('keeps unfinished jobs in order and hands out distinct task ids', async () => {
    const queue = createMemoryUploadQueue();
    const first = await queue.enqueue(job('a'));
    const second = await queue.enqueue(job('b'));
    const third = await queue.enqueue(job('c'));
    expect(new Set([first, second, third]).size).toBe(3);

    queue.complete(second, '{"status":101}');
    expect((await queue.pending()).map((pending) => [pending.taskId, pending.tag])).toEqual([
      [first, 'a'],
      [third, 'c'],
    ]);
  });

  it('reports progress, then the result with the server reply and the job tag', async () => {
    const queue = createMemoryUploadQueue();
    // One array takes both streams, so the assertion also fixes their order: progress 100 comes
    // before the result it belongs to.
    const events: Array<UploadProgress | UploadResult> = [];
    queue.progress.subscribe((progress) => events.push(progress));
    queue.results.subscribe((result) => events.push(result));
    const ok = await queue.enqueue(job('ok'));
    const bad = await queue.enqueue(job('bad'));

    queue.advance(ok, 40);
    queue.complete(ok, '{"status":101}', 201);
    queue.fail(bad, 500, 'Internal Server Error');
    const lost = await queue.enqueue(job('lost'));
    queue.lose(lost);
    // `toEqual` skips keys whose value is undefined, so the lost job matches although the queue
    // sets its `statusCode` and `response` keys.
    expect(events).toEqual([
      { taskId: ok, progress: 40, status: 'running' },
      { taskId: ok, progress: 100, status: 'complete' },
      {
        taskId: ok,
        status: 'complete',
        statusCode: 201,
        response: '{"status":101}',
        tag: 'ok',
        url: job('ok').url,
        job: job('ok'),
      },
      {
        taskId: bad,
        status: 'failed',
        statusCode: 500,
        response: 'Internal Server Error',
        tag: 'bad',
        url: job('bad').url,
        job: job('bad'),
      },
      {
        taskId: lost,
        status: 'failed',
        tag: 'lost',
        url: job('lost').url,
        mayHaveActed: true,
        job: job('lost'),
      },
    ]);
  });

  it('refuses to finish a job twice or one it never had', async () => {
    const queue = createMemoryUploadQueue();
    const taskId = await queue.enqueue(job('a'));
    queue.fail(taskId);
    expect(() => queue.complete(taskId)).toThrow(/already finished/);
    expect(() => queue.advance('task-99', 10)).toThrow(/No upload task/);
  });

  it('forgets only finished jobs, those named or all', async () => {
    const queue = createMemoryUploadQueue();
    const done = await queue.enqueue(job('done'));
    const failed = await queue.enqueue(job('failed'));
    const waiting = await queue.enqueue(job('waiting'));
    queue.complete(done);
    queue.fail(failed);

    // `waiting` is named but unfinished, so it is skipped. The second call takes what is left,
    // `done` alone, which is why `failed` comes first in `removed` although it was enqueued later.
    await queue.removeFinished([failed, waiting]);
    await queue.removeFinished();
    expect(queue.removed).toEqual([failed, done]);
    expect((await queue.pending()).map((pending) => pending.taskId)).toEqual([waiting]);
  });

  it('keeps the job as it was enqueued', async () => {
    const queue = createMemoryUploadQueue();
    const original = job('a');
    await queue.enqueue(original);
    // `enqueue` stores a structured clone, so changes to the caller's nested fields and files must
    // not reach it.
    original.fields.name = 'changed';
    original.files.length = 0;
    const [pending] = await queue.pending();
    expect(pending.fields.name).toBe('a');
    expect(pending.files).toHaveLength(1);
  });
});
