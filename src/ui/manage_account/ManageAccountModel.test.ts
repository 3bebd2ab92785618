/*
 * Tests the account page's model without drawing it, against a fake state holder, a fake navigator
 * and a test platform. Before each test the preferences are filled with one user in organisation 1
 * and project 2. A test opens a model, which reads that user, then calls its actions; what the
 * pickers and the text entry return is queued beforehand in call order. The checks look at the
 * published state, the calls to the fakes, and the alerts and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test-support/platform';
import { MyOrganizationListData, ProjectModelTableData } from '../../data/db/tables/organizations';
import type { Platform } from '../../platform/platform';
import {
  ManageAccountModel,
  masked,
  organizationIdOf,
  PROJECT_NOT_UPDATED,
  type ManageAccountBloc,
} from './ManageAccountModel';

let p: Platform;
let toasts: string[];
beforeEach(() => {
  p = installTestPlatform();
  toasts = [];
  // The guard skips an emission without a toast, so the list holds messages alone.
  p.dialogs.toasts.subscribe((toast) => toast && toasts.push(toast.message));
  const store = p.preferences;
  store.setString('user_token', 'session-1');
  store.setString('user_name', 'Ana');
  store.setString('user_email', 'ana@example.com');
  store.setString('user_device_token', 'device-1');
  store.setString('user_access_role', 'Manager');
  // The project id is stored as text and the organisation id as an integer, matching the types
  // `start` accepts; an id of another type would become null in the state.
  store.setString('project_id', '2');
  store.setInt('user_organization_id', 1);
});

/**
 * The rows the fake look-ups know. A numeric id finds its row too, since property keys are
 * strings: 12 reads '12'.
 */
const organizations: Record<string, string> = { '1': 'Demo Organisation', '12': 'Northpoint' };
const projects: Record<string, string> = { '2': 'Riverside', '5': 'Northpoint Park' };

function fakeBloc(changes: Partial<ManageAccountBloc> = {}) {
  const sink = () => ({ next: vi.fn() });
  const fake = {
    getOrganizations: vi.fn(async () => {}),
    submitDetails: vi.fn(async () => true),
    getProjectList: vi.fn(async () => []),
    selectMyOrganizationBasedOnOrganizationId: vi.fn(async (id: number) => {
      // The rejection matters: the model turns a failed look-up into an empty name, and an empty
      // project name is what blocks leaving.
      if (!(id in organizations)) throw new Error(`No organisation ${id} is stored`);
      return organizations[id];
    }),
    selectProjectBasedOnProjectId: vi.fn(async (id: string) => {
      if (!(id in projects)) throw new Error(`No project ${id} is stored`);
      return projects[id];
    }),
    submitEdit: vi.fn(async () => {}),
    nameSink: sink(),
    emailSink: sink(),
    passwordSink: sink(),
    confirmPasswordSink: sink(),
    currentPasswordSink: sink(),
  };
  // The cast keeps the mock types, so tests can read `mock.calls` on the sinks even when some
  // members were replaced.
  return { ...fake, ...changes } as typeof fake;
}

/** A navigator whose pushed pages close at once with the queued results, in order. */
function fakeNavigator(...results: unknown[]) {
  // With the queue empty `shift` gives undefined, which the model takes as a page closed without a
  // choice.
  const pushNamed = vi.fn(async () => results.shift() as never);
  // These routes stay pending, so code that awaited one would not go on.
  const never = () => new Promise<undefined>(() => {});
  return {
    pushNamed,
    pushReplacementNamed: vi.fn(never),
    pushNamedAndRemoveUntil: vi.fn(never),
    popUntil: vi.fn(),
  };
}

/**
 * `start` is awaited so that the stored ids are in the state before a test acts.
 */
async function opened(bloc = fakeBloc(), ...results: unknown[]) {
  const navigator = fakeNavigator(...results);
  const alerts: string[] = [];
  const model = new ManageAccountModel(bloc, navigator, (message) => alerts.push(message));
  await model.start();
  return { model, bloc, navigator, alerts };
}

/**
 * Real row classes are needed: the model checks picked rows with `instanceof` and would ignore a
 * plain object.
 */
const organization = (id: string, name: string) => new MyOrganizationListData({ id, name, email: null });
const project = (id: string, name: string, stage: string) => new ProjectModelTableData({ id, name, stage });

describe('the manage-account page', () => {
  it('shows the stored user with the stored names and may be left at once', async () => {
    const { model, bloc, alerts } = await opened();
    expect(model.current).toMatchObject({
      email: 'ana@example.com',
      name: 'Ana',
      organizationName: 'Demo Organisation',
      projectName: 'Riverside',
    });
    expect(bloc.getOrganizations).toHaveBeenCalledWith('session-1');
    expect([bloc.nameSink.next.mock.calls, bloc.emailSink.next.mock.calls]).toEqual([
      [['Ana']],
      [['ana@example.com']],
    ]);
    expect(model.mayLeave()).toBe(true);
    expect(alerts).toEqual([]);
  });

  // No project '404' is known, so its look-up rejects and the name stays empty. That alone blocks
  // leaving, although no organisation was picked.
  it('refuses back while the stored project is not found', async () => {
    p.preferences.setString('project_id', '404');
    const { model, alerts } = await opened();
    expect(model.current.projectName).toBe('');
    expect(model.mayLeave()).toBe(false);
    expect(alerts).toEqual([PROJECT_NOT_UPDATED]);
  });

  it('an organisation pick switches at the server, then only a save of a new project may leave', async () => {
    const { model, bloc, navigator, alerts } = await opened(
      fakeBloc(),
      organization('12', 'Northpoint'),
      project('5', 'Northpoint Park', '3000'),
    );
    // Takes the first queued result; `pickProject` below takes the second.
    await model.pickOrganization();
    expect(bloc.submitDetails).toHaveBeenCalledWith('session-1', 12);
    expect(bloc.getProjectList).toHaveBeenCalledWith('session-1');
    expect(model.current).toMatchObject({ organizationName: 'Northpoint', projectId: '', projectName: '' });

    await model.pickProject();
    expect(model.current).toMatchObject({ projectName: 'Northpoint Park', stage: '3000' });
    // The project now has a name, but picking one does not lift the block that the organisation
    // switch set.
    expect(model.mayLeave()).toBe(false);
    expect(alerts).toEqual([PROJECT_NOT_UPDATED]);

    await model.save();
    expect(bloc.submitEdit).toHaveBeenCalledWith(
      navigator,
      'device-1',
      'session-1',
      12,
      '5',
      '3000',
      'Manager',
    );
  });

  it("the project picker opens only once the new organisation's projects are stored", async () => {
    // Assigned when the model calls `getProjectList`, so it can be called only after
    // `pickOrganization`, which returns without waiting for that list.
    let stored!: () => void;
    const bloc = fakeBloc({
      getProjectList: vi.fn(() => new Promise<never[]>((resolve) => (stored = () => resolve([])))),
    });
    const { model, navigator } = await opened(
      bloc,
      organization('12', 'Northpoint'),
      project('5', 'P', '3000'),
    );
    await model.pickOrganization();
    const picked = model.pickProject();
    // One microtask turn: had the model not been waiting for the project list, the picker would
    // have opened by now.
    await Promise.resolve();
    // This one call is the organisation picker's.
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    stored();
    await picked;
    expect(navigator.pushNamed).toHaveBeenCalledTimes(2);
  });

  // The stage comes from a picked row alone, so the initial undefined reaches `submitEdit`.
  it('a save without a project picked on this visit passes no stage', async () => {
    const { model, bloc, navigator } = await opened();
    await model.save();
    expect(bloc.submitEdit).toHaveBeenCalledWith(
      navigator,
      'device-1',
      'session-1',
      1,
      '2',
      undefined,
      'Manager',
    );
  });

  it('an organisation the server did not switch to is not shown as the current one', async () => {
    // The holder has said why.
    const bloc = fakeBloc({ submitDetails: vi.fn(async () => false) });
    const { model } = await opened(bloc, organization('12', 'Northpoint'));
    await model.pickOrganization();
    expect(model.current).toMatchObject({
      organizationId: 1,
      organizationName: 'Demo Organisation',
      projectName: 'Riverside',
      projectUpToDate: true,
    });
    // The model toasts when the switch call rejects, not when it answers false.
    expect(toasts).toEqual([]);
    expect(bloc.getProjectList).not.toHaveBeenCalled();
  });

  // The first row fails the `instanceof` check, the second the id parsing; both return before the
  // server is asked.
  it.each([
    ['nothing picked', undefined],
    ['an id that is no number', organization('org-12', 'Northpoint')],
  ])('an organisation pick with %s changes nothing', async (_case, picked) => {
    const { model, bloc } = await opened(fakeBloc(), picked);
    await model.pickOrganization();
    expect(bloc.submitDetails).not.toHaveBeenCalled();
    expect(model.current).toMatchObject({ organizationId: 1, projectUpToDate: true });
  });

  it('an entered password shows one "*" per character; leaving the entry keeps the earlier value', async () => {
    const { model, bloc } = await opened(fakeBloc(), 'päss wörd', undefined);
    await model.enterPassword('password', 'Password');
    await model.enterPassword('password', 'Password');
    expect(model.current.password).toBe('päss wörd');
    expect(masked(model.current.password)).toBe('*********');
    // One call, because the second entry gave undefined and returned before reaching the sink. The
    // nine stars above count the space and each "ä" or "ö" as one character.
    expect(bloc.passwordSink.next.mock.calls).toEqual([['päss wörd']]);
  });
});

// '99999999999999999999' has the right form but lies beyond the safe integers, so it is refused
// rather than rounded.
describe('organisation ids', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    ['-3', -3],
    ['', undefined],
    ['1.5', undefined],
    [' 12', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('%j reads as %j', (id, expected) => {
    expect(organizationIdOf(id)).toBe(expected);
  });
});
