/**
 * The upload results when the queue's result stream itself fails: the followers are told, and the
 * next follower listens again, so results are heard once more.
 */
import { Subject } from 'rxjs';
import { expect, it } from 'vitest';
import { createMemoryUploadQueue } from '../platform/upload.memory';
import type { UploadResult } from '../platform/upload';
import { installTestPlatform } from '../../test-support/platform';
import type { RepositoryContext } from './frame';
import { UploadResults, type UploadResultEvent, type UploadResultRule } from './uploadResults';

it('tells every follower when the result stream fails, and a later follower hears results again', async () => {
  let results = new Subject<UploadResult>();
  const queue = createMemoryUploadQueue();
  installTestPlatform({
    uploader: () =>
      Object.defineProperty(Object.create(queue) as typeof queue, 'results', {
        get: () => results.asObservable(),
      }),
  });
  const settled: string[] = [];
  const rule: UploadResultRule = {
    settle: async (_repository, result) => {
      settled.push(result.taskId);
      return [{ kind: 'jobFailed', message: `done ${result.taskId}` }] as const;
    },
  };
  const service = new UploadResults({} as RepositoryContext, async () => () => ({
    rule,
    keptAtSessionEnd: false,
  }));
  const first: UploadResultEvent[] = [];
  const second: UploadResultEvent[] = [];
  const stopFirst = service.follow((event) => first.push(event));
  service.follow((event) => second.push(event));

  results.error(new Error('The store could not be read'));
  expect(first).toEqual([{ kind: 'resultsStopped' }]);
  expect(second).toEqual([{ kind: 'resultsStopped' }]);

  // A screen opened afterwards follows again; the queue's stream is a working one by then.
  results = new Subject<UploadResult>();
  const third: UploadResultEvent[] = [];
  service.follow((event) => third.push(event));
  stopFirst();
  results.next({ taskId: 't-1', status: 'complete', url: 'https://main.example/v1_front_api/create' });
  await expect.poll(() => third, { timeout: 30_000 }).toEqual([{ kind: 'jobFailed', message: 'done t-1' }]);
  expect(settled).toEqual(['t-1']);
  expect(second.at(-1)).toEqual({ kind: 'jobFailed', message: 'done t-1' });
});
