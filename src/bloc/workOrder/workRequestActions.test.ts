/*
 * Runs the creation, editing and rejection of work requests on a bloc whose repository is replaced
 * by stubs. Each test puts the editor's values into the bloc's sinks first, because the actions
 * read the streams once when they start, and then calls the action. What counts is the effect
 * outside the bloc: which repository members were called and with what, which dialogs opened and
 * closed, and whether the navigator was popped with a row. The platform stub behind `ui` is shared
 * by all tests and installed anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { installBlocPlatform } from '../../../test-support/stateHolders';
import type { WorkOrderBloc } from '../WorkOrderBloc';
import {
  deferred,
  recorder,
  screenNavigator,
  storedPhoto,
  workItemBloc,
  workOrderRow,
} from '../../../test-support/workItemHolder';
import { unfailed, type Sent } from '../../data/outcome';

let ui: ReturnType<typeof installBlocPlatform>;
// A new platform for each test lets the assertions on `ui.opened` compare the whole list, not just
// its end.
beforeEach(() => {
  ui = installBlocPlatform({ readAlerts: true });
});

/**
 * The given fields are spread last, so a test can override even the id, as the one with `id: null`
 * does.
 */
const request = (fields = {}) => workOrderRow({ id: '77', workflow: 1000, ...fields });

/**
 * Leaves the photo list alone: a test that needs one sets it itself, and one that doesn't keeps
 * the unset list.
 */
function fill(bloc: WorkOrderBloc, title = 'Broken lamp') {
  bloc.titleSink.next(title);
  bloc.descriptionSink.next('Lobby');
}

describe('submitWorkRequest', () => {
  // Each case is wrapped in its own array because `it.each` spreads a row into arguments;
  // `[['/docs/1.png']]` thus arrives as one photo list.
  it.each([[null], [['/docs/1.png']]])(
    'refuses an empty title (photos %j) and stores nothing',
    async (photos) => {
      const { methods, calls } = recorder(['createWorkRequest'], request());
      const bloc = workItemBloc(methods);
      fill(bloc, '');
      bloc.urlImageSink.next(photos);
      const navigator = screenNavigator();
      await bloc.submitWorkRequest(navigator, 'session-1', 'Ana');
      expect([calls, ui.opened, navigator.pop.mock.calls]).toEqual([[], ['errorAlert'], []]);
    },
  );

  it('builds a work request of workflow 1000 with the user as last updater and no priority', async () => {
    const { methods, calls } = recorder(['createWorkRequest'], request());
    const bloc = workItemBloc(methods);
    fill(bloc);
    // Creation doesn't read the priority stream. Setting it here proves that the value stays out
    // of the row, which must keep `priority: null`.
    bloc.prioritySink.next('High');
    await bloc.submitWorkRequest(screenNavigator(), 'session-1', 'Ana');

    const row = calls[0][1][1] as WorkOrder;
    // Both times come from one reading of the clock: 09:07:02.015 at +08:00 is 01:07:02.015 in
    // UTC.
    expect(row).toMatchObject({
      title: 'Broken lamp',
      description: 'Lobby',
      workflow: 1000,
      workflowDesc: 'Work Request Created',
      priority: null,
      status: null,
      assignedTo: null,
      uniqueTimeStamp: Date.parse('2024-03-05T01:07:02.015Z'),
      lastUploadTime: '2024-03-05T09:07:02.015+08:00',
    });
    expect(row.lastUpdatedBy?.name).toBe('Ana');
  });

  it.each([
    ['no photo list', null, []],
    ['an empty photo list', [], []],
    ['a photo', ['/docs/1.png'], ['/docs/1.png']],
  ] as const)(
    'with %s queues the create with its new photos and closes the screen with the row',
    async (_case, photos, paths) => {
      const stored = request();
      const { methods, calls } = recorder(['createWorkRequest'], stored);
      const bloc = workItemBloc(methods);
      fill(bloc);
      bloc.urlImageSink.next(photos === null ? null : [...photos]);
      const navigator = screenNavigator();
      await bloc.submitWorkRequest(navigator, 'session-1', 'Ana');
      // Argument 2 of the create is the list of paths, after the token and the row. A null photo
      // list must reach the repository as an empty one. Unlike an edit, the creation opens no
      // progress dialog.
      expect([calls.map(([name, args]) => [name, args[2]]), ui.opened, navigator.pop.mock.calls]).toEqual([
        [['createWorkRequest', paths]],
        [],
        [[stored]],
      ]);
    },
  );

  it('keeps the screen open when the repository stored nothing', async () => {
    const { methods } = recorder(['createWorkRequest'], null);
    for (const photos of [null, ['/docs/1.png']]) {
      const bloc = workItemBloc(methods);
      fill(bloc);
      bloc.urlImageSink.next(photos);
      const navigator = screenNavigator();
      await bloc.submitWorkRequest(navigator, 'session-1', 'Ana');
      expect(navigator.pop).not.toHaveBeenCalled();
      expect(ui.openDialogs()).toBe(0);
    }
  });

  it('creates one record from a double tap', async () => {
    // The answer is held back so that the second press falls while the first create is still
    // running.
    const answer = deferred<Sent<WorkOrder>>();
    const createWorkRequest = vi.fn(() => answer.promise);
    const bloc = workItemBloc({ createWorkRequest });
    fill(bloc);
    const navigator = screenNavigator();
    const first = bloc.submitWorkRequest(navigator, 'session-1', 'Ana');
    const second = bloc.submitWorkRequest(navigator, 'session-1', 'Ana');
    answer.resolve(unfailed(request()));
    // Waiting for both also shows that the ignored press settles instead of hanging.
    await Promise.all([first, second]);
    expect(createWorkRequest).toHaveBeenCalledTimes(1);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('editWorkRequest', () => {
  // `deleteImage` is recorded too, so a deletion that should not happen shows up in `calls`.
  const EDITS = ['deleteImage', 'editWorkRequest', 'editWorkRequestWithImages'] as const;

  it('stores a rejected request as workflow 1000 again with the edited values', async () => {
    const { methods, calls } = recorder(EDITS, request());
    const bloc = workItemBloc(methods);
    // An edit accepts an empty title, whereas the creation refuses it.
    fill(bloc, '');
    bloc.prioritySink.next('Low');
    bloc.urlImageSink.next([storedPhoto('7')]);
    const rejected = request({ workflow: 1097, workflowDesc: 'Work Request Rejected', uniqueTimeStamp: 5 });
    await bloc.editWorkRequest(screenNavigator(), 'session-1', rejected, 'Ana');

    expect(calls.map(([name]) => name)).toEqual(['editWorkRequest']);
    expect(calls[0][1][1]).toMatchObject({
      id: '77',
      title: '',
      priority: 'Low',
      workflow: 1000,
      workflowDesc: 'Work Request Created',
      uniqueTimeStamp: Date.parse('2024-03-05T01:07:02.015Z'),
    });
  });

  // The last column holds the arguments after token and row: `[]` for the plain edit, and one list
  // of paths for the edit with images. The stored photo '7' is never among the uploads.
  it.each([
    ['only stored photos', [storedPhoto('7')], 'editWorkRequest', []],
    ['no photos', [], 'editWorkRequest', []],
    ['one new photo', [storedPhoto('7'), '/docs/1.png'], 'editWorkRequestWithImages', [['/docs/1.png']]],
  ] as const)('with %s calls %s under the dialog', async (_case, photos, method, extra) => {
    const { methods, calls } = recorder(EDITS, request());
    const bloc = workItemBloc(methods);
    fill(bloc);
    bloc.urlImageSink.next([...photos]);
    await bloc.editWorkRequest(screenNavigator(), 'session-1', request(), 'Ana');
    expect(calls.map(([name]) => name)).toEqual([method]);
    expect(calls[0][1].slice(2)).toEqual(extra);
    expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 0]);
  });

  // The outcomes are functions so that the rejected promise arises only inside the stub, where the
  // bloc handles it.
  it.each([
    ['fails', () => Promise.reject(new Error('Network is unreachable'))],
    ['answers null', async () => null],
  ])('deletes removed photos first and still saves when the deletion %s', async (_case, deletion) => {
    const order: string[] = [];
    const bloc = workItemBloc({
      deleteImage: vi.fn(async (_token: string, id: string | null, ids: (string | null)[]) => {
        order.push(`delete ${id} ${ids.join(',')}`);
        return deletion();
      }) as never,
      editWorkRequest: vi.fn(async () => {
        // One open dialog at this moment means that the deletion's dialog has already closed and
        // the save runs under its own, which gives two 'progress' entries in all.
        order.push(`save, ${ui.openDialogs()} dialog open`);
        return unfailed(request());
      }),
    });
    fill(bloc);
    bloc.urlImageSink.next([]);
    bloc.deleteImageListSink.next(['7', '8']);
    const navigator = screenNavigator();
    await bloc.editWorkRequest(navigator, 'session-1', request(), 'Ana');
    expect(order).toEqual(['delete 77 7,8', 'save, 1 dialog open']);
    expect([ui.opened, ui.openDialogs(), navigator.pop.mock.calls.length]).toEqual([
      ['progress', 'progress'],
      0,
      1,
    ]);
  });

  // Neither answer is a row, so `isRow` keeps the screen from closing, but the progress dialog
  // must still go.
  it.each([false, null] as const)('closes the dialog and leaves the editor open after %s', async (answer) => {
    const bloc = workItemBloc({ editWorkRequest: async () => unfailed(answer) });
    fill(bloc);
    bloc.urlImageSink.next([]);
    const navigator = screenNavigator();
    await bloc.editWorkRequest(navigator, 'session-1', request(), 'Ana');
    expect([navigator.pop.mock.calls, ui.openDialogs()]).toEqual([[], 0]);
  });

  it('fails without a photo list before deleting anything', async () => {
    const { methods, calls } = recorder(EDITS, request());
    const bloc = workItemBloc(methods);
    fill(bloc);
    // Photo '7' is marked for removal while the photo list stays unset; the empty `calls` then
    // proves that the check comes before the deletion.
    bloc.deleteImageListSink.next(['7']);
    await expect(bloc.editWorkRequest(screenNavigator(), 'session-1', request(), 'Ana')).rejects.toThrow(
      'photo list',
    );
    expect(calls).toEqual([]);
  });

  it('refuses a request that has no id', async () => {
    const { methods, calls } = recorder(EDITS, request());
    const bloc = workItemBloc(methods);
    fill(bloc);
    // With an empty list the photo check passes, so the refusal comes from the missing id.
    bloc.urlImageSink.next([]);
    await bloc.editWorkRequest(screenNavigator(), 'session-1', request({ id: null }), 'Ana');
    expect([calls, ui.opened]).toEqual([[], ['errorAlert']]);
  });
});

// The stub's 101 comes back unwrapped and unchanged, since the action leaves judging the status to
// its caller.
it('rejects a work request under the progress dialog and hands on the status', async () => {
  const rejectWorkRequest = vi.fn(async () => unfailed(101));
  const bloc = workItemBloc({ rejectWorkRequest });
  expect(await bloc.rejectWorkRequest('session-1', '77')).toBe(101);
  expect(rejectWorkRequest).toHaveBeenCalledWith('session-1', '77');
  expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 0]);
});
