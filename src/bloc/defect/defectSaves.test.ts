/*
 * Runs the saving, deleting and sign-off methods of a defect holder against repository methods
 * supplied by each test. A test first fills the holder's streams through their sinks, because the
 * methods read photos, description and case list from there, and then calls one method with a
 * spying navigator. It compares three results: what reached the repository and in which order, how
 * the screen moved, and which toasts, alerts and dialogs the user met. Those last are collected in
 * the shared ui, which is replaced before each test and again inside some tests, where counts must
 * restart from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import type { WorkOrder } from '../../data/db/tables/workOrders';
import { ItemData, ScreenArguments } from '../../data/model/arguments';
import { fakeNavigator, installBlocPlatform } from '../../../test-support/stateHolders';
import {
  defectBloc,
  defectCaseRow,
  inspectionRow,
  photoRow,
  recorder,
} from '../../../test-support/defectHolder';
import {
  failureMessage,
  REACHED_WITHOUT_ROOM_MESSAGE,
  reachedWithoutRoom,
  refused,
  success,
  unconfirmed,
  unfailed,
  unreachable,
} from '../../data/outcome';
import { BUSY, type LedgerOutcome } from '../../repository/sendLedger';
import { coordinateText } from './defectSaves';
import { eventually } from '../../../test-support/waits';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * Ids run from "1" to "4" in level order, so a swapped level shows up in the title as well as in
 * the category records.
 */
const picked = ['Bathroom', 'Wall', 'Tiles', 'Crack'].map(
  (name, i) => new ItemData({ id: `${i + 1}`, name }),
);

/** A navigator whose pushed page closes with `closesWith`, and which records the closing of the screen. */
function navigator(closesWith?: unknown) {
  // The pushed page closes at once with the given value; without an argument it closes with
  // undefined, like a page that was dismissed.
  return {
    ...fakeNavigator(),
    pushNamed: vi.fn(async (_name: string, _args?: unknown) => closesWith as never),
    pop: vi.fn((_result?: unknown) => true),
  };
}

/**
 * Ids follow the position: withStates('Success', 'Fail') gives case "1" on the server and case "2"
 * unsent.
 */
const withStates = (...states: string[]) =>
  states.map((uploadStatus, i) => defectCaseRow({ id: `${i + 1}`, uploadStatus }));

describe('the sign-off gates', () => {
  // The messages are written out here, not imported, so a change of wording fails the test. The
  // space at the end of the second is part of the compared text.
  const NONE = 'At least 1 defect is needed to sign off';
  const UPLOAD = 'Make sure all cases are uploaded ';
  // A function, because ui is replaced halfway through the test and must be read at the moment of
  // the check.
  const shown = () => ({
    alerts: ui.opened.filter((kind) => kind === 'errorAlert').length,
    toasts: ui.toasts,
  });

  // The last column is "open" or the message of the refusal. A null list leaves the stream unset,
  // which the gates treat like an empty one; a single case in any state but "Success" is enough to
  // refuse.
  it.each<[string, string[] | null, 'open' | string]>([
    ['no case list yet', null, NONE],
    ['no cases', [], NONE],
    ['a case that failed to upload', ['Success', 'Upload Fail'], UPLOAD],
    ['a case whose closing was refused', ['Success', 'Closed Fail'], UPLOAD],
    ['a case still uploading', ['Uploading', 'Success'], UPLOAD],
    ['a case never sent', ['Fail'], UPLOAD],
    ['every case on the server', ['Success', 'Success'], 'open'],
  ])('%s', async (_case, states, outcome) => {
    const inspection = inspectionRow();
    // The VP gate: an alert, or the summary and the value it closes with.
    const vp = defectBloc({});
    if (states) vp.vpSink.next(withStates(...states));
    const vpNavigator = navigator('signed');
    const vpResult = await vp.goToSignOffPage(vpNavigator, inspection);
    if (outcome === 'open') {
      expect(vpResult).toBe('signed');
      expect(vpNavigator.pushNamed).toHaveBeenCalledWith(
        '/vpSummary',
        new ScreenArguments({ row: inspection }),
      );
      expect(shown()).toEqual({ alerts: 0, toasts: [] });
    } else {
      expect(vpResult).toBeNull();
      expect(vpNavigator.pushNamed).not.toHaveBeenCalled();
      // Both refusals of the VP gate are alerts, so the count is one whichever message applies.
      expect(shown()).toEqual({ alerts: 1, toasts: [] });
    }

    // The PDI gate refuses the same cases; an unsent case is told by a toast.
    ui = installBlocPlatform();
    const pdi = defectBloc({});
    if (states) pdi.vpSink.next(withStates(...states));
    const pdiNavigator = navigator(true);
    // The result is null even when the gate opens, since the method does not wait for the summary;
    // only the push tells the two outcomes apart.
    expect(await pdi.goToSignOffPreDefectPage(pdiNavigator, inspection, true)).toBeNull();
    if (outcome === 'open') {
      expect(pdiNavigator.pushNamed).toHaveBeenCalledWith(
        '/preDefectSummary',
        new ScreenArguments({ row: inspection }),
      );
    } else {
      expect(pdiNavigator.pushNamed).not.toHaveBeenCalled();
      // An empty list raises an alert in both gates, because the shared check shows that one
      // itself; only the message about unsent cases goes through the gate's own way of refusing.
      expect(shown()).toEqual(outcome === NONE ? { alerts: 1, toasts: [] } : { alerts: 0, toasts: [UPLOAD] });
    }
  });

  // Only a summary that closes with exactly true moves the navigator, and the form decides which
  // home page it returns to.
  it.each<[boolean, unknown, string | null]>([
    [true, true, '/preDefectMainPage'],
    [false, true, '/preDefectMainPage2'],
    [true, false, null],
    [false, undefined, null],
  ])('a PDI summary of the first form %s closing with %s returns to %s', async (first, closesWith, home) => {
    const bloc = defectBloc({});
    bloc.vpSink.next(withStates('Success'));
    const nav = navigator(closesWith);
    await bloc.goToSignOffPreDefectPage(nav, inspectionRow(), first);
    await vi.waitFor(() => expect(nav.pushNamed).toHaveBeenCalled(), eventually);
    // The return home runs in a callback after the method has already answered. Giving it a turn
    // matters most for the rows that expect no move, which would otherwise pass before the
    // callback had run.
    await Promise.resolve();
    expect(nav.popUntil.mock.calls).toEqual(home ? [[home]] : []);
  });
});

describe('submitData and editData', () => {
  // All three saves are recorded in every test here, so a call to the wrong one appears in the
  // list of calls.
  const SAVE = ['createDefectCase', 'editDefect', 'editDefectCaseWithImages'] as const;

  it('builds the new case from the picked values, and sends it as its one create, photos or none', async () => {
    // A stream never filled and an emptied one must both arrive as an empty list of paths, and
    // neither may lead to a different repository method.
    for (const photos of [null, [], ['/docs/a.png', '/docs/b.png']] as const) {
      ui = installBlocPlatform();
      const { methods, calls } = recorder(SAVE, true, { createDefectCase: defectCaseRow() });
      const bloc = defectBloc(methods);
      bloc.descriptionSink.next('Hairline crack by the door');
      bloc.urlImageListSink.next(photos === null ? null : [...photos]);
      const nav = navigator();
      await bloc.submitData(nav, 'session-1', 77, 120, 12.5, picked, 'Ana', 4000, 9, 1700000000123);

      expect(calls.map(([name]) => name)).toEqual(['createDefectCase']);
      const [token, row, paths] = calls[0][1] as [string, WorkOrder, string[]];
      expect(token).toBe('session-1');
      expect(paths).toEqual(photos ?? []);
      const now = new Global().updatedDate();
      // The three dates share one reading of the clock. The holder sets neither id nor upload
      // status on a new case, so both are still null when the repository receives it.
      expect(row).toMatchObject({
        title: 'Bathroom > Wall > Tiles > Crack',
        description: 'Hairline crack by the door',
        vacantPossessionId: '77',
        workflow: 4000,
        coordinate_x: '120.0',
        coordinate_y: '12.5',
        vacant_possession_unit_owner_floor_plan_id: 9,
        uniqueTimeStamp: 1700000000123,
        updateDate: now,
        createdAt: now,
        lastUploadTime: now,
        id: null,
        uploadStatus: null,
      });
      expect(row.createdBy?.name).toBe('Ana');
      // Checking the first level's id and the last level's name is enough to catch a reversed or
      // shifted order.
      expect([row.categoryOne?.id, row.categoryFour?.name]).toEqual(['1', 'Crack']);
      expect(nav.pop.mock.calls).toEqual([[true]]);
      expect(ui.openDialogs()).toBe(0);
    }
  });

  it('leaves the editor open when the case is not stored', async () => {
    const answer = null;
    const { methods } = recorder(SAVE, answer);
    const bloc = defectBloc(methods);
    const nav = navigator();
    await bloc.submitData(nav, 'session-1', 77, 1, 2, picked, 'Ana', 3000, null, 1);
    // The progress dialog was opened and closed again, but the editor was not popped, so the input
    // stays on screen.
    expect([nav.pop.mock.calls, ui.opened, ui.openDialogs()]).toEqual([[], ['progress'], 0]);
  });

  it('refuses fewer than four named categories before anything is shown or sent', async () => {
    const { methods, calls } = recorder(SAVE, true);
    const bloc = defectBloc(methods);
    // One list is too short and the other has four items with the last unnamed. The categories are
    // checked before the dialog opens, so the call rejects with nothing to close.
    for (const categories of [picked.slice(0, 3), [...picked.slice(0, 3), new ItemData({ id: '4' })]]) {
      await expect(
        bloc.submitData(navigator(), 't', 77, 1, 2, categories, 'Ana', 3000, null, 1),
      ).rejects.toThrow('four named categories');
    }
    expect([calls, ui.opened]).toEqual([[], []]);
  });

  it.each<[string, unknown[] | null, string[] | null, string, string[] | null]>([
    ['no photos', null, null, 'editDefect', null],
    ['photos all on the server', [photoRow('1', 'https://files.example/1.png')], null, 'editDefect', null],
    [
      'a photo never sent and a new one',
      [photoRow('1', 'https://files.example/1.png'), photoRow('2', '/docs/2.png'), '/docs/new.png'],
      null,
      'editDefectCaseWithImages',
      ['/docs/2.png', '/docs/new.png'],
    ],
    [
      'removed photos only',
      [photoRow('1', 'https://files.example/1.png')],
      ['1', '00000222'],
      'editDefect',
      null,
    ],
  ])('an edit with %s', async (_case, photos, removed, member, paths) => {
    const { methods, calls } = recorder([...SAVE, 'deleteDefectImages'], true);
    const bloc = defectBloc(methods);
    bloc.descriptionSink.next('Wider now');
    bloc.urlImageListSink.next(photos as never);
    bloc.deleteImageListSink.next(removed);
    const nav = navigator();
    // The old creation date and the failed status are there to show that an edit carries them over
    // while the update dates are renewed.
    const original = defectCaseRow({
      createdAt: '2024-01-01T08:00:00.000+08:00',
      uploadStatus: 'Upload Fail',
    });
    await bloc.editData(nav, 'session-1', original, 3, 4.25, picked, 1700000000999);

    // The deletion has to come first, and it is called only when something was removed.
    expect(calls.map(([name]) => name)).toEqual(removed ? ['deleteDefectImages', member] : [member]);
    // The first two arguments are the token and the edited case; what remains is the list of
    // removed ids.
    if (removed) expect(calls[0][1].slice(2)).toEqual([removed]);
    const saved = calls.at(-1)![1];
    const row = saved[1] as WorkOrder;
    const now = new Global().updatedDate();
    expect(row).toMatchObject({
      id: '42',
      workflow: 4000,
      uploadStatus: 'Upload Fail',
      createdAt: '2024-01-01T08:00:00.000+08:00',
      description: 'Wider now',
      coordinate_x: '3.0',
      coordinate_y: '4.25',
      uniqueTimeStamp: 1700000000999,
      updateDate: now,
      lastUploadTime: now,
    });
    if (paths) expect(saved[2]).toEqual(paths);
    // The deletion runs under a dialog of its own; the editor closes once.
    expect(ui.opened).toEqual(removed ? ['progress', 'progress'] : ['progress']);
    expect([nav.pop.mock.calls, ui.openDialogs()]).toEqual([[[true]], 0]);
  });

  it('keeps a case without a mark at null coordinates, new or edited', async () => {
    const { methods, calls } = recorder(SAVE, true);
    const bloc = defectBloc(methods);
    await bloc.submitData(navigator(), 't', 77, null, null, picked, 'Ana', 3000, null, 1);
    // The original has x at "5.0", so a null must overwrite an existing value and not fall back to
    // it. NaN for y ends up as null too.
    await bloc.editData(
      navigator(),
      't',
      defectCaseRow({ coordinate_x: '5.0' }),
      null,
      Number.NaN,
      picked,
      2,
    );
    expect(
      calls.map(([, args]) => [(args[1] as WorkOrder).coordinate_x, (args[1] as WorkOrder).coordinate_y]),
    ).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it('saves the edit when the deletion of removed photos fails', async () => {
    const { methods, names } = recorder(SAVE, true);
    // Added by hand since SAVE does not record it, which is why the names below list the save
    // alone. The error is caught and logged inside the deletion step, so the edit still runs and
    // closes the editor.
    methods.deleteDefectImages = async () => {
      throw new Error('socket hang up');
    };
    const bloc = defectBloc(methods);
    bloc.deleteImageListSink.next(['1']);
    const nav = navigator();
    await bloc.editData(nav, 't', defectCaseRow(), 1, 1, picked, 2);
    expect([names(), nav.pop.mock.calls, ui.platform.logs.some((l) => l.startsWith('Caught'))]).toEqual([
      ['editDefect'],
      [[true]],
      true,
    ]);
  });

  it('tells of each photo the server kept, then saves the edit', async () => {
    const { methods, names } = recorder(SAVE, true);
    // Here the deletion answers normally with a list of failures, and each gets its own toast. The
    // markup in the server's text is dropped before it is shown.
    methods.deleteDefectImages = async () => [refused('Image <b>locked</b>', 104), unreachable(true, 'cut')];
    const bloc = defectBloc(methods);
    bloc.deleteImageListSink.next(['1', '2']);
    const nav = navigator();
    await bloc.editData(nav, 't', defectCaseRow(), 1, 1, picked, 2);
    expect([ui.toasts, names(), nav.pop.mock.calls]).toEqual([
      ['Image locked', 'No Network Connection'],
      ['editDefect'],
      [[true]],
    ]);
  });

  // Whole numbers gain ".0", so 120 becomes "120.0". 1e21 is whole as well, but its text has an
  // exponent, and "1e+21.0" would no longer read back as a number.
  it.each<[number | null, string | null]>([
    [null, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [120, '120.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('stores the coordinate %s as "%s"', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('deleting, signing off and adding a contact', () => {
  it('closes the deleting dialog and hands on the repository result, also after a failure', async () => {
    // False is an ordinary answer here and reaches the caller unchanged; only a thrown error
    // rejects.
    for (const answer of [true, false]) {
      const bloc = defectBloc({ deleteDefectVPOffline: async () => unfailed(answer) });
      expect(await bloc.deleteDefectVPOffline('t', defectCaseRow())).toBe(answer);
    }
    const failing = defectBloc({
      deleteDefectVPOffline: async () => {
        throw new Error('database closed');
      },
    });
    await expect(failing.deleteDefectVPOffline('t', defectCaseRow())).rejects.toThrow('database closed');
    // The same ui served all three calls, so zero also proves that the dialog closed when the
    // repository threw.
    expect(ui.openDialogs()).toBe(0);
  });

  // The value is null on purpose: a sign-off counts as queued by the kind of its outcome, not by
  // what it carries.
  const QUEUED = success(null);
  const FOUND = { ...success(null), found: true } as const;
  const LOST = unconfirmed(false, 'cut');

  // A send found on the server is finished like a queued one, with an extra toast. A press during
  // a running one neither moves nor speaks, and a failure leaves the screen where it is.
  it.each<[string, LedgerOutcome<unknown>, string[][], string[]]>([
    ['queued', QUEUED, [['/mainPage']], []],
    ['found on the server', FOUND, [['/mainPage']], ['The sign-off had already reached the server.']],
    ['pressed while under way', BUSY, [], []],
    ['never sent', unreachable(false, 'no address'), [], ['No Network Connection']],
    ['answered as lost', LOST, [], [failureMessage(LOST)]],
  ])('the VP sign-off %s', async (_case, answer, popped, toasts) => {
    const submitSignOff = vi.fn(async () => answer);
    const nav = navigator();
    // The answer is null in every row, so success shows only in the navigator and the toasts.
    expect(await defectBloc({ submitSignOff }).submitSignOff(nav, 't', 77, '/docs/sign.png')).toBeNull();
    expect(submitSignOff).toHaveBeenCalledWith('t', '77', '/docs/sign.png');
    expect([nav.popUntil.mock.calls, ui.toasts]).toEqual([popped, toasts]);
  });

  // This method gets no navigator; true or null is all the caller has to decide whether to close.
  it.each<[string, LedgerOutcome<unknown>, true | null]>([
    ['queued', QUEUED, true],
    ['found on the server', FOUND, true],
    ['pressed while under way', BUSY, null],
    ['refused', refused('Inspection is closed'), null],
  ])('the PDI sign-off %s gives %s', async (_case, answer, result) => {
    const submitSignOffPreDefect = vi.fn(async () => answer);
    const bloc = defectBloc({ submitSignOffPreDefect });
    expect(await bloc.submitSignOffPreDefect('t', 77, '/docs/s.png', ['a@x', 'b@x'], [], 5)).toBe(result);
    expect(submitSignOffPreDefect.mock.calls[0]).toEqual(['t', '77', '/docs/s.png', ['a@x', 'b@x'], [], 5]);
  });

  it('closes the contact screen with the contact, and leaves it open after a refusal', async () => {
    const contact = { status: 101 } as never;
    for (const [answer, popped, shown] of [
      [success(contact), [[contact]], []],
      [
        { ...success(contact), found: true },
        [[contact]],
        ['The e-mail address had already reached the server.'],
      ],
      [refused('Email has already been taken', 104), [], ['Email has already been taken']],
      // On the server, but not kept for want of room: nothing is left to send, and no contact to add.
      [reachedWithoutRoom('SQLITE_FULL'), [[null]], [REACHED_WITHOUT_ROOM_MESSAGE]],
      [BUSY, [], []],
    ] as const) {
      // Emptied in place, because ui is kept for the whole loop and earlier toasts would add up.
      ui.toasts.length = 0;
      const nav = navigator();
      const submitEmail = vi.fn(async () => answer as never);
      const bloc = defectBloc({ submitEmail });
      await bloc.submitEmail(nav, 't', 'c@x', 7);
      expect(submitEmail).toHaveBeenCalledWith('t', 'c@x', 7, bloc.form);
      // No dialog may remain even after a refusal, as it is closed before the outcome is judged.
      expect([nav.pop.mock.calls, ui.toasts, ui.openDialogs()]).toEqual([popped, shown, 0]);
    }
  });
});
