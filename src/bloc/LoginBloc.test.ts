/*
 * Drives the sign-in from the typed fields to the opened picker over a fake repository, navigator
 * and platform, and checks what is sent, stored and shown on the way. Most tests start it through
 * `signIn`, which hands back the pending result, so they can hold a reply open and look at the
 * state in between. A result of `false` means a failure that was told to the user; `null` stands
 * for success and also for an empty field, so those tests look at the error stream or the
 * navigator as well. The `gates` arrays collect the two promises passed along with the project
 * list request, which say whether its reply may be read and then stored. The platform is installed
 * anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { MySharedPreferences } from '../core/MySharedPreferences';
import {
  NO_ROOM_MESSAGE,
  refused,
  SERVER_ERROR_MESSAGE,
  success,
  unreachable,
  unreadable,
} from '../data/outcome';
import type { AccountRepository } from './AccountRepository';
import {
  EMAIL_EMPTY,
  LoginBloc,
  NO_LOGIN_ERROR,
  PASSWORD_EMPTY,
  PROJECT_LIST_WAIT_MS,
  SIGN_IN_DIALOG_AFTER_MS,
} from './LoginBloc';
import {
  fakeNavigator,
  fakeRepository,
  installBlocPlatform,
  reply,
  userBody,
} from '../../test-support/stateHolders';
import { eventually } from '../../test-support/waits';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * Fills both fields before submitting and returns the result without awaiting it. The defaults
 * answer the repository calls that a test is not about; `methods` is spread last, so a test's own
 * fake wins over a default of the same name.
 */
function signIn(methods: Partial<AccountRepository>, email = 'ana@example.com', password = 'pä ss') {
  const bloc = new LoginBloc(
    fakeRepository({
      recordsOfAnotherUser: async () => null,
      takeBackWrites: async () => {},
      sendKeptUploads: async () => {},
      askProjectListAhead: async () => {},
      ...methods,
    }),
  );
  bloc.emailSink.next(email);
  bloc.passwordSink.next(password);
  const navigator = fakeNavigator();
  return { bloc, navigator, result: bloc.submitUserLogin(navigator, 'device-new') };
}

/**
 * Reads the user back through a new `MySharedPreferences`, so the tests check what was stored and
 * not what the bloc holds.
 */
const stored = () => new MySharedPreferences().getUser();
/** An accepted sign-in as the repository gives it. */
const signedIn = (body: unknown) => success(reply(body));

describe('LoginBloc.submitUserLogin', () => {
  // With both fields empty the password's error is the one shown; the e-mail's error appears only
  // when a password was typed.
  it.each([
    ['both fields empty', '', '', PASSWORD_EMPTY],
    ['the e-mail empty', '', 'secret', EMAIL_EMPTY],
    ['the password empty', 'ana@example.com', '', PASSWORD_EMPTY],
  ])('with %s shows that error and sends nothing', async (_case, email, password, code) => {
    const getLogin = vi.fn();
    const { bloc, result } = signIn({ getLogin }, email, password);
    expect(await result).toBeNull();
    let shown: number | undefined;
    // The subscription comes after the submit and still receives the code, because the stream
    // hands its latest value to a new subscriber.
    bloc.loginErrorStream.subscribe((value) => (shown = value));
    expect(shown).toBe(code);
    expect(getLogin).not.toHaveBeenCalled();
    expect(ui.opened).toEqual([]);
  });

  it('sends the typed password, stores only its encryption and replaces the sign-in by the picker', async () => {
    // The reply carries the same device token that `signIn` submits, so no update is due:
    // `editMyDetail` stays uncalled and the picker replaces the sign-in route. A reply with
    // `device-old` takes the longer path tested further down.
    const getLogin = vi.fn(async () => signedIn(userBody({ device_token: 'device-new' })));
    const editMyDetail = vi.fn();
    const askProjectListAhead = vi.fn(async () => {});
    const { navigator, result } = signIn({ getLogin, editMyDetail, askProjectListAhead });
    expect(await result).toBeNull();

    expect(askProjectListAhead).toHaveBeenCalledWith('session-1');

    expect(getLogin).toHaveBeenCalledWith('ana@example.com', 'pä ss');
    const password = (await stored()).password as string;
    // Looking for a piece of the typed text catches a password stored in the clear; the decryption
    // below shows that the umlaut and the space survive the round trip.
    expect(password).not.toContain('pä');
    expect(await new Global().decrypt(password)).toBe('pä ss');
    expect(editMyDetail).not.toHaveBeenCalled();
    expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/pickLocation');
    // Quicker than the progress dialog's wait: none was drawn.
    expect([ui.opened, ui.openDialogs()]).toEqual([[], 0]);
  });

  it('draws the progress dialog once the sign-in outlasts its wait, and closes it at the end', async () => {
    // Only the two timeout functions are faked; promises go on settling by themselves, so `await
    // result` still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The real `answer` exists only once `getLogin` has been called. Nothing is awaited between
      // `signIn` and `answer()`, so the bloc has to reach `getLogin` and start its dialog timer
      // before its first pause; otherwise the empty function would be called and the result would
      // never settle.
      let answer = () => {};
      const { result } = signIn({
        getLogin: () =>
          new Promise((resolve) => (answer = () => resolve(refused('Invalid email or password', 104)))),
      });
      // Stops one millisecond short of the limit, so the next single step pins the exact moment at
      // which the dialog appears.
      vi.advanceTimersByTime(SIGN_IN_DIALOG_AFTER_MS - 1);
      expect(ui.opened).toEqual([]);
      vi.advanceTimersByTime(1);
      expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 1]);
      answer();
      expect(await result).toBe(false);
      expect(ui.openDialogs()).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('tells the server a changed device token, refreshes the rights, then opens the picker above the sign-in', async () => {
    // The project list is asked for beside the update: read once the update is taken, stored
    // once the user is.
    const gates: Array<Promise<boolean> | undefined> = [];
    const askProjectListAhead = vi.fn(
      async (_token: string, goesOn?: Promise<boolean>, storesOn?: Promise<boolean>) =>
        void gates.push(goesOn, storesOn),
    );
    const editMyDetail = vi.fn(async () => {
      // The update is sent first, and the list asked for while it is on its way.
      expect(askProjectListAhead).not.toHaveBeenCalled();
      // One microtask is all the sign-in gets: it must ask for the list right after sending the
      // update, without waiting for the update's answer.
      await Promise.resolve();
      expect(askProjectListAhead).toHaveBeenCalledWith('session-1', expect.any(Promise), expect.any(Promise));
      // The answer changes the session and leaves the device token empty. So the list is asked for
      // with `session-1`, the rights with `session-2`, and the stored token must be the submitted
      // `device-new`, not the `null` of the reply.
      return signedIn(userBody({ device_token: null, auth_token: 'session-2' }));
    });
    const refreshOrganizationGroupAccess = vi.fn(async () => {});
    const { navigator, result } = signIn({
      getLogin: async () => signedIn(userBody({ device_token: 'device-old' })),
      editMyDetail,
      refreshOrganizationGroupAccess,
      askProjectListAhead,
    });
    expect(await result).toBeNull();

    expect(editMyDetail).toHaveBeenCalledWith('session-1', 'pä ss', 'ana@example.com', 'Ana', 'device-new');
    expect(refreshOrganizationGroupAccess).toHaveBeenCalledWith('session-2');
    expect(askProjectListAhead).toHaveBeenCalledTimes(1);
    // Both promises come out true: the update was taken, so the list may be read, and the user was
    // stored, so the list may be stored too.
    expect(await Promise.all(gates)).toEqual([true, true]);
    const user = await stored();
    expect([user.auth_token, user.device_token]).toEqual(['session-2', 'device-new']);
    expect(await new Global().decrypt(user.password as string)).toBe('pä ss');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/pickLocation');
    // On this path the sign-in route stays beneath the picker, unlike the sign-in with an
    // unchanged device token.
    expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    expect([ui.opened, ui.openDialogs()]).toEqual([[], 0]);
  });

  it('opens the picker once the project list asked beside the update is in hand, or without it when it is late', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The wait begins as the list's reply is let in: the fake says when that is.
      const run = (listIn: Promise<void>) => {
        let waiting = () => {};
        const atWait = new Promise<void>((resolve) => (waiting = resolve));
        const signing = signIn({
          getLogin: async () => signedIn(userBody({ device_token: 'device-old' })),
          editMyDetail: async () => signedIn(userBody({ auth_token: 'session-2' })),
          refreshOrganizationGroupAccess: async () => {},
          askProjectListAhead: (_token, goesOn) => {
            // `goesOn` settles when the list's reply may be read, which is where the limited wait
            // begins; `atWait` passes that moment on to the test.
            void goesOn?.then(waiting);
            return listIn;
          },
        });
        return { ...signing, atWait };
      };
      let listed = () => {};
      const inHand = run(new Promise((resolve) => (listed = resolve)));
      // The clock may move only after this point. Time advanced before the sign-in has set its
      // timer would not count towards the wait, and the limits checked below would be off.
      await inHand.atWait;
      // The async form also lets promise callbacks run, so a picker opened too early would show up
      // in the next expectation.
      await vi.advanceTimersByTimeAsync(PROJECT_LIST_WAIT_MS - 1);
      expect(inHand.navigator.pushNamed).not.toHaveBeenCalled();
      listed();
      expect(await inHand.result).toBeNull();
      expect(inHand.navigator.pushNamed).toHaveBeenCalledWith('/pickLocation');

      // This list never arrives, so the timer alone can end the wait.
      const late = run(new Promise(() => {}));
      await late.atWait;
      await vi.advanceTimersByTimeAsync(PROJECT_LIST_WAIT_MS - 1);
      expect(late.navigator.pushNamed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await late.result).toBeNull();
      expect(late.navigator.pushNamed).toHaveBeenCalledWith('/pickLocation');
      // A late list is no failure: the picker opens without a message.
      expect([ui.toasts, ui.openDialogs()]).toEqual([[], 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the device-token update while the earlier writes are taken back, and stores nothing before them', async () => {
    // Each call of `takeBackWrites` puts its own settling function here, so `takeBack` always acts
    // on the latest run: without an argument it succeeds, with an error it fails.
    let takeBack = (_error?: Error) => {};
    const takeBackWrites = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => (takeBack = (error) => (error ? reject(error) : resolve()))),
    );
    const editMyDetail = vi.fn(async () => signedIn(userBody({ auth_token: 'session-2' })));
    const run = (methods: Partial<AccountRepository> = {}) =>
      signIn({
        getLogin: async () => signedIn(userBody({ device_token: 'device-old' })),
        takeBackWrites,
        editMyDetail,
        refreshOrganizationGroupAccess: async () => {},
        ...methods,
      });

    const { navigator, result } = run();
    await vi.waitFor(() => expect(editMyDetail).toHaveBeenCalled(), eventually);
    // The update's answer is in; the sign-in waits for the take-back alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timeout above lets all pending promise callbacks finish first. A token still `null`
    // therefore means that the sign-in is held back, not merely slow.
    expect([(await stored()).auth_token, navigator.pushNamed.mock.calls.length]).toEqual([null, 0]);
    takeBack();
    expect(await result).toBeNull();
    expect([(await stored()).auth_token, navigator.pushNamed.mock.calls.length]).toEqual(['session-2', 1]);

    // A take-back that fails stops the sign-in: one message, the dialog closed, nothing stored.
    ui.platform.preferences.clear();
    // The store was cleared just before, because the first run left `session-2` there and the
    // final check for `null` would otherwise fail.
    const failed = run();
    // Both runs share the mock, so the second run's update is the second call.
    await vi.waitFor(() => expect(editMyDetail).toHaveBeenCalledTimes(2), eventually);
    takeBack(new Error('the send ledger cannot be written'));
    expect(await failed.result).toBe(false);
    expect([ui.toasts.length, ui.openDialogs(), (await stored()).auth_token]).toEqual([1, 0, null]);
    expect(failed.navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<AccountRepository>, string]>([
    [
      'a refused sign-in',
      { getLogin: async () => refused('Invalid email or password', 104) },
      'Invalid email or password',
    ],
    [
      'a request that never left',
      { getLogin: async () => unreachable(false, 'offline') },
      'No Network Connection',
    ],
    [
      'a request whose reply was cut',
      { getLogin: async () => unreachable(true, 'socket hang up') },
      'No Network Connection',
    ],
    ['a server error', { getLogin: async () => unreadable('not JSON', 500) }, SERVER_ERROR_MESSAGE],
    [
      'an acceptance without a user',
      { getLogin: async () => signedIn({ status: 101, error_message: [] }) },
      'The server accepted but sent no user',
    ],
    [
      'a refused device-token update',
      {
        // These rows need the default device token of `userBody` to differ from `device-new`; with
        // an equal one no update would be sent and its failure could not be shown.
        getLogin: async () => signedIn(userBody()),
        editMyDetail: async () => refused('Device limit reached', 104),
      },
      'Device limit reached',
    ],
    [
      'a device-token update that never left',
      {
        getLogin: async () => signedIn(userBody()),
        editMyDetail: async () => unreachable(false, 'offline'),
      },
      'No Network Connection',
    ],
    [
      'a device-token update answered by a server error',
      {
        getLogin: async () => signedIn(userBody()),
        editMyDetail: async () => unreadable('not JSON', 500),
      },
      SERVER_ERROR_MESSAGE,
    ],
  ])(
    'after %s shows the reason once, closes the dialog and stores nothing',
    async (_case, methods, shown) => {
      // Stays empty when the sign-in fails before it asks for the list, and then the loop below
      // has nothing to check. If a list is asked for, both promises must be passed: a missing one
      // is `undefined`, which is not `false`.
      const gates: Array<Promise<boolean> | undefined> = [];
      const { navigator, result } = signIn({
        askProjectListAhead: async (_token, goesOn, storesOn) => void gates.push(goesOn, storesOn),
        ...methods,
      });
      expect(await result).toBe(false);
      // A project list asked for beside the update is never read, so never stored.
      for (const gate of gates) expect(await gate).toBe(false);

      expect(ui.toasts).toEqual([shown]);
      expect(ui.openDialogs()).toBe(0);
      expect((await stored()).password).toBeNull();
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
    },
  );

  it('opens the picker while the user is written, and takes it down when the user cannot be kept', async () => {
    const gates: Array<Promise<boolean> | undefined> = [];
    let write = (_error?: Error) => {};
    const settled = new Promise<void>(
      (resolve, reject) => (write = (error) => (error ? reject(error) : resolve())),
    );
    // Keeps the write of the preferences pending until the test calls `write`, with an error to
    // make it fail.
    ui.platform.preferences.settled = () => settled;
    const { navigator, result } = signIn({
      getLogin: async () => signedIn(userBody({ device_token: 'device-old' })),
      editMyDetail: async () => signedIn(userBody({ auth_token: 'session-2' })),
      refreshOrganizationGroupAccess: vi.fn(async () => {}),
      askProjectListAhead: async (_token, goesOn, storesOn) => void gates.push(goesOn, storesOn),
    });
    // Waits until the picker is pushed. The push returns a promise that never settles, like a
    // route that stays open, so the sign-in must reach its end without awaiting it. Setting this
    // after `signIn` is early enough, as the sign-in first has to wait for its replies.
    await new Promise<void>((resolve) =>
      navigator.pushNamed.mockImplementation(() => (resolve(), new Promise(() => {}))),
    );
    // The picker is open and may draw the list; the list is not stored before the user is.
    expect(navigator.pushNamed).toHaveBeenCalledWith('/pickLocation');
    expect(await gates[0]).toBe(true);
    expect(ui.openDialogs()).toBe(0);
    let kept: boolean | undefined;
    // The second promise is watched through a callback, since awaiting it here would hang: it
    // settles only after the write does.
    void gates[1]!.then((on) => (kept = on));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept).toBeUndefined();

    write(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await result).toBe(false);
    expect(await gates[1]).toBe(false);
    // The picker is already open when the write fails, so the sign-in has to go back to its own
    // route before the user can try again.
    expect(navigator.popUntil).toHaveBeenCalledWith('/login');
    expect(ui.toasts).toEqual([NO_ROOM_MESSAGE]);
    expect(ui.openDialogs()).toBe(0);
  });

  it('clears the field errors once both fields are filled', async () => {
    // Built without `signIn`, which would fill the fields: the first submit has to meet them empty
    // and leave an error behind. The second submit is refused by the server, which shows that the
    // field error depends on the fields alone.
    const bloc = new LoginBloc(fakeRepository({ getLogin: async () => refused('No', 104) }));
    await bloc.submitUserLogin(fakeNavigator(), 'device-new');
    bloc.emailSink.next('ana@example.com');
    bloc.passwordSink.next('secret');
    await bloc.submitUserLogin(fakeNavigator(), 'device-new');
    let shown: number | undefined;
    bloc.loginErrorStream.subscribe((value) => (shown = value));
    expect(shown).toBe(NO_LOGIN_ERROR);
  });

  it('runs its first steps ahead changing nothing: no store, no request, no dialog', async () => {
    const store = ui.platform.preferences;
    store.setString('user_token', 'session-0');
    store.setString('data_owner', 'id:7');
    store.setInt('user_organization_id', 3);
    // Takes every key with its value read both as a string and as a number, so an added, removed
    // or changed entry makes the two snapshots differ.
    const kept = () => store.keys().map((key) => [key, store.getString(key), store.getInt(key)]);
    const before = kept();
    // The test repository throws at any use.
    await new LoginBloc(fakeRepository({})).prepareSignIn();
    expect(kept()).toEqual(before);
    expect([ui.opened, ui.toasts]).toEqual([[], []]);
  });

  it('may be disposed twice, by the screen and by its route', () => {
    const bloc = new LoginBloc(fakeRepository({}));
    bloc.dispose();
    expect(() => bloc.dispose()).not.toThrow();
    // Disposing closes the sinks, so a value sent afterwards throws instead of being lost
    // unnoticed.
    expect(() => bloc.emailSink.next('late')).toThrow();
  });
});
