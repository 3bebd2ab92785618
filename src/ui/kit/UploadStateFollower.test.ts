/*
 * Drives an `UploadStateFollower` with work items held in memory and checks what it writes and
 * which reloads it asks for. Its inputs are the connection state and the progress reports, which
 * come either through the rows' stream or straight through `onProgress`. A lost connection should
 * turn uploading rows into failed ones, and a running report should bring them back. Tests that go
 * through the stream or the connection wait with `settled` before they assert, since the
 * follower's work is asynchronous. The nested group repeats this with inspections, which have
 * their own actions and reload, and the last table pins the edges of the workflow bands.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test-support/platform';
import { VacantPossessionTableData } from '../../data/db/tables/vacantPossession';
import { WorkOrder } from '../../data/db/tables/workOrders';
import type { MemoryConnectivity } from '../../platform/connectivity.memory';
import type { UploadProgress, UploadStatus } from '../../platform/upload';
import type { UploadStateActions } from './types';
import { inWorkOrderBand, inWorkRequestBand, UploadStateFollower } from './UploadStateFollower';

/** The local work items by unique timestamp, with the calls made on them. */
class MemoryUploadStates implements UploadStateActions {
  /**
   * Holds the status writes only. Reads are not recorded, so an empty list means that no row was
   * written.
   */
  readonly calls: string[] = [];
  /** The queue's progress reports, as the state holder hands them on. */
  readonly progress = new Subject<UploadProgress>();
  constructor(public rows: WorkOrder[]) {}

  uploadProgress() {
    return this.progress.asObservable();
  }

  /**
   * Sends running reports only; a test that needs another status calls `onProgress` itself.
   */
  advance(taskId: string, percent: number) {
    this.progress.next({ taskId, progress: percent, status: 'running' });
  }

  /**
   * Puts a changed copy in the row's place, so a row handed out by an earlier read keeps its old
   * status. A stamp that no row has changes nothing.
   */
  private set(stamp: number, changes: Partial<WorkOrder>) {
    this.rows = this.rows.map((row) =>
      row.uniqueTimeStamp === stamp ? new WorkOrder({ ...row, ...changes }) : row,
    );
  }

  state(stamp: number) {
    return this.rows.find((row) => row.uniqueTimeStamp === stamp)?.uploadStatus;
  }

  async selectWithStatusUploading() {
    return this.rows.filter((row) => row.uploadStatus === 'Uploading');
  }
  async updateUploadStatusToFail(stamp: number) {
    this.calls.push(`fail ${stamp}`);
    this.set(stamp, { uploadStatus: 'Upload Fail' });
    return true;
  }
  /**
   * Matches on the task alone, whatever the row's status, so a 'Success' row comes back too and
   * the follower has to check the status before it writes. An unknown task gives null.
   */
  async selectUploadFailCasesBasedOnTaskId(taskId: string) {
    return this.rows.find((row) => row.taskId === taskId) ?? null;
  }
  /**
   * The time goes into the recorded call so that a test can check the exact value written.
   */
  async updateUploadFailToUploading(stamp: number, time: string) {
    this.calls.push(`uploading ${stamp} ${time}`);
    this.set(stamp, { uploadStatus: 'Uploading', lastUploadTime: time });
  }
}

const item = (stamp: number, workflow: number, uploadStatus: string, taskId?: string) =>
  new WorkOrder({ uniqueTimeStamp: stamp, workflow, uploadStatus, taskId: taskId ?? null });

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so the
 * in-memory reads and writes have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UploadStateFollower', () => {
  let connectivity: MemoryConnectivity;
  // Not reset between tests, so a task id is never used twice.
  let jobs = 0;
  let follower: UploadStateFollower | undefined;
  const reloads: Array<number | null> = [];

  beforeEach(() => {
    connectivity = (installTestPlatform() as unknown as { connectivity: MemoryConnectivity }).connectivity;
    // Emptied in place because the followers' reload callbacks push into this same array.
    reloads.length = 0;
  });

  // `stop` has to bear repeated calls: one test stops its follower itself, and a test that makes
  // none stops the previous test's again.
  afterEach(() => follower?.stop());

  // Starts the follower at once, so a test that begins offline must set the connection before
  // calling this.
  function follow(states: MemoryUploadStates) {
    follower = new UploadStateFollower(states, (workflow) => void reloads.push(workflow));
    follower.start();
    return follower;
  }

  async function jobFor(): Promise<string> {
    return `task-${++jobs}`;
  }

  it('offline at the start: every uploading item of any band fails, and the list hears of each', async () => {
    connectivity.setState('none');
    const states = new MemoryUploadStates([
      item(1, 2050, 'Uploading'),
      item(2, 1000, 'Uploading'),
      item(3, 3050, 'Uploading'),
      item(4, 2000, 'Success'),
    ]);
    follow(states);
    await settled();
    expect([1, 2, 3, 4].map((stamp) => states.state(stamp))).toEqual([
      'Upload Fail',
      'Upload Fail',
      'Upload Fail',
      'Success',
    ]);
    // One reload for each failed row, with that row's own workflow and in row order. 2000 is
    // absent because its row was not uploading.
    expect(reloads).toEqual([2050, 1000, 3050]);
    expect(follower?.networkAvailable).toBe(false);
  });

  // A write needs both a running report and a row at 'Uploading' or 'Upload Fail'. A work item
  // already uploading is written again, which renews its upload time.
  it.each<[string, string, UploadStatus, boolean]>([
    ['a failed upload whose job runs again', 'Upload Fail', 'running', true],
    ['an upload under way', 'Uploading', 'running', true],
    ['a record on the server', 'Success', 'running', false],
    ['a record kept offline', 'Fail', 'running', false],
    ['the last report of a finished job', 'Uploading', 'complete', false],
    ['the report of a failed job', 'Upload Fail', 'failed', false],
  ])('online, a progress report for %s', async (_, uploadStatus, status, changes) => {
    const taskId = await jobFor();
    const states = new MemoryUploadStates([item(7, 2000, uploadStatus, taskId)]);
    follow(states);
    await settled();
    await follower!.onProgress({ taskId, progress: 40, status });
    // The exact text, down to the millisecond and the offset, can only match when the time comes
    // from a fixed clock.
    expect(states.calls).toEqual(changes ? ['uploading 7 2024-03-05T09:07:02.015+08:00'] : []);
    expect(reloads).toEqual(changes ? [2000] : []);
  });

  it('ignores reports while offline and follows them again once the connection is back', async () => {
    const taskId = await jobFor();
    const states = new MemoryUploadStates([item(7, 1000, 'Uploading', taskId)]);
    follow(states);
    await settled();
    connectivity.setState('none');
    await settled();
    expect(states.state(7)).toBe('Upload Fail');
    states.advance(taskId, 30);
    await settled();
    expect(states.calls).toEqual(['fail 7']);

    connectivity.setState('wifi');
    // Sent with no wait after the connection returns, so the follower must know of the change by
    // the time it handles this report.
    states.advance(taskId, 60);
    await settled();
    expect(states.state(7)).toBe('Uploading');
    // The first reload follows the failure, the second the return to 'Uploading'; the report of 30
    // sent offline adds none.
    expect(reloads).toEqual([1000, 1000]);
  });

  it('does nothing for an unknown task, and nothing at all once stopped', async () => {
    const taskId = await jobFor();
    const states = new MemoryUploadStates([item(7, 2000, 'Upload Fail', taskId)]);
    follow(states);
    await settled();
    states.advance(await jobFor(), 10);
    await settled();
    expect(states.calls).toEqual([]);

    follower!.stop();
    // The row is at 'Upload Fail', so this running report would have written it had the follower
    // not been stopped.
    states.advance(taskId, 20);
    connectivity.setState('none');
    await settled();
    expect(states.calls).toEqual([]);
    expect(reloads).toEqual([]);
  });

  describe('with the inspections of a defect form', () => {
    /** The local inspections by unique timestamp, beside the work items. */
    function inspections(rows: Array<{ stamp: number; uploadStatus: string; taskId?: string }>) {
      // The current statuses live here, while `rows` keeps the initial ones; the actions therefore
      // find a row in `rows` but take its status from this map.
      const states = new Map(rows.map((row) => [row.stamp, row.uploadStatus]));
      const reloaded: string[] = [];
      const written: number[] = [];
      const actions = {
        selectDefectListStatusUploading: async () =>
          rows
            .filter((row) => states.get(row.stamp) === 'Uploading')
            .map(
              (row) => new VacantPossessionTableData({ vacantPossessionId: '1', uniqueTimeStamp: row.stamp }),
            ),
        // A failed inspection is 'Fail', where a failed work item is 'Upload Fail'. A work item at
        // 'Fail' is left alone by progress, but an inspection at 'Fail' can go back to
        // 'Uploading'.
        updateUploadDefectStatusToFail: async (stamp: number) => (states.set(stamp, 'Fail'), 1),
        selectUploadFailDefectBasedOnTaskId: async (taskId: string) => {
          const row = rows.find((candidate) => candidate.taskId === taskId);
          return row
            ? new VacantPossessionTableData({
                vacantPossessionId: '1',
                uniqueTimeStamp: row.stamp,
                uploadStatus: states.get(row.stamp) ?? null,
              })
            : null;
        },
        updateDefectFailToUploading: async (stamp: number) => {
          written.push(stamp);
          states.set(stamp, 'Uploading');
          return 1;
        },
      };
      return {
        states,
        reloaded,
        written,
        rows: { actions, reload: () => void reloaded.push('inspections') },
      };
    }

    it('offline: uploading inspections fail beside the work items, and the inspections are read again', async () => {
      connectivity.setState('none');
      const work = new MemoryUploadStates([item(1, 4050, 'Uploading')]);
      const { states, reloaded, rows } = inspections([
        { stamp: 10, uploadStatus: 'Uploading' },
        { stamp: 11, uploadStatus: 'Success' },
      ]);
      follower = new UploadStateFollower(work, (workflow) => void reloads.push(workflow), {
        inspections: rows,
      });
      follower.start();
      await settled();
      expect(work.state(1)).toBe('Upload Fail');
      expect([...states.values()]).toEqual(['Fail', 'Success']);
      expect(reloaded).toEqual(['inspections']);
    });

    // Starting offline first turns the inspection from 'Uploading' to 'Fail'. The running report
    // then leaves it there when progress needs the network, which the empty `after` stands for, or
    // sets it back to 'Uploading' when it does not.
    it.each([
      ['waits for a connection', true, []],
      ['follows progress without one', false, ['Uploading']],
    ])('a failed sign-off whose job runs again, offline: a form that %s', async (_, needsNetwork, after) => {
      connectivity.setState('none');
      const taskId = await jobFor();
      const { states, rows } = inspections([{ stamp: 20, uploadStatus: 'Uploading', taskId }]);
      follower = new UploadStateFollower(new MemoryUploadStates([]), () => undefined, {
        inspections: rows,
        progressNeedsNetwork: needsNetwork,
      });
      follower.start();
      await settled();
      expect(states.get(20)).toBe('Fail');
      await follower.onProgress({ taskId, progress: 10, status: 'running' });
      expect([...states.values()]).toEqual(after.length ? after : ['Fail']);
    });

    // Unlike a work item, an inspection at 'Uploading' is not written again. Progress is set to
    // need no network here, so the connection cannot be why nothing is written. The follower is
    // not started, as `onProgress` is called directly.
    it('leaves an inspection still uploading to its result, which a late write would cover', async () => {
      const taskId = await jobFor();
      const { written, rows } = inspections([{ stamp: 30, uploadStatus: 'Uploading', taskId }]);
      follower = new UploadStateFollower(new MemoryUploadStates([]), () => undefined, {
        inspections: rows,
        progressNeedsNetwork: false,
      });
      await follower.onProgress({ taskId, progress: 90, status: 'running' });
      expect(written).toEqual([]);
    });
  });

  // Both ends of a band belong to it: 1000 to 1097 for work requests, 2000 to 2100 for work
  // orders. A null workflow is in neither.
  it.each([
    [999, false, false],
    [1000, false, true],
    [1097, false, true],
    [1098, false, false],
    [2000, true, false],
    [2100, true, false],
    [2101, false, false],
    [null, false, false],
  ])('workflow %j: work-order band %s, work-request band %s', (workflow, orders, requests) => {
    expect(inWorkOrderBand(workflow)).toBe(orders);
    expect(inWorkRequestBand(workflow)).toBe(requests);
  });
});
