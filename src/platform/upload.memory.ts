import { Subject } from 'rxjs';
import type { UploadJob, UploadProgress, UploadQueue, UploadResult } from './upload';

type QueuedJob = UploadJob & { taskId: string };

export interface MemoryUploadQueue extends UploadQueue {
  /** Every job enqueued, finished or not, in order. */
  readonly jobs: readonly QueuedJob[];
  /** Reports progress of an unfinished job. */
  advance(taskId: string, progress: number): void;
  /** Finishes a job as the server answered it: progress 100, then the result. */
  complete(taskId: string, response?: string, statusCode?: number): void;
  /** Finishes a job as failed, with the server's answer where there was one. */
  fail(taskId: string, statusCode?: number, response?: string): void;
  /**
   * Finishes a job as failed after an attempt that may have reached the server: no reply came
   * (or a gateway's reply, where given), or its sender went away.
   */
  lose(taskId: string, statusCode?: number, response?: string): void;
  readonly backgroundHandler: (() => void) | undefined;
  /** Task ids of the finished jobs forgotten through `removeFinished` or `clear`, in order. */
  readonly removed: readonly string[];
  /** Task ids of the unfinished jobs that `clear` stopped; their later completion is dropped. */
  readonly canceled: readonly string[];
}

export function createMemoryUploadQueue(): MemoryUploadQueue {
  const results = new Subject<UploadResult>();
  const progress = new Subject<UploadProgress>();
  const jobs: QueuedJob[] = [];
  const unfinished = new Set<string>();
  const removed: string[] = [];
  const canceled: string[] = [];
  let backgroundHandler: (() => void) | undefined;
  let counter = 0;

  const job = (taskId: string): QueuedJob => {
    const found = jobs.find((queued) => queued.taskId === taskId);
    if (!found) throw new Error(`No upload task ${taskId}`);
    if (!unfinished.has(taskId)) throw new Error(`Upload task ${taskId} has already finished`);
    return found;
  };

  const finishFailed = (
    taskId: string,
    statusCode: number | undefined,
    response: string | undefined,
    mayHaveActed = false,
  ) => {
    if (canceled.includes(taskId)) return;
    const { taskId: _taskId, ...kept } = job(taskId);
    unfinished.delete(taskId);
    results.next({
      taskId,
      status: 'failed',
      statusCode,
      response,
      tag: kept.tag,
      url: kept.url,
      ...(mayHaveActed ? { mayHaveActed } : {}),
      job: kept,
    });
  };

  return {
    async enqueue(newJob) {
      const taskId = `task-${++counter}`;
      jobs.push({ ...structuredClone(newJob), taskId });
      unfinished.add(taskId);
      return taskId;
    },
    results: results.asObservable(),
    progress: progress.asObservable(),
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
    },
    get backgroundHandler() {
      return backgroundHandler;
    },
    pending: async () =>
      jobs.filter((queued) => unfinished.has(queued.taskId)).map((queued) => structuredClone(queued)),
    async removeFinished(taskIds) {
      const finished = (queued: QueuedJob) =>
        !unfinished.has(queued.taskId) && !removed.includes(queued.taskId);
      for (const queued of jobs.filter(finished)) {
        if (!taskIds || taskIds.includes(queued.taskId)) removed.push(queued.taskId);
      }
    },
    async clear() {
      for (const queued of jobs) {
        if (unfinished.delete(queued.taskId)) canceled.push(queued.taskId);
        else if (!removed.includes(queued.taskId) && !canceled.includes(queued.taskId))
          removed.push(queued.taskId);
      }
    },
    removed,
    canceled,
    jobs,
    advance(taskId, percent) {
      if (canceled.includes(taskId)) return;
      job(taskId);
      progress.next({ taskId, progress: percent, status: 'running' });
    },
    complete(taskId, response, statusCode = 200) {
      if (canceled.includes(taskId)) return;
      const { taskId: _taskId, ...kept } = job(taskId);
      unfinished.delete(taskId);
      progress.next({ taskId, progress: 100, status: 'complete' });
      results.next({
        taskId,
        status: 'complete',
        statusCode,
        response,
        tag: kept.tag,
        url: kept.url,
        job: kept,
      });
    },
    fail(taskId, statusCode, response) {
      finishFailed(taskId, statusCode, response);
    },
    lose(taskId, statusCode, response) {
      finishFailed(taskId, statusCode, response, true);
    },
  } satisfies MemoryUploadQueue;
}
