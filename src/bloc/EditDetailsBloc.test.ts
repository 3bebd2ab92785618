/*
 * Drives the account-edit bloc through its public methods over a mocked repository and checks what
 * each call leaves behind. A test builds its bloc with `blocWith`, which fills in the form by
 * pushing into the sinks, then calls a method and reads the repository mocks, the navigator, the
 * stored user and the dialogs and toasts gathered in `ui`. That variable is replaced before each
 * test, so it has to be read while a test runs, not while the cases are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../core/Global';
import { globals } from '../core/globalVariables';
import { MySharedPreferences } from '../core/MySharedPreferences';
import { MyOrganizationListData, ProjectModelTableData } from '../data/db/tables/organizations';
import type { AccountRepository } from './AccountRepository';
import { EditDetailsBloc } from './EditDetailsBloc';
import {
  fakeNavigator,
  fakeRepository,
  installBlocPlatform,
  reply,
  userBody,
} from '../../test-support/stateHolders';
import { eventually } from '../../test-support/waits';
import {
  ANSWER_LOST_MESSAGE,
  refused,
  success,
  unconfirmed,
  unreachable,
  unreadable,
  type Failure,
} from '../data/outcome';
import { BUSY } from '../repository/sendLedger';

let ui: ReturnType<typeof installBlocPlatform>;
beforeEach(() => {
  ui = installBlocPlatform();
});

interface Form {
  password?: string;
  confirmation?: string;
  current?: string;
}

function blocWith(methods: Partial<AccountRepository>, form: Form = {}) {
  // These have to return promises, because the bloc chains `.catch` on both without awaiting them.
  const cleared = {
    deleteAllUser: vi.fn(async () => {}),
    deleteOrganizationAccessGroup: vi.fn(async () => {}),
  };
  const rights = { getOrganizationGroupAccess: vi.fn(async () => []) };
  // The test's own `methods` are spread last, so they replace a default of the same name.
  const bloc = new EditDetailsBloc(fakeRepository({ ...cleared, ...rights, ...methods }));
  bloc.nameSink.next('Ana');
  bloc.emailSink.next('ana@example.com');
  bloc.passwordSink.next(form.password ?? '');
  // Without a confirmation of its own the form repeats the password, so a test that gives only
  // `password` passes the match check. `??` lets an explicit empty string through, which is how `{
  // current: '' }` reaches the alert below instead of turning into 'Current1'.
  bloc.confirmPasswordSink.next(form.confirmation ?? form.password ?? '');
  bloc.currentPasswordSink.next(form.current ?? 'Current1');
  return { bloc, cleared, rights };
}

const stored = () => new MySharedPreferences().getUser();

describe('EditDetailsBloc.submitEdit', () => {
  // 'New1' against 'new1' shows that the comparison is case-sensitive. The second row leaves both
  // password fields empty, so they match and the check of the current password is the one that
  // stops the save.
  it.each([
    [
      'a confirmation that differs',
      { password: 'New1', confirmation: 'new1' },
      'Password and confirm password not matched.',
    ],
    ['no current password', { current: '' }, 'Current password cannot empty.'],
  ])('with %s shows the alert and sends nothing', async (_case, form, alert) => {
    const editDetailInfo = vi.fn();
    const { bloc } = blocWith({ editDetailInfo }, form);
    await bloc.submitEdit(fakeNavigator(), 'device-1', 'session-1', 7, 'p1', '3000', 'Manager');
    let shown: unknown;
    ui.platform.dialogs.dialogs.subscribe((dialogs) => (shown = dialogs[0]?.props));
    expect(shown).toEqual({ message: alert });
    expect(editDetailInfo).not.toHaveBeenCalled();
  });

  // Columns: project stage, new password, home page expected, password expected in the store.
  // '9000' and null have no home page, so nothing opens; an empty new password leaves 'Current1'
  // as the one kept.
  it.each([
    ['3000', 'New1', '/mainPage', 'New1'],
    ['4000', '', '/preDefectMainPage', 'Current1'],
    ['5000', 'New1', '/preDefectMainPage2', 'New1'],
    ['9000', '', undefined, 'Current1'],
    [null, 'New1', undefined, 'New1'],
  ])(
    'saves a stage-%s project and keeps the encrypted password (new %j)',
    async (stage, password, home, kept) => {
      // The answer carries a null password and another role, so the values found in the store
      // later can only have come from the form and the arguments.
      const editDetailInfo = vi.fn(async () =>
        success(reply(userBody({ access_role: 'Officer', password: null }))),
      );
      const { bloc, cleared } = blocWith({ editDetailInfo }, { password });
      const navigator = fakeNavigator();
      await bloc.submitEdit(navigator, 'device-1', 'session-1', 7, 'p1', stage, 'Manager');

      // An unchanged password goes to the server as '', not as the current one; the fallback to
      // the current password applies only to the stored copy.
      expect(editDetailInfo).toHaveBeenCalledWith(
        'session-1',
        'Current1',
        'ana@example.com',
        'Ana',
        '',
        password,
        'device-1',
        7,
        'p1',
      );
      const user = await stored();
      expect(await new Global().decrypt(user.password as string)).toBe(kept);
      expect(user.access_role).toBe('Manager');
      expect([user.projectId, user.stage]).toEqual(home ? ['p1', stage] : ['', '']);
      if (home) expect(navigator.pushNamed).toHaveBeenCalledWith(home, 'Manager');
      else expect(navigator.pushNamed).not.toHaveBeenCalled();
      // The bloc does not wait for these deletes, but it starts them before `submitEdit` resolves,
      // so no polling is needed.
      expect(cleared.deleteAllUser).toHaveBeenCalled();
      expect(cleared.deleteOrganizationAccessGroup).toHaveBeenCalled();
      expect(ui.toasts).toEqual(['Info updated']);
      expect([ui.opened, ui.openDialogs()]).toEqual([['progress'], 0]);
    },
  );

  it('opens the home page of a new organisation with the role held there, its project current and its rights read', async () => {
    // The user holds a different role in each organisation. Saving organisation 8 must yield
    // 'Officer' from the first row, although 'Supervisor', the role in organisation 7, is what
    // gets passed in.
    const accesses = [
      { user_id: 3, organization_id: 8, access_role: 'Officer' },
      { user_id: 3, organization_id: 7, access_role: 'Supervisor' },
    ];
    const editDetailInfo = vi.fn(async () =>
      success(reply(userBody({ current_organization_id: 8, user_organization_accesses: accesses }))),
    );
    const { bloc, rights } = blocWith({ editDetailInfo });
    const navigator = fakeNavigator();
    // What the home page's tabs find as they are built.
    let found: unknown;
    // Takes a snapshot at the moment of navigation, since checks made after the save could not
    // tell whether the project and the rights came first. The returned promise never settles, so
    // the test would hang if `submitEdit` waited for the opened page.
    navigator.pushNamed.mockImplementation(() => {
      found = [globals.projectId, [...rights.getOrganizationGroupAccess.mock.calls]];
      return new Promise<undefined>(() => {});
    });
    await bloc.submitEdit(navigator, 'device-1', 'session-1', 8, 'p9', '3000', 'Supervisor');
    expect(navigator.pushNamed).toHaveBeenCalledWith('/mainPage', 'Officer');
    expect(found).toEqual(['p9', [['session-1', 'Officer', 8]]]);
    expect((await stored()).access_role).toBe('Officer');
  });

  it('signs a stage-1000 save in to the CMS server with the stored, encrypted current password', async () => {
    const loginToRFWI = vi.fn(async () => success({ accessToken: 'cms-token', role: 'admin' }));
    const { bloc } = blocWith({ editDetailInfo: async () => success(reply(userBody())), loginToRFWI });
    const navigator = fakeNavigator();
    await bloc.submitEdit(navigator, 'device-1', 'session-1', 7, 'p1', '1000', 'Officer');
    // The sign-in is started without being awaited, so `submitEdit` can resolve before it ends and
    // the navigation has to be polled for. The CMS answers 'admin', which becomes 'Manager' here.
    await vi.waitFor(
      () => expect(navigator.pushNamed).toHaveBeenCalledWith('/constructionMainPage', 'Manager'),
      eventually,
    );

    const signedIn = loginToRFWI.mock.calls[0] as unknown as [{ password: string; stage: string }];
    expect(await new Global().decrypt(signedIn[0].password)).toBe('Current1');
    expect(signedIn[0].stage).toBe('1000');
    expect((await stored()).accessToken).toBe('cms-token');
    expect(ui.openDialogs()).toBe(0);
  });

  // Columns: case, answer, alert expected, toasts expected. Only the refusal opens an alert, and
  // it is still open at the end, hence one open dialog in that row. A busy answer shows nothing
  // beyond the progress dialog.
  it.each<[string, AccountRepository['editDetailInfo'], string, string[]]>([
    ['a refusal', async () => refused('Current password is wrong', 104), 'errorAlert', []],
    ['a send that never left', async () => unreachable(false, 'offline'), 'none', ['No Network Connection']],
    // An answer that could not be read is no refusal, nor a lost network.
    ['an unreadable answer', async () => unconfirmed(false, 'not JSON'), 'none', [ANSWER_LOST_MESSAGE]],
    ['a press while it is on its way', async () => BUSY, 'none', []],
  ])(
    'after %s closes the dialog, says why and stores nothing',
    async (_case, editDetailInfo, alert, toasts) => {
      const { bloc, cleared } = blocWith({ editDetailInfo });
      await bloc.submitEdit(fakeNavigator(), 'device-1', 'session-1', 7, 'p1', '3000', 'Manager');
      expect(ui.opened).toEqual(alert === 'none' ? ['progress'] : ['progress', alert]);
      expect(ui.openDialogs()).toBe(alert === 'none' ? 0 : 1);
      expect(ui.toasts).toEqual(toasts);
      expect((await stored()).password).toBeNull();
      expect(cleared.deleteAllUser).not.toHaveBeenCalled();
    },
  );
});

describe('EditDetailsBloc reads', () => {
  it('an organisation switch: true once taken; a refusal says why as plain text; the dialog closes', async () => {
    const taken = blocWith({ submitDetails: async () => success(8) });
    expect(await taken.bloc.submitDetails('session-1', 8)).toBe(true);
    const { bloc } = blocWith({ submitDetails: async () => refused('Organization <b>not</b> found', 104) });
    expect(await bloc.submitDetails('session-1', 8)).toBe(false);
    expect([ui.toasts, ui.openDialogs()]).toEqual([['Organization not found'], 0]);
  });

  it.each<[string, Failure | null, string[]]>([
    ['read', null, []],
    ['refused', refused('Not allowed', 104), ['Not allowed']],
    ['never left', unreachable(false, 'offline'), []],
    ['unreadable', unreadable('not JSON'), []],
  ])(
    'refreshing the organisations %s closes the dialog and tells only a refusal',
    async (_case, failure, toasts) => {
      // The read reports its failure beside the rows rather than throwing, so the dialog closes
      // before the bloc decides whether to tell.
      const { bloc } = blocWith({ getOrganizations: async () => ({ value: [], failure }) });
      await bloc.getOrganizations('session-1');
      expect([ui.opened, ui.openDialogs(), ui.toasts]).toEqual([['progress'], 0, toasts]);
    },
  );

  it('names the stored organisation and project, and fails for ones not stored', async () => {
    const { bloc } = blocWith({
      selectMyOrganizationBasedOnOrganizationId: async (id) =>
        id === 7 ? new MyOrganizationListData({ id: '7', name: 'Tarnova Works' }) : null,
      selectProjectBasedOnProjectId: async (id) =>
        id === 'p1' ? new ProjectModelTableData({ id: 'p1', name: 'Harbour View' }) : null,
    });
    expect(await bloc.selectMyOrganizationBasedOnOrganizationId(7)).toBe('Tarnova Works');
    expect(await bloc.selectProjectBasedOnProjectId('p1')).toBe('Harbour View');
    await expect(bloc.selectMyOrganizationBasedOnOrganizationId(8)).rejects.toThrow();
    await expect(bloc.selectProjectBasedOnProjectId('p2')).rejects.toThrow();
  });
});
