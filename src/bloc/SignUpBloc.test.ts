import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { MySharedPreferences } from '../core/MySharedPreferences';
import type { AccountRepository } from './AccountRepository';
import { SignUpBloc } from './SignUpBloc';
import {
  fakeNavigator,
  fakeRepository,
  installBlocPlatform,
  refusal,
  reply,
  userBody,
} from '../../test-support/stateHolders';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

function signUp(methods: Partial<AccountRepository>, password = 'Secret1', confirmation = password) {
  const bloc = new SignUpBloc(fakeRepository({ recordsOfAnotherUser: async () => null, ...methods }));
  bloc.nameSink.next('Ana');
  bloc.contactNoSink.next('0123');
  bloc.emailSink.next('ana@example.com');
  bloc.passwordSink.next(password);
  bloc.confirmPasswordSink.next(confirmation);
  const navigator = fakeNavigator();
  return { navigator, result: bloc.submitSignUp(navigator, 'device-1') };
}

describe('SignUpBloc.submitSignUp', () => {
  it('refuses a confirmation that differs, if only in letter case, and sends nothing', async () => {
    const getSignUp = vi.fn();
    expect(await signUp({ getSignUp }, 'Secret1', 'secret1').result).toBeNull();
    expect(ui.toasts).toEqual(['Password and Confirm Password not the same']);
    expect(getSignUp).not.toHaveBeenCalled();
  });

  it('creates the account, stores the user with the encrypted password and opens the home page', async () => {
    const getSignUp = vi.fn(async () => reply(userBody({ device_token: null, access_role: 'Officer' })));
    const { navigator, result } = signUp({ getSignUp });
    expect(await result).toBeNull();

    expect(getSignUp).toHaveBeenCalledWith('Ana', '0123', 'ana@example.com', 'Secret1', 'device-1');
    const user = await new MySharedPreferences().getUser();
    expect(user.device_token).toBe('device-1');
    expect(await new Global().decrypt(user.password as string)).toBe('Secret1');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mainPage', 'Officer');
    expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 0]);
  });

  it.each<[string, AccountRepository['getSignUp'], string]>([
    ['a refusal', async () => refusal('Email has already been taken'), 'Email has already been taken'],
    ['a failure', async () => Promise.reject(new Error('Failed to fetch')), 'No Network Connection'],
  ])('after %s shows its message, closes the dialog and opens nothing', async (_case, getSignUp, shown) => {
    const { navigator, result } = signUp({ getSignUp });
    expect(await result).toBe(false);
    expect(ui.toasts).toEqual([shown]);
    expect(ui.openDialogs()).toBe(0);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect((await new MySharedPreferences().getUser()).password).toBeNull();
  });
});
