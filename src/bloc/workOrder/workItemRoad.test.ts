/**
 * The work-item writes through the real holder and the real repository against the stand-in: a
 * failed send shows its one message, shown by the holder, and what the device kept stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel, AssignTo } from '../../data/model/index';
import { ANSWER_LOST_MESSAGE, NO_NETWORK_CONNECTION } from '../../data/outcome';
import type { RepositoryFixture } from '../../../test-support/repository';
import { fakeNavigator } from '../../../test-support/stateHolders';
import type { TamperableStub } from '../../../test-support/tamperableStub';
import { globals } from '../../core/globalVariables';
import { createdOnServer, lastJob, queue, signedInEachTest } from '../../../test-support/workItems';
import { eventually } from '../../../test-support/waits';
import type { UploadResultEvent } from '../../repository/uploadResults';
import { WorkOrderBloc } from '../WorkOrderBloc';

/**
 * Filled in before each test by the callback below, so these may be read only inside test bodies
 * and helpers called from them.
 */
let server: TamperableStub;
let fixture: RepositoryFixture;
let token: string;
/**
 * Raised before each use, so no two records built here share a unique timestamp. Rows and ledger
 * entries are looked up by it, and a repeat would mix up two records.
 */
let stamp = Date.now() + 3_000_000;

// The parentheses are needed: without them the brace after the arrow would open a function body
// instead of a destructuring assignment.
signedInEachTest((bed) => ({ server, fixture, token } = bed));

/**
 * Eleven digits: five zeros, then six digits from 0 to 8. 00000123458 matches, 00000123459 does
 * not.
 */
const OFFLINE_ID = /^00000[0-8]{6}$/;
/**
 * The spy comes after the spread so that it replaces the navigator's own `pop`; tests read the row
 * a screen closes with from its first argument.
 */
const screen = () => ({ ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) });

function fill(bloc: WorkOrderBloc, photos: string[] | null) {
  bloc.titleSink.next('Leaking pipe');
  bloc.descriptionSink.next('Level 3 pantry');
  bloc.urlImageSink.next(photos);
}

/** A work request the server holds, as the list keeps it. */
function heldRequest(): Promise<WorkOrder> {
  return createdOnServer(
    fixture,
    server.stub,
    token,
    new WorkOrder({ title: 'Broken lamp', description: 'Lobby', workflow: 1000, uniqueTimeStamp: ++stamp }),
  );
}

describe('creating', () => {
  // Neither case carries an actual file: the first leaves the photo list null, the second gives an
  // empty list, and both must end the same way.
  it.each([
    ['without photos', null],
    ['with photos', [] as string[]],
  ])('a work order %s and no network: one message, the row kept "Fail"', async (_case, photos) => {
    fixture.platform.connectivity.setHostReachable(false);
    const bloc = new WorkOrderBloc(fixture.offline);
    fill(bloc, photos);
    const navigator = screen();

    await bloc.submitWorkOrder(navigator, token, 'Ana');

    expect(fixture.toasts).toEqual([NO_NETWORK_CONNECTION]);
    // Takes the first argument of the first `pop` call. If the screen never closed, the
    // destructuring itself throws and the test fails here.
    const [[kept]] = navigator.pop.mock.calls as [[WorkOrder]];
    expect(kept).toMatchObject({ uploadStatus: 'Fail' });
    expect(kept.id).toMatch(OFFLINE_ID);
  });

  it.each(['submitWorkOrder', 'submitWorkRequest'] as const)(
    '%s without photos queues a create without files under the current project, and closes with its row',
    async (action) => {
      // The project the user picked, not the one the server files a record under by itself.
      globals.projectId = '1';
      const bloc = new WorkOrderBloc(fixture.repository);
      fill(bloc, null);
      const navigator = screen();

      await bloc[action](navigator, token, 'Ana');

      // The row and the queued job are tied by the task id. The screen closes while the row still
      // says "Uploading", so it does not wait for the upload's result.
      const job = lastJob();
      expect([job.files, job.fields.project_id]).toEqual([[], '1']);
      const [[kept]] = navigator.pop.mock.calls as [[WorkOrder]];
      expect(kept).toMatchObject({ uploadStatus: 'Uploading', taskId: job.taskId, projectId: '1' });
      expect(fixture.toasts).toEqual([]);
    },
  );
});

describe('sending again and editing', () => {
  it('a work order made offline, re-sent and its answer lost: one message, kept for the next try', async () => {
    // Offline first, so that the create leaves only a local row; the network returns before the
    // re-send, which must reach the queue.
    fixture.platform.connectivity.setHostReachable(false);
    const kept = (
      await fixture.repository.createWorkOrder(
        token,
        new WorkOrder({
          title: 'Cracked tile',
          workflow: 2000,
          assignedTo: new AssignTo({ name: '~' }),
          asset: new AssetModel({ name: '~' }),
          uniqueTimeStamp: ++stamp,
        }),
        [],
      )
    ).value!;
    fixture.platform.connectivity.setHostReachable(true);
    const events: UploadResultEvent[] = [];
    // Listens to the repository directly, with no holder following. The failure therefore arrives
    // as an event, and the toasts stay empty.
    const stop = fixture.repository.followUploadResults((event) => void events.push(event));
    try {
      const bloc = new WorkOrderBloc(fixture.repository);
      expect(await bloc.reuploadWorkOrder(token, kept, 'Manager')).toMatchObject({
        uploadStatus: 'Uploading',
      });
      const job = lastJob();
      expect(job.files).toEqual([]);
      queue().lose(job.taskId);
      // The job's removal from the queue is the signal that the lost answer was dealt with;
      // unsubscribing earlier could miss the event.
      await vi.waitFor(() => expect(queue().removed).toContain(job.taskId), eventually);
    } finally {
      stop();
    }
    expect(events.filter((event) => event.kind === 'jobFailed')).toEqual([
      { kind: 'jobFailed', message: ANSWER_LOST_MESSAGE },
    ]);
    expect(fixture.toasts).toEqual([]);
    expect((await fixture.dao.selectWorkOrdersByUniqueTimeStamp(kept.uniqueTimeStamp))[0]).toMatchObject({
      uploadStatus: 'Upload Fail',
    });
    // A lost answer leaves open whether the server made the record, so the ledger keeps the create
    // as unconfirmed under the row's timestamp.
    expect(await fixture.repository.ledger.pending('workItem.create', `stamp:${kept.uniqueTimeStamp}`)).toBe(
      'unconfirmed',
    );
  });

  it('an edit of a work request the server refuses: its reason once, the editor left open', async () => {
    const held = await heldRequest();
    // Bound to the edit path, so the refusal cannot be used up by another request.
    server.stub.controls.answerNext(105, 'Closed requests cannot change', 1, {
      path: '/v1_front_api/edit_work_order_with_images_id_only_api_relevant_fields',
    });
    const bloc = new WorkOrderBloc(fixture.repository);
    // No new photo: the edit goes at once, without the upload queue.
    fill(bloc, []);
    bloc.prioritySink.next('Low');
    bloc.deleteImageListSink.next([]);
    const navigator = screen();

    await bloc.editWorkRequest(navigator, token, held, 'Ana');

    // No `pop` call means the editor stays open with the user's input after the refusal.
    expect([fixture.toasts, navigator.pop.mock.calls]).toEqual([['Closed requests cannot change'], []]);
  });

  it('a rejection without a network: false after one message', async () => {
    // The request is created through the working repository first; only the holder below gets the
    // offline one.
    const held = await heldRequest();
    const bloc = new WorkOrderBloc(fixture.offline);
    expect(await bloc.rejectWorkRequest(token, held.id)).toBe(false);
    expect(fixture.toasts).toEqual([NO_NETWORK_CONNECTION]);
  });
});
