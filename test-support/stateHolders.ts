import { vi } from 'vitest';
import { isJsonObject } from '../src/data/model/kit';
import { UserResponse } from '../src/data/response/accounts';
import { readReply, type ReplyClass } from '../src/data/response/BaseResponse';
import { createMemoryPlatform } from '../src/platform/memoryPlatform';
import { installPlatform } from '../src/platform/platform';
import type { TarnovaRepository } from '../src/repository/TarnovaRepository';
import { SendLedger } from '../src/repository/sendLedger';
import type { AccountRepository } from '../src/bloc/AccountRepository';
import type { ActionNavigator } from '../src/bloc/ActionNavigator';

/**
 * Installs a fresh memory platform and records what the user is shown: every toast, every dialog
 * kind ever opened, and the dialogs open now.
 */
export function installBlocPlatform(options: { readAlerts?: boolean } = {}) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const toasts: string[] = [];
  const opened: string[] = [];
  let open: string[] = [];
  platform.dialogs.toasts.subscribe((toast) => {
    if (toast) toasts.push(toast.message);
  });
  platform.dialogs.dialogs.subscribe((dialogs) => {
    for (const dialog of dialogs) if (!open.includes(`${dialog.id}`)) opened.push(dialog.kind);
    open = dialogs.map((dialog) => `${dialog.id}`);
    // The user reads an error alert and closes it, which ends the press that showed it.
    for (const dialog of dialogs)
      if (options.readAlerts && dialog.kind === 'errorAlert')
        queueMicrotask(() => platform.dialogs.close(dialog.id));
  });
  return { platform, toasts, opened, openDialogs: () => open.length };
}

/**
 * A main-server reply as the repository hands it over: read into its record (a `UserResponse`
 * unless another is named). A body that is no JSON object fails, as the repository's read does.
 */
export function reply<R = UserResponse>(body: unknown, record?: ReplyClass<R>): R {
  if (!isJsonObject(body)) throw new Error('The reply is not a JSON object');
  return readReply((record ?? UserResponse) as ReplyClass<R>, body);
}

export const refusal = (reason: string, status = 104) => reply({ status, error_message: [reason] });

/** A fake of the methods a test needs; calling any other one fails the test loudly. */
export function fakeRepository(methods: Partial<AccountRepository>): TarnovaRepository {
  // A press's claim is the ledger's own; it keeps nothing on the device.
  const ledger = new SendLedger({} as ConstructorParameters<typeof SendLedger>[0]);
  const withClaim = {
    pressed: <T>(kind: string, form: string, run: () => Promise<T>) => ledger.claim(kind, form, run),
    ...methods,
  };
  return new Proxy(withClaim, {
    get(target, name) {
      if (name in target) return target[name as keyof typeof target];
      if (typeof name === 'symbol' || name === 'then') return undefined;
      throw new Error(`The test repository has no ${name}`);
    },
  }) as unknown as TarnovaRepository;
}

/** Records the navigation of an action; pushed pages never close. */
export function fakeNavigator() {
  const never = () => new Promise<undefined>(() => {});
  return {
    pushNamed: vi.fn(never),
    pushReplacementNamed: vi.fn(never),
    pushNamedAndRemoveUntil: vi.fn(never),
    popUntil: vi.fn(),
  } satisfies ActionNavigator;
}

/** The body of an accepted sign-in, sign-up or details edit. */
export function userBody(user: Record<string, unknown> = {}, status = 101) {
  return {
    status,
    error_message: [],
    user: {
      auth_token: 'session-1',
      email: 'ana@example.com',
      name: 'Ana',
      device_token: 'device-old',
      access_role: 'Manager',
      current_organization_id: 7,
      current_organization: { tarnovawork_base_cms_url: 'http://cms.example' },
      user_organization_accesses: [],
      ...user,
    },
  };
}
