import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../core/globalVariables';
import { installTestPlatform } from '../../../test-support/platform';
import { CurrentOrganization, User, UserOrganization } from '../../data/model/account';
import type { ReopenedList } from '../../core/lastList';
import type { MemoryConnectivity } from '../../platform/connectivity.memory';
import type { Platform } from '../../platform/platform';
import { checkIsLogin, type StartBloc } from './checkIsLogin';

let p: Platform;
beforeEach(() => {
  p = installTestPlatform();
  resetGlobals();
});

/** A stored session as sign-in leaves it: organisation 7, stage 3000, a Manager. */
function storeSession(values: Record<string, string | number | null> = {}) {
  const session: Record<string, string | number | null> = {
    password: 'ZW5jcnlwdGVk',
    user_token: 'session-1',
    stage: '3000',
    user_access_role: 'Manager',
    user_organization_id: 7,
    project_id: '2',
    ...values,
  };
  for (const [key, value] of Object.entries(session)) {
    if (typeof value === 'number') p.preferences.setInt(key, value);
    else if (value !== null) p.preferences.setString(key, value);
  }
}

function details(organizationId: number, currentProjectId: string | number | null): User {
  const organization = new CurrentOrganization();
  organization.tarnovaworkBaseCmsUrl = 'https://cms.other.example';
  return Object.assign(new User(), {
    current_organization_id: organizationId,
    currentProjectId,
    current_organization: organization,
  });
}

function fakeBloc(answers: Partial<StartBloc> = {}) {
  return {
    deleteImages: vi.fn(async () => 0),
    readFirstRows: vi.fn(async (_list: ReopenedList) => {}),
    showMyDetails: vi.fn(async (): Promise<User | false | null> => null),
    getCurrentOrganizationProjectList: vi.fn(async () => [
      { id: '5', stage: '1000' },
      { id: '6', stage: '4000' },
    ]),
    getOrganizationGroupAccess: vi.fn(async () => []),
    ...answers,
  };
}

/** The start decision's route, and the steps it got to. */
async function start(bloc = fakeBloc()) {
  const route = await checkIsLogin(bloc);
  return { route, bloc };
}

const failing = async () => {
  throw new Error('disk I/O error');
};

describe('the start decision', () => {
  it.each([
    { session: true, remembered: 'workOrders', reads: ['workOrders'] },
    { session: true, remembered: 'siteDiaries', reads: ['siteDiaries'] },
    { session: true, remembered: 'inspections', reads: ['inspections'] },
    { session: true, remembered: 'ncrs', reads: ['ncrs'] },
    { session: true, remembered: 'contractorNcrs', reads: ['contractorNcrs'] },
    { session: true, remembered: 'rfwis', reads: ['rfwis'] },
    { session: true, remembered: 'transferOrders', reads: ['transferOrders'], over: '/assetList' },
    { session: true, remembered: undefined, reads: [] },
    { session: true, remembered: 'someOtherList', reads: [] },
    { session: false, remembered: 'workOrders', reads: [] },
    { session: false, remembered: 'siteDiaries', reads: [] },
    { session: false, remembered: 'transferOrders', reads: [] },
  ])(
    "loads the home page (and the last list's page over it) and reads the last list's first rows ahead, before the clean-up ends, only for a session: %o",
    async ({ session, remembered, reads, over }) => {
      if (session) storeSession();
      if (remembered) p.preferences.setString('last_list', remembered);
      let finish = () => {};
      const bloc = fakeBloc({ deleteImages: () => new Promise((resolve) => (finish = () => resolve(0))) });
      const preload = vi.fn();
      const route = checkIsLogin(bloc, preload);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(vi.mocked(bloc.readFirstRows).mock.calls).toEqual(reads.map((list) => [list]));
      // The stored stage's home page loads meanwhile, and the page over it.
      expect(preload.mock.calls).toEqual(session ? [['/mainPage'], ...(over ? [[over]] : [])] : []);
      finish();
      expect((await route).over).toBe(over);
      expect(vi.mocked(bloc.readFirstRows).mock.calls).toEqual(reads.map((list) => [list]));
    },
  );

  it('sends a first start to the sign-in, starting the image clean-up', async () => {
    const { route, bloc } = await start();
    expect(route).toEqual({ name: '/login' });
    expect(bloc.deleteImages).toHaveBeenCalledOnce();
    expect(bloc.showMyDetails).not.toHaveBeenCalled();
  });

  it('opens the sign-in without waiting for the clean-up, and a session only after it', async () => {
    let finish = () => {};
    const slowCleanUp = () => new Promise<number>((resolve) => (finish = () => resolve(0)));
    await expect(checkIsLogin(fakeBloc({ deleteImages: slowCleanUp }))).resolves.toEqual({ name: '/login' });

    storeSession();
    const bloc = fakeBloc({ deleteImages: slowCleanUp });
    const route = checkIsLogin(bloc);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.showMyDetails).not.toHaveBeenCalled();
    finish();
    await expect(route).resolves.toEqual({ name: '/mainPage', argument: 'Manager' });
    expect(bloc.showMyDetails).toHaveBeenCalledOnce();
  });

  it('sends a stored password without a session token to the sign-in, asking nothing', async () => {
    storeSession({ user_token: '' });
    const { route, bloc } = await start();
    expect(route).toEqual({ name: '/login' });
    expect(bloc.showMyDetails).not.toHaveBeenCalled();
  });

  it.each([
    ['3000', { name: '/mainPage', argument: 'Manager' }],
    ['1000', { name: '/constructionMainPage', argument: 'Manager' }],
    ['4000', { name: '/preDefectMainPage', argument: 'Manager' }],
    ['5000', { name: '/preDefectMainPage2', argument: 'Manager' }],
    ['2000', { name: '/pickLocation' }],
    ['', { name: '/pickLocation' }],
  ])('goes on offline with the stored stage %j', async (stage, expected) => {
    storeSession({ stage });
    const { route, bloc } = await start();
    expect(route).toEqual(expected);
    expect(bloc.getOrganizationGroupAccess).toHaveBeenCalledWith('session-1', 'Manager', 7);
    // The home page's tabs ask for their lists as they are built, with the stored project.
    expect(globals.projectId).toBe('2');
  });

  it('asks the servers nothing without a connection, and opens the stored stage with the list read ahead', async () => {
    storeSession();
    p.preferences.setString('last_list', 'transferOrders');
    (p.connectivity as MemoryConnectivity).setState('none');
    const { route, bloc } = await start();
    expect(route).toEqual({ name: '/mainPage', argument: 'Manager', over: '/assetList' });
    expect(bloc.readFirstRows).toHaveBeenCalledWith('transferOrders');
    expect(bloc.deleteImages).toHaveBeenCalledOnce();
    expect(bloc.showMyDetails).not.toHaveBeenCalled();
    expect(bloc.getOrganizationGroupAccess).not.toHaveBeenCalled();
    expect(globals.projectId).toBe('2');
  });

  it.each([
    ['3000', undefined, { name: '/mainPage', argument: 'Manager', over: '/assetList' }],
    [
      '1000',
      { getOrganizationGroupAccess: failing },
      { name: '/constructionMainPage', argument: 'Manager', over: '/assetList' },
    ],
    ['2000', undefined, { name: '/pickLocation' }],
  ])(
    "opens the transfer orders' page over the stage %j's home page, also after a failed step, and never over the project pick",
    async (stage, answers, expected) => {
      storeSession({ stage });
      p.preferences.setString('last_list', 'transferOrders');
      const { route } = await start(fakeBloc(answers));
      expect(route).toEqual(expected);
    },
  );

  it('goes on with the stored user when the server refuses the details', async () => {
    storeSession();
    const { route, bloc } = await start(fakeBloc({ showMyDetails: async () => false }));
    expect(route).toEqual({ name: '/mainPage', argument: 'Manager' });
    expect(bloc.getCurrentOrganizationProjectList).not.toHaveBeenCalled();
  });

  it('asks for no projects and writes nothing while the organisation is unchanged', async () => {
    storeSession();
    const before = p.preferences.keys().map((key) => [key, p.preferences.getString(key)]);
    const { route, bloc } = await start(fakeBloc({ showMyDetails: async () => details(7, '6') }));
    expect(route).toEqual({ name: '/mainPage', argument: 'Manager' });
    expect(bloc.getCurrentOrganizationProjectList).not.toHaveBeenCalled();
    expect(p.preferences.keys().map((key) => [key, p.preferences.getString(key)])).toEqual(before);
  });

  it("follows a move to another organisation onto that organisation's current project and role", async () => {
    storeSession();
    const moved = details(9, 6);
    moved.userOrganizationAccesses = [
      Object.assign(new UserOrganization(), { organizationId: 7, userId: 3, access_role: 'Manager' }),
      Object.assign(new UserOrganization(), { organizationId: 9, userId: 3, access_role: 'Officer' }),
    ];
    const { route, bloc } = await start(fakeBloc({ showMyDetails: async () => moved }));
    expect(route).toEqual({ name: '/preDefectMainPage', argument: 'Officer' });
    expect(globals.projectId).toBe('6');
    expect(bloc.getOrganizationGroupAccess).toHaveBeenCalledWith('session-1', 'Officer', 9);
    const stored = (key: string) => p.preferences.getString(key) ?? p.preferences.getInt(key);
    const keys = [
      'stage',
      'project_id',
      'user_organization_id',
      'tarnovawork_base_cms_url',
      'user_access_role',
    ];
    expect(keys.map(stored)).toEqual(['4000', '6', 9, 'https://cms.other.example', 'Officer']);
  });

  it("keeps the stored organisation and stage when none of the new organisation's projects is current", async () => {
    storeSession();
    const { route, bloc } = await start(fakeBloc({ showMyDetails: async () => details(9, '77') }));
    expect(route).toEqual({ name: '/mainPage', argument: 'Manager' });
    expect(globals.projectId).toBe('2');
    expect(bloc.getOrganizationGroupAccess).toHaveBeenCalledWith('session-1', 'Manager', 7);
    expect(p.preferences.getInt('user_organization_id')).toBe(7);
  });
});

describe('a start-up step that throws', () => {
  it.each([
    ['the image clean-up, nothing stored', null, { deleteImages: failing }, { name: '/login' }],
    [
      'the image clean-up, a session stored',
      { stage: '4000' },
      { deleteImages: failing },
      { name: '/preDefectMainPage', argument: 'Manager' },
    ],
    [
      'the project list after an organisation move',
      {},
      { showMyDetails: async () => details(9, '6'), getCurrentOrganizationProjectList: failing },
      { name: '/mainPage', argument: 'Manager' },
    ],
    [
      'the access rights',
      { stage: '1000' },
      { getOrganizationGroupAccess: failing },
      { name: '/constructionMainPage', argument: 'Manager' },
    ],
  ])('%s: opens the route the stored user calls for', async (_step, session, answers, expected) => {
    if (session) storeSession(session);
    const { route } = await start(fakeBloc(answers));
    expect(route).toEqual(expected);
    expect((p as unknown as { logs: string[] }).logs.join('\n')).toContain('Caught Error: disk I/O error');
  });

  it('a stored session without an organisation id still opens its home page', async () => {
    storeSession({ user_organization_id: null });
    const { route, bloc } = await start();
    expect(route).toEqual({ name: '/mainPage', argument: 'Manager' });
    expect(bloc.getOrganizationGroupAccess).not.toHaveBeenCalled();
  });

  it('an unreadable preference store opens the sign-in', async () => {
    p.preferences.getString = () => {
      throw new Error('SecurityError: localStorage is not available');
    };
    const { route, bloc } = await start();
    expect(route).toEqual({ name: '/login' });
    expect(bloc.deleteImages).not.toHaveBeenCalled();
  });
});
