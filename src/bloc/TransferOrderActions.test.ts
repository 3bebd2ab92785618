/*
 * Drives the transfer order methods of AssetBloc with faked repository answers and checks the
 * effects a user would notice: toasts, dialogs, navigation and emitted lists. Most cases come from
 * tables whose rows pair one outcome of the repository with the effects expected for it. Two
 * recorders are renewed before each case: ui holds the toasts and the dialogs still open, shown
 * keeps a trace of the dialogs that were opened, even after they close. Fakes answer with outcome
 * values such as refused or unreachable, so the holder has to turn each into at most one message.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../core/globalVariables';
import { TransferOrdersItemTableData, TransferOrdersTableData } from '../data/db/tables/transferOrders';
import { AsssetTrasferArguments } from '../data/model/arguments';
import {
  ANSWER_LOST_MESSAGE,
  REACHED_WITHOUT_ROOM_MESSAGE,
  reachedWithoutRoom,
  refused,
  SERVER_ERROR_MESSAGE,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
  success,
  UNREADABLE_REPLY_MESSAGE,
  unconfirmed,
  unreachable,
  unreadable,
  unsent,
  type Cached,
  type Outcome,
} from '../data/outcome';
import { TransferOrderItemResponse, TransferOrderResponse } from '../data/response/transferOrders';
import type { UploadProgress } from '../platform/upload';
import { BUSY, type LedgerOutcome } from '../repository/sendLedger';
import type { TarnovaRepository, UploadResultListener } from '../repository/TarnovaRepository';
import { AssetBloc } from './AssetBloc';
import { fakeNavigator, fakeRepository, installBlocPlatform } from '../../test-support/stateHolders';
import { eventually } from '../../test-support/waits';

/**
 * The faked platform of the running case; openDialogs() counts what is still open, so 0 at the end
 * means that the progress dialog was closed too.
 */
let ui: ReturnType<typeof installBlocPlatform>;
/**
 * Dialogs as "kind:message", for example "errorAlert:Assign to cannot empty"; a dialog without a
 * message ends after the colon.
 */
let shown: string[];
beforeEach(() => {
  resetGlobals();
  ui = installBlocPlatform();
  shown = [];
  // Each emission carries the whole list of open dialogs, so a dialog that stays open while the
  // list changes is written down again. Exact comparisons with shown therefore rely on one dialog
  // being open at a time.
  ui.platform.dialogs.dialogs.subscribe((open) => {
    for (const dialog of open)
      shown.push(`${dialog.kind}:${(dialog.props as { message?: string }).message ?? ''}`);
  });
});

/**
 * The fakes may take any parameters and return anything, which lets one table hold outcomes of
 * different types. The price is that the compiler does not check a fake against the real
 * signature.
 */
type Methods = Partial<Record<keyof TarnovaRepository, (...args: never[]) => unknown>>;
const assetBloc = (methods: Methods) => new AssetBloc(fakeRepository(methods as never));
/**
 * A new navigator for each call, because the cases count its calls; its pop reports true, as if a
 * screen had been closed.
 */
const screen = () => ({ ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) });
/** A write's outcome as the repository gives it: accepted with its record, or refused with its reason. */
const itemReply = (status: number, reason = '') =>
  status === 101
    ? success(TransferOrderItemResponse.fromJson({ status, error_message: [] }))
    : refused(reason, status);
/**
 * Here the first argument is true, while the 'offline' cases below pass false; both must end in
 * the same "No Network Connection" toast.
 */
const lost = unreachable(true, 'socket hang up');
/**
 * Shared by many cases and compared as the row handed through, so a case must not change it.
 */
const order = new TransferOrdersTableData({ id: '12', status: 'Approved', assigned_to_id: 4 });

describe('creating and deciding an order', () => {
  const made = TransferOrderResponse.fromJson({
    status: 101,
    error_message: [],
    transfer_order: {
      id: '30',
      status: 'Waiting For Approval',
      due_date: '2024-04-01',
      transfer_from_project: { id: 2, name: 'Riverside Residences' },
    },
  }).transfer_order!;
  // The columns after the outcome are the route opened, the error alerts and the toasts. An empty
  // route means that the form must stay where it is. A refusal of a new order is shown as an
  // alert, while the other failures are toasts.
  it.each<[string, unknown, string, string[], string[]]>([
    ['accepted', success(made), '/editAssetTransfer', [], []],
    [
      'found made by an earlier press',
      { ...success(made), found: true },
      '/editAssetTransfer',
      [],
      ['The transfer order had already reached the server.'],
    ],
    ['refused', refused('Project not found', 104), '', ['errorAlert:Project not found'], []],
    ['not sent', unreachable(false, 'offline'), '', [], ['No Network Connection']],
    ['answered by nobody', unconfirmed(false, 'cut'), '', [], [ANSWER_LOST_MESSAGE]],
    ['pressed while on its way', BUSY, '', [], []],
  ])('a new order %s', async (_case, result, opened, alerts, toasts) => {
    const bloc = assetBloc({ submitTransferOrder: async () => result as never });
    const nav = screen();
    // This marker is what the order's screen closes with; it is looked for again in the third
    // argument of the call.
    nav.pushReplacementNamed.mockImplementation(async () => 'workspace closed' as never);
    await bloc.submitTransferOrder(nav, 's', 2, 3, 4, '2024-04-01');
    // The order's screen takes the form's place: nothing is pushed over the form.
    expect(nav.pushNamed).not.toHaveBeenCalled();
    const replaced = nav.pushReplacementNamed.mock.calls as unknown[][];
    // Compares the full list of routes, so a second replacement would fail the case as well as a
    // missing one.
    expect(replaced.map((call) => call[0])).toEqual(opened ? [opened] : []);
    if (opened) {
      const argument = replaced[0][1] as AsssetTrasferArguments;
      // The screen must get a real row object, not the parsed reply; the fields below show that
      // due_date and the nested project survive the conversion.
      expect(argument.row).toBeInstanceOf(TransferOrdersTableData);
      const row = argument.row as TransferOrdersTableData;
      expect([row.id, row.dueDate, row.transferFromProject?.name, argument.value]).toEqual([
        '30',
        '2024-04-01',
        'Riverside Residences',
        false,
      ]);
      // The form's opener waits for the order's screen to close.
      await expect(replaced[0][2]).resolves.toBe('workspace closed');
    }
    // Other kinds of dialog in the trace, such as a progress dialog, are left out of this
    // comparison.
    expect(shown.filter((dialog) => dialog.startsWith('errorAlert'))).toEqual(alerts);
    expect(ui.toasts).toEqual(toasts);
    // A refusal leaves its alert open for the user, so one dialog is expected then and none in the
    // other cases.
    expect(ui.openDialogs()).toBe(alerts.length);
  });

  it('a new order the server took that the device had no room to keep closes its form after saying so', async () => {
    const bloc = assetBloc({ submitTransferOrder: async () => reachedWithoutRoom('SQLITE_FULL') });
    const nav = screen();
    await bloc.submitTransferOrder(nav, 's', 2, 3, 4, '2024-04-01');
    // Nothing of it is left for the form to send: a press of the same order again is looked up.
    expect([nav.pop.mock.calls, nav.pushReplacementNamed.mock.calls]).toEqual([[[]], []]);
    expect([ui.toasts, ui.openDialogs()]).toEqual([[REACHED_WITHOUT_ROOM_MESSAGE], 0]);
  });

  // The push can fail in two ways, by throwing at once or through a rejected promise, and both
  // must lead to the same end. A handler attached to the promise alone would miss the first.
  it.each<[string, (nav: ReturnType<typeof screen>) => void]>([
    [
      'throws',
      (nav) =>
        nav.pushReplacementNamed.mockImplementation(() => {
          throw new TypeError('The argument of /editAssetTransfer is not AsssetTrasferArguments');
        }),
    ],
    ['fails', (nav) => nav.pushReplacementNamed.mockRejectedValue(new Error('The page could not be built'))],
  ])('a new order whose screen push %s closes the form with a message', async (_case, failing) => {
    const accepted = TransferOrderResponse.fromJson({
      status: 101,
      error_message: [],
      transfer_order: { id: '31', status: 'Waiting For Approval' },
    });
    // The order itself was accepted, so the message must say that it exists and only its opening
    // failed.
    const bloc = assetBloc({ submitTransferOrder: async () => success(accepted.transfer_order!) });
    const nav = screen();
    failing(nav);
    await bloc.submitTransferOrder(nav, 's', 2, 3, 4, '2024-04-01');
    // The form closes, so that its opener goes on and the order is not sent again from it.
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1), eventually);
    expect(ui.toasts).toEqual(['The transfer order was created, but it could not be opened']);
    expect(ui.openDialogs()).toBe(0);
  });

  // The three forms an unchosen dispatcher can take; each must be stopped before the repository is
  // called.
  it.each([null, '', undefined])(
    'approving without a dispatcher (%s) sends nothing and says so',
    async (assignee) => {
      const editTransferOrder = vi.fn();
      await assetBloc({ editTransferOrder }).editTransferOrderApprove('s', '12', 2, 3, assignee, '');
      expect(editTransferOrder).not.toHaveBeenCalled();
      expect(shown).toEqual(['errorAlert:Assign to cannot empty']);
    },
  );

  it('approving sends "Approved" with the remarks "-" and closes the dialog whatever the answer', async () => {
    // The refusal makes sure that the progress dialog closes on a failed answer too, not just on
    // success.
    const editTransferOrder = vi.fn(async () => refused('Not allowed', 104));
    await assetBloc({ editTransferOrder }).editTransferOrderApprove('s', '12', 2, 3, 5, '2024-04-01');
    // The caller passes no remarks and no status: "-" and "Approved" are filled in by
    // editTransferOrderApprove, between the dispatcher and the due date.
    expect(editTransferOrder).toHaveBeenCalledWith('s', '12', 2, 3, 5, '-', 'Approved', '2024-04-01');
    expect(ui.openDialogs()).toBe(0);
  });

  // Unlike a refused new order, a refused rejection ends as a toast and leaves no dialog open.
  it.each<[string, unknown, string[]]>([
    ['accepted', itemReply(101), []],
    ['refused', itemReply(104, 'Already dispatched'), ['Already dispatched']],
    ['not answered', lost, ['No Network Connection']],
  ])('a rejection %s', async (_case, result, toasts) => {
    await assetBloc({ editTransferOrderReject: async () => result }).editTransferOrderReject(
      's',
      '12',
      2,
      3,
      4,
      'Not now',
      '',
    );
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });

  /** The four ways a main-server write ends, with the one message the holder shows for each. */
  const writeEnds: [string, LedgerOutcome<true>, number, string[]][] = [
    ['accepted', success(true), 1, []],
    ['refused', refused('Not allowed', 104), 0, ['Not allowed']],
    ['never left', unreachable(false, 'offline'), 0, ['No Network Connection']],
    ['may have acted', unconfirmed(false, 'cut'), 0, [ANSWER_LOST_MESSAGE]],
    ['pressed again while under way', BUSY, 0, []],
    [
      'taken, with no room left to keep it',
      reachedWithoutRoom('SQLITE_FULL'),
      1,
      [REACHED_WITHOUT_ROOM_MESSAGE],
    ],
  ];

  // An order the server took closes the screen even when the device had no room to keep it,
  // because there is nothing left to send; that case also shows its message. A press while the
  // first is under way does nothing visible at all.
  it.each(writeEnds)(
    'an edit %s closes the screen only when done, after its one message',
    async (_case, result, closes, toasts) => {
      const nav = screen();
      await assetBloc({ editTransferOrder: async () => result }).editTransferOrder(
        nav,
        's',
        '12',
        2,
        3,
        4,
        '',
      );
      // The three values are compared together, so a failure shows the pops, the messages and the
      // open dialogs side by side.
      expect([nav.pop.mock.calls.length, ui.toasts, ui.openDialogs()]).toEqual([closes, toasts, 0]);
    },
  );

  // Runs the same outcomes again, without the number of closes, since an approval is given no
  // navigator.
  it.each(writeEnds)('an approval %s shows its one message', async (_case, result, _closes, toasts) => {
    await assetBloc({ editTransferOrder: async () => result }).editTransferOrderApprove(
      's',
      '12',
      2,
      3,
      5,
      '',
    );
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });
});

describe('dispatch and completion', () => {
  // The expected navigation is written as words: a dispatch from the list goes back to /assetList,
  // one from a notification closes two screens. An empty string means that the screen stays, as it
  // must when nothing was queued.
  it.each<[string, boolean, LedgerOutcome<unknown>, string]>([
    ['from the list', false, success(null), 'popUntil /assetList'],
    ['from a notification', true, success(null), 'pop pop'],
    ['pressed while under way', false, BUSY, ''],
    ['not queued', false, unsent('The file could not be read.', 'gone'), ''],
  ])('a dispatch %s', async (_case, fromNotification, result, navigation) => {
    const dispatchTransferOrder = vi.fn(async () => result);
    const nav = screen();
    // The value flag tells the holder where the screen was opened from; true stands for a
    // notification.
    const argument = new AsssetTrasferArguments({ row: order, value: fromNotification });
    await assetBloc({ dispatchTransferOrder }).dispatchTransferOrder(
      nav,
      's',
      argument,
      4,
      '/d/signature_1.png',
      'Ola',
    );
    // Dispatch hands on only the row of the argument, whereas completion further down hands on the
    // whole argument.
    expect(dispatchTransferOrder).toHaveBeenCalledWith('s', order, 4, '/d/signature_1.png', 'Ola');
    // Joins the recorded calls into one string, so an extra or a missing step shows as a different
    // text. It groups by method and does not prove the order between popUntil and pop.
    const done = [
      ...nav.popUntil.mock.calls.map(([name]) => `popUntil ${String(name)}`),
      ...nav.pop.mock.calls.map(() => 'pop'),
    ].join(' ');
    expect(done).toBe(navigation);
  });

  // After a completion opened from a notification /assetList is pushed, where a dispatch would pop
  // twice.
  it.each<[string, boolean, string]>([
    ['from the list', false, 'popUntil /assetList'],
    ['from a notification', true, 'push /assetList'],
  ])('a completion %s sends the photos taken on the screen', async (_case, fromNotification, navigation) => {
    const completeTransferOrder = vi.fn(async () => success(null));
    const bloc = assetBloc({ completeTransferOrder });
    // The photos are not an argument of completeTransferOrder; they reach it through this sink, so
    // they must be set before the call.
    bloc.urlImageCompleteSink.next(['/documents/1.png', '/documents/2.png']);
    const nav = screen();
    const argument = new AsssetTrasferArguments({ row: order, value: fromNotification });
    await bloc.completeTransferOrder(nav, 's', argument, '/c/signature_2.png', 'Bea', 'ok');
    expect(completeTransferOrder).toHaveBeenCalledWith(
      's',
      argument,
      '/c/signature_2.png',
      ['/documents/1.png', '/documents/2.png'],
      'Bea',
      'ok',
    );
    // Counts pushes here instead of pops, because these are the two ways a completion leaves the
    // screen.
    const done = [
      ...nav.popUntil.mock.calls.map(([name]) => `popUntil ${String(name)}`),
      ...nav.pushNamed.mock.calls.map((call: unknown[]) => `push ${String(call[0])}`),
    ].join(' ');
    expect(done).toBe(navigation);
  });
});

describe('deletes and item saves', () => {
  // A delete resolves with the server's status, 101 here, and with null when it was refused or not
  // answered.
  it.each<[string, () => Promise<unknown>, number | null, string[]]>([
    ['accepted', async () => itemReply(101), 101, []],
    ['refused', async () => itemReply(104, 'Not allowed'), null, ['Not allowed']],
    ['not answered', async () => lost, null, ['No Network Connection']],
  ])('an order or item delete %s, under "Loading..."', async (_case, result, expected, toasts) => {
    // One fake serves both methods, so the order delete and the item delete are held to the same
    // behaviour.
    const bloc = assetBloc({ deleteTransferOrder: result, deleteTransferOrderItem: result });
    expect(await bloc.deleteTransferOrder('s', '12')).toBe(expected);
    expect(await bloc.deleteTransfrOrderItem('s', '1', '12')).toBe(expected);
    // Each message is expected twice, once for each of the two deletes.
    expect([ui.toasts, ui.openDialogs()]).toEqual([[...toasts, ...toasts], 0]);
    // Two entries, not one, since every delete opens its own progress dialog and closes it before
    // the next starts.
    expect(shown).toEqual(['progress:Loading...', 'progress:Loading...']);
  });

  // The number is how often the item screen pops. An item the server took without room on the
  // device closes the screen and still shows its message.
  it.each<[string, unknown, number, string[]]>([
    ['accepted', itemReply(101), 1, []],
    ['refused', itemReply(104, 'Quantity must be greater than 0'), 0, ['Quantity must be greater than 0']],
    ['not answered', lost, 0, ['No Network Connection']],
    [
      'taken, with no room left to keep it',
      reachedWithoutRoom('SQLITE_FULL'),
      1,
      [REACHED_WITHOUT_ROOM_MESSAGE],
    ],
  ])('an item save %s', async (_case, result, closes, toasts) => {
    const nav = screen();
    await assetBloc({ submitTransferOrderItem: async () => result }).submitTransferOrderItem(
      nav,
      's',
      '41',
      '2',
      '12',
    );
    expect([nav.pop.mock.calls.length, ui.toasts, ui.openDialogs()]).toEqual([closes, toasts, 0]);
  });

  // Crosses two methods with four outcomes, which makes eight cases. The pops column holds the
  // recorded calls: [[true]] is one pop with the result true, and [] is none.
  it.each(
    (['editOrderItem', 'editOrderCompletedItem'] as const).flatMap((method) =>
      [
        ['accepted', success(true), [[true]], []],
        [
          'refused',
          refused('Dispatch quantity must be between 0 and 20', 104),
          [],
          ['Dispatch quantity must be between 0 and 20'],
        ],
        ['never left', unreachable(false, 'offline'), [], ['No Network Connection']],
        ['may have acted', unconfirmed(true, '502'), [], [SERVER_ERROR_UNCONFIRMED_MESSAGE]],
      ].map(([name, outcome, pops, toasts]) => [method, name, outcome, pops, toasts] as const),
    ),
  )(
    '%s %s: the item screen pops after the dialog, or the one message shows',
    async (method, _case, outcome, pops, toasts) => {
      const nav = screen();
      // Starts at -1, a count no open dialog can give, so a method that never reached the
      // repository fails the case.
      let openWhileSending = -1;
      const bloc = assetBloc({
        [method]: async () => {
          // Read while the request is under way, when exactly the progress dialog should be open;
          // after the call the count has to be back at 0.
          openWhileSending = ui.openDialogs();
          return outcome;
        },
      });
      await bloc[method](nav, 's', '7', '12', '2', 'Both chairs');
      expect([openWhileSending, nav.pop.mock.calls, ui.toasts, ui.openDialogs()]).toEqual([
        1,
        pops,
        toasts,
        0,
      ]);
    },
  );
});

describe('reads and upload results', () => {
  it('follows the progress of dispatch and completion jobs only, in order', async () => {
    const progress = new Subject<UploadProgress>();
    const bloc = assetBloc({
      uploadProgress: () => progress,
      // Answers with a promise, so the holder has to wait for each report's check without letting
      // a later report overtake an earlier one.
      isTransferOrderUpload: async (taskId: string) => taskId !== 'work-order',
    } as Methods);
    const heard: string[] = [];
    bloc
      .transferOrderUploadProgress()
      .subscribe((report) => heard.push(`${report.taskId} ${report.progress}`));
    // The foreign job stands between two reports of the same dispatch: 10 and 80 must arrive in
    // that order and 50 must be dropped.
    for (const [taskId, percent] of [
      ['dispatch', 10],
      ['work-order', 50],
      ['dispatch', 80],
    ] as const)
      progress.next({ taskId, progress: percent, status: 'running' });
    // Waits for the list, because the checks are asynchronous and nothing has to be heard yet when
    // the last report is sent.
    await vi.waitFor(() => expect(heard).toEqual(['dispatch 10', 'dispatch 80']), eventually);
  });

  // The value is false when the server refused the order and null when no order could be given.
  // Both fall back to the row passed in, but with the message of their own failure.
  it.each<[string, Cached<TransferOrdersTableData | false | null>, string[]]>([
    [
      'refused',
      { value: false, failure: refused('Transfer order not found', 104) },
      ['Transfer order not found'],
    ],
    [
      'never left, not stored',
      { value: null, failure: unreachable(false, 'offline') },
      ['No Network Connection'],
    ],
    ['unreadable', { value: null, failure: unreadable('not JSON') }, [UNREADABLE_REPLY_MESSAGE]],
  ])(
    'an order the server does not show (%s) is the one the screen was opened with, after one message',
    async (_case, cached, toasts) => {
      const bloc = assetBloc({ getTransferOrder: async () => cached });
      await bloc.getTransferOrder('s', '12', order);
      const seen: TransferOrdersTableData[] = [];
      // Subscribed only after the read has finished, so this relies on the stream giving its
      // latest row to a late subscriber.
      bloc.transferOrdersTableDataStream.subscribe((row) => seen.push(row));
      expect([seen, ui.toasts]).toEqual([[order], toasts]);
    },
  );

  // A null value emits no list, so what was on the screen stays; an empty array is emitted like
  // any other list, with or without a failure beside it.
  it.each<[string, Cached<TransferOrdersItemTableData[] | null>, number, string[]]>([
    ['read', { value: [new TransferOrdersItemTableData({ id: '7' })], failure: null }, 1, []],
    ['refused', { value: null, failure: refused('Not allowed', 104) }, 0, ['Not allowed']],
    ['never left', { value: [], failure: unreachable(false, 'offline') }, 1, ['No Network Connection']],
    ['not kept, which the list says itself', { value: [], failure: null }, 1, []],
  ])('an order’s items %s: the list and at most one message', async (_case, cached, lists, toasts) => {
    const bloc = assetBloc({ transferOrderItemList: async () => cached });
    const seen: unknown[] = [];
    bloc.transferOrderItemStream.subscribe((rows) => seen.push(rows));
    // Whatever the stream gives on subscribing is counted first and subtracted, so only lists
    // emitted by the read itself count.
    const before = seen.length;
    await bloc.transferOrderItemList('s', 12);
    expect([seen.length - before, ui.toasts]).toEqual([lists, toasts]);
  });

  // Where the outcome carries a message of its own, as for a reply that is no PDF, that text is
  // shown unchanged. A failed report resolves with undefined instead of throwing.
  it.each<[string, Outcome<string>, string | undefined, string[]]>([
    ['written', success('/docs/TO1.pdf'), '/docs/TO1.pdf', []],
    ['an error page', unreadable('status 500', 500), undefined, [SERVER_ERROR_MESSAGE]],
    ['never left', unreachable(false, 'offline'), undefined, ['No Network Connection']],
    [
      'not a PDF',
      unsent('The server did not send a PDF document', 'no PDF'),
      undefined,
      ['The server did not send a PDF document'],
    ],
  ])('the PDF report %s: its path, or one message after the dialog', async (_case, outcome, path, toasts) => {
    const bloc = assetBloc({ generatePDFAssetTransfer: async () => outcome });
    expect(await bloc.generatePDF('s', order)).toBe(path);
    expect([ui.toasts, ui.openDialogs()]).toEqual([toasts, 0]);
  });

  it('follows only dispatch and completion results: a refusal opens the error dialog, the list is read again', async () => {
    // Filled when the holder starts to follow, so the case can deliver upload results by hand.
    let listener: UploadResultListener = () => {};
    const stopped = vi.fn();
    const selectTransferOrderListBasedOnStatus = vi.fn(async () => [order]);
    const bloc = assetBloc({
      // Keeps the listener it is given and returns the function that ends the following.
      followUploadResults: (heard: UploadResultListener) => ((listener = heard), stopped),
      selectTransferOrderListBasedOnStatus,
    } as Methods);
    // The status filter chosen by the user is held globally; the list read after a result must use
    // it, as the expected argument 'Approved' shows.
    globals.filterAssetTransferStatus = 'Approved';
    const stop = bloc.followTransferOrderUploads();

    // Results of other kinds are sent first, so the check after them can show that they open no
    // dialog and read no list.
    listener({ kind: 'alert', message: 'A work order was refused' });
    listener({ kind: 'jobFailed', message: 'Uploaded' });
    expect([shown, selectTransferOrderListBasedOnStatus.mock.calls]).toEqual([[], []]);

    // One result has two effects: its failure text opens the alert, and the list is read again
    // although the upload failed.
    listener({ kind: 'transferOrders', failure: 'Signature is required' });
    await vi.waitFor(
      () => expect(selectTransferOrderListBasedOnStatus).toHaveBeenCalledWith('Approved'),
      eventually,
    );
    expect(shown).toEqual(['errorAlert:Signature is required']);
    // Ending the following must reach the repository's own stop function, or its listener would
    // stay registered.
    stop();
    expect(stopped).toHaveBeenCalled();
  });
});
