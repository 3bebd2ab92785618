/*
 * Runs account actions on a WorkOrderBloc whose repository is built from the few methods a case
 * supplies, with a fake platform in place of the real one. A stubbed outcome or error goes in at
 * the repository. The assertions then read what comes out at the other end: the returned value,
 * the toasts, the log, the stream, the dialogs still open and the navigator's calls. The fake
 * platform has to be installed before an action runs, because the actions fetch it through
 * platform() at the moment they need it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../../core/MySharedPreferences';
import { PushNotificationData } from '../../data/db/tables/notifications';
import { UserOrganizationAccesse } from '../../data/db/tables/organizations';
import { PushNotificationResponse } from '../../data/response/accounts';
import type { JsonValue } from '../../data/model/kit';
import {
  NO_NETWORK_CONNECTION,
  refused,
  SERVER_ERROR_MESSAGE,
  success,
  unreachable,
  unreadable,
  UNREADABLE_REPLY_MESSAGE,
  type Cached,
  type Outcome,
} from '../../data/outcome';
import type { AccountRepository } from '../AccountRepository';
import {
  fakeNavigator,
  fakeRepository,
  installBlocPlatform,
  reply,
} from '../../../test-support/stateHolders';
import { WorkOrderBloc } from '../WorkOrderBloc';

/**
 * Assigned anew before each test: the assertions compare whole lists of toasts and opened dialogs,
 * so entries left by an earlier test would break them.
 */
let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * Partial lets a case name just the repository methods its action calls.
 */
const blocWith = (methods: Partial<AccountRepository>) => new WorkOrderBloc(fakeRepository(methods));

describe('submitLogOut', () => {
  it('makes "/login" the only route once the server accepts', async () => {
    const submitLogOut = vi.fn(async () => success(reply({ status: 101, error_message: [] })));
    const navigator = fakeNavigator();
    await blocWith({ submitLogOut }).submitLogOut(navigator, 'session-1', undefined);

    // The missing device token was passed in as undefined; the action turns it into null before
    // the repository sees it.
    expect(submitLogOut).toHaveBeenCalledWith('session-1', null);
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    // A predicate cannot be compared with an expected function, so it is taken out of the recorded
    // call and run. The mock's own argument types do not fit this tuple, hence the cast through
    // unknown.
    const [name, keep] = navigator.pushNamedAndRemoveUntil.mock.calls[0] as unknown as [
      string,
      () => boolean,
    ];
    // The predicate answers false whatever route it is asked about, so no earlier route stays
    // beneath "/login".
    expect([name, keep()]).toEqual(['/login', false]);
    expect(ui.toasts).toEqual([]);
    // The action closes the dialog before it navigates, and withProgress closes it again at the
    // end. The second close must do nothing, or it would pop something else.
    expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 0]);
  });

  // The same unreadable kind leads to two messages: with status 500 the server error is shown,
  // without a status the unreadable reply is.
  it.each([
    ['a refusal', refused('Session busy', 104), 'Session busy'],
    ['no network', unreachable(false, 'ENETUNREACH'), NO_NETWORK_CONNECTION],
    ['a reply that does not read', unreadable('not a JSON object'), UNREADABLE_REPLY_MESSAGE],
    ['a server error', unreadable('<html>', 500), SERVER_ERROR_MESSAGE],
  ])(
    'after %s shows the reason, closes the dialog and stays on the screen',
    async (_case, failure, shown) => {
      const navigator = fakeNavigator();
      await blocWith({ submitLogOut: async () => failure }).submitLogOut(navigator, 'session-1', 'device-1');

      expect(ui.toasts).toEqual([shown]);
      expect(ui.openDialogs()).toBe(0);
      // Navigation hangs on the accepted outcome alone, so a failed sign-out leaves the route
      // stack untouched.
      expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    },
  );

  // The columns are pending, unknown, counted and the question. The lost number is pending minus
  // counted, never below zero: in the last row 3 - 1 gives 2, while the 2 unknown are printed in
  // full. A sentence whose number is 0 is left out.
  it.each([
    [0, 0, 0, 'Are you sure you want to log out ? '],
    [3, 0, 0, '3 records are not uploaded yet and will be lost. Are you sure you want to log out ? '],
    [0, 1, 0, '1 records may not have reached the server. Are you sure you want to log out ? '],
    // The record of the write that could not be looked up is said once, as not known to be lost.
    [1, 1, 1, '1 records may not have reached the server. Are you sure you want to log out ? '],
    [
      3,
      2,
      1,
      '2 records are not uploaded yet and will be lost. ' +
        '2 records may not have reached the server. ' +
        'Are you sure you want to log out ? ',
    ],
  ])(
    'asks before signing out with %i records waiting and %i unknown (%i of them waiting), after the look-ups',
    async (pending, unknown, counted, question) => {
      // Takes the number of open dialogs at the moment of the look-up; a single entry of 1 also
      // shows that the look-up ran once.
      const looked: number[] = [];
      const bloc = blocWith({
        countRecordsNotUploaded: async () => pending,
        settleOpenWrites: async () => {
          looked.push(ui.openDialogs());
          return { unknown, counted };
        },
      });
      expect(await bloc.logOutQuestion()).toBe(question);
      // The look-ups run under the progress dialog, which is closed before the question.
      expect([looked, ui.openDialogs()]).toEqual([[1], 0]);
    },
  );

  it('asks the usual question when nothing can be counted or looked up', async () => {
    // Each call has its own try block in the action, so one failure does not skip the other. Both
    // numbers then stay at 0, which leaves the bare question, and the user can still sign out.
    const bloc = blocWith({
      countRecordsNotUploaded: async () => Promise.reject(new Error('database is locked')),
      settleOpenWrites: async () => Promise.reject(new Error('database is locked')),
    });
    expect(await bloc.logOutQuestion()).toBe('Are you sure you want to log out ? ');
    expect(ui.platform.logs).toContain('Caught Error: database is locked');
  });
});

describe('account reads', () => {
  it('feeds the organisation people, and keeps the previous list when the read fails', async () => {
    const people = [new UserOrganizationAccesse({ userName: 'Ana' })];
    // One mock answers both calls in order, so the second, failing read meets a stream that
    // already holds the first list.
    const getOrganizationName = vi
      .fn<AccountRepository['getOrganizationName']>()
      .mockResolvedValueOnce(people)
      .mockRejectedValueOnce(new Error('offline'));
    const bloc = blocWith({ getOrganizationName });
    const navigator = fakeNavigator();

    await bloc.getOrganizationName(navigator, 'session-1', 7);
    // The action catches the error itself, so the caller sees a normal end without a value.
    await expect(bloc.getOrganizationName(navigator, 'session-1', 7)).resolves.toBeUndefined();

    expect(getOrganizationName).toHaveBeenCalledWith(navigator, 'session-1', 7);
    // Identity is compared: the stream still holds the very array of the first read.
    expect(bloc.streams.organizationName.value()).toBe(people);
    expect(ui.platform.logs).toContain('Caught Error: offline');
  });

  it('logs a failed notification list and passes the error on', async () => {
    const bloc = blocWith({ getPushNotificationList: async () => Promise.reject(new Error('offline')) });
    await expect(bloc.getPushNotificationList('session-1')).rejects.toThrow('offline');
    // This action logs the error's text alone, without the "Caught" used where an error is
    // swallowed, and then throws it again.
    expect(ui.platform.logs).toContain('offline');
  });

  it.each([
    ['editNotification', new PushNotificationData({ pushNotificationId: '15' })],
    ['editNotificationBasedOnPushId', '15'],
  ] as const)(
    '%s gives nothing for a mark kept offline and the read reply otherwise',
    async (action, which) => {
      // The repository answers false for a mark it kept, and the action turns that into undefined;
      // the second call gets a real reply.
      const edit = vi
        .fn(async (): Promise<PushNotificationResponse | false> => false)
        .mockResolvedValueOnce(false)
        .mockResolvedValueOnce(reply({ status: 101, error_message: [] }, PushNotificationResponse));
      const bloc = blocWith({ [action]: edit });
      const preferences = new MySharedPreferences();
      // The two actions take different second arguments, so the call is loosened by a cast. It
      // remains a call on the bloc, which keeps `this` bound.
      const call = () =>
        (bloc[action] as (...args: unknown[]) => Promise<unknown>)('session-1', which, preferences);

      expect(await call()).toBeUndefined();
      const read = await call();
      expect(read).toBeInstanceOf(PushNotificationResponse);
      expect((read as PushNotificationResponse).status).toBe(101);
      expect(edit).toHaveBeenCalledWith('session-1', which, preferences);
    },
  );

  // Null and false must stay apart: null is a successful answer that names no version, false is a
  // failure. Whether the request had left the device makes no difference to the message of this
  // read.
  it.each<[string, Outcome<JsonValue>, JsonValue | false, string[]]>([
    ['read', success('2.1.2'), '2.1.2', []],
    ['named by nobody', success(null), null, []],
    ['never left', unreachable(false, 'offline'), false, ['No Network Connection']],
    ['cut on its way back', unreachable(true, 'socket hang up'), false, ['No Network Connection']],
    ['a server error', unreadable('not JSON', 500), false, [SERVER_ERROR_MESSAGE]],
  ])(
    'the version check %s: the version or false, after at most one message',
    async (_case, outcome, result, toasts) => {
      const getVersion = vi.fn(async () => outcome);
      expect(await blocWith({ getVersion }).getVersion('session-1')).toBe(result);
      expect(getVersion).toHaveBeenCalledWith('session-1');
      expect(ui.toasts).toEqual(toasts);
    },
  );

  // The message follows `failure`, not `value`: the first two rows both give false, yet only the
  // one carrying a failure shows a toast.
  it.each<[string, Cached<false | null>, false | null, string[]]>([
    ['refused', { value: false, failure: refused('Not allowed', 104) }, false, ['Not allowed']],
    ['refused as an ended session, which says so itself', { value: false, failure: null }, false, []],
    ['not answered', { value: null, failure: null }, null, []],
  ])('the details check %s: its answer, after at most one message', async (_case, cached, result, toasts) => {
    expect(await blocWith({ showMyDetails: async () => cached }).showMyDetails('session-1')).toBe(result);
    expect(ui.toasts).toEqual(toasts);
  });

  // The third row has different names on the two sides: deleteImages calls the repository's
  // deleteLocalImages. The second needs an array as its result, since the action joins it for the
  // log.
  it.each([
    ['getOrganizationGroupAccess', ['session-1', 'Manager', 7], 'getOrganizationGroupAccess', []],
    ['selectOrganizationGroupAccess', ['Manager', 7], 'selectOrganizationGroupAccess', []],
    ['deleteImages', [], 'deleteLocalImages', 4],
  ] as const)(
    '%s hands its arguments to the repository and its result back',
    async (action, args, method, result) => {
      const repositoryMethod = vi.fn(async () => result);
      const bloc = blocWith({ [method]: repositoryMethod });
      const run = bloc[action] as (...values: unknown[]) => Promise<unknown>;
      // The method was taken off the bloc, so apply has to supply `this`. The spread makes a
      // mutable copy of the readonly arguments.
      expect(await run.apply(bloc, [...args])).toBe(result);
      expect(repositoryMethod).toHaveBeenCalledWith(...args);
    },
  );

  it.each([
    ['getTarnovaVPBaseUrl', ['session-1'], 'https://vp.example/'],
    ['searchAndEditMyNotification', ['session-1', 'fcm-1'], 88],
  ] as const)(
    '%s gives the value read, and null after a failure, told to no one',
    async (action, args, value) => {
      const bloc = (outcome: Outcome<JsonValue>) => blocWith({ [action]: vi.fn(async () => outcome) });
      const run = (holder: WorkOrderBloc) =>
        (holder[action] as (...values: unknown[]) => Promise<unknown>)(...args);
      expect(await run(bloc(success(value)))).toBe(value);
      // A refusal and a lost connection end alike: the detail goes to the log and the caller gets
      // null.
      for (const failure of [refused('Notification not found', 104), unreachable(false, 'offline')])
        expect(await run(bloc(failure))).toBeNull();
      expect(ui.toasts).toEqual([]);
    },
  );
});
