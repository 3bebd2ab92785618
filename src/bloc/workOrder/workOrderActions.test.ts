/*
 * Checks the work order actions against a scripted repository: creating from the form, deleting,
 * and reading lists, photos and one record. `recorder` supplies repository members that note their
 * calls and give one set answer, and `workItemBloc` builds the state holder over them. A test
 * fills the form's streams, runs an action, then looks at the noted calls, the navigator's `pop`,
 * the streams, and the dialogs and toasts gathered by `ui`. The platform is installed afresh
 * before each test and its clock has a known start, so timestamps can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../../data/db/tables/assets';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import { WorkOrder } from '../../data/db/tables/workOrders';
import { AssetModel } from '../../data/model/asset';
import {
  ANSWER_LOST_MESSAGE,
  refused,
  success,
  UNREADABLE_REPLY_MESSAGE,
  unconfirmed,
  unreachable,
  unreadable,
  type Cached,
} from '../../data/outcome';
import { BUSY, type LedgerOutcome } from '../../repository/sendLedger';
import { installBlocPlatform } from '../../../test-support/stateHolders';
import { eventually } from '../../../test-support/waits';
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

/**
 * Replaced before each test, because it gathers what was opened, toasted and logged; leftovers
 * from one test would spoil the counts of the next.
 */
let ui: ReturnType<typeof installBlocPlatform>;
/**
 * Distinct messages in the order they first appeared. A message shown twice is listed once, so
 * repeats have to be counted through `ui.opened`.
 */
const shownMessages: string[] = [];
beforeEach(() => {
  // With `readAlerts` an error alert ends without the test's help, so a refused save can simply be
  // awaited; without it the alert stays open until the test pops it.
  ui = installBlocPlatform({ readAlerts: true });
  // Emptied in place, because the constant array is the one that the subscription below writes to.
  shownMessages.length = 0;
  ui.platform.dialogs.dialogs.subscribe((open) => {
    for (const dialog of open) {
      const message = (dialog.props as { message?: string }).message;
      // The list of open dialogs can arrive again while a dialog stays open; the `includes` check
      // keeps its message from being added twice.
      if (message && !shownMessages.includes(message)) shownMessages.push(message);
    }
  });
});

// The memory clock's start: 2024-03-05T09:07:02.015 at UTC+8.
const NOW_MS = Date.parse('2024-03-05T01:07:02.015Z');
/**
 * The same instant as `NOW_MS` in local time: 01:07:02.015 UTC plus eight hours is 09:07:02.015,
 * with the offset written at the end.
 */
const NOW_TEXT = '2024-03-05T09:07:02.015+08:00';

/**
 * A function rather than a constant, so that a change made to one test's row cannot reach another
 * test.
 */
const created = () => workOrderRow({ id: '901', workflow: 2000, uploadStatus: 'Success' });

/**
 * Leaves the photo list, the assignee and the asset as the state holder starts them; a test sets
 * those where its case needs them.
 */
function fillForm(bloc: WorkOrderBloc, title = 'Leaking pipe') {
  bloc.titleSink.next(title);
  bloc.descriptionSink.next('Level 3 pantry');
  bloc.categorySink.next('Damage');
  bloc.prioritySink.next('High');
  bloc.dueDateSink.next('2024-03-20');
  bloc.currencySink.next('MYR');
  bloc.costSink.next('120');
}

describe('submitWorkOrder', () => {
  // Both cases must end alike, since the title is checked before the photo list is looked at.
  it.each([
    ['without photos', null],
    ['with photos', ['/docs/1.png']],
  ])('refuses an empty title %s with the error dialog and stores nothing', async (_case, photos) => {
    const { methods, calls } = recorder(['createWorkOrder'], created());
    const bloc = workItemBloc(methods);
    fillForm(bloc, '');
    bloc.urlImageSink.next(photos);
    const navigator = screenNavigator();
    await bloc.submitWorkOrder(navigator, 'session-1', 'Ana');

    // The title check returns before the `queued` callback runs, so the row that was already built
    // goes nowhere.
    expect(calls).toEqual([]);
    expect(ui.opened).toEqual(['errorAlert']);
    expect(shownMessages).toEqual(['Title cannot be blank']);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('shows its alert once for a second tap while the first one’s alert is open', async () => {
    // Replaces the platform with one whose alerts stay open. `shownMessages` still listens to the
    // earlier platform, so this test counts through `ui.opened`.
    ui = installBlocPlatform();
    const { methods, calls } = recorder(['createWorkOrder'], created());
    const bloc = workItemBloc(methods);
    fillForm(bloc, '');
    const navigator = screenNavigator();
    // Not awaited here: the promise settles only after the alert is closed, which happens further
    // down.
    const first = bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    await vi.waitFor(() => expect(ui.opened).toEqual(['errorAlert']), eventually);
    // The second tap comes in a task of its own, as the browser hands over each tap.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Awaiting the ignored tap also proves that it returns at once; if it waited for the open
    // alert, the test would hang.
    await bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    expect([ui.opened, ui.openDialogs()]).toEqual([['errorAlert'], 1]);
    // Closing the alert lets the first save return and give up its claim. `first` is awaited
    // before the next tap, which would otherwise be ignored too.
    ui.platform.dialogs.pop();
    await first;

    // Once it is closed, the next tap is a press of its own.
    const next = bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    // `ui.opened` keeps closed dialogs as well, so the new alert shows as a second entry.
    await vi.waitFor(() => expect(ui.opened).toEqual(['errorAlert', 'errorAlert']), eventually);
    ui.platform.dialogs.pop();
    await next;
    expect(calls).toEqual([]);
  });

  it('builds a new work order from the form, with "~" for no assignee and an empty asset', async () => {
    const { methods, calls } = recorder(['createWorkOrder'], created());
    const bloc = workItemBloc(methods);
    // Only the exact empty string is refused: two spaces pass the check and are stored untrimmed.
    fillForm(bloc, '  ');
    await bloc.submitWorkOrder(screenNavigator(), 'session-1', 'Ana');

    // An entry of `calls` is a member's name and its argument list; for a create the list is
    // token, row, new photo paths and form.
    const [token, row] = calls[0][1] as [string, WorkOrder];
    expect(token).toBe('session-1');
    // The clock's microseconds divided by 1000 give `uniqueTimeStamp`. One local time text fills
    // both `updateDate` and `lastUploadTime`, so the two cannot differ.
    expect(row).toMatchObject({
      id: null,
      title: '  ',
      description: 'Level 3 pantry',
      category: 'Damage',
      priority: 'High',
      due_date: '2024-03-20',
      currency: 'MYR',
      cost: '120',
      workflow: 2000,
      workflowDesc: 'Work Order Created',
      uniqueTimeStamp: NOW_MS,
      updateDate: NOW_TEXT,
      lastUploadTime: NOW_TEXT,
      status: null,
    });
    expect([row.assignedTo?.name, row.assignedTo?.id]).toEqual(['~', null]);
    expect(row.asset).toEqual(new AssetModel());
    expect(row.lastUpdatedBy?.name).toBe('Ana');
  });

  it('carries the picked assignee (id as a number) and asset (its asset id)', async () => {
    const { methods, calls } = recorder(['createWorkOrder'], created());
    const bloc = workItemBloc(methods);
    fillForm(bloc);
    // The id stays the number 17 in a creation, whereas the manager's edit sends it as text.
    bloc.assignedToSink.next(new UserOrganizationAccessByGroupData({ id: 17, name: 'Ben' }));
    bloc.assetSink.next(new Asset({ name: 'Chiller 2', assetId: '300' }));
    await bloc.submitWorkOrder(screenNavigator(), 'session-1', 'Ana');

    const row = calls[0][1][1] as WorkOrder;
    expect([row.assignedTo?.id, row.assignedTo?.name]).toEqual([17, 'Ben']);
    expect([row.asset?.id, row.asset?.name]).toEqual(['300', 'Chiller 2']);
  });

  it.each([
    // Without a photo list the record goes as a create without files, through the same queue.
    ['no photo list', null, []],
    ['an empty photo list', [], []],
    ['new photos', ['/docs/1.png', '/docs/2.png'], ['/docs/1.png', '/docs/2.png']],
  ] as const)(
    'with %s queues the create with its new photos, under no dialog',
    async (_case, photos, paths) => {
      const { methods, calls } = recorder(['createWorkOrder'], created());
      const bloc = workItemBloc(methods);
      fillForm(bloc);
      // The table is `as const`, so its arrays are readonly and the sink gets a copy. Null is
      // passed on as null, because having no list is a case of its own.
      bloc.urlImageSink.next(photos === null ? null : [...photos]);
      await bloc.submitWorkOrder(screenNavigator(), 'session-1', 'Ana');

      expect(calls.map(([name]) => name)).toEqual(['createWorkOrder']);
      // The fourth argument names the form, the same over every press of it.
      expect(calls[0][1].slice(2)).toEqual([paths, expect.stringMatching(/./)]);
      // A create goes through the upload queue without the progress dialog, unlike an edit that
      // carries no files.
      expect(ui.opened).toEqual([]);
      expect(ui.openDialogs()).toBe(0);
    },
  );

  it.each([
    ['a stored row', created(), true],
    ['nothing stored', null, false],
  ])('closes the screen only after %s', async (_case, result, closes) => {
    for (const photos of [null, ['/docs/1.png']]) {
      const { methods } = recorder(['createWorkOrder'], result);
      const bloc = workItemBloc(methods);
      fillForm(bloc);
      bloc.urlImageSink.next(photos);
      const navigator = screenNavigator();
      // No dialog count can be -1, so the 0 expected below proves both that `pop` ran and that no
      // dialog was open at that moment.
      let openWhenClosed = -1;
      navigator.pop.mockImplementation(() => {
        openWhenClosed = ui.openDialogs();
        return true;
      });
      await bloc.submitWorkOrder(navigator, 'session-1', 'Ana');

      // The stored row itself is the screen's result. With null and no failure, neither branch of
      // `storeCreated` closes the screen.
      expect(navigator.pop.mock.calls).toEqual(closes ? [[result]] : []);
      if (closes) expect(openWhenClosed).toBe(0);
    }
  });

  it('ignores a second tap while the first save runs, and takes the next one after it', async () => {
    const answer = deferred<Sent<WorkOrder>>();
    const createWorkOrder = vi.fn(() => answer.promise);
    const bloc = workItemBloc({ createWorkOrder });
    fillForm(bloc);
    bloc.urlImageSink.next(['/docs/1.png']);
    const navigator = screenNavigator();

    const first = bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    const second = bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    // Nothing is awaited before this check: the first tap has already reached the repository, and
    // the second was turned away while that save was under way.
    expect(createWorkOrder).toHaveBeenCalledTimes(1);
    answer.resolve(unfailed(created()));
    await Promise.all([first, second]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);

    // The claim lasts as long as the save, not as long as the form, so the same form can be sent
    // again.
    createWorkOrder.mockResolvedValueOnce(unfailed(created()));
    await bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    expect(createWorkOrder).toHaveBeenCalledTimes(2);
  });

  it('lets the next tap through after a save that failed', async () => {
    const createWorkOrder = vi
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValueOnce(unfailed(null));
    const bloc = workItemBloc({ createWorkOrder });
    fillForm(bloc);
    // The error passes through to the caller. The claim must be given up on this path too, or the
    // form could not be saved again.
    await expect(bloc.submitWorkOrder(screenNavigator(), 'session-1', 'Ana')).rejects.toThrow('disk full');
    expect(ui.openDialogs()).toBe(0);
    await bloc.submitWorkOrder(screenNavigator(), 'session-1', 'Ana');
    expect(createWorkOrder).toHaveBeenCalledTimes(2);
  });

  it('leaves the screens alone when the route went before the save ended', async () => {
    const answer = deferred<Sent<WorkOrder>>();
    const bloc = workItemBloc({ createWorkOrder: () => answer.promise });
    fillForm(bloc);
    bloc.urlImageSink.next([]);
    const navigator = screenNavigator();
    const saving = bloc.submitWorkOrder(navigator, 'session-1', 'Ana');
    // The route goes while the answer is still awaited; a pop after this would close whatever
    // screen is then on top.
    bloc.dispose();
    answer.resolve(unfailed(created()));
    await saving;
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('deleteWorkOrder', () => {
  it('deletes a record made offline only locally, under the deleting dialog', async () => {
    // Both members are supplied, so a call to `deleteWorkOrder` would show up in `calls`.
    const { methods, calls } = recorder(['deleteOfflineData', 'deleteWorkOrder'], 2);
    // The leading '00000' is what makes `isOfflineId` choose the local deletion.
    const offline = workOrderRow({ id: '00000123456' });
    expect(await workItemBloc(methods).deleteWorkOrder('session-1', offline)).toBe(2);
    expect(calls).toEqual([['deleteOfflineData', [offline]]]);
    expect([shownMessages, ui.openDialogs()]).toEqual([['Deleting...'], 0]);
  });

  // A refusal still has a status, so 104 is returned beside its reason. The two failures without
  // an answer give null and a message; a busy press gives null and shows nothing.
  it.each<[string, LedgerOutcome<number>, string[], number | null]>([
    ['deleted', success(101), [], 101],
    ['refused', refused('Work order is closed', 104), ['Work order is closed'], 104],
    ['not sent', unreachable(false, 'ECONNREFUSED'), ['No Network Connection'], null],
    ['answered by nobody', unconfirmed(false, 'cut'), [ANSWER_LOST_MESSAGE], null],
    ['pressed while under way', BUSY, [], null],
  ])('%s: the status or null, with the one message of its outcome', async (_case, outcome, shown, result) => {
    const bloc = workItemBloc({ deleteWorkOrder: vi.fn(async () => outcome) });
    expect(await bloc.deleteWorkOrder('session-1', workOrderRow())).toBe(result);
    expect(ui.toasts).toEqual(shown);
    expect(ui.openDialogs()).toBe(0);
  });
});

describe('list and photo reads', () => {
  const list = [workOrderRow()];
  // A function, so that the rejected promise is made when a read asks for it and is not left
  // unhandled before.
  const failing = () => Promise.reject(new Error('database is locked'));
  const loads = (bloc: WorkOrderBloc) => ({
    getWorkOrderList: () =>
      bloc.getWorkOrderList(screenNavigator(), 'session-1', 1, '7', 'On Hold', '', '', '', '', ''),
    getImage: () => bloc.getImage('session-1', workOrderRow()),
    getWorkRequestList: () => bloc.getWorkRequestList(screenNavigator(), 'session-1', 1, '7', '', '', ''),
    selectAllWorkOrder: () => bloc.selectAllWorkOrder(),
    selectAllWorkRequest: () => bloc.selectAllWorkRequest(),
  });

  it.each([
    ['getWorkOrderList', 'getWorkOrderList', 'workOrder'],
    ['getImage', 'getImage', 'urlImage'],
    ['getWorkRequestList', 'getWorkRequestList', 'workRequest'],
    ['selectAllWorkOrder', 'selectWorkOrderList', 'workOrder'],
    ['selectAllWorkRequest', 'selectWorkRequestList', 'workRequest'],
  ] as const)('%s writes the repository list itself', async (action, method, stream) => {
    const photos = [storedPhoto('1')];
    const bloc = workItemBloc({ [method]: async () => (action === 'getImage' ? photos : list) });
    await loads(bloc)[action]();
    // `toBe` asks for the very same array, not an equal one. These lists have no `whole` promise,
    // so `showBand` writes once.
    expect(bloc.streams[stream].value()).toBe(action === 'getImage' ? photos : list);
  });

  it('passes the filters of a page on in order', async () => {
    const getWorkOrderList = vi.fn(async () => list);
    await loads(workItemBloc({ getWorkOrderList })).getWorkOrderList();
    // The slice drops the navigator, which comes first; the rest must keep its positions, since
    // the filters are told apart by order alone.
    expect(getWorkOrderList.mock.calls[0].slice(1)).toEqual([
      'session-1',
      1,
      '7',
      'On Hold',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['getWorkOrderList', 'getWorkOrderList', 'workOrder', 'swallows'],
    ['getImage', 'getImage', 'urlImage', 'swallows'],
    ['getWorkRequestList', 'getWorkRequestList', 'workRequest', 'fails'],
    ['selectAllWorkOrder', 'selectWorkOrderList', 'workOrder', 'fails'],
    ['selectAllWorkRequest', 'selectWorkRequestList', 'workRequest', 'fails'],
  ] as const)('%s %s on an error and writes nothing', async (action, method, stream, outcome) => {
    const bloc = workItemBloc({ [method]: failing });
    // Taken before the read, so that the check below can show by identity that the stream still
    // holds its earlier value.
    const before = bloc.streams[stream].value();
    const run = loads(bloc)[action]();
    if (outcome === 'fails') await expect(run).rejects.toThrow('database is locked');
    else await expect(run).resolves.toBeUndefined();
    expect(bloc.streams[stream].value()).toBe(before);
    // `getWorkRequestList` both logs the error and rejects, so it is expected in the log beside
    // the two swallowing reads; the `selectAll` reads leave no log line.
    expect(ui.platform.logs.some((line) => line.includes('database is locked'))).toBe(
      outcome === 'swallows' || action === 'getWorkRequestList',
    );
  });

  it.each<[string, Cached<false | null>, string[]]>([
    ['refused', { value: false, failure: refused('Work order not found', 104) }, ['Work order not found']],
    [
      'never left, not stored',
      { value: null, failure: unreachable(false, 'offline') },
      ['No Network Connection'],
    ],
    ['unreadable', { value: null, failure: unreadable('not JSON') }, [UNREADABLE_REPLY_MESSAGE]],
  ])(
    'shows one work order under the progress dialog; %s, its answer after one message',
    async (_case, cached, toasts) => {
      const bloc = workItemBloc({ getSelectedWorkOrder: async () => cached });
      // False for a refusal and null for nothing stored must stay distinct, so the value is
      // compared exactly.
      expect(await bloc.showWorkOrder('session-1', '42')).toBe(cached.value);
      expect([ui.opened, ui.openDialogs(), ui.toasts]).toEqual([['progress'], 0, toasts]);
    },
  );
});
