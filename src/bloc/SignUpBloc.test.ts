/*
 * Presses the sign-up button once for each case against a repository of fakes and checks what the
 * user is left with: the toasts, the dialogs still open, the page opened and the user kept on the
 * device. The helper signUp fills the form through its sinks, starts the submission and hands back
 * its still pending result, so a case awaits that result before it looks at anything. The two ways
 * to resolve matter: null stands for a mismatch of the passwords or a finished sign-in, false for
 * a send that failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { MySharedPreferences } from '../core/MySharedPreferences';
import {
  ANSWER_LOST_MESSAGE,
  REACHED_WITHOUT_ROOM_MESSAGE,
  reachedWithoutRoom,
  refused,
  SERVER_ERROR_UNCONFIRMED_MESSAGE,
  success,
  unconfirmed,
  unreachable,
} from '../data/outcome';
import type { AccountRepository } from './AccountRepository';
import { SignUpBloc } from './SignUpBloc';
import {
  fakeNavigator,
  fakeRepository,
  installBlocPlatform,
  reply,
  userBody,
} from '../../test-support/stateHolders';

/**
 * Replaced before each case, so toasts and dialogs counted in one case never carry over to the
 * next.
 */
let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

/**
 * Leaving out the confirmation repeats the password, so only the mismatch case has to pass both.
 */
function signUp(methods: Partial<AccountRepository>, password = 'Secret1', confirmation = password) {
  const bloc = new SignUpBloc(
    fakeRepository({
      // These defaults stand before the spread, so a case can replace one of them by passing its
      // own method of that name.
      recordsOfAnotherUser: async () => null,
      takeBackWrites: async () => {},
      sendKeptUploads: async () => {},
      ...methods,
    }),
  );
  // The sinks must be fed before submitSignUp is called, since it reads the form's values as its
  // first step.
  bloc.nameSink.next('Ana');
  bloc.contactNoSink.next('0123');
  bloc.emailSink.next('ana@example.com');
  bloc.passwordSink.next(password);
  bloc.confirmPasswordSink.next(confirmation);
  const navigator = { ...fakeNavigator(), pop: vi.fn((_result?: unknown) => true) };
  return { bloc, navigator, result: bloc.submitSignUp(navigator, 'device-1') };
}

describe('SignUpBloc.submitSignUp', () => {
  it('refuses a confirmation that differs, if only in letter case, and sends nothing', async () => {
    const getSignUp = vi.fn();
    expect(await signUp({ getSignUp }, 'Secret1', 'secret1').result).toBeNull();
    expect(ui.toasts).toEqual(['Password and Confirm Password not the same']);
    expect(getSignUp).not.toHaveBeenCalled();
  });

  it('creates the account, stores the user with the encrypted password and opens the home page', async () => {
    const getSignUp = vi.fn(async () =>
      success(reply(userBody({ device_token: null, access_role: 'Officer' }))),
    );
    const { bloc, navigator, result } = signUp({ getSignUp });
    expect(await result).toBeNull();

    // The password goes to the server as typed; the encrypted one is only put on the user kept on
    // the device. The last argument is the form's own identity, which stays the same over repeated
    // presses.
    expect(getSignUp).toHaveBeenCalledWith(
      'Ana',
      '0123',
      'ana@example.com',
      'Secret1',
      'device-1',
      bloc.form,
    );
    // The reply carried a null device_token, so 'device-1' here can only come from the argument of
    // submitSignUp.
    const user = await new MySharedPreferences().getUser();
    expect(user.device_token).toBe('device-1');
    expect(await new Global().decrypt(user.password as string)).toBe('Secret1');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mainPage', 'Officer');
    expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 0]);
  });

  it('an account an earlier press made is said so once, and opens the home page', async () => {
    const made = success(reply(userBody({ access_role: 'Officer' })));
    const { navigator, result } = signUp({ getSignUp: async () => ({ ...made, found: true }) });
    expect(await result).toBeNull();
    expect(ui.toasts).toEqual(['The account had already reached the server.']);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mainPage', 'Officer');
  });

  // Each row gives the case's name, the repository's answer and the toast expected for it.
  it.each<[string, AccountRepository['getSignUp'], string]>([
    ['a refusal', async () => refused('Email has already been taken', 104), 'Email has already been taken'],
    ['a send that never left', async () => unreachable(false, 'Failed to fetch'), 'No Network Connection'],
    ['an answer that was lost', async () => unconfirmed(false, 'cut'), ANSWER_LOST_MESSAGE],
    ['a server error', async () => unconfirmed(true, 'HTTP 500'), SERVER_ERROR_UNCONFIRMED_MESSAGE],
  ])(
    'after %s shows its one message, closes the dialog and opens nothing',
    async (_case, getSignUp, shown) => {
      const { navigator, result } = signUp({ getSignUp });
      expect(await result).toBe(false);
      expect(ui.toasts).toEqual([shown]);
      expect(ui.openDialogs()).toBe(0);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(navigator.pop).not.toHaveBeenCalled();
      // The user is stored only on the success path, so after a failure no password may be found
      // on the device.
      expect((await new MySharedPreferences().getUser()).password).toBeNull();
    },
  );

  it('closes the form after an account the server made that the device had no room to note', async () => {
    // This outcome is not of kind 'success', so it takes the failure path and resolves with false,
    // yet it also pops the form.
    const { navigator, result } = signUp({ getSignUp: async () => reachedWithoutRoom('QuotaExceededError') });
    expect(await result).toBe(false);
    expect(ui.toasts).toEqual([REACHED_WITHOUT_ROOM_MESSAGE]);
    expect(ui.openDialogs()).toBe(0);
    // Back on the sign-in page, which takes the new account; the form has nothing left to send.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
