import type { Subscription } from 'rxjs';
import { Global } from '../../core/Global';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { whenIdle } from '../../platform/idleQueue';
import { platform } from '../../platform/platform';
import type { UploadProgress } from '../../platform/upload';
import type { InspectionUploadStateActions } from '../defect/types';
import type { UploadStateActions } from './types';

/** Reloads the shown list when the changed item's workflow belongs to it. */
export type ReloadFor = (workflow: number | null) => Promise<unknown> | void;

/** The inspection rows of the defect forms, followed beside the work items. */
export interface InspectionRows {
  actions: InspectionUploadStateActions;
  /** Reads the inspections again, when they are the list shown. */
  reload(): Promise<unknown> | void;
}

export interface FollowerOptions {
  inspections?: InspectionRows;
  /** Progress is acted on only after a connection was found; false: always. */
  progressNeedsNetwork?: boolean;
}

function log(error: unknown): void {
  platform().log('Caught', error);
}

/**
 * Keeps the local upload states of work items in step with the connection while a list tab is
 * shown. Without a connection every item still "Uploading" becomes "Upload Fail", so the list
 * offers to send it again; while connected, each progress report of a job that is still running
 * puts its item back to "Uploading" with a fresh last-upload time, from which the one-minute rule
 * of the re-upload counts. Reports of ended jobs are left to the repository's result handling: a
 * late "Uploading" would otherwise cover the "Success" the result has just written.
 */
export class UploadStateFollower {
  /** True after the last connectivity answer found a connection; reports are dropped until then. */
  networkAvailable = false;
  private alive = false;
  private readonly subscriptions: Subscription[] = [];

  private readonly progressNeedsNetwork: boolean;

  constructor(
    private readonly bloc: UploadStateActions,
    private readonly reloadFor: ReloadFor,
    private readonly options: FollowerOptions = {},
  ) {
    this.progressNeedsNetwork = options.progressNeedsNetwork ?? true;
  }

  start(): void {
    this.alive = true;
    const p = platform();
    void this.checkNetwork().catch(log);
    this.subscriptions.push(
      p.connectivity.changes.subscribe((result) => {
        if (result !== 'none') this.updateFailToUploading();
        else if (this.alive) void this.uploadCancel().catch(log);
      }),
    );
    this.subscriptions.push(
      this.bloc.uploadProgress().subscribe({
        next: (event) => void this.onProgress(event).catch(log),
        error: (error: unknown) => platform().log('No upload progress to follow:', error),
      }),
    );
  }

  stop(): void {
    this.alive = false;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  async checkNetwork(): Promise<void> {
    if ((await platform().connectivity.check()) === 'none') await this.uploadCancel();
    else this.updateFailToUploading();
  }

  updateFailToUploading(): void {
    this.networkAvailable = true;
  }

  /**
   * Every item still "Uploading", of any workflow band, becomes "Upload Fail", and every
   * inspection still "Uploading" becomes "Fail", whichever list is shown: neither job can go on.
   */
  async uploadCancel(): Promise<void> {
    this.networkAvailable = false;
    const uploading = await this.bloc.selectWithStatusUploading();
    for (const row of uploading) {
      const stamp = row.uniqueTimeStamp;
      if (stamp === null || stamp === undefined) continue;
      void this.bloc
        .updateUploadStatusToFail(stamp)
        .then(() => this.reload(row))
        .catch(log);
    }
    const inspections = this.options.inspections;
    if (!inspections) return;
    for (const row of await inspections.actions.selectDefectListStatusUploading()) {
      const stamp = row.uniqueTimeStamp;
      if (stamp === null || stamp === undefined) continue;
      await inspections.actions.updateUploadDefectStatusToFail(stamp);
      if (this.alive) await inspections.reload();
    }
  }

  async onProgress(event: UploadProgress): Promise<void> {
    if (this.progressNeedsNetwork && !this.networkAvailable) return;
    if (event.status !== 'running' && event.status !== 'enqueued') return;
    const row = await this.bloc.selectUploadFailCasesBasedOnTaskId(event.taskId);
    if (!row) return this.onInspectionProgress(event.taskId);
    if (row.uploadStatus !== 'Upload Fail' && row.uploadStatus !== 'Uploading') return;
    const stamp = row.uniqueTimeStamp;
    if (stamp === null || stamp === undefined) return;
    await this.bloc.updateUploadFailToUploading(stamp, new Global().updatedDate());
    await this.reload(row);
  }

  /** A running job of an inspection's sign-off or closing: the inspection is "Uploading" again. */
  private async onInspectionProgress(taskId: string): Promise<void> {
    const inspections = this.options.inspections;
    if (!inspections) return;
    const row = await inspections.actions.selectUploadFailDefectBasedOnTaskId(taskId);
    // Only a sign-off cut off by a lost connection goes back to "Uploading". Rewriting one still
    // "Uploading" would race the job's result: a write landing after its "Fail" or "Success"
    // would leave the inspection "Uploading" for good.
    if (row?.uploadStatus !== 'Fail') return;
    const stamp = row.uniqueTimeStamp;
    if (stamp === null || stamp === undefined) return;
    await inspections.actions.updateDefectFailToUploading(stamp);
    if (this.alive) await inspections.reload();
  }

  private async reload(row: WorkOrder): Promise<void> {
    if (this.alive) await this.reloadFor(row.workflow ?? null);
  }
}

export const inWorkOrderBand = (workflow: number | null) =>
  workflow !== null && workflow >= 2000 && workflow <= 2100;
export const inWorkRequestBand = (workflow: number | null) =>
  workflow !== null && workflow >= 1000 && workflow <= 1097;

/**
 * Starts the follower once the start's first screen is drawn and the page is idle, for a list
 * that follows the uploads while it is shown: the follower reads the rows still uploading and
 * opens the upload queue's store, which the list's first rows would otherwise wait behind.
 * Returns the stop.
 */
export function followWhenIdle(follower: UploadStateFollower): () => void {
  let gone = false;
  void whenIdle().then(() => {
    if (!gone) follower.start();
  });
  return () => {
    gone = true;
    follower.stop();
  };
}
