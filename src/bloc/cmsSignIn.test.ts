/*
 * Runs the CMS sign-in against a fake repository and a fake navigator, and checks what it leaves
 * in the stored user, the toasts, the dialogs and the navigation. The two role rules are tested
 * first as plain functions. A table of holders then puts the same success and failure cases
 * through three blocs, so that their sign-ins cannot drift apart. The last group uses
 * WorkOrderBloc alone, because there the sign-in also changes the current project. The platform is
 * installed afresh before each test, so a user has to be stored before a bloc reads one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../core/globalVariables';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { User } from '../data/model/account';
import { refused, success, unreachable, unreadable, unsent, type Outcome } from '../data/outcome';
import type { CmsSignIn } from './AccountRepository';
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
  // The match on "Contractor" is exact: for "contractor" with CMS "admin" the first rule falls
  // through to the CMS role and gives "Manager", while the second keeps "contractor". Without a
  // CMS role the first rule gives null and drops the stored role; the second keeps "Manager".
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

/**
 * The answer is a function and not a value, so that a case can reject as well as resolve. The mock
 * is handed back beside `run` so that a test can read the user the repository was given.
 */
type SignIn = (answer: () => Promise<Outcome<CmsSignIn>>) => {
  run(navigator: ReturnType<typeof fakeNavigator>): Promise<void>;
  loginToRFWI: ReturnType<typeof vi.fn>;
};

/**
 * Stores the user and reads it back, so the blocs that take a user as an argument work on one that
 * has been through the preferences.
 */
async function storedUser(): Promise<User> {
  await new MySharedPreferences().storeUser(user('Manager'));
  return new MySharedPreferences().getUser();
}

const CONSTRUCTION = { id: '9', stage: '1000' };

/**
 * The holders differ in what they take: WorkOrderBloc gets the project and works on the stored
 * user, the other two get the user itself. `run` hides that difference, so one set of tests serves
 * all three.
 */
const holders: Array<[string, SignIn]> = [
  [
    'WorkOrderBloc (the stored user)',
    (answer) => {
      const loginToRFWI = vi.fn(answer);
      const bloc = new WorkOrderBloc(fakeRepository({ loginToRFWI }));
      return { loginToRFWI, run: async (navigator) => bloc.loginToRFWI(navigator, CONSTRUCTION) };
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
  // Runs after the outer `beforeEach`, so the user lands in the platform just installed and not in
  // the one of the test before.
  beforeEach(async () => {
    await storedUser();
  });

  it('keeps the access token, stores the user and opens the construction home page', async () => {
    const navigator = fakeNavigator();
    const cms = signIn(async () => success({ accessToken: 'cms-token', role: 'consultant' }));
    await cms.run(navigator);

    // The mock keeps a reference to the user, not a copy, so changes made after the call would
    // show here too. The email is checked because the sign-in leaves it alone.
    const signedIn = cms.loginToRFWI.mock.calls[0][0] as User;
    expect(signedIn.email).toBe('ana@example.com');
    const stored = await new MySharedPreferences().getUser();
    // "Manager" with the CMS role "consultant" becomes "consultant" under either role rule, so one
    // expected value fits every holder.
    expect([stored.accessToken, stored.access_role]).toEqual(['cms-token', 'consultant']);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/constructionMainPage', 'consultant');
    expect(ui.opened).toEqual(['progress']);
    expect(ui.openDialogs()).toBe(0);
  });

  // The last row throws where the others return an outcome. It takes the `catch` path of the
  // sign-in, which has to close the dialog and choose the message on its own.
  it.each<[string, Outcome<CmsSignIn> | Error, string[]]>([
    ['a refusal with its message', refused('Invalid credentials'), ['Invalid credentials']],
    ['no reply', unreachable(true, 'Failed to fetch'), ['No Network Connection']],
    [
      'an acceptance without a token',
      unreadable('the sign-in reply has no access token'),
      ["The server's reply could not be read. Please try again."],
    ],
    ['nothing sent for want of a CMS address', unsent('Please set CMS url', 'none'), ['Please set CMS url']],
    ['a failure the browser words', new TypeError('Failed to fetch'), ['No Network Connection']],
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

describe('the switch to a construction project', () => {
  // The project is kept in two places, the stored user and `globals`. Both start at "2", so a
  // failed sign-in that changed either one would be noticed.
  beforeEach(async () => {
    const start = user('Officer');
    Object.assign(start, { projectId: '2', stage: '3000' });
    await new MySharedPreferences().storeUser(start);
    globals.projectId = '2';
  });

  it.each<[string, Outcome<CmsSignIn>, [string, string]]>([
    ['succeeds', success({ accessToken: 'cms-token', role: 'admin' }), ['9', '1000']],
    ['is refused', refused('Invalid credentials'), ['2', '3000']],
    ['finds no server', unreachable(true, 'Failed to fetch'), ['2', '3000']],
  ])('makes the project the current one only when the sign-in %s', async (_case, answer, [id, stage]) => {
    const bloc = new WorkOrderBloc(fakeRepository({ loginToRFWI: async () => answer }));
    const navigator = fakeNavigator();
    // What the construction home page finds as it is built.
    let found: unknown;
    // Records the current project at the moment of navigation. The sign-in must finish storing
    // before it pushes the page; with the order reversed, `found` would be "2" and not "9".
    navigator.pushNamed.mockImplementation(async () => {
      found = globals.projectId;
      return undefined;
    });
    await bloc.loginToRFWI(navigator, CONSTRUCTION);

    const stored = await new MySharedPreferences().getUser();
    expect([stored.projectId, stored.stage, globals.projectId]).toEqual([id, stage, id]);
    // A failed sign-in never pushes the page, so the recorder does not run and `found` stays
    // undefined.
    expect(found).toBe(answer.kind === 'success' ? '9' : undefined);
  });
});
