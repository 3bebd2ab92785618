import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { User } from '../data/model/account';
import type { CmsReply } from './AccountRepository';
import { consultantOrVerifier, contractorOrCmsRole } from './cmsSignIn';
import { EditDetailsBloc } from './EditDetailsBloc';
import { LocationBloc } from './LocationBloc';
import {
  fakeNavigator,
  fakeRepository,
  installBlocPlatform,
  userBody,
} from '../../test-support/stateHolders';
import { WorkOrderBloc } from './WorkOrderBloc';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

const user = (role: string | null) => User.fromJson(userBody({ access_role: role }).user);

describe('the role after a CMS sign-in', () => {
  it.each([
    // stored role, CMS role, after a location switch or an account save, in the location picker
    ['Contractor', 'admin', 'Contractor', 'Contractor'],
    ['Manager', 'admin', 'Manager', 'Manager'],
    ['Manager', 'consultant', 'consultant', 'consultant'],
    ['Officer', 'verifier', 'verifier', 'verifier'],
    ['Officer', 'clerk', 'clerk', 'Officer'],
    ['contractor', 'admin', 'Manager', 'contractor'],
    ['Manager', undefined, null, 'Manager'],
  ])('stored %s, CMS %s: %s after a switch, %s in the picker', (stored, cms, switched, picked) => {
    expect(contractorOrCmsRole(user(stored), cms)).toBe(switched);
    expect(consultantOrVerifier(user(stored), cms)).toBe(picked);
  });
});

type SignIn = (answer: () => Promise<CmsReply | null>) => {
  run(navigator: ReturnType<typeof fakeNavigator>): Promise<void>;
  loginToRFWI: ReturnType<typeof vi.fn>;
};

async function storedUser(): Promise<User> {
  await new MySharedPreferences().storeUser(user('Manager'));
  return new MySharedPreferences().getUser();
}

const holders: Array<[string, SignIn]> = [
  [
    'WorkOrderBloc (the stored user)',
    (answer) => {
      const loginToRFWI = vi.fn(answer);
      const bloc = new WorkOrderBloc(fakeRepository({ loginToRFWI }));
      return { loginToRFWI, run: async (navigator) => bloc.loginToRFWI(navigator) };
    },
  ],
  [
    'LocationBloc',
    (answer) => {
      const loginToRFWI = vi.fn(answer);
      const bloc = new LocationBloc(fakeRepository({ loginToRFWI }));
      return { loginToRFWI, run: async (navigator) => bloc.loginToRFWI(navigator, await storedUser()) };
    },
  ],
  [
    'EditDetailsBloc',
    (answer) => {
      const loginToRFWI = vi.fn(answer);
      const bloc = new EditDetailsBloc(fakeRepository({ loginToRFWI }));
      return { loginToRFWI, run: async (navigator) => bloc.loginToRFWI(navigator, await storedUser()) };
    },
  ],
];

describe.each(holders)('the CMS sign-in of %s', (_holder, signIn) => {
  beforeEach(async () => {
    await storedUser();
  });

  it('keeps the access token, stores the user and opens the construction home page', async () => {
    const navigator = fakeNavigator();
    const cms = signIn(async () => ({
      statusCode: 200,
      body: { access_token: 'cms-token', role: 'consultant' },
    }));
    await cms.run(navigator);

    const signedIn = cms.loginToRFWI.mock.calls[0][0] as User;
    expect(signedIn.email).toBe('ana@example.com');
    const stored = await new MySharedPreferences().getUser();
    expect([stored.accessToken, stored.access_role]).toEqual(['cms-token', 'consultant']);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/constructionMainPage', 'consultant');
    expect(ui.opened).toEqual(['progress']);
    expect(ui.openDialogs()).toBe(0);
  });

  it.each<[string, CmsReply | null | Error, string[]]>([
    [
      'a refusal with its message',
      { statusCode: 401, body: { message: 'Invalid credentials' } },
      ['Invalid credentials'],
    ],
    [
      'a refusal that is no JSON',
      { statusCode: 502, body: undefined },
      ['The CMS server refused the sign-in (HTTP 502)'],
    ],
    [
      'an acceptance without a token',
      { statusCode: 200, body: { role: 'admin' } },
      ['The CMS server accepted the sign-in but sent no access token'],
    ],
    ['no reply (the repository has said why)', null, []],
    ['a failure', new Error('Failed to fetch'), ['Failed to fetch']],
  ])('after %s stores nothing, opens nothing and closes its dialog', async (_case, answer, toasts) => {
    const navigator = fakeNavigator();
    const cms = signIn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await cms.run(navigator);

    expect(ui.toasts).toEqual(toasts);
    expect((await new MySharedPreferences().getUser()).accessToken).toBe('');
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(ui.openDialogs()).toBe(0);
  });
});
